// The paging arithmetic of the quote list, apart from any view: which row the screen ends at, and
// where the requested window starts.

/** Row height of the list body, which the estimate divides by. */
export const LIST_ROW_HEIGHT = 50;
/** How far the offset must move before the estimate is made again. */
export const OFFSET_STEP = 50;
/** Rows asked for per request. */
export const WINDOW_ROWS = 20;
/** How many rows above the last visible one a window starts. */
export const WINDOW_LEAD = 15;
/** Rows added at a time as the user scrolls on. */
export const PLACEHOLDER_ROWS = 30;

/** Nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The estimated last visible row for a vertical offset, capped at the total: the rows of one screen
 * (less the status bar and `chrome`, the page's own fixed heights) plus the rows scrolled past.
 */
export function estimateLastVisibleRow(
  offset: number,
  screen: { height: number; topInset: number },
  chrome: number,
  totalNum: number,
): number {
  const rows =
    roundHalfAway((screen.height - screen.topInset - chrome) / LIST_ROW_HEIGHT) +
    roundHalfAway(offset / LIST_ROW_HEIGHT) -
    1;
  return Math.min(rows, totalNum);
}

/** First row of the window around the last visible row, never below 0. */
export function windowStart(lastVisibleRow: number): number {
  return Math.max(0, lastVisibleRow - WINDOW_LEAD);
}

/** A signed 8-bit sort code, as the plate requests send it (129 goes out as -127). */
export function signedByte(code: number): number {
  const byte = code & 0xff;
  return byte >= 0x80 ? byte - 0x100 : byte;
}
