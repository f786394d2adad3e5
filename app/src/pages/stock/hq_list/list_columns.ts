// The quote list's fixed vocabulary: its 13 sortable columns, the top tabs of some lists and the
// field ids of its two requests.
import {
  listSortTitlesModelFromJson,
  type ListSortTitlesModel,
} from '../../../models/list_sort_titles_model';

// prettier-ignore
const COLUMNS: readonly (readonly [string, number, number])[] = [
  ['最新', 5, 3], ['涨幅', 23, 1], ['涨跌', 17, 2], ['换手', 15, 4], ['总量', 6, 6], ['现量', 8, 45],
  ['开盘', 2, 24], ['最高', 3, 16], ['最低', 4, 17], ['金额', 7, 7], ['涨速', 26, 22], ['振幅', 24, 18],
  ['昨收', 1, 15],
];

/** The built-in columns as maps, each unsorted ("sortDirection" -1). */
export const defaultColumns = COLUMNS.map(([title, filed, sortType]) => ({
  title,
  filed,
  sortType,
  sortDirection: -1,
}));

/** Fresh column objects; the header row keeps its arrows in them. */
export function buildListSortTitles(): ListSortTitlesModel[] {
  return listSortTitlesModelFromJson(JSON.stringify(defaultColumns));
}

/** Fields and push fields of a market list (145/117). */
export const MARKET_LIST_FIELDS: readonly number[] = [
  10,
  11,
  9,
  19,
  37,
  12,
  62,
  ...COLUMNS.map(([, filed]) => filed),
];

/** Fields and push fields of a plate list (145/124), sent exactly so: 2 and 3 twice, and -127 last. */
// prettier-ignore
export const PLATE_LIST_FIELDS: readonly number[] = [
  85, 32, 1, 10, 5, 17, 23, 6, 15, 24, 26, 14, 18, 72, 73, 40, 62, 75, 16, 25, 9, 19, 37, 2, 7, 13, 11, 111, 80, 3,
  4, 20, 8, 2, 3, 84, 101, 102, 103, 107, 106, 22, -127,
];

export interface TopTab {
  title: string;
  market: number;
  type: number;
}

const tab = (title: string, market: number, type: number): TopTab => ({ title, market, type });

const TOP_TABS: ReadonlyMap<string, readonly TopTab[]> = new Map([
  ['沪深京指', [tab('上证指数', 1, 1), tab('深圳指数', 2, 1), tab('北证指数', 20, 1)]],
  ['两网退市', [tab('退市转债', 20, 82), tab('两网退市A股', 20, 83), tab('两网退市B股', 20, 84)]],
  ['创新层', [tab('所有创新层', 20, 65), tab('创新集合', 20, 71), tab('创新做市', 20, 72)]],
  ['基础层', [tab('所有基础层', 20, 66), tab('基础集合', 20, 73), tab('基础做市', 20, 74)]],
]);

/** The top tabs of a list by its exact title; none for most lists. */
export function getTopDataWithTitle(header: string): readonly TopTab[] {
  return TOP_TABS.get(header) ?? [];
}
