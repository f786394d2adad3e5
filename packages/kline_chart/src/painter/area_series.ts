// Areas between two lines of one series: where the second line lies above the first the area takes
// one colour of the pair, where it lies below the other. The lines themselves are not stroked.
import { PaintPath } from '../canvas/paint2d';
import type { IndexKey } from '../controller/index_key';
import { indicatorKeyValues, isPaintable, type BarMap } from './bar_values';
import { css, kmsdColors, zbColors, type ChartTheme } from './chart_config';
import type { AreaPoints } from './line_series';
import { yOf, type SeriesContext } from './series_context';

/** The two lines' positions at one bar; nothing for a one-key series or a marker value. */
export function areaPointsAt(
  ctx: SeriesContext,
  series: IndexKey,
  map: BarMap,
  x: number,
): AreaPoints | null {
  const pairs = indicatorKeyValues(series);
  if (pairs.length < 2) return null;
  const first = map[pairs[pairs.length - 2].key] ?? 0;
  const second = map[pairs[pairs.length - 1].key] ?? 0;
  if (!isPaintable(first) || !isPaintable(second)) return null;
  return { x1: x, y1: yOf(ctx, first), x2: x, y2: yOf(ctx, second) };
}

/** The two fill colours of a series: [second above first, first above second]. */
export function areaColors(series: IndexKey, position: number, theme: ChartTheme): [number, number] {
  const table = series.label === 'kmsd' ? kmsdColors : zbColors(theme);
  return [table[position % table.length], table[(position + 1) % table.length]];
}

interface Vertex {
  readonly x: number;
  readonly y1: number;
  readonly y2: number;
}

/**
 * The area split where the lines cross, as polygons with the side they lie on: positive where the
 * second line is above the first (smaller y).
 */
export function intersectAreas(points: readonly AreaPoints[]): { path: PaintPath; above: boolean }[] {
  const out: { path: PaintPath; above: boolean }[] = [];
  let run: Vertex[] = [];
  let sign = 0;
  const close = () => {
    if (run.length > 1 && sign !== 0) {
      const path = new PaintPath().moveTo(run[0].x, run[0].y1);
      for (let i = 1; i < run.length; i++) path.lineTo(run[i].x, run[i].y1);
      for (let i = run.length - 1; i >= 0; i--) path.lineTo(run[i].x, run[i].y2);
      out.push({ path: path.close(), above: sign > 0 });
    }
  };
  for (const p of points) {
    const v: Vertex = { x: p.x1, y1: p.y1, y2: p.y2 };
    const d = Math.sign(v.y1 - v.y2);
    if (run.length > 0 && d !== 0 && sign !== 0 && d !== sign) {
      const a = run[run.length - 1];
      const da = a.y1 - a.y2;
      const t = da / (da - (v.y1 - v.y2));
      const crossing: Vertex = {
        x: a.x + (v.x - a.x) * t,
        y1: a.y1 + (v.y1 - a.y1) * t,
        y2: a.y1 + (v.y1 - a.y1) * t,
      };
      run.push(crossing);
      close();
      run = [crossing];
      sign = 0;
    }
    run.push(v);
    if (sign === 0) sign = d;
  }
  close();
  return out;
}

/** Fills the area of one series; `position` is twice the series index. */
export function drawIntersectArea(
  ctx: SeriesContext,
  points: readonly AreaPoints[],
  series: IndexKey,
  position: number,
): void {
  const [above, below] = areaColors(series, position, ctx.theme);
  for (const part of intersectAreas(points)) ctx.surface.fillPath(part.path, css(part.above ? above : below));
}
