/*
 * Checks how index rows are parsed and how they are written into the models of a page. A helper
 * builds each row through the real parser, so a case can spoil a single field and see the parser
 * refuse it. Parsed rows then go through applyIndexRows, which matches on market and code and
 * takes decimals only on request.
 */
import { describe, expect, it } from 'vitest';
import { IndexModel } from '../../../models/index_model';
import { IndexModelFromServer } from './index_model_from_server';
import { applyIndexRows } from './index_provider';

/**
 * The overrides come last and win over the valid base row. An override of undefined therefore acts
 * as a missing key.
 */
const row = (fields: Record<string, unknown>) =>
  IndexModelFromServer.fromJson({
    yesterday: 300000,
    market: 1,
    code: '000001',
    now: 310000,
    zd: 10000,
    zf: 333,
    stockname: '上证指数',
    ...fields,
  });

describe('index rows', () => {
  // A model that is not matched keeps its starting price of 0, which is what the second case
  // expects.
  it.each([
    ['a NUL-padded code matches', { code: '000001\u0000\u0000' }, 310000],
    ['the same code in another market does not', { market: 2 }, 0],
  ])('%s', (_name, fields, now) => {
    const model = new IndexModel('000001', 0, '上证指数', 0, 0, 0, { market: 1 });
    applyIndexRows([model], [row(fields)], true);
    expect(model.now).toBe(now);
  });

  it('takes the decimals only where asked, and keeps them for a row without them', () => {
    const tab = new IndexModel('000001', 0, '上证指数', 0, 0, 0, { market: 1 });
    const card = new IndexModel('000001', 0, '上证指数', 0, 0, 0, { market: 1 });
    applyIndexRows([tab], [row({ unitanddot: { pricedot: 3, unit: 1000 }, stocktype: 1 })], true);
    // With the flag off the card stays without decimals, although its row carries the same record
    // as the tab's.
    applyIndexRows([card], [row({ unitanddot: { pricedot: 3, unit: 1000 } })], false);
    expect([tab.unitAndDot?.pricedot, tab.stocktype, card.unitAndDot]).toEqual([3, 1, undefined]);
    // This row has no decimals record, so the 3 from the earlier row must survive.
    applyIndexRows([tab], [row({})], true);
    expect(tab.unitAndDot?.pricedot).toBe(3);
  });

  it.each([
    ['a missing required key', { stockname: undefined }],
    ['a required value of another type', { now: '310000' }],
    ['a decimals record without its unit', { unitanddot: { pricedot: 2 } }],
  ])('rejects %s', (_name, fields) => {
    expect(() => row(fields)).toThrow();
  });

  it('writes its map form in key order, absent optional values as null', () => {
    // Compares the keys as a list, so a changed order fails as well as a missing key.
    expect(Object.keys(row({ unitanddot: { pricedot: 2, unit: 100 } }).toJson())).toEqual([
      'yesterday',
      'market',
      'code',
      'stocktype',
      'unitanddot',
      'nameAnsi',
      'nameQq',
      'qqZxj',
      'nameLong',
      'now',
      'zd',
      'zf',
      'stockname',
      'zhenfu',
    ]);
    expect(row({}).toJson()).not.toHaveProperty('unitanddot');
    expect(row({}).toJson().zhenfu).toBeNull();
  });
});
