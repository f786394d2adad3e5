// The quote snapshot of one security (message 145/10) as the detail page reads it.
import {
  JsonFieldError,
  asJsonMap,
  optionalInt,
  optionalMap,
  optionalReal,
  optionalText,
  type JsonMap,
} from '../../../../utils/json_fields';
import type { StockDetailQuote } from '../../../../models/column_vocabulary';
import { integerElement, intIfInteger, listOf, mapElement, parseJson, scalarElement } from './json_readers';

/** One level of the order book: price scaled like the security's prices, volume in shares. */
export class Buy10 {
  constructor(
    readonly price?: number,
    readonly volume?: number,
  ) {}

  /**
   * Receives a raw list element, so it checks for an object itself. It is handed to listOf unbound
   * and must not use `this`; Array.map also passes the index, so a second parameter added here
   * would receive it.
   */
  static fromJson(value: unknown): Buy10 {
    const map = mapElement(value);
    return new Buy10(optionalInt(map, 'price'), optionalInt(map, 'volume'));
  }

  /**
   * Absent numbers are written as null, which keeps both keys in the output; a real 0 stays 0.
   */
  toJson(): JsonMap {
    return { price: this.price ?? null, volume: this.volume ?? null };
  }
}

/** The order book: entry 0 of each side is the best price. */
export class L2Bs10 {
  constructor(
    readonly buy10: readonly Buy10[] = [],
    readonly sell10: readonly Buy10[] = [],
  ) {}

  /**
   * A side that is missing or null becomes an empty list, while one that is not a list throws. A
   * book holding only buy10 therefore has sell10.length 0.
   */
  static fromJson(map: JsonMap): L2Bs10 {
    return new L2Bs10(listOf(map, 'buy10', Buy10.fromJson, []), listOf(map, 'sell10', Buy10.fromJson, []));
  }

  toJson(): JsonMap {
    return { buy10: this.buy10.map((l) => l.toJson()), sell10: this.sell10.map((l) => l.toJson()) };
  }
}

/**
 * The session times are read strictly: one element that is not an integer, such as the text "570",
 * fails the whole snapshot. A missing list gives an empty one.
 */
export class Tradetimenum {
  constructor(
    readonly tradenum?: number,
    readonly tradeTimes: readonly number[] = [],
  ) {}

  static fromJson(map: JsonMap): Tradetimenum {
    return new Tradetimenum(optionalInt(map, 'tradenum'), listOf(map, 'tradeTimes', integerElement, []));
  }

  /**
   * The list is spread into a new array, so changing the JSON map cannot alter the model.
   */
  toJson(): JsonMap {
    return { tradenum: this.tradenum ?? null, tradeTimes: [...this.tradeTimes] };
  }
}

/**
 * Both parts are optional even though the record itself is required, so an empty object passes as
 * a quote time. A time of 101500 reads 10:15:00.
 */
export class HqtimeHaveSecond {
  constructor(
    readonly date?: number,
    /** HHmmss. */
    readonly time?: number,
  ) {}

  static fromJson(map: JsonMap): HqtimeHaveSecond {
    return new HqtimeHaveSecond(optionalInt(map, 'date'), optionalInt(map, 'time'));
  }

  toJson(): JsonMap {
    return { date: this.date ?? null, time: this.time ?? null };
  }
}

/**
 * The two lists are decoded independently and their lengths are not compared, so code that pairs
 * them by index has to allow for a shorter one.
 */
export class StatunitAmount {
  constructor(
    readonly statunitAmountIn: readonly number[] = [],
    readonly statunitAmountOut: readonly number[] = [],
  ) {}

  static fromJson(map: JsonMap): StatunitAmount {
    return new StatunitAmount(
      listOf(map, 'statunitAmountIn', integerElement, []),
      listOf(map, 'statunitAmountOut', integerElement, []),
    );
  }

