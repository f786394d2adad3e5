import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { PzStringExtension } from '../utils/pz_string_extension';
import {
  JsonFieldError,
  asJsonMap,
  optionalMap,
  optionalText,
  optionalTextList,
  parseJsonArray,
  requiredText,
} from '../utils/json_fields';
import type { JsonMap } from '../utils/json_fields';
import { optionalJsonInt, optionalJsonReal, requiredJsonInt } from '../utils/decoded_json_fields';
import type { StockTrend } from './stock_trend';

/** Price scaling of a security: prices are integers scaled by 10^pricedot. */
export class Unitanddot {
  constructor(
    public pricedot?: number,
    /** Divisor of the prices as `valueFormat` takes it, for example 100. */
    public unit?: number,
  ) {}

  static fromJson(json: unknown): Unitanddot {
    const map = asJsonMap(json, '"unitanddot"');
    return new Unitanddot(optionalJsonInt(map, 'pricedot'), optionalJsonInt(map, 'unit'));
  }

  toJson(): JsonMap {
    return { pricedot: this.pricedot ?? null, unit: this.unit ?? null };
  }
}

/** Period suffixes of the share values, one day first. */
const PERCENTAGE_PERIODS = ['', '5', '10', '22', '34', '66'] as const;
const PERCENTAGE_GROUPS = ['percentageOfMain', 'percentageOfInstitutions', 'percentageOfExpendable'] as const;

/** The 18 share keys in declaration order: the three groups for each period. */
export const percentageKeys = PERCENTAGE_PERIODS.flatMap((period) =>
  PERCENTAGE_GROUPS.map((group) => `${group}${period}` as PercentageKey),
);

type PercentagePeriod = (typeof PERCENTAGE_PERIODS)[number];
type PercentageGroup = (typeof PERCENTAGE_GROUPS)[number];
export type PercentageKey = `${PercentageGroup}${PercentagePeriod}`;

/**
 * Shares of the main force, the institutions and the short-term speculators
 * by period, scaled like prices.
 */
export class Percentage {
  percentageOfMain: number | undefined;
  percentageOfInstitutions: number | undefined;
  percentageOfExpendable: number | undefined;
  percentageOfMain5: number | undefined;
  percentageOfInstitutions5: number | undefined;
  percentageOfExpendable5: number | undefined;
  percentageOfMain10: number | undefined;
  percentageOfInstitutions10: number | undefined;
  percentageOfExpendable10: number | undefined;
  percentageOfMain22: number | undefined;
  percentageOfInstitutions22: number | undefined;
  percentageOfExpendable22: number | undefined;
  percentageOfMain34: number | undefined;
  percentageOfInstitutions34: number | undefined;
  percentageOfExpendable34: number | undefined;
  percentageOfMain66: number | undefined;
  percentageOfInstitutions66: number | undefined;
  percentageOfExpendable66: number | undefined;

  constructor(values: Partial<Record<PercentageKey, number>> = {}) {
    for (const key of percentageKeys) this[key] = values[key];
  }

  /** The share under one of the 18 keys. */
  get(key: PercentageKey): number | undefined {
    return this[key];
  }

  static fromJson(json: unknown): Percentage {
    const map = asJsonMap(json, '"percentage"');
    const values: Partial<Record<PercentageKey, number>> = {};
    for (const key of percentageKeys) values[key] = optionalJsonInt(map, key);
    return new Percentage(values);
  }

  toJson(): JsonMap {
    return Object.fromEntries(percentageKeys.map((key) => [key, this[key] ?? null]));
  }
}

/** The nested "fjz" record; its `fjzd` is the "风景值" column of some lists. */
export class FJZModel {
  constructor(
    public fjzd?: number,
    public fjzm?: number,
    public fjzl?: number,
  ) {}

  static fromJson(json: unknown): FJZModel {
    const map = asJsonMap(json, '"fjz"');
    return new FJZModel(
      optionalJsonInt(map, 'fjzd'),
      optionalJsonInt(map, 'fjzm'),
      optionalJsonInt(map, 'fjzl'),
    );
  }

  toJson(): JsonMap {
    return { fjzd: this.fjzd ?? null, fjzm: this.fjzm ?? null, fjzl: this.fjzl ?? null };
  }
}

