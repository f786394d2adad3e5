// The chart's gestures as changes of the shared chart state: pinch zoom, pan with a fling after a
// quick pan, the long-press crosshair that stays 3 s after release, taps, and the held step buttons.
// Only numbers in the Kfactor change; the panes repaint through the model's repaint version.
import { SLOT_WIDTH } from 'kline_chart/models/kline/k_factor';
import type { GestureTimers, ScaleEnd, ScaleStart, ScaleUpdate } from './pointer_recognizer';
import type { KModel } from './k_model';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2.2;
export const CROSS_OFFSET = 10;
export const FLING_PAN_LIMIT_MS = 300;
export const TOP_BAND = 20;
export const REPEAT_MS = 50;
export const CROSS_HIDE_MS = 3000;
/** Older bars are asked for while this many still lie left of the window. */
export const HISTORY_AHEAD = 56;

const clampScale = (s: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** What the gestures need of the page's bar controller. */
export interface GestureBars {
  getMoreKData(): Promise<void>;
  /** Reloads the newest bars of the active tab, replacing the paged history. */
  reloadNewest(): void;
}

export interface GraphGestureDeps {
  model: KModel;
  bars: GestureBars;
  /** Width and height of the chart area. */
  width: number;
  height: number;
  timers: GestureTimers & {
    setInterval(cb: () => void, ms: number): unknown;
    clearInterval(h: unknown): void;
  };
  now: () => number;
  /** The page's quote panel follows the crosshair bar. */
  onCrossChanged?: () => void;
}

export class GraphGesture {
  historyLoaded = false;
  private prevTime = 0;
  private timer: { kind: 'timeout' | 'interval'; handle: unknown } | null = null;

  constructor(private readonly deps: GraphGestureDeps) {}

  private get k() {
    return this.deps.model.kFactor;
  }

  private get empty(): boolean {
    return this.k.datas.length === 0;
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  private cancelTimer(): void {
    const t = this.timer;
    if (!t) return;
    if (t.kind === 'timeout') this.deps.timers.clearTimeout(t.handle);
    else this.deps.timers.clearInterval(t.handle);
    this.timer = null;
  }

  /**
   * Ends everything that would outlive the view: timers and a running fling. The crosshair goes
   * with its hide timer, or nothing would take it off the chart state the next view shows.
   */
  dispose(): void {
    this.cancelTimer();
    this.deps.model.stopMomentum();
    if (this.k.showCross) this.resetLongress();
  }

  private maxOffset(): number {
    const slot = SLOT_WIDTH * this.k.scale;
    return Math.max(0, (this.k.datas.length - Math.trunc(this.deps.width / slot)) * slot);
  }

  private scrollTo(x: number): void {
    this.k.scrollX = Math.min(Math.max(0, x), this.maxOffset());
  }

  onScaleStart(details: ScaleStart): void {
    if (this.empty) return;
    this.deps.model.stopMomentum();
    if (details.pointerCount === 1) {
      this.k.dragging = true;
      this.prevTime = this.deps.now();
    } else {
      this.k.scaling = true;
    }
  }

  onScaleUpdate(details: ScaleUpdate): void {
    if (this.empty) return;
    if (this.k.scaling) {
      this.k.scale = clampScale(this.k.lastScale * details.scale);
      this.deps.model.updatePainter();
    } else if (this.k.dragging) {
      this.scrollTo(this.k.scrollX + details.focalDeltaX);
      this.requestMore();
      this.deps.model.updateAnimation(details.focalDeltaX);
      this.deps.model.updatePainter();
    }
  }

  onScaleEnd(details: ScaleEnd): void {
    if (this.empty) return;
    if (this.k.scaling) {
      this.k.scaling = false;
      this.k.lastScale = this.k.scale;
    } else if (this.k.dragging) {
      this.k.dragging = false;
      if (Math.trunc(this.deps.now() - this.prevTime) <= FLING_PAN_LIMIT_MS) {
        this.deps.model.beginAnimation(details.velocityX, () => this.requestMore());
      }
    }
  }

  requestMore(): void {
    const n = this.k.datas.length;
    const visible = Math.min(Math.trunc(this.deps.width / (SLOT_WIDTH * this.k.scale)), n);
    if (n - visible - this.k.scrollIndex < HISTORY_AHEAD) {
      void this.deps.bars.getMoreKData();
      this.historyLoaded = true;
    }
  }

  private placeCross(x: number): void {
    if (this.k.crossX !== x) this.k.crossX = x - CROSS_OFFSET;
    if (x >= this.deps.width) this.k.crossX = this.deps.width;
  }

  onLongPressStart(x: number): void {
    if (this.empty) return;
    this.deps.model.stopMomentum();
    this.k.showCross = true;
    this.placeCross(x);
    this.deps.model.updatePainter();
    this.cancelTimer();
    this.deps.onCrossChanged?.();
  }

  onLongPressMoveUpdate(x: number): void {
    if (this.empty || !this.k.showCross) return;
    this.cancelTimer();
    this.placeCross(x);
    this.deps.model.updatePainter();
    this.deps.onCrossChanged?.();
  }

  onLongPressEnd(): void {
    this.cancelTimer();
    const handle = this.deps.timers.setTimeout(() => {
      this.timer = null;
      if (!this.empty && this.k.showCross) this.resetLongress();
    }, CROSS_HIDE_MS);
    this.timer = { kind: 'timeout', handle };
  }

  resetLongress(): void {
    this.k.showCross = false;
    this.k.crossX = -1;
    this.deps.onCrossChanged?.();
    this.deps.model.updatePainter();
  }

  onTapUp(y: number, action: () => void): void {
    if (this.empty) return;
    if (this.k.showCross) {
      this.cancelTimer();
      this.resetLongress();
    }
    this.deps.model.stopMomentum();
    if (y > TOP_BAND && y <= this.deps.height) action();
  }

  goForward(): void {
    if (this.empty) return;
    this.scrollTo(this.k.scrollX + SLOT_WIDTH * this.k.scale);
    this.requestMore();
    this.deps.model.updatePainter();
  }

  goBackward(): void {
    const next = this.k.scrollX - SLOT_WIDTH * this.k.scale;
    if (next < 0) {
      this.k.scrollX = 0;
      if (this.historyLoaded) {
        this.deps.bars.reloadNewest();
        this.historyLoaded = false;
      }
    } else {
      this.k.scrollX = next;
    }
    this.deps.model.updatePainter();
  }

  private repeat(step: () => void): void {
    this.cancelTimer();
    this.timer = { kind: 'interval', handle: this.deps.timers.setInterval(step, REPEAT_MS) };
  }

  onForwardDown(): void {
    this.repeat(() => this.goForward());
  }

  onBackwardDown(): void {
    this.repeat(() => this.goBackward());
  }

  onButtonReleased(): void {
    this.cancelTimer();
  }

  private zoomBy(factor: number): void {
    this.k.scale = clampScale(this.k.scale * factor);
    this.k.lastScale = this.k.scale;
    this.deps.model.updatePainter();
  }

  onScaleUp(): void {
    this.zoomBy(1.1);
  }

  onScaleDown(): void {
    this.zoomBy(0.9);
  }
}
