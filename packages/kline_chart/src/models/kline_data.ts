// One K bar: the quote server's bar fields plus one slot for every indicator output. Indicators
// write the slots in place; painters read a bar only through `toJson`, whose keys are the
// chart's indicator vocabulary.
import { BarColumns } from './bar_columns';
import {
  BarStore,
  STORED_COLUMNS,
  type StoredSlotKey,
  type UnkeyedNumbers,
  roomFor,
  storedColumn,
} from './bar_store';
import {
  KLINE_REAL_FIELDS,
  MainbscDiff,
  type KlineServerNumbers,
  klineDataToJson,
} from './kline_data_fields';
import type { KlineIntField, KlineRealField } from './kline_data_fields';
import { type JsonMap, mapAt, optionalInt, optionalReal, requireList } from './kline_json';
import {
  COPIED_SLOTS,
  type ComputedSlotKey,
  type ComputedSlots,
  type NumericSlots,
  type UIImage,
} from './kline_slots';

export { UIImage } from './kline_slots';
export type { ComputedSlotKey, ComputedSlots } from './kline_slots';
export { KLINE_INT_FIELDS, KLINE_REAL_FIELDS, MainbscDiff } from './kline_data_fields';
export { BarStore } from './bar_store';
export { BarColumns } from './bar_columns';
export type { StoredSlotKey } from './bar_store';
export type { KlineIntField, KlineJson, KlineRealField, KlineServerNumbers } from './kline_data_fields';

// The server numbers and the numeric slots (most of the ~190) are accessors over one row of a
// `BarStore`; the slots holding texts, flags and images are plain fields, so a bar keeps one fixed
// shape. The bars of a list built together (a reply, an adjusted copy, a merged period list) own
// consecutive rows of one store, so a computation over the list reads a field as a slice of one
// column and writes a slot with one block copy; writing a double allocates nothing (a field that
// holds either null or a double would box every double it is given). A nullable slot keeps null
// as NaN: computations never write NaN into a slot (see `slotValue`), so NaN reads back as null.
// The slot table in kline_slots.ts names the slots; the check under the class keeps the
// declarations and the table equal.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the numeric slots are accessors defined from the slot table below
export interface KlineData extends KlineServerNumbers, NumericSlots, UnkeyedNumbers {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class KlineData {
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

  /** The store holding this bar's numbers, and the bar's row in it. */
  #store: BarStore;
  #at: number;

  /**
   * A bar with the given server fields; every other field at its default. Without a store it takes
   * the next row of a small shared one, as a bar built on its own does.
   */
  constructor(fields?: Partial<KlineServerNumbers>, store?: BarStore) {
    const home = store ?? looseStore();
    const at = home.addRow();
    this.#store = home;
    this.#at = at;
    home.rows[at] = this;
    if (fields === undefined) return;
    // Straight into the columns: a computed key on the accessors would take the slow path per field.
    for (const { key, index } of SERVER_COLUMNS) setServerNumber(home, index, at, fields[key] ?? 0);
  }

  /** One bar from one element of a reply's "stocks"; throws a `TypeError` on a wrong value. */
  static fromJson(json: JsonMap, store?: BarStore): KlineData {
    const bar = new KlineData(undefined, store);
    const home = bar.#store;
    const at = bar.#at;
    for (const { key, index, real } of SERVER_COLUMNS)
      setServerNumber(home, index, at, real ? optionalReal(json, key) : optionalInt(json, key));
    const holders = requireList(json, 'mainbscDiff');
    bar.mainbscDiff = holders.map((_, i) => MainbscDiff.fromJson(mapAt(holders, i, 'mainbscDiff')));
    return bar;
  }

  /**
   * A bar with the same server fields, date text and share base, and every other slot at its
   * default; in `store` when given (copies of a whole list share one).
   */
  copyWith(store?: BarStore): KlineData {
    const copy = new KlineData(undefined, store);
    const from = this.#store;
    const to = copy.#store;
    for (const { index } of SERVER_COLUMNS) {
      to.columns[index][copy.#at] = from.columns[index][this.#at];
      to.holes[index] |= from.holes[index];
    }
    copy.mainbscDiff = this.mainbscDiff;
    copy.dateText = this.dateText;
    for (const key of COPIED_SLOTS) (copy as unknown as Record<string, unknown>)[key] = this[key];
    return copy;
  }

  /**
   * `copyWith` of every bar of a list, in one store of their own. A list that is one run copies its
   * server numbers and share bases column by column.
   */
  static copyList(bars: readonly KlineData[]): KlineData[] {
    const n = bars.length;
    const store = KlineData.storeFor(n);
    const run = KlineData.runOf(bars);
    if (run === undefined) return bars.map((bar) => bar.copyWith(store));
    const copies = new Array<KlineData>(n);
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      const copy = new KlineData(undefined, store);
      copy.mainbscDiff = bar.mainbscDiff;
      copy.dateText = bar.dateText;
      copies[i] = copy;
    }
    for (const { index, server, key } of STORED_COLUMNS) {
      if (!server && !COPIED_SLOTS.includes(key as ComputedSlotKey)) continue;
      store.columns[index].set(run.store.columns[index].subarray(run.from, run.from + n));
      store.holes[index] = run.store.holes[index];
    }
    return copies;
  }

