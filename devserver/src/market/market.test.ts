/*
 * Checks the synthetic market through its public functions, with the clock fixed or set by hand so
 * that results do not depend on when the tests run. Most cases build a fresh market from a seed
 * and a time, then compare views of the same security: row, trend, bars and snapshot have to tell
 * one story. The ordering cases sort and page whole lists and check the order of the values, not
 * particular securities. The last group tests the clocks directly, including how many minute
 * points a session has at a given time.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock, runningClock, sessionAt, settableClock } from './clock';
import { codeTable } from './code_table';
import { deals, detail, trend } from './intraday';
import { kBars, KCYCLE, weights } from './kline';
import { listMembers, listPage, rowOf } from './lists';
import { SyntheticMarket } from './market';
import { CODE_TABLE_MARKETS } from './securities';
import { decodeSortCode, sortOrderOf } from './sorting';

/**
 * The 20 seconds past the minute matter: the minute is still forming, so the agreement test also
 * covers the live price put on the last point.
 */
const MORNING = '2026-12-21T10:31:20+08:00'; // a Monday
/**
 * Builds a new market on each call, so no cached rows or bars pass from one test to another.
 */
const market = (seed = 11, at = MORNING): SyntheticMarket => new SyntheticMarket(seed, fixedClock(at));

