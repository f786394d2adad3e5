// K bars of every cycle, ex-rights records and the estimated day volume.
import { Random } from './prng';
import type { SyntheticMarket } from './market';
import type { Security } from './securities';
import { HISTORY_START } from './history';
import { aggregate, dayBars, withLivePrice, type Ohlc } from './day_bars';
import { quoteState } from './quotes';
import { MORNING_POINTS, SESSION_POINTS, minuteOfPoint, packMinuteTime } from './clock';
import { sharesOf } from './volume_units';
import { fenOf } from './money_units';

/** Server kcycle numbers. */
export const KCYCLE = {
  day: 1,
  week: 2,
  month: 3,
  minute5: 4,
  minute60: 5,
  minute15: 6,
  minute30: 7,
  minute120: 8,
  quarter: 10,
  year: 12,
} as const;

/**
 * Maps a kcycle number to its bar length in minutes. The keys do not follow the lengths: 5 is 60
 * minutes, while 6 is 15. `kBars` also uses presence in this table to tell minute cycles from the
 * others.
 */
const MINUTES_OF_CYCLE: Record<number, number> = { 4: 5, 6: 15, 7: 30, 5: 60, 8: 120 };

export type KBar = Record<string, unknown>;

/**
 * Folds day bars into longer periods. Input must be oldest first, because a bar is compared only
 * with the period directly before it. The open stays that of the first day, while close and time
 * come from the last, so a week's bar is dated by its latest trading day.
 */
function merge(bars: Ohlc[], periodOf: (date: number) => number): Ohlc[] {
  const out: Ohlc[] = [];
  let period = -1;
  for (const bar of bars) {
    const p = periodOf(bar.time);
    const last = out[out.length - 1];
    if (last && p === period) {
      last.high = Math.max(last.high, bar.high);
      last.low = Math.min(last.low, bar.low);
      last.close = bar.close;
      last.volume += bar.volume;
      last.amount += bar.amount;
      last.value += bar.value;
      last.time = bar.time;
    } else {
      // Copied because later days of the period are added into this object; without the copy they
      // would change the caller's day bars.
      out.push({ ...bar });
      period = p;
    }
  }
  return out;
}

function weekOf(date: number): number {
  const at = Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100);
  // Day 0 of the epoch was a Thursday, so adding 3 makes weeks turn over on Monday. Sunday 4
  // January 1970 is day 3 and gives week 0; Monday the 5th is day 4 and gives week 1.
  return Math.floor((at / 86400000 + 3) / 7);
}

/** Minute bars of the last `days` trading days. */
function minuteBars(market: SyntheticMarket, security: Security, minutes: number, wanted: number): Ohlc[] {
  const session = market.session();
  // The opening mark is left out of the division: 240 minutes give 48 five-minute bars or two of
  // 120 minutes.
  const perDay = Math.ceil((SESSION_POINTS - 1) / minutes);
  const { history, count } = market.daySeeds(security, session.tradeDate);
  // One day more than the division asks for, since the current day may have few bars or none. For
  // 201 five-minute bars that is 5 + 1 = 6 days. The result is capped by the days available and by
  // 120.
  const dayCount = Math.min(count, Math.max(1, Math.ceil(wanted / perDay) + 1), 120);
  const bars: Ohlc[] = [];
  for (let i = count - dayCount; i < count; i += 1) {
    const day = history.at(i);
    // Finished days are complete; the trade date reaches only as far as the clock.
    const points = day.date === session.tradeDate ? session.points : SESSION_POINTS;
    if (points === 0) continue;
    const path = market.minutePath(security, day.date);
    // The opening mark (09:30) belongs to the first bar; sessions never share a bar.
    const sessions: [number, number][] = [
      [0, MORNING_POINTS],
      [MORNING_POINTS, SESSION_POINTS],
    ];
    for (const [start, end] of sessions) {
      // The morning steps from point 1, so that with 60 minutes its bars end at points 60 and 120,
      // which are 10:30 and 11:30. Starting from 0 would shift every bar end by a minute.
      for (let from = start === 0 ? 1 : start; from < end; from += minutes) {
        const to = Math.min(end, from + minutes);
        const first = from === 1 ? 0 : from;
        // Stops before a bar that has no point yet. With a single point, the first bar still
        // appears, holding just the opening mark.
        if (first >= points) break;
        // The time is that of the bar's full end even while it is forming. At 10:31 the newest
        // five-minute bar holds only point 61 but is stamped 10:35.
        const bar = aggregate(
          path,
          first,
          Math.min(to, points),
          packMinuteTime(day.date, minuteOfPoint(to - 1)),
        );
        bars.push(bar);
      }
    }
  }
  const last = bars[bars.length - 1];
  // Adjusts the newest bar in place, and only during an unfinished session, so that its close
  // agrees with the current quote.
  if (last && session.points > 0 && session.points < SESSION_POINTS)
    withLivePrice(last, quoteState(market, security).now);
  return bars;
}

