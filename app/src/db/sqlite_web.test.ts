// The browser driver's side of the worker channel, with a stand-in worker.
import { describe, expect, it } from 'vitest';
import type { WorkerAnswer, WorkerRequest } from './sqlite_worker_protocol';
import { WebSqliteDriver } from './sqlite_web';

/** Answers like the real worker: user_version 1 so no schema runs, one row per query. */
class FakeWorker {
  onmessage: ((event: { data: WorkerAnswer }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  /**
   * Records each request in order, including those left unanswered; the batch test reads it to see
   * exactly what was sent.
   */
  readonly seen: WorkerRequest[] = [];
  /**
   * While true, requests are recorded but get no answer, which leaves their calls pending.
   */
  silent = false;

  postMessage(request: WorkerRequest): void {
    this.seen.push(request);
    if (this.silent) return;
    // The user_version test has to come before the general query branch, which would answer with
    // an echo row instead. Any other query returns its first parameter, or null without one.
    const answer: WorkerAnswer =
      request.op === 'query' && request.sql.startsWith('PRAGMA user_version')
        ? { id: request.id, ok: true, rows: [{ user_version: 1 }] }
        : request.op === 'query'
          ? { id: request.id, ok: true, rows: [{ echo: request.params[0] ?? null }] }
          : request.op === 'execute' && request.sql === 'BAD'
            ? { id: request.id, ok: false, error: 'near "BAD": syntax error' }
            : { id: request.id, ok: true, changes: 1 };
    // Delivers the answer after postMessage has returned, as a real worker does, so the sender
    // never sees a reply in the middle of sending.
    queueMicrotask(() => this.onmessage?.({ data: answer }));
  }

  die(message: string): void {
    this.onerror?.({ message });
  }
}

/**
 * The driver gets a factory rather than a worker, so workers lists each one it starts, in order:
 * workers[0] is the first, and the length counts the starts.
 */
function driver(): { driver: WebSqliteDriver; workers: FakeWorker[] } {
  const workers: FakeWorker[] = [];
  return {
    workers,
    driver: new WebSqliteDriver(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    }),
  };
}

describe('WebSqliteDriver', () => {
  it("pairs answers with their requests and reports the worker's SQL errors", async () => {
    const { driver: web } = driver();
    const db = await web.open('a.db', { version: 1 });
    expect(await db.query('SELECT ?', ['浦发'])).toEqual([{ echo: '浦发' }]);
    await expect(db.execute('BAD')).rejects.toThrow('near "BAD": syntax error');
    // Shows that the failed statement before it does not block later calls on the same database.
    expect(await db.execute('DELETE FROM t')).toBe(1);
  });

  it('fails the waiting calls when the worker dies, and starts a new worker on the next open', async () => {
    const { driver: web, workers } = driver();
    const db = await web.open('a.db', { version: 1 });
    // Silenced only now, because opening the database needs an answer to its version query.
    workers[0].silent = true;
    const waiting = db.query('SELECT 1');
    // Gives the queued query a microtask turn to reach the worker before it dies.
    await Promise.resolve();
    workers[0].die('out of memory');
    await expect(waiting).rejects.toThrow('SQLite worker failed: out of memory');
    // The old handle keeps failing with the same cause; only opening again brings a working
    // database.
    await expect(db.query('SELECT 2')).rejects.toThrow('out of memory');
    const again = await web.open('a.db', { version: 1 });
    expect(workers).toHaveLength(2);
    expect(await again.query('SELECT ?', [3])).toEqual([{ echo: 3 }]);
  });

  it('sends a batch as one message, its inserted rows as parameter lists, and an atomic one without BEGIN and COMMIT messages', async () => {
    const { driver: web, workers } = driver();
    const db = await web.open('a.db', { version: 1 });
    // Marks where the messages sent by opening end, so that only the two batches are compared.
    const before = workers[0].seen.length;
    const steps = [
      { sql: 'DELETE FROM t WHERE g = ?', paramLists: [['1']] },
      {
        insertInto: 't',
        columns: ['k', 'g'],
        rows: [
          ['600000', '1'],
          ['000001', null],
        ],
        onConflict: { key: ['k'], refresh: ['g'] },
      },
      { insertInto: 't', columns: ['k', 'b'], rows: [['x', new Uint8Array([1])]], orIgnore: true },
    ];
    await db.executeBatch(steps);
    await db.atomicBatch(steps);
    const sent = workers[0].seen.slice(before);
    // Each insert step is expected as finished SQL with its rows as parameter lists. The null
    // stays a parameter, and coalesce in the statement keeps the stored g for that row.
    const statements = [
      { sql: 'DELETE FROM t WHERE g = ?', paramLists: [['1']] },
      {
        sql: 'INSERT INTO t (k, g) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET g = coalesce(excluded.g, g)',
        paramLists: [
          ['600000', '1'],
          ['000001', null],
        ],
      },
      { sql: 'INSERT OR IGNORE INTO t (k, b) VALUES (?, ?)', paramLists: [['x', new Uint8Array([1])]] },
    ];
    // The whole array is compared, so a separate BEGIN or COMMIT message would fail the test. The
    // ids depend on earlier traffic, so any number is accepted.
    expect(sent).toEqual([
      { op: 'batch', name: 'a.db', steps: statements, id: expect.any(Number) },
      { op: 'batch', name: 'a.db', steps: statements, atomic: true, id: expect.any(Number) },
    ]);
  });
});
