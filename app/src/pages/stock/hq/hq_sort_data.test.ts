/*
 * Guards the category table and its grouping against drifting apart, then checks how an entry
 * becomes the argument of the list page it opens.
 */
import { describe, expect, it } from 'vitest';
import { HQ_SORT_GROUPS, hqSortData } from './hq_sort_data';
import { sortArgument } from './hq_sort_page';

describe('category grid', () => {
  it('covers the 37 entries once, group after group', () => {
    expect(hqSortData).toHaveLength(37);
    // Start expected for the next group: 0, 4, 23, 27 and at the end 37, which rules out gaps and
    // overlaps.
    let next = 0;
    for (const g of HQ_SORT_GROUPS) {
      expect(g.first).toBe(next);
      next += g.count;
    }
    expect(next).toBe(37);
  });

  it.each([
    ['沪深京指', 20, 10],
    ['全部板块', 9, 0],
    ['预发行与分销', 201, 3],
  ])('%s opens the list of market %d, type %d, with no rows', (title, market, type) => {
    const entry = hqSortData.find((e) => e.title === title)!;
    const sort = sortArgument(entry);
    expect([sort.header, sort.market, sort.marketType, sort.stock]).toEqual([title, market, type, []]);
    expect(sort.isSetData).toBe(false);
  });
});
