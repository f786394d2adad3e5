/*
 * Checks how requests from a web page become app actions: the jump message is parsed, the stock is
 * looked up, and the user id is answered. The search runs against a stub that returns a canned
 * reply, and opened pages are collected in an array, so no server or navigation is needed.
 */
import { describe, expect, it } from 'vitest';
import type { StockPageArguments } from '../../models/stock_page_arguments';
import { parseJumpMessage, searchAndJumpStockDetail, userIdAnswer } from './web_view_channels';

// The code must be a string, while the market may be a string or a number: 9 gives 20, but 7 has
// no entry and drops the message.
describe('parseJumpMessage', () => {
  it.each([
    ['{"market":"0","code":"600000"}', { market: 1, code: '600000' }],
    ['{"market":"1","code":"000001"}', { market: 2, code: '000001' }],
    ['{"market":"5","code":"00700"}', { market: 3, code: '00700' }],
    ['{"market":9,"code":"x"}', { market: 20, code: 'x' }],
    ['{"market":"7","code":"600000"}', null],
    ['{"market":"0","code":600000}', null],
    ['[1,2]', null],
    ['not json', null],
    [42, null],
  ])('%j gives %j', (message, expected) => {
    expect(parseJumpMessage(message)).toEqual(expected);
  });
});

// The name carries two trailing NULs that must be gone from the opened page's arguments.
describe('searchAndJumpStockDetail', () => {
  const stock = { code: '600000', marketId: 1, name: '浦发银行\0\0', stocktype: 2 };
  it.each([
    ['one match opens it', { response: { stocks: [stock] } }, [['600000', 1, '浦发银行', 2]]],
    ['two matches open nothing', { response: { stocks: [stock, stock] } }, []],
    ['no match opens nothing', { response: { stocks: [] } }, []],
    ['a reply without stocks opens nothing', { response: {} }, []],
  ])('%s', async (_what, reply, expected) => {
    const asked: unknown[] = [];
    const opened: StockPageArguments[] = [];
    await searchAndJumpStockDetail(
      { searchStocksWithkey: async (...a) => (asked.push(a), reply) },
      '600000',
      [1],
      (a) => opened.push(a),
    );
    // Checked in every case, since the search must run once, with type 3, whatever the reply
    // holds.
    expect(asked).toEqual([['600000', 3, [1]]]);
    expect(opened.map((a) => a.list.map((s) => [s.code, s.market, s.stockname, s.stocktype])[0])).toEqual(
      expected,
    );
  });
});

// The id comes back character for character, even when it looks like script; logged out, the fixed
// text replaces it.
describe('userIdAnswer', () => {
  it.each([
    [true, '1;alert(1)', '1;alert(1)'],
    [false, '8888', '您未登录'],
  ])('logged in %s with id %j answers %j', (isLogin, id, expected) => {
    expect(userIdAnswer(isLogin, id)).toBe(expected);
  });
});
