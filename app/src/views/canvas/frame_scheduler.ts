export type FrameRequester = (callback: () => void) => number;
export type FrameCanceller = (handle: number) => void;

/**
 * Folds repaint requests into at most one run per animation frame. Pushes and gestures can ask many
 * times between two frames; the chart paints once with the latest state.
 */
export class FrameScheduler {
  private handle: number | null = null;

  constructor(
    private readonly run: () => void,
    private readonly requestFrame: FrameRequester = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: FrameCanceller = (h) => cancelAnimationFrame(h),
  ) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  request(): void {
    if (this.handle !== null) return;
    this.handle = this.requestFrame(() => {
      this.handle = null;
      this.run();
    });
  }

  cancel(): void {
    if (this.handle === null) return;
    this.cancelFrame(this.handle);
    this.handle = null;
  }
}
