/*
 * Checks the window arithmetic by a table of cases and by a sweep of offsets, then the mapping of
 * rows to pool slots for fixed windows.
 */
import { describe, expect, it } from 'vitest';
import { slotRows, visibleWindow } from './virtual_window';

describe('visibleWindow', () => {
  it.each([
    ['the top of 5,000 rows', 0, 5000, { start: 0, end: 24 }],
    ['the middle', 50 * 1000 + 20, 5000, { start: 992, end: 1024 }],
    ['past the end (an overscroll)', 50 * 6000, 5000, { start: 5000, end: 5000 }],
    ['a short list', 0, 5, { start: 0, end: 5 }],
    ['above the top (a bounce)', -80, 5000, { start: 0, end: 24 }],
    ['no rows', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_name, scrollTop, count, expected) => {
    // In the middle case rows 1000 to 1017 are in view; the overscan gives 996 and 1021, which
    // snap outward to 992 and 1024.
    expect(visibleWindow(scrollTop, 800, 50, count, 4, 8)).toEqual(expected);
  });

  it('covers the viewport at every offset while keeping one window over several rows', () => {
    const windows = new Set<string>();
    // Steps of 7 do not divide the row height of 50, so offsets inside rows are tested too.
    for (let top = 0; top <= 50 * 100; top += 7) {
      const w = visibleWindow(top, 800, 50, 5000, 4, 8);
      expect(w.start * 50).toBeLessThanOrEqual(top);
      expect(w.end * 50).toBeGreaterThanOrEqual(top + 800);
      windows.add(`${w.start}-${w.end}`);
    }
    // The 715 offsets yield 24 different windows.
    expect(windows.size).toBeLessThan(30);
  });
});

describe('slotRows', () => {
  // Slot order is not row order: with start 16 and 40 slots, slot 0 holds row 40.
  const inWindow = (slots: number[]) => slots.filter((i) => i >= 0).sort((a, b) => a - b);

  it('shows every row of the window once, and the rows after it up to the pool size', () => {
    const slots = slotRows({ start: 16, end: 48 }, 40, 5000);
    expect(inWindow(slots)).toEqual(Array.from({ length: 40 }, (_v, i) => 16 + i));
  });

  it('keeps the slot of every row that stays as the window moves a block either way', () => {
    const before = slotRows({ start: 16, end: 56 }, 40, 5000);
    for (const start of [8, 24]) {
      const after = slotRows({ start, end: start + 40 }, 40, 5000);
      const moved = after.filter((row, s) => row !== before[s]);
      // Moving to start 24, rows 16 to 23 give slots 16 to 23 to rows 56 to 63.
      expect(moved).toHaveLength(8);
      after.forEach((row, s) => {
        if (before.includes(row)) expect(before[s]).toBe(row);
      });
    }
  });

  it('leaves the slots past the last row empty', () => {
    expect(slotRows({ start: 0, end: 5 }, 8, 5)).toEqual([0, 1, 2, 3, 4, -1, -1, -1]);
  });
});
