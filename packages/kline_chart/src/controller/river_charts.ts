// The two river charts of the main pane: 超级河流图, twelve exponential averages of the close with
// their arrangement, spread and two signals, and 河流图, ten averages with their direction and order.
import type { KlineData, StoredSlotKey } from '../models/kline_data';
import { slotValue } from './bar_series';
import type { CalcContext } from './indicator_context';
import { runVolumes } from './own_helpers';
import { ScratchColumns, runCloses, runColumns, runPrices, writeSlots } from './run_columns';
import { emasInto, twemasInto } from './interleaved_averages';
import { NO_VALUE } from './series';

const SHORT_PERIODS = [3, 5, 8, 13, 18, 21] as const;
const LONG_PERIODS = [35, 40, 45, 50, 55, 60] as const;
const LINE_PERIODS = [...SHORT_PERIODS, ...LONG_PERIODS] as const;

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

/** One arrangement of the lines: its legend text and colour, and the second text of the two mixed ones. */
interface Arrangement {
  readonly text: string;
  readonly color: number;
  readonly endText: string | null;
  readonly endColor: number;
}
const arrangement = (text: string, color: number, endText: string | null = null, endColor = NaN) => ({
  text,
  color,
  endText,
  endColor,
});
/** By arrangement code; the last, before the lines are long enough to be ordered. */
const ARRANGEMENTS: readonly Arrangement[] = [
  arrangement('排列 震荡', NEUTRAL),
  arrangement('排列 完全多头', BULL),
  arrangement('排列 完全空头', BEAR),
  arrangement('排列 短多', BULL, '长空', BEAR),
  arrangement('排列 短空', BEAR, '长多', BULL),
  arrangement('排列 短线多头', BULL),
  arrangement('排列 长线多头', BULL),
  arrangement('排列 短线空头', BEAR),
  arrangement('排列 长线空头', BEAR),
  arrangement('排列 --', NEUTRAL),
];
const UNARRANGED = 9;

/** +1 when a > b > c > d > e > f, −1 when a < b < c < d < e < f, else 0. */
function order6(a: number, b: number, c: number, d: number, e: number, f: number): number {
  if (a > b && b > c && c > d && d > e && e > f) return 1;
  return a < b && b < c && c < d && d < e && e < f ? -1 : 0;
}

// Maxima and minima taken left to right, as a running Math.max would (its −0 and +0 kept apart).
const max6 = (a: number, b: number, c: number, d: number, e: number, f: number) =>
  Math.max(Math.max(Math.max(Math.max(Math.max(a, b), c), d), e), f);
const min6 = (a: number, b: number, c: number, d: number, e: number, f: number) =>
  Math.min(Math.min(Math.min(Math.min(Math.min(a, b), c), d), e), f);

/**
 * The inputs of one bar of 超级河流图: its prices and the two long averages, and what its twelve lines
 * give (read only from bar 21 on): the order, highest and lowest of the short six and the long six,
 * the longest line, and whether every line rose from the bar before.
 */
export interface SuperRiverBar {
  open: number;
  low: number;
  close: number;
  volume: number;
  previousVolume: number;
  e120: number;
  e300: number;
  shortOrder: number;
  longOrder: number;
  shortMax: number;
  shortMin: number;
  longMax: number;
  longMin: number;
  longest: number;
  allRose: boolean;
}

/** Inputs to fill bar by bar; the numbers start as NaN, a double, so their writes stay unboxed. */
export const superRiverInputs = (): SuperRiverBar => ({
  open: NaN,
  low: NaN,
  close: NaN,
  volume: NaN,
  previousVolume: NaN,
  e120: NaN,
  e300: NaN,
  shortOrder: NaN,
  longOrder: NaN,
  shortMax: NaN,
  shortMin: NaN,
  longMax: NaN,
  longMin: NaN,
  longest: NaN,
  allRose: false,
});

/** Sets what the twelve lines v[0 … 11] give, with theirs on the bar before in v[12 … 23]. */
export function readSuperRiverLines(x: SuperRiverBar, v: Float64Array): void {
  x.shortOrder = order6(v[0], v[1], v[2], v[3], v[4], v[5]);
  x.longOrder = order6(v[6], v[7], v[8], v[9], v[10], v[11]);
  x.shortMax = max6(v[0], v[1], v[2], v[3], v[4], v[5]);
  x.shortMin = min6(v[0], v[1], v[2], v[3], v[4], v[5]);
  x.longMax = max6(v[6], v[7], v[8], v[9], v[10], v[11]);
  x.longMin = min6(v[6], v[7], v[8], v[9], v[10], v[11]);
  x.longest = v[11];
  let rose = true;
  for (let g = 0; g < 12 && rose; g++) rose = v[g] > v[12 + g];
  x.allRose = rose;
}

