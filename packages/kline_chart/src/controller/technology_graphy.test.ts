/*
 * Checks the week arithmetic, the sliding extremes and the eight on/off bands of TechGraphyUitls.
 * Most cases build random bars, overwrite their dates so that week boundaries fall at known
 * places, run clac, and read the bands it left on the same bar objects. Expected values mostly
 * concern the warm-up, where a band is fixed whatever the prices are; later bars are only required
 * to show both states. Dates come as yyyymmdd numbers, except in the 60-minute case, which packs
 * them into bits.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { randomBars } from './bar_fixtures';
import { TechGraphyUitls } from './technology_graphy';

const BANDS = [
  'graphyVolume',
  'priceLong',
  'priceMid',
  'priceShort',
  'timeLong',
  'timeMid',
  'timeShort',
  'spaces',
] as const;

/** Consecutive calendar days from a Monday, so that five bars make one week. */
function daysFrom(first: number, count: number): number[] {
  const days: number[] = [];
  let d = first;
  while (days.length < count) {
    days.push(d);
    // Day plus one may run past the month's end and Date.UTC rolls it over: 20200131 becomes
    // January 32, hence 20200201. Staying in UTC keeps the local time zone from shifting the date.
    d = Number(
      new Date(Date.UTC(Math.trunc(d / 10000), (Math.trunc(d / 100) % 100) - 1, (d % 100) + 1))
        .toISOString()
        .slice(0, 10)
        .replace(/-/g, ''),
    );
  }
  return days;
}

/**
 * Overwrites hqtime in place and returns the same array; days needs at least one entry per bar.
 */
function withDays(bars: KlineData[], days: number[]): KlineData[] {
  bars.forEach((b, i) => (b.hqtime = days[i]));
  return bars;
}

describe('week keys', () => {
  // Weekdays count from Sunday as 0, and a week closes on Saturday: Saturday 20241228 is its own
  // key, while Sunday 20241229 already belongs to 20250104, across the year end.
  it.each([
    [20240105, 5, 20240106],
    [20241228, 6, 20241228],
    [20241229, 0, 20250104],
    [20240225, 0, 20240302],
    [19000101, 1, 19000106],
    [21000226, 5, 21000227],
  ])('%d is weekday %d in the week ending %d', (day, weekday, saturday) => {
    expect(TechGraphyUitls.getWeekday(day)).toBe(weekday);
    expect(TechGraphyUitls.lastDayOfWeek(day)).toBe(saturday);
  });
});

describe('calculateMm', () => {
  it('keeps the highest of the last n entries, searching again when the highest leaves', () => {
    const values = Float64Array.from([1, 9, 2, 3, 4, 5, 1]);
    // The 9 at index 1 leaves the window at index 4, where the highest of 2, 3 and 4 is 4. The
    // first two entries, before a full window, hold 1e101.
    expect([...TechGraphyUitls.calculateMm(values, 7, 3, true, 0)]).toEqual([1e101, 1e101, 9, 9, 4, 5, 5]);
    expect([...TechGraphyUitls.calculateMm(values, 7, 3, false, 0)]).toEqual([1e101, 1e101, 1, 2, 2, 3, 1]);
  });
});

