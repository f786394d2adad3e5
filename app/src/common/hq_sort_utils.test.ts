/*
 * Pins the sort codes to literal numbers: tables of inputs run through the title lookup, the
 * field-id lookup and the title lookup with a numeric direction. A further table holds the two
 * code maps of the module against each other.
 */
import { describe, expect, it } from 'vitest';
import { HqSortUtils } from './hq_sort_utils';

describe('HqSortUtils.byTitleGetSortTypes', () => {
  it.each([
    ['涨幅', true, 129],
    ['涨幅', false, 1],
    ['名称', true, 0],
    ['主力净流入', true, 188],
    ['现量', false, 45],
    ['市盈', true, 133],
    ['', false, 0],
  ])('(%s, %s) → %s', (title, ascending, code) => {
    // Ascending adds 0x80 to the code: 涨幅 is 1, so 129. 名称 has no code and stays 0 even when
    // ascending.
    expect(HqSortUtils.byTitleGetSortTypes(title, ascending)).toBe(code);
  });
});

describe('HqSortUtils.byFiledIdGetSortTypes', () => {
  it.each([
    [111, false, 60],
    [111, true, 188],
    [9, true, 0],
    [0, true, 0],
    [-5, false, 0],
    [126, false, 136],
    [90034, false, 31],
    [34, true, 212],
  ])('(%s, %s) → %s', (fieldId, ascending, code) => {
    expect(HqSortUtils.byFiledIdGetSortTypes(fieldId, ascending)).toBe(code);
  });

  // A column known both ways sorts the same whichever the screen names it by.
  // prettier-ignore
  it.each([
    [1, '昨收'], [2, '开盘'], [3, '最高'], [4, '最低'], [5, '最新'], [6, '总量'], [7, '金额'], [8, '现量'],
    [14, '量比'], [15, '换手'], [16, '市盈'], [17, '涨跌'], [18, '均价'], [23, '涨幅'], [24, '振幅'], [25, '市净'],
    [26, '涨速'], [40, '委比'], [62, '内盘'], [72, '买入价'], [73, '卖出价'], [75, '外盘'], [84, '流通市值'],
    [85, '总市值'], [111, '主力净流入'],
  ])('field %s and title %s agree', (fieldId, title) => {
    expect(HqSortUtils.byFiledIdGetSortTypes(fieldId, false)).toBe(HqSortUtils.byTitleGetSortTypes(title, false));
    // Without this, a column missing from both maps would pass, since 0 equals 0.
    expect(HqSortUtils.byTitleGetSortTypes(title, false)).not.toBe(0);
  });
});

describe('HqSortUtils.byFiledIdGetSortType', () => {
  it.each([
    ['总量', 2, 6],
    ['总量', 0, 0],
    ['最新', 1, 131],
    ['最新', -1, 3],
    ['名称', 1, 0],
  ])('(%s, %s) → %s', (title, direction, code) => {
    // Only direction 1 sets the ascending bit (3 becomes 131); -1 leaves 3, and 0 answers 0
    // whatever the title.
    expect(HqSortUtils.byFiledIdGetSortType(title, direction)).toBe(code);
  });
});
