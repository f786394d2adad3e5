// The numbers of one list of bars, one contiguous column per field: the server numbers and every
// numeric slot. A bar is a view of one row (see `KlineData`), so a computation over a list reads a
// field as a slice of one column and writes a slot with one block copy, touching no bar object.
import { KLINE_INT_FIELDS, KLINE_REAL_FIELDS, type KlineServerNumbers } from './kline_data_fields';
import { COMPUTED_SLOTS, type NumericSlots, isNumericKind } from './kline_slots';

/** The numeric fields outside toJson, kept in the store beside the keyed slots. */
export interface UnkeyedNumbers {
  /** 30-bar EMA of `orgPositionsRate`, read by the joint-effort computation. */
  orgPositionsEma: number;
  /** The 万能量 value on bars it labels "倍量:". */
  doubleVolume: number | null;
  /** 1.0 where the band computation found its signal. */
  bdwSignal: number | null;
}

export type ServerNumberKey = keyof KlineServerNumbers;
/** A numeric slot held in the store. */
export type StoredSlotKey = keyof NumericSlots | keyof UnkeyedNumbers;

export interface StoredColumn {
  readonly key: ServerNumberKey | StoredSlotKey;
  /** Where the column sits among the store's columns. */
  readonly index: number;
  /** A slot that can hold null keeps it as NaN; a server number keeps whatever it was given. */
  readonly nullable: boolean;
  readonly server: boolean;
  readonly initial: number;
}

/** Every stored field's column shape, before its place in the store is numbered. */
const COLUMN_SHAPES: Array<Omit<StoredColumn, 'index'>> = [
  ...[...KLINE_INT_FIELDS, ...KLINE_REAL_FIELDS].map((key) => ({
    key,
    nullable: false,
    server: true,
    initial: 0,
  })),
  ...COMPUTED_SLOTS.filter((slot) => isNumericKind(slot.kind)).map((slot) => ({
    key: slot.key as StoredSlotKey,
    nullable: slot.kind !== 'integer',
    server: false,
    initial: (slot.initial as number | null) ?? NaN,
  })),
  { key: 'orgPositionsEma', nullable: false, server: false, initial: 0 },
  { key: 'doubleVolume', nullable: true, server: false, initial: NaN },
  { key: 'bdwSignal', nullable: true, server: false, initial: NaN },
];

/** Every column of a store, in store order. */
export const STORED_COLUMNS: readonly StoredColumn[] = COLUMN_SHAPES.map((shape, index) => ({
  ...shape,
  index,
}));
const COLUMN_OF = new Map(STORED_COLUMNS.map((column) => [column.key, column]));

export function storedColumn(key: ServerNumberKey | StoredSlotKey): StoredColumn {
  const column = COLUMN_OF.get(key);
  if (column === undefined) throw new Error(`no stored column "${key}"`);
  return column;
}

/** Rows a list may gain by pushes before its store must grow. */
export function roomFor(bars: number): number {
  return bars + (bars >> 4) + 16;
}

/**
 * The rows of one list. Each row belongs to at most one bar (`rows`), so a list whose bars are the
 * owners of consecutive rows reads straight out of the columns. A store grows by doubling; its
 * bars keep their rows, and readers look the columns up again after a growth.
 */
export class BarStore {
  /** Rows in use end here; rows beyond hold their columns' defaults. */
  length = 0;
  /** Rows in use start here; rows before are room for older bars (see `KlineData.gather`). */
  first = 0;
  /** One column per stored field, each `capacity` long, all in one buffer. */
  columns: Float64Array[] = [];
  /** The owner of each row in use, as the row's bar object. */
  readonly rows: unknown[] = [];
  /** Counts every change of a row's owner, so a list known to be one run is checked again. */
  owners = 0;
  /** 1 for a server column that has been given a number that is not finite. */
  readonly holes = new Uint8Array(STORED_COLUMNS.length);
  #capacity = 0;

  /** A store of `capacity` rows; rows below `written` are left for the caller to write in full. */
  constructor(capacity = 256, written = 0) {
    this.resize(Math.max(1, capacity), written);
  }

  get capacity(): number {
    return this.#capacity;
  }

  /** Takes the next row, growing the store when it is full. */
  addRow(): number {
    if (this.length === this.#capacity) this.resize(this.#capacity * 2);
    return this.length++;
  }

  /** Copies every column of row `from` of `source` into row `to` of this store. */
  copyRow(source: BarStore, from: number, to: number): void {
    const mine = this.columns;
    const theirs = source.columns;
    for (let k = 0; k < mine.length; k++) mine[k][to] = theirs[k][from];
    for (let k = 0; k < this.holes.length; k++) this.holes[k] |= source.holes[k];
  }

  /** Copies `count` rows of `source` from row `from` into this store from row `to`, column by column. */
  copyRows(source: BarStore, from: number, to: number, count: number): void {
    const mine = this.columns;
    const theirs = source.columns;
    for (let k = 0; k < mine.length; k++) mine[k].set(theirs[k].subarray(from, from + count), to);
    for (let k = 0; k < this.holes.length; k++) this.holes[k] |= source.holes[k];
  }

  private resize(capacity: number, written = this.length): void {
    const buffer = new Float64Array(STORED_COLUMNS.length * capacity);
    const old = this.columns;
    this.columns = STORED_COLUMNS.map(({ initial }, k) => {
      const column = buffer.subarray(k * capacity, (k + 1) * capacity);
      if (old.length > 0) column.set(old[k].subarray(0, this.length));
      // A new buffer holds zeros already.
      if (initial !== 0) column.fill(initial, written);
      return column;
    });
    this.#capacity = capacity;
  }
}
