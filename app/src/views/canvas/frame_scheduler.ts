export type FrameRequester = (callback: () => void) => number;
export type FrameCanceller = (handle: number) => void;
/** Runs a callback once the script of the current task is done. */
export type TaskEnd = (callback: () => void) => void;

/**
 * Folds repaint requests into at most one run per animation frame. Pushes and gestures can ask many
 * times between two frames; the chart paints once with the latest state.
 */
export class FrameScheduler {
  private handle: number | null = null;
  private queued = false;

  constructor(
    private readonly run: () => void,
    private readonly requestFrame: FrameRequester = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: FrameCanceller = (h) => cancelAnimationFrame(h),
    private readonly atTaskEnd: TaskEnd = (cb) => queueMicrotask(cb),
  ) {}

  get pending(): boolean {
    return this.handle !== null || this.queued;
  }

  request(): void {
    if (this.pending) return;
    this.handle = this.requestFrame(() => {
      this.handle = null;
      this.run();
    });
  }

  /**
   * Runs once the current task's script is done rather than at the next frame. For a surface whose
   * pixels another thread commits, waiting for a frame would cost the page a whole frame of its own
   * for a change (a pushed bar) that touches nothing else on it. A run already on its way is kept.
   */
  requestSoon(): void {
    if (this.pending) return;
    this.queued = true;
    this.atTaskEnd(() => {
      if (!this.queued) return;
      this.queued = false;
      this.run();
    });
  }

  cancel(): void {
    this.queued = false;
    if (this.handle === null) return;
    this.cancelFrame(this.handle);
    this.handle = null;
  }
}
