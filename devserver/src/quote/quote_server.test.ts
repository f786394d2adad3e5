/*
 * Asks a running quote server for its messages through the real client and checks the decoded
 * replies. Most of it is the `cases` table: each entry has a request and the keys its reply must
 * carry, and one generic test runs them all. Later tests check actual values, state held per
 * connection, and refusals. They share one server, one client `api` and one settable clock, so a
 * test that moves the clock must put it back, and a watch list uploaded through `api` stays until
 * the next upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Market, MarketApi } from 'hq_socket';
import type { MarketModle, MarketReplyMap, PropertySets } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { settableClock } from '../market/clock';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

// A Monday morning in Beijing; one test moves the clock past the close.
const clock = settableClock('2026-12-21T10:31:20+08:00');
let server: QuoteServer;
let configs: { rules: ReadonlyMap<string, MarketModle>; properties: PropertySets };
let api: MarketApi;

/**
 * Twenty field ids, matched by the twenty keys of `ROW_KEYS_OF_QUOTE_LIST`; an id added here needs
 * its reply key added there to be checked.
 */
const QUOTE_LIST_IDS = [10, 11, 9, 19, 37, 12, 62, 5, 23, 17, 15, 6, 8, 2, 3, 4, 7, 26, 24, 1];
/**
 * Id 1 occurs twice and the last id is negative, so requests with this list also cover a repeated
 * and a negative field id.
 */
const WATCH_IDS = [
  11, 32, 1, 10, 5, 17, 23, 6, 15, 24, 26, 14, 18, 72, 73, 40, 62, 75, 16, 25, 9, 19, 2, 7, 13, 1, 111, 80, 3,
  4, 20, 84, 85, 22, 37, -127,
];
const POOL_IDS = [
  10, 11, 9, 19, 37, 12, 62, 121, 1, 17, 5, 23, 122, 107, 111, 90039, 48, 90045, 54, 90051, 123, 124, 194,
];
/**
 * The generated part is 31 to 40, ten ids for the keys `range1` to `range10` that the statistics
 * case looks for.
 */
const KPI_IDS = [1, 2, 3, 4, 71, 72, 73, 74, 75, 76, ...Array.from({ length: 10 }, (_, k) => 31 + k)];

/**
 * Opens a client of its own for tests that need a second connection; the caller has to close it,
 * as afterAll closes only `api`.
 */
function newApi(): MarketApi {
  return MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
}

/** The first answer of a callback builder, or its error text. */
function firstAnswer(
  send: (onData: (reply: MarketReplyMap) => void, onError: (text: string) => void) => void,
): Promise<MarketReplyMap> {
  // A promise settles once, so pushes that follow the first answer are ignored. The error text is
  // wrapped in an Error so that `rejects.toThrow` can match it.
  return new Promise((resolve, reject) => send(resolve, (text) => reject(new Error(text))));
}

/** Texts arrive NUL-padded, as readers of text fields expect. */
const pure = (value: unknown): string => String(value).replace(/\0/g, '');

function response(reply: MarketReplyMap): Record<string, unknown> {
  return reply.response as Record<string, unknown>;
}

/**
 * Most replies keep their rows under `stocks`; a few use another section such as `ranges` or
 * `data`, which the caller names.
 */
function rowsOf(reply: MarketReplyMap, name = 'stocks'): Record<string, unknown>[] {
  return response(reply)[name] as Record<string, unknown>[];
}

beforeAll(async () => {
  configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 42, clock, pushRate: 50, configs });
  api = newApi();
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

/**
 * Keys the single-stock snapshot must carry. Only their presence is checked with this list; a few
 * of the values are compared in a later test.
 */
const STOCK_DETAIL_KEYS = [
  'inVolume',
  'upPrice',
  'downPrice',
  'afterHoursPrice',
  'ltgb',
  'yesterday',
  'afterHoursTurnover',
  'open',
  'high',
  'outVolume',
  'low',
  'afterHoursTransactionAmount',
  'now',
  'l2Bs10',
  'zgb',
  'volume',
  'amount',
  'afterHoursTotalVolume',
  'code',
  'ltsz',
  'zsz',
  'market',
  'stocktype',
  'afterHoursPurchaseAmount',
  'tradetimenum',
  'afterHoursApplySellAmount',
  'hqtimeHaveSecond',
  'lb',
  'hsl',
  'nameAnsi',
  'nameQq',
  'unitanddot',
  'indexUp',
  'indexSame',
  'indexDown',
  'zf',
  'zd',
  'curvol',
  'zfFiveMinutes',
  'zhenfu',
  'average',
  'syl',
  'sjl',
  'indexWb',
  'mmpflag',
  'gzsclrsj',
  'statunitAmount',
  'filedHqStatunitAmountMmc',
  'statunitFlccbl',
];
/**
 * Shared by the current and the older K bars, so both messages must decode to the same bar shape.
 */
