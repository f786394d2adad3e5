/*
 * Drives the stock provider against a scripted API and checks the requests it sends and what it
 * does with the replies. The fake records each rank request with its callback, so a test can
 * inspect the arguments and then answer by hand. It also keeps a count of subscriptions, which
 * decides whether hiding the board sends a cancel. The trend cases turn time differences into
 * clock times, and the last group covers copying, writing and reading the sort descriptor.
 */
import { describe, expect, it } from 'vitest';
import type { MarketReplyMap, StockListOptions } from 'hq_socket';
import { AStockProvider, type AStockApi } from './a_stock_provider';
import { AStockSort } from './a_stock_sort';
import { HqListModel } from '../../../models/hq_list_model';

interface Sent {
  market: number;
  type: number;
  ids: readonly number[];
  num: number;
  sortType: number;
  options: StockListOptions;
  onData: (reply: MarketReplyMap, isPush: boolean) => void;
}

/**
 * With a trend given, the trend request resolves to it; without one it fails as if offline. Rank
 * requests are only recorded.
 */
function fakeApi(trend?: MarketReplyMap) {
  const sent: Sent[] = [];
  // Subscriptions of 145/117 by anyone, the board's and other pages' alike.
  let subscriptions = 0;
  const api: AStockApi = {
    getStockList: (market, type, _start, ids, onData, num, sortType, options = {}) => {
      // Only requests with push raise the count, so a cancel does not look like a new
      // subscription.
      if (options.pushFlag === 1) subscriptions++;
      sent.push({ market, type, ids, num, sortType, options, onData });
    },
    pushSubscriptions: () => subscriptions,
    getSingleStockTrend: () => (trend ? Promise.resolve(trend) : Promise.reject(new Error('offline'))),
  };
  // Raises the shared count without a request from the provider, which is how it can tell that the
  // push has changed hands.
  const otherPageSubscribes = () => subscriptions++;
  return { api, sent, otherPageSubscribes };
}

describe('AStockProvider.reqRankDatas', () => {
  it('sends one cancelling request without push for an empty field list, however many lists', () => {
    const { api, sent } = fakeApi();
    const provider = new AStockProvider(() => api);
    const sorts = [new AStockSort('a', 1, 2), new AStockSort('b', 2, 2)];
    provider.reqRankDatas(sorts, [5], () => {});
    provider.reqRankDatas(sorts, [], () => {});
    // Two lists give two subscriptions, but the empty field list gives one cancel for the whole
    // type: 2 + 1 = 3.
    expect(sent).toHaveLength(3);
    expect(sent[2]).toMatchObject({ market: 0, type: 0, ids: [], num: 0, sortType: 0 });
    expect(sent[2].options).toMatchObject({ mainNo: 0, childNo: 0, pushFlag: 0 });
  });

  it.each([
    ['its own push still stands', false, 1],
    ['another page has subscribed to 145/117 since', true, 0],
  ])('cancels when %s, and else leaves that page its push', (_what, taken, cancels) => {
    const { api, sent, otherPageSubscribes } = fakeApi();
    const provider = new AStockProvider(() => api);
    const sorts = [new AStockSort('a', 1, 2), new AStockSort('b', 2, 2)];
    provider.reqRankDatas(sorts, [5], () => {});
    if (taken) otherPageSubscribes();
    provider.reqRankDatas(sorts, [], () => {});
    // Skips the two subscriptions, so only what the hide sent is counted: one cancel, or none when
    // another page took over.
    expect(sent.slice(2).filter((s) => s.options.pushFlag === 0)).toHaveLength(cancels);
    // Shown again, the board subscribes afresh and owns the type once more.
    provider.reqRankDatas(sorts, [5], () => {});
    provider.reqRankDatas(sorts, [], () => {});
    expect(sent.at(-1)?.options.pushFlag).toBe(0);
  });

  // A missing sort code is sent as 0. The direction follows isAscend, 1 when it is set and 0
  // otherwise, and is not derived from the code.
  it.each([
    ['no sort code', {}, 0, 0],
    ['a falling list by change', { sortType: 129, isAscend: true }, 129, 1],
    ['descending turnover', { sortType: 4 }, 4, 0],
  ])('%s is sent as sort code and direction', (_name, options, sortType, sortDirection) => {
    const { api, sent } = fakeApi();
    const sort = new AStockSort('涨幅榜', 105, 2, {
      ...options,
      childNo: 3,
      reqNum: 6,
      extendFlag: 1,
      lxw: 2,
      qrd: 4,
    });
    new AStockProvider(() => api).reqRankDatas([sort], [5, 23], () => {});
    expect(sent[0]).toMatchObject({ market: 105, type: 2, ids: [5, 23], num: 6, sortType });
    // Compares the options exactly, so an extra key fails too. An unset new sort type goes out as
    // 0.
    expect(sent[0].options).toEqual({
      mainNo: 1,
      childNo: 3,
      pushFlag: 1,
      newsorttype: 0,
      sortDirection,
      extendFlag: 1,
      lxw: 2,
      qrd: 4,
    });
  });

  it('hands answers and pushes to the one callback with the echoed head; a bad row list reaches nobody', () => {
    const { api, sent } = fakeApi();
    const seen: [string[], unknown][] = [];
    new AStockProvider(() => api).reqRankDatas(
      [new AStockSort('a', 1, 2), new AStockSort('b', 2, 2)],
      [5],
      (rows, head) => seen.push([rows.map((r) => r.code), head.childNo]),
    );
    const row = { code: '600000', market: 1, stockname: '浦发银行', now: 1000 };
    // The reply names child 7, which no request asked for, to show that the callback gets the head
    // from the reply and not from the request.
    sent[1].onData({ response: { stock: { childNo: 7 }, stocks: [row] } }, true);
    // The code is a number instead of text, so the list is rejected and the callback is not
    // called.
    sent[0].onData({ response: { stock: { childNo: 1 }, stocks: [{ code: 5 }] } }, false);
    expect(seen).toEqual([[['600000'], 7]]);
  });
});

