/*
 * Pins the numeric series helpers to small arrays worked out by hand, where the place and kind of
 * an entry without a value (NaN, a marker or 0) count as much as the numbers. Most cases pass one
 * input through one helper and compare the result once `list` has unwrapped it; the window
 * functions also face generated arrays. The comparisons lean on `toEqual` taking NaN as equal to
 * NaN while telling 0 from −0.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  EMPTY,
  EMPTY_VALUE,
  NO_VALUE,
  REF,
  caclSum,
  calcEma,
  calcMa,
  calcSMA,
  calcSlope,
  calcSpEma,
  calcTWEMA,
  calculateEMA,
  hhv,
  hhvOriginal,
  isValid,
  llv,
  llvOriginal,
  ufloor,
} from './series';

const E = EMPTY;
/**
 * A typed array does not deep-equal a plain one, so results are converted before they meet an
 * array literal.
 */
const list = (s: Float64Array) => Array.from(s);

describe('markers', () => {
  it.each([
    [0, true],
    [-9.9e99, true],
    [1e100, false],
    [-1e100, false],
    [NO_VALUE, false],
    [EMPTY_VALUE, false],
    [EMPTY, false],
  ])('%d is valid: %s', (x, valid) => expect(isValid(x)).toBe(valid));
});

describe('moving averages', () => {
  // With `begin` 1 the first average moves to 1 + 5 − 1 = 5 and covers 2 to 6, giving 4. A gap
  // adds 0 but still counts in the divisor: (2 + 0) ÷ 2 = 1. `end` is exclusive, so 3 leaves index
  // 3 empty.
  it.each([
    ['period 5', [1, 2, 3, 4, 5, 6], 5, {}, [E, E, E, E, 3, 4]],
    ['begin 1', [1, 2, 3, 4, 5, 6], 5, { begin: 1 }, [E, E, E, E, E, 4]],
    ['a gap counts as 0', [2, E, 4, 6], 2, {}, [E, 1, 2, 5]],
    ['end stops early', [1, 2, 3, 4], 2, { end: 3 }, [E, 1.5, 2.5, E]],
    ['period below 1 copies', [1, 2], 0, {}, [1, 2]],
  ])('calcMa, %s', (_, values, period, opts, expected) => {
    expect(list(calcMa(values, period, opts))).toEqual(expected);
  });

  // Period 3 gives α = 0.5, so 6 after a gap becomes 0.5 × (6 − 0) + 0 = 3. Period 1 gives α = 1:
  // after −1e101, 7 + 1e101 rounds to 1e101 and adding −1e101 leaves 0, since a marker is not
  // treated as a gap.
  it.each([
    ['restarts from 0 after a gap', [2, 4, E, 6], 3, 0, [2, 3, E, 3]],
    ['period 1 returns each value', [5, 7, 9], 1, 0, [5, 7, 9]],
    ['period 1 gives 0 right after the empty marker', [EMPTY_VALUE, 7], 1, 0, [EMPTY_VALUE, 0]],
    ['seeded at begin', [1, 2, 3], 3, 1, [E, 2, 2.5]],
  ])('calcEma %s', (_, values, period, begin, expected) => {
    expect(list(calcEma(values, values.length, period, begin))).toEqual(expected);
  });

  it('calcSMA leaves entries before begin at 0 and seeds with the input at begin', () => {
    const values = Array.from({ length: 10 }, (_, i) => i + 1);
    const result = list(calcSMA(values, 10, 3, 8));
    expect(result).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 9, (9 * 2 + 10) / 3]);
    expect(list(calcSMA(values, 10, 0, 0))).toEqual(new Array(10).fill(0));
  });

  it('calculateEMA seeds with the first value', () => {
    expect(list(calculateEMA([10, 20, 20], 3))).toEqual([10, 15, 17.5]);
    expect(list(calculateEMA([], 3))).toEqual([]);
  });

  it('calcTWEMA seeds with the simple average of the first period', () => {
    expect(list(calcTWEMA([1, 2, 3, 7], 4, 3))).toEqual([E, E, 2, 4.5]);
    expect(list(calcTWEMA([1, 2], 2, 3))).toEqual([E, E]);
  });

  it('calcSpEma of a constant ramps to 60 times it and stays there', () => {
    const result = list(calcSpEma(new Array(70).fill(3), 70));
    // The average itself stays 3; the factor min(i + 1, 60) makes the ramp, so index 59 is the
    // first to reach 3 × 60.
    expect(result.slice(0, 3)).toEqual([3, 6, 9]);
    expect(result[59]).toBeCloseTo(180, 9);
    expect(result[69]).toBeCloseTo(180, 9);
    expect(list(calcSpEma([7], 1))).toEqual([7]);
  });
});

