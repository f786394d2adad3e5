/*
 * Turns typed method calls into request maps and hands them to `networking`, which finds the rule,
 * encodes, sends and decodes. Builders expecting a single answer go through `_resultHandler` and
 * return a promise; those with an `onData` argument go through `_callbackHandler`, which can
 * deliver pushes as well. Message types are told apart by the pair `main` and `child`, and a push
 * subscription belongs to that pair, not to a security or a caller. `networking` has to be
 * assigned before the first builder call, as the two factories do.
 */
import { MarketNetworking, type RuleMap } from './market_networking';
import type { Market } from './model/market';
import {
  MarketRequestError,
  type MarketDataHandler,
  type MarketErrorHandler,
  type MarketReplyMap,
  type MarketRequestMap,
} from './model/market_request';
import type { PropertySets } from './quote_data_to_json/reply_decoder';
import type { SocketManagerOptions } from './socket/socket_manager';
import { errorMessage } from './utils/error_message';

/** What the builders need of the connection's request path. */
export interface MarketRequestPath {
  /**
   * The result may be a promise or nothing, so callers have to handle both a synchronous throw and
   * a rejection. `failOnDisconnect` matters to a caller that would otherwise wait for ever once
   * the connection has ended.
   */
  request(
    map: MarketRequestMap,
    onError: MarketErrorHandler,
    onData: MarketDataHandler,
    needPush?: boolean,
    options?: { failOnDisconnect?: boolean },
  ): Promise<void> | void;
}

type Head = Record<string, unknown>;
type FieldEntry = { fieldid: number };

/**
 * Order and duplicates are kept: [1, 2] becomes [{ fieldid: 1 }, { fieldid: 2 }], and an empty
 * list stays empty.
 */
const fieldList = (ids: readonly number[]): FieldEntry[] => ids.map((id) => ({ fieldid: id }));
/**
 * The resulting array is itself the `head` of the requests for several securities, one row per
 * security. Note the change of spelling from `marketId` to `marketid`.
 */
const marketList = (markets: readonly Market[]) =>
  markets.map((m) => ({ code: m.code, marketid: m.marketId }));
/**
 * `MarketNetworking` joins the two numbers into its rule key, so 145 and 117 look up the rule
 * "145117". Both have to be non-negative whole numbers there, or the request fails before anything
 * is sent.
 */
const quoteRequest = (main: number, child: number, request: Record<string, unknown>): MarketRequestMap => ({
  biz: 'market',
  main,
  child,
  request,
});

const SINGLE_STOCK_INFO_FIELDS: readonly number[] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 25, 27, 29, 32, 34, 35, 36, 37,
  40, 41, 42, 43, 44, 60, 61, 62, 63, 64, 65, 67, 68, 69, 70, 71, 72, 73, 74, 75, 76, 78, 79, 80, 83, 84, 85,
  87, 97, 98, 129, 160, 163, 166, 167, 188, 189, 190,
];
const WEIGHTED_DATA_FIELDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 10];
/**
 * Used for bars up to a chosen end date. `getKDataWithPush` asks for `defaultFields` instead, so a
 * field added here does not appear in its replies.
 */
const HISTORY_K_FIELDS: readonly number[] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 21, 24, 28, 29, 31, 32, 33, 34,
];
// Widest date the server accepts as "up to today".
const END_OF_TIME = 99991231;

/** The head of both K-line requests: `count` bars of one cycle up to `endDate`. */
const kLineHead = (code: string, marketId: number, kcycle: number, endDate: number, count: number): Head => ({
  code,
  marketid: marketId,
  type: 1,
  kcycle,
  startDate: 0,
  endDate,
  requestNum: count,
});

/** The head of both indicator-history requests of one security: its first `reqNum` points. */
const kpiHead = (market: Market, reqNum: number): Head => ({
  market: market.marketId,
  code: market.code,
  type: 0,
  startPos: 0,
  reqNum,
  reserved: 0,
});

/**
 * Settings of `getStockList`; whatever is left out takes the default in its destructuring. Three
 * of them travel under other names: `extendFlag` as `other`, `qrd` as `powerpick` and `lxw` as
 * `bit`.
 */
