/*
 * Checks the chart's arithmetic with plain numbers, without a surface or a painter. Most cases are
 * tables of input and expected result, one rule to a row. The scale cases feed getMinMax into
 * priceScale and its result into priceY, the order the price pane uses. Snapshot prices are whole
 * hundredths unless the row sets other decimals, while point prices are in yuan.
 */
import { describe, expect, it } from 'vitest';
import type { MinutePoint } from '../controller/minute_points';
import { getIndex, getMinMax, priceScale, priceY, stepOf } from './minute_geometry';
import { dashEnd } from './minute_pane';

const point = (price: number, ave = 0, vol = 1): MinutePoint => ({
  price,
  ave,
  vol,
  time: '9:30',
  upDown: true,
});

describe('minute chart geometry', () => {
  // An x of 4 is two whole steps, less one gives index 1; 480 gives 239, held at the last index
  // 99; negative results are held at 0.
  it.each([
    ['x in the first step', 1, 0],
    ['x at the start of the third step', 4, 1],
    ['x past the last point', 480, 99],
    ['x before the chart', -20, 0],
  ])('index: %s', (_name, x, index) => {
    // 241 steps of 2 px, 100 points so far.
    expect(getIndex(x, 482, 241, 99)).toBe(index);
  });

  // The first row lands exactly on the cap of 5 px; the other two stay below it and keep their
  // fraction.
  it.each([
    [1205, 241, 5],
    [384, 241, 384 / 241],
    [384, 266, 384 / 266],
  ])('step of a width of %i over %i points', (width, count, step) => {
    expect(stepOf(width, count)).toBeCloseTo(step, 12);
  });

  // In the mirror row the close is 10 and the highest value 10.3, so the lowest becomes 10 - 0.3 =
  // 9.7 though no point went there.
  it.each([
    ['the lowest price', [point(9.9), point(10.1)], {}, 9.9, 10.1],
    ['an average of 0 takes no part', [point(10.1, 0), point(10.2, 10.15)], {}, 10.1, 10.2],
    ["the day's low and high", [point(10)], { low: 980, high: 1010 }, 9.8, 10.1],
    ['the mirror of the highest value around the close', [point(10.3, 10.2)], { yesterday: 1000 }, 9.7, 10.3],
    ['a three-decimal low', [point(381.9)], { low: 380500, unitanddot: { pricedot: 3 } }, 380.5, 381.9],
  ])('extremes: %s', (_name, points, snapshot, min, max) => {
    const m = getMinMax(points, snapshot);
    expect(m.minPrice).toBeCloseTo(min, 10);
    expect(m.maxPrice).toBeCloseTo(max, 10);
  });

  it.each([
    // A 2-hundredths move on 30.00 is 0.0667 %, shown as 0.07 %: the percent bound lies under the lowest value.
    ['a stock takes the lower of the percent bound and the lowest value', '300750', 29.979],
    ['an index takes the lowest value', '399006\u0000\u0000', 29.98],
  ])('%s', (_name, code, bottom) => {
    // The highest value 30.02 mirrors to 29.98 around 30.00, while the percent bound is 30 × (1 -
    // 0.0007) = 29.979. The index code carries trailing NUL characters and must still be
    // recognised.
    const snapshot = { yesterday: 3000, high: 3002, low: 3000, now: 3001, code };
    const scale = priceScale(snapshot, getMinMax([point(30.01), point(30.02)], snapshot));
    expect(scale.bottom).toBeCloseTo(bottom, 10);
    expect(scale.top).toBeCloseTo(30.02, 10);
    expect(priceY(scale.top, scale, 200)).toBeCloseTo(0, 10);
    expect(priceY(scale.bottom, scale, 200)).toBeCloseTo(200, 10);
  });

  it('without a previous close the scale spans the values and a flat day draws at the top', () => {
    expect(priceScale({}, { minPrice: 9, maxPrice: 11, maxVol: 0 })).toEqual({
      top: 11,
      bottom: 9,
      yesterday: undefined,
    });
    // Top and bottom are equal here, so priceY returns 0 instead of dividing by a span of 0.
    expect(priceY(10, { top: 10, bottom: 10, yesterday: 10 }, 100)).toBe(0);
  });
});

describe('dashed centre lines', () => {
  // In these rows the end is the largest multiple of 10 below the length, so 250 ends at 240 and
  // not at 250.
  it.each([
    [241, 240],
    [250, 240],
    [251, 250],
    [20, 10],
    [10, 0],
  ])('over %i px the last dash ends at %i', (length, end) => {
    expect(dashEnd(length)).toBe(end);
  });
});
