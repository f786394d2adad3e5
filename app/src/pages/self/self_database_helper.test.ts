/*
 * Drives the watch-list store through a real SQLite engine, then checks the market code lookups
 * and the conversions of a stock record. Many store tests fill a group by appending codes one at a
 * time, edit it, and read it back in two ways: the codes in the order the store returns them, and
 * the raw positions from the table. Both are needed, since a gap or a repeated position can hide
 * behind a correct order. Each test builds its own helper and expects it to start empty, so no
 * state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { NodeSqliteDriver } from '../../db/sqlite_node';
import { GroupListModel, SELF_COLUMNS, SelfCodeListModel } from '../../models/self/self_models';
import { MarketUtils } from '../../common/market_utils';
import { SELF_DATABASE_NAME, SelfDatabaseHelper } from './self_database_helper';

/**
 * The store matches stocks by code and market, so two separate calls with the same code stand for
 * the same stock, even when the names differ.
 */
const stock = (code: string, market = 1, name = `股票${code}`) =>
  new SelfCodeListModel({ stockCode: code, marketId: market, stockName: name });
/**
 * Neither group is stored up front; the first append to one writes its row.
 */
const A = new GroupListModel('1', '自选股');
const B = new GroupListModel('2', '持仓');

/**
 * Awaits each append in turn, so positions follow the array: ['a', 'b', 'c'] gets 0, 1, 2.
 */
async function withGroup(codes: string[], group = A) {
  const store = new SelfDatabaseHelper(new NodeSqliteDriver());
  for (const c of codes) await store.addSelfToGroupTail(stock(c), group);
  return store;
}

async function order(store: SelfDatabaseHelper, group = A): Promise<string[]> {
  return (await store.querySelvesInGroup(group)).map((s) => s.stockCode!);
}

/**
 * Reads the table past the helper's methods. Sorted positions show gaps and repeats, but not which
 * stock sits where; `order` covers that.
 */
async function indexes(store: SelfDatabaseHelper, group = A): Promise<number[]> {
  const db = await store.database;
  const rows = await db.query('SELECT sortIndex FROM SelfGroup WHERE groupId = ? ORDER BY sortIndex', [
    group.groupId,
  ]);
  return rows.map((r) => Number(r.sortIndex));
}

