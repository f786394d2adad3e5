// The state one drawing of a pane's series shares: the chart area, the range (a text label may widen
// it mid-paint), the window and the colour rules every drawer applies.
import type { KlineData } from '../models/kline_data';
import type { Paint2D, PaintImage } from '../canvas/paint2d';
import { IndexLineType, type IndexKey } from '../controller/index_key';
import type { Indicators } from '../controller/indicators';
import { colorOf, indicatorKeyValues, type BarMap } from './bar_values';
import { type ChartTheme, hmlnColors, inkFor, zbColors } from './chart_config';
import { getCenterY, getY, type VisibleWindow } from './pane_frame';

export interface SeriesContext {
  readonly surface: Paint2D;
  /** Chart area size; the surface is already moved to the chart area's top-left. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly bars: readonly KlineData[];
  readonly window: VisibleWindow;
  readonly indicator: Indicators;
  readonly theme: ChartTheme;
  readonly images: ReadonlyMap<string, PaintImage>;
  /** The pane's range; text labels may widen it for everything drawn after them. */
  max: number;
  min: number;
  /** Band of the last banded point, -1 until one was drawn. */
  colorIndex: number;
  /** Line width of stroked series. */
  readonly lineWidth: number;
}

export function yOf(ctx: SeriesContext, v: number): number {
  return getY(v, ctx.height, ctx.max, ctx.min);
}

export function centerYOf(ctx: SeriesContext, v: number): number {
  return getCenterY(v, ctx.height, ctx.max, ctx.min);
}

/** Series that are drawn in the pane, in catalogue order; their position is the series index. */
export function drawnSeries(indicator: Indicators): IndexKey[] {
  return indicator.indexKeys.filter(
    (s) => s.lineType !== IndexLineType.name && s.lineType !== IndexLineType.none,
  );
}

/** A bar's own colour entry (first pair), else the series' colour, else the default of index j. */
export function getPainterColor(series: IndexKey, map: BarMap, j: number, theme: ChartTheme): number {
  const own = colorOf(map[indicatorKeyValues(series)[0].colorKey]);
  if (own !== null) return inkFor(own, theme);
  if (series.color !== undefined) return inkFor(series.color, theme);
  const table = zbColors(theme);
  return table[j % table.length];
}

/**
 * The colour the remaining path of series l is stroked in: the last visible bar's own colour, else
 * the series' colour, else the default, or the band colour once a banded line has drawn.
 */
export function closingColor(
  ctx: SeriesContext,
  series: IndexKey,
  l: number,
  lastMap: BarMap | null,
): number {
  const pairs = indicatorKeyValues(series);
  const own = lastMap === null ? null : colorOf(lastMap[pairs[pairs.length - 1].colorKey]);
  if (own !== null) return own;
  if (series.color !== undefined) return series.color;
  if (ctx.colorIndex >= 0) return hmlnColors[ctx.colorIndex] ?? hmlnColors[0];
  const table = zbColors(ctx.theme);
  return table[l % table.length];
}
