// The generic quote table: a header pinned at the top, optional pinned columns at the left and one
// at the right, a middle that scrolls sideways, three-state sortable heads, row taps and a request
// for more rows near the end. It is one scroll container with sticky edges, so header, pinned
// columns and body never drift apart; only the rows on screen are rendered, and a row of a plain
// list re-renders only when its own row map changes, while a pushed row's texts are written without
// React (table_rows.tsx).
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { HeaderItem, TableRow } from '../../models/header_item';
import { ColumnWindow } from './column_window';
import { LiveRowPart, RowPart, type Layout, type Part } from './table_rows';
import { ObservableRows } from '../../common/observable_rows';
import { SortHeaderWidget, justifyOf } from './sort_header_widget';
import { LoadMoreGate } from './load_more_gate';
import {
  directionOf,
  existFixedHeaders,
  shouldLoadMore,
  tapSortHeader,
  totalScrollHeight,
  type CusDir,
} from './table_rules';
import { useRowSlots } from './use_row_slots';
import styles from './table.module.css';

/**
 * The type argument is what a column's cell builder gives back, here whatever React can render.
 */
export type TableColumn = HeaderItem<ReactNode>;

export interface TableConfig {
  /** The whole table, header included. */
  height: number;
  headerHeight: number;
  /** One body row, divider excluded. */
  rowHeight: number;
  /**
   * At 0 or below there is no right column, even when a builder is given.
   */
  rightFixedWidth: number;
  /**
   * Compared by identity when the layout is built: a new function on each render makes a new
   * layout each time and renders the rows again.
   */
  rightFixedCellBuilder?: (rowIndex: number, row: TableRow) => ReactNode;
}