export interface StockListOptions {
  mainNo?: number;
  childNo?: number;
  /**
   * Exactly 1 also files `onData` as push receiver; another value is sent to the server but files
   * none.
   */
  pushFlag?: number;
  newsorttype?: number;
  sortDirection?: number;
  filterType?: number;
  secondFilterType?: number;
  extendFlag?: number;
  qrd?: number;
  lxw?: number;
  /**
   * Without it a failed request is dropped silently and `onData` simply does not run for it.
   */
  errorCallback?: MarketErrorHandler;
}

export interface CallbackOptions {
  onError?: MarketErrorHandler;
  needPush?: boolean;
}

/** The builders of every quote request; one instance per connection. */
export class MarketApi<N extends MarketRequestPath = MarketNetworking> {
  /**
   * Public and shared by all instances; `getKDataWithPush` sends it both as the reply fields and,
   * with push on, as the push fields.
   */
  static readonly defaultFields: readonly number[] = [
    1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 21, 24, 31, 32, 33, 34, 35, 36, 37,
  ];

  /** The connection's request path; the factory sets it right after construction. */
  networking!: N;
  /**
   * Keyed by "main/child", for example "145/12". The counts only grow: neither a failed request
   * nor a later one without push lowers them, so they serve for comparison and not as a number of
   * live subscriptions.
   */
  private readonly pushCounts = new Map<string, number>();

  /** The quote connection's API over the servers (texts "host:port"), the rules and the properties. */
  static crateApi(
    addresses: readonly string[],
    rules: RuleMap,
    properties: PropertySets,
    socketOptions: SocketManagerOptions = {},
  ): MarketApi {
    const api = new MarketApi();
    api.networking = new MarketNetworking(addresses, rules, properties, socketOptions);
    return api;
  }

  /**
   * A new login-server connection's API. The login server is the configured host on port 21005;
   * `loginAddress` ("host:port") replaces it, for development servers on other ports.
   */
  static async crateApiRz(
    loginAddress?: string,
    socketOptions: SocketManagerOptions = {},
  ): Promise<MarketApi> {
    const api = new MarketApi();
    // Passing undefined lets `fromRz` read `loginServerHost` at the time of this call, so a host
    // set earlier at startup is honoured. Neither branch has rules, so such an instance serves
    // `requestRz`, while the quote builders would report RULES_MISSING. Nothing is dialled here;
    // the socket manager is made on first use.
    api.networking =
      loginAddress === undefined
        ? MarketNetworking.fromRz(undefined, socketOptions)
        : new MarketNetworking([loginAddress], undefined, new Map(), socketOptions);
    return api;
  }

  /**
   * How many push subscriptions of the message type have been asked for so far. A page that wants to
   * cancel its push reads it first: a higher count than at its own subscription means another page
   * has taken the type over, and a cancel would end that page's push.
   */
  pushSubscriptions(main: number, child: number): number {
    // The key has to be built exactly as in `_callbackHandler`. A type never asked for with push
    // gives 0.
    return this.pushCounts.get(`${main}/${child}`) ?? 0;
  }

  /**
   * Common path of the builders that take callbacks. It returns before the reply arrives and does
   * not throw for a failed `request`: a synchronous throw and a rejection both end in `onError`.
   */
  _callbackHandler(map: MarketRequestMap, onData: MarketDataHandler, options: CallbackOptions = {}): void {
    const { onError, needPush = false } = options;
    if (needPush) {
      const type = `${String(map.main)}/${String(map.child)}`;
      // Counted before sending, so a page comparing counts sees the new subscription even while
      // the request is still under way.
      this.pushCounts.set(type, (this.pushCounts.get(type) ?? 0) + 1);
    }
    // Gives `request` a handler it can call unconditionally, although `onError` is optional.
    const reportError: MarketErrorHandler = (text) => onError?.(text);
    let sent: Promise<void> | void;
    try {
      sent = this.networking.request(map, reportError, (reply, isPush) => onData(reply, isPush), needPush);
    } catch (e) {
      reportError(errorMessage(e));
      return;
    }
    // Without this catch a rejected send would surface as an unhandled rejection, since the
    // builders return nothing that could be awaited.
    if (sent) sent.catch((e: unknown) => reportError(errorMessage(e)));
  }

