// A statement run once per parameter list straight through the wasm module's exported C functions.
// The library's own bind and step convert and check every value in several JavaScript layers and
// copy every text into a fresh allocation; a download binds thousands of values in a row, so texts
// are written into one scratch buffer that the statement reads in place, numbers go in with one
// call each, and only a failed step goes back through the library, for its error message.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite';

type Pointer = number;

/** The exported C functions the binder calls, as the wasm32 build exposes them. */
interface RunExports {
  sqlite3_libversion(): unknown;
  sqlite3_step(stmt: Pointer): number;
  sqlite3_reset(stmt: Pointer): number;
  sqlite3_column_type(stmt: Pointer, column: number): number;
  sqlite3_column_double(stmt: Pointer, column: number): number;
  sqlite3_column_int64(stmt: Pointer, column: number): bigint;
  sqlite3_column_text(stmt: Pointer, column: number): Pointer;
  sqlite3_column_blob(stmt: Pointer, column: number): Pointer;
  sqlite3_column_bytes(stmt: Pointer, column: number): number;
  sqlite3_bind_null(stmt: Pointer, index: number): number;
  sqlite3_bind_int(stmt: Pointer, index: number, value: number): number;
  sqlite3_bind_int64(stmt: Pointer, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: Pointer, index: number, value: number): number;
  sqlite3_bind_text(stmt: Pointer, index: number, text: Pointer, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: Pointer, index: number, blob: Pointer, bytes: number, destructor: number): number;
}

const NAMES = [
  'sqlite3_libversion',
  'sqlite3_step',
  'sqlite3_reset',
  'sqlite3_column_type',
  'sqlite3_column_double',
  'sqlite3_column_int64',
  'sqlite3_column_text',
  'sqlite3_column_blob',
  'sqlite3_column_bytes',
  'sqlite3_bind_null',
  'sqlite3_bind_int',
  'sqlite3_bind_int64',
  'sqlite3_bind_double',
  'sqlite3_bind_text',
  'sqlite3_bind_blob',
] as const;

/** SQLITE_STATIC: the statement reads the bytes where they are, until it is bound again. */
const STATIC = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT32_MAX = 0x7fffffff;
const INT32_MIN = -0x80000000;

function hasRunExports(exports: unknown): exports is RunExports {
  if (typeof exports !== 'object' || exports === null) return false;
  const table = exports as Record<string, unknown>;
  return NAMES.every((name) => typeof table[name] === 'function');
}

