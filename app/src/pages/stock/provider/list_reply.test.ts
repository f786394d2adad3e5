import { describe, expect, it } from 'vitest';
import { newRecord, type MarketReplyMap } from 'hq_socket';
import { hqListModelFromJson, type HqListModel } from '../../../models/hq_list_model';
import { readListReply } from './list_reply';

/** A row as the decoder leaves it: a record of its own prototype, nested records alike. */
function decodedRow(fields: Record<string, unknown>): Record<string, unknown> {
  const row = newRecord();
  for (const [key, value] of Object.entries(fields)) {
    row[key] =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? decodedRow(value as Record<string, unknown>)
        : value;
  }
  return row;
}

/** A row's fields without its trend box, whose observable carries a serial name. */
const fieldsOf = (rows: readonly HqListModel[] | undefined) =>
  rows?.map((row) => Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'trendBox')));

const reply = (stocks: unknown): MarketReplyMap =>
  ({ response: { stock: { totalNum: 2 }, stocks } }) as unknown as MarketReplyMap;
const base = { market: 1, code: '600000', stockname: '浦发银行', unitanddot: { pricedot: 2, unit: 100 } };

describe('readListReply', () => {
  // Float fields decode to NaN or an infinity from some servers' padding, and a float zero may be -0:
  // rows read from the maps must hold what their JSON text gave, never throw on it nor show "-0".
  it.each([
    ['a plain row', {}],
    ['a NaN ratio', { flb: Number.NaN, fcb: 0.5 }],
    ['an infinite ratio', { fcb: Number.POSITIVE_INFINITY }],
    ['a negative zero change', { zd: -0, zf: -0 }],
    ['a NaN inside a nested record', { fjz: { fjzd: Number.NaN, fjzm: 3 } }],
    [
      'a NUL-padded name and flag texts',
      { stockname: '浦发\u0000\u0000', gzsclrsj: ['Y', 'N'], nameAnsi: 'PF' },
    ],
    ['an absent value', { now: undefined, yesterday: 1000 }],
  ])('reads %s as its JSON text would', (_what, fields) => {
    const stocks = [decodedRow({ ...base, ...fields }), decodedRow({ ...base, code: '600001' })];
    const direct = readListReply(reply(stocks)).rows;
    const viaText = hqListModelFromJson(JSON.stringify(stocks));
    expect(fieldsOf(direct)).toEqual(fieldsOf(viaText));
    expect(Object.is(direct?.[0].zd, -0)).toBe(false);
  });

  it('refuses the whole list when one row is bad, naming the row', () => {
    const stocks = [decodedRow(base), decodedRow({ ...base, now: 'high' })];
    expect(() => readListReply(reply(stocks))).toThrow(/Quote row 1: "now" must be an integer/);
  });

  it('answers the echoed head and no rows for an answer without a row list', () => {
    expect(readListReply(reply(undefined))).toEqual({ head: { totalNum: 2 }, rows: undefined });
  });
});
