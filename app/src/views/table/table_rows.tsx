// The body rows of the generic table, one share per layer (pinned, middle, right). Rows of a plain
// list render with React; pushed rows render their structure once, and a reaction per row writes
// their text cells once a frame, only for the middle columns on screen.
import { observer } from 'mobx-react-lite';
import { computed, untracked } from 'mobx';
import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { CellLook, TableRow } from '../../models/header_item';
import type { ColumnRange, ColumnWindow } from './column_window';
import { followRow, writeCell } from './live_row';
import { currentTheme } from '../../theme/use_theme';
import type { ObservableRows } from '../../common/observable_rows';
import { justifyOf } from './sort_header_widget';
import { cellText } from './table_rules';
import type { TableColumn, TableDivider, TableConfig } from './table_widget';
import styles from './table.module.css';

export interface Layout {
  /** Columns of the pinned layer (empty when nothing is pinned) and of the scrolling middle. */
  pinnedColumns: TableColumn[];
  middleColumns: TableColumn[];
  rightWidth: number;
  rightBuilder: TableConfig['rightFixedCellBuilder'];
  rowHeight: number;
  divider: TableDivider;
}

export type Part = 'pinned' | 'middle' | 'right';

/** Whether the table writes the column's cells itself: text cells, plain or with a look. */
const isLive = (column: TableColumn): boolean =>
  column.cellLook !== undefined || column.cellBuilder === undefined;

const textClass = (column: TableColumn): string =>
  column.cellClass ? `${styles.cellText} ${column.cellClass}` : styles.cellText;

function lookOf(column: TableColumn, row: TableRow): CellLook {
  return column.cellLook ? column.cellLook(row) : { text: cellText(row, column.attr) };
}

function BodyCell({
  column,
  row,
  index,
  height,
}: {
  column: TableColumn;
  row: TableRow;
  index: number;
  height: number;
}) {
  let content: ReactNode;
  if (isLive(column)) {
    const look = lookOf(column, row);
    content = (
      <span className={textClass(column)} style={look.color ? { color: look.color } : undefined}>
        {look.text}
      </span>
    );
  } else {
    content = column.cellBuilder?.(column.attr, cellText(row, column.attr), index, row);
  }
  return (
    <div
      className={styles.cell}
      style={{ width: column.width, height, justifyContent: justifyOf(column.cellAlign) }}
    >
      {content}
    </div>
  );
}

function partWidth(layout: Layout, part: Part): number {
  if (part === 'right') return layout.rightWidth;
  const columns = part === 'pinned' ? layout.pinnedColumns : layout.middleColumns;
  return columns.reduce((sum, column) => sum + column.width, 0);
}

/** A row share's box: it holds its own layout, paint and clip, so a pushed text changes nothing around it. */
function rowBox(layout: Layout, part: Part, top: number): React.CSSProperties {
  return {
    transform: `translateY(${top}px)`,
    width: partWidth(layout, part),
    height: layout.rowHeight + layout.divider.height,
  };
}

/** One row's share of one layer: its cells there and the divider under them. */
export const RowPart = memo(function RowPart({
  row,
  index,
  layout,
  part,
  top,
}: {
  row: TableRow;
  index: number;
  layout: Layout;
  part: Part;
  top: number;
}) {
  const { divider, rowHeight } = layout;
  let cells: ReactNode;
  if (part === 'right') {
    cells = (
      <div className={styles.cell} style={{ width: layout.rightWidth, height: rowHeight }}>
        {layout.rightBuilder?.(index, row)}
      </div>
    );
  } else {
    const columns = part === 'pinned' ? layout.pinnedColumns : layout.middleColumns;
    cells = columns.map((column) => (
      <BodyCell key={column.attr} column={column} row={row} index={index} height={rowHeight} />
    ));
  }
  return (
    <div
      className={styles.tableRow}
      style={rowBox(layout, part, top)}
      data-row={part === 'right' ? undefined : index}
    >
      <div className={styles.rowCells}>{cells}</div>
      <div style={{ height: divider.height, background: divider.color }} />
    </div>
  );
});

