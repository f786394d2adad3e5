// The generic quote table: a header pinned at the top, optional pinned columns at the left and one
// at the right, a middle that scrolls sideways, three-state sortable heads, row taps and a request
// for more rows near the end. It is one scroll container with sticky edges, so header, pinned
// columns and body never drift apart; only the rows on screen are rendered, and a row re-renders
// only when its own row map changes.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { HeaderItem, TableRow } from '../../models/header_item';
import { ObservableRows } from './observable_rows';
import { SortHeaderWidget, justifyOf } from './sort_header_widget';
import { LoadMoreGate } from './load_more_gate';
import { cellText, directionOf, existFixedHeaders, shouldLoadMore, tapSortHeader, totalScrollHeight, type CusDir } from './table_rules';
import { useVirtualWindow } from './use_virtual_window';
import styles from './table.module.css';

export type TableColumn = HeaderItem<ReactNode>;

export interface TableConfig {
  /** The whole table, header included. */
  height: number;
  headerHeight: number;
  /** One body row, divider excluded. */
  rowHeight: number;
  rightFixedWidth: number;
  rightFixedCellBuilder?: (rowIndex: number, row: TableRow) => ReactNode;
}

export interface LayoutConfig {
  /** The columns in display order; pinned ones first. */
  headers: TableColumn[];
  /** A plain list, or rows kept as one observable each (pushed lists). */
  rows: readonly TableRow[] | ObservableRows<TableRow>;
  onRowTap?: (row: TableRow, rowIndex: number) => void;
  onLoadMore?: () => Promise<boolean | undefined | void>;
}

export interface TableDivider {
  height: number;
  /** A CSS colour, as a rule a theme variable. */
  color: string;
}

export interface TableWidgetProps {
  tableConfig: TableConfig;
  layoutConfig: LayoutConfig;
  divider?: TableDivider;
  /** False: the table never scrolls vertically (the caller sizes it to its rows). */
  scrollable: boolean;
}

const DEFAULT_DIVIDER: TableDivider = { height: 1, color: 'var(--my-borderColor)' };

interface Layout {
  headers: TableColumn[];
  pinned: boolean;
  /** Left offset of each pinned column. */
  pinnedLeft: number[];
  rightWidth: number;
  rightBuilder: TableConfig['rightFixedCellBuilder'];
  rowHeight: number;
  divider: TableDivider;
}

function Cell({ column, text, layout, index, row, header }: {
  column: TableColumn;
  text?: string;
  layout: Layout;
  index: number;
  row?: TableRow;
  header?: ReactNode;
}) {
  const at = layout.headers.indexOf(column);
  const pinned = layout.pinned && column.fixed;
  const className = [styles.cell, header ? styles.headCell : '', pinned ? styles.pinned : ''].join(' ');
  let content: ReactNode = header;
  if (!header && row) {
    const shown = text ?? '';
    content = column.cellBuilder ? column.cellBuilder(column.attr, shown, index, row) : <span className={styles.cellText}>{shown}</span>;
  }
  return (
    <div
      className={className}
      style={{
        width: column.width,
        height: header ? undefined : layout.rowHeight,
        justifyContent: justifyOf(column.cellAlign),
        left: pinned ? layout.pinnedLeft[at] : undefined,
      }}
    >
      {content}
    </div>
  );
}

const BodyRow = memo(function BodyRow({ row, index, layout, top }: { row: TableRow; index: number; layout: Layout; top: number }) {
  const { divider, rightBuilder, rightWidth } = layout;
  return (
    <div className={styles.tableRow} style={{ transform: `translateY(${top}px)` }} data-row={index}>
      <div className={styles.rowCells}>
        {layout.headers.map((column) => (
          <Cell key={column.attr} column={column} text={cellText(row, column.attr)} layout={layout} index={index} row={row} />
        ))}
        {rightBuilder ? (
          <div
            className={`${styles.cell} ${styles.pinnedRight}`}
            style={{ width: rightWidth, height: layout.rowHeight }}
            onClick={(e) => e.stopPropagation()}
          >
            {rightBuilder(index, row)}
          </div>
        ) : null}
      </div>
      <div style={{ height: divider.height, background: divider.color }} />
    </div>
  );
});

/** Row i of the table; with observable rows the caller's view of row i follows that row only. */
const ObservedRow = observer(function ObservedRow(props: { rows: ObservableRows<TableRow>; index: number; layout: Layout; top: number }) {
  const row = props.rows.get(props.index);
  return row ? <BodyRow row={row} index={props.index} layout={props.layout} top={props.top} /> : null;
});

