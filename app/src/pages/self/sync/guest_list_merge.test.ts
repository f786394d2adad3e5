/*
 * Runs the guest merge over a table of account and device lists and compares two results: the
 * merged groups in order, and the record of what was taken over. Small builders turn names and
 * codes into lists, and lists back into short texts, so each case reads as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { GroupListModel, SelfCodeListModel } from '../../../models/self/self_models';
import { mergeGuestList, type GroupList } from './guest_list_merge';

/**
 * Each stock gets market 1, so in these cases the code alone decides whether two entries are the
 * same.
 */
const list = (id: string, name: string, codes: string[]): GroupList => ({
  group: new GroupListModel(id, name),
  stocks: codes.map((c) => new SelfCodeListModel({ stockCode: c, marketId: 1, stockName: c })),
});
const shown = (lists: GroupList[]) =>
  lists.map((l) => `${l.group.groupName}:${l.stocks.map((s) => s.stockCode).join(' ')}`);

describe('mergeGuestList', () => {
  it.each<[string, GroupList[], GroupList[], string[], string[]]>([
    [
      'guest entries join the group of the same name, after the account order',
      [list('1', '自选股', ['a', 'b']), list('2', '持仓', ['c'])],
      [list('1', '自选股', ['b', 'x']), list('2', '持仓', ['y', 'c'])],
      ['自选股:a b x', '持仓:c y'],
      ['x>1', 'y>2'],
    ],
    [
      'a group the account lacks goes to its first group, and ids do not decide',
      [list('7', '自选股', ['a']), list('8', '长线', [])],
      [list('1', '短线', ['x', 'a']), list('2', '长线', ['z'])],
      ['自选股:a x', '长线:z'],
      ['x>7', 'z>8'],
    ],
    [
      'a stock in two guest groups that both fall back is added once',
      [list('1', '自选股', [])],
      [list('3', '甲', ['x']), list('4', '乙', ['x', 'y'])],
      ['自选股:x y'],
      ['x>1', 'y>1'],
    ],
    ['an account without groups takes nothing', [], [list('1', '自选股', ['x'])], [], []],
  ])('%s', (_what, account, device, lists, added) => {
    const merged = mergeGuestList(account, device);
    expect(shown(merged.lists)).toEqual(lists);
    // The id is the account group's, not the guest's: x from guest group 1 shows as x>7 after
    // falling back.
    expect(merged.added.map((a) => `${a.stock.stockCode}>${a.group.groupId}`)).toEqual(added);
  });
});
