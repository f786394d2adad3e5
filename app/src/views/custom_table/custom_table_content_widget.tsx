// The body of the two-part quote table: a name column pinned at the left and value columns that
// scroll sideways with the header. Only the rows on screen are rendered; each row follows its own
// observable, so a pushed row rewrites its own value texts, once a frame, and React renders nothing.
import { computed, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { HqListModel } from '../../models/hq_list_model';
import type { ListSortTitlesModel } from '../../models/list_sort_titles_model';
import { currentTheme } from '../../theme/use_theme';
import type { LinkedScrollGroup } from '../table/linked_scroll';
import type { ObservableRows } from '../../common/observable_rows';
import { ColumnWindow } from '../table/column_window';
import { followRow } from '../table/live_row';
import { paintQuoteCells } from '../table/quote_cells';
import { useRowSlots } from '../table/use_row_slots';
import { placeSlotElement, type RowSlots } from '../table/row_slots';
import { DASHES, nameCellLook } from './custom_table_rules';
import styles from './custom_table.module.css';

export const CONTENT_ROW_HEIGHT = 50;

export interface CustomTableContentWidgetProps {
  titles: ListSortTitlesModel[];
  /** Kept for the callers; the body's columns are 100 px (135 with stars). */
  itemWidth?: number;
  /** Kept for the callers; rows are 50 px high. */
  itemHeight?: number;
  /** Links the value columns with the header's titles. */
  scrollController: LinkedScrollGroup;
  /** Told the body's vertical offset on every scroll. */
  trackingController?: (offset: number) => void;
  rows: ObservableRows<HqListModel>;
  onTap: (rowIndex: number) => void;
  /** Called at the end of every scroll gesture inside the body, vertical or horizontal. */
  onScrollEnd?: () => void;
}

interface RowProps {
  rows: ObservableRows<HqListModel>;
  /** The pool slot this row element is, and the row each slot shows. */
  slots: RowSlots;
  slot: number;
  titles: ListSortTitlesModel[];
  cellWidth: number;
  withStars: boolean;
}

const Stars = ({ count }: { count: number }) => (
  <span className={styles.stars} aria-label={`${count}星`}>
    {'★'.repeat(Math.max(0, Math.min(5, Math.trunc(count))))}
  </span>
);

/** What the name cell shows of a row; the cell renders again only when this changes, not on a push. */
function nameKeyOf(row: HqListModel | undefined, withStars: boolean): string | undefined {
  if (!row) return undefined;
  return `${row.stockname}\u0000${row.code}\u0000${withStars ? (row.starsNum ?? 0) : ''}`;
}

/** The name cell of a pool slot's row, in the pinned layer. */
const NameCell = observer(function NameCell({
  rows,
  slots,
  slot,
  cellWidth,
  withStars,
}: Omit<RowProps, 'titles'>) {
  const index = slots.rowAt(slot);
  const shown = useMemo(
    () => computed(() => nameKeyOf(rows.get(index), withStars)),
    [rows, index, withStars],
  );
  if (shown.get() === undefined) return null;
  const row = untracked(() => rows.get(index));
  if (!row) return null;
  const name = nameCellLook(row.stockname);
  return (
    <div
      className={styles.nameCell}
      style={{ width: cellWidth, transform: `translateY(${index * CONTENT_ROW_HEIGHT}px)` }}
      data-row={index}
      data-code={row.code}
    >
      <div className={styles.nameText}>
        <span className={styles.name} style={{ fontSize: name.fontSize }}>
          {name.text}
        </span>
        <span className={styles.code}>{row.code === '' ? DASHES : row.code}</span>
      </div>
      {withStars ? <Stars count={row.starsNum ?? 0} /> : null}
    </div>
  );
});

/**
 * The value cells of a pool slot's row, in the layer that scrolls sideways: rendered once; the
 * row's reaction puts them at their row's place and writes their texts, so neither a push nor a
 * window moving over the rows costs React work.
 */
const ValueRow = memo(function ValueRow({
  rows,
  slots,
  slot,
  titles,
  cellWidth,
  columns,
}: RowProps & { columns: ColumnWindow }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () =>
      followRow(
        rows,
        () => slots.rowAt(slot),
        () => [currentTheme().myColors, columns.range] as const,
        (row, [colors, shown], index) => {
          if (!box.current) return;
          placeSlotElement(box.current, index, CONTENT_ROW_HEIGHT);
          paintQuoteCells(box.current.children, row, titles, colors, shown);
        },
      ),
    [rows, slots, slot, titles, columns],
  );
  // Place and row number are the reaction's to write: React never sets them, so never undoes them.
  return (
    <div ref={box} className={styles.row} style={{ width: titles.length * cellWidth }}>
      {titles.map((column) => (
        <div key={column.title} className={styles.valueCell} style={{ width: cellWidth }} />
      ))}
    </div>
  );
});

