/*
 * Follows one tab through three answers: a first fill, a refresh of the same size and a shorter
 * list. MobX reactions stand in for the table's cells and show which rows are announced as
 * changed.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HqListModel } from '../../../models/hq_list_model';
import { RankTabItem } from './rank_tab_item';

const quote = (code: string, now: number) => new HqListModel(code, 1, `股${code}`, { now });

describe('RankTabItem', () => {
  it('places each answer into the same table rows, each mapped back to its own quote', () => {
    const tab = new RankTabItem();
    tab.place([quote('600000', 100), quote('600001', 200)]);
    // A reaction skips its effect on the first run, so woken records only what later answers
    // change.
    const woken: number[] = [];
    const stops = [0, 1].map((i) =>
      reaction(
        () => tab.tableRows.get(i),
        () => woken.push(i),
      ),
    );
    const answer = [quote('600000', 100), quote('600001', 201)];
    tab.place(answer);
    // Both rows are new maps, but the table follows them in place and reads the second's new price.
    expect(tab.tableRows.length).toBe(2);
    expect(woken).toEqual([0, 1]);
    // Fetched after the second answer, because modelOf looks rows up by object identity.
    const second = tab.tableRows.get(1);
    expect(second && [second.now, tab.modelOf(second)]).toEqual([201, answer[1]]);
    expect(tab.data).toEqual(answer);
    tab.place([answer[0]]);
    expect([tab.tableRows.length, tab.data.length]).toEqual([1, 1]);
    stops.forEach((stop) => stop());
  });
});
