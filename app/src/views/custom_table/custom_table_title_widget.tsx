// The header row of the two-part quote table: a fixed "名称" cell, then the titles, which scroll
// sideways with the body. The header keeps the arrows; the page decides what a tap requests.
import { useEffect, useRef, useState } from 'react';
import type { ListSortTitlesModel } from '../../models/list_sort_titles_model';
import type { LinkedScrollGroup } from '../table/linked_scroll';
import { SortIcon } from '../table/sort_icon';
import { initialSortedIndex, sortMarkOf, titleIndexSort } from './custom_table_rules';
import styles from './custom_table.module.css';

export interface CustomTableTitleWidgetProps {
  titles: ListSortTitlesModel[];
  /** Links these titles with the body's value columns. */
  scrollController: LinkedScrollGroup;
  /** Width of the "名称" cell and of every title (100, or 135 above the body with stars). */
  itemWidth: number;
  /** Kept for the callers; the row is 35 px high whatever is given. */
  itemHeight?: number;
  /** Called with the tapped column after its direction changed. */
  onSort: (column: ListSortTitlesModel) => void;
}

export function CustomTableTitleWidget({
  titles,
  scrollController,
  itemWidth,
  onSort,
}: CustomTableTitleWidgetProps) {
  const [sortedIndex, setSortedIndex] = useState(() => initialSortedIndex(titles));
  // The directions live in the column objects; a tap on the arrow column changes only them.
  const [, repaint] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(
    () => (scroller.current ? scrollController.attach(scroller.current) : undefined),
    [scrollController],
  );
  const tap = (i: number) => {
    setSortedIndex(titleIndexSort(titles, sortedIndex, i));
    repaint((n) => n + 1);
    onSort(titles[i]);
  };
  return (
    <div className={styles.header} data-testid="list-header">
      <div className={styles.headName} style={{ width: itemWidth }}>
        名称
      </div>
      <div className={styles.headScroll} ref={scroller} data-testid="list-header-scroll">
        <div className={styles.headRow} style={{ width: titles.length * itemWidth }}>
          {titles.map((column, i) => (
            <button
              type="button"
              key={column.title}
              className={styles.headCell}
              style={{ width: itemWidth }}
              data-sort-direction={column.sortDirection}
              onClick={() => tap(i)}
            >
              <span>{column.title}</span>
              <SortIcon mark={sortMarkOf(column.sortDirection)} width={11} height={13} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
