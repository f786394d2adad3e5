// The two river charts of the main pane: 超级河流图, twelve exponential averages of the close with
// their arrangement, spread and two signals, and 河流图, ten averages with their direction and order.
import type { KlineData, StoredSlotKey } from '../models/kline_data';
import { barSeries, slotValue } from './bar_series';
import type { CalcContext } from './indicator_context';
import { ScratchColumns, runCloses, runColumns, runPrices } from './run_columns';
import { NO_VALUE, calcEma, calcTWEMA } from './series';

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

/** +1 when each of lines[from … to − 1] is strictly above the next one, −1 when strictly below, else 0. */
function order(lines: Float64Array, from: number, to: number): number {
  let rising = true;
  let falling = true;
  for (let g = from; g + 1 < to; g++) {
    const a = lines[g];
    const b = lines[g + 1];
    if (!(a > b)) rising = false;
    if (!(a < b)) falling = false;
  }
  return rising ? 1 : falling ? -1 : 0;
}

/** Whether every line v[0 … 11] rose from its value on the bar before, v[12 … 23]. */
function allRose(v: Float64Array): boolean {
  for (let g = 0; g < 12; g++) if (!(v[g] > v[12 + g])) return false;
  return true;
}

/** The inputs of one bar of 超级河流图 besides its twelve lines. */
export interface SuperRiverBar {
  open: number;
  low: number;
  close: number;
  volume: number;
  previousVolume: number;
  e120: number;
  e300: number;
}

/** Where one bar's results sit in its row: the line values, their colours, then the rest. */
const LINE_COLOURS = 12;
const ADHESION = 24;
const STRENGTHENED = 25;
const REPLENISH = 26;
const ARRANGEMENT = 27;
const ROW_SIZE = 28;
/** The first bar with an arrangement: the lines and their colours are empty before it. */
const FIRST_ARRANGED = 21;

/**
 * Works out bar i of 超级河流图 into `row` from its twelve lines v[0 … 11] and theirs on bar i − 1,
 * v[12 … 23]; the lines and their colours are NaN on the bars before the first arrangement.
 * since[at] and since[at + 1] hold the bars since the last strengthening and the last
 * replenishment signal, and are moved on.
 */
function superRiverRow(
  row: Float64Array,
  i: number,
  v: Float64Array,
  x: SuperRiverBar,
  since: Float64Array,
  at: number,
): void {
  const lines = v;
  let code = 100000;
  let adhesion = NO_VALUE;
  let strengthened = false;
  let replenish = false;
  row.fill(NaN, 0, ADHESION);
  if (i >= FIRST_ARRANGED) {
    const s = order(lines, 0, 6);
    const l = order(lines, 6, 12);
    code = s > 0 ? 5 : s < 0 ? 7 : 0;
    if (l > 0) code = s > 0 ? 1 : s < 0 ? 4 : 6;
    else if (l < 0) code = s > 0 ? 3 : s < 0 ? 2 : 8;
    let shortMax = -Infinity;
    let shortMin = Infinity;
    for (let g = 0; g < 6; g++) {
      shortMax = Math.max(shortMax, lines[g]);
      shortMin = Math.min(shortMin, lines[g]);
    }
    let longMax = -Infinity;
    let longMin = Infinity;
    for (let g = 6; g < 12; g++) {
      longMax = Math.max(longMax, lines[g]);
      longMin = Math.min(longMin, lines[g]);
    }
    const allMax = Math.max(shortMax, longMax);
    const allMin = Math.min(shortMin, longMin);
    const computed = allMin > 0.000001;
    if (computed) adhesion = (allMax / allMin - 1) * 100;
    const trendOk = computed && x.e300 !== 0 && x.close > x.e120 && lines[11] / x.e300 < 1.5;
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
      x.low < longMax &&
      i >= 61 &&
      allRose(v) &&
      adhesion < 10 &&
      shortMin > longMax &&
      since[at + 1] >= 10;
    since[at + 1] = replenish ? 0 : since[at + 1] + 1;
    for (let g = 0; g < LINE_PERIODS.length; g++) {
      const rose = lines[g] > v[12 + g];
      row[g] = lines[g];
      row[LINE_COLOURS + g] = g < 6 ? (rose ? SHORT_ROSE : SHORT_FELL) : rose ? LONG_ROSE : LONG_FELL;
    }
  }
  row[ADHESION] = adhesion;
  row[STRENGTHENED] = strengthened ? 1 : 0;
  row[REPLENISH] = replenish ? 1 : 0;
  row[ARRANGEMENT] = code;
}

/** The slots of a bar that hold references: the two signals and the arrangement's texts. */
function writeSuperRiverTexts(bar: KlineData, row: Float64Array): void {
  bar.strengthened = row[STRENGTHENED] === 1;
  bar.replenish = row[REPLENISH] === 1;
  const [text, , endText] = ARRANGEMENTS.get(row[ARRANGEMENT])!;
  bar.tactics = text;
  bar.tacticsEnd = endText ?? null;
}

/**
 * The colour slots that follow from a row's signals and arrangement, into `colours`: strengthened,
 * replenish, arrangement and its second text (NaN where there is none).
 */
function signalColours(row: Float64Array, colours: Float64Array): void {
  const [, color, , endColor] = ARRANGEMENTS.get(row[ARRANGEMENT])!;
  colours[0] = row[STRENGTHENED] === 1 ? STRENGTHENED_ON : SIGNAL_OFF;
  colours[1] = row[REPLENISH] === 1 ? REPLENISH_ON : SIGNAL_OFF;
  colours[2] = color;
  colours[3] = endColor ?? NaN;
}

