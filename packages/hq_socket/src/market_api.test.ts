/*
 * Checks what a `MarketApi` asks of its request path and what it does with the answers. Each
 * builder case runs one call against a recording fake and compares the captured request map with a
 * literal one, entry order included, because that order is part of the wire layout. The result
 * tests then play the server by hand: they fire the captured callbacks and watch where the reply
 * or error ends up. Those tests create their own API and path, so no recorded request carries
 * over. The last group looks at the connections the factory methods set up.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketApi, type MarketRequestPath } from './market_api';
import { Market } from './model/market';
import type {
  MarketDataHandler,
  MarketErrorHandler,
  MarketReplyMap,
  MarketRequestMap,
} from './model/market_request';

/**
 * One recorded call. The callbacks are kept rather than run, so a test decides when a reply, a
 * push or an error arrives, and in what order.
 */
interface SentRequest {
  map: MarketRequestMap;
  onError: MarketErrorHandler;
  onData: MarketDataHandler;
  needPush: boolean;
  failOnDisconnect: boolean;
}

/**
 * The promise from `request` resolves at once and carries no reply. A builder that returns a
 * future therefore stays pending until the test calls `onData` or `onError` on the recorded entry.
 */
class FakeRequestPath implements MarketRequestPath {
  sent: SentRequest[] = [];
  request(
    map: MarketRequestMap,
    onError: MarketErrorHandler,
    onData: MarketDataHandler,
    needPush = false,
    options: { failOnDisconnect?: boolean } = {},
  ) {
    // A request that leaves the option out is stored as false, so `disconnect` passes over it.
    this.sent.push({ map, onError, onData, needPush, failOnDisconnect: options.failOnDisconnect ?? false });
    return Promise.resolve();
  }
  /** What the real path does when the connection drops: only requests that asked to hear it fail. */
  disconnect(): void {
    // Failed requests stay in `sent`, so a second `disconnect` would call the same error handlers
    // again.
    for (const r of this.sent) if (r.failOnDisconnect) r.onError('连接已断开');
  }
  /**
   * Needs at least one recorded request. Before that the value is undefined despite its type, and
   * reading a member of it throws.
   */
  get last(): SentRequest {
    return this.sent[this.sent.length - 1]!;
  }
}

function apiWithFake() {
  const path = new FakeRequestPath();
  const api = new MarketApi<FakeRequestPath>();
  api.networking = path;
  return { api, path };
}

const noop = () => {};
/**
 * Wraps each id in its own record, keeping order and duplicates: `ids(1, 9)` gives `[{ fieldid: 1
 * }, { fieldid: 9 }]`.
 */
const ids = (...list: number[]) => list.map((fieldid) => ({ fieldid }));
/**
 * Both ends are included: `range(1, 17)` has 17 - 1 + 1 = 17 entries, 1 to 17.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const sz = new Market(2, '000001');
const sh = new Market(1, '600000');

/**
 * What one builder call must produce. The keys of `head` have to be written in wire order, since
 * they are compared as an ordered list of entries. `sections` holds the entries expected after
 * `head`, also in order; leaving it out means the request has no others. `push` is the
 * subscription flag given to the path, separate from any push flag inside `head`.
 */
interface BuilderCase {
  name: string;
  call: (api: MarketApi<FakeRequestPath>) => unknown;
  main: number;
  child: number;
  head: Record<string, unknown> | unknown[];
  sections?: Record<string, unknown>;
  push: boolean;
}

