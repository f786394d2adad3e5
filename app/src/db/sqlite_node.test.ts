/*
 * Runs the Node SQLite driver against real better-sqlite3 databases and checks batches, upserts,
 * parameter binding, schema versions, transactions and name checks. Tests that reopen a file take
 * a temporary directory from folder(), while the others use a private in-memory database from
 * openDb(). Both helpers record what they create in shared arrays, which the afterEach hook
 * empties, closing databases before it deletes directories.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenOptions, SqlDatabase } from './sqlite';
import { NodeSqliteDriver } from './sqlite_node';

/**
 * The primary key on k is what the rollback tests rely on: a second row with the same k raises the
 * UNIQUE error that makes their transactions fail.
 */
const schema: OpenOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
  },
};

const dirs: string[] = [];
const open: SqlDatabase[] = [];

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'varlume-sqlite-'));
  dirs.push(dir);
  return dir;
}

/**
 * Only databases opened through this helper are closed by the hook below; a test that calls
 * driver.open itself has to close the result. Each default driver has no directory, so every such
 * call gets its own empty database.
 */
async function openDb(
  driver = new NodeSqliteDriver(),
  options = schema,
  name = 'test.db',
): Promise<SqlDatabase> {
  const db = await driver.open(name, options);
  open.push(db);
  return db;
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the array, so the next test starts with none. A
  // close that fails is ignored so that the remaining cleanup still runs.
  for (const db of open.splice(0)) await db.close().catch(() => undefined);
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('NodeSqliteDriver', () => {
  it('runs a batch in order, inserts keeping the first of two equal keys, and rolls all of it back with its transaction', async () => {
    const db = await openDb();
    await db.execute('INSERT INTO t (k, v) VALUES (?, ?)', ['a', 'old']);
    const changed = await db.transaction((tx) =>
      tx.executeBatch([
        { sql: 'DELETE FROM t WHERE k = ?', paramLists: [['a']] },
        {
          insertInto: 't',
          columns: ['k', 'v'],
          rows: [
            ['a', 'new'],
            ['b', 'bee'],
            ['a', 'again'],
          ],
          orIgnore: true,
        },
      ]),
    );
    // One row deleted plus 'a' and 'b' inserted makes 3; the second 'a' is skipped by INSERT OR
    // IGNORE and adds 0.
    expect(changed).toBe(3);
    expect(await db.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 'new' },
      { k: 'b', v: 'bee' },
    ]);
    // The DELETE and the first 'c' succeed, then the second 'c' breaks the key because orIgnore is
    // not set. Finding 'a' and 'b' afterwards proves that the DELETE was undone too.
    const failing = db.transaction((tx) =>
      tx.executeBatch([
        { sql: 'DELETE FROM t', paramLists: [[]] },
        {
          insertInto: 't',
          columns: ['k', 'v'],
          rows: [
            ['c', 'x'],
            ['c', 'y'],
          ],
        },
      ]),
    );
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('refreshes only the named columns of a stored row with the values that are not null, all or nothing', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE s (k TEXT PRIMARY KEY, name TEXT, added TEXT)');
    await db.execute("INSERT INTO s VALUES ('a', '旧名', 'first'), ('b', '乙', 'first')");
    const upsert = (rows: (string | null)[][]) => ({
      insertInto: 's',
      columns: ['k', 'name', 'added'],
      rows,
      onConflict: { key: ['k'], refresh: ['name'] },
    });
    // NodeConnection has no atomicBatch, so this goes through SerialDatabase's own BEGIN and
    // COMMIT. Row 'a' takes the new name, 'b' keeps its name because the incoming one is null, and
    // 'c' is inserted whole. The stored rows keep added = 'first', since that column is not in
    // refresh.
    await db.atomicBatch([
      upsert([
        ['a', '新名', 'second'],
        ['b', null, 'second'],
        ['c', '丙', 'second'],
      ]),
    ]);
    const rows = [
      { k: 'a', name: '新名', added: 'first' },
      { k: 'b', name: '乙', added: 'first' },
      { k: 'c', name: '丙', added: 'second' },
    ];
    expect(await db.query('SELECT * FROM s ORDER BY k')).toEqual(rows);
    // The rename of 'a' succeeds first and the second 'd' then fails, so comparing with the same
    // rows shows that the earlier step was rolled back.
    const failing = db.atomicBatch([
      upsert([['a', '又名', null]]),
      { sql: 'INSERT INTO s (k) VALUES (?)', paramLists: [['d'], ['d']] },
    ]);
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT * FROM s ORDER BY k')).toEqual(rows);
  });

  it('binds user text as a value, never as SQL', async () => {
    const db = await openDb();
    // Spliced into a statement, the quote would end the literal and the rest would run as SQL;
    // bound, it is stored and found again character for character.
    const hostile = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (k, v) VALUES (?, ?)', [hostile, '%_']);
    expect(await db.query('SELECT k, v FROM t WHERE k = ?', [hostile])).toEqual([{ k: hostile, v: '%_' }]);
  });

  it('runs onCreate once per file and keeps the rows when the file is opened again', async () => {
    const dir = folder();
    let created = 0;
    const counting: OpenOptions = {
      ...schema,
      onCreate: async (db, v) => (created++, schema.onCreate!(db, v)),
    };
    const first = await new NodeSqliteDriver(dir).open('a.db', counting);
    await first.execute('INSERT INTO t VALUES (?, ?)', ['1', 'one']);
    await first.close();
    // The file already has user_version 1, equal to the requested version, so applyVersion returns
    // before onCreate and the counter stays at 1.
    const again = await openDb(new NodeSqliteDriver(dir), counting, 'a.db');
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'one' }]);
    expect(created).toBe(1);
  });

  it('calls onUpgrade with the old and new version, and refuses a file newer than the code', async () => {
    const dir = folder();
    await (await new NodeSqliteDriver(dir).open('u.db', schema)).close();
    const seen: number[][] = [];
    const v2 = await new NodeSqliteDriver(dir).open('u.db', {
      version: 2,
      onUpgrade: async (_db, from, to) => void seen.push([from, to]),
    });
    await v2.close();
    expect(seen).toEqual([[1, 2]]);
    // The upgrade left the file at version 2, while schema asks for 1.
    await expect(new NodeSqliteDriver(dir).open('u.db', schema)).rejects.toThrow(/newer/);
  });

  it('rolls a failed transaction back and makes other calls wait until it has ended', async () => {
    const db = await openDb();
    await db.execute('INSERT INTO t VALUES (?, ?)', ['old', 'kept']);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The gate holds the transaction open after its DELETE, so the query below is issued while the
    // table is empty inside it.
    const failing = db.transaction(async (tx) => {
      await tx.execute('DELETE FROM t');
      await gate;
      await tx.executeMany('INSERT INTO t VALUES (?, ?)', [
        ['a', '1'],
        ['a', '2'],
      ]);
    });
    // Must not be awaited before release(): the query waits for the transaction, which waits for
    // the gate, so the test would hang.
    const seenMeanwhile = db.query('SELECT k FROM t');
    release();
    await expect(failing).rejects.toThrow(/UNIQUE/);
    // The old row is visible only if the query ran after the rollback; run in between, it would
    // have returned no rows.
    expect(await seenMeanwhile).toEqual([{ k: 'old' }]);
    expect(await db.query('SELECT k, v FROM t')).toEqual([{ k: 'old', v: 'kept' }]);
  });

  it('inserts rows in order and refuses names that are not plain identifiers', async () => {
    const db = await openDb();
    expect(
      await db.insertRows(
        't',
        ['k', 'v'],
        [
          ['b', '2'],
          ['a', null],
        ],
      ),
    ).toBe(2);
    // Ordering by rowid shows insertion order, so 'b' comes before 'a' as it was given.
    expect(await db.query('SELECT k, v FROM t ORDER BY rowid')).toEqual([
      { k: 'b', v: '2' },
      { k: 'a', v: null },
    ]);
    await expect(db.insertRows('t; DROP TABLE t', ['k'], [['c']])).rejects.toThrow(/identifier/);
    await expect(db.insertRows('t', ['k) VALUES (1); --'], [['c']])).rejects.toThrow(/identifier/);
  });

  // The names with a slash fail the character pattern. '..' passes the pattern, since dots are
  // allowed, and is refused by its own comparison.
  it.each(['../escape.db', 'a/b.db', '..', ''])('refuses the database name %j', async (name) => {
    await expect(new NodeSqliteDriver(folder()).open(name, schema)).rejects.toThrow(/plain file name/);
  });
});
