/*
 * Drives the panel's controller directly, without a rendered view, through drags, taps and changes
 * of stock.
 */
import { describe, expect, it } from 'vitest';
import { StockH5Controller } from './stock_h5_controller';

/** A panel 850 px high: its top travels 800 px. */
const panel = (ac = 0) => {
  const c = new StockH5Controller(850, 'http://info.example.test/');
  c.getFragmentsByViewType(1, 3, false);
  c.ac = ac;
  return c;
};

describe('StockH5Controller', () => {
  // With 800 px of travel, 161 px up gives 0.20125, past 0.2, and 159 px down from open leaves
  // 0.80125, still past 0.8. In the mixed drags the last move picks the threshold: 400 down then
  // 10 up ends at 0.5125 and is held to 0.2, so it opens.
  it.each([
    ['collapsed, up by just over a fifth: opens', 0, [-161], 1],
    ['collapsed, up by just under a fifth: falls back', 0, [-159], 0],
    ['open, down by just over a fifth: closes', 1, [161], 0],
    ['open, down by under a fifth: springs back', 1, [159], 1],
    ['open, down then back up a little: the last direction decides', 1, [400, -10], 1],
    ['collapsed, up far then down a little: closes unless still past 0.8', 0, [-700, 20], 1],
    ['collapsed, dragged down: stays within 0', 0, [300], 0],
  ])('%s', (_what, start, moves, end) => {
    const c = panel(start);
    c.dragStart();
    for (const dy of moves) c.dragUpdate(dy);
    expect(c.ac).toBeGreaterThanOrEqual(0);
    expect(c.ac).toBeLessThanOrEqual(1);
    c.dragEnd();
    expect(c.ac).toBe(end);
  });

  it('places its top: the 50-px strip collapsed, under the status bar open', () => {
    // A screen of 874 leaves 24 px above the 850-px panel: 800 + 24 = 824 collapsed.
    expect(panel(0).top(874)).toBe(824);
    expect(panel(1).top(874)).toBe(24);
    expect(panel(0.5).top(874)).toBe(424);
  });

  it('opens on a tap while collapsed and selects the tab', () => {
    const c = panel(0);
    c.tapTab(2);
    expect([c.ac, c.selectedIndex]).toEqual([1, 2]);
  });

  it('keeps working on the first tab when the next stock has fewer tabs', () => {
    const c = panel(1);
    c.tapTab(5);
    c.getFragmentsByViewType(1, 0, false);
    expect([c.titles, c.selectedIndex]).toEqual([['新闻'], 0]);
    c.getFragmentsByViewType(1, 2, false);
    c.tapTab(1);
    // Same titles as before, so the call returns early and the selected tab stays.
    c.getFragmentsByViewType(9, 2, false);
    expect([c.titles.length, c.selectedIndex, c.ac]).toEqual([3, 1, 1]);
  });
});
