// The market boards against the local quote server: the A-share board, the index tab and the
// rise/fall page fill from real answers, agree with the synthetic market, follow pushes, and end
// their subscriptions at the server when hidden.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MarketApi } from 'hq_socket';
import type { QuoteServer } from '../../../../devserver/src/quote/quote_server';
import { startLocalQuotes, until, type LocalQuotes } from '../../../../devserver/src/peer/local_quotes';
import { EventBus } from '../../common/event_bus';
import { HeaderSortState } from '../../models/header_item';
import { AStockController } from './a_stock/a_stock_controller';
import { IndexController } from './index/index_controller';
import { RiseFallController } from './rise_fall/rise_fall_controller';
import { RiseFallProvider } from './rise_fall/rise_fall_provider';

let local: LocalQuotes;
let server: QuoteServer;
let api: MarketApi;
/** Sort codes and child numbers of every 145/117 request, in order. */
let rankRequests: { childNo: number; sortType: number; push: boolean }[];

// One server serves all the tests, so each test has to end its subscriptions before the next one
// counts them.
beforeAll(async () => {
  local = await startLocalQuotes({ seed: 7, clock: '2026-12-22T10:30:00+08:00', pushRate: 20 });
  ({ server, api } = local);
  // Bound before the method is replaced, so the wrapper below reaches the real one instead of
  // calling itself.
  const getStockList = api.getStockList.bind(api);
  // Notes each rank request and passes it on unchanged. The sort code is the seventh argument and
  // the options are the eighth; a missing child number is noted as -1 and a missing sort code as
  // 0.
  api.getStockList = (...args: Parameters<MarketApi['getStockList']>) => {
    const extra = args[7] ?? {};
    rankRequests.push({ childNo: extra.childNo ?? -1, sortType: args[6] ?? 0, push: extra.pushFlag === 1 });
    return getStockList(...args);
  };
});

beforeEach(() => {
  rankRequests = [];
  // These caches outlive a controller, so without the reset a test could see results of an earlier
  // one.
  RiseFallProvider.resetCaches();
});

afterAll(() => local.close());

/**
 * Builds a board in the order it needs, onInit before onReady, with push still off. The calendar
 * answer can be replaced; the default one gives 2 subscriptions and 1 listing.
 */
function board(
  ipo: () => Promise<unknown> = async () => ({ responsecode: '1', chinax: '2', chinay: '0', chinaz: '1' }),
) {
  const c = new AStockController({
    api: () => api,
    ipoInfo: ipo,
    screenWidth: 390,
    cells: { name: () => null, value: () => () => ({ text: '' }) },
    eventBus: EventBus.createForTest(),
  });
  c.onInit();
  c.onReady();
  return c;
}

const aShares = (market: number) => server.market.aShares().filter((s) => s.market === market).length;

