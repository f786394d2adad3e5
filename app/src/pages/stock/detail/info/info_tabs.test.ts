/*
 * Pins down which tabs each view type gets and which address each web tab opens. Both functions
 * are pure, so the cases are tables of inputs and expected text with no setup. Each address row is
 * checked in the light and the dark theme, and a last test parses addresses back to prove that
 * awkward stock names survive.
 */
import { describe, expect, it } from 'vitest';
import { _UrlWithViewType, titlesForViewType } from './info_tabs';

const HOST = 'http://info.example.test/h5/';
/**
 * Written out rather than imported, so the rows for local pages fail if the bundle's page constant
 * changes.
 */
const LOCAL = 'file:///android_asset/www/index.html';
const light = { infoHost: HOST, dark: false };

describe('titlesForViewType', () => {
  // Type 99 has no entry in the map and falls back to the full list, as 3, 4, 11 and 13 do. The
  // login flag changes the result for type 5 alone.
  it.each<[number, boolean, string]>([
    [0, false, '新闻'],
    [1, false, '新闻'],
    [6, false, '新闻'],
    [7, false, '新闻'],
    [9, false, '新闻'],
    [14, false, '新闻'],
    [2, false, '领涨股 领跌股 新闻'],
    [3, false, '新闻 公告 简况 财务 互动 研报'],
    [4, false, '新闻 公告 简况 财务 互动 研报'],
    [11, false, '新闻 公告 简况 财务 互动 研报'],
    [13, false, '新闻 公告 简况 财务 互动 研报'],
    [99, false, '新闻 公告 简况 财务 互动 研报'],
    [5, true, '经纪 新闻 公告 简况 财务 研报'],
    [5, false, '新闻 公告 简况 财务'],
    [8, false, '新闻 简况 财务'],
    [10, false, '明细'],
    [12, false, '成份股 新闻'],
    [15, true, '新闻 公告 简况 财务'],
    [16, false, '新闻 公告'],
  ])('view type %i (logged in %s): %s', (viewType, loggedIn, titles) => {
    expect(titlesForViewType(viewType, loggedIn).join(' ')).toBe(titles);
  });
});

describe('_UrlWithViewType', () => {
  // The `_m` sent to the host is not always the market: 1 becomes 0, 2 becomes 1 and 20 becomes 9,
  // while 3, 17 and the plate's 9 pass unchanged.
  const sh = { code: '600000', market: 1, stockname: '浦发银行' };
  const sz = { code: '000001', market: 2, stockname: '平安银行' };
  const hk = { code: '00700', market: 3, stockname: '腾讯控股' };
  const hk17 = { code: '00001', market: 17, stockname: '长和' };
  const us = { code: 'AAPL', market: 16, stockname: '苹果' };
  const neeq = { code: '430047', market: 20, stockname: '诺思兰德' };
  const plate = { code: 'BK0475', market: 9, stockname: '银行' };
  // The same encoder the code under test uses, so these rows check names and order of parameters;
  // the encoding itself is proved by the parsing test.
  const enc = encodeURIComponent;

  it.each<[string, number, typeof sh, string]>([
    ['Shanghai news', 1, sh, `${HOST}aStocks/news.html?_c=600000&_m=0&stockName=${enc('浦发银行')}`],
    ['Shenzhen news', 1, sz, `${HOST}aStocks/news.html?_c=000001&_m=1&stockName=${enc('平安银行')}`],
    ['Shanghai notices', 3, sh, `${HOST}aStocks/remind.html?_c=600000&_m=0&stockName=${enc('浦发银行')}`],
    ['Shanghai profile', 4, sh, `${HOST}aStocks/index.html?_c=600000&_m=0&stockName=${enc('浦发银行')}`],
    ['Shanghai finance', 5, sh, `${HOST}aStocks/page6.html?_c=600000&_m=0&stockName=${enc('浦发银行')}`],
    [
      'Shanghai interaction',
      13,
      sh,
      `${LOCAL}#/interaction?market=1&code=600000&stockName=${enc('浦发银行')}`,
    ],
    [
      'Shenzhen research',
      14,
      sz,
      `${LOCAL}#/searchYjbg?code=000001&stockname=${enc('平安银行')}&market=2&showbar=0`,
    ],
    ['Hong Kong news', 1, hk, `${HOST}hkStocks/news.html?_c=00700&_m=3&stockName=${enc('腾讯控股')}`],
    [
      'Hong Kong research: no page name',
      14,
      hk,
      `${HOST}hkStocks/.html?_c=00700&_m=3&stockName=${enc('腾讯控股')}`,
    ],
    ['Hong Kong 17 finance', 5, hk17, `${HOST}hkStocks/page6.html?_c=00001&_m=17&stockName=${enc('长和')}`],
    ['US news', 1, us, `${LOCAL}#/usNewsList?_c=AAPL&_m=16&stockName=${enc('苹果')}`],
    ['US profile', 4, us, `${LOCAL}#/dsc?_c=AAPL&_m=16&stockName=${enc('苹果')}`],
    ['US finance', 5, us, `${LOCAL}#/finance?_c=AAPL&_m=16&stockName=${enc('苹果')}`],
    ['US notices: no page name', 3, us, `${LOCAL}#/?_c=AAPL&_m=16&stockName=${enc('苹果')}`],
    ['NEEQ news', 1, neeq, `${HOST}aStocks/news.html?_c=430047&_m=9&stockName=${enc('诺思兰德')}`],
    ["a plate's news", 1, plate, `${HOST}aStocks/news.html?_c=BK0475&_m=9&stockName=${enc('银行')}`],
    ['page 0', 0, sh, ''],
    ['an empty code', 1, { ...sh, code: '' }, ''],
  ])('%s', (_what, n, stock, expected) => {
    expect(_UrlWithViewType(n, stock, light)).toBe(expected);
    // The dark flag goes last, which for local pages puts it in the query behind the "#". An empty
    // address must stay empty, without a lone suffix.
    expect(_UrlWithViewType(n, stock, { ...light, dark: true })).toBe(
      expected === '' ? '' : `${expected}&_s=black`,
    );
  });

  it('keeps a name with "&", "#" and spaces one value, and adds the slash a host lacks', () => {
    const url = _UrlWithViewType(
      1,
      { ...sh, stockname: 'A&B #1' },
      { infoHost: 'http://info.example.test', dark: false },
    );
    // Parsing shows what a page would receive: an unencoded "&" would split the name into a second
    // parameter, and a "#" would cut it off as the fragment.
    const parsed = new URL(url);
    expect(parsed.pathname).toBe('/aStocks/news.html');
    expect([...parsed.searchParams]).toEqual([
      ['_c', '600000'],
      ['_m', '0'],
      ['stockName', 'A&B #1'],
    ]);
    // The local page's query follows the "#", where `searchParams` of a parsed URL would not see
    // it, so it is cut out at the "?" by hand.
    const hash = _UrlWithViewType(13, { ...sh, stockname: 'A&B' }, light).split('?')[1];
    expect(new URLSearchParams(hash).get('stockName')).toBe('A&B');
  });
});
