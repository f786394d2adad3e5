// The day of one security: minute trend, after-hours points, deals and the full snapshot.
import { Random } from './prng';
import type { SyntheticMarket } from './market';
import type { Security } from './securities';
import { MORNING_POINTS, isTradingDay, minuteOfPoint } from './clock';
import type { Level } from './quotes';
import { detailNameAnsi, isMargin, quoteRow, quoteState, shanghaiStatus } from './quotes';
import { rowOf } from './lists';
import { SHARES_PER_LOT, sharesOf, snapshotVolumeOf } from './volume_units';
import { fenOf } from './money_units';
import { stepsFrom } from './ticks';
import { flowSplit } from './flows';

/**
 * One wire record keyed by field name. In `trend` and `deals`, some fields are differences from
 * the record before, so a list has to be read from its first entry.
 */
export type Point = Record<string, number>;

/** Minute points of the trade date so far; `startPos` is the first afternoon point, which carries its own minute. */
export function trend(market: SyntheticMarket, security: Security): { startPos: number; points: Point[] } {
  const session = market.session();
  const points: Point[] = [];
  // An empty day stops here. `last` further down relies on at least one point existing.
  if (session.points === 0) return { startPos: 0, points };
  const path = market.minutePath(security, session.tradeDate);
  let volume = 0;
  let value = 0;
  let cumulative = 0;
  // The generator is keyed by trade date and not by the clock, so points already served come out
  // the same when the day has grown longer. This holds as long as every point takes the same two
  // draws in the same order: flow, then volume ratio.
  const rng = Random.of(market.seed, 'trendflow', security.market, security.code, session.tradeDate);
  // Prices are integers in units of 10^-pricedot. With two decimals, a price of 1234 means 12.34,
  // and the average of a day without volume becomes 123400.
  const scale = 10 ** security.pricedot;
  for (let i = 0; i < session.points; i += 1) {
    volume += path.volumes[i];
    value += path.values[i];
    // Subtracting 0.48 leans the flow slightly to the positive side. A draw of 0.9 on an amount of
    // 1,000,000 gives 126,000, and a draw of 0.4 gives -24,000.
    const flow = Math.round(path.amounts[i] * (rng.next() - 0.48) * 0.3);
    cumulative += flow;
    const minute = minuteOfPoint(i);
    // The lunch break would otherwise show up as one long difference, so this point sends its own
    // minute of the day, as point 0 does with 570 (09:30).
    const afternoonStart = i === MORNING_POINTS;
    points.push({
      now: path.prices[i],
      // Averages travel scaled by 10,000, as the snapshot's does.
      average: volume
        ? Math.round((value / sharesOf(volume)) * 10000)
        : Math.round((path.prices[i] * 10000) / scale),
      volume: sharesOf(path.volumes[i]),
      amount: fenOf(path.amounts[i]),
      volume_ratio: Math.round(10000 * (0.5 + rng.next())),
      time_diff: i === 0 || afternoonStart ? minute : minute - minuteOfPoint(i - 1),
      main_fund_flow: flow,
      cumulative_main_trend: cumulative,
    });
  }
  // The minute still forming stands at the latest price, as the snapshot and the day bar do.
  const last = points[points.length - 1];
  if (session.second > 0) last.now = quoteState(market, security).now;
  // `startPos` stays 0 until an afternoon point exists, because an index past the end of `points`
  // would name nothing.
  return { startPos: session.points > MORNING_POINTS ? MORNING_POINTS : 0, points };
}

/** After-hours fixed-price trading of STAR and ChiNext shares, 15:06 to 15:30, one point a minute. */
export function afterHoursTrend(market: SyntheticMarket, security: Security): Point[] {
  const session = market.session();
  const close = quoteState(market, security).now;
  const m = session.beijing.minuteOfDay;
  const sameDay = session.beijing.date === session.tradeDate;
  // Minutes 906 and 930 are 15:06 and 15:30. On the trade date itself the list ends at the current
  // minute, so before 15:06 the loop does not run and the result is empty. Once the clock's date
  // differs from the trade date, all 25 minutes are there.
  const last = !sameDay ? 930 : Math.min(930, m);
  const out: Point[] = [];
  const rng = Random.of(market.seed, 'afterhours', security.market, security.code, session.tradeDate);
  for (let minute = 906; minute <= last; minute += 1) {
    // One draw a minute from a generator that ignores the clock, so minutes already served keep
    // their volume. At a close of 2500 with two decimals, 1,000 shares make an amount of 25,000.
    const lots = rng.int(0, 300);
    out.push({
      now: close,
      // The after-hours session trades at the close; it has no average line of its own.
      average: 0,
      volume: sharesOf(lots),
      amount: Math.round((sharesOf(lots) * close) / 10 ** security.pricedot),
      volume_ratio: 0,
      time_diff: minute === 906 ? minute : 1,
      main_fund_flow: 0,
      cumulative_main_trend: 0,
    });
  }
  return out;
}

