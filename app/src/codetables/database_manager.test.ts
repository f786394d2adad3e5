/*
 * Exercises the code table through real SQLite, from the CREATE statement to the saves and the
 * four searches. Most cases start from the same eight rows in five markets, written by `filled`
 * through `saveStockCode`, and compare the sorted cm keys of what a search returns. The expected
 * keys show how cm is built: the code, then "00", then the market id, so 000001 in market 10 is
 * 0000010010 and in market 2 is 000001002.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../db/sqlite_node';
import { StockKData } from '../models/stock_k_data';
import { StockMarket } from '../models/stock_market';
import { DatabaseManager } from './database_manager';

/**
 * The name fills all three name columns; `mcIndex` carries the initials the searches match, since
 * the searches do not read py.
 */
const entry = (code: string, stockType: number, name: string, mcIndex = ''): StockKData =>
  new StockKData({ code, stockType, stockNameUnicode: name, mcIndex, qqLongname: name, longName128: name });

/**
 * Builds a new manager for each call, so a case that replaces rows does not disturb the next. Code
 * 000001 is there twice, as a stock and as an index, to show that the market is part of the key.
 */
async function filled(): Promise<DatabaseManager> {
  const manager = new DatabaseManager(new NodeSqliteDriver());
  const markets: [StockMarket, StockKData[]][] = [
    [
      StockMarket.sh,
      [
        entry('600000', 2, '浦发银行', 'PFYH'),
        entry('600519', 2, '贵州茅台', 'GZMT'),
        entry('688001', 22, '华兴源创', 'HXYC'),
      ],
    ],
    [StockMarket.sz, [entry('000001', 2, '平安银行', 'PAYH'), entry('300750', 8, '宁德时代', 'NDSD')]],
    [StockMarket.zs, [entry('000001', 0, '上证指数', 'SZZS')]],
    [StockMarket.us, [entry('AAPL', 1, '苹果', 'PG')]],
    [StockMarket.sh_l1_bond, [entry('019547', 3, '16国债19', '16GZ19')]],
  ];
  for (const [market, stocks] of markets) await manager.saveStockCode({ market, stocks });
  return manager;
}

/**
 * Sorted because the queries have no ORDER BY, so row order is not promised.
 */
const keys = (rows: Record<string, unknown>[]): string[] => rows.map((r) => String(r.cm)).sort();

