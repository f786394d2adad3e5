/*
 * Runs the overlays and the volume colours on bar arrays, which they fill in place, and reads the
 * slots back from the same bars. Hand-made bars pin where lines begin, exact values and colours; a
 * shared random set compares the moving averages and EXPMA with library results. The tests reuse
 * that set, so each one calculates its slots before reading them.
 */
import { SMA } from 'technicalindicators';
import { EMA } from 'trading-signals';
import { describe, expect, it } from 'vitest';
import { barsFrom, closesOf, randomBars } from './bar_fixtures';
import { NO_VALUE } from './series';
import {
  ExpmaUtils,
  FALL_COLOR,
  RISE_COLOR,
  SAR_BELOW_CLOSE_COLOR,
  SAR_OTHER_COLOR,
  calcMm,
  calcsar,
  calculateBOLL,
  calculateMaIndicators,
  calculateVolIndicators,
} from './standard_indicators';

const range = (n: number, f: (i: number) => number = (i) => i + 1) =>
  Array.from({ length: n }, (_, i) => f(i));
const firstIndexWith = (values: Array<number | null>) => values.findIndex((v) => v !== null);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

// 5,000 seeded bars with prices near 500,000.00 in stored units; the cross-checks compare relative errors.
const BARS = randomBars(5000, 7);
const CLOSES = BARS.map((b) => b.close);
const REL = 1e-9;
/**
 * A missing value turns into NaN, which fails the bound, so a null slot cannot pass; the added
 * 1e-9 keeps a target of 0 usable.
 */
const expectClose = (got: number | null, want: number, rel = REL) =>
  expect(Math.abs((got ?? NaN) - want)).toBeLessThanOrEqual(Math.abs(want) * rel + 1e-9);

describe('moving averages', () => {
  // The 30-close sum starts at bar 1, so 30 bars (last index 29) leave `ma20` unset and the 31st
  // bar fills it.
  it.each([
    [30, 5, 9, null],
    [31, 5, 9, 30],
  ])('%d bars: ma5 from bar %d, ma10 from bar %d, ma20 from bar %s', (n, ma5From, ma10From, ma20From) => {
    const bars = closesOf(range(n));
    calculateMaIndicators(bars);
    expect(firstIndexWith(bars.map((b) => b.ma5))).toBe(ma5From);
    expect(firstIndexWith(bars.map((b) => b.ma10))).toBe(ma10From);
    expect(firstIndexWith(bars.map((b) => b.ma20))).toBe(ma20From ?? -1);
    if (ma20From !== null) expect(bars[30].ma20).toBe(mean(range(30, (i) => i + 2)));
  });

  it('overwrites earlier values with gaps', () => {
    const bars = closesOf(range(6));
    bars[0].ma5 = 99;
    calculateMaIndicators(bars);
    expect(bars[0].ma5).toBeNull();
  });

  it('agrees with a simple moving average of 5, 10 and 30 closes after the warm-up', () => {
    calculateMaIndicators(BARS);
    const check = (period: number, from: number, slot: 'ma5' | 'ma10' | 'ma20') => {
      const sma = SMA.calculate({ period, values: CLOSES });
      // The library's first result belongs to bar period − 1, hence the shift: bar 5 with period 5
      // reads entry 1, the mean of closes 1 to 5.
      for (let i = from; i < BARS.length; i++) expectClose(BARS[i][slot], sma[i - period + 1]);
    };
    check(5, 5, 'ma5');
    check(10, 9, 'ma10');
    check(30, 30, 'ma20');
  });
});

describe('BOLL', () => {
  it('writes the middle from bar 19 and the bands from bar 39 only', () => {
    const bars = closesOf(range(39, (i) => 100 + (i % 5)));
    calculateBOLL(bars);
    expect(bars[18].bollMid).toBe(0);
    expect(bars[19].bollMid).toBe(mean(bars.slice(0, 20).map((b) => b.close)));
    expect(bars.every((b) => b.bollUp === 0 && b.bollDown === 0)).toBe(true);
  });

  it('builds the band of bar 39 from bars 19-38, each against its own middle line', () => {
    const closes = range(40, (i) => 100 + ((i * 7) % 11));
    const bars = closesOf(closes);
    calculateBOLL(bars);
    const mid = (i: number) => mean(closes.slice(i - 19, i + 1));
    let d = 0;
    // Bar 39's own deviation is left out, and each of the 20 squares uses the middle of its own
    // bar, so this differs from a standard deviation around mid(39).
    for (let j = 19; j <= 38; j++) d += (closes[j] - mid(j)) ** 2;
    const band = Math.sqrt(d / 20) * 1.96;
    expect(bars[39].bollMid).toBeCloseTo(mid(39), 12);
    expect(bars[39].bollUp).toBeCloseTo(mid(39) + band, 9);
    expect(bars[39].bollDown).toBeCloseTo(mid(39) - band, 9);
    expect(bars[38].bollUp).toBe(0);
  });
});

