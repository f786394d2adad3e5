// One row of an index answer (145/12), as the board, the index tab and the watch list's header read it.
import {
  asJsonMap,
  JsonFieldError,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
  type JsonMap,
} from '../utils/json_fields';

/** The nested decimals and unit of an answer row; both required inside. */
export class Unitanddot {
  constructor(
    readonly pricedot: number,
    readonly unit: number,
  ) {}

  static fromJson(value: unknown): Unitanddot {
    const map = asJsonMap(value, '"unitanddot"');
    return new Unitanddot(requiredInt(map, 'pricedot'), requiredInt(map, 'unit'));
  }
}

/** One row of a 145/12 answer. */
export class IndexModelFromServer {
  /**
   * `now`, `zd` and `zf` are neighbouring numbers, so swapping them at a call still compiles; keep
   * the argument order.
   */
  constructor(
    readonly yesterday: number,
    readonly code: string,
    readonly now: number,
    readonly zd: number,
    readonly zf: number,
    readonly stockname: string,
    readonly optional: {
      market?: number;
      stocktype?: number;
      unitanddot?: Unitanddot;
      nameAnsi?: string;
      /**
       * Kept beside `stockname`, which is read from its own key; no preferred name is picked here.
       */
      nameQq?: string;
      qqZxj?: number;
      nameLong?: string;
      zhenfu?: number;
    } = {},
  ) {}

  get market(): number | undefined {
    return this.optional.market;
  }

  get unitanddot(): Unitanddot | undefined {
    return this.optional.unitanddot;
  }

  static fromJson(value: unknown): IndexModelFromServer {
    const map = asJsonMap(value, 'index row');
    // Missing and null both mean no record, but a record that is present must hold both integers
    // or the row is rejected.
    const unit = map.unitanddot;
    return new IndexModelFromServer(
      requiredInt(map, 'yesterday'),
      requiredText(map, 'code'),
      requiredInt(map, 'now'),
      requiredInt(map, 'zd'),
      requiredInt(map, 'zf'),
      requiredText(map, 'stockname'),
      {
        market: optionalInt(map, 'market'),
        stocktype: optionalInt(map, 'stocktype'),
        unitanddot: unit === undefined || unit === null ? undefined : Unitanddot.fromJson(unit),
        nameAnsi: optionalText(map, 'nameAnsi'),
        nameQq: optionalText(map, 'nameQq'),
        qqZxj: optionalInt(map, 'qqZxj'),
        nameLong: optionalText(map, 'nameLong'),
        zhenfu: optionalInt(map, 'zhenfu'),
      },
    );
  }

  /**
   * Absent optional values are written as null, except `unitanddot`, whose key is left out
   * altogether; `fromJson` takes that missing key as no record. A present record is copied into a
   * plain object, for example { pricedot: 2, unit: 100 }.
   */
  toJson(): JsonMap {
    const o = this.optional;
    return {
      yesterday: this.yesterday,
      market: o.market ?? null,
      code: this.code,
      stocktype: o.stocktype ?? null,
      ...(o.unitanddot ? { unitanddot: { pricedot: o.unitanddot.pricedot, unit: o.unitanddot.unit } } : {}),
      nameAnsi: o.nameAnsi ?? null,
      nameQq: o.nameQq ?? null,
      qqZxj: o.qqZxj ?? null,
      nameLong: o.nameLong ?? null,
      now: this.now,
      zd: this.zd,
      zf: this.zf,
      stockname: this.stockname,
      zhenfu: o.zhenfu ?? null,
    };
  }
}

/** Every row of an answer, or a `JsonFieldError`: one bad row rejects the answer. */
export function indexRowsFromStocks(stocks: unknown): IndexModelFromServer[] {
  // A missing or null `stocks` throws as well; only an actual list gets through, and an empty one
  // gives no rows.
  if (!Array.isArray(stocks)) throw new JsonFieldError('index answer "stocks" must be a list');
  // The first bad row's error leaves `map` at once, so no partial result is returned, and it is
  // passed on without the row's position being added.
  return stocks.map((s) => IndexModelFromServer.fromJson(s));
}
