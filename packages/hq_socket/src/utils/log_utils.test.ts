/*
 * Drives the static `LogUtils` logger against a file store kept in a map, a list that collects
 * developer log entries, and a fixed clock. The logger keeps its state in static fields, so it is
 * reset around each test, and the hooks then put the fakes in place. Tests of the file path set
 * the store and the switch, await `init` for the logger, and await `flush` before reading the
 * store, because appends run asynchronously. Lines that cannot reach the file are expected in the
 * collected list instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CipherConfig, QuoteCipherSettings } from '../quotePacker/quote_cipher_settings';
import type { FileStore } from './file_store';
import { logFileName } from './log_file';
import type { DeveloperLogEntry } from './log_utils';
import { LOG_BACKLOG_ENTRIES, LogUtils } from './log_utils';

/** A file system in a map; `remove` mutates at once, so pruning is visible when `init` resolves. */
class MemoryFileStore implements FileStore {
  readonly documentsPath = '/docs';
  readonly files = new Map<string, string>();
  readonly mtimes = new Map<string, number>();
  /**
   * Set before `init`, this fails the empty append that creates the file; set later, it fails a
   * batch of entries.
   */
  failAppends = false;

  async ensureDir(): Promise<void> {}
  /**
   * Folders exist only as key prefixes, so `ensureDir` has nothing to do and listing strips the
   * prefix: "/docs/logs/a.log" becomes "a.log".
   */
  async list(dir: string): Promise<string[]> {
    return [...this.files.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1));
  }
  async append(path: string, text: string): Promise<void> {
    if (this.failAppends) throw new Error('disk full');
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }
  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
  /**
   * Gives undefined for a file whose time no test has set.
   */
  async modifiedAt(path: string): Promise<number | undefined> {
    return this.mtimes.get(path);
  }
  text(name: string): string {
    return this.files.get(`/docs/logs/${name}`) ?? '';
  }
  names(): string[] {
    return [...this.files.keys()].map((p) => p.replace('/docs/logs/', '')).sort();
  }
}

/**
 * Months count from zero, so this is 5 January in local time. The 123 ms show in line stamps but
 * not in the file name, which stops at seconds.
 */
const START = new Date(2024, 0, 5, 9, 3, 7, 123);
let lines: DeveloperLogEntry[];
let store: MemoryFileStore;

beforeEach(() => {
  // Must come before the overrides below, since `reset` also puts back the console sink and the
  // real clock.
  LogUtils.reset();
  lines = [];
  store = new MemoryFileStore();
  LogUtils.developerLog = (e) => lines.push(e);
  LogUtils.now = () => START;
});
afterEach(() => LogUtils.reset());

/**
 * Both the store and the switch have to be set before `init`, which otherwise resolves to
 * undefined without making a file.
 */
async function switchOn(): Promise<void> {
  LogUtils.fileStore = store;
  LogUtils.enableLogToFile = true;
  const logger = await LogUtils.init();
  await logger?.flush();
}

describe('LogUtils with the switch off', () => {
  it.each([
    ['d', 'LOG 📣', 2000],
    ['i', 'LOG', 3000],
    ['w', 'LOG ❗️', 4000],
  ] as const)('%s writes the stamped line under its tag and level', (level, name, number) => {
    LogUtils[level]('connected');
    expect(lines).toEqual([
      { text: '2024-01-05 09:03:07.123 - connected', name, time: START, level: number },
    ]);
  });

  it('e writes "An error occurred." with the error and the stack of its call', () => {
    // A named function, so that its name can be looked for in the trace. A string carries no
    // stack, so `e` takes one itself and cuts three lines: the "Error" line, `callStack` and `e`.
    function failingCaller(): void {
      LogUtils.e('plain failure');
    }
    failingCaller();
    expect(lines[0]).toMatchObject({
      text: '2024-01-05 09:03:07.123 - An error occurred.',
      name: 'LOG ❌',
      level: 5000,
      error: 'plain failure',
    });
    expect(lines[0].stackTrace).toContain('failingCaller');
  });

  it('e keeps a stack trace handed in', () => {
    LogUtils.e(new Error('boom'), 'at somewhere (x.ts:1:1)');
    expect(lines[0]).toMatchObject({ error: 'Error: boom', stackTrace: 'at somewhere (x.ts:1:1)' });
  });

  it('init gives no logger', async () => {
    LogUtils.fileStore = store;
    // The store is set but the switch is off, so `init` returns before it touches the store.
    expect(await LogUtils.init()).toBeUndefined();
    expect(store.files.size).toBe(0);
  });
});

