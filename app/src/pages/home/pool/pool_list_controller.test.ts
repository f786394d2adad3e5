/*
 * Exercises the pool and plate list controllers without a server or real time. A fake api records
 * the requests in order, and each record can be answered later, more than once, as a reply or as a
 * push. Pauses are queued callbacks that a test runs by hand, so it can deliver a late answer
 * before or after the next request goes out. The usual path is to build a controller through
 * setUp, act on it, flush, then check the last request and the rows. Each setUp call has its own
 * requests and timers, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import type { MarketReplyMap, StockListOptions } from 'hq_socket';
import { BigDataPreferredController } from './big_data_preferred_controller';
import type { DatedPoolController } from './dated_pool_controller';
import type { PoolApi, PoolListController, PoolListDeps } from './pool_list_controller';
import { RyxgHistoryListController, RyxgListController, RyxgPassListController } from './ryxg_controllers';
import { PlageBigDataController, PlageBigDataSecondController } from '../plate/plate_controllers';
import { HqListModel } from '../../../models/hq_list_model';

/**
 * One shape for the three messages, so that tests can look at a single ordered list of what was
 * sent.
 */
interface Sent {
  message: '145/117' | '145/124' | '145/49';
  market: number;
  type: number;
  start: number;
  num: number;
  fields: readonly number[];
  /**
   * The arguments peculiar to the plate and history messages are kept here beside the live list's
   * options.
   */
  options: StockListOptions & { signid?: number; historyDate?: number; bkid?: string };
  /**
   * Feeds the handler that was given with this very request, so an old record still reaches its
   * old handler.
   */
  answer: (reply: MarketReplyMap, isPush?: boolean) => void;
}

/**
 * Row 7 becomes code 600007, name 股7 and price field 1007. The name must not be empty, because
 * that is how the tests tell a loaded row from a placeholder.
 */
const row = (i: number) => ({
  code: `6${String(i).padStart(5, '0')}`,
  market: 1,
  stockname: `股${i}`,
  now: 1000 + i,
});

/** The answer of a list of `total` rows to the window `sent` asked for. */
function answerOf(sent: Sent, total: number, head: Record<string, unknown> = {}): MarketReplyMap {
  // Cuts the window at the end of the list: start 25 of 45 gives 20 rows, start 0 of 12 gives 12.
  // The lower bound of 0 covers a start beyond the total.
  const rows = Array.from({ length: Math.max(0, Math.min(sent.num, total - sent.start)) }, (_v, i) =>
    row(sent.start + i),
  );
  // Repeats the request's market and type so that liveVerdict accepts the answer. The head is
  // spread last, so a test can override any of these values.
  const stock = {
    marketid: sent.market,
    stocktype: sent.type,
    startpos: sent.start,
    totalNum: total,
    ...head,
  };
  return { response: { stock, stocks: rows } };
}

/**
 * Date counts months from 0, so 11 is December. The fixed clock makes earlier days of that month
 * past days whenever the tests run.
 */
const TODAY = new Date(2026, 11, 22, 10, 30);

/**
 * Generic over the controller, so each test keeps access to the methods of the class it builds.
 */
function setUp<C extends PoolListController>(make: (deps: PoolListDeps) => C) {
  const sent: Sent[] = [];
  const timers: (() => void)[] = [];
  const api: PoolApi = {
    // Only records the call. Nothing is answered until a test calls answer, which leaves the order
    // of replies in its hands.
    getStockList: (market, type, start, fields, onData, num, _sort, options = {}) =>
      sent.push({
        message: '145/117',
        market,
        type,
        start,
        num,
        fields,
        options,
        // Counts as a plain reply unless the test passes true for a push.
        answer: (r, p = false) => onData(r, p),
      }),
    // This message names a plate by code, so market and type are filler zeros.
    getBKStockList: (bkid, start, fields, onData, num, sortDirection, newsorttype) =>
      sent.push({
        message: '145/124',
        market: 0,
        type: 0,
        start,
        num,
        fields,
        options: { bkid, sortDirection, newsorttype },
        answer: (r, p = false) => onData(r, p),
      }),
    // The call has no row count, so the fake sets 20 for answerOf to build a window with.
    getHistoryHMZFTypeStockList: (signid, historyDate, start, fields, onData, secondFilterType) =>
      sent.push({
        message: '145/49',
        market: 100,
        type: 0,
        start,
        num: 20,
        fields,
        options: { signid, historyDate, secondFilterType },
        answer: (r, p = false) => onData(r, p),
      }),
  };
  const controller = make({
    api: () => api,
    screen: () => ({ height: 844, topInset: 0 }),
    now: () => TODAY,
    // Queues the callback instead of waiting; flush stands for the end of the pause.
    schedule: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  });
  // Sends the opening request, so a test finds one record before it does anything.
  controller.onInit();
  // The queue is emptied before the callbacks run, so a callback scheduled by one of them waits
  // for the next flush.
  const flush = () => timers.splice(0).forEach((run) => run());
  // Looks up the newest request at each call. A test that needs an older one must keep it in a
  // constant first.
  const last = () => sent[sent.length - 1];
  return { controller, sent, flush, last };
}