function barsOfCycle(
  market: SyntheticMarket,
  security: Security,
  kcycle: number,
  wanted: number,
): Ohlc[] | undefined {
  const minutes = MINUTES_OF_CYCLE[kcycle];
  if (minutes) return minuteBars(market, security, minutes, wanted);
  // `wanted` has no effect from here on: day bars are taken whole, and `kBars` cuts the window
  // afterwards.
  const days = dayBars(market, security);
  switch (kcycle) {
    case KCYCLE.day:
      return days;
    case KCYCLE.week:
      return merge(days, weekOf);
    case KCYCLE.month:
      return merge(days, (d) => Math.floor(d / 100));
    case KCYCLE.quarter:
      // Numbers quarters consecutively across years: December 2026 gives 2026 * 4 + 3 = 8107,
      // January 2027 gives 8108.
      return merge(
        days,
        (d) => Math.floor(d / 10000) * 4 + Math.floor(((Math.floor(d / 100) % 100) - 1) / 3),
      );
    case KCYCLE.year:
      return merge(days, (d) => Math.floor(d / 10000));
    default:
      return undefined;
  }
}

/** The 36 server fields of a bar; volumes in shares. */
function fullBar(market: SyntheticMarket, security: Security, bar: Ohlc, previous: Ohlc | undefined): KBar {
  // Keyed by the bar's time, so a bar gets the same draws on each request. The fields below draw
  // in the order they are written, so inserting or moving one changes the figures after it.
  const rng = Random.of(market.seed, 'bar', security.market, security.code, bar.time);
  const volume = sharesOf(bar.volume);
  // Between 20 and 50 percent of the volume, drawn separately for buying and selling, so the two
  // together stay within the bar apart from rounding.
  const share = (): number => Math.round(volume * (0.2 + 0.3 * rng.next()));
  const mainbvol = share();
  const mainsvol = share();
  const holder = (): Record<string, number> => ({
    holdRatio: rng.int(500, 6000),
    addRatio: rng.int(0, 300),
    reductRatio: rng.int(0, 300),
  });
  // The oldest bar has no predecessor and reports 0 instead of its full price.
  const diff = (now: number, before: number | undefined): number => (before === undefined ? 0 : now - before);
  return {
    hqtime: bar.time,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume,
    amount: fenOf(bar.amount),
    mainbvol,
    mainsvol,
    timeDiff: 0,
    openDiff: diff(bar.open, previous?.open),
    highDiff: diff(bar.high, previous?.high),
    lowDiff: diff(bar.low, previous?.low),
    closeDiff: diff(bar.close, previous?.close),
    volumeDiff: 0,
    amountDiff: 0,
    mainbvolDiff: 0,
    mainsvolDiff: 0,
    mainbscDiff: [holder(), holder()],
    mainhydDiff: rng.int(0, 100),
    mmqDiff: rng.int(-100, 100),
    ddx: rng.int(-300, 300),
    volumeF: volume,
    amountF: fenOf(bar.amount),
    average: volume ? Math.round((bar.value / volume) * 10 ** security.pricedot) : bar.close,
    cc: rng.int(0, 1000),
    jsj: bar.close,
    qrbz: 0,
    // The volume the main-force split is taken from: most of the bar's volume, never more.
    contractVolume: Math.round(volume * (0.8 + 0.2 * rng.next())),
    afterhourVolume: 0,
    afterhourAmount: 0,
    hmzj: Math.round((rng.next() - 0.5) * bar.amount * 0.02),
    plateHigh: bar.high,
    plateLow: bar.low,
    plateClose: bar.close,
    mainHold: rng.int(1000, 8000),
  };
}