const NO_COLUMNS: readonly TableColumn[] = [];
const EVERY_COLUMN: ColumnRange = { from: 0, to: Number.MAX_SAFE_INTEGER };

type LiveProps = {
  rows: ObservableRows<TableRow>;
  index: number;
  layout: Layout;
  part: Part;
  top: number;
  /** The middle columns on screen; the pinned ones are always written. */
  columnsShown: ColumnWindow;
};

/**
 * A built cell of a pushed row: rebuilt by React when what it shows of its row changes (its
 * column's `cellKey`, else the row), unlike the text cells beside it.
 */
const BuiltCell = observer(function BuiltCell({
  rows,
  index,
  column,
  height,
}: {
  rows: ObservableRows<TableRow>;
  index: number;
  column: TableColumn;
  height: number;
}) {
  const shown = useMemo(
    () => computed(() => (column.cellKey ? mapRow(rows.get(index), column.cellKey) : rows.get(index))),
    [rows, index, column],
  );
  shown.get();
  const row = untracked(() => rows.get(index));
  // A gone row keeps its cell box: the row's writer finds its text cells by position.
  if (!row) return <div className={styles.cell} style={{ width: column.width, height }} />;
  return <BodyCell column={column} row={row} index={index} height={height} />;
});

const mapRow = (row: TableRow | undefined, key: (row: TableRow) => string) =>
  row === undefined ? undefined : key(row);

const RightCell = observer(function RightCell({
  rows,
  index,
  layout,
}: Omit<LiveProps, 'part' | 'top' | 'columnsShown'>) {
  const row = rows.get(index);
  return (
    <div className={styles.cell} style={{ width: layout.rightWidth, height: layout.rowHeight }}>
      {row ? layout.rightBuilder?.(index, row) : null}
    </div>
  );
});

/** Writes the text cells of one row share in `shown`; built cells hold no text slot and are passed over. */
function paintRow(
  box: HTMLElement,
  row: TableRow | undefined,
  columns: readonly TableColumn[],
  shown: ColumnRange,
): void {
  columns.forEach((column, i) => {
    if (i < shown.from || i >= shown.to) return;
    const text = box.children[i]?.firstElementChild;
    if (!isLive(column) || !(text instanceof HTMLElement)) return;
    const look = row ? lookOf(column, row) : { text: '' };
    writeCell(text, look.text, look.color ?? '');
  });
}

/**
 * Row i of a layer over pushed rows: its structure rendered once, its text cells written by the
 * row's reaction once a frame, so a push reconciles nothing in React but the built cells.
 */
export const LiveRowPart = memo(function LiveRowPart({
  rows,
  index,
  layout,
  part,
  top,
  columnsShown,
}: LiveProps) {
  const box = useRef<HTMLDivElement>(null);
  const columns =
    part === 'right' ? NO_COLUMNS : part === 'pinned' ? layout.pinnedColumns : layout.middleColumns;
  useLayoutEffect(
    () =>
      followRow(
        rows,
        index,
        // The theme too: a cell's look may take its colours from it.
        () => [part === 'middle' ? columnsShown.range : EVERY_COLUMN, currentTheme()] as const,
        (row, [shown]) => {
          if (box.current) paintRow(box.current, row, columns, shown);
        },
      ),
    [rows, index, columns, part, columnsShown],
  );
  const { divider, rowHeight } = layout;
  const cells =
    part === 'right' ? (
      <RightCell rows={rows} index={index} layout={layout} />
    ) : (
      columns.map((column) =>
        isLive(column) ? (
          <div
            key={column.attr}
            className={styles.cell}
            style={{ width: column.width, height: rowHeight, justifyContent: justifyOf(column.cellAlign) }}
          >
            <span className={textClass(column)} />
          </div>
        ) : (
          <BuiltCell key={column.attr} rows={rows} index={index} column={column} height={rowHeight} />
        ),
      )
    );
  return (
    <div
      className={styles.tableRow}
      style={rowBox(layout, part, top)}
      data-row={part === 'right' ? undefined : index}
    >
      <div className={styles.rowCells} ref={box}>
        {cells}
      </div>
      <div style={{ height: divider.height, background: divider.color }} />
    </div>
  );
});
