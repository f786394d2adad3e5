// Date texts of bars: "yyyy-MM-dd" for day and longer bars, "yyyy-MM-dd HH:mm" for minute bars.
import type { KlineData } from '../models/kline_data';
import { PzIntExtension } from '../utils/pz_num_extension';
import type { KTabType } from './k_tab_type';

/** Whether an `hqtime` is a packed minute time; day dates (yyyymmdd) lie below 100000000. */
export function isPackedMinuteTime(hqtime: number): boolean {
  return hqtime >= 100000000;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The date text of one bar. A minute tab can be shown day bars (under forward adjustment), and a
 * day date unpacked as a minute time would give a nonsense year, so such a bar gets its day text.
 */
export function formatIntToDate(hqtime: number, tab: KTabType): string {
  if (tab.isMinuteBars && isPackedMinuteTime(hqtime)) {
    const t = PzIntExtension.hqTime(hqtime);
    if (Number.isNaN(t.getTime())) return '';
    const date = `${String(t.getFullYear()).padStart(4, '0')}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
    return `${date} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  }
  const text = String(hqtime);
  if (text.length < 8) return '';
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

/** Writes every bar's `dateText` from its `hqtime`, first to last. */
export function calculateDate(bars: readonly KlineData[], tab: KTabType): void {
  for (const bar of bars) bar.dateText = formatIntToDate(bar.hqtime, tab);
}

const DASHED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day of a bar as yyyymmdd, for the date thresholds of the holder and main-force
 * indicators: its date text when that reads yyyy-MM-dd, else the day unpacked from a packed minute
 * time, else `hqtime` itself.
 */
export function barDay(bar: Pick<KlineData, 'dateText' | 'hqtime'>): number {
  const match = DASHED_DAY.exec(bar.dateText);
  if (match) return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
  if (isPackedMinuteTime(bar.hqtime)) {
    const t = PzIntExtension.hqTime(bar.hqtime);
    if (!Number.isNaN(t.getTime())) return t.getFullYear() * 10000 + (t.getMonth() + 1) * 100 + t.getDate();
  }
  return bar.hqtime;
}

/** The first trading day that the holder and main-force indicators consider, per market. */
export function getExchangeDate(fallback: number, market: number): number {
  switch (market) {
    case 1:
      return 20070601;
    case 2:
      return 20081219;
    case 3:
      return 20090101;
    default:
      return fallback;
  }
}
