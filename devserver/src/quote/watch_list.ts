// The watch list a client uploads with 145/153: groupInfo "1:3|2:0|…" gives the number of
// stocks of each slot, selfList lists them slot after slot as a two-digit market id followed
// by the code. An empty entry (a stock of market 100 or more) counts but yields no row.

export interface WatchEntry {
  market: number;
  code: string;
}

export type WatchSlots = Map<number, WatchEntry[]>;

export class WatchListError extends Error {}

export function parseWatchList(selfList: string, groupInfo: string): WatchSlots {
  const slots: WatchSlots = new Map();
  const entries = selfList === '' ? [] : selfList.split(',');
  const groups = groupInfo === '' ? [] : groupInfo.split('|');
  let at = 0;
  for (const group of groups) {
    const match = /^(\d{1,2}):(\d{1,4})$/.exec(group);
    if (!match) throw new WatchListError(`分组信息格式错误：${group}`);
    const slot = Number(match[1]);
    const count = Number(match[2]);
    const stocks: WatchEntry[] = [];
    for (let i = 0; i < count; i += 1, at += 1) {
      if (at >= entries.length) throw new WatchListError('自选股数量与分组信息不符');
      const entry = entries[at];
      if (entry === '') continue;
      const parsed = /^(\d{2})([0-9A-Za-z.]{1,12})$/.exec(entry);
      if (!parsed) throw new WatchListError(`自选股格式错误：${entry}`);
      stocks.push({ market: Number(parsed[1]), code: parsed[2] });
    }
    slots.set(slot, stocks);
  }
  if (at !== entries.length) throw new WatchListError('自选股数量与分组信息不符');
  return slots;
}
