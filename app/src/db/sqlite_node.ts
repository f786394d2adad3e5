// The Node driver: better-sqlite3 (version 12; 13 does not run on Node 20). Its calls are
// synchronous; SerialDatabase gives them the same one-at-a-time order as the browser driver.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { OpenOptions, RawConnection, SqlDatabase, SqliteDriver, SqlRow, SqlValue } from './sqlite';
import { SerialDatabase, applyVersion, checkDatabaseName } from './sqlite';

const IN_MEMORY = ':memory:';

// better-sqlite3 binds every JS number as a REAL, which a TEXT column would keep as "8.0"; integers
// go in as 64-bit integers, as the browser driver binds them.
function bound(params: readonly SqlValue[]): SqlValue[] {
  return params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
}

class NodeConnection implements RawConnection {
  constructor(private readonly db: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.db.prepare(sql).run(...bound(params)).changes;
  }

  async executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> {
    const statement = this.db.prepare(sql);
    let changes = 0;
    for (const params of paramLists) changes += statement.run(...bound(params)).changes;
    return changes;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...bound(params)) as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeSqliteDriver implements SqliteDriver {
  /**
   * `directory` is the folder of the database files (created when missing); without it every
   * database lives in memory and is gone when closed.
   */
  constructor(private readonly directory?: string) {}

  get databasesPath(): string {
    return this.directory ?? IN_MEMORY;
  }

  async open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    checkDatabaseName(name);
    let file = IN_MEMORY;
    if (this.directory !== undefined) {
      mkdirSync(this.directory, { recursive: true });
      file = join(this.directory, name);
    }
    const raw = new Database(file);
    raw.pragma('journal_mode = WAL');
    const db = new SerialDatabase(name, new NodeConnection(raw));
    try {
      await applyVersion(db, options);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
}
