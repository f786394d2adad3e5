// Which securities a list request names, and their quote rows at the market clock.
import { hashParts } from './prng';
import type { SyntheticMarket } from './market';
import { securityKey } from './market';
import type { Security } from './securities';
import { quoteRow, quoteState } from './quotes';
import type { SortOrder } from './sorting';
import { page, sortRows } from './sorting';

export type QuoteRow = Record<string, unknown>;

/** Market ids with list meanings of their own. */
export const LIST_ALL_A = 105;
export const LIST_SPECIAL = 100;
export const LIST_WATCH = 101;
export const LIST_STRATEGY = 102;
export const LIST_LIMIT_UP = 103;
export const LIST_LIMIT_DOWN = 104;
export const STRATEGY_POOL_TYPE = 126;

export interface ListQuery {
  marketid: number;
  stocktype: number;
  filterType?: number;
  secondFilterType?: number;
  /** Strategy bits of 102/100 lists. */
  bit?: number;
  /** The strategy's variant: its own bits for the strong list, 0 for the weak one. */
  powerpick?: number;
}

const rowCache = new WeakMap<SyntheticMarket, Map<string, { stamp: string; row: QuoteRow }>>();

/** The quote row of a security, computed once per clock second. */
export function rowOf(market: SyntheticMarket, security: Security): QuoteRow {
  let cache = rowCache.get(market);
  if (!cache) {
    cache = new Map();
    rowCache.set(market, cache);
  }
  const session = market.session();
  const stamp = `${session.tradeDate}/${session.points}/${session.second}`;
  const key = securityKey(security.market, security.code);
  const held = cache.get(key);
  if (held && held.stamp === stamp) return held.row;
  const row = quoteRow(market, quoteState(market, security));
  cache.set(key, { stamp, row });
  return row;
}

function picked(
  market: SyntheticMarket,
  what: (string | number)[],
  security: Security,
  oneIn: number,
): boolean {
  return hashParts(market.seed, ...what, security.market, security.code) % oneIn === 0;
}

/** Strategy pools: a share of the A shares per filter, narrowed by every set bit of the second filter. */
function pool(market: SyntheticMarket, filterType: number, bits: number): Security[] {
  return market.aShares().filter((s) => {
    if (!picked(market, ['pool', filterType], s, 4)) return false;
    for (let bit = 1; bit <= 16; bit <<= 1)
      if (bits & bit && !picked(market, ['poolbit', bit], s, 2)) return false;
    return true;
  });
}

/** The unsorted members of a list; empty for a list that does not exist. */
export function listMembers(market: SyntheticMarket, query: ListQuery): Security[] {
  const { marketid, stocktype } = query;
  const ofType = (list: Security[]): Security[] =>
    stocktype === 0 ? list : list.filter((s) => s.stocktype === stocktype);
  switch (marketid) {
    case 9:
      return market.plates.filter((p) => stocktype === 0 || p.category === stocktype).map((p) => p.security);
    case 21:
      return market.table(21);
    case LIST_ALL_A:
      return ofType(market.aShares());
    case LIST_SPECIAL:
      if (stocktype === STRATEGY_POOL_TYPE)
        return pool(market, query.filterType ?? 0, query.secondFilterType ?? 0);
      if (stocktype === 0)
        return [...market.table(1), ...market.table(2)].filter((s) => s.name.includes('ST'));
      return [...market.table(1), ...market.table(2)].filter((s) => s.stocktype === stocktype);
    case LIST_WATCH:
      // The past-pick lists (types 3 and 4); types above 100 are the caller's watch-list slots,
      // which only the connection knows and the server session resolves.
      return market.aShares().filter((s) => picked(market, ['history', stocktype], s, 9));
    case LIST_STRATEGY: {
      const bits = query.bit ?? 0;
      const variant = query.powerpick ?? bits;
      return market.aShares().filter((s) => picked(market, ['strategy', stocktype, bits, variant], s, 7));
    }
    case LIST_LIMIT_UP:
    case LIST_LIMIT_DOWN: {
      const up = marketid === LIST_LIMIT_UP;
      return market.aShares().filter((s) => {
        const row = rowOf(market, s);
        return (row.fdje as number) > 0 && (up ? (row.zd as number) > 0 : (row.zd as number) < 0);
      });
    }
    default:
      return ofType(market.table(marketid));
  }
}

/** Members of a history signal list of a day (145/49); none on days without trading. */
export function signalMembers(
  market: SyntheticMarket,
  signid: number,
  historyDate: number,
  secondFilterType: number,
): Security[] {
  const weekday = new Date(
    Date.UTC(Math.floor(historyDate / 10000), (Math.floor(historyDate / 100) % 100) - 1, historyDate % 100),
  ).getUTCDay();
  if (Number.isNaN(weekday) || weekday === 0 || weekday === 6) return [];
  return market.aShares().filter((s) => {
    if (!picked(market, ['signal', signid, historyDate], s, 10)) return false;
    for (let bit = 1; bit <= 16; bit <<= 1)
      if (secondFilterType & bit && !picked(market, ['signalbit', bit], s, 2)) return false;
    return true;
  });
}

export interface ListPage {
  totalNum: number;
  rows: QuoteRow[];
}

/** Rows of `members`, sorted as asked, cut to the window. */
export function listPage(
  market: SyntheticMarket,
  members: readonly Security[],
  order: SortOrder | undefined,
  startpos: number,
  num: number,
): ListPage {
  const rows = members.map((s) => rowOf(market, s));
  sortRows(rows, order, market.seed);
  return { totalNum: rows.length, rows: page(rows, startpos, num) };
}
