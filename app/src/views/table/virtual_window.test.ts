import { describe, expect, it } from 'vitest';
import { visibleWindow } from './virtual_window';

describe('visibleWindow', () => {
  it.each([
    ['the top of 5,000 rows', 0, 5000, { start: 0, end: 22 }],
    ['the middle', 50 * 1000 + 20, 5000, { start: 994, end: 1023 }],
    ['past the end (an overscroll)', 50 * 6000, 5000, { start: 5000, end: 5000 }],
    ['a short list', 0, 5, { start: 0, end: 5 }],
    ['above the top (a bounce)', -80, 5000, { start: 0, end: 22 }],
    ['no rows', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_name, scrollTop, count, expected) => {
    expect(visibleWindow(scrollTop, 800, 50, count, 6)).toEqual(expected);
  });
});
