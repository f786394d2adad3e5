// The browser driver: every statement goes to one worker that owns the wasm SQLite and its
// opfs-sahpool files; answers come back by request id.
import type {
  OpenOptions,
  RawConnection,
  SqlDatabase,
  SqliteDriver,
  SqlRow,
  SqlStep,
  SqlValue,
} from './sqlite';
import { SerialDatabase, applyVersion, checkDatabaseName, insertSql } from './sqlite';
import type { WorkerAnswer, WorkerRequest, WorkerStatement } from './sqlite_worker_protocol';

type Pending = { resolve: (answer: WorkerAnswer & { ok: true }) => void; reject: (error: Error) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed; it answers nothing after that. */
  failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiter = this.pending.get(answer.id);
      if (!waiter) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiter.resolve(answer);
      else waiter.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      this.failure = error;
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  send(request: Outgoing): Promise<WorkerAnswer & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }
}

/** Inserted rows go as they are, one parameter list a row, which the worker binds straight into the statement. */
function statements(steps: readonly SqlStep[]): WorkerStatement[] {
  return steps.map((step) => ('sql' in step ? step : { sql: insertSql(step), paramLists: step.rows }));
}

class WebConnection implements RawConnection {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly name: string,
  ) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<number> {
    return (await this.channel.send({ op: 'execute', name: this.name, sql, params })).changes ?? 0;
  }

  async executeMany(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number> {
    return (await this.channel.send({ op: 'executeMany', name: this.name, sql, paramLists })).changes ?? 0;
  }

  async executeBatch(steps: readonly SqlStep[]): Promise<number> {
    return (await this.channel.send({ op: 'batch', name: this.name, steps: statements(steps) })).changes ?? 0;
  }

  async atomicBatch(steps: readonly SqlStep[]): Promise<number> {
    const request = { op: 'batch', name: this.name, steps: statements(steps), atomic: true } as const;
    return (await this.channel.send(request)).changes ?? 0;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.channel.send({ op: 'query', name: this.name, sql, params })).rows ?? [];
  }

  async close(): Promise<void> {
    await this.channel.send({ op: 'close', name: this.name });
  }
}

export class WebSqliteDriver implements SqliteDriver {
  readonly databasesPath = 'opfs-sahpool:/';
  private channel: WorkerChannel | undefined;

  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./sqlite_web.worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  async open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    checkDatabaseName(name);
    // A failed worker is replaced on the next open; its databases fail until then.
    if (!this.channel || this.channel.failure) this.channel = new WorkerChannel(this.createWorker());
    await this.channel.send({ op: 'open', name });
    const db = new SerialDatabase(name, new WebConnection(this.channel, name));
    await applyVersion(db, options);
    return db;
  }
}