/** Every optional integer field of a quote row, in declaration order. */
const INT_FIELDS = [
  'stocktype',
  'now',
  'zf',
  'zd',
  'volume',
  'curvol',
  'hsl',
  'open',
  'high',
  'low',
  'amount',
  'zfFiveMinutes',
  'zhenfu',
  'yesterday',
  'newDot',
  'zllx',
  'lb',
  'qqYb',
  'organization1',
  'deathSquads1',
  'percentageDay',
  'starsNum',
  'fiveDayZljl',
  'tenDayZljl',
  'dayZljl22',
  'dayZljl34',
  'dayZljl66',
  'organization5',
  'organization10',
  'organization22',
  'organization34',
  'organization66',
  'deathSquads5',
  'deathSquads10',
  'deathSquads22',
  'deathSquads34',
  'deathSquads66',
  'statunitMmq',
  'fdje',
  'inVolume',
  'fjxd',
  'statunitZllh',
  'bkld',
  'jtgz',
  'ltsz',
  'average',
  'indexWb',
  'outVolume',
  'syl',
  'sjl',
  'zsz',
  'buyPrice',
  'sellPrice',
  'historySignalDate',
  'passSignalDate',
  'historySignalPrice',
  'passSignalPrice',
  'historySignalTenDayZF',
  'passSignalTenDayZF',
] as const;

type IntField = (typeof INT_FIELDS)[number];

/** The optional, named arguments of a quote row; absent stays absent. */
export type HqListModelOptions = Partial<Record<IntField, number>> & {
  unitanddot?: Unitanddot;
  percentage?: Percentage;
  fjz?: FJZModel;
  flb?: number;
  fcb?: number;
  gzsclrsj?: string[];
  nameAnsi?: string;
};

/** Keys whose row's name is preferred over "stockname", first present wins. */
const NAME_KEYS = ['nameLong', 'nameQq', 'nameHk8'] as const;

/** Keys a reply may carry that rows check and then drop. */
const DROPPED_INT_KEYS = ['qqDqr', 'unknown'] as const;

/** The keys `toJson` writes, in order; the other fields are not written. */
// prettier-ignore
const JSON_KEYS = [
  'market', 'code', 'stocktype', 'stockname', 'now', 'zf', 'zd', 'volume', 'curvol', 'hsl', 'open', 'high', 'low',
  'amount', 'zfFiveMinutes', 'zhenfu', 'yesterday', 'unitanddot', 'newDot', 'zllx', 'lb', 'percentage', 'qqYb',
  'organization1', 'deathSquads1', 'percentageDay', 'starsNum', 'statunitMmq', 'fiveDayZljl', 'tenDayZljl', 'fjz',
  'ltsz', 'average', 'indexWb', 'outVolume', 'syl', 'sjl', 'zsz', 'buyPrice', 'sellPrice', 'gzsclrsj', 'nameAnsi',
  'historySignalDate', 'passSignalDate', 'historySignalPrice', 'passSignalPrice', 'historySignalTenDayZF',
  'passSignalTenDayZF',
] as const;

/**
 * One security in a quote list, the detail route's list and the watch list.
 * Prices are integers scaled by 10^pricedot of `unitanddot` (2 when absent);
 * absent values are undefined and stay distinct from 0.
 */
export class HqListModel {
  code: string;
  market: number;
  stockname: string;
  unitanddot: Unitanddot | undefined;
  percentage: Percentage | undefined;
  fjz: FJZModel | undefined;
  /** Sealed order to float ratio ("封流比"). */
  flb: number | undefined;
  /** Sealed order to turnover ratio ("封成比"). */
  fcb: number | undefined;
  /** Flag texts; containing "Y" marks the margin-trading badge. */
  gzsclrsj: string[] | undefined;
  /** The raw name field; its UTF-8 bytes carry the margin-trading flag. */
  nameAnsi: string | undefined;
  stocktype: number | undefined;
  now: number | undefined;
  zf: number | undefined;
  zd: number | undefined;
  volume: number | undefined;
  curvol: number | undefined;
  hsl: number | undefined;
  open: number | undefined;
  high: number | undefined;
  low: number | undefined;
  amount: number | undefined;
  zfFiveMinutes: number | undefined;
  zhenfu: number | undefined;
  yesterday: number | undefined;
  newDot: number | undefined;
  zllx: number | undefined;
  lb: number | undefined;
  qqYb: number | undefined;
  organization1: number | undefined;
  deathSquads1: number | undefined;
  percentageDay: number | undefined;
  starsNum: number | undefined;
  fiveDayZljl: number | undefined;
  tenDayZljl: number | undefined;
  dayZljl22: number | undefined;
  dayZljl34: number | undefined;
  dayZljl66: number | undefined;
  organization5: number | undefined;
  organization10: number | undefined;
  organization22: number | undefined;
  organization34: number | undefined;
  organization66: number | undefined;
  deathSquads5: number | undefined;
  deathSquads10: number | undefined;
  deathSquads22: number | undefined;
  deathSquads34: number | undefined;
  deathSquads66: number | undefined;
  statunitMmq: number | undefined;
  fdje: number | undefined;
  inVolume: number | undefined;
  fjxd: number | undefined;
  statunitZllh: number | undefined;
  bkld: number | undefined;
  jtgz: number | undefined;
  ltsz: number | undefined;
  average: number | undefined;
  indexWb: number | undefined;
  outVolume: number | undefined;
  syl: number | undefined;
  sjl: number | undefined;
  zsz: number | undefined;
  buyPrice: number | undefined;
  sellPrice: number | undefined;
  historySignalDate: number | undefined;
  passSignalDate: number | undefined;
  historySignalPrice: number | undefined;
  passSignalPrice: number | undefined;
  historySignalTenDayZF: number | undefined;
  passSignalTenDayZF: number | undefined;