  /**
   * Common path of the builders that return a promise: the first reply resolves it, the first
   * error text rejects it with a `MarketRequestError`. It asks for no push and leaves `pushCounts`
   * alone. A request without push ends the pushes of its pair, so a pair that is also subscribed
   * to should not be sent this way.
   */
  _resultHandler(map: MarketRequestMap): Promise<MarketReplyMap> {
    return new Promise<MarketReplyMap>((resolve, reject) => {
      // A promise settles once, so a reply after an error (or a second reply) changes nothing.
      const fail = (text: string) => reject(new MarketRequestError(text));
      // A throw inside the executor would reject the promise anyway, but with the raw error;
      // catching it keeps `MarketRequestError` as the one type callers meet.
      try {
        // A future has no later reply to wait for, so a dropped connection must reject it.
        const sent = this.networking.request(map, fail, (reply) => resolve(reply), false, {
          failOnDisconnect: true,
        });
        if (sent) sent.catch((e: unknown) => fail(errorMessage(e)));
      } catch (e) {
        fail(errorMessage(e));
      }
    });
  }

  /**
   * Asks for `rowCount` rows from `startPosition`. The same `fieldIds` describe the reply and the
   * pushes, and with `pushFlag` 1 both arrive at `onData`, told apart by its second argument.
   */
  getStockList(
    marketId: number,
    stockType: number,
    startPosition: number,
    fieldIds: readonly number[],
    onData: MarketDataHandler,
    rowCount: number,
    sortType: number,
    options: StockListOptions = {},
  ): void {
    const {
      mainNo = 1,
      childNo = 0,
      pushFlag = 0,
      newsorttype = 0,
      sortDirection = 0,
      filterType = 0,
      secondFilterType = 0,
      extendFlag = 0,
      qrd = 0,
      lxw = 0,
      errorCallback,
    } = options;
    const head: Head = {
      mainNo,
      childNo,
      marketid: marketId,
      stocktype: stockType,
      sorttype: sortType,
      startpos: startPosition,
      num: rowCount,
      pushFlag,
      sortExtension: 0,
      other: extendFlag,
      powerpick: qrd,
      bit: lxw,
      filterType,
      secondFilterType,
      newsorttype,
      sortDirection,
    };
    const fields = fieldList(fieldIds);
    // `pushfields` is sent even when no push is wanted; what decides whether `onData` stays filed
    // is `pushFlag`, which must therefore agree with `needPush`.
    this._callbackHandler(quoteRequest(145, 117, { head, fields, pushfields: fields }), onData, {
      onError: errorCallback,
      needPush: pushFlag === 1,
    });
  }

  searchStocksWithkey(
    key: string,
    searchType: number,
    marketIds: readonly number[],
  ): Promise<MarketReplyMap> {
    return this._resultHandler(
      quoteRequest(145, 11, {
        head: { code: key, type: searchType },
        marketIds: marketIds.map((id) => ({ marketId: id })),
      }),
    );
  }

  /**
   * The end date is open, so these are the latest `count` bars. `push` controls two things
   * together: the push fields sent and the receiver filed here. Calling with `push` false also
   * ends an earlier subscription of 145/32, whichever security that was for.
   */
  getKDataWithPush(
    code: string,
    marketId: number,
    kcycle: number,
    count: number,
    push: boolean,
    onData: MarketDataHandler,
    onError?: MarketErrorHandler,
  ): void {
    const head = kLineHead(code, marketId, kcycle, END_OF_TIME, count);
    const fields = fieldList(MarketApi.defaultFields);
    this._callbackHandler(quoteRequest(145, 32, { head, fields, pushFields: push ? fields : [] }), onData, {
      onError,
      needPush: push,
    });
  }

  getWeightedData(marketId: number, code: string, count: number): Promise<MarketReplyMap> {
    // Written out rather than taken from `kLineHead` because this message has no `kcycle` and
    // carries `isIncome`.
    const head: Head = {
      marketid: marketId,
      code,
      type: 1,
      startDate: 0,
      endDate: END_OF_TIME,
      requestNum: count,
      isIncome: 1,
    };
    return this._resultHandler(quoteRequest(145, 16, { head, fields: fieldList(WEIGHTED_DATA_FIELDS) }));
  }

  reqEstimateVolume(code: string, marketId: number): Promise<MarketReplyMap> {
    // The market selects the message type, not a head field: 3 gives 4/196, 2 gives 4/68, and all
    // others give 4/4. Each of these needs its own rule.
    const child = marketId === 3 ? 196 : marketId === 2 ? 68 : 4;
    return this._resultHandler(
      quoteRequest(4, child, { head: { applyType: 0, code, estimateVolume: 4096 } }),
    );
  }

