// The arithmetic every pane shares: which bars are visible, the value range they span and the
// mapping of values to pixels of the chart area.
import { SLOT_WIDTH } from '../models/kline/k_factor';
import { UIImage, type KlineData } from '../models/kline_data';
import { IndexLineType } from '../controller/index_key';
import type { Indicators } from '../controller/indicators';
import { barMap, indicatorKeyValues, isPaintable, numberOf } from './bar_values';

export interface VisibleWindow {
  /** Bars shown, from `start`. */
  readonly count: number;
  readonly start: number;
}

/** The slot of one bar at a zoom; 0 for a zoom that is not a positive number. */
export function slotWidth(scale: number): number {
  return scale > 0 ? SLOT_WIDTH * scale : 0;
}

/**
 * The bars a pane of `width` shows: as many whole slots as fit (never more than there are bars),
 * ending `scrollIndex` slots before the newest bar, clamped so the window never leaves the list.
 */
export function visibleWindow(
  barCount: number,
  width: number,
  scale: number,
  scrollIndex: number,
): VisibleWindow {
  const slot = slotWidth(scale);
  const fit = slot > 0 && width > 0 ? Math.trunc(width / slot) : 0;
  const count = Math.min(fit, barCount);
  const back = Math.min(Math.max(0, Math.trunc(scrollIndex) || 0), barCount - count);
  return { count, start: barCount - count - back };
}

/** The visible slot under x, within 0 and count - 1. */
export function slotIndexAt(x: number, count: number, scale: number): number {
  const slot = slotWidth(scale);
  const raw = slot > 0 && Number.isFinite(x) ? Math.trunc(x / slot) : 0;
  return Math.max(0, Math.min(raw, count - 1));
}

/** Centre x of visible slot i. */
export function slotCenter(i: number, scale: number): number {
  const slot = slotWidth(scale);
  return i * slot + slot / 2;
}

/** y in a chart area of `height` for a value clamped into [min, max]; a flat range maps to the top. */
export function getY(value: number, height: number, max: number, min: number): number {
  const v = value > max ? max : value < min ? min : value;
  const span = max - min;
  if (span === 0) return 0;
  return height * (1 - (v - min) / span);
}

/** The same mapping into the upper half of the chart area. */
export function getCenterY(value: number, height: number, max: number, min: number): number {
  return getY(value, height / 2, max, min);
}

/** n numbers evenly spaced from a to b, both included. */
export function divideRange(a: number, b: number, n: number): number[] {
  if (!(n >= 2)) throw new RangeError('numSegments should be at least 2.');
  const step = (b - a) / (n - 1);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(a + step * i);
  return out;
}

export interface ValueRange {
  maxValue: number;
  minValue: number;
  maxRect: number;
  minRect: number;
}

/** Pixel height of a marker picture drawn 13 x scale wide. */
export function markerHeight(
  image: { readonly width: number; readonly height: number },
  scale: number,
): number {
  return image.width > 0 ? (image.height * 13 * scale) / image.width : 0;
}

export type ImageLookup = (name: string) => { readonly width: number; readonly height: number } | undefined;

/**
 * The range of `count` bars from `start`: every series that widens the range adds its fixed bounds
 * and its values; the main pane adds the bars' highs and lows. The top starts at 0, so every range
 * reaches up to at least 0. Entries that are not drawable numbers add nothing.
 */
export function getMaxMin(
  bars: readonly KlineData[],
  window: VisibleWindow,
  indicator: Indicators,
  withCandles: boolean,
  images: ImageLookup,
  scale: number,
): ValueRange {
  let maxValue = 0;
  let minValue = Infinity;
  const series = indicator.indexKeys.filter((s) => s.widensRange);
  const end = Math.min(bars.length, window.start + window.count);
  for (let b = Math.max(0, window.start); b < end; b++) {
    const bar = bars[b];
    const map = barMap(bar);
    let top = -Infinity;
    let bottom = Infinity;
    const add = (v: number) => {
      if (v > top) top = v;
      if (v < bottom) bottom = v;
    };
    if (withCandles) {
      if (isPaintable(bar.high)) add(bar.high);
      if (isPaintable(bar.low)) add(bar.low);
    }
    for (const s of series) {
      for (const pair of indicatorKeyValues(s)) {
        const v = map[pair.key];
        if (s.min !== undefined) add(s.min);
        if (s.max !== undefined) add(s.max);
        if (s.lineType !== IndexLineType.image) {
          const n = numberOf(v);
          if (n !== null) add(n);
          continue;
        }
        if (!(v instanceof UIImage)) continue;
        const image = images(v.imageName);
        if (image === undefined) continue;
        // The picture's pixel height is added to a price: it keeps the marker roughly on screen.
        const h = markerHeight(image, scale);
        if (v.position === 1 && isPaintable(bar.low)) add(bar.low - h);
        else if (v.position === 2 && isPaintable(bar.high)) add(bar.high + h);
      }
    }
    if (top === -Infinity) top = bottom = 0;
    if (top > maxValue) maxValue = top;
    if (bottom < minValue) minValue = bottom;
  }
  // An empty window leaves the range at the one point it starts from.
  if (minValue === Infinity) minValue = maxValue;
  // Every member scales all its series together, so the range of rect series is the pane's range.
  return { maxValue, minValue, maxRect: maxValue, minRect: minValue };
}
