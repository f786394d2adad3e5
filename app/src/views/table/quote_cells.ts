// The value cells of a quote row as the quote tables write them straight into the page: each
// column's text from the column vocabulary, in the colour its value takes.
import type { HqListModel } from '../../models/hq_list_model';
import type { ListSortTitlesModel } from '../../models/list_sort_titles_model';
import { cssColor, type MyColors } from '../../theme/my_colors';
import { getStockListMapWithKey } from '../../utils/column_vocabulary';
import { fixedBlack } from '../../utils/value_colors';
import type { ColumnRange } from './column_window';
import { writeCell } from './live_row';

/**
 * Writes cell i of `cells` for column i of `titles`, for the columns of `shown` only (all without
 * it); a gone row leaves them empty.
 */
export function paintQuoteCells(
  cells: HTMLCollection,
  row: HqListModel | undefined,
  titles: readonly ListSortTitlesModel[],
  colors: MyColors,
  shown: ColumnRange = { from: 0, to: titles.length },
): void {
  titles.forEach((column, i) => {
    if (i < shown.from || i >= shown.to) return;
    const cell = cells[i];
    if (!(cell instanceof HTMLElement)) return;
    if (!row) return writeCell(cell, '', 'var(--text-color)');
    const look = getStockListMapWithKey(column.title, row, colors);
    writeCell(cell, look.value, look.color === fixedBlack ? 'var(--text-color)' : cssColor(look.color));
  });
}
