// The code-table rows of a market and the fingerprint that tells a client whether its copy
// is current.
import { createHash } from 'node:crypto';
import { pinyin } from 'pinyin-pro';
import type { SyntheticMarket } from './market';

export interface CodeTable {
  rows: Record<string, unknown>[];
  fingerprint: number[];
}

/**
 * Each table is built once per market and market id; the weak key lets the tables go when their
 * market does.
 */
const cache = new WeakMap<SyntheticMarket, Map<number, CodeTable>>();

export function initials(name: string): string {
  // Upper-casing comes before the filter, so lower-case Latin letters survive it while punctuation
  // and spaces go.
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '');
}

export function codeTable(market: SyntheticMarket, marketId: number): CodeTable {
  let held = cache.get(market);
  if (!held) {
    held = new Map();
    cache.set(market, held);
  }
  const found = held.get(marketId);
  if (found) return found;
  const hash = createHash('md5');
  const rows = market.table(marketId).map((s) => {
    // The separators keep field borders in the hash: without them code 12 with type 3 and code 1
    // with type 23 would feed it the same digits. Row order counts too.
    hash.update(`${s.code}\u0001${s.stocktype}\u0001${s.name}\u0002`);
    return {
      code: s.code,
      stockType: s.stocktype,
      stockNameUnicode: s.name,
      stockNameUnicodeHK: marketId === 3 ? s.name : '',
      qqLongname: s.name,
      mcIndex: initials(s.name).slice(0, 16),
      longName128: s.name,
      unknown: 0,
    };
  });
  const table = { rows, fingerprint: [...hash.digest()] };
  held.set(marketId, table);
  return table;
}
