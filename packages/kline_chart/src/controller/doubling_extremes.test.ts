/*
 * Checks `windowExtremes` against `windowHighLow`, which serves as the reference: both get the
 * same lists through the same signature, and their tops and bottoms must match entry for entry.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './bar_fixtures';
import { windowExtremes } from './doubling_extremes';
import { windowHighLow } from './window_extremes';

/**
 * `String` turns -0 into "0", so the sign of a zero is spelled out.
 */
const bits = (xs: Float64Array) => Array.from(xs, (x) => (Object.is(x, -0) ? '-0' : String(x)));

/**
 * Each run gets fresh arrays, so neither sees the other's output; the last two arrays are not
 * compared.
 */
function both(highs: number[], lows: number[], period: number, latest: boolean) {
  const run = (fn: typeof windowHighLow) => {
    const n = highs.length;
    const [top, bottom] = [new Float64Array(n), new Float64Array(n)];
    fn(
      Float64Array.from(highs),
      Float64Array.from(lows),
      period,
      latest,
      top,
      bottom,
      new Float64Array(n),
      new Float64Array(n),
    );
    return [bits(top), bits(bottom)];
  };
  return { doubled: run(windowExtremes), walked: run(windowHighLow) };
}

describe('windowExtremes', () => {
  const random = seededRandom(5);
  // Rounding to whole numbers produces ties, and `|| 1` keeps zeros of either sign out of the
  // highs. The generator is shared, so a case's data depends on the cases run before it.
  const walk = (n: number) => Array.from({ length: n }, () => Math.round((random() - 0.5) * 40) || 1);

  it.each([2, 3, 4, 6, 8, 9, 10, 15, 16])(
    'equals the walked window over %i entries, ties included',
    (period) => {
      const highs = walk(300);
      const lows = highs.map((h) => h - Math.round(random() * 5));
      for (const latest of [true, false]) {
        const { doubled, walked } = both(highs, lows, period, latest);
        expect(doubled).toEqual(walked);
      }
    },
  );

  it.each([
    ['zeros of both signs', [3, 0, -0, 2, 0, -0, 1, 0, 4, -0], 4],
    ['fewer entries than the window', [5, 1, 7], 9],
    ['a window longer than 16', walkOf(40), 20],
  ])('falls back to or agrees with the walk over %s', (_, values, period) => {
    for (const latest of [true, false]) {
      const { doubled, walked } = both(values, values, period, latest);
      expect(doubled).toEqual(walked);
    }
  });
});

/**
 * A hoisted declaration, because the table above calls it while the suite is being collected.
 * Values repeat every 23 entries, giving ties within 40.
 */
function walkOf(n: number): number[] {
  return Array.from({ length: n }, (_, i) => ((i * 7919) % 23) - 11 || 5);
}
