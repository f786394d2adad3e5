// The browser worker's statement runner on the same wasm SQLite build, here in Node: whatever it
// binds must be stored exactly as the library's own `bind` stores it.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from './sqlite';
import { StatementRunner } from './sqlite_web_runner';

let sqlite3: Sqlite3Static;
let db: Database;
let runner: StatementRunner;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY, a, b, c)');
  const installed = StatementRunner.install(sqlite3);
  if (!installed) throw new Error('the wasm build has no runner');
  runner = installed;
});

afterEach(() => db.exec('DELETE FROM t'));
afterAll(() => db.close());

/** What SQLite holds for each column of row `n`: its type and its value as SQL text. */
function stored(n: number): string[] {
  const row = db.selectArray(
    'SELECT typeof(a), quote(a), typeof(b), quote(b), typeof(c), quote(c) FROM t WHERE n = ?',
    [n],
  );
  return (row ?? []).map(String);
}

function insertWithRunner(lists: readonly (readonly SqlValue[])[]): void {
  const statement = db.prepare('INSERT INTO t (n, a, b, c) VALUES (?, ?, ?, ?)');
  try {
    runner.runEach(db, statement, lists);
  } finally {
    statement.finalize();
  }
}

function insertWithLibrary(params: readonly SqlValue[]): void {
  db.exec({ sql: 'INSERT INTO t (n, a, b, c) VALUES (?, ?, ?, ?)', bind: [...params] });
}

const long = '深'.repeat(3000) + 'x'.repeat(5000);

describe('StatementRunner', () => {
  it.each<[string, SqlValue, SqlValue, SqlValue]>([
    ['codes and names', '600000', '浦发银行', ''],
    ['texts past ASCII', 'é', '😀 SZ', 'A股·中'],
    ['small integers', 0, -2147483648, 2147483647],
    ['integers past 32 bits', 2147483648, 2 ** 53 - 1, -(2 ** 40)],
    ['negative zero and fractions', -0, 1.5, -0.1],
    ['numbers that are no integer value', Number.NaN, Number.POSITIVE_INFINITY, 1e300],
    ['64-bit integers', 5n, -(2n ** 63n), 2n ** 63n - 1n],
    ['bytes and nothing', new Uint8Array([0, 1, 255]), new Uint8Array(0), null],
    ['a text longer than the scratch buffer', long, 'b', long.slice(2)],
  ])('stores %s as the library does', (_what, a, b, c) => {
    insertWithLibrary([1, a, b, c]);
    insertWithRunner([[2, a, b, c]]);
    expect(stored(2)).toEqual(stored(1));
  });

  it('runs every list in order, each on its own values, and leaves no value bound after the run', () => {
    insertWithRunner([
      [1, '甲', 1, 'x'],
      [2, 'b', 2.5],
      [3, null, '丙丙', new Uint8Array([7])],
    ]);
    expect([stored(1), stored(2), stored(3)]).toEqual([
      ['text', "'甲'", 'integer', '1', 'text', "'x'"],
      ['text', "'b'", 'real', '2.5', 'null', 'NULL'],
      ['null', 'NULL', 'text', "'丙丙'", 'blob', "X'07'"],
    ]);
  });

  it("fails a run with the library's message and the statement runs again afterwards", () => {
    const statement = db.prepare('INSERT INTO t (n, a) VALUES (?, ?)');
    try {
      expect(() =>
        runner.runEach(db, statement, [
          [1, 'a'],
          [1, 'again'],
        ]),
      ).toThrow(/UNIQUE constraint failed: t\.n/);
      runner.runEach(db, statement, [[2, 'b']]);
      expect(() => runner.runEach(db, statement, [[3, 'c', 'one too many']])).toThrow(/3 values for 2/);
    } finally {
      statement.finalize();
    }
    expect(db.selectValues('SELECT a FROM t ORDER BY n')).toEqual(['a', 'b']);
  });

  it.each<[string, string]>([
    [
      'every type a column holds',
      "SELECT 1 AS i, -2.5 AS f, '浦发A' AS t, x'00ff' AS b, NULL AS n, '' AS e, x'' AS z",
    ],
    [
      'integers about 2^53 and past it',
      'SELECT 9007199254740991 AS a, 9007199254740992 AS b, -9223372036854775808 AS c',
    ],
    [
      'texts with a NUL inside',
      "SELECT 'ab' || char(0) || 'cd' AS a, '中' || char(0) || '文' AS b, char(0) AS c",
    ],
    ['a column name used twice', "SELECT 1 AS k, 'second' AS k"],
    ['rows of a table, bound values among them', 'SELECT n, a, b, c FROM t WHERE n > ? ORDER BY n'],
  ])('reads %s as the library does', (_what, sql) => {
    insertWithLibrary([1, '甲', 2 ** 40, new Uint8Array([9])]);
    insertWithLibrary([2, long, -0.5, null]);
    const params: SqlValue[] = sql.includes('?') ? [0] : [];
    const library = db.exec({
      sql,
      bind: params.length > 0 ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    const statement = db.prepare(sql);
    try {
      expect(runner.queryRows(db, statement, params)).toEqual(library);
    } finally {
      statement.finalize();
    }
  });

  it("fails a query with the library's message", () => {
    const statement = db.prepare('SELECT abs(?)');
    try {
      expect(() => runner.queryRows(db, statement, [-(2n ** 63n)])).toThrow(/integer overflow/);
      expect(runner.queryRows(db, statement, [-3])).toEqual([{ 'abs(?)': 3 }]);
    } finally {
      statement.finalize();
    }
  });
});
