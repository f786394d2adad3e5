// The two river charts of the main pane: 超级河流图, twelve exponential averages of the close with
// their arrangement, spread and two signals, and 河流图, ten averages with their direction and order.
import type { KlineData } from '../../../../../models/kline_data';
import { barPrices, barSeries, slotValue } from './bar_series';
import type { IndicatorFamily } from './indicator_family';
import { Indicators } from './indicators';
import { NO_VALUE, type Series, calcEma, calcTWEMA } from './series';

/**
 * Both lists run from the shortest period to the longest, and the code relies on that order:
 * `order` compares neighbours, and the colour choice takes the first six lines as the short group.
 */
const SHORT_PERIODS = [3, 5, 8, 13, 18, 21] as const;
const LONG_PERIODS = [35, 40, 45, 50, 55, 60] as const;
const LINE_PERIODS = [...SHORT_PERIODS, ...LONG_PERIODS] as const;
type LinePeriod = (typeof LINE_PERIODS)[number];

const SHORT_ROSE = 0xfff81618;
const SHORT_FELL = 0xff299fa3;
const LONG_ROSE = 0xfffebf16;
const LONG_FELL = 0xff174eda;
const SIGNAL_OFF = 0xff000000;
const STRENGTHENED_ON = 0xfff68ea3;
const REPLENISH_ON = 0xffedb656;
const BULL = 0xffec4545;
const BEAR = 0xff299b0b;
const NEUTRAL = 0xff888888;

/** Arrangement code → legend text, its colour, and the second text of the two mixed arrangements. */
const ARRANGEMENTS: ReadonlyMap<number, readonly [string, number, string?, number?]> = new Map([
  [0, ['排列 震荡', NEUTRAL]],
  [1, ['排列 完全多头', BULL]],
  [2, ['排列 完全空头', BEAR]],
  [3, ['排列 短多', BULL, '长空', BEAR]],
  [4, ['排列 短空', BEAR, '长多', BULL]],
  [5, ['排列 短线多头', BULL]],
  [6, ['排列 长线多头', BULL]],
  [7, ['排列 短线空头', BEAR]],
  [8, ['排列 长线空头', BEAR]],
  [100000, ['排列 --', NEUTRAL]],
]);

/**
 * Each period has its own pair of named fields, hence the switch. It has no default, so a period
 * added to the lists without a case here would compile and write nothing.
 */
function setLine(bar: KlineData, period: LinePeriod, value: number | null, color: number): void {
  switch (period) {
    case 3:
      bar.superRiverEma3 = value;
      bar.superRiverEma3Color = color;
      break;
    case 5:
      bar.superRiverEma5 = value;
      bar.superRiverEma5Color = color;
      break;
    case 8:
      bar.superRiverEma8 = value;
      bar.superRiverEma8Color = color;
      break;
    case 13:
      bar.superRiverEma13 = value;
      bar.superRiverEma13Color = color;
      break;
    case 18:
      bar.superRiverEma18 = value;
      bar.superRiverEma18Color = color;
      break;
    case 21:
      bar.superRiverEma21 = value;
      bar.superRiverEma21Color = color;
      break;
    case 35:
      bar.superRiverEma35 = value;
      bar.superRiverEma35Color = color;
      break;
    case 40:
      bar.superRiverEma40 = value;
      bar.superRiverEma40Color = color;
      break;
    case 45:
      bar.superRiverEma45 = value;
      bar.superRiverEma45Color = color;
      break;
    case 50:
      bar.superRiverEma50 = value;
      bar.superRiverEma50Color = color;
      break;
    case 55:
      bar.superRiverEma55 = value;
      bar.superRiverEma55Color = color;
      break;
    case 60:
      bar.superRiverEma60 = value;
      bar.superRiverEma60Color = color;
      break;
  }
}