/** Scrolls so that the estimate lands on `row` (a screen of the pool pages holds 15 rows). */
const scrollTo = (c: PoolListController, to: number) => {
  // For row 40 the offset is 26 rows of 50 plus 0.1, that is 1300.1. The fraction puts it just
  // past the row edge, so the estimate does not hang on an exact boundary.
  c.onScroll((to - 14) * 50 + 0.1);
  c.scrolleEnd();
};
/**
 * Counts loaded rows; rows.length would include placeholders.
 */
const named = (c: PoolListController) => c.rows.toArray().filter((r) => r.stockname !== '').length;

describe('the pool lists open with their own request', () => {
  // Each entry holds title, factory, market, type, live filter, number of field ids, and pairs of
  // position and id. The counts follow from the kinds: 10 base ids and 12 columns make 22, the
  // star id makes 23, and 15 columns with it make 26. The signal columns start at 13, after 11
  // leading ids and two price columns.
  it.each([
    ['优选策略池', (d: PoolListDeps) => new BigDataPreferredController(d), 100, 126, 2, 22, []],
    ['股票池', (d: PoolListDeps) => new RyxgListController(d), 100, 126, 7, 23, [[10, 194]]],
    [
      '历史榜单',
      (d: PoolListDeps) => new RyxgHistoryListController(d),
      101,
      3,
      7,
      26,
      [
        [13, 135],
        [14, 133],
        [15, 134],
      ],
    ],
    [
      '过往金股',
      (d: PoolListDeps) => new RyxgPassListController(d),
      101,
      4,
      7,
      26,
      [
        [13, 138],
        [14, 136],
        [15, 137],
      ],
    ],
  ] as const)('%s', (_t, make, market, type, filterType, count, at) => {
    const { sent, last } = setUp<PoolListController>(make);
    // No flush comes before this, so the opening request must go out without a pause.
    expect(sent).toHaveLength(1);
    expect(last()).toMatchObject({ message: '145/117', market, type, start: 0, num: 20 });
    expect(last().options).toMatchObject({
      filterType,
      secondFilterType: 0,
      newsorttype: 0,
      sortDirection: 0,
      pushFlag: 1,
    });
    expect(last().fields).toHaveLength(count);
    for (const [i, id] of at) expect(last().fields[i]).toBe(id);
  });
});

