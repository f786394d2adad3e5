// Which columns of a row that scrolls sideways are on screen, with one more at each side: pushed
// values are written only into those cells, since a phone shows three or four of a dozen columns,
// and the others are written as the user scrolls them in.
import { compareStructural, observable, runInAction } from 'mobx';

export interface ColumnRange {
  /** First column written. */
  from: number;
  /** One past the last column written. */
  to: number;
}

/** The columns `[from, to)` of `widths` that meet the view `[left, left + width)`, one more each side. */
export function visibleColumns(widths: readonly number[], left: number, width: number): ColumnRange {
  let x = 0;
  let from = widths.length;
  let to = 0;
  widths.forEach((w, i) => {
    if (x + w > left && x < left + width) {
      from = Math.min(from, i);
      to = i + 1;
    }
    x += w;
  });
  if (from >= to) return { from: 0, to: 0 };
  return { from: Math.max(0, from - 1), to: Math.min(widths.length, to + 1) };
}

export class ColumnWindow {
  // Before the first measure every column is written: nothing is known of the view yet.
  private readonly shown = observable.box<ColumnRange>(
    { from: 0, to: Number.MAX_SAFE_INTEGER },
    { deep: false },
  );

  /** Observed by the rows' writers; replaced only when the range moves. */
  get range(): ColumnRange {
    return this.shown.get();
  }

  /** The view moved or changed size; `left` and `width` in the columns' own coordinates. */
  update(widths: readonly number[], left: number, width: number): void {
    const next = visibleColumns(widths, left, width);
    if (!compareStructural(next, this.shown.get())) runInAction(() => this.shown.set(next));
  }
}
