/*
 * Drives the K-line controller against a scripted server: each test starts a controller, answers
 * the requests it has recorded in an order the test chooses, and checks the bars, request
 * arguments, version counter and logs that follow. A newest-bars request stays open after its
 * first answer, so the same request object later delivers pushes when answered with true. Since
 * first answers, pages and ex-rights records continue in promises, tests settle before reading
 * their effects, while pushes are applied synchronously and can be checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from 'hq_socket';
import { KModel } from '../chart_graph/k_model';
import { ManualFrameClock } from '../chart_graph/frame_clock';
import { KTabProvider } from '../provider/k_tab_provider';
import { AdjustmentType } from 'kline_chart/controller/adjustment_type';
import { Indicators } from 'kline_chart/controller/indicators';
import { KlineData } from 'kline_chart/models/kline_data';
import type { KChartSettings } from 'kline_chart/controller/k_chart_settings';
import { KTabController } from './k_tab_controller';
import {
  type BarRow,
  ScriptedKlineApi,
  barReply,
  chartSettings,
  settle,
  weightReply,
} from './k_tab_fixtures';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { PreAdjustmentCache } from 'kline_chart/controller/pre_adjustment';
import { maStepper } from 'kline_chart/controller/standard_indicators_family';

/**
 * Times are plain integers counting up from the start, not calendar dates: 60 bars from 20240101
 * end at 20240160. The close rises by one per bar, so each bar can be recognised by its close.
 */
const days = (from: number, count: number, close = 1000): BarRow[] =>
  Array.from({ length: count }, (_, i) => ({ hqtime: from + i, close: close + i }));

let api: ScriptedKlineApi;
let settings: KChartSettings;
let toasts: string[];
let warnings: string[];
let controller: KTabController;
let kModel: KModel;

/**
 * Replaces the shared api, settings, toasts and model on each call, so nothing scripted for one
 * controller reaches the next. The first newest-bars request is already recorded on return, which
 * lets tests answer it straight away.
 */
function start(
  code = '600000',
  market = 1,
  stockType = 2,
  fields: Partial<KChartSettings> = {},
): KTabController {
  api = new ScriptedKlineApi();
  settings = chartSettings(fields);
  toasts = [];
  kModel = new KModel({ clock: new ManualFrameClock(), assets: null });
  const provider = new KTabProvider(() => api, new PreAdjustmentCache());
  provider.init(code, market, stockType);
  controller = new KTabController(provider, {
    settings,
    kModel: () => kModel,
    quote: () => ({ pricedot: 2, ltgb: 1e8 }),
    toast: (text) => toasts.push(text),
  });
  controller.onInit();
  controller.onReady();
  return controller;
}

/**
 * Reads the list the panes draw, so under forward adjustment these are adjusted closes, not the
 * stored ones.
 */
const closes = (c: KTabController): number[] => c.datas.map((b) => b.close);
const times = (c: KTabController): number[] => c.datas.map((b) => b.hqtime);

