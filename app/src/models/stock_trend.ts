import { optionalJsonInt } from '../utils/decoded_json_fields';
import { asJsonMap, JsonFieldError, optionalText, parseJsonArray } from '../utils/json_fields';
import type { JsonMap } from '../utils/json_fields';

/**
 * One minute point of a security's intraday chart. The server sends
 * `timeDiff`; the chart builders fill `hqTimeInt` and `time` after decoding.
 */
export class StockTrend {
  /** Price at that minute, scaled like the security's prices. */
  now?: number;
  average?: number;
  volume?: number;
  amount?: number;
  volumeRatio?: number;
  /** Minutes from the previous point to this one. */
  timeDiff?: number;
  mainFundFlow?: number;
  cumulativeMainTrend?: number;
  /** Clock time "HH:MM". */
  time?: string;
  /** Minute of the day: hours × 60 + minutes. */
  hqTimeInt?: number;

  constructor(fields: Partial<StockTrend> = {}) {
    Object.assign(this, fields);
  }

  /** A point from a decoded map or from parsed JSON text, read alike (see decoded_json_fields). */
  static fromJson(json: unknown): StockTrend {
    const map = asJsonMap(json, 'A minute point');
    return new StockTrend({
      now: optionalJsonInt(map, 'now'),
      average: optionalJsonInt(map, 'average'),
      volume: optionalJsonInt(map, 'volume'),
      amount: optionalJsonInt(map, 'amount'),
      volumeRatio: optionalJsonInt(map, 'volume_ratio'),
      timeDiff: optionalJsonInt(map, 'time_diff'),
      mainFundFlow: optionalJsonInt(map, 'main_fund_flow'),
      cumulativeMainTrend: optionalJsonInt(map, 'cumulative_main_trend'),
      time: optionalText(map, 'time'),
      hqTimeInt: optionalJsonInt(map, 'hqTimeInt'),
    });
  }

  toJson(): JsonMap {
    return {
      now: this.now ?? null,
      average: this.average ?? null,
      volume: this.volume ?? null,
      amount: this.amount ?? null,
      volume_ratio: this.volumeRatio ?? null,
      time_diff: this.timeDiff ?? null,
      main_fund_flow: this.mainFundFlow ?? null,
      cumulative_main_trend: this.cumulativeMainTrend ?? null,
      time: this.time ?? null,
      hqTimeInt: this.hqTimeInt ?? null,
    };
  }
}

/** Decodes the JSON text of a minute reply's "stocks" array, in array order. */
export function stockTrendFromJson(text: string): StockTrend[] {
  return stockTrendsFromMaps(parseJsonArray(text, 'The minute points'));
}

/**
 * The points of a minute reply's decoded "stocks" list as it stands, in order: what its JSON text
 * would give, without writing and parsing a text of some 240 points for every security asked.
 */
export function stockTrendsFromMaps(stocks: unknown): StockTrend[] {
  if (!Array.isArray(stocks)) {
    throw new JsonFieldError(
      `The minute points must be a JSON array, got ${stocks === null ? 'null' : typeof stocks}`,
    );
  }
  return stocks.map((element: unknown) => StockTrend.fromJson(element));
}
