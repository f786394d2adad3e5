// The chart controller against the local quote server: real requests, replies and pushes.
import { MarketApi } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MarketClock } from '../../../../../../../devserver/src/market/clock';
import type { QuoteServer } from '../../../../../../../devserver/src/quote/quote_server';
import { loadShippedConfigs, startQuoteServer } from '../../../../../../../devserver/src/quote/quote_server';
import { KTabProvider } from '../provider/k_tab_provider';
import { AdjustmentType } from 'kline_chart/controller/adjustment_type';
import type { KChartSettings } from 'kline_chart/controller/k_chart_settings';
import { KTabController } from './k_tab_controller';
import { chartSettings } from './k_tab_fixtures';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { PreAdjustmentCache } from 'kline_chart/controller/pre_adjustment';

// A Tuesday afternoon session; the test moves the clock on to open new bars.
let now = Date.parse('2026-12-22T13:45:10+08:00');
/**
 * The variable is read at every call, so adding to now moves the server's time at once while real
 * timers keep running.
 */
const clock: MarketClock = { now: () => new Date(now) };
let server: QuoteServer;
let api: MarketApi;
/**
 * Controllers that chart() opened in the current test and that still have to be closed.
 */
const open: KTabController[] = [];

// The server has to be started first, since the client is built from its address. Both sides use
// the same loaded configs, and the fixed seed gives each run the same synthetic market.
beforeAll(async () => {
  const configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 7, clock, pushRate: 2, configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no controller is closed again
  // after the next test.
  for (const c of open.splice(0)) c.onClose();
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

/**
 * Type, price decimals and float shares come from the server's own record of the security, so the
 * controller's inputs agree with the data served. A code absent from the market throws here
 * instead of ending in a timeout later.
 */
function chart(code: string, market: number, fields: Partial<KChartSettings> = {}): KTabController {
  const security = server.market.find(market, code);
  if (!security) throw new Error(`no ${market} ${code} in the synthetic market`);
  const provider = new KTabProvider(() => api, new PreAdjustmentCache());
  provider.init(code, market, security.stocktype);
  const c = new KTabController(provider, {
    settings: chartSettings(fields),
    kModel: () => undefined,
    quote: () => ({ pricedot: security.pricedot, ltgb: security.floatShares }),
  });
  // Registered before onInit, so the controller is closed after the test even if initialisation
  // throws.
  open.push(c);
  c.onInit();
  return c;
}

/** Waits until the controller has announced an update after `after`. */
async function updated(
  c: KTabController,
  after = c.updateVersion,
  extra = (): boolean => true,
): Promise<void> {
  // waitFor repeats the callback until it stops throwing. The default for after is read when
  // updated is called, so an update counted before that call does not satisfy the wait; tests that
  // must not miss one take the version before they act.
  await vi.waitFor(
    () => {
      if (c.updateVersion <= after || c.datas.length === 0 || !extra()) throw new Error('no update yet');
    },
    { timeout: 30_000, interval: 5 },
  );
}

/**
 * Strictly ascending: [1, 2, 2] fails, so a duplicated bar is caught as well as a misplaced one.
 * An empty list passes, which is why callers also check the length or wait for bars.
 */
const isAscending = (times: number[]): boolean => times.every((t, i) => i === 0 || t > (times[i - 1] ?? 0));

describe('KTabController against the local quote server', () => {
  // The year row expects 22 bars instead of 200 because the history begins in 2005 and the clock
  // stands in 2026, one bar for each year.
  it.each([
    [KTabType.day, AdjustmentType.none, 200],
    [KTabType.week, AdjustmentType.none, 200],
    [KTabType.minute5, AdjustmentType.none, 200],
    [KTabType.minute120, AdjustmentType.none, 200],
    [KTabType.year, AdjustmentType.none, 22],
    [KTabType.day, AdjustmentType.pre, 200],
    [KTabType.minute30, AdjustmentType.pre, 200],
  ])('%s under %s shows %d bars in time order', async (tab, adjustment, count) => {
    const c = chart('600000', 1, { adjustmentType: adjustment });
    const before = c.updateVersion;
    c.changeActiveK(tab);
    await updated(c, before);
    expect(c.datas).toHaveLength(count);
    expect(isAscending(c.datas.map((b) => b.hqtime))).toBe(true);
  });

  it.each([
    [KTabType.week, 1000],
    [KTabType.month, 4400],
    [KTabType.year, 5496],
  ])('%s under 前复权 merges %d day bars into bars dated by their last day', async (tab, days) => {
    const c = chart('600000', 1, { adjustmentType: AdjustmentType.pre });
    const before = c.updateVersion;
    c.changeActiveK(tab);
    // An update may be announced before the adjusted bars exist, so the wait also requires them.
    await updated(c, before, () => c.adjustedDatas.length > 0);
    expect(c.rawDatas).toHaveLength(days);
    const dayTimes = new Set(c.rawDatas.map((b) => b.hqtime));
    // A merged bar has to carry the time of a day that was really loaded. The last one carries the
    // newest day, even though the clock stands on a Tuesday and the week is not over.
    expect(c.datas.every((b) => dayTimes.has(b.hqtime))).toBe(true);
    expect(c.datas.at(-1)?.hqtime).toBe(c.rawDatas.at(-1)?.hqtime);
  });

  it('moves the last bar with pushes and opens a new bar when the clock passes the period', async () => {
    const c = chart('600000', 1);
    c.changeActiveK(KTabType.minute5);
    await updated(c, 0);
    const lastTime = c.datas.at(-1)?.hqtime ?? 0;
    const count = c.datas.length;
    // Moves the clock from 13:45:10 to 13:50:10, across a five-minute boundary, so the next pushes
    // belong to a new bar. The variable is not reset, so later tests run at the advanced time.
    now += 5 * 60_000;
    await updated(c, c.updateVersion, () => (c.datas.at(-1)?.hqtime ?? 0) > lastTime);
    expect(c.datas.length).toBe(count + 1);
    expect(isAscending(c.datas.map((b) => b.hqtime))).toBe(true);
    const version = c.updateVersion;
    // 13:50:30 is still inside the same five minutes, so this update must change the last bar
    // without adding one.
    now += 20_000;
    await updated(c, version);
    expect(c.datas.length).toBe(count + 1);
  });

  it('pages back to the first week of 2005 and then stops asking', async () => {
    const c = chart('600000', 1);
    c.changeActiveK(KTabType.week);
    await updated(c, 0);
    // The limit of 12 pages keeps the test from looping forever if noMoreHistory is never set; the
    // expectation below then fails.
    for (let page = 0; page < 12 && !c.noMoreHistory; page++) await c.getMoreKData();
    expect(c.noMoreHistory).toBe(true);
    expect(c.datas[0]?.hqtime).toBe(20050107);
    expect(c.datas.length).toBeGreaterThan(1000);
    expect(isAscending(c.datas.map((b) => b.hqtime))).toBe(true);
    // The average of the newest bar must still be present after older pages have been put in front
    // of it.
    expect(c.datas.at(-1)?.ma5).toBeGreaterThan(0);
  });

  it('adjusts older prices under 前复权 and shows the server prices again without it', async () => {
    const c = chart('600000', 1);
    c.changeActiveK(KTabType.day);
    await updated(c, 0);
    const raw = c.datas.map((b) => b.close);
    const v = c.updateVersion;
    c.changeAdjustType(AdjustmentType.pre);
    await updated(c, v, () => c.adjustedDatas.length > 0);
    const adjusted = c.datas.map((b) => b.close);
    // Pre-adjustment keeps the newest price as its base and scales older ones, so the first close
    // drops while the last stays equal to the raw one.
    expect(adjusted[0]).toBeLessThan(raw[0] ?? 0);
    expect(adjusted.at(-1)).toBe(raw.at(-1));
    const w = c.updateVersion;
    c.changeAdjustType(AdjustmentType.none);
    await updated(c, w);
    // Only the oldest five bars are compared, since pushes may have moved the newest in the
    // meantime.
    expect(c.datas.slice(0, 5).map((b) => b.close)).toEqual(raw.slice(0, 5));
  });

  it('shows the security switched to last, whatever was in flight', async () => {
    const c = chart('600000', 1);
    c.changeActiveK(KTabType.day);
    // Deliberately not awaited: the history request has to be under way when the security changes
    // twice.
    void c.getMoreKData();
    c.changeSecurity('600036', 1, server.market.find(1, '600036')?.stocktype ?? 2);
    c.changeSecurity('000001', 2, server.market.find(2, '000001')?.stocktype ?? 2);
    await updated(c, c.updateVersion);
    // The end date lies above any date written as yyyymmdd, so the reply holds the newest 200
    // bars, to be compared with what the chart shows.
    const direct = await api.getHistoryKData('000001', 2, 1, 99_999_999, 200);
    const expected = (direct.response as { stocks: { close: number }[] }).stocks.map((b) => b.close);
    // Leaves time for late answers to the abandoned requests to arrive; one wrongly accepted would
    // replace the bars before the comparison.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The last bar is left out on both sides because pushes keep changing it.
    expect(c.datas.slice(0, -1).map((b) => b.close)).toEqual(expected.slice(0, -1));
  });
});