describe('SyntheticMarket', () => {
  it('is the same market for the same seed and another for another seed', () => {
    const a = market(5);
    const b = market(5);
    const c = market(6);
    // Gathers parts that draw on the seed in different ways, so a difference in any of them makes
    // the views unequal.
    const view = (m: SyntheticMarket): unknown => {
      const s = m.find(1, '600000')!;
      return [
        codeTable(m, 1).fingerprint,
        rowOf(m, s),
        kBars(m, s, KCYCLE.day, 99991231, 30),
        deals(m, s, 20),
        m.plates.map((p) => p.members.length),
      ];
    };
    expect(view(a)).toEqual(view(b));
    expect(view(a)).not.toEqual(view(c));
  });

  it('has a code table for each of the thirteen markets, with the well-known securities', () => {
    const m = market();
    for (const id of CODE_TABLE_MARKETS) expect(m.table(id).length, `market ${id}`).toBeGreaterThan(0);
    expect(m.find(1, '600000')?.name).toBe('浦发银行');
    expect(m.find(1, '000001')).toMatchObject({ name: '上证指数', stocktype: 1 });
    expect(m.find(2, '399001')?.name).toBe('深证成指');
    expect(m.find(2, '300750')).toMatchObject({ name: '宁德时代', stocktype: 8 });
    const codes = m.table(1).map((s) => s.code);
    // Codes must be unique within a market, since rows are cached by market and code.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codeTable(m, 1).rows.find((r) => r.code === '600000')).toMatchObject({
      stockNameUnicode: '浦发银行',
      mcIndex: 'PFYH',
    });
  });

  it.each([
    [1, '000001'],
    [3, '999999'],
    [3, '999987'],
    [10, 'DJI'],
  ])('index %d/%s carries two decimals, so its row and its snapshot show one percent', (id, code) => {
    const m = market();
    const s = m.find(id, code)!;
    const row = rowOf(m, s);
    expect(row.unitanddot).toEqual({ pricedot: 2, unit: 100 });
    // The snapshot's `zf` is a fixed hundredth of a percent while the row's follows the price
    // decimals. The two agree only when the security has two decimals.
    expect(row.zf).toBe(detail(m, s).zf);
  });

  it('moves quotes during trading hours and holds them outside', () => {
    const at = (time: string): unknown => {
      const m = market(3, time);
      return rowOf(m, m.find(1, '600519')!).now;
    };
    const nows = ['2026-12-21T09:45:00+08:00', '2026-12-21T10:45:00+08:00', '2026-12-21T14:10:00+08:00'].map(
      at,
    );
    // Asks for more than one distinct price, not three, as two moments may happen to share a
    // price.
    expect(new Set(nows).size).toBeGreaterThan(1);
    // Both times lie in the lunch break, where no new point is added.
    expect(at('2026-12-21T12:00:00+08:00')).toBe(at('2026-12-21T12:30:00+08:00'));
    expect(at('2026-12-19T11:00:00+08:00')).toBe(at('2026-12-20T20:00:00+08:00')); // weekend shows Friday's close
    const before = market(3, '2026-12-21T09:00:00+08:00');
    expect(trend(before, before.find(1, '600519')!).points).toEqual([]);
  });

  it('keeps the day bar, the minute trend and the snapshot of one security in agreement', () => {
    const m = market();
    const s = m.find(1, '600000')!;
    const row = rowOf(m, s);
    const { points } = trend(m, s);
    const today = kBars(m, s, KCYCLE.day, 99991231, 1)!.bars[0];
    // From 09:30 to 10:31 with both ends counted: 61 minutes and the opening mark.
    expect(points).toHaveLength(62);
    expect(points[0].time_diff).toBe(570);
    // The row and the day bar both carry volume in shares, so they compare without conversion.
    expect(today).toMatchObject({
      open: row.open,
      high: row.high,
      low: row.low,
      close: row.now,
      volume: row.volume,
    });
    expect(detail(m, s)).toMatchObject({
      now: row.now,
      yesterday: row.yesterday,
      hqtimeHaveSecond: { date: 20261221, time: 103120 },
    });
  });

  it("trades a plate's members' volume at their own prices, its averages on its level", () => {
    const m = market();
    const plate = m.plates.find((p) => p.security.name === '银行')!;
    const s = plate.security;
    const date = m.session().tradeDate;
    const sum = (a: Float64Array) => a.reduce((x, y) => x + y, 0);
    // The expected ratio is measured against the first 40 members, not the whole plate.
    const members = plate.members.slice(0, 40);
    const memberYuan = members.reduce((total, member) => total + sum(m.minutePath(member, date).amounts), 0);
    // The minute volumes of plate and members are drawn apart, so the sums agree only roughly.
    expect(sum(m.minutePath(s, date).amounts) / memberYuan).toBeCloseTo(1, 1);
    const row = rowOf(m, s);
    const memberFloat = members.reduce((total, member) => total + (rowOf(m, member).ltsz as number), 0);
    expect((row.ltsz as number) / memberFloat).toBeCloseTo(1, 1);
    // Averages are scaled by 10,000 and these prices by 100, so 123400 becomes 1234 before it is
    // compared with low and high.
    const level = (v: number) => (v * 100) / 10000;
    expect(level(row.average as number)).toBeGreaterThanOrEqual(row.low as number);
    expect(level(row.average as number)).toBeLessThanOrEqual(row.high as number);
    const last = trend(m, s).points.at(-1)!;
    expect(last.average).toBe(row.average);
    const bar = kBars(m, s, KCYCLE.day, 99991231, 1)!.bars[0];
    // A bar's average is already in price units, unlike the row's, so it needs no conversion.
    expect(bar.average as number).toBeGreaterThanOrEqual(row.low as number);
    expect(bar.average as number).toBeLessThanOrEqual(row.high as number);
  });

  it.each([
    ['day', KCYCLE.day, 2000],
    ['week', KCYCLE.week, 300],
    ['month', KCYCLE.month, 100],
    ['quarter', KCYCLE.quarter, 30],
    ['year', KCYCLE.year, 10],
    ['5 minutes', KCYCLE.minute5, 200],
    ['60 minutes', KCYCLE.minute60, 100],
    ['120 minutes', KCYCLE.minute120, 50],
  ])('serves %s bars oldest first with years of history', (_name, kcycle, wanted) => {
    const m = market();
    const { bars } = kBars(m, m.find(1, '600036')!, kcycle, 99991231, wanted)!;
    // An exact count, so the history has to reach back far enough: 2,000 trading days for the day
    // cycle, ten years for the year cycle.
    expect(bars).toHaveLength(wanted);
    const times = bars.map((b) => b.hqtime as number);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const bar of bars)
      expect(bar.low as number).toBeLessThanOrEqual(Math.min(bar.open as number, bar.close as number));
  });

  it('keeps the bars of finished days while the clock moves on, as a fresh market has them', () => {
    // Asked first while Monday trades, so a cache that kept Monday's unfinished bar would show.
    const clock = settableClock('2026-12-21T14:00:00+08:00');
    // One market lives through all the clock changes, which is what lets a stale cache entry show.
    const m = new SyntheticMarket(11, clock);
    const s = m.find(1, '600036')!;
    const day = (at: SyntheticMarket) => kBars(at, s, KCYCLE.day, 99991231, 3)!.bars;
    const week = (at: SyntheticMarket) => kBars(at, s, KCYCLE.week, 99991231, 2)!.bars;
    // The result is dropped on purpose: this call fills whatever is cached while Monday is still
    // trading.
    day(m);
    // One time during a session and one before the open, where the new day has no points yet.
    for (const at of ['2026-12-22T10:00:00+08:00', '2026-12-23T09:20:00+08:00']) {
      clock.set(new Date(at));
      const fresh = market(11, at);
      expect(day(m)).toEqual(day(fresh));
      expect(week(m)).toEqual(week(fresh));
    }
  });

  it('pages older bars before an end date and gives ex-rights records newest first', () => {
    const m = market();
    const s = m.find(1, '600036')!;
    const newest = kBars(m, s, KCYCLE.day, 99991231, 50)!.bars;
    const older = kBars(m, s, KCYCLE.day, newest[0].hqtime as number, 50)!.bars;
    // The end date is inclusive, so the two pages share exactly this bar.
    expect(older.at(-1)!.hqtime).toBe(newest[0].hqtime);
    const records = weights(m, s, 5).map((r) => r.hqtime as number);
    // In December this year's June record is already in the past, so five records run from 2026
    // back to 2022.
    expect(records).toHaveLength(5);
    expect(records).toEqual([...records].sort((a, b) => b - a));
  });
});

