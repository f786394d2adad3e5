// The body rows of the generic table, one share per layer (pinned, middle, right). Rows of a plain
// list render with React; pushed rows render their structure once, and a reaction per row writes
// their text cells once a frame, only for the middle columns on screen.
import { observer } from 'mobx-react-lite';
import { computed, untracked } from 'mobx';
import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { CellLook, TableRow } from '../../models/header_item';
import type { ColumnRange, ColumnWindow } from './column_window';
import { placeSlotElement, type RowSlots } from './row_slots';
import { followRow, writeCell } from './live_row';
import { currentTheme } from '../../theme/use_theme';
import type { ObservableRows } from '../../common/observable_rows';
import { justifyOf, textAlignOf } from './sort_header_widget';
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
  column.cellClass ? `${styles.textCell} ${column.cellClass}` : styles.textCell;

/**
 * A text cell is one box of fixed width and line height holding one text node: a changed text
 * lays out that line alone, where a flex box around a span re-measured the row's other cells.
 */
function textCellStyle(column: TableColumn, height: number, color?: string): React.CSSProperties {
  return { width: column.width, height, lineHeight: `${height}px`, textAlign: textAlignOf(column.cellAlign), color };
}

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
  if (isLive(column)) {
    const look = lookOf(column, row);
    return (
      <div className={textClass(column)} style={textCellStyle(column, height, look.color)}>
        {look.text}
      </div>
    );
  }
  return (
    <div
      className={styles.cell}
      style={{ width: column.width, height, justifyContent: justifyOf(column.cellAlign) }}
    >
      {column.cellBuilder?.(column.attr, cellText(row, column.attr), index, row)}
    </div>
  );
}

function partWidth(layout: Layout, part: Part): number {
  if (part === 'right') return layout.rightWidth;
  const columns = part === 'pinned' ? layout.pinnedColumns : layout.middleColumns;
  return columns.reduce((sum, column) => sum + column.width, 0);
}

/** A row share's box: it holds its own layout, paint and clip, so a pushed text changes nothing around it. */
function rowSize(layout: Layout, part: Part): React.CSSProperties {
  return { width: partWidth(layout, part), height: layout.rowHeight + layout.divider.height };
}

function rowBox(layout: Layout, part: Part, top: number): React.CSSProperties {
  return { ...rowSize(layout, part), transform: `translateY(${top}px)` };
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
  /** The pool slot this row element is, and the row each slot shows. */
  slots: RowSlots;
  slot: number;
  layout: Layout;
  part: Part;
  /** A row's height with its divider. */
  extent: number;
  /** The middle columns on screen; the pinned ones are always written. */
  columnsShown: ColumnWindow;
};

type SlotProps = Pick<LiveProps, 'rows' | 'slots' | 'slot'>;

/**
 * A built cell of a pushed row: rebuilt by React when what it shows of its row changes (its
 * column's `cellKey`, else the row), unlike the text cells beside it.
 */
const BuiltCell = observer(function BuiltCell({
  rows,
  slots,
  slot,
  column,
  height,
}: SlotProps & { column: TableColumn; height: number }) {
  const shown = useMemo(
    () =>
      computed(() => {
        const row = rows.get(slots.rowAt(slot));
        return column.cellKey && row ? column.cellKey(row) : row;
      }),
    [rows, slots, slot, column],
  );
  shown.get();
  const index = untracked(() => slots.rowAt(slot));
  const row = untracked(() => rows.get(index));
  // A gone row keeps its cell box: the row's writer finds its text cells by position.
  if (!row) return <div className={styles.cell} style={{ width: column.width, height }} />;
  return <BodyCell column={column} row={row} index={index} height={height} />;
});

const RightCell = observer(function RightCell({ rows, slots, slot, layout }: SlotProps & { layout: Layout }) {
  const index = slots.rowAt(slot);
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
    const text = box.children[i];
    if (!isLive(column) || !(text instanceof HTMLElement)) return;
    const look = row ? lookOf(column, row) : { text: '' };
    writeCell(text, look.text, look.color ?? '');
  });
}

/**
 * One pool slot of a layer over pushed rows: its structure rendered once; the row's reaction puts
 * it at its row's place and writes its text cells once a frame, so neither a push nor a window
 * moving over the rows reconciles anything in React but the built cells.
 */
export const LiveRowPart = memo(function LiveRowPart({
  rows,
  slots,
  slot,
  layout,
  part,
  extent,
  columnsShown,
}: LiveProps) {
  const element = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const columns =
    part === 'right' ? NO_COLUMNS : part === 'pinned' ? layout.pinnedColumns : layout.middleColumns;
  useLayoutEffect(
    () =>
      followRow(
        rows,
        () => slots.rowAt(slot),
        // The theme too: a cell's look may take its colours from it.
        () => [part === 'middle' ? columnsShown.range : EVERY_COLUMN, currentTheme()] as const,
        (row, [shown], index) => {
          if (element.current) placeSlotElement(element.current, index, extent, part !== 'right');
          if (box.current) paintRow(box.current, row, columns, shown);
        },
      ),
    [rows, slots, slot, extent, columns, part, columnsShown],
  );
  const { divider, rowHeight } = layout;
  const cells =
    part === 'right' ? (
      <RightCell rows={rows} slots={slots} slot={slot} layout={layout} />
    ) : (
      columns.map((column) =>
        isLive(column) ? (
          <div key={column.attr} className={textClass(column)} style={textCellStyle(column, rowHeight)} />
        ) : (
          <BuiltCell
            key={column.attr}
            rows={rows}
            slots={slots}
            slot={slot}
            column={column}
            height={rowHeight}
          />
        ),
      )
    );
  // Place and row number are the reaction's to write: React never sets them, so never undoes them.
  return (
    <div ref={element} className={styles.tableRow} style={rowSize(layout, part)}>
      <div className={styles.rowCells} ref={box}>
        {cells}
      </div>
      <div style={{ height: divider.height, background: divider.color }} />
    </div>
  );
});
