// The browser's SQLite: the official wasm build with the "opfs-sahpool" VFS, whose files live in the
// origin-private file system and so survive a reload. That VFS needs synchronous access handles,
// which exist only in workers, and no SharedArrayBuffer, so the page needs no COOP/COEP headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite';
import type { WorkerAnswer, WorkerRequest, WorkerStatement } from './sqlite_worker_protocol';

// A page that was just reloaded may still hold the pool's handles for a moment.
const INIT_ATTEMPTS = 20;
const INIT_RETRY_MS = 100;
// Files the pool holds open: each database needs room for itself, its journal and a temporary file;
// the code tables and the watch list make two databases, with room to spare.
const POOL_CAPACITY = 10;

let poolReady: Promise<SAHPoolUtil> | undefined;
const open = new Map<string, Database>();

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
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

function database(name: string): Database {
  const db = open.get(name);
  if (!db) throw new Error(`database ${name} is not open`);
  return db;
}

/** Runs each statement once per parameter list; changes counted once around all of them. */
function runSteps(db: Database, steps: readonly WorkerStatement[]): number {
  // Counted once around the loop: asking after every row costs as much as the insert itself.
  const before = Number(db.changes(true));
  for (const step of steps) {
    const statement = db.prepare(step.sql);
    try {
      for (const params of step.paramLists) {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        statement.stepReset();
      }
    } finally {
      statement.finalize();
    }
  }
  return Number(db.changes(true)) - before;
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
        open.set(request.name, db);
      }
      return { id, ok: true };
    }
    case 'execute': {
      const db = database(request.name);
      db.exec({ sql: request.sql, bind: request.params.length > 0 ? [...request.params] : undefined });
      return { id, ok: true, changes: Number(db.changes()) };
    }
    case 'executeMany': {
      const db = database(request.name);
      return { id, ok: true, changes: runSteps(db, [{ sql: request.sql, paramLists: request.paramLists }]) };
    }
    case 'batch':
      return { id, ok: true, changes: runSteps(database(request.name), request.steps) };
    case 'query': {
      const db = database(request.name);
      const rows = db.exec({
        sql: request.sql,
        bind: request.params.length > 0 ? [...request.params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
      return { id, ok: true, rows };
    }
    case 'close': {
      open.get(request.name)?.close();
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
