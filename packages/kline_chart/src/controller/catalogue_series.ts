// Seeded bar series that reach the corners of the catalogue: a long day history, holes and
// degenerate bars, a flat market, minute bars of several a day, and lists too short to warm up.
import type { KlineData } from '../models/kline_data';
import type { SecurityContext } from './indicator_context';
import { OWN_STOCK, ownBars } from './own_bar_fixtures';

export interface CatalogueSeries {
  readonly name: string;
  readonly bars: () => KlineData[];
  readonly stock: SecurityContext;
}

function withHoles(bars: KlineData[]): KlineData[] {
  bars.forEach((bar, i) => {
    if (i % 37 === 5) bar.close = NaN;
    if (i % 53 === 7) {
      bar.volume = 0;
      bar.amount = 0;
      bar.contractVolume = 0;
    }
    if (i % 29 === 0) {
      bar.open = bar.close;
      bar.high = bar.close;
      bar.low = bar.close;
    }
    if (i % 61 === 3) bar.mainbscDiff = [];
    if (i % 71 === 1) bar.flowBase = 0;
  });
  return bars;
}

function flat(bars: KlineData[]): KlineData[] {
  for (const bar of bars) {
    bar.open = bar.high = bar.low = bar.close = 1_234_500;
    bar.volume = 1_000_000;
    bar.amount = 1_234_500_000_000;
  }
  return bars;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const SESSIONS = [
  [10, 30],
  [11, 30],
  [14, 0],
  [15, 0],
];

/** Four hour bars a day on weekdays from 2021-03-01, hqtime packed as the quote server sends it. */
function minuteBars(bars: KlineData[]): KlineData[] {
  const day = new Date(Date.UTC(2021, 2, 1));
  bars.forEach((bar, i) => {
    const [hour, minute] = SESSIONS[i % 4];
    const y = day.getUTCFullYear();
    const m = day.getUTCMonth() + 1;
    const d = day.getUTCDate();
    bar.hqtime = y * 0x100000 + (m << 16) + (d << 11) + (hour << 6) + minute;
    bar.dateText = `${y}-${pad2(m)}-${pad2(d)} ${pad2(hour)}:${pad2(minute)}`;
    if (i % 4 === 3) {
      do day.setUTCDate(day.getUTCDate() + 1);
      while (day.getUTCDay() === 0 || day.getUTCDay() === 6);
    }
  });
  return bars;
}

const SHENZHEN_NO_SHARES: SecurityContext = { market: 2, stocktype: 8, pricedot: 3, ltgb: 0 };

export const CATALOGUE_SERIES: readonly CatalogueSeries[] = [
  { name: 'day', bars: () => ownBars(5496, 3), stock: OWN_STOCK },
  { name: 'holes', bars: () => withHoles(ownBars(700, 11)), stock: OWN_STOCK },
  { name: 'holes-sz', bars: () => withHoles(ownBars(700, 11)), stock: SHENZHEN_NO_SHARES },
  { name: 'flat', bars: () => flat(ownBars(400, 12)), stock: OWN_STOCK },
  { name: 'minute', bars: () => minuteBars(ownBars(900, 13)), stock: OWN_STOCK },
  { name: 'two', bars: () => ownBars(2, 14), stock: OWN_STOCK },
];
