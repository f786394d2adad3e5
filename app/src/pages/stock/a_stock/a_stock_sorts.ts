// The nine rank lists of the board: the leading plates and eight stock rank tabs, with the columns
// of the small rank tables.
import type { ReactNode } from 'react';
import {
  HeaderItem,
  HeaderSortState,
  type CellBuilder,
  type CellLook,
  type TableRow,
} from '../../../models/header_item';
import { AStockSort } from '../../../models/quote_lists/a_stock_sort';

/**
 * The code comes without the direction bit; the state tells the direction and the receiver joins
 * the two.
 */
export type SortChange = (state: HeaderSortState, code: number) => void;

interface RankListEntry {
  header: string;
  market: number;
  marketType: number;
  /**
   * Holds the direction as well: an ascending list has 0x80 added, so 129 is code 1 ascending and
   * 188 is code 60 ascending. isAscend has to agree with it.
   */
  sortType: number;
  isAscend: boolean;
  pageType: number;
  reqNum: number;
  isShow: boolean;
  /**
   * The last column of a stock rank table, the one the list starts sorted by. Its code is the
   * plain one without 0x80, and its state must show the same direction as sortType. The plates
   * have no such column.
   */
  third?: { attr: string; title: string; state: HeaderSortState; code: number };
}

const D = HeaderSortState.descend;
const A = HeaderSortState.ascend;

/**
 * The order is part of the contract: a position becomes the childNo sent with requests and, less
 * one, the tab index. The plates must stay first and 涨幅榜 second, as both are reached by fixed
 * position.
 */
const RANK_LISTS: readonly RankListEntry[] = [
  {
    header: '领涨板块',
    market: 9,
    marketType: 0,
    sortType: 1,
    isAscend: false,
    pageType: 1,
    reqNum: 6,
    isShow: true,
  },
  {
    header: '涨幅榜',
    market: 105,
    marketType: 2,
    sortType: 1,
    isAscend: false,
    pageType: 2,
    reqNum: 10,
    isShow: true,
    third: { attr: 'zf', title: '涨幅', state: D, code: 1 },
  },
  {
    header: '跌幅榜',
    market: 105,
    marketType: 2,
    sortType: 129,
    isAscend: true,
    pageType: 2,
    reqNum: 10,
    isShow: false,
    third: { attr: 'zf', title: '涨幅', state: A, code: 1 },
  },
  {
    header: '5分钟涨幅',
    market: 105,
    marketType: 2,
    sortType: 22,
    isAscend: false,
    pageType: 2,
    reqNum: 10,
    isShow: false,
    third: { attr: 'zfFiveMinutes', title: '涨幅', state: D, code: 22 },
  },
  {
    header: '主力流入',
    market: 105,
    marketType: 2,
    sortType: 60,
    isAscend: false,
    pageType: 2,
    reqNum: 10,
    isShow: false,
    third: { attr: 'zllx', title: '流入', state: D, code: 60 },
  },
  {
    header: '主力流出',
    market: 105,
    marketType: 2,
    sortType: 188,
    isAscend: true,
    pageType: 2,
    reqNum: 10,
    isShow: false,
    third: { attr: 'zllx', title: '流出', state: A, code: 60 },
  },
  {
    header: '换手率',
    market: 105,
    marketType: 2,
    sortType: 4,
    isAscend: false,
    pageType: 2,
    reqNum: 10,
    isShow: false,
    third: { attr: 'hsl', title: '换手率', state: D, code: 4 },
  },
  {
    header: '量比',
    market: 105,
    marketType: 2,
    sortType: 19,
    isAscend: false,
    pageType: 2,
    reqNum: 10,
    isShow: false,
    third: { attr: 'lb', title: '量比', state: D, code: 19 },
  },
  {
    header: '成交额',
    market: 105,
    marketType: 2,
    sortType: 7,
    isAscend: false,
    pageType: 2,
    reqNum: 10,
    isShow: false,
    third: { attr: 'amount', title: '成交额', state: D, code: 7 },
  },
];

/**
 * Handed in by the caller, so the lists can be built without knowing how a cell is drawn.
 */
export interface CellBuilders {
  readonly name: CellBuilder<ReactNode>;
  /** What the name cell shows of a row (it is built again only when this changes). */
  readonly nameKey?: (row: TableRow) => string;
  /** The text and colour of a value cell of column `attr`. */
  readonly value: (attr: string) => (row: TableRow) => CellLook;
  readonly valueClass?: string;
}

export interface RankList {
  readonly sort: AStockSort;
  /** The three fixed columns of a stock rank table; none for the plates. */
  readonly columns: HeaderItem<ReactNode>[];
}

/** The descriptors, childNo 0 to 8 in order; each stock rank gets its three fixed columns. */
export function makeAStockList(columnWidth: number, cells: CellBuilders, onSort: SortChange): RankList[] {
  // childNo is the array position. The controller finds the descriptor for an answer by this
  // number and the sort code.
  return RANK_LISTS.map((entry, childNo) => {
    const sort = new AStockSort(entry.header, entry.market, entry.marketType, {
      sortType: entry.sortType,
      isAscend: entry.isAscend,
      childNo,
      pageType: entry.pageType,
      reqNum: entry.reqNum,
      isShow: entry.isShow,
      pageId: 1,
      mainNo: 1,
    });
    // No third column means the plates, which are drawn as tiles: their columns stay empty.
    const third = entry.third;
    const columns: HeaderItem<ReactNode>[] = [];
    if (third) {
      // Ties a column to its sort code, since the header reports only itself and its new state.
      // Setting 换手率 to ascending calls onSort with code 4, which the controller turns into 4 |
      // 0x80 = 132.
      const sortable = (code: number) => ({
        sortChange: (_c: HeaderItem<ReactNode>, state: HeaderSortState) => onSort(state, code),
      });
      // The widths add up to the screen less 30: with 375 that is 122.5 + 100 + 122.5 = 345. The
      // price column starts in the normal state because the list is first sorted by the third
      // column; the name column can't be sorted.
      columns.push(
        new HeaderItem<ReactNode>('stockname', cells.name, '名称', columnWidth, {
          cellAlign: 'centerLeft',
          cellKey: cells.nameKey,
          fixed: true,
        }),
        new HeaderItem<ReactNode>('now', undefined, '最新', 100, {
          cellLook: cells.value('now'),
          cellClass: cells.valueClass,
          cellAlign: 'center',
          fixed: true,
          state: HeaderSortState.normal,
          ...sortable(3),
        }),
        new HeaderItem<ReactNode>(third.attr, undefined, third.title, columnWidth, {
          cellLook: cells.value(third.attr),
          cellClass: cells.valueClass,
          cellAlign: 'centerRight',
          fixed: true,
          state: third.state,
          ...sortable(third.code),
        }),
      );
    }
    return { sort, columns };
  });
}