/** Where one bar's results besides its lines sit in its row. */
const ADHESION = 0;
const STRENGTHENED = 1;
const REPLENISH = 2;
const ARRANGEMENT = 3;
const ROW_SIZE = 4;
/** The first bar with an arrangement: the lines and their colours are empty before it. */
const FIRST_ARRANGED = 21;

/**
 * Works out bar i of 超级河流图 into `row`. since[at] and since[at + 1] hold the bars since the
 * last strengthening and the last replenishment signal, and are moved on.
 */
function superRiverRow(
  row: Float64Array,
  i: number,
  x: SuperRiverBar,
  since: Float64Array,
  at: number,
): void {
  let code = UNARRANGED;
  let adhesion = NO_VALUE;
  let strengthened = false;
  let replenish = false;
  if (i >= FIRST_ARRANGED) {
    const s = x.shortOrder;
    const l = x.longOrder;
    code = s > 0 ? 5 : s < 0 ? 7 : 0;
    if (l > 0) code = s > 0 ? 1 : s < 0 ? 4 : 6;
    else if (l < 0) code = s > 0 ? 3 : s < 0 ? 2 : 8;
    const allMax = Math.max(x.shortMax, x.longMax);
    const allMin = Math.min(x.shortMin, x.longMin);
    const computed = allMin > 0.000001;
    if (computed) adhesion = (allMax / allMin - 1) * 100;
    const trendOk = computed && x.e300 !== 0 && x.close > x.e120 && x.longest / x.e300 < 1.5;
    strengthened =
      trendOk &&
      x.open < allMin &&
      x.close > allMax &&
      x.volume > x.previousVolume &&
      adhesion < 6 &&
      since[at] >= 10;
    since[at] = strengthened ? 0 : since[at] + 1;
    replenish =
      trendOk &&
      l > 0 &&
      x.low < x.longMax &&
      i >= 61 &&
      x.allRose &&
      adhesion < 10 &&
      x.shortMin > x.longMax &&
      since[at + 1] >= 10;
    since[at + 1] = replenish ? 0 : since[at + 1] + 1;
  }
  row[ADHESION] = adhesion;
  row[STRENGTHENED] = strengthened ? 1 : 0;
  row[REPLENISH] = replenish ? 1 : 0;
  row[ARRANGEMENT] = code;
}

/** The slots of a bar that hold references: the two signals and the arrangement's texts. */
function writeSuperRiverTexts(bar: KlineData, strengthened: boolean, replenish: boolean, code: number): void {
  bar.strengthened = strengthened;
  bar.replenish = replenish;
  const { text, endText } = ARRANGEMENTS[code];
  bar.tactics = text;
  bar.tacticsEnd = endText;
}

const lineColour = (g: number, rose: boolean) =>
  g < 6 ? (rose ? SHORT_ROSE : SHORT_FELL) : rose ? LONG_ROSE : LONG_FELL;

const barRow = new Float64Array(ROW_SIZE);

/** The twelve lines v[0 … 11] of one bar and their colours against theirs before, v[12 … 23]. */
function setLines(bar: KlineData, v: Float64Array): void {
  // Named writes: a slot set through a computed name costs several times more.
  const colour = (g: number) => lineColour(g, v[g] > v[12 + g]);
  bar.superRiverEma3 = slotValue(v[0]);
  bar.superRiverEma3Color = colour(0);
  bar.superRiverEma5 = slotValue(v[1]);
  bar.superRiverEma5Color = colour(1);
  bar.superRiverEma8 = slotValue(v[2]);
  bar.superRiverEma8Color = colour(2);
  bar.superRiverEma13 = slotValue(v[3]);
  bar.superRiverEma13Color = colour(3);
  bar.superRiverEma18 = slotValue(v[4]);
  bar.superRiverEma18Color = colour(4);
  bar.superRiverEma21 = slotValue(v[5]);
  bar.superRiverEma21Color = colour(5);
  bar.superRiverEma35 = slotValue(v[6]);
  bar.superRiverEma35Color = colour(6);
  bar.superRiverEma40 = slotValue(v[7]);
  bar.superRiverEma40Color = colour(7);
  bar.superRiverEma45 = slotValue(v[8]);
  bar.superRiverEma45Color = colour(8);
  bar.superRiverEma50 = slotValue(v[9]);
  bar.superRiverEma50Color = colour(9);
  bar.superRiverEma55 = slotValue(v[10]);
  bar.superRiverEma55Color = colour(10);
  bar.superRiverEma60 = slotValue(v[11]);
  bar.superRiverEma60Color = colour(11);
}

/**
 * Writes bar i of 超级河流图 from its inputs, its twelve lines v[0 … 11] and theirs on the bar before
 * in v[12 … 23], one bar at a time.
 */