describe('LogUtils with the switch on', () => {
  it('writes to a per-run file named by unpadded local time, and nothing to the developer log', async () => {
    await switchOn();
    LogUtils.i('connected');
    LogUtils.e(new Error('boom'), 'at caller (a.ts:3:4)');
    // `init` hands back the logger already made, and its `flush` waits for the append under way
    // and the batches queued behind it.
    await (await LogUtils.init())!.flush();
    expect(store.names()).toEqual(['2024-1-5 9-3-7.log']);
    const text = store.text('2024-1-5 9-3-7.log');
    expect(text).toContain('INFO 2024-01-05 09:03:07.123 - connected\n');
    // The file block puts the error's own message in the head line and the fixed sentence below
    // it, the reverse of the developer log entry.
    expect(text).toMatch(
      /ERROR 2024-01-05 09:03:07\.123 - Error: boom\n│ An error occurred\.\n│ at caller \(a\.ts:3:4\)/,
    );
    expect(lines).toEqual([]);
  });

  it('keeps call order for lines logged while the file is still being made, in one file', async () => {
    LogUtils.fileStore = store;
    LogUtils.enableLogToFile = true;
    // No logger exists yet, so this line is queued and starts `init` itself; the explicit call
    // below shares the same pending promise. The queue is handed over before the logger is
    // published, which keeps "third" last.
    LogUtils.i('first');
    LogUtils.w('second');
    const logger = await LogUtils.init();
    LogUtils.d('third');
    await logger!.flush();
    const text = store.text('2024-1-5 9-3-7.log');
    expect(text.indexOf('first')).toBeLessThan(text.indexOf('second'));
    expect(text.indexOf('second')).toBeLessThan(text.indexOf('third'));
    expect(store.names()).toHaveLength(1);
  });

  it('a second start within the same second appends to the same file', async () => {
    // File names resolve to seconds, so two runs can share one. Creating the file appends an empty
    // text, which leaves earlier content in place.
    store.files.set('/docs/logs/2024-1-5 9-3-7.log', 'earlier run\n');
    await switchOn();
    LogUtils.i('later run');
    await (await LogUtils.init())!.flush();
    expect(store.text('2024-1-5 9-3-7.log')).toMatch(/^earlier run\n.*later run/s);
  });

  it('moves to the developer log, losing no line, when the file stops taking lines', async () => {
    LogUtils.fileStore = store;
    LogUtils.enableLogToFile = true;
    const logger = (await LogUtils.init())!;
    LogUtils.i('written');
    await logger.flush();
    // "first lost" starts an append at once and "second lost" waits for the next batch, so two
    // batches fail. Only the first failure finds the logger still current, hence a single warning;
    // "after" then goes straight to the developer log.
    store.failAppends = true;
    LogUtils.i('first lost');
    LogUtils.w('second lost');
    await logger.flush();
    LogUtils.i('after');
    expect(store.text('2024-1-5 9-3-7.log')).toContain('written');
    // The stamp takes 23 characters and " - " three more, so slicing at 26 leaves the bare
    // message.
    expect(lines.map((l) => [l.name, l.text.slice(26)])).toEqual([
      [
        'LOG ❗️',
        'Could not write /docs/logs/2024-1-5 9-3-7.log, logging to the developer log: Error: disk full',
      ],
      ['LOG', 'first lost'],
      ['LOG ❗️', 'second lost'],
      ['LOG', 'after'],
    ]);
  });

  it('takes the lines of a flood in few appends, in order, and counts those past the backlog in a line', async () => {
    LogUtils.fileStore = store;
    LogUtils.enableLogToFile = true;
    const logger = (await LogUtils.init())!;
    let appends = 0;
    const append = store.append.bind(store);
    // Wrapped only after `init`, so the empty append that creates the file is not counted.
    store.append = (path, text) => {
      appends++;
      return append(path, text);
    };
    const flood = LOG_BACKLOG_ENTRIES + 500;
    for (let i = 0; i < flood; i++) LogUtils.i(`push ${i}`);
    await logger.flush();
    const text = store.text('2024-1-5 9-3-7.log');
    const written = [...text.matchAll(/push (\d+)\n/g)].map((m) => Number(m[1]));
    // The first line starts an append; the rest wait for it, and the backlog holds what it can.
    expect(appends).toBe(2);
    expect(written).toEqual(Array.from({ length: LOG_BACKLOG_ENTRIES + 1 }, (_v, i) => i));
    expect(text).toContain(`写入过慢，${flood - LOG_BACKLOG_ENTRIES - 1} 条日志未记录`);
  });

  it('falls back to the developer log, with a warning, when the file cannot be made', async () => {
    store.failAppends = true;
    LogUtils.fileStore = store;
    LogUtils.enableLogToFile = true;
    LogUtils.i('still seen');
    await LogUtils.init();
    // The warning is reported before the queued lines are released, so it comes first.
    expect(lines.map((l) => l.name)).toEqual(['LOG ❗️', 'LOG']);
    expect(lines[1].text).toContain('still seen');
  });
});