describe('list ordering', () => {
  // Adding 128 to a code turns the order ascending: 129 is 1 and 188 is 60. The code -127 is 129
  // read as a signed byte and must behave the same.
  it.each([
    [1, 'zf', false],
    [129, 'zf', true],
    [-127, 'zf', true],
    [3, 'now', false],
    [1006, 'volume', true],
    [60, 'zllx', false],
    [188, 'zllx', true],
  ])('sort code %i orders by %s (ascending %s)', (code, key, ascending) => {
    const m = market();
    // A count of -1 asks for all rows, so the order is checked over the whole list.
    const { rows } = listPage(m, listMembers(m, { marketid: 1, stocktype: 2 }), sortOrderOf(code), 0, -1);
    const values = rows.map((r) => r[key] as number);
    const sorted = [...values].sort((a, b) => (ascending ? a - b : b - a));
    // Compares values and not securities, so rows that tie may stand in either order.
    expect(values).toEqual(sorted);
  });

  it('gives every other code a stable order of its own and pages without overlap', () => {
    const m = market();
    const members = listMembers(m, { marketid: 105, stocktype: 0 });
    for (const code of [13, 30, 88, 0x80 | 13]) {
      const first = listPage(m, members, decodeSortCode(code), 0, 20).rows.map((r) => r.code);
      const second = listPage(m, members, decodeSortCode(code), 20, 20).rows.map((r) => r.code);
      expect(first).toHaveLength(20);
      // The pages come from two separate sorts. A code appearing in both would mean the order
      // changed between the calls.
      expect(first.filter((c) => second.includes(c))).toEqual([]);
    }
    expect(listPage(m, members, undefined, 0, -1).totalNum).toBe(members.length);
  });

  it('builds the special lists: plates, sealed limit-up boards and unknown markets', () => {
    const m = market();
    expect(listMembers(m, { marketid: 9, stocktype: 0 }).length).toBe(m.plates.length);
    for (const s of listMembers(m, { marketid: 103, stocktype: 105 })) {
      const row = rowOf(m, s);
      expect(row.fdje as number).toBeGreaterThan(0);
      expect(row.zd as number).toBeGreaterThan(0);
    }
    // An id without a case of its own falls through to the market's table, which has nothing for
    // 77.
    expect(listMembers(m, { marketid: 77, stocktype: 0 })).toEqual([]);
  });
});

describe('market clocks', () => {
  it('a running clock starts at its setting and moves with the host clock', () => {
    // The host time is passed in as a function, so the test moves it by hand instead of waiting.
    let host = 1_000;
    const clock = runningClock('2026-12-21T10:00:00+08:00', () => host);
    expect(clock.now().toISOString()).toBe('2026-12-21T02:00:00.000Z');
    // 90 seconds on the host move the market clock from 02:00:00 to 02:01:30 UTC, which is
    // 10:01:30 in Beijing.
    host += 90_000;
    expect(clock.now().toISOString()).toBe('2026-12-21T02:01:30.000Z');
  });

  // The opening mark counts as a point, so 09:30 gives 1 and the morning closes with 121. The
  // count stands still over lunch and ends the day at 241. A Sunday shows the full count of a
  // finished day.
  it.each([
    ['2026-12-21T09:29:59+08:00', 0],
    ['2026-12-21T09:30:00+08:00', 1],
    ['2026-12-21T11:30:00+08:00', 121],
    ['2026-12-21T12:59:00+08:00', 121],
    ['2026-12-21T13:01:00+08:00', 122],
    ['2026-12-21T15:00:00+08:00', 241],
    ['2026-12-20T10:00:00+08:00', 241],
  ])('at %s the session has %i minute points', (at, points) => {
    expect(sessionAt(new Date(at)).points).toBe(points);
  });
});
