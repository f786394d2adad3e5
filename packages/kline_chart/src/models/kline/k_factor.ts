// The scroll, zoom and crosshair state the three panes of the K-line chart share. Painters write the
// window they drew (startIndex, showCount, value range, legend bands); gestures write scroll, zoom and
// crosshair; everyone reads the getters, which are constant-time arithmetic called on every paint.
import type { KlineData } from '../kline_data';

/** The fixed slot width of the window size, the scroll limits and the fling, before zoom. */
export const SLOT_WIDTH = 9;

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in screen coordinates (logical pixels). */
export interface ChartRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A decoded picture a painter can draw; the browser's ImageBitmap and image elements both fit. */
export interface ChartImage {
  readonly width: number;
  readonly height: number;
}

export function rectContains(rect: ChartRect | null, x: number, y: number): boolean {
  return (
    rect !== null &&
    x >= rect.left &&
    x <= rect.left + rect.width &&
    y >= rect.top &&
    y <= rect.top + rect.height
  );
}

export class Kfactor {
  /** Crosshair x in pane coordinates; -1 whenever the crosshair is hidden. */
  crossX = -1;
  /** Pixels scrolled from the newest end towards older bars; never below 0. */
  scrollX = 0;
  showCross = false;
  scaling = false;
  dragging = false;
  /** Zoom of the candle slot, kept within 0.5 to 2.2 by the gestures. */
  scale = 1;
  /** The zoom the next pinch starts from. */
  lastScale = 1;
  maxValue = 0;
  minValue = 0;
  showCount = 0;
  startIndex = 0;
  chartSize: ChartSize | null = null;
  /** Slot width at zoom 1; 0 until the main pane's view is built. */
  candleWidth = 0;
  /** Volume and price divisor of the security. */
  unit = 1;
  readonly images = new Map<string, ChartImage>();
  mainTopRect: ChartRect | null = null;
  midTopRect: ChartRect | null = null;
  subTopRect: ChartRect | null = null;

  constructor(public datas: KlineData[]) {}

  private get slot(): number {
    return this.candleWidth * this.scale;
  }

  /** Whole slots scrolled back. */
  get scrollIndex(): number {
    const slot = this.slot;
    if (!(slot > 0)) return 0;
    return Math.max(0, Math.trunc(this.scrollX / slot));
  }

  /** The visible slot under x, within 0 and count - 1. */
  getIndex(x: number, count: number): number {
    const slot = this.slot;
    const raw = slot > 0 ? Math.trunc(x / slot) : 0;
    return Math.max(0, Math.min(raw, count - 1));
  }

  get offsetIndex(): number {
    return this.getIndex(this.crossX, this.showCount);
  }

  /** The bar under the crosshair, or the newest visible bar without it. */
  get currentIndex(): number {
    if (this.showCross) return this.getIndex(this.crossX, this.showCount) + this.startIndex;
    return this.offsetIndex + this.startIndex + this.showCount - 1;
  }

  get currentKData(): KlineData | null {
    const n = this.datas.length;
    if (n === 0) return null;
    const index = this.currentIndex;
    if (index >= n) return this.datas[n - 1] ?? null;
    if (index < 0) return this.datas[0] ?? null;
    return this.datas[index] ?? null;
  }

  /** The bar before the crosshair bar, against which the quote panel computes change and percent. */
  get selectedPrevKData(): KlineData | null {
    if (!this.showCross) return null;
    const index = this.currentIndex - 1;
    if (index < 0) return null;
    return this.datas[index] ?? null;
  }

  /** Bars that fit the last painted pane at the current zoom (not limited to the bar count). */
  get visibleSlots(): number {
    const width = this.chartSize?.width ?? 0;
    return Math.trunc(width / (SLOT_WIDTH * this.scale));
  }

  /** The largest scroll offset: the oldest bar at the left edge. */
  get maxScrollX(): number {
    return Math.max(0, (this.datas.length - this.visibleSlots) * SLOT_WIDTH * this.scale);
  }

  /** Moves the window by dx pixels (positive towards older bars), kept within the scroll limits. */
  scrollBy(dx: number): void {
    this.scrollX = Math.min(Math.max(0, this.scrollX + dx), this.maxScrollX);
  }
}
