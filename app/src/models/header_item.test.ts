/*
 * Checks that the sort states form a closed three-step cycle and that a column starts from its
 * defaults and reports state changes to MobX. States are compared with `toBe`, because each is one
 * shared instance.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HeaderItem, HeaderSortState } from './header_item';

describe('HeaderSortState', () => {
  it.each([
    [HeaderSortState.normal, HeaderSortState.descend],
    [HeaderSortState.descend, HeaderSortState.ascend],
    [HeaderSortState.ascend, HeaderSortState.normal],
  ])('%s steps to %s', (state, next) => {
    expect(state.next()).toBe(next);
  });

  it('is written as its type and member name', () => {
    expect(String(HeaderSortState.descend)).toBe('HeaderSortState.descend');
  });
});

describe('HeaderItem', () => {
  it('defaults to a centred, unpinned, unsorted column', () => {
    const item = new HeaderItem('zf', undefined, '涨幅', 80);
    expect([item.cellAlign, item.fixed, item.index, item.sortChange, item.state]).toEqual([
      'center',
      false,
      undefined,
      undefined,
      HeaderSortState.normal,
    ]);
  });

  it('keeps its sort state observable', () => {
    const item = new HeaderItem('zf', undefined, '涨幅', 80, { state: HeaderSortState.ascend });
    const seen: string[] = [];
    // The autorun runs at once, so 'ascend' is recorded before any change. Its index 2 then steps
    // to (2 + 1) % 3 = 0, which is normal.
    const stop = autorun(() => seen.push(item.state.name));
    item.state = item.state.next();
    stop();
    expect(seen).toEqual(['ascend', 'normal']);
  });
});
