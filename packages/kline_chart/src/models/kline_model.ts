// The K-line reply (newest bars with push, and older pages): {"response": {"stock": {...}, "stocks": [...]}}.
import { KlineData } from './kline_data';
import {
  type JsonMap,
  isJsonMap,
  mapAt,
  requireInt,
  requireList,
  requireMap,
  requireText,
} from './kline_json';

/** How many bars beyond the number requested a reply may carry before it is refused as malformed. */
export const KLINE_REPLY_SLACK = 10;

export class Stock {
  constructor(
    readonly marketid: number,
    readonly code: string,
    readonly type: number,
    readonly kcycle: number,
    readonly kNum: number,
    readonly earliestDate: number,
    readonly latestDate: number,
  ) {}

  static fromJson(json: JsonMap): Stock {
    return new Stock(
      requireInt(json, 'marketid'),
      requireText(json, 'code'),
      requireInt(json, 'type'),
      requireInt(json, 'kcycle'),
      requireInt(json, 'kNum'),
      requireInt(json, 'earliestDate'),
      requireInt(json, 'latestDate'),
    );
  }

  toJson(): Record<string, unknown> {
    const { marketid, code, type, kcycle, kNum, earliestDate, latestDate } = this;
    return { marketid, code, type, kcycle, kNum, earliestDate, latestDate };
  }
}

export class Response {
  constructor(
    readonly stock: Stock,
    /** The bars in the order the server sent them, oldest first. */
    readonly stocks: KlineData[],
  ) {}

  toJson(): Record<string, unknown> {
    return { stock: this.stock, stocks: this.stocks };
  }
}

export class StockKlineModel {
  constructor(readonly response: Response) {}

  /**
   * Parses a whole reply map. With `requestNum`, a reply carrying more than requestNum + 10 bars is
   * refused before any bar is built. Throws a `TypeError` naming the first wrong key.
   */
  static fromJson(json: unknown, requestNum?: number): StockKlineModel {
    if (!isJsonMap(json)) throw new TypeError('a K-line reply must be a map');
    const response = requireMap(json, 'response');
    const stock = Stock.fromJson(requireMap(response, 'stock'));
    const list = requireList(response, 'stocks');
    if (requestNum !== undefined && list.length > requestNum + KLINE_REPLY_SLACK) {
      throw new TypeError(`a K-line reply of ${list.length} bars for a request of ${requestNum} is refused`);
    }
    // The reply's bars share one store, so the list computes over its columns.
    const store = KlineData.storeFor(list.length);
    const bars = new Array<KlineData>(list.length);
    for (let i = 0; i < list.length; i++) bars[i] = KlineData.fromJson(mapAt(list, i, 'stocks'), store);
    return new StockKlineModel(new Response(stock, bars));
  }

  toJson(): Record<string, unknown> {
    return { response: this.response };
  }
}
