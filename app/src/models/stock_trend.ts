import { asJsonMap, optionalInt, optionalText, parseJsonArray } from '../utils/json_fields';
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

  static fromJson(json: unknown): StockTrend {
    const map = asJsonMap(json, 'A minute point');
    return new StockTrend({
      now: optionalInt(map, 'now'),
      average: optionalInt(map, 'average'),
      volume: optionalInt(map, 'volume'),
      amount: optionalInt(map, 'amount'),
      volumeRatio: optionalInt(map, 'volume_ratio'),
      timeDiff: optionalInt(map, 'time_diff'),
      mainFundFlow: optionalInt(map, 'main_fund_flow'),
      cumulativeMainTrend: optionalInt(map, 'cumulative_main_trend'),
      time: optionalText(map, 'time'),
      hqTimeInt: optionalInt(map, 'hqTimeInt'),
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
  return parseJsonArray(text, 'The minute points').map((element) => StockTrend.fromJson(element));
}