describe('DatabaseManager', () => {
  it('creates the table with one INTEGER column and reads stockType back as text', async () => {
    const manager = await filled();
    const db = await manager.database;
    const [{ sql }] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'stack_code_table'");
    expect(sql).toBe(
      'CREATE TABLE stack_code_table ( cm TEXT PRIMARY KEY, py TEXT NOT NULL, market INTEGER NOT NULL, code TEXT, ' +
        'stockType TEXT, stockNameUnicode TEXT, stockNameUnicodeHK TEXT, qqLongname TEXT, longName128 TEXT, ' +
        'mcIndex TEXT, profitStatus TEXT, voteDifferential TEXT, registrationStatus TEXT, protocolManagement TEXT)',
    );
    const [row] = await manager.queryCode('300750');
    // The market comes back as a number from its INTEGER column, while stock type 8 went into a
    // TEXT column and returns as '8'.
    expect(row).toMatchObject({ cm: '300750002', py: 'NDSD', market: 2, stockType: '8', profitStatus: null });
  });

  it.each([
    ['a code part', '0001', ['0000010010', '000001002']],
    ['a name part', '银行', ['000001002', '600000001']],
    ['pinyin initials, any case', 'gzm', ['600519001']],
    ['"_" as a wildcard', '60_', ['600000001', '600519001']],
    ['"%" as a wildcard', 'N%S', ['300750002']],
    ['hostile text, bound as a value', "x' OR '1'='1", []],
  ])('queryCode finds rows by %s', async (_what, key, expected) => {
    // The key is wrapped but not escaped: '60_' becomes '%60_%', and 'N%S' becomes '%N%S%', which
    // NDSD satisfies as N, D, S.
    expect(keys(await (await filled()).queryCode(key))).toEqual(expected);
  });

  it.each([
    [
      'market 1 also matches every market id holding the digit 1',
      '0',
      1,
      ['0000010010', '600000001', '600519001', '688001001'],
    ],
    ['a code matches every longer code holding it', '001', 2, ['000001002']],
    ['market 43 by its digits', '', 43, ['0195470043']],
  ])('queryDict: %s', async (_what, code, market, expected) => {
    // Both conditions are LIKE patterns: market 1 becomes '%1%', which also takes the index in
    // market 10. An empty code becomes '%%' and leaves the choice to the market alone.
    expect(keys(await (await filled()).queryDict(code, market))).toEqual(expected);
  });

  it.each([
    ['a code part, every market', '0001', ['0000010010', '000001002']],
    ['pinyin initials, any case', 'pfyh', ['600000001']],
    ['"_" only as itself', '60_', []],
    ['"%" only as itself', 'N%S', []],
    ['a lone "%"', '%', []],
    ['a backslash, the escape character', '\\', []],
    ['hostile text, bound as a value', "x' OR '1'='1", []],
  ])('searchCode finds rows by %s', async (_what, key, expected) => {
    // The same keys that act as wildcards in `queryCode` find nothing here, because escaping turns
    // '60_' into a search for a real underscore. Unescaped, the lone '%' would list all eight
    // rows.
    expect(keys(await (await filled()).searchCode(key))).toEqual(expected);
  });

  // LIKE stops its pattern at a NUL, so without the guard these listed every row or rows ending in 600.
  it.each(['\u0000', '600\u00000', '\u0000%', 'PFYH\n', '\u001f', '\u007f'])(
    'a key holding the control character of %j matches nothing in any search',
    async (key) => {
      // The table is filled first, so an empty answer shows that the key was refused and not that
      // there was nothing to find.
      const manager = await filled();
      expect(await manager.searchCode(key)).toEqual([]);
      expect(await manager.queryCode(key)).toEqual([]);
      expect(await manager.querySpecialCode(key, 1, [2, 3, 18])).toEqual([]);
      expect(await manager.queryDict(key, 1)).toEqual([]);
    },
  );

  it('searchCode of the empty text lists the whole table', async () => {
    expect(await (await filled()).searchCode('')).toHaveLength(8);
  });

  it.each([
    [1, [2, 3, 18], '6', ['600000001', '600519001']],
    [1, [22], '', ['688001001']],
    [2, [8], 'nd', ['300750002']],
    [2, [], '', []],
    [1, [2, 3, 18], '%', []],
    [1, [2, 3, 18], '60_5', []],
    [1, [2, 3, 18], "6' OR 1=1 --", []],
  ])('querySpecialCode(market %i, types %j, key %j)', async (market, types, key, expected) => {
    // The type list decides as much as the key: 688001 has type 22, so key '6' with types 2, 3 and
    // 18 leaves it out. An empty list gives `IN ()`, which SQLite accepts and which matches no
    // row. As a wildcard, '60_5' would have found 600519.
    expect(keys(await (await filled()).querySpecialCode(key, market, types))).toEqual(expected);
  });

  it('replaces only its own market, skipping entries without a code', async () => {
    const manager = await filled();
    await manager.saveStockCode({
      market: StockMarket.sh,
      stocks: [entry('601318', 2, '中国平安'), entry('', 2, '无代码')],
    });
    // `queryDict` with market 1 also returns the index of market 10, whose key ends in 010, so the
    // filter on 001 keeps the rows of market 1 only.
    expect(keys(await manager.queryDict('', 1)).filter((k) => k.endsWith('001'))).toEqual(['601318001']);
    expect(keys(await manager.queryDict('', 2))).toEqual(['000001002', '300750002']);
  });

  it.each([
    ['no entries', { market: StockMarket.sh, stocks: [] }],
    ['an unknown market', { market: StockMarket.unknown, stocks: [entry('600001', 2, '邯郸钢铁')] }],
  ])('a save of %s leaves the rows untouched', async (_what, table) => {
    const manager = await filled();
    await manager.saveStockCode(table);
    // Both saves must return before the DELETE; an empty download would otherwise wipe the market.
    expect(keys(await manager.queryCode('60'))).toEqual(['600000001', '600519001']);
  });

  it("a save that fails on a duplicate code keeps the market's old rows", async () => {
    const manager = await filled();
    const twice = [entry('601318', 2, '中国平安'), entry('601318', 2, '中国平安')];
    // Both entries get the key 601318001, so the second insert breaks the primary key after the
    // old rows were already deleted. Only the rollback brings them back.
    await expect(manager.saveStockCode({ market: StockMarket.sh, stocks: twice })).rejects.toThrow(/UNIQUE/);
    expect(keys(await manager.queryCode('60'))).toEqual(['600000001', '600519001']);
  });

  it('answers empty lists on an empty database', async () => {
    const manager = new DatabaseManager(new NodeSqliteDriver());
    // The first query also opens the database and creates the table, so searching before any
    // download is no error.
    expect(await manager.queryCode('6')).toEqual([]);
    expect(await manager.querySpecialCode('6', 1, [2])).toEqual([]);
  });
});