export interface LayoutConfig {
  /** The columns in display order; pinned ones first. */
  headers: TableColumn[];
  /** A plain list, or rows kept as one observable each (pushed lists). */
  rows: readonly TableRow[] | ObservableRows<TableRow>;
  /**
   * Not called for taps on the right column's body cells, which stop the click, nor for taps on
   * the header.
   */
  onRowTap?: (row: TableRow, rowIndex: number) => void;
  /**
   * Started through the gate, so a second call waits until the running promise has settled.
   */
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

function HeadCell({ column, onTap }: { column: TableColumn; onTap: (column: TableColumn) => void }) {
  return (
    <div
      className={`${styles.cell} ${styles.headCell}`}
      style={{ width: column.width, justifyContent: justifyOf(column.cellAlign) }}
    >
      <SortHeaderWidget column={column} onTap={onTap} />
    </div>
  );
}

/**
 * React state and props decide the structure, while scrolling mostly works beside React: the
 * scroll handler moves the row slots, measures the middle columns on screen and tests for more
 * rows. Pushed rows and plain rows share the same slots and layout and differ only in the
 * component that draws a slot. Each row is drawn as up to three shares, one per layer, which line
 * up because they use the same slot and extent.
 */
export const TableWidget = observer(function TableWidget({
  tableConfig,
  layoutConfig,
  divider,
  scrollable,
}: TableWidgetProps) {
  const { height, headerHeight, rowHeight, rightFixedWidth, rightFixedCellBuilder } = tableConfig;
  const { headers, rows, onRowTap, onLoadMore } = layoutConfig;
  const line = divider ?? DEFAULT_DIVIDER;
  // The distance from one row's top to the next: a 48 row with a 1 divider gives 49, so row 10
  // starts at 490.
  const extent = rowHeight + line.height;
  const container = useRef<HTMLDivElement>(null);
  const [gate] = useState(() => new LoadMoreGate());
  // Used only to decide whether the pinned columns fit; 390 stands in where there is no window.
  const [screenWidth, setScreenWidth] = useState(() =>
    typeof window === 'undefined' ? 390 : window.innerWidth,
  );
  const count = rows.length;
  const { update, slots } = useRowSlots(container, extent, count, headerHeight);
  const [columnsShown] = useState(() => new ColumnWindow());
  const pointer = useRef<{ prevY: number | undefined; dir: CusDir | undefined }>({
    prevY: undefined,
    dir: undefined,
  });
  // Lets loadTest read the newest callback and row count without depending on them, so a new
  // callback or a longer list does not make the effect below remove and add its listeners again.
  const latest = useRef({ onLoadMore, count });
  latest.current = { onLoadMore, count };

  // When false, columns marked fixed are not dropped: they stay in the middle layer in their given
  // order and scroll with the rest.
  const pinned = existFixedHeaders(headers, screenWidth);
  const haveRight = rightFixedCellBuilder !== undefined && rightFixedWidth > 0;
  // The layout object must stay the same while nothing in it changes: the memoised row parts
  // compare it by identity, and a pushed row restarts its reaction when its column array is a new
  // one. Filtering the headers on every render would defeat both.
  const layoutRef = useRef<{ key: unknown[]; layout: Layout } | null>(null);
  const key = [
    headers,
    pinned,
    rightFixedWidth,
    haveRight ? rightFixedCellBuilder : undefined,
    rowHeight,
    line.height,
    line.color,
  ];
  // The key always has the same entries in the same order, so comparing by position is enough. The
  // divider goes in by height and colour, so an equal divider in a new object keeps the old
  // layout.
  if (!layoutRef.current || key.some((k, i) => k !== layoutRef.current?.key[i])) {
    layoutRef.current = {
      key,
      layout: {
        pinnedColumns: pinned ? headers.filter((h) => h.fixed) : [],
        middleColumns: pinned ? headers.filter((h) => !h.fixed) : headers,
        rightWidth: rightFixedWidth,
        rightBuilder: haveRight ? rightFixedCellBuilder : undefined,
        rowHeight,
        divider: line,
      },
    };
  }
  const layout = layoutRef.current.layout;

  // Until a touch move or a vertical wheel turn has set a direction, a scroll asks for nothing,
  // even when the list is short and its end is already near.
  const loadTest = useCallback(() => {
    const el = container.current;
    const { onLoadMore: load, count: rowCount } = latest.current;
    if (!el || !load) return;
    const total = totalScrollHeight(
      rowCount,
      { height, headerHeight, rowHeight, dividerHeight: line.height },
      gate.loadingMore,
    );
    const ask = shouldLoadMore({
      hasCallback: true,
      totalScrollHeight: total,
      offset: el.scrollTop,
      direction: pointer.current.dir,
      loadingMore: gate.loadingMore,
    });
    if (ask) gate.run(load);
  }, [gate, height, headerHeight, rowHeight, line.height]);

  // The middle starts where the pinned layer ends, so scrollLeft is also the offset within the
  // middle columns and needs no correction. With a view of 390, pinned columns of 100 and a right
  // column of 60, the middle columns between scrollLeft and scrollLeft + 230 are on screen.
  const measureColumns = useCallback(() => {
    const el = container.current;
    if (!el) return;
    // The pinned layers cover the view's edges; the middle columns show between them.
    const covered =
      layout.pinnedColumns.reduce((sum, h) => sum + h.width, 0) + (haveRight ? rightFixedWidth : 0);
    columnsShown.update(
      layout.middleColumns.map((h) => h.width),
      el.scrollLeft,
      el.clientWidth - covered,
    );
  }, [columnsShown, layout, haveRight, rightFixedWidth]);
  // A changed layout brings no scroll event, so the columns are measured here too, before the
  // paint.
  useLayoutEffect(measureColumns, [measureColumns]);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const onScroll = () => {
      update();
      measureColumns();
      loadTest();
    };
    // touchstart only records where the finger landed, so the first move is compared with this
    // drag and not with the end of the last one. The direction itself is kept between drags, which
    // lets the scrolling after a lifted finger still ask for more rows.
    const onTouch = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      if (e.type === 'touchmove' && pointer.current.prevY !== undefined)
        pointer.current.dir = directionOf(pointer.current.prevY, y);
      pointer.current.prevY = y;
    };
    const onWheel = (e: WheelEvent) => {
      // A purely sideways wheel turn has deltaY 0 and leaves the last vertical direction alone.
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
  }, [update, loadTest, measureColumns]);

