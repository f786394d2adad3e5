// The series drawn as lines: plain and dashed lines with colour runs, step ladders, centre lines,
// segmented lines and banded lines. Points gather in the series' path; the path is stroked at a
// colour change and at the end of the pass.
import type { PaintPath } from '../canvas/paint2d';
import { IndexLineType, type IndexKey, type ZbLinePaintIns } from '../controller/index_key';
import { Indicators } from '../controller/indicators';
import { barMap, colorOf, mainPair, numberOf, type BarMap, type IndicatorNameValue } from './bar_values';
import { css, hmlnColors, inkFor } from './chart_config';
import { CircularIntervalList, dashPath, SERIES_DASH } from './dash_path';
import { centerYOf, yOf, type SeriesContext } from './series_context';

export interface AreaPoints {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export type SeriesState = ZbLinePaintIns<PaintPath, AreaPoints>;

/** The bar being drawn: its map and centre, and the previous visible bar's (none at the left edge). */
export interface BarStep {
  readonly i: number;
  readonly map: BarMap;
  readonly prev: BarMap | null;
  readonly x: number;
  readonly prevX: number;
}

/** Extends the path to (x, y), or begins it there. */
function addPoint(state: SeriesState, x: number, y: number): void {
  if (state.started) state.path.lineTo(x, y);
  else {
    state.path.moveTo(x, y);
    state.started = true;
  }
}

function addLinePath(ctx: SeriesContext, state: SeriesState, value: unknown, x: number): void {
  const v = numberOf(value);
  if (v !== null) addPoint(state, x, yOf(ctx, v));
}

/** Strokes a series path, dashed for a dashLine series (each stroke restarts the pattern). */
export function drawPath(ctx: SeriesContext, path: PaintPath, lineType: IndexLineType, color: number): void {
  const shape =
    lineType === IndexLineType.dashLine ? dashPath(path, new CircularIntervalList(SERIES_DASH)) : path;
  ctx.surface.strokePath(shape, {
    color: css(inkFor(color, ctx.theme)),
    width: ctx.lineWidth,
    cap: 'square',
  });
}

/** Strokes what the path holds in `color` and starts it afresh. */
function flush(ctx: SeriesContext, state: SeriesState, lineType: IndexLineType, color: number): void {
  drawPath(ctx, state.path, lineType, color);
  state.path.commands.length = 0;
  state.started = false;
}

/**
 * The previous bar's colour when this bar's differs from it: a run ends there. An absent colour on
 * this bar counts as different; no colour on the previous bar never ends a run.
 */
function runEndColor(pair: IndicatorNameValue, map: BarMap, prev: BarMap): number | null {
  const before = colorOf(prev[pair.colorKey]);
  if (before === null) return null;
  return colorOf(map[pair.colorKey]) === before ? null : before;
}

/** line and dashLine: one point per bar; a colour change strokes the run so far in its last colour. */
export function drawLine(ctx: SeriesContext, state: SeriesState, series: IndexKey, at: BarStep): void {
  const { map, prev, x, prevX } = at;
  const pair = mainPair(series);
  const ended = prev === null ? null : runEndColor(pair, map, prev);
  if (prev !== null && ended !== null) {
    flush(ctx, state, series.lineType, ended);
    addLinePath(ctx, state, prev[pair.key], prevX);
  }
  addLinePath(ctx, state, map[pair.key], x);
}

/** ladder: a flat step across the bar's whole slot; runs split without the joining step. */
export function drawLadder(ctx: SeriesContext, state: SeriesState, series: IndexKey, at: BarStep): void {
  const { map, prev, x } = at;
  const pair = mainPair(series);
  const ended = prev === null ? null : runEndColor(pair, map, prev);
  if (ended !== null) flush(ctx, state, series.lineType, ended);
  const v = numberOf(map[pair.key]);
  if (v === null) return;
  const y = yOf(ctx, v);
  const half = 4.5 * ctx.scale;
  addPoint(state, x - half, y);
  addPoint(state, x + half, y);
}

/** centLine: one point per bar in the upper half of the chart area. */
export function drawCentLine(ctx: SeriesContext, state: SeriesState, series: IndexKey, at: BarStep): void {
  const v = numberOf(at.map[mainPair(series).key]);
  if (v !== null) addPoint(state, at.x, centerYOf(ctx, v));
}

/**
 * Where a segment that began left of the window enters it: the level of its start bar. Only the
 * hunter catcher's divergence lines continue segments across the window's edge.
 */
export function searchDeviateFirstStart(ctx: SeriesContext, pair: IndicatorNameValue): number | null {
  if (ctx.indicator !== Indicators.hunterCatcher) return null;
  const { bars, window } = ctx;
  let first: BarMap | null = null;
  for (let i = 0; i < window.count && first === null; i++) {
    const map = barMap(bars[window.start + i]);
    if (numberOf(map[pair.key]) !== null) first = map;
  }
  if (first === null) return null;
  const firstStart = first[pair.startKey];
  if (typeof firstStart !== 'boolean' || firstStart) return null;
  for (let b = window.start; b >= 0; b--) {
    const map = barMap(bars[b]);
    const v = numberOf(map[pair.key]);
    if (v !== null && map[pair.startKey] === true) return v;
  }
  return numberOf(first[pair.key]);
}

/** truncateLine: a bar whose start entry is true begins a new segment, false continues one. */
export function drawTruncateLine(
  ctx: SeriesContext,
  state: SeriesState,
  series: IndexKey,
  at: BarStep,
): void {
  const { map, x, i } = at;
  const pair = mainPair(series);
  if (i === 0) {
    const entry = searchDeviateFirstStart(ctx, pair);
    if (entry !== null) {
      state.started = false;
      addPoint(state, x, yOf(ctx, entry));
      return;
    }
    addLinePath(ctx, state, map[pair.key], x);
    return;
  }
  const v = numberOf(map[pair.key]);
  if (v === null) return;
  const start = map[pair.startKey];
  if (typeof start === 'boolean') state.started = !start;
  addPoint(state, x, yOf(ctx, v));
}

/** The band of a value against the levels (descending): 0 above the first, 1 above the second, 2 below. */
export function bandOf(v: number, levels: readonly number[]): number {
  let band = 0;
  while (band < levels.length && v <= levels[band]) band++;
  return band;
}

/** The levels strictly between two values, in the direction of travel. */
export function crossedLevels(from: number, to: number, levels: readonly number[]): number[] {
  const crossed = levels.filter((l) => (from < l && l < to) || (from > l && l > to));
  return crossed.sort((a, b) => (to < from ? b - a : a - b));
}

/** breakPointline: each stretch between level crossings takes the colour of the band it lies in. */
export function drawBreakPointLine(
  ctx: SeriesContext,
  state: SeriesState,
  series: IndexKey,
  at: BarStep,
): void {
  const { map, prev, x, prevX } = at;
  const levels = series.levels;
  if (levels === undefined) return;
  const pair = mainPair(series);
  const v = numberOf(map[pair.key]);
  if (v === null) return;
  const band = bandOf(v, levels);
  const before = prev === null ? null : numberOf(prev[pair.key]);
  if (band !== ctx.colorIndex && ctx.colorIndex >= 0 && before !== null) {
    const crossed = crossedLevels(before, v, levels);
    const xs = crossed.map((l) => prevX + ((x - prevX) * (l - before)) / (v - before)).sort((a, b) => a - b);
    crossed.forEach((level, k) => {
      const y = yOf(ctx, level);
      addPoint(state, xs[k], y);
      flush(ctx, state, series.lineType, hmlnColors[ctx.colorIndex + k] ?? hmlnColors[0]);
      addPoint(state, xs[k], y);
    });
  }
  ctx.colorIndex = band;
  addPoint(state, x, yOf(ctx, v));
}
