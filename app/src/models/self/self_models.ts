// The records every watch-list part passes on: groups, watched stocks as the service and the store
// know them, and the header indexes of the watch-list tab.
import { MarketUtils } from '../../common/market_utils';
import {
  asJsonMap,
  JsonFieldError,
  optionalReal,
  optionalText,
  parseJsonArray,
  requiredText,
} from '../../utils/json_fields';

export class GroupListModel {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
  ) {}

  static fromJson(value: unknown): GroupListModel {
    const map = asJsonMap(value, 'group');
    return new GroupListModel(requiredText(map, 'groupId'), requiredText(map, 'groupName'));
  }

  toJson(): { groupId: string; groupName: string } {
    return { groupId: this.groupId, groupName: this.groupName };
  }
}

/** A list of groups in array order; one unreadable entry rejects the whole list. */
export function groupListFromJson(value: unknown): GroupListModel[] {
  return jsonArray(value, 'group list').map((g) => GroupListModel.fromJson(g));
}

export interface SelfCodeFields {
  addPrice?: number;
  addTime?: string;
  groupId?: string;
  groupPosition?: number;
  marketId?: number;
  stockCode?: string;
  stockName?: string;
}

/** The seven columns of a Self row, in their order. */
export const SELF_COLUMNS = [
  'addPrice',
  'addTime',
  'groupId',
  'groupPosition',
  'marketId',
  'stockCode',
  'stockName',
] as const;

export class SelfCodeListModel implements SelfCodeFields {
  addPrice?: number;
  addTime?: string;
  groupId?: string;
  groupPosition?: number;
  marketId?: number;
  stockCode?: string;
  stockName?: string;

  constructor(fields: SelfCodeFields = {}) {
    for (const key of SELF_COLUMNS)
      if (fields[key] !== undefined) (this as SelfCodeFields)[key] = fields[key] as never;
  }

  /** A stock as the watch-list service sends it: "marketId" is the service's two-letter code. */
  static fromJson(value: unknown): SelfCodeListModel {
    const map = asJsonMap(value, 'watched stock');
    const market = map.marketId;
    if (typeof market !== 'string') throw new JsonFieldError('watched stock needs "marketId" as a text');
    return new SelfCodeListModel({
      addPrice: optionalReal(map, 'addPrice'),
      addTime: optionalText(map, 'addTime'),
      groupId: optionalText(map, 'groupId'),
      groupPosition: optionalReal(map, 'groupPosition'),
      marketId: MarketUtils.stringToId(market),
      stockCode: optionalText(map, 'stockCode'),
      stockName: optionalText(map, 'stockName'),
    });
  }

  /** Exactly a row of table Self; absent fields are null. */
  toJson(): Record<(typeof SELF_COLUMNS)[number], string | number | null> {
    return {
      addPrice: this.addPrice ?? null,
      addTime: this.addTime ?? null,
      groupId: this.groupId ?? null,
      groupPosition: this.groupPosition ?? null,
      marketId: this.marketId ?? null,
      stockCode: this.stockCode ?? null,
      stockName: this.stockName ?? null,
    };
  }

  /** The same row as values in the order of `SELF_COLUMNS`, as a download inserts a thousand of them. */
  toRow(): (string | number | null)[] {
    return [
      this.addPrice ?? null,
      this.addTime ?? null,
      this.groupId ?? null,
      this.groupPosition ?? null,
      this.marketId ?? null,
      this.stockCode ?? null,
      this.stockName ?? null,
    ];
  }
}

export function selfListFromJson(value: unknown): SelfCodeListModel[] {
  return jsonArray(value, 'watched stock list').map((s) => SelfCodeListModel.fromJson(s));
}

/** One header index of the watch-list tab. */
export interface SelfStockInfo {
  readonly name: string;
  readonly zqdm: string;
  readonly market: number;
}

function jsonArray(value: unknown, what: string): unknown[] {
  if (typeof value === 'string') return parseJsonArray(value, what);
  if (!Array.isArray(value)) throw new JsonFieldError(`${what} must be a JSON array`);
  return value;
}
