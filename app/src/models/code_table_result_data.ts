// A code-table row as the search, the home page and the watch-list editor read it.
import type { JsonMap } from '../utils/json_fields';
import { asJsonMap, optionalInt, optionalText, parseJsonArray } from '../utils/json_fields';

export class CodeTableResultData {
  market?: number;
  code?: string;
  stockType?: string;
  stockNameUnicode?: string;
  stockNameUnicodeHK?: string;
  qqLongname?: string;
  longName128?: string;
  mcIndex?: string;

  constructor(fields: Partial<Omit<CodeTableResultData, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the eight members; the other columns of a row (cm, py and the empty ones) are ignored. */
  static fromJson(value: unknown): CodeTableResultData {
    const map = asJsonMap(value, 'a code-table result');
    return new CodeTableResultData({
      market: optionalInt(map, 'market'),
      code: optionalText(map, 'code'),
      stockType: optionalText(map, 'stockType'),
      stockNameUnicode: optionalText(map, 'stockNameUnicode'),
      stockNameUnicodeHK: optionalText(map, 'stockNameUnicodeHK'),
      qqLongname: optionalText(map, 'qqLongname'),
      longName128: optionalText(map, 'longName128'),
      mcIndex: optionalText(map, 'mcIndex'),
    });
  }

  toJson(): JsonMap {
    return {
      market: this.market ?? null,
      code: this.code ?? null,
      stockType: this.stockType ?? null,
      stockNameUnicode: this.stockNameUnicode ?? null,
      stockNameUnicodeHK: this.stockNameUnicodeHK ?? null,
      qqLongname: this.qqLongname ?? null,
      longName128: this.longName128 ?? null,
      mcIndex: this.mcIndex ?? null,
    };
  }
}

/** A JSON array text of row objects. */
export function codeTableResultFromJson(text: string): CodeTableResultData[] {
  return parseJsonArray(text, 'the code-table results').map((row) => CodeTableResultData.fromJson(row));
}
