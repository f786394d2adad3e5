// The product's own stochastic-family indicators of the lower panes: 三色堇, 快慢色带, 天地人 with
// its chip distribution, and 六六顺.
import { UIImage, type KlineData } from '../models/kline_data';
import { barSeries } from './bar_series';
import { ChipCheckpoint } from './chip_checkpoint';
import { CHIP_NO_VALUE, chipDistribution } from './chip_distribution';
import type { CalcContext } from './indicator_context';
import { ScratchColumns, runCloses, runPrices, writeSlots } from './run_columns';
import {
  type Series,
  caclSum,
  calcEma,
  calcMa,
  calcSMA,
  filledSeries,
  gappedSeries,
  hhv,
  isValid,
  llv,
  NO_VALUE,
  orZero,
} from './series';

const valid = isValid;

const scratch = new ScratchColumns();

const PANSY_BOTH_DOWN = 0xff00ffff;
const PANSY_BOTH_UP = 0xffff00ff;
const PANSY_MIXED = 0xffffff00;

export class SSJUtils {
  /** Price and volume momentum: short against long averages of the close and of the volume. */
  static calc(bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const closes = runCloses(bars, ctx);
    const volumes = barSeries(bars, 'volume');
    const e21 = calcEma(closes, n, 21, 0);
    const e6 = calcEma(closes, n, 6, 0);
    const v34 = calcEma(volumes, n, 34, 0);
    const v9 = calcEma(volumes, n, 9, 0);
    const ssj1 = scratch.take(0, n);
    const ssj2 = scratch.take(1, n);
    const colour = scratch.take(2, n);
    for (let i = 0; i < n; i++) {
      const long = e21[i];
      const longVolume = v34[i];
      if (long !== long || long === 0 || longVolume !== longVolume || longVolume === 0) {
        ssj1[i] = ssj2[i] = colour[i] = NaN;
        continue;
      }
      const a = (e6[i] === e6[i] ? e6[i] : 0) / long - 1;
      const b = (v9[i] === v9[i] ? v9[i] : 0) / longVolume - 1;
      ssj1[i] = a * 100;
      ssj2[i] = b * 100;
      colour[i] = a < 0 && b < 0 ? PANSY_BOTH_DOWN : a > 0 && b > 0 ? PANSY_BOTH_UP : PANSY_MIXED;
    }
    writeSlots(bars, ctx, { ssj1, ssj2, ssj1Color: colour });
  }
}

export class FastSlowRibbonUtils {
  /** A 14-bar and a 54-bar stochastic, each smoothed once (K) and twice (D). */
  static calc(bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { highs, lows, closes } = runPrices(bars, ctx);
    for (const period of [14, 54]) {
      const low = llv(lows, n, period);
      const high = hhv(highs, n, period);
      const raw = filledSeries(n);
      for (let i = 0; i < n; i++) {
        const range = high[i] - low[i];
        raw[i] = range !== 0 ? ((closes[i] - low[i]) / range) * 100 : 0;
      }
      const k = calcSMA(raw, n, 3, 0);
      const d = calcSMA(k, n, 3, 0);
      writeSlots(bars, ctx, period === 14 ? { k14: k, d14: d } : { k54: k, d54: d });
    }
  }
}

/** The BR, AR and CR parts of bar i (up and down moves against the previous bar and the open), into entry `at` of the six columns. */
export function sixSixParts(
  o: ArrayLike<number>,
  h: ArrayLike<number>,
  l: ArrayLike<number>,
  c: ArrayLike<number>,
  i: number,
  out: readonly Float64Array[],
  at: number,
): void {
  const mid = i > 0 ? (h[i - 1] + l[i - 1]) / 2 : 0;
  out[0][at] = i > 0 ? Math.max(0, h[i] - c[i - 1]) : 0;
  out[1][at] = i > 0 ? Math.max(0, c[i - 1] - l[i]) : 0;
  out[2][at] = h[i] - o[i];
  out[3][at] = o[i] - l[i];
  out[4][at] = Math.max(0, h[i] - mid);
  out[5][at] = Math.max(0, mid - l[i]);
}

