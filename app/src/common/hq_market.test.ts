/*
 * Checks that HqMarket.getMarket returns the very static member for a known id, and that an
 * unknown id throws instead of falling back to NONE.
 */
import { describe, expect, it } from 'vitest';
import { HqMarket } from './hq_market';

describe('HqMarket.getMarket', () => {
  it.each([
    [105, HqMarket.HSJ],
    [0, HqMarket.NONE],
    [1, HqMarket.SH],
    [201, HqMarket.BOND],
    [23, HqMarket.HK_SGT],
  ])('%s → %s', (id, market) => {
    expect(HqMarket.getMarket(id)).toBe(market);
  });

  // 22 lies just below the known 23, so gaps between ids throw too.
  it.each([22, -1, 999])('fails for the unknown id %s', (id) => {
    expect(() => HqMarket.getMarket(id)).toThrow(RangeError);
  });

  it('has 29 members with distinct ids, written as type and name', () => {
    expect(HqMarket.values).toHaveLength(29);
    expect(new Set(HqMarket.values.map((m) => m.id)).size).toBe(29);
    expect(String(HqMarket.SH)).toBe('HqMarket.SH');
  });
});
