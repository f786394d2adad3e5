// The minute trend of the detail page: point times from the server's differences, the after-hours
// points of STAR and ChiNext shares, and the chart's point records.
import { StockTrend } from '../../../../models/stock_trend';
import { listFromValue } from '../models/json_readers';
import { priceDivisor } from '../models/price_unit';
import type { StockDetailModel } from '../models/stock_detail_model';

/** One point of the minute chart, prices in yuan. */
export interface MinutePoint {
  readonly price: number;
  /** Volume in hands. */
  readonly vol: number;
  /** Hour without a leading zero, a colon, two-digit minute. */
  readonly time: string;
  /** The price is above the previous point's. */
  readonly upDown: boolean;
  /** Average price up to this minute; 0 for none. */
  readonly ave: number;
}

/** 570 → "9:30", 785 → "13:05". */
export function minuteTimeText(minuteOfDay: number): string {
  const minute = ((minuteOfDay % 60) + 60) % 60;
  return `${Math.floor(minuteOfDay / 60)}:${String(minute).padStart(2, '0')}`;
}

/**
 * Fills each point's minute of the day and its time text: point 0 and the point at `startPos` carry
 * their own minute, every other point the difference to the one before.
 */
export function fillTrendTimes(points: readonly StockTrend[], startPos: number | undefined): void {
  let previous = 0;
  points.forEach((point, i) => {
    const diff = point.timeDiff ?? 0;
    const minute = i === 0 || i === startPos ? diff : previous + diff;
    point.hqTimeInt = minute;
    point.time = minuteTimeText(minute);
    previous = minute;
  });
}

/** Quote times (HHmmss) from 15:05:00 on have after-hours points. */
export function hasAfterHoursPoints(quoteTime: number): boolean {
  return quoteTime > 150499;
}

/** The after-hours trend message of the market: Shanghai child 48 with apply type 0, else 104 with 9. */
export function afterHoursRequest(market: number): { child: number; applyType: number } {
  return market === 1 ? { child: 48, applyType: 0 } : { child: 104, applyType: 9 };
}

/**
 * Appends the after-hours points: they take the step of the last regular point and start five
 * minutes after it, so a day closing at 15:00 continues at 15:06.
 */
export function appendAfterHours(trendList: StockTrend[], afterHours: readonly StockTrend[]): void {
  const last = trendList[trendList.length - 1];
  if (!last) return;
  const step = last.timeDiff ?? 0;
  let t = (last.hqTimeInt ?? 0) + 5;
  for (const point of afterHours) {
    point.timeDiff = step;
    t += step;
    point.hqTimeInt = t;
    point.time = minuteTimeText(t);
    trendList.push(point);
  }
}

/** The chart points of a trend in yuan; a point without a price is drawn at the snapshot's latest price. */
export function buildMinutePoints(
  trendList: readonly StockTrend[],
  snapshot: StockDetailModel,
): MinutePoint[] {
  const divisor = priceDivisor(snapshot);
  const points: MinutePoint[] = new Array<MinutePoint>(trendList.length);
  for (let i = 0; i < trendList.length; i += 1) {
    const point = trendList[i];
    let price = (point.now ?? 0) / divisor;
    const prev = i === 0 ? 0 : (trendList[i - 1].now ?? 0) / divisor;
    const upDown = price > prev;
    if (price === 0 && snapshot.now != null) price = snapshot.now / divisor;
    points[i] = {
      price,
      vol: Math.round((point.volume ?? 0) / 100),
      time: point.time ?? '',
      upDown,
      ave: point.average == null ? 0 : point.average / 10000,
    };
  }
  return points;
}

/** Decodes a reply's "stocks" list of minute points. */
export function trendPointsOf(value: unknown): StockTrend[] {
  return listFromValue(value, 'The minute points', StockTrend.fromJson);
}
