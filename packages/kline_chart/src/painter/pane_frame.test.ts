/*
 * Checks the pane arithmetic against worked numbers, without drawing anything. Window and
 * crosshair cases rest on slots of 9 px times the zoom, so 90 px hold ten bars at zoom 1. Range
 * cases build bars whose open, high and low default to the close, and compare only the resulting
 * maximum and minimum.
 */
import { describe, expect, it } from 'vitest';
import { UIImage } from '../models/kline_data';
import { Indicators } from '../controller/indicators';
import { divideRange, getMaxMin, getY, slotIndexAt, visibleWindow } from './pane_frame';
import { bars } from './painter_fixtures';

// Scrolling counts slots back from the newest bar: 100 bars, ten fitting and 7 back start at 100 -
// 10 - 7 = 83. When no slot fits, the start still follows the scroll, hence 97 for the NaN zoom.
describe('visibleWindow', () => {
  it.each([
    // bars, width, scale, scrolled back, expected window
    ['fewer bars than slots start at bar 0', 5, 90, 1, 0, { count: 5, start: 0 }],
    ['the newest bars at no scroll', 100, 90, 1, 0, { count: 10, start: 90 }],
    ['scrolled 7 slots back', 100, 90, 1, 7, { count: 10, start: 83 }],
    ['scrolled past the oldest bar clamps at 0', 100, 90, 1, 500, { count: 10, start: 0 }],
    ['zoom 2 halves the slots', 100, 90, 2, 0, { count: 5, start: 95 }],
    ['a pane narrower than a slot', 100, 8, 1, 0, { count: 0, start: 100 }],
    ['zoom 0 before the first layout', 100, 90, 0, 0, { count: 0, start: 100 }],
    ['a NaN zoom', 100, 90, NaN, 3, { count: 0, start: 97 }],
    ['no bars', 0, 90, 1, 0, { count: 0, start: 0 }],
  ])('%s', (_, n, width, scale, back, expected) => {
    expect(visibleWindow(n, width, scale, back)).toEqual(expected);
  });

  // A slot is 18 px at zoom 2, so 17.9 is still slot 0 and 18.1 is slot 1.
  it.each([
    [-20, 0],
    [0, 0],
    [17.9, 0],
    [18.1, 1],
    [1000, 9],
    [NaN, 0],
  ])('the crosshair at x %d sits on slot %d of ten', (x, slot) => {
    expect(slotIndexAt(x, 10, 2)).toBe(slot);
  });
});

describe('getY and divideRange', () => {
  // Values outside the range clamp to an edge first. A flat range returns 0 early, which avoids
  // dividing by its zero span.
  it.each([
    // value, max, min, y in a 200 px area
    [150, 100, 50, 0],
    [-5, 100, 50, 200],
    [75, 100, 50, 100],
    [10, 10, 10, 0],
    [3, 10, 10, 0],
  ])('getY(%d) over max %d, min %d is %d', (value, max, min, y) => {
    expect(getY(value, 200, max, min)).toBe(y);
  });

  it('spaces n values with both ends and refuses fewer than two', () => {
    expect(divideRange(0, 200, 5)).toEqual([0, 50, 100, 150, 200]);
    expect(divideRange(10, 2, 3)).toEqual([10, 6, 2]);
    expect(() => divideRange(0, 1, 1)).toThrow('numSegments should be at least 2.');
  });
});

describe('getMaxMin', () => {
  const all = { start: 0, count: 10 };
  const none = () => undefined;

  // The ?? fallback fills in only from bar 5 on; NaN and Infinity stay in the data. The expected
  // 1100 is the last high, 1010 + 90.
  it('keeps markers, NaN and infinities of a series out of the range', () => {
    const data = bars(
      Array.from({ length: 10 }, (_, i) => ({
        close: 1000 + i * 10,
        high: 1010 + i * 10,
        low: 990 + i * 10,
        sar: [1e101, -1e101, -1e103, NaN, Infinity][i] ?? 1000,
      })),
    );
    expect(getMaxMin(data, all, Indicators.sar, true, none, 1)).toMatchObject({
      maxValue: 1100,
      minValue: 990,
    });
  });

  // Candles are off, so the close of 10 must not show up in a result. The scenic value 40 gives
  // 100 and 0 through the series' fixed bounds.
  it.each([
    [
      'an all-negative lower pane still reaches up to 0',
      Indicators.macd,
      { dif: -5, dea: -3, macd: -8 },
      0,
      -8,
    ],
    ['a bar without values adds 0 at both ends', Indicators.macd, {}, 0, 0],
    ['volume always includes its floor 0', Indicators.volume, { volume: 500 }, 500, 0],
    ['the scenic line keeps 0 to 100 in range', Indicators.scenicLineShort, { scenic: 40 }, 100, 0],
  ])('%s', (_, indicator, values, max, min) => {
    const data = bars([{ close: 10, ...values }]);
    expect(getMaxMin(data, { start: 0, count: 1 }, indicator, false, none, 1)).toMatchObject({
      maxValue: max,
      minValue: min,
    });
  });

  it.each([
    // position, max, min: the 26 px drawn height is added to a price
    [1, 1200, 1000 - 26],
    [2, 1200 + 26, 1000],
    [3, 1200, 1000],
    [4, 1200, 1000],
  ])('a marker at position %d gives the range %d to %d at zoom 2', (position, max, min) => {
    // The square picture is 13 x 2 = 26 px wide at zoom 2, and therefore 26 px high.
    const data = bars([
      { close: 1100, high: 1200, low: 1000, ladderImage: new UIImage('icon_mr', position) },
    ]);
    const images = (name: string) => (name === 'icon_mr' ? { width: 20, height: 20 } : undefined);
    expect(getMaxMin(data, { start: 0, count: 1 }, Indicators.goldenLadder, true, images, 2)).toMatchObject({
      maxValue: max,
      minValue: min,
    });
  });

  it('reads only the visible window', () => {
    const data = bars([{ close: 5000 }, { close: 10 }, { close: 20 }]);
    expect(getMaxMin(data, { start: 1, count: 2 }, Indicators.ma, true, none, 1)).toMatchObject({
      maxValue: 20,
      minValue: 10,
    });
  });
});
