// The four one-routine indicators of the product's own: the bull-bear line of the main pane, and the
// energy wave, the main tendency and the dark-horse fund of the lower panes.
import type { KlineData } from '../models/kline_data';
import { barSeries, slotValue } from './bar_series';
import { ownSeries } from './own_helpers';
import { REF, calcEma, calcMa, calcSpEma, filledSeries, gappedSeries } from './series';
import { FALL_COLOR, RISE_COLOR } from './standard_indicators';

const BULL_COLOR = 0xffff0000;
const BEAR_COLOR = 0xff00ff00;

export class BullBearLineUtils {
  /** A 17-bar average of the close, coloured and labelled by whether it rose against the bar before. */
  static calcIndicator(bars: KlineData[]): void {
    const n = bars.length;
    if (n === 0) return;
    const m = calcMa(barSeries(bars, 'close'), Math.round(16.8));
    const r = gappedSeries(n);
    REF(m, r, n);
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      bar.bullBearLine = slotValue(m[i]);
      bar.bullBearVar1 = slotValue(m[i]);
      if (m[i] !== m[i] || r[i] !== r[i]) continue;
      const up = m[i] >= r[i];
      bar.bullBearLineColor = up ? BULL_COLOR : BEAR_COLOR;
      bar.bullBearTrend = up ? '上升:' : '下降:';
      bar.bullBearTrendColor = up ? BULL_COLOR : BEAR_COLOR;
    }
  }
}

/** Exponential average of the closes seeded with the mean of the first `period` closes. */
function seededByMean(closes: Float64Array, period: number): Float64Array {
  const n = closes.length;
  const out = gappedSeries(n);
  if (n < period) return out;
  let sum = 0;
  for (let i = 0; i < period; i++) sum += closes[i];
  let e = sum / period;
  out[period - 1] = e;
  const alpha = 2 / (period + 1);
  for (let i = period; i < n; i++) {
    e = e + (closes[i] - e) * alpha;
    out[i] = e;
  }
  return out;
}

export class EnergyWaveUtils {
  /** A 26-bar and a 52-bar average of the close and the gap between them, coloured by its side. */
  static calc(bars: KlineData[]): void {
    const n = bars.length;
    if (n === 0) return;
    const closes = barSeries(bars, 'close');
    const energy = seededByMean(closes, 26);
    const wave = seededByMean(closes, 52);
    for (let i = 0; i < n; i++) writeEnergyWaveBar(bars, i, energy[i], wave[i], i > 0 ? energy[i - 1] : NaN);
  }
}

/** The energy colour's slot default, which a bar keeps while its averages are not both there. */
const ENERGY_COLOR = 0xffcb3821;

/**
 * Bar i's 能量潮 slots from its two averages and the short average of the bar before (NaN at
 * bar 0). The colours start from their defaults on every bar, so recomputing a bar whose averages
 * moved never keeps the colour it had.
 */
export function writeEnergyWaveBar(
  bars: readonly KlineData[],
  i: number,
  e: number,
  w: number,
  prev: number,
): void {
  const bar = bars[i];
  bar.energy = slotValue(e);
  bar.wave = slotValue(w);
  bar.energyColor = ENERGY_COLOR;
  bar.energyTextColor = null;
  if (e !== e || w !== w) {
    bar.energyText = null;
    return;
  }
  if (e > w) bar.energyColor = RISE_COLOR;
  else if (e < w) bar.energyColor = FALL_COLOR;
  else if (i > 0 && prev === prev) {
    if (e !== prev) bar.energyColor = e > prev ? RISE_COLOR : FALL_COLOR;
    else bar.energyColor = bars[i - 1].energyColor;
  }
  bar.energyText = slotValue(e - w);
  bar.energyTextColor = bar.energyColor;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

export class IndicatorMainForceUtils {
  /** The bar's `ddx` with the security's decimals, its ramped average and two averages of that. */
  static calcDDX(bars: KlineData[], pricedot: number): void {
    const n = bars.length;
    if (n === 0) return;
    const m = Math.pow(10, pricedot);
    const ddx = ownSeries(bars, 'ddx');
    const x = filledSeries(n);
    for (let i = 0; i < n; i++) x[i] = roundHalfAway((ddx[i] / 100) * m) / m;
    const x1 = calcSpEma(x, n);
    const x2 = calcEma(x1, n, 5, 0);
    const x3 = calcEma(x1, n, 10, 0);
    for (let i = 0; i < n; i++) {
      const bar = bars[i];
      bar.tendencyX = slotValue(x[i]);
      bar.tendencyXColor = x[i] > 0 ? RISE_COLOR : FALL_COLOR;
      bar.tendencyX1 = slotValue(x1[i]);
      bar.tendencyX2 = slotValue(x2[i]);
      bar.tendencyX3 = slotValue(x3[i]);
    }
  }
}

export class DarkHorseUtils {
  /** The sum of the server's dark-horse fund over the last five bars, from bar 5 on. */
  static calcDarkHorseFund(bars: KlineData[]): void {
    const n = bars.length;
    const hmzj = ownSeries(bars, 'hmzj');
    for (let i = 0; i < n; i++) {
      if (i <= 4) {
        bars[i].darkFund = 0;
        continue;
      }
      let sum = 0;
      for (let j = i - 4; j <= i; j++) sum += hmzj[j];
      bars[i].darkFund = slotValue(sum);
    }
  }
}
