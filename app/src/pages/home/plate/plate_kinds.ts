// The plate big-data lists as data: plate kinds, money-flow periods with the field ids each adds,
// and the columns of both pages.
import type { PoolColumn, PoolKind } from '../pool/pool_kinds';

export const PLATE_KINDS: readonly { title: string; type: number }[] = [
  { title: '全部板块', type: 0 },
  { title: '行业板块', type: 1 },
  { title: '概念板块', type: 3 },
  { title: '地域板块', type: 2 },
];

export const PERIODS: readonly { title: string; days: number }[] = [
  { title: '当日', days: 1 },
  { title: '5日', days: 5 },
  { title: '10日', days: 10 },
  { title: '22日', days: 22 },
  { title: '34日', days: 34 },
  { title: '66日', days: 66 },
];

/** Main-fund, institution and short-term-trader flow ids of period d. */
export function periodFieldIds(d: number): number[] {
  return [d === 0 ? 111 : 115 + d, 48 + d, 54 + d];
}

// prettier-ignore
const PLATE_COLUMNS: readonly PoolColumn[] = [
  ['最新', 5, 3], ['涨幅', 23, 1], ['主力净流', 111, 60], ['主力占比%', 90039, 102], ['机构净流', 48, 120],
  ['机构占比%', 90045, 108], ['敢死队净流', 54, 126], ['敢死队占比%', 90051, 114],
];

const PLATE_BASE_IDS = [1, 10, 11, 9, 19, 37, 12, 62, 121] as const;

/** The plates of one kind (market 9); the period's ids follow these. */
export const PLATE_LIST: PoolKind = {
  market: 9,
  type: 0,
  filterType: 0,
  columns: PLATE_COLUMNS,
  fieldIds: [...PLATE_BASE_IDS, ...PLATE_COLUMNS.map(([, id]) => id)],
  chrome: 90,
};

/** The members of one plate (145/124): the share columns are computed by the plate list only. */
export const PLATE_MEMBERS: PoolKind = {
  ...PLATE_LIST,
  fieldIds: [...PLATE_BASE_IDS, ...PLATE_COLUMNS.map(([, id]) => id).filter((id) => id < 200)],
  chrome: 60,
};
