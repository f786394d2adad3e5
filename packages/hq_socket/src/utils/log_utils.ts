import { QuoteCipherSettings } from '../quotePacker/quote_cipher_settings';
import type { FileStore } from './file_store';
import { LOG_FOLDER, logFileName, logFilesToPrune } from './log_file';
import { redactLogText, registerLogSecret } from './log_redaction';

export const LOG_TAG_DEBUG = 'LOG 📣';
export const LOG_TAG_INFO = 'LOG';
export const LOG_TAG_WARNING = 'LOG ❗️';
export const LOG_TAG_ERROR = 'LOG ❌';
export const LOG_LEVEL_DEBUG = 2000;
export const LOG_LEVEL_INFO = 3000;
export const LOG_LEVEL_WARNING = 4000;
export const LOG_LEVEL_ERROR = 5000;
const ERROR_LINE = 'An error occurred.';
const STACK_LINES_IN_FILE = 12;

/** One line for the platform's developer log. */
export interface DeveloperLogEntry {
  text: string;
  name: string;
  time: Date;
  level: number;
  error?: string;
  stackTrace?: string;
}
export type DeveloperLog = (entry: DeveloperLogEntry) => void;

export interface LogFileEntry {
  level: number;
  /** The level's tag, used when the entry falls back to the developer log. */
  tag: string;
  text: string;
  time: Date;
  error?: string;
  stackTrace?: string;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local time as "2024-01-05 09:03:07.123". */
export function logTimeStamp(t: Date): string {
  return (
    `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1, 2)}-${pad(t.getDate(), 2)} ` +
    `${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}:${pad(t.getSeconds(), 2)}.${pad(t.getMilliseconds(), 3)}`
  );
}

function levelLabel(level: number): string {
  if (level >= LOG_LEVEL_ERROR) return 'ERROR';
  if (level >= LOG_LEVEL_WARNING) return 'WARN';
  if (level >= LOG_LEVEL_INFO) return 'INFO';
  return 'DEBUG';
}

/** Lays an entry out as file text: one line, or a framed block when it carries an error. */
export function formatLogFileEntry(entry: LogFileEntry): string {
  const head = `${levelLabel(entry.level)} ${entry.text}`;
  if (entry.error === undefined && entry.stackTrace === undefined) return `${head}\n`;
  const lines = [head];
  if (entry.error !== undefined) lines.push(entry.error);
  if (entry.stackTrace) lines.push(...entry.stackTrace.split('\n').slice(0, STACK_LINES_IN_FILE));
  const rule = '─'.repeat(60);
  return `┌${rule}\n${lines.map((l) => `│ ${l}`).join('\n')}\n└${rule}\n`;
}

const consoleDeveloperLog: DeveloperLog = (entry) => {
  const line = `[${entry.name}] ${entry.text}`;
  if (entry.level >= LOG_LEVEL_ERROR) console.error(line, entry.error ?? '', entry.stackTrace ?? '');
  else if (entry.level >= LOG_LEVEL_WARNING) console.warn(line);
  else if (entry.level >= LOG_LEVEL_INFO) console.info(line);
  else console.debug(line);
};

/** Entries waiting for the file at most; past them new entries are counted and left out. */
export const LOG_BACKLOG_ENTRIES = 5000;

/**
 * Appends entries to one log file strictly in the order they were handed in. One append is under
 * way at a time and takes every entry that came while the one before it ran: a file append costs
 * far more than a line, and under a flood of pushes one append per line would fall ever further
 * behind while the waiting lines fill the memory. What the backlog cannot hold is counted in a line.
 */
export class FileLogger {
  private waiting: LogFileEntry[] = [];
  private dropped = 0;
  private writing: Promise<void> | undefined;

  /** `onFailure` gets every entry that could not be written, so that it can still go somewhere. */
  constructor(
    private readonly store: FileStore,
    readonly path: string,
    private readonly onFailure: (reason: unknown, entry: LogFileEntry) => void,
  ) {}

  log(entry: LogFileEntry): void {
    if (this.waiting.length >= LOG_BACKLOG_ENTRIES) {
      this.dropped++;
      return;
    }
    this.waiting.push(entry);
    this.writing ??= this.drain();
  }

  /** Resolves once every entry handed in so far has been written (or has failed). */
  flush(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0 || this.dropped > 0) {
      const batch = this.waiting;
      this.waiting = [];
      if (this.dropped > 0) {
        const time = batch[0]?.time ?? new Date();
        const text = `${logTimeStamp(time)} - 写入过慢，${this.dropped} 条日志未记录`;
        batch.unshift({ level: LOG_LEVEL_WARNING, tag: LOG_TAG_WARNING, text, time });
        this.dropped = 0;
      }
      try {
        await this.store.append(this.path, batch.map(formatLogFileEntry).join(''));
      } catch (reason) {
        for (const entry of batch) this.onFailure(reason, entry);
      }
    }
    this.writing = undefined;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function callStack(): string {
  const stack = new Error().stack ?? '';
  // Drop the "Error" line and the logger's own frames so the trace starts at the caller.
  return stack.split('\n').slice(3).join('\n');
}

/**
 * The logger of the quote library and the app. Lines go to the developer log until start-up
 * switches `enableLogToFile` on; from then on they go to one file per run in "logs".
 */
export class LogUtils {
  static enableLogToFile = false;
  static fileStore: FileStore | undefined;
  static developerLog: DeveloperLog = consoleDeveloperLog;
  static now: () => Date = () => new Date();

