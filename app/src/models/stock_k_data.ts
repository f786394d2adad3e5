// One code-table entry: a security's code, type and names in one market.
import { pinyinInitials } from '../utils/pinyin_initials';
import type { JsonMap } from '../utils/json_fields';
import { asJsonMap, optionalText, requiredInt } from '../utils/json_fields';
import { StockMarket } from './stock_market';

export type StockKDataRow = {
  cm?: string;
  py?: string;
  market: number;
  code: string | null;
  stockType: number | null;
  stockNameUnicode: string | null;
  stockNameUnicodeHK: string | null;
  qqLongname: string | null;
  longName128: string | null;
  mcIndex: string | null;
  profitStatus: null;
  voteDifferential: null;
  registrationStatus: null;
  protocolManagement: null;
};

export class StockKData {
  code?: string;
  stockType?: number;
  stockNameUnicode?: string;
  stockNameUnicodeHK?: string;
  qqLongname?: string;
  longName128?: string;
  mcIndex?: string;
  market: StockMarket = StockMarket.unknown;

  constructor(fields: Partial<Omit<StockKData, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** A row of the 145/105 reply: "stockType" must be an integer; absent or null texts read as "". */
  static fromJson(value: unknown): StockKData {
    const map = asJsonMap(value, 'a code-table row');
    const text = (key: string): string => optionalText(map, key) ?? '';
    return new StockKData({
      code: text('code'),
      stockType: requiredInt(map, 'stockType'),
      stockNameUnicode: text('stockNameUnicode'),
      stockNameUnicodeHK: text('stockNameUnicodeHK'),
      qqLongname: text('qqLongname'),
      mcIndex: text('mcIndex'),
      longName128: text('longName128'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      stockType: this.stockType ?? null,
      stockNameUnicode: this.stockNameUnicode ?? null,
      stockNameUnicodeHK: this.stockNameUnicodeHK ?? null,
      qqLongname: this.qqLongname ?? null,
      mcIndex: this.mcIndex ?? null,
      longName128: this.longName128 ?? null,
    };
  }

  /**
   * The table row of an entry. Unless `all` is set it carries the key "cm" (code, "00", market id)
   * and "py" (the initials of the name, which must be present).
   */
  static toDBMap(entry: StockKData, { all = false }: { all?: boolean } = {}): StockKDataRow {
    const row: StockKDataRow = {
      market: entry.market.market,
      code: entry.code ?? null,
      stockType: entry.stockType ?? null,
      stockNameUnicode: entry.stockNameUnicode ?? null,
      stockNameUnicodeHK: entry.stockNameUnicodeHK ?? null,
      qqLongname: entry.qqLongname ?? null,
      longName128: entry.longName128 ?? null,
      mcIndex: entry.mcIndex ?? null,
      profitStatus: null,
      voteDifferential: null,
      registrationStatus: null,
      protocolManagement: null,
    };
    if (all) return row;
    if (entry.stockNameUnicode === undefined) {
      throw new Error(`code-table entry ${entry.code ?? ''} of ${entry.market} has no name`);
    }
    return {
      cm: `${entry.code ?? ''}00${entry.market.market}`,
      py: pinyinInitials(entry.stockNameUnicode),
      ...row,
    };
  }
}
