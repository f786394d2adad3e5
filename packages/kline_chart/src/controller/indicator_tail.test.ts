import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../devserver/src/market/clock';
import { KCYCLE, kBars } from '../../../../devserver/src/market/kline';
import { SyntheticMarket } from '../../../../devserver/src/market/market';
import { KlineData, UIImage } from '../models/kline_data';
import { isJsonMap } from '../utils/json_fields';
import type { SecurityContext } from './indicator_context';
import { buildCalcTable } from './indicator_family';
import { IndicatorTail, IndicatorUtils, type MetricsInput } from './indicator_utils';
import { Indicators } from './indicators';
import { KTabType } from './k_tab_type';
import { OWN_STOCK, ownBars } from './own_bar_fixtures';
import { slotDigests } from './slot_digest';

type Change = { kind: 'push'; move: number; volume: number } | { kind: 'append' };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constant('push' as const),
    move: fc.integer({ min: -400_000, max: 400_000 }),
    volume: fc.integer({ min: 0, max: 50_000 }),
  }),
  fc.constant({ kind: 'append' as const }),
);

const copies = (bars: readonly KlineData[]) =>
  bars.map((bar) => {
    const copy = bar.copyWith();
    copy.mainbscDiff = bar.mainbscDiff;
    return copy;
  });

/** A tick on the newest bar: a new close, the range widened to hold it, more volume traded. */
function push(bar: KlineData, move: number, volume: number): void {
  bar.close = Math.max(1, bar.close + move);
  bar.high = Math.max(bar.high, bar.close);
  bar.low = Math.min(bar.low, bar.close);
  bar.volume += volume;
  bar.amount += volume * bar.close;
  bar.contractVolume += volume * 50;
  bar.mainbvol += Math.round(volume * 20);
}

/**
 * Follows a list through pushes and appends with one tail, and a mirror list (its own copies of the
 * same bars, given the same changes) with full computations; after every step each slot of every
 * bar must be the same in both.
 */
function followsFullComputation(
  input: MetricsInput,
  seed: number,
  length: number,
  changes: Change[],
  firstDay?: number,
  prepare: (bars: KlineData[]) => void = () => {},
) {
  const pool = ownBars(length + changes.length, seed, firstDay);
  prepare(pool);
  const mirrorPool = copies(pool);
  const bars = pool.slice(0, length);
  const mirror = mirrorPool.slice(0, length);
  const tail = new IndicatorTail();
  const options = { logError: (e: unknown) => expect.fail(String(e)) };
  IndicatorUtils.calculateMetrics(bars, input, { ...options, tail });
  IndicatorUtils.calculateMetrics(mirror, input, options);
  let next = length;
  for (const step of changes) {
    if (step.kind === 'append') {
      bars.push(pool[next]);
      mirror.push(mirrorPool[next++]);
    } else {
      push(bars[bars.length - 1], step.move, step.volume);
      push(mirror[mirror.length - 1], step.move, step.volume);
    }
    IndicatorUtils.updateTail(
      bars,
      input,
      step.kind === 'append' ? 'appended' : 'lastChanged',
      tail,
      options,
    );
    IndicatorUtils.calculateMetrics(mirror, input, options);
    expect(slotDigests(bars)).toEqual(slotDigests(mirror));
  }
}

/**
 * Grows a dated list bar by bar from `from` to `to` bars, each new bar then ticked once, with one
 * tail, beside a mirror recomputed in full; the two newest bars are compared after every update and
 * the whole lists at the end.
 */
function replays(input: MetricsInput, pool: KlineData[], from: number, to: number) {
  const mirrorPool = copies(pool);
  const bars = pool.slice(0, from);
  const mirror = mirrorPool.slice(0, from);
  const tail = new IndicatorTail();
  IndicatorUtils.calculateMetrics(bars, input, { tail });
  IndicatorUtils.calculateMetrics(mirror, input);
  for (let k = from; k < to; k++) {
    bars.push(pool[k]);
    mirror.push(mirrorPool[k]);
    for (const change of ['appended', 'lastChanged'] as const) {
      if (change === 'lastChanged') {
        push(bars[k], (k % 7) * 30_000 - 90_000, k * 10);
        push(mirror[k], (k % 7) * 30_000 - 90_000, k * 10);
      }
      IndicatorUtils.updateTail(bars, input, change, tail);
      IndicatorUtils.calculateMetrics(mirror, input);
      expect(slotDigests(bars.slice(-2)), `bar ${k} ${change}`).toEqual(slotDigests(mirror.slice(-2)));
    }
  }
  expect(slotDigests(bars)).toEqual(slotDigests(mirror));
}