export class StatementRunner {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch: Pointer = 0;
  private capacity = 0;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly c: RunExports,
  ) {}

  /**
   * A runner for a 32-bit build with 64-bit integers, which this one is; any other build (none
   * today) answers undefined and runs statements through the library.
   */
  static install(sqlite3: Sqlite3Static): StatementRunner | undefined {
    const exports: unknown = sqlite3.wasm.exports;
    if (!hasRunExports(exports) || !sqlite3.config.bigIntEnabled) return undefined;
    // a 64-bit build answers its pointers as bigints
    if (typeof exports.sqlite3_libversion() !== 'number') return undefined;
    return new StatementRunner(sqlite3, exports);
  }

  /**
   * Runs `statement` once per parameter list, in order, leaving it reset with its parameters
   * cleared; a failing run throws the library's error for it.
   */
  runEach(db: Database, statement: PreparedStatement, paramLists: readonly (readonly SqlValue[])[]): void {
    const stmt = statement.pointer;
    if (typeof stmt !== 'number') throw new Error('the statement is finalized');
    try {
      for (const params of paramLists) {
        this.bind(db, statement, stmt, params);
        const rc = this.c.sqlite3_step(stmt);
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) {
          // the reset answers the step's error, which the library turns into its message
          statement.reset();
          db.checkRc(rc);
        }
        this.c.sqlite3_reset(stmt);
      }
    } finally {
      statement.clearBindings();
    }
  }

  /**
   * The rows of `statement` run once on `params`, each a map of its column names, its values as
   * the library's own reading gives them: integers as numbers (bigints past 2^53), texts whole,
   * blobs copied out.
   */
  queryRows(db: Database, statement: PreparedStatement, params: readonly SqlValue[]): SqlRow[] {
    const stmt = statement.pointer;
    if (typeof stmt !== 'number') throw new Error('the statement is finalized');
    const names = statement.getColumnNames();
    const rows: SqlRow[] = [];
    try {
      this.bind(db, statement, stmt, params);
      let rc: number;
      while ((rc = this.c.sqlite3_step(stmt)) === SQLITE_ROW) {
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = this.column(stmt, i);
        rows.push(row);
      }
      if (rc !== SQLITE_DONE) {
        statement.reset();
        db.checkRc(rc);
      }
      this.c.sqlite3_reset(stmt);
    } finally {
      statement.clearBindings();
    }
    return rows;
  }

  private column(stmt: Pointer, i: number): SqlValue {
    switch (this.c.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        const d = this.c.sqlite3_column_double(stmt, i);
        if (Number.isSafeInteger(d)) return d;
        const n = this.c.sqlite3_column_int64(stmt, i);
        return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
      }
      case SQLITE_FLOAT:
        return this.c.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const at = this.c.sqlite3_column_text(stmt, i);
        return this.readText(at, this.c.sqlite3_column_bytes(stmt, i));
      }
      case SQLITE_BLOB: {
        const at = this.c.sqlite3_column_blob(stmt, i);
        const bytes = this.c.sqlite3_column_bytes(stmt, i);
        return bytes === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(at, at + bytes);
      }
      default:
        return null;
    }
  }

  /** The `bytes` of UTF-8 text at `at`; codes and ids are ASCII, which needs no decoder. */
  private readText(at: Pointer, bytes: number): string {
    const heap = this.sqlite3.wasm.heap8u();
    let text = '';
    for (let i = 0; i < bytes; i++) {
      const byte = heap[at + i];
      if (byte >= 0x80) return text + this.decoder.decode(heap.subarray(at + i, at + bytes));
      text += String.fromCharCode(byte);
    }
    return text;
  }

  /**
   * Binds `params` to the statement's first parameters, as the library's `bind` does: integers as
   * 32- or 64-bit integers, other numbers as doubles, texts as UTF-8, bytes as blobs; parameters
   * past the list are NULL. The texts and bytes stay valid until the next call.
   */
  private bind(db: Database, statement: PreparedStatement, stmt: Pointer, params: readonly SqlValue[]): void {
    const count = statement.parameterCount;
    if (params.length > count) throw new Error(`${params.length} values for ${count} parameters`);
    this.reserve(params);
    let at = this.scratch;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      const index = i + 1;
      let rc: number;
      if (v === null) rc = this.c.sqlite3_bind_null(stmt, index);
      else if (typeof v === 'string') {
        const written = this.writeText(v, at);
        rc = this.c.sqlite3_bind_text(stmt, index, at, written, STATIC);
        at += written;
      } else if (typeof v === 'number') {
        if (Number.isInteger(v) && v <= INT32_MAX && v >= INT32_MIN)
          rc = this.c.sqlite3_bind_int(stmt, index, v);
        else if (Number.isInteger(v) && fits64(BigInt(v)))
          rc = this.c.sqlite3_bind_int64(stmt, index, BigInt(v));
        else rc = this.c.sqlite3_bind_double(stmt, index, v);
      } else if (typeof v === 'bigint') {
        if (!fits64(v)) throw new Error(`${v} does not fit a 64-bit integer`);
        rc = this.c.sqlite3_bind_int64(stmt, index, v);
      } else {
        this.sqlite3.wasm.heap8u().set(v, at);
        rc = this.c.sqlite3_bind_blob(stmt, index, at, v.byteLength, STATIC);
        at += v.byteLength;
      }
      if (rc !== 0) db.checkRc(rc);
    }
    for (let index = params.length + 1; index <= count; index++) this.c.sqlite3_bind_null(stmt, index);
  }

  /** Writes `text` as UTF-8 at `at`; codes and ids are ASCII, which needs no encoder. */
  private writeText(text: string, at: Pointer): number {
    const heap = this.sqlite3.wasm.heap8u();
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) {
        const end = this.scratch + this.capacity;
        return i + this.encoder.encodeInto(text.slice(i), heap.subarray(at + i, end)).written;
      }
      heap[at + i] = unit;
    }
    return n;
  }

  /** Room for the texts and bytes of one parameter list, grown when a list needs more. */
  private reserve(params: readonly SqlValue[]): void {
    let need = 1;
    for (const v of params) {
      // UTF-8 takes at most three bytes per UTF-16 unit
      if (typeof v === 'string') need += v.length * 3;
      else if (v instanceof Uint8Array) need += v.byteLength;
    }
    if (need <= this.capacity) return;
    const { wasm } = this.sqlite3;
    if (this.scratch !== 0) wasm.dealloc(this.scratch);
    this.scratch = 0;
    const size = Math.max(need, this.capacity * 2, 4096);
    this.scratch = Number(wasm.alloc(size));
    this.capacity = size;
  }
}

function fits64(v: bigint): boolean {
  return v >= INT64_MIN && v <= INT64_MAX;
}
