// Pure steps of keeping the bar list: merging pushed bars, the end date of an older page, and the
// circulating-share base of a bar from the ex-rights records.
import { KlineData } from '../models/kline_data';
import type { WeightedStock } from '../models/kline_weighted_model';
import { PzIntExtension } from '../utils/pz_num_extension';
import type { KTabType } from './k_tab_type';

/**
 * Merges pushed bars into the stored list in place, by time: a bar with a stored time replaces that
 * bar, one newer than the newest stored bar is appended, any other is dropped (a push never rewrites
 * history it does not match). An empty list takes nothing. Answers whether the list changed. A list
 * in one store stays in it, so its columns stay live.
 */
export function mergePushedBars(stored: KlineData[], pushed: readonly KlineData[]): boolean {
  if (stored.length === 0) return false;
  let changed = false;
  for (const bar of [...pushed].sort((a, b) => a.hqtime - b.hqtime)) {
    const t = bar.hqtime;
    const newest = stored[stored.length - 1]?.hqtime ?? 0;
    if (t > newest) {
      KlineData.place(stored, stored.length, bar);
      changed = true;
      continue;
    }
    // Pushes carry the forming bar, so the match is found within a step or two of the end.
    let i = stored.length - 1;
    while (i >= 0 && (stored[i]?.hqtime ?? 0) > t) i--;
    if (i >= 0 && stored[i]?.hqtime === t) {
      KlineData.place(stored, i, bar);
      changed = true;
    }
  }
  return changed;
}

/**
 * The bars of an answer in strict time order, read from the newest end: a bar not older than the
 * one after it is dropped, so a stray row can neither disorder nor duplicate the list. A list that
 * lost bars is gathered into a store of its own, as the whole answer was.
 */
export function ascendingFromNewest(bars: readonly KlineData[]): KlineData[] {
  const kept: KlineData[] = [];
  let next = Number.POSITIVE_INFINITY;
  for (let i = bars.length - 1; i >= 0; i--) {
    const bar = bars[i];
    if (!bar || bar.hqtime >= next) continue;
    kept.push(bar);
    next = bar.hqtime;
  }
  kept.reverse();
  if (kept.length !== bars.length) KlineData.gather(kept);
  return kept;
}

function yyyymmdd(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The end date of the page before the oldest stored bar: its time on day and longer tabs; on the
 * minute tabs the day before the oldest bar's day (the server takes a date there, not a packed time).
 */
export function historyEndDate(oldestHqtime: number, tab: KTabType): number {
  if (!tab.isMinuteBars) return oldestHqtime;
  const at = PzIntExtension.hqTime(oldestHqtime);
  return yyyymmdd(new Date(at.getTime() - 86_400_000));
}

const PACKED_TIME_FLOOR = 100_000_000;

/** The day of a bar: a yyyymmdd time as it stands, a packed minute time unpacked to its day. */
export function dayOf(hqtime: number): number {
  if (hqtime < PACKED_TIME_FLOOR) return hqtime;
  const year = Math.floor(hqtime / 0x100000);
  const month = (hqtime >> 16) & 15;
  const day = (hqtime >> 11) & 31;
  return year * 10000 + month * 100 + day;
}

/** The circulating shares in force on the bar's day: records are newest first; 1 without records. */
export function getFlowBase(hqtime: number, records: readonly WeightedStock[] | null | undefined): number {
  if (!records || records.length === 0) return 1;
  const d = dayOf(hqtime);
  for (const record of records) if (d >= record.hqtime) return record.ltgb;
  return records[records.length - 1]?.ltgb ?? 1;
}
