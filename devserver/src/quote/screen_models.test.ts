// The answers must be what the screens' own models accept: these parse them with those models.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MarketApi } from 'hq_socket';
import type { MarketReplyMap } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { hqListModelFromJson } from '../../../app/src/models/hq_list_model';
import { StockKlineModel } from 'kline_chart/models/kline_model';
import { WeightedModel } from 'kline_chart/models/kline_weighted_model';
import { stockTrendFromJson } from '../../../app/src/models/stock_trend';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

/**
 * One server and one client are shared by all tests of this file, so a test must not close or
 * reconfigure either of them.
 */
let server: QuoteServer;
let api: MarketApi;

// The server has to be listening before the client is made, because the client needs its address.
// Both ends are given the same loaded configs, and the clock value decides how many minute points
// the last test expects.
beforeAll(async () => {
  const configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 5, clock: '2026-12-21T14:02:05+08:00', configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
});

// The client's socket is closed first, so the server is not asked to shut down while its own test
// client is still connected.
afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

const list = (
  marketid: number,
  stocktype: number,
  ids: number[],
  options: Parameters<MarketApi['getStockList']>[7] = {},
): Promise<MarketReplyMap> =>
  new Promise((resolve, reject) =>
    api.getStockList(marketid, stocktype, 0, ids, resolve, 20, 0, {
      ...options,
      // This stands after the spread so that options cannot replace it. Without the rejection, a
      // refused request would leave the test waiting for its timeout.
      errorCallback: (t) => reject(new Error(t)),
    }),
  );

/**
 * The screen parsers take JSON text rather than objects, so the decoded stocks are serialised
 * again.
 */
const stocksText = (reply: MarketReplyMap): string =>
  JSON.stringify((reply.response as Record<string, unknown>).stocks);

describe('answers parsed by the screen models', () => {
  it.each([
    ['quote list', 1, 0, [10, 11, 9, 19, 37, 12, 62, 5, 23, 17, 15, 6, 8, 2, 3, 4, 7, 26, 24, 1]],
    [
      'watch-list columns',
      2,
      0,
      [
        11, 32, 1, 10, 5, 17, 23, 6, 15, 24, 26, 14, 18, 72, 73, 40, 62, 75, 16, 25, 9, 19, 2, 7, 13, 1, 111,
        80, 3, 4, 20, 84, 85, 22, 37, -127,
      ],
    ],
    [
      'pool columns',
      100,
      126,
      [
        10, 11, 9, 19, 37, 12, 62, 121, 1, 17, 5, 23, 122, 107, 111, 90039, 48, 90045, 54, 90051, 123, 124,
        194,
      ],
    ],
    ['sealed boards', 103, 105, [30, 10, 5, 23, 34, 35, 36, 19, 1, 9, 11]],
    ['strategy', 102, 100, [32, 10, 5, 23, 101, 17, 1, 11, 9, 19, 37, 112, 14]],
    ['plates', 9, 0, [30, 12, 1, 9, 10, 5, 19, 37, 23, 26, 15, 14, 7, 17, 11, 111, 22, 32, 38]],
  ])('%s rows become quote rows with a name, code and market', async (_what, marketid, stocktype, ids) => {
    // JSON.stringify writes a NUL character as a six-character escape, and the pattern removes
    // that escape from the text. Left in, a code padded with NULs would fail the character check
    // below.
    const rows = hqListModelFromJson(
      stocksText(await list(marketid, stocktype, ids)).replace(/\\u0000/g, ''),
    );
    // The loop below would pass without checking anything on an empty list, so the row count is
    // asserted first.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.code).toMatch(/^[0-9A-Z]+$/);
      expect(row.stockname.length).toBeGreaterThan(1);
      expect(row.market).toBeTypeOf('number');
    }
  });

  it('K bars and older pages parse as K-line replies', async () => {
    // The promise settles once, so if the callback is called again, the later replies are ignored
    // and the first one is what gets parsed.
    const newest = await new Promise<MarketReplyMap>((resolve, reject) =>
      api.getKDataWithPush('600519', 1, 6, 200, false, resolve, reject),
    );
    const model = StockKlineModel.fromJson(newest, 200);
    expect(model.response.stocks).toHaveLength(200);
    const older = StockKlineModel.fromJson(await api.getHistoryKData('600519', 1, 1, 20261201, 300), 300);
    // Bars come oldest first, so the last one lies nearest the requested end date. Expecting that
    // exact date works only if it has a bar of its own; 1 December 2026 is a Tuesday.
    expect(older.response.stocks.at(-1)!.hqtime).toBe(20261201);
  });

  it('ex-rights records and minute points parse', async () => {
    const weights = WeightedModel.fromJson(await api.getWeightedData(1, '600519', 8));
    expect(weights.response.stocks.length).toBe(8);
    const trend = await api.getSingleStockTrend('600519', 1, [1, 2, 3, 4, 5, 20, 25, 16]);
    // The count follows from the start time 14:02:05: 121 points for 09:30 to 11:30 with both
    // ends, and 62 for 13:01 to 14:02. Another clock in beforeAll needs another sum here.
    expect(stockTrendFromJson(stocksText(trend)).length).toBe(121 + 62);
  });
});
