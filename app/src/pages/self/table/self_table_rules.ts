// The watch-list table's rules, kept apart from its view so they are tested as plain functions.
import type { HqListModel } from '../../../models/hq_list_model';
import type { ListSortTitlesModel } from '../../../models/list_sort_titles_model';
import { IndexModel } from '../../../models/index_model';

/** The column sorted at the start: the last whose direction is set, -1 for none. */
export function initialSortedColumn(titles: readonly ListSortTitlesModel[]): number {
  let at = -1;
  titles.forEach((t, i) => {
    if (t.sortDirection >= 0) at = i;
  });
  return at;
}

/**
 * A tap on head i: the sorted column steps none → descending → ascending → none; another column
 * starts descending and every other goes back to none. Answers the new sorted column.
 */
export function titleIndexSort(titles: readonly ListSortTitlesModel[], sorted: number, i: number): number {
  const column = titles[i];
  if (!column) return sorted;
  if (i === sorted) {
    column.sortDirection = column.sortDirection === -1 ? 0 : column.sortDirection === 0 ? 1 : -1;
  } else {
    for (const t of titles) t.sortDirection = -1;
    column.sortDirection = 0;
  }
  return i;
}

/** The model of a row's mini trend: its numbers (0 when absent) and its minute points. */
export function trendModelOf(row: HqListModel): IndexModel {
  return new IndexModel(row.code, row.now ?? 0, row.stockname, row.yesterday ?? 0, row.zd ?? 0, row.zf ?? 0, {
    market: row.market,
    trend: row.trend,
  });
}

/** Name font size: 20 less one per character, "----" for a missing name. */
export function selfNameLook(name: string): { text: string; fontSize: number } {
  return name === '' ? { text: '----', fontSize: 20 } : { text: name, fontSize: 20 - [...name].length };
}
