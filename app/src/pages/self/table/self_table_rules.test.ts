/*
 * Runs the pure rule functions on hand-made columns: picking the sorted column, stepping
 * directions on taps, and sizing names. The tap cases feed each returned index into the next call,
 * because titleIndexSort changes the columns in place and answers only the index.
 */
import { describe, expect, it } from 'vitest';
import { ListSortTitlesModel } from '../../../models/list_sort_titles_model';
import { initialSortedColumn, selfNameLook, titleIndexSort } from './self_table_rules';

/**
 * Fresh objects for each test, since the sort rule writes sortDirection into them.
 */
const titles = () => ['最新', '涨幅', '涨跌'].map((t, i) => new ListSortTitlesModel(t, i, i, -1, 100));

describe('watch-list table heads', () => {
  it('steps one column descending, ascending, unsorted', () => {
    const t = titles();
    let sorted = initialSortedColumn(t);
    const seen: number[] = [];
    for (let k = 0; k < 3; k++) {
      sorted = titleIndexSort(t, sorted, 1);
      seen.push(t[1].sortDirection);
    }
    expect(seen).toEqual([0, 1, -1]);
  });

  it('resets the previous column when another is tapped', () => {
    const t = titles();
    let sorted = titleIndexSort(t, -1, 0);
    // Leaves column 0 ascending, so the next tap has a direction other than the first one to
    // clear.
    sorted = titleIndexSort(t, sorted, 0);
    sorted = titleIndexSort(t, sorted, 2);
    expect(t.map((c) => c.sortDirection)).toEqual([-1, -1, 0]);
    expect(sorted).toBe(2);
  });

  it('starts from the last column already sorted', () => {
    const t = titles();
    t[0].sortDirection = 1;
    t[2].sortDirection = 0;
    expect(initialSortedColumn(t)).toBe(2);
  });

  it.each([
    ['浦发银', 17],
    ['浦发银行', 16],
    ['', 20],
  ])('name %s is drawn at size %d', (name, size) => expect(selfNameLook(name).fontSize).toBe(size));
});
