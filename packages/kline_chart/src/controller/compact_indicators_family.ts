// Steppers of the four one-routine indicators: the whole-list computations of
// compact_indicators.ts, one bar at a time.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of compact_indicators.ts.
import { slotValue } from './bar_series';
import { writeEnergyWaveBar } from './compact_indicators';
import { NO_VALUE } from './series';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';
import { type TailStepper, finite } from './tail_stepper';
import {
  BullBearLineUtils,
  DarkHorseUtils,
  EnergyWaveUtils,
  IndicatorMainForceUtils,
} from './compact_indicators';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const BULL_COLOR = 0xffff0000;
const BEAR_COLOR = 0xff00ff00;

// State: the running sum of the 17-bar average and the average of the bar before.
export const bullBearStepper: TailStepper = {
  size: 2,
  start(s) {
    s[0] = 0;
    s[1] = NaN;
  },
  step(s, bars, i, write) {
    const bar = bars[i];
    s[0] += finite(bar.close);
    let m = NaN;
    if (i >= 16) {
      m = s[0] / 17;
      s[0] -= finite(bars[i - 16].close);
    }
    const r = i === 0 ? NO_VALUE : s[1];
    s[1] = m;
    if (!write) return;
    bar.bullBearLine = slotValue(m);
    bar.bullBearVar1 = slotValue(m);
    if (m !== m || r !== r) return;
    const up = m >= r;
    bar.bullBearLineColor = up ? BULL_COLOR : BEAR_COLOR;
    bar.bullBearTrend = up ? '上升:' : '下降:';
    bar.bullBearTrendColor = up ? BULL_COLOR : BEAR_COLOR;
  },
};

/** One average seeded by the mean of its first `period` closes: its sum at s[o], its value at s[o + 1]. */
function seededStep(s: Float64Array, o: number, i: number, c: number, period: number): number {
  if (i < period) s[o] += c;
  if (i === period - 1) s[o + 1] = s[o] / period;
  else if (i >= period) s[o + 1] = s[o + 1] + (c - s[o + 1]) * (2 / (period + 1));
  return s[o + 1];
}

// State: sum and value of the 26- and of the 52-bar average, and the 26-bar average of the bar before.
export const energyWaveStepper: TailStepper = {
  size: 5,
  start(s) {
    s.fill(0);
    s[1] = NaN;
    s[3] = NaN;
    s[4] = NaN;
  },
  step(s, bars, i, write) {
    const bar = bars[i];
    const c = finite(bar.close);
    const prev = s[4];
    const e = seededStep(s, 0, i, c, 26);
    const w = seededStep(s, 2, i, c, 52);
    s[4] = e;
    if (write) writeEnergyWaveBar(bars, i, e, w, prev);
  },
};

const roundHalfAway = (x: number) => (x < 0 ? -Math.round(-x) : Math.round(x));

// State: the ramped average of X and the 5- and 10-bar averages of that.
export const mainTendencyStepper: TailStepper = {
  size: 3,
  start: (s) => s.fill(0),
  step(s, bars, i, write, ctx) {
    const m = Math.pow(10, ctx.pricedot);
    const x = roundHalfAway((finite(bars[i].ddx) / 100) * m) / m;
    let x1: number;
    if (i === 0) {
      s[0] = x;
      x1 = x;
      s[1] = x1;
      s[2] = x1;
    } else {
      s[0] = (x - s[0]) * (i < 60 ? 2 / (i + 2) : 2 / 61) + s[0];
      x1 = s[0] * Math.min(i + 1, 60);
      s[1] = (2 / 6) * (x1 - s[1]) + s[1];
      s[2] = (2 / 11) * (x1 - s[2]) + s[2];
    }
    if (!write) return;
    const bar = bars[i];
    bar.tendencyX = slotValue(x);
    bar.tendencyXColor = x > 0 ? RISE_COLOR : FALL_COLOR;
    bar.tendencyX1 = slotValue(x1);
    bar.tendencyX2 = slotValue(s[1]);
    bar.tendencyX3 = slotValue(s[2]);
  },
};

export const darkFundStepper: TailStepper = {
  size: 0,
  start: () => {},
  step(_, bars, i, write) {
    if (!write) return;
    if (i <= 4) {
      bars[i].darkFund = 0;
      return;
    }
    let sum = 0;
    for (let j = i - 4; j <= i; j++) sum += finite(bars[j].hmzj);
    bars[i].darkFund = slotValue(sum);
  },
};

export const compactIndicatorFamily: IndicatorFamily = {
  name: 'compact own indicators',
  main: [[Indicators.bullBearLine, (bars) => BullBearLineUtils.calcIndicator(bars)]],
  lower: [
    [Indicators.energyWave, (bars) => EnergyWaveUtils.calc(bars)],
    [Indicators.mainTendency, (bars, ctx) => IndicatorMainForceUtils.calcDDX(bars, ctx.pricedot)],
    [Indicators.darkFund, (bars) => DarkHorseUtils.calcDarkHorseFund(bars)],
  ],
  steppers: [
    [Indicators.bullBearLine, bullBearStepper],
    [Indicators.energyWave, energyWaveStepper],
    [Indicators.mainTendency, mainTendencyStepper],
    [Indicators.darkFund, darkFundStepper],
  ],
};
