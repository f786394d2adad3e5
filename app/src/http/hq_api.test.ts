/*
 * Exercises the code-table download from the page requests to what is left behind: the rows in
 * SQLite and one fingerprint file per market. The first group talks to local quote servers over
 * real sockets; the second feeds scripted pages, which makes broken replies and overlapping
 * downloads easy to stage. Each test gets a new directory and database through module variables
 * that the helpers read when called, so the helpers work only once the setup has run. Downloads
 * within one test share that state, which is how a later login is played.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MarketApi } from 'hq_socket';
import type { MarketModle, PropertySets } from 'hq_socket';
import { NodeDocumentFiles, netTransportConnector } from 'hq_socket/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeTable } from '../../../devserver/src/market/code_table';
import type { QuoteServer } from '../../../devserver/src/quote/quote_server';
import { loadShippedConfigs, startQuoteServer } from '../../../devserver/src/quote/quote_server';
import { DatabaseManager } from '../codetables/database_manager';
import { pinyinInitials } from '../utils/pinyin_initials';
import { NodeSqliteDriver } from '../db/sqlite_node';
import { StockMarket } from '../models/stock_market';
import type { CodeTableApi } from './hq_api';
import { CODE_TABLE_MARKETS, HqAPI, fingerprintFileName } from './hq_api';

const CLOCK = '2026-12-21T10:00:00+08:00';
let configs: { rules: ReadonlyMap<string, MarketModle>; properties: PropertySets };
let documentsDir: string;
let files: NodeDocumentFiles;
let database: DatabaseManager;
const apis: MarketApi[] = [];
const servers: QuoteServer[] = [];

/** A quote API that records the fingerprint and start position of every code-table page it asks for. */
function recordingApi(server: QuoteServer): {
  api: CodeTableApi;
  asked: { market: number; md5: number[]; start: number }[];
} {
  const real = MarketApi.crateApi([server.address], configs.rules, configs.properties, {
    connector: netTransportConnector,
  });
  // Registered so that the cleanup after the test closes its socket.
  apis.push(real);
  const asked: { market: number; md5: number[]; start: number }[] = [];
  const api: CodeTableApi = {
    getCodeTable: (market, md5, start, ids) => {
      // The fingerprint is copied, so the record keeps what was sent even if the caller changes
      // its list later.
      asked.push({ market, md5: [...md5], start });
      return real.getCodeTable(market, md5, start, ids);
    },
  };
  return { api, asked };
}

/**
 * Two instances made in one test share the files and the database but not the downloads in
 * progress, like two runs of the app.
 */
function hqApi(api: CodeTableApi): HqAPI {
  return new HqAPI({ documents: async () => files, marketApi: () => api, database: () => database });
}

async function storedCodes(market: StockMarket): Promise<string[]> {
  const db = await database.database;
  const rows = await db.query('SELECT code FROM stack_code_table WHERE market = ? ORDER BY code', [
    market.market,
  ]);
  return rows.map((r) => String(r.code));
}

/**
 * Sorted by code to match the ORDER BY of the stored rows, as the comparisons are sensitive to
 * order.
 */
const serverCodes = (server: QuoteServer, market: StockMarket): string[] =>
  server.market
    .table(market.market)
    .map((s) => s.code)
    .sort();

const fingerprintFile = (market: StockMarket): string => `${documentsDir}/${fingerprintFileName(market)}`;

beforeAll(async () => {
  configs = await loadShippedConfigs();
});

beforeEach(async () => {
  documentsDir = await mkdtemp(join(tmpdir(), 'varlume-codes-'));
  files = new NodeDocumentFiles(documentsDir);
  database = new DatabaseManager(new NodeSqliteDriver());
});

afterEach(async () => {
  // Taking the entries out with splice empties the list, so the next test does not close these
  // sockets again.
  for (const api of apis.splice(0)) api.networking.closeSocket();
  await rm(documentsDir, { recursive: true, force: true });
});

afterAll(async () => {
  for (const server of servers) await server.close();
});

async function server(edit?: (s: QuoteServer) => void): Promise<QuoteServer> {
  // The seed, clock and configs are the same for each server, so a test that needs a different
  // table changes it through the edit callback.
  const started = await startQuoteServer({ seed: 42, clock: CLOCK, configs });
  edit?.(started);
  servers.push(started);
  return started;
}