/** +1 when each line is strictly above the next longer one, −1 when strictly below, else 0. */
function order(lines: readonly Series[], i: number): number {
  // The negated tests make a tie or a NaN clear both flags, so either one yields 0. Lines at 12,
  // 11, 11 are neither rising nor falling.
  let rising = true;
  let falling = true;
  for (let g = 0; g + 1 < lines.length; g++) {
    const a = lines[g][i];
    const b = lines[g + 1][i];
    if (!(a > b)) rising = false;
    if (!(a < b)) falling = false;
  }
  return rising ? 1 : falling ? -1 : 0;
}

/**
 * Reads bar i − 1, so i must be at least 1. An unchanged or NaN line counts as not risen.
 */
function allRose(lines: readonly Series[], i: number): boolean {
  for (const line of lines) if (!(line[i] > line[i - 1])) return false;
  return true;
}

/**
 * Computes every average over the whole run first, then walks the bars once, since the rules for
 * bar i also read bar i − 1 and the two signal counters carry over from bar to bar. Bars before 21
 * get the `--` arrangement and switched-off signals, and their line slots are not written.
 */
export function calcSuperRiver(bars: KlineData[]): void {
  const n = bars.length;
  if (n === 0) return;
  const { opens: open, lows: low, closes: close } = barPrices(bars);
  const volume = barSeries(bars, 'volume');
  const ema = (p: number) => calcEma(close, n, p, 0);
  const short = SHORT_PERIODS.map(ema);
  const long = LONG_PERIODS.map(ema);
  const lines = [...short, ...long];
  // Picked by position: index 5 of the long periods is 60.
  const e60 = long[5];
  const e120 = ema(120);
  const e300 = ema(300);
  // Bars since each signal last fired, counted from bar 21. A signal needs a count of 10, so the
  // first strengthened one can come at bar 31, and after one at bar 40 the next can come at bar
  // 51.
  let sinceStrong = 0;
  let sinceReplenish = 0;
  for (let i = 0; i < n; i++) {
    const bar = bars[i];
    let code = 100000;
    let adhesion = NO_VALUE;
    let strengthened = false;
    let replenish = false;
    if (i >= 21) {
      const s = order(short, i);
      const l = order(long, i);
      // The short group alone gives 5, 7 or 0; an ordered long group then overrides it. Short
      // falling with long rising goes from 7 to 4, the mixed arrangement with two texts.
      code = s > 0 ? 5 : s < 0 ? 7 : 0;
      if (l > 0) code = s > 0 ? 1 : s < 0 ? 4 : 6;
      else if (l < 0) code = s > 0 ? 3 : s < 0 ? 2 : 8;
      let shortMax = -Infinity;
      let shortMin = Infinity;
      for (const line of short) {
        shortMax = Math.max(shortMax, line[i]);
        shortMin = Math.min(shortMin, line[i]);
      }
      let longMax = -Infinity;
      let longMin = Infinity;
      for (const line of long) {
        longMax = Math.max(longMax, line[i]);
        longMin = Math.min(longMin, line[i]);
      }
      const allMax = Math.max(shortMax, longMax);
      const allMin = Math.min(shortMin, longMin);
      // Guards the division below. When the lowest line is not above this bound, adhesion stays
      // NO_VALUE and both signals stay off.
      const computed = allMin > 0.000001;
      // Spread of all twelve lines in percent: a highest of 1050 over a lowest of 1000 gives about
      // 5.
      if (computed) adhesion = (allMax / allMin - 1) * 100;
      const trendOk = computed && e300[i] !== 0 && close[i] > e120[i] && e60[i] / e300[i] < 1.5;
      // The bar must open under all twelve lines and close over them, on more volume than the bar
      // before.
      strengthened =
        trendOk &&
        open[i] < allMin &&
        close[i] > allMax &&
        volume[i] > volume[i - 1] &&
        adhesion < 6 &&
        sinceStrong >= 10;
      sinceStrong = strengthened ? 0 : sinceStrong + 1;
      // The short group lies wholly above the long one, yet the bar's low dips below the highest
      // long line while all twelve lines rise.
      replenish =
        trendOk &&
        l > 0 &&
        low[i] < longMax &&
        i >= 61 &&
        allRose(lines, i) &&
        adhesion < 10 &&
        shortMin > longMax &&
        sinceReplenish >= 10;
      sinceReplenish = replenish ? 0 : sinceReplenish + 1;
      for (let g = 0; g < LINE_PERIODS.length; g++) {
        const line = lines[g];
        const rose = line[i] > line[i - 1];
        // An unchanged line takes the fell colour.
        const color = g < 6 ? (rose ? SHORT_ROSE : SHORT_FELL) : rose ? LONG_ROSE : LONG_FELL;
        setLine(bar, LINE_PERIODS[g], slotValue(line[i]), color);
      }
    }
    bar.adhesion = slotValue(adhesion);
    bar.strengthened = strengthened;
    bar.strengthenedColor = strengthened ? STRENGTHENED_ON : SIGNAL_OFF;
    bar.replenish = replenish;
    bar.replenishColor = replenish ? REPLENISH_ON : SIGNAL_OFF;
    // The assertion holds because the code is 100000 or one of 0 to 8, and the map has an entry
    // for each.
    const [text, color, endText, endColor] = ARRANGEMENTS.get(code)!;
    bar.tactics = text;
    bar.tacticsColor = color;
    if (endText !== undefined) {
      bar.tacticsEnd = endText;
      bar.tacticsEndColor = endColor ?? null;
    }
  }
}

