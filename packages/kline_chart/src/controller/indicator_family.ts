// How an indicator family joins the dispatch: it lists, per pane, the catalogue members it computes
// and the routine for each, and the members it can bring up to date bar by bar with their steppers.
// `buildCalcTable` merges the families and refuses a member claimed twice; `buildStepperTable`
// refuses a stepper for a member its family does not compute.
import type { KlineData } from '../models/kline_data';
import type { CalcContext } from './indicator_context';
import type { Indicators } from './indicators';
import type { TailRewriter, TailStepper } from './tail_stepper';

/** Computes one catalogue member into the bars in place; reads the security only through `ctx`. */
export type IndicatorCalc = (bars: KlineData[], ctx: CalcContext) => void;

export interface IndicatorFamily {
  /** Shown in errors about this family's registrations. */
  readonly name: string;
  /** Members computed when selected in the main pane. */
  readonly main?: ReadonlyArray<readonly [Indicators, IndicatorCalc]>;
  /** Members computed when selected in the middle or lower pane. */
  readonly lower?: ReadonlyArray<readonly [Indicators, IndicatorCalc]>;
  /** Members that step bar by bar after a push, each with the stepper of its computation above. */
  readonly steppers?: ReadonlyArray<readonly [Indicators, TailStepper | TailRewriter]>;
}

export type CalcTable = ReadonlyMap<Indicators, IndicatorCalc>;

export function buildCalcTable(families: readonly IndicatorFamily[], pane: 'main' | 'lower'): CalcTable {
  const table = new Map<Indicators, IndicatorCalc>();
  const owner = new Map<Indicators, string>();
  for (const family of families) {
    for (const [member, calc] of family[pane] ?? []) {
      if (member.isMainPane !== (pane === 'main')) {
        throw new Error(`${family.name} registers ${member.name} for the ${pane} pane, which never shows it`);
      }
      const previous = owner.get(member);
      if (previous !== undefined) {
        throw new Error(`${member.name} is registered by both ${previous} and ${family.name}`);
      }
      owner.set(member, family.name);
      table.set(member, calc);
    }
  }
  return table;
}

export function buildStepperTable(
  families: readonly IndicatorFamily[],
): ReadonlyMap<Indicators, TailStepper | TailRewriter> {
  const table = new Map<Indicators, TailStepper | TailRewriter>();
  for (const family of families) {
    const computed = new Set([...(family.main ?? []), ...(family.lower ?? [])].map(([member]) => member));
    for (const [member, stepper] of family.steppers ?? []) {
      if (!computed.has(member)) {
        throw new Error(`${family.name} registers a stepper for ${member.name}, which it does not compute`);
      }
      if (table.has(member)) throw new Error(`${member.name} has two steppers in ${family.name}`);
      table.set(member, stepper);
    }
  }
  return table;
}
