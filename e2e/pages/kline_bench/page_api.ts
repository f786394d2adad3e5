// What the K-line chart benchmark page offers its driver.
/** 'varlume' is our painters alone on a bare canvas; 'varlume-widget' the chart as the app mounts it. */
export type ChartLibrary = 'varlume' | 'varlume-widget' | 'klinecharts' | 'lightweight-charts';

export interface BenchSetup {
  readonly library: ChartLibrary;
  readonly bars: number;
  /** Bars across each chart's plot area (which is narrower where a chart puts its price axis). */
  readonly visible: number;
}

/** A pan scrolls one bar towards older bars a frame; a pinch changes the visible count by one a frame. */
export type BenchGesture = 'pan' | 'pinch';

export interface BenchRun {
  readonly frames: number;
  /** Oldest and newest visible bar before and after the run, so every chart moved the same way. */
  readonly visibleBefore: readonly [number, number];
  readonly visibleAfter: readonly [number, number];
  /** Each canvas as "css WxH / backing WxH". */
  readonly canvases: readonly string[];
}

export interface ChartState {
  readonly visible: readonly [number, number];
  /** Each canvas as "css WxH / backing WxH". */
  readonly canvases: readonly string[];
}

export interface KlineBenchPage {
  setup(setup: BenchSetup): Promise<void>;
  /**
   * One step of the gesture in every animation frame, `frames` times; a pinch narrows the window
   * from the set-up count to half of it, widens it back and so on.
   */
  run(frames: number, gesture: BenchGesture): Promise<BenchRun>;
  /** For gestures the driver sends itself: the visible bars and the canvases now. */
  state(): ChartState;
  /** The widget only: one bar pushed through the controller's reply path. */
  push(i: number): void;
}

/** Set on `window` by a load page (load_*.html), which opens its one chart at once: the first frame's time. */
export interface LoadFigures {
  /** performance.now() (from navigation start) when the first page of bars was on the canvas. */
  firstFrameAt: number;
}
