// The browser driver's side of the worker channel, with a stand-in worker.
import { describe, expect, it } from 'vitest';
import type { WorkerAnswer, WorkerRequest } from './sqlite_worker_protocol';
import { WebSqliteDriver } from './sqlite_web';

/** Answers like the real worker: user_version 1 so no schema runs, one row per query. */
class FakeWorker {
  onmessage: ((event: { data: WorkerAnswer }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  readonly seen: WorkerRequest[] = [];
  silent = false;

  postMessage(request: WorkerRequest): void {
    this.seen.push(request);
    if (this.silent) return;
    const answer: WorkerAnswer =
      request.op === 'query' && request.sql.startsWith('PRAGMA user_version')
        ? { id: request.id, ok: true, rows: [{ user_version: 1 }] }
        : request.op === 'query'
          ? { id: request.id, ok: true, rows: [{ echo: request.params[0] ?? null }] }
          : request.op === 'execute' && request.sql === 'BAD'
            ? { id: request.id, ok: false, error: 'near "BAD": syntax error' }
            : { id: request.id, ok: true, changes: 1 };
    queueMicrotask(() => this.onmessage?.({ data: answer }));
  }

  die(message: string): void {
    this.onerror?.({ message });
  }
}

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
    expect(await db.execute('DELETE FROM t')).toBe(1);
  });

  it('fails the waiting calls when the worker dies, and starts a new worker on the next open', async () => {
    const { driver: web, workers } = driver();
    const db = await web.open('a.db', { version: 1 });
    workers[0].silent = true;
    const waiting = db.query('SELECT 1');
    await Promise.resolve();
    workers[0].die('out of memory');
    await expect(waiting).rejects.toThrow('SQLite worker failed: out of memory');
    await expect(db.query('SELECT 2')).rejects.toThrow('out of memory');
    const again = await web.open('a.db', { version: 1 });
    expect(workers).toHaveLength(2);
    expect(await again.query('SELECT ?', [3])).toEqual([{ echo: 3 }]);
  });

  it('sends a batch as one message, with many inserted rows as one bound JSON text', async () => {
    const { driver: web, workers } = driver();
    const db = await web.open('a.db', { version: 1 });
    const before = workers[0].seen.length;
    await db.executeBatch([
      { sql: 'DELETE FROM t WHERE g = ?', paramLists: [['1']] },
      {
        insertInto: 't',
        columns: ['k', 'g'],
        rows: [
          ['600000', '1'],
          ['000001', '1'],
        ],
        orIgnore: true,
      },
      { insertInto: 't', columns: ['k', 'b'], rows: [['x', new Uint8Array([1])]] },
    ]);
    const sent = workers[0].seen.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      op: 'batch',
      steps: [
        { sql: 'DELETE FROM t WHERE g = ?', paramLists: [['1']] },
        {
          sql: 'INSERT OR IGNORE INTO t (k, g) SELECT value->>0, value->>1 FROM json_each(?)',
          paramLists: [['[["600000","1"],["000001","1"]]']],
        },
        // Bytes do not survive JSON: those rows are bound one by one.
        { sql: 'INSERT INTO t (k, b) VALUES (?, ?)', paramLists: [['x', new Uint8Array([1])]] },
      ],
    });
  });
});
