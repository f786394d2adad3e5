// Rise/fall statistics of the two market aggregates: interval configuration, the live counts
// and the limit-up/limit-down trends of today and of the last trading days.
import { Random } from './prng';
import type { SyntheticMarket } from './market';
import { MORNING_POINTS, SESSION_POINTS, minuteOfPoint, packMinuteTime, previousTradingDay } from './clock';
import { rowOf } from './lists';
import { limitPrices } from './history';

/** Change intervals in percent, falling side first; ±11111 stand for the limit ends. */
export const RANGES: readonly { start: number; end: number }[] = [
  { start: -11111, end: -8 },
  { start: -8, end: -6 },
  { start: -6, end: -4 },
  { start: -4, end: -2 },
  { start: -2, end: 0 },
  { start: 0, end: 2 },
  { start: 2, end: 4 },
  { start: 4, end: 6 },
  { start: 6, end: 8 },
  { start: 8, end: 11111 },
];

/** Markets of the statistics and the aggregate code each is asked under. */
export const STATISTICS_MARKETS: Record<number, string> = { 1: '000002', 2: '399002' };

export function rangeConfig(
  market: number,
): { info: Record<string, number>; ranges: { start: number; end: number }[] } | undefined {
  if (STATISTICS_MARKETS[market] === undefined) return undefined;
  return { info: { market, type: 0, total: RANGES.length }, ranges: RANGES.map((r) => ({ ...r })) };
}

/** One market's live statistics row, with every key of the 14542 property set. */
export function statisticsRow(
  market: SyntheticMarket,
  marketId: number,
  code: string,
): Record<string, unknown> {
  const session = market.session();
  const counts = new Array<number>(RANGES.length).fill(0);
  let upNum = 0;
  let downNum = 0;
  let flatNum = 0;
  let yzbNum = 0;
  for (const s of market.aShares().filter((x) => x.market === marketId)) {
    const row = rowOf(market, s);
    const zd = row.zd as number;
    const sealed = (row.fdje as number) > 0;
    if (sealed && zd > 0) {
      upNum += 1;
      if (row.high === row.low) yzbNum += 1;
      continue;
    }
    if (sealed && zd < 0) {
      downNum += 1;
      continue;
    }
    if (zd === 0) {
      flatNum += 1;
      continue;
    }
    const pct = (row.zf as number) / 10 ** s.pricedot;
    const at = RANGES.findIndex((r) =>
      pct > 0 ? pct > r.start && pct <= r.end && r.start >= 0 : pct >= r.start && pct < r.end && r.end <= 0,
    );
    if (at >= 0) counts[at] += 1;
  }
  const bj = session.beijing;
  const out: Record<string, unknown> = {
    market: marketId,
    code,
    hqDate: session.tradeDate,
    hqTime: bj.date === session.tradeDate ? bj.hour * 10000 + bj.minute * 100 + bj.second : 150000,
    upNum,
    downNum,
    haltNum: 0,
    yzbNum,
    zbNum: Random.of(market.seed, 'zb', marketId, session.tradeDate).int(0, Math.max(1, upNum)),
    flatNum,
  };
  counts.forEach((n, k) => {
    out[`range${k + 1}`] = n;
  });
  return out;
}

/** Today's limit counts a minute at a time; the first point carries its minute of the day. */
export function todayLimitTrend(
  market: SyntheticMarket,
  marketId: number,
  reqNum: number,
): Record<string, number>[] {
  const session = market.session();
  const final = statisticsRow(market, marketId, STATISTICS_MARKETS[marketId] ?? '');
  const count = Math.min(session.points, reqNum < 0 ? SESSION_POINTS : reqNum);
  const out: Record<string, number>[] = [];
  for (let i = 0; i < count; i += 1) {
    const share = session.points <= 1 ? 1 : 0.3 + (0.7 * i) / (session.points - 1);
    const minute = minuteOfPoint(i);
    out.push({
      dateTime: packMinuteTime(session.tradeDate, minute),
      sjc: i === 0 ? minute : i === MORNING_POINTS ? minute - minuteOfPoint(i - 1) : 1,
      downNum: Math.round((final.downNum as number) * share),
      upNum: Math.round((final.upNum as number) * share),
      yzbNum: Math.round((final.yzbNum as number) * share),
    });
  }
  return out;
}

/**
 * Limit counts at the close of the last `reqNum` trading days, oldest first: the trade date's are
 * the live statistics, earlier days count the shares that closed at their limits.
 */
export function historyLimitCounts(
  market: SyntheticMarket,
  marketId: number,
  reqNum: number,
): Record<string, number>[] {
  const session = market.session();
  const days: number[] = [];
  let d = session.tradeDate;
  for (let i = 0; i < Math.min(Math.max(0, reqNum), 250); i += 1) {
    days.push(d);
    d = previousTradingDay(d);
  }
  days.reverse();
  const counts = days.map(() => ({ upNum: 0, downNum: 0, yzbNum: 0 }));
  for (const s of market.aShares().filter((x) => x.market === marketId)) {
    const { history } = market.daySeeds(s, session.tradeDate);
    days.forEach((date, k) => {
      const at = history.countUpTo(date) - 1;
      if (at < 1 || history.dates[at] !== date || date === session.tradeDate) return;
      const day = history.at(at);
      const { up, down } = limitPrices(history.at(at - 1).close, s.limit);
      if (up > 0 && day.close === up) {
        counts[k].upNum += 1;
        if (day.open === up) counts[k].yzbNum += 1;
      } else if (down > 0 && day.close === down) counts[k].downNum += 1;
    });
  }
  const live = statisticsRow(market, marketId, STATISTICS_MARKETS[marketId] ?? '');
  return days.map((date, k) => {
    const { upNum, downNum, yzbNum } =
      date === session.tradeDate
        ? { upNum: live.upNum as number, downNum: live.downNum as number, yzbNum: live.yzbNum as number }
        : counts[k];
    return { dateTime: packMinuteTime(date, 900), sjc: 0, downNum, upNum, yzbNum };
  });
}
