// The code tables on the device: one SQLite table of every stored market's securities, filled one
// market at a time by the download and read by the searches.
import { LogUtils } from 'hq_socket';
import type { SqlDatabase, SqlExecutor, SqliteDriver, SqlRow, SqlValue } from '../db/sqlite';
import { StockKData } from '../models/stock_k_data';
import { StockMarket } from '../models/stock_market';
import { loadPinyin } from '../utils/pinyin_initials';
import { hasControlCharacter } from '../utils/control_characters';

export const CODE_DATABASE_NAME = 'hs_database.db';
export const CODE_TABLE_NAME = 'stack_code_table';
const DATABASE_VERSION = 1;

/** What a save needs of a downloaded table (`DownLoadCodeTable`). */
export interface StockCodeTable {
  market: StockMarket;
  stocks: StockKData[];
}

/** The CREATE statement, its columns typed by the values of an empty entry's row map. */
export function createCodesTableSql(): string {
  let sql = `CREATE TABLE ${CODE_TABLE_NAME} ( cm TEXT PRIMARY KEY, py TEXT NOT NULL`;
  const empty = StockKData.toDBMap(new StockKData({ market: StockMarket.unknown }), { all: true });
  for (const [key, value] of Object.entries(empty)) {
    sql += `, ${key}${typeof value === 'number' ? ' INTEGER NOT NULL' : ' TEXT'}`;
  }
  return `${sql})`;
}

const LIKE_ESCAPE = '\\';

/** The text with LIKE's wildcards and its escape character made literal. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c);
}

const LITERAL_LIKE = `LIKE ? ESCAPE '${LIKE_ESCAPE}'`;
/** Code, name or initials containing an escaped pattern; three bound arguments. */
const LITERAL_MATCH = `code ${LITERAL_LIKE} OR stockNameUnicode ${LITERAL_LIKE} OR mcIndex ${LITERAL_LIKE}`;

export class DatabaseManager {
  private static driver: SqliteDriver | undefined;
  private static shared: DatabaseManager | undefined;
  private opened: Promise<SqlDatabase> | undefined;

  /** Start-up names the platform's driver before the first use of `instance`. */
  static useDriver(driver: SqliteDriver): void {
    DatabaseManager.driver = driver;
  }

  static get instance(): DatabaseManager {
    if (!DatabaseManager.shared) {
      const driver = DatabaseManager.driver;
      if (!driver)
        throw new Error('DatabaseManager has no SQLite driver; call DatabaseManager.useDriver at start-up');
      DatabaseManager.shared = new DatabaseManager(driver);
    }
    return DatabaseManager.shared;
  }

  constructor(private readonly sqlite: SqliteDriver) {}

  /** Opened on first use and kept for the app's life; a failed open is tried again next time. */
  get database(): Promise<SqlDatabase> {
    if (!this.opened) {
      this.opened = this._initDatabase();
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened;
  }

  private _initDatabase(): Promise<SqlDatabase> {
    const path = `${this.sqlite.databasesPath.replace(/\/+$/, '')}/${CODE_DATABASE_NAME}`;
    LogUtils.i(`DatabasesPath:${path}`);
    return this.sqlite.open(CODE_DATABASE_NAME, {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  private async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    const sql = createCodesTableSql();
    LogUtils.i(`create CodesTable Sql:${sql}`);
    await db.execute(sql);
  }

  private async _onUpgrade(_db: SqlExecutor, _oldVersion: number, _newVersion: number): Promise<void> {}

  /**
   * Replaces one market's rows. The delete and the inserts share one transaction, so a failing
   * insert (two entries with one code collide on cm) keeps the market's old rows.
   */
  async saveStockCode(table: StockCodeTable): Promise<void> {
    if (table.market === StockMarket.unknown || table.stocks.length === 0) return;
    await loadPinyin();
    const rows: SqlValue[][] = [];
    let columns: string[] | undefined;
    for (const entry of table.stocks) {
      if (!entry.code) continue;
      entry.market = table.market;
      const row = StockKData.toDBMap(entry);
      columns ??= Object.keys(row);
      rows.push(Object.values(row));
    }
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${CODE_TABLE_NAME} WHERE market = ?`, [table.market.market]);
      if (!columns) return;
      await tx.insertRows(CODE_TABLE_NAME, columns, rows);
    });
  }

  /** Rows whose code, name or initials contain `key`; "%" and "_" in it act as LIKE wildcards. */
  async queryCode(key: string): Promise<SqlRow[]> {
    if (hasControlCharacter(key)) return [];
    const pattern = `%${key}%`;
    const db = await this.database;
    return db.query(
      `SELECT * FROM ${CODE_TABLE_NAME} WHERE code Like ? OR stockNameUnicode LIKE ? OR mcIndex LIKE ?`,
      [pattern, pattern, pattern],
    );
  }

  /**
   * Rows of every market whose code, name or initials contain `key` as typed: the key comes from the
   * search field, so "%" and "_" in it match only themselves.
   */
  async searchCode(key: string): Promise<SqlRow[]> {
    if (hasControlCharacter(key)) return [];
    const pattern = `%${escapeLike(key)}%`;
    const sql = `SELECT * FROM ${CODE_TABLE_NAME} WHERE ${LITERAL_MATCH}`;
    const db = await this.database;
    return db.query(sql, [pattern, pattern, pattern]);
  }

  /** Rows whose code contains `code` and whose market id contains the digits of `market`. */
  async queryDict(code: string, market: number): Promise<SqlRow[]> {
    if (hasControlCharacter(code)) return [];
    const db = await this.database;
    return db.query(`SELECT * FROM ${CODE_TABLE_NAME} WHERE code LIKE ? AND market LIKE ?`, [
      `%${code}%`,
      `%${market}%`,
    ]);
  }

  /**
   * Rows of one market with one of `types` whose code, name or initials contain `key` as typed: the
   * key comes from pages, so "%" and "_" in it match only themselves.
   */
  async querySpecialCode(key: string, market: number, types: readonly number[]): Promise<SqlRow[]> {
    if (hasControlCharacter(key)) return [];
    const pattern = `%${escapeLike(key)}%`;
    const sql =
      'SELECT * FROM ' +
      CODE_TABLE_NAME +
      ' WHERE market = ? AND stockType IN (' +
      types.map(() => '?').join(', ') +
      `) AND (${LITERAL_MATCH})`;
    const db = await this.database;
    return db.query(sql, [market, ...types, pattern, pattern, pattern]);
  }
}
