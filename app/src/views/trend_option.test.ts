/*
 * Checks where a minute lands on the x axis and which y range each of the two trend options
 * derives from its points.
 */
import { describe, expect, it } from 'vitest';
import { IndexModel } from '../models/index_model';
import { StockTrend } from '../models/stock_trend';
import { indexCardTrendOption, selfTrendOption, trendX } from './trend_option';

const point = (hqTimeInt: number | undefined, now: number | undefined) => new StockTrend({ hqTimeInt, now });
const model = (yesterday: number, trend: StockTrend[]) =>
  new IndexModel('000001', 0, '上证指数', yesterday, 0, 0, { trend });

describe('trend charts', () => {
  it.each([
    [570, 570],
    [690, 690],
    [691, 601],
    [780, 690],
    [900, 810],
    [undefined, 0],
  ])('minute %s is drawn at x %d', (minute, x) => {
    // Minute 780 loses the 90-minute break and lands on 690, the same x as the last morning
    // minute; a missing minute counts as 0.
    expect(trendX(point(minute, 1))).toBe(x);
  });

  it.each([
    ['widened to the previous close, 30 % on top', 100, [110, 120], 100, 126],
    ['a close below the points', 130, [110, 120], 110, 136],
    ['all equal', 100, [100, 100], 90, 110],
  ])('self trend y range: %s', (_name, yesterday, nows, minY, maxY) => {
    const o = selfTrendOption(
      model(
        yesterday,
        nows.map((n, i) => point(570 + i, n)),
      ),
      1,
    );
    // With 100 and points up to 120, the top is 120 + 0.3 × 20 = 126.
    expect(o.minY).toBeCloseTo(minY);
    expect(o.maxY).toBeCloseTo(maxY);
    expect(o.maxX).toBe(811);
    expect(o.showCoord).toBe(false);
  });

  it('card trend ignores zero points and draws nothing without points', () => {
    const o = indexCardTrendOption(model(0, [point(570, 0), point(571, 100), point(572, 200)]), 1)!;
    // Zeros leave the range, so the top is 200 + 0.3 × 100 = 230, yet they stay in the drawn
    // values.
    expect([o.minY, o.maxY]).toEqual([100, 230]);
    expect(o.lines[0].yValues).toEqual([0, 100, 200]);
    expect(indexCardTrendOption(model(0, []), 1)).toBeNull();
  });
});
