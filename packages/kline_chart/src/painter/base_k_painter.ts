// The frame every pane shares: the visible window, the legend band (which may grow the top margin),
// the border, the chart area and its value range. A subclass draws the pane's own content on the
// surface moved to the chart area's top-left.
import { LogUtils } from 'hq_socket';
import type { KlineData } from '../models/kline_data';
import type { Paint2D } from '../canvas/paint2d';
import type { Indicators } from '../controller/indicators';
import { barMap } from './bar_values';
import { css, crosshairColors, type ChartTheme } from './chart_config';
import type { KChartSnapshot, PanePaintResult } from './chart_snapshot';
import { layoutLegend, paintLegend } from './legend';
import { getMaxMin, slotCenter, slotIndexAt, visibleWindow, type VisibleWindow } from './pane_frame';
import { drawZbLine } from './series_renderer';
import type { SeriesContext } from './series_context';

/** Where the pane's top-left lies in the coordinates its legend box is reported in. */
export interface PaneOrigin {
  readonly left: number;
  readonly top: number;
}

/** Line series are stroked 1 px wide in all three panes. */
const SERIES_LINE_WIDTH = 1;

const DEFAULT_TOP_MARGIN = 20;

const AT_ORIGIN: PaneOrigin = { left: 0, top: 0 };

export abstract class BaseKPainter {
  /** Space above the chart area; the legend grows it and it never shrinks until `restartMargin`. */
  topMargin = DEFAULT_TOP_MARGIN;

  protected constructor(
    readonly indicator: Indicators,
    /** Space below the chart area: the main pane's dates. */
    readonly bottomMargin: number,
    /** Whether the bars' highs and lows take part in the range. */
    private readonly withCandles: boolean,
  ) {}

  /** Back to the default margin, as a new painter would start: the next legend grows it again. */
  restartMargin(): void {
    this.topMargin = DEFAULT_TOP_MARGIN;
  }

  /** Paints the pane on a surface of the pane's size and reports what it drew. */
  paint(
    surface: Paint2D,
    snap: KChartSnapshot,
    theme: ChartTheme,
    origin: PaneOrigin = AT_ORIGIN,
  ): PanePaintResult {
    return this.paintFrame(surface, snap, theme, origin, (ctx) => this.drawContent(ctx, snap));
  }

  /** Only the indicator's series, at the place and scale a full paint would draw them. */
  paintSeries(surface: Paint2D, snap: KChartSnapshot, theme: ChartTheme): PanePaintResult {
    return this.paintFrame(surface, snap, theme, AT_ORIGIN, (ctx) => this.drawSeries(ctx), false);
  }

  /** The pane's own drawing inside the chart area. */
  protected abstract drawContent(ctx: SeriesContext, snap: KChartSnapshot): void;

  private paintFrame(
    surface: Paint2D,
    snap: KChartSnapshot,
    theme: ChartTheme,
    origin: PaneOrigin,
    content: (ctx: SeriesContext) => void,
    withFrame = true,
  ): PanePaintResult {
    const bars = snap.datas;
    const width = surface.width;
    const window = visibleWindow(bars.length, width, snap.scale, snap.scrollIndex);
    const empty: PanePaintResult = {
      showCount: window.count,
      startIndex: window.start,
      chartSize: null,
      maxValue: 0,
      minValue: 0,
      topMargin: this.topMargin,
      topRect: null,
    };
    // Without a slot to draw in (no bars, a pane narrower than a slot, no zoom yet) nothing is drawn.
    const shown = shownBar(bars, window, snap);
    if (shown === null) return empty;
    const legend = layoutLegend(surface, width, this.indicator, barMap(shown), snap.unit, theme);
    if (this.topMargin > 0) this.topMargin = Math.max(this.topMargin, legend.valueHeight + 4);
    const height = surface.height - this.topMargin - this.bottomMargin;
    const topRect = {
      left: origin.left + legend.tapBox.x,
      top: origin.top + legend.tapBox.y,
      width: legend.tapBox.w,
      height: legend.tapBox.h,
    };
    if (!(height > 0) || !(width > 0)) return { ...empty, topMargin: this.topMargin };
    // A pane never draws over its neighbours: markers and labels near an edge stop at the pane's edge.
    surface.save();
    surface.clipRect(0, 0, width, surface.height);
    if (withFrame) {
      paintLegend(surface, legend, theme);
      drawBorder(surface, this.topMargin, width, height, theme);
    }
    const range = getMaxMin(
      bars,
      window,
      this.indicator,
      this.withCandles,
      (n) => snap.images.get(n),
      snap.scale,
    );
    surface.save();
    surface.translate(0, this.topMargin);
    const ctx: SeriesContext = {
      surface,
      width,
      height,
      scale: snap.scale,
      bars,
      window,
      indicator: this.indicator,
      theme,
      images: snap.images,
      max: range.maxValue,
      min: range.minValue,
      colorIndex: -1,
      lineWidth: SERIES_LINE_WIDTH,
    };
    content(ctx);
    surface.restore();
    surface.restore();
    return {
      showCount: window.count,
      startIndex: window.start,
      chartSize: { width, height },
      maxValue: range.maxValue,
      minValue: range.minValue,
      topMargin: this.topMargin,
      topRect,
    };
  }

  /** The indicator's series; a failure ends them for this paint and leaves the rest of the pane. */
  protected drawSeries(ctx: SeriesContext): void {
    try {
      drawZbLine(ctx);
    } catch (error) {
      LogUtils.e(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The crosshair's vertical line through the crosshair bar, in a pane below the main pane. */
  protected drawCrossLine(ctx: SeriesContext, snap: KChartSnapshot): void {
    const index = slotIndexAt(snap.crossX, ctx.window.count, snap.scale);
    const x = slotCenter(index, snap.scale);
    ctx.surface.line(x, 0, x, ctx.height, {
      color: css(crosshairColors(ctx.theme).line),
      width: 0.5,
      cap: 'square',
    });
  }
}

/** The bar the legend shows: the crosshair bar, else the newest visible bar; none for an empty window. */
export function shownBar(
  bars: readonly KlineData[],
  window: VisibleWindow,
  snap: KChartSnapshot,
): KlineData | null {
  if (window.count === 0) return null;
  const offset = snap.showCross ? slotIndexAt(snap.crossX, window.count, snap.scale) : window.count - 1;
  return bars[window.start + offset] ?? bars[bars.length - 1];
}

/** The four sides of the chart area. */
export function drawBorder(
  surface: Paint2D,
  top: number,
  width: number,
  height: number,
  theme: ChartTheme,
): void {
  const stroke = { color: css(theme.borderColor), width: 0.5, cap: 'square' as const };
  surface.line(0, top, width, top, stroke);
  surface.line(0, top, 0, top + height, stroke);
  surface.line(0, top + height, width, top + height, stroke);
  surface.line(width, top, width, top + height, stroke);
}
