/*
 * Checks the operand records and series operations of `formula_ops.ts` on small inputs whose
 * results can be worked by hand, and the window extremes also against a direct scan of random
 * lists. Each operation case wraps arrays as series operands and numbers as parameter slots, then
 * passes them in the operation's fixed order: outputs, inputs, parameters. Results are read from
 * the output's own `data`, because the operations fill it in place. Outputs mostly start as zeros,
 * so what stood there before matters only where an operation skips an entry.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OutRStru, doFoxsmaFun, doHhvLlvFun, doSmov1Fun, subSilFoxc1 } from './formula_ops';
import { EMPTY, EMPTY_VALUE } from './series';

const out = (n: number) => OutRStru.series(new Float64Array(n));
const input = (values: number[]) => OutRStru.series(Float64Array.from(values));
const p = OutRStru.param;

describe('OutRStru', () => {
  it('fails when a field is read before it is set', () => {
    // A parameter slot sets only `maxRecs`, so its `data` getter throws instead of handing on
    // undefined.
    expect(() => p(3).data).toThrow(/data was read before it was set/);
    expect(p(3.9).intValue).toBe(3);
  });
});

describe('doSmov1Fun', () => {
  it('marks the warm-up empty and seeds with the simple average', () => {
    const o = out(4);
    doSmov1Fun([o, input([3, 6, 9, 12]), p(3)]);
    // Period 3: entry 2 is (3 + 6 + 9) / 3 = 6, and entry 3 moves on from it as (6 × 2 + 12) / 3 =
    // 8.
    expect(Array.from(o.data)).toEqual([EMPTY_VALUE, EMPTY_VALUE, 6, 8]);
    expect(o.lastCalc).toBe(3);
  });
});

describe('doHhvLlvFun', () => {
  // The plain definition: a running extreme until the window is full, then each window's earliest
  // extreme with a gap counting as 0.
  const scan = (values: number[], period: number, highest: boolean) => {
    const better = (a: number, b: number) => (highest ? a > b : a < b);
    // Only NaN differs from itself, so this turns a gap into 0 for comparing; the gap itself is
    // still what gets returned.
    const z = (x: number) => (x === x ? x : 0);
    let running = values[0];
    return values.map((v, i) => {
      // Entry `period` − 1 still takes the running value although its window is already full. The
      // two branches treat gaps differently, so moving this boundary would change results.
      if (i < period) {
        // A gap in the first entry makes `running` NaN, and the `running === running` test then
        // keeps it so until the window slides.
        if (i > 0 && v === v && running === running && better(v, running)) running = v;
        return running;
      }
      let c = values[i - period + 1];
      // The strict comparison lets the earlier of equal entries stand, which decides between 0 and
      // −0 and between a gap and a zero.
      for (let j = i - period + 2; j <= i; j++) if (better(z(values[j]), z(c))) c = values[j];
      return c;
    });
  };

  it.each([
    [
      'a gap wins over negatives once the window is full',
      [-5, -3, EMPTY, -9, -8],
      2,
      [-5, -3, EMPTY, EMPTY, -8],
    ],
    ['a gap first keeps the running value empty', [EMPTY, 4, 6, 1], 3, [EMPTY, EMPTY, EMPTY, 6]],
    ['the earlier of two zeros', [1, -0, 0, -1], 1, [1, -0, 0, -1]],
  ])('highest: %s', (_, values, period, expected) => {
    const high = out(values.length);
    const low = out(values.length);
    doHhvLlvFun([high, low, input(values), input(values), p(period), p(period)]);
    // In the first row, entry 2 sees −3 and a gap; the gap counts as 0, beats −3 and comes back as
    // a gap. `toEqual` matches NaN with NaN but tells 0 from −0.
    expect(Array.from(high.data)).toEqual(expected);
  });

  it('agrees with a scan of every window, gaps and signed zeros included', () => {
    // Few distinct values make ties frequent, which is where a queue and a scan could choose
    // different entries.
    const entry = fc.oneof(
      fc.constant(EMPTY),
      fc.constant(-0),
      fc.constant(0),
      fc.integer({ min: -4, max: 4 }),
    );
    // Lists may be empty or shorter than the period, so the running branch alone is covered too.
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), fc.integer({ min: 1, max: 8 }), (values, period) => {
        const high = out(values.length);
        const low = out(values.length);
        doHhvLlvFun([high, low, input(values), input(values), p(period), p(period)]);
        expect(Array.from(high.data)).toEqual(scan(values, period, true));
        expect(Array.from(low.data)).toEqual(scan(values, period, false));
      }),
    );
  });
});

describe('doFoxsmaFun', () => {
  it('weights the new value M out of N', () => {
    const o = out(2);
    doFoxsmaFun([o, input([10, 20]), p(13), p(8)]);
    // Weight 8 of 13 goes to the new value: (10 × 5 + 20 × 8) / 13 = 210 / 13, about 16.15.
    expect(Array.from(o.data)).toEqual([10, (10 * 5 + 20 * 8) / 13]);
  });

  it('keeps what the caller put where the input has a gap, and starts from 0 on an empty first entry', () => {
    const o = OutRStru.series(Float64Array.from([7, 7, 7]));
    doFoxsmaFun([o, input([EMPTY, EMPTY, 6]), p(3), p(1)]);
    // The skipped entry 1 keeps the caller's 7, and entry 2 then smooths from that 7: (7 × 2 + 6)
    // / 3 = 20 / 3.
    expect(Array.from(o.data)).toEqual([0, 7, (7 * 2 + 6) / 3]);
  });

  it('falls back to the seeded smoothing when N < M', () => {
    const o = out(3);
    doFoxsmaFun([o, input([2, 4, 6]), p(2), p(3)]);
    // The fallback uses N = 2 as its period and ignores M: (2 + 4) / 2 = 3, then (3 × 1 + 6) / 2 =
    // 4.5.
    expect(Array.from(o.data)).toEqual([EMPTY_VALUE, 3, 4.5]);
  });
});

describe('doHhvLlvFun', () => {
  it('runs a cumulative extreme until the window is full, then a sliding one', () => {
    const high = out(5);
    const low = out(5);
    // The periods differ, 3 for the highest and 2 for the lowest: entry 3 takes its high from 1,
    // 4, 1 and its low from 4, 1.
    doHhvLlvFun([high, low, input([3, 1, 4, 1, 5]), input([3, 1, 4, 1, 5]), p(3), p(2)]);
    expect(Array.from(high.data)).toEqual([3, 3, 4, 4, 5]);
    expect(Array.from(low.data)).toEqual([3, 1, 1, 1, 1]);
    expect([high.lastCalc, low.lastCalc]).toEqual([4, 4]);
  });

  it('keeps the running value over a gap', () => {
    const high = out(3);
    const low = out(3);
    doHhvLlvFun([high, low, input([2, EMPTY, 5]), input([2, EMPTY, 1]), p(5), p(5)]);
    expect(Array.from(high.data)).toEqual([2, 2, 5]);
    expect(Array.from(low.data)).toEqual([2, 2, 1]);
  });
});

describe('subSilFoxc1', () => {
  it('floors the doubly smoothed stochastic the truncating way', () => {
    // A flat range gives 0 before smoothing, so every output is ufloor(0) + 1 = 0.
    const o = out(3);
    expect(subSilFoxc1([o, input([5, 5, 5]), input([5, 5, 5]), input([5, 5, 5]), p(34), p(13), p(8)])).toBe(
      0,
    );
    expect(Array.from(o.data)).toEqual([0, 0, 0]);
  });

  it.each([
    [0.5, 0], // ufloor(0.5) is −1, so a smoothed value in [0, 1) never shows 1
    [1.5, 2],
    [99.5, 100],
  ])('writes a stochastic of %s as %s', (stochastic, expected) => {
    // A range of 100 around the close makes the raw stochastic equal the close; constant input
    // passes both smoothings unchanged.
    const o = out(3);
    const closes = [stochastic, stochastic, stochastic];
    subSilFoxc1([o, input([100, 100, 100]), input([0, 0, 0]), input(closes), p(34), p(13), p(8)]);
    // For 99.5 the floor is 99 and the added 1 makes 100; for 1.5 it is 1 + 1 = 2.
    expect(Array.from(o.data)).toEqual([expected, expected, expected]);
  });

  it('writes 101 for closes at the top of their range from the first bar', () => {
    const o = out(3);
    subSilFoxc1([o, input([10, 12, 14]), input([0, 0, 0]), input([10, 12, 14]), p(34), p(13), p(8)]);
    // Each close equals the highest high so far over a low of 0, so the raw value is 100 on every
    // bar. The smoothing starts from the first entry without a warm-up, and the added 1 gives 101.
    expect(Array.from(o.data)).toEqual([101, 101, 101]);
  });
});
