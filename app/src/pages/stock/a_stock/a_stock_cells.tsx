// Cells of the board's small rank tables: the name with its code under it, and the coloured value.
import type { ReactNode } from 'react';
import type { TableRow } from '../../../models/header_item';
import { cssColor } from '../../../theme/my_colors';
import { currentTheme } from '../../../theme/use_theme';
import { FitText } from '../../../views/fit_text';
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

export function valueBodyCell(attr: string, text: string, _index: number, row: TableRow): ReactNode {
  const cell = rankValueCell(attr, text, row, currentTheme().myColors);
  return (
    <span className={styles.valueCell} style={{ color: cssColor(cell.color) }}>
      {cell.text}
    </span>
  );
}
