/*
 * Runs ListController against a hand-driven server and clock. The fake API records each request
 * together with its reply callback, so a test decides when an answer arrives, in what order, and
 * whether it counts as a push. Restart pauses are queued instead of timed, and a request that
 * follows a sort or tab change appears only after flush. The cases go from paging through sorting
 * and tabs to visibility, reconnecting and failed requests.
 */
import { describe, expect, it } from 'vitest';
import type { MarketReplyMap, StockListOptions } from 'hq_socket';
import { EventBus, RECONNECT_EVENT_NAME } from '../../../common/event_bus';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';
import { ListController, type ListApi } from './list_controller';

/**
 * The answer function stays bound to the callback of its own request, so a test can answer an old
 * request after newer ones, or several times. Plate requests ('124') carry no market, type or
 * options, hence their zeros and empty object.
 */
interface Sent {
  kind: '117' | '124';
  market: number;
  type: number;
  start: number;
  num: number;
  sorttype: number;
  options: StockListOptions;
  answer: (reply: MarketReplyMap, isPush?: boolean) => void;
}

/**
 * The index can be read back from every field: row 7 has code 600007, name 股7 and price 1007, so a
 * row placed at the wrong position shows.
 */
const row = (i: number) => ({
  code: `6${String(i).padStart(5, '0')}`,
  market: 1,
  stockname: `股${i}`,
  now: 1000 + i,
});

/** A list of `total` rows answering every window the controller asks for. */
function reply(
  sent: Sent,
  total: number,
  options: { start?: number; totalNum?: unknown } = {},
): MarketReplyMap {
  const start = options.start ?? sent.start;
  // The window ends at the total: start 14 of 35 gives min(20, 21) = 20 rows, while start 0 of 5
  // gives only 5.
  const rows = Array.from({ length: Math.max(0, Math.min(sent.num, total - start)) }, (_v, i) =>
    row(start + i),
  );
  const stock = {
    marketid: sent.market,
    stocktype: sent.type,
    startpos: start,
    totalNum: options.totalNum ?? total,
  };
  return { response: { stock, stocks: rows } };
}

