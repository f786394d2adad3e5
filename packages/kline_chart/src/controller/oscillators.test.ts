/*
 * Checks the oscillators in two ways: short hand-made series pin seeding, warm-up, rounding and
 * flat windows to worked numbers, and one long random series is compared with independent library
 * implementations. Each calculator writes its results onto the bars it is given, so every test
 * runs its calculator before it reads a slot. The random series is shared and gathers the columns
 * of several tests, while the hand-made bars are built afresh in each. Comparisons with recursive
 * averages skip the early bars, where the two sides are seeded differently.
 */
import { ADX, MACD, Stochastic, WilliamsR } from 'technicalindicators';
import { CCI, RSI } from 'trading-signals';
import { describe, expect, it } from 'vitest';
import { barsFrom, closesOf, randomBars } from './bar_fixtures';
import {
  calculateBIAS,
  calculateCCI,
  calculateDMI,
  calculateKDJ,
  calculateMacd,
  calculateRSI,
  calculateWR,
} from './oscillators';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';

const BARS = randomBars(5000, 11);
const HIGHS = BARS.map((b) => b.high);
const LOWS = BARS.map((b) => b.low);
const CLOSES = BARS.map((b) => b.close);
const N = BARS.length;
/**
 * A missing value becomes NaN, which fails the comparison, so a bar left at null cannot pass as
 * close enough.
 */
const near = (got: number | null, want: number, abs: number) =>
  expect(Math.abs((got ?? NaN) - want)).toBeLessThanOrEqual(abs);
/** Aligns a library's output, which starts later, with the bars by its end. */
const fromEnd = <T>(out: T[], i: number): T => out[out.length - (N - i)];

describe('MACD', () => {
  it('is zero and falling-coloured on a constant close', () => {
    const bars = closesOf(new Array(40).fill(500));
    calculateMacd(bars);
    // Both averages start at 500 and never move. The colour test is a strict m > 0, so a
    // difference of exactly 0 takes the falling colour.
    expect(bars.every((b) => b.dif === 0 && b.dea === 0 && b.macd === 0 && b.macdColor === FALL_COLOR)).toBe(
      true,
    );
  });

  it('writes the plain difference of DIF and DEA, coloured by its sign', () => {
    const bars = closesOf([10, 12, 11]);
    calculateMacd(bars);
    // Both averages are seeded with 10 and the close moves by 2, so DIF is 0.3077 − 0.1481 =
    // 0.1595. DEA starts at 0 and takes a fifth of that, 0.0319, which leaves 0.1276 undoubled.
    const dif1 = (2 / 13) * 2 - (2 / 27) * 2;
    const dea1 = (2 / 10) * dif1;
    near(bars[1].dif, dif1, 1e-12);
    near(bars[1].dea, dea1, 1e-12);
    near(bars[1].macd, dif1 - dea1, 1e-12);
    expect(bars[1].macdColor).toBe(RISE_COLOR);
  });

  it('agrees with the textbook MACD once the first-value seeds have faded (within 1e-6)', () => {
    calculateMacd(BARS);
    const ref = MACD.calculate({
      values: CLOSES,
      fastPeriod: 12,
      slowPeriod: 26,
      signalPeriod: 9,
      SimpleMAOscillator: false,
      SimpleMASignal: false,
    });
    // The slow average keeps 25 ÷ 27 of its seed per bar. After 1000 bars less than 1e-33 of it is
    // left, so only the recursion itself is compared.
    for (let i = 1000; i < N; i++) {
      near(BARS[i].dif, fromEnd(ref, i).MACD!, 1e-6);
      near(BARS[i].dea, fromEnd(ref, i).signal!, 1e-6);
    }
  });
});