  /** A store sized for a list of `count` bars, with room for pushes. */
  static storeFor(count: number): BarStore {
    return new BarStore(roomFor(count));
  }

  /**
   * The store and first row of a list whose bars own consecutive rows of one store, in order; none
   * for any other list (a hand-built array, a list with a bar of another list in it). A list found
   * to be one run is remembered: it is taken for one again while its length, its ends, a few bars
   * between and the owners of its store's rows are unchanged, so lists are edited in place only
   * through `place` and `gather`.
   */
  static runOf(bars: readonly KlineData[]): BarRun | undefined {
    const n = bars.length;
    if (n === 0) return undefined;
    const known = KNOWN_RUNS.get(bars);
    if (known !== undefined && known.length === n && known.owners === known.store.owners) {
      const { rows } = known.store;
      const from = known.from;
      const half = n >> 1;
      const quarter = n >> 2;
      if (
        rows[from] === bars[0] &&
        rows[from + n - 1] === bars[n - 1] &&
        rows[from + half] === bars[half] &&
        rows[from + quarter] === bars[quarter] &&
        rows[from + half + quarter] === bars[half + quarter]
      )
        return known;
    }
    const first = bars[0];
    const store = first.#store;
    const from = first.#at;
    if (from + n > store.length) return undefined;
    const rows = store.rows;
    for (let i = 1; i < n; i++) if (rows[from + i] !== bars[i]) return undefined;
    const run = { store, from, length: n, owners: store.owners };
    KNOWN_RUNS.set(bars, run);
    return run;
  }

  /**
   * The live column of one number of a list that is one run: a view, not a copy, so no caller may
   * write into it. None for any other list, and for a server number that holds a non-finite value.
   */
  static columnOf(
    bars: readonly KlineData[],
    key: KlineIntField | KlineRealField,
    run = KlineData.runOf(bars),
  ): Float64Array | undefined {
    if (run === undefined) return undefined;
    const column = storedColumn(key);
    if (run.store.holes[column.index] !== 0) return undefined;
    return run.store.columns[column.index].subarray(run.from, run.from + bars.length);
  }

  /**
   * The live columns of the given slots of a list that is one run, for a kernel to write slot
   * values into directly (finite entries; null as NaN, in a slot that can hold it); none for any
   * other list.
   */
  static slotColumnsOf(
    bars: readonly KlineData[],
    keys: readonly StoredSlotKey[],
  ): Float64Array[] | undefined {
    const run = KlineData.runOf(bars);
    if (run === undefined) return undefined;
    const { store, from } = run;
    return keys.map((key) => store.columns[storedColumn(key).index].subarray(from, from + bars.length));
  }

  /** Where the numeric slots of the given bars sit, for writing whole columns into them. */
  static columnsOf(bars: readonly KlineData[]): BarColumns {
    const n = bars.length;
    const run = KlineData.runOf(bars);
    if (run !== undefined)
      return new BarColumns(n, [run.store], Int32Array.of(0, n), Int32Array.of(run.from));
    const stores: BarStore[] = [];
    const starts = new Int32Array(n + 1);
    const ats = new Int32Array(n);
    let runs = 0;
    let expected = -1;
    let current: BarStore | undefined;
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
    return new BarColumns(n, stores, starts.subarray(0, runs + 1), ats.subarray(0, runs));
  }

  /**
   * Puts `bar` at `index` of `list`, replacing a bar or appending at the end. When the list is one
   * run the bar's numbers move into the list's store (a replaced bar moves its own out first), so
   * merging pushes keeps the list one run and its columns live.
   */
  static place(list: KlineData[], index: number, bar: KlineData): void {
    const run = list[index] === bar ? undefined : KlineData.runOf(list);
    let placed = false;
    if (run !== undefined && index < list.length) {
      list[index].#moveTo(looseStore());
      bar.#moveTo(run.store, run.from + index);
      placed = true;
    } else if (run !== undefined && index === list.length && run.from + index === run.store.length) {
      bar.#moveTo(run.store);
      placed = true;
    }
    list[index] = bar;
    // The list is still the run it was, so the next computation need not walk it again.
    if (placed && run !== undefined)
      KNOWN_RUNS.set(list, { ...run, length: list.length, owners: run.store.owners });
  }