describe('AStockProvider.reqStockTrend', () => {
  const points = (diffs: (number | null)[]) => diffs.map((d) => ({ now: 1000, time_diff: d }));
  // Differences add up from the first point: 570, 571, 572 give 09:30 to 09:32. With startPos 2,
  // the point at index 2 starts a new count, so its 780 is taken as it stands and gives 13:00.
  it.each([
    [[570, 1, 1], 0, ['09:30', '09:31', '09:32']],
    [[570, 1, 780], 2, ['09:30', '09:31', '13:00']],
  ])('time differences %j with startPos %i give %j', async (diffs, startPos, times) => {
    const { api } = fakeApi({ response: { stock: { startPos }, stocks: points(diffs) } });
    const trend = await new AStockProvider(() => api).reqStockTrend({ code: '600000', market: 1 });
    expect(trend.map((p) => p.time)).toEqual(times);
    expect(trend[2].hqTimeInt).toBe(startPos === 2 ? 780 : 572);
  });

  it('delivers no list when a point lacks its time difference or the request fails', async () => {
    // One point without a time difference rejects the whole trend, as the times of later points
    // build on it.
    const { api } = fakeApi({ response: { stock: { startPos: 0 }, stocks: points([570, null]) } });
    await expect(new AStockProvider(() => api).reqStockTrend({ code: '1', market: 1 })).rejects.toThrow();
    await expect(
      new AStockProvider(() => fakeApi().api).reqStockTrend({ code: '1', market: 1 }),
    ).rejects.toThrow();
  });
});

describe('AStockSort', () => {
  it('copyWith drops the board columns and starts on the source rows until either gets a new list', () => {
    const rows = [new HqListModel('600000', 1, '浦发银行')];
    const source = new AStockSort('涨幅榜', 105, 2, {
      stock: rows,
      sortType: 1,
      headerItems: [],
      newSortType: 5,
    });
    const copy = source.copyWith('更多');
    expect(copy.header).toBe('更多');
    expect(copy.headerItems).toBeUndefined();
    expect(copy.toJson().newSortType).toBeNull();
    // The copy holds the very same array, not a clone. Giving the source a new list afterwards
    // leaves the copy on the old one.
    expect(copy.stock).toBe(rows);
    source.stock = [];
    expect(copy.stock).toBe(rows);
  });

  it('toJson of a fresh descriptor writes 18 keys in order, the rows empty and absent values null', () => {
    const json = new AStockSort('沪深A股', 100, 2).toJson();
    // An ordered comparison, so a key that moves fails as well as one that is missing.
    expect(Object.keys(json)).toEqual([
      'header',
      'isShow',
      'isSetData',
      'isUp',
      'stock',
      'market',
      'marketType',
      'sortType',
      'isAscend',
      'pageId',
      'childNo',
      'pageType',
      'reqNum',
      'mainNo',
      'extendFlag',
      'lxw',
      'qrd',
      'newSortType',
    ]);
    expect(json).toMatchObject({ stock: [], sortType: null, newSortType: null, reqNum: 10, mainNo: 1 });
  });

  // A plain object is accepted when its header is text, its numbers are real numbers and its rows
  // can be read. The text '100' as market, a row whose code is 7, a missing header and a bare
  // string all give undefined.
  it.each([
    [{ header: '沪深A股', market: 100, marketType: 2, sortType: 1 }, true],
    [{ header: '沪深A股', market: '100', marketType: 2 }, false],
    [
      {
        header: '银行',
        market: 0,
        marketType: 0,
        isSetData: true,
        stock: [{ code: 'BK0001', market: 9, stockname: '银行' }],
      },
      true,
    ],
    [{ header: '银行', market: 0, marketType: 0, stock: [{ code: 7 }] }, false],
    [{ market: 100, marketType: 2 }, false],
    ['沪深A股', false],
  ])('a route argument %j is taken: %s', (argument, taken) => {
    expect(AStockSort.fromArgument(argument) !== undefined).toBe(taken);
  });
});
