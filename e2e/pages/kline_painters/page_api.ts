// What the K-line painter test page offers its drivers (the journey and the benchmark).
export type PaneName = 'main' | 'mid' | 'sub';

export interface PaneBox {
  readonly pane: PaneName;
  readonly top: number;
  readonly height: number;
}

export interface StockInfo {
  readonly market: number;
  readonly stocktype: number;
  readonly ltgb: number;
  /** The security's volume and price divisor. */
  readonly unit: number;
}

export interface PixelCount {
  /** Painted device pixels inside the pane's rectangle. */
  readonly inside: number;
  /** Painted device pixels anywhere else on the chart. */
  readonly outside: number;
}

export interface ChartSetup {
  readonly main: number;
  readonly mid: number;
  readonly sub: number;
  readonly dark: boolean;
  readonly scale: number;
  readonly scrollIndex?: number;
  /** Crosshair x in chart pixels; absent for no crosshair. */
  readonly crossX?: number;
}

export interface KlinePaintersPage {
  /** The bar records (server fields) every paint starts from, and the security they belong to. */
  setBars(records: readonly Record<string, unknown>[], stock: StockInfo): void;
  readonly panes: readonly PaneBox[];
  /** Computes the three indicators over fresh bars and paints the whole chart on the page's canvas. */
  paintChart(setup: ChartSetup): void;
  /** Paints only one pane's series on a blank canvas of the chart's size and counts what it covered. */
  seriesPixels(pane: PaneName, setup: ChartSetup): PixelCount;
  /** Computes the indicators once, then times `frames` full repaints; milliseconds per frame. */
  timeRepaints(setup: ChartSetup, frames: number): number;
}
