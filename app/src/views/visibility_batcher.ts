// The rule of a visibility tracker: fully visible and fully hidden are reported, anything between
// is not; changes are collected and measured together some time after the first of them.

/** At or above this a fraction counts as fully visible: the browser's sub-pixel rounding stays below 1. */
export const FULLY_VISIBLE = 0.999;
export const BATCH_DELAY_MS = 500;

/** true for a fully visible fraction, false for a fully hidden one, null for anything between. */
export function visibilityReport(fraction: number): boolean | null {
  if (fraction >= FULLY_VISIBLE) return true;
  if (fraction <= 0) return false;
  return null;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Collects change notices and, `BATCH_DELAY_MS` after the first of a batch, measures once and tells
 * the callback what the rule reports.
 */
export class VisibilityBatcher {
  private timer: unknown = null;

  constructor(
    private readonly measure: () => number,
    private readonly callback: (visible: boolean) => void,
    private readonly timers: Timers = globalTimers,
  ) {}

  changed(): void {
    if (this.timer !== null) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const report = visibilityReport(this.measure());
      if (report !== null) this.callback(report);
    }, BATCH_DELAY_MS);
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