describe('windows', () => {
  it('hhv and llv leave the first period − 1 entries at 0 and give zeros for a too-long period', () => {
    expect(list(hhv([1, 5, 2, 4], 4, 2))).toEqual([0, 5, 5, 4]);
    expect(list(llv([3, 5, 2, 4], 4, 2))).toEqual([0, 3, 2, 2]);
    expect(list(hhv([1, 2, 3, 4, 5], 5, 9))).toEqual([0, 0, 0, 0, 0]);
  });

  // A gap decides the result only in the oldest place: in [1, E, −1, −2] the window (1, E) gives 1
  // and (E, −1) gives E. Since the comparisons are strict and −0 equals 0, the earlier zero keeps
  // its sign.
  it.each([
    ['a gap first in the window', hhv, [E, 3, 1, 2], 2, [0, E, 3, 2]],
    ['a gap later in the window is passed over', hhv, [1, E, -1, -2], 2, [0, 1, E, -1]],
    ['the earlier of two zeros', hhv, [-0, 0, -1], 2, [0, -0, 0]],
    ['a gap first in the window (lowest)', llv, [E, 3, 1, 2], 2, [0, E, 1, 1]],
    ['the earlier of two zeros (lowest)', llv, [0, -0, 1], 2, [0, 0, -0]],
  ])('hhv and llv: %s', (_, fn, values, period, expected) => {
    expect(list(fn(values, values.length, period))).toEqual(expected);
  });

  it('hhv and llv agree with a scan of every window, gaps and signed zeros included', () => {
    // The plain definition: the window's first entry, replaced by every later entry that beats it.
    const scan = (values: number[], period: number, highest: boolean) =>
      values.map((_, i) => {
        if (i < period - 1) return 0;
        let m = values[i - period + 1];
        for (let j = i - period + 2; j <= i; j++) if (highest ? values[j] > m : values[j] < m) m = values[j];
        return m;
      });
    // The narrow range makes ties, gaps and both zeros frequent, which is where the index queue
    // could drift from the scan.
    const entry = fc.oneof(fc.constant(E), fc.constant(-0), fc.constant(0), fc.integer({ min: -4, max: 4 }));
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), fc.integer({ min: 1, max: 8 }), (values, period) => {
        expect(list(hhv(values, values.length, period))).toEqual(scan(values, period, true));
        expect(list(llv(values, values.length, period))).toEqual(scan(values, period, false));
      }),
    );
  });

  // A gap compares as 0 yet is returned as NaN: 0 beats −3, then −5 does not beat 0, so the
  // highest is E. On a reversed range the two functions differ, NaN against 0.
  it.each([
    ['highest', hhvOriginal, [1, 4, 2], 0, 2, 4],
    ['a gap beats a negative highest', hhvOriginal, [-3, E, -5], 0, 2, E],
    ['a negative start is raised to 0', hhvOriginal, [9, 1], -4, 1, 9],
    ['empty when end < start', hhvOriginal, [1, 2], 1, 0, E],
    ['lowest', llvOriginal, [3, 1, 2], 0, 2, 1],
    ['a gap beats a positive lowest', llvOriginal, [3, E], 0, 1, E],
    ['0 when end < start', llvOriginal, [1, 2], 1, 0, 0],
  ])('%s', (_, fn, values, start, end, expected) => {
    expect(fn(values, start, end)).toEqual(expected);
  });

  it('REF shifts by one bar behind the no-value marker', () => {
    const out = new Float64Array(4);
    REF([E, E, 5, 6], out, 4);
    expect(list(out)).toEqual([NO_VALUE, E, E, 5]);
  });

  it('caclSum copies leading markers, marks bars before a full window and skips invalid entries', () => {
    const values = Array.from({ length: 30 }, (_, i) => i + 1);
    const out = new Float64Array(30);
    caclSum(out, values, 30, 26);
    expect(list(out).slice(0, 25)).toEqual(new Array(25).fill(NO_VALUE));
    expect(out[25]).toBe((26 * 27) / 2);
    expect(out[29]).toBe((30 * 31) / 2 - 10);

    // The window test counts from bar 0, not from the first valid entry.
    const marked = new Float64Array(5);
    caclSum(marked, [EMPTY_VALUE, 1, NO_VALUE, 2, 3], 5, 2);
    // Bar 1 already has a full window of 2, with the marker on bar 0 adding 0: 0 + 1, then 1 + 0,
    // 0 + 2 and 2 + 3.
    expect(list(marked)).toEqual([EMPTY_VALUE, 1, 1, 2, 5]);
  });

  it('calcSlope is 0 for the first 13 entries and the line slope after', () => {
    const values = Array.from({ length: 20 }, (_, i) => 2 * i + 1);
    const slope = list(calcSlope(values, 20));
    expect(slope.slice(0, 13)).toEqual(new Array(13).fill(0));
    for (const s of slope.slice(13)) expect(s).toBeCloseTo(2, 9);
    // A flat line cancels exactly: Σxy is 4 × Σx, and Σx × 52 ÷ 13 is the same number, so no
    // tolerance is needed.
    expect(list(calcSlope(new Array(20).fill(4), 20)).slice(13)).toEqual(new Array(7).fill(0));
  });
});

describe('ufloor', () => {
  it.each([
    [2.7, 2],
    [1.0, 1],
    [0.5, -1],
    [0, -1],
    [-0.5, -1],
    [-1.5, -2],
    [-2.0, -3],
  ])('ufloor(%d) = %d', (x, expected) => expect(ufloor(x)).toBe(expected));
});

describe('empty input', () => {
  it('gives empty results', () => {
    expect(calcMa([], 5).length).toBe(0);
    // `begin` 0 is already past the end of an empty input, so the function returns before reading
    // a seed.
    expect(calcEma([], 0, 5, 0).length).toBe(0);
    expect(calcSMA([], 0, 3, 0).length).toBe(0);
    expect(calcTWEMA([], 0, 3).length).toBe(0);
    expect(calcSpEma([], 0).length).toBe(0);
    expect(calcSlope([], 0).length).toBe(0);
  });
});
