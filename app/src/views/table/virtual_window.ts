// Which rows of a long list of fixed-height rows a viewport shows, with a few more on each side so
// that a fast flick does not show empty space before the next frame.

export interface RowWindow {
  /** First row to render. */
  start: number;
  /** One past the last row to render. */
  end: number;
}

export const OVERSCAN_ROWS = 6;

export function visibleWindow(
  scrollTop: number,
  viewportHeight: number,
  rowExtent: number,
  count: number,
  overscan = OVERSCAN_ROWS,
): RowWindow {
  if (count <= 0 || rowExtent <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.floor(top / rowExtent);
  const last = Math.ceil((top + Math.max(0, viewportHeight)) / rowExtent);
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.min(count, last + overscan) };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}
