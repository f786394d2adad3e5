/*
 * Exercises LandscapeController and toggleFullScreen with a real StockController and the real
 * registry, while a fake api and a recording K-line port stand in for the network and the chart.
 * The variables global, api and chart are rebuilt before each test, and the helpers read them
 * through closures, so a page opened in a test works on that test's own set. Controllers are
 * shared through the registry, which is why it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketApi } from 'hq_socket';
import { registry } from '../../../../app/registry';
import type { GlobalController } from '../../../../common/global_controller';
import { offlineGlobalController } from '../../../../common/offline_global_controller';
import { HqListModel } from '../../../../models/hq_list_model';
import { StockPageArguments } from '../../../../models/stock_page_arguments';
import { FakeDetailApi } from '../controller/fake_detail_api';
import { installKLineLink, noKLineLink, type KTabPort } from '../controller/kline_link';
import { StockController } from '../controller/stock_controller';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { LandscapeController, toggleFullScreen } from './landscape_controller';

const LIST = [
  new HqListModel('600000', 1, '浦发银行', { stocktype: 2 }),
  new HqListModel('300750', 2, '宁德时代', { stocktype: 8 }),
];

let global: GlobalController;
let api: FakeDetailApi;
let chart: { activeK: KTabType; periods: KTabType[]; fullScreenCalls: number };

/** A K-line link whose chart records the periods asked of it and toggles the global flags. */
function installChart(): void {
  // The chart starts on the day period, which differs from the minute default of
  // LandscapeController, so a test can tell which side a period came from.
  chart = { activeK: KTabType.day, periods: [], fullScreenCalls: 0 };
  const port: KTabPort = {
    initProvider: () => {},
    changeActiveK: (tab) => {
      chart.activeK = tab;
      chart.periods.push(tab);
    },
    reset: () => {},
    refreshData: () => {},
    isSupportAdjust: true,
    get activeK() {
      return chart.activeK;
    },
    changeIsFullScreen: () => {
      chart.fullScreenCalls += 1;
      // Flips the global flag as well as counting, because leave reads global.isFullScreen to
      // decide whether to toggle.
      global.changeIsFullScreen();
      return Promise.resolve();
    },
  };
  installKLineLink({ ...noKLineLink, kTab: () => port });
}

/**
 * Registers a detail page at the first entry of LIST. Without a tag it is the plain page; a tag
 * such as '1' lets a second page exist beside it.
 */
function open(tag?: string): StockController {
  const argument = new StockPageArguments(0, LIST, { tag });
  return registry.put(
    new StockController({
      global: () => global,
      api: () => api,
      argument: () => argument,
      isInWatchList: () => Promise.resolve(false),
    }),
    { tag },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  global = offlineGlobalController(() => ({}) as MarketApi);
  api = new FakeDetailApi(() => new Error('no data'));
  installChart();
});

afterEach(() => {
  // Controllers are closed while this test's link and fake timers are still in place.
  registry.closeAll();
  installKLineLink(noKLineLink);
  vi.useRealTimers();
});

describe('LandscapeController', () => {
  // The first row is the special case: the portrait page is on minute while the chart still holds
  // day, and minute must win. In the other rows the period is taken from the chart.
  it.each([
    { portrait: KTabType.minute, chartShows: KTabType.day, landscape: KTabType.minute },
    { portrait: KTabType.week, chartShows: KTabType.week, landscape: KTabType.week },
    { portrait: KTabType.minute60, chartShows: KTabType.minute60, landscape: KTabType.minute60 },
  ])(
    'opens on the period the portrait page showed ($portrait.label)',
    ({ portrait, chartShows, landscape }) => {
      const stock = open();
      stock.changeActiveK(portrait);
      // Assigned directly, so that the chart's period is set without a call through the port.
      chart.activeK = chartShows;
      const lc = registry.find(LandscapeController);
      lc.enter(stock);
      expect(lc.activeK).toBe(landscape);
      expect(stock.activeK).toBe(landscape);
    },
  );

  it('sets the period of the landscape page and of the detail page together', () => {
    const stock = open();
    const lc = registry.find(LandscapeController);
    lc.changeActiveK(KTabType.month, stock);
    expect([lc.activeK, stock.activeK, chart.activeK]).toEqual([
      KTabType.month,
      KTabType.month,
      KTabType.month,
    ]);
    lc.changeActiveK(KTabType.minute, stock);
    // The minute tab is the detail page's own chart: the K-line chart is not asked for it.
    expect(chart.periods).toEqual([KTabType.month]);
    expect(stock.activeK).toBe(KTabType.minute);
  });

  it('switches the page to the security picked in the drawer, and the drawer stays open', async () => {
    const stock = open();
    const lc = registry.find(LandscapeController);
    lc.toggleDrawer();
    // Marks where the opening requests end, so the check below looks only at what the switch
    // itself sent.
    const before = api.sent.length;
    lc.changeCurrentStock(1, stock);
    // Advancing by zero lets pending promise callbacks and zero-delay timers run under the fake
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([stock.currentIndex, stock.stockName, stock.stockCode]).toEqual([1, '宁德时代', '300750']);
    expect(api.sent.slice(before).some((r) => r.message === '145/10' && r.code === '300750')).toBe(true);
    expect(lc.openDrawer).toBe(true);
  });

  it('returns to portrait when the page goes while still in full screen, and only then', async () => {
    const stock = open();
    const lc = registry.find(LandscapeController);
    await toggleFullScreen(stock.tag);
    expect(global.isFullScreen).toBe(true);
    lc.leave(stock);
    expect(global.isFullScreen).toBe(false);
    // One call came from toggleFullScreen and one from leave. The second leave finds the flag
    // already false, so the count stays at 2.
    expect(chart.fullScreenCalls).toBe(2);
    lc.leave(stock);
    expect(chart.fullScreenCalls).toBe(2);
  });

  it('is registered by a detail page and again when a nested page closes', () => {
    open();
    const first = registry.find(LandscapeController);
    // Removed so that the nested page has to register one itself; ensureLandscapeController does
    // nothing while one is registered.
    registry.delete(LandscapeController);
    const nested = open('1');
    expect(global.stockDetailPageTag).toBe('1');
    expect(registry.isRegistered(LandscapeController)).toBe(true);
    registry.delete(LandscapeController);
    registry.delete(StockController, nested.tag);
    // With the controller deleted again, find can succeed only because closing the nested page
    // registered a new one.
    const again = registry.find(LandscapeController);
    expect(again).not.toBe(first);
  });

  it('enters and leaves full screen through the global flags where a page has no chart', async () => {
    installKLineLink(noKLineLink);
    // Without a chart, toggleFullScreen looks the GlobalController up in the registry, so it has
    // to be registered here.
    registry.put(global);
    await toggleFullScreen(undefined);
    expect([global.isFullScreen, global.fullScreenLoading]).toEqual([true, true]);
    // The loading flag is set at once by the toggle and must have dropped after 200 ms of fake
    // time.
    await vi.advanceTimersByTimeAsync(200);
    expect(global.fullScreenLoading).toBe(false);
  });
});