const barRow = new Float64Array(ROW_SIZE);
const barColours = new Float64Array(4);

/** Writes bar i of 超级河流图 as `superRiverRow` works it out, one bar at a time. */
export function writeSuperRiverBar(
  bar: KlineData,
  i: number,
  v: Float64Array,
  x: SuperRiverBar,
  since: Float64Array,
  at: number,
): void {
  const row = barRow;
  superRiverRow(row, i, v, x, since, at);
  if (i >= FIRST_ARRANGED)
    for (let g = 0; g < LINE_PERIODS.length; g++)
      setLine(bar, LINE_PERIODS[g], slotValue(row[g]), row[LINE_COLOURS + g]);
  bar.adhesion = slotValue(row[ADHESION]);
  const colours = barColours;
  signalColours(row, colours);
  bar.strengthenedColor = colours[0];
  bar.replenishColor = colours[1];
  bar.tacticsColor = colours[2];
  bar.tacticsEndColor = slotValue(colours[3]);
  writeSuperRiverTexts(bar, row);
}

/** The periods of 超级河流图's twelve lines, short to long. */
export const SUPER_RIVER_PERIODS: readonly number[] = LINE_PERIODS;

const LINE_SLOTS = LINE_PERIODS.map((p) => `superRiverEma${p}` as StoredSlotKey);
const LINE_COLOUR_SLOTS = LINE_PERIODS.map((p) => `superRiverEma${p}Color` as StoredSlotKey);
/** The numeric slots of a row after the lines: its adhesion, then the four of `signalColours`. */
const ROW_SLOTS: readonly StoredSlotKey[] = [
  'adhesion',
  'strengthenedColor',
  'replenishColor',
  'tacticsColor',
  'tacticsEndColor',
];
const scratch = new ScratchColumns();

export function calcSuperRiver(bars: KlineData[], ctx?: CalcContext): void {
  const n = bars.length;
  if (n === 0) return;
  const { opens: open, lows: low, closes: close } = runPrices(bars, ctx);
  const volume = barSeries(bars, 'volume');
  const ema = (p: number) => calcEma(close, n, p, 0);
  const series = LINE_PERIODS.map(ema);
  const e120 = ema(120);
  const e300 = ema(300);
  const v = new Float64Array(24);
  const since = new Float64Array(2);
  const row = new Float64Array(ROW_SIZE);
  const colours = new Float64Array(4);
  // The numbers go out column by column: a slot setter per bar and line costs more than the lines,
  // and the lines with their colours are written straight from the averages.
  const out = ROW_SLOTS.map((_, k) => scratch.take(k, n));
  const x: SuperRiverBar = { open: 0, low: 0, close: 0, volume: 0, previousVolume: 0, e120: 0, e300: 0 };
  for (let i = 0; i < n; i++) {
    for (let g = 0; g < 12; g++) {
      v[12 + g] = v[g];
      v[g] = series[g][i];
    }
    x.open = open[i];
    x.low = low[i];
    x.close = close[i];
    x.volume = volume[i];
    x.previousVolume = i > 0 ? volume[i - 1] : 0;
    x.e120 = e120[i];
    x.e300 = e300[i];
    superRiverRow(row, i, v, x, since, 0);
    out[0][i] = row[ADHESION];
    signalColours(row, colours);
    for (let k = 0; k < colours.length; k++) out[1 + k][i] = colours[k];
    writeSuperRiverTexts(bars[i], row);
  }
  const columns = runColumns(bars, ctx);
  ROW_SLOTS.forEach((key, k) => columns.write(key, out[k]));
  const empty = Math.min(FIRST_ARRANGED, n);
  const lineColours = scratch.take(ROW_SLOTS.length, n);
  lineColours.fill(NaN, 0, empty);
  for (let g = 0; g < LINE_PERIODS.length; g++) {
    const line = series[g];
    const [rise, fall] = g < 6 ? [SHORT_ROSE, SHORT_FELL] : [LONG_ROSE, LONG_FELL];
    for (let i = empty; i < n; i++) lineColours[i] = line[i] > line[i - 1] ? rise : fall;
    columns.write(LINE_COLOUR_SLOTS[g], lineColours);
    line.fill(NaN, 0, empty);
    columns.write(LINE_SLOTS[g], line);
  }
}

const RIVER_PERIODS = [10, 15, 20, 25, 30, 35, 40, 45, 50, 55] as const;
const RIVER_EPSILON = 0.00001;

/** +1 when a is higher than b by more than the tolerance, −1 when lower by more, else 0; a gap is 0. */
function step(a: number, b: number): number {
  const x = a === a ? a : 0;
  const y = b === b ? b : 0;
  return x > y + RIVER_EPSILON ? 1 : y > x + RIVER_EPSILON ? -1 : 0;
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
  const series = RIVER_PERIODS.map((p) => calcTWEMA(close, n, p));
  const t = new Float64Array(20);
  const signs = new Int32Array(2);
  // The averages go out as they are, column by column, and the two signs beside them.
  const arrows = riverScratch.take(0, n);
  const arranges = riverScratch.take(1, n);
  for (let i = 0; i < n; i++) {
    for (let g = 0; g < 10; g++) {
      t[10 + g] = t[g];
      t[g] = series[g][i];
    }
    riverSigns(i, t, signs);
    arrows[i] = signs[0];
    arranges[i] = signs[1];
  }
  const columns = runColumns(bars, ctx);
  columns.write('riverArrow', arrows);
  columns.write('riverArrange', arranges);
  RIVER_SLOTS.forEach((key, g) => columns.write(key, series[g]));
}
