// Code tables: saving one market of 10,000 rows (one delete and 10,000 inserts in a transaction)
// and pinyin-initials searches over 30,000 rows, with better-sqlite3 in Node and, when chromium is
// present, with the wasm SQLite in its opfs-sahpool worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseManager } from '../app/src/codetables/database_manager';
import { loadPinyin, pinyinInitials } from '../app/src/codetables/pinyin_initials';
import { NodeSqliteDriver } from '../app/src/db/sqlite_node';
import { StockKData } from '../app/src/models/stock_k_data';
import { StockMarket } from '../app/src/models/stock_market';
import { findChromium, launchBrowser } from '../e2e/harness';
import type { CodeTablesPage, PageRow } from '../e2e/pages/code_tables/page_api';
import { serveTestPage } from '../e2e/pages/serve_page';
import { sized } from './bench_size';

/**
 * Generates one table per market and puts the same tables through two measurements, first
 * DatabaseManager in Node, then the codeTables object of a test page. In both halves the first
 * market is saved SAVES times under the clock, the remaining markets are saved once untimed, and
 * the searches come last, when the three markets are filled. Both halves finish in the same
 * report, so their lines can be compared directly.
 */
const MARKET_ROWS = sized(10_000, 200);
const MARKETS = [StockMarket.sh, StockMarket.sz, StockMarket.hk];
const SAVES = sized(5, 1);
const KEYS = ['PF', 'ZG', 'YH', 'GZ', 'HX', 'ND', 'KJ', 'XN', 'DZ', 'SH'];
const CHARACTERS =
  '中国平安银行浦发贵州茅台华兴源创宁德时代科技新能电子上海深圳港股医药消费建设工商农业招商兴业光大民生';

/** Deterministic names of four characters, so every run searches the same table. */
function tableRows(market: number): PageRow[] {
  // The market number shifts the starting seed, so markets get different names while their codes
  // repeat from 100000 upwards.
  let seed = 1234 + market;
  const next = (): number => {
    // `>>> 0` reduces the result to an unsigned 32-bit number, so the index taken from it is never
    // negative. From a seed of 1235 the first draw is 1336707088. Larger products are rounded
    // beyond 2^53, but identically on each run.
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed;
  };
  return Array.from({ length: MARKET_ROWS }, (_, i) => {
    const name = Array.from({ length: 4 }, () => CHARACTERS[next() % CHARACTERS.length]).join('');
    // The initials are worked out here, before any clock starts, so they add nothing to the save
    // times.
    return { code: String(100000 + i), stockType: 2, name, mcIndex: pinyinInitials(name) };
  });
}

const entries = (rows: readonly PageRow[]): StockKData[] =>
  rows.map(
    (r) =>
      new StockKData({ code: r.code, stockType: r.stockType, stockNameUnicode: r.name, mcIndex: r.mcIndex }),
  );

/**
 * Sorts a copy, leaving the samples in order. Five samples give index 2; an even count gives the
 * upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(where: string, saves: number[], search: { ms: number; found: number }): void {
  console.log(
    `${where}: save of ${MARKET_ROWS} rows, median of ${saves.length}: ${median(saves).toFixed(1)} ms`,
  );
  console.log(
    `${where}: ${KEYS.length} searches over ${MARKET_ROWS * MARKETS.length} rows: ` +
      `${(search.ms / KEYS.length).toFixed(2)} ms each (${search.found} hits in all)`,
  );
}

async function inNode(tables: PageRow[][]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'varlume-bench-codes-'));
  try {
    const manager = new DatabaseManager(new NodeSqliteDriver(dir));
    const saves: number[] = [];
    for (let i = 0; i < SAVES; i += 1) {
      // The clock also covers `entries`, which builds the StockKData objects for the save.
      const started = performance.now();
      await manager.saveStockCode({ market: StockMarket.sh, stocks: entries(tables[0]) });
      saves.push(performance.now() - started);
    }
    // Starts at 1 because the timed loop has already saved market 0.
    for (let m = 1; m < MARKETS.length; m += 1)
      await manager.saveStockCode({ market: MARKETS[m], stocks: entries(tables[m]) });
    const started = performance.now();
    let found = 0;
    // One search at a time, so the total divided by the number of keys is the time of a single
    // search.
    for (const key of KEYS) found += (await manager.queryCode(key)).length;
    report('node (better-sqlite3)', saves, { ms: performance.now() - started, found });
    // The database is closed before the finally block deletes the folder that holds its files.
    await (await manager.database).close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inBrowser(tables: PageRow[][]): Promise<void> {
  // A throw from this lookup skips the browser half; errors after it reach the caller.
  try {
    findChromium();
  } catch {
    console.log('browser: skipped, chromium is not installed');
    return;
  }
  const served = await serveTestPage('code_tables');
  const browser = await launchBrowser();
  try {
    const page = await browser.context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'ready');
    const saves: number[] = [];
    for (let i = 0; i < SAVES; i += 1) {
      saves.push(
        await page.evaluate(
          (rows) => (window as unknown as { codeTables: CodeTablesPage }).codeTables.timeSave(1, rows),
          tables[0],
        ),
      );
    }
    for (let m = 1; m < MARKETS.length; m += 1) {
      // The callback runs inside the page and sees none of this function's variables, so the
      // market number and rows travel as an argument.
      await page.evaluate(
        ({ market, rows }) =>
          (window as unknown as { codeTables: CodeTablesPage }).codeTables.save(market, rows),
        { market: MARKETS[m].market, rows: tables[m] },
      );
    }
    const search = await page.evaluate(
      (keys) => (window as unknown as { codeTables: CodeTablesPage }).codeTables.timeQueries(keys),
      KEYS,
    );
    report('browser (sqlite-wasm, opfs-sahpool)', saves, search);
  } finally {
    await browser.close();
    await served.close();
  }
}

export async function run(): Promise<void> {
  // Must finish before the tables are built, because `tableRows` calls `pinyinInitials`.
  await loadPinyin();
  const tables = MARKETS.map((m) => tableRows(m.market));
  await inNode(tables);
  await inBrowser(tables);
}
