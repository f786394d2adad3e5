/*
 * Runs the search against real code tables on the Node SQLite driver, so the query, the joining of
 * markets, the sort and the cut to 21 rows are tested together. Each case fills its own
 * `DatabaseManager` with 15 stocks for each of two markets.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../../db/sqlite_node';
import { DatabaseManager } from '../../codetables/database_manager';
import { StockKData } from '../../models/stock_k_data';
import { StockMarket } from '../../models/stock_market';
import { infosearchStock } from './info_search';

const entry = (code: string, stockType: number, name: string) =>
  new StockKData({
    code,
    stockType,
    stockNameUnicode: name,
    mcIndex: '',
    qqLongname: name,
    longName128: name,
  });

async function manager(): Promise<DatabaseManager> {
  const db = new DatabaseManager(new NodeSqliteDriver());
  // Padding keeps the codes at six digits, 600000 to 600014 here and 000000 to 000014 below, so
  // the key '0' matches all 30.
  const sh = Array.from({ length: 15 }, (_, i) => entry(`6000${String(i).padStart(2, '0')}`, 2, `沪${i}`));
  const sz = Array.from({ length: 15 }, (_, i) => entry(`0000${String(i).padStart(2, '0')}`, 2, `深${i}`));
  // Kind 22 is not among the kinds searched in market 1, although this code also contains the key.
  await db.saveStockCode({ market: StockMarket.sh, stocks: [...sh, entry('600100', 22, '科创')] });
  await db.saveStockCode({ market: StockMarket.sz, stocks: sz });
  return db;
}

describe('infosearchStock', () => {
  it("answers 21 rows of 30 matches, sorted by code across the markets, in the page's keys", async () => {
    const reply = await infosearchStock(await manager(), '0');
    expect(reply.k).toBe('0');
    expect(reply.array).toHaveLength(21);
    expect(reply.array[0]).toEqual({ n: '深0', c: '000000', m: '2', z: '2', r: '0' });
    expect(reply.array.map((r) => r.c)).toEqual([...reply.array.map((r) => r.c)].sort());
    // Market 1 is queried first, yet its first row lands at index 15: sorting puts the 15 codes
    // from 000000 to 000014 ahead, and the cut leaves 21 - 15 = 6 rows after them.
    expect(reply.array[15]).toMatchObject({ c: '600000', m: '1' });
    expect(reply.array.some((r) => r.c === '600100')).toBe(false);
  });

  it('takes a wildcard in the key literally', async () => {
    // Unescaped in an SQL LIKE pattern, '%' would match every row; as a plain character it occurs
    // in no code or name here.
    expect((await infosearchStock(await manager(), '%')).array).toEqual([]);
  });
});
