/*
 * Checks that figures reached by different routes (list rows, the detail snapshot, minute points,
 * K bars and statistics) match for the same security at the same instant. Each case builds its own
 * market from one fixed seed and a fixed clock, so the numbers repeat from run to run. Where the
 * routes must share a figure the comparison is exact; elsewhere a bound taken from how the data is
 * generated is used.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock, packMinuteTime } from './clock';
import { detail, trend } from './intraday';
import { kBars, KCYCLE } from './kline';
import { rowOf } from './lists';
import { SyntheticMarket } from './market';
import type { Security } from './securities';
import { historyLimitCounts, statisticsRow, STATISTICS_MARKETS } from './statistics';

/**
 * Mid-morning, so today's bar is still forming: 10:31 is minute 631, which gives 631 - 570 + 1 =
 * 62 of the 241 points.
 */
const TRADING = '2026-12-21T10:31:20+08:00'; // a Monday
const WEEKEND = '2026-12-26T20:00:00+08:00'; // shows Friday the 25th
const marketAt = (at: string): SyntheticMarket => new SyntheticMarket(11, fixedClock(at));
/**
 * The cast checks nothing at run time; a missing field turns the arithmetic into NaN, which fails
 * the bounds below.
 */
const num = (record: Record<string, unknown>, key: string): number => record[key] as number;

/**
 * A function rather than a security, because the case tables are evaluated before a test has built
 * its market.
 */
type Pick = (m: SyntheticMarket) => Security;
const at =
  (marketId: number, code: string): Pick =>
  (m) =>
    m.find(marketId, code)!;
const plateNamed =
  (name: string): Pick =>
  (m) =>
    m.plates.find((p) => p.security.name === name)!.security;

