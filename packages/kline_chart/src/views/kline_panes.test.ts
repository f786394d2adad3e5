/*
 * Paints whole charts onto a recording surface and checks what the panes write back into the
 * shared Kfactor: the visible window, the value range and the legend boxes. It also follows the
 * legend margin, which lives in the painters and so carries over from one paint to the next until
 * a rebuild. Bars are random, so the checks rest on counts, order and positions rather than on
 * exact prices.
 */
import { describe, expect, it } from 'vitest';
import { Kfactor } from '../models/kline/k_factor';
import { RecordingPaint2D } from '../canvas/recording_paint2d';
import { randomBars } from '../controller/bar_fixtures';
import { IndicatorUtils } from '../controller/indicator_utils';
import { Indicators } from '../controller/indicators';
import { LIGHT } from '../painter/painter_fixtures';
import { paneBoxes, tapTarget } from './kline_layout';
import { KlinePanes } from './kline_panes';

const indicators = { main: Indicators.ma, mid: Indicators.volume, sub: Indicators.macd };

/**
 * The metrics are calculated on the same array the Kfactor then holds, before anything is painted.
 * The candle width of 9 matters to the window test: 41 candles take 369 of the 370 pixels.
 */
function chart(count: number) {
  const bars = randomBars(count);
  IndicatorUtils.calculateMetrics(bars, {
    mainIndicator: indicators.main,
    midIndicator: indicators.mid,
    subIndicator: indicators.sub,
    isFullScreen: false,
  });
  const k = Object.assign(new Kfactor(bars), { candleWidth: 9 });
  return { k, panes: new KlinePanes(k, indicators) };
}

describe('KlinePanes', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'full screen %s: the window and legend boxes go back into the shared state, the mid box only when shown',
    (full, midShown) => {
      const { k, panes } = chart(300);
      const boxes = paneBoxes(390, full);
      panes.paint(new RecordingPaint2D(370, 390), LIGHT, boxes);
      expect(k.showCount).toBe(41);
      expect(k.startIndex).toBe(300 - 41);
      expect(k.chartSize?.width).toBe(370);
      expect(k.maxValue).toBeGreaterThan(k.minValue);
      expect(k.midTopRect !== null).toBe(midShown);
      const legend = k.subTopRect;
      // Fails with a clear message and also narrows the type, so the lines below can read the box
      // without null checks.
      if (!legend) throw new Error('the sub pane reported no legend box');
      // The boxes are in view coordinates: a tap inside the sub legend opens the sub menu.
      expect(legend.left).toBeGreaterThanOrEqual(10);
      // The Kfactor itself serves as the set of legend boxes. One pixel in from the corner is
      // surely inside the box, and the legend must win over the pane beneath it.
      expect(tapTarget(legend.left + 1, legend.top + 1, 370, boxes, k)).toEqual({
        kind: 'menu',
        pane: 'sub',
      });
    },
  );

  it('keeps a margin its legend grew between updates and starts it afresh at an update', () => {
    // One instance is used throughout, and the order matters: the narrow paint grows the margin,
    // the wide one must keep it, and only the rebuild resets it. The rebuild passes the same
    // indicators, so the painters stay and just their margins restart.
    const { panes } = chart(300);
    const boxes = paneBoxes(390, false);
    // Narrow, the MA legend wraps onto more lines and grows the main pane's top margin.
    const grown = panes.paint(new RecordingPaint2D(120, 390), LIGHT, boxes)?.topMargin ?? 0;
    const wide = () => panes.paint(new RecordingPaint2D(370, 390), LIGHT, boxes)?.topMargin;
    expect(grown).toBeGreaterThan(20);
    expect(wide()).toBe(grown);
    panes.rebuild(indicators);
    expect(wide()).toBeLessThan(grown);
  });

  it('paints an empty chart without writing a range or a legend', () => {
    const k = new Kfactor([]);
    new KlinePanes(k, indicators).paint(new RecordingPaint2D(370, 390), LIGHT, paneBoxes(390, false));
    expect([k.showCount, k.chartSize, k.mainTopRect]).toEqual([0, null, null]);
  });
});
