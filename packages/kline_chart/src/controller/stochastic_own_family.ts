// Steppers of 三色堇 and 快慢色带: the whole-list computations of stochastic_own.ts, one bar at a
// time. Window extremes are scanned over the window's bars, which a push or an append leaves as
// they were. 天地人 and 六六顺 cannot step: their chip bins are fixed by the whole list's range, so
// each chart keeps the distribution before its newest bar and lays only that bar again while the
// bins stay; a change that moves them recomputes the list.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of stochastic_own.ts.
import { type KlineData, UIImage } from '../models/kline_data';
import { slotValue } from './bar_series';
import type { ChipBar } from './chip_distribution';
import type { CalcContext } from './indicator_context';
import { isValid, orZero } from './series';
import {
  type MemberTail,
  type TailChange,
  type TailOutcome,
  type TailRewriter,
  type TailStepper,
  finite,
} from './tail_stepper';
import {
  FastSlowRibbonUtils,
  GROUP_PERIOD,
  SIX_SIX_WINDOW,
  SKY_LONG,
  SKY_SHORT,
  SSJUtils,
  SixSixSmoothUtils,
  SkyEarthKeep,
  SkyEarthPeopleUtils,
  earthOf,
  sixSixParts,
  skyOf,
  skyUpEarth,
} from './stochastic_own';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const PANSY_BOTH_DOWN = 0xff00ffff;
const PANSY_BOTH_UP = 0xffff00ff;
const PANSY_MIXED = 0xffffff00;

const emaStep = (i: number, v: number, prev: number, period: number) =>
  i === 0 ? v : (2 / (period + 1)) * (v - prev) + prev;

// State: the 21- and 6-bar averages of the close and the 34- and 9-bar averages of the volume.
export const pansyStepper: TailStepper = {
  size: 4,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const c = finite(bars[i].close);
    const v = finite(bars[i].volume);
    s[0] = emaStep(i, c, s[0], 21);
    s[1] = emaStep(i, c, s[1], 6);
    s[2] = emaStep(i, v, s[2], 34);
    s[3] = emaStep(i, v, s[3], 9);
    const long = s[0];
    const longVolume = s[2];
    if (!write || long !== long || long === 0 || longVolume !== longVolume || longVolume === 0) return;
    const a = s[1] / long - 1;
    const b = s[3] / longVolume - 1;
    const bar = bars[i];
    bar.ssj1 = slotValue(a * 100);
    bar.ssj2 = slotValue(b * 100);
    bar.ssj1Color = a < 0 && b < 0 ? PANSY_BOTH_DOWN : a > 0 && b > 0 ? PANSY_BOTH_UP : PANSY_MIXED;
  },
};

/** K and D of one period at offset o of the state, after bar i. */
function ribbonStep(s: Float64Array, o: number, bars: readonly KlineData[], i: number, period: number): void {
  let low = 0;
  let high = 0;
  if (i >= period - 1) {
    low = finite(bars[i - period + 1].low);
    high = finite(bars[i - period + 1].high);
    for (let j = i - period + 2; j <= i; j++) {
      const l = finite(bars[j].low);
      const h = finite(bars[j].high);
      if (l < low) low = l;
      if (h > high) high = h;
    }
  }
  const range = high - low;
  const raw = range !== 0 ? ((finite(bars[i].close) - low) / range) * 100 : 0;
  s[o] = i === 0 ? raw : (s[o] * 2 + raw) / 3;
  s[o + 1] = i === 0 ? s[o] : (s[o + 1] * 2 + s[o]) / 3;
}

// State: K and D of the 14-bar and of the 54-bar stochastic.
export const ribbonStepper: TailStepper = {
  size: 4,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    ribbonStep(s, 0, bars, i, 14);
    ribbonStep(s, 2, bars, i, 54);
    if (!write) return;
    const bar = bars[i];
    bar.k14 = slotValue(s[0]);
    bar.d14 = slotValue(s[1]);
    bar.k54 = slotValue(s[2]);
    bar.d54 = slotValue(s[3]);
  },
};

const chipBarOf = (bar: KlineData): ChipBar => ({
  high: finite(bar.high),
  low: finite(bar.low),
  close: finite(bar.close),
  volume: finite(bar.volume),
});

