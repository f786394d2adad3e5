// Steppers of the two river charts: their averages carried bar to bar, each bar written by the
// same routine as the whole-list computations of river_charts.ts.
// The file ends in the family's record, which pairs these steppers with the whole-list
// computations of river_charts.ts.
import { KlineData } from '../models/kline_data';
import {
  RIVER_PERIODS,
  SUPER_RIVER_PERIODS,
  readSuperRiverLines,
  superRiverInputs,
  writeRiverBar,
  writeSuperRiverBar,
} from './river_charts';
import { type TailStepper, finite } from './tail_stepper';
import { calcRiver, calcSuperRiver } from './river_charts';
import { Indicators } from './indicators';
import type { IndicatorFamily } from './indicator_family';

const ema = (i: number, v: number, prev: number, period: number) =>
  i === 0 ? v : (2 / (period + 1)) * (v - prev) + prev;

/** Where a step that only moves the state writes its bar: signals are counted as they are written. */
let sink: KlineData | undefined;
const inputs = superRiverInputs();

// State: the twelve lines, the twelve of the bar before, the 120- and 300-bar averages and the two
// signal counters.
export const superRiverStepper: TailStepper = {
  size: 28,
  start: (s) => s.fill(0),
  step(s, bars, i, write) {
    const bar = bars[i];
    const c = finite(bar.close);
    for (let g = 0; g < 12; g++) {
      s[12 + g] = s[g];
      s[g] = ema(i, c, s[g], SUPER_RIVER_PERIODS[g]);
    }
    s[24] = ema(i, c, s[24], 120);
    s[25] = ema(i, c, s[25], 300);
    inputs.open = finite(bar.open);
    inputs.low = finite(bar.low);
    inputs.close = c;
    inputs.volume = finite(bar.volume);
    inputs.previousVolume = i > 0 ? finite(bars[i - 1].volume) : 0;
    inputs.e120 = s[24];
    inputs.e300 = s[25];
    readSuperRiverLines(inputs, s);
    writeSuperRiverBar(write ? bar : (sink ??= new KlineData()), i, s, inputs, s, 26);
  },
};

// State: the ten averages, the ten of the bar before, and the sums that seed each average.
export const riverStepper: TailStepper = {
  size: 30,
  start(s) {
    s.fill(NaN, 0, 20);
    s.fill(0, 20, 30);
  },
  step(s, bars, i, write) {
    const c = finite(bars[i].close);
    for (let g = 0; g < 10; g++) {
      const period = RIVER_PERIODS[g];
      s[10 + g] = s[g];
      if (i < period) s[20 + g] += c;
      if (i === period - 1) s[g] = s[20 + g] / period;
      else if (i >= period) s[g] = ((c - s[g]) * 2) / (period + 1) + s[g];
    }
    if (write) writeRiverBar(bars[i], i, s);
  },
};

export const riverChartFamily: IndicatorFamily = {
  name: 'river charts',
  main: [
    [Indicators.superriver, (bars, ctx) => calcSuperRiver(bars, ctx)],
    [Indicators.river, (bars, ctx) => calcRiver(bars, ctx)],
  ],
  steppers: [
    [Indicators.superriver, superRiverStepper],
    [Indicators.river, riverStepper],
  ],
};