/** The window of the BR, AR and CR sums. */
export const SIX_SIX_WINDOW = 26;

/**
 * The 26-entry window sums of the six parts (as `caclSum` sums each: afresh over each window, in
 * index order), the six running side by side so that their additions overlap; false, leaving the
 * sums to `caclSum`, where a part holds an entry it would not count as valid.
 */
function sixSixSums(parts: readonly Series[], sums: readonly Series[], n: number): boolean {
  const [p0, p1, p2, p3, p4, p5] = parts;
  const [s0, s1, s2, s3, s4, s5] = sums;
  for (let j = 0; j < n; j++) {
    if (!(valid(p0[j]) && valid(p1[j]) && valid(p2[j]) && valid(p3[j]) && valid(p4[j]) && valid(p5[j]))) {
      return false;
    }
  }
  const w = SIX_SIX_WINDOW;
  for (let i = 0; i < n; i++) {
    if (i < w - 1) {
      s0[i] = s1[i] = s2[i] = s3[i] = s4[i] = s5[i] = NO_VALUE;
      continue;
    }
    let a0 = 0;
    let a1 = 0;
    let a2 = 0;
    let a3 = 0;
    let a4 = 0;
    let a5 = 0;
    for (let j = i - w + 1; j <= i; j++) {
      a0 += p0[j];
      a1 += p1[j];
      a2 += p2[j];
      a3 += p3[j];
      a4 += p4[j];
      a5 += p5[j];
    }
    s0[i] = a0;
    s1[i] = a1;
    s2[i] = a2;
    s3[i] = a3;
    s4[i] = a4;
    s5[i] = a5;
  }
  return true;
}

export class SixSixSmoothUtils {
  /** The 26-bar BR, AR and CR ratios; a ratio over a zero down-sum has no value. */
  static calc(bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { opens: o, highs: h, lows: l, closes: c } = runPrices(bars, ctx);
    const parts = Array.from({ length: 6 }, (_, k) => scratch.take(3 + k, n));
    for (let i = 0; i < n; i++) sixSixParts(o, h, l, c, i, parts, i);
    const sums = Array.from({ length: 6 }, (_, k) => scratch.take(9 + k, n));
    if (!sixSixSums(parts, sums, n)) parts.forEach((part, k) => caclSum(sums[k], part, n, SIX_SIX_WINDOW));
    const ratio = (up: Series, down: Series) => {
      for (let i = 0; i < n; i++) up[i] = (up[i] / down[i]) * 100;
      return up;
    };
    writeSlots(bars, ctx, {
      energyLine: ratio(sums[0], sums[1]),
      retailLine: ratio(sums[2], sums[3]),
      mainMoodLine: ratio(sums[4], sums[5]),
    });
  }
}

function chipInput(bars: KlineData[], ctx?: CalcContext) {
  const { highs, lows, closes } = runPrices(bars, ctx);
  return { high: highs, low: lows, close: closes, volume: barSeries(bars, 'volume') };
}

/** The running sum a moving average of `period` carries into bar `before`, as `calcMa` keeps it. */
function maSumBefore(values: Series, period: number, before: number): number {
  let sum = 0;
  for (let i = 0; i < before; i++) {
    sum += orZero(values[i]);
    if (i >= period - 1) sum -= orZero(values[i - period + 1]);
  }
  return sum;
}

/** The periods of 天地人's two averages of the close, and of the average of people. */
export const SKY_LONG = 13;
export const SKY_SHORT = 5;
export const GROUP_PERIOD = 13;

/**
 * What a whole-list 天地人 pass leaves for a change of its newest bar: the chip distribution before
 * it, the running sums its averages carry into it, and sky, earth and group of the two newest bars
 * (entry 0 the bar before the newest).
 */
export class SkyEarthKeep {
  readonly chips = new ChipCheckpoint();
  sumLong = 0;
  sumShort = 0;
  readonly sky = new Float64Array(2);
  readonly earth = new Float64Array(2);
  readonly group = new Float64Array(2);
}

