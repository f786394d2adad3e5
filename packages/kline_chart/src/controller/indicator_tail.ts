// The chart's two frequent events, a push that changes the newest bar and one bar appended, bring
// the selection up to date without recomputing the history. For each member that can step bar by
// bar the tail keeps its state at the bar before the last; a change then steps that state over at
// most two bars. A member whose newest bar rewrites older bars keeps its own per-chart state and
// recomputes only the bars a change reaches. Any other member, and any list the tail did not see
// grow by one bar, is recomputed in full, so the bars always hold what a full computation gives.
import type { KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';
import type { CalcTable, IndicatorCalc } from './indicator_family';
import { LOWER_PANE_CALCS, MAIN_PANE_CALCS, TAIL_STEPPERS } from './indicator_table';
import type { Indicators } from './indicators';
import type { MemberTail, TailChange, TailOutcome, TailStepper } from './tail_stepper';

export type { TailChange } from './tail_stepper';

/** A stepper stands for the chart's own computation of its member, not for one handed in instead. */
function isOwnCalc(member: Indicators, calc: IndicatorCalc): boolean {
  return (member.isMainPane ? MAIN_PANE_CALCS : LOWER_PANE_CALCS).get(member) === calc;
}

class SteppedTail implements MemberTail {
  private readonly state: Float64Array;
  private readonly scratch: Float64Array;
  /** The length and first bar of the list whose slots this member last filled. */
  private filled = -1;
  private first: KlineData | undefined;
  /** The list length for which `state` holds the state before the last bar; −1 when none. */
  private stateLength = -1;

  constructor(private readonly stepper: TailStepper) {
    this.state = new Float64Array(stepper.size);
    this.scratch = new Float64Array(stepper.size);
  }

  /** The member's slots were just filled over the whole list. */
  filledWhole(bars: readonly KlineData[]): void {
    this.filled = bars.length;
    this.first = bars[0];
    this.stateLength = -1;
  }

  /**
   * Brings the last bar up to date, or answers false when the list is not the one last filled
   * changed as told. The state is built from bar 0 on the first update after a full computation.
   */
  update(bars: readonly KlineData[], change: TailChange, ctx: CalcContext): TailOutcome {
    const n = bars.length;
    // The same list again (a member shown in two panes) is brought up to date once more.
    if (this.filled < 0 || (n !== this.filled && !(change === 'appended' && n === this.filled + 1)))
      return 'refused';
    if (this.filled > 0 && bars[0] !== this.first) return 'refused';
    if (n === 0) return 'stepped';
    const stepper = this.stepper;
    // A step that throws (a security input missing) leaves no state behind that looks usable.
    const stepped = this.stateLength;
    this.stateLength = -1;
    if (change === 'appended' && stepped === n - 1 && n >= 2) {
      // The bar that was the last is written again: a few members read a bar differently while it
      // is the newest (主力活跃度 prices the newest bar by its open).
      stepper.step(this.state, bars, n - 2, true, ctx);
    } else if (stepped !== n) {
      stepper.start(this.state);
      const rewrite = change === 'appended' ? n - 2 : -1;
      for (let i = 0; i < n - 1; i++) stepper.step(this.state, bars, i, i === rewrite, ctx);
    }
    this.stateLength = n;
    this.scratch.set(this.state);
    stepper.step(this.scratch, bars, n - 1, true, ctx);
    this.filled = n;
    this.first = bars[0];
    return 'stepped';
  }
}

/**
 * The incremental state of one chart's selection. Hand the same tail to every full computation of
 * the chart's list (`calculateMetrics`) and to every update of it (`updateTail`).
 */
export class IndicatorTail {
  private readonly members = new Map<Indicators, MemberTail>();

  /** Forgets every state; each member is recomputed in full at its next update. */
  reset(): void {
    this.members.clear();
  }

  /**
   * Whether a member is brought up to date by stepping bar by bar; the others are recomputed in
   * full, or over the bars a change reaches where their family keeps a tail of its own.
   */
  static steps(member: Indicators): boolean {
    const stepper = TAIL_STEPPERS.get(member);
    return stepper !== undefined && !('create' in stepper);
  }

  /** Records that a member was just computed over the whole list by `calc`. */
  filledWhole(member: Indicators, bars: readonly KlineData[], calc: IndicatorCalc): void {
    const stepper = TAIL_STEPPERS.get(member);
    if (stepper === undefined) return;
    if (!isOwnCalc(member, calc)) {
      this.members.delete(member);
      return;
    }
    let tail = this.members.get(member);
    if (tail === undefined) {
      tail = 'create' in stepper ? stepper.create() : new SteppedTail(stepper);
      this.members.set(member, tail);
    }
    tail.filledWhole(bars);
  }

  /**
   * Runs one member of the selection and answers whether it was recomputed in full. Once one was,
   * the members after it in the same run are too: it rewrote every bar of its slots, and a later
   * member that shares one of them must rewrite it over every bar as the full run does.
   */
  run(
    table: CalcTable,
    member: Indicators,
    bars: KlineData[],
    ctx: CalcContext,
    change: TailChange,
    fullSoFar: boolean,
  ): boolean {
    const calc = table.get(member);
    if (calc === undefined) return fullSoFar;
    const own = isOwnCalc(member, calc);
    const outcome = own && !fullSoFar ? this.members.get(member)?.update(bars, change, ctx) : undefined;
    if (outcome === 'stepped') return false;
    if (outcome === 'whole') return true;
    calc(bars, ctx);
    this.filledWhole(member, bars, calc);
    return true;
  }
}