describe('the local market agrees with itself', () => {
  it.each([
    ['煤炭行业', TRADING],
    ['银行', TRADING],
    ['煤炭行业', WEEKEND],
  ])(
    'a plate (%s, %s) opens each day where the day before closed, ending at the live price',
    (name, time) => {
      const m = marketAt(time);
      const s = plateNamed(name)(m);
      const row = rowOf(m, s);
      for (const kcycle of [KCYCLE.day, KCYCLE.week]) {
        // The far-future date sets no upper end, so the last of the 60 bars is the live one.
        const bars = kBars(m, s, kcycle, 99991231, 60)!.bars;
        expect(bars).toHaveLength(60);
        bars.slice(1).forEach((bar, i) => {
          const before = num(bars[i], 'close');
          // A level over forty members never moves by more than a member's limit.
          expect(Math.abs(num(bar, 'close') / before - 1)).toBeLessThan(0.2);
          // buildDays caps a security's opening gap at 3%; the bound sits just above that.
          if (kcycle === KCYCLE.day) expect(Math.abs(num(bar, 'open') / before - 1)).toBeLessThan(0.031);
        });
        expect(bars.at(-1)!.close).toBe(row.now);
      }
      const days = kBars(m, s, KCYCLE.day, 99991231, 2)!.bars;
      expect(row.yesterday).toBe(days[0].close);
    },
  );

  it.each([
    ['a Shanghai share', at(1, '600000')],
    ['a ChiNext share', at(2, '300750')],
    ['a Hong Kong share', at(3, '00700')],
    ['an index', at(1, '000001')],
    ['a plate', plateNamed('银行')],
  ])("%s: the day's flows split its turnover, and a period's flows stay inside its turnover", (_n, pick) => {
    const m = marketAt(TRADING);
    const s = pick(m);
    const row = rowOf(m, s);
    const snapshot = detail(m, s);
    const { statunitAmountIn: inflows, statunitAmountOut: outflows } = snapshot.statunitAmount as Record<
      string,
      number[]
    >;
    const amount = num(row, 'amount');
    // Exact equality works because flowSplit makes each last part by subtraction: of 1000 fen with
    // 520 bought, 480 are sold, whatever the rounding inside.
    expect([...inflows, ...outflows].reduce((a, v) => a + v, 0)).toBe(amount);
    // The main force (the two largest order sizes) nets what the lists call its net inflow.
    expect(inflows[0] + inflows[1] - outflows[0] - outflows[1]).toBe(row.zllx);
    const bars = snapshot.filedHqStatunitAmountMmc as number[];
    expect(bars[0] + bars[1]).toBe(row.zllx);
    const days = kBars(m, s, KCYCLE.day, 99991231, 66)!.bars;
    // The last n bars include today's, just as periodFlows adds today to n - 1 finished days.
    const traded = (n: number): number => days.slice(-n).reduce((a, b) => a + num(b, 'amount'), 0);
    // A group nets at most 8% of a day's turnover. The bound is 10% because finished days are
    // valued there at volume times close, while the bars add up minute amounts.
    for (const [n, key] of [
      [5, 'fiveDayZljl'],
      [10, 'tenDayZljl'],
      [22, 'dayZljl22'],
      [66, 'dayZljl66'],
      [66, 'organization66'],
      [66, 'deathSquads66'],
    ] as const)
      expect(Math.abs(num(row, key)), key).toBeLessThan(traded(n) * 0.1);
  });

  it.each([
    ['the Shanghai composite', at(1, '000001')],
    ['a Shenzhen index', at(2, '399001')],
    ['the Hang Seng', at(3, 'HSI')],
    ['a plate', plateNamed('煤炭行业')],
  ])('%s trades shares at share prices, not at its level', (_n, pick) => {
    const m = marketAt(TRADING);
    const s = pick(m);
    const row = rowOf(m, s);
    // The amount is in fen and the volume in shares: 1,000,000 fen over 500 shares is 20 yuan
    // each. Pricing by a level in the thousands would break the upper bound.
    const yuanPerShare = num(row, 'amount') / 100 / num(row, 'volume');
    expect(yuanPerShare).toBeGreaterThan(2);
    expect(yuanPerShare).toBeLessThan(200);
    // The quote panel reads its volume in lots, the list in shares.
    expect(num(detail(m, s), 'volume') * 100).toBe(row.volume);
  });

  it('a Hong Kong share trades on the spread table: book, minutes and day bars', () => {
    const m = marketAt(TRADING);
    const s = m.find(3, '00700')!;
    // 00700 trades between 200 and 500 dollars, where the step is 0.2.
    const step = 200;
    const { buy10, sell10 } = detail(m, s).l2Bs10 as Record<string, { price: number }[]>;
    // Runs from the highest ask down to the lowest bid, so the gap between best ask and best bid
    // must be one step as well.
    const book = [...[...sell10].reverse(), ...buy10].map((l) => l.price);
    book.slice(1).forEach((price, i) => expect(book[i] - price).toBe(step));
    const prices = [
      ...book,
      ...trend(m, s).points.map((p) => p.now),
      ...kBars(m, s, KCYCLE.day, 99991231, 30)!.bars.flatMap(
        (b) => [b.open, b.high, b.low, b.close] as number[],
      ),
    ];
    // Comparing the list with an empty one makes a failure show the offending prices.
    expect(prices.filter((p) => p % step !== 0)).toEqual([]);
  });

  it.each([TRADING, WEEKEND])(
    "the day's limit counts (%s) are the history's last point, and a past day's are its close",
    (time) => {
      const m = marketAt(time);
      for (const marketId of [1, 2]) {
        const live = statisticsRow(m, marketId, STATISTICS_MARKETS[marketId]);
        const history = historyLimitCounts(m, marketId, 30);
        expect(history.at(-1)).toMatchObject({
          upNum: live.upNum,
          downNum: live.downNum,
          yzbNum: live.yzbNum,
        });
        // The Friday before, as a market whose clock stands that evening counts it.
        const friday = marketAt('2026-12-18T19:00:00+08:00');
        // That clock stands after the close, so the counts cover the whole session.
        const then = statisticsRow(friday, marketId, STATISTICS_MARKETS[marketId]);
        // Minute 900 is 15:00, the close, which stamps a past day's point.
        const point = history.find((p) => p.dateTime === packMinuteTime(20261218, 900));
        expect(point, 'the 18th').toBeDefined();
        expect(point).toMatchObject({ upNum: then.upNum, downNum: then.downNum, yzbNum: then.yzbNum });
        // Guards against a flat history, which could match without showing that days are counted
        // separately.
        expect(history.some((p) => p.upNum !== history[0].upNum)).toBe(true);
      }
    },
  );
});
