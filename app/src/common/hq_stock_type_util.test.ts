/*
 * Runs each predicate over one grid of markets and types and compares the answer with the pairs
 * listed for it, so a pair wrongly accepted fails just like one wrongly refused.
 */
import { describe, expect, it } from 'vitest';
import { HqStockTypeUtil } from './hq_stock_type_util';

type Predicate = keyof typeof HqStockTypeUtil;

/** For each predicate, the (market, type) pairs it holds for; every other pair of the grid must fail. */
// prettier-ignore
const HOLDS: Record<Predicate, [number, number][]> = {
  isKCB_CYB: [[1, 22], [2, 8], [2, 21]],
  isSZTypeA_SZTypeB_BaseFund_cyb: [[2, 2], [2, 3], [2, 4], [2, 8], [2, 19], [2, 21], [2, 38]],
  isCYB_SZTypeA: [[2, 2], [2, 4], [2, 8], [2, 19], [2, 21]],
  isHSStockTypeA: [[1, 2], [1, 18], [1, 19], [2, 2], [2, 4], [2, 19]],
  isShTypeA_Kcb: [[1, 2], [1, 18], [1, 19], [1, 22]],
};

const MARKETS = [1, 2, 3, 20];
/**
 * A pair in HOLDS is tested only if its market and type both stand in these lists.
 */
const TYPES = [0, 1, 2, 3, 4, 5, 8, 18, 19, 21, 22, 38];

describe.each(Object.keys(HOLDS) as Predicate[])('HqStockTypeUtil.%s', (predicate) => {
  // Joined into strings because a Set compares arrays by identity.
  const holds = new Set(HOLDS[predicate].map(([m, t]) => `${m}/${t}`));
  const grid = MARKETS.flatMap((m) => TYPES.map((t) => [m, t] as const));

  it.each(grid)('market %s, type %s', (market, type) => {
    expect(HqStockTypeUtil[predicate](market, type)).toBe(holds.has(`${market}/${type}`));
  });
});
