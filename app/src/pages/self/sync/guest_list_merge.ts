// What the user watched before logging in is theirs: at a login the account's downloaded groups are
// kept in their order, and each entry of the device's list that the account's group of the same name
// lacks is appended to that group, or to the account's first group when it has none of that name.
import type { GroupListModel, SelfCodeListModel } from '../../../models/self/self_models';

export interface GroupList {
  group: GroupListModel;
  stocks: SelfCodeListModel[];
}

export interface MergedList {
  lists: GroupList[];
  /** The entries taken over from the device, with the account group each was appended to. */
  added: { stock: SelfCodeListModel; group: GroupListModel }[];
}

const key = (s: SelfCodeListModel) => `${s.stockCode ?? ''}\u0000${s.marketId ?? ''}`;

export function mergeGuestList(account: readonly GroupList[], device: readonly GroupList[]): MergedList {
  const lists = account.map((l) => ({ group: l.group, stocks: [...l.stocks] }));
  const added: MergedList['added'] = [];
  const first = lists[0];
  if (!first) return { lists, added };
  const byName = new Map<string, GroupList>();
  for (const l of lists) if (!byName.has(l.group.groupName)) byName.set(l.group.groupName, l);
  const held = new Map(lists.map((l) => [l, new Set(l.stocks.map(key))]));
  for (const { group, stocks } of device) {
    const target = byName.get(group.groupName) ?? first;
    const keys = held.get(target)!;
    for (const stock of stocks) {
      if (keys.has(key(stock))) continue;
      keys.add(key(stock));
      target.stocks.push(stock);
      added.push({ stock, group: target.group });
    }
  }
  return { lists, added };
}
