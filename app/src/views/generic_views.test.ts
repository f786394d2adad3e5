/*
 * Checks three view helpers by calling them directly, without rendering a component. The stack
 * cases feed each returned set into the next call, as the component does between renders, and the
 * visibility case runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { shownPositions } from './lazy_stack';
import { pageAt } from './swiper';
import { VisibilityBatcher, visibilityReport } from './visibility_batcher';

describe('lazily built stack', () => {
  it('builds a page when first selected and keeps the others', () => {
    let shown = shownPositions(new Set(), 4, 4, 0);
    expect([...shown]).toEqual([0]);
    shown = shownPositions(shown, 4, 4, 2);
    shown = shownPositions(shown, 4, 4, 0);
    expect([...shown].sort()).toEqual([0, 2]);
  });

  it('forgets every page but the selected one when the number of pages changes', () => {
    // Index 1 was built before, yet the old set is dropped because the length went from 4 to 3,
    // and 1 is added afresh.
    const shown = shownPositions(new Set([0, 1, 2]), 4, 3, 1);
    expect([...shown]).toEqual([1]);
  });
});

describe('visibility tracking', () => {
  it.each([
    [1, true],
    [0.9996, true],
    [0.5, null],
    [0, false],
  ])('a fraction of %d reports %s', (fraction, report) => {
    expect(visibilityReport(fraction)).toBe(report);
  });

  it('measures once, 500 ms after the first change of a batch', () => {
    vi.useFakeTimers();
    try {
      const measure = vi.fn(() => 1);
      const callback = vi.fn();
      const batcher = new VisibilityBatcher(measure, callback);
      batcher.changed();
      vi.advanceTimersByTime(300);
      // A second change must not restart the wait: the measurement still comes at 300 + 199 + 1 =
      // 500 ms.
      batcher.changed();
      vi.advanceTimersByTime(199);
      expect(measure).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(measure).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(true);
      measure.mockReturnValue(0.4);
      batcher.changed();
      vi.advanceTimersByTime(500);
      expect(callback).toHaveBeenCalledTimes(1);
      batcher.changed();
      // Disposing cancels the pending batch, so the measurement count stays at 2.
      batcher.dispose();
      vi.advanceTimersByTime(500);
      expect(measure).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pager', () => {
  // 590 / 390 is about 1.51 and gives the nearest page, 2; 1200 / 390 is about 3.08, which wraps
  // round to page 0 of three.
  it.each([
    [0, 390, 3, 0],
    [390, 390, 3, 1],
    [590, 390, 3, 2],
    [1200, 390, 3, 0],
  ])('scrolled to %d of pages %d wide (%d pages) is page %d', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });
});
