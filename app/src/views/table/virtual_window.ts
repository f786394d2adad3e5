// Which rows of a long list of fixed-height rows a viewport shows, with a few more on each side so
// that a fast flick does not show empty space before the next frame. The window's edges move in
// blocks of rows, so most scroll frames keep the same window and render nothing.

export interface RowWindow {
  /** First row to render. */
  start: number;
  /** One past the last row to render. */
  end: number;
}

export const OVERSCAN_ROWS = 4;
/** The window's edges snap to multiples of this many rows. */
export const WINDOW_BLOCK = 8;

export function visibleWindow(
  scrollTop: number,
  viewportHeight: number,
  rowExtent: number,
  count: number,
  overscan = OVERSCAN_ROWS,
  block = WINDOW_BLOCK,
): RowWindow {
  if (count <= 0 || rowExtent <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.floor(top / rowExtent);
  const last = Math.ceil((top + Math.max(0, viewportHeight)) / rowExtent);
  const start = Math.floor(Math.max(0, first - overscan) / block) * block;
  const end = Math.ceil((last + overscan) / block) * block;
  return { start: Math.min(count, start), end: Math.min(count, end) };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The rows a pool of `size` row elements shows for `window`, in the pool's order: slot s holds the
 * row i of [start, start + size) with i ≡ s (mod size), or -1 past the last row. A row that stays
 * in the window keeps its slot, so as the window moves only the slots it leaves take the rows it
 * reaches: a view keyed by slot re-binds those few elements to new rows instead of mounting new
 * ones, and never reorders them (a moved element loses its layout and builds it again).
 */
export function slotRows(window: RowWindow, size: number, count: number): number[] {
  const rows: number[] = [];
  for (let s = 0; s < size; s += 1) {
    const i = window.start + ((((s - window.start) % size) + size) % size);
    rows.push(i < count ? i : -1);
  }
  return rows;
}
