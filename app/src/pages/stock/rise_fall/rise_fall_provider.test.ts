/*
 * Checks that the provider's requests settle once and in the right order, using a hand-driven api.
 * Each request leaves a pending promise that the test resolves or rejects by its index, while
 * every statistics send is recorded as a pair of heads and fields. The interval configurations and
 * trading periods live in static caches, so these are cleared before each test. Without that, a
 * later test would find no pending request to answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils, type MarketReplyMap } from 'hq_socket';
import { RiseFallProvider, type RiseFallApi } from './rise_fall_provider';

interface Pending {
  resolve(reply: MarketReplyMap): void;
  reject(error: Error): void;
}

/** An api whose future-style requests wait until the test answers them, in order. */
function scripted() {
  // Entries stand in call order. The provider asks for market 1 before market 2, so in a fresh
  // test index 0 belongs to market 1 and index 1 to market 2.
  const pending: Pending[] = [];
  const statistics: { heads: unknown[]; fields: number[] }[] = [];
  const ask = () => new Promise<MarketReplyMap>((resolve, reject) => pending.push({ resolve, reject }));
  const api: RiseFallApi = {
    reqKpiStatisticsConfig: ask,
    reqTodayKpiTrend: ask,
    reqHistoryKpiData: ask,
    getMultiStocksNoPush: ask,
    // Copies both arrays, so the record shows what was sent at that moment. The reply callback is
    // not kept, so no push ever reaches a test's callback.
    reqPkKpiStatistics: (heads, fields) => void statistics.push({ heads: [...heads], fields: [...fields] }),
    // A cancel is sent with no fields, so only subscribing sends raise this count.
    pushSubscriptions: () => statistics.filter((s) => s.fields.length > 0).length,
  } as RiseFallApi;
  return { api, pending, statistics };
}

/**
 * Two intervals with a total of 2, which makes the provider add the range fields 30 + 1 and 30 +
 * 2.
 */
const config = (market: number) => ({
  response: {
    info: { market, type: 0, total: 2 },
    ranges: [
      { start: -11111, end: 0 },
      { start: 0, end: 11111 },
    ],
  },
});
/**
 * A zero timeout runs after the queued promise callbacks, so the provider's chain of awaits has
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => RiseFallProvider.resetCaches());

describe('rise/fall requests settle once', () => {
  it('subscribes with one field per interval, and a cancel asked meanwhile wins over a late configuration', async () => {
    const { api, pending, statistics } = scripted();
    const provider = new RiseFallProvider(() => api);
    void provider.reqUpDownStatics(() => {}, true);
    // The cancel does not wait for a configuration but still raises the call number from 1 to 2.
    // When the first call resumes, its number is stale and it returns before subscribing.
    void provider.reqUpDownStatics(() => {}, false);
    pending[0].resolve(config(1));
    pending[1].resolve(config(2));
    await flush();
    // nothing was subscribed, so there is nothing to cancel either
    expect(statistics).toEqual([]);
    // Both configurations are cached by now, so this call adds no pending request and one flush is
    // enough.
    void provider.reqUpDownStatics(() => {}, true);
    await flush();
    expect(statistics[0].fields).toEqual([1, 2, 3, 4, 71, 72, 73, 74, 75, 76, 31, 32]);
    // Nothing is awaited on the cancel path, so the send is already recorded when the call
    // returns.
    void provider.reqUpDownStatics(() => {}, false);
    expect(statistics[1]).toEqual({ heads: [], fields: [] });
  });

  it('leaves the 145/42 push to the rise/fall page that subscribed after the board', async () => {
    const { api, pending, statistics } = scripted();
    const board = new RiseFallProvider(() => api);
    const page = new RiseFallProvider(() => api);
    void board.reqUpDownStatics(() => {}, true);
    pending[0].resolve(config(1));
    pending[1].resolve(config(2));
    await flush();
    void page.reqUpDownStatics(() => {}, true);
    await flush();
    // The page subscribed last, so the board's cancel must send nothing; the record stays at two
    // subscribing sends.
    void board.reqUpDownStatics(() => {}, false);
    expect(statistics.map((s) => s.fields.length > 0)).toEqual([true, true]);
  });

  it('logs "指标配置没有值" and sends nothing without a market-1 configuration', async () => {
    const { api, pending, statistics } = scripted();
    const errors = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    const callback = vi.fn();
    const done = new RiseFallProvider(() => api).reqUpDownStatics(callback, true);
    // Market 1 yields no configuration here. The intervals are read from market 1 alone, so market
    // 2's valid answer cannot replace it, yet the callback still runs with an empty list.
    pending[0].resolve({ response: {} });
    pending[1].resolve(config(2));
    await done;
    expect(callback).toHaveBeenCalledWith([], expect.any(Map));
    expect(statistics).toEqual([]);
    expect(errors).toHaveBeenCalledWith('指标配置没有值');
    errors.mockRestore();
  });

  it.each([
    ['a failed configuration ends without a callback', 'config'],
    ['a failed trend rejects once and ignores the later answer', 'today'],
  ])('%s', async (_name, which) => {
    const { api, pending } = scripted();
    const provider = new RiseFallProvider(() => api);
    const callback = vi.fn();
    const result =
      which === 'config'
        ? provider.reqUpDownStatics(callback, true)
        : provider.reqTodayKpiTrend().then(() => 'resolved');
    // The second request is answered after the first has failed. The statistics call catches the
    // failure and resolves quietly, whereas the trend call passes it on to its caller.
    pending[0].reject(new Error('请求超时'));
    pending[1].resolve(which === 'config' ? config(2) : { response: { data: [] } });
    if (which === 'config') {
      await result;
      expect(callback).not.toHaveBeenCalled();
    } else await expect(result).rejects.toThrow('请求超时');
  });

  it('rejects a failed trading-period request, caches nothing and asks again', async () => {
    const { api, pending } = scripted();
    const provider = new RiseFallProvider(() => api);
    const first = provider.reqTradeTimeNum();
    pending[0].reject(new Error('断开'));
    await expect(first).rejects.toThrow('断开');
    const second = provider.reqTradeTimeNum();
    pending[1].resolve({
      response: {
        stocks: [
          { market: 1, code: '000002', tradetimenum: { tradenum: 2, tradeTimes: [570, 690, 780, 900] } },
        ],
      },
    });
    // The flat list of four times is read in pairs, each giving the start and end of one period.
    expect((await second)[0].ranges.map((r) => [r.start, r.end])).toEqual([
      [570, 690],
      [780, 900],
    ]);
    // `toBe` asks for the very same array, which proves the cache answered; the count of two below
    // covers the failed request and its retry.
    expect(await provider.reqTradeTimeNum()).toBe(await second);
    expect(pending).toHaveLength(2);
  });
});
