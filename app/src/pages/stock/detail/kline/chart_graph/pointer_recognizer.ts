// Turns raw pointer events of the chart area into the gestures the chart understands: tap, long
// press (start, move, end), and scale (a one-finger pan or a two-finger pinch with its focal point).
// A pure state machine over (pointer id, position, time), so it runs the same under Node tests.

/** Movement within which a press still counts as a tap or a long press, in CSS pixels. */
export const TOUCH_SLOP = 8;
/** How long a still press lasts before it becomes a long press. */
export const LONG_PRESS_MS = 500;
/** The span of recent moves the release velocity is measured over. */
export const VELOCITY_WINDOW_MS = 100;

export interface PointerSample {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds, any origin. */
  readonly t: number;
}

export interface ScaleStart {
  readonly pointerCount: number;
  readonly focalX: number;
  readonly focalY: number;
}

export interface ScaleUpdate {
  /** Span now ÷ span at the start; 1 for a pan. */
  readonly scale: number;
  /** Focal point movement since the last update. */
  readonly focalDeltaX: number;
  readonly focalDeltaY: number;
  readonly pointerCount: number;
}

export interface ScaleEnd {
  /** Horizontal speed at release, pixels per second (positive to the right). */
  readonly velocityX: number;
}

export interface GestureHandlers {
  onTapUp(x: number, y: number): void;
  onLongPressStart(x: number, y: number): void;
  onLongPressMove(x: number, y: number): void;
  onLongPressEnd(x: number, y: number): void;
  onScaleStart(details: ScaleStart): void;
  onScaleUpdate(details: ScaleUpdate): void;
  onScaleEnd(details: ScaleEnd): void;
}

export interface GestureTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

type Mode = 'idle' | 'pressed' | 'longPress' | 'scale';

interface Tracked {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

export class PointerRecognizer {
  private mode: Mode = 'idle';
  private readonly pointers = new Map<number, Tracked>();
  private longPressTimer: unknown = null;
  private startSpan = 1;
  private lastFocal = { x: 0, y: 0 };
  private recent: { x: number; t: number }[] = [];
  private pinching = false;
  private pinchRatio = 1;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly timers: GestureTimers,
  ) {}

  get state(): Mode {
    return this.mode;
  }

  get hasPendingTimer(): boolean {
    return this.longPressTimer !== null;
  }

  down(p: PointerSample): void {
    // The kind of gesture is fixed at its start: a finger joining a pan or a long press is not followed.
    if (this.mode === 'scale' || this.mode === 'longPress') return;
    this.pointers.set(p.id, { x: p.x, y: p.y, startX: p.x, startY: p.y });
    if (this.pointers.size === 1 && this.mode === 'idle') {
      this.mode = 'pressed';
      this.recent = [{ x: p.x, t: p.t }];
      this.longPressTimer = this.timers.setTimeout(() => {
        this.longPressTimer = null;
        if (this.mode !== 'pressed') return;
        this.mode = 'longPress';
        const only = this.pointers.get(p.id);
        this.handlers.onLongPressStart(only?.x ?? p.x, only?.y ?? p.y);
      }, LONG_PRESS_MS);
      return;
    }
    // A second finger before the first has moved starts a pinch.
    if (this.mode === 'pressed') {
      this.cancelLongPress();
      this.beginScale();
    }
  }

  move(p: PointerSample): void {
    const tracked = this.pointers.get(p.id);
    if (!tracked) return;
    tracked.x = p.x;
    tracked.y = p.y;
    if (this.mode === 'pressed') {
      if (Math.hypot(p.x - tracked.startX, p.y - tracked.startY) <= TOUCH_SLOP) return;
      this.cancelLongPress();
      // The pan starts where the finger went down, so the slop is not lost from the movement.
      this.beginScale({ x: tracked.startX, y: tracked.startY });
    }
    if (this.mode === 'longPress') {
      this.handlers.onLongPressMove(p.x, p.y);
      return;
    }
    if (this.mode !== 'scale') return;
    this.recent.push({ x: this.focal().x, t: p.t });
    while (this.recent.length > 2 && p.t - (this.recent[0]?.t ?? p.t) > VELOCITY_WINDOW_MS)
      this.recent.shift();
    const focal = this.focal();
    // After one finger of a pinch lifts, the zoom stays where the two fingers left it.
    if (this.pinching && this.pointers.size >= 2) this.pinchRatio = this.span() / this.startSpan;
    const update: ScaleUpdate = {
      scale: this.pinching ? this.pinchRatio : 1,
      focalDeltaX: focal.x - this.lastFocal.x,
      focalDeltaY: focal.y - this.lastFocal.y,
      pointerCount: this.pointers.size,
    };
    this.lastFocal = focal;
    this.handlers.onScaleUpdate(update);
  }

  up(p: PointerSample): void {
    const tracked = this.pointers.get(p.id);
    if (!tracked) return;
    this.pointers.delete(p.id);
    if (this.pointers.size > 0) {
      // A finger lifted from a pinch: the focal point jumps to the remaining one without moving the chart.
      this.lastFocal = this.focal();
      return;
    }
    const mode = this.mode;
    this.cancelLongPress();
    this.mode = 'idle';
    if (mode === 'pressed') this.handlers.onTapUp(p.x, p.y);
    else if (mode === 'longPress') this.handlers.onLongPressEnd(p.x, p.y);
    else if (mode === 'scale') this.handlers.onScaleEnd({ velocityX: this.velocityAt(p.t) });
  }

  /** A pointer the browser took away (or left the view): the gesture ends without a tap or a fling. */
  cancel(p: PointerSample): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.delete(p.id);
    if (this.pointers.size > 0) return;
    const mode = this.mode;
    this.cancelLongPress();
    this.mode = 'idle';
    if (mode === 'longPress') this.handlers.onLongPressEnd(p.x, p.y);
    else if (mode === 'scale') this.handlers.onScaleEnd({ velocityX: 0 });
  }

  /** Forgets every pointer and timer (the view goes away or is laid out anew). */
  reset(): void {
    this.cancelLongPress();
    this.pointers.clear();
    this.mode = 'idle';
  }

  private beginScale(from: { x: number; y: number } = this.focal()): void {
    this.mode = 'scale';
    this.pinching = this.pointers.size >= 2;
    this.pinchRatio = 1;
    this.startSpan = Math.max(1, this.span());
    this.lastFocal = from;
    this.recent = this.recent.slice(0, 1);
    this.handlers.onScaleStart({ pointerCount: this.pointers.size, focalX: from.x, focalY: from.y });
  }

  private cancelLongPress(): void {
    if (this.longPressTimer !== null) this.timers.clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private focal(): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  private span(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private velocityAt(t: number): number {
    const first = this.recent[0];
    const last = this.recent[this.recent.length - 1];
    if (this.pinching || !first || !last || last === first) return 0;
    // A finger that rested before lifting has no speed left.
    if (t - last.t > VELOCITY_WINDOW_MS) return 0;
    const dt = (last.t - first.t) / 1000;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }
}