const BAR_KEYS = [
  'hqtime',
  'open',
  'high',
  'low',
  'close',
  'volume',
  'amount',
  'mainbvol',
  'mainsvol',
  'timeDiff',
  'openDiff',
  'highDiff',
  'lowDiff',
  'closeDiff',
  'volumeDiff',
  'amountDiff',
  'mainbvolDiff',
  'mainsvolDiff',
  'mainbscDiff',
  'mainhydDiff',
  'mmqDiff',
  'ddx',
  'volumeF',
  'amountF',
  'average',
  'cc',
  'jsj',
  'qrbz',
  'contractVolume',
  'afterhourVolume',
  'afterhourAmount',
  'hmzj',
  'plateHigh',
  'plateLow',
  'plateClose',
  'mainHold',
];
const K_STOCK_KEYS = ['marketid', 'code', 'type', 'kcycle', 'kNum', 'earliestDate', 'latestDate'];
/**
 * Used for the minute trend and for the after-hours points, which must have the same shape.
 */
const POINT_KEYS = [
  'now',
  'average',
  'volume',
  'amount',
  'volume_ratio',
  'time_diff',
  'main_fund_flow',
  'cumulative_main_trend',
];
const ROW_KEYS_OF_QUOTE_LIST = [
  'code',
  'market',
  'stocktype',
  'nameQq',
  'now',
  'zf',
  'zd',
  'hsl',
  'volume',
  'curvol',
  'open',
  'high',
  'low',
  'amount',
  'zfFiveMinutes',
  'zhenfu',
  'yesterday',
  'unitanddot',
  'nameAnsi',
  'inVolume',
];

/**
 * One row of the table. `message` must start with the two message numbers joined by a slash and
 * followed by a space, because the coverage test reads them from there.
 */
interface Case {
  message: string;
  ask: () => Promise<MarketReplyMap>;
  /** Keys of response.stock (or of response itself for "."), and of the rows. */
  head?: [section: string, keys: string[]];
  /**
   * `atLeast` should be 1 or more: the key check loops over the rows, so an empty list would pass
   * it without checking anything.
   */
  rows?: [section: string, keys: string[], atLeast: number];
}

/**
 * Requests are wrapped in functions because the table is built while the tests are collected,
 * before beforeAll has assigned `api`.
 */
