// Daily closes, opens and volumes of a security from 2016 to the trade date, and the
// minute path of any day. Closes follow a mean-reverting walk around the security's
// reference price so that ten years of history stay plausible; every day's minute path is
// a bridge from its open to its close, so day bars, minute bars and quotes agree.
import { Random } from './prng';
import type { Security } from './securities';
import { MORNING_POINTS, SESSION_POINTS, tradingDaysBetween } from './clock';
import { SHARES_PER_LOT, sharesOf } from './volume_units';
import { onTick } from './ticks';

export const HISTORY_START = 20050104;

export interface DaySeed {
  date: number;
  open: number;
  close: number;
  /** Volume of the day in lots (100 shares). */
  volume: number;
  /**
   * Where the price is a level rather than a share price (indexes, plates), what a share was worth
   * at the day's close in yuan: traded (its members' volume-weighted close) and held (their
   * float-weighted close). Absent, the price itself is what a share cost.
   */
  sharePrices?: { traded: number; held: number };
}

export interface MinutePath {
  prices: Int32Array; // scaled by 10^pricedot
  volumes: Float64Array; // lots
  amounts: Float64Array; // yuan
  /**
   * Lots times the path's own price, in yuan-sized units: what averages are taken from. The same
   * array as `amounts` where the price is a share price; a plate's averages are levels.
   */
  values: Float64Array;
}

export function scaleOf(security: Security): number {
  return 10 ** security.pricedot;
}

/**
 * Daily seeds of one security, held column by column: a thousand securities with twenty years
 * each would take hundreds of megabytes as objects.
 */
export class DayHistory {
  constructor(
    readonly dates: readonly number[],
    private readonly opens: Int32Array,
    private readonly closes: Int32Array,
    private readonly volumes: Int32Array,
  ) {}

  get length(): number {
    return this.dates.length;
  }

  at(index: number): DaySeed {
    return {
      date: this.dates[index],
      open: this.opens[index],
      close: this.closes[index],
      volume: this.volumes[index],
    };
  }

