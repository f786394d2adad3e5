// The watch-list tab against a scripted quote API, where the order of answers is in the test's hands.
import { describe, expect, it } from 'vitest';
import type { MarketDataHandler, MarketReplyMap } from 'hq_socket';
import { SelfController, type SelfControllerDeps } from './self_controller';
import { guestSelfDeps } from './self_controller_fixtures';

/**
 * The yesterday price is fixed at 1000 and zd follows from it, so row(1010) has zd 10 and
 * row(1020) has zd 20. Code and market stay the same, so both describe one stock.
 */
const row = (now: number) => ({
  code: '600000',
  market: 1,
  stockname: '浦发银行',
  now,
  yesterday: 1000,
  zd: now - 1000,
});

describe('SelfController with answers in a scripted order', () => {
  it('gives a row pushed before its mini trend arrived the trend all the same', async () => {
    let listHandler: MarketDataHandler = () => {};
    let answerTrend: (reply: MarketReplyMap) => void = () => {};
    const api = {
      getStockList: (
        _m: number,
        _t: number,
        _s: number,
        _f: readonly number[],
        onData: MarketDataHandler,
      ) => {
        listHandler = onData;
      },
      getMultiStocksWithPush: () => {},
      updateSelfSelected: () => {},
      // Keeps the promise's resolve function in answerTrend, so the trend stays pending until the
      // test answers it, after the push.
      getSingleStockTrend: () => new Promise<MarketReplyMap>((resolve) => (answerTrend = resolve)),
    };
    const deps = guestSelfDeps(() => api as unknown as ReturnType<SelfControllerDeps['api']>);
    const c = new SelfController(deps);
    c.onInit();
    c.setEnablePush(true);
    // Lets pending promise callbacks run first. Until getStockList has been called, listHandler is
    // the empty function above and the rows would vanish.
    await new Promise((r) => setTimeout(r, 0));
    listHandler({ response: { stocks: [row(1010)] } }, false);
    listHandler({ response: { stocks: [row(1020)] } }, true);
    expect(c.stockRows.get(0)!.now).toBe(1020);
    answerTrend({
      response: {
        stock: { startPos: 0 },
        stocks: [
          { now: 1005, time_diff: 0 },
          { now: 1010, time_diff: 1 },
        ],
      },
    });
    // Resolving the promise only queues its continuations; a timer turn lets them run before the
    // trend is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.stockRows.get(0)!.trend).toHaveLength(2);
    c.onClose();
  });
});

describe('the watch list header', () => {
  it('asks its index push again each time the tab comes back into view, and not while covered', () => {
    // Collects one entry per getMultiStocksWithPush call, so its length counts the requests.
    const heads: unknown[] = [];
    const api = {
      getStockList: () => {},
      getMultiStocksWithPush: (markets: unknown) => heads.push(markets),
      updateSelfSelected: () => {},
      getSingleStockTrend: () => new Promise<MarketReplyMap>(() => {}),
    };
    const deps = guestSelfDeps(() => api as unknown as ReturnType<SelfControllerDeps['api']>);
    const c = new SelfController(deps);
    c.onInit();
    c.setEnablePush(true);
    expect(heads).toHaveLength(1);
    // the board takes the 145/12 push over while the list is covered
    c.setEnablePush(false);
    // A reconnect while push is off must not ask for the index push, so the count stays at 1.
    c.onReconnect();
    expect(heads).toHaveLength(1);
    // Two enables in a row count as one return to view: 1 request before, 2 after.
    c.setEnablePush(true);
    c.setEnablePush(true);
    expect(heads).toHaveLength(2);
    c.onClose();
  });
});
