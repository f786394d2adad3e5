// One market's code-table download and the 145/105 reply it is read from.
import { StockKData } from '../models/stock_k_data';
import { StockMarket } from '../models/stock_market';
import type { JsonMap } from '../utils/json_fields';
import { JsonFieldError, asJsonMap, requiredInt } from '../utils/json_fields';

/** The pages of one market gathered so far; `market` and `md5Fingerprint` are set when the last page came. */
export class DownLoadCodeTable {
  market: StockMarket = StockMarket.unknown;
  md5Fingerprint: number[] = [];
  stocks: StockKData[] = [];
}

function fingerprintOf(map: JsonMap): number[] {
  const value = map.md5Fingerprint;
  if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new JsonFieldError('"md5Fingerprint" must be a list of byte values');
  }
  return [...(value as number[])];
}

/** The page's counts and the fingerprint of the market's current table. */
export class Stock {
  constructor(
    readonly md5Fingerprint: number[],
    readonly totalNum: number,
    readonly currentNum: number,
    readonly marketid: number,
    readonly type: number,
  ) {}

  static fromJson(value: unknown): Stock {
    const map = asJsonMap(value, 'the code-table page head');
    return new Stock(
      fingerprintOf(map),
      requiredInt(map, 'totalNum'),
      requiredInt(map, 'currentNum'),
      requiredInt(map, 'marketid'),
      requiredInt(map, 'type'),
    );
  }

  toJson(): JsonMap {
    return {
      md5Fingerprint: this.md5Fingerprint,
      totalNum: this.totalNum,
      currentNum: this.currentNum,
      marketid: this.marketid,
      type: this.type,
    };
  }
}

export class Response {
  constructor(
    readonly stock: Stock,
    readonly stocks: StockKData[],
  ) {}

  static fromJson(value: unknown): Response {
    const map = asJsonMap(value, 'the code-table response');
    if (!Array.isArray(map.stocks)) throw new JsonFieldError('"stocks" must be a list of code-table rows');
    return new Response(
      Stock.fromJson(map.stock),
      map.stocks.map((row) => StockKData.fromJson(row)),
    );
  }

  toJson(): JsonMap {
    return { stock: this.stock.toJson(), stocks: this.stocks.map((s) => s.toJson()) };
  }
}

/** The reply map of 145/105 as `MarketApi.getCodeTable` hands it back. */
export class DownLoadCodeModel {
  constructor(readonly response: Response) {}

  static fromJson(value: unknown): DownLoadCodeModel {
    return new DownLoadCodeModel(Response.fromJson(asJsonMap(value, 'the code-table reply').response));
  }

  toJson(): JsonMap {
    return { response: this.response.toJson() };
  }
}
