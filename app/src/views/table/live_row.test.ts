/*
 * Follows single rows under fake timers, so a frame passes only when a test runs the timers. That
 * separates the immediate first paint from later ones, which wait in a queue shared by the whole
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { followRow } from './live_row';
import { ObservableRows } from './observable_rows';

describe('followRow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('paints at once, then once a frame with the newest row however many pushes came', () => {
    const rows = new ObservableRows(['a0', 'b0']);
    const theme = observable.box('light');
    const painted: string[] = [];
    const stop = followRow(
      rows,
      1,
      () => [theme.get()],
      (row, [look]) => painted.push(`${row}/${look}`),
    );
    expect(painted).toEqual(['b0/light']);
    rows.set(1, 'b1');
    // The second push finds a run already waiting. That run reads the row when the frame comes, so
    // `b1` is never painted.
    rows.set(1, 'b2');
    rows.set(0, 'a1');
    expect(painted).toHaveLength(1);
    vi.runAllTimers();
    expect(painted).toEqual(['b0/light', 'b2/light']);
    runInAction(() => theme.set('dark'));
    vi.runAllTimers();
    expect(painted).toEqual(['b0/light', 'b2/light', 'b2/dark']);
    // A paint is already waiting when the follower is stopped; the disposed reaction skips it, so
    // `b3` never appears.
    rows.set(1, 'b3');
    stop();
    vi.runAllTimers();
    expect(painted).toHaveLength(3);
  });

  it('paints nothing in a frame where the row came back to what was painted', () => {
    const rows = new ObservableRows(['x']);
    const painted: (string | undefined)[] = [];
    const stop = followRow(
      rows,
      0,
      () => [],
      (row) => painted.push(row),
    );
    rows.set(0, 'y');
    // The reaction compares with the last painted value, not with the values in between, so `y`
    // leaves no trace.
    rows.set(0, 'x');
    vi.runAllTimers();
    expect(painted).toEqual(['x']);
    rows.truncate(0);
    vi.runAllTimers();
    expect(painted).toEqual(['x', undefined]);
    stop();
  });
});
