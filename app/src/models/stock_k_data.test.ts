/*
 * Checks how StockKData reads a reply row, writes it back as JSON and builds a database row. A
 * row's "py" comes from the name through the pinyin data, so that data is loaded once before the
 * first case. The market's text form is covered too, since toDBMap puts it into its error message.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyin } from '../utils/pinyin_initials';
import { StockKData } from './stock_k_data';
import { StockMarket } from './stock_market';

beforeAll(() => loadPinyin());

describe('StockKData', () => {
  it('reads absent or null texts as "" and insists on an integer stockType', () => {
    const row = StockKData.fromJson({
      code: '600000',
      stockType: 2,
      stockNameUnicode: '浦发银行',
      qqLongname: null,
    });
    expect(row.toJson()).toEqual({
      code: '600000',
      stockType: 2,
      stockNameUnicode: '浦发银行',
      stockNameUnicodeHK: '',
      qqLongname: '',
      mcIndex: '',
      longName128: '',
    });
    // toEqual ignores the order of keys, so the names are compared as a list to pin the order too.
    expect(Object.keys(row.toJson())).toEqual([
      'code',
      'stockType',
      'stockNameUnicode',
      'stockNameUnicodeHK',
      'qqLongname',
      'mcIndex',
      'longName128',
    ]);
    expect(() => StockKData.fromJson({ code: '600000', stockType: '2' })).toThrow(/stockType/);
  });

  // The key is code, "00" and market id: 000001 gives 000001002 under id 2 and 0000010043 under id
  // 43, so one code in two markets gets two keys.
  it.each([
    ['000001', StockMarket.sz, '000001002'],
    ['000001', StockMarket.sh_l1_bond, '0000010043'],
    ['600000', StockMarket.sh, '600000001'],
  ])('keys code %s of %s as %s, with the initials of its name', (code, market, cm) => {
    const map = StockKData.toDBMap(
      new StockKData({ code, market, stockType: 2, stockNameUnicode: '平安银行' }),
    );
    expect(map).toMatchObject({ cm, py: 'PAYH', market: market.market, code, profitStatus: null });
  });

  it('refuses a row map with a key but no name', () => {
    expect(() => StockKData.toDBMap(new StockKData({ code: '1', market: StockMarket.sh }))).toThrow(
      /no name/,
    );
  });

  it('writes its market as "StockMarket." and the member name', () => {
    expect(String(StockMarket.sh_l1_bond)).toBe('StockMarket.sh_l1_bond');
  });
});
