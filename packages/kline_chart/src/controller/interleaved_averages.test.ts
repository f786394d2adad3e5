/*
 * Checks that averages computed four at a time match, bit for bit, the ones `calcEma` and
 * `calcTWEMA` give singly. Each case draws a seeded series, fills every column in one call, then
 * recomputes each period alone and compares the entries as text.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './bar_fixtures';
import { emasInto, twemasInto } from './interleaved_averages';
import { calcEma, calcTWEMA } from './series';

/** A walk of prices with gaps (NaN) and an infinity here and there, as hand-made series can hold. */
function walk(n: number, seed: number): Float64Array {
  const random = seededRandom(seed);
  let price = 1000;
  return Float64Array.from({ length: n }, () => {
    price += Math.round((random() - 0.5) * 40);
    const r = random();
    return r < 0.03 ? NaN : r < 0.035 ? Infinity : price;
  });
}

/**
 * Text lets NaN equal NaN, and -0 needs its own case because String(-0) is '0'.
 */
const bits = (xs: Float64Array) => Array.from(xs, (x) => (Object.is(x, -0) ? '-0' : String(x)));
const PERIODS = [3, 5, 8, 13, 18, 21, 35, 40, 45, 50, 55, 60, 120, 300];

describe('interleaved exponential averages', () => {
  it.each([
    ['EMA', emasInto, (v: Float64Array, n: number, p: number) => calcEma(v, n, p, 0)],
    ['TWEMA', twemasInto, (v: Float64Array, n: number, p: number) => calcTWEMA(v, n, p)],
  ] as const)('%s equals one average at a time to the bit, for any count of periods', (_, together, one) => {
    for (const n of [0, 1, 7, 40, 700]) {
      // Counts that are no multiple of 4 leave a last group in which the final column is computed
      // more than once; 4 fills one group exactly.
      for (const count of [1, 2, 3, 4, 5, 10, 14]) {
        const values = walk(n, 31 + n + count);
        const periods = PERIODS.slice(0, count);
        // Stale contents in the columns must not show through.
        const outs = periods.map(() => new Float64Array(n).fill(7));
        together(values, n, periods, outs);
        periods.forEach((p, g) => expect(bits(outs[g])).toEqual(bits(one(values, n, p))));
      }
    }
  });
});
