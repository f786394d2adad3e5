/*
 * Checks both directions between the shared Kfactor and the painters: snapshotOf turns its state
 * into plain values, and publishPane writes a pane's report back. The drawn report serves as the
 * base that the publishing tests pass on or override.
 */
import { describe, expect, it } from 'vitest';
import { Kfactor } from '../models/kline/k_factor';
import { publishPane, snapshotOf, type PanePaintResult } from './chart_snapshot';
import { bars } from './painter_fixtures';

const drawn: PanePaintResult = {
  showCount: 40,
  startIndex: 60,
  chartSize: { width: 390, height: 180 },
  maxValue: 900,
  minValue: 700,
  topMargin: 20,
  topRect: { left: 3, top: 2, width: 30, height: 14 },
};

describe('chart snapshot', () => {
  // A slot is 9 * 2 = 18 px wide here, so a scroll of 40 px holds 2 whole slots and the remaining
  // 4 px are dropped.
  it('takes whole slots scrolled back from the shared state', () => {
    const k = new Kfactor(bars([{ close: 1 }, { close: 2 }]));
    k.candleWidth = 9;
    k.scale = 2;
    k.scrollX = 40;
    expect(snapshotOf(k, new Map())).toMatchObject({ scale: 2, scrollIndex: 2, showCross: false, unit: 1 });
  });

  it('publishes a drawn pane into its own legend slot and the shared range', () => {
    const k = new Kfactor([]);
    publishPane(k, 'sub', drawn);
    expect([k.showCount, k.startIndex, k.subTopRect, k.mainTopRect, k.maxValue, k.chartSize]).toEqual([
      40,
      60,
      drawn.topRect,
      null,
      900,
      drawn.chartSize,
    ]);
  });

  // A null chartSize makes publishPane return right after writing the window, so the 0 maximum and
  // null title box never replace the earlier values.
  it('publishes only the window of a pane that drew nothing, keeping the rest', () => {
    const k = new Kfactor([]);
    publishPane(k, 'main', drawn);
    publishPane(k, 'main', {
      ...drawn,
      showCount: 0,
      startIndex: 0,
      chartSize: null,
      topRect: null,
      maxValue: 0,
    });
    expect([k.showCount, k.startIndex, k.mainTopRect, k.maxValue, k.chartSize]).toEqual([
      0,
      0,
      drawn.topRect,
      900,
      drawn.chartSize,
    ]);
  });
});
