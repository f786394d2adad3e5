// Price steps. A shares move by one unit of their price scale; a Hong Kong share moves by the
// exchange's spread table, whose step grows with the price. Indexes and plates are levels and
// move by their scale's unit.
import type { Security } from './securities';

/** Upper ends of the Hong Kong price bands and their steps, in thousandths of a dollar. */
const HK_BANDS: readonly (readonly [upTo: number, step: number])[] = [
  [250, 1],
  [500, 5],
  [10_000, 10],
  [20_000, 20],
  [100_000, 50],
  [200_000, 100],
  [500_000, 200],
  [1_000_000, 500],
  [2_000_000, 1000],
  [5_000_000, 2000],
  [Infinity, 5000],
];

function movesBySpreadTable(security: Security): boolean {
  return security.market === 3 && security.stocktype !== 1 && security.pricedot === 3;
}

/** The step between `price` and the next price above it. */
export function stepAbove(security: Security, price: number): number {
  if (!movesBySpreadTable(security)) return 1;
  for (const [upTo, step] of HK_BANDS) if (price < upTo) return step;
  return 1;
}

/** The step between `price` and the next price below it. */
export function stepBelow(security: Security, price: number): number {
  if (!movesBySpreadTable(security)) return 1;
  for (const [upTo, step] of HK_BANDS) if (price <= upTo) return step;
  return 1;
}

/** The nearest price the security can trade at. */
export function onTick(security: Security, price: number): number {
  if (!movesBySpreadTable(security)) return Math.round(price);
  const step = stepBelow(security, price);
  return Math.max(step, Math.round(price / step) * step);
}

/** The price `count` steps above (positive) or below (negative) a price on the table. */
export function stepsFrom(security: Security, price: number, count: number): number {
  let p = price;
  for (let k = 0; k < Math.abs(count); k += 1)
    p += count > 0 ? stepAbove(security, p) : -stepBelow(security, p);
  return p;
}