export function writeSuperRiverBar(
  bar: KlineData,
  i: number,
  v: Float64Array,
  x: SuperRiverBar,
  since: Float64Array,
  at: number,
): void {
  const row = barRow;
  superRiverRow(row, i, x, since, at);
  // The lines and their colours are empty on the bars before the first arrangement.
  if (i >= FIRST_ARRANGED) setLines(bar, v);
  const code = row[ARRANGEMENT];
  const { color, endColor } = ARRANGEMENTS[code];
  bar.adhesion = slotValue(row[ADHESION]);
  bar.strengthenedColor = row[STRENGTHENED] === 1 ? STRENGTHENED_ON : SIGNAL_OFF;
  bar.replenishColor = row[REPLENISH] === 1 ? REPLENISH_ON : SIGNAL_OFF;
  bar.tacticsColor = color;
  bar.tacticsEndColor = slotValue(endColor);
  writeSuperRiverTexts(bar, row[STRENGTHENED] === 1, row[REPLENISH] === 1, code);
}

/** The periods of 超级河流图's twelve lines, short to long. */
export const SUPER_RIVER_PERIODS: readonly number[] = LINE_PERIODS;

const LINE_SLOTS = LINE_PERIODS.map((p) => `superRiverEma${p}` as StoredSlotKey);
const LINE_COLOUR_SLOTS = LINE_PERIODS.map((p) => `superRiverEma${p}Color` as StoredSlotKey);
/** The twelve lines, then the two long averages the signals read. */
const AVERAGE_PERIODS = [...LINE_PERIODS, 120, 300];
const scratch = new ScratchColumns();
const inputs = superRiverInputs();

export function calcSuperRiver(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { opens: open, lows: low, closes: close } = runPrices(bars, ctx);
  const volume = runVolumes(bars, ctx);
  const averages = AVERAGE_PERIODS.map((_, g) => scratch.take(g, n));
  emasInto(close, n, AVERAGE_PERIODS, averages);
  const lines = averages.slice(0, LINE_PERIODS.length);
  const [e120, e300] = averages.slice(LINE_PERIODS.length);
  const adhesion = scratch.take(14, n);
  const strengthenedColor = scratch.take(15, n);
  const replenishColor = scratch.take(16, n);
  const tacticsColor = scratch.take(17, n);
  const tacticsEndColor = scratch.take(18, n);
  const lineColours = scratch.take(19, n);
  // How many of the twelve lines rose on each bar, counted as their colours are worked out.
  const rising = scratch.take(20, n).fill(0);
  const columns = runColumns(bars, ctx);
  const empty = Math.min(FIRST_ARRANGED, n);
  lineColours.fill(NaN, 0, empty);
  for (let g = 0; g < LINE_PERIODS.length; g++) {
    const line = lines[g];
    const fell = lineColour(g, false);
    const step = lineColour(g, true) - fell;
    // Both colours are whole numbers, so fell + step is the rising colour exactly; the product
    // keeps a hard-to-predict comparison off the branch predictor.
    for (let i = empty; i < n; i++) {
      const rose = +(line[i] > line[i - 1]);
      lineColours[i] = fell + step * rose;
      rising[i] += rose;
    }
    columns.write(LINE_COLOUR_SLOTS[g], lineColours);
  }
  // The numbers go out column by column and the texts bar by bar: a slot setter per bar and line
  // costs more than the lines. The twelve lines of a bar are read once, as plain numbers.
  const [s0, s1, s2, s3, s4, s5, s6, s7, s8, s9, s10, s11] = lines;
  const since = new Float64Array(2);
  const row = new Float64Array(ROW_SIZE);
  const x = inputs;
  for (let i = 0; i < n; i++) {
    if (i >= FIRST_ARRANGED) {
      x.shortOrder = order6(s0[i], s1[i], s2[i], s3[i], s4[i], s5[i]);
      x.longOrder = order6(s6[i], s7[i], s8[i], s9[i], s10[i], s11[i]);
      x.shortMax = max6(s0[i], s1[i], s2[i], s3[i], s4[i], s5[i]);
      x.shortMin = min6(s0[i], s1[i], s2[i], s3[i], s4[i], s5[i]);
      x.longMax = max6(s6[i], s7[i], s8[i], s9[i], s10[i], s11[i]);
      x.longMin = min6(s6[i], s7[i], s8[i], s9[i], s10[i], s11[i]);
      x.longest = s11[i];
      x.allRose = rising[i] === LINE_PERIODS.length;
    }
    x.open = open[i];
    x.low = low[i];
    x.close = close[i];
    x.volume = volume[i];
    x.previousVolume = i > 0 ? volume[i - 1] : 0;
    x.e120 = e120[i];
    x.e300 = e300[i];
    superRiverRow(row, i, x, since, 0);
    const code = row[ARRANGEMENT];
    const arranged = ARRANGEMENTS[code];
    adhesion[i] = row[ADHESION];
    strengthenedColor[i] = row[STRENGTHENED] === 1 ? STRENGTHENED_ON : SIGNAL_OFF;
    replenishColor[i] = row[REPLENISH] === 1 ? REPLENISH_ON : SIGNAL_OFF;
    tacticsColor[i] = arranged.color;
    tacticsEndColor[i] = arranged.endColor;
    writeSuperRiverTexts(bars[i], row[STRENGTHENED] === 1, row[REPLENISH] === 1, code);
  }
  writeSlots(bars, ctx, { adhesion, strengthenedColor, replenishColor, tacticsColor, tacticsEndColor });
  for (let g = 0; g < LINE_PERIODS.length; g++) {
    lines[g].fill(NaN, 0, empty);
    columns.write(LINE_SLOTS[g], lines[g]);
  }
}

