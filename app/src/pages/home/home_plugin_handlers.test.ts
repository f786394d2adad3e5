/*
 * Calls the handlers the way the H5 page does, by method name and argument through
 * `handleHostCall`, with fakes for everything `_pluginSet` depends on. The fakes record routes and
 * arguments in `pushed`, count pops and keep the theme mode in a local number, so the cases
 * compare plain values. Each `setup` builds a new plug-in with its own records. `stockCall` is
 * also tested directly, because its refusals are thrown errors.
 */
import { describe, expect, it } from 'vitest';
import { CordovaPlugin } from 'cordova_plugin';
import type { HqListModel } from '../../models/hq_list_model';
import type { StockPageArguments } from '../../models/stock_page_arguments';
import { _pluginSet, stockCall, type OpenDetailPage } from './home_plugin_handlers';

function setup(options: { login?: boolean; detail?: OpenDetailPage } = {}) {
  const pushed: [string, unknown][] = [];
  let pops = 0;
  let mode = 0;
  const plugin = new CordovaPlugin();
  plugin.consoleLine = () => {};
  _pluginSet(plugin, {
    pushNamed: (name, argument) => pushed.push([name, argument]),
    pop: () => pops++,
    isLogin: () => options.login ?? false,
    themeMode: () => mode,
    changeMode: (m) => (mode = m),
    search: async (k) => ({ k, array: [] }),
    openDetailPage: () => options.detail,
    // A much simpler rule than the real one. An empty map would fail it too, so the pop case also
    // shows that the handler tests for emptiness first.
    canOpenNative: (p) => typeof p.url === 'string' && !p.url.startsWith('javascript:'),
    warn: () => {},
  });
  // `pops` and `mode` are returned as functions because plain numbers would be fixed at their
  // starting values; `pushed` is an array and can be shared directly.
  return { plugin, pushed, pops: () => pops, mode: () => mode };
}

/**
 * Flattens the page arguments to the fields that matter here, so the tables can state a stock as
 * [code, market, type, name].
 */
const stocks = (a: unknown) => {
  const args = a as StockPageArguments;
  return {
    index: args.index,
    preset: args.indicatorPreset,
    list: args.list.map((s) => [s.code, s.market, s.stocktype, s.stockname]),
  };
};

