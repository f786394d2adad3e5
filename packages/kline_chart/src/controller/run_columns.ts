// What the standard members of one run read and write through: the bar prices as columns and the
// slot columns of the list, read once per run and shared by its members, and scratch columns reused
// from one computation to the next, so a member neither walks the bar objects again nor allocates.
import { type BarColumns, KlineData, type StoredSlotKey } from '../models/kline_data';
import { type BarPrices, barPrices, barSeries } from './bar_series';
import type { CalcContext } from './indicator_context';
import type { Series } from './series';

/** The four prices of every bar: once per run and list inside a run, read afresh outside one. */
export function runPrices(bars: readonly KlineData[], ctx: CalcContext | undefined): BarPrices {
  return ctx ? ctx.shared(bars, 'bar prices', () => barPrices(bars)) : barPrices(bars);
}

/** The closes of every bar; a member alone reads only the closes, one in a run shares the prices. */
export function runCloses(bars: readonly KlineData[], ctx: CalcContext | undefined): Series {
  return ctx ? runPrices(bars, ctx).closes : barSeries(bars, 'close');
}

/** Where the slots of the bars sit; the list does not change during a run, so the run keeps one. */
export function runColumns(bars: readonly KlineData[], ctx: CalcContext | undefined): BarColumns {
  return ctx ? ctx.shared(bars, 'slot columns', () => KlineData.columnsOf(bars)) : KlineData.columnsOf(bars);
}

/** Writes every entry of each column into the slot it is keyed by, over the whole list. */
export function writeSlots(
  bars: readonly KlineData[],
  ctx: CalcContext | undefined,
  slots: Partial<Record<StoredSlotKey, Float64Array>>,
): void {
  const columns = runColumns(bars, ctx);
  for (const [key, values] of Object.entries(slots) as Array<[StoredSlotKey, Float64Array]>)
    columns.write(key, values);
}

/**
 * The columns a kernel writes the given nullable slots into: the list's own (`live`), so the slots
 * take the values with no copy, or scratch columns from `first` on that `writeSlots` copies after.
 * A kernel writing live columns returns the sum of every entry it stored times 0 (0 while all are
 * finite), and the member settles the columns with it.
 */
export function slotOutputs(
  bars: readonly KlineData[],
  keys: readonly StoredSlotKey[],
  scratch: ScratchColumns,
  first: number,
): { live: boolean; columns: Float64Array[] } {
  const live = KlineData.slotColumnsOf(bars, keys);
  if (live !== undefined) return { live: true, columns: live };
  return { live: false, columns: keys.map((_, k) => scratch.take(first + k, bars.length)) };
}

/**
 * Makes live slot columns hold slot values after a kernel stored raw entries from `from` on: a
 * check other than 0 says some entry is not finite, and each such entry becomes NaN (null). Checking
 * in the kernel costs one multiply-add per entry where a pass over the columns would cost a read.
 */
export function settleLive(columns: readonly Float64Array[], check: number, from = 0): void {
  if (check === 0) return;
  for (const column of columns)
    for (let i = from; i < column.length; i++) {
      const v = column[i];
      if (v - v !== 0) column[i] = NaN;
    }
}

/**
 * Columns of `length` entries whose contents are whatever the last user left: the caller writes
 * every entry it reads. Each computation takes its own numbered columns and hands them only to its
 * kernels and the slot writes, which copy them, so no two live users ever hold one.
 */
export class ScratchColumns {
  private readonly buffers: Float64Array[] = [];
  private readonly views: Float64Array[] = [];

  take(index: number, length: number): Float64Array {
    const view = this.views[index];
    if (view !== undefined && view.length === length) return view;
    let buffer = this.buffers[index];
    if (buffer === undefined || buffer.length < length) {
      // Room for the list to grow by pushes without a new buffer at every appended bar.
      buffer = new Float64Array(length + (length >> 3) + 16);
      this.buffers[index] = buffer;
    }
    const taken = buffer.subarray(0, length);
    this.views[index] = taken;
    return taken;
  }
}
