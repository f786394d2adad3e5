// Cells of the board's small rank tables: the name with its code under it, and the coloured value
// that the table writes into its cell itself when a pushed row changes.
import type { ReactNode } from 'react';
import type { CellLook, TableRow } from '../../../models/header_item';
import { cssColor } from '../../../theme/my_colors';
import { currentTheme } from '../../../theme/use_theme';
import { FitText } from '../../../views/fit_text';
import { cellText } from '../../../views/table/table_rules';
import { rankValueCell } from './a_stock_values';
import styles from './a_stock_page.module.css';

export function nameBodyCell(_attr: string, text: string, _index: number, row: TableRow): ReactNode {
  return (
    <div className={styles.nameCell}>
      <FitText text={text} size={15} minSize={12} color="var(--text-color)" />
      <span className={styles.codeText}>{String(row.code ?? '')}</span>
    </div>
  );
}

/** What the name cell shows of a row: it is built again only when this changes, not on a push. */
export const nameCellKey = (row: TableRow): string => `${String(row.stockname)}\u0000${String(row.code)}`;

export function valueCellLook(attr: string): (row: TableRow) => CellLook {
  return (row) => {
    const cell = rankValueCell(attr, cellText(row, attr), row, currentTheme().myColors);
    return { text: cell.text, color: cssColor(cell.color) };
  };
}

export const valueCellClass = styles.valueCell;
