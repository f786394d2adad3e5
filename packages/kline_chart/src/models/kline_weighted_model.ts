// The ex-rights reply: {"response": {"stock": {"marketid", "code", "num"}, "stocks": [records, newest first]}}.
import {
  type JsonMap,
  isJsonMap,
  mapAt,
  requireInt,
  requireList,
  requireMap,
  requireText,
} from './kline_json';

export class WeightedBaseInfo {
  constructor(
    readonly marketid: number,
    readonly code: string,
    readonly num: number,
  ) {}

  static fromJson(json: JsonMap): WeightedBaseInfo {
    return new WeightedBaseInfo(
      requireInt(json, 'marketid'),
      requireText(json, 'code'),
      requireInt(json, 'num'),
    );
  }

  toJson(): Record<string, unknown> {
    return { marketid: this.marketid, code: this.code, num: this.num };
  }
}

/** One ex-rights record. Share counts are per 100000 held; see the forward adjustment for the units. */
export class WeightedStock {
  constructor(
    /** The ex-rights date, yyyymmdd: bars dated before it are adjusted for this record. */
    readonly hqtime: number,
    readonly sgs: number,
    readonly zgs: number,
    readonly pgs: number,
    /** Rights price per share × 10000. */
    readonly pgj: number,
    /** Cash per share × 100000 (markets 1, 2) or × 1000000 (markets 3, 16). */
    readonly hl: number,
    /** Share-count factor × 10000000 (markets 3, 16). */
    readonly zgb: number,
    /** Circulating share count from the record's date on. */
    readonly ltgb: number,
  ) {}

  static readonly KEYS = ['hqtime', 'sgs', 'zgs', 'pgs', 'pgj', 'hl', 'zgb', 'ltgb'] as const;

  static fromJson(json: JsonMap): WeightedStock {
    const [hqtime, sgs, zgs, pgs, pgj, hl, zgb, ltgb] = WeightedStock.KEYS.map((key) =>
      requireInt(json, key),
    );
    return new WeightedStock(hqtime, sgs, zgs, pgs, pgj, hl, zgb, ltgb);
  }

  toJson(): Record<string, number> {
    const { hqtime, sgs, zgs, pgs, pgj, hl, zgb, ltgb } = this;
    return { hqtime, sgs, zgs, pgs, pgj, hl, zgb, ltgb };
  }
}

export class WeightedResponse {
  constructor(
    readonly stock: WeightedBaseInfo,
    readonly stocks: WeightedStock[],
  ) {}

  toJson(): Record<string, unknown> {
    return { stock: this.stock, stocks: this.stocks };
  }
}

export class WeightedModel {
  constructor(readonly response: WeightedResponse) {}

  /** Parses a whole reply map; throws a `TypeError` naming the first missing or wrong key. */
  static fromJson(json: unknown): WeightedModel {
    if (!isJsonMap(json)) throw new TypeError('an ex-rights reply must be a map');
    const response = requireMap(json, 'response');
    const stock = WeightedBaseInfo.fromJson(requireMap(response, 'stock'));
    const list = requireList(response, 'stocks');
    const records = list.map((_, i) => WeightedStock.fromJson(mapAt(list, i, 'stocks')));
    return new WeightedModel(new WeightedResponse(stock, records));
  }

  toJson(): Record<string, unknown> {
    return { response: this.response };
  }
}