  const tapHead = useCallback((column: TableColumn) => tapSortHeader(headers, column), [headers]);
  // One handler on the container serves all the rows: the row number is read from the nearest
  // data-row, which the pinned and middle shares carry. A tap elsewhere gives NaN and is ignored,
  // as is a number whose row no longer exists.
  const tapRow = (event: React.MouseEvent<HTMLDivElement>) => {
    if (!onRowTap) return;
    const found = (event.target as HTMLElement).closest('[data-row]');
    const index = found ? Number(found.getAttribute('data-row')) : NaN;
    const row = Number.isInteger(index) ? rowAt(rows, index) : undefined;
    if (row) onRowTap(row, index);
  };

  const pinnedWidth = layout.pinnedColumns.reduce((sum, h) => sum + h.width, 0);
  const middleWidth = layout.middleColumns.reduce((sum, h) => sum + h.width, 0);
  // The last row's divider is left out: 10 rows of 49 give 489. With no rows the sum would be -1,
  // hence the floor at 0.
  const bodyHeight = Math.max(0, count * extent - line.height);
  // One element per pool slot, keyed by slot: a pushed row's slot places itself as the window moves,
  // so the table renders again only when the pool grows; a plain list's slot renders its new row.
  const layer = (part: Part): ReactNode[] => {
    const items: ReactNode[] = [];
    for (let slot = 0; slot < slots.size; slot += 1) {
      // Tested inside the loop, but the answer is the same for every slot: a list is either pushed
      // or plain as a whole.
      if (rows instanceof ObservableRows) {
        items.push(
          <LiveRowPart
            key={slot}
            rows={rows}
            slots={slots}
            slot={slot}
            layout={layout}
            part={part}
            extent={extent}
            columnsShown={columnsShown}
          />,
        );
        continue;
      }
      const i = slots.rowAt(slot);
      // A negative number marks a slot that shows no row, and it draws nothing. Pushed slots are
      // drawn regardless, as their own reaction places them.
      if (i >= 0)
        items.push(
          <RowPart key={slot} row={rows[i]} index={i} layout={layout} part={part} top={i * extent} />,
        );
    }
    return items;
  };
  const loading = gate.loadingMore;
  return (
    <div
      ref={container}
      className={scrollable ? styles.table : `${styles.table} ${styles.fixedY}`}
      style={{ height }}
      data-testid="table-widget"
      onClick={tapRow}
    >
      <div
        className={styles.content}
        style={{ width: pinnedWidth + middleWidth + (haveRight ? rightFixedWidth : 0) }}
      >
        <div className={styles.headerRow} style={{ height: headerHeight }} data-testid="table-header">
          {pinnedWidth > 0 ? (
            <div className={styles.pinnedLayer} style={{ width: pinnedWidth }}>
              {layout.pinnedColumns.map((column) => (
                <HeadCell key={column.attr} column={column} onTap={tapHead} />
              ))}
            </div>
          ) : null}
          {layout.middleColumns.map((column) => (
            <HeadCell key={column.attr} column={column} onTap={tapHead} />
          ))}
          {haveRight ? (
            <div
              className={`${styles.cell} ${styles.headCell} ${styles.rightLayer}`}
              style={{ width: rightFixedWidth }}
            />
          ) : null}
        </div>
        <div className={styles.bodyLayers} style={{ height: bodyHeight }}>
          {pinnedWidth > 0 ? (
            <div className={styles.pinnedLayer} style={{ width: pinnedWidth, height: bodyHeight }}>
              {layer('pinned')}
            </div>
          ) : null}
          <div className={styles.middleLayer} style={{ width: middleWidth, height: bodyHeight }}>
            {layer('middle')}
          </div>
          {haveRight ? (
            <div
              className={styles.rightLayer}
              style={{ width: rightFixedWidth, height: bodyHeight }}
              onClick={(e) => e.stopPropagation()}
            >
              {layer('right')}
            </div>
          ) : null}
        </div>
        {loading ? <div className={styles.loading}>加载中....</div> : null}
      </div>
    </div>
  );
});

/**
 * For a plain list an index past the end gives undefined, which tapRow takes as no row.
 */
function rowAt(rows: LayoutConfig['rows'], index: number): TableRow | undefined {
  return rows instanceof ObservableRows ? rows.get(index) : rows[index];
}