describe('paging', () => {
  // A short list shrinks to its total, while a longer one stays at 30 rows until a scroll ends.
  it.each([
    [12, 12],
    [45, 30],
  ])('a first answer with total %i leaves %i rows', (total, length) => {
    const { controller, last } = setUp((d) => new BigDataPreferredController(d));
    last().answer(answerOf(last(), total));
    expect(controller.rows.length).toBe(length);
    expect(named(controller)).toBe(Math.min(20, total));
  });

  it('grows to the total at a scroll end, asks the window 15 above the last row, and asks once per estimate', () => {
    const { controller, sent, last } = setUp((d) => new BigDataPreferredController(d));
    last().answer(answerOf(last(), 45));
    // Row 10 is less than 15 rows from the top, so the window start stays at 0, yet the list still
    // grows to its total.
    scrollTo(controller, 10);
    expect(last().start).toBe(0);
    expect(controller.rows.length).toBe(45);
    scrollTo(controller, 40);
    // The start is the estimated row less 15: 40 gives 25.
    expect(last().start).toBe(25);
    expect(controller.positionText).toBe('40/45');
    const count = sent.length;
    // A second scroll end at the same place gives the same estimate and must send nothing.
    controller.scrolleEnd();
    expect(sent).toHaveLength(count);
    last().answer(answerOf(last(), 45));
    // Rows 0 to 19 and 25 to 44 are loaded, which makes 40; rows 20 to 24 remain placeholders.
    expect(named(controller)).toBe(40);
  });

  it('a reset drops answers of the older order and places the new one after the pause', () => {
    const { controller, sent, flush, last } = setUp((d) => new BigDataPreferredController(d));
    // Kept so that it can be answered after the sort has made it out of date.
    const first = last();
    const column = controller.listSortTitles[4];
    // sortClick reads the direction from the column, so the test sets it beforehand.
    column.sortDirection = 0;
    controller.sortClick(column);
    expect(controller.rows.length).toBe(0);
    first.answer(answerOf(first, 45));
    expect(controller.rows.length).toBe(0);
    flush();
    expect(sent).toHaveLength(2);
    expect(last().options).toMatchObject({ newsorttype: 60, sortDirection: 0 });
    // Direction -1 means no sorting and is sent as code 0 with direction 0.
    column.sortDirection = -1;
    controller.sortClick(column);
    flush();
    expect(last().options).toMatchObject({ newsorttype: 0, sortDirection: 0 });
  });

  // The second reply fails on market and type, the fourth because it echoes one field id where 22
  // were asked. The other two name the right list, so they must be stopped outside liveVerdict.
  it.each([
    ['without totalNum', { response: { stock: { marketid: 100, stocktype: 126 }, stocks: [row(0)] } }],
    [
      'of another list',
      { response: { stock: { marketid: 101, stocktype: 3, totalNum: 1 }, stocks: [row(0)] } },
    ],
    ['without rows', { response: { stock: { marketid: 100, stocktype: 126, totalNum: 1 } } }],
    [
      'of a pool with other fields (a push of an earlier subscription)',
      {
        response: {
          stock: { marketid: 100, stocktype: 126, totalNum: 1 },
          fields: [{ fieldid: 194 }],
          stocks: [row(0)],
        },
      },
    ],
  ])('an answer %s changes no row', (_t, reply) => {
    const { controller, last } = setUp((d) => new BigDataPreferredController(d));
    last().answer(reply);
    // The 30 placeholders of a newly opened list are still there, none of them filled.
    expect(controller.rows.length).toBe(30);
    expect(named(controller)).toBe(0);
  });

  it('a hidden page ends the push after the next answer, once', () => {
    const { controller, sent, last } = setUp((d) => new RyxgHistoryListController(d));
    const request = last();
    controller.setVisible(false);
    // Two pushes arrive after hiding, but just one cancel may follow. It is recognised by market
    // 0, no rows and push flag 0; slice(1) skips the opening request.
    request.answer(answerOf(request, 45), true);
    request.answer(answerOf(request, 45), true);
    expect(sent.slice(1).map((s) => [s.market, s.num, s.options.pushFlag, s.options.mainNo])).toEqual([
      [0, 0, 0, 0],
    ]);
  });

  it('a tap opens the loaded rows only; a placeholder before any loaded row opens nothing', () => {
    const { controller, last } = setUp((d) => new BigDataPreferredController(d));
    expect(controller.stockArgumentsFor(3)).toBeUndefined();
    last().answer(answerOf(last(), 45));
    const args = controller.stockArgumentsFor(7);
    // The list handed on holds the 20 loaded rows, although the table already has 30.
    expect([args?.index, args?.list.length]).toEqual([7, 20]);
  });
});