describe('KDJ', () => {
  it('is 0 on bars 0-7 and starts K = D = J = RSV on bar 8', () => {
    const bars = barsFrom(Array.from({ length: 9 }, (_, i) => ({ high: 20 + i, low: 10 - i, close: 15 })));
    calculateKDJ(bars);
    expect(bars.slice(0, 8).every((b) => b.kdjK === 0 && b.kdjD === 0 && b.kdjJ === 0)).toBe(true);
    // Bar 8 has both the highest high, 28, and the lowest low, 2, so RSV is 13 ÷ 26 × 100 = 50.
    const rsv = ((15 - 2) / (28 - 2)) * 100;
    expect([bars[8].kdjK, bars[8].kdjD]).toEqual([rsv, rsv]);
    near(bars[8].kdjJ, rsv, 1e-12);
  });

  it('repeats the last RSV where the 9-bar range is flat', () => {
    const rows = Array.from({ length: 9 }, (_, i) => ({ high: 20, low: 1, close: 10 + i }));
    // The nine flat bars are bars 9-17, so the last bar is the first whose 9-bar window has no
    // range.
    const bars = barsFrom([...rows, ...new Array(9).fill({ high: 8, low: 8, close: 8 })]);
    calculateKDJ(bars);
    // Bar 16 still sees bar 8's range; from bar 17 the window is flat and bar 16's RSV repeats.
    const rsv16 = ((8 - 1) / (20 - 1)) * 100;
    expect(bars[16].kdjK).toBeCloseTo((2 * bars[15].kdjK! + rsv16) / 3, 12);
    // Only the RSV is held. The smoothing goes on, so K still moves a third of the way towards
    // 36.84.
    expect(bars[17].kdjK).toBeCloseTo((2 * bars[16].kdjK! + rsv16) / 3, 12);
  });

  it('smooths the standard 9-bar stochastic as K = (2K + RSV) ÷ 3 (within 1e-9 after warm-up)', () => {
    calculateKDJ(BARS);
    const fast = Stochastic.calculate({ high: HIGHS, low: LOWS, close: CLOSES, period: 9, signalPeriod: 3 });
    // The reference is seeded at bar 200 with the raw RSV, not at bar 8. The gap in K shrinks to 2
    // ÷ 3 per bar, about 2.5e-18 of itself by bar 300, where the comparison starts.
    let k = fromEnd(fast, 200).k;
    let d = k;
    for (let i = 201; i < N; i++) {
      k = (2 * k + fromEnd(fast, i).k) / 3;
      d = (2 * d + k) / 3;
      if (i >= 300) {
        near(BARS[i].kdjK, k, 1e-9);
        near(BARS[i].kdjD, d, 1e-9);
        // J gets a wider tolerance because 3K − 2D can enlarge the errors of K and D up to five
        // times.
        near(BARS[i].kdjJ, 3 * k - 2 * d, 1e-8);
      }
    }
  });
});

describe('RSI', () => {
  // With unchanged closes the average move stays 0, so the division is skipped and the initial 0
  // is kept. In the last case bar 2 does divide: the average move is still 5 ÷ 6 of the fall, and
  // the upward average is 0.
  it.each([
    ['a rise on bar 1', [10, 11], [0, 100]],
    ['unchanged closes', [10, 10, 10], [0, 0, 0]],
    ['a fall then no move repeats the value', [10, 9, 9], [0, 0, 0]],
  ])('%s', (_, closes, rsi) => {
    const bars = closesOf(closes);
    calculateRSI(bars);
    expect(bars.map((b) => b.rsi6)).toEqual(rsi);
    expect(bars.map((b) => b.rsi12)).toEqual(rsi);
  });

  it('rounds half up to four decimals', () => {
    const bars = closesOf([10, 13, 12]);
    calculateRSI(bars);
    // SU = (3 × 5 + 0) ÷ 6 = 2.5, SA = (3 × 5 + 1) ÷ 6 = 2.6667 (× 10000): 93.75 exactly.
    expect(bars[2].rsi6).toBe(93.75);
    const bars3 = closesOf([10, 13, 12, 11]);
    calculateRSI(bars3);
    // The moves are +3, −1, −1. SU decays 3, 2.5, 2.0833 and SA goes 3, 2.6667, 2.3889, which
    // gives 87.2093. Adding half the divisor before truncating is what rounds half up.
    const su = (((3 * 5) / 6) * 5) / 6;
    const sa = (((3 * 5 + 1) / 6) * 5 + 1) / 6;
    expect(bars3[3].rsi6).toBe(
      Math.trunc((su * 1e6 * 1e4 + Math.trunc((sa * 1e4) / 2)) / (sa * 1e4)) / 10000,
    );
  });

  it("agrees with Wilder's RSI once the seed has faded (within 1e-4, the rounding step)", () => {
    calculateRSI(BARS);
    const rsi6 = new RSI(6);
    const rsi12 = new RSI(12);
    CLOSES.forEach((close, i) => {
      // The library objects carry state, so they take every close from bar 0 on, although only
      // bars from 500 are compared.
      const r6 = rsi6.update(close, false);
      const r12 = rsi12.update(close, false);
      if (i >= 500) {
        near(BARS[i].rsi6, r6!, 1e-4);
        near(BARS[i].rsi12, r12!, 1e-4);
      }
    });
  });
});

