import { describe, expect, it } from 'vitest';
import { visibleWindow } from './virtual_window';

describe('visibleWindow', () => {
  it.each([
    ['the top of 5,000 rows', 0, 5000, { start: 0, end: 24 }],
    ['the middle', 50 * 1000 + 20, 5000, { start: 992, end: 1024 }],
    ['past the end (an overscroll)', 50 * 6000, 5000, { start: 5000, end: 5000 }],
    ['a short list', 0, 5, { start: 0, end: 5 }],
    ['above the top (a bounce)', -80, 5000, { start: 0, end: 24 }],
    ['no rows', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_name, scrollTop, count, expected) => {
    expect(visibleWindow(scrollTop, 800, 50, count, 4, 8)).toEqual(expected);
  });

  it('covers the viewport at every offset while keeping one window over several rows', () => {
    const windows = new Set<string>();
    for (let top = 0; top <= 50 * 100; top += 7) {
      const w = visibleWindow(top, 800, 50, 5000, 4, 8);
      expect(w.start * 50).toBeLessThanOrEqual(top);
      expect(w.end * 50).toBeGreaterThanOrEqual(top + 800);
      windows.add(`${w.start}-${w.end}`);
    }
    expect(windows.size).toBeLessThan(30);
  });
});
