/*
 * Pins how parseWatchList deals entries out to slots, and which malformed uploads it refuses with
 * which message.
 */
import { describe, expect, it } from 'vitest';
import { parseWatchList } from './watch_list';

describe('parseWatchList', () => {
  it('takes the stocks of each slot in turn; an empty entry counts but gives no stock', () => {
    // Slot 1 takes 01600000, 02000001 and the empty entry, so its count of 3 yields two stocks.
    // Slot 2 takes the fourth entry, and slot 3 stays present with an empty list.
    const slots = parseWatchList('01600000,02000001,,01600519', '1:3|2:1|3:0');
    expect(Object.fromEntries(slots)).toEqual({
      1: [
        { market: 1, code: '600000' },
        { market: 2, code: '000001' },
      ],
      2: [{ market: 1, code: '600519' }],
      3: [],
    });
  });

  it('accepts an empty upload', () => {
    expect(parseWatchList('', '').size).toBe(0);
  });

  it.each([
    ['more stocks than the groups hold', '01600000,01600036', '1:1', '自选股数量与分组信息不符'],
    ['fewer stocks than the groups hold', '01600000', '1:2', '自选股数量与分组信息不符'],
    ['a group without its count', '01600000', '1', '分组信息格式错误：1'],
    ['a stock whose market is not two digits', 'SH600000', '1:1', '自选股格式错误：SH600000'],
  ])('refuses %s', (_what, selfList, groupInfo, text) => {
    expect(() => parseWatchList(selfList, groupInfo)).toThrow(text);
  });
});
