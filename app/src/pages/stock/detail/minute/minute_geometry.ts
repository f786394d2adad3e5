// The arithmetic of the minute chart, shared by both panes: extremes, the price scale, x of a point
// and the point under the crosshair. No drawing here.
import { MinuteLineChartType, calcTLineMaxMinScale } from '../../../../common/minute_line_chart_type';
import { filterateWithTitle } from '../../../../utils/pz_string_extension';
import { priceDivisor, type PricedQuote } from '../models/price_unit';
import type { MinutePoint } from '../controller/minute_points';

/** What the chart reads of the quote snapshot, prices in hundredths. */
export interface MinuteSnapshot extends PricedQuote {
  readonly yesterday?: number;
  readonly high?: number;
  readonly low?: number;
  readonly now?: number;
  readonly code?: string;
}

export interface MinuteExtremes {
  maxPrice: number;
  minPrice: number;
  maxVol: number;
}

/** The widest step of a point, in pixels. */
export const MAX_STEP = 5;

/**
 * The lowest of prices, non-zero averages, the day's low and the mirror of the highest value around
 * the previous close; the largest volume. Absent snapshot values take no part.
 */
export function getMinMax(points: readonly MinutePoint[], snapshot: MinuteSnapshot): MinuteExtremes {
  let maxPrice = 0;
  let minPrice = Number.POSITIVE_INFINITY;
  let maxVol = 0;
  const high = snapshot.high;
  const low = snapshot.low;
  const y = snapshot.yesterday;
  const d = priceDivisor(snapshot);
  for (const p of points) {
    maxPrice = Math.max(maxPrice, p.price, p.ave);
    minPrice = Math.min(minPrice, p.price);
    if (p.ave !== 0) minPrice = Math.min(minPrice, p.ave);
    maxVol = Math.max(maxVol, p.vol);
    if (low != null) minPrice = Math.min(minPrice, low / d);
    if (high != null) maxPrice = Math.max(maxPrice, high / d);
    if (y != null) {
      const yuan = y / d;
      if (maxPrice - yuan > yuan - minPrice) minPrice = yuan - (maxPrice - yuan);
    }
  }
  return { maxPrice, minPrice, maxVol };
}

/** Pixels per minute: the width over the day's point count, at most 5. */
export function stepOf(width: number, pointCount: number): number {
  return Math.min(width / pointCount, MAX_STEP);
}

export function pointX(index: number, step: number): number {
  return step * index + step / 2;
}

/** Points beyond the day's count are not drawn: they would fall outside the panes. */
export function drawnCount(points: readonly MinutePoint[], pointCount: number): number {
  return Math.min(points.length, pointCount);
}

const INDEX_CODES: ReadonlySet<string> = new Set([
  '000001',
  '399001',
  '399006',
  '399330',
  '399300',
  '899050',
  '999999',
  '999998',
  '999987',
  '999986',
  '999700',
  '999701',
  'DJI',
  'SPX',
  'HXC',
  'N225',
  'FTSE',
  'DXY',
]);

export function isIndex(snapshot: MinuteSnapshot): boolean {
  return INDEX_CODES.has(filterateWithTitle(snapshot.code));
}

/** The value range of the price pane, with the previous close when the snapshot has one. */
export interface PriceScale {
  readonly top: number;
  readonly bottom: number;
  /** Previous close in yuan; undefined when the snapshot lacks it (the pane then has no scales). */
  readonly yesterday: number | undefined;
}

export function priceScale(snapshot: MinuteSnapshot, extremes: MinuteExtremes): PriceScale {
  const { minPrice, maxPrice } = extremes;
  const y = snapshot.yesterday;
  if (y == null || y === 0) return { top: maxPrice, bottom: minPrice, yesterday: undefined };
  const yuan = y / priceDivisor(snapshot);
  const scale = calcTLineMaxMinScale(snapshot);
  let pct = 0;
  if (scale !== 0 || snapshot.now != null) pct = Math.trunc((scale * 10000) / y + 0.5) / 100;
  let bottom = yuan * (1 - pct / 100);
  if (minPrice < bottom) bottom = minPrice;
  if (isIndex(snapshot)) bottom = minPrice;
  return { top: 2 * yuan - minPrice, bottom, yesterday: yuan };
}

export function priceY(value: number, scale: PriceScale, height: number): number {
  const span = scale.top - scale.bottom;
  if (span === 0 || !Number.isFinite(span)) return 0;
  return height * (1 - (value - scale.bottom) / span);
}

/**
 * The point under x: one less than the step that holds it (steps not capped here), kept within the
 * day's points and the points there are.
 */
export function getIndex(x: number, areaWidth: number, pointCount: number, lastIndex: number): number {
  const raw = Math.trunc(x / (areaWidth / pointCount)) - 1;
  return Math.max(0, Math.min(raw, pointCount - 1, lastIndex));
}

export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** The points of a whole day: STAR and ChiNext days run on after hours. */
export function pointCountOf(type: MinuteLineChartType): number {
  return type === MinuteLineChartType.kcb_cyb ? 266 : 241;
}
