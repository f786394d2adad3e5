// The main pane's crosshair: lines through the crosshair bar's close, a dot where they cross, the
// close in a box at the side away from the finger and the date in a box at the bottom.
import type { KlineData } from '../models/kline_data';
import { PzNumExtension } from '../utils/pz_num_extension';
import type { Paint2D, TextStyle } from '../canvas/paint2d';
import { css, crosshairColors, type ChartTheme } from './chart_config';
import type { KChartSnapshot, PanePaintResult } from './chart_snapshot';
import { LEGEND_LINE_HEIGHT } from './legend';
import { getY, slotCenter, slotIndexAt } from './pane_frame';

const BOX_HEIGHT = 16;
const BOX_RADIUS = 2;

export interface CrossBox {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The crosshair's geometry in main-pane coordinates. */
export interface CrosshairLayout {
  readonly bar: KlineData;
  readonly x: number;
  readonly y: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly priceBox: CrossBox;
  readonly dateBox: CrossBox;
}

const boxStyle = (color: number): TextStyle => ({ color: css(color), size: 11, baseline: 'top' });

/** Where the crosshair lies for the main pane's last paint, or null when it is not shown. */
export function layoutCrosshair(
  surface: Paint2D,
  snap: KChartSnapshot,
  main: PanePaintResult,
): CrosshairLayout | null {
  const size = main.chartSize;
  if (!snap.showCross || size === null || main.showCount === 0) return null;
  const bar = snap.datas[main.startIndex + slotIndexAt(snap.crossX, main.showCount, snap.scale)];
  if (bar === undefined) return null;
  const { width: W, height: H } = size;
  const T = main.topMargin;
  const x = slotCenter(slotIndexAt(snap.crossX, main.showCount, snap.scale), snap.scale);
  const y = T + getY(bar.close, H, main.maxValue, main.minValue);
  const measure = (text: string) => surface.measureText(text, boxStyle(0xff000000));
  const priceText = PzNumExtension.formatted(bar.close / (snap.unit || 1));
  const pw = measure(priceText) + 10;
  const priceBox = {
    text: priceText,
    x: x >= W / 2 ? 0 : W - pw,
    y: y - BOX_HEIGHT / 2,
    w: pw,
    h: BOX_HEIGHT,
  };
  const dw = measure(bar.dateText) + 10;
  const dateLeft = Math.min(Math.max(x - dw / 2, 0), W - dw);
  const dateBox = { text: bar.dateText, x: dateLeft, y: T + H - 10 - BOX_HEIGHT / 2, w: dw, h: BOX_HEIGHT };
  return { bar, x, y, top: T, width: W, height: H, priceBox, dateBox };
}

export class AnalysisPainter {
  constructor(private readonly onCrossBar: ((bar: KlineData) => void) | null = null) {}

  /** Paints over the main pane, after the main pane's painter reported `main` in the same frame. */
  paint(
    surface: Paint2D,
    snap: KChartSnapshot,
    main: PanePaintResult,
    theme: ChartTheme,
  ): CrosshairLayout | null {
    const layout = layoutCrosshair(surface, snap, main);
    if (layout === null) return null;
    this.onCrossBar?.(layout.bar);
    const colors = crosshairColors(theme);
    const stroke = { color: css(colors.line), width: 0.5, cap: 'square' as const };
    const { x, y, top, width, height } = layout;
    surface.line(0, y, width, y, stroke);
    surface.line(x, top, x, top + height, stroke);
    surface.fillCircle(x, y, 3, css(colors.dot));
    for (const box of [layout.priceBox, layout.dateBox]) {
      surface.fillRoundRect(box.x, box.y, box.w, box.h, BOX_RADIUS, css(colors.boxFill));
      const style = boxStyle(colors.boxText);
      const tw = surface.measureText(box.text, style);
      surface.fillText(
        box.text,
        box.x + (box.w - tw) / 2,
        box.y + (BOX_HEIGHT - LEGEND_LINE_HEIGHT) / 2,
        style,
      );
    }
    return layout;
  }
}
