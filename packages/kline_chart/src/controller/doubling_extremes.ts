// Highest highs and lowest lows over short windows, by doubling: the extreme of 2, then 4, then 8
// entries ending at each entry, each level one select per entry over the level below, and a window
// as the extreme of two overlapping blocks. Every select compares values the loop already holds,
// which the engine compiles without branches; the block-and-queue walk of `windowHighLow` branches
// on every entry. Overlapping blocks compare some entries twice, so this gives the same result only
// where equal entries are equal to the bit: no 0 or −0 among them (`withoutZeros`).
import { windowHighLow } from './window_extremes';
import type { Series } from './series';

/** No entry is 0 or −0, so two equal entries are one value. */
export function withoutZeros(values: Series): boolean {
  for (let i = 0; i < values.length; i++) if (values[i] === 0) return false;
  return true;
}

/**
 * `windowHighLow` of finite `highs` and `lows` (for periods up to 16, where both lists hold no
 * zero): the highest of `highs` and the lowest of `lows` over the `period` entries ending at each
 * entry, over entries 0 … i while fewer exist. `spanHigh` and `spanLow` are scratch of the length.
 */
export function windowExtremes(
  highs: Series,
  lows: Series,
  period: number,
  latest: boolean,
  top: Series,
  bottom: Series,
  spanHigh: Series,
  spanLow: Series,
): void {
  if (period < 2 || period > 16 || !withoutZeros(highs) || !withoutZeros(lows)) {
    windowHighLow(highs, lows, period, latest, top, bottom, spanHigh, spanLow);
    return;
  }
  const n = highs.length;
  // The extremes so far while the first window fills.
  let high = highs[0];
  let low = lows[0];
  for (let i = 0; i < Math.min(period - 1, n); i++) {
    const h = highs[i];
    const l = lows[i];
    high = h > high ? h : high;
    low = l < low ? l : low;
    top[i] = high;
    bottom[i] = low;
  }
  if (n < period) return;
  // Level 2 from the entries, then each level in place from the top down, so entry j − span
  // still holds the level below when entry j reads it.
  for (let j = 1; j < n; j++) {
    const h = highs[j];
    const g = highs[j - 1];
    const l = lows[j];
    const m = lows[j - 1];
    spanHigh[j] = h > g ? h : g;
    spanLow[j] = l < m ? l : m;
  }
  let block = 2;
  while (block * 2 <= period) {
    for (let j = n - 1; j >= block * 2 - 1; j--) {
      const h = spanHigh[j];
      const g = spanHigh[j - block];
      const l = spanLow[j];
      const m = spanLow[j - block];
      spanHigh[j] = h > g ? h : g;
      spanLow[j] = l < m ? l : m;
    }
    block *= 2;
  }
  if (block === period) {
    top.set(spanHigh.subarray(period - 1), period - 1);
    bottom.set(spanLow.subarray(period - 1), period - 1);
    return;
  }
  const back = period - block;
  for (let j = period - 1; j < n; j++) {
    const h = spanHigh[j];
    const g = spanHigh[j - back];
    const l = spanLow[j];
    const m = spanLow[j - back];
    top[j] = h > g ? h : g;
    bottom[j] = l < m ? l : m;
  }
}