  private static logger: FileLogger | undefined;
  private static making: Promise<FileLogger | undefined> | undefined;
  private static fileUnavailable = false;
  private static waiting: LogFileEntry[] = [];

  static d(message: string): void {
    LogUtils._printLog(message, LOG_TAG_DEBUG, undefined, LOG_LEVEL_DEBUG, false);
  }

  static i(message: string): void {
    LogUtils._printLog(message, LOG_TAG_INFO, undefined, LOG_LEVEL_INFO, false);
  }

  static w(message: string): void {
    LogUtils._printLog(message, LOG_TAG_WARNING, undefined, LOG_LEVEL_WARNING, false);
  }

  static e(error: unknown, stackTrace?: string): void {
    const stack = stackTrace ?? (error instanceof Error && error.stack ? error.stack : callStack());
    LogUtils._printLog(errorText(error), LOG_TAG_ERROR, stack, LOG_LEVEL_ERROR, true);
  }

  /** The file logger, made on first use while the switch is on; undefined while it is off. */
  static init(): Promise<FileLogger | undefined> {
    if (LogUtils.logger) return Promise.resolve(LogUtils.logger);
    if (!LogUtils.enableLogToFile || !LogUtils.fileStore || LogUtils.fileUnavailable)
      return Promise.resolve(undefined);
    LogUtils.making ??= LogUtils.makeLogger(LogUtils.fileStore);
    return LogUtils.making;
  }

  static _printLog(
    message: string,
    tag: string,
    stackTrace: string | undefined,
    level: number,
    isError: boolean,
  ): void {
    const now = LogUtils.now();
    const text = `${logTimeStamp(now)} - ${redactLogText(message)}`;
    const stack = stackTrace === undefined ? undefined : redactLogText(stackTrace);
    if (LogUtils.enableLogToFile && LogUtils.fileStore && !LogUtils.fileUnavailable) {
      const entry: LogFileEntry = isError
        ? { level, tag, text, time: now, error: ERROR_LINE, stackTrace: stack }
        : { level, tag, text, time: now };
      if (LogUtils.logger) {
        LogUtils.logger.log(entry);
      } else {
        LogUtils.waiting.push(entry);
        void LogUtils.init();
      }
      return;
    }
    if (isError) {
      LogUtils.developerLog({
        text: `${logTimeStamp(now)} - ${ERROR_LINE}`,
        name: LOG_TAG_ERROR,
        time: now,
        level: LOG_LEVEL_ERROR,
        error: redactLogText(message),
        stackTrace: stack,
      });
    } else {
      LogUtils.developerLog({ text, name: tag, time: now, level });
    }
  }

  /** Back to the start-up state: switch off, console sink, real clock. */
  static reset(): void {
    LogUtils.enableLogToFile = false;
    LogUtils.fileStore = undefined;
    LogUtils.developerLog = consoleDeveloperLog;
    LogUtils.now = () => new Date();
    LogUtils.logger = undefined;
    LogUtils.making = undefined;
    LogUtils.fileUnavailable = false;
    LogUtils.waiting = [];
  }

  private static async makeLogger(store: FileStore): Promise<FileLogger | undefined> {
    try {
      const folder = `${store.documentsPath}/${LOG_FOLDER}`;
      const name = logFileName(LogUtils.now());
      const path = `${folder}/${name}`;
      await store.ensureDir(folder);
      await store.append(path, '');
      const names = await store.list(folder);
      const stale = await logFilesToPrune(store, folder, names, name);
      for (const old of stale) {
        store
          .remove(old)
          .catch((reason: unknown) => LogUtils.reportFileTrouble(`Could not delete old log ${old}`, reason));
      }
      const logger = new FileLogger(store, path, (reason, entry) => {
        // A file that stopped taking lines is given up for this run; the lines go to the developer log.
        if (LogUtils.logger === logger) {
          LogUtils.logger = undefined;
          LogUtils.making = undefined;
          LogUtils.fileUnavailable = true;
          LogUtils.reportFileTrouble(`Could not write ${path}, logging to the developer log`, reason);
        }
        LogUtils.toDeveloperLog(entry);
      });
      for (const entry of LogUtils.waiting) logger.log(entry);
      LogUtils.waiting = [];
      LogUtils.logger = logger;
      return logger;
    } catch (reason) {
      // Without a file the lines still have to go somewhere: back to the developer log.
      LogUtils.fileUnavailable = true;
      LogUtils.making = undefined;
      LogUtils.reportFileTrouble('Log file unavailable, logging to the developer log', reason);
      const waiting = LogUtils.waiting;
      LogUtils.waiting = [];
      for (const entry of waiting) LogUtils.toDeveloperLog(entry);
      return undefined;
    }
  }

  private static toDeveloperLog(entry: LogFileEntry): void {
    LogUtils.developerLog({
      text: entry.text,
      name: entry.tag,
      time: entry.time,
      level: entry.level,
      error: entry.error,
      stackTrace: entry.stackTrace,
    });
  }

  private static reportFileTrouble(what: string, reason: unknown): void {
    const now = LogUtils.now();
    LogUtils.developerLog({
      text: `${logTimeStamp(now)} - ${redactLogText(`${what}: ${errorText(reason)}`)}`,
      name: LOG_TAG_WARNING,
      time: now,
      level: LOG_LEVEL_WARNING,
    });
  }
}

QuoteCipherSettings.watch((config) => {
  for (const secret of config.secretTexts()) registerLogSecret(secret);
});
