/*
 * Checks that a K-line reply is parsed whole or refused whole. Small builders make a valid reply,
 * and each failure case breaks one thing in it. The error message is matched too, so a refusal for
 * some other reason does not pass.
 */
import { describe, expect, it } from 'vitest';
import { StockKlineModel } from './kline_model';

const stock = {
  marketid: 1,
  code: '600000',
  type: 1,
  kcycle: 1,
  kNum: 2,
  earliestDate: 20240101,
  latestDate: 20240102,
};
const bar = (hqtime: number) => ({ hqtime, open: 1, high: 2, low: 1, close: 2, mainbscDiff: [] });
/**
 * An explicit undefined for `s` would bring back the valid header through the default, so the "no
 * stock" case writes its reply out by hand.
 */
const reply = (bars: unknown[], s: unknown = stock) => ({ response: { stock: s, stocks: bars } });

describe('StockKlineModel.fromJson', () => {
  it('keeps the bars in reply order and the stock header', () => {
    const model = StockKlineModel.fromJson(reply([bar(20240101), bar(20240102)]));
    expect(model.response.stocks.map((b) => b.hqtime)).toEqual([20240101, 20240102]);
    expect(model.response.stock.toJson()).toEqual(stock);
    expect(model.toJson().response).toBe(model.response);
  });

  it('accepts an empty bar list', () => {
    expect(StockKlineModel.fromJson(reply([])).response.stocks).toEqual([]);
  });

  // JSON has no infinity literal, but `JSON.parse` turns 1e309 into Infinity, which is how a
  // non-finite price can arrive.
  it.each([
    ['no response', {}, /"response"/],
    ['no stock', { response: { stocks: [] } }, /"stock"/],
    ['no stocks', { response: { stock } }, /"stocks"/],
    ['a stock key of the wrong type', reply([], { ...stock, code: 600000 }), /"code" must be a text/],
    ['a stock key missing', reply([], { ...stock, kNum: undefined }), /"kNum"/],
    ['a bar that is not a map', reply([7]), /stocks\[0\]/],
    [
      'a bar with an infinite price',
      reply([{ ...bar(1), ...(JSON.parse('{"close": 1e309}') as object) }]),
      /"close"/,
    ],
    ['not a map at all', [], /must be a map/],
  ])('fails on %s', (_, json, message) => {
    expect(() => StockKlineModel.fromJson(json)).toThrow(message);
  });

  // The limit for a request of 200 is 200 + 10: 210 bars still pass, and 211 would be the first
  // count refused.
  it('refuses a reply with far more bars than requested, and allows a little slack', () => {
    const many = Array.from({ length: 6000 }, (_, i) => bar(i));
    expect(() => StockKlineModel.fromJson(reply(many), 200)).toThrow(/6000 bars for a request of 200/);
    expect(StockKlineModel.fromJson(reply(many.slice(0, 210)), 200).response.stocks).toHaveLength(210);
  });
});
