import { LogUtils } from 'hq_socket';

/** Shows one toast text; the app shell plugs its toast view in here. */
export type ToastSink = (text: string) => void;

/** Milliseconds on a monotonic clock. */
export type ToastClock = () => number;

/** A repeated text within this time of the toast it repeats is dropped. */
export const toastRepeatWindowMs = 2000;

/**
 * Remembers the last toast shown and drops a call with the same text while
 * less than 2 s have passed since it; a dropped call does not move the time.
 */
export class ToastGate {
  private lastText: string | undefined;
  private lastShownAt = 0;

  /** Whether a toast of `text` at `nowMs` should be shown; records it when so. */
  admit(text: string, nowMs: number): boolean {
    if (this.lastText === text && nowMs - this.lastShownAt < toastRepeatWindowMs) return false;
    this.lastText = text;
    this.lastShownAt = nowMs;
    return true;
  }
}

const consoleSink: ToastSink = (text) => {
  // Until the shell has installed its view, toasts go to the log rather than nowhere.
  LogUtils.i(`toast: ${text}`);
};

let sink: ToastSink = consoleSink;
let clock: ToastClock = () => performance.now();
let gate = new ToastGate();

export const ToastUtils = {
  /** Shows the text as a short toast unless it repeats the last one within 2 s. */
  showToast(text: string): void {
    if (gate.admit(text, clock())) sink(text);
  },

  /** Installs the view that shows toasts (the app shell does this once at start-up). */
  setSink(next: ToastSink): void {
    sink = next;
  },

  /** Replaces the clock (tests) and forgets the last toast; no argument restores the default. */
  setClock(next?: ToastClock): void {
    clock = next ?? (() => performance.now());
    gate = new ToastGate();
  },
};