const cases: Case[] = [
  {
    message: '145/117 quote list',
    ask: () =>
      firstAnswer((ok, fail) =>
        api.getStockList(1, 0, 0, QUOTE_LIST_IDS, ok, 20, 0, {
          newsorttype: 3,
          sortDirection: 1,
          errorCallback: fail,
        }),
      ),
    head: [
      'stock',
      ['totalNum', 'childNo', 'sorttype', 'lxw', 'bit', 'powerpick', 'hqtime', 'startpos', 'num'],
    ],
    rows: ['stocks', ROW_KEYS_OF_QUOTE_LIST, 20],
  },
  {
    message: '145/117 strategy pool',
    // The row minimum is 1 although 20 are asked for, because how many stocks fall into a pool
    // depends on the generated market.
    ask: () =>
      firstAnswer((ok, fail) =>
        api.getStockList(100, 126, 0, POOL_IDS, ok, 20, 0, { filterType: 2, errorCallback: fail }),
      ),
    head: ['stock', ['totalNum']],
    rows: [
      'stocks',
      [
        'bkld',
        'statunitZllh',
        'zllx',
        'percentage',
        'organization1',
        'deathSquads1',
        'jtgz',
        'fjxd',
        'starsNum',
      ],
      1,
    ],
  },
  {
    message: '145/117 watch-list columns',
    ask: () =>
      firstAnswer((ok, fail) => api.getStockList(1, 0, 0, WATCH_IDS, ok, 30, 0, { errorCallback: fail })),
    rows: [
      'stocks',
      [
        'stocktype',
        'stockname',
        'yesterday',
        'code',
        'now',
        'zd',
        'zf',
        'volume',
        'hsl',
        'zhenfu',
        'zfFiveMinutes',
        'lb',
        'average',
        'buyPrice',
        'sellPrice',
        'indexWb',
        'inVolume',
        'outVolume',
        'syl',
        'sjl',
        'market',
        'unitanddot',
        'open',
        'amount',
        'zllx',
        'high',
        'low',
        'ltsz',
        'zsz',
        'gzsclrsj',
        'nameAnsi',
      ],
      30,
    ],
  },
  {
    message: '145/117 sealed boards',
    ask: () =>
      firstAnswer((ok, fail) =>
        api.getStockList(103, 105, 0, [30, 10, 5, 23, 34, 35, 36, 19, 1, 9, 11], ok, 100, 84, {
          pushFlag: 0,
          errorCallback: fail,
        }),
      ),
    rows: ['stocks', ['nameHk8', 'code', 'market', 'now', 'zf', 'fdje', 'flb', 'fcb'], 1],
  },
  {
    message: '145/117 main-fund rank',
    // Asks for 50 rows and requires 50, so the generated market must hold at least that many
    // stocks for this list.
    ask: () =>
      firstAnswer((ok, fail) =>
        api.getStockList(1, 2, 0, [111, 116, 117, 32, 10, 5, 23, 17, 1, 11, 9, 19], ok, 50, 60, {
          mainNo: 145,
          childNo: 117,
          pushFlag: 0,
          errorCallback: fail,
        }),
      ),
    rows: ['stocks', ['stockname', 'now', 'zf', 'zllx', 'fiveDayZljl', 'tenDayZljl'], 50],
  },
  {
    message: '145/117 strategy list',
    // A row count of -1 asks for the whole list. The key `fjz.fjzd` is read by `toHaveProperty` as
    // a path, meaning `fjzd` inside the object `fjz`.
    ask: () =>
      firstAnswer((ok, fail) =>
        api.getStockList(102, 100, 0, [32, 10, 5, 23, 101, 14, 112, 17, 1, 11, 9, 19, 37], ok, -1, 0, {
          mainNo: 2,
          childNo: 2,
          extendFlag: 1,
          lxw: 2,
          errorCallback: fail,
        }),
      ),
    head: ['stock', ['lxw', 'powerpick', 'sorttype', 'hqtime']],
    rows: ['stocks', ['stockname', 'now', 'zf', 'statunitMmq', 'lb', 'fjz.fjzd'], 1],
  },
  {
    message: '145/117 history and pass lists',
    // Takes the first ten pool ids, up to 17, and then adds 5, 23 and the signal columns itself,
    // so a change in the order of `POOL_IDS` changes this request too.
    ask: () =>
      firstAnswer((ok, fail) =>
        api.getStockList(
          101,
          3,
          0,
          [...POOL_IDS.slice(0, 10), 194, 5, 23, 135, 133, 134, 138, 136, 137, 122, 107, 111],
          ok,
          20,
          0,
          { filterType: 7, errorCallback: fail },
        ),
      ),
    rows: [
      'stocks',
      [
        'starsNum',
        'historySignalTenDayZF',
        'historySignalDate',
        'historySignalPrice',
        'passSignalTenDayZF',
        'passSignalDate',
        'passSignalPrice',
        'bkld',
        'statunitZllh',
      ],
      1,
    ],
  },
  {
    message: '145/117 plate big data',
    ask: () =>
      firstAnswer((ok, fail) =>
        api.getStockList(
          9,
          0,
          0,
          [1, 10, 11, 9, 19, 37, 12, 62, 121, 5, 23, 111, 90039, 48, 90045, 54, 90051, 116, 49, 55],
          ok,
          20,
          0,
          { errorCallback: fail },
        ),
      ),
    rows: [
      'stocks',
      ['zllx', 'percentage', 'organization1', 'deathSquads1', 'fiveDayZljl', 'organization5', 'deathSquads5'],
      20,
    ],
  },
  {
    message: '145/11 search',
    ask: () => api.searchStocksWithkey('600000', 3, [1, 2, 20, 9, 10, 18, 19]),
    rows: ['stocks', ['name', 'marketId', 'code', 'stocktype'], 1],
  },
  {
    message: '145/32 K bars',
    // The `false` asks for the bars without a subscription, so no pushes are left running on the
    // shared client.
    ask: () => firstAnswer((ok, fail) => api.getKDataWithPush('600000', 1, 1, 200, false, ok, fail)),
    head: ['stock', K_STOCK_KEYS],
    rows: ['stocks', BAR_KEYS, 200],
  },
  {
    message: '145/15 older K bars',
    ask: () => api.getHistoryKData('600000', 1, 2, 20261211, 100),
    head: ['stock', K_STOCK_KEYS],
    rows: ['stocks', BAR_KEYS, 100],
  },
  {
    message: '145/16 ex-rights',
    ask: () => api.getWeightedData(1, '600000', 10),
    head: ['stock', ['marketid', 'code', 'num']],
    rows: ['stocks', ['hqtime', 'sgs', 'zgs', 'pgs', 'pgj', 'hl', 'zgb', 'ltgb'], 5],
  },
  {
    message: '4/4 estimated volume',
    // One builder serves three messages: markets 1, 2 and 3 go out under different numbers, so
    // each needs its own case. The section "." means the key sits directly on the response.
    ask: () => api.reqEstimateVolume('600000', 1),
    head: ['.', ['estimateVolume']],
  },
  {
    message: '4/68 estimated volume',
    ask: () => api.reqEstimateVolume('000001', 2),
    head: ['.', ['estimateVolume']],
  },
  {
    message: '4/196 estimated volume',
    ask: () => api.reqEstimateVolume('00700', 3),
    head: ['.', ['estimateVolume']],
  },
  {
    message: '145/37 plates of a stock',
    ask: () => api.getPlateFromStock(1, '600000', -1, [30, 23, 9, 10, 11]),
    rows: ['stocks', ['nameHk8', 'zf', 'market', 'code', 'stocktype'], 3],
  },
  {
    message: '145/14 deals',
    ask: () => api.getSingleStockTodayDetail('600000', 1, [2, 3, 4, 6, 9]),
    rows: ['stocks', ['price', 'volume', 'FLAG', 'timeHMS', 'qqbbVolume'], 50],
  },
  {
    message: '145/33 minute trend',
    // 62 points are one per minute from 9:30 through 10:31, the minute of the shared clock: 61
    // minutes apart, with both ends counted.
    ask: () => api.getSingleStockTrend('600000', 1, [1, 2, 3, 4, 5, 20, 25, 16]),
    head: ['stock', ['startPos']],
    rows: ['stocks', POINT_KEYS, 62],
  },
  {
    message: '145/10 snapshot',
    ask: () => firstAnswer((ok) => api.getSingleStockInfo('600000', 1, ok)),
    rows: ['stocks', STOCK_DETAIL_KEYS, 1],
  },
  {
    message: '145/46 Shenzhen status',
    // Here `stocks` is read as a single record rather than a list of rows, so the case uses
    // `head`.
    ask: () => firstAnswer((ok) => api.getCybTrendStatus46('300750', 2, ok)),
    head: ['stocks', ['szCode', 'szPreName', 'szReverse']],
  },
  {
    message: '145/45 market status',
    ask: () => firstAnswer((ok) => api.getCybTrendStatus45(2, ok)),
    head: ['stocks', ['ucMarketID', 'ucPadding', 'szRsOne']],
  },
  {
    message: '145/105 code table',
    ask: () => api.getCodeTable(1, [], 0, [3, 5, 1, 6, 14, 18, 19]),
    head: ['stock', ['md5Fingerprint', 'totalNum', 'currentNum', 'marketid', 'type']],
    rows: [
      'stocks',
      ['code', 'stockType', 'stockNameUnicode', 'stockNameUnicodeHK', 'qqLongname', 'mcIndex', 'longName128'],
      100,
    ],
  },
  {
    message: '145/49 signal list',
    // The date is the Friday before the clock's Monday, so the list is asked for a past trading
    // day.
    ask: () => firstAnswer((ok) => api.getHistoryHMZFTypeStockList(1, 20261218, 0, POOL_IDS, ok, 0)),
    head: ['stock', ['totalNum', 'startpos']],
    rows: ['stocks', ['code', 'market', 'nameQq', 'zllx'], 1],
  },
  {
    message: '145/124 plate members',
    ask: () =>
      firstAnswer((ok) =>
        api.getBKStockList('BK0475', 0, [5, 1, 19, 30, 10, 23, 9, 11, 22], ok, 30, 0, 0, 1),
      ),
    head: ['stock', ['totalNum', 'startpos', 'num']],
    rows: [
      'stocks',
      ['now', 'yesterday', 'unitanddot', 'nameHk8', 'code', 'zf', 'market', 'stocktype', 'gzsclrsj'],
      3,
    ],
  },
  {
    message: '145/42 rise/fall statistics',
    ask: () =>
      firstAnswer((ok) =>
        api.reqPkKpiStatistics([new Market(1, '000002'), new Market(2, '399002')], KPI_IDS, ok),
      ),
    rows: [
      'stocks',
      [
        'market',
        'code',
        'hqDate',
        'hqTime',
        'upNum',
        'downNum',
        'haltNum',
        'yzbNum',
        'zbNum',
        'flatNum',
        'range1',
        'range10',
      ],
      2,
    ],
  },
  {
    message: '145/40 range configuration',
    ask: () => api.reqKpiStatisticsConfig(1),
    head: ['info', ['market', 'type', 'total']],
    rows: ['ranges', ['start', 'end'], 10],
  },
  {
    message: '145/43 today limit trend',
    // The limit trend also has one entry per minute, so the clock's 10:31 gives the same 62 as the
    // minute trend.
    ask: () => api.reqTodayKpiTrend(new Market(1, '000002'), [2, 11, 12, 13]),
    rows: ['data', ['dateTime', 'sjc', 'downNum', 'upNum', 'yzbNum'], 62],
  },
  {
    message: '145/44 history limit counts',
    ask: () => api.reqHistoryKpiData(new Market(2, '399002'), [1, 11, 12, 13]),
    rows: ['data', ['dateTime', 'sjc', 'downNum', 'upNum', 'yzbNum'], 30],
  },
  {
    message: '145/12 index tiles',
    // The second field list is left empty here, since only the first answer matters; the push
    // tests fill it to receive updates.
    ask: () =>
      firstAnswer((ok) =>
        api.getMultiStocksWithPush(
          [new Market(1, '000001'), new Market(2, '399001'), new Market(2, '399006')],
          [1, 9, 10, 11, 22, 32, 188, 38, 5, 17, 23],
          [],
          ok,
        ),
      ),
    rows: ['stocks', ['yesterday', 'code', 'now', 'zd', 'zf', 'stockname', 'market', 'stocktype'], 3],
  },
  {
    message: '145/36 trading periods',
    ask: () => api.getMultiStocksNoPush([new Market(1, '000002'), new Market(2, '399002')], [10, 9, 20]),
    rows: ['stocks', ['market', 'code', 'tradetimenum'], 2],
  },
];

