// The series drawn as shapes per bar: bars from the middle line, range bars, centred bars, colour
// blocks and dots.
import { PaintPath } from '../canvas/paint2d';
import { IndexLineType, type IndexKey } from '../controller/index_key';
import { indicatorKeyValues, mainPair, numberOf, valueInData, type BarMap } from './bar_values';
import { css, DASH_COLOR, DASH_RECT_COLOR } from './chart_config';
import { CircularIntervalList, dashPath, SERIES_DASH } from './dash_path';
import { getY } from './pane_frame';
import { getPainterColor, yOf, type SeriesContext } from './series_context';

/** Half of the candle body, the default bar half-width. */
const HALF_BODY = 3.25;

/** Distance of a value from the middle line, as the upper-half y of the value. */
function upperHalfY(ctx: SeriesContext, v: number): number {
  return getY(v, ctx.height / 2, ctx.max, ctx.min);
}

/** upDownRect, upRect and downRect: bars that grow from the middle line up, down or both ways. */
export function drawUpDownBars(
  ctx: SeriesContext,
  series: IndexKey,
  map: BarMap,
  x: number,
  j: number,
): void {
  const fill = css(getPainterColor(series, map, j, ctx.theme));
  const half = HALF_BODY * ctx.scale;
  const mid = ctx.height / 2;
  for (const pair of indicatorKeyValues(series)) {
    const v = numberOf(map[pair.key]);
    if (v === null) continue;
    const e = upperHalfY(ctx, v);
    if (series.lineType !== IndexLineType.downRect)
      ctx.surface.fillRect(x - half, e, half * 2, mid - e, fill);
    if (series.lineType !== IndexLineType.upRect)
      ctx.surface.fillRect(x - half, mid, half * 2, mid - e, fill);
  }
}

/**
 * rect and dashRect: one key draws from the value to 0 (over the series' own floor when it has
 * one); two keys draw between their values; a third key, when it has a value, moves the bar to
 * run from the second to the third. A bar is at least 1 px high.
 */
export function drawRectGraph(ctx: SeriesContext, series: IndexKey, map: BarMap, x: number, j: number): void {
  const pairs = indicatorKeyValues(series);
  const { max, min, height } = ctx;
  const b = valueInData(map, pairs[0].key, max, min);
  if (b === null) return;
  const half =
    series.width !== undefined && series.width > 0
      ? (9 * series.width * ctx.scale) / 2
      : (6.5 * ctx.scale) / 2;
  let top: number;
  let bottom: number;
  if (pairs.length === 1) {
    const y = getY(b, height, max, series.min ?? min);
    const zero = yOf(ctx, 0);
    top = Math.min(y, zero);
    bottom = Math.max(y, zero);
  } else {
    const c = valueInData(map, pairs[1].key, max, min);
    if (c === null) return;
    const d = pairs.length > 2 ? valueInData(map, pairs[2].key, max, min) : null;
    const [p, q] = d === null ? [Math.max(b, c), Math.min(b, c)] : [c, d];
    const yp = yOf(ctx, p);
    const yq = yOf(ctx, q);
    top = Math.min(yp, yq);
    bottom = Math.max(yp, yq);
  }
  if (bottom - top < 1) top = bottom - 1;
  if (series.lineType === IndexLineType.dashRect) {
    const outline = dashPath(
      new PaintPath().rect(x - half, top, half * 2, bottom - top),
      new CircularIntervalList(SERIES_DASH),
    );
    ctx.surface.strokePath(outline, { color: css(DASH_RECT_COLOR), width: ctx.lineWidth });
    return;
  }
  ctx.surface.fillRect(
    x - half,
    top,
    half * 2,
    bottom - top,
    css(getPainterColor(series, map, j, ctx.theme)),
  );
}

/** middleRect: a bar 40 % of the chart high centred on the value, cut at the chart area. */
export function drawMiddleRectGraph(ctx: SeriesContext, series: IndexKey, map: BarMap, x: number): void {
  if (numberOf(map[mainPair(series).key]) === null) return;
  const { height } = ctx;
  const half = HALF_BODY * ctx.scale;
  const fill = css(series.color ?? DASH_COLOR);
  for (const pair of indicatorKeyValues(series)) {
    const v = numberOf(map[pair.key]);
    if (v === null) continue;
    const y = getY(v, height, ctx.max, series.min ?? ctx.min);
    const top = Math.max(0, y - 0.2 * height);
    const bottom = Math.min(height, y + 0.2 * height);
    ctx.surface.fillRect(x - half, top, half * 2, bottom - top, fill);
  }
}

/** colorBlock: series j owns one horizontal band; its block is lit where the value is above 0. */
export function drawColorBlock(
  ctx: SeriesContext,
  series: IndexKey,
  map: BarMap,
  x: number,
  j: number,
  drawnCount: number,
): void {
  const raw = map[mainPair(series).key];
  const v = numberOf(raw);
  // A marker or a non-number is no value at all; a plain absence is the block's off state.
  if (v === null && raw !== null && raw !== undefined) return;
  const t = ctx.height / drawnCount;
  const lit = v !== null && v > 0 && series.color !== undefined;
  ctx.surface.fillRect(
    x - HALF_BODY,
    t * j,
    HALF_BODY * 2,
    t - 1,
    css(lit ? (series.color ?? DASH_COLOR) : DASH_COLOR),
  );
}

/** circle: a dot of fixed size on the value. */
export function drawCircle(ctx: SeriesContext, series: IndexKey, map: BarMap, x: number, j: number): void {
  const v = numberOf(map[mainPair(series).key]);
  if (v === null) return;
  ctx.surface.fillCircle(x, yOf(ctx, v), HALF_BODY, css(getPainterColor(series, map, j, ctx.theme)));
}
