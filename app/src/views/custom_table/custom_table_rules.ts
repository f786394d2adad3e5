// The rules of the two-part quote table apart from its views: the three-state arrows of the header
// and the look of a name cell.
import type { ListSortTitlesModel } from '../../models/list_sort_titles_model';
import type { SortMark } from '../table/sort_icon';

/** The column that owns the arrow when a header starts: the last one with a direction, or -1. */
export function initialSortedIndex(titles: readonly ListSortTitlesModel[]): number {
  for (let i = titles.length - 1; i >= 0; i -= 1) if (titles[i].sortDirection >= 0) return i;
  return -1;
}

/**
 * A tap on column i: the arrow column cycles -1 → 0 (down) → 1 (up) → -1; any other column takes the
 * down arrow and clears the rest. Answers the new arrow column.
 */
export function titleIndexSort(
  titles: readonly ListSortTitlesModel[],
  sortedIndex: number,
  i: number,
): number {
  const column = titles[i];
  if (i === sortedIndex) {
    column.sortDirection = column.sortDirection === 1 ? -1 : column.sortDirection + 1;
  } else {
    for (const title of titles) title.sortDirection = -1;
    column.sortDirection = 0;
  }
  return i;
}

export function sortMarkOf(direction: number): SortMark {
  if (direction === -1) return 'none';
  return direction === 0 ? 'down' : 'up';
}

export const DASHES = '----';

/** A name's text and font size: 20 less its length in UTF-16 units; "----" at 20 when empty. */
export function nameCellLook(name: string): { text: string; fontSize: number } {
  return name === '' ? { text: DASHES, fontSize: 20 } : { text: name, fontSize: 20 - name.length };
}