describe('quote server answers', () => {
  it.each(cases)('$message', async ({ ask, head, rows }) => {
    const reply = await ask();
    const r = response(reply);
    if (head) {
      const [section, keys] = head;
      const record = (section === '.' ? r : r[section]) as Record<string, unknown>;
      // Checks that the key exists, whatever its value. The second argument of `expect` names the
      // key in the failure message, since the loop runs over many.
      for (const key of keys) expect(record, `${section}.${key}`).toHaveProperty(key);
    }
    if (rows) {
      const [section, keys, atLeast] = rows;
      const list = rowsOf(reply, section);
      expect(list.length).toBeGreaterThanOrEqual(atLeast);
      for (const row of list) for (const key of keys) expect(row, `${section}[].${key}`).toHaveProperty(key);
    }
  });

  it('has a case for every message that has a rule file', () => {
    // Turns a label into the form of the rule keys: "145/117 quote list" becomes "145/117" and
    // then "145117".
    const asked = new Set(cases.map((c) => c.message.split(' ')[0].replace('/', '')));
    // No case in the table carries these three, so they are added by hand. The numbers 48 and 104
    // are asked for in the after-hours test below.
    asked.add('448').add('4104').add('145153');
    // Comparing the leftover keys with an empty list makes a failure show which rule has no case.
    expect([...configs.rules.keys()].filter((key) => !asked.has(key))).toEqual([]);
  });

  it('decodes the names, codes and scales the screens show', async () => {
    // The search key is the pinyin initials of the expected name, so this covers lookup by letters
    // as well as the decoding of Chinese text.
    const search = rowsOf(await api.searchStocksWithkey('PFYH', 3, [1]));
    expect(search.map((r) => [pure(r.code), pure(r.name)])).toContainEqual(['600000', '浦发银行']);
    const detail = rowsOf(await firstAnswer((ok) => api.getSingleStockInfo('600000', 1, ok)))[0];
    expect([pure(detail.code), pure(detail.nameQq)]).toEqual(['600000', '浦发银行']);
    // The date and time repeat the shared clock as numbers: 10:31:20 becomes 103120.
    expect(detail).toMatchObject({
      market: 1,
      unitanddot: { pricedot: 2, unit: 100 },
      hqtimeHaveSecond: { date: 20261221, time: 103120 },
    });
    // Reads the raw string, because stripping its NUL padding would shift the characters and index
    // 23 would point elsewhere.
    expect(String(detail.nameAnsi)[23]).toBe('T');
    const bars = rowsOf(
      await firstAnswer((ok, fail) => api.getKDataWithPush('600000', 1, 1, 200, false, ok, fail)),
    );
    // The last bar is the one still forming, so its close must equal the latest price in the
    // snapshot.
    expect(bars.at(-1)!.close).toBe(detail.now);
    expect((bars[0].mainbscDiff as unknown[]).length).toBe(2);
  });

  it('gives a big page in several parts that the client gathers into one list', async () => {
    const reply = await api.getCodeTable(1, [], 100, [3, 5, 1, 6, 14, 18, 19]);
    const stock = response(reply).stock as Record<string, number>;
    // `currentNum` counts the rows of this page and `totalNum` the whole table, which is compared
    // with the server's own market data.
    expect(rowsOf(reply)).toHaveLength(100);
    expect(stock.currentNum).toBe(100);
    expect(stock.totalNum).toBe(server.market.table(1).length);
  });

  it('sends no rows when the client already holds the current code table', async () => {
    const first = await api.getCodeTable(10, [], 0, [3, 5, 1, 6, 14, 18, 19]);
    const fingerprint = (response(first).stock as Record<string, number[]>).md5Fingerprint;
    // Sends back the fingerprint from the first answer. A match gives a total of 0, which here
    // means nothing new rather than an empty table.
    const again = await api.getCodeTable(10, fingerprint, 0, [3, 5, 1, 6, 14, 18, 19]);
    expect((response(again).stock as Record<string, number>).totalNum).toBe(0);
    expect(rowsOf(again)).toEqual([]);
  });

  it('serves the uploaded watch list as the quote list of its slots, per connection', async () => {
    // An entry is a two-digit market followed by the code, so 01600000 is market 1, code 600000.
    // The group text 1:3|2:1|3:0 shares out the four entries in order: the first three to group 1,
    // the fourth to group 2, none to group 3. The empty entry is counted in its group but gives no
    // row.
    await firstAnswer((ok, fail) =>
      api.updateSelfSelected('20261221 10:31:00', '01600000,02000001,,01600519', '1:3|2:1|3:0', ok, fail),
    );
    const slot = (client: MarketApi, type: number): Promise<MarketReplyMap> =>
      firstAnswer((ok, fail) =>
        client.getStockList(101, type, 0, WATCH_IDS, ok, 30, 0, {
          mainNo: 1,
          childNo: 4,
          errorCallback: fail,
        }),
      );
    // Group 1 is read as list type 101 and group 2 as 102. Three entries give two rows, since the
    // empty one is skipped.
    expect(rowsOf(await slot(api, 101)).map((r) => pure(r.code))).toEqual(['600000', '000001']);
    expect(rowsOf(await slot(api, 102)).map((r) => pure(r.code))).toEqual(['600519']);
    const other = newApi();
    // The other client uploaded nothing, so its slot must be empty even though the server holds a
    // list for `api`.
    expect(rowsOf(await slot(other, 101))).toEqual([]);
    other.networking.closeSocket();
  });

  it('reads a watch list long enough to need a request of several parts', async () => {
    // 1200 entries of eight digits with their commas make 10,799 characters. Even positions hold
    // 000002 and odd ones 600036, so the order can be checked at any offset.
    const selfList = Array.from({ length: 1200 }, (_, i) => (i % 2 ? '01600036' : '02000002')).join(',');
    await firstAnswer((ok, fail) =>
      api.updateSelfSelected('20261221 10:31:00', selfList, '1:0|2:1200', ok, fail),
    );
    // Group 1 is empty, so all 1200 entries are in slot 102. The window starts at position 30,
    // which is even, so 000002 comes first.
    const reply = await firstAnswer((ok, fail) =>
      api.getStockList(101, 102, 30, WATCH_IDS, ok, 30, 0, { errorCallback: fail }),
    );
    expect((response(reply).stock as Record<string, number>).totalNum).toBe(1200);
    expect(
      rowsOf(reply)
        .map((r) => pure(r.code))
        .slice(0, 2),
    ).toEqual(['000002', '600036']);
  });

  it('answers after-hours points once the close has passed', async () => {
    // Moves the shared clock past the 15:00 close; `finally` puts the morning back even if a check
    // fails, since later tests use the same server.
    clock.set('2026-12-21T15:12:00+08:00');
    try {
      const points = rowsOf(await api.getKcbOrCybStockTrend('688981', 48, 0));
      expect(points).toHaveLength(7);
      for (const p of points) for (const key of POINT_KEYS) expect(p).toHaveProperty(key);
      expect(rowsOf(await api.getKcbOrCybStockTrend('300750', 104, 9)).length).toBe(7);
    } finally {
      clock.set('2026-12-21T10:31:20+08:00');
    }
  });
});

