// One K bar: the quote server's bar fields plus one slot for every indicator output. Indicators
// write the slots in place; painters read a bar only through `toJson`, whose keys are the
// chart's indicator vocabulary.
import {
  KLINE_INT_FIELDS,
  KLINE_REAL_FIELDS,
  MainbscDiff,
  type KlineServerNumbers,
  copyServerFields,
  klineDataToJson,
} from './kline_data_fields';
import { type JsonMap, mapAt, optionalInt, optionalReal, requireList } from './kline_json';
import {
  COMPUTED_SLOTS,
  COPIED_SLOTS,
  type ComputedSlots,
  type NumericSlots,
  type UIImage,
  isNumericKind,
} from './kline_slots';

export { UIImage } from './kline_slots';
export type { ComputedSlotKey, ComputedSlots } from './kline_slots';
export { KLINE_INT_FIELDS, KLINE_REAL_FIELDS, MainbscDiff } from './kline_data_fields';
export type { KlineIntField, KlineJson, KlineRealField, KlineServerNumbers } from './kline_data_fields';

/** The numeric fields outside toJson, kept in the column store beside the keyed slots. */
interface UnkeyedNumbers {
  /** 30-bar EMA of `orgPositionsRate`, read by the joint-effort computation. */
  orgPositionsEma: number;
  /** The 万能量 value on bars it labels "倍量:". */
  doubleVolume: number | null;
  /** 1.0 where the band computation found its signal. */
  bdwSignal: number | null;
}

interface StoredSlot {
  readonly key: keyof NumericSlots | keyof UnkeyedNumbers;
  readonly nullable: boolean;
  readonly initial: number | null;
}

const STORED_SLOTS: readonly StoredSlot[] = [
  ...COMPUTED_SLOTS.filter((slot) => isNumericKind(slot.kind)).map((slot) => ({
    key: slot.key as keyof NumericSlots,
    nullable: slot.kind !== 'integer',
    initial: slot.initial as number | null,
  })),
  { key: 'orgPositionsEma', nullable: false, initial: 0 },
  { key: 'doubleVolume', nullable: true, initial: null },
  { key: 'bdwSignal', nullable: true, initial: null },
];

/** A numeric slot held in the column store. */
export type StoredSlotKey = StoredSlot['key'];

/** Bars per column store. */
const STORE_BARS = 256;
/** Where each stored slot's column starts within a store, and whether it can hold null. */
const COLUMNS = new Map<StoredSlotKey, { offset: number; nullable: boolean }>();
let store = new Float64Array(0);
let nextInStore = STORE_BARS;

/** Starts a new column store, every column at its slot's default. */
function openStore(): void {
  store = new Float64Array(STORED_SLOTS.length * STORE_BARS);
  STORED_SLOTS.forEach(({ initial }, column) => {
    const offset = column * STORE_BARS;
    store.fill(initial ?? NaN, offset, offset + STORE_BARS);
  });
  nextInStore = 0;
}

// The server fields and the slots holding texts, flags and images are plain fields, so a bar keeps
// one fixed shape. The numeric slots (most of the ~190) live in column stores of 256 bars each:
// slot k of the j-th bar of a store sits at k × 256 + j of one Float64Array. Bars made one after
// another sit side by side, so a computation reading or writing one slot over a list walks memory
// in order instead of touching one cache line per bar, and writing a double allocates nothing
// (a field that holds either null or a double would box every double it is given). A nullable
// slot keeps null as NaN: computations never write NaN into a slot (see `slotValue`), so NaN reads
// back as null. The slot table in kline_slots.ts names the slots; the check under the class keeps
// the declarations and the table equal.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the numeric slots are accessors defined from the slot table below
export interface KlineData extends NumericSlots, UnkeyedNumbers {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class KlineData {
  hqtime = 0;
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  volume = 0;
  amount = 0;
  mainbvol = 0;
  mainsvol = 0;
  timeDiff = 0;
  openDiff = 0;
  highDiff = 0;
  lowDiff = 0;
  closeDiff = 0;
  volumeDiff = 0;
  amountDiff = 0;
  mainbvolDiff = 0;
  mainsvolDiff = 0;
  mainhydDiff = 0;
  mmqDiff = 0;
  ddx = 0;
  volumeF = 0;
  amountF = 0;
  average = 0;
  cc = 0;
  jsj = 0;
  qrbz = 0;
  contractVolume = 0;
  afterhourVolume = 0;
  afterhourAmount = 0;
  hmzj = 0;
  plateHigh = 0;
  plateLow = 0;
  plateClose = 0;
  mainHold = 0;
  /** Holder data of the bar; shared with copies made by `copyWith`. */
  mainbscDiff: MainbscDiff[] = [];

  /** The bar's date as text, written by `IndicatorUtils.calculateDate`. */
  dateText = '';

  // Slots holding references; the numeric slots are accessors on the prototype.
  tactics: string | null = null;
  tacticsEnd: string | null = null;
  strengthened: boolean | null = null;
  replenish: boolean | null = null;
  ladderDir: string | null = null;
  ladderImage: UIImage | null = null;
  darkHorseAttackImage: UIImage | null = null;
  trackingBullImage: UIImage | null = null;
  hjwdBuySellImage: UIImage | null = null;
  volumeName: string | null = null;
  bullBearTrend: string | null = null;
  darkhorsestrategy: boolean | null = null;
  skyUpEarthImage: UIImage | null = null;
  hcDeviateLineStart: boolean | null = null;
  hcBottomDeviateLineStart: boolean | null = null;
  hcDeviateText: string | null = null;

