// Pieces of the home rank tables (sealed lists, main-fund rank, strategy picks): the generic table
// filling the space left to it, the name cell, a toned value cell and the watch-list button.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CodeTableResultData } from '../../../models/code_table_result_data';
import type { HqListModel } from '../../../models/hq_list_model';
import type { HeaderItemOptions, TableRow } from '../../../models/header_item';
import type { ObservableRows } from '../../../common/observable_rows';
import { cellText } from '../../../views/table/table_rules';
import { FitText } from '../../../views/fit_text';
import { TableWidget, type TableColumn } from '../../../views/table/table_widget';
import type { CellTone, ToneCell } from './cell_tone';
import type { RankTabItem } from './rank_tab_item';
import { LineIcon } from './line_icon';
import { watchList } from '../../../common/watch_list_port';
import styles from './rank_table.module.css';

export interface FillTableProps {
  headers: TableColumn[];
  rows: readonly TableRow[] | ObservableRows<TableRow>;
  headerHeight: number;
  rightFixedWidth: number;
  rightCell?: (rowIndex: number) => ReactNode;
  onRowTap: (rowIndex: number) => void;
}

/** The table over the whole height its parent leaves it. */
export function FillTable({
  headers,
  rows,
  headerHeight,
  rightFixedWidth,
  rightCell,
  onRowTap,
}: FillTableProps) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.fill}>
      {height > 0 ? (
        <TableWidget
          tableConfig={{
            height,
            headerHeight,
            rowHeight: 48,
            rightFixedWidth,
            rightFixedCellBuilder: (i) => rightCell?.(i) ?? null,
          }}
          layoutConfig={{ headers, rows, onRowTap: (_row, i) => onRowTap(i) }}
          divider={{ height: 1, color: 'var(--my-borderColor)' }}
          scrollable
        />
      ) : null}
    </div>
  );
}

/** Name over code; the name shrinks to fit one line when `fit` is set. */
export function NameCell({ row, fit = false }: { row: TableRow; fit?: boolean }) {
  const name = typeof row.stockname === 'string' ? row.stockname : '';
  const code = typeof row.code === 'string' ? row.code : '';
  return (
    <div className={styles.name}>
      {fit ? <FitText text={name} size={15} minSize={12} /> : <span className={styles.nameText}>{name}</span>}
      <span className={styles.code}>{code}</span>
    </div>
  );
}

/** What the name cell shows of a row: it is built again only when this changes, not on a push. */
export const nameCellKey = (row: TableRow): string => `${String(row.stockname)}\u0000${String(row.code)}`;

const TONE_COLOR: Record<CellTone, string> = {
  rise: 'var(--my-riseColor)',
  fall: 'var(--my-fallColor)',
  flat: 'var(--my-flatColor)',
};

/**
 * A value column of a rank tab whose text and tone the table writes itself when a pushed row
 * changes, read from the row's quote by `cell`.
 */
export function toneColumn(
  attr: string,
  tab: () => RankTabItem,
  cell: (attr: string, text: string, model: HqListModel) => ToneCell,
): Pick<HeaderItemOptions<ReactNode>, 'cellLook' | 'cellClass'> {
  return {
    cellClass: styles.value,
    cellLook: (row) => {
      const model = tab().modelOf(row);
      if (!model) return { text: '' };
      const look = cell(attr, cellText(row, attr), model);
      return { text: look.text, color: TONE_COLOR[look.tone] };
    },
  };
}

/** Add to the watch list, or edit the groups of a stock already watched. */
export const WatchButton = observer(function WatchButton({ row }: { row: HqListModel }) {
  const [watched, setWatched] = useState(false);
  useEffect(() => {
    let live = true;
    void watchList()
      .isWatched(row.market, row.code)
      .then((v) => live && setWatched(v));
    return () => {
      live = false;
    };
  }, [row.market, row.code]);
  const open = () => {
    const stock = new CodeTableResultData({
      market: row.market,
      code: row.code,
      stockNameUnicode: row.stockname,
    });
    void watchList().showDialog(stock, setWatched);
  };
  return (
    <button
      type="button"
      className={styles.watch}
      aria-label={watched ? '编辑自选' : '加自选'}
      data-watched={watched}
      onClick={open}
    >
      {watched ? (
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path
            d="M10 2.5l2.3 4.7 5.2.8-3.8 3.6.9 5.1L10 14.3l-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z"
            fill="currentColor"
          />
        </svg>
      ) : (
        <LineIcon>
          <rect x="2.5" y="2.5" width="15" height="15" rx="3" />
          <path d="M10 6v8M6 10h8" strokeLinecap="round" />
        </LineIcon>
      )}
    </button>
  );
});

export type RankTab = Pick<RankTabItem, 'data' | 'tableRows'>;

/** A rank tab's rows with the watch-list button at the right of each. */
export const RankTable = observer(function RankTable({
  tab,
  headers,
  onTap,
}: {
  tab: RankTab;
  headers: TableColumn[];
  onTap: (i: number) => void;
}) {
  return (
    <FillTable
      headers={headers}
      rows={tab.tableRows}
      headerHeight={30}
      rightFixedWidth={40}
      rightCell={(i) => {
        const row = tab.data[i];
        return row ? <WatchButton key={`${row.market}:${row.code}`} row={row} /> : null;
      }}
      onRowTap={onTap}
    />
  );
});
