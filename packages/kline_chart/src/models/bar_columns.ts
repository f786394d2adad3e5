// The numeric slots of a list of bars as whole columns: a computation hands over a column and it is
// copied run by run into the stores the bars sit in (one run for a list built together).
import { type BarStore, type StoredSlotKey, storedColumn } from './bar_store';

/**
 * The numeric slots of one list of bars as columns: a whole column is handed over in one call and
 * copied run by run into the stores (one run for a list built together), with no slot setter called
 * per bar. The list must not change between `KlineData.columnsOf` and the writes.
 */
export class BarColumns {
  constructor(
    readonly length: number,
    private readonly stores: readonly BarStore[],
    private readonly starts: Int32Array,
    private readonly ats: Int32Array,
  ) {}

  /**
   * Writes entries from … to − 1 of `values` into one slot of the bars of the same index, as
   * `bar[key] = slotValue(values[i])` would: an entry that is not a finite number becomes null (0 in
   * a slot that cannot be null).
   */
  write(key: StoredSlotKey, values: Float64Array, from = 0, to = this.length): void {
    const column = storedColumn(key);
    const gap = column.nullable ? NaN : 0;
    const { stores, starts, ats } = this;
    for (let r = 0; r < stores.length; r++) {
      const lo = Math.max(starts[r], from);
      const hi = Math.min(starts[r + 1], to);
      if (lo < hi) copyColumn(stores[r].columns[column.index], ats[r] - starts[r], values, lo, hi, gap);
    }
  }

  /** Copies every column of the bars, in list order, into the rows of `store` from `to`. */
  copyInto(store: BarStore, to = 0): void {
    const { stores, starts, ats } = this;
    for (let r = 0; r < stores.length; r++)
      store.copyRows(stores[r], ats[r], to + starts[r], starts[r + 1] - starts[r]);
  }
}

function copyColumn(
  column: Float64Array,
  shift: number,
  values: Float64Array,
  lo: number,
  hi: number,
  gap: number,
) {
  // One block copy, then the few entries that are not finite (a column's leading gaps, a division
  // by zero) patched: a read-only pass costs a fraction of storing entry by entry, and testing four
  // entries at once (a sum of v − v is 0 only while all four are finite) a fraction of that.
  if (hi - lo < 16) {
    // A short run (bars of scattered lists) costs less entry by entry than through a view.
    patchGaps(column, shift, values, lo, hi, gap, true);
    return;
  }
  column.set(values.subarray(lo, hi), shift + lo);
  let i = lo;
  for (; i + 3 < hi; i += 4) {
    const a = values[i];
    const b = values[i + 1];
    const c = values[i + 2];
    const d = values[i + 3];
    if (a - a + (b - b) + (c - c) + (d - d) !== 0) patchGaps(column, shift, values, i, i + 4, gap);
  }
  patchGaps(column, shift, values, i, hi, gap);
}

function patchGaps(
  column: Float64Array,
  shift: number,
  values: Float64Array,
  lo: number,
  hi: number,
  gap: number,
  copy = false,
) {
  for (let i = lo; i < hi; i++) {
    const v = values[i];
    if (v - v !== 0) column[shift + i] = gap;
    else if (copy) column[shift + i] = v;
  }
}
