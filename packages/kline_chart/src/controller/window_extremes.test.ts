import { describe, expect, it } from 'vitest';
import { seededRandom } from './bar_fixtures';
import { windowHighLow } from './window_extremes';

/** The window's extreme found by a plain scan, ties going to the earliest or the latest entry. */
function scanned(values: Float64Array, period: number, highest: boolean, latest: boolean): number[] {
  return Array.from(values, (_, i) => {
    let best = values[Math.max(0, i - period + 1)];
    for (let j = Math.max(0, i - period + 1) + 1; j <= i; j++) {
      const v = values[j];
      const wins = highest ? v > best || (latest && v === best) : v < best || (latest && v === best);
      if (wins) best = v;
    }
    return best;
  });
}

// Few distinct values, 0 and −0 among them, so most windows hold ties that only the sign of a zero
// tells apart.
function tied(n: number, seed: number): Float64Array {
  const random = seededRandom(seed);
  const choices = [0, -0, 0, -0, 3, -2, 3];
  return Float64Array.from({ length: n }, () => choices[Math.floor(random() * choices.length)]);
}

describe('window highs and lows', () => {
  const cases = [1, 2, 3, 6, 9, 10, 37].flatMap((period) =>
    [true, false].map((latest) => [period, latest] as const),
  );
  it.each(cases)('over %d entries, latest tie %s, equal a plain scan to the bit', (period, latest) => {
    for (const n of [0, 1, period - 1, period, period + 1, 3 * period + 2, 200]) {
      const highs = tied(n, 11 + n);
      const lows = tied(n, 97 + n);
      const top = new Float64Array(n);
      const bottom = new Float64Array(n);
      windowHighLow(highs, lows, period, latest, top, bottom, new Float64Array(n), new Float64Array(n));
      const bits = (xs: ArrayLike<number>) => Array.from(xs, (x) => (Object.is(x, -0) ? '-0' : String(x)));
      expect(bits(top)).toEqual(bits(scanned(highs, period, true, latest)));
      expect(bits(bottom)).toEqual(bits(scanned(lows, period, false, latest)));
    }
  });
});