const cases: BuilderCase[] = [
  {
    name: 'getStockList with defaults',
    // The trailing 20 and 129 land in `num` and `sorttype`. The negative id -127 must come through
    // unchanged in both field lists.
    call: (api) => api.getStockList(1, 22, 40, [1, 9, -127], noop, 20, 129),
    main: 145,
    child: 117,
    head: {
      mainNo: 1,
      childNo: 0,
      marketid: 1,
      stocktype: 22,
      sorttype: 129,
      startpos: 40,
      num: 20,
      pushFlag: 0,
      sortExtension: 0,
      other: 0,
      powerpick: 0,
      bit: 0,
      filterType: 0,
      secondFilterType: 0,
      newsorttype: 0,
      sortDirection: 0,
    },
    sections: { fields: ids(1, 9, -127), pushfields: ids(1, 9, -127) },
    push: false,
  },
  {
    name: 'getStockList with every named value',
    // The named values differ from one another, so two swapped ones would show up. Three of them
    // change name on the way: `extendFlag` 10 arrives as `other`, `qrd` 11 as `powerpick` and
    // `lxw` 12 as `bit`.
    call: (api) =>
      api.getStockList(2, 8, 0, [5], noop, 30, 3, {
        mainNo: 4,
        childNo: 5,
        pushFlag: 1,
        newsorttype: 6,
        sortDirection: 7,
        filterType: 8,
        secondFilterType: 9,
        extendFlag: 10,
        qrd: 11,
        lxw: 12,
      }),
    main: 145,
    child: 117,
    head: {
      mainNo: 4,
      childNo: 5,
      marketid: 2,
      stocktype: 8,
      sorttype: 3,
      startpos: 0,
      num: 30,
      pushFlag: 1,
      sortExtension: 0,
      other: 10,
      powerpick: 11,
      bit: 12,
      filterType: 8,
      secondFilterType: 9,
      newsorttype: 6,
      sortDirection: 7,
    },
    sections: { fields: ids(5), pushfields: ids(5) },
    push: true,
  },
  {
    name: 'getStockList with pushFlag 2 does not subscribe',
    // The flag 2 still goes out in `head`, and `pushfields` is still filled, but the path is not
    // asked for pushes. Testing the flag for truthiness would break this case.
    call: (api) => api.getStockList(1, 1, 0, [1], noop, 20, 0, { pushFlag: 2 }),
    main: 145,
    child: 117,
    head: {
      mainNo: 1,
      childNo: 0,
      marketid: 1,
      stocktype: 1,
      sorttype: 0,
      startpos: 0,
      num: 20,
      pushFlag: 2,
      sortExtension: 0,
      other: 0,
      powerpick: 0,
      bit: 0,
      filterType: 0,
      secondFilterType: 0,
      newsorttype: 0,
      sortDirection: 0,
    },
    sections: { fields: ids(1), pushfields: ids(1) },
    push: false,
  },
  {
    name: 'searchStocksWithkey',
    call: (api) => api.searchStocksWithkey('pa', 3, [1, 2, 20]),
    main: 145,
    child: 11,
    head: { code: 'pa', type: 3 },
    sections: { marketIds: [{ marketId: 1 }, { marketId: 2 }, { marketId: 20 }] },
    push: false,
  },
  {
    name: 'getKDataWithPush with push',
    // The section is spelled `pushFields` here and `pushfields` in the stock list requests. The
    // key comparison is exact, so the two spellings are not interchangeable.
    call: (api) => api.getKDataWithPush('000001', 2, 1, 300, true, noop, noop),
    main: 145,
    child: 32,
    head: {
      code: '000001',
      marketid: 2,
      type: 1,
      kcycle: 1,
      startDate: 0,
      endDate: 99991231,
      requestNum: 300,
    },
    sections: { fields: ids(...MarketApi.defaultFields), pushFields: ids(...MarketApi.defaultFields) },
    push: true,
  },
  {
    name: 'getKDataWithPush without push',
    // Without push the `pushFields` entry stays, as an empty list; dropping it would change the
    // layout. A count of 0 is also sent as it is.
    call: (api) => api.getKDataWithPush('000001', 2, 0, 0, false, noop),
    main: 145,
    child: 32,
    head: { code: '000001', marketid: 2, type: 1, kcycle: 0, startDate: 0, endDate: 99991231, requestNum: 0 },
    sections: { fields: ids(...MarketApi.defaultFields), pushFields: [] },
    push: false,
  },
  {
    name: 'getWeightedData',
    call: (api) => api.getWeightedData(1, '600000', 80),
    main: 145,
    child: 16,
    head: {
      marketid: 1,
      code: '600000',
      type: 1,
      startDate: 0,
      endDate: 99991231,
      requestNum: 80,
      isIncome: 1,
    },
    sections: { fields: ids(1, 2, 3, 4, 5, 6, 7, 10) },
    push: false,
  },
  ...[
    { market: 3, child: 196 },
    { market: 2, child: 68 },
    { market: 1, child: 4 },
    { market: 16, child: 4 },
  ].map(({ market, child }): BuilderCase => ({
    name: `reqEstimateVolume for market ${market}`,
    // The market appears only in the child number, not in `head`: 3 gives 196, 2 gives 68, and
    // both 1 and 16 give 4.
    call: (api) => api.reqEstimateVolume('00700', market),
    main: 4,
    child,
    head: { applyType: 0, code: '00700', estimateVolume: 4096 },
    push: false,
  })),
  {
    name: 'getPlateFromStock',
    // The count -1 must reach `reqNum` unchanged, neither clamped nor replaced.
    call: (api) => api.getPlateFromStock(1, '600000', -1, [30, 23, 9]),
    main: 145,
    child: 37,
    head: { marketid: 1, code: '600000', sortType: 0, startPostion: 0, reqNum: -1, pushFlag: 0 },
    sections: { fields: ids(30, 23, 9) },
    push: false,
  },
  {
    name: 'getSingleStockTodayDetail',
    call: (api) => api.getSingleStockTodayDetail('600000', 1, [2, 3]),
    main: 145,
    child: 14,
    head: { code: '600000', marketid: 1, num: 50 },
    sections: { fields: ids(2, 3) },
    push: false,
  },
  {
    name: 'getSingleStockTrend',
    call: (api) => api.getSingleStockTrend('600000', 1, [1, 20]),
    main: 145,
    child: 33,
    head: { code: '600000', marketid: 1 },
    sections: { fields: ids(1, 20) },
    push: false,
  },
  {
    name: 'getKcbOrCybStockTrend',
    // The second argument becomes the child number itself, and the third becomes `applyType`.
    call: (api) => api.getKcbOrCybStockTrend('300750', 104, 9),
    main: 4,
    child: 104,
    head: { applyType: 9, code: '300750', applyOffset: 0 },
    push: false,
  },
  {
    name: 'getSingleStockInfo',
    // The three lists join into one run of ids, and their order is compared too, so a new id has
    // to go in at the same place here as in the builder.
    call: (api) => api.getSingleStockInfo('600000', 1, noop),
    main: 145,
    child: 10,
    head: { code: '600000', marketid: 1 },
    sections: {
      fields: ids(
        ...[
          1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 25, 27, 29, 32, 34, 35,
          36, 37,
        ],
        ...[
          40, 41, 42, 43, 44, 60, 61, 62, 63, 64, 65, 67, 68, 69, 70, 71, 72, 73, 74, 75, 76, 78, 79, 80, 83,
          84,
        ],
        ...[85, 87, 97, 98, 129, 160, 163, 166, 167, 188, 189, 190],
      ),
    },
    push: false,
  },
  {
    name: 'getCybTrendStatus46',
    call: (api) => api.getCybTrendStatus46('300750', 2, noop),
    main: 145,
    child: 46,
    head: { szCode: '300750', ucMarketId: 2, ucPadding: 1 },
    push: false,
  },
  {
    name: 'getCybTrendStatus45',
    // `ucPushFlag` is 1 in `head`, yet the path must not be asked for pushes: the two flags are
    // independent here.
    call: (api) => api.getCybTrendStatus45(2, noop),
    main: 145,
    child: 45,
    head: { ucPushFlag: 1, ucMarketId: 2, ucPadding: 0 },
    push: false,
  },
  {
    name: 'getCodeTable',
    call: (api) => api.getCodeTable(1, [0xde, 0xad], 200, [3, 5, 1]),
    main: 145,
    child: 105,
    head: { marketid: 1, md5Fingerprint: [0xde, 0xad], startPos: 200, num: 100 },
    sections: { fields: ids(3, 5, 1) },
    push: false,
  },
  {
    name: 'updateSelfSelected',
    call: (api) => api.updateSelfSelected('20240102', '1,600000', 'g', noop, noop),
    main: 145,
    child: 153,
    head: {
      operationType: 2,
      userName: '',
      updateTime: '20240102',
      selfList: '1,600000',
      clientVer: 20,
      systemOs: 0,
      systemPruduct: 1,
      brokerId: 1,
      changeType: 0,
      groupId: 101,
      groupInfo: 'g',
    },
    push: false,
  },
  {
    name: 'getHistoryHMZFTypeStockList',
    call: (api) => api.getHistoryHMZFTypeStockList(7, 20240105, 20, [1, 2], noop, 3),
    main: 145,
    child: 49,
    head: {
      mainNo: 2,
      childNo: 2,
      marketid: 100,
      signid: 7,
      historyDate: 20240105,
      startpos: 20,
      num: 20,
      sortType: 0,
      sortDirection: 0,
      pushFlag: 1,
      secondFilterType: 3,
    },
    sections: { fields: ids(1, 2), pushfields: ids(1, 2) },
    push: true,
  },
  {
    name: 'getHistoryKData',
    // The date given becomes `endDate`, with `startDate` left at 0, so the request is bounded only
    // at its later end.
    call: (api) => api.getHistoryKData('600000', 1, 2, 20231229, 150),
    main: 145,
    child: 15,
    head: {
      code: '600000',
      marketid: 1,
      type: 1,
      kcycle: 2,
      startDate: 0,
      endDate: 20231229,
      requestNum: 150,
    },
    sections: { fields: ids(...range(1, 17), 21, 24, 28, 29, 31, 32, 33, 34) },
    push: false,
  },
  {
    name: 'getBKStockList',
    // The last three arguments run opposite to the head's order: 1 is `sortDirection`, 2 is
    // `newsorttype` and 3 is `sorttype`.
    call: (api) => api.getBKStockList('BK0477', 0, [1, 5], noop, 20, 1, 2, 3),
    main: 145,
    child: 124,
    head: {
      mainNo: 2,
      childNo: 2,
      bkid: 'BK0477',
      sorttype: 3,
      startpos: 0,
      num: 20,
      pushFlag: 1,
      newsorttype: 2,
      sortDirection: 1,
    },
    sections: { fields: ids(1, 5), pushfields: ids(1, 5) },
    push: true,
  },
  {
    name: 'reqPkKpiStatistics with fields',
    call: (api) => api.reqPkKpiStatistics([sh, sz], [1, 71], noop),
    main: 145,
    child: 42,
    head: [
      { code: '600000', marketid: 1 },
      { code: '000001', marketid: 2 },
    ],
    sections: { fields: ids(1, 71) },
    push: true,
  },
  {
    name: 'reqPkKpiStatistics cancel',
    // Cancelling still sends a request, with both lists empty and no subscription, whereas the
    // same call with stocks subscribes.
    call: (api) => api.reqPkKpiStatistics([], [], noop),
    main: 145,
    child: 42,
    head: [],
    sections: { fields: [] },
    push: false,
  },
  {
    name: 'reqKpiStatisticsConfig',
    call: (api) => api.reqKpiStatisticsConfig(2),
    main: 145,
    child: 40,
    head: { market: 2, type: 0 },
    push: false,
  },
  {
    name: 'reqTodayKpiTrend',
    call: (api) => api.reqTodayKpiTrend(sz, [2, 11]),
    main: 145,
    child: 43,
    head: { market: 2, code: '000001', type: 0, startPos: 0, reqNum: 241, reserved: 0 },
    sections: { fields: ids(2, 11) },
    push: false,
  },
  {
    name: 'getMultiStocksWithPush with push fields',
    call: (api) => api.getMultiStocksWithPush([sz], [1, 9], [32, 12], noop),
    main: 145,
    child: 12,
    head: [{ code: '000001', marketid: 2 }],
    sections: { fields: ids(1, 9), pushfields: ids(32, 12) },
    push: true,
  },
  {
    name: 'getMultiStocksWithPush without push fields',
    // An empty push list turns the subscription off but leaves its `pushfields` entry in the
    // request.
    call: (api) => api.getMultiStocksWithPush([sz], [1, 9], [], noop),
    main: 145,
    child: 12,
    head: [{ code: '000001', marketid: 2 }],
    sections: { fields: ids(1, 9), pushfields: [] },
    push: false,
  },
  {
    name: 'reqHistoryKpiData',
    call: (api) => api.reqHistoryKpiData(sh, [1, 11]),
    main: 145,
    child: 44,
    head: { market: 1, code: '600000', type: 0, startPos: 0, reqNum: 30, reserved: 0 },
    sections: { fields: ids(1, 11) },
    push: false,
  },
  {
    name: 'getMultiStocksNoPush',
    call: (api) => api.getMultiStocksNoPush([sh, sz], [10, 9, 20]),
    main: 145,
    child: 36,
    head: [
      { code: '600000', marketid: 1 },
      { code: '000001', marketid: 2 },
    ],
    sections: { fields: ids(10, 9, 20) },
    push: false,
  },
];