describe('the home page handlers', () => {
  // "goCLXG" leads to the login route here because `setup` is logged out by default. The
  // "goGeneral" rows show that the first item alone picks the route while the whole list is passed
  // on.
  it.each([
    ['goKcb', null, '/hqList', { header: '科创板', market: 1, marketType: 22, stocks: [] }],
    [
      'goZJLX',
      null,
      '/hqList',
      { header: '资金流向', market: 100, marketType: 2, stocks: [], sortType: 60, isAscend: false },
    ],
    ['goRMBK', null, '/hqList', { header: '热门板块', market: 9, marketType: 0, stocks: [], sortType: 1 }],
    ['goGZQH', null, '/hqList', { header: '股指期货', market: 4, marketType: 40, stocks: [] }],
    ['goHK', null, '/hqList', { header: '香港主板', market: 3, marketType: 10, stocks: [] }],
    ['goGlobalIndex', null, '/hqList', { header: '全球指数', market: 10, marketType: 1, stocks: [] }],
    ['goHS', null, '/hqList', { header: '沪深A股', market: 100, marketType: 2, stocks: [] }],
    ['goCLXG', null, '/goLogin', undefined],
    ['goMinePage', null, '/mine', undefined],
    ['goPlateBigData', null, '/plateBigData', undefined],
    ['goPreferredStrategyPool', null, '/bigDataPreferred', undefined],
    ['goRyxgList', null, '/ryxgListPage', undefined],
    ['goSearch', null, '/hqSearch', false],
    ['goLogin', null, '/goLogin', undefined],
    ['goGeneral', ['封涨封跌', 'x'], '/goGeneral', ['封涨封跌', 'x']],
    ['goGeneral', ['策略选股'], '/strategy', ['策略选股']],
    ['goWebview', ['https://example.com/'], '/loadWebView', ['https://example.com/']],
    [
      'openNativePage',
      { url: '#/ipo/today', isFullPage: true },
      '/nativePage',
      { url: '#/ipo/today', isFullPage: true },
    ],
  ])('%s %j opens %s with %j', async (method, argument, route, expected) => {
    const { plugin, pushed } = setup();
    await plugin.handleHostCall(method, argument);
    // Comparing the whole record also catches a handler that pushes twice.
    expect(pushed).toEqual([[route, expected]]);
  });

  // Only "goHMZLJ" carries an indicator preset. Three items leave the name empty, and an empty
  // list still opens the page, with empty texts and zeros.
  it.each([
    ['goHMZLJ', null, { index: 0, preset: 900, list: [['600000', 1, 2, '浦发银行']] }],
    [
      'goStock',
      ['600519', 1, 2, '贵州茅台'],
      { index: 0, preset: undefined, list: [['600519', 1, 2, '贵州茅台']] },
    ],
    ['goStock', ['600519', 1, 2], { index: 0, preset: undefined, list: [['600519', 1, 2, '']] }],
    ['goStock', [], { index: 0, preset: undefined, list: [['', 0, 0, '']] }],
    [
      'goVLMDetails',
      ['000001', 2, 2, '平安银行'],
      { index: 0, preset: undefined, list: [['000001', 2, 2, '平安银行']] },
    ],
  ])('%s %j opens the detail page', async (method, argument, expected) => {
    const { plugin, pushed } = setup();
    await plugin.handleHostCall(method, argument);
    expect(pushed.map(([name, a]) => [name, stocks(a)])).toEqual([['/stock', expected]]);
  });

  it('goCLXG opens the strategy page when logged in', async () => {
    const { plugin, pushed } = setup({ login: true });
    await plugin.handleHostCall('goCLXG', null);
    expect(pushed).toEqual([['/strategy', undefined]]);
  });

  it('goStock in place switches the open detail page, and does nothing without one', async () => {
    const switched: [number, string[]][] = [];
    const detail: OpenDetailPage = {
      stockList: [],
      switchStockWithIndex(i) {
        // Records the codes present at the moment of the switch, which proves that the list was
        // replaced before `switchStockWithIndex` ran. It has to be a method, not an arrow
        // function, for `this` to be the detail page.
        switched.push([i, this.stockList.map((s: HqListModel) => s.code)]);
      },
    };
    const withDetail = setup({ detail });
    await withDetail.plugin.handleHostCall('goStock', ['600519', 1, 2, '贵州茅台', true]);
    expect([withDetail.pushed, switched]).toEqual([[], [[0, ['600519']]]]);
    const without = setup();
    await without.plugin.handleHostCall('goStock', ['600519', 1, 2, '贵州茅台', true]);
    // Without a detail page the in-place call does not fall back to pushing a new one.
    expect(without.pushed).toEqual([]);
  });

  // Each row stops at a different point: an unknown title and a missing one match no branch of
  // "goGeneral", and the last address is turned down by `canOpenNative`. The "goWebview" handler
  // pushes whatever list it gets, so an empty list must be stopped before it reaches the handler.
  it.each([
    ['goGeneral', ['其他']],
    ['goGeneral', []],
    ['goWebview', []],
    ['openNativePage', { url: 'javascript:alert(1)//http' }],
  ])('%s %j opens nothing', async (method, argument) => {
    const { plugin, pushed } = setup();
    await plugin.handleHostCall(method, argument);
    expect(pushed).toEqual([]);
  });

  it('openNativePage with an empty map closes the page on top; setSkin twice gives the first theme back', async () => {
    const { plugin, pops, mode } = setup();
    await plugin.handleHostCall('openNativePage', {});
    await plugin.handleHostCall('setSkin', null);
    // The empty map gave one pop, and the mode went from 0 to 1; the second call below takes it
    // from 1 back to 0.
    expect([pops(), mode()]).toEqual([1, 1]);
    await plugin.handleHostCall('setSkin', null);
    expect(mode()).toBe(0);
  });

  it("answers the search with the slot's map", async () => {
    const { plugin } = setup();
    expect(await plugin.handleHostCall('infosearchStock', '600')).toEqual({ k: '600', array: [] });
  });
});

describe('stockCall', () => {
  // The text is a fragment of the expected message and shows which check fired. The checks run
  // from left to right, so a list with only a code fails at the market, which is then undefined.
  // The value 2.5 is a number but not an integer, and 'yes' is looked at only because the list has
  // five items.
  it.each([
    [['600000', '1', 2], '市场'],
    [[600000, 1, 2], '代码'],
    [['600000', 1, 2.5], '类型'],
    [['600000', 1, 2, 7], '名称'],
    [['600000', 1, 2, '浦发银行', 'yes'], '布尔'],
    [['600000'], '市场'],
  ])('refuses %j', (args, text) => {
    expect(() => stockCall(args)).toThrow(text);
  });
});