const RIVER_PERIODS = [10, 15, 20, 25, 30, 35, 40, 45, 50, 55] as const;
const RIVER_EPSILON = 0.00001;

/** +1 when a is higher than b by more than the tolerance, −1 when lower by more, else 0; a gap is 0. */
function step(a: number, b: number): number {
  // NaN is the one value unequal to itself, so this turns a gap into 0. A positive value right
  // after a gap therefore counts as a step up.
  const x = a === a ? a : 0;
  const y = b === b ? b : 0;
  return x > y + RIVER_EPSILON ? 1 : y > x + RIVER_EPSILON ? -1 : 0;
}

export function calcRiver(bars: KlineData[]): void {
  const n = bars.length;
  if (n === 0) return;
  const close = barSeries(bars, 'close');
  const t = RIVER_PERIODS.map((p) => calcTWEMA(close, n, p));
  for (let i = 0; i < n; i++) {
    const bar = bars[i];
    let arrow = 0;
    let arrange = 0;
    // Bar 0 has no earlier bar to compare with, so both of its marks stay 0.
    if (i > 0) {
      let moves = 0;
      for (const line of t) moves += step(line[i], line[i - 1]);
      let steps = 0;
      for (let g = 0; g + 1 < t.length; g++) steps += step(t[g][i], t[g + 1][i]);
      // Ten lines give ten moves but nine neighbouring pairs, so the full scores are 10 and 9.
      // Nine lines up and one flat score 9, which leaves the arrow at 0. Changing the number of
      // periods means changing these constants too.
      arrow = moves === 10 ? 1 : moves === -10 ? -1 : 0;
      arrange = steps === 9 ? 1 : steps === -9 ? -1 : 0;
    }
    bar.riverArrow = arrow;
    bar.riverArrange = arrange;
    // The indices follow RIVER_PERIODS, so reordering that list would put averages into the wrong
    // slots.
    bar.riverE10 = slotValue(t[0][i]);
    bar.riverE15 = slotValue(t[1][i]);
    bar.riverE20 = slotValue(t[2][i]);
    bar.riverE25 = slotValue(t[3][i]);
    bar.riverE30 = slotValue(t[4][i]);
    bar.riverE35 = slotValue(t[5][i]);
    bar.riverE40 = slotValue(t[6][i]);
    bar.riverE45 = slotValue(t[7][i]);
    bar.riverE50 = slotValue(t[8][i]);
    bar.riverE55 = slotValue(t[9][i]);
  }
}

export const riverChartFamily: IndicatorFamily = {
  name: 'river charts',
  main: [
    [Indicators.superriver, calcSuperRiver],
    [Indicators.river, calcRiver],
  ],
};