  /**
   * Moves the bars of a list that is not one run into one store, in list order. Older bars put in
   * front of a run (a page of history) move into the room its store keeps before its first row, so
   * paging back copies the page, not the list; a store is made with room in front for half the list.
   */
  static gather(list: readonly KlineData[]): void {
    const n = list.length;
    if (n === 0 || KlineData.runOf(list) !== undefined) return;
    const last = list[n - 1];
    const home = last.#store;
    let k = n - 1;
    while (k > 0 && home.rows[last.#at - (n - k)] === list[k - 1]) k--;
    const head = list.slice(0, k);
    if (last.#at - (n - 1 - k) === home.first && home.first >= k) {
      KlineData.#moveInto(head, home, home.first - k);
      home.first -= k;
      return;
    }
    const front = n >> 1;
    // Every row of the list and of the room in front is copied in full before it is read, so only
    // the room beyond takes defaults.
    const store = new BarStore(front + roomFor(n), front + n);
    for (let i = 0; i < front; i++) store.rows.push(undefined);
    store.first = front;
    store.length = front + n;
    KlineData.#moveInto(list, store, front);
  }

  /** Copies the rows of `bars`, in order, into `store` from row `to`, and makes the bars own them. */
  static #moveInto(bars: readonly KlineData[], store: BarStore, to: number): void {
    KlineData.columnsOf(bars).copyInto(store, to);
    bars.forEach((bar, i) => {
      // A bar listed twice keeps its later row; the earlier one is left ownerless, so the list is
      // not taken for a run.
      if (bar.#store === store && bar.#at >= to && bar.#at < to + bars.length)
        store.rows[bar.#at] = undefined;
      else if (bar.#store.rows[bar.#at] === bar) bar.#store.rows[bar.#at] = undefined;
      bar.#store.owners++;
      bar.#store = store;
      bar.#at = to + i;
      store.rows[to + i] = bar;
    });
    store.owners++;
  }

  /** Copies this bar's numbers into `row` of `store` (a new row when none is given) and owns it. */
  #moveTo(store: BarStore, row = -1): void {
    const at = row < 0 ? store.addRow() : row;
    store.copyRow(this.#store, this.#at, at);
    const home = this.#store;
    if (home.rows[this.#at] === this) home.rows[this.#at] = undefined;
    home.owners++;
    store.owners++;
    this.#store = store;
    this.#at = at;
    store.rows[at] = this;
  }

  /** The bar as the chart reads it: the 36 server fields and every keyed slot. */
  toJson(): Record<string, unknown> {
    return klineDataToJson(this);
  }

  static {
    for (const { key, index, nullable, server } of STORED_COLUMNS) {
      const accessors: PropertyDescriptor = server
        ? {
            get(this: KlineData): number {
              return this.#store.columns[index][this.#at];
            },
            set(this: KlineData, value: number) {
              const store = this.#store;
              store.columns[index][this.#at] = value;
              // A hand-built hole makes the column's readers copy it with the hole read as 0.
              if (value - value !== 0) store.holes[index] = 1;
            },
          }
        : nullable
          ? {
              get(this: KlineData): number | null {
                const v = this.#store.columns[index][this.#at];
                return v === v ? v : null;
              },
              set(this: KlineData, value: number | null) {
                this.#store.columns[index][this.#at] = value === null ? NaN : value;
              },
            }
          : {
              get(this: KlineData): number {
                return this.#store.columns[index][this.#at];
              },
              set(this: KlineData, value: number) {
                this.#store.columns[index][this.#at] = value;
              },
            };
      Object.defineProperty(KlineData.prototype, key, {
        ...accessors,
        enumerable: true,
        configurable: false,
      });
    }
  }
}

/** A list that is one run: its store and the row of its first bar. */
export interface BarRun {
  readonly store: BarStore;
  readonly from: number;
}

interface KnownRun extends BarRun {
  readonly length: number;
  /** The store's owner count when the list was last walked. */
  readonly owners: number;
}

const KNOWN_RUNS = new WeakMap<readonly KlineData[], KnownRun>();

/** The server numbers, with whether each is read from a reply as a real. */
const REAL_FIELDS: ReadonlySet<string> = new Set(KLINE_REAL_FIELDS);
const SERVER_COLUMNS = STORED_COLUMNS.filter((column) => column.server).map(({ key, index }) => ({
  key: key as KlineIntField | KlineRealField,
  index,
  real: REAL_FIELDS.has(key),
}));

function setServerNumber(store: BarStore, index: number, at: number, value: number): void {
  store.columns[index][at] = value;
  if (value - value !== 0) store.holes[index] = 1;
}

/** The store that takes bars built one by one, without a list's store. */
let loose = new BarStore(256);
function looseStore(): BarStore {
  if (loose.length === loose.capacity) loose = new BarStore(256);
  return loose;
}

// Compile-time guard: the declared slots carry exactly the names and kinds of the slot table.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type DeclaredSlots = Pick<KlineData, keyof ComputedSlots>;
export const _slotsMatchTable: Exact<DeclaredSlots, ComputedSlots> = true;