describe('EXPMA', () => {
  it('is the close itself on a constant series', () => {
    const bars = closesOf(new Array(60).fill(1234));
    ExpmaUtils.calculateExpMa(bars);
    // (2 × 1234 + 11 × 1234) ÷ 13 is exactly 1234, and likewise with 49 and 51, so strict equality
    // holds.
    expect(bars.every((b) => b.exp1 === 1234 && b.exp2 === 1234)).toBe(true);
  });

  it('agrees with a 12- and 50-bar EMA once the different seeds have faded', () => {
    ExpmaUtils.calculateExpMa(BARS);
    const ema12 = new EMA(12);
    const ema50 = new EMA(50);
    CLOSES.forEach((close, i) => {
      const e12 = ema12.update(close, false);
      const e50 = ema50.update(close, false);
      if (i >= 400) expectClose(BARS[i].exp1, e12);
      // A seed's share shrinks by 49 ÷ 51 per bar here, against 11 ÷ 13 for period 12; at bar 400
      // about 1e-7 of it would remain, more than the tolerance allows.
      if (i >= 2000) expectClose(BARS[i].exp2, e50);
    });
  });
});

describe('SAR', () => {
  it.each([
    ['lowest', [5, 4, 6, 7, 8, 3], false, [NO_VALUE, NO_VALUE, NO_VALUE, 4, 4, 3]],
    [
      'highest, searching again when the highest leaves',
      [1, 9, 2, 3, 4, 5],
      true,
      [NO_VALUE, NO_VALUE, NO_VALUE, 9, 9, 5],
    ],
    ['after leading markers', [NO_VALUE, 5, 4, 6, 7], false, [NO_VALUE, NO_VALUE, NO_VALUE, NO_VALUE, 4]],
  ])('calcMm %s', (_, values, highest, expected) => {
    // In the second row the 9 leaves the window on the last bar and equals the previous highest,
    // so bars 2 to 5 are searched again and give 5.
    expect(Array.from(calcMm(values, values.length, highest))).toEqual(expected);
  });

  it('is the lowest low of four bars, coloured against the close', () => {
    const bars = barsFrom([
      { low: 10, close: 12 },
      { low: 9, close: 12 },
      { low: 11, close: 12 },
      { low: 12, close: 12 },
      { low: 13, close: 20 },
      { low: 14, close: 11 },
    ]);
    calcsar(bars);
    // Bars 0–2 hold 1e101, which is not below their closes; bar 5's lowest low of 11 equals its
    // close, and a tie takes the other colour.
    expect(bars.map((b) => b.sar)).toEqual([NO_VALUE, NO_VALUE, NO_VALUE, 9, 9, 11]);
    expect(bars.map((b) => b.sarColor)).toEqual([
      SAR_OTHER_COLOR,
      SAR_OTHER_COLOR,
      SAR_OTHER_COLOR,
      SAR_BELOW_CLOSE_COLOR,
      SAR_BELOW_CLOSE_COLOR,
      SAR_OTHER_COLOR,
    ]);
  });
  // SAR has its own lowest-of-four loop; it must agree with calcMm wherever lows are not prices.
  it.each([
    ['leading and inner markers', [NO_VALUE, -NO_VALUE, 5, NO_VALUE, 4, 6, 2e100, 7, 3, 3, 8]],
    ['ties and zeros of both signs', [0, -0, 0, 2, -0, 0, 0, 1, 1, -0, 2, 2]],
    ['a marker at every fourth bar', Array.from({ length: 23 }, (_, i) => (i % 4 === 1 ? NO_VALUE : 40 - i))],
    ['a low marker where the first window closes', [5, 6, 7, -NO_VALUE, 3, -NO_VALUE, 4]],
    ['fewer than four bars', [9, NO_VALUE, 8]],
    ['plain prices with ties and negatives', [7, 3, 3, 9, -2, 4, -2, 8, 8, 8, 1, 6, 5, 5, 2, 9, 3]],
  ])('calcsar over %s writes calcMm of the lows', (_, lows) => {
    // Only the plain-price row passes `plainLows`; the others take the marked walk because of a
    // marker, a zero or too few bars. The close affects the colour alone, which is not compared
    // here.
    const bars = barsFrom(lows.map((low) => ({ low, close: 5 })));
    calcsar(bars);
    const bits = (xs: ArrayLike<number | null>) =>
      Array.from(xs, (x) => (Object.is(x, -0) ? '-0' : String(x)));
    expect(bits(bars.map((b) => b.sar))).toEqual(bits(calcMm(lows, lows.length, false)));
  });
});

describe('volume colours', () => {
  it('follow open and close, and a doji follows the previous close', () => {
    const bars = barsFrom(
      [
        [10, 10],
        [10, 12],
        [12, 12],
        [12, 11],
        [11, 11],
        [12, 12],
      ].map(([open, close]) => ({ open, close })),
    );
    calculateVolIndicators(bars);
    // Bar 2 closes level with bar 1 and keeps the last colour, rise; bar 4 does the same after a
    // fall. Bar 5 is a doji closing at 12, above the previous 11, so it turns to rise.
    expect(bars.map((b) => b.volumeColor)).toEqual([
      RISE_COLOR,
      RISE_COLOR,
      RISE_COLOR,
      FALL_COLOR,
      FALL_COLOR,
      RISE_COLOR,
    ]);
  });
});