beforeEach(() => {
  warnings = [];
  // Collects warnings instead of printing them, because several tests count them as proof that a
  // reply was refused or a failure was logged.
  vi.spyOn(LogUtils, 'w').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('KTabController bars', () => {
  it('merges pushes by time: equal replaces, newer appends, older and empty change nothing', async () => {
    const c = start();
    api.lastNewest.answer(barReply('600000', 1, days(20240101, 5)));
    await settle();
    // Taken after settling, so the updates caused by the first answer are not counted among those
    // of the pushes.
    const before = c.updateVersion;
    api.lastNewest.answer(
      barReply('600000', 1, [
        { hqtime: 20240105, close: 7 },
        { hqtime: 20240106, close: 8 },
      ]),
      true,
    );
    api.lastNewest.answer(barReply('600000', 1, [{ hqtime: 20231231, close: 9 }]), true);
    api.lastNewest.answer(barReply('600000', 1, [{ hqtime: 20240106, close: 10 }]), true);
    api.lastNewest.answer(barReply('600000', 1, []), true);
    expect(times(c)).toEqual([20240101, 20240102, 20240103, 20240104, 20240105, 20240106]);
    expect(closes(c).slice(-2)).toEqual([7, 10]);
    // Each non-empty push raises the version once, however many bars it holds and even if its only
    // bar is too old to be stored. The empty push returns before the update, so four pushes give
    // three.
    expect(c.updateVersion).toBe(before + 3);
    // The last five closes are 1001, 1002, 1003, the replaced 7 and the final 10, which sum to
    // 3023 and average 604.6.
    expect(c.datas[5]?.ma5).toBeCloseTo((1001 + 1002 + 1003 + 7 + 10) / 5);
    // Pushed bars join the list's store, so its indicators keep reading live columns.
    expect(KlineData.runOf(c.datas)).toBeDefined();
  });

  it('steps the indicators after each push to exactly what a full computation gives', async () => {
    const c = start();
    api.lastNewest.answer(barReply('600000', 1, days(20240101, 60)));
    await settle();
    // In order: the newest bar replaced, one bar appended, the newest replaced again, then a
    // replacement and an append in one push. The first three qualify for stepping; the last
    // changes two bars and takes the full computation.
    const pushes: BarRow[][] = [
      [{ hqtime: 20240160, close: 990 }],
      [{ hqtime: 20240161, close: 1100 }],
      [{ hqtime: 20240161, close: 1080 }],
      [
        { hqtime: 20240161, close: 1070 },
        { hqtime: 20240162, close: 1075 },
      ],
    ];
    for (const rows of pushes) {
      api.lastNewest.answer(barReply('600000', 1, rows), true);
      // Serialised before the next line, because compute writes its results into these same bar
      // objects and would erase the stepped values.
      const stepped = c.datas.map((b) => JSON.stringify(b.toJson()));
      c.compute(c.datas);
      expect(c.datas.map((b) => JSON.stringify(b.toJson()))).toEqual(stepped);
    }
  });

  it('computes a push in full when a step fails, and logs the failure once', async () => {
    const errors: unknown[] = [];
    vi.spyOn(LogUtils, 'e').mockImplementation((line: unknown) => void errors.push(line));
    const c = start();
    api.lastNewest.answer(barReply('600000', 1, days(20240101, 60)));
    await settle();
    // The main pane's member is stepped first: its failure stops the run before the lower panes.
    vi.spyOn(maStepper, 'step').mockImplementation(() => {
      throw new Error('step failed');
    });
    // The first push tries to step, fails, logs and marks the tail as broken. The second skips
    // stepping altogether, so it adds no log line but must still match a full computation.
    for (const rows of [[{ hqtime: 20240160, close: 990 }], [{ hqtime: 20240161, close: 1100 }]]) {
      api.lastNewest.answer(barReply('600000', 1, rows), true);
      const pushed = c.datas.map((b) => JSON.stringify(b.toJson()));
      c.compute(c.datas);
      expect(c.datas.map((b) => JSON.stringify(b.toJson()))).toEqual(pushed);
    }
    const lines = [...errors, ...warnings].map(String).filter((l) => l.includes('step failed'));
    expect(lines).toHaveLength(1);
  });

  it('drops an older page, a push and a first answer of the security it left', async () => {
    const c = start();
    api.lastNewest.answer(barReply('600000', 1, days(20240101, 5)));
    await settle();
    // Kept by hand, since lastNewest points to the new security's request after the change.
    const oldSubscription = api.lastNewest;
    void c.getMoreKData();
    c.changeSecurity('000001', 2, 2);
    api.lastNewest.answer(barReply('000001', 2, days(20240101, 3, 50)));
    api.history[0]?.resolve(barReply('600000', 1, days(20231201, 5)));
    oldSubscription.answer(barReply('600000', 1, [{ hqtime: 20240106, close: 1 }]), true);
    oldSubscription.answer(barReply('600000', 1, days(20240101, 9)));
    await settle();
    expect(closes(c)).toEqual([50, 51, 52]);
    // The outdated page does not clear this flag, because its generation no longer matches; the
    // reload for the new security has already done so.
    expect(c.loadingMore).toBe(false);
  });

  it('refuses a reply of another security or with too many or malformed bars, and logs it', async () => {
    const c = start();
    api.lastNewest.answer(barReply('600001', 1, days(20240101, 5)));
    // 211 bars answer a request for 200.
    api.lastNewest.answer(barReply('600000', 1, days(20200101, 211)));
    api.lastNewest.answer(barReply('600000', 1, [{ hqtime: 20240101, close: Number.NaN }]));
    api.lastNewest.answer({ response: { stock: {}, stocks: 'x' } });
    await settle();
    expect(c.datas).toEqual([]);
    expect(warnings).toHaveLength(4);
  });

  it('shows an empty answer as an empty chart and a failed request once as a toast', async () => {
    const c = start();
    api.lastNewest.fail('连接已断开');
    api.lastNewest.answer(barReply('600000', 1, []));
    await settle();
    // The failure only logs and toasts; it is the empty answer that goes on to raise the version.
    // The single request shows that a failure triggers no automatic retry.
    expect([c.datas.length, c.updateVersion > 0, toasts]).toEqual([0, true, ['连接已断开']]);
    expect(api.newest).toHaveLength(1);
  });

  it('pages back until an empty page and asks again after a failed one', async () => {
    const c = start();
    api.lastNewest.answer(barReply('600000', 1, days(20240110, 3)));
    await settle();
    void c.getMoreKData();
    void c.getMoreKData();
    // The loading flag is set before the first await, so a second call in the same turn returns
    // without a request.
    expect(api.history).toHaveLength(1);
    api.history[0]?.reject(new Error('超时'));
    await settle();
    void c.getMoreKData();
    // The server repeats the end date; that bar is dropped.
    api.history[1]?.resolve(barReply('600000', 1, [...days(20240107, 3), { hqtime: 20240110, close: 0 }]));
    await settle();
    expect(times(c)).toEqual([20240107, 20240108, 20240109, 20240110, 20240111, 20240112]);
    expect(KlineData.runOf(c.datas)).toBeDefined();
    void c.getMoreKData();
    expect(api.history[2]?.args).toEqual(['600000', 1, 1, 20240107, 200]);
    api.history[2]?.resolve(barReply('600000', 1, []));
    await settle();
    void c.getMoreKData();
    // The empty page sets noMoreHistory, which stops the fourth call before it reaches the server.
    expect([c.noMoreHistory, api.history.length]).toEqual([true, 3]);
  });

  it('asks a minute tab for the page ending the day before its oldest bar', async () => {
    const c = start();
    c.changeActiveK(KTabType.minute5);
    // A minute bar's time is packed into bit fields: year 2024, month 3, day 4, 9:35. The day
    // before is 3 March, hence the end date 20240303 expected below.
    const packed = (2024 << 20) | (3 << 16) | (4 << 11) | (9 << 6) | 35;
    api.lastNewest.answer(barReply('600000', 1, [{ hqtime: packed, close: 1 }]));
    await settle();
    void c.getMoreKData();
    expect(api.history[0]?.args).toEqual(['600000', 1, 4, 20240303, 200]);
  });

  it('shows a push under 前复权 in the adjusted list without a new request', async () => {
    const c = start('600000', 1, 2, { adjustmentType: AdjustmentType.pre });
    api.lastNewest.answer(barReply('600000', 1, days(20240101, 5, 1000)));
    await settle();
    api.weights[0]?.resolve(weightReply('600000', 1, [{ hqtime: 20240103, hl: 10_000, ltgb: 500 }]));
    await settle();
    expect(closes(c)[0]).toBeLessThan(1000);
    api.lastNewest.answer(barReply('600000', 1, [{ hqtime: 20240105, close: 2000 }]), true);
    // No settling is needed: the push re-adjusts the whole stored list from the cached records
    // within the same call. The newest bar lies after the record's date and keeps its pushed
    // close.
    expect(closes(c).at(-1)).toBe(2000);
    expect(c.datas.every((b) => b.flowBase === 500)).toBe(true);
    expect(KlineData.runOf(c.datas)).toBeDefined();
    expect(api.weights).toHaveLength(1);
  });

  it('re-adjusts the day tab without a request and reloads any other tab', async () => {
    const c = start();
    api.lastNewest.answer(barReply('600000', 1, days(20240101, 5, 1000)));
    await settle();
    c.changeAdjustType(AdjustmentType.pre);
    api.weights[0]?.resolve(weightReply('600000', 1, [{ hqtime: 20240103, hl: 10_000, ltgb: 500 }]));
    await settle();
    expect(api.newest).toHaveLength(1);
    expect(closes(c)[0]).toBeLessThan(1000);
    c.changeAdjustType(AdjustmentType.none);
    await settle();
    // The stored bars were not altered by the adjustment, so switching it off brings back the
    // original close.
    expect(closes(c)[0]).toBe(1000);
    c.changeActiveK(KTabType.month);
    c.changeAdjustType(AdjustmentType.pre);
    // The month tab first asks for 200 month bars. Under adjustment it asks for 4400 day bars
    // instead, because the longer tabs are then derived from day bars.
    expect(api.newest.slice(-2).map((r) => [r.kcycle, r.count])).toEqual([
      [3, 200],
      [1, 4400],
    ]);
  });

  it.each([
    [KTabType.day, AdjustmentType.none, 1, 200],
    [KTabType.week, AdjustmentType.none, 2, 200],
    [KTabType.minute60, AdjustmentType.none, 5, 200],
    [KTabType.day, AdjustmentType.pre, 1, 200],
    [KTabType.week, AdjustmentType.pre, 1, 1000],
    [KTabType.month, AdjustmentType.pre, 1, 4400],
    [KTabType.quarter, AdjustmentType.pre, 1, 5496],
    [KTabType.year, AdjustmentType.pre, 1, 5496],
    [KTabType.minute5, AdjustmentType.pre, 4, 200],
    [KTabType.minute, AdjustmentType.none, 1, 200],
  ])('%s under %s asks kcycle %d for %d bars', (tab, adjustment, kcycle, count) => {
    const c = start('600000', 1, 2, { adjustmentType: adjustment });
    c.changeActiveK(tab);
    // Starting has already requested day bars, so this reads the second request. Minute tabs
    // ignore the adjustment, and the plain minute tab falls back to day bars.
    expect([api.lastNewest.kcycle, api.lastNewest.count, api.lastNewest.push]).toEqual([kcycle, count, true]);
  });

  it('writes the estimated volume into the last day bar only and ends the push on close', async () => {
    const c = start('600000', 1, 2, { midIndicator: Indicators.estimatedVolume });
    api.lastNewest.answer(barReply('600000', 1, days(20240101, 3)));
    await settle();
    api.estimates[0]?.resolve({ response: { estimateVolume: 123_456 } });
    await settle();
    expect(c.datas.map((b) => b.dayEstimate)).toEqual([0, 0, 123_456]);
    api.lastNewest.answer(barReply('600000', 1, [{ hqtime: 20240103, close: 5 }]), true);
    // The push puts a new bar object in place of the forming one, so the estimate survives only
    // because the controller writes it in again.
    expect(c.datas.at(-1)?.dayEstimate).toBe(123_456);
    c.onClose();
    // Closing sends a request for zero bars without push, which ends the subscription.
    expect([api.lastNewest.kcycle, api.lastNewest.count, api.lastNewest.push]).toEqual([0, 0, false]);
  });

  it('jumps the chart back to the newest end on every reload', () => {
    const c = start();
    kModel.kFactor.scrollX = 300;
    c.changeActiveK(KTabType.week);
    expect(kModel.kFactor.scrollX).toBe(0);
  });
});
