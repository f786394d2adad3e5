// What the painters read of the chart state, as one plain value taken before a paint, and what a
// paint reports back. Painters never write the shared state; the pane view publishes the report.
import type { ChartImage, ChartRect, ChartSize, Kfactor } from '../models/kline/k_factor';
import type { KlineData } from '../models/kline_data';
import type { PaintImage } from '../canvas/paint2d';

export interface KChartSnapshot {
  readonly datas: readonly KlineData[];
  /** Zoom of the 9 px slot. */
  readonly scale: number;
  /** Whole slots scrolled back from the newest bar. */
  readonly scrollIndex: number;
  readonly showCross: boolean;
  /** Crosshair x in chart-area pixels. */
  readonly crossX: number;
  /** Volume and price divisor of the security. */
  readonly unit: number;
  /** Marker pictures by name. */
  readonly images: ReadonlyMap<string, PaintImage>;
}

/** What one pane drew: the window, its chart area and range, and its legend's title box. */
export interface PanePaintResult {
  readonly showCount: number;
  readonly startIndex: number;
  /** Null when the pane had no bars and drew nothing. */
  readonly chartSize: ChartSize | null;
  readonly maxValue: number;
  readonly minValue: number;
  /** The top margin in force: the chart area starts this far below the pane's top. */
  readonly topMargin: number;
  /** The legend's title box in the coordinates of the pane's origin (global when the origin is). */
  readonly topRect: ChartRect | null;
}

export type PaneSlot = 'main' | 'mid' | 'sub';

/** The decoded marker pictures in the form the surface draws. */
export function paintImagesOf(images: ReadonlyMap<string, ChartImage>): Map<string, PaintImage> {
  const out = new Map<string, PaintImage>();
  for (const [name, image] of images) {
    out.set(name, {
      name,
      width: image.width,
      height: image.height,
      source: image,
    });
  }
  return out;
}

/** The snapshot of a Kfactor for one paint of the three panes. */
export function snapshotOf(k: Kfactor, images: ReadonlyMap<string, PaintImage>): KChartSnapshot {
  return {
    datas: k.datas,
    scale: k.scale,
    scrollIndex: k.scrollIndex,
    showCross: k.showCross,
    crossX: k.crossX,
    unit: k.unit,
    images,
  };
}

/**
 * Writes a pane's report into the shared state: the window always, the rest only when the pane drew
 * (a pane without bars leaves them as they were). The crosshair and gestures read them from there.
 */
export function publishPane(k: Kfactor, slot: PaneSlot, result: PanePaintResult): void {
  k.showCount = result.showCount;
  k.startIndex = result.startIndex;
  if (result.chartSize === null) return;
  if (slot === 'main') k.mainTopRect = result.topRect;
  else if (slot === 'mid') k.midTopRect = result.topRect;
  else k.subTopRect = result.topRect;
  k.chartSize = result.chartSize;
  k.maxValue = result.maxValue;
  k.minValue = result.minValue;
}
