// The watch list's table: name and mini trend pinned at the left, value columns scrolling sideways
// under a header that scrolls with them. Only rows on screen are rendered; a push re-renders only
// the pinned part of the rows it changed, and their value texts are written without React.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { HqListModel } from '../../../models/hq_list_model';
import type { ListSortTitlesModel } from '../../../models/list_sort_titles_model';
import { RZRQIconUtils } from '../../../common/rzrq_icon_utils';
import { currentTheme } from '../../../theme/use_theme';
import { LinkedScrollGroup } from '../../../views/table/linked_scroll';
import type { ObservableRows } from '../../../views/table/observable_rows';
import { SortIcon, type SortMark } from '../../../views/table/sort_icon';
import { followRow } from '../../../views/table/live_row';
import { paintQuoteCells } from '../../../views/table/quote_cells';
import { useVirtualWindow } from '../../../views/table/use_virtual_window';
import { marketIcon, SelfTrendWidget } from '../../../views/quote_tiles';
import type { FooterState } from '../self_controller';
import { ViewType } from '../self_controller';
import { GridIcon, ListIcon } from '../self_icons';
import { initialSortedColumn, selfNameLook, titleIndexSort, trendModelOf } from './self_table_rules';
import styles from './self_table_widget.module.css';

export const SELF_HEADER_HEIGHT = 35;
/**
 * Rows are placed at index times this height, and the virtual window counts with the same number,
 * so a row drawn taller would overlap the next. Row 3 sits at 150 px.
 */
export const SELF_ROW_HEIGHT = 50;
/**
 * Added to the canvas below the last row, which lets the footer scroll into view.
 */
const FOOTER_HEIGHT = 60;

/**
 * onSortClick receives a column whose direction has already been changed; onItemClick receives the
 * row's position in rows, not its code.
 */
export interface SelfTableWidgetProps {
  titles: ListSortTitlesModel[];
  rows: ObservableRows<HqListModel>;
  refreshController: FooterState;
  onSortClick: (column: ListSortTitlesModel) => void;
  onItemClick: (index: number) => void;
  onViewTypeChange: (v: ViewType) => void;
  onLoad: () => void;
}

const FOOTER_TEXT: Record<FooterState, string> = {
  idle: '上拉加载更多',
  loading: '正在加载…',
  noMore: '没有更多数据了',
  failed: '加载失败，上拉重试',
};

/**
 * Direction 0 is descending and points down, 1 is ascending and points up; only -1 shows no
 * direction.
 */
function mark(direction: number): SortMark {
  return direction === -1 ? 'none' : direction === 1 ? 'up' : 'down';
}

/**
 * Holds no state: the highlight follows listActive, and a click reports the wanted view even when
 * it is already the active one.
 */
export function ViewToggles({
  listActive,
  onChange,
}: {
  listActive: boolean;
  onChange: (v: ViewType) => void;
}) {
  const active = 'var(--my-riseColor)';
  const idle = 'var(--my-bottomTabItemColor)';
  return (
    <div className={styles.toggles}>
      <button
        type="button"
        className={styles.toggle}
        style={{ color: listActive ? active : idle }}
        onClick={() => onChange(ViewType.list)}
      >
        <ListIcon size={20} /> 列表
      </button>
      <button
        type="button"
        className={styles.toggle}
        style={{ color: listActive ? idle : active }}
        onClick={() => onChange(ViewType.gird)}
      >
        <GridIcon size={20} /> 宫格
      </button>
    </div>
  );
}

/** The pinned part of row i: name, code, badges and the day's trend, which follow every push. */
const RowLeft = observer(function RowLeft({
  rows,
  index,
}: {
  rows: ObservableRows<HqListModel>;
  index: number;
}) {
  // The row is read here, inside the observer, and not handed in as a prop, so a change to it
  // renders this part without rendering the whole table.
  const row = rows.get(index);
  const trend = row?.trend;
  // A trend replaced on the same row object also gives a new model; while both stay the same, the
  // model keeps its identity across renders.
  const model = useMemo(() => (row ? trendModelOf(row) : null), [row, trend]);
  // An index without a row draws nothing. The check stands after useMemo because hooks must run in
  // the same order on every render.
  if (!row || !model) return null;
  const name = selfNameLook(row.stockname);
  const icon = marketIcon(row.market);
  const badge = RZRQIconUtils.isGzlrs(row) || RZRQIconUtils.isRzrq(row);
  return (
    <div className={styles.left} data-code={row.code}>
      <div className={styles.nameCell}>
        <div className={styles.nameLine}>
          {icon ? <img className={styles.marketIcon} src={icon} alt="" width={14} height={14} /> : null}
          <span style={{ fontSize: name.fontSize }}>{name.text}</span>
        </div>
        <div className={styles.codeLine}>
          <span>{row.code === '' ? '----' : row.code}</span>
          {badge ? <span className={styles.badge}>融</span> : null}
        </div>
      </div>
      <div className={styles.trendCell}>
        <SelfTrendWidget model={model} />
      </div>
    </div>
  );
});

