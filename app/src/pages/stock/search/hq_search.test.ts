/*
 * Exercises the stock search against a small in-memory code table, a scripted server and a history
 * held in a variable. A typed text goes to the table first and to the server only when the table
 * has no match, and the tests read the outcome from the list and its two flags. Several tests hold
 * an answer back and release it after the list has moved on, to show that stale answers are
 * dropped. The rest cover opening results, storing history, choosing names and looking up watched
 * states.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarketReplyMap } from 'hq_socket';
import type { SqlRow } from '../../../db/sqlite';
import type { HqListModel } from '../../../models/hq_list_model';
import { CodeTableResultData } from '../../../models/code_table_result_data';
import { noWatchList, type WatchListPort } from '../../../common/watch_list_port';
import {
  HqSearch,
  SERVER_SEARCH_MARKETS,
  shownName,
  type HqSearchDeps,
  type SearchNavigation,
} from './hq_search';

/**
 * One name fills all four name fields, so a test sees the same text whichever field the code
 * reads. The initials go into both `py` and `mcIndex`.
 */
const row = (code: string, market: number, name: string, mcIndex = ''): SqlRow => ({
  cm: `${code}00${market}`,
  py: mcIndex,
  market,
  code,
  stockType: '2',
  stockNameUnicode: name,
  stockNameUnicodeHK: name,
  qqLongname: name,
  longName128: name,
  mcIndex,
});

const PFYH = row('600000', 1, '浦发银行', 'PFYH');
const GZMT = row('600519', 1, '贵州茅台', 'GZMT');
/**
 * The table's order is the expected order of results. "600" matches the first two rows and "银行"
 * the first and third, so both give a list of two.
 */
const TABLE = [PFYH, GZMT, row('000001', 2, '平安银行', 'PAYH')];

/** Code-table rows containing the text in code, name or initials, as the literal search finds them. */
function tableSearch(text: string): SqlRow[] {
  // Both sides are lowercased, so "pfyh" finds PFYH. Every string contains the empty text, which
  // is why an empty search returns the whole table.
  const t = text.toLowerCase();
  return TABLE.filter((r) =>
    [r.code, r.stockNameUnicode, r.mcIndex].some((v) => String(v).toLowerCase().includes(t)),
  );
}

const serverReply = (stocks: unknown[]): MarketReplyMap => ({ response: { stocks } });

function setUp(
  options: { history?: string; server?: unknown[]; fromDetail?: boolean; watchList?: WatchListPort } = {},
) {
  // Stands in for the persistent store: saving overwrites this variable and reading returns it.
  // `setUp` hands out a function rather than the value, so a test sees what was saved later.
  let stored = options.history ?? '';
  const deps: HqSearchDeps = {
    queryCode: vi.fn((text: string) => Promise.resolve(tableSearch(text))),
    searchStocksWithkey: vi.fn(() => Promise.resolve(serverReply(options.server ?? []))),
    readHistory: () => stored,
    saveHistory: (text) => (stored = text),
    watchList: options.watchList ?? noWatchList,
  };
  const search = new HqSearch(deps, options.fromDetail ?? false);
  // `start` loads the history and shows it if there is any, so a search set up with history
  // already lists it before any text is entered.
  search.start();
  return { search, deps, stored: () => stored };
}

const codes = (search: HqSearch) => search.itemLists.map((r) => r.code);
const history = (...rows: SqlRow[]) => JSON.stringify(rows);

