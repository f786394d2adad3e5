// Steppers of 三色堇 and 快慢色带: the whole-list computations of stochastic_own.ts, one bar at a
// time. Window extremes are scanned over the window's bars, which a push or an append leaves as
// they were.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of stochastic_own.ts.
import type { KlineData } from '../models/kline_data';
import { slotValue } from './bar_series';
import { type TailStepper, finite } from './tail_stepper';
import { FastSlowRibbonUtils, SSJUtils, SixSixSmoothUtils, SkyEarthPeopleUtils } from './stochastic_own';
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
  ],
};