  getPlateFromStock(
    marketId: number,
    code: string,
    count: number,
    fieldIds: readonly number[],
  ): Promise<MarketReplyMap> {
    const head: Head = { marketid: marketId, code, sortType: 0, startPostion: 0, reqNum: count, pushFlag: 0 };
    return this._resultHandler(quoteRequest(145, 37, { head, fields: fieldList(fieldIds) }));
  }

  getSingleStockTodayDetail(
    code: string,
    marketId: number,
    fieldIds: readonly number[],
  ): Promise<MarketReplyMap> {
    // The row count is fixed at 50; callers cannot ask for more through this method.
    return this._resultHandler(
      quoteRequest(145, 14, { head: { code, marketid: marketId, num: 50 }, fields: fieldList(fieldIds) }),
    );
  }

  getSingleStockTrend(code: string, marketId: number, fieldIds: readonly number[]): Promise<MarketReplyMap> {
    return this._resultHandler(
      quoteRequest(145, 33, { head: { code, marketid: marketId }, fields: fieldList(fieldIds) }),
    );
  }

  /**
   * The caller chooses the message type itself through `child`, under main number 4, and
   * `applyType` has to suit it. The offset is fixed at 0.
   */
  getKcbOrCybStockTrend(code: string, child: number, applyType: number): Promise<MarketReplyMap> {
    return this._resultHandler(quoteRequest(4, child, { head: { applyType, code, applyOffset: 0 } }));
  }

  /**
   * Takes no error handler, so a failure leaves the caller without any call. A screen that shows a
   * waiting state needs its own way out of it.
   */
  getSingleStockInfo(code: string, marketId: number, onData: MarketDataHandler): void {
    this._callbackHandler(
      quoteRequest(145, 10, {
        head: { code, marketid: marketId },
        fields: fieldList(SINGLE_STOCK_INFO_FIELDS),
      }),
      onData,
    );
  }

  getCybTrendStatus46(code: string, marketId: number, onData: MarketDataHandler): void {
    this._callbackHandler(
      quoteRequest(145, 46, { head: { szCode: code, ucMarketId: marketId, ucPadding: 1 } }),
      onData,
    );
  }

  getCybTrendStatus45(marketId: number, onData: MarketDataHandler): void {
    // The server reads "ucPushFlag" but never pushes 145/45, so no push receiver is filed.
    this._callbackHandler(
      quoteRequest(145, 45, { head: { ucPushFlag: 1, ucMarketId: marketId, ucPadding: 0 } }),
      onData,
    );
  }

  /** `fingerprint` is the market's stored fingerprint: its bytes, or an empty text when there is none. */
  getCodeTable(
    marketId: number,
    fingerprint: string | readonly number[],
    startPos: number,
    fieldIds: readonly number[],
  ): Promise<MarketReplyMap> {
    // Each call asks for 100 rows from `startPos`, so a longer table takes several calls with a
    // growing `startPos`.
    const head: Head = { marketid: marketId, md5Fingerprint: fingerprint, startPos, num: 100 };
    return this._resultHandler(quoteRequest(145, 105, { head, fields: fieldList(fieldIds) }));
  }

  updateSelfSelected(
    updateTime: string,
    selfList: string,
    groupInfo: string,
    onData: MarketDataHandler,
    onError?: MarketErrorHandler,
  ): void {
    const head: Head = {
      operationType: 2,
      userName: '',
      updateTime,
      selfList,
      clientVer: 20,
      systemOs: 0,
      systemPruduct: 1,
      brokerId: 1,
      changeType: 0,
      groupId: 101,
      groupInfo,
    };
    // There is no `fields` section here: the whole update travels in the head. Failures are
    // reported only if `onError` is given.
    this._callbackHandler(quoteRequest(145, 153, { head }), onData, { onError });
  }

  getHistoryHMZFTypeStockList(
    signId: number,
    historyDate: number,
    startPos: number,
    fieldIds: readonly number[],
    onData: MarketDataHandler,
    secondFilterType: number,
  ): void {
    // `pushFlag` 1 asks the server for pushes and `needPush` below files the receiver; change them
    // together. The page size is fixed at 20 rows.
    const head: Head = {
      mainNo: 2,
      childNo: 2,
      marketid: 100,
      signid: signId,
      historyDate,
      startpos: startPos,
      num: 20,
      sortType: 0,
      sortDirection: 0,
      pushFlag: 1,
      secondFilterType,
    };
    const fields = fieldList(fieldIds);
    this._callbackHandler(quoteRequest(145, 49, { head, fields, pushfields: fields }), onData, {
      needPush: true,
    });
  }