describe('MarketApi request maps', () => {
  it.each(cases)('$name', ({ call, main, child, head, sections = {}, push }) => {
    const { api, path } = apiWithFake();
    // The result is dropped, and nothing is awaited before the checks, so a builder has to hand
    // its request to the path synchronously. Futures made here simply stay pending.
    call(api);
    expect(path.sent).toHaveLength(1);
    const { map, needPush } = path.last;
    expect(map.biz).toBe('market');
    expect([map.main, map.child]).toEqual([main, child]);
    // Entry order is part of the wire layout, so compare entries, not just contents.
    expect(Object.keys(map.request)).toEqual(['head', ...Object.keys(sections)]);
    // A list head is compared record by record, without regard to key order inside a record. A
    // single head is compared as entries, so a moved key fails even when its value is right.
    if (Array.isArray(head)) expect(map.request.head).toEqual(head);
    else expect(Object.entries(map.request.head as object)).toEqual(Object.entries(head));
    for (const [name, value] of Object.entries(sections)) expect(map.request[name]).toEqual(value);
    expect(needPush).toBe(push);
  });

  it('keeps the default K-line field list', () => {
    // The K-line cases above take their expectation from `MarketApi.defaultFields` itself and
    // would follow any change to it. This literal is what pins the list.
    expect(MarketApi.defaultFields).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 21, 24, 31, 32, 33, 34, 35, 36, 37,
    ]);
  });
});

