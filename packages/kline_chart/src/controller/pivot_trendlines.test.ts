/*
 * Follows a trendline from its parts to the finished series: pivots are found first, checkHigh
 * then accepts, re-anchors or rejects a line through two of them, and trendline chains both steps
 * over whole bars. Small hand-made lists put the rules on known indexes, while a repeatable random
 * walk compares the two ways checkHigh can look for piercing bars.
 */
import { describe, expect, it } from 'vitest';
import { OutRStru } from './formula_ops';
import { LINE_REJECTED, checkHigh, doPivotH0, doPivotL0, trendline } from './pivot_trendlines';
import { RangeExtremes } from './range_extremes';

const f = (values: number[]) => Float64Array.from(values);

function pivots(values: number[], low: boolean): number[] {
  const out = OutRStru.series(new Float64Array(values.length));
  const input = OutRStru.series(f(values));
  // The scan's end is exclusive, so the last output slot keeps its initial 0. With 12 values the
  // scan ends at 11, and a peak at 6 is reported at 6 + 4 = 10.
  input.lastCalc = values.length - 1;
  (low ? doPivotL0 : doPivotH0)([out, input, OutRStru.param(4), OutRStru.param(4)]);
  return [...out.data];
}

const E = -1e101;

describe('pivot search', () => {
  it('reports a peak four bars late, skipping equal bars before it', () => {
    const highs = [1, 2, 3, 3, 3, 4, 9, 5, 4, 3, 2, 1];
    expect(pivots(highs, false)).toEqual([E, E, E, E, E, E, E, E, E, E, 9, 0]);
  });

  it('rejects a peak followed by an equal bar, which itself is a peak over the bars before it', () => {
    const found = pivots([1, 2, 3, 4, 9, 9, 4, 3, 2, 1, 0, 0], false);
    // The first 9 fails because its right neighbour is not lower. The second skips that equal 9,
    // counts 4, 3, 2, 1 before it and is reported at 5 + 4 = 9.
    expect([found[8], found[9]]).toEqual([E, 9]);
  });

  it('rejects a peak with too few bars before it', () => {
    expect(pivots([2, 3, 9, 4, 3, 2, 1, 0, 0, 0], false).every((v) => v === E || v === 0)).toBe(true);
  });

  it('finds troughs of the lows', () => {
    const lows = [9, 8, 7, 6, 1, 6, 7, 8, 9, 9, 9];
    expect(pivots(lows, true)[8]).toBe(1);
  });
});

describe('checkHigh', () => {
  it.each([
    ['a newer pivot within the tolerance', [200, 100, 100, 199.9], 0, 3, LINE_REJECTED],
    ['a falling resistance', [200, 100, 100, 150, 100], 0, 3, 0],
  ])('answers %s', (_, ref, a, b, result) => {
    expect(checkHigh(f(ref), a, b, 1, 0.2, ref.length - 1, 10)).toBe(result);
  });

  it('re-anchors the line at a later bar that pierces it inside the first pivot', () => {
    const ref = f([200, 100, 100, 150, 100, 180, 100]);
    // At bar 5 the line has fallen to about 116.7; 180 pierces it yet stays under 200, so the
    // anchor moves from 3 to 5, which gives 2.
    expect(checkHigh(ref, 0, 3, 1, 0.2, 6, 10)).toBe(2);
  });

  it('rejects a line that a bar between the pivots pierces after the skip', () => {
    const ref = new Array(30).fill(100);
    ref[0] = 200;
    ref[20] = 150;
    ref[15] = 180;
    expect(checkHigh(f(ref), 0, 20, 1, 0.2, 25, 10)).toBe(LINE_REJECTED);
    ref[15] = 100;
    ref[8] = 199;
    // With a skip of 10 the check starts at bar 11, so the 199 at bar 8 is not compared with the
    // line, which is at 180 there.
    expect(checkHigh(f(ref), 0, 20, 1, 0.2, 25, 10)).toBe(0);
  });

  it.each([
    ['resistance', 1],
    ['support', 0],
  ])('answers for a %s with range extremes as it does bar by bar', (_, isHigh) => {
    // A random walk with long stretches between pivots, where the extreme of a stretch often lies
    // between the line's two ends and only its parts decide.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5;
    const ref = new Float64Array(600);
    ref[0] = 1000;
    for (let i = 1; i < ref.length; i++) ref[i] = ref[i - 1] + next() * 8;
    const extremes = new RangeExtremes(isHigh === 1);
    extremes.update(ref, 0, ref.length);
    let decided = 0;
    for (let a = 0; a < 500; a += 7) {
      for (let b = a + 2; b < ref.length; b += 13) {
        const alone = checkHigh(ref, a, b, isHigh, 0.2, ref.length - 1, 3);
        expect(checkHigh(ref, a, b, isHigh, 0.2, ref.length - 1, 3, extremes)).toBe(alone);
        if (alone !== LINE_REJECTED) decided++;
      }
    }
    expect(decided).toBeGreaterThan(20);
  });
});

describe('trendlines', () => {
  function resistanceScenario(breakClose: number) {
    const n = 40;
    const high = new Array(n).fill(100);
    const close = new Array(n).fill(100);
    high[5] = 200;
    high[20] = 150;
    high[30] = breakClose + 1;
    close[30] = breakClose;
    const low = close.map((c) => c - 10);
    return trendline(f(high), f(low), f(close), 0);
  }

  it('draws the resistance through both peaks and ends it on a decisive break', () => {
    const line = resistanceScenario(130);
    // At bar 30 the line stands near 116.7, and a close of 130 is about 11% above it, past the 5%
    // that breaks a line. The breaking bar itself is still drawn.
    const slope = -50 / 15;
    expect(line.slice(0, 5).every((v) => v === 1e101)).toBe(true);
    expect(line[5]).toBe(200);
    expect(line[20]).toBe(150);
    expect(line[30]).toBeCloseTo(150 + 10 * slope, 9);
    expect([...line.slice(31)].every((v) => v === 1e101)).toBe(true);
  });

  it('has no line with fewer than ten bars', () => {
    // Nine bars leave no pivot candidate: the scan ends at 8 and starts at index 4, where 4 + 4 <
    // 8 already fails.
    const xs = f([5, 6, 7, 9, 7, 6, 5, 4, 3]);
    expect([...trendline(xs, xs, xs, 0)].every((v) => v === 1e101)).toBe(true);
    expect([...trendline(xs, xs, xs, 1)].every((v) => v === 1e101)).toBe(true);
  });

  it('completes on zero closes without a non-number', () => {
    const zeros = f(new Array(60).fill(0));
    // The wave peaks at 25 on every tenth bar and dips to 0 midway. An equal peak replaces the
    // older pivot, and a trough of 0 is below the 1 a pivot flag needs, so both modes walk the
    // bars with no line in force.
    const wave = f(Array.from({ length: 60 }, (_, i) => ((i % 10) - 5) ** 2));
    for (const mode of [0, 1] as const) {
      expect([...trendline(wave, wave, zeros, mode)].some(Number.isNaN)).toBe(false);
    }
  });
});