describe('BIAS', () => {
  it('writes bias6 from bar 5, bias12 from bar 11, bias24 from bar 23 and never ma6', () => {
    const closes = Array.from({ length: 24 }, (_, i) => 100 + i * 2);
    const bars = closesOf(closes);
    calculateBIAS(bars);
    // The test is against null alone: an undefined slot would count as written.
    expect(bars.map((b) => b.bias6 !== null)).toEqual(closes.map((_, i) => i >= 5));
    expect(bars.map((b) => b.bias12 !== null)).toEqual(closes.map((_, i) => i >= 11));
    expect(bars.map((b) => b.bias24 !== null)).toEqual(closes.map((_, i) => i >= 23));
    expect(bars.every((b) => b.ma6 === null)).toBe(true);
    // The mean of the first six closes is 105, so bias6 is 5 ÷ 105 × 100 = 4.76.
    const ma6 = (110 + 108 + 106 + 104 + 102 + 100) / 6;
    expect(bars[5].bias6).toBeCloseTo(((110 - ma6) / ma6) * 100, 12);
  });

  it('leaves no value where the average is zero', () => {
    const bars = closesOf(new Array(6).fill(0));
    calculateBIAS(bars);
    // The kernel's 0 ÷ 0 gives NaN, and the bar must end with null instead.
    expect(bars[5].bias6).toBeNull();
  });
});

describe('DMI', () => {
  // Highs rise by 3 and lows by 2 per bar, so there is an upward move of 3 on each bar after the
  // first and no downward move.
  const climbing = (n: number) =>
    barsFrom(
      Array.from({ length: n }, (_, i) => ({ high: 110 + 3 * i, low: 100 + 2 * i, close: 105 + 2 * i })),
    );

  it('with 8 bars writes DI on bar 7 only, from the sums of bars 1-6', () => {
    const bars = climbing(8);
    calculateDMI(bars);
    expect(bars.slice(0, 7).every((b) => b.diUp === null && b.diDown === null)).toBe(true);
    // Each of bars 1-6: TR = max(10 + i, 5 + 3i... ) = |H - C[p]|, +DM = 3, -DM = 0.
    let trSum = 0;
    for (let i = 1; i <= 6; i++) {
      const h = 110 + 3 * i;
      const l = 100 + 2 * i;
      const cp = 105 + 2 * (i - 1);
      trSum += Math.max(h - l, Math.abs(h - cp), Math.abs(l - cp));
    }
    // Six upward moves of 3 make 18 and the six ranges, 11 to 16, make 81. Both ÷ 7 cancel, so DI
    // is 18 ÷ 81 × 100 = 22.22.
    expect(bars[7].diUp).toBeCloseTo((18 / 7 / (trSum / 7)) * 100, 12);
    expect(bars[7].diDown).toBe(0);
    expect(bars.every((b) => b.adx === null && b.adxr === null)).toBe(true);
  });

  it('starts ADX at bar 13 and ADXR at bar 19', () => {
    const bars = climbing(20);
    calculateDMI(bars);
    // DI begins on bar 7, so bar 13 is the seventh bar with a DX, and bar 19 the seventh with an
    // ADX.
    expect(bars.map((b) => b.adx !== null)).toEqual(bars.map((_, i) => i >= 13));
    expect(bars.map((b) => b.adxr !== null)).toEqual(bars.map((_, i) => i >= 19));
    // Only upward moves: every DX is 100.
    expect(bars[13].adx).toBe(100);
    expect(bars[19].adxr).toBe(100);
  });

  it('drops the downward move on a tie', () => {
    const bars = barsFrom([
      ...Array.from({ length: 8 }, () => ({ high: 10, low: 5, close: 7 })),
      { high: 12, low: 3, close: 7 },
    ]);
    calculateDMI(bars);
    // Bar 7 has no directional move yet and keeps bar 6's empty DI.
    expect(bars[7].diUp).toBeNull();
    // Bars 1-6 have a range of 5 each, seeded as 30 ÷ 7. The step to bar 8 keeps 6 ÷ 7 of that and
    // adds the whole range of 9, giving 12.67. The upward move of 2 then yields 15.78.
    const trSmoothed = ((30 / 7) * 6) / 7 + 9;
    expect(bars[8].diUp).toBeCloseTo((2 / trSmoothed) * 100, 12);
    expect(bars[8].diDown).toBe(0);
  });

  it("converges to Wilder's 7-bar DMI (within 1e-6 after warm-up)", () => {
    calculateDMI(BARS);
    const ref = ADX.calculate({ high: HIGHS, low: LOWS, close: CLOSES, period: 7 });
    for (let i = 1000; i < N; i++) {
      const r = fromEnd(ref, i);
      near(BARS[i].diUp, r.pdi, 1e-6);
      near(BARS[i].diDown, r.mdi, 1e-6);
      near(BARS[i].adx, r.adx, 1e-6);
    }
  });
});

