// Our painters alone on a bare canvas, stepped by code: the painters' own figure, with no widget.
import type { KlineData } from 'kline_chart/models/kline_data';
import { Indicators } from 'kline_chart/controller/indicators';
import { AnalysisPainter } from 'kline_chart/painter/analysis_painter';
import { chartThemeOf, css } from 'kline_chart/painter/chart_config';
import type { KChartSnapshot } from 'kline_chart/painter/chart_snapshot';
import { KPainter } from 'kline_chart/painter/k_painter';
import { KVolPainter, ZBPainter } from 'kline_chart/painter/lower_pane_painters';
import { lightTheme } from '../../../app/src/theme/app_theme';
import { CanvasPaint2D } from '../../../app/src/views/canvas/canvas_paint2d';
import { PaneSurface } from 'kline_chart/canvas/pane_surface';
import type { Driver } from './peers';
import { HEIGHT, HEIGHTS, SCALE_UNIT, WIDTH } from './geometry';

/** Ours: three painters over one canvas, painted once per frame as the chart view does. */
export function varlume(host: HTMLElement, bars: KlineData[]): Driver {
  // Width of one bar in chart pixels; paint divides it by SCALE_UNIT, so this start value means a
  // scale of 1.
  let barSpace = SCALE_UNIT;
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  // The backing store is sized in device pixels and rounded, since a fractional ratio could give a
  // fraction of a pixel.
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  host.append(canvas);
  // An opaque chart: the compositor need not blend it over the page.
  const ctx = canvas.getContext('2d', { alpha: false });
  if (ctx === null) throw new Error('no 2D context');
  const theme = chartThemeOf(lightTheme);
  const painters = [
    new KPainter(Indicators.ma),
    new KVolPainter(Indicators.volume),
    new ZBPainter(Indicators.macd),
  ];
  const crosshair = new AnalysisPainter();
  let scrollIndex = 0;
  // Oldest and newest bar index of the main pane's last paint, [0, 0] until the first one.
  let window90: [number, number] = [0, 0];
  const paint = () => {
    const surface = new CanvasPaint2D(ctx, WIDTH, HEIGHT, ratio);
    surface.fillRect(0, 0, WIDTH, HEIGHT, css(theme.background));
    const snap: KChartSnapshot = {
      datas: bars,
      scale: barSpace / SCALE_UNIT,
      scrollIndex,
      showCross: false,
      crossX: -1,
      unit: 100,
      images: new Map(),
    };
    let top = 0;
    painters.forEach((painter, i) => {
      const pane = new PaneSurface(surface, 0, top, WIDTH, HEIGHTS[i]);
      const result = pane.paintWith((p) => painter.paint(p, snap, theme, { left: 0, top }));
      // Only the main pane's result sets the visible range, and the crosshair painter needs that
      // result, so it runs after the main painter.
      if (i === 0) {
        window90 = [result.startIndex, result.startIndex + result.showCount - 1];
        pane.paintWith((p) => crosshair.paint(p, snap, result, theme));
      }
      top += HEIGHTS[i];
    });
  };
  // Joins several requests within one frame into a single paint. The flag drops before paint runs,
  // so a paint that throws does not block later requests.
  let pending = false;
  const request = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      paint();
    });
  };
  return {
    fit(visible) {
      // The extra quarter leaves a sliver of room: for 100 bars the spacing is WIDTH / 100.25, so
      // they fill slightly less than the width.
      barSpace = WIDTH / (visible + 0.25);
      // Paints at once, so visible() is current when fit returns; after step or zoom it is current
      // only once the requested frame has run.
      paint();
    },
    step() {
      scrollIndex++;
      request();
    },
    zoom(visible) {
      barSpace = WIDTH / (visible + 0.25);
      request();
    },
    // Each paint assigns a new pair instead of changing the old one, so a range read before a run
    // keeps its values.
    visible: () => window90,
  };
}