/** 天地人's sky and earth of one bar from its close, averages and median chip price. */
export function skyOf(close: number, ma13: number, ma5: number): number {
  const m13 = ma13 === ma13 ? ma13 : CHIP_NO_VALUE;
  const m5 = ma5 === ma5 ? ma5 : CHIP_NO_VALUE;
  return 100 - Math.abs(((close - m13) / m5) * 100);
}

export function earthOf(close: number, cost: number): number {
  return Math.abs(((cost - close) / close) * 100);
}

/** Whether sky crosses up through earth on bar i: it is below on bar i and not below on the next. */
export function skyUpEarth(sky: number, earth: number, nextSky: number, nextEarth: number): boolean {
  return sky < earth && nextSky >= nextEarth;
}

export class SkyEarthPeopleUtils {
  /**
   * The share of chips below the close (people), the distance from the short averages (sky), and
   * the distance from the median chip price (earth). With `keep` the pass also leaves what a change
   * of the newest bar needs.
   */
  static calc(bars: KlineData[], ltgb: number, ctx?: CalcContext, keep?: SkyEarthKeep): void {
    const n = bars.length;
    keep?.chips.forget();
    if (n === 0) return;
    const input = chipInput(bars, ctx);
    const closes = input.close;
    const ma13 = calcMa(closes, SKY_LONG);
    const ma5 = calcMa(closes, SKY_SHORT);
    // WINNER and COST read one distribution, so it is built once for both, and once in a run
    // that shows both 天地人 and 六六顺; a pass that keeps its checkpoint builds its own and
    // leaves it to the run's other readers.
    const key = `chips ${ltgb}`;
    const chips = () => chipDistribution(input, n, ltgb, keep?.chips);
    const built = ctx && !keep ? ctx.shared(bars, key, chips) : chips();
    if (ctx && keep) ctx.shared(bars, key, () => built);
    const { winner, cost } = built;
    const people = gappedSeries(n);
    const sky = gappedSeries(n);
    const earth = gappedSeries(n);
    for (let i = 0; i < n; i++) {
      const c = closes[i];
      people[i] = winner[i] * 100;
      sky[i] = skyOf(c, ma13[i], ma5[i]);
      earth[i] = earthOf(c, cost[i]);
    }
    const group = calcEma(people, n, GROUP_PERIOD, 0);
    writeSlots(bars, ctx, { peopleLine: people, skyLine: sky, earthLine: earth, groupLine: group });
    for (let i = 0; i < n; i++) {
      // The bar after decides, so a push on the newest bar can take this marker away.
      bars[i].skyUpEarthImage = null;
      if (i + 1 < n && skyUpEarth(sky[i], earth[i], sky[i + 1], earth[i + 1])) {
        bars[i].skyUpEarthImage = new UIImage('sky_up_earth', 3);
      }
    }
    if (keep === undefined) return;
    keep.sumLong = maSumBefore(closes, SKY_LONG, n - 1);
    keep.sumShort = maSumBefore(closes, SKY_SHORT, n - 1);
    for (const [k, i] of [
      [0, n - 2],
      [1, n - 1],
    ]) {
      keep.sky[k] = i >= 0 ? sky[i] : NaN;
      keep.earth[k] = i >= 0 ? earth[i] : NaN;
      keep.group[k] = i >= 0 ? group[i] : NaN;
    }
  }

  /** The share of chips below each bar's close, in percent; 1e15 where a bar cannot be read. */
  static calcWINNER(bars: KlineData[], ltgb: number, closes: Series, result: Series, n: number): void {
    const input = { ...chipInput(bars), close: closes };
    result.set(chipDistribution(input, n, ltgb).winner.subarray(0, n));
  }

  /** The price below which half of the chips lie; 1e15 for an empty distribution. */
  static calcCOST(bars: KlineData[], ltgb: number, result: Series, n: number): void {
    result.set(chipDistribution(chipInput(bars), n, ltgb).cost.subarray(0, n));
  }
}
