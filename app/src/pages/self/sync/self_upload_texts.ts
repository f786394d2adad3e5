// The three texts of the watch-list upload to the quote server (message 145/153).
import type { SelfCodeListModel } from '../../../models/self/self_models';

/** The quote server keeps eight group slots. */
export const UPLOAD_GROUP_SLOTS = 8;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyyMMdd HHmmss" of one clock reading, date and time both local, so they never disagree at midnight. */
export function uploadUpdateTime(now: Date): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `${date} ${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}

/** "1:3|2:0|...|8:0": the stock count of each of the first eight groups, 0 for missing groups. */
export function uploadGroupInfo(groups: readonly (readonly SelfCodeListModel[])[]): string {
  const slots: string[] = [];
  for (let i = 1; i <= UPLOAD_GROUP_SLOTS; i++) slots.push(`${i}:${groups[i - 1]?.length ?? 0}`);
  return slots.join('|');
}

/**
 * Every stock of the first eight groups, group after group, as two-digit market and code. Markets
 * from 100 up (the server's own lists) write nothing but keep their comma, as the server counts places.
 */
export function uploadSelfList(groups: readonly (readonly SelfCodeListModel[])[]): string {
  const items: string[] = [];
  for (const group of groups.slice(0, UPLOAD_GROUP_SLOTS)) {
    for (const s of group) {
      const market = s.marketId ?? 0;
      items.push(market >= 100 ? '' : `${two(market)}${s.stockCode ?? ''}`);
    }
  }
  return items.join(',');
}
