// Day bars, aggregated from the minute paths so that they agree with the minute data. Ten years of
// paths take a second or more to build, and the server answers on the one thread the host and the
// journeys share, so a finished day is aggregated once and kept; only today's bar is live.
import type { SyntheticMarket } from './market';
import { securityKey } from './market';
import type { Security } from './securities';
import type { MinutePath } from './history';
import { quoteState } from './quotes';
import { SESSION_POINTS } from './clock';

export interface Ohlc {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Lots. */
  volume: number;
  amount: number;
  /** What the average is taken from (see the minute path's values). */
  value: number;
}

/** The bar still forming follows the quote within its minute. */
export function withLivePrice(bar: Ohlc, now: number): void {
  bar.close = now;
  bar.high = Math.max(bar.high, now);
  bar.low = Math.min(bar.low, now);
}

export function aggregate(path: MinutePath, from: number, to: number, time: number): Ohlc {
  let high = path.prices[from];
  let low = high;
  let volume = 0;
  let amount = 0;
  let value = 0;
  for (let i = from; i < to; i += 1) {
    high = Math.max(high, path.prices[i]);
    low = Math.min(low, path.prices[i]);
    volume += path.volumes[i];
    amount += path.amounts[i];
    value += path.values[i];
  }
  return { time, open: path.prices[from], high, low, close: path.prices[to - 1], volume, amount, value };
}

/** A security's finished days, column by column (objects would take twice the room). */
class FinishedDays {
  count = 0;
  private times = new Int32Array(0);
  private prices = new Int32Array(0); // open, high, low, close per day
  private sums = new Float64Array(0); // volume, amount, value per day

  /** Makes room for `total` days, keeping those held. */
  reserve(total: number): void {
    if (total <= this.times.length) return;
    const grow = <T extends Int32Array | Float64Array>(old: T, made: T): T => {
      made.set(old);
      return made;
    };
    this.times = grow(this.times, new Int32Array(total));
    this.prices = grow(this.prices, new Int32Array(total * 4));
    this.sums = grow(this.sums, new Float64Array(total * 3));
  }

  push(bar: Ohlc): void {
    const i = this.count++;
    const p = i * 4;
    const s = i * 3;
    this.times[i] = bar.time;
    this.prices[p] = bar.open;
    this.prices[p + 1] = bar.high;
    this.prices[p + 2] = bar.low;
    this.prices[p + 3] = bar.close;
    this.sums[s] = bar.volume;
    this.sums[s + 1] = bar.amount;
    this.sums[s + 2] = bar.value;
  }

  at(i: number): Ohlc {
    const p = i * 4;
    const s = i * 3;
    return {
      time: this.times[i],
      open: this.prices[p],
      high: this.prices[p + 1],
      low: this.prices[p + 2],
      close: this.prices[p + 3],
      volume: this.sums[s],
      amount: this.sums[s + 1],
      value: this.sums[s + 2],
    };
  }
}

/** The securities whose finished days are kept, the least recently asked for leaving first. */
const KEPT_SECURITIES = 128;
const finished = new WeakMap<SyntheticMarket, Map<string, FinishedDays>>();

function finishedDaysOf(market: SyntheticMarket, security: Security): FinishedDays {
  let kept = finished.get(market);
  if (kept === undefined) {
    kept = new Map();
    finished.set(market, kept);
  }
  const key = securityKey(security.market, security.code);
  const held = kept.get(key) ?? new FinishedDays();
  // Asked for again: to the back of the line.
  kept.delete(key);
  kept.set(key, held);
  if (kept.size > KEPT_SECURITIES) kept.delete(kept.keys().next().value as string);
  return held;
}

/** Day bars up to the trade date; today's bar only holds the minutes that have happened. */
export function dayBars(market: SyntheticMarket, security: Security): Ohlc[] {
  const session = market.session();
  const { history, count } = market.daySeeds(security, session.tradeDate);
  const today = count > 0 && history.at(count - 1).date === session.tradeDate ? count - 1 : count;
  const days = finishedDaysOf(market, security);
  days.reserve(today);
  for (let i = days.count; i < today; i += 1) {
    const date = history.at(i).date;
    days.push(aggregate(market.minutePath(security, date), 0, SESSION_POINTS, date));
  }
  const bars: Ohlc[] = [];
  for (let i = 0; i < today; i += 1) bars.push(days.at(i));
  if (today < count && session.points > 0) {
    const bar = aggregate(
      market.minutePath(security, session.tradeDate),
      0,
      session.points,
      session.tradeDate,
    );
    withLivePrice(bar, quoteState(market, security).now);
    bars.push(bar);
  }
  return bars;
}