/**
 * The latest `count` deals, oldest first: the first absolute, later price and time as differences.
 * Volumes in lots, as the deal list shows them.
 */
export function deals(market: SyntheticMarket, security: Security, count: number): Point[] {
  const session = market.session();
  if (session.points === 0 || count <= 0) return [];
  const path = market.minutePath(security, session.tradeDate);
  // `session.points` is part of the key, so the whole list is drawn anew when a minute point is
  // added, while requests within the same minute with the same count agree.
  const rng = Random.of(
    market.seed,
    'deals',
    security.market,
    security.code,
    session.tradeDate,
    session.points,
  );
  const raw: { price: number; volume: number; flag: number; time: number }[] = [];
  // Walks back from the newest minute and stops once `count` deals are held, so `raw` is newest
  // first until it is reversed below.
  for (let i = session.points - 1; i >= 0 && raw.length < count; i -= 1) {
    const minute = minuteOfPoint(i);
    const inMinute = Math.min(count - raw.length, rng.int(3, 12));
    // Sorted descending to match the newest-first order of `raw`. Ascending seconds would give
    // negative time differences after the reversal.
    const seconds = Array.from({ length: inMinute }, () => rng.int(0, 59)).sort((a, b) => b - a);
    for (const second of seconds) {
      // An up deal takes the minute's price with flag 0, a down deal one tick less with flag 1.
      // Volume is an equal share of the minute scaled by a random factor, so the deals add up only
      // roughly to the minute. Time is in seconds of the day within the minute that ends at the
      // point: second 5 of the 10:31 point is 630 * 60 + 5 = 37805.
      const up = rng.next() < 0.5;
      raw.push({
        price: Math.max(1, up ? path.prices[i] : stepsFrom(security, path.prices[i], -1)),
        volume: Math.max(1, Math.round((path.volumes[i] / inMinute) * (0.3 + rng.next()))),
        flag: up ? 0 : 1,
        time: (minute - 1) * 60 + second,
      });
    }
  }
  // The newest deal is the one that set the latest price.
  if (raw.length > 0) raw[0].price = quoteState(market, security).now;
  // Must follow the price correction above, which counts on the newest deal being at index 0.
  raw.reverse();
  // Differences are taken from the absolute values in `raw`, not from records already converted.
  // Prices 1000, 1001, 999 go out as 1000, 1, -2.
  return raw.map((d, i) => {
    const before = raw[i - 1];
    return {
      price: before ? d.price - before.price : d.price,
      volume: d.volume,
      FLAG: d.flag,
      timeHMS: before ? d.time - before.time : d.time,
      qqbbVolume: d.volume,
    };
  });
}

/**
 * Start and end pairs in minutes of the day, zero-filled to eight entries: 09:30 to 11:30 and
 * 13:00 to 15:00. `tradeTimes` hands out this same array, so a caller must not modify it.
 */
const TRADE_TIMES = [570, 690, 780, 900, 0, 0, 0, 0];

export function tradeTimes(security: Security): { tradenum: number; tradeTimes: number[] } {
  // 09:30 to 12:00 and 13:00 to 16:00.
  if (security.market === 3) return { tradenum: 2, tradeTimes: [570, 720, 780, 960, 0, 0, 0, 0] };
  if (security.market === 16 || security.market === 10)
    return { tradenum: 1, tradeTimes: [1290, 1440, 0, 0, 0, 0, 0, 0] };
  return { tradenum: 2, tradeTimes: TRADE_TIMES };
}