  getHistoryKData(
    code: string,
    marketId: number,
    kcycle: number,
    endDate: number,
    count: number,
  ): Promise<MarketReplyMap> {
    // Unlike `getKDataWithPush`, the end date is the caller's, which allows stepping back through
    // older bars. There is no push for this pair.
    const head = kLineHead(code, marketId, kcycle, endDate, count);
    return this._resultHandler(quoteRequest(145, 15, { head, fields: fieldList(HISTORY_K_FIELDS) }));
  }

  /**
   * The last four parameters are all plain numbers, so swapped arguments still compile; the order
   * is row count, direction, new sort type, sort type. Pushes are always requested, and failures
   * are not reported.
   */
  getBKStockList(
    plateId: string,
    startPos: number,
    fieldIds: readonly number[],
    onData: MarketDataHandler,
    rowCount: number,
    sortDirection: number,
    newSortType: number,
    sortType: number,
  ): void {
    const head: Head = {
      mainNo: 2,
      childNo: 2,
      bkid: plateId,
      sorttype: sortType,
      startpos: startPos,
      num: rowCount,
      pushFlag: 1,
      newsorttype: newSortType,
      sortDirection,
    };
    const fields = fieldList(fieldIds);
    this._callbackHandler(quoteRequest(145, 124, { head, fields, pushfields: fields }), onData, {
      needPush: true,
    });
  }

  /**
   * The subscription follows `fieldIds`: with at least one field the pushes reach `onData`, while
   * an empty list files no receiver and thereby ends the earlier pushes of 145/42.
   */
  reqPkKpiStatistics(
    markets: readonly Market[],
    fieldIds: readonly number[],
    onData: MarketDataHandler,
  ): void {
    this._callbackHandler(
      quoteRequest(145, 42, { head: marketList(markets), fields: fieldList(fieldIds) }),
      onData,
      { needPush: fieldIds.length > 0 },
    );
  }

  reqKpiStatisticsConfig(marketId: number): Promise<MarketReplyMap> {
    return this._resultHandler(quoteRequest(145, 40, { head: { market: marketId, type: 0 } }));
  }

  reqTodayKpiTrend(market: Market, fieldIds: readonly number[]): Promise<MarketReplyMap> {
    // Shares its head with `reqHistoryKpiData`; the two differ in the child number, 43 or 44, and
    // in the points asked for, 241 or 30.
    const head = kpiHead(market, 241);
    return this._resultHandler(quoteRequest(145, 43, { head, fields: fieldList(fieldIds) }));
  }

  /**
   * Reply fields and push fields are separate here, so a caller can load many fields once and have
   * only a few pushed. Since a subscription belongs to the pair, a second call replaces the first:
   * pass the full list of securities each time.
   */
  getMultiStocksWithPush(
    markets: readonly Market[],
    fieldIds: readonly number[],
    pushFieldIds: readonly number[],
    onData: MarketDataHandler,
  ): void {
    const request = {
      head: marketList(markets),
      fields: fieldList(fieldIds),
      pushfields: fieldList(pushFieldIds),
    };
    // An empty `pushFieldIds` still fetches the data once, but leaves no receiver for 145/12.
    this._callbackHandler(quoteRequest(145, 12, request), onData, { needPush: pushFieldIds.length > 0 });
  }

  reqHistoryKpiData(market: Market, fieldIds: readonly number[]): Promise<MarketReplyMap> {
    const head = kpiHead(market, 30);
    return this._resultHandler(quoteRequest(145, 44, { head, fields: fieldList(fieldIds) }));
  }

  /**
   * Uses its own pair, 145/36, so a one-off load does not disturb the pushes of
   * `getMultiStocksWithPush` on 145/12.
   */
  getMultiStocksNoPush(markets: readonly Market[], fieldIds: readonly number[]): Promise<MarketReplyMap> {
    return this._resultHandler(
      quoteRequest(145, 36, { head: marketList(markets), fields: fieldList(fieldIds) }),
    );
  }
}