describe('MarketApi results', () => {
  const reply: MarketReplyMap = { response: { stock: { num: 1 } } };

  it('hands replies and pushes to onData with the push flag', () => {
    const { api, path } = apiWithFake();
    const onData = vi.fn();
    api.getKDataWithPush('000001', 2, 1, 10, true, onData);
    path.last.onData(reply, false);
    path.last.onData(reply, true);
    expect(onData.mock.calls).toEqual([
      [reply, false],
      [reply, true],
    ]);
  });

  it('routes errors to the error callback of getStockList', () => {
    const { api, path } = apiWithFake();
    const onData = vi.fn();
    const errorCallback = vi.fn();
    api.getStockList(1, 1, 0, [1], onData, 20, 0, { errorCallback });
    path.last.onError('没有可连接的IP地址');
    expect(errorCallback).toHaveBeenCalledWith('没有可连接的IP地址');
    expect(onData).not.toHaveBeenCalled();
  });

  it('drops errors of a callback builder without an error function', () => {
    const { api, path } = apiWithFake();
    const onData = vi.fn();
    api.getSingleStockInfo('600000', 1, onData);
    // The path gets an `onError` even though the caller passed none, and calling it must do
    // nothing.
    expect(() => path.last.onError('连接已断开')).not.toThrow();
    expect(onData).not.toHaveBeenCalled();
  });

  // Both requests are pending when the connection drops. Only the future has to ask for
  // `failOnDisconnect`, since otherwise its caller would wait forever.
  it('rejects a pending future on disconnect and leaves a pending callback silent', async () => {
    const { api, path } = apiWithFake();
    const onData = vi.fn();
    const future = api.getSingleStockTrend('600000', 1, [1]);
    api.getSingleStockInfo('600000', 1, onData);
    path.disconnect();
    await expect(future).rejects.toThrow('连接已断开');
    expect(onData).not.toHaveBeenCalled();
  });

  it('resolves a future builder with the reply map', async () => {
    const { api, path } = apiWithFake();
    const result = api.getSingleStockTrend('600000', 1, [1]);
    path.last.onData(reply, false);
    await expect(result).resolves.toBe(reply);
  });

  it('fails a future builder with the error text and ignores what comes later', async () => {
    const { api, path } = apiWithFake();
    const result = api.getMultiStocksNoPush([sh], [10]);
    path.last.onError('数据解析失败');
    // A promise settles once, so this late reply must neither throw nor replace the error.
    path.last.onData(reply, false);
    await expect(result).rejects.toThrow('数据解析失败');
  });

  it('fails a future builder when the request path itself rejects', async () => {
    const api = new MarketApi<MarketRequestPath>();
    // This path rejects without ever calling `onError`, so the builder must pass on the rejection
    // of `request` as well, or the future would never settle.
    api.networking = { request: () => Promise.reject(new Error('socket gone')) };
    await expect(api.reqKpiStatisticsConfig(1)).rejects.toThrow('socket gone');
  });
});

describe('MarketApi factories', () => {
  it('makes the quote API over the addresses, rules and properties', () => {
    const rules = new Map();
    const properties = new Map();
    const api = MarketApi.crateApi(['127.0.0.1:7001', '127.0.0.1:7002'], rules, properties);
    expect(api.networking.ipAddress).toEqual(['127.0.0.1:7001', '127.0.0.1:7002']);
    // Checked by identity: a copied map would fail, even with equal contents.
    expect(api.networking.marketProtocolProcessRules).toBe(rules);
    expect(api.networking.properties).toBe(properties);
  });

  it('makes a new login connection on port 21005 each time', async () => {
    const first = await MarketApi.crateApiRz();
    const second = await MarketApi.crateApiRz();
    expect(first.networking).not.toBe(second.networking);
    expect(first.networking.ipAddress).toHaveLength(1);
    // Only the port is fixed, by the anchored end of the pattern; the host may be any.
    expect(first.networking.ipAddress[0]).toMatch(/:21005$/);
    expect(first.networking.marketProtocolProcessRules).toBeUndefined();
  });
});