/** The full 145/10 snapshot. */
export function detail(market: SyntheticMarket, security: Security): Record<string, unknown> {
  const state = quoteState(market, security);
  const row = quoteRow(market, state);
  const session = market.session();
  const bj = session.beijing;
  // Keyed by trade date, so the drawn `statunitFlccbl` figures hold still through the day while
  // quotes move.
  const rng = Random.of(market.seed, 'detail', security.market, security.code, session.tradeDate);
  // The after-hours figures are the sums of the after-hours minutes so far (shares and yuan; the
  // total volume travels in lots, see `volume_units`).
  const afterHours =
    security.stocktype === 22 || security.stocktype === 8 ? afterHoursTrend(market, security) : [];
  const afterHoursVolume = afterHours.reduce((sum, p) => sum + p.volume, 0);
  const afterHoursAmount = afterHours.reduce((sum, p) => sum + p.amount, 0);
  // An index of market 1 or 2 counts the A shares of its own market; one of a higher market id
  // counts all of them.
  const indexMembers =
    security.stocktype === 1
      ? market.aShares().filter((s) => s.market === security.market || security.market > 2)
      : [];
  let up = 0;
  let down = 0;
  // The cap limits how many rows one snapshot computes. `indexSame` below uses the same 300, and
  // the two must change together or the three counts no longer add up.
  for (const member of indexMembers.slice(0, 300)) {
    const zd = rowOf(market, member).zd as number;
    if (zd > 0) up += 1;
    else if (zd < 0) down += 1;
  }
  const status = shanghaiStatus(bj.minuteOfDay, isTradingDay(bj.date) && bj.date === session.tradeDate);
  // Without volume the outer share would be a division by zero, so an even split stands in.
  const traded = row.volume as number;
  const flows = flowSplit(
    market,
    state,
    traded > 0 ? (row.outVolume as number) / traded : 0.5,
    row.zllx as number,
  );
  // The row is spread first so that the keys after it win, notably `volume` and `zf`. A move from
  // 1000 to 1050 gives a `zf` of 500, which is 5.00 percent.
  return {
    ...row,
    volume: snapshotVolumeOf(security, state.volume),
    // The snapshot's change percent is ×100 whatever the price decimals (list rows scale it with them).
    zf: state.yesterday ? Math.round(((state.now - state.yesterday) * 10000) / state.yesterday) : 0,
    upPrice: state.upPrice,
    downPrice: state.downPrice,
    afterHoursPrice: afterHoursVolume ? state.now : 0,
    ltgb: security.floatShares,
    afterHoursTurnover: afterHoursAmount,
    afterHoursTransactionAmount: afterHoursAmount,
    l2Bs10: { buy10: state.buy.map(levelOnWire), sell10: state.sell.map(levelOnWire) },
    zgb: security.totalShares,
    afterHoursTotalVolume: Math.round(afterHoursVolume / SHARES_PER_LOT),
    afterHoursPurchaseAmount: Math.round(afterHoursVolume * 0.5),
    afterHoursApplySellAmount: Math.round(afterHoursVolume * 0.4),
    tradetimenum: tradeTimes(security),
    hqtimeHaveSecond: { date: bj.date, time: bj.hour * 10000 + bj.minute * 100 + bj.second },
    nameAnsi: detailNameAnsi(security, status),
    indexUp: up,
    indexSame: indexMembers.length ? Math.min(300, indexMembers.length) - up - down : 0,
    indexDown: down,
    mmpflag: isMargin(market, security) ? 1 : 0,
    statunitAmount: { statunitAmountIn: flows.inflows, statunitAmountOut: flows.outflows },
    filedHqStatunitAmountMmc: flows.nets,
    statunitFlccbl: [
      { ccbl: rng.int(100, 5000), jiac: rng.int(0, 300), jianc: rng.int(0, 300) },
      { ccbl: rng.int(100, 5000), jiac: rng.int(0, 300), jianc: rng.int(0, 300) },
    ],
  };
}

/**
 * Book levels hold lots, the snapshot sends shares. A new object is returned, so the quote state
 * keeps its lots.
 */
function levelOnWire(level: Level): Level {
  return { price: level.price, volume: sharesOf(level.volume) };
}

/** Shenzhen security status (145/46): two status letters at bytes 23 and 25 of the raw name. */
export function shenzhenStatus(market: SyntheticMarket, security: Security): Record<string, unknown> {
  const bj = market.session().beijing;
  const letter = shanghaiStatus(bj.minuteOfDay, isTradingDay(bj.date));
  // A six-character code is padded with 17 spaces to length 23, which puts the letters at indexes
  // 23 and 25. NUL characters fill the rest up to 32.
  const name = `${security.code.padEnd(23, ' ')}${letter} ${letter}`.padEnd(32, '\u0000');
  return { szCode: security.code, szPreName: name, szReverse: '' };
}

/** Market-wide trading status per security type (145/45). */
export function marketStatus(
  market: SyntheticMarket,
  marketId: number,
  padding: number,
): Record<string, unknown> {
  const bj = market.session().beijing;
  const m = bj.minuteOfDay;
  const trading = isTradingDay(bj.date);
  // The bounds are minutes of the day: 555 is 09:15, 897 is 14:57, 905 is 15:05. Upper bounds are
  // exclusive except 930, so 15:30 still gives A and 15:31 gives E. At 10:31 (631) the letter is
  // T.
  const letter = !trading
    ? 'E'
    : m < 555
      ? 'S'
      : m < 570
        ? 'O'
        : m < 690
          ? 'T'
          : m < 780
            ? 'B'
            : m < 897
              ? 'T'
              : m < 900
                ? 'C'
                : m < 905
                  ? 'E'
                  : m <= 930
                    ? 'A'
                    : 'E';
  const types = [2, 8, 21, 22, 38];
  // The reply has 16 slots whatever the number of types; the unused ones are zeroed. The status
  // goes out as a character code, 84 for T.
  const szRsOne = Array.from({ length: 16 }, (_, i) =>
    i < types.length
      ? { nType: types[i], status: letter.charCodeAt(0), szReverse: '' }
      : { nType: 0, status: 0, szReverse: '' },
  );
  return { ucMarketID: marketId, ucPadding: padding, szRsOne };
}
