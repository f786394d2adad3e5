// Steppers of the main pane's price overlays and the volume colours: the whole-list computations of
// standard_indicators.ts, one bar at a time. Earlier prices are read back from the bars, which a
// push or an append leaves as they were.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of standard_indicators.ts.
import type { KlineData } from '../models/kline_data';
import { slotValue } from './bar_series';
import { NO_VALUE, isValid } from './series';
import { FALL_COLOR, RISE_COLOR, SAR_BELOW_CLOSE_COLOR, SAR_OTHER_COLOR } from './standard_indicators';
import { type TailStepper, closeOf, finite, movingAverage } from './tail_stepper';
import {
  ExpmaUtils,
  calcsar,
  calculateBOLL,
  calculateMaIndicators,
  calculateVolIndicators,
} from './standard_indicators';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const close = (bars: readonly KlineData[], i: number) => finite(bars[i].close);
const low = (bars: readonly KlineData[], i: number) => finite(bars[i].low);

// State: the running sums of the 5-, 10- and 30-bar averages.
export const maStepper: TailStepper = {
  size: 3,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const ma5 = movingAverage(s, 0, bars, i, 5, 1, closeOf);
    const ma10 = movingAverage(s, 1, bars, i, 10, 0, closeOf);
    const ma30 = movingAverage(s, 2, bars, i, 30, 1, closeOf);
    if (!write) return;
    const bar = bars[i];
    bar.ma5 = slotValue(ma5);
    bar.ma10 = slotValue(ma10);
    bar.ma20 = slotValue(ma30);
  },
};

// State: the running sum, then the middle values of the last 20 bars by index modulo 20.
export const bollStepper: TailStepper = {
  size: 21,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    let sum = s[0] + close(bars, i);
    if (i >= 20) sum -= close(bars, i - 20);
    s[0] = sum;
    if (i < 19) return;
    const mid = sum / 20;
    let d = 0;
    if (i >= 39) {
      for (let j = i - 20; j < i; j++) {
        const diff = close(bars, j) - s[1 + (j % 20)];
        d += diff * diff;
      }
    }
    s[1 + (i % 20)] = mid;
    if (!write) return;
    const bar = bars[i];
    bar.bollMid = slotValue(mid);
    if (i < 39) return;
    const band = Math.sqrt(d / 20) * 1.96;
    bar.bollUp = slotValue(mid + band);
    bar.bollDown = slotValue(mid - band);
  },
};

const ema = (i: number, c: number, e: number, period: number) =>
  i > 0 ? (2 * c + e * (period - 1)) / (period + 1) : c;

// State: the two averages.
export const expmaStepper: TailStepper = {
  size: 2,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const c = close(bars, i);
    s[0] = ema(i, c, s[0], 12);
    s[1] = ema(i, c, s[1], 50);
    if (!write) return;
    bars[i].exp1 = slotValue(s[0]);
    bars[i].exp2 = slotValue(s[1]);
  },
};

/** The lowest of lows j − 3 … j as `calcMm` searches it: invalid entries lose, an invalid start is replaced. */
function searchLow(bars: readonly KlineData[], j: number): number {
  let current = low(bars, j);
  for (let k = j - 1; k >= j - 3; k--) {
    const v = low(bars, k);
    if (!isValid(current) || (isValid(v) && v < current)) current = v;
  }
  return current;
}

// State: the previous result, and the first bar with a valid low (−1 before it).
export const sarStepper: TailStepper = {
  size: 2,
  start(s) {
    s[0] = 0;
    s[1] = -1;
  },
  step(s, bars, i, write) {
    const v = low(bars, i);
    let result: number;
    if (s[1] < 0 && !isValid(v)) result = v;
    else {
      if (s[1] < 0) s[1] = i;
      if (i < s[1] + 3) result = NO_VALUE;
      else {
        const p = s[0];
        if (!isValid(p)) result = searchLow(bars, i);
        else if (!isValid(v)) result = p;
        else {
          const leaving = i - 4 >= 0 ? low(bars, i - 4) : NaN;
          result = isValid(leaving) && p >= leaving ? searchLow(bars, i) : v < p ? v : p;
        }
      }
    }
    s[0] = result;
    if (!write) return;
    bars[i].sar = slotValue(result);
    bars[i].sarColor = result < close(bars, i) ? SAR_BELOW_CLOSE_COLOR : SAR_OTHER_COLOR;
  },
};

// State: the colour of the last bar that rose or fell on its own open.
export const volumeStepper: TailStepper = {
  size: 1,
  start: (s) => (s[0] = RISE_COLOR),
  step(s, bars, i, write) {
    const open = finite(bars[i].open);
    const c = close(bars, i);
    let color: number;
    if (open < c) color = s[0] = RISE_COLOR;
    else if (open > c) color = s[0] = FALL_COLOR;
    else if (i === 0) color = RISE_COLOR;
    else {
      const prev = close(bars, i - 1);
      color = c > prev ? RISE_COLOR : c < prev ? FALL_COLOR : s[0];
    }
    if (write) bars[i].volumeColor = color;
  },
};

export const standardIndicatorFamily: IndicatorFamily = {
  name: 'standard indicators',
  main: [
    [Indicators.ma, calculateMaIndicators],
    [Indicators.boll, calculateBOLL],
    [Indicators.expMA, ExpmaUtils.calculateExpMa],
    [Indicators.darkhorseJudgeTrend, ExpmaUtils.calculateExpMa],
    [Indicators.sar, calcsar],
  ],
  lower: [[Indicators.volume, calculateVolIndicators]],
  steppers: [
    [Indicators.ma, maStepper],
    [Indicators.boll, bollStepper],
    [Indicators.expMA, expmaStepper],
    [Indicators.darkhorseJudgeTrend, expmaStepper],
    [Indicators.sar, sarStepper],
    [Indicators.volume, volumeStepper],
  ],
};
