// The 37 categories of the "分类" grid, in four groups.

export interface HqSortEntry {
  readonly title: string;
  readonly market: number;
  readonly type: number;
}

/**
 * Title, market and type of each entry. The order matters: the groups below refer to entries by
 * position, so inserting or removing one shifts the first of every later group and changes the
 * count of its own.
 */
const rows: [string, number, number][] = [
  ['沪深京指', 20, 10],
  ['香港指数', 3, 1],
  ['国际指数', 10, 1],
  ['债券指数', 201, 0],
  ['全部A股', 105, 2],
  ['上证A股', 1, 2],
  ['深证A股', 2, 2],
  ['北证A股', 20, 79],
  ['科创板', 1, 22],
  ['创业板', 2, 8],
  ['风险警示', 100, 18],
  ['退市整理', 100, 19],
  ['沪深B股', 100, 3],
  ['上证B股', 1, 3],
  ['沪B转H', 1, 23],
  ['深证B股', 2, 3],
  ['深B转H', 2, 7],
  ['上证其他', 1, 127],
  ['深证其他', 2, 127],
  ['全部板块', 9, 0],
  ['行业板块', 9, 1],
  ['概念板块', 9, 3],
  ['地域板块', 9, 2],
  ['上证基金', 1, 5],
  ['深圳基金', 2, 5],
  ['沪REITs', 1, 38],
  ['深REITs', 2, 38],
  ['沪深债券', 201, 1],
  ['上证债券', 43, 1],
  ['深证债券', 45, 1],
  ['北证转债', 20, 81],
  ['债券现券', 201, 2],
  ['债券回购', 201, 4],
  ['预发行与分销', 201, 3],
  ['专业投资者', 201, 6],
  ['专业机构', 201, 7],
  ['其他债券', 201, 8],
];

export const hqSortData: readonly HqSortEntry[] = rows.map(([title, market, type]) => ({
  title,
  market,
  type,
}));

export interface HqSortGroup {
  readonly title: string;
  /**
   * Index in hqSortData of the group's first entry; the group covers first up to, but not
   * including, first + count.
   */
  readonly first: number;
  readonly count: number;
  /** Height of the group's box, header included. */
  readonly height: number;
}

/**
 * Each group starts where the previous one ends: 4 + 19 = 23, 23 + 4 = 27, and 27 + 10 = 37
 * reaches the end of the table.
 */
export const HQ_SORT_GROUPS: readonly HqSortGroup[] = [
  { title: '指数', first: 0, count: 4, height: 100 },
  { title: '沪深京市场', first: 4, count: 19, height: 300 },
  { title: '基金', first: 23, count: 4, height: 100 },
  { title: '债券', first: 27, count: 10, height: 200 },
];