export const TableWidget = observer(function TableWidget({ tableConfig, layoutConfig, divider, scrollable }: TableWidgetProps) {
  const { height, headerHeight, rowHeight, rightFixedWidth, rightFixedCellBuilder } = tableConfig;
  const { headers, rows, onRowTap, onLoadMore } = layoutConfig;
  const line = divider ?? DEFAULT_DIVIDER;
  const extent = rowHeight + line.height;
  const container = useRef<HTMLDivElement>(null);
  const [gate] = useState(() => new LoadMoreGate());
  const [screenWidth, setScreenWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  const count = rows.length;
  const { window: shown, update } = useVirtualWindow(container, extent, count, headerHeight);
  const pointer = useRef<{ prevY: number | undefined; dir: CusDir | undefined }>({ prevY: undefined, dir: undefined });
  const latest = useRef({ onLoadMore, count });
  latest.current = { onLoadMore, count };

  const pinned = existFixedHeaders(headers, screenWidth);
  const pinnedLeft: number[] = [];
  let left = 0;
  for (const h of headers) {
    pinnedLeft.push(left);
    if (h.fixed) left += h.width;
  }
  const haveRight = rightFixedCellBuilder !== undefined && rightFixedWidth > 0;
  const layoutRef = useRef<Layout | null>(null);
  const next: Layout = { headers, pinned, pinnedLeft, rightWidth: rightFixedWidth, rightBuilder: haveRight ? rightFixedCellBuilder : undefined, rowHeight, divider: line };
  const previous = layoutRef.current;
  const same =
    previous !== null &&
    previous.headers === next.headers &&
    previous.pinned === next.pinned &&
    previous.rightWidth === next.rightWidth &&
    previous.rightBuilder === next.rightBuilder &&
    previous.rowHeight === next.rowHeight &&
    previous.divider.height === next.divider.height &&
    previous.divider.color === next.divider.color;
  const layout = same && previous ? previous : next;
  layoutRef.current = layout;

  const loadTest = useCallback(() => {
    const el = container.current;
    const { onLoadMore: load, count: rowCount } = latest.current;
    if (!el || !load) return;
    const total = totalScrollHeight(rowCount, { height, headerHeight, rowHeight, dividerHeight: line.height }, gate.loadingMore);
    const ask = shouldLoadMore({ hasCallback: true, totalScrollHeight: total, offset: el.scrollTop, direction: pointer.current.dir, loadingMore: gate.loadingMore });
    if (ask) gate.run(load);
  }, [gate, height, headerHeight, rowHeight, line.height]);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const onScroll = () => {
      update();
      loadTest();
    };
    const onTouch = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      if (e.type === 'touchmove' && pointer.current.prevY !== undefined) pointer.current.dir = directionOf(pointer.current.prevY, y);
      pointer.current.prevY = y;
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY !== 0) pointer.current.dir = e.deltaY > 0 ? 'toDown' : 'toUp';
    };
    const onResize = () => setScreenWidth(window.innerWidth);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('touchmove', onTouch, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('touchmove', onTouch);
      el.removeEventListener('wheel', onWheel);
      window.removeEventListener('resize', onResize);
    };
  }, [update, loadTest]);

  const tapHead = useCallback((column: TableColumn) => tapSortHeader(headers, column), [headers]);
  const tapRow = (event: React.MouseEvent<HTMLDivElement>) => {
    if (!onRowTap) return;
    const found = (event.target as HTMLElement).closest('[data-row]');
    const index = found ? Number(found.getAttribute('data-row')) : NaN;
    const row = Number.isInteger(index) ? rowAt(rows, index) : undefined;
    if (row) onRowTap(row, index);
  };

  const width = headers.reduce((sum, h) => sum + h.width, 0) + (haveRight ? rightFixedWidth : 0);
  const items: ReactNode[] = [];
  for (let i = shown.start; i < Math.min(shown.end, count); i += 1) {
    if (rows instanceof ObservableRows) items.push(<ObservedRow key={i} rows={rows} index={i} layout={layout} top={i * extent} />);
    else items.push(<BodyRow key={i} row={rows[i]} index={i} layout={layout} top={i * extent} />);
  }
  const loading = gate.loadingMore;
  return (
    <div
      ref={container}
      className={scrollable ? styles.table : `${styles.table} ${styles.fixedY}`}
      style={{ height }}
      data-testid="table-widget"
      onClick={tapRow}
    >
      <div style={{ width, minWidth: '100%' }}>
        <div className={styles.headerRow} style={{ height: headerHeight }} data-testid="table-header">
          {headers.map((column) => (
            <Cell key={column.attr} column={column} layout={layout} index={-1} header={<SortHeaderWidget column={column} onTap={tapHead} />} />
          ))}
          {haveRight ? <div className={`${styles.cell} ${styles.headCell} ${styles.pinnedRight}`} style={{ width: rightFixedWidth }} /> : null}
        </div>
        <div className={styles.bodyRows} style={{ height: Math.max(0, count * extent - line.height) }}>
          {items}
        </div>
        {loading ? <div className={styles.loading}>加载中....</div> : null}
      </div>
    </div>
  );
});

function rowAt(rows: LayoutConfig['rows'], index: number): TableRow | undefined {
  return rows instanceof ObservableRows ? rows.get(index) : rows[index];
}
