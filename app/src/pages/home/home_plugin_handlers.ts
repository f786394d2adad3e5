// The home page's handlers of the H5 page's native methods (all but "goHQ" and "appLifeChange").
import { PluginCallError, type CordovaPlugin, type SearchAnswer } from 'cordova_plugin';
import { HqListModel } from '../../models/hq_list_model';
import { darkHorseIndicatorPreset, StockPageArguments } from '../../models/stock_page_arguments';
import { homeListSort } from './home_list_sort';

/** The open detail page, switched in place by "goStock" with its fifth argument true. */
export interface OpenDetailPage {
  stockList: HqListModel[];
  /**
   * `index` points into `stockList`, so the list must be replaced before this is called.
   */
  switchStockWithIndex(index: number): void;
}

/**
 * What the handlers need from the app comes in through these functions, and they ask at the time
 * of the call, so a login, theme change or newly opened detail page counts without setting the
 * slots again.
 */
export interface HomeHandlerDeps {
  pushNamed(name: string, argument?: unknown): void;
  pop(): void;
  isLogin(): boolean;
  themeMode(): number;
  changeMode(mode: number): void;
  search(key: string): Promise<SearchAnswer>;
  openDetailPage(): OpenDetailPage | undefined;
  /** Whether the native page's map names an address the H5 view may load. */
  canOpenNative(params: Record<string, unknown>): boolean;
  warn(line: string): void;
}

/**
 * The checked form of a "goStock" argument list: a name that was left out is an empty text and a
 * missing fifth item is `false`, so users of it need no further tests.
 */
export interface StockCall {
  code: string;
  market: number;
  stockType: number;
  name: string;
  inPlace: boolean;
}

/**
 * Returns the error instead of throwing it; the `throw` at the call site lets TypeScript narrow
 * the checked value afterwards.
 */
const bad = (what: string) => new PluginCallError('badArgument', what);
/**
 * `Number.isInteger` also turns away NaN, the infinities and fractions such as 2.5.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** [code, market, security type, name?, in place?]; an empty list is an empty code, market 0, type 0. */
export function stockCall(args: unknown[]): StockCall {
  if (args.length === 0) return { code: '', market: 0, stockType: 0, name: '', inPlace: false };
  const [code, market, stockType, name, inPlace] = args;
  if (typeof code !== 'string') throw bad('股票代码应为文本');
  if (!isInt(market)) throw bad('市场应为整数');
  if (!isInt(stockType)) throw bad('证券类型应为整数');
  // Tests the length, not the value: a name may be left out, but a fourth item that is present and
  // null is refused.
  if (args.length >= 4 && typeof name !== 'string') throw bad('股票名称应为文本');
  if (args.length === 5 && typeof inPlace !== 'boolean') throw bad('第五个参数应为布尔值');
  return {
    code,
    market,
    stockType,
    name: args.length >= 4 ? (name as string) : '',
    inPlace: args.length === 5 ? (inPlace as boolean) : false,
  };
}

function oneStock(call: StockCall): HqListModel[] {
  return [new HqListModel(call.code, call.market, call.name, { stocktype: call.stockType })];
}

/**
 * Compared as exact text with the first item the H5 page sends, so a change here must match the
 * page.
 */
export const FZFD_TITLE = '封涨封跌';
export const STRATEGY_TITLE = '策略选股';

/** Fills the plug-in's slots; a new home page fills them again. */
export function _pluginSet(plugin: CordovaPlugin, deps: HomeHandlerDeps): void {
  // The outer call fixes the list's description when the slots are filled; the inner function runs
  // on each host call and builds a new argument object, so no two opened lists share their
  // `stocks` array.
  const list =
    (header: string, market: number, marketType: number, sort?: { sortType?: number; isAscend?: boolean }) =>
    () =>
      deps.pushNamed('/hqList', homeListSort(header, market, marketType, sort));
  plugin.goKcb = list('科创板', 1, 22);
  plugin.goZJLX = list('资金流向', 100, 2, { sortType: 60, isAscend: false });
  plugin.goRMBK = list('热门板块', 9, 0, { sortType: 1 });
  plugin.goGZQH = list('股指期货', 4, 40);
  plugin.goHK = list('香港主板', 3, 10);
  plugin.goGlobalIndex = list('全球指数', 10, 1);
  plugin.goHS = list('沪深A股', 100, 2);
  // Takes no argument: it opens one fixed stock, with the dark-horse indicator preset.
  plugin.goHMZLJ = () =>
    deps.pushNamed(
      '/stock',
      new StockPageArguments(0, [new HqListModel('600000', 1, '浦发银行', { stocktype: 2 })], {
        indicatorPreset: darkHorseIndicatorPreset,
      }),
    );
  // The login state is read inside the handler, so logging in later changes the route of the next
  // call.
  plugin.goCLXG = () => deps.pushNamed(deps.isLogin() ? '/strategy' : '/goLogin');
  plugin.goWebview = (args) => deps.pushNamed('/loadWebView', args);
  plugin.goAiWebview = (args) => deps.pushNamed('/hqAiWeb', args);
  plugin.goMinePage = () => deps.pushNamed('/mine');
  plugin.goPlateBigData = () => deps.pushNamed('/plateBigData');
  plugin.goPreferredStrategyPool = () => deps.pushNamed('/bigDataPreferred');
  plugin.goRyxgList = () => deps.pushNamed('/ryxgListPage');
  plugin.goSearch = () => deps.pushNamed('/hqSearch', false);
  // Any other title, or none, is ignored without an error.
  plugin.goGeneral = (args) => {
    if (args[0] === FZFD_TITLE) deps.pushNamed('/goGeneral', args);
    else if (args[0] === STRATEGY_TITLE) deps.pushNamed('/strategy', args);
  };
  // Mode 0 becomes 1, and every other mode becomes 0.
  plugin.setSkin = () => deps.changeMode(deps.themeMode() === 0 ? 1 : 0);
  plugin.goLogin = () => deps.pushNamed('/goLogin');
  plugin.goStock = (args) => {
    // A malformed list throws here, before any navigation or change to the detail page.
    const call = stockCall(args);
    if (!call.inPlace) {
      deps.pushNamed('/stock', new StockPageArguments(0, oneStock(call)));
      return;
    }
    const detail = deps.openDetailPage();
    if (!detail) return;
    // The new list holds a single stock, so 0 is its only valid index, and it must be in place
    // before the switch reads it.
    detail.stockList = oneStock(call);
    detail.switchStockWithIndex(0);
  };
  plugin.goVLMDetails = (args) => {
    // Cutting the list to four items drops the in-place flag unchecked, so this method opens a new
    // page even when a fifth item is sent.
    const call = stockCall(args.slice(0, 4));
    deps.pushNamed('/stock', new StockPageArguments(0, oneStock(call)));
  };
  plugin.infosearchStock = (key) => deps.search(key);
  plugin.openNativePage = (params) => {
    // An empty map is the request to close the page on top. It must be handled before the address
    // check, since it has no address to judge.
    if (Object.keys(params).length === 0) {
      deps.pop();
      return;
    }
    // A refused address leaves the current page as it is; the warning does not include the
    // address.
    if (!deps.canOpenNative(params)) {
      deps.warn('openNativePage 的地址不予打开');
      return;
    }
    deps.pushNamed('/nativePage', params);
  };
}