describe('HqSearch', () => {
  it.each([
    ['a code part', '600', '', ['600000', '600519'], false],
    ['initials in any case', 'pfyh', '', ['600000'], false],
    ['a name part', '银行', '', ['600000', '000001'], false],
    ['the empty text without history: the whole table', '', '', ['600000', '600519', '000001'], false],
    ['the empty text with history: the history', '', history(GZMT), ['600519'], true],
  ])('lists %s', async (_what, text, stored, expected, showsHistory) => {
    // The history wins only for the empty text; with nothing stored the same text goes on to the
    // table. All five cases find rows, so the server must stay unasked.
    const { search, deps } = setUp({ history: stored });
    await search.inquireData(text);
    expect(codes(search)).toEqual(expected);
    expect(search.isShowHistory).toBe(showsHistory);
    expect(search.isEmptyResult).toBe(false);
    expect(deps.searchStocksWithkey).not.toHaveBeenCalled();
  });

  it.each(['\u0000', '600\u00000'])(
    'shows the empty result for %j, asking neither table nor server',
    async (text) => {
      const { search, deps } = setUp();
      // The control character is caught before the table is queried, and the empty list sets the
      // empty-result flag in the same step.
      await search.inquireData(text);
      expect([codes(search), search.isEmptyResult]).toEqual([[], true]);
      expect(deps.queryCode).not.toHaveBeenCalled();
      expect(deps.searchStocksWithkey).not.toHaveBeenCalled();
    },
  );

  it('asks the server when the table has nothing, cutting codes and names at their first NUL', async () => {
    const { search, deps } = setUp({
      server: [
        { marketId: 20, code: '430047\u0000\u0000', stocktype: 17, name: '诺思兰德\u0000x' },
        { marketId: 9, code: 'BK0477', stocktype: 6, name: '酿酒行业' },
        { code: 'no market' },
      ],
    });
    // No row contains this text, so the search falls through to the server, which receives it with
    // its letter case unchanged.
    await search.inquireData('nslD');
    expect(deps.searchStocksWithkey).toHaveBeenCalledWith('nslD', 3, SERVER_SEARCH_MARKETS);
    expect(search.itemLists.map((r) => [r.market, r.code, r.stockType, r.stockNameUnicodeHK])).toEqual([
      [20, '430047', '17', '诺思兰德'],
      [9, 'BK0477', '6', '酿酒行业'],
    ]);
    // The type travels as a number, becomes the string "17" in the row and is parsed back to 17
    // for the detail page's list.
    expect(search.stocks.map((s) => [s.code, s.market, s.stockname, s.stocktype])).toEqual([
      ['430047', 20, '诺思兰德', 17],
      ['BK0477', 9, '酿酒行业', 6],
    ]);
  });

  it.each([
    ['an empty answer', () => Promise.resolve(serverReply([]))],
    ['an answer without a list', () => Promise.resolve({ response: 'none' })],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
  ])('shows that no stock was found after %s', async (_what, answer) => {
    const { search, deps } = setUp();
    // Fills the list first, so the empty outcome has to replace rows that are already shown.
    await search.inquireData('600');
    // The search calls through its `deps` object each time, so a function swapped in after
    // construction takes effect on the next request.
    deps.searchStocksWithkey = vi.fn(answer);
    await search.inquireData('999999');
    expect(search.itemLists).toEqual([]);
    expect(search.isEmptyResult).toBe(true);
  });

  it('drops a slow answer of an older text', async () => {
    const { search, deps } = setUp();
    let releaseSlow: (rows: SqlRow[]) => void = () => {};
    // Only the first query hangs until the test releases it; later ones answer from the table at
    // once.
    deps.queryCode = vi
      .fn<HqSearchDeps['queryCode']>()
      .mockImplementationOnce(() => new Promise((resolve) => (releaseSlow = resolve)))
      .mockImplementation((text) => Promise.resolve(tableSearch(text)));
    // Left unawaited, so the query for "6005" starts and finishes while this one is still open.
    // That raises the sequence number, and the older answer no longer matches it when released.
    const slow = search.inquireData('60');
    await search.inquireData('6005');
    releaseSlow(tableSearch('60'));
    await slow;
    expect(codes(search)).toEqual(['600519']);
    expect(search.stocks.map((s) => s.code)).toEqual(['600519']);
  });

  it('drops an answer that arrives after the field was cleared back to the history', async () => {
    const { search, deps } = setUp({ history: history(GZMT) });
    let release: (reply: MarketReplyMap) => void = () => {};
    deps.searchStocksWithkey = vi.fn(() => new Promise<MarketReplyMap>((resolve) => (release = resolve)));
    const pending = search.inquireData('zzz');
    // The server is asked only after the table's empty answer has been awaited. Until then
    // `release` is still the empty function, and calling it would leave the search pending for
    // good.
    await vi.waitFor(() => expect(deps.searchStocksWithkey).toHaveBeenCalled());
    // Clearing raises the sequence number and puts the history back, so the hit released next has
    // to be discarded.
    search.clearList();
    release(serverReply([{ marketId: 1, code: '600999', stocktype: 2, name: '招商证券' }]));
    await pending;
    expect(codes(search)).toEqual(['600519']);
    expect(search.isShowHistory).toBe(true);
  });

  it('appends an opened result to the history once, stored without the initials', async () => {
    const { search, stored } = setUp();
    const nav: SearchNavigation = {
      back: vi.fn(),
      openDetailController: vi.fn(),
      replaceWithDetail: vi.fn(),
    };
    await search.inquireData('600');
    // Row 1 is 600519 and row 0 is 600000, so the history keeps the order of opening, not the
    // order of the list. The third call repeats a code and market already held and adds nothing.
    search.openRow(1, nav);
    search.openRow(0, nav);
    search.openRow(1, nav);
    // The expected stored form: `cm` and `py` are gone and the initials are written as null.
    const copy = ({ cm: _cm, py: _py, ...r }: SqlRow) => ({ ...r, mcIndex: null });
    expect(JSON.parse(stored())).toEqual([copy(GZMT), copy(PFYH)]);
    await search.inquireData('');
    expect(codes(search)).toEqual(['600519', '600000']);
    expect(search.isShowHistory).toBe(true);
  });

  it('clears the history to an empty stored list and a blank list', () => {
    const { search, stored } = setUp({ history: history(GZMT, PFYH) });
    expect(codes(search)).toEqual(['600519', '600000']);
    search.clearHistory();
    // The stored text is an empty JSON array rather than an empty string. The empty-result flag
    // stays false, so a cleared history is not reported as a search without matches.
    expect([stored(), search.itemLists, search.isShowHistory, search.isEmptyResult]).toEqual([
      '[]',
      [],
      false,
      false,
    ]);
  });

  it.each([
    ['a damaged stored history', 'not json', () => {}],
    [
      'a store that is full',
      '',
      () => {
        // The exception must stay inside the history's save step, because opening a row saves
        // before it navigates.
        throw new Error('QuotaExceededError');
      },
    ],
  ])('keeps working with %s', async (_what, text, save) => {
    // Built by hand because the store made by `setUp` cannot throw.
    const search = new HqSearch(
      {
        queryCode: (t) => Promise.resolve(tableSearch(t)),
        searchStocksWithkey: () => Promise.resolve(serverReply([])),
        readHistory: () => text,
        saveHistory: save,
        watchList: noWatchList,
      },
      false,
    );
    search.start();
    await search.inquireData('600');
    const replaceWithDetail = vi.fn();
    search.openRow(1, { back: vi.fn(), openDetailController: vi.fn(), replaceWithDetail });
    // Navigation still happens, and the opened row is in the in-memory history, since that list is
    // updated before the save is tried.
    expect(replaceWithDetail).toHaveBeenCalledOnce();
    expect(search.historyLists.map((r) => r.code)).toEqual(['600519']);
  });

  it.each([
    ['the quote tab', false],
    ['a detail page', true],
  ])('opens a result from %s', async (_what, fromDetail) => {
    const { search } = setUp({ fromDetail });
    // The stub returns this same object on each call, so the list assigned to it by the search can
    // be read back below.
    const detail = { stockList: [] as HqListModel[], switchStockWithIndex: vi.fn() };
    const nav = { back: vi.fn(), openDetailController: vi.fn(() => detail), replaceWithDetail: vi.fn() };
    await search.inquireData('600');
    search.openRow(1, nav);
    // Opened from a detail page, the search goes back and gives that page the whole result list
    // plus the index 1. From the quote tab it replaces itself with a new detail page carrying the
    // same two values.
    if (fromDetail) {
      expect(nav.back).toHaveBeenCalledOnce();
      expect(detail.stockList.map((s) => s.code)).toEqual(['600000', '600519']);
      expect(detail.switchStockWithIndex).toHaveBeenCalledWith(1);
      expect(nav.replaceWithDetail).not.toHaveBeenCalled();
    } else {
      const [argument] = nav.replaceWithDetail.mock.calls[0] as [{ index: number; list: HqListModel[] }];
      expect([argument.index, argument.list.map((s) => s.stockname)]).toEqual([1, ['浦发银行', '贵州茅台']]);
      expect(nav.back).not.toHaveBeenCalled();
    }
  });
});