describe('second filters and past days', () => {
  const pool = () => setUp((d) => new BigDataPreferredController(d));

  it('sends the OR of the ticked filters and names them', () => {
    const { controller, flush, last } = pool();
    controller.secondFilterClick(false, '投资估值');
    controller.secondFilterClick(false, '活跃小盘');
    flush();
    // 投资估值 is bit 2 and 活跃小盘 is bit 8, so together they send 10.
    expect(last().options.secondFilterType).toBe(10);
    expect(controller.secondFilterText).toBe('投资估值,活跃小盘');
    // True says the name was ticked before the tap, so these calls remove it. With none left the
    // label returns to the pool's default text.
    controller.secondFilterClick(true, '投资估值');
    controller.secondFilterClick(true, '活跃小盘');
    flush();
    expect([last().options.secondFilterType, controller.secondFilterText]).toEqual([0, '二次筛选']);
  });

  it('"黑马突击" asks filter 7 today and signal 32 of a past day, with the filters', () => {
    const { controller, flush, last } = pool();
    controller.filterTypeClick(1);
    flush();
    expect(last().options.filterType).toBe(7);
    // The filter and the day change before a single flush, so one history request must carry both.
    controller.secondFilterClick(false, '主力连红');
    controller.selectDay(new Date(2026, 11, 18));
    flush();
    expect(last()).toMatchObject({
      message: '145/49',
      options: { signid: 32, historyDate: 20261218, secondFilterType: 4 },
    });
  });

  it('a past day cancels the live push and places no live push while it shows', () => {
    const { controller, sent, flush, last } = pool();
    const live = last();
    controller.selectDay(new Date(2026, 11, 18));
    flush();
    // The newest record is the history request, so the live messages are filtered out first; the
    // last of them must be the cancel.
    expect(sent.filter((s) => s.message === '145/117').at(-1)?.options).toMatchObject({
      pushFlag: 0,
      mainNo: 0,
    });
    last().answer(answerOf(last(), 25));
    const shown = controller.rows.toArray();
    // Pushes through the old live handler, which has to drop it because the rows shown belong to a
    // past day.
    live.answer(answerOf({ ...live, start: 0 }, 45), true);
    expect(controller.rows.toArray()).toEqual(shown);
  });

  it('an empty past day shows the notice and the live list, and stays live while picked', () => {
    const { controller, flush, last } = pool();
    const notices = (c: DatedPoolController) => c.emptyHistoryCount;
    controller.selectDay(new Date(2026, 11, 18));
    flush();
    const history = last();
    // A total of 0 makes the history handler count the day and ask for the live list at once, so
    // no flush is needed before the next check.
    history.answer(answerOf(history, 0));
    expect(notices(controller)).toBe(1);
    expect(last()).toMatchObject({ message: '145/117', options: { filterType: 2, pushFlag: 1 } });
    // The history list is no longer shown, so its late push is dropped before the total is looked
    // at and the count stays at 1.
    history.answer(answerOf(history, 0), true);
    expect(notices(controller)).toBe(1);
    last().answer(answerOf(last(), 45));
    // The same empty day is still picked, so paging goes to the live list rather than asking the
    // history again.
    scrollTo(controller, 40);
    expect(last().message).toBe('145/117');
    // Picking a day forgets the remembered empty one, so this day is asked for and counted by
    // itself.
    controller.selectDay(new Date(2026, 11, 17));
    flush();
    last().answer(answerOf(last(), 0));
    expect(notices(controller)).toBe(2);
  });
});

describe('plate pages', () => {
  it('asks the plates with the period ids, marks the rows with the period and sorts by its code', () => {
    const { controller, flush, last } = setUp((d) => new PlageBigDataController(d));
    expect(last()).toMatchObject({ market: 9, type: 0, num: 20 });
    // 17 ids of the plate list and three of the period.
    expect(last().fields).toHaveLength(20);
    expect(last().fields.slice(-3)).toEqual([111, 48, 54]);
    controller.selectPlateKind(2);
    controller.selectPeriod(3);
    flush();
    // Kind position 2 has type 3, and period index 3 adds 115 + 3, 48 + 3 and 54 + 3.
    expect([last().type, ...last().fields.slice(-3)]).toEqual([3, 118, 51, 57]);
    last().answer(answerOf(last(), 5));
    expect(controller.rows.toArray().map((r) => r.percentageDay)).toEqual([22, 22, 22, 22, 22]);
    const share = controller.listSortTitles[5];
    // Each triple is the column's direction, the expected sort code and the expected direction
    // sent. Column 5 is 机构占比% with code 108.
    for (const [direction, code, sent] of [
      [0, 108, 0],
      [1, 108, 1],
      [-1, 0, 0],
    ]) {
      share.sortDirection = direction;
      controller.sortClick(share);
      flush();
      expect([last().options.newsorttype, last().options.sortDirection]).toEqual([code, sent]);
    }
  });

  it('asks the members of the plate and leaves a push after close unplaced', () => {
    const plate = new HqListModel('880301', 9, '半导体');
    const { controller, last } = setUp((d) => new PlageBigDataSecondController(plate, d));
    expect(last()).toMatchObject({ message: '145/124', options: { bkid: '880301' }, num: 20 });
    // Three of the plate list's ids are above 200 and left out for members, so 14 remain, plus
    // three for the period.
    expect(last().fields).toHaveLength(17);
    controller.onClose();
    // The opening request is still unanswered when the page closes, so a loaded row could come
    // only from this push.
    last().answer(answerOf(last(), 5), true);
    expect(named(controller)).toBe(0);
  });
});
