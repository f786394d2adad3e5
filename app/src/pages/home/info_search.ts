// The H5 page's stock search over the local code tables: three markets and their kinds of security,
// joined, sorted by code, the first 21 rows as the page reads them.
import type { SqlRow } from '../../db/sqlite';

export const SEARCH_SCOPES: readonly { market: number; types: readonly number[] }[] = [
  { market: 1, types: [2, 3, 18] },
  { market: 2, types: [2, 3, 4, 8, 19] },
  { market: 3, types: [10, 11, 127] },
];
export const SEARCH_REPLY_ROWS = 21;

export interface CodeSearch {
  querySpecialCode(key: string, market: number, types: readonly number[]): Promise<SqlRow[]>;
}

// A type alias, so that it passes as the channel's plain map.
export type SearchReply = {
  k: string;
  array: { n: string; c: string; m: string; z: string; r: '0' }[];
};

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A row without a code counts as equal to any other; the sort is stable, so such rows keep their place. */
function byCode(a: SqlRow, b: SqlRow): number {
  const x = text(a.code);
  const y = text(b.code);
  if (x === '' || y === '') return 0;
  return x < y ? -1 : x > y ? 1 : 0;
}

export async function infosearchStock(db: CodeSearch, key: string): Promise<SearchReply> {
  const rows: SqlRow[] = [];
  for (const scope of SEARCH_SCOPES)
    rows.push(...(await db.querySpecialCode(key, scope.market, scope.types)));
  rows.sort(byCode);
  return {
    k: key,
    array: rows.slice(0, SEARCH_REPLY_ROWS).map((row) => ({
      n: text(row.stockNameUnicode),
      c: text(row.code),
      m: text(row.market),
      z: text(row.stockType),
      r: '0',
    })),
  };
}