  toJson(): JsonMap {
    return { statunitAmountIn: [...this.statunitAmountIn], statunitAmountOut: [...this.statunitAmountOut] };
  }
}

/**
 * Lenient inside, strict outside: a field that is no integer is dropped, so { ccbl: "5", jiac: 3 }
 * keeps only jiac, but an element that is no object still throws.
 */
export class StatunitFlccbl {
  constructor(
    readonly ccbl?: number,
    readonly jiac?: number,
    readonly jianc?: number,
  ) {}

  static fromJson(value: unknown): StatunitFlccbl {
    const map = mapElement(value);
    return new StatunitFlccbl(
      intIfInteger(map, 'ccbl'),
      intIfInteger(map, 'jiac'),
      intIfInteger(map, 'jianc'),
    );
  }

  toJson(): JsonMap {
    return { ccbl: this.ccbl ?? null, jiac: this.jiac ?? null, jianc: this.jianc ?? null };
  }
}

/** Price decimals and divisor; a value that is not an integer counts as absent. */
export class DetailUnitanddot {
  constructor(
    readonly pricedot?: number,
    readonly unit?: number,
  ) {}

  /**
   * A pricedot sent as text does not fail the snapshot. It ends up undefined, and priceDecimals
   * then falls back to 2, which gives a divisor of 100.
   */
  static fromJson(map: JsonMap): DetailUnitanddot {
    return new DetailUnitanddot(intIfInteger(map, 'pricedot'), intIfInteger(map, 'unit'));
  }

  toJson(): JsonMap {
    return { pricedot: this.pricedot ?? null, unit: this.unit ?? null };
  }
}

/** The integer fields of the snapshot, in declaration order, with their JSON keys. */
export const DETAIL_INT_FIELDS = [
  'inVolume',
  'upPrice',
  'downPrice',
  'afterHoursPrice',
  'ltgb',
  'yesterday',
  'afterHoursTurnover',
  'open',
  'high',
  'outVolume',
  'low',
  'now',
  'zgb',
  'volume',
  'amount',
  'afterHoursTotalVolume',
  'ltsz',
  'zsz',
  'market',
  'stocktype',
  'afterHoursPurchaseAmount',
  'afterHoursApplySellAmount',
  'lb',
  'hsl',
  'indexUp',
  'indexSame',
  'indexDown',
  'zf',
  'zd',
  'curvol',
  'zfFiveMinutes',
  'zhenfu',
  'average',
  'syl',
  'sjl',
  'indexWb',
  'mmpflag',
] as const;

/**
 * Derived from the list, so a new key there joins the type and the decoding loop by itself.
 * StockDetailModel still has to declare the field, because it reads this[key] for each key.
 */
export type DetailIntField = (typeof DETAIL_INT_FIELDS)[number];
type IntFields = { [K in DetailIntField]?: number };

/** Fields the snapshot's toJson leaves out. */
const NOT_WRITTEN: ReadonlySet<DetailIntField> = new Set(['indexUp', 'indexSame', 'indexDown']);

/**
 * What a snapshot decodes to. shStatus is left out on purpose of this type: it is set after
 * decoding and is not carried into copies.
 */
export interface StockDetailFields extends IntFields {
  afterHoursTransactionAmount?: number;
  l2Bs10?: L2Bs10;
  code?: string;
  tradetimenum?: Tradetimenum;
  hqtimeHaveSecond?: HqtimeHaveSecond;
  nameAnsi?: string;
  nameQq?: string;
  unitanddot?: DetailUnitanddot;
  gzsclrsj?: readonly (string | number | null)[];
  statunitAmount?: StatunitAmount;
  filedHqStatunitAmountMmc?: readonly (string | number | null)[];
  statunitFlccbl?: readonly StatunitFlccbl[];
}

