/*
 * Checks the arithmetic that turns scroll, zoom and crosshair positions into bar indexes and
 * scroll limits. Each case sets a few fields on a Kfactor directly, as painters and gestures
 * would, and reads the getters, with hqtime telling which bar was picked.
 */
import { describe, expect, it } from 'vitest';
import { KlineData } from '../kline_data';
import { Kfactor } from './k_factor';

/**
 * hqtime is a plain counter here, not a calendar date: 20200101 + i identifies the bar at index i.
 */
function bars(count: number): KlineData[] {
  return Array.from({ length: count }, (_, i) => new KlineData({ hqtime: 20200101 + i, close: 100 + i }));
}

function factor(fields: Partial<Kfactor>, count = 300): Kfactor {
  return Object.assign(new Kfactor(bars(count)), { candleWidth: 9 }, fields);
}

describe('Kfactor', () => {
  // 20 / 9 truncates to 2 and 20 / 18 to 1; a slot width of 0 returns 0 before any division.
  it.each([
    ['scrolled 20 px at zoom 1', { scrollX: 20 }, 2],
    ['scrolled 20 px at zoom 2', { scrollX: 20, scale: 2 }, 1],
    ['no slot width yet', { scrollX: 20, candleWidth: 0 }, 0],
  ])('scrollIndex when %s', (_, fields, expected) => {
    expect(factor(fields).scrollIndex).toBe(expected);
  });

  // With 9 px slots, 17.9 truncates to slot 1 and 10,000 to 1111, capped at 39. A count of 0 makes
  // the upper bound -1, which the outer maximum lifts to 0.
  it.each([
    [-1, 40, 0],
    [0, 40, 0],
    [17.9, 40, 1],
    [10_000, 40, 39],
    [50, 0, 0],
  ])('getIndex(%d, %d) is %d', (x, count, expected) => {
    expect(factor({}).getIndex(x, count)).toBe(expected);
  });

  it('without the crosshair the current bar is the newest visible one and there is no previous bar', () => {
    // The hidden crosshair's x of -1 gives offset 0, so the index is 0 + 100 + 39 - 1 = 138.
    const f = factor({ startIndex: 100, showCount: 39 });
    expect(f.currentKData?.hqtime).toBe(20200101 + 138);
    expect(f.selectedPrevKData).toBeNull();
  });

  it('with the crosshair the current bar is the one under it, clamped to the list', () => {
    const f = factor({ startIndex: 100, showCount: 39, showCross: true, crossX: 45 });
    expect(f.currentKData?.hqtime).toBe(20200101 + 105);
    expect(f.selectedPrevKData?.hqtime).toBe(20200101 + 104);
    // Slot 5 from bar 297 would be index 302, past the end, so the last bar, 299, is returned.
    f.startIndex = 297;
    expect(f.currentKData?.hqtime).toBe(20200101 + 299);
  });

  it('reads safely before any pane is built or bars arrive', () => {
    const empty = new Kfactor([]);
    expect(empty.currentKData).toBeNull();
    expect([empty.scrollIndex, empty.offsetIndex, empty.maxScrollX]).toEqual([0, 0, 0]);
    // Nothing is painted yet, so showCount is 0 and the index comes to -1, which falls back to the
    // first bar.
    expect(new Kfactor(bars(3)).currentKData?.hqtime).toBe(20200101);
  });

  // At zoom 1, 351 / 9 = 39 bars fit, leaving (300 - 39) * 9 = 2349. At zoom 2 the 19.5 slots
  // truncate to 19.
  it.each([
    ['300 bars in 351 px', 300, 1, 2349],
    ['the same zoomed in', 300, 2, (300 - 19) * 18],
    ['fewer bars than fit', 30, 1, 0],
  ])('scroll limit with %s', (_, count, scale, maxOffset) => {
    const f = factor({ chartSize: { width: 351, height: 200 }, scale }, count);
    expect(f.maxScrollX).toBe(maxOffset);
    f.scrollBy(1e6);
    expect(f.scrollX).toBe(maxOffset);
    f.scrollBy(-2e6);
    expect(f.scrollX).toBe(0);
  });
});
