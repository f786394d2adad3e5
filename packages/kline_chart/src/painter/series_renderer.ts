// The one drawing path of every indicator in every pane: reference lines, then bar by bar each
// drawn series by its line type, then a closing pass that fills areas and strokes what the line
// series gathered (so lines lie over bars, dots and markers).
import { PaintPath } from '../canvas/paint2d';
import { IndexLineType, ZbLinePaintIns, type IndexKey } from '../controller/index_key';
import { barMap, mainPair, numberOf, type BarMap } from './bar_values';
import { drawIntersectArea, areaPointsAt } from './area_series';
import { drawCircle, drawColorBlock, drawMiddleRectGraph, drawRectGraph, drawUpDownBars } from './bar_series';
import {
  drawBreakPointLine,
  drawCentLine,
  drawLadder,
  drawLine,
  drawPath,
  drawTruncateLine,
  type AreaPoints,
  type BarStep,
  type SeriesState,
} from './line_series';
import { drawImageRect, drawText } from './marker_series';
import { drawDashLine } from './reference_lines';
import { closingColor, drawnSeries, type SeriesContext } from './series_context';
import { slotWidth } from './pane_frame';

/**
 * Line types whose path is stroked in the closing pass; area has its own branch there, and types
 * outside the set are finished while the bars are walked. A new type that gathers into state.path
 * has to be added here, or its path is never stroked.
 */
const STROKED = new Set<IndexLineType>([
  IndexLineType.centLine,
  IndexLineType.line,
  IndexLineType.breakPointline,
  IndexLineType.dashLine,
  IndexLineType.ladder,
  IndexLineType.truncateLine,
]);

/**
 * Handles one series at one bar. j is the place of the series in the drawn list, so it must match
 * the index its state was taken with. A line type without a case draws nothing.
 */
function drawAtBar(
  ctx: SeriesContext,
  state: SeriesState,
  series: IndexKey,
  j: number,
  drawnCount: number,
  at: BarStep,
): void {
  const { map, x } = at;
  switch (series.lineType) {
    case IndexLineType.upDownRect:
    case IndexLineType.upRect:
    case IndexLineType.downRect:
      return drawUpDownBars(ctx, series, map, x, j);
    case IndexLineType.centLine:
      return drawCentLine(ctx, state, series, at);
    case IndexLineType.line:
    case IndexLineType.dashLine:
      return drawLine(ctx, state, series, at);
    case IndexLineType.breakPointline:
      return drawBreakPointLine(ctx, state, series, at);
    // at.i counts from the left edge of the window, so the window start is added to reach the bar
    // itself: start 259 and i 2 read bars[261].
    case IndexLineType.image:
      return drawImageRect(ctx, ctx.bars[ctx.window.start + at.i], series, map, x);
    case IndexLineType.rect:
      return drawRectGraph(ctx, series, map, x, j);
    // Only a value above zero gets a rectangle; null, zero and negative values leave the slot
    // empty.
    case IndexLineType.dashRect: {
      const v = numberOf(map[mainPair(series).key]);
      if (v !== null && v > 0) drawRectGraph(ctx, series, map, x, j);
      return;
    }
    case IndexLineType.middleRect:
      return drawMiddleRectGraph(ctx, series, map, x);
    // Nothing is painted yet. Bars without points are skipped, so the gathered list can be shorter
    // than the window.
    case IndexLineType.area: {
      const points = areaPointsAt(ctx, series, map, x);
      if (points !== null) state.areaPoints.push(points);
      return;
    }
    case IndexLineType.circle:
      return drawCircle(ctx, series, map, x, j);
    case IndexLineType.colorBlock:
      return drawColorBlock(ctx, series, map, x, j, drawnCount);
    case IndexLineType.ladder:
      return drawLadder(ctx, state, series, at);
    case IndexLineType.text:
      return drawText(ctx, series, map, x);
    case IndexLineType.truncateLine:
      return drawTruncateLine(ctx, state, series, at);
    default:
      return;
  }
}

/** Draws the pane indicator's series over the visible window, on a surface at the chart area. */
export function drawZbLine(ctx: SeriesContext): void {
  const series = drawnSeries(ctx.indicator);
  const lines = ctx.indicator.dashParams(ctx.theme.fallColor);
  // Comes before the empty-series return, so an indicator that has only reference lines still
  // shows them.
  if (lines.length > 0) drawDashLine(ctx.surface, ctx.width, ctx.height, lines, false, ctx.max, ctx.min);
  if (series.length === 0) return;
  ctx.colorIndex = -1;
  // One state per series under the same index, so that the paths of two lines never run together.
  // The area case pushes into areaPoints unchecked and relies on the array made here.
  const states = series.map((s) => {
    const state: SeriesState = new ZbLinePaintIns<PaintPath, AreaPoints>(new PaintPath());
    if (s.lineType === IndexLineType.area) state.areaPoints = [];
    return state;
  });
  const { bars, window } = ctx;
  const slot = slotWidth(ctx.scale);
  let prev: BarMap | null = null;
  for (let i = 0; i < window.count; i++) {
    const map = barMap(bars[window.start + i]);
    // The centre of the slot: with slot 9, bar 0 sits at 4.5 and bar 1 at 13.5. For bar 0 prevX is
    // -4.5, left of the surface, and prev is null.
    const x = (i + 1) * slot - slot / 2;
    const at: BarStep = { i, map, prev, x, prevX: x - slot };
    for (let j = 0; j < series.length; j++) drawAtBar(ctx, states[j], series[j], j, series.length, at);
    // Moves on only after every series has seen this bar. After the loop it holds the last visible
    // bar's values for the closing colours, or null for an empty window.
    prev = map;
  }
  for (let l = 0; l < series.length; l++) {
    const s = series[l];
    const color = closingColor(ctx, s, l, prev);
    if (s.lineType === IndexLineType.area) drawIntersectArea(ctx, states[l].areaPoints, s, 2 * l);
    else if (STROKED.has(s.lineType)) drawPath(ctx, states[l].path, s.lineType, color);
  }
}
