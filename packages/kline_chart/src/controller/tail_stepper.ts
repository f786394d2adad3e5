// A member that can be brought up to date one bar at a time. Its state is a fixed block of numbers
// (carries of averages, running sums, short rings of recent values), so keeping it, copying it and
// stepping it allocate nothing. Stepping over bars 0 … n − 1 and writing each bar gives exactly the
// values of the member's whole-list computation: the same operations in the same order.
import type { KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';

/** What happened to the list since its last computation. */
export type TailChange = 'lastChanged' | 'appended';

/**
 * What a member's update did: stepped the newest bars, recomputed every bar itself, or refused (the
 * list is not the one it last saw changed as told), so the caller recomputes it in full.
 */
export type TailOutcome = 'stepped' | 'whole' | 'refused';

/** The per-chart state that brings one member up to date after a change. */
export interface MemberTail {
  /** The member's slots were just filled over the whole list by its own computation. */
  filledWhole(bars: readonly KlineData[]): void;
  update(bars: KlineData[], change: TailChange, ctx: CalcContext): TailOutcome;
}

/**
 * A member whose newest bar can rewrite older bars, so no fixed block of numbers carries it: each
 * chart gets its own `MemberTail` that keeps what its last pass left and recomputes only the bars a
 * change can reach (or every bar, when the change reaches them all).
 */
export interface TailRewriter {
  readonly create: () => MemberTail;
}

export interface TailStepper {
  /** Numbers in the state block. */
  readonly size: number;
  /** Sets the state before bar 0. */
  start(state: Float64Array): void;
  /**
   * Moves the state over bar i (bars 0 … i − 1 already stepped); with `write` also fills bar i's
   * slots. Reads the security only through `ctx`.
   */
  step(state: Float64Array, bars: readonly KlineData[], i: number, write: boolean, ctx: CalcContext): void;
}

/** A price or volume field as the whole-list computations read it: anything not finite is 0. */
export function finite(v: number): number {
  return v - v === 0 ? v : 0;
}

/**
 * One stepper made of several run one after another on each bar, then `after` on the bar when it
 * is written. The parts keep their states side by side in the one block, copied through buffers
 * made here once, so a step allocates nothing.
 */
export function composeSteppers(
  parts: readonly TailStepper[],
  after: (bars: readonly KlineData[], i: number) => void,
): TailStepper {
  const buffers = parts.map((part) => new Float64Array(part.size));
  const offsets: number[] = [];
  let size = 0;
  for (const part of parts) {
    offsets.push(size);
    size += part.size;
  }
  const copy = (from: Float64Array, at: number, to: Float64Array, into: number, count: number) => {
    for (let k = 0; k < count; k++) to[into + k] = from[at + k];
  };
  return {
    size,
    start(s) {
      parts.forEach((part, k) => {
        part.start(buffers[k]);
        copy(buffers[k], 0, s, offsets[k], part.size);
      });
    },
    step(s, bars, i, write, ctx) {
      for (let k = 0; k < parts.length; k++) {
        const buffer = buffers[k];
        copy(s, offsets[k], buffer, 0, buffer.length);
        parts[k].step(buffer, bars, i, write, ctx);
        copy(buffer, 0, s, offsets[k], buffer.length);
      }
      if (write) after(bars, i);
    },
  };
}

/**
 * One term of the moving average of a bar field from bar `begin` on, as `calcMa` works it out, its
 * running sum at s[o]; NaN before the first full window.
 */
export function movingAverage(
  s: Float64Array,
  o: number,
  bars: readonly KlineData[],
  i: number,
  period: number,
  begin: number,
  field: (bar: KlineData) => number,
): number {
  if (i < begin) return NaN;
  const total = s[o] + field(bars[i]);
  if (i < begin + period - 1) {
    s[o] = total;
    return NaN;
  }
  s[o] = total - field(bars[i - period + 1]);
  return total / period;
}

export const closeOf = (bar: KlineData) => finite(bar.close);
export const volumeOf = (bar: KlineData) => finite(bar.volume);
