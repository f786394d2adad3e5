/*
 * Checks how a chosen set of indicators turns into filled slots on the bars. The dispatch cases
 * hand in routines that only record their names, over an empty list, so order, pane rules and
 * error handling show without any arithmetic. The remaining cases run the registered computations
 * over generated bars and read the slots back, or make the table builders refuse a bad
 * registration. Computations write into the bars they are given, so each run gets a freshly made
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KlineData } from '../models/kline_data';
import { COMPUTED_SLOTS } from '../models/kline_slots';
import { closesOf, randomBars } from './bar_fixtures';
import { CalcContext } from './indicator_context';
import { type IndicatorCalc, buildCalcTable, buildStepperTable } from './indicator_family';
import type { TailStepper } from './tail_stepper';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS } from './indicator_table';
import { IndicatorUtils, type MetricsInput } from './indicator_utils';
import { Indicators } from './indicators';

/**
 * `over` replaces whole fields: a `stock` of only `{ market: 1 }` loses the default type and share
 * count, which the missing-input cases rely on.
 */
const selection = (over: Partial<MetricsInput> = {}): MetricsInput => ({
  mainIndicator: Indicators.ma,
  midIndicator: Indicators.volume,
  subIndicator: Indicators.macd,
  isFullScreen: false,
  stock: { market: 1, stocktype: 2, pricedot: 2, ltgb: 1000 },
  ...over,
});

/** Tables whose routines only record that they ran and what they were given. */
function recordingTables(needs: Partial<Record<string, (ctx: CalcContext) => unknown>> = {}) {
  // One list serves both tables, so the order across panes is visible.
  const calls: string[] = [];
  const calc =
    (name: string): IndicatorCalc =>
    (_bars, ctx) => {
      const need = needs[name];
      // The reading is taken before `push` runs, so a getter that throws leaves no entry for its
      // routine.
      calls.push(need ? `${name}:${String(need(ctx))}` : name);
    };
  // Members are split by pane because `buildCalcTable` throws on one registered for a pane that
  // never shows it.
  const family = {
    name: 'recording',
    main: Indicators.values.filter((m) => m.isMainPane).map((m) => [m, calc(m.name)] as const),
    lower: Indicators.values.filter((m) => !m.isMainPane).map((m) => [m, calc(m.name)] as const),
  };
  return {
    calls,
    mainCalcs: buildCalcTable([family], 'main'),
    lowerCalcs: buildCalcTable([family], 'lower'),
  };
}

describe('IndicatorUtils.calculateMetrics', () => {
  // A member of the wrong pane has no entry in that pane's table and is skipped without an error.
  // Nothing is deduplicated: macd in both the middle and lower slots runs twice.
  it.each([
    ['main, middle and lower in order', selection(), ['ma', 'volume', 'macd']],
    ['no middle pane in full screen', selection({ isFullScreen: true }), ['ma', 'macd']],
    [
      'a lower-pane member chosen for the main pane computes nothing there',
      selection({ mainIndicator: Indicators.kdj }),
      ['volume', 'macd'],
    ],
    [
      'a main-pane member chosen below computes nothing there',
      selection({ subIndicator: Indicators.majorTransaction }),
      ['ma', 'volume'],
    ],
    [
      'the same member twice is computed twice',
      selection({ midIndicator: Indicators.macd }),
      ['ma', 'macd', 'macd'],
    ],
  ])('%s', (_, input, expected) => {
    const tables = recordingTables();
    expect(IndicatorUtils.calculateMetrics([], input, tables)).toBeNull();
    expect(tables.calls).toEqual(expected);
  });

  it('hands each computation the security passed in', () => {
    const tables = recordingTables({ volume: (ctx) => ctx.market, macd: (ctx) => ctx.pricedot });
    IndicatorUtils.calculateMetrics([], selection({ stock: { market: 16, stocktype: 1 } }), tables);
    // This stock has no `pricedot`, so `macd:2` shows the context's default of 2.
    expect(tables.calls).toEqual(['ma', 'volume:16', 'macd:2']);
  });

  it.each([
    ['no current stock', { stock: null }, /no current stock/],
    ['no security type', { stock: { market: 1 } }, /no security type/],
    ['no circulating share count', { stock: { market: 1, stocktype: 1 } }, /circulating share count/],
  ])('stops at a computation that lacks its input (%s), logs and returns the error', (_, over, message) => {
    // The template reads the type before the share count, so a stock holding only a market, which
    // lacks both, reports the type.
    const tables = recordingTables({ volume: (ctx) => `${ctx.stocktype}/${ctx.ltgb}` });
    const logError = vi.fn();
    const error = IndicatorUtils.calculateMetrics([], selection(over), { ...tables, logError });
    expect(error?.message).toMatch(message);
    expect(logError).toHaveBeenCalledWith(error);
    // The failure in volume ends the run: ma had already finished and macd is not reached.
    expect(tables.calls).toEqual(['ma']);
  });

  it('computes the real indicators into the bars and leaves the unselected ones alone', () => {
    const bars = randomBars(60, 3);
    // 42 is a marker: kdj is not selected, so a run that touched its slot would overwrite it.
    bars.forEach((b) => (b.kdjK = 42));
    IndicatorUtils.calculateMetrics(bars, selection(), { logError: () => {} });
    expect(bars[59].ma10).not.toBeNull();
    expect(bars[59].dif).not.toBeNull();
    expect(bars[59].volumeColor).not.toBe(0);
    expect(bars.every((b) => b.kdjK === 42)).toBe(true);
  });
});

