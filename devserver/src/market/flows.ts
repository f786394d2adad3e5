// Money flows. Every day each group of traders (main force, institutions, short-term traders)
// takes a net share of that day's turnover; a period's flow is the sum of its days, so a period
// never moves more money than it traded, and today's main flow is the same figure in the lists,
// the snapshot's flow split and its bars.
import { Random } from './prng';
import type { SyntheticMarket } from './market';
import { securityKey } from './market';
import type { Security } from './securities';
import type { QuoteState } from './quotes';
import { previousTradingDay } from './clock';
import { sharesOf } from './volume_units';
import { scaleOf } from './history';
import { fenOf } from './money_units';

export const FLOW_PERIODS = [1, 5, 10, 22, 34, 66] as const;
export type FlowGroup = 'main' | 'org' | 'squad';

/** The largest net share of a day's turnover one group takes. */
const MOST_NET = 0.08;

/** Deterministic per-security figure in [-1, 1) for flows and signals. */
export function figure(market: SyntheticMarket, security: Security, ...what: (string | number)[]): number {
  return Random.of(market.seed, 'figure', security.market, security.code, ...what).next() * 2 - 1;
}

interface FlowDay {
  date: number;
  /** Yuan. */
  amount: number;
  /** Sign of the day's change. */
  direction: number;
}

/** Net yuan of each group and yuan traded, over some days. */
interface FlowSum {
  main: number;
  org: number;
  squad: number;
  turnover: number;
}

const LONGEST = FLOW_PERIODS[FLOW_PERIODS.length - 1];
const finishedDays = new WeakMap<SyntheticMarket, Map<string, { tradeDate: number; sums: FlowSum[] }>>();

function netShare(market: SyntheticMarket, security: Security, group: FlowGroup, day: FlowDay): number {
  return MOST_NET * (figure(market, security, group, day.date) * 0.7 + day.direction * 0.3);
}

function addDay(market: SyntheticMarket, security: Security, sum: FlowSum, day: FlowDay): FlowSum {
  return {
    main: sum.main + day.amount * netShare(market, security, 'main', day),
    org: sum.org + day.amount * netShare(market, security, 'org', day),
    squad: sum.squad + day.amount * netShare(market, security, 'squad', day),
    turnover: sum.turnover + day.amount,
  };
}

/**
 * Sums over the 0 to 65 finished days before the trade date, kept for the day: lists ask for every
 * row at every push. A finished day's turnover is its volume at its closing share price, so the
 * minute paths stay unbuilt.
 */
function finishedSums(market: SyntheticMarket, security: Security, tradeDate: number): FlowSum[] {
  let kept = finishedDays.get(market);
  if (!kept) {
    kept = new Map();
    finishedDays.set(market, kept);
  }
  const key = securityKey(security.market, security.code);
  const held = kept.get(key);
  if (held && held.tradeDate === tradeDate) return held.sums;
  const sums: FlowSum[] = [{ main: 0, org: 0, squad: 0, turnover: 0 }];
  let date = tradeDate;
  for (let i = 1; i < LONGEST; i += 1) {
    date = previousTradingDay(date);
    const { day, previousClose } = market.dayAndPreviousClose(security, date);
    const sharePrice = day.sharePrices?.traded ?? day.close / scaleOf(security);
    const flowDay = {
      date,
      amount: sharesOf(day.volume) * sharePrice,
      direction: Math.sign(day.close - previousClose),
    };
    sums.push(addDay(market, security, sums[i - 1], flowDay));
  }
  kept.set(key, { tradeDate, sums });
  return sums;
}

export interface PeriodFlow extends FlowSum {
  days: number;
}

/** Each period's net flows, today's live turnover included. */
export function periodFlows(market: SyntheticMarket, state: QuoteState): PeriodFlow[] {
  const s = state.security;
  const today = addDay(
    market,
    s,
    { main: 0, org: 0, squad: 0, turnover: 0 },
    { date: state.tradeDate, amount: state.amount, direction: Math.sign(state.now - state.yesterday) },
  );
  const before = finishedSums(market, s, state.tradeDate);
  return FLOW_PERIODS.map((days) => {
    const past = before[days - 1];
    return {
      days,
      main: today.main + past.main,
      org: today.org + past.org,
      squad: today.squad + past.squad,
      turnover: today.turnover + past.turnover,
    };
  });
}

/**
 * Today's turnover split by order size (super-large, large, medium, small), in fen: inflows are the
 * actively bought part, outflows the actively sold one, so the eight add up to the turnover; the
 * first two of each are the main force, whose net is `mainNet`.
 */
export function flowSplit(
  market: SyntheticMarket,
  state: QuoteState,
  boughtShare: number,
  mainNet: number,
): { inflows: number[]; outflows: number[]; nets: number[] } {
  const s = state.security;
  const at = (what: string): number => (figure(market, s, what, state.tradeDate) + 1) / 2;
  const total = fenOf(state.amount);
  const bought = Math.round(total * boughtShare);
  const sold = total - bought;
  const mainGross = Math.round(total * (0.35 + 0.2 * at('main gross')));
  const mainIn = Math.round((mainGross + mainNet) / 2);
  const mainOut = mainIn - mainNet;
  const split = (whole: number, share: number): [number, number] => {
    const first = Math.round(whole * share);
    return [first, whole - first];
  };
  const inflows = [
    ...split(mainIn, 0.4 + 0.2 * at('super in')),
    ...split(bought - mainIn, 0.45 + 0.2 * at('medium in')),
  ];
  const outflows = [
    ...split(mainOut, 0.4 + 0.2 * at('super out')),
    ...split(sold - mainOut, 0.45 + 0.2 * at('medium out')),
  ];
  return { inflows, outflows, nets: inflows.map((v, i) => v - outflows[i]) };
}