/**
 * fromJson collects a plain fields object and the constructor assigns it; copyWith and toJson read
 * the instance back. A new field outside the integer list has to be added to StockDetailFields,
 * this class, fromJson, decodedFields and toJson. As the fields are optional, leaving it out of
 * one of the last three still compiles and silently loses the value.
 */
export class StockDetailModel implements StockDetailFields, StockDetailQuote {
  inVolume?: number;
  upPrice?: number;
  downPrice?: number;
  afterHoursPrice?: number;
  ltgb?: number;
  yesterday?: number;
  afterHoursTurnover?: number;
  open?: number;
  high?: number;
  outVolume?: number;
  low?: number;
  afterHoursTransactionAmount?: number;
  now?: number;
  l2Bs10?: L2Bs10;
  zgb?: number;
  volume?: number;
  amount?: number;
  afterHoursTotalVolume?: number;
  code?: string;
  ltsz?: number;
  zsz?: number;
  market?: number;
  stocktype?: number;
  afterHoursPurchaseAmount?: number;
  tradetimenum?: Tradetimenum;
  afterHoursApplySellAmount?: number;
  hqtimeHaveSecond?: HqtimeHaveSecond;
  lb?: number;
  hsl?: number;
  nameAnsi?: string;
  nameQq?: string;
  unitanddot?: DetailUnitanddot;
  indexUp?: number;
  indexSame?: number;
  indexDown?: number;
  zf?: number;
  zd?: number;
  curvol?: number;
  zfFiveMinutes?: number;
  zhenfu?: number;
  average?: number;
  syl?: number;
  sjl?: number;
  indexWb?: number;
  mmpflag?: number;
  /** Byte 23 of the UTF-8 form of nameAnsi, set by the controller; -1 until then. */
  shStatus = -1;
  gzsclrsj?: readonly (string | number | null)[];
  statunitAmount?: StatunitAmount;
  filedHqStatunitAmountMmc?: readonly (string | number | null)[];
  statunitFlccbl?: readonly StatunitFlccbl[];

  constructor(fields: StockDetailFields = {}) {
    // Runs after the field initialisers, so shStatus is already -1 here. The assignment is
    // shallow: nested records and lists are shared with the argument.
    Object.assign(this, fields);
  }

  /** Reads every key with its type; a value of another type or a missing "hqtimeHaveSecond" is an error. */
  static fromJson(json: unknown): StockDetailModel {
    const map = asJsonMap(json, 'A quote snapshot');
    const fields: StockDetailFields = {};
    // An absent key gives undefined. The first value of a wrong type, such as a volume of 1.5,
    // throws and no model is made.
    for (const key of DETAIL_INT_FIELDS) fields[key] = optionalInt(map, key);
    const time = optionalMap(map, 'hqtimeHaveSecond');
    // The only part whose absence is an error; the other nested parts may be missing.
    if (time === undefined) throw new JsonFieldError('"hqtimeHaveSecond" must be an object');
    fields.hqtimeHaveSecond = HqtimeHaveSecond.fromJson(time);
    // Read as a real number because it can have a fraction (12.5), which is why it is not in
    // DETAIL_INT_FIELDS.
    fields.afterHoursTransactionAmount = optionalReal(map, 'afterHoursTransactionAmount');
    fields.code = optionalText(map, 'code');
    fields.nameAnsi = optionalText(map, 'nameAnsi');
    fields.nameQq = optionalText(map, 'nameQq');
    // Without a book the field stays undefined, so "no order book" remains distinct from a book
    // with two empty sides.
    const book = optionalMap(map, 'l2Bs10');
    if (book) fields.l2Bs10 = L2Bs10.fromJson(book);
    const sessions = optionalMap(map, 'tradetimenum');
    if (sessions) fields.tradetimenum = Tradetimenum.fromJson(sessions);
    const scaling = optionalMap(map, 'unitanddot');
    if (scaling) fields.unitanddot = DetailUnitanddot.fromJson(scaling);
    const flows = optionalMap(map, 'statunitAmount');
    if (flows) fields.statunitAmount = StatunitAmount.fromJson(flows);
    // The guard keeps an absent list undefined; listOf alone would turn it into an empty one. The
    // same holds for the two lists below.
    if (map.gzsclrsj != null) fields.gzsclrsj = listOf(map, 'gzsclrsj', scalarElement, []);
    if (map.filedHqStatunitAmountMmc != null)
      fields.filedHqStatunitAmountMmc = listOf(map, 'filedHqStatunitAmountMmc', scalarElement, []);
    if (map.statunitFlccbl != null)
      fields.statunitFlccbl = listOf(map, 'statunitFlccbl', StatunitFlccbl.fromJson, []);
    return new StockDetailModel(fields);
  }

