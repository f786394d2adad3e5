/*
 * Checks the column arithmetic on plain numbers, then that the observable range built on it
 * notifies only on a real move.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ColumnWindow, visibleColumns } from './column_window';

const twelve = Array.from({ length: 12 }, () => 100);

describe('visibleColumns', () => {
  // A 290 px view at 0 meets columns 0 to 2, so `to` is 3 and the spare column makes it 4; at the
  // row's ends the spare is clamped away.
  it.each([
    ['the first screen', 0, 290, { from: 0, to: 4 }],
    ['scrolled half a column', 50, 290, { from: 0, to: 5 }],
    ['scrolled to the end', 900, 290, { from: 8, to: 12 }],
    ['a view wider than all columns', 0, 5000, { from: 0, to: 12 }],
    ['no view', 0, 0, { from: 0, to: 0 }],
  ])('%s', (_what, left, width, expected) => {
    expect(visibleColumns(twelve, left, width)).toEqual(expected);
  });

  it('counts columns of their own widths', () => {
    expect(visibleColumns([80, 80, 72, 72, 80], 150, 100)).toEqual({ from: 0, to: 5 });
    // Columns start at 0, 80, 160, 232 and 304, so the view from 240 to 250 meets column 3 alone,
    // and the spares widen that to 2 to 5.
    expect(visibleColumns([80, 80, 72, 72, 80], 240, 10)).toEqual({ from: 2, to: 5 });
  });
});

describe('ColumnWindow', () => {
  it('wakes its writers only when the range of columns moves', () => {
    const window = new ColumnWindow();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${window.range.from}-${window.range.to}`));
    window.update(twelve, 0, 290);
    // This view ends at exactly 300, where column 3 starts; touching is not meeting, so the range
    // stays 0-4 and nothing is logged.
    window.update(twelve, 10, 290);
    window.update(twelve, 20, 290);
    window.update(twelve, 300, 290);
    expect(seen).toEqual([`0-${Number.MAX_SAFE_INTEGER}`, '0-4', '0-5', '2-7']);
    stop();
  });
});