describe('log file pruning', () => {
  function seed(names: string[]): void {
    for (const n of names) store.files.set(`/docs/logs/${n}`, '');
  }

  it('deletes the oldest so that ten remain, ordering by time and never deleting this run', async () => {
    // Twelve files from 10 to 21 September plus this run make thirteen, so the 10th, 11th and 12th
    // go. Sorted as text, "2024-10-1" would come before "2024-9-10" and this run would look
    // oldest.
    const september = Array.from({ length: 12 }, (_, i) => `2024-9-${i + 10} 8-0-0.log`);
    seed(september);
    LogUtils.now = () => new Date(2024, 9, 1, 9, 3, 7);
    await switchOn();
    expect(store.names()).toEqual(['2024-10-1 9-3-7.log', ...september.slice(3)].sort());
  });

  it('leaves ten or fewer entries alone', async () => {
    // Nine seeded files and the one this run creates make exactly ten.
    seed(Array.from({ length: 9 }, (_, i) => `2023-1-${i + 1} 1-1-1.log`));
    await switchOn();
    expect(store.names()).toHaveLength(10);
  });

  it('orders entries with other names by their modification time', async () => {
    // Nine dated files, two others and this run make twelve, so two must go. `notes.txt`, dated
    // noon on 4 January 2023, falls after the first four dated files, which leaves 1 and 2 January
    // as the oldest.
    seed(Array.from({ length: 9 }, (_, i) => `2023-1-${i + 1} 1-1-1.log`));
    seed(['notes.txt', 'crash.txt']);
    store.mtimes.set('/docs/logs/notes.txt', new Date(2023, 0, 4, 12).getTime());
    store.mtimes.set('/docs/logs/crash.txt', new Date(2025, 0, 1).getTime());
    await switchOn();
    expect(store.names()).not.toContain('2023-1-1 1-1-1.log');
    expect(store.names()).not.toContain('2023-1-2 1-1-1.log');
    expect(store.names()).toContain('crash.txt');
    expect(store.names()).toHaveLength(10);
  });

  // Month arguments count from zero while names count from one, so 11 becomes 12; midnight stays
  // "0-0-0" without padding.
  it.each([
    [new Date(2024, 0, 5, 9, 3, 7), '2024-1-5 9-3-7.log'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23-59-59.log'],
    [new Date(2024, 9, 1, 0, 0, 0), '2024-10-1 0-0-0.log'],
  ])('names the run started at %s "%s"', (when, name) => {
    expect(logFileName(when)).toBe(name);
  });
});

describe('secrets in log lines', () => {
  it.each([
    ['a query string', 'GET https://h/newApp/s_api.ashx?acc=a&pwd=secret failed', 'secret'],
    ['a pwd value', 'login pwd=secret rejected', 'secret'],
    ['a token in JSON', 'reply {"token":"secret"}', 'secret'],
    ['an authorization header', 'Authorization: Bearer secret', 'secret'],
  ])('removes %s', (_n, message, secret) => {
    // An `Error` repeats its message at the head of its stack, so the secret has to go from both
    // fields; serialising the whole entry checks them together.
    LogUtils.e(new Error(message));
    LogUtils.i(message);
    for (const l of lines) expect(JSON.stringify(l)).not.toContain(secret);
  });

  it('never writes the cipher key or vector, even in a file', async () => {
    const before = QuoteCipherSettings.current;
    // Configuring is enough to register these texts for redaction, because the logger module
    // watches the cipher settings.
    QuoteCipherSettings.configure(CipherConfig.fromText('k3y-of-the-tests', 'iv-tests'));
    try {
      await switchOn();
      LogUtils.w('using k3y-of-the-tests and iv-tests');
      LogUtils.e(new Error('bad key k3y-of-the-tests'));
      await (await LogUtils.init())!.flush();
      const text = store.text('2024-1-5 9-3-7.log');
      // Shows that the line did reach the file, so the check below cannot pass on an empty text.
      expect(text).toContain('using');
      expect(text).not.toMatch(/k3y-of-the-tests|iv-tests/);
    } finally {
      // The settings are shared by the whole process, so the earlier ones are put back even when
      // an expectation throws.
      QuoteCipherSettings.configure(before);
    }
  });
});