describe('技术色谱', () => {
  it('scores the number of bands that are on, and gives the same bands on a second run', () => {
    const bars = withDays(randomBars(700, 12), daysFrom(20200106, 700));
    TechGraphyUitls.clac(bars);
    const first = bars.map((b) => BANDS.map((k) => b[k]));
    for (const bar of bars) expect(bar.graphyAnalysis).toBe(BANDS.reduce((s, k) => s + bar[k], 0));
    // Both states must occur, so a band stuck on or off fails here.
    for (const k of BANDS) expect(new Set(bars.map((b) => b[k])).size).toBe(2);
    // The bars now carry the first run's results, so a calculation that read its own output would
    // differ.
    TechGraphyUitls.clac(bars);
    expect(bars.map((b) => BANDS.map((k) => b[k]))).toEqual(first);
  });

  it('has no volume band before bar 55, and the time bands of the warm-up', () => {
    const bars = withDays(randomBars(62, 2), daysFrom(20200106, 62));
    TechGraphyUitls.clac(bars);
    expect(bars.slice(0, 55).every((b) => b.graphyVolume === 0)).toBe(true);
    expect(bars.slice(0, 30).every((b) => b.timeMid === 1)).toBe(true);
    expect(bars.slice(30, 60).every((b) => b.timeMid === 0)).toBe(true);
    expect(bars.slice(0, 33).every((b) => b.timeShort === 1)).toBe(true);
  });

  it.each([32, 33])('with %d bars every bar has the stochastic band on', (count) => {
    const bars = withDays(randomBars(count, 6), daysFrom(20200106, count));
    TechGraphyUitls.clac(bars);
    expect(bars.every((b) => b.timeShort === 1)).toBe(true);
  });

  it('turns the weekly stochastic band on for the first eleven weeks', () => {
    // 20200105 is a Sunday, so 77 days fill exactly eleven weeks; starting on Monday they would
    // touch twelve.
    const bars = withDays(randomBars(11 * 7, 7), daysFrom(20200105, 11 * 7));
    TechGraphyUitls.clac(bars);
    expect(bars.every((b) => b.timeLong === 1)).toBe(true);
  });

  it('has no weekly MACD band for a list inside one week, nor for a bar without a date', () => {
    const bars = withDays(randomBars(5, 3), daysFrom(20200106, 5));
    bars[2].hqtime = 0;
    TechGraphyUitls.clac(bars);
    expect(bars.every((b) => b.priceLong === 0)).toBe(true);
    expect([bars[2].priceLong, bars[2].timeLong]).toEqual([0, 0]);
  });

  it('makes one weekly bar per bar of a week list', () => {
    const weekly = withDays(
      randomBars(40, 5),
      daysFrom(20200103, 280).filter((_, i) => i % 7 === 0),
    );
    TechGraphyUitls.clac(weekly);
    // Weekly stochastic: 1e101 up to weekly bar 9, 50 at 10, then real values.
    expect(weekly.slice(0, 11).every((b) => b.timeLong === 1)).toBe(true);
    expect(new Set(weekly.slice(11).map((b) => b.timeLong)).size).toBe(2);
  });

  it('places 60-minute bars in weeks by their calendar day', () => {
    // Year starts at bit 20, month at 16, day at 11 and hour at 6. The result stays positive only
    // for years before 2048, as 2048 << 20 exceeds a signed 32-bit integer.
    const packed = (day: number, hour: number) =>
      (Math.trunc(day / 10000) << 20) |
      ((Math.trunc(day / 100) % 100) << 16) |
      ((day % 100) << 11) |
      (hour << 6);
    const days = daysFrom(20200106, 600);
    const bars = randomBars(2400, 9);
    // Four bars share a day: i >> 2 picks the day and i & 3 gives hours 10 to 13.
    bars.forEach((b, i) => (b.hqtime = packed(days[i >> 2], 10 + (i & 3))));
    expect(() => TechGraphyUitls.clac(bars)).not.toThrow();
    // Without one lit band, the equality check below could pass on zeros alone.
    expect(bars.some((b) => b.priceLong === 1)).toBe(true);
    // The four bars of one day, and the days of one week, share the weekly bands.
    for (let i = 0; i + 4 <= bars.length; i += 4) {
      expect(new Set(bars.slice(i, i + 4).map((b) => `${b.priceLong}${b.timeLong}`)).size).toBe(1);
    }
  });

  it('completes on an empty list and on bars without prices', () => {
    TechGraphyUitls.clac([]);
    const bars = Array.from({ length: 80 }, (_, i) => new KlineData({ hqtime: 20200101 + i }));
    TechGraphyUitls.clac(bars);
    // Number.isInteger rejects NaN and undefined, so a score spoiled by absent prices would fail.
    expect(bars.every((b) => Number.isInteger(b.graphyAnalysis))).toBe(true);
  });
});