describe('HqAPI against the local quote server', () => {
  it('a disconnect during page 2 ends the market, and the next login starts it afresh', async () => {
    const quote = await server();
    const real = MarketApi.crateApi([quote.address], configs.rules, configs.properties, {
      connector: netTransportConnector,
    });
    apis.push(real);
    const cutting: CodeTableApi = {
      getCodeTable: (market, md5, start, ids) => {
        const answer = real.getCodeTable(market, md5, start, ids);
        // Page 2 starts at row 100. The socket is closed after the request has been issued but
        // before its answer is awaited, so the loss falls in the middle of the market.
        if (start === 100) real.networking.closeSocket();
        return answer;
      },
    };
    const hq = hqApi(cutting);
    const file = fingerprintFile(StockMarket.sh);
    expect(await hq.reqCodeTableWithMarket(file, cutting, StockMarket.sh)).toMatchObject({
      ok: false,
      error: '连接已断开',
    });
    // Page 1 had arrived, yet nothing of it may be stored: a partial table with a fingerprint
    // beside it would pass for a complete one at the next login.
    expect(await storedCodes(StockMarket.sh)).toEqual([]);
    expect(await files.readBytes(file)).toBeUndefined();
    expect(hq._completerMap.size).toBe(0);

    const again = recordingApi(quote);
    expect(await hq.reqCodeTableWithMarket(file, again.api, StockMarket.sh)).toMatchObject({ ok: true });
    // The new download starts again from 0 instead of going on at 100.
    expect(again.asked.map((a) => a.start)).toEqual([0, 100, 200]);
    expect(await storedCodes(StockMarket.sh)).toEqual(serverCodes(quote, StockMarket.sh));
  });

  it('fills every market on the first login, then sends the fingerprints and keeps the rows', async () => {
    const quote = await server();
    const first = recordingApi(quote);
    const outcomes = await hqApi(first.api).reqAllCodes();
    expect(outcomes.map((o) => [String(o.market), o.ok])).toEqual(
      CODE_TABLE_MARKETS.map((m) => [String(m), true]),
    );
    for (const market of CODE_TABLE_MARKETS) {
      expect(await storedCodes(market)).toEqual(serverCodes(quote, market));
      expect(await files.readBytes(fingerprintFile(market))).toEqual(
        Uint8Array.from(codeTable(quote.market, market.market).fingerprint),
      );
    }
    expect(first.asked.filter((a) => a.start === 0).map((a) => a.market)).toEqual(
      CODE_TABLE_MARKETS.map((m) => m.market),
    );
    // With no fingerprint file yet the first pages send an empty list, and later pages carry none
    // in any case.
    expect(first.asked.every((a) => a.md5.length === 0)).toBe(true);
    expect(first.asked.filter((a) => a.market === 1).map((a) => a.start)).toEqual([0, 100, 200]);

    const [row] = await database.queryDict('600000', 1);
    expect(row.stockNameUnicode).not.toContain('\0');
    // The initials must agree with the name as stored, after its zero characters are gone.
    expect(row.mcIndex).toBe(pinyinInitials(String(row.stockNameUnicode)));

    const second = recordingApi(quote);
    await hqApi(second.api).reqAllCodes();
    // One request per market shows that a matching fingerprint is answered without further pages
    // to fetch; the rows checked below are therefore those of the first login.
    expect(second.asked).toHaveLength(CODE_TABLE_MARKETS.length);
    for (const { market, md5 } of second.asked) {
      expect(md5).toEqual(codeTable(quote.market, market).fingerprint);
    }
    for (const market of CODE_TABLE_MARKETS)
      expect(await storedCodes(market)).toEqual(serverCodes(quote, market));
  });

  it('replaces the rows of a market whose table has changed since the last login', async () => {
    await hqApi(recordingApi(await server()).api).reqAllCodes();
    // The table is edited in place on the second server, so its fingerprint no longer matches the
    // one saved from the first and the market is sent anew.
    const changed = await server((s) => {
      const shanghai = s.market.table(1);
      shanghai.splice(
        shanghai.findIndex((x) => x.code === '600000'),
        1,
      );
    });
    const outcomes = await hqApi(recordingApi(changed).api).reqAllCodes();
    expect(outcomes.find((o) => o.market === StockMarket.sh)).toEqual({
      market: StockMarket.sh,
      ok: true,
      rows: changed.market.table(1).length,
    });
    expect(await storedCodes(StockMarket.sh)).toEqual(serverCodes(changed, StockMarket.sh));
    // The removed code must vanish from the database too, which merely adding or updating the
    // received rows would not achieve.
    expect(await storedCodes(StockMarket.sh)).not.toContain('600000');
    expect(await files.readBytes(fingerprintFile(StockMarket.sh))).toEqual(
      Uint8Array.from(codeTable(changed.market, 1).fingerprint),
    );
  });
});

