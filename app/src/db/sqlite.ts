// The small asynchronous SQLite surface the app's stores use. Two drivers implement it: better-sqlite3
// in Node (sqlite_node.ts) and the official sqlite-wasm in a browser worker (sqlite_web.ts). Every value
// reaches SQL as a bound parameter; callers never splice text into statements.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** Rows inserted into a table, which each driver writes its fastest way. */
export interface SqlInsert {
  insertInto: string;
  columns: readonly string[];
  rows: readonly (readonly SqlValue[])[];
  /** A row whose key is already stored is skipped. */
  orIgnore?: boolean;
  /**
   * A row whose `key` is already stored leaves that row as it is but for the `refresh` columns,
   * which take the values the row brings where those are not null.
   */
  onConflict?: { key: readonly string[]; refresh: readonly string[] };
}

/** One step of a batch: a statement run once per parameter list (`[[]]` for one that binds nothing), or an insert. */
export type SqlStep = { sql: string; paramLists: readonly (readonly SqlValue[])[] } | SqlInsert;

export interface SqlExecutor {
  /** Runs one statement that returns no rows; answers the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement once per parameter list, in order; answers the rows changed in all. */
  executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  /** Inserts rows of values for `columns` into `table`, in order; answers the rows inserted. */
  insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<number>;
  /**
   * Runs the steps in order as one call, for writes that need no answer in between; answers the rows
   * changed in all. In the browser that is one message to the database worker instead of one a step.
   */
  executeBatch(steps: readonly SqlStep[]): Promise<number>;
  /** Runs one statement and answers its rows as column-name maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs the steps as `executeBatch` does inside a transaction of their own: all of them or none.
   * In the browser that is one message, its BEGIN and COMMIT included.
   */
  atomicBatch(steps: readonly SqlStep[]): Promise<number>;
  /**
   * Runs `work` between BEGIN and COMMIT; a failure anywhere in it rolls everything back and reaches
   * the caller. Other calls on the database wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The schema version; the first open of a new file runs `onCreate`, a newer version `onUpgrade`. */
  version: number;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqliteDriver {
  /** Where the driver keeps its database files, for the log. */
  readonly databasesPath: string;
  open(name: string, options: OpenOptions): Promise<SqlDatabase>;
}

/** A database file name: one plain path segment, so that no name can leave the databases folder. */
export function checkDatabaseName(name: string): string {
  if (!/^[\w.-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`database name "${name}" must be a plain file name`);
  }
  return name;
}

/** A table or column name written into SQL: letters, digits and "_" only. */
export function checkIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a plain SQL identifier`);
  return name;
}

/** The INSERT of one row of `insert`, its values bound in column order. */
export function insertSql(insert: Omit<SqlInsert, 'rows'>): string {
  const { insertInto: table, columns, orIgnore = false, onConflict } = insert;
  if (columns.length === 0) throw new Error(`an insert into ${table} needs columns`);
  const names = columns.map(checkIdentifier).join(', ');
  const verb = orIgnore && !onConflict ? 'INSERT OR IGNORE' : 'INSERT';
  const sql = `${verb} INTO ${checkIdentifier(table)} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
  if (!onConflict) return sql;
  const set = onConflict.refresh.map((c) => `${checkIdentifier(c)} = coalesce(excluded.${c}, ${c})`);
  return `${sql} ON CONFLICT (${onConflict.key.map(checkIdentifier).join(', ')}) DO UPDATE SET ${set.join(', ')}`;
}

/**
 * The raw statements a driver can send one at a time. `SerialDatabase` turns them into the interface
 * above: calls run one after another, and a transaction holds the database until it ends.
 */
export interface RawConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<number>;
  executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** A driver's way of running many steps at once; without it they go through `executeMany` one by one. */
  executeBatch?(steps: readonly SqlStep[]): Promise<number>;
  /** The same inside BEGIN and COMMIT of its own, rolled back on any failure. */
  atomicBatch?(steps: readonly SqlStep[]): Promise<number>;
  /** A driver's faster way of inserting many rows; without it rows go through `executeMany`. */
  insertRows?(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<number>;
  close(): Promise<void>;
}

export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly raw: RawConnection,
  ) {}

  private serial<T>(step: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database ${this.name} is closed`));
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.serial(() => this.raw.execute(sql, params));
  }

  executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.serial(() => this.raw.executeMany(sql, paramLists));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.raw.query(sql, params));
  }

  executeBatch(steps: readonly SqlStep[]): Promise<number> {
    return this.serial(() => this.rawBatch(steps));
  }

  private async rawBatch(steps: readonly SqlStep[]): Promise<number> {
    if (this.raw.executeBatch) return this.raw.executeBatch(steps);
    let changes = 0;
    for (const step of steps) {
      changes +=
        'sql' in step
          ? await this.raw.executeMany(step.sql, step.paramLists)
          : await this.raw.executeMany(insertSql(step), step.rows);
    }
    return changes;
  }

  insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<number> {
    return this.serial(() => this.rawInsert(table, columns, rows));
  }

  private rawInsert(
    table: string,
    columns: readonly string[],
    rows: readonly (readonly SqlValue[])[],
  ): Promise<number> {
    const sql = insertSql({ insertInto: table, columns });
    if (rows.length === 0) return Promise.resolve(0);
    return this.raw.insertRows ? this.raw.insertRows(table, columns, rows) : this.raw.executeMany(sql, rows);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(() => this.inTransaction(work));
  }

  atomicBatch(steps: readonly SqlStep[]): Promise<number> {
    return this.serial(() =>
      this.raw.atomicBatch ? this.raw.atomicBatch(steps) : this.inTransaction((tx) => tx.executeBatch(steps)),
    );
  }

  private async inTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let open = true;
    const guard = <R>(step: () => Promise<R>): Promise<R> =>
      open ? step() : Promise.reject(new Error('the transaction has already ended'));
    const tx: SqlExecutor = {
      execute: (sql, params = []) => guard(() => this.raw.execute(sql, params)),
      executeMany: (sql, lists) => guard(() => this.raw.executeMany(sql, lists)),
      executeBatch: (steps) => guard(() => this.rawBatch(steps)),
      insertRows: (table, columns, rows) => guard(() => this.rawInsert(table, columns, rows)),
      query: (sql, params = []) => guard(() => this.raw.query(sql, params)),
    };
    await this.raw.execute('BEGIN IMMEDIATE', []);
    try {
      const result = await work(tx);
      open = false;
      await this.raw.execute('COMMIT', []);
      return result;
    } catch (error) {
      open = false;
      await this.raw.execute('ROLLBACK', []).catch(() => undefined);
      throw error;
    }
  }

  close(): Promise<void> {
    const done = this.serial(() => this.raw.close());
    this.closed = true;
    return done;
  }
}

/** Brings a freshly opened database to `options.version` through PRAGMA user_version. */
export async function applyVersion(db: SqlDatabase, options: OpenOptions): Promise<void> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`database version must be a positive integer, not ${options.version}`);
  }
  const rows = await db.query('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current === options.version) return;
  if (current > options.version) {
    throw new Error(`database ${db.name} has version ${current}, newer than ${options.version}`);
  }
  await db.transaction(async (tx) => {
    if (current === 0) await options.onCreate?.(tx, options.version);
    else await options.onUpgrade?.(tx, current, options.version);
    // PRAGMA takes no bound parameters; the version is a checked integer.
    await tx.execute(`PRAGMA user_version = ${options.version}`);
  });
}
