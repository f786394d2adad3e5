// One row of a 145/12 answer: checked key by key, so a row that lacks a required value or carries
// one of the wrong type makes the whole answer unusable.
import {
  JsonFieldError,
  asJsonMap,
  optionalInt,
  optionalMap,
  optionalText,
  requiredInt,
  requiredText,
} from '../../../utils/json_fields';
import type { JsonMap } from '../../../utils/json_fields';

/**
 * Both numbers are required as soon as the record is present, so a decimals record is either whole
 * or absent.
 */
export class IndexUnitanddot {
  constructor(
    readonly pricedot: number,
    readonly unit: number,
  ) {}
}

export class IndexModelFromServer {
  constructor(
    readonly yesterday: number,
    readonly market: number | undefined,
    readonly code: string,
    readonly stocktype: number | undefined,
    readonly unitanddot: IndexUnitanddot | undefined,
    readonly nameAnsi: string | undefined,
    readonly nameQq: string | undefined,
    readonly qqZxj: number | undefined,
    readonly nameLong: string | undefined,
    readonly now: number,
    readonly zd: number,
    readonly zf: number,
    readonly stockname: string,
    readonly zhenfu: number | undefined,
  ) {}

  /**
   * Turns one untyped row into a model, or throws at the first value that fails its check.
   * Optional values that are absent become undefined.
   */
  static fromJson(json: unknown): IndexModelFromServer {
    const map = asJsonMap(json, 'An index row');
    const nested = optionalMap(map, 'unitanddot');
    let unitanddot: IndexUnitanddot | undefined;
    // A row may come without decimals, but not with half of them: { pricedot: 2 } throws because
    // the unit is missing.
    if (nested !== undefined) {
      const inner = asJsonMap(nested, '"unitanddot"');
      unitanddot = new IndexUnitanddot(requiredInt(inner, 'pricedot'), requiredInt(inner, 'unit'));
    }
    // The arguments go by position and many neighbours are plain numbers, so swapping zd and zf
    // here would still compile. Keep the order equal to the constructor's.
    return new IndexModelFromServer(
      requiredInt(map, 'yesterday'),
      optionalInt(map, 'market'),
      requiredText(map, 'code'),
      optionalInt(map, 'stocktype'),
      unitanddot,
      optionalText(map, 'nameAnsi'),
      optionalText(map, 'nameQq'),
      optionalInt(map, 'qqZxj'),
      optionalText(map, 'nameLong'),
      requiredInt(map, 'now'),
      requiredInt(map, 'zd'),
      requiredInt(map, 'zf'),
      requiredText(map, 'stockname'),
      optionalInt(map, 'zhenfu'),
    );
  }

  /** Every row of an answer's "stocks", or an error naming the first bad row. */
  static listFromJson(stocks: unknown): IndexModelFromServer[] {
    if (!Array.isArray(stocks)) throw new JsonFieldError('"stocks" is not a list');
    // One bad row throws out of the map, so the caller gets no partial list; the provider then
    // logs the error and leaves its models untouched.
    return stocks.map((row) => IndexModelFromServer.fromJson(row));
  }

  toJson(): JsonMap {
    // Built in two steps because the key order matters: unitanddot, when there is one, has to land
    // between stocktype and nameAnsi.
    const out: JsonMap = {
      yesterday: this.yesterday,
      market: this.market ?? null,
      code: this.code,
      stocktype: this.stocktype ?? null,
    };
    // Unlike the other optional values, which are written as null, absent decimals leave the key
    // out altogether.
    if (this.unitanddot) out.unitanddot = { pricedot: this.unitanddot.pricedot, unit: this.unitanddot.unit };
    Object.assign(out, {
      nameAnsi: this.nameAnsi ?? null,
      nameQq: this.nameQq ?? null,
      qqZxj: this.qqZxj ?? null,
      nameLong: this.nameLong ?? null,
      now: this.now,
      zd: this.zd,
      zf: this.zf,
      stockname: this.stockname,
      zhenfu: this.zhenfu ?? null,
    });
    return out;
  }
}