  private readonly trendBox: IObservableValue<StockTrend[]> = observable.box<StockTrend[]>([], {
    deep: false,
  });

  constructor(code: string, market: number, stockname: string, options: HqListModelOptions = {}) {
    this.code = PzStringExtension.pure(code);
    this.market = market;
    this.stockname = PzStringExtension.pure(stockname);
    this.unitanddot = options.unitanddot;
    this.percentage = options.percentage;
    this.fjz = options.fjz;
    this.flb = options.flb;
    this.fcb = options.fcb;
    this.gzsclrsj = options.gzsclrsj;
    this.nameAnsi = options.nameAnsi;
    for (const key of INT_FIELDS) this[key] = options[key];
  }

  /** The minute points of small trend charts; never part of the JSON form. */
  get trend(): StockTrend[] {
    return this.trendBox.get();
  }

  set trend(points: StockTrend[]) {
    runInAction(() => this.trendBox.set(points));
  }

  /**
   * Builds a row from one decoded reply object; any value of the wrong type
   * throws a `JsonFieldError`, so a list decodes whole or not at all.
   */
  static fromJson(json: unknown): HqListModel {
    const map = asJsonMap(json, 'A quote row');
    const nameKey = NAME_KEYS.find((key) => map[key] != null) ?? 'stockname';
    const market = requiredJsonInt(map, 'market');
    const code = requiredText(map, 'code');
    const name = requiredText(map, nameKey);
    const options: HqListModelOptions = {};
    for (const key of INT_FIELDS) options[key] = optionalJsonInt(map, key);
    options.flb = optionalJsonReal(map, 'flb');
    options.fcb = optionalJsonReal(map, 'fcb');
    options.gzsclrsj = optionalTextList(map, 'gzsclrsj');
    options.nameAnsi = optionalText(map, 'nameAnsi');
    const unitanddot = optionalMap(map, 'unitanddot');
    // Rows from the server always carry the scaling record, empty when not sent.
    options.unitanddot = unitanddot === undefined ? new Unitanddot() : Unitanddot.fromJson(unitanddot);
    const percentage = optionalMap(map, 'percentage');
    options.percentage = percentage === undefined ? undefined : Percentage.fromJson(percentage);
    const fjz = optionalMap(map, 'fjz');
    options.fjz = fjz === undefined ? undefined : FJZModel.fromJson(fjz);
    for (const key of DROPPED_INT_KEYS) optionalJsonInt(map, key);
    return new HqListModel(code, market, name, options);
  }

  /** The 48-key map that tables take as a row; absent values as null. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of JSON_KEYS) {
      const value = this[key];
      if (value instanceof Unitanddot || value instanceof Percentage || value instanceof FJZModel) {
        json[key] = value.toJson();
      } else if (Array.isArray(value)) {
        json[key] = [...value];
      } else {
        json[key] = value ?? null;
      }
    }
    return json;
  }
}

/** Decodes the JSON text of a reply's "stocks" array into rows, in array order. */
export function hqListModelFromJson(text: string): HqListModel[] {
  return hqListModelsFromMaps(parseJsonArray(text, 'The quote rows'));
}

/**
 * Rows from a reply's decoded "stocks" list as it stands, in order: the same rows its JSON text
 * would give, without writing and parsing that text on every push.
 */
export function hqListModelsFromMaps(stocks: readonly unknown[]): HqListModel[] {
  return stocks.map((element, index) => {
    try {
      return HqListModel.fromJson(element);
    } catch (error) {
      // The row's position tells an operator which element of the reply was bad.
      if (error instanceof JsonFieldError) throw new JsonFieldError(`Quote row ${index}: ${error.message}`);
      throw error;
    }
  });
}
