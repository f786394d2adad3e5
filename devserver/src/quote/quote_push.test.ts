/*
 * Follows subscriptions over one shared client connection: a request that asks for push gets one
 * answer and then pushes until the same message is sent without push. `listener` sorts what
 * arrives into answers and pushes, and the server's `subscriptionCount` shows what it still holds.
 * The tests share that count and connection, so a subscription left open by one is seen by those
 * after it. `roundTrip` serves as a marker, because its answer arrives behind everything sent
 * earlier.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Market, MarketApi } from 'hq_socket';
import type { MarketReplyMap } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  const configs = await loadShippedConfigs();
  // A running session, so pushes carry moving quotes.
  server = await startQuoteServer({ seed: 9, clock: '2026-12-22T13:45:10+08:00', pushRate: 50, configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

interface Heard {
  answers: MarketReplyMap[];
  pushes: MarketReplyMap[];
}

/**
 * The spread copies references, so the returned object shares its two arrays with `heard` and
 * shows what `onData` adds later.
 */
function listener(): Heard & { onData: (reply: MarketReplyMap, isPush: boolean) => void } {
  const heard: Heard = { answers: [], pushes: [] };
  return {
    ...heard,
    // Stores a copy, so a later change to the reply object cannot alter what was recorded.
    onData: (reply, isPush) => (isPush ? heard.pushes : heard.answers).push(structuredClone(reply)),
  };
}

/** A round trip on the same connection: everything the server sent before it has arrived. */
const roundTrip = (): Promise<unknown> => api.getSingleStockTrend('600000', 1, [1]);

const rows = (reply: MarketReplyMap): Record<string, unknown>[] =>
  (reply.response as Record<string, unknown>).stocks as Record<string, unknown>[];

describe('pushes', () => {
  it.each([
    {
      message: '145/117',
      subscribe: (onData: (r: MarketReplyMap, p: boolean) => void) =>
        api.getStockList(1, 2, 0, [10, 9, 32, 5, 23], onData, 10, 1, { pushFlag: 1 }),
      // Cancelling sends the same message with push off; its answer goes to an empty callback, so
      // it does not count as heard.
      cancel: () => api.getStockList(0, 0, 0, [], () => {}, 0, 0, { mainNo: 0, childNo: 0, pushFlag: 0 }),
      keys: ['code', 'market', 'stockname', 'now', 'zf'],
    },
    {
      message: '145/12',
      subscribe: (onData: (r: MarketReplyMap, p: boolean) => void) =>
        api.getMultiStocksWithPush(
          [new Market(1, '000001'), new Market(2, '399001')],
          [1, 9, 10, 11, 22, 32, 188, 38, 5, 17, 23],
          [32, 12, 1, 9, 10, 5, 19, 17, 23, 24, 11],
          onData,
        ),
      cancel: () => api.getMultiStocksWithPush([new Market(1, '000001')], [], [], () => {}),
      keys: ['yesterday', 'code', 'now', 'zd', 'zf', 'stockname', 'market', 'stocktype', 'unitanddot'],
    },
    {
      message: '145/32',
      subscribe: (onData: (r: MarketReplyMap, p: boolean) => void) =>
        api.getKDataWithPush('600036', 1, 4, 100, true, onData),
      // The fifth argument is the push flag, true in `subscribe` and false here.
      cancel: () => api.getKDataWithPush('600036', 1, 0, 0, false, () => {}),
      keys: ['hqtime', 'open', 'close', 'mainbscDiff'],
    },
    {
      message: '145/42',
      subscribe: (onData: (r: MarketReplyMap, p: boolean) => void) =>
        api.reqPkKpiStatistics(
          [new Market(1, '000002'), new Market(2, '399002')],
          [1, 2, 3, 4, 71, 72, 73, 74, 75, 76, 31, 32],
          onData,
        ),
      cancel: () => api.reqPkKpiStatistics([], [], () => {}),
      keys: ['market', 'code', 'upNum', 'range1', 'range2'],
    },
  ])(
    '$message pushes arrive into the reply map and stop when the same message comes without push',
    async ({ subscribe, cancel, keys }) => {
      const heard = listener();
      subscribe(heard.onData);
      // Two pushes show a continuing stream rather than a single late message.
      await vi.waitFor(() => expect(heard.pushes.length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
      expect(heard.answers).toHaveLength(1);
      for (const push of heard.pushes)
        for (const row of rows(push)) for (const key of keys) expect(row).toHaveProperty(key);
      expect(server.subscriptionCount()).toBe(1);
      cancel();
      await vi.waitFor(() => expect(server.subscriptionCount()).toBe(0));
      // A push may already be on its way when the subscription ends. The round trip lets it arrive
      // before the count is taken.
      await roundTrip();
      const heardSoFar = heard.pushes.length;
      await roundTrip();
      // Leaves time for further pushes to be sent, and the last round trip collects any that were
      // before the counts are compared.
      await new Promise((resolve) => setTimeout(resolve, 60));
      await roundTrip();
      expect(heard.pushes.length).toBe(heardSoFar);
    },
  );

  it('keeps one subscription per message: a second subscriber replaces the first', async () => {
    const first = listener();
    const second = listener();
    api.getBKStockList('BK0475', 0, [5, 1, 19, 30, 10, 23, 9, 11, 22], first.onData, 30, 0, 0, 1);
    await vi.waitFor(() => expect(first.pushes.length).toBeGreaterThanOrEqual(1));
    api.getBKStockList('BK0476', 0, [5, 1, 19, 30, 10, 23, 9, 11, 22], second.onData, 30, 0, 0, 1);
    // Waits on the second listener, so the count below is read when the replacement is already
    // pushing.
    await vi.waitFor(() => expect(second.pushes.length).toBeGreaterThanOrEqual(2));
    expect(server.subscriptionCount()).toBe(1);
    // The plate id in the newest push proves whose subscription it serves; its NUL padding is
    // stripped before comparing.
    const bkid = (
      (second.pushes.at(-1)!.response as Record<string, unknown>).stock as Record<string, unknown>
    ).bkid;
    expect(String(bkid).replace(/\0/g, '')).toBe('BK0476');
  });

  it('forgets the subscriptions of a connection that closed', async () => {
    const configs = await loadShippedConfigs();
    // Uses a client of its own, because closing the shared one would break the connection that
    // afterAll and the other tests rely on.
    const other = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
      connector: netTransportConnector,
    });
    const heard = listener();
    other.getHistoryHMZFTypeStockList(2, 20261221, 0, [10, 9, 32, 5], heard.onData, 0);
    await vi.waitFor(() => expect(heard.pushes.length).toBeGreaterThanOrEqual(1));
    // Compared relative to the current count, since the previous test leaves its plate
    // subscription open on the shared client: with it the count goes from 2 to 1.
    const before = server.subscriptionCount();
    other.networking.closeSocket();
    await vi.waitFor(() => expect(server.subscriptionCount()).toBe(before - 1));
  });
});