const Body = observer(function Body(
  props: CustomTableContentWidgetProps & { cellWidth: number; withStars: boolean },
) {
  const { rows, titles, cellWidth, withStars, scrollController, trackingController, onTap, onScrollEnd } =
    props;
  const scroller = useRef<HTMLDivElement>(null);
  const count = rows.length;
  const { update, slots } = useRowSlots(scroller, CONTENT_ROW_HEIGHT, count);
  const [columns] = useState(() => new ColumnWindow());
  const measureColumns = useCallback(() => {
    const el = scroller.current;
    // The pinned name column covers the first cell width of the view.
    if (el)
      columns.update(
        titles.map(() => cellWidth),
        el.scrollLeft,
        el.clientWidth - cellWidth,
      );
  }, [columns, titles, cellWidth]);
  useLayoutEffect(measureColumns, [measureColumns]);
  const latest = useRef({ trackingController, onScrollEnd, onTap });
  latest.current = { trackingController, onScrollEnd, onTap };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const detach = scrollController.attach(el);
    const onScroll = () => {
      update();
      measureColumns();
      latest.current.trackingController?.(el.scrollTop);
    };
    const ended = () => latest.current.onScrollEnd?.();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', ended);
    return () => {
      detach();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', ended);
    };
  }, [scrollController, update, measureColumns]);

  const tap = useCallback((event: React.MouseEvent<HTMLDivElement>) => {
    const target = (event.target as HTMLElement).closest('[data-row]');
    const index = target ? Number(target.getAttribute('data-row')) : NaN;
    if (Number.isInteger(index)) latest.current.onTap(index);
  }, []);

  // One element per pool slot, keyed by slot: each follows its slot's row as the window moves, so
  // the body renders again only when the pool grows.
  const names: ReactNode[] = [];
  const values: ReactNode[] = [];
  for (let slot = 0; slot < slots.size; slot += 1) {
    names.push(
      <NameCell
        key={slot}
        rows={rows}
        slots={slots}
        slot={slot}
        cellWidth={cellWidth}
        withStars={withStars}
      />,
    );
    values.push(
      <ValueRow
        key={slot}
        rows={rows}
        slots={slots}
        slot={slot}
        titles={titles}
        cellWidth={cellWidth}
        withStars={withStars}
        columns={columns}
      />,
    );
  }
  const height = count * CONTENT_ROW_HEIGHT;
  return (
    <div className={styles.body} ref={scroller} data-testid="list-body" onClick={tap}>
      <div className={styles.canvas} style={{ height, width: (titles.length + 1) * cellWidth }}>
        <div className={styles.nameLayer} style={{ width: cellWidth, height }}>
          {names}
        </div>
        <div className={styles.valueLayer} style={{ width: titles.length * cellWidth, height }}>
          {values}
        </div>
      </div>
    </div>
  );
});

/** The body with 100-px columns. */
export const CustomTableContentWidget = memo(function CustomTableContentWidget(
  props: CustomTableContentWidgetProps,
) {
  return <Body {...props} cellWidth={100} withStars={false} />;
});

/** The body with 135-px columns and the row's stars beside its name. */
export const CustomTableContentNewWidget = memo(function CustomTableContentNewWidget(
  props: CustomTableContentWidgetProps,
) {
  return <Body {...props} cellWidth={135} withStars />;
});