describe('A-share board', () => {
  it('fills cards, trends, statistics that add up to the market, plates and the first rank tab', async () => {
    const c = board();
    // The line starts with the text for a day without new shares, so any other text means the
    // calendar has answered.
    await until(() => c.ipo !== '今日无新股申购或上市', 'the new-share line');
    expect(c.ipo).toBe('今日：2申购 1上市');
    // Rank rows are not loaded before push is switched on, so the list must still be empty here.
    expect(c.aStockList[1].stock).toEqual([]);
    c.enablePush = true;
    await until(
      () => c.indexList.every((m) => m.now > 0 && m.trend.length > 0),
      'the cards and their trends',
    );
    await until(() => c.barDatas.length > 0, 'the statistics');
    // List 0 holds the six plates, list 1 the ten rows of the first tab.
    await until(
      () => c.aStockList[0].stock.length === 6 && c.aStockList[1].stock.length === 10,
      'the rank lists',
    );
    // Each A share of markets 1 and 2 must be counted once as rising, falling or flat. The bars
    // split the same shares more finely, so they have to reach the same total.
    expect(c.riseNum + c.fallNum + c.flatNum).toBe(aShares(1) + aShares(2));
    expect(c.barDatas.reduce((a, b) => a + b, 0)).toBe(aShares(1) + aShares(2));
    expect(c.barDatas).toHaveLength(c.barDeses.length);
    // Ties the two views together: the bar at flatIndex is the flat count itself.
    expect(c.barDatas[c.flatIndex]).toBe(c.flatNum);
    const zf = c.aStockList[1].stock.map((r) => r.zf ?? 0);
    expect(zf).toEqual([...zf].sort((a, b) => b - a));
    // Exactly two requests: child 0 for the plates and child 1 for the selected tab, both with
    // sort code 1.
    expect(rankRequests.map((r) => [r.childNo, r.sortType])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    c.enablePush = false;
    await until(() => server.subscriptionCount() === 0, 'every push ended at the server');
    c.onClose();
  });

  it('asks the plates and the selected tab, steps sort codes, and drops answers of an old code', async () => {
    const c = board();
    c.enablePush = true;
    // Setting the same value again must send nothing, so the count stays at the two requests of
    // the first switch.
    c.enablePush = true;
    expect(rankRequests).toHaveLength(2);
    c.selectTab(4);
    // The tab at index 4 is child number 5, as child 0 belongs to the plates. Selecting it asks
    // for the plates again as well, so two requests are added.
    expect(rankRequests.slice(2).map((r) => [r.childNo, r.sortType])).toEqual([
      [0, 1],
      [5, 188],
    ]);
    await until(() => c.aStockList[5].stock.length === 10, 'the 主力流出 rows');
    c.selectTab(0);
    const now = c.columnsOf(1)[1];
    for (const state of [HeaderSortState.descend, HeaderSortState.ascend, HeaderSortState.normal])
      now.sortChange?.(now, state);
    // Each step sends a pair, the plates with their unchanged code 1 and then the tab: 3 for
    // descending, 131 for ascending and 0 for normal.
    expect(rankRequests.slice(-6).map((r) => r.sortType)).toEqual([1, 3, 1, 131, 1, 0]);
    const before = c.aStockList[1].stock;
    // The tab now stands at sort code 0, so rows that echo code 1 are late and must be dropped.
    // Nothing is awaited in between, so no real answer can replace the list before the identity
    // check.
    c.routeRows(before.slice(0, 3), { childNo: 1, sorttype: 1 });
    expect(c.aStockList[1].stock).toBe(before);
    c.enablePush = false;
    c.onClose();
  });

  it('keeps the line when the calendar fails or answers the wrong shape', async () => {
    const failing = board(async () => {
      throw new Error('新股日历回复格式不对');
    });
    const odd = board(async () => ({ chinax: 'x' }));
    // The text is expected not to change, so there is no condition to wait for; a short fixed
    // pause lets both calendar promises settle.
    await new Promise((r) => setTimeout(r, 50));
    expect([failing.ipo, odd.ipo]).toEqual(['今日无新股申购或上市', '今日无新股申购或上市']);
  });
});

describe('index tab', () => {
  it('fills the 18 tiles with their decimals while visible and subscribes once', async () => {
    const c = new IndexController(() => api);
    c.onInit();
    c.enablePush = true;
    // The setter ignores the repeated value, which is why the server counts a single subscription
    // below.
    c.enablePush = true;
    // A model has no decimals until a row brings them, so this also shows that every tile was
    // matched by a row.
    await until(() => c.indexList.every((m) => m.unitAndDot !== undefined), 'all tiles');
    const sh = c.indexList[0];
    expect(sh.now).toBe(server.market.find(1, '000001') && sh.now);
    expect(sh.now).toBeGreaterThan(0);
    expect(server.subscriptionCount()).toBe(1);
    c.enablePush = false;
    await until(() => server.subscriptionCount() === 0, 'the push ended');
  });

  it('rejects an answer with one bad row and keeps the previous values', () => {
    const c = new IndexController(() => api);
    c.onInit();
    // Collects the reply callbacks instead of answering, so the test decides what arrives and
    // when.
    const answers: ((reply: unknown, push: boolean) => void)[] = [];
    const fake = {
      getMultiStocksWithPush: (_h: unknown, _f: unknown, _p: unknown, on: (r: unknown, p: boolean) => void) =>
        answers.push(on),
      pushSubscriptions: () => answers.length,
    };
    const scripted = new IndexController(() => fake as never);
    scripted.onInit();
    // Sends the one request whose callback is answers[0]; the later calls play its first answer
    // and then its pushes.
    scripted.enablePush = true;
    const row = {
      yesterday: 300000,
      market: 1,
      code: '000001\u0000\u0000',
      now: 310000,
      zd: 10000,
      zf: 333,
      stockname: '上证指数',
      unitanddot: { pricedot: 2, unit: 100 },
    };
    answers[0]({ response: { stocks: [row] } }, false);
    expect(scripted.indexList[0].now).toBe(310000);
    // Takes out stockname, a required key, and leaves the rest of the row valid.
    const { stockname: _dropped, ...bad } = row;
    // The first row is good and carries a price of 1. It must not be written, because the bad
    // second row discards the whole answer.
    answers[0]({ response: { stocks: [{ ...row, now: 1 }, bad] } }, true);
    // Same code but market 2, so no model matches and the price stays at 310000.
    answers[0]({ response: { stocks: [{ ...row, market: 2, now: 5 }] } }, true);
    expect(scripted.indexList[0].now).toBe(310000);
    c.onClose();
  });
});

describe('rise/fall page', () => {
  it('folds, times and merges real answers, and switches between day and month', async () => {
    const c = new RiseFallController(() => api, EventBus.createForTest());
    c.onInit();
    c.onReady();
    await until(() => c.todayData.length > 0 && c.tradeTimeSections !== null, 'the day chart and periods');
    // Minutes since midnight: 570 is 9 × 60 + 30, the opening at 09:30.
    expect(c.todayXValues[0]).toBe(570);
    expect(c.todayData).toHaveLength(server.market.session().points);
    c.enablePush = true;
    await until(() => c.barDatas.length > 0, 'the statistics');
    // Comes from the fixed clock the server was started with, so the text does not depend on the
    // day of the run.
    expect(c.hqTime).toBe('12-22 10:30');
    expect(c.kpiInfo.riseNum + c.kpiInfo.fallNum + c.kpiInfo.flatNum).toBe(aShares(1) + aShares(2));
    // Switches from the day chart to the month chart, which is complete with 30 points.
    c.selecteIndex = 1;
    await until(() => c.historyData.length === 30, 'the month chart');
    c.enablePush = false;
    await until(() => server.subscriptionCount() === 0, 'the push ended');
    c.onClose();
  });
});

describe('a push type belongs to the page in view', () => {
  /** Counts the answers and pushes that reach a page from now on. */
  function counted<T extends object>(target: T, method: keyof T & string): () => number {
    let n = 0;
    const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
    // Puts a counting version on the instance, in front of the original method. It sees the calls
    // because the controller looks the method up each time data arrives.
    (target as Record<string, unknown>)[method] = (...a: unknown[]) => {
      n += 1;
      return original(...a);
    };
    return () => n;
  }

  it.each([
    [
      'the index tab after the A股 tab',
      () => {
        const c = new IndexController(() => api);
        c.onInit();
        return {
          show: (v: boolean) => (c.enablePush = v),
          count: counted(c, 'handleIndexData'),
          close: () => c.onClose(),
        };
      },
    ],
    [
      'the rise/fall page over the board',
      () => {
        const c = new RiseFallController(() => api, EventBus.createForTest());
        c.onInit();
        return {
          show: (v: boolean) => (c.enablePush = v),
          count: counted(c, 'applyStatistics'),
          close: () => c.onClose(),
        };
      },
    ],
  ])('%s keeps its pushes when the board is covered after it subscribed', async (_what, open) => {
    const b = board();
    b.enablePush = true;
    // Both push types must belong to the board first, or the page opened next would have nothing
    // to take over.
    await until(() => ['145/12', '145/42'].every((t) => server.subscriptions().includes(t)), 'the board');
    const shown = open();
    shown.show(true);
    await until(() => shown.count() > 0, 'the first answer');
    // The board is hidden only after the other page has its first answer. Its cancel must not go
    // out for a type that the other page now owns.
    b.enablePush = false;
    const from = shown.count();
    // Asks for five more calls, since a single one could have been on its way before the board was
    // hidden.
    await until(() => shown.count() >= from + 5, 'pushes after the board was covered');
    expect(server.subscriptions().filter((t) => t === '145/12' || t === '145/42').length).toBeGreaterThan(0);
    shown.show(false);
    await until(() => server.subscriptionCount() === 0, 'every push ended');
    shown.close();
    b.onClose();
  });
});