/** Row i: its value texts written by the row's reaction once a frame, not rendered by React. */
const Row = memo(function Row({
  rows,
  index,
  titles,
}: {
  rows: ObservableRows<HqListModel>;
  index: number;
  titles: ListSortTitlesModel[];
}) {
  const values = useRef<HTMLDivElement>(null);
  // A layout effect, so the cell divs exist when the reaction is set up. What followRow returns is
  // the effect's cleanup, run when the row leaves the window or its inputs change.
  useLayoutEffect(
    () =>
      followRow(
        rows,
        index,
        () => [currentTheme().myColors] as const,
        (row, [colors]) => {
          // The cells go in as bare children beside titles, so the divs rendered below must stay
          // one per column and in the same order.
          if (values.current) paintQuoteCells(values.current.children, row, titles, colors);
        },
      ),
    [rows, index, titles],
  );
  // The value divs stay empty in React, which sets only their width; text rendered here would
  // compete with what the reaction writes. The data-row attribute is what the table's tap handler
  // reads.
  return (
    <div
      className={styles.row}
      style={{ transform: `translateY(${index * SELF_ROW_HEIGHT}px)` }}
      data-row={index}
    >
      <RowLeft rows={rows} index={index} />
      <div className={styles.values} ref={values}>
        {titles.map((column) => (
          <div key={column.title} className={styles.value} style={{ width: column.width }} />
        ))}
      </div>
    </div>
  );
});

/**
 * Head cells take the same column widths as the value cells of Row, and the strip joins the body's
 * scroll group, so a head stays above its values.
 */
const Header = observer(function Header(props: {
  titles: ListSortTitlesModel[];
  scroll: LinkedScrollGroup;
  listActive: boolean;
  onHead: (i: number) => void;
  onViewTypeChange: (v: ViewType) => void;
  version: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // attach answers the function that detaches the strip, which becomes the effect's cleanup.
  useEffect(() => (ref.current ? props.scroll.attach(ref.current) : undefined), [props.scroll]);
  const width = props.titles.reduce((s, t) => s + t.width, 0);
  return (
    <div className={styles.header} style={{ height: SELF_HEADER_HEIGHT }}>
      <div className={styles.left}>
        <ViewToggles listActive={props.listActive} onChange={props.onViewTypeChange} />
        <div className={styles.trendHead}>当日走势</div>
      </div>
      <div className={styles.headScroll} ref={ref}>
        <div className={styles.headRow} style={{ width }}>
          {props.titles.map((t, i) => (
            <button
              key={t.title}
              type="button"
              className={styles.headCell}
              style={{ width: t.width }}
              onClick={() => props.onHead(i)}
              data-title={t.title}
            >
              {t.title}
              <SortIcon mark={mark(t.sortDirection)} width={10} height={13} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Owns the scroll group, the sorted column and the active view, and tells its owner of changes
 * through callbacks. Scrolling the body drives both the virtual window and the loading of further
 * rows.
 */
export const SelfTableWidget = observer(function SelfTableWidget(props: SelfTableWidgetProps) {
  const { titles, rows, onItemClick } = props;
  // The initialiser builds one group for the component's life; header and body have to attach to
  // the same one.
  const [scroll] = useState(() => new LinkedScrollGroup());
  const [sorted, setSorted] = useState(() => initialSortedColumn(titles));
  const [listActive, setListActive] = useState(true);
  const body = useRef<HTMLDivElement>(null);
  const count = rows.length;
  const { window, update } = useVirtualWindow(body, SELF_ROW_HEIGHT, count);
  // The scroll listener is not set up again on each render, so it reaches the newest onLoad
  // through this ref instead of one captured earlier.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const detach = scroll.attach(el);
    const onScroll = () => {
      update();
      // One pixel of slack, because scrollTop can be fractional. With 20 rows the content is 1060
      // px high; in a 600 px body loading starts at scrollTop 459. Content that fits asks for
      // nothing. Each scroll event at the bottom calls onLoad again, so the owner has to cope with
      // repeats.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.scrollHeight > el.clientHeight)
        latest.current.onLoad();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      detach();
      el.removeEventListener('scroll', onScroll);
    };
  }, [scroll, update]);

  const onHead = (i: number) => {
    // Changes titles before the callback runs, so the owner sees the new direction, including -1
    // when a third tap on the same head clears the sort.
    const next = titleIndexSort(titles, sorted, i);
    setSorted(next);
    props.onSortClick(titles[next]);
  };
  const onViewTypeChange = (v: ViewType) => {
    setListActive(v === ViewType.list);
    props.onViewTypeChange(v);
  };
  const tap = useCallback(
    (event: React.MouseEvent<HTMLDivElement>) => {
      const target = (event.target as HTMLElement).closest('[data-row]');
      // A tap on the footer or the bare canvas finds no row and becomes NaN, which the next check
      // drops. Without the test for a target, Number(null) would give 0 and open the first row.
      const index = target ? Number(target.getAttribute('data-row')) : NaN;
      if (Number.isInteger(index)) onItemClick(index);
    },
    [onItemClick],
  );
  const items = [];
  // The end is capped at the current count, so a window worked out for a longer list draws nothing
  // past the last row. The key is the position: a Row stays bound to its index and shows whichever
  // row is there.
  for (let i = window.start; i < Math.min(window.end, count); i++)
    items.push(<Row key={i} rows={rows} index={i} titles={titles} />);
  const width = 220 + titles.reduce((s, t) => s + t.width, 0);
  // The canvas has the height of the full list although it holds only the windowed rows, so the
  // scroll range stays right: 20 rows give 20 × 50 + 60 = 1060 px.
  return (
    <div className={styles.table} data-testid="self-table">
      <Header
        titles={titles}
        scroll={scroll}
        listActive={listActive}
        onHead={onHead}
        onViewTypeChange={onViewTypeChange}
        version={sorted}
      />
      <div className={styles.body} ref={body} onClick={tap} data-testid="self-table-body">
        <div className={styles.canvas} style={{ height: count * SELF_ROW_HEIGHT + FOOTER_HEIGHT, width }}>
          {items}
          <div
            className={styles.footer}
            style={{ top: count * SELF_ROW_HEIGHT, height: FOOTER_HEIGHT }}
            data-testid="self-footer"
          >
            {FOOTER_TEXT[props.refreshController]}
          </div>
        </div>
      </div>
    </div>
  );
});