  /** The crosshair copy: every decoded field, the Shanghai status back to -1. */
  copyWith(fields: StockDetailFields = {}): StockDetailModel {
    // The overrides are spread last, so copyWith({ now: 1060 }) changes only now. A key passed
    // explicitly as undefined also wins and clears that field. Nested records are shared with the
    // original, not cloned.
    const copy = new StockDetailModel({ ...this.decodedFields(), ...fields });
    // Needed when `fields` is itself a model: its shStatus would come along in the spread.
    copy.shStatus = -1;
    return copy;
  }

  /**
   * Built from the instance rather than from toJson, so the three index counts and the nested
   * class instances survive a copy.
   */
  private decodedFields(): StockDetailFields {
    const fields: StockDetailFields = {};
    for (const key of DETAIL_INT_FIELDS) fields[key] = this[key];
    return {
      ...fields,
      afterHoursTransactionAmount: this.afterHoursTransactionAmount,
      l2Bs10: this.l2Bs10,
      code: this.code,
      tradetimenum: this.tradetimenum,
      hqtimeHaveSecond: this.hqtimeHaveSecond,
      nameAnsi: this.nameAnsi,
      nameQq: this.nameQq,
      unitanddot: this.unitanddot,
      gzsclrsj: this.gzsclrsj,
      statunitAmount: this.statunitAmount,
      filedHqStatunitAmountMmc: this.filedHqStatunitAmountMmc,
      statunitFlccbl: this.statunitFlccbl,
    };
  }

  /**
   * Every key except the three index counts is written, with null for an absent value. A model
   * built without a quote time gives a map that fromJson refuses.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of DETAIL_INT_FIELDS) if (!NOT_WRITTEN.has(key)) out[key] = this[key] ?? null;
    out.afterHoursTransactionAmount = this.afterHoursTransactionAmount ?? null;
    out.l2Bs10 = this.l2Bs10?.toJson() ?? null;
    out.code = this.code ?? null;
    out.tradetimenum = this.tradetimenum?.toJson() ?? null;
    out.hqtimeHaveSecond = this.hqtimeHaveSecond?.toJson() ?? null;
    out.nameAnsi = this.nameAnsi ?? null;
    out.nameQq = this.nameQq ?? null;
    out.unitanddot = this.unitanddot?.toJson() ?? null;
    // An empty list is truthy and stays an empty list; only undefined becomes null.
    out.gzsclrsj = this.gzsclrsj ? [...this.gzsclrsj] : null;
    out.statunitAmount = this.statunitAmount?.toJson() ?? null;
    out.filedHqStatunitAmountMmc = this.filedHqStatunitAmountMmc ? [...this.filedHqStatunitAmountMmc] : null;
    out.statunitFlccbl = this.statunitFlccbl ? this.statunitFlccbl.map((r) => r.toJson()) : null;
    return out;
  }
}

/** Decodes one snapshot from its JSON text. */
export function stockDetailModelFromJson(text: string): StockDetailModel {
  // Malformed JSON and a field of the wrong type both surface as JsonFieldError, so callers have
  // one error type to handle.
  return StockDetailModel.fromJson(parseJson(text, 'The quote snapshot'));
}
