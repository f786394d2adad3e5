/*
 * Places windows over a list and checks the size of the slot pool, which slots wake, and which
 * rows they end up showing.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RowSlots } from './row_slots';

describe('RowSlots', () => {
  it('grows to the window in whole blocks, and a moving window wakes only the slots it re-binds', () => {
    const slots = new RowSlots();
    slots.place({ start: 0, end: 20 }, 5000);
    // Twenty rows round up to three blocks of 8.
    expect(slots.size).toBe(24);
    slots.place({ start: 8, end: 40 }, 5000);
    expect(slots.size).toBe(32);
    const woken: number[] = [];
    const stops = Array.from({ length: slots.size }, (_v, s) =>
      reaction(
        () => slots.rowAt(s),
        () => woken.push(s),
      ),
    );
    slots.place({ start: 16, end: 40 }, 5000);
    expect(slots.size).toBe(32);
    // The pool showed rows 8 to 39 and now shows 16 to 47: only the eight slots that held 8 to 15
    // change.
    expect(woken).toHaveLength(8);
    // Sorted because slot order need not be row order.
    const shown = Array.from({ length: slots.size }, (_v, s) => slots.rowAt(s)).sort((a, b) => a - b);
    expect(shown).toEqual(Array.from({ length: 32 }, (_v, i) => 16 + i));
    stops.forEach((stop) => stop());
  });

  it('leaves slots past the last row without a row', () => {
    const slots = new RowSlots();
    slots.place({ start: 0, end: 3 }, 3);
    expect(Array.from({ length: slots.size }, (_v, s) => slots.rowAt(s))).toEqual([
      0, 1, 2, -1, -1, -1, -1, -1,
    ]);
  });
});