  /** How many days lie on or before `date`. */
  countUpTo(date: number): number {
    let lo = 0;
    let hi = this.dates.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.dates[mid] <= date) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** Daily seeds from HISTORY_START to `lastDate`; scaled integer prices. */
export function buildDays(seed: number, security: Security, lastDate: number): DayHistory {
  const scale = scaleOf(security);
  const rng = Random.of(seed, 'days', security.market, security.code);
  const days = tradingDaysBetween(HISTORY_START, lastDate);
  const opens = new Int32Array(days.length);
  const closes = new Int32Array(days.length);
  const volumes = new Int32Array(days.length);
  const base = Math.log(security.basePrice);
  let logPrice = base + (rng.next() - 0.5) * 0.6;
  const sigma = security.stocktype === 1 ? 0.011 : 0.021;
  const turnover = security.stocktype === 1 ? 0.004 : 0.008 + rng.next() * 0.02;
  const baseLots = (security.floatShares * turnover) / SHARES_PER_LOT;
  let previousClose = Math.max(1, Math.round(Math.exp(logPrice) * scale));
  // One stream for the whole history: the history is always rebuilt from its first day.
  const day = rng;
  for (let i = 0; i < days.length; i += 1) {
    let change = 0.02 * (base - logPrice) + sigma * day.normal();
    const limit = security.limit;
    if (limit > 0) {
      const roll = day.next();
      if (roll < 0.02) change = limit;
      else if (roll < 0.03) change = -limit;
      change = Math.max(-limit, Math.min(limit, change));
    }
    let close = onTick(security, Math.max(1, previousClose * (1 + change)));
    if (limit > 0) close = clampToLimits(close, previousClose, limit);
    const gap = Math.max(-0.03, Math.min(0.03, 0.004 * day.normal()));
    let open = onTick(security, Math.max(1, previousClose * (1 + gap)));
    if (limit > 0) open = clampToLimits(open, previousClose, limit);
    const volume = Math.max(
      100,
      Math.round(baseLots * Math.exp(0.35 * day.normal()) * (1 + Math.abs(change) * 12)),
    );
    opens[i] = open;
    closes[i] = close;
    volumes[i] = Math.min(volume, 0x7fffffff);
    logPrice = Math.log(close / scale);
    previousClose = close;
  }
  return new DayHistory(days, opens, closes, volumes);
}

export function limitPrices(previousClose: number, limit: number): { up: number; down: number } {
  if (limit <= 0) return { up: 0, down: 0 };
  return {
    up: Math.round(previousClose * (1 + limit)),
    down: Math.max(1, Math.round(previousClose * (1 - limit))),
  };
}

function clampToLimits(price: number, previousClose: number, limit: number): number {
  const { up, down } = limitPrices(previousClose, limit);
  return Math.max(down, Math.min(up, price));
}

/** Share of the day's volume traded in each minute: heavy at the open and the close. */
const VOLUME_SHAPE: Float64Array = (() => {
  const shape = new Float64Array(SESSION_POINTS);
  let sum = 0;
  for (let i = 0; i < SESSION_POINTS; i += 1) {
    const inSession =
      i < MORNING_POINTS
        ? i / (MORNING_POINTS - 1)
        : (i - MORNING_POINTS) / (SESSION_POINTS - MORNING_POINTS - 1);
    const w =
      0.6 +
      1.6 * (1 - inSession) ** 4 +
      (i >= MORNING_POINTS ? 0.8 * inSession ** 4 : 0.3 * inSession ** 6) +
      (i === 0 ? 4 : 0);
    shape[i] = w;
    sum += w;
  }
  for (let i = 0; i < SESSION_POINTS; i += 1) shape[i] /= sum;
  return shape;
})();

/** The 241 minute prices of a day, from its open to its close, inside the day's limits. */
export function buildMinutePath(
  seed: number,
  security: Security,
  day: DaySeed,
  previousClose: number,
): MinutePath {
  const rng = Random.of(seed, 'path', security.market, security.code, day.date);
  const prices = new Int32Array(SESSION_POINTS);
  const volumes = new Float64Array(SESSION_POINTS);
  const amounts = new Float64Array(SESSION_POINTS);
  const n = SESSION_POINTS - 1;
  const sigma = (security.stocktype === 1 ? 0.0008 : 0.0015) * previousClose;
  const walk = new Float64Array(SESSION_POINTS);
  for (let i = 1; i < SESSION_POINTS; i += 1) walk[i] = walk[i - 1] + sigma * rng.normal();
  const { up, down } = limitPrices(previousClose, security.limit);
  // A day that closes at its limit gets there early and stays sealed until the close.
  const sealed = security.limit > 0 && (day.close === up || day.close === down);
  const drawn = sealed ? rng.int(3, 90) : n;
  // One that opens there too never trades off it: a one-price day.
  const reach = sealed && day.open === day.close ? 0 : drawn;
  for (let i = 0; i < SESSION_POINTS; i += 1) {
    const t = Math.min(1, i / reach);
    let p =
      i >= reach ? day.close : Math.round(day.open + (day.close - day.open) * t + walk[i] - t * walk[reach]);
    if (security.limit > 0) p = Math.max(down, Math.min(up, p));
    prices[i] = onTick(security, Math.max(1, p));
  }
  const scale = scaleOf(security);
  const sharePrice = day.sharePrices?.traded;
  const values = sharePrice === undefined ? amounts : new Float64Array(SESSION_POINTS);
  for (let i = 0; i < SESSION_POINTS; i += 1) {
    const lots = Math.max(1, Math.round(day.volume * VOLUME_SHAPE[i] * (0.6 + 0.8 * rng.next())));
    volumes[i] = lots;
    values[i] = Math.round((sharesOf(lots) * prices[i]) / scale);
    // A plate's turnover follows its level through the day, at its members' prices.
    if (sharePrice !== undefined)
      amounts[i] = Math.round((sharesOf(lots) * prices[i] * sharePrice) / Math.max(1, day.close));
  }
  return { prices, volumes, amounts, values };
}
