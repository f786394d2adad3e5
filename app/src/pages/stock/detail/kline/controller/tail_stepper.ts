// A member that can be brought up to date one bar at a time. Its state is a fixed block of numbers
// (carries of averages, running sums, short rings of recent values), so keeping it, copying it and
// stepping it allocate nothing. Stepping over bars 0 … n − 1 and writing each bar gives exactly the
// values of the member's whole-list computation: the same operations in the same order.
import type { KlineData } from '../../../../../models/kline_data';
import type { CalcContext } from './indicator_context';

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
