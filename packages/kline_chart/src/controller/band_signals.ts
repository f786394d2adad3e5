// One band computation behind 黑马周期, 黑马突击 and 波段擒牛 (trading line, lifeline, cycle rails and
// two breakout markers), and 合力突破, which joins the band's breakout with 万能量 and 机构持仓.
import { UIImage, type KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';
import { ScratchColumns, runPrices, writeSlots } from './run_columns';
import { MainLocusUtils } from './main_locus';
import { type Series, calcEma, calcMa, calcSlope } from './series';

/**
 * The highest (or lowest) of the up to `span` entries before each index, 0 at index 0, into `out`;
 * `window` is scratch of the same length.
 */
function extremeBefore(values: Series, span: number, highest: boolean, out: Series, window: Series): Series {
  const n = values.length;
  if (n > 0) out[0] = 0;
  let head = 0;
  let tail = 0;
  for (let i = 1; i < n; i++) {
    const v = values[i - 1];
    while (tail > head && (highest ? values[window[tail - 1]] <= v : values[window[tail - 1]] >= v)) tail--;
    window[tail++] = i - 1;
    while (window[head] < i - span) head++;
    out[i] = values[window[head]];
  }
  return out;
}

const scratch = new ScratchColumns();

const present = (x: number | null): x is number => x !== null && x === x;
const finite = (x: number) => x > -1e100 && x < 1e100;

/**
 * The band's markers of a bar before it is judged again: a recomputation over bars that already
 * hold results (a push changes the newest bar in place) must not keep a signal the bar lost.
 */
export function clearBandMarkers(bar: KlineData): void {
  bar.darkHorseAttackImage = null;
  bar.trackingBullImage = null;
  bar.bdwSignal = null;
}

export class BandSignalUtils {
  static calcBdw(bars: KlineData[], ctx?: CalcContext): void {
    bandSignals(bars, ctx);
  }

  /** The band's breakout on a doubled volume, with dark-horse money and the institutions above their average. */
  static calcHLTP(bars: KlineData[], market: number, ctx?: CalcContext): void {
    if (bars.length === 0) return;
    const signal = bandSignals(bars, ctx);
    MainLocusUtils.clacWNL(bars, market, ctx);
    MainLocusUtils.calcJGCC(bars, market, ctx);
    // Only a bar with the band's breakout can be marked; the others are only cleared.
    for (let i = 0; i < bars.length; i++) {
      if (signal[i] === 1) markJointEffort(bars[i]);
      else bars[i].darkhorsestrategy = null;
    }
  }
}

/**
 * Writes the band's lines, rails and markers into the bars and gives the breakout signal of each
 * bar (1, else NaN) as it went into the slot, in a scratch column the next run reuses.
 */
function bandSignals(bars: KlineData[], ctx?: CalcContext): Float64Array {
  const n = bars.length;
  const signal = scratch.take(2, n);
  if (n === 0) return signal;
  const { opens: open, highs: high, closes: c } = runPrices(bars, ctx);
  const s = calcSlope(c, n);
  for (let i = 0; i < n; i++) s[i] += c[i];
  // The series between and the lines come from scratch columns; every entry is written first.
  const trading = calcEma(s, n, 15, 0, scratch.take(3, n));
  const life = calcMa(c, 50, { into: scratch.take(4, n) });
  const window = scratch.take(5, n);
  const top = calcMa(extremeBefore(c, 50, true, scratch.take(6, n), window), 2, { into: scratch.take(7, n) });
  const bottom = calcMa(extremeBefore(c, 30, false, scratch.take(8, n), window), 2, {
    into: scratch.take(9, n),
  });
  // The lines and colours go out as whole columns; only the markers are set bar by bar.
  const tradingColor = scratch.take(0, n);
  const lifeColor = scratch.take(1, n);
  for (let i = 0; i < n; i++) {
    const above = c[i] >= (trading[i] === trading[i] ? trading[i] : 0);
    tradingColor[i] = above ? 0xffff0000 : 0xff00ff00;
    lifeColor[i] = above ? 0xffffba0a : 0xff4974ed;
    signal[i] = NaN;
    const bar = bars[i];
    bar.darkHorseAttackImage = null;
    bar.trackingBullImage = null;
    if (i === 0) continue;
    const rise = (c[i] - c[i - 1]) / c[i - 1];
    const wick = (high[i] - c[i]) / c[i - 1];
    const rail = top[i];
    const crossesRail = rail === rail && c[i] > rail && c[i - 1] < rail;
    if (crossesRail && rise > 0.06 && rail === top[i - 1] && wick < 0.02 && c[i] > open[i]) {
      bar.darkHorseAttackImage = new UIImage('dark_horse_attack', 1);
    }
    if (
      i >= 2 &&
      life[i] === life[i] &&
      life[i - 2] === life[i - 2] &&
      c[i - 2] < life[i - 2] &&
      c[i - 1] < life[i - 2] &&
      c[i] > life[i] &&
      rise > 0.02 &&
      wick < 0.02
    ) {
      bar.trackingBullImage = new UIImage('tracking_bull', 1);
    }
    if (crossesRail) signal[i] = 1.0;
  }
  writeSlots(bars, ctx, {
    tradingLine: trading,
    lifeline: life,
    topRail: top,
    bottomRail: bottom,
    tradingLineColor: tradingColor,
    lifelineColor: lifeColor,
    bdwSignal: signal,
  });
  return signal;
}

/** Marks 合力突破 on a bar whose band, 万能量 and 机构持仓 slots are written. */
export function markJointEffort(bar: KlineData): void {
  bar.darkhorsestrategy = null;
  const signal = bar.bdwSignal;
  const doubled = bar.doubleVolume;
  const rate = bar.orgPositionsRate;
  const ema = bar.orgPositionsEma;
  if (!present(signal) || !finite(signal) || signal !== 1) return;
  if (!present(doubled) || !finite(doubled) || !(doubled > 0)) return;
  if (!finite(bar.hmzj) || !(bar.hmzj > 0)) return;
  if (!present(rate) || !present(ema) || !finite(rate) || !finite(ema)) return;
  if (Math.abs(rate) < 1e-10 || Math.abs(ema) < 1e-10 || !(rate > ema)) return;
  if (bar.bottomRail === 0) return;
  bar.darkhorsestrategy = true;
}
