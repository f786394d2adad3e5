// 黄金阶梯: a stop-and-reverse ladder whose first stop after a turn lies one average true range beyond
// the turning bar. Rising phases show the stop as support, falling ones as resistance; every bar shows
// the stop computed at the close of the bar before it.
import { UIImage, type KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';
import { OutRStru } from './formula_ops';
import { ScratchColumns, runPrices } from './run_columns';
import { type Series, calcMa } from './series';

// The series of one computation come from columns reused from one computation to the next, each
// cleared as a new one would be; every use below has its own.
const scratch = new ScratchColumns();
const zeroed = (index: number, length: number) => scratch.take(index, length).fill(0);

const RESISTANCE_COLOR = 0xff032bae;
const SUPPORT_COLOR = 0xff862300;
/** Bars on or before this day show no level. */
export const FIRST_LEVEL_DAY = 20100101;
const PARAMETERS = [10, 15, 20, 100, 1] as const;
/** The number of zeroed scratch columns; the average true range takes the next. */
const LADDER_COLUMNS = 10;

/** The average true range over 20 bars; empty before bar 19. */
function averageTrueRange(high: Series, low: Series, close: Series, n: number, window: number): Series {
  const tr = zeroed(0, n);
  for (let i = 1; i < n; i++) tr[i] = Math.max(high[i], close[i - 1]) - Math.min(low[i], close[i - 1]);
  return calcMa(tr, window, { into: scratch.take(LADDER_COLUMNS, n) });
}

/** Items: [0] output of N + 10, [1] p1, [2] p2, [3] ATR, [4] closes (lastCalc N − 1), [5] highs, [6] lows. */
function walk(items: readonly OutRStru[], choice: 0 | 1): void {
  const out = items[0].data;
  const p1 = items[1].maxRecs;
  const p2 = items[2].maxRecs;
  const atr = items[3].data;
  const close = items[4].data;
  const high = items[5].data;
  const low = items[6].data;
  const last = items[4].lastCalc;
  // Two numbers travel packed as whole × 1000 + fraction; the unpacking keeps their rounding.
  const k = Math.trunc(p1 / 1000);
  const step = p1 - 1000 * k;
  const cap = p2 - 1000 * Math.trunc(p2 / 1000);
  const w = new Float64Array(5);
  w[1] = 1;
  for (let i = 0; i < last; i++) {
    const turned = ladderStep(w, close[i], high[i], low[i], atr[i], k, step, cap);
    out[i] = choice === 0 ? w[0] : turned;
  }
  out[last] = w[3];
  out[last + 1] = w[2];
  out[last + 2] = w[1];
  out[last + 3] = w[0];
  out[last + 4] = w[4];
  items[0].lastCalc = last;
}

/** The walk's multiple k of the average true range, its acceleration step and its cap. */
export function ladderWalkParameters(): { k: number; step: number; cap: number } {
  const p1 = (PARAMETERS[3] / 100) * 1000 + PARAMETERS[0] / 100;
  const p2 = PARAMETERS[4] * 1000 + PARAMETERS[1] / 100;
  const k = Math.trunc(p1 / 1000);
  return { k, step: p1 - 1000 * k, cap: p2 - 1000 * Math.trunc(p2 / 1000) };
}

/**
 * One bar of the walk: w holds the stop, the direction, the acceleration and the highest high and
 * lowest low of the phase, and is moved on; answers the bar's direction.
 */
export function ladderStep(
  w: Float64Array,
  close: number,
  high: number,
  low: number,
  range: number,
  k: number,
  step: number,
  cap: number,
): number {
  let s = w[0];
  const d = w[1];
  let a = w[2];
  let h = w[3];
  let l = w[4];
  let turned = d;
  if (d === 1 && close < s) turned = -1;
  else if (d === -1 && close > s) turned = 1;
  if (range === range) {
    const hn = Math.max(high, h);
    const ln = Math.min(low, l);
    if (turned === 1) {
      if (d === 1) {
        const next = hn > h && a < cap ? a + Math.min(step, cap - a) : a;
        s = s + a * (hn - s);
        h = hn;
        a = next;
      } else {
        s = low - k * range;
        a = step;
        h = high;
      }
      if (s > low) s = low;
      l = ln;
    } else {
      if (d === -1) {
        const next = ln < l && a < cap ? a + Math.min(step, cap - a) : a;
        s = s - a * (s - ln);
        l = ln;
        a = next;
      } else {
        s = high + k * range;
        a = step;
        l = low;
      }
      if (s < high) s = high;
      h = hn;
    }
  }
  w[0] = s;
  w[1] = turned;
  w[2] = a;
  w[3] = h;
  w[4] = l;
  return turned;
}

interface LadderSeries {
  support: Series;
  resistance: Series;
  turnedUp: Series;
  turnedDown: Series;
}

/** The four series of the ladder from one walk of stops and one of directions. */
function ladderSeries(items: readonly OutRStru[]): LadderSeries {
  const n = items[0].maxRecs;
  const [high, low, close] = [items[1].data, items[2].data, items[3].data];
  const [stepPct, capPct, window, multiplier, mode] = [7, 8, 9, 10, 11].map((i) => items[i].maxRecs);
  const atr = averageTrueRange(high, low, close, n, Math.trunc(window));
  const walkItems = (buffer: Series) => {
    const closes = OutRStru.series(close);
    closes.lastCalc = n - 1;
    const out = OutRStru.series(buffer);
    out.lastCalc = 0;
    return [
      out,
      OutRStru.param(multiplier * 1000 + stepPct),
      OutRStru.param(mode * 1000 + capPct),
      OutRStru.series(atr),
      closes,
      OutRStru.series(high),
      OutRStru.series(low),
    ];
  };
  const stops = zeroed(1, n + 10);
  const directions = zeroed(2, n + 10);
  GlodenLadderUtils.doSARBSXP(walkItems(stops));
  GlodenLadderUtils.doSARBSXF(walkItems(directions));
  const support = zeroed(3, n);
  const resistance = zeroed(4, n);
  const turnedUp = zeroed(5, n);
  const turnedDown = zeroed(6, n);
  for (let j = 0; j < n; j++) {
    const dir = directions[j];
    support[j] = dir >= 0 ? stops[j] : 0;
    resistance[j] = dir < 0 ? stops[j] : 0;
    if (j >= 1) {
      turnedUp[j] = dir === 1 && directions[j - 1] !== 1 ? 1 : 0;
      turnedDown[j] = dir === -1 && directions[j - 1] !== -1 ? 1 : 0;
    }
  }
  return { support, resistance, turnedUp, turnedDown };
}

function finish(items: readonly OutRStru[], values: Series): number {
  const n = items[0].maxRecs;
  items[0].data.set(values.subarray(0, n));
  items[0].lastCalc = n - 1;
  return 0;
}

export class GlodenLadderUtils {
  /** The support series. */
  static doSpj3a(items: readonly OutRStru[]): number {
    return finish(items, ladderSeries(items).support);
  }
  /** The turned-up flags. */
  static doSpj3b(items: readonly OutRStru[]): number {
    return finish(items, ladderSeries(items).turnedUp);
  }
  /** The resistance series. */
  static doSpj3c(items: readonly OutRStru[]): number {
    return finish(items, ladderSeries(items).resistance);
  }
  /** The turned-down flags. */
  static doSpj3d(items: readonly OutRStru[]): number {
    return finish(items, ladderSeries(items).turnedDown);
  }

  static doSARBSXPSub(items: readonly OutRStru[], choice: 0 | 1): number {
    walk(items, choice);
    return 0;
  }
  /** The walk's stops. */
  static doSARBSXP(items: readonly OutRStru[]): number {
    return GlodenLadderUtils.doSARBSXPSub(items, 0);
  }
  /** The walk's directions. */
  static doSARBSXF(items: readonly OutRStru[]): number {
    return GlodenLadderUtils.doSARBSXPSub(items, 1);
  }

  static clacGoldenLadder(bars: KlineData[], ctx?: CalcContext): void {
    const n = bars.length;
    if (n === 0) return;
    const { highs: high, lows: low, closes: close } = runPrices(bars, ctx);
    const items = [
      OutRStru.series(zeroed(7, n)),
      OutRStru.series(high),
      OutRStru.series(low),
      OutRStru.series(close),
      OutRStru.series(high),
      OutRStru.series(low),
      OutRStru.series(close),
      OutRStru.param(PARAMETERS[0] / 100),
      OutRStru.param(PARAMETERS[1] / 100),
      OutRStru.param(PARAMETERS[2]),
      OutRStru.param(PARAMETERS[3] / 100),
      OutRStru.param(PARAMETERS[4]),
    ];
    items[1].lastCalc = n - 1;
    // One walk serves all four series: each of doSpj3a … doSpj3d would repeat the same walk.
    const { support, resistance, turnedUp, turnedDown } = ladderSeries(items);
    const r = zeroed(8, n + 1);
    const p = zeroed(9, n + 1);
    r.set(resistance);
    p.set(support);
    for (let k = n; k >= 1; k--) {
      const shows = bars[Math.min(k, n - 1)].hqtime > FIRST_LEVEL_DAY;
      if (shows) {
        r[k] = r[k - 1];
        p[k] = p[k - 1];
      } else if (k < n) {
        r[k] = 0;
        p[k] = 0;
      }
    }
    for (let i = 0; i < n; i++) writeLadderBar(bars[i], r[i], p[i], turnedUp[i], turnedDown[i], i === n - 1);
    GlodenLadderUtils.calculHJJTBuysellPoint(bars, r, p);
  }

  /** A buy marker where a resistance ends, a sell marker where a support ends. */
  static calculHJJTBuysellPoint(bars: KlineData[], resistance: Series, support: Series): void {
    for (let i = 0; i < bars.length; i++) {
      markLadderEnd(bars[i], resistance[i], resistance[i + 1], support[i], support[i + 1]);
    }
  }
}

/** The ladder's slots of one bar from the levels it shows and the turns on it. */
export function writeLadderBar(
  bar: KlineData,
  r: number,
  p: number,
  turnedUp: number,
  turnedDown: number,
  newest: boolean,
): void {
  bar.strsses = r > 0 ? r : null;
  bar.propup = p > 0 ? p : null;
  let text: string | null = null;
  let value = 0;
  let color = 0;
  if (turnedUp === 1 && bar.low > 0) [text, value, color] = ['突破历史压力', r, RESISTANCE_COLOR];
  else if (r > 0) [text, value, color] = [newest ? '明日压力' : '历史压力', r, RESISTANCE_COLOR];
  if (turnedDown === 1 && bar.high > 0) [text, value, color] = ['跌破历史支撑', p, SUPPORT_COLOR];
  else if (p > 0) [text, value, color] = [newest ? '明日支撑' : '历史支撑', p, SUPPORT_COLOR];
  // A bar that shows no level is written too, so a recomputation over bars that held a level
  // leaves them as fresh bars.
  bar.ladderDir = text;
  bar.ladderValue = text === null ? null : value;
  bar.ladderDirColor = text === null ? null : color;
  bar.ladderValueColor = text === null ? null : color;
}

/** The marker of a bar whose shown resistance (support) ends on the bar after. */
export function markLadderEnd(bar: KlineData, r: number, nextR: number, p: number, nextP: number): void {
  // The bar after decides, so the newest bar loses its marker to a bar appended after it.
  bar.ladderImage = null;
  if (r > 0 && nextR <= 0) bar.ladderImage = new UIImage('icon_mr', 1);
  if (p > 0 && nextP <= 0) bar.ladderImage = new UIImage('icon_mc', 2);
}