/**
 * One scripted answer. An Error is thrown instead of a reply, a negative total leaves "totalNum"
 * out, and "current" defaults to the number of rows.
 */
type Page = { total: number; current?: number; rows: Record<string, unknown>[]; md5?: number[] } | Error;

/**
 * The trailing zero characters and the initials "SERVER" are there to be cleaned off or replaced;
 * a test below checks that neither reaches the database.
 */
const row = (code: string, name = '浦发银行\0\0\0'): Record<string, unknown> => ({
  code: `${code}\0`,
  stockType: 2,
  stockNameUnicode: name,
  mcIndex: 'SERVER',
});
/**
 * Codes run upwards from 600000 + from, so rows(2, 900) gives 600900 and 600901.
 */
const rows = (count: number, from = 0): Record<string, unknown>[] =>
  Array.from({ length: count }, (_, i) => row(String(600000 + from + i)));

/** A quote API that answers code-table pages from a script keyed by start position. */
function scriptedApi(pages: Record<number, Page>): {
  api: CodeTableApi;
  asked: { md5: number[]; start: number }[];
} {
  const asked: { md5: number[]; start: number }[] = [];
  const api: CodeTableApi = {
    getCodeTable: async (marketid, md5, start) => {
      asked.push({ md5: [...md5], start });
      const page = pages[start];
      // An unplanned page request fails the market at once instead of going unnoticed.
      if (page === undefined) throw new Error(`no page at ${start}`);
      if (page instanceof Error) throw page;
      const stock: Record<string, unknown> = {
        md5Fingerprint: page.md5 ?? [7, 7],
        totalNum: page.total,
        currentNum: page.current ?? page.rows.length,
        marketid,
        type: 0,
      };
      if (page.total < 0) delete stock.totalNum;
      return { response: { stock, stocks: page.rows } };
    },
  };
  return { api, asked };
}

