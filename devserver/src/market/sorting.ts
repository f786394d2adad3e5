// Server-side ordering of list replies by the sort codes of the quote protocol: the low seven
// bits name the column, 0x80 asks for ascending order; 1000 and more is ascending by the value
// less 1000. Codes whose column the synthetic rows do not carry still give a stable order, by
// a figure drawn for that code.
import { hashParts } from './prng';

/** Row key of each sort column. */
const COLUMN_KEYS: Record<number, string> = {
  1: 'zf',
  2: 'zd',
  3: 'now',
  4: 'hsl',
  5: 'syl',
  6: 'volume',
  7: 'amount',
  8: 'statunitMmq',
  14: 'statunitZllh',
  15: 'yesterday',
  16: 'high',
  17: 'low',
  18: 'zhenfu',
  19: 'lb',
  20: 'indexWb',
  21: 'sjl',
  22: 'zfFiveMinutes',
  24: 'open',
  25: 'ltsz',
  26: 'zsz',
  28: 'average',
  29: 'buyPrice',
  31: 'sellPrice',
  33: 'inVolume',
  34: 'outVolume',
  35: 'code',
  45: 'curvol',
  60: 'zllx',
  84: 'fdje',
  85: 'flb',
  86: 'fcb',
  87: 'fjz.fjzd',
  97: 'fiveDayZljl',
  98: 'tenDayZljl',
  102: 'percentage.percentageOfMain',
  108: 'percentage.percentageOfInstitutions',
  114: 'percentage.percentageOfExpendable',
  120: 'organization1',
  126: 'deathSquads1',
};

/**
 * Columns whose code is one byte wide on its own, which a head can name only as "newsorttype" with the
 * direction apart (the pool columns).
 */
const WIDE_COLUMN_KEYS: Record<number, string> = {
  132: 'bkld',
  133: 'jtgz',
  134: 'fjxd',
  143: 'historySignalDate',
  144: 'historySignalPrice',
  145: 'historySignalTenDayZF',
  146: 'passSignalDate',
  147: 'passSignalPrice',
  148: 'passSignalTenDayZF',
};

export interface SortOrder {
  column: number;
  ascending: boolean;
}

/** The order a head asks for; `undefined` for "no sort" (the list's own order). */
export function sortOrderOf(sorttype: number, newsorttype = 0, sortDirection = 0): SortOrder | undefined {
  const primary = decodeSortCode(sorttype);
  if (primary) return primary;
  if (WIDE_COLUMN_KEYS[newsorttype] !== undefined)
    return { column: newsorttype, ascending: sortDirection === 1 };
  const secondary = decodeSortCode(newsorttype);
  if (!secondary) return undefined;
  return { column: secondary.column, ascending: secondary.ascending || sortDirection === 1 };
}

export function decodeSortCode(code: number): SortOrder | undefined {
  if (!Number.isInteger(code) || code === 0) return undefined;
  if (code >= 1000) return { column: code - 1000, ascending: true };
  const byte = code & 0xff;
  const column = byte & 0x7f;
  if (column === 0) return undefined;
  return { column, ascending: (byte & 0x80) !== 0 };
}

type Row = Record<string, unknown>;

/** A row value by key; a dotted key reaches into a nested map. */
function valueAt(row: Row, key: string): unknown {
  let value: unknown = row;
  for (const part of key.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Row)[part];
  }
  return value;
}

function sortValue(row: Row, column: number, seed: number): number | string {
  const key = COLUMN_KEYS[column] ?? WIDE_COLUMN_KEYS[column];
  if (key === 'code') return String(row.code);
  if (key !== undefined) {
    const value = valueAt(row, key);
    if (typeof value === 'number') return value;
  }
  return hashParts(seed, 'sort', column, String(row.market), String(row.code));
}

/** Sorts rows in place; ties keep code order so pages never overlap. */
export function sortRows(rows: Row[], order: SortOrder | undefined, seed: number): Row[] {
  if (!order) return rows;
  const keyed = rows.map((row) => ({ row, value: sortValue(row, order.column, seed) }));
  const direction = order.ascending ? 1 : -1;
  keyed.sort((a, b) => {
    const diff =
      typeof a.value === 'string' || typeof b.value === 'string'
        ? String(a.value).localeCompare(String(b.value))
        : a.value - b.value;
    if (diff !== 0) return diff * direction;
    return String(a.row.code).localeCompare(String(b.row.code));
  });
  for (let i = 0; i < keyed.length; i += 1) rows[i] = keyed[i].row;
  return rows;
}

/** The window [start, start + count) of a list; a negative count means every row from start. */
export function page<T>(rows: readonly T[], start: number, count: number): T[] {
  const from = Math.max(0, start);
  if (count < 0) return rows.slice(from);
  return rows.slice(from, from + Math.max(0, count));
}
