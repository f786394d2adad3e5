/*
 * Feeds small synthetic price series to the two whole-list river computations and reads the
 * results back from the bars, which are filled in place. Most inputs are straight ramps, where the
 * order of the averages can be reasoned out by hand: an average lags the close more the longer its
 * period. Both computations run without a context, so each call reads the prices afresh.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { closesOf } from './bar_fixtures';
import { calcRiver, calcSuperRiver } from './river_charts';

const ramp = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));
const lineKeys = [3, 5, 8, 13, 18, 21, 35, 40, 45, 50, 55, 60].map((p) => `superRiverEma${p}`);
const json = (bar: KlineData) => bar.toJson();

describe('超级河流图', () => {
  it('with 21 bars writes only the placeholder text, no spread, no signals and no lines', () => {
    // Indexes end at 20, one short of bar 21, the first to get an arrangement.
    const bars = closesOf(ramp(21, (i) => 100 + i));
    calcSuperRiver(bars);
    for (const bar of bars) {
      expect([bar.tactics, bar.tacticsColor, bar.adhesion, bar.strengthened, bar.replenish]).toEqual([
        '排列 --',
        0xff888888,
        1e101,
        false,
        false,
      ]);
      expect([bar.strengthenedColor, bar.replenishColor]).toEqual([0xff000000, 0xff000000]);
      expect(lineKeys.every((k) => json(bar)[k] === null)).toBe(true);
    }
  });

  it('reads a strictly rising close as fully bullish from bar 21, every line rising', () => {
    const bars = closesOf(ramp(30, (i) => 100 + 10 * i));
    calcSuperRiver(bars);
    const b = bars[21];
    // On a steady climb each shorter average lies above the next longer one, so both groups are in
    // strict order and no second text is needed.
    expect([b.tactics, b.tacticsColor, b.tacticsEnd]).toEqual(['排列 完全多头', 0xffec4545, null]);
    expect([
      b.superRiverEma3Color,
      b.superRiverEma21Color,
      b.superRiverEma35Color,
      b.superRiverEma60Color,
    ]).toEqual([0xfff81618, 0xfff81618, 0xfffebf16, 0xfffebf16]);
    const lines = lineKeys.map((k) => json(b)[k] as number);
    const max = Math.max(...lines);
    const min = Math.min(...lines);
    expect(b.adhesion).toBeCloseTo((max / min - 1) * 100, 9);
  });

  it('reads a falling short group over a rising long group as short bearish, long bullish', () => {
    // A long climb sets the long group in rising order; a sharp late drop turns the short group over.
    const closes = [...ramp(120, (i) => 1000 + 20 * i), ...ramp(6, (i) => 3300 - 300 * (i + 1))];
    // The climb ends at 3380 and the drop runs from 3000 to 1500, long enough to invert the six
    // short averages but not the six long ones.
    const bars = closesOf(closes);
    calcSuperRiver(bars);
    const last = bars[bars.length - 1];
    expect([last.tactics, last.tacticsColor, last.tacticsEnd, last.tacticsEndColor]).toEqual([
      '排列 短空',
      0xff299b0b,
      '长多',
      0xffec4545,
    ]);
  });

  it('keeps zero closes without a spread and without signals', () => {
    // A lowest line of 0 fails the 0.000001 floor, which skips the division and blocks both
    // signals; equal lines count as unordered.
    const bars = closesOf(ramp(80, () => 0));
    calcSuperRiver(bars);
    expect(bars.every((b) => b.adhesion === 1e101 && !b.strengthened && !b.replenish)).toBe(true);
    expect(bars[40].tactics).toBe('排列 震荡');
  });

  it('fires each signal at most every eleven bars once its conditions hold on every bar', () => {
    // A slow climb keeps the band tight and rising; each bar opens below it and closes above it on
    // rising volume, and its low reaches into the long group.
    const bars = ramp(100, (i) => {
      const close = 10000 + 2 * i;
      return new KlineData({ open: close - 100, high: close, low: close - 100, close, volume: 1000 + i });
    });
    calcSuperRiver(bars);
    // The counter starts at 0 on bar 21 and must reach 10, hence 31; firing resets it, so the next
    // is 42.
    expect(bars.flatMap((b, i) => (b.strengthened ? [i] : []))).toEqual([31, 42, 53, 64, 75, 86, 97]);
    // This counter has also run since bar 21, but the signal waits for bar 61.
    expect(bars.flatMap((b, i) => (b.replenish ? [i] : []))).toEqual([61, 72, 83, 94]);
    expect(
      bars.every((b) =>
        b.strengthened ? b.strengthenedColor === 0xfff68ea3 : b.strengthenedColor === 0xff000000,
      ),
    ).toBe(true);
    expect(
      bars.every((b) => (b.replenish ? b.replenishColor === 0xffedb656 : b.replenishColor === 0xff000000)),
    ).toBe(true);
  });
});

describe('河流图', () => {
  it('starts each line after its period, and counts a first positive value as a rise', () => {
    const bars = closesOf(ramp(60, (i) => 100 + i));
    calcRiver(bars);
    expect(bars[8].riverE10).toBeNull();
    // The first value is the plain mean of closes 100 to 109.
    expect(bars[9].riverE10).toBeCloseTo(104.5, 12);
    expect(bars[53].riverE55).toBeNull();
    expect(bars[54].riverE55).toBeCloseTo(127, 12);
    // The missing value on bar 53 counts as 0, so 127 is a rise and completes the ten.
    expect(bars[54].riverArrow).toBe(1);
    expect(bars[53].riverArrow).toBe(0);
    expect(bars[59].riverArrange).toBe(1);
    expect([bars[0].riverArrow, bars[0].riverArrange]).toEqual([0, 0]);
  });

  it('reads a falling close as all lines falling in inverse order', () => {
    const bars = closesOf(ramp(70, (i) => 1000 - 3 * i));
    calcRiver(bars);
    // Bar 69 is well past the first value of the longest line, which would count as a rise even
    // here.
    expect([bars[69].riverArrow, bars[69].riverArrange]).toEqual([-1, -1]);
  });

  it('treats moves within 0.00001 as no move', () => {
    const bars = closesOf(ramp(70, () => 500));
    calcRiver(bars);
    expect([bars[69].riverArrow, bars[69].riverArrange]).toEqual([0, 0]);
  });
});
