// One plate (sector) the security belongs to (message 145/37).
import {
  asJsonMap,
  optionalInt,
  optionalText,
  requiredText,
  type JsonMap,
} from '../../../../utils/json_fields';
import { listFromValue, parseJson } from './json_readers';

/**
 * The name is the only mandatory field; the rest may be undefined. A zf of 120 means 1.20 percent.
 */
export class StockPlateModel {
  constructor(
    readonly nameHk8: string,
    /** Change percent ×100. */
    readonly zf?: number,
    readonly market?: number,
    readonly code?: string,
    readonly stocktype?: number,
  ) {}

  /**
   * requiredText throws when the name is missing, which is why toJson needs no null fallback for
   * it.
   */
  static fromJson(json: unknown): StockPlateModel {
    const map = asJsonMap(json, 'A plate');
    return new StockPlateModel(
      requiredText(map, 'nameHk8'),
      optionalInt(map, 'zf'),
      optionalInt(map, 'market'),
      optionalText(map, 'code'),
      optionalInt(map, 'stocktype'),
    );
  }

  toJson(): JsonMap {
    return {
      nameHk8: this.nameHk8,
      zf: this.zf ?? null,
      market: this.market ?? null,
      code: this.code ?? null,
      stocktype: this.stocktype ?? null,
    };
  }
}

/**
 * For a reply that is already parsed. One bad plate fails the whole list instead of being skipped.
 */
export function stockPlateListFromValue(value: unknown): StockPlateModel[] {
  return listFromValue(value, 'The plates', StockPlateModel.fromJson);
}

/**
 * The text must hold a JSON array; a single plate object is refused.
 */
export function stockPlateFromJson(text: string): StockPlateModel[] {
  return stockPlateListFromValue(parseJson(text, 'The plates'));
}