function setUp(argument: unknown, plateId: string | undefined = '880001') {
  const sent: Sent[] = [];
  const timers: (() => void)[] = [];
  const bus = EventBus.createForTest();
  const toasts: string[] = [];
  const api: ListApi = {
    getStockList: (market, type, start, _ids, onData, num, sorttype, options = {}) =>
      sent.push({
        kind: '117',
        market,
        type,
        start,
        num,
        sorttype,
        options,
        answer: (r, p = false) => onData(r, p),
      }),
    // The sort code of a plate request is its last argument, whereas a market request sends
    // sorttype 0 and puts the order into options.newsorttype.
    getBKStockList: (_id, start, _ids, onData, num, _dir, _newSort, sorttype) =>
      sent.push({
        kind: '124',
        market: 0,
        type: 0,
        start,
        num,
        sorttype,
        options: {},
        answer: (r, p = false) => onData(r, p),
      }),
  };
  const controller = new ListController({
    api: () => api,
    argument,
    screen: () => ({ height: 844, topInset: 0 }),
    plateId: () => plateId,
    schedule: (run) => {
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
    bus,
    toast: (text) => toasts.push(text),
  });
  // Sends the first request at once, which is why the tests can use sent[0] straight after setUp.
  controller.onInit();
  // The queue is emptied before its callbacks run, so a pause begun by one of them waits for the
  // next flush.
  const flush = () => timers.splice(0).forEach((run) => run());
  const last = () => sent[sent.length - 1];
  const reconnect = () => bus.emit(RECONNECT_EVENT_NAME);
  return { controller, sent, flush, last, reconnect, toasts };
}

const aShares = new AStockSort('沪深A股', 100, 2);
const names = (c: ListController) => c.rows.toArray().map((r) => r.stockname);
/** Scrolls so that the estimate lands on `row` ((844 − 30) / 50 rounds to 16 rows a screen). */
const scrollTo = (c: ListController, row: number) => {
  c.onScroll((row - 15) * 50);
  c.scrolleEnd();
};

describe('ListController paging', () => {
  it.each([
    [5, 5],
    [35, 30],
    [350, 30],
  ])('a list of %i rows holds %i rows after the first answer', (total, held) => {
    const { controller, sent } = setUp(aShares);
    expect(sent[0]).toMatchObject({ kind: '117', market: 100, type: 2, start: 0, num: 20, sorttype: 0 });
    sent[0].answer(reply(sent[0], total));
    // The list starts with 30 placeholders. A total of 5 cuts them to 5, while 35 and 350 leave
    // all 30, of which the answer fills the first 20.
    expect(controller.rows.length).toBe(held);
    expect(names(controller).slice(0, 3)).toEqual(['股0', '股1', '股2']);
    expect(controller.rows.get(25)?.stockname ?? '').toBe('');
  });

  it('grows by 30 at the scroll end, cuts to the total and asks from 15 rows above the last visible', () => {
    const { controller, sent, last } = setUp(aShares);
    sent[0].answer(reply(sent[0], 35));
    scrollTo(controller, 29);
    expect(controller.positionText).toBe('29/35');
    // Growing by 30 would give 60 rows; the total cuts that to 35. The window then starts at 29 −
    // 15 = 14.
    expect(controller.rows.length).toBe(35);
    expect(last()).toMatchObject({ start: 14, num: 20 });
    last().answer(reply(last(), 35));
    // The window 14..33 leaves the last row a placeholder until the user scrolls further.
    expect(names(controller).slice(30)).toEqual(['股30', '股31', '股32', '股33', '']);
  });

  it('sends nothing before the first answer and never starts below row 0', () => {
    const { controller, sent, last } = setUp(aShares);
    controller.onScroll(400);
    controller.scrolleEnd();
    expect(sent).toHaveLength(1);
    sent[0].answer(reply(sent[0], 350));
    // Moves the window away from the top first, so that the scroll back to offset 0 is a new
    // position and really sends a request.
    scrollTo(controller, 30);
    controller.onScroll(0);
    controller.scrolleEnd();
    expect(last().start).toBe(0);
  });

  it('places a late answer of an earlier window at its own start', () => {
    const { controller, sent, last } = setUp(aShares);
    sent[0].answer(reply(sent[0], 350, { start: 0 }));
    scrollTo(controller, 29);
    const late = reply(sent[0], 350, { start: 0 });
    last().answer(reply(last(), 350));
    // The controller's own start is already 14 here. Placing this answer there instead of at its
    // echoed startpos 0 would overwrite row 33 with 股19.
    sent[0].answer(late);
    expect(controller.rows.get(0)?.stockname).toBe('股0');
    expect(controller.rows.get(33)?.stockname).toBe('股33');
  });

  it.each([
    ['"totalNum" missing', { totalNum: undefined }],
    ['"totalNum" a text', { totalNum: '350' }],
    ['"totalNum" not whole', { totalNum: 3.5 }],
  ])('an answer with %s is dropped', (_name, options) => {
    const { controller, sent } = setUp(aShares);
    const bad = reply(sent[0], 350);
    // Set after building, because reply would replace an undefined totalNum with the total.
    (bad.response as { stock: Record<string, unknown> }).stock.totalNum = options.totalNum;
    sent[0].answer(bad);
    expect(controller.totalNum).toBe(0);
    expect(names(controller).every((n) => n === '')).toBe(true);
  });

  it('keeps the rows when a push does not decode, and updates only the total without a row list', () => {
    const { controller, sent } = setUp(aShares);
    sent[0].answer(reply(sent[0], 350));
    sent[0].answer(
      { response: { stock: { marketid: 100, stocktype: 2, totalNum: 351 }, stocks: [{ code: 1 }] } },
      true,
    );
    expect(controller.rows.get(0)?.stockname).toBe('股0');
    // The head must repeat market 100 and type 2, or the push would be dropped as another list's
    // and the total would not change.
    sent[0].answer({ response: { stock: { marketid: 100, stocktype: 2, totalNum: 352 } } }, true);
    expect(controller.totalNum).toBe(352);
    expect(controller.rows.get(0)?.stockname).toBe('股0');
  });
});

describe('ListController sorting and tabs', () => {
  it('three taps on a column ask descending, ascending, then the server order; answers of an older order are ignored', () => {
    const { controller, sent, flush, last } = setUp(aShares);
    const rise = controller.listSortTitles[1];
    const asked: [number | undefined, number | undefined][] = [];
    // The test writes the direction itself, as the header row does before it calls sortClick.
    // Direction -1 is sent as sort type 0 with direction 0.
    for (const direction of [0, 1, -1]) {
      rise.sortDirection = direction;
      controller.sortClick(rise);
      expect(controller.rows.length).toBe(0);
      flush();
      asked.push([last().options.newsorttype, last().options.sortDirection]);
    }
    expect(asked).toEqual([
      [1, 0],
      [1, 1],
      [0, 0],
    ]);
    // This is the answer to the descending request, two restarts old. Its generation no longer
    // matches, so the total stays at 0.
    sent[1].answer(reply(sent[1], 350));
    expect(controller.totalNum).toBe(0);
    last().answer(reply(last(), 350));
    expect(controller.totalNum).toBe(350);
  });

  it('places nothing during the pause of a restart', () => {
    const { controller, sent } = setUp(aShares);
    controller.sortClick(controller.listSortTitles[0]);
    expect(() => sent[0].answer(reply(sent[0], 350), true)).not.toThrow();
    expect(controller.rows.length).toBe(0);
  });

  it.each([
    [{ sortType: 1, isAscend: true }, 1, 1],
    [{ sortType: 45 }, 5, 0],
    [{ sortType: 99 }, -1, -1],
  ])('a route argument %j shows the arrow of column %i with direction %i', (options, column, direction) => {
    const { controller, sent } = setUp(new AStockSort('涨幅榜', 100, 2, options));
    const arrows = controller.listSortTitles.map((c) => c.sortDirection);
    // For the unknown sort type 99 the search is for a value no column holds, so -1 means that no
    // arrow is set. The type is still sent to the server.
    expect(arrows.indexOf(direction === -1 ? 99 : direction)).toBe(direction === -1 ? -1 : column);
    expect(sent[0].options.newsorttype).toBe(options.sortType);
  });

  it('"沪深京指" starts on its first tab and a tab tap restarts the list on that market after the pause', () => {
    const { controller, sent, flush, last } = setUp({ header: '沪深京指', market: 1, marketType: 0 });
    expect(controller.topTitles).toEqual(['上证指数', '深圳指数', '北证指数']);
    expect(sent[0]).toMatchObject({ market: 1, type: 1 });
    sent[0].answer(reply(sent[0], 50));
    controller.selectTopTitleWithIndex(2);
    expect([controller.rows.length, controller.positionText, sent.length]).toEqual([0, '', 1]);
    flush();
    expect(last()).toMatchObject({ market: 20, type: 1, start: 0 });
    sent[0].answer(reply(sent[0], 50), true);
    expect(names(controller).every((n) => n === '')).toBe(true);
  });

  // In a signed byte 129 becomes 129 − 256 = −127, the form used after a restart. Directions 0 and
  // -1 both send 1, since only direction 1 selects the ascending code.
  it('a plate list opened falling sends 129, then -127 once the change column shows the up arrow', () => {
    const { sent, controller, flush, last } = setUp(
      new AStockSort('银行', 0, 0, { isSetData: true, isUp: true }),
    );
    expect(sent[0]).toMatchObject({ kind: '124', sorttype: 129 });
    const rise = controller.listSortTitles[1];
    const codes: number[] = [];
    for (const direction of [0, 1, -1]) {
      rise.sortDirection = direction;
      controller.sortClick(rise);
      flush();
      codes.push(last().sorttype);
    }
    expect(codes).toEqual([1, -127, 1]);
  });
});

describe('ListController push and visibility', () => {
  it('a hidden market list cancels its push after the next reply, once, and a visible one never', () => {
    const { controller, sent } = setUp(aShares);
    sent[0].answer(reply(sent[0], 350));
    expect(sent).toHaveLength(1);
    controller.setVisible(false);
    sent[0].answer(reply(sent[0], 350), true);
    // The second push finds pushCancelled already set, so no further cancel goes out. Only a new
    // market request clears that flag.
    sent[0].answer(reply(sent[0], 350), true);
    const cancels = sent.filter((s) => s.options.pushFlag === 0);
    expect(cancels).toHaveLength(1);
    expect(cancels[0]).toMatchObject({ market: 0, type: 0, num: 0, options: { mainNo: 0, childNo: 0 } });
    controller.setVisible(true);
    expect(sent).toHaveLength(2);
  });

  it('a plate list hidden or closed leaves its pushes unplaced', () => {
    const { controller, sent } = setUp(new AStockSort('银行', 0, 0, { isSetData: true }));
    sent[0].answer(reply(sent[0], 40));
    const pushed = reply(sent[0], 40);
    // A changed name makes a wrongly placed push visible in row 0. The first push is refused
    // because the page is hidden, the second because the list is closed.
    (pushed.response as { stocks: { stockname: string }[] }).stocks[0].stockname = '推送';
    controller.setVisible(false);
    sent[0].answer(pushed, true);
    controller.setVisible(true);
    controller.onClose();
    sent[0].answer(pushed, true);
    expect(controller.rows.get(0)?.stockname).toBe('股0');
    expect(sent.filter((s) => s.kind === '117')).toHaveLength(0);
  });

  it.each([
    ['a named row', 3, 3],
    ['a placeholder', 25, 19],
  ])('a tap on %s (row %i) opens the named rows at %i', (_name, tapped, index) => {
    const { controller, sent } = setUp(aShares);
    sent[0].answer(reply(sent[0], 350));
    // Only rows 0 to 19 have names, so the placeholder at 25 falls back to the last of them, index
    // 19.
    expect(controller.stockArgumentsFor(tapped)).toMatchObject({ index, list: { length: 20 } });
  });

  it.each([
    ['a visible list asks again for its window, with push, once', (_c: ListController) => {}, 1],
    ['a covered list waits for its next scroll', (c: ListController) => c.setVisible(false), 0],
    ['a closed list asks nothing', (c: ListController) => c.onClose(), 0],
  ])('after a new quote connection %s', (_what, before, again) => {
    const { controller, sent, reconnect } = setUp(aShares);
    sent[0].answer(reply(sent[0], 350));
    scrollTo(controller, 60);
    sent[1].answer(reply(sent[1], 350));
    before(controller);
    const asked = sent.length;
    reconnect();
    const renewed = sent.slice(asked).filter((s) => s.options.pushFlag === 1);
    expect(renewed).toHaveLength(again);
    // The renewed request keeps the scrolled window's start instead of going back to row 0.
    if (again) expect(renewed[0]).toMatchObject({ start: sent[1].start, market: 100, type: 2 });
  });

  it.each([
    ['the current window', (_c: ListController, _flush: () => void) => {}, ['请求超时']],
    ['a window of the order before a sort tap', (c: ListController, flush: () => void) => {
      c.sortClick(c.listSortTitles[1]);
      flush();
    }, []],
    ['a closed list', (c: ListController) => c.onClose(), []],
  ])('a failed request of %s is told to the user once it fails', (_what, between, told) => {
    const { controller, sent, flush, toasts } = setUp(aShares);
    sent[0].answer(reply(sent[0], 350));
    scrollTo(controller, 60);
    between(controller, flush);
    sent[1].options.errorCallback?.('请求超时');
    expect(toasts).toEqual(told);
    if (told.length === 0) return;
    // The same scroll position asks again at the next gesture's end.
    const asked = sent.length;
    // No scroll comes before this call. The failure set lastRequestRow to -1, so the unchanged
    // position no longer counts as already asked for.
    controller.scrolleEnd();
    expect(sent.slice(asked)).toMatchObject([{ start: sent[1].start, options: { pushFlag: 1 } }]);
  });

  it('a tap before any row has a name opens nothing', () => {
    expect(setUp(aShares).controller.stockArgumentsFor(2)).toBeUndefined();
  });
});
