// The list engine as the quote list sees it over the wire: every column's sort code in both
// directions, in the market form (newsorttype + sortDirection) and the plate form (a signed byte),
// with totals and windows that agree page after page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MarketApi } from 'hq_socket';
import type { MarketReplyMap } from 'hq_socket';
import { netTransportConnector } from 'hq_socket/node';
import type { QuoteServer } from './quote_server';
import { loadShippedConfigs, startQuoteServer } from './quote_server';

let server: QuoteServer;
let api: MarketApi;

beforeAll(async () => {
  const configs = await loadShippedConfigs();
  server = await startQuoteServer({ seed: 11, clock: '2026-12-22T10:15:00+08:00', pushRate: 20, configs });
  api = MarketApi.crateApi([server.address], configs.rules, configs.properties, { connector: netTransportConnector });
});

afterAll(async () => {
  api.networking.closeSocket();
  await server.close();
});

// Field ids of the list columns and the sort code of each, with the row key the order follows.
// prettier-ignore
const COLUMNS: [string, number, number, string][] = [
  ['最新', 5, 3, 'now'], ['涨幅', 23, 1, 'zf'], ['涨跌', 17, 2, 'zd'], ['换手', 15, 4, 'hsl'], ['总量', 6, 6, 'volume'],
  ['现量', 8, 45, 'curvol'], ['开盘', 2, 24, 'open'], ['最高', 3, 16, 'high'], ['最低', 4, 17, 'low'],
  ['金额', 7, 7, 'amount'], ['涨速', 26, 22, 'zfFiveMinutes'], ['振幅', 24, 18, 'zhenfu'], ['昨收', 1, 15, 'yesterday'],
];
/**
 * Each page asks for all the column fields, so the value that a sort code orders by is in the rows
 * whichever code is tested.
 */
const FIELDS = [10, 11, 9, ...COLUMNS.map(([, filed]) => filed)];

interface Page {
  head: Record<string, unknown>;
  rows: Record<string, unknown>[];
}

function pageOf(reply: MarketReplyMap): Page {
  const response = reply.response as { stock: Record<string, unknown>; stocks: Record<string, unknown>[] };
  return { head: response.stock, rows: response.stocks };
}

/**
 * The plain sort argument stays 0 and the code and direction travel in the options. A promise
 * settles once, so any later call of the callback is ignored.
 */
const marketPage = (start: number, num: number, newsorttype: number, sortDirection: number): Promise<Page> =>
  new Promise((resolve) =>
    api.getStockList(100, 2, start, FIELDS, (r) => resolve(pageOf(r)), num, 0, { newsorttype, sortDirection }),
  );

/**
 * Here the last argument carries both the sort code and the direction in one number.
 */
const platePage = (plate: string, start: number, num: number, sorttype: number): Promise<Page> =>
  new Promise((resolve) => api.getBKStockList(plate, start, FIELDS, (r) => resolve(pageOf(r)), num, 0, 0, sorttype));

/**
 * Equal neighbours pass in either direction, so ties are allowed: 3, 3, 5 counts as ascending. An
 * empty list or a single row also passes.
 */
function ordered(rows: Record<string, unknown>[], key: string, ascending: boolean): boolean {
  const values = rows.map((r) => r[key] as number);
  return values.every((v, i) => i === 0 || (ascending ? values[i - 1] <= v : values[i - 1] >= v));
}

/**
 * Sorts a copy, because `sort` works in place and would reorder the plates of the running server.
 */
const biggestPlate = () => [...server.market.plates].sort((a, b) => b.members.length - a.members.length)[0];

describe('list engine', () => {
  it.each(COLUMNS)('market form orders by %s in both directions across two windows', async (_t, _f, code, key) => {
    // Direction 0 asks for descending order and 1 for ascending.
    for (const direction of [0, 1]) {
      const [first, second] = await Promise.all([marketPage(0, 20, code, direction), marketPage(20, 20, code, direction)]);
      expect(first.head.totalNum).toBe(second.head.totalNum);
      expect(second.head.startpos).toBe(20);
      // Joining the windows also checks the seam between row 19 and row 20, which two separate
      // checks would miss.
      expect(ordered([...first.rows, ...second.rows], key, direction === 1)).toBe(true);
    }
  });

  it.each(COLUMNS)('plate form orders by %s: plain code descending, code with 0x80 and its signed byte ascending', async (_t, _f, code, key) => {
    const plate = biggestPlate().security.code;
    const down = await platePage(plate, 0, 40, code);
    const up = await platePage(plate, 0, 40, code | 0x80);
    // For code 3 the ascending form is 131, and the same byte read as signed is 131 - 256 = -125.
    const signed = await platePage(plate, 0, 40, (code | 0x80) - 0x100);
    expect(ordered(down.rows, key, false)).toBe(true);
    expect(ordered(up.rows, key, true)).toBe(true);
    // Compares the row codes themselves, so the two forms must agree on the order of ties too.
    expect(signed.rows.map((r) => r.code)).toEqual(up.rows.map((r) => r.code));
  });

  it('windows of a plate cover its members once, and the total is the member count', async () => {
    const plate = biggestPlate();
    const total = plate.members.length;
    // Four windows of 20 reach at most 80 members, hence the `Math.min(80, total)` below; a start
    // past the end of a smaller plate adds no rows.
    const pages = await Promise.all([0, 20, 40, 60].map((start) => platePage(plate.security.code, start, 20, 1)));
    const codes = pages.flatMap((p) => p.rows.map((r) => r.code));
    expect(pages.every((p) => p.head.totalNum === total)).toBe(true);
    expect(codes).toHaveLength(Math.min(80, total));
    // A stock repeated in two windows would make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('a window past the end answers the total and no rows', async () => {
    const { head } = await marketPage(0, 1, 1, 0);
    // Rows count from 0, so a start equal to the total is the first position past the end.
    const past = await marketPage(head.totalNum as number, 20, 1, 0);
    expect(past.rows).toEqual([]);
    expect(past.head.totalNum).toBe(head.totalNum);
  });
});