describe('quote server faults and bad requests', () => {
  // Each entry pairs a request with the text it must be refused with. In the last one, group text
  // 1:2 claims two stocks while the list holds one.
  it.each([
    ['an unknown security', () => api.getSingleStockTrend('999777', 1, [1]), '证券代码不存在：999777'],
    ['an unknown K cycle', () => api.getHistoryKData('600000', 1, 99, 99991231, 10), '不支持的K线周期 99'],
    [
      'a field id without a reply key',
      () =>
        api
          .getSingleStockTodayDetail('600000', 1, [2])
          .then(() => api.getPlateFromStock(1, '600000', -1, [424242])),
      '不支持的字段 424242',
    ],
    [
      'a watch list whose groups count more stocks than it holds',
      () =>
        firstAnswer((ok, fail) => api.updateSelfSelected('20261221 10:31:00', '01600000', '1:2', ok, fail)),
      '自选股数量与分组信息不符',
    ],
  ])('answers %s with an error text', async (_what, ask, text) => {
    // Given a string, `toThrow` looks for it inside the message, so text around it would not fail
    // the test.
    await expect(ask()).rejects.toThrow(text);
  });

  it('reads sort codes as one byte: 129 and -127 give the same ascending order', async () => {
    const ranked = async (sorttype: number): Promise<string[]> =>
      rowsOf(
        await firstAnswer((ok, fail) =>
          api.getStockList(1, 2, 0, [10, 23], ok, 20, sorttype, { errorCallback: fail }),
        ),
      ).map((r) => pure(r.code));
    // 129 is code 1 with the 0x80 bit set, and -127 is the same byte read as signed: -127 + 256 =
    // 129.
    const [ascending, signed, descending] = [await ranked(129), await ranked(-127), await ranked(1)];
    expect(signed).toEqual(ascending);
    // Without this check the test would also pass if the server ignored the direction and gave one
    // order for all three codes.
    expect(descending[0]).not.toBe(ascending[0]);
  });

  it('reads a row count of -1 as every row of the list', async () => {
    const reply = await firstAnswer((ok, fail) =>
      api.getStockList(102, 100, 0, [32, 10, 5, 23, 112, 17, 1, 11, 9, 19, 37], ok, -1, 0, {
        mainNo: 2,
        childNo: 2,
        pushFlag: 0,
        extendFlag: 1,
        lxw: 8,
        errorCallback: fail,
      }),
    );
    const stock = response(reply).stock as Record<string, number>;
    // More than 20 rows shows that -1 was not cut down to the page size the other requests use.
    expect(stock.totalNum).toBeGreaterThan(20);
    expect(rowsOf(reply)).toHaveLength(stock.totalNum);
    // The requested `lxw` of 8 comes back under both `lxw` and `bit`.
    expect(stock).toMatchObject({ lxw: 8, bit: 8, sorttype: 0 });
  });

  it('answers a list of a market that does not exist with an empty list', async () => {
    // Market 77 must lead to a normal answer: an error text would go to `fail`, reject the promise
    // and end the test here.
    const reply = await firstAnswer((ok, fail) =>
      api.getStockList(77, 0, 0, QUOTE_LIST_IDS, ok, 20, 1, { errorCallback: fail }),
    );
    expect(rowsOf(reply)).toEqual([]);
    expect((response(reply).stock as Record<string, number>).totalNum).toBe(0);
  });
});
