/*
 * Drives a StockController through opening, stepping, refreshing and closing against a scripted
 * quote API, with fake timers in place of real waiting. A test opens a page with open, lets the
 * answers arrive with settle or by advancing the clock, and then compares the controller's fields
 * with the requests FakeDetailApi recorded. Answers come from marketScript, where a test can
 * replace single messages, or are held back to play slow and late replies. The api, life, argument
 * and global variables are shared by the dependency closures and, apart from argument, rebuilt
 * before each test. The K-line link is module state, so tests that install one rely on the cleanup
 * to take it out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketApi, MarketReplyMap } from 'hq_socket';
import { registry } from '../../../../app/registry';
import type { AppLifeState, LifeStateSource } from '../../../../app/connectivity';
import type { GlobalController } from '../../../../common/global_controller';
import { offlineGlobalController } from '../../../../common/offline_global_controller';
import { HqListModel } from '../../../../models/hq_list_model';
import { StockPageArguments } from '../../../../models/stock_page_arguments';
import { Indicators } from 'kline_chart/controller/indicators';
import { KTabType } from 'kline_chart/controller/k_tab_type';
import { FakeDetailApi, type SentRequest } from './fake_detail_api';
import { installKLineLink, noKLineLink, type KBarQuote, type KFactorView } from './kline_link';
import { REFRESH_MS, StockController } from './stock_controller';
import { getStockMapWithKey } from '../../../../utils/column_vocabulary';
import { darkColors, lightColors } from '../../../../theme/my_colors';
import { headerValues } from '../dish/dish_values';

/**
 * Stands in for the app's life states: it keeps one listener, which a test calls directly to hide
 * or show the page. Unsubscribing clears it.
 */