/** The running sum of a `calcMa` average moved over bar i of the closes. */
function maSumAfter(sum: number, bars: readonly KlineData[], i: number, period: number): number {
  const total = sum + finite(bars[i].close);
  return i >= period - 1 ? total - finite(bars[i - period + 1].close) : total;
}

const ONE = { winner: new Float64Array(1), cost: new Float64Array(1) };

/**
 * What the tails of 天地人 and 六六顺 of one chart share: the kept pass, the list it belongs to, and
 * what the run that last brought it up to date did, so that a chart showing both lays the newest
 * bar, or recomputes the list, once for the two.
 */
class SkyEarthState {
  readonly keep = new SkyEarthKeep();
  first: KlineData | undefined;
  kept = false;
  /** The list length the kept state belongs to. */
  length = 0;
  /** The run that last brought the state up to date, and how. */
  visit: object | undefined;
  outcome: TailOutcome = 'whole';
}

/** Under this key a run's tails of 天地人 and 六六顺 find the state the first of them brought. */
const SHARED_STATE = 'sky-earth tail state';
const RUN_VISIT = 'sky-earth tail visit';

/**
 * 天地人 of one chart: the newest bar laid again over the distribution kept before it, its averages
 * carried on, and the marker of the bar before it decided again; every bar recomputed where the
 * bins move. With `sixSix` also 六六顺's ratios of the newest bar.
 */
class SkyEarthTail implements MemberTail {
  private state = new SkyEarthState();

  constructor(private readonly sixSix: boolean) {}

  filledWhole(): void {
    // The pass that filled the list kept nothing; the first change builds the checkpoint. A state
    // another tail shares stays with it.
    this.state = new SkyEarthState();
  }

  update(bars: KlineData[], change: TailChange, ctx: CalcContext): TailOutcome {
    // Outside a run every call makes its own visit, so nothing is taken as done.
    const state = ctx.shared(bars, SHARED_STATE, () => this.state);
    const visit = ctx.shared(bars, RUN_VISIT, () => ({}));
    this.state = state;
    if (state.visit !== visit) {
      state.visit = visit;
      state.outcome = this.bringUp(state, bars, change, ctx);
    } else if (this.sixSix) {
      // The other tail of this run laid 天地人; 六六顺's ratios are this tail's own.
      if (state.outcome === 'stepped') sixSixNewest(bars);
      else SixSixSmoothUtils.calc(bars, ctx);
    }
    return state.outcome;
  }

  private bringUp(
    state: SkyEarthState,
    bars: KlineData[],
    change: TailChange,
    ctx: CalcContext,
  ): TailOutcome {
    const n = bars.length;
    // The same list again (a member shown in two panes) has only its newest bar to redo.
    const seen = change === 'appended' && n === state.length ? 'lastChanged' : change;
    const same = state.kept && bars[0] === state.first && n >= 2;
    state.length = n;
    if (same && this.stepNewest(state.keep, bars, seen, ctx)) return 'stepped';
    SkyEarthPeopleUtils.calc(bars, ctx.ltgb, ctx, state.keep);
    if (this.sixSix) SixSixSmoothUtils.calc(bars, ctx);
    state.kept = n > 0;
    state.first = bars[0];
    return 'whole';
  }