// The Hong Kong style name comes first. An empty string counts as missing just as undefined does,
// and a row with neither name gives an empty text instead of undefined.
describe('shownName', () => {
  it.each([
    [
      'the Hong Kong style name',
      { stockNameUnicodeHK: '騰訊控股', stockNameUnicode: '腾讯控股' },
      '騰訊控股',
    ],
    [
      'the plain name where that is empty',
      { stockNameUnicodeHK: '', stockNameUnicode: '浦发银行' },
      '浦发银行',
    ],
    ['nothing for a row without names', {}, ''],
  ])('is %s', (_what, fields, expected) => {
    expect(shownName(new CodeTableResultData(fields))).toBe(expected);
  });

  describe('watch-list states of the rows', () => {
    /** A watch list holding 贵州茅台; the dialog's edit adds whatever it is opened for. */
    function watchListOf(...watched: string[]) {
      // Keys are market and code joined by a colon, such as "1:600519", so equal codes in
      // different markets stay apart.
      const held = new Set(watched);
      const port = {
        isWatched: vi.fn((market: number, code: string) => Promise.resolve(held.has(`${market}:${code}`))),
        showDialog: vi.fn((stock: CodeTableResultData, setWatched: (v: boolean) => void) => {
          // The stock is added before the callback reports true, so a later look-up would agree
          // with the state the row was given.
          held.add(`${stock.market}:${stock.code}`);
          setWatched(true);
          return Promise.resolve();
        }),
        prepare: vi.fn(),
      };
      return port;
    }

    it('looks up only the rows shown, each once, and readies the watch list at start', async () => {
      const port = watchListOf('1:600519');
      const { search } = setUp({ watchList: port });
      expect(port.prepare).toHaveBeenCalledOnce();
      await search.inquireData('600');
      // The end index is exclusive, so the first call covers row 1 only. The second covers rows 0
      // and 1 but asks for row 0 alone, which gives the order of look-ups expected below.
      search.rowsShown(1, 2);
      search.rowsShown(0, 2);
      // The look-ups are already resolved, so their callbacks are queued ahead of this await and
      // have run once it continues.
      await Promise.resolve();
      expect(port.isWatched.mock.calls).toEqual([
        [1, '600519'],
        [1, '600000'],
      ]);
      expect(search.itemLists.map((r) => search.isWatched(r))).toEqual([false, true]);
    });

    it("shows the state the dialog's edit leaves", async () => {
      const port = watchListOf();
      const { search } = setUp({ watchList: port });
      await search.inquireData('pfyh');
      const [pfyh] = search.itemLists;
      // The row was never reported as shown, so its state can come only from the dialog's
      // callback.
      await search.editWatchList(pfyh);
      expect(search.isWatched(pfyh)).toBe(true);
    });

    it('counts a row whose look-up fails as not watched', async () => {
      const port = { ...noWatchList, isWatched: () => Promise.reject(new Error('locked')) };
      const { search } = setUp({ watchList: port });
      await search.inquireData('pfyh');
      search.rowsShown(0, 1);
      // Waits a full timer turn so that the rejected look-up has been handled. The failure is
      // turned into a stored false and does not surface as an unhandled rejection.
      await new Promise((r) => setTimeout(r, 0));
      expect(search.isWatched(search.itemLists[0])).toBe(false);
    });
  });
});