/** The local quote server's market at its default seed, in a running afternoon session. */
const serverMarket = new SyntheticMarket(20240101, fixedClock('2026-12-22T13:40:00+08:00'));

/** The newest 201 bars of 600000 on a tab, as the chart receives them. */
function serverBars(tab: KTabType, kcycle: number): KlineData[] {
  const security = serverMarket.find(1, '600000');
  const reply = security && kBars(serverMarket, security, kcycle, 99_991_231, 201);
  if (!reply) throw new Error('600000 has no bars in the synthetic market');
  const bars = reply.bars.map((row) => {
    if (!isJsonMap(row)) throw new Error('a bar of the synthetic market is not a map');
    return KlineData.fromJson(row);
  });
  IndicatorUtils.calculateDate(bars, tab);
  return bars;
}

/**
 * The chart's two pushes over server bars: all but the newest computed in full, then the newest
 * appended and ticked once, each followed by a step of the tail.
 */
function serverPushes(input: MetricsInput, served: readonly KlineData[]) {
  const pool = copies(served);
  const mirrorPool = copies(served);
  const bars = pool.slice(0, -1);
  const mirror = mirrorPool.slice(0, -1);
  const tail = new IndicatorTail();
  const options = { logError: (e: unknown) => expect.fail(String(e)) };
  IndicatorUtils.calculateMetrics(bars, input, { ...options, tail });
  IndicatorUtils.calculateMetrics(mirror, input, options);
  bars.push(pool[pool.length - 1]);
  mirror.push(mirrorPool[mirrorPool.length - 1]);
  for (const change of ['appended', 'lastChanged'] as const) {
    if (change === 'lastChanged') {
      push(bars[bars.length - 1], 3, 1200);
      push(mirror[mirror.length - 1], 3, 1200);
    }
    IndicatorUtils.updateTail(bars, input, change, tail, options);
    IndicatorUtils.calculateMetrics(mirror, input, options);
    expect(slotDigests(bars), change).toEqual(slotDigests(mirror));
  }
}

const SERVER_TABS = [
  [KTabType.day, KCYCLE.day],
  [KTabType.week, KCYCLE.week],
  [KTabType.minute5, KCYCLE.minute5],
  [KTabType.minute60, KCYCLE.minute60],
] as const;

const members = Indicators.values;
/** Lists that end past every market's start date, so the members that blank earlier bars show values. */
const LATE_START = Date.UTC(2016, 0, 4);
/** A Shanghai fund: its main-force volumes come in lots, and its activity doubles above the average. */
const SHANGHAI_FUND: SecurityContext = { market: 1, stocktype: 2, pricedot: 3, ltgb: 5e8 };
const selectionOf = (
  main: Indicators,
  mid: Indicators,
  sub: Indicators,
  isFullScreen = false,
): MetricsInput => ({
  mainIndicator: main,
  midIndicator: mid,
  subIndicator: sub,
  isFullScreen,
  stock: OWN_STOCK,
});