  private stepNewest(keep: SkyEarthKeep, bars: KlineData[], change: TailChange, ctx: CalcContext): boolean {
    const n = bars.length;
    const appended = change === 'appended';
    const newest = bars[n - 1];
    const previous = appended ? chipBarOf(bars[n - 2]) : undefined;
    if (!keep.chips.redo(n, chipBarOf(newest), previous, ctx.ltgb, ONE)) return false;
    if (appended) {
      keep.sumLong = maSumAfter(keep.sumLong, bars, n - 2, SKY_LONG);
      keep.sumShort = maSumAfter(keep.sumShort, bars, n - 2, SKY_SHORT);
      keep.sky[0] = keep.sky[1];
      keep.earth[0] = keep.earth[1];
      keep.group[0] = keep.group[1];
    }
    const i = n - 1;
    const close = finite(newest.close);
    const ma13 = i >= SKY_LONG - 1 ? (keep.sumLong + close) / SKY_LONG : NaN;
    const ma5 = i >= SKY_SHORT - 1 ? (keep.sumShort + close) / SKY_SHORT : NaN;
    const people = ONE.winner[0] * 100;
    const sky = skyOf(close, ma13, ma5);
    const earth = earthOf(close, ONE.cost[0]);
    const before = orZero(keep.group[0]);
    const group = people !== people ? NaN : (2 / (GROUP_PERIOD + 1)) * (people - before) + before;
    keep.sky[1] = sky;
    keep.earth[1] = earth;
    keep.group[1] = group;
    newest.peopleLine = slotValue(people);
    newest.skyLine = slotValue(sky);
    newest.earthLine = slotValue(earth);
    newest.groupLine = slotValue(group);
    newest.skyUpEarthImage = null;
    const crosses = skyUpEarth(keep.sky[0], keep.earth[0], sky, earth);
    bars[n - 2].skyUpEarthImage = crosses ? new UIImage('sky_up_earth', 3) : null;
    if (this.sixSix) sixSixNewest(bars);
    return true;
  }
}

const sixSixRow = Array.from({ length: 6 }, () => new Float64Array(1));
const sixSixSums = new Float64Array(6);
/** Bar j − 1 and bar j, the two a bar's parts read. */
const pair = { o: [0, 0], h: [0, 0], l: [0, 0], c: [0, 0] };

/** 六六顺's ratios of the newest bar, its window summed afresh in index order as `caclSum` sums it. */
function sixSixNewest(bars: KlineData[]): void {
  const i = bars.length - 1;
  const newest = bars[i];
  if (i < SIX_SIX_WINDOW - 1) {
    // Both sums of a ratio are still the no-value marker.
    newest.energyLine = newest.retailLine = newest.mainMoodLine = 100;
    return;
  }
  sixSixSums.fill(0);
  for (let j = i - SIX_SIX_WINDOW + 1; j <= i; j++) {
    for (const [k, bar] of [
      [0, bars[Math.max(j - 1, 0)]],
      [1, bars[j]],
    ] as const) {
      pair.o[k] = finite(bar.open);
      pair.h[k] = finite(bar.high);
      pair.l[k] = finite(bar.low);
      pair.c[k] = finite(bar.close);
    }
    sixSixParts(pair.o, pair.h, pair.l, pair.c, j > 0 ? 1 : 0, sixSixRow, 0);
    for (let k = 0; k < 6; k++) sixSixSums[k] += isValid(sixSixRow[k][0]) ? sixSixRow[k][0] : 0;
  }
  newest.energyLine = slotValue((sixSixSums[0] / sixSixSums[1]) * 100);
  newest.retailLine = slotValue((sixSixSums[2] / sixSixSums[3]) * 100);
  newest.mainMoodLine = slotValue((sixSixSums[4] / sixSixSums[5]) * 100);
}

/** The chart's own tail of 天地人, and of 六六顺, which shows 天地人 beside its ratios. */
const skyEarthRewriter: TailRewriter = { create: () => new SkyEarthTail(false) };
const sixSixRewriter: TailRewriter = { create: () => new SkyEarthTail(true) };

export const stochasticOwnFamily: IndicatorFamily = {
  name: 'stochastic-family own indicators',
  lower: [
    [Indicators.pansy, (bars, ctx) => SSJUtils.calc(bars, ctx)],
    [Indicators.fastSlowRibbon, (bars, ctx) => FastSlowRibbonUtils.calc(bars, ctx)],
    [Indicators.skyEarthPeople, (bars, ctx) => SkyEarthPeopleUtils.calc(bars, ctx.ltgb, ctx)],
    [
      Indicators.sixSixSmooth,
      (bars, ctx) => {
        SkyEarthPeopleUtils.calc(bars, ctx.ltgb, ctx);
        SixSixSmoothUtils.calc(bars, ctx);
      },
    ],
  ],
  steppers: [
    [Indicators.pansy, pansyStepper],
    [Indicators.fastSlowRibbon, ribbonStepper],
    [Indicators.skyEarthPeople, skyEarthRewriter],
    [Indicators.sixSixSmooth, sixSixRewriter],
  ],
};