class Life implements LifeStateSource {
  listener: ((s: AppLifeState) => void) | null = null;
  subscribe(listener: (s: AppLifeState) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

const stock = (code: string, market: number, stocktype: number, name = '') =>
  new HqListModel(code, market, name, { stocktype });
/**
 * Assigned anew before each test, because the controller writes names from the snapshots into
 * these rows.
 */
let SH: HqListModel;
let CYB: HqListModel;
let INDEX: HqListModel;

/** Security types of the small market's codes, as its snapshots carry them. */
const TYPES: Record<string, number> = { '600000': 2, '300750': 8, '000001': 1 };

/** Answers like a small market: one snapshot, trend and deal list per code. */
function marketScript(overrides: Partial<Record<string, (r: SentRequest) => MarketReplyMap | Error>> = {}) {
  return (r: SentRequest): MarketReplyMap | Error => {
    // A test's own answer wins over the standard one for that message; the other messages keep
    // theirs.
    const own = overrides[r.message];
    if (own) return own(r);
    switch (r.message) {
      case '145/10':
        // The padding puts the "T" of nameAnsi at index 23, where the Shanghai status is read. The
        // quote time 151000 lies past 15:05, so a ChiNext security opened with this script also
        // has after-hours points. The trailing NULs of code and nameQq imitate fixed-width text.
        return {
          response: {
            stocks: [
              {
                code: `${r.code}\u0000\u0000`,
                market: r.market,
                stocktype: TYPES[r.code],
                now: 1050,
                yesterday: 1000,
                high: 1060,
                low: 990,
                ltgb: 10000,
                nameQq: `N${r.code}\u0000`,
                nameAnsi: r.code.padEnd(23, ' ') + 'T',
                unitanddot: { pricedot: 2, unit: 100 },
                hqtimeHaveSecond: { date: 20261221, time: 151000 },
              },
            ],
          },
        };
      // The differences 570 and 1 read as 9:30 and 9:31.
      case '145/33':
        return {
          response: {
            stock: { startPos: 0 },
            stocks: [
              { now: 1000, time_diff: 570, volume: 100 },
              { now: 1050, time_diff: 1, volume: 200 },
            ],
          },
        };
      case '4':
        return { response: { stocks: [{ now: 1050, time_diff: 906, volume: 10 }] } };
      case '145/14':
        return { response: { stocks: [{ price: 1050, volume: 3, FLAG: 0, timeHMS: 34200 }] } };
      case '145/37':
        return { response: { stocks: [{ nameHk8: '银行', zf: 10, market: 9, code: 'BK1', stocktype: 9 }] } };
      case '145/46':
        return {
          response: { stocks: { szCode: `${r.code}\u0000`, szPreName: r.code.padEnd(23, ' ') + 'T  ' } },
        };
      // Type 8 is the one TYPES gives 300750, and 84 is the code of "T", so its market counts as
      // trading.
      case '145/45':
        return {
          response: { stocks: { ucMarketID: r.market, ucPadding: 0, szRsOne: [{ nType: 8, status: 84 }] } },
        };
      default:
        // For a promise request this is a rejection; for a callback request FakeDetailApi drops it
        // and no answer arrives.
        return new Error(`unscripted ${r.message}`);
    }
  };
}

let api: FakeDetailApi;
let life: Life;
let argument: unknown;
let global: GlobalController;

function open(args: StockPageArguments): StockController {
  // Set before the controller is built, since its argument dependency reads this variable. A
  // second page opened in the same test changes what the closure returns for both.
  argument = args;
  return registry.put(
    new StockController({
      global: () => global,
      api: () => api,
      argument: () => argument,
      lifeStates: life,
      // 600000 is the one code on the watch list, which isSelf is checked against.
      isInWatchList: (_m, code) => Promise.resolve(code === '600000'),
    }),
    { tag: args.tag },
  );
}

/**
 * Runs the queued microtasks, on which the fake API answers, without moving the clock to the next
 * refresh.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a page is opened, so that the controller's refresh timer is a fake one.
  vi.useFakeTimers();
  SH = stock('600000', 1, 2, '浦发银行');
  CYB = stock('300750', 2, 8, '宁德时代');
  INDEX = stock('000001', 1, 1, '上证指数');
  api = new FakeDetailApi(marketScript());
  life = new Life();
  global = offlineGlobalController(() => ({}) as MarketApi);
});

afterEach(() => {
  // Pages are closed while the fake clock is still in place, so no refresh or registration carries
  // over to the next test.
  registry.closeAll();
  // Without this a chart link installed by one test would serve the pages of the following ones.
  installKLineLink(noKLineLink);
  vi.useRealTimers();
});

describe('opening and stepping', () => {
  it('asks snapshot, trend, deals and plates once, and fills the page from the answers', async () => {
    const c = open(new StockPageArguments(0, [SH]));
    await settle();
    expect(api.sent.map((r) => r.message)).toEqual(['145/10', '145/33', '145/14', '145/37']);
    expect([c.isSingleStock, c.isSelf, c.stockName, c.tradeStatus, c.isShowTradeStatus]).toEqual([
      true,
      true,
      '浦发银行',
      '连续竞价',
      true,
    ]);
    // The row takes the snapshot's name without its trailing NUL, while the page title asserted
    // above keeps the name the list came with.
    expect(SH.stockname).toBe('N600000');
    expect(c.minutePoints.map((p) => p.time)).toEqual(['9:30', '9:31']);
    expect(c.dealList[0].timeText).toBe('9:30:00');
    expect(c.plates.map((p) => p.nameHk8)).toEqual(['银行']);
  });

  // Columns are the start index, whether the step goes forward, and the index expected. Stepping
  // wraps round at both ends of the three rows.
  it.each([
    ['next on the last', 2, true, 0],
    ['previous on the first', 0, false, 2],
    ['next in the middle', 1, true, 2],
  ])('%s', async (_name, from, next, to) => {
    const c = open(new StockPageArguments(from, [SH, CYB, INDEX]));
    await settle();
    c.stockSwitchByLastOrNext(next);
    expect(c.currentIndex).toBe(to);
    expect(c.stockCode).toBe([SH, CYB, INDEX][to].code);
  });

  it('a single stock steps to itself and asks again', async () => {
    const c = open(new StockPageArguments(0, [SH]));
    await settle();
    // Clears the log of the opening requests, so that what follows is due to the step alone.
    api.sent.length = 0;
    c.stockSwitchByLastOrNext(true);
    expect([c.currentIndex, c.isSingleStock]).toEqual([0, true]);
    // Nothing is awaited after the step, so the requests have to go out within the call itself.
    expect(api.sent.map((r) => r.message)).toEqual(['145/10', '145/33', '145/14', '145/37']);
  });

  it('stepping from a K tab returns to the minute tab and asks trend, deals and plates again', async () => {
    const c = open(new StockPageArguments(0, [SH, CYB]));
    await settle();
    c.changeActiveK(KTabType.day);
    api.sent.length = 0;
    c.stockSwitchByLastOrNext(true);
    expect(c.activeK).toBe(KTabType.minute);
    // The code next to each message shows that none of the requests still asks for the security
    // left behind.
    expect(api.sent.map((r) => `${r.message} ${r.code}`)).toEqual([
      '145/10 300750',
      '145/33 300750',
      '145/14 300750',
      '145/37 300750',
    ]);
  });

  it('switching on a K tab resets only a selection the new security is not offered', async () => {
    const c = open(new StockPageArguments(0, [SH, stock('AAPL', 16, 100, '苹果')]));
    await settle();
    c.changeActiveK(KTabType.day);
    // Of the two selections set here, the main one is still offered for the new security and
    // stays, while the sub one is not and falls back to MACD. The middle one, volume, is left as
    // it was.
    global.mainIndicator = Indicators.boll;
    global.subIndicator = Indicators.mainPositions;
    c.switchStockWithIndex(1);
    expect([global.mainIndicator, global.midIndicator, global.subIndicator].map((i) => i.key)).toEqual([
      Indicators.boll.key,
      Indicators.volume.key,
      Indicators.macd.key,
    ]);
    // The snapshot is the last request sent, so no minute trend or deal list follows it while a K
    // tab is shown.
    expect(api.sent.at(-1)?.message).toBe('145/10');
  });

  it('the dark-horse preset sets the three indicator selections before the first request', () => {
    // Nothing is awaited after opening, so the selections cannot depend on an answer.
    open(new StockPageArguments(0, [SH], { indicatorPreset: 900 }));
    expect([global.mainIndicator.key, global.midIndicator.key, global.subIndicator.key]).toEqual([
      12, 17, 37,
    ]);
  });

  it('an empty list asks nothing', async () => {
    const c = open(new StockPageArguments(0, []));
    // Two refresh periods go by, which covers the timer as well as the opening requests.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(api.sent).toEqual([]);
    expect(c.currentStock).toBeUndefined();
  });
});

describe('the refresh', () => {
  it('repeats snapshot, trend and deals every 3 s, never for 600006', async () => {
    open(new StockPageArguments(0, [SH]));
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    // One request at opening and one at each of the two ticks make 3; the plates are asked at
    // opening and not repeated.
    expect([api.count('145/10'), api.count('145/33'), api.count('145/14'), api.count('145/37')]).toEqual([
      3, 3, 3, 1,
    ]);
    registry.closeAll();
    api.sent.length = 0;
    // Three periods pass for this code and the snapshot count stays at the opening request.
    open(new StockPageArguments(0, [stock('600006', 1, 2, '东风汽车')]));
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(api.count('145/10')).toBe(1);
  });

  it('keeps one request out per message while answers are slow', async () => {
    api.holding = true;
    open(new StockPageArguments(0, [SH]));
    // The ticks at 3, 6 and 9 s find the first requests unanswered and send nothing. The wait
    // stays below the 10 s after which a request counts as lost.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect([api.count('145/10'), api.count('145/33'), api.count('145/14')]).toEqual([1, 1, 1]);
    // Turned off before the release, so that requests sent from now on are answered at once and
    // not held again.
    api.holding = false;
    api.release();
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect([api.count('145/10'), api.count('145/33'), api.count('145/14')]).toEqual([2, 2, 2]);
  });

  it('takes a request unanswered for 10 s as lost and asks again', async () => {
    api.holding = true;
    open(new StockPageArguments(0, [SH]));
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(api.count('145/10')).toBe(1);
    // At 15 s the count is 2 and not 3: the tick at 12 s is the first past the 10 s limit, and the
    // request it sends is just 3 s old at the next tick.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(api.count('145/10')).toBe(2);
  });

  it('asks nothing while the page is hidden and refreshes when it shows again', async () => {
    open(new StockPageArguments(0, [SH]));
    await settle();
    api.sent.length = 0;
    life.listener?.('background');
    // Long enough for three ticks, none of which may send a request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.sent).toEqual([]);
    life.listener?.('active');
    await settle();
    // The clock has not moved since the page became active, so this request comes from the return
    // itself; the one below comes from the restarted timer.
    expect(api.count('145/10')).toBe(1);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(api.count('145/10')).toBe(2);
  });
});

describe('answers', () => {
  it('drops a snapshot of the previous stock that arrives after a switch', async () => {
    // Holding starts before the page opens, so the requests of both securities wait in one queue.
    api.holding = true;
    const c = open(new StockPageArguments(0, [SH, CYB]));
    c.stockSwitchByLastOrNext(true);
    // The old stock's answers arrive last.
    api.held.reverse();
    api.holding = false;
    // The script is called when a held request is released, so this override also answers requests
    // sent before it was set. The old stock's price of 900 would show as 9 in the points if its
    // late trend were taken.
    api.script = marketScript({
      '145/33': (r) => ({
        response: { stocks: [{ now: r.code === '600000' ? 900 : 1000, time_diff: 570 }] },
      }),
    });
    api.release();
    await settle();
    expect(c.stockDetailModel.code).toBe('300750\u0000\u0000');
    // 10 is the new stock's one trend point and 10.5 its after-hours point, answered by the
    // standard script.
    expect(c.minutePoints.map((p) => p.price)).toEqual([10, 10.5]);
    expect([c.stockName, CYB.stockname]).toEqual(['宁德时代', 'N300750']);
  });

  it('keeps the previous snapshot when an answer does not decode', async () => {
    const c = open(new StockPageArguments(0, [SH]));
    await settle();
    const before = c.stockDetailModel;
    // The price comes as text where a number is expected, so the snapshot cannot be decoded.
    api.script = marketScript({
      '145/10': () => ({ response: { stocks: [{ code: '600000', now: '10.5', hqtimeHaveSecond: {} }] } }),
    });
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    // Compares the object itself: the page must keep the earlier snapshot and not a partly filled
    // new one.
    expect(c.stockDetailModel).toBe(before);
  });

  it('a ChiNext stock after 15:05 gets its after-hours points from child 104', async () => {
    const c = open(new StockPageArguments(0, [CYB]));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(api.sent.find((r) => r.message === '4')?.extra).toEqual([104, 9]);
    // The last regular point is at minute 571 with a step of 1, so the after-hours point lands on
    // 571 + 5 + 1 = 577, which is 9:37. The 906 in its own difference is not used.
    expect(c.minutePoints.map((p) => p.time)).toEqual(['9:30', '9:31', '9:37']);
    expect(c.tradeStatus).toBe('连续竞价');
    expect(c.isShowPhStatus).toBe(true);
  });

  // Here the "I" stands at index 25 of the name and index 23 is blank, whereas the standard script
  // has "T" at 23. The flag settles the status, so the market's status is not requested.
  it('a ChiNext stock only taking orders shows no status and asks no market status', async () => {
    api.script = marketScript({
      '145/46': (r) => ({
        response: { stocks: { szCode: r.code, szPreName: r.code.padEnd(25, ' ') + 'I' } },
      }),
    });
    const c = open(new StockPageArguments(0, [CYB]));
    await settle();
    expect(c.tradeStatus).toBe('----');
    expect(api.count('145/45')).toBe(0);
  });

  it('an index gets no plate request and its plate chips are emptied', async () => {
    const c = open(new StockPageArguments(0, [SH, INDEX]));
    await settle();
    c.switchStockWithIndex(1);
    await settle();
    // The one plate request is the stock's; the switch to the index adds none, so the old chips
    // have to be cleared without an answer.
    expect(api.count('145/37')).toBe(1);
    expect(c.plates).toEqual([]);
  });
});

describe('nested pages and the K-line crosshair', () => {
  it('stops the base refresh while a nested page is open and restores it on close', async () => {
    const base = open(new StockPageArguments(0, [SH]));
    await settle();
    open(new StockPageArguments(0, [CYB], { tag: '1' }));
    expect(global.stockDetailPageTag).toBe('1');
    // The base page stays registered under the nested one, but its timer is gone, so the two do
    // not refresh side by side.
    expect(base.timer).toBeNull();
    api.sent.length = 0;
    registry.delete(StockController, '1');
    expect(global.stockDetailPageTag).toBe('');
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    // Two snapshots within a single refresh period show that the base page does not wait a full
    // period after the nested page closes. Both carry its own code.
    expect(api.sent.filter((r) => r.message === '145/10').map((r) => r.code)).toEqual(['600000', '600000']);
  });

  // Expected values are close, change, percent and turnover. After a close of 1000 the change is
  // 50 and the percent 50 * 10000 / 1000 = 500; after a close of 0 the percent is set to 0 to
  // avoid the division. Turnover is 3 * 10000 / 10000 = 3 in both.
  it.each([
    ['a bar after a close of 1000', { close: 1000 }, [1050, 50, 500, 3]],
    ['a bar after a close of 0', { close: 0 }, [1050, 1050, 0, 3]],
  ])('the crosshair record on %s', async (_name, previous, [now, zd, zf, hsl]) => {
    const bar: KBarQuote = { high: 1060, close: 1050, open: 1010, low: 1000, volume: 3, amount: 315 };
    const factor: KFactorView = {
      unit: 1,
      showCross: true,
      currentKData: bar,
      selectedPrevKData: { ...bar, ...previous },
    };
    installKLineLink({ ...noKLineLink, renewKModel: () => factor });
    const c = open(new StockPageArguments(0, [SH]));
    await settle();
    const record = c.getStockFromKLine();
    // The previous close of 1000 is the snapshot's, since the crosshair bar does not write that
    // field.
    expect([record.now, record.zd, record.zf, record.hsl, record.yesterday]).toEqual([
      now,
      zd,
      zf,
      hsl,
      1000,
    ]);
    // The controller passes the snapshot's unit on to the chart, replacing the 1 the factor
    // started with.
    expect(factor.unit).toBe(100);
  });

  // The securities are wrapped in functions because this table is built before beforeEach has
  // assigned them.
  it.each([
    ['a stock, whose snapshot counts shares', () => SH, 300000],
    ['an index, whose snapshot counts hands', () => INDEX, 3000],
  ])('the crosshair volume of %s', async (_name, security, volume) => {
    // The bar counts 300000 shares. The stock's record keeps that number, and the index's becomes
    // 300000 / 100 = 3000 hands.
    const bar: KBarQuote = { high: 1060, close: 1050, open: 1010, low: 1000, volume: 300000, amount: 315 };
    const factor: KFactorView = { unit: 1, showCross: true, currentKData: bar, selectedPrevKData: null };
    installKLineLink({ ...noKLineLink, renewKModel: () => factor });
    const c = open(new StockPageArguments(0, [security()]));
    await settle();
    const record = c.getStockFromKLine();
    expect(record.volume).toBe(volume);
    // Either way the panel shows the bar's 3000 hands.
    expect(getStockMapWithKey('总量', record, darkColors).value).toBe('3000');
  });

  it('takes the crosshair off the chart on a switch, so the header shows the new security', async () => {
    const bar: KBarQuote = { high: 1060, close: 1050, open: 1010, low: 1000, volume: 3, amount: 315 };
    // Left without the KFactorView type, whose showCross is read-only, so that the link below can
    // switch it off.
    const factor = { unit: 1, showCross: true, currentKData: bar, selectedPrevKData: null };
    installKLineLink({
      ...noKLineLink,
      renewKModel: () => factor,
      hideCrosshair: () => {
        factor.showCross = false;
      },
    });
    const c = open(new StockPageArguments(0, [SH, CYB]));
    await settle();
    expect(c.getStockFromKLine().now).toBe(1050);
    c.switchStockWithIndex(1);
    await settle();
    expect(factor.showCross).toBe(false);
    // With the crosshair off, the bar is not written into the record, so it has to show the new
    // security's live price again.
    expect(c.getStockFromKLine().now).toBe(c.stockDetailModel.now);
  });

  it.each([
    ['日K', KTabType.values[1], true],
    ['分时', KTabType.minute, false],
  ])('the header follows a crosshair left on the chart only while %s is shown', async (_n, tab, follows) => {
    // The bar's close of 850 differs from the live price of 1050, which tells the two sources
    // apart in the header.
    const bar: KBarQuote = { high: 1060, close: 850, open: 1010, low: 800, volume: 3, amount: 315 };
    const factor = { unit: 1, showCross: true, currentKData: bar, selectedPrevKData: null };
    // A link whose hide does nothing stands for a chart that keeps its crosshair meanwhile.
    installKLineLink({ ...noKLineLink, renewKModel: () => factor });
    const c = open(new StockPageArguments(0, [SH]));
    await settle();
    c.changeActiveK(tab);
    expect(c.headerQuote().record.now).toBe(follows ? 850 : 1050);
  });

  it('takes the crosshair off when the page changes period', async () => {
    const factor = { unit: 1, showCross: false, currentKData: null, selectedPrevKData: null };
    const hidden: string[] = [];
    installKLineLink({
      ...noKLineLink,
      renewKModel: () => factor,
      // Logs the period in force at the moment of the call, so the labels expected below prove
      // that the new tab is set before the crosshair is hidden. It reads c, which is declared
      // later, so it must not run while the page is still opening.
      hideCrosshair: () => hidden.push(c.activeK.label),
    });
    const c = open(new StockPageArguments(0, [SH]));
    await settle();
    c.changeActiveK(KTabType.values[1]);
    c.changeActiveK(KTabType.minute);
    expect(hidden).toEqual([KTabType.values[1].label, '分时']);
  });

  type Tint = 'rise' | 'fall' | 'default';
  // Against the bar before, which closed at 1069, the close of 1050 and the low of 1040 fall, the
  // high of 1075 rises and the open of 1069 is level. Judged by the live previous close of 1000,
  // all of them would rise. The oldest bar has no reference, so its values keep the default
  // colour.
  it.each<[string, number | null, Tint[], Tint[]]>([
    ['a bar below the bar before', 1069, ['fall', 'fall', 'fall'], ['rise', 'default', 'fall']],
    ['the oldest bar', null, ['default', 'default', 'default'], ['default', 'default', 'default']],
  ])(
    'on a rising day the header colours %s by its own change',
    async (_n, previousClose, [price, change, percent], [high, opening, low]) => {
      const bar: KBarQuote = { high: 1075, close: 1050, open: 1069, low: 1040, volume: 3, amount: 315 };
      const previous = previousClose === null ? null : { ...bar, close: previousClose };
      const factor = { unit: 1, showCross: true, currentKData: bar, selectedPrevKData: previous };
      installKLineLink({ ...noKLineLink, renewKModel: () => factor });
      const c = open(new StockPageArguments(0, [SH]));
      await settle();
      c.changeActiveK(KTabType.values[1]);
      // The live snapshot is up on the day: 10.50 against 10.00.
      expect(c.stockDetailModel.yesterday).toBe(1000);
      // Record and reference are taken together, because the colours hold only when the bar is
      // compared with the close its own change starts from.
      const { record, reference } = c.headerQuote();
      const h = headerValues(record, lightColors, reference);
      const named: Record<Tint, number> = {
        rise: lightColors.riseColor,
        fall: lightColors.fallColor,
        default: lightColors.defaultColor,
      };
      const item = (title: string) => h.items.find((i) => i.title === title)?.color;
      expect([h.price.color, h.change.color, h.percent.color]).toEqual([
        named[price],
        named[change],
        named[percent],
      ]);
      expect([item('高'), item('开'), item('低')]).toEqual([named[high], named[opening], named[low]]);
      // Change and percent are undefined for the oldest bar and read as dashes, not as a change of
      // zero.
      if (previousClose === null) expect([h.change.value, h.percent.value]).toEqual(['----', '----']);
    },
  );

  it('takes the crosshair record afresh from the new snapshot after a switch', async () => {
    const bar: KBarQuote = { high: 1060, close: 1050, open: 1010, low: 1000, volume: 3, amount: 315 };
    installKLineLink({
      ...noKLineLink,
      // The factor reports a crosshair even after the switch, and this link's hide does nothing,
      // so the record keeps going through the crosshair path.
      renewKModel: () => ({ unit: 1, showCross: true, currentKData: bar, selectedPrevKData: null }),
    });
    // The two securities differ in their previous close, a field the bar leaves alone, so it
    // reveals which snapshot the record was built from.
    api.script = marketScript({
      '145/10': (r) => ({
        response: {
          stocks: [
            {
              code: r.code,
              market: r.market,
              yesterday: r.code === '600000' ? 1000 : 2000,
              hqtimeHaveSecond: {},
            },
          ],
        },
      }),
    });
    const c = open(new StockPageArguments(0, [SH, CYB]));
    await settle();
    expect(c.getStockFromKLine().yesterday).toBe(1000);
    c.stockSwitchByLastOrNext(true);
    await settle();
    // A record kept from the first security would still say 1000 here.
    expect(c.getStockFromKLine().yesterday).toBe(2000);
  });
});
