/** Bit of a sort code that asks for ascending order (smallest first). */
export const ascendingSortBit = 0x80;

/** Sort codes by column title. */
// prettier-ignore
const SORT_BY_TITLE: ReadonlyMap<string, number> = new Map([
  ['最新', 3], ['涨幅', 1], ['涨跌', 2], ['换手', 4], ['总量', 6], ['现量', 45], ['开盘', 24], ['最高', 16],
  ['最低', 17], ['金额', 7], ['涨速', 22], ['振幅', 18], ['昨收', 15], ['总市值', 26], ['流通市值', 25], ['市净', 21],
  ['市盈', 5], ['外盘', 34], ['内盘', 33], ['委比', 20], ['卖出价', 31], ['买入价', 29], ['均价', 28], ['量比', 19],
  ['主力净流入', 60],
]);

/** Sort codes by the server's field id of the column value. */
// prettier-ignore
const SORT_BY_FIELD_ID: ReadonlyMap<number, number> = new Map([
  [1, 15], [2, 24], [3, 16], [4, 17], [5, 3], [6, 6], [7, 7], [8, 45], [10, 35], [14, 19], [15, 4], [16, 5], [17, 2],
  [18, 28], [23, 1], [24, 18], [25, 21], [26, 22], [34, 84], [35, 85], [36, 86], [40, 20], [60, 30], [61, 32],
  [62, 33], [69, 63], [72, 29], [73, 31], [75, 34], [84, 25], [85, 26], [101, 8], [102, 9], [103, 10], [104, 11],
  [105, 12], [106, 13], [107, 14], [111, 60], [113, 88], [114, 89], [116, 97], [117, 98], [126, 136], [127, 137],
  [128, 138], [166, 92], [167, 93], [171, 52], [172, 54], [173, 55], [174, 56], [175, 57], [176, 58], [177, 49],
  [178, 47], [179, 48], [180, 50], [181, 51], [182, 46], [183, 53], [188, 59], [203, 81], [90005, 38], [90033, 29],
  [90034, 31],
]);

function withDirection(code: number, ascending: boolean): number {
  // 0 means "no sort" and never carries the direction bit.
  return ascending && code !== 0 ? code | ascendingSortBit : code;
}

/** The one-byte sort codes the quote server sorts list replies by. */
export const HqSortUtils = {
  /** The column's code by title (0 for a title without one), with 0x80 when ascending. */
  byTitleGetSortTypes(title: string, ascending: boolean): number {
    return withDirection(SORT_BY_TITLE.get(title) ?? 0, ascending);
  },

  /** The column's code by field id (0 for an id without one), with 0x80 when ascending. */
  byFiledIdGetSortTypes(fieldId: number, ascending: boolean): number {
    return withDirection(SORT_BY_FIELD_ID.get(fieldId) ?? 0, ascending);
  },

  /** 0 for direction 0; otherwise the title's code, ascending for direction 1 and descending for any other. */
  byFiledIdGetSortType(title: string, direction: number): number {
    if (direction === 0) return 0;
    return HqSortUtils.byTitleGetSortTypes(title, direction === 1);
  },
};
