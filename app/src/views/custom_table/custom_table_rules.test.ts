/*
 * Checks the header's arrow cycle and the name cell's look without rendering anything. The sort
 * cases feed each returned column index into the next tap, as the header does, and read the
 * directions from the column objects, which titleIndexSort changes in place.
 */
import { describe, expect, it } from 'vitest';
import { ListSortTitlesModel } from '../../models/list_sort_titles_model';
import { initialSortedIndex, nameCellLook, titleIndexSort } from './custom_table_rules';

const columns = (directions: number[]) =>
  directions.map((d, i) => new ListSortTitlesModel(`c${i}`, i, i + 1, d));

describe('titleIndexSort', () => {
  it('column 3 twice gives down then up; column 5 then clears column 3', () => {
    const titles = columns([-1, -1, -1, -1, -1, -1]);
    let sorted = initialSortedIndex(titles);
    expect(sorted).toBe(-1);
    const seen: number[][] = [];
    for (const tap of [3, 3, 5]) {
      sorted = titleIndexSort(titles, sorted, tap);
      // Copies the directions after each tap; keeping the columns themselves would show only their
      // final state.
      seen.push(titles.map((t) => t.sortDirection));
    }
    expect(seen).toEqual([
      [-1, -1, -1, 0, -1, -1],
      [-1, -1, -1, 1, -1, -1],
      [-1, -1, -1, -1, -1, 0],
    ]);
  });

  // Starting at 0, taps on the owning column give 1, then −1, then 0 again.
  it('a header made with a column at 0 starts there and its first tap gives the up arrow, the third none', () => {
    const titles = columns([-1, 0, -1]);
    let sorted = initialSortedIndex(titles);
    const seen: number[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      sorted = titleIndexSort(titles, sorted, 1);
      seen.push(titles[1].sortDirection);
    }
    expect(seen).toEqual([1, -1, 0]);
  });
});

describe('nameCellLook', () => {
  // Four characters give 20 − 4 = 16 and three give 17; the empty name takes the fixed size 20,
  // not one based on the dashes.
  it.each([
    ['', '----', 20],
    ['浦发银行', '浦发银行', 16],
    ['*ST', '*ST', 17],
  ])('%j shows %j at size %i', (name, text, fontSize) => {
    expect(nameCellLook(name)).toEqual({ text, fontSize });
  });
});