describe('WR', () => {
  it.each([
    ['the close at the highest high', { high: 20, low: 10, close: 20 }, 0],
    ['the close at the lowest low', { high: 20, low: 10, close: 10 }, 100],
    ['the close in the middle', { high: 20, low: 10, close: 15 }, 50],
  ])('%s', (_, row, value) => {
    // With a single bar the 10-bar and 6-bar windows both shrink to that bar, so the two values
    // agree.
    const bars = barsFrom([row]);
    calculateWR(bars);
    expect([bars[0].wr, bars[0].wr2]).toEqual([value, value]);
  });

  it('repeats the previous value where the window is flat, 0 on the first bar', () => {
    const flat = barsFrom(new Array(10).fill({ high: 7, low: 7, close: 7 }));
    calculateWR(flat);
    expect(flat.every((b) => b.wr === 0 && b.wr2 === 0)).toBe(true);
    const bars = barsFrom([
      { high: 20, low: 10, close: 15 },
      ...new Array(10).fill({ high: 5, low: 5, close: 5 }),
    ]);
    // On bar 5 the highest high is 20 and the lowest low 5, so the close of 5 gives 15 ÷ 15 × 100.
    calculateWR(bars);
    // Bar 5 still sees bar 0's range and gives 100; the flat 6-bar windows after it repeat that.
    expect(bars.slice(5).map((b) => b.wr2)).toEqual(new Array(6).fill(100));
  });

  it('is the Williams %R of 10 and 6 bars with the sign turned (within 1e-9)', () => {
    calculateWR(BARS);
    const r10 = WilliamsR.calculate({ high: HIGHS, low: LOWS, close: CLOSES, period: 10 });
    const r6 = WilliamsR.calculate({ high: HIGHS, low: LOWS, close: CLOSES, period: 6 });
    // The library has no value before its first whole window: 10 bars leave 4991 entries, and bar
    // 9 maps to entry 0. Its scale runs from −100 to 0, hence the minus sign.
    for (let i = 9; i < N; i++) near(BARS[i].wr, -fromEnd(r10, i), 1e-9);
    for (let i = 5; i < N; i++) near(BARS[i].wr2, -fromEnd(r6, i), 1e-9);
  });
});

describe('CCI', () => {
  it('holds -66.67 on warm-up bars whose price differs from the running mean, 0 on bar 0', () => {
    const bars = closesOf(Array.from({ length: 14 }, (_, i) => 100 + i));
    calculateCCI(bars);
    expect(bars[0].cci).toBe(0);
    // A result of −1 ÷ 0.015 means the price's distance from the mean equals the mean deviation in
    // size, whatever the price step.
    for (let i = 1; i <= 12; i++) expect(bars[i].cci).toBeCloseTo(-1 / 0.015, 9);
    // Bar 13: TP rises by 1 per bar; the mean deviation over 14 bars is 3.5.
    expect(bars[13].cci).toBeCloseTo(6.5 / (0.015 * 3.5), 9);
  });

  it('is 0 on flat prices', () => {
    const bars = closesOf(new Array(20).fill(300));
    calculateCCI(bars);
    expect(bars.every((b) => b.cci === 0)).toBe(true);
  });

  it('agrees with the 14-bar CCI from bar 13 on (within 1e-9 relative)', () => {
    calculateCCI(BARS);
    const cci = new CCI(14);
    BARS.forEach((bar, i) => {
      const r = cci.update({ high: bar.high, low: bar.low, close: bar.close }, false);
      // CCI has no upper bound, so the tolerance grows with the value; the added 1e-9 keeps it
      // usable near 0.
      if (i >= 13) near(BARS[i].cci, r!, Math.abs(r!) * 1e-9 + 1e-9);
    });
  });
});