describe('the dispatch tables', () => {
  it.each([
    [Indicators.ma, 'ma10'],
    [Indicators.boll, 'bollMid'],
    [Indicators.expMA, 'exp1'],
    [Indicators.darkhorseJudgeTrend, 'exp2'],
    [Indicators.sar, 'sarColor'],
  ])('main pane %s writes %s', (member, slot) => {
    const bars = randomBars(60, 5);
    // A context without a security makes these members work from the bars alone, since reading a
    // missing type throws.
    MAIN_PANE_CALCS.get(member)!(bars, new CalcContext(null));
    expect(bars[59].toJson()[slot]).not.toBeNull();
  });

  it.each([
    [Indicators.volume, 'volumeColor'],
    [Indicators.macd, 'macd'],
    [Indicators.kdj, 'kdjJ'],
    [Indicators.rsi, 'rsi12'],
    [Indicators.bias, 'bias24'],
    [Indicators.dmi, 'adxr'],
    [Indicators.wr, 'wr2'],
    [Indicators.cci, 'cci'],
  ])('lower panes %s writes %s', (member, slot) => {
    const bars = randomBars(60, 5);
    LOWER_PANE_CALCS.get(member)!(bars, new CalcContext(null));
    expect(bars[59].toJson()[slot]).not.toBeNull();
  });

  it('refuses a member claimed twice or registered for a pane that never shows it', () => {
    const calc: IndicatorCalc = () => {};
    const a = { name: 'a', lower: [[Indicators.macd, calc] as const] };
    const b = { name: 'b', lower: [[Indicators.macd, calc] as const] };
    // The message names the families in list order, the earlier claimant first.
    expect(() => buildCalcTable([a, b], 'lower')).toThrow(/macd is registered by both a and b/);
    expect(() => buildCalcTable([{ name: 'c', main: [[Indicators.kdj, calc] as const] }], 'main')).toThrow(
      /never shows it/,
    );
  });

  it('refuses a stepper for a member its family does not compute', () => {
    const calc: IndicatorCalc = () => {};
    const stepper: TailStepper = { size: 0, start: () => {}, step: () => {} };
    const family = {
      name: 'f',
      lower: [[Indicators.macd, calc] as const],
      steppers: [[Indicators.kdj, stepper] as const],
    };
    // The stepper's functions do nothing because the refusal comes while the table is built,
    // before any step could run.
    expect(() => buildStepperTable([family])).toThrow(/f registers a stepper for kdj/);
  });
});

describe('bad bars', () => {
  const badLists: Array<[string, () => KlineData[]]> = [
    ['no bars', () => []],
    ['one bar', () => closesOf([1000])],
    ['flat prices', () => closesOf(new Array(80).fill(1000))],
    ['zero prices', () => closesOf(new Array(80).fill(0))],
    ['bars out of order', () => randomBars(80, 9).reverse()],
    [
      'holes in the fields',
      () =>
        randomBars(80, 4).map((bar, i) => {
          // The periods overlap on some bars: bar 0 gets all three holes, bar 77 (7 × 11) a NaN
          // close and an infinite high, bar 13 only the missing low.
          if (i % 7 === 0) bar.close = Number.NaN;
          if (i % 11 === 0) bar.high = Number.POSITIVE_INFINITY;
          if (i % 13 === 0) (bar as unknown as Record<string, unknown>).low = undefined;
          return bar;
        }),
    ],
  ];
  const calcs = [...MAIN_PANE_CALCS, ...LOWER_PANE_CALCS];
  // Every security input is filled in, so a throw below comes from the bars and not from a missing
  // input.
  const stock = { market: 1, stocktype: 1, pricedot: 2, ltgb: 1_000_000 };

  it.each(badLists)('every registered computation survives %s without writing NaN', (_, make) => {
    // One assertion over the collected offenders: an expect per slot and bar makes this test crawl.
    const nanSlots = new Set<string>();
    for (const [member, calc] of calcs) {
      const bars = make();
      // The routine is called directly because `calculateMetrics` would catch the error and return
      // it.
      expect(() => calc(bars, new CalcContext(stock)), member.name).not.toThrow();
      for (const bar of bars) {
        const json = bar.toJson();
        // Only computed slots are examined, since some input fields hold NaN on purpose. Null
        // passes.
        for (const { key } of COMPUTED_SLOTS) {
          const value = json[key];
          if (typeof value === 'number' && Number.isNaN(value)) nanSlots.add(`${member.name} ${key}`);
        }
      }
    }
    expect([...nanSlots]).toEqual([]);
    // The same kind of list then goes through a whole run, where null means that no selected
    // computation threw.
    expect(IndicatorUtils.calculateMetrics(make(), selection({ stock }), { logError: () => {} })).toBeNull();
  });
});