describe('HqAPI with scripted pages', () => {
  const shFile = (): string => fingerprintFile(StockMarket.sh);

  /** Market sh saved with two rows and the fingerprint 1, 2, 3. */
  async function oldState(): Promise<HqAPI> {
    // These codes lie outside the 600000 to 600249 of the paging test, so leftovers of the old
    // table would show up there.
    const { api } = scriptedApi({ 0: { total: 2, rows: rows(2, 900), md5: [1, 2, 3] } });
    const hq = hqApi(api);
    expect((await hq.reqCodeTableWithMarket(shFile(), api, StockMarket.sh)).ok).toBe(true);
    return hq;
  }

  it('pages through 250 rows from 0, 100 and 200, sending the stored fingerprint on the first page only', async () => {
    await oldState();
    const { api, asked } = scriptedApi({
      0: { total: 250, rows: rows(100) },
      100: { total: 250, rows: rows(100, 100) },
      200: { total: 250, rows: rows(50, 200), md5: [9, 8] },
    });
    const outcome = await hqApi(api).reqCodeTableWithMarket(shFile(), api, StockMarket.sh);
    expect(outcome).toEqual({ market: StockMarket.sh, ok: true, rows: 250 });
    expect(asked).toEqual([
      { md5: [1, 2, 3], start: 0 },
      { md5: [], start: 100 },
      { md5: [], start: 200 },
    ]);
    // 250 and not 252: the two old rows were replaced, not added to.
    expect(await storedCodes(StockMarket.sh)).toHaveLength(250);
    expect(await files.readBytes(shFile())).toEqual(Uint8Array.of(9, 8));
    const [saved] = await database.queryDict('600000', 1);
    // The script sent "SERVER" as initials, so PFYH must have been worked out from the name.
    expect(saved).toMatchObject({ code: '600000', stockNameUnicode: '浦发银行', mcIndex: 'PFYH' });
  });

  it('an answer without rows rewrites the fingerprint and keeps the rows', async () => {
    await oldState();
    const { api, asked } = scriptedApi({ 0: { total: 0, rows: [], md5: [5] } });
    expect((await hqApi(api).reqCodeTableWithMarket(shFile(), api, StockMarket.sh)).ok).toBe(true);
    expect(asked).toHaveLength(1);
    // The old rows survive because an empty answer with total 0 counts as "nothing to replace",
    // unlike the empty page with total 250 in the failing cases below.
    expect(await storedCodes(StockMarket.sh)).toEqual(['600900', '600901']);
    expect(await files.readBytes(shFile())).toEqual(Uint8Array.of(5));
  });

  // The last number of each case is how many pages are asked for before the market fails. In the
  // overshoot case the first 100 rows are below 150, so a second page is fetched, and 200 rows
  // then exceed the total.
  it.each<[string, Record<number, Page>, number]>([
    ['a page with no rows before the total', { 0: { total: 250, rows: [] } }, 1],
    [
      'a total that the rows overshoot',
      { 0: { total: 150, rows: rows(100) }, 100: { total: 150, rows: rows(100, 100) } },
      2,
    ],
    ['a failed later page', { 0: { total: 150, rows: rows(100) }, 100: new Error('部分数据包丢失') }, 2],
    ['a reply without its total', { 0: { total: -1, rows: rows(2) } }, 1],
    ['a save that fails on a duplicate code', { 0: { total: 2, rows: [row('600001'), row('600001')] } }, 1],
  ])(
    '%s fails the market, keeps rows and fingerprint, and the next login asks again',
    async (_what, pages, count) => {
      // The same instance serves the good, the bad and the next good download, so anything a
      // failure left in its memory would show.
      const hq = await oldState();
      const bad = scriptedApi(pages);
      const outcome = await hq.reqCodeTableWithMarket(shFile(), bad.api, StockMarket.sh);
      expect(outcome.ok).toBe(false);
      expect(bad.asked).toHaveLength(count);
      // In the duplicate case the save itself fails, so removing the old rows and inserting the
      // new ones must succeed or be undone together.
      expect(await storedCodes(StockMarket.sh)).toEqual(['600900', '600901']);
      expect(await files.readBytes(shFile())).toEqual(Uint8Array.of(1, 2, 3));
      expect(hq._completerMap.size).toBe(0);

      const good = scriptedApi({ 0: { total: 1, rows: [row('601318', '中国平安')], md5: [4] } });
      expect(await hq.reqCodeTableWithMarket(shFile(), good.api, StockMarket.sh)).toMatchObject({
        ok: true,
        rows: 1,
      });
      // The old fingerprint is sent again because it still describes the rows that were kept.
      expect(good.asked).toEqual([{ md5: [1, 2, 3], start: 0 }]);
      expect(await storedCodes(StockMarket.sh)).toEqual(['601318']);
    },
  );

  it('a second login in the same run saves the new table, not the first one', async () => {
    // Reusing the instance matters: a finished download must not be handed out again as the result
    // of the next one.
    const hq = await oldState();
    const next = scriptedApi({ 0: { total: 1, rows: [row('601318', '中国平安')], md5: [4] } });
    await hq.reqCodeTableWithMarket(shFile(), next.api, StockMarket.sh);
    expect(await storedCodes(StockMarket.sh)).toEqual(['601318']);
  });

  it('two downloads of one market that overlap both take the table that finishes first', async () => {
    const hq = await oldState();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = scriptedApi({ 0: { total: 1, rows: [row('601318', '中国平安')], md5: [4] } });
    // The first download stops at this gate before its page is answered, which lets the second one
    // overtake it.
    const held: CodeTableApi = { getCodeTable: (...args) => gate.then(() => slow.api.getCodeTable(...args)) };
    const fast = scriptedApi({ 0: { total: 1, rows: [row('601398', '工商银行')], md5: [6] } });
    const first = hq.reqCodeTableWithMarket(shFile(), held, StockMarket.sh);
    // Waits until the first download is registered; otherwise the second could start before there
    // is any overlap to test.
    await vi.waitFor(() => expect(hq._completerMap.size).toBe(1));
    const second = await hq.reqCodeTableWithMarket(shFile(), fast.api, StockMarket.sh);
    // Released only after the second has finished, so the answer with 601318 arrives late. Both
    // calls still report success, while rows and fingerprint stay those of the faster table,
    // 601398 and 6, never a mix of the two.
    release();
    expect([(await first).ok, second.ok]).toEqual([true, true]);
    expect(await storedCodes(StockMarket.sh)).toEqual(['601398']);
    expect(await files.readBytes(shFile())).toEqual(Uint8Array.of(6));
  });
});
