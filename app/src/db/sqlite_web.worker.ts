// The browser's SQLite: the official wasm build with the "opfs-sahpool" VFS, whose files live in the
// origin-private file system and so survive a reload. That VFS needs synchronous access handles,
// which exist only in workers, and no SharedArrayBuffer, so the page needs no COOP/COEP headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite';
import type { WorkerAnswer, WorkerRequest, WorkerStatement } from './sqlite_worker_protocol';
import { StatementRunner } from './sqlite_web_runner';

// A page that was just reloaded may still hold the pool's handles for a moment.
const INIT_ATTEMPTS = 20;
const INIT_RETRY_MS = 100;
// Files the pool holds open: each database needs room for itself, its journal and a temporary file;
// the code tables and the watch list make two databases, with room to spare.
const POOL_CAPACITY = 10;
// Batched statements kept prepared per database: a download runs the same few for every group, and
// preparing them again costs more than the insert of a small group.
const KEPT_STATEMENTS = 32;

interface OpenDatabase {
  db: Database;
  kept: Map<string, PreparedStatement>;
}

let poolReady: Promise<SAHPoolUtil> | undefined;
let runner: StatementRunner | undefined;
const open = new Map<string, OpenDatabase>();

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  runner = StatementRunner.install(sqlite3);
  let lastError: unknown;
  for (let attempt = 0; attempt < INIT_ATTEMPTS; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, INIT_RETRY_MS));
    }
  }
  throw lastError;
}

function database(name: string): OpenDatabase {
  const db = open.get(name);
  if (!db) throw new Error(`database ${name} is not open`);
  return db;
}

function prepared({ db, kept }: OpenDatabase, sql: string): PreparedStatement {
  const statement = kept.get(sql);
  if (statement) {
    // the most recent use last, so the one left out longest goes first
    kept.delete(sql);
    kept.set(sql, statement);
    return statement;
  }
  const fresh = db.prepare(sql);
  kept.set(sql, fresh);
  for (const [sql, left] of kept) {
    if (kept.size <= KEPT_STATEMENTS) break;
    kept.delete(sql);
    left.finalize();
  }
  return fresh;
}

/** Runs each statement once per parameter list; changes counted once around all of them. */
function runSteps(target: OpenDatabase, steps: readonly WorkerStatement[]): number {
  const { db, kept } = target;
  // Counted once around the loop: asking after every row costs as much as the insert itself.
  const before = Number(db.changes(true));
  for (const step of steps) {
    const statement = prepared(target, step.sql);
    try {
      if (runner) runner.runEach(db, statement, step.paramLists);
      else {
        for (const params of step.paramLists) {
          if (params.length > 0) statement.bind(params as SqlValue[]);
          statement.stepReset();
        }
        // lets go of the bound texts, a download's rows among them
        statement.clearBindings();
      }
    } catch (error) {
      kept.delete(step.sql);
      statement.finalize();
      throw error;
    }
  }
  return Number(db.changes(true)) - before;
}

/** The steps between BEGIN and COMMIT in this one call, so no other request can come between. */
function runAtomically(target: OpenDatabase, steps: readonly WorkerStatement[]): number {
  target.db.exec('BEGIN IMMEDIATE');
  try {
    const changes = runSteps(target, steps);
    target.db.exec('COMMIT');
    return changes;
  } catch (error) {
    try {
      target.db.exec('ROLLBACK');
    } catch {
      // some failures (a full disk, an I/O error) have rolled the transaction back already
    }
    throw error;
  }
}

async function handle(request: WorkerRequest): Promise<WorkerAnswer> {
  const { id } = request;
  switch (request.op) {
    case 'open': {
      if (!open.has(request.name)) {
        poolReady ??= installPool();
        const pool = await poolReady;
        const db = new pool.OpfsSAHPoolDb(`/${request.name}`);
        // The pool makes and deletes a file by rewriting its slot's header and syncing it: a journal
        // kept between transactions (its header zeroed at commit, as safe as deleting it) halves the
        // cost of every small write.
        db.exec('PRAGMA journal_mode = PERSIST');
        open.set(request.name, { db, kept: new Map() });
      }
      return { id, ok: true };
    }
    case 'execute': {
      const { db } = database(request.name);
      db.exec({ sql: request.sql, bind: request.params.length > 0 ? [...request.params] : undefined });
      return { id, ok: true, changes: Number(db.changes()) };
    }
    case 'executeMany': {
      const statement = { sql: request.sql, paramLists: request.paramLists };
      return { id, ok: true, changes: runSteps(database(request.name), [statement]) };
    }
    case 'batch': {
      const target = database(request.name);
      const changes = request.atomic ? runAtomically(target, request.steps) : runSteps(target, request.steps);
      return { id, ok: true, changes };
    }
    case 'query': {
      const { db } = database(request.name);
      if (runner) {
        // prepared afresh: a kept "SELECT *" would keep the columns of an older shape of its table
        const statement = db.prepare(request.sql);
        try {
          return { id, ok: true, rows: runner.queryRows(db, statement, request.params) };
        } finally {
          statement.finalize();
        }
      }
      const rows = db.exec({
        sql: request.sql,
        bind: request.params.length > 0 ? [...request.params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
      return { id, ok: true, rows };
    }
    case 'close': {
      // closing finalizes the statements it kept
      open.get(request.name)?.db.close();
      open.delete(request.name);
      return { id, ok: true };
    }
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (answer) => self.postMessage(answer),
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      } satisfies WorkerAnswer),
  );
};
