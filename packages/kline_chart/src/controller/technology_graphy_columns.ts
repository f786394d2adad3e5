// The columns a 技术色谱 pass keeps: one entry per bar for every series it derives, and the week
// bars its weekly part merges, both growable so that appended bars find room.
import type { Series } from './series';
import { orZero } from './series';

export const BANDS = [
  'graphyVolume',
  'priceLong',
  'priceMid',
  'priceShort',
  'timeLong',
  'timeMid',
  'timeShort',
  'spaces',
  'graphyAnalysis',
] as const;

export const DAILY = [
  ...['high', 'low', 'close', 'volume', 'day', 'weekKey'],
  ...['vol21', 'vol55', 'ma5', 'ma30', 'dif', 'dea', 'hhv', 'llv', 'k', 'd', 'rsi30', 'rsi60'],
  ...['flags', 'support', 'resistance', 'weekAt', 'supportAlone'],
  ...BANDS,
] as const;
export type Daily = (typeof DAILY)[number];

/** The kept daily series, as named fields so the hot loops read them at fixed places. */
export class DailySeries {
  high = new Float64Array(0);
  low = new Float64Array(0);
  close = new Float64Array(0);
  volume = new Float64Array(0);
  day = new Float64Array(0);
  weekKey = new Float64Array(0);
  vol21 = new Float64Array(0);
  vol55 = new Float64Array(0);
  ma5 = new Float64Array(0);
  ma30 = new Float64Array(0);
  dif = new Float64Array(0);
  dea = new Float64Array(0);
  hhv = new Float64Array(0);
  llv = new Float64Array(0);
  k = new Float64Array(0);
  d = new Float64Array(0);
  rsi30 = new Float64Array(0);
  rsi60 = new Float64Array(0);
  flags = new Float64Array(0);
  support = new Float64Array(0);
  resistance = new Float64Array(0);
  /** The week the band loop reached after each bar, and whether it had seen a support alone. */
  weekAt = new Float64Array(0);
  supportAlone = new Float64Array(0);
  graphyVolume = new Float64Array(0);
  priceLong = new Float64Array(0);
  priceMid = new Float64Array(0);
  priceShort = new Float64Array(0);
  timeLong = new Float64Array(0);
  timeMid = new Float64Array(0);
  timeShort = new Float64Array(0);
  spaces = new Float64Array(0);
  graphyAnalysis = new Float64Array(0);
}

export const WEEKLY = ['date', 'open', 'close', 'high', 'low', 'key'] as const;
export type Weekly = (typeof WEEKLY)[number];

/**
 * Entries from … to − 1 of a moving average from entry 1 on, as `calcMa` works it out; the running
 * sum is carried at c[o] from the entry before.
 */
export function maRange(
  c: Float64Array,
  o: number,
  values: Series,
  from: number,
  to: number,
  period: number,
  out: Series,
): void {
  let sum = c[o];
  for (let i = from; i < to; i++) {
    out[i] = NaN;
    if (i < 1) continue;
    sum += orZero(values[i]);
    if (i < period) continue;
    out[i] = sum / period;
    sum -= orZero(values[i - period + 1]);
  }
  c[o] = sum;
}

/** Week bars kept in growable columns. */
class WeekColumns {
  date = new Float64Array(64);
  open = new Float64Array(64);
  close = new Float64Array(64);
  high = new Float64Array(64);
  low = new Float64Array(64);
  key = new Float64Array(64);
}

export class Weeks {
  readonly columns: Record<Weekly, Float64Array> = new WeekColumns();
  count = 0;
  /** The bar the newest week started on. */
  startedAt = -1;

  open(key: number, at: number): void {
    if (this.count === this.columns.date.length) {
      for (const name of WEEKLY) {
        const grown = new Float64Array(this.count * 2);
        grown.set(this.columns[name]);
        this.columns[name] = grown;
      }
    }
    const w = this.count++;
    for (const name of WEEKLY) this.columns[name][w] = 0;
    this.columns.key[w] = key;
    this.startedAt = at;
  }

  copyFrom(other: Weeks): void {
    // Only the newest week changes between a copy and its use.
    const w = other.count - 1;
    if (this.columns.date.length < other.columns.date.length) {
      for (const name of WEEKLY) {
        const grown = new Float64Array(other.columns[name].length);
        grown.set(this.columns[name]);
        this.columns[name] = grown;
      }
    }
    if (w >= 0) for (const name of WEEKLY) this.columns[name][w] = other.columns[name][w];
    this.count = other.count;
    this.startedAt = other.startedAt;
  }
}