/**
 * `earliestDate` and `latestDate` span all bars built for the request, not the window in `bars`,
 * so they can lie outside what is returned. Both are 0 when there are none.
 */
export interface KReply {
  bars: KBar[];
  earliestDate: number;
  latestDate: number;
}

/**
 * The newest `requestNum` bars of a cycle whose time is at most `endDate` (a date, or a packed
 * minute time for minute cycles); oldest first. Unknown cycles give `undefined`.
 */
export function kBars(
  market: SyntheticMarket,
  security: Security,
  kcycle: number,
  endDate: number,
  requestNum: number,
): KReply | undefined {
  if (requestNum <= 0 || kcycle === 0) return { bars: [], earliestDate: 0, latestDate: 0 };
  // One bar extra, so that the oldest bar returned can still have a predecessor for its
  // differences.
  const all = barsOfCycle(market, security, kcycle, requestNum + 1);
  if (!all) return undefined;
  const minuteCycle = MINUTES_OF_CYCLE[kcycle] !== undefined;
  // A plain date such as 20261221 has eight digits and falls below this bound. For minute cycles
  // it then sets no limit, and the newest bars are returned.
  const limit = minuteCycle && endDate < 100000000 ? Number.MAX_SAFE_INTEGER : endDate;
  let end = all.length;
  // A bar exactly at the limit is kept, so a caller paging backwards by the oldest time it holds
  // gets that bar again.
  while (end > 0 && all[end - 1].time > limit) end -= 1;
  const from = Math.max(0, end - requestNum);
  const bars: KBar[] = [];
  for (let i = from; i < end; i += 1) bars.push(fullBar(market, security, all[i], all[i - 1]));
  return {
    bars,
    earliestDate: all.length ? all[0].time : 0,
    latestDate: all.length ? all[all.length - 1].time : 0,
  };
}

/** Ex-rights records, newest first: one cash dividend a year, now and then bonus shares. */
export function weights(market: SyntheticMarket, security: Security, requestNum: number): KBar[] {
  // Indexes, and markets other than 1, 2, 3 and 16, have no records.
  if (
    security.stocktype === 1 ||
    (security.market !== 1 && security.market !== 2 && security.market !== 3 && security.market !== 16)
  )
    return [];
  const session = market.session();
  const lastYear = Math.floor(session.tradeDate / 10000);
  const cashScale = security.market === 1 || security.market === 2 ? 100000 : 1000000;
  const out: KBar[] = [];
  for (
    let year = lastYear;
    year >= Math.floor(HISTORY_START / 10000) && out.length < Math.max(0, requestNum);
    year -= 1
  ) {
    // One generator per year, so a year's record does not depend on how many are requested or on
    // the current date.
    const rng = Random.of(market.seed, 'weight', security.market, security.code, year);
    const date = year * 10000 + 600 + rng.int(10, 28);
    // The date falls in June. Before then the current year is skipped without using up one of the
    // requested records.
    if (date > session.tradeDate) continue;
    // About one year in five, in steps of 10,000.
    const bonus = rng.next() < 0.2 ? rng.int(1, 5) * 10000 : 0;
    out.push({
      hqtime: date,
      sgs: bonus,
      zgs: rng.next() < 0.1 ? 10000 : 0,
      pgs: 0,
      pgj: 0,
      hl: Math.round(security.basePrice * (0.005 + 0.02 * rng.next()) * cashScale),
      zgb: security.market === 3 || security.market === 16 ? 0 : security.totalShares,
      ltgb: security.floatShares,
    });
  }
  return out;
}

/** The day's volume projected from the minutes so far, in shares as the day bar carries it. */
export function estimateVolume(market: SyntheticMarket, security: Security): number {
  const session = market.session();
  const { day } = market.dayAndPreviousClose(security, session.tradeDate);
  // Also keeps the projection below from dividing by zero.
  if (session.points === 0) return sharesOf(day.volume);
  const path = market.minutePath(security, session.tradeDate);
  let volume = 0;
  for (let i = 0; i < session.points; i += 1) volume += path.volumes[i];
  // Scales by the share of the day elapsed: 6,200 lots over 62 of 241 points project to 24,100
  // lots. With all points in, the factor is 1.
  return sharesOf((volume * SESSION_POINTS) / session.points);
}