  /** The column store holding this bar's numeric slots, and the bar's place in it. */
  readonly #store: Float64Array;
  readonly #at: number;

  /** A bar with the given server fields; every other field at its default. */
  constructor(fields?: Partial<KlineServerNumbers>) {
    if (nextInStore === STORE_BARS) openStore();
    this.#store = store;
    this.#at = nextInStore++;
    if (fields === undefined) return;
    for (const key of KLINE_INT_FIELDS) this[key] = fields[key] ?? 0;
    for (const key of KLINE_REAL_FIELDS) this[key] = fields[key] ?? 0;
  }

  /** One bar from one element of a reply's "stocks"; throws a `TypeError` on a wrong value. */
  static fromJson(json: JsonMap): KlineData {
    const bar = new KlineData();
    for (const key of KLINE_INT_FIELDS) bar[key] = optionalInt(json, key);
    for (const key of KLINE_REAL_FIELDS) bar[key] = optionalReal(json, key);
    const holders = requireList(json, 'mainbscDiff');
    bar.mainbscDiff = holders.map((_, i) => MainbscDiff.fromJson(mapAt(holders, i, 'mainbscDiff')));
    return bar;
  }

  /** A bar with the same server fields, date text and share base, and every other slot at its default. */
  copyWith(): KlineData {
    const copy = new KlineData();
    copyServerFields(this, copy);
    copy.mainbscDiff = this.mainbscDiff;
    copy.dateText = this.dateText;
    for (const key of COPIED_SLOTS) (copy as unknown as Record<string, unknown>)[key] = this[key];
    return copy;
  }

  /** Where the numeric slots of the given bars sit, for writing whole columns into them. */
  static columnsOf(bars: readonly KlineData[]): BarColumns {
    const n = bars.length;
    const stores: Float64Array[] = [];
    const starts = new Int32Array(n + 1);
    const ats = new Int32Array(n);
    let runs = 0;
    let expected = -1;
    let current: Float64Array | undefined;
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      const at = bar.#at;
      // A run continues while bars sit side by side in one store, as bars made in a row do.
      if (at === expected && bar.#store === current) {
        expected++;
        continue;
      }
      current = bar.#store;
      stores.push(current);
      starts[runs] = i;
      ats[runs++] = at;
      expected = at + 1;
    }
    starts[runs] = n;
    return new BarColumns(n, stores, starts, ats);
  }

  /** The bar as the chart reads it: the 36 server fields and every keyed slot. */
  toJson(): Record<string, unknown> {
    return klineDataToJson(this);
  }

  static {
    STORED_SLOTS.forEach(({ key, nullable }, column) => {
      const offset = column * STORE_BARS;
      COLUMNS.set(key, { offset, nullable });
      const accessors: PropertyDescriptor = nullable
        ? {
            get(this: KlineData): number | null {
              const v = this.#store[this.#at + offset];
              return v === v ? v : null;
            },
            set(this: KlineData, value: number | null) {
              this.#store[this.#at + offset] = value === null ? NaN : value;
            },
          }
        : {
            get(this: KlineData): number {
              return this.#store[this.#at + offset];
            },
            set(this: KlineData, value: number) {
              this.#store[this.#at + offset] = value;
            },
          };
      Object.defineProperty(KlineData.prototype, key, {
        ...accessors,
        enumerable: true,
        configurable: false,
      });
    });
  }
}

/**
 * The numeric slots of one list of bars as columns: a whole column is handed over in one call and
 * copied run by run into the stores, with no slot setter called per bar. The list must not change
 * between `KlineData.columnsOf` and the writes.
 */
export class BarColumns {
  constructor(
    readonly length: number,
    private readonly stores: readonly Float64Array[],
    private readonly starts: Int32Array,
    private readonly ats: Int32Array,
  ) {}

  /**
   * Writes entries from … to − 1 of `values` into one slot of the bars of the same index, as
   * `bar[key] = slotValue(values[i])` would: an entry that is not a finite number becomes null (0 in
   * a slot that cannot be null).
   */
  write(key: StoredSlotKey, values: Float64Array, from = 0, to = this.length): void {
    const column = COLUMNS.get(key)!;
    const gap = column.nullable ? NaN : 0;
    const { stores, starts, ats } = this;
    for (let r = 0; r < stores.length; r++) {
      const lo = Math.max(starts[r], from);
      const hi = Math.min(starts[r + 1], to);
      if (lo < hi) copyColumn(stores[r], column.offset + ats[r] - starts[r], values, lo, hi, gap);
    }
  }
}

function copyColumn(
  store: Float64Array,
  shift: number,
  values: Float64Array,
  lo: number,
  hi: number,
  gap: number,
) {
  // A run of finite entries (the common case) is copied as a block; storing a gap entry by entry
  // costs several times more, so the entry-by-entry copy is kept for runs that hold one.
  let spread = 0;
  for (let i = lo; i < hi; i++) {
    const v = values[i];
    spread += v - v;
  }
  if (spread === 0) {
    store.set(values.subarray(lo, hi), shift + lo);
    return;
  }
  for (let i = lo; i < hi; i++) {
    const v = values[i];
    store[shift + i] = v - v === 0 ? v : gap;
  }
}

// Compile-time guard: the declared slots carry exactly the names and kinds of the slot table.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type DeclaredSlots = Pick<KlineData, keyof ComputedSlots>;
export const _slotsMatchTable: Exact<DeclaredSlots, ComputedSlots> = true;
