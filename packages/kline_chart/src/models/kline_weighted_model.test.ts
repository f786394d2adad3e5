/*
 * Checks the ex-rights reply parser: records keep their order and values, and every record key is
 * mandatory. One full record serves as both the input and the expected `toJson` result, and the
 * failure cases are derived from it.
 */
import { describe, expect, it } from 'vitest';
import { WeightedModel } from './kline_weighted_model';

const record = { hqtime: 20240105, sgs: 30000, zgs: 0, pgs: 0, pgj: 0, hl: 20000, zgb: 0, ltgb: 1000 };
const reply = (stocks: unknown[]) => ({
  response: { stock: { marketid: 1, code: '600000', num: stocks.length }, stocks },
});

describe('WeightedModel.fromJson', () => {
  it('reads the records in reply order', () => {
    const model = WeightedModel.fromJson(reply([record, { ...record, hqtime: 20230105 }]));
    expect(model.response.stocks.map((r) => r.hqtime)).toEqual([20240105, 20230105]);
    expect(model.response.stocks[0].toJson()).toEqual(record);
    expect(model.response.stock.toJson()).toEqual({ marketid: 1, code: '600000', num: 2 });
  });

  // The cases come from the record's own keys, so a key added there is tested too. Setting it to
  // undefined reads like a missing key, and the quoted name must appear in the message.
  it.each(Object.keys(record))('fails when a record lacks "%s"', (key) => {
    expect(() => WeightedModel.fromJson(reply([{ ...record, [key]: undefined }]))).toThrow(`"${key}"`);
  });

  it.each([
    ['no stock', { response: { stocks: [] } }],
    ['a stock without num', { response: { stock: { marketid: 1, code: '1' }, stocks: [] } }],
  ])('fails on %s', (_, json) => {
    expect(() => WeightedModel.fromJson(json)).toThrow(TypeError);
  });
});