describe('IndicatorUtils.updateTail', () => {
  it.each(members.map((member) => [member.title, member] as const))(
    'leaves %s as a full computation would, after any pushes and appends',
    (_, member) => {
      const inputFor = (stock: SecurityContext) => ({
        ...(member.isMainPane
          ? selectionOf(member, Indicators.volume, Indicators.macd)
          : selectionOf(Indicators.ma, member, member)),
        stock,
      });
      fc.assert(
        fc.property(
          fc.integer({ min: 1, max: 1000 }),
          fc.oneof(fc.integer({ min: 1, max: 90 }), fc.integer({ min: 250, max: 400 })),
          fc.array(change, { minLength: 1, maxLength: 6 }),
          fc.constantFrom(LATE_START, undefined),
          fc.constantFrom(OWN_STOCK, SHANGHAI_FUND),
          (seed, length, changes, firstDay, stock) =>
            followsFullComputation(inputFor(stock), seed, length, changes, firstDay),
        ),
        { numRuns: 12 },
      );
    },
  );

  it.each(members.map((member) => [member.title, member] as const))(
    'replays %s over a dated list grown bar by bar, each bar right as it comes',
    (_, member) => {
      const input = member.isMainPane
        ? selectionOf(member, Indicators.volume, Indicators.macd)
        : selectionOf(Indicators.ma, member, member);
      replays({ ...input, stock: SHANGHAI_FUND }, ownBars(240, member.key + 1, LATE_START), 40, 240);
    },
  );

  it.each([
    [Indicators.jointEffort, 'darkhorsestrategy', true],
    [Indicators.trcklingBull, 'trackingBullImage', 'tracking_bull'],
    [Indicators.superriver, 'strengthened', true],
    [Indicators.hunterCatcher, 'hcDeviateText', '修复中'],
    [Indicators.quantityEnergy, 'volumeName', '寒量:'],
  ] as const)('replays %s over the first bars of a long history where %s is %s', (member, slot, value) => {
    const input = member.isMainPane
      ? selectionOf(member, Indicators.volume, Indicators.macd)
      : selectionOf(Indicators.ma, member, member);
    // The markers are rare: found in a full computation of a long history, then replayed there.
    const probe = ownBars(5496, 3, LATE_START);
    IndicatorUtils.calculateMetrics(probe, input);
    const shown = (x: unknown) => (x instanceof UIImage ? x.imageName : x);
    const marked = probe
      .map((bar, i) => (shown(bar.toJson()[slot]) === value ? i : -1))
      .filter((i) => i >= 0)
      .slice(0, 2);
    expect(marked.length).toBeGreaterThan(0);
    for (const at of marked) replays(input, ownBars(at + 2, 3, LATE_START), at - 1, at + 2);
  });

  it.each([Indicators.goldenLadder, Indicators.majorTransaction, Indicators.goldDepression])(
    'replays %s across the first day it shows anything on',
    (member) => {
      const input = selectionOf(member, Indicators.volume, Indicators.macd);
      replays(input, ownBars(120, 8, Date.UTC(2009, 10, 1)), 30, 120);
    },
  );

  // The chart test page's presets on its security: the quote it shows has no circulating share count.
  it.each(SERVER_TABS)(
    'steps the presets 黑马周期, 黑马主力资金 and 三色堇 over the server bars of %s',
    (tab, kcycle) => {
      const stock = { market: 1, stocktype: 2, pricedot: 2, ltgb: null };
      const presets = selectionOf(Indicators.darkHorseCycle, Indicators.darkFund, Indicators.pansy);
      serverPushes({ ...presets, stock }, serverBars(tab, kcycle));
    },
  );

  it.each(SERVER_TABS)('steps every member over the server bars of %s', (tab, kcycle) => {
    const stock = { market: 1, stocktype: 2, pricedot: 2, ltgb: 1e9 };
    const served = serverBars(tab, kcycle);
    for (const member of members) {
      const input = member.isMainPane
        ? selectionOf(member, Indicators.volume, Indicators.macd)
        : selectionOf(Indicators.ma, member, member);
      serverPushes({ ...input, stock }, served);
    }
  });

  // What rules a stepper out: a change of the newest bar rewrites bars a step would leave alone (on a
  // push all but the newest, on an append all but the two newest). 天地人 lays its chips on bins
  // counted from the lowest low of the whole list, in sums shaped by every bar's range; 技术色谱 reads
  // each bar's whole week and draws a trendline back from the bar that finds it.
  it.each([
    [Indicators.skyEarthPeople, 'earthLine', 'a new low on the newest bar', 1, 300, 'push'],
    [Indicators.skyEarthPeople, 'peopleLine', 'one bar appended', 1, 300, 'append'],
    [Indicators.sixSixSmooth, 'peopleLine', 'a new low on the newest bar', 1, 300, 'push'],
    [Indicators.technoGraphy, 'priceLong', 'a new low on the newest bar', 2, 300, 'push'],
    [Indicators.technoGraphy, 'spaces', 'one bar appended', 2, 79, 'append'],
  ] as const)(
    'cannot step %s bar by bar: its %s moves on older bars after %s',
    (member, slot, _, seed, length, edit) => {
      const input = selectionOf(Indicators.ma, member, member);
      const pool = ownBars(length + 1, seed, LATE_START);
      const before = copies(pool.slice(0, length));
      const after = copies(edit === 'append' ? pool : before);
      IndicatorUtils.calculateMetrics(before, input);
      if (edit === 'push') {
        const newest = after[length - 1];
        newest.close = newest.low = Math.round(newest.low * 0.6);
      }
      IndicatorUtils.calculateMetrics(after, input);
      // Either way a step writes only the bars from length − 1 on.
      const moved = before.slice(0, length - 1).filter((bar, i) => !Object.is(bar[slot], after[i][slot]));
      expect(moved.length).toBeGreaterThan(0);
      expect(IndicatorTail.steps(member)).toBe(false);
    },
  );

  it("recomputes a member whose computation is handed in instead of the chart's own", () => {
    const lowerCalcs = buildCalcTable(
      [
        {
          name: 'marks',
          lower: [[Indicators.macd, (bars: KlineData[]) => bars.forEach((bar) => (bar.dif = 7))]],
        },
      ],
      'lower',
    );
    const input = selectionOf(Indicators.ma, Indicators.macd, Indicators.macd);
    const bars = ownBars(50, 4);
    const tail = new IndicatorTail();
    IndicatorUtils.calculateMetrics(bars, input, { tail, lowerCalcs });
    bars.push(...ownBars(1, 5));
    IndicatorUtils.updateTail(bars, input, 'appended', tail, { lowerCalcs });
    expect(bars.map((bar) => bar.dif)).toEqual(bars.map(() => 7));
  });

  it('writes again the bar that was the newest when one is appended (主力活跃度 prices the newest by its open)', () => {
    const input = {
      ...selectionOf(Indicators.ma, Indicators.mainActivity, Indicators.macd),
      stock: SHANGHAI_FUND,
    };
    const changes: Change[] = [
      { kind: 'append' },
      { kind: 'push', move: 90_000, volume: 10 },
      { kind: 'append' },
    ];
    // Every bar opens far below its average and closes above it: the newest is not doubled, the others are.
    const lowOpens = (bars: KlineData[]) => bars.forEach((bar) => (bar.open = 1));
    for (let seed = 1; seed <= 3; seed++)
      followsFullComputation(input, seed, 300, changes, LATE_START, lowOpens);
  });

  it('leaves any selection of three as a full computation would, shared slots included', () => {
    const main = members.filter((m) => m.isMainPane);
    const lower = members.filter((m) => !m.isMainPane);
    fc.assert(
      fc.property(
        fc.constantFrom(...main),
        fc.constantFrom(...lower),
        fc.constantFrom(...lower),
        fc.boolean(),
        fc.integer({ min: 1, max: 1000 }),
        fc.array(change, { minLength: 1, maxLength: 6 }),
        fc.constantFrom(LATE_START, undefined),
        (a, b, c, isFullScreen, seed, changes, firstDay) =>
          followsFullComputation(selectionOf(a, b, c, isFullScreen), seed, 70, changes, firstDay),
      ),
      { numRuns: 60 },
    );
  });

  it.each([
    ['a list that lost its first bar', 'appended', (bars: KlineData[]) => bars.shift()],
    ['two bars appended at once', 'appended', (bars: KlineData[]) => bars.push(...ownBars(2, 9))],
    [
      'a bar appended and announced as a push',
      'lastChanged',
      (bars: KlineData[]) => bars.push(...ownBars(1, 9)),
    ],
  ] as const)('recomputes in full after %s', (_, announced, edit) => {
    // The same edit on a second list that is recomputed in full each time.
    const input = selectionOf(Indicators.boll, Indicators.kdj, Indicators.dmi);
    const bars = ownBars(80, 5);
    const mirror = copies(bars);
    const tail = new IndicatorTail();
    IndicatorUtils.calculateMetrics(bars, input, { tail });
    IndicatorUtils.calculateMetrics(mirror, input);
    edit(bars);
    edit(mirror);
    IndicatorUtils.updateTail(bars, input, announced, tail);
    IndicatorUtils.calculateMetrics(mirror, input);
    expect(slotDigests(bars)).toEqual(slotDigests(mirror));
  });
});
