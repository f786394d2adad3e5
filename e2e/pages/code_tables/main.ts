// A bare page around the browser's code-table database and documents directory, driven by the
// journey and the benchmark through `window.codeTables`.
import { OpfsFileStore } from 'hq_socket/browser';
import { DatabaseManager } from '../../../app/src/codetables/database_manager';
import { WebSqliteDriver } from '../../../app/src/db/sqlite_web';
import { StockKData } from '../../../app/src/models/stock_k_data';
import { StockMarket } from '../../../app/src/models/stock_market';
import type { CodeTablesPage, PageRow } from './page_api';

/**
 * Puts one shared DatabaseManager and one file store behind window.codeTables. Calls from outside
 * the page carry only plain values, so market ids and rows are turned into StockMarket and
 * StockKData here. The title is set last, so a driver that waits for 'ready' finds the object in
 * place.
 */
const manager = new DatabaseManager(new WebSqliteDriver());
const files = new OpfsFileStore();

function marketOf(id: number): StockMarket {
  const market = StockMarket.values.find((m) => m.market === id);
  if (!market) throw new Error(`no market ${id}`);
  return market;
}

const toEntries = (rows: readonly PageRow[]): StockKData[] =>
  rows.map(
    (r) =>
      new StockKData({ code: r.code, stockType: r.stockType, stockNameUnicode: r.name, mcIndex: r.mcIndex }),
  );

const page: CodeTablesPage = {
  async save(market, rows) {
    await manager.saveStockCode({ market: marketOf(market), stocks: toEntries(rows) });
  },
  // An unknown market id throws inside the try as well, so its message comes back as text too.
  async trySave(market, rows) {
    try {
      await manager.saveStockCode({ market: marketOf(market), stocks: toEntries(rows) });
      return '';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
  queryCode: (key) => manager.queryCode(key),
  searchCode: (key) => manager.searchCode(key),
  queryDict: (code, market) => manager.queryDict(code, market),
  querySpecialCode: (key, market, types) => manager.querySpecialCode(key, market, types),
  // sqlite_master keeps the statement that created the table; without such a table the result is
  // ''.
  async createSql() {
    const db = await manager.database;
    const rows = await db.query("SELECT sql FROM sqlite_master WHERE name = 'stack_code_table'");
    return String(rows[0]?.sql ?? '');
  },
  async writeFile(path, bytes) {
    // Uint8Array.from wraps values beyond a byte: 256 is stored as 0.
    await files.writeBytes(path, Uint8Array.from(bytes));
  },
  async readFile(path) {
    const bytes = await files.readBytes(path);
    // An empty array object is truthy, so an empty file gives [] and not null.
    return bytes ? [...bytes] : null;
  },
  async timeSave(market, rows) {
    // The time includes converting the rows.
    const started = performance.now();
    await manager.saveStockCode({ market: marketOf(market), stocks: toEntries(rows) });
    return performance.now() - started;
  },
  async timeQueries(keys) {
    const started = performance.now();
    let found = 0;
    // Queries run one after another, and `found` totals their rows.
    for (const key of keys) found += (await manager.queryCode(key)).length;
    return { ms: performance.now() - started, found };
  },
};

(window as unknown as { codeTables: CodeTablesPage }).codeTables = page;
document.title = 'ready';
