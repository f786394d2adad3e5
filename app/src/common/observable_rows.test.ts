/*
 * Checks the rows' contents and, by counting how often MobX observers run, which views a change
 * wakes. Each observer is stopped at the end of its test.
 */
import { autorun, reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ObservableRows } from './observable_rows';

describe('ObservableRows', () => {
  it('a replaced row wakes the views of that row only, and the count view not at all', () => {
    const rows = new ObservableRows(['a', 'b', 'c']);
    const runs = { count: 0, row0: 0, row2: 0 };
    const stops = [
      autorun(() => (rows.length, (runs.count += 1))),
      autorun(() => (rows.get(0), (runs.row0 += 1))),
      autorun(() => (rows.get(2), (runs.row2 += 1))),
    ];
    rows.set(2, 'C');
    rows.set(2, 'C');
    // An autorun also runs once when created, so 1 means never woken. Row 2 has 2 because setting
    // the same 'C' again does not notify.
    expect(runs).toEqual({ count: 1, row0: 1, row2: 2 });
    rows.append(['d']);
    expect(runs.count).toBe(2);
    stops.forEach((stop) => stop());
  });

  it.each([
    ['beyond the end', 3],
    ['negative', -1],
    ['not whole', 0.5],
  ])('an index %s is not placed', (_name, index) => {
    const rows = new ObservableRows(['a', 'b', 'c']);
    expect(rows.set(index, 'x')).toBe(false);
    expect(rows.toArray()).toEqual(['a', 'b', 'c']);
  });

  it('places a range in one change, leaving out the rows past the end', () => {
    const rows = new ObservableRows(['a', 'b', 'c']);
    let runs = 0;
    const stop = autorun(() => (rows.get(1), rows.get(2), (runs += 1)));
    // 'B' and 'C' land on rows 1 and 2; 'D' would be row 3, past the end, so 2 are placed. The
    // observer runs once at creation and once for the whole range.
    expect(rows.setRange(1, ['B', 'C', 'D'])).toBe(2);
    expect([rows.toArray(), runs]).toEqual([['a', 'B', 'C'], 2]);
    stop();
  });

  it('truncates and grows again with fresh rows', () => {
    const rows = new ObservableRows([1, 2, 3, 4]);
    rows.truncate(2);
    expect(rows.get(2)).toBeUndefined();
    rows.append([9]);
    expect(rows.toArray()).toEqual([1, 2, 9]);
  });

  it.each([
    ['as many rows', ['a', 'B', 'c'], { count: 0, row0: 0, row1: 1 }],
    ['fewer rows', ['a'], { count: 1, row0: 0, row1: 1 }],
    ['more rows', ['a', 'b', 'c', 'd'], { count: 1, row0: 0, row1: 0 }],
  ])('places a whole answer of %s, changing only what changed', (_name, next, expected) => {
    const rows = new ObservableRows(['a', 'b', 'c']);
    const runs = { count: 0, row0: 0, row1: 0 };
    // Unlike an autorun, a reaction's effect skips the first run and fires only when the value it
    // reads differs. Cutting to one row therefore leaves row 0 at 0, while row 1 goes from 'b' to
    // undefined and counts 1.
    const stops = [
      reaction(
        () => rows.length,
        () => (runs.count += 1),
      ),
      reaction(
        () => rows.get(0),
        () => (runs.row0 += 1),
      ),
      reaction(
        () => rows.get(1),
        () => (runs.row1 += 1),
      ),
    ];
    rows.place(next);
    expect([rows.toArray(), runs]).toEqual([next, expected]);
    stops.forEach((stop) => stop());
  });
});
