import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../utils/json_fields';
import { StockTrend, stockTrendFromJson } from './stock_trend';

describe('stockTrendFromJson', () => {
  it('keeps absent fields absent and writes all ten keys back, absent as null', () => {
    const [point] = stockTrendFromJson('[{"now": 1234, "time_diff": 1}]');
    expect(point.now).toBe(1234);
    expect(point.timeDiff).toBe(1);
    expect(point.average).toBeUndefined();
    expect(point.toJson()).toEqual({
      now: 1234,
      average: null,
      volume: null,
      amount: null,
      volume_ratio: null,
      time_diff: 1,
      main_fund_flow: null,
      cumulative_main_trend: null,
      time: null,
      hqTimeInt: null,
    });
  });

  it('reads the server keys into their fields, in array order', () => {
    // prettier-ignore
    const json = {
      now: 1, average: 2, volume: 3, amount: 4, volume_ratio: 5, time_diff: 6, main_fund_flow: -7,
      cumulative_main_trend: 8, time: '09:31', hqTimeInt: 571,
    };
    const points = stockTrendFromJson(JSON.stringify([json, { now: 9 }]));
    expect(points.map((p) => p.now)).toEqual([1, 9]);
    expect(points[0]).toEqual(
      new StockTrend({
        now: 1,
        average: 2,
        volume: 3,
        amount: 4,
        volumeRatio: 5,
        timeDiff: 6,
        mainFundFlow: -7,
        cumulativeMainTrend: 8,
        time: '09:31',
        hqTimeInt: 571,
      }),
    );
    expect(points[0].toJson()).toEqual(json);
  });

  it.each([
    ['a text price', '[{"now": "1"}]'],
    ['a numeric time', '[{"time": 931}]'],
    ['an element that is not an object', '[[1]]'],
    ['an object instead of an array', '{"now": 1}'],
  ])('rejects %s', (_name, text) => {
    expect(() => stockTrendFromJson(text)).toThrow(JsonFieldError);
  });
});
