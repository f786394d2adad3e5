// One hit of a security search.
import type { JsonMap } from '../utils/json_fields';
import { asJsonMap, parseJsonArray, requiredInt, requiredText } from '../utils/json_fields';

export class SearchCodeBean {
  /**
   * The two numbers and the two texts could trade places and still compile, so `fromJson` must
   * pass its values in exactly this order.
   */
  constructor(
    readonly marketId: number,
    readonly code: string,
    readonly stocktype: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): SearchCodeBean {
    const map = asJsonMap(value, 'a search hit');
    return new SearchCodeBean(
      requiredInt(map, 'marketId'),
      requiredText(map, 'code'),
      requiredInt(map, 'stocktype'),
      requiredText(map, 'name'),
    );
  }

  toJson(): JsonMap {
    return { marketId: this.marketId, code: this.code, stocktype: this.stocktype, name: this.name };
  }
}

/** A JSON array text of hit objects. */
export function searchCodeFromJson(text: string): SearchCodeBean[] {
  // `map` stops at the first hit that throws, so one unreadable hit rejects the whole list instead
  // of being skipped.
  return parseJsonArray(text, 'the search hits').map((hit) => SearchCodeBean.fromJson(hit));
}
