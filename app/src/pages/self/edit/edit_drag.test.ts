/*
 * Pins the drop index for rows 44 px high, including rounding to the nearest row and clamping at
 * both ends.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex } from './edit_drag';

describe('dropIndex', () => {
  it.each([
    // from, finger offset, rows, drop index
    [0, 44 * 2, 5, 3],
    [0, 44 * 2.4, 5, 3],
    [3, -44 * 3, 5, 0],
    [2, 10, 5, 2],
    [1, 44 * 10, 5, 5],
    [1, -44 * 10, 5, 0],
  ])('row %d moved by %dpx among %d lands at %d', (from, dy, count, to) =>
    expect(dropIndex(from, dy, 44, count)).toBe(to),
  );
});
