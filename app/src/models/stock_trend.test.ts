/*
 * Checks that minute points come out the same from the JSON text of a "stocks" array and from the
 * decoded list itself. The text path parses and then goes through stockTrendsFromMaps, so the
 * cases compare a list that went through JSON with one that did not. Both paths must also refuse
 * the same malformed input with a JsonFieldError.
 */
import { describe, expect, it } from 'vitest';
import { newRecord } from 'hq_socket';
import { JsonFieldError } from '../utils/json_fields';
import { StockTrend, stockTrendFromJson, stockTrendsFromMaps } from './stock_trend';

describe('stockTrendFromJson', () => {
  it('keeps absent fields absent and writes all ten keys back, absent as null', () => {
    // Absent fields are undefined on the point but null in toJson, so the output has a fixed set
    // of keys however few the server sent.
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

  // Every field gets a different value, so two keys swapped in fromJson or toJson would show up.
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

  // Numbers and texts are not converted into each other: "1" is no price and 931 is no time. One
  // bad element fails the whole array rather than being left out.
  it.each([
    ['a text price', '[{"now": "1"}]'],
    ['a numeric time', '[{"time": 931}]'],
    ['an element that is not an object', '[[1]]'],
    ['an object instead of an array', '{"now": 1}'],
  ])('rejects %s', (_name, text) => {
    expect(() => stockTrendFromJson(text)).toThrow(JsonFieldError);
  });
});

/** A point as the decoder leaves it: a record of its own prototype. */
function decodedPoint(fields: Record<string, unknown>): Record<string, unknown> {
  // Copying onto a fresh record gives fromJson the kind of object the decoder hands over, which a
  // plain literal would not test.
  return Object.assign(newRecord(), fields);
}

describe('stockTrendsFromMaps', () => {
  const base = { now: 1234, average: 1230, volume: 500, amount: 61_700, time_diff: 1 };
  // Float fields of some servers decode to NaN or an infinity, and a float zero may be -0: points
  // read from the maps must hold what their JSON text gave, never throw on it nor show "-0".
  it.each([
    ['a plain point', {}],
    ['a NaN volume ratio', { volume_ratio: Number.NaN }],
    ['infinite fund flows', { main_fund_flow: Number.POSITIVE_INFINITY, cumulative_main_trend: -Infinity }],
    ['a negative zero', { now: -0, main_fund_flow: -0 }],
    ['an absent value', { average: undefined }],
    ['a NUL-padded time text', { time: '09:31\u0000' }],
  ])('reads %s as its JSON text would', (_what, fields) => {
    // The second point is ordinary, so an odd value in the first must not disturb its neighbour or
    // the order.
    const stocks = [decodedPoint({ ...base, ...fields }), decodedPoint({ ...base, now: 1235 })];
    const direct = stockTrendsFromMaps(stocks);
    // JSON.stringify sets the expected result: NaN and the infinities become null, -0 becomes 0
    // and an undefined value loses its key. The direct path has to reach the same points without
    // that detour.
    expect(direct).toEqual(stockTrendFromJson(JSON.stringify(stocks)));
    // Object.is is needed because === takes -0 and 0 as equal.
    expect(direct.some((p) => Object.values(p).some((v) => Object.is(v, -0)))).toBe(false);
  });

  it.each([
    ['a text price', [decodedPoint({ now: '1' })]],
    ['a fraction where an integer belongs', [decodedPoint({ volume: 1.5 })]],
    ['a point that is not a map', [[1]]],
    ['a map instead of a list', decodedPoint({ now: 1 })],
  ])('refuses %s as the JSON text did', (_what, stocks) => {
    // The text path is checked first, to show that the direct path is exactly as strict, not
    // stricter. The map in place of a list fails the direct path at its Array.isArray check.
    expect(() => stockTrendFromJson(JSON.stringify(stocks))).toThrow(JsonFieldError);
    expect(() => stockTrendsFromMaps(stocks)).toThrow(JsonFieldError);
  });
});
