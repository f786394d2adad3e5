// The lists the pool list core serves, as data: where each list comes from, its columns (title,
// field id, server sort code) and the field ids its requests carry.

/** Title, field id and server sort code of one column. */
export type PoolColumn = readonly [title: string, filed: number, sortType: number];

export interface PoolKind {
  market: number;
  type: number;
  /** Strategy screen of the live list. */
  filterType: number;
  columns: readonly PoolColumn[];
  /** Fields and push fields of every request. */
  fieldIds: readonly number[];
  /** Fixed heights of the page that the estimate of the last visible row leaves out. */
  chrome: number;
}

const POOL_BASE_IDS = [10, 11, 9, 19, 37, 12, 62, 121, 1, 17] as const;
/** The star count of a stock-pick row. */
const STARS_ID = 194;

const ids = (columns: readonly PoolColumn[]): number[] => columns.map(([, filed]) => filed);

// prettier-ignore
export const POOL_COLUMNS: readonly PoolColumn[] = [
  ['最新', 5, 3], ['涨幅', 23, 1], ['板块轮动', 122, 132], ['主力连红', 107, 14], ['主力净流', 111, 60],
  ['主力占比%', 90039, 102], ['机构净流', 48, 120], ['机构占比%', 90045, 108], ['敢死队净流', 54, 126],
  ['敢死队占比%', 90051, 114], ['估值', 123, 133], ['风警值', 124, 134],
];

/** The signal columns of the history board and of the past winners: 10-day rise, date, price. */
function signalColumns(rise: number, date: number, price: number): readonly PoolColumn[] {
  // prettier-ignore
  return [
    ['最新', 5, 3], ['涨幅', 23, 1], ['10日最高涨幅%', rise, rise + 10], ['信号日期', date, date + 10],
    ['信号价格', price, price + 10], ['板块轮动', 122, 132], ['主力连红', 107, 14], ['主力净流', 111, 60],
    ['主力占比%', 90039, 102], ['机构净流', 48, 120], ['机构占比%', 90045, 108], ['敢死队净流', 54, 126],
    ['敢死队占比%', 90051, 114], ['估值', 123, 133], ['风警值', 124, 134],
  ];
}

const HISTORY_COLUMNS = signalColumns(135, 133, 134);
const PASS_COLUMNS = signalColumns(138, 136, 137);

const POOL_CHROME = 100;

/** "优选策略池": the strategy screens of the special market; its strategy bar sets the filter. */
export const PREFERRED_POOL: PoolKind = {
  market: 100,
  type: 126,
  filterType: 2,
  columns: POOL_COLUMNS,
  fieldIds: [...POOL_BASE_IDS, ...ids(POOL_COLUMNS)],
  chrome: POOL_CHROME,
};

/** "股票池" of the stock-pick page. */
export const PICK_POOL: PoolKind = {
  market: 100,
  type: 126,
  filterType: 7,
  columns: POOL_COLUMNS,
  fieldIds: [...POOL_BASE_IDS, STARS_ID, ...ids(POOL_COLUMNS)],
  chrome: POOL_CHROME,
};

/** "历史榜单". */
export const PICK_HISTORY: PoolKind = {
  market: 101,
  type: 3,
  filterType: 7,
  columns: HISTORY_COLUMNS,
  fieldIds: [...POOL_BASE_IDS, STARS_ID, ...ids(HISTORY_COLUMNS)],
  chrome: POOL_CHROME,
};

/** "过往金股". */
export const PICK_PASS: PoolKind = {
  market: 101,
  type: 4,
  filterType: 7,
  columns: PASS_COLUMNS,
  fieldIds: [...POOL_BASE_IDS, STARS_ID, ...ids(PASS_COLUMNS)],
  chrome: POOL_CHROME,
};
