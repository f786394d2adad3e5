// Market time is Beijing time (UTC+8) whatever the host's zone, so that tests pinned to a
// clock setting see the same session on every machine.

const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

/** Where the market's clock comes from: the host clock, or a fixed instant for tests. */
export interface MarketClock {
  now(): Date;
}

export const systemClock: MarketClock = { now: () => new Date() };

export function fixedClock(instant: Date | string): MarketClock {
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) throw new Error(`无效的时钟设置：${String(instant)}`);
  return { now: () => new Date(at.getTime()) };
}

/** Beijing wall-clock parts of an instant. */
export interface BeijingTime {
  date: number; // yyyymmdd
  year: number;
  month: number;
  day: number;
  weekday: number; // 0 Sunday
  hour: number;
  minute: number;
  second: number;
  minuteOfDay: number;
}

export function beijingTime(at: Date): BeijingTime {
  const shifted = new Date(at.getTime() + BEIJING_OFFSET_MS);
  const year = shifted.getUTCFullYear();
  const month = shifted.getUTCMonth() + 1;
  const day = shifted.getUTCDate();
  const hour = shifted.getUTCHours();
  const minute = shifted.getUTCMinutes();
  return {
    date: year * 10000 + month * 100 + day,
    year,
    month,
    day,
    weekday: shifted.getUTCDay(),
    hour,
    minute,
    second: shifted.getUTCSeconds(),
    minuteOfDay: hour * 60 + minute,
  };
}

/** Trading days are the weekdays; the synthetic market keeps no holiday calendar. */
export function isTradingDay(date: number): boolean {
  const weekday = dateToUtc(date).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

export function dateToUtc(date: number): Date {
  return new Date(Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100));
}

export function utcToDate(at: Date): number {
  return at.getUTCFullYear() * 10000 + (at.getUTCMonth() + 1) * 100 + at.getUTCDate();
}

export function addDays(date: number, days: number): number {
  const at = dateToUtc(date);
  at.setUTCDate(at.getUTCDate() + days);
  return utcToDate(at);
}

export function previousTradingDay(date: number): number {
  let d = addDays(date, -1);
  while (!isTradingDay(d)) d = addDays(d, -1);
  return d;
}

/** Trading days from `first` to `last`, both included, oldest first. */
export function tradingDaysBetween(first: number, last: number): readonly number[] {
  const key = `${first}-${last}`;
  const held = dayLists.get(key);
  if (held) return held;
  const days: number[] = [];
  const at = dateToUtc(first);
  for (let d = first; d <= last; at.setUTCDate(at.getUTCDate() + 1), d = utcToDate(at)) {
    const weekday = at.getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(d);
  }
  if (dayLists.size > 64) dayLists.clear();
  dayLists.set(key, days);
  return days;
}

const dayLists = new Map<string, readonly number[]>();

/** The 241 minute marks of a session: 09:30 to 11:30, then 13:01 to 15:00. */
export const SESSION_POINTS = 241;
export const MORNING_POINTS = 121;

export function minuteOfPoint(index: number): number {
  return index < MORNING_POINTS ? 570 + index : 781 + (index - MORNING_POINTS);
}

/** The trading day shown at an instant and how many of its minute points have happened. */
export interface SessionState {
  tradeDate: number;
  /** Minute points that exist, 0 before the open, 241 after the close. */
  points: number;
  /** Seconds into the current minute, for quotes that move within a minute. */
  second: number;
  beijing: BeijingTime;
}

/** Whether the market trades at the instant: a weekday, 9:30-11:30 or 13:00-15:00 Beijing time. */
export function isMarketOpen(at: Date): boolean {
  const bj = beijingTime(at);
  const m = bj.minuteOfDay;
  return isTradingDay(bj.date) && ((m >= 570 && m < 690) || (m >= 780 && m < 900));
}

/** 10:00 Beijing time of the latest trading day on which that hour has passed: a clock setting that trades. */
export function lastTradingMorning(at: Date): Date {
  const bj = beijingTime(at);
  const date = isTradingDay(bj.date) && bj.minuteOfDay >= 600 ? bj.date : previousTradingDay(bj.date);
  return new Date(dateToUtc(date).getTime() + 10 * 3600 * 1000 - BEIJING_OFFSET_MS);
}

export function sessionAt(at: Date): SessionState {
  const bj = beijingTime(at);
  if (!isTradingDay(bj.date))
    return { tradeDate: previousTradingDay(bj.date), points: SESSION_POINTS, second: 0, beijing: bj };
  const m = bj.minuteOfDay;
  let points: number;
  if (m < 570) points = 0;
  else if (m <= 690) points = m - 570 + 1;
  else if (m <= 780) points = MORNING_POINTS;
  else if (m <= 900) points = MORNING_POINTS + (m - 780);
  else points = SESSION_POINTS;
  return { tradeDate: bj.date, points, second: isMarketOpen(at) ? bj.second : 0, beijing: bj };
}

/** The packed minute time of K bars: (year << 20) | (month << 16) | (day << 11) | (hour << 6) | minute. */
export function packMinuteTime(date: number, minuteOfDay: number): number {
  const year = Math.floor(date / 10000);
  const month = Math.floor(date / 100) % 100;
  const day = date % 100;
  return (
    ((year << 20) |
      (month << 16) |
      (day << 11) |
      (Math.floor(minuteOfDay / 60) << 6) |
      (minuteOfDay % 60)) >>>
    0
  );
}

/** A clock that tests move by hand. */
export interface SettableClock extends MarketClock {
  set(instant: Date | string): void;
}

export function settableClock(instant: Date | string): SettableClock {
  let at = fixedClock(instant).now();
  return {
    now: () => new Date(at.getTime()),
    set: (next) => {
      at = fixedClock(next).now();
    },
  };
}

/** A clock that starts at `instant` and runs on with the host clock, so quotes move at any hour. */
export function runningClock(instant: Date | string, hostNow: () => number = Date.now): MarketClock {
  const start = fixedClock(instant).now().getTime();
  const origin = hostNow();
  return { now: () => new Date(start + (hostNow() - origin)) };
}