describe('SelfDatabaseHelper', () => {
  it('appends at the tail once and keeps the first insertion of a stock', async () => {
    const store = await withGroup(['600000', '000001']);
    // The membership already exists, so the append returns before it takes a position, and the
    // stored row keeps its name.
    await store.addSelfToGroupTail(stock('600000', 1, '改名'), A);
    expect(await order(store)).toEqual(['600000', '000001']);
    expect(await indexes(store)).toEqual([0, 1]);
    // Joining a second group reuses the stock's single Self row too. Appending writes that row
    // only when it is absent, so the new name is dropped, whereas replaceGroup would refresh it.
    await store.addSelfToGroupTail(stock('600000', 1, '改名'), B);
    const row = await store.querySelfIsExist(stock('600000'));
    expect(row[0].stockName).toBe('股票600000');
  });

  // For 3 to 0, positions 0 to 2 go up by one and d is then set to 0. For 0 to 3, positions 1 to 3
  // go down by one and a is set to 3. Equal ends run no statement.
  it.each([
    // moves within a group of four: from, to, resulting order
    [3, 0, ['d', 'a', 'b', 'c']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 2, ['a', 'c', 'b', 'd']],
    [2, 2, ['a', 'b', 'c', 'd']],
  ])('moves the stock at %d to %d', async (from, to, expected) => {
    const store = await withGroup(['a', 'b', 'c', 'd']);
    // The stock passed must be the one sitting at `from`, because only the rows between the two
    // positions shift to make room for it.
    const moved = (await store.querySelvesInGroup(A))[from];
    await store.selfSortInGroup(from, to, moved, A);
    expect(await order(store)).toEqual(expected);
    expect(await indexes(store)).toEqual([0, 1, 2, 3]);
  });

  it('closes the gap of a removal in its own group only, and drops the stock with its last group', async () => {
    const store = await withGroup(['a', 'b', 'c']);
    await store.addSelfToGroupTail(stock('x'), B);
    await store.addSelfToGroupTail(stock('a'), B);
    // In A, b and c drop from 1 and 2 to 0 and 1. B holds x at 0 and a at 1, and the shift is
    // limited to A's rows, so B stays as it was.
    await store.delSelfFromGroup(stock('a'), A);
    expect(await order(store)).toEqual(['b', 'c']);
    expect(await indexes(store)).toEqual([0, 1]);
    expect(await indexes(store, B)).toEqual([0, 1]);
    expect(await store.querySelfIsExist(stock('a'))).toHaveLength(1);
    // This was the last membership of a, so its Self row goes with it.
    await store.delSelfFromGroup(stock('a'), B);
    expect(await store.querySelfIsExist(stock('a'))).toHaveLength(0);
    // A stock without a Self row makes the removal return before it changes a position.
    await store.delSelfFromGroup(stock('nothing'), A);
    expect(await order(store)).toEqual(['b', 'c']);
  });

  it('clears a group, creating it when unknown, and keeps stocks that other groups hold', async () => {
    const store = await withGroup(['a', 'b']);
    await store.addSelfToGroupTail(stock('b'), B);
    // Only A held a, so its Self row is deleted; b is still referenced by B and stays.
    await store.clearSelvesFromGroup(A);
    expect(await order(store)).toEqual([]);
    expect(await store.querySelfIsExist(stock('a'))).toHaveLength(0);
    expect(await store.querySelfIsExist(stock('b'))).toHaveLength(1);
    const fresh = new GroupListModel('9', '新组');
    await store.clearSelvesFromGroup(fresh);
    expect((await store.queryGroups()).map((g) => g.groupId)).toEqual(['1', '2', '9']);
    // Reading a group that is not stored gives an empty list and, unlike clearing it, does not
    // create the group.
    expect(await store.querySelvesInGroup(new GroupListModel('77', ''))).toEqual([]);
  });

  it('replaces a group as appending would: first of equal entries, rows other groups hold kept, names refreshed', async () => {
    const store = await withGroup(['a', 'old']);
    await store.addSelfToGroupTail(stock('b', 1, '原名'), B);
    // The repeated b is dropped by code and market before positions are given out, leaving b at 0
    // and c at 1. The row of b survives through B, so the insert meets a conflict and updates just
    // the name.
    await store.replaceGroup(A, [stock('b', 1, '新名'), stock('c'), stock('b', 1, '新名')]);
    expect(await order(store)).toEqual(['b', 'c']);
    expect(await indexes(store)).toEqual([0, 1]);
    expect((await store.querySelfIsExist(stock('b')))[0].stockName).toBe('新名');
    expect(await store.querySelfIsExist(stock('old'))).toHaveLength(0);
  });

  it('reads several groups at once, each in its order, a group it does not hold as empty', async () => {
    const store = await withGroup(['a', 'b']);
    await store.addSelfToGroupTail(stock('c'), B);
    await store.addSelfToGroupTail(stock('a'), B);
    // The unknown group keeps its slot as an empty list, so results line up with the groups asked
    // for.
    const lists = await store.querySelvesInGroups([B, new GroupListModel('77', ''), A]);
    expect(lists.map((l) => l.map((s) => s.stockCode))).toEqual([['c', 'a'], [], ['a', 'b']]);
  });

  it('lists groups in text order of their ids and answers -1 for an empty group', async () => {
    const store = new SelfDatabaseHelper(new NodeSqliteDriver());
    for (const id of ['2', '10', '1']) await store.insertGroup(new GroupListModel(id, `组${id}`));
    // groupId is a TEXT column, so ids compare character by character and '10' comes before '2'.
    expect((await store.queryGroups()).map((g) => g.groupId)).toEqual(['1', '10', '2']);
    // MAX over no rows is NULL, which becomes -1; the first append adds one and lands on position
    // 0.
    expect(await store.getMaxValue(A)).toBe(-1);
    expect(await store.querySortIndexFromGroup(stock('a'), A)).toBe(-1);
  });

  it('keeps gap-free positions and one row when two edits start together', async () => {
    const store = new SelfDatabaseHelper(new NodeSqliteDriver());
    // Nothing is awaited between the four calls, so they also share the first opening of the
    // database. Each append reads before it writes; interleaved, two could take the same position
    // or both find a missing.
    await Promise.all([
      store.addSelfToGroupTail(stock('a'), A),
      store.addSelfToGroupTail(stock('a'), B),
      store.addSelfToGroupTail(stock('b'), A),
      store.addSelfToGroupTail(stock('c'), A),
    ]);
    expect(await indexes(store)).toEqual([0, 1, 2]);
    const db = await store.database;
    expect(await db.query('SELECT * FROM Self WHERE stockCode = ?', ['a'])).toHaveLength(1);
  });

  it('stores and finds codes with quotes and wildcards literally', async () => {
    // Codes are bound as parameters and compared with =, so a quote ends no string and % and _
    // stand for themselves.
    const store = await withGroup(["o'k", '6%', '6_0']);
    expect(await store.isSelfInGroup(stock('6%'), A)).toBe(true);
    expect(await store.isSelfInGroup(stock('61'), A)).toBe(false);
    expect(await order(store)).toEqual(["o'k", '6%', '6_0']);
  });

  it('rebuilds a file of an older shape instead of failing every statement', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'self-db-'));
    try {
      const old = new Database(join(dir, SELF_DATABASE_NAME));
      // The version equals the helper's own, so the number does not reveal the old shape. The
      // column check does: Self lacks columns and the other two tables are absent.
      old.exec('CREATE TABLE Self (stockCode TEXT); PRAGMA user_version = 1;');
      old.close();
      const store = new SelfDatabaseHelper(new NodeSqliteDriver(dir));
      await store.addSelfToGroupTail(stock('600000'), A);
      expect(await order(store)).toEqual(['600000']);
      // Closes the connection before the directory is removed, since some platforms refuse to
      // delete an open file.
      await (await store.database).close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('MarketUtils', () => {
  it.each([
    [1, 'SH'],
    [21, 'HZ'],
    [52, 'HE'],
    [8, ''],
    [undefined, ''],
  ])('idToString(%s) = "%s"', (id, code) => expect(MarketUtils.idToString(id)).toBe(code));

  // Lookup is case-sensitive, and an unknown code gives 0 where an unknown id gives an empty
  // string.
  it.each([
    ['SZ', 2],
    ['US', 16],
    ['sh', 0],
    ['', 0],
  ])('stringToId("%s") = %d', (code, id) => expect(MarketUtils.stringToId(code)).toBe(id));
});

describe('watch-list records', () => {
  it('reads the service market code into an id and refuses a list with a row without one', async () => {
    const { selfListFromJson } = await import('../../models/self/self_models');
    const list = selfListFromJson([
      { marketId: 'SZ', stockCode: '000001', stockName: '平安银行', selfCode: 3 },
    ]);
    // Fields absent from the input come out as null, and selfCode, which the record does not
    // carry, is dropped.
    expect(list[0].toJson()).toEqual({
      addPrice: null,
      addTime: null,
      groupId: null,
      groupPosition: null,
      marketId: 2,
      stockCode: '000001',
      stockName: '平安银行',
    });
    expect(() => selfListFromJson('[{"stockCode":"1"}]')).toThrow(/marketId/);
    const full = new SelfCodeListModel({
      addPrice: 9.5,
      addTime: '2026-12-26',
      groupId: '2',
      groupPosition: 3,
      marketId: 1,
      stockCode: '600000',
      stockName: '浦发银行',
    });
    // replaceGroup binds toRow by position while a single insert picks JSON fields by column name,
    // so both must agree on SELF_COLUMNS. Every field of `full` has a different value, which
    // exposes a swap; list[0] covers the nulls.
    for (const model of [full, list[0]]) {
      const json = model.toJson();
      expect(model.toRow()).toEqual(SELF_COLUMNS.map((c) => json[c]));
    }
  });
});