const RIVER_PERIODS = [10, 15, 20, 25, 30, 35, 40, 45, 50, 55] as const;
const RIVER_EPSILON = 0.00001;

/** +1 when a is higher than b by more than the tolerance, −1 when lower by more, else 0; a gap is 0. */
function step(a: number, b: number): number {
  const x = a === a ? a : 0;
  const y = b === b ? b : 0;
  // As two flags rather than branches: over moving averages the outcome is hard to predict.
  return +(x > y + RIVER_EPSILON) - +(y > x + RIVER_EPSILON);
}

/** 河流图's direction and order on bar i from its ten averages t[0 … 9] and theirs on bar i − 1, t[10 … 19]. */
function riverSigns(i: number, t: Float64Array, signs: Int32Array): void {
  let arrow = 0;
  let arrange = 0;
  if (i > 0) {
    let moves = 0;
    for (let g = 0; g < 10; g++) moves += step(t[g], t[10 + g]);
    let steps = 0;
    for (let g = 0; g + 1 < 10; g++) steps += step(t[g], t[g + 1]);
    arrow = moves === 10 ? 1 : moves === -10 ? -1 : 0;
    arrange = steps === 9 ? 1 : steps === -9 ? -1 : 0;
  }
  signs[0] = arrow;
  signs[1] = arrange;
}

const barSigns = new Int32Array(2);

/** Writes bar i of 河流图 from its ten averages t[0 … 9] and theirs on bar i − 1, t[10 … 19]. */
export function writeRiverBar(bar: KlineData, i: number, t: Float64Array): void {
  riverSigns(i, t, barSigns);
  bar.riverArrow = barSigns[0];
  bar.riverArrange = barSigns[1];
  bar.riverE10 = slotValue(t[0]);
  bar.riverE15 = slotValue(t[1]);
  bar.riverE20 = slotValue(t[2]);
  bar.riverE25 = slotValue(t[3]);
  bar.riverE30 = slotValue(t[4]);
  bar.riverE35 = slotValue(t[5]);
  bar.riverE40 = slotValue(t[6]);
  bar.riverE45 = slotValue(t[7]);
  bar.riverE50 = slotValue(t[8]);
  bar.riverE55 = slotValue(t[9]);
}

export { RIVER_PERIODS };

const RIVER_SLOTS = RIVER_PERIODS.map((p) => `riverE${p}` as StoredSlotKey);
const riverScratch = new ScratchColumns();

export function calcRiver(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const close = runCloses(bars, ctx);
  const series = RIVER_PERIODS.map((_, g) => riverScratch.take(2 + g, n));
  twemasInto(close, n, RIVER_PERIODS, series);
  // The signs are summed line by line over whole columns: which line moved which way, and how
  // each line stands to the next. The sums are whole numbers, so their order does not matter.
  const moves = riverScratch.take(12, n).fill(0);
  const steps = riverScratch.take(13, n).fill(0);
  for (let g = 0; g < 10; g++) {
    const line = series[g];
    for (let i = 1; i < n; i++) moves[i] += step(line[i], line[i - 1]);
    if (g === 9) break;
    const next = series[g + 1];
    for (let i = 1; i < n; i++) steps[i] += step(line[i], next[i]);
  }
  const arrows = riverScratch.take(0, n);
  const arranges = riverScratch.take(1, n);
  arrows[0] = 0;
  arranges[0] = 0;
  for (let i = 1; i < n; i++) {
    arrows[i] = moves[i] === 10 ? 1 : moves[i] === -10 ? -1 : 0;
    arranges[i] = steps[i] === 9 ? 1 : steps[i] === -9 ? -1 : 0;
  }
  const columns = runColumns(bars, ctx);
  columns.write('riverArrow', arrows);
  columns.write('riverArrange', arranges);
  RIVER_SLOTS.forEach((key, g) => columns.write(key, series[g]));
}
