/*
 * Checks the buy and sell markers of `golden_depression.ts` on short value lists, then the whole
 * computation on random bars, with dates set on either side of the start date to see which bars
 * are blanked.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../models/kline_data';
import { randomBars } from './bar_fixtures';
import { GoldenDepressionUtils } from './golden_depression';

/**
 * The marker pass reads only the values, so default bars are enough; each comes back as
 * `name@position`, or `-` without a marker.
 */
const markers = (values: number[]) => {
  const bars = values.map(() => new KlineData());
  GoldenDepressionUtils.calculHJWDBuysellPoint(bars, Float64Array.from(values));
  return bars.map((b) =>
    b.hjwdBuySellImage ? `${b.hjwdBuySellImage.imageName}@${b.hjwdBuySellImage.position}` : '-',
  );
};

describe('黄金洼地 markers', () => {
  it.each([
    [
      [95, 85],
      ['-', 'icon_hjwd_sell@2'],
    ],
    [
      [90, 85],
      ['-', '-'],
    ],
    [
      [95, 90, 85],
      ['-', '-', '-'],
    ],
    [
      [5, 15],
      ['-', 'icon_hjwd_buy@1'],
    ],
    [
      [10, 15],
      ['-', '-'],
    ],
    [
      [-1e101, 40],
      ['-', 'icon_hjwd_buy@1'],
    ],
    [[50], ['-']],
  ])('%j gives %j', (values, expected) => {
    // Both sides of a crossing are strict, so 95, 90, 85 gives no sell: 90 is not below 90, nor
    // above it as the previous value. An empty value of −1e101 counts as below 10, so a first real
    // value of 40 gives a buy.
    expect(markers(values)).toEqual(expected);
  });
});

describe('风警线-短', () => {
  it('blanks the bars before the start date and marks the first bar after it above 10', () => {
    const bars = randomBars(200, 17);
    bars.forEach((b, i) => (b.dateText = i < 100 ? '2008-12-31' : '2009-01-01'));
    GoldenDepressionUtils.calcGoldDepression(bars, 3);
    expect(bars.slice(0, 100).every((b) => b.scenic === -1e101)).toBe(true);
    expect(bars.slice(100).every((b) => b.scenic !== -1e101 && Number.isInteger(b.scenic))).toBe(true);
    // Bar 99 holds −1e101, so bar 100 gets a buy only if its level is above 10; hence the
    // condition.
    if (bars[100].scenic! > 10) expect(bars[100].hjwdBuySellImage?.imageName).toBe('icon_hjwd_buy');
    expect(bars.slice(0, 100).every((b) => b.hjwdBuySellImage === null)).toBe(true);
  });

  it('writes whole levels between 0 and 101 after the start date, and both markers on a long walk', () => {
    const bars = randomBars(2000, 23);
    GoldenDepressionUtils.calcGoldDepression(bars, 16);
    // The fixture's days lie before 20100101, so read them as later ones.
    const late = randomBars(2000, 23);
    late.forEach((b) => (b.dateText = '2020-01-01'));
    GoldenDepressionUtils.calcGoldDepression(late, 16);
    expect(bars.every((b) => b.scenic === -1e101)).toBe(true);
    // Level 1 cannot occur: smoothed values in [0, 1) floor to −1 and give 0, and from 1 upward
    // the result is at least 2.
    expect(late.every((b) => b.scenic! >= 0 && b.scenic! <= 101 && b.scenic !== 1)).toBe(true);
    const names = new Set(late.map((b) => b.hjwdBuySellImage?.imageName));
    expect(names.has('icon_hjwd_buy') && names.has('icon_hjwd_sell')).toBe(true);
  });
});
