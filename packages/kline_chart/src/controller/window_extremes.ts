// The highest high and lowest low of a sliding window of bars, for KDJ and WR. Blocks of `period`
// bars carry their running extremes from each end (van Herk / Gil-Werman), so a window, which spans
// the end of one block and the start of the next, is two comparisons per side whatever the period,
// with none of the unpredictable branches of a queue of candidates.
import type { Series } from './series';

/**
 * Writes into `top` and `bottom` the highest of `highs` and the lowest of `lows` over the `period`
 * entries ending at each entry (over entries 0 … i while fewer exist). Equal extremes are one value
 * except 0 and −0: `latest` takes the latest entry's, otherwise the earliest's, as a queue that
 * drops (or keeps) equal candidates would. `fromEnd` and `fromEndLow` are scratch of the same length.
 */
export function windowHighLow(
  highs: Series,
  lows: Series,
  period: number,
  latest: boolean,
  top: Series,
  bottom: Series,
  fromEnd: Series,
  fromEndLow: Series,
): void {
  const n = highs.length;
  // Extremes of each block from its end back to each entry; on a tie the later entry is `later`.
  for (let start = 0; start < n; start += period) {
    const end = Math.min(start + period, n) - 1;
    let high = highs[end];
    let low = lows[end];
    fromEnd[end] = high;
    fromEndLow[end] = low;
    for (let j = end - 1; j >= start; j--) {
      const h = highs[j];
      const l = lows[j];
      high = higherOf(h, high, latest);
      low = lowerOf(l, low, latest);
      fromEnd[j] = high;
      fromEndLow[j] = low;
    }
  }
  let high = 0;
  let low = 0;
  // `at` is the entry's place in its block.
  for (let i = 0, at = 0; i < n; i++, at = at === period - 1 ? 0 : at + 1) {
    const h = highs[i];
    const l = lows[i];
    if (at === 0) {
      high = h;
      low = l;
    } else {
      high = higherOf(high, h, latest);
      low = lowerOf(low, l, latest);
    }
    // A window that is not one whole block is the end of the previous block and this one's start.
    if (i >= period && at !== period - 1) {
      const first = i - period + 1;
      top[i] = higherOf(fromEnd[first], high, latest);
      bottom[i] = lowerOf(fromEndLow[first], low, latest);
    } else {
      top[i] = high;
      bottom[i] = low;
    }
  }
}

/** The higher of an earlier and a later entry. */
function higherOf(earlier: number, later: number, latest: boolean): number {
  return (latest ? later >= earlier : later > earlier) ? later : earlier;
}

/** The lower of an earlier and a later entry. */
function lowerOf(earlier: number, later: number, latest: boolean): number {
  return (latest ? later <= earlier : later < earlier) ? later : earlier;
}
