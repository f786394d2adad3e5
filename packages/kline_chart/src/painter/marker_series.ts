// Marker pictures placed on bars and text labels at values.
import { UIImage, type KlineData } from '../models/kline_data';
import type { IndexKey } from '../controller/index_key';
import { colorOf, isPaintable, mainPair, numberOf, type BarMap } from './bar_values';
import { css } from './chart_config';
import { markerHeight } from './pane_frame';
import { yOf, type SeriesContext } from './series_context';

/** image: the bar's marker, 13 x scale px wide, below the low, above the high or at an edge. */
export function drawImageRect(
  ctx: SeriesContext,
  bar: KlineData,
  series: IndexKey,
  map: BarMap,
  x: number,
): void {
  const marker = map[mainPair(series).key];
  if (!(marker instanceof UIImage)) return;
  const image = ctx.images.get(marker.imageName);
  if (image === undefined) return;
  const w = 13 * ctx.scale;
  const h = markerHeight(image, ctx.scale);
  let top: number;
  switch (marker.position) {
    case 1:
      if (!isPaintable(bar.low)) return;
      top = yOf(ctx, bar.low);
      break;
    case 2:
      if (!isPaintable(bar.high)) return;
      top = yOf(ctx, bar.high) - h;
      break;
    case 3:
      top = ctx.height;
      break;
    default:
      top = 0;
  }
  ctx.surface.drawImage(image, x - w / 2, top, w, h);
}

const LABEL_SIZE = 10;
/** The label's line box: a line height of 0.6 of the size. */
const LABEL_LINE = 0.6;

/**
 * text: the bar's label at its value, top-left at (x, y). A label near an edge of the range widens
 * the range by its own height, for everything drawn after it in this paint.
 */
export function drawText(ctx: SeriesContext, series: IndexKey, map: BarMap, x: number): void {
  const pair = mainPair(series);
  const v = numberOf(map[pair.key]);
  const text = map[pair.textKey];
  const color = colorOf(map[pair.colorKey]);
  if (v === null || typeof text !== 'string' || color === null) return;
  const size = LABEL_SIZE * Math.min(ctx.scale, 1);
  const th = (Math.ceil(size * LABEL_LINE) * (ctx.max - ctx.min)) / ctx.height;
  const nearTop = v > ctx.max - th;
  const nearBottom = v < ctx.min + th;
  if (nearTop) ctx.max = v + th;
  if (nearBottom) ctx.min = v - th;
  ctx.surface.fillText(text, x, yOf(ctx, v), { color: css(color), size, baseline: 'top' });
}
