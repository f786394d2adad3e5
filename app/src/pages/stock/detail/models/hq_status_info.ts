// The two Shenzhen trade-status replies: one security's status letters (145/46) and the market's
// letter per security type (145/45).
import { asJsonMap, optionalInt, optionalText, type JsonMap } from '../../../../utils/json_fields';
import type { TradeStatusByType } from '../../../../common/kcb_or_cyb_hq_util';
import { listFromValue, mapElement, parseJson, utf8LetterAt } from './json_readers';

/** A map from integer keys to texts. */
export class SparseArray implements TradeStatusByType {
  private readonly values = new Map<number, string>();

  put(key: number, value: string): void {
    this.values.set(key, value);
  }

  get(key: number): string | undefined {
    return this.values.get(key);
  }

  get size(): number {
    return this.values.size;
  }
}

export class Hq46Info {
  /** The character of byte 23 of szPreName's UTF-8 form: the trading phase. */
  phaseLetter = '';
  /** The character of byte 25: "I" while the security only takes orders. */
  flagLetter = '';

  constructor(
    readonly szCode?: string,
    readonly szPreName?: string,
    readonly szReverse?: string,
  ) {}

  static fromJson(json: unknown): Hq46Info {
    const map = asJsonMap(json, 'A security status');
    const info = new Hq46Info(
      optionalText(map, 'szCode'),
      optionalText(map, 'szPreName'),
      optionalText(map, 'szReverse'),
    );
    info.phaseLetter = utf8LetterAt(info.szPreName, 23);
    info.flagLetter = utf8LetterAt(info.szPreName, 25);
    return info;
  }

  toJson(): JsonMap {
    return {
      szCode: this.szCode ?? null,
      szPreName: this.szPreName ?? null,
      szReverse: this.szReverse ?? null,
    };
  }
}

export class SzRsOne {
  constructor(
    /** Security type number. */
    readonly nType?: number,
    /** Character code of the status letter. */
    readonly status?: number,
    readonly szReverse?: string,
  ) {}

  static fromJson(json: unknown): SzRsOne {
    const map = mapElement(json);
    return new SzRsOne(optionalInt(map, 'nType'), optionalInt(map, 'status'), optionalText(map, 'szReverse'));
  }

  toJson(): JsonMap {
    return { nType: this.nType ?? null, status: this.status ?? null, szReverse: this.szReverse ?? null };
  }
}

export class Hq45Info {
  /** Status letter by security type, filled from szRsOne. */
  readonly statusByType = new SparseArray();

  constructor(
    readonly szRsOne: readonly SzRsOne[],
    readonly ucMarketID?: number,
    readonly ucPadding?: number,
  ) {}

  static fromJson(json: unknown): Hq45Info {
    const map = asJsonMap(json, 'A market status');
    const entries = listFromValue(map.szRsOne, '"szRsOne"', SzRsOne.fromJson);
    return new Hq45Info(entries, optionalInt(map, 'ucMarketID'), optionalInt(map, 'ucPadding'));
  }

  /** Fills the type-to-letter table from the entries. */
  fillStatusTable(): void {
    for (const entry of this.szRsOne)
      if (entry.nType !== undefined && entry.status !== undefined)
        this.statusByType.put(entry.nType, String.fromCharCode(entry.status));
  }

  toJson(): JsonMap {
    return {
      ucMarketID: this.ucMarketID ?? null,
      ucPadding: this.ucPadding ?? null,
      szRsOne: this.szRsOne.map((e) => e.toJson()),
    };
  }
}

export function hq46InfoFromJson(text: string): Hq46Info {
  return Hq46Info.fromJson(parseJson(text, 'The security status'));
}

export function hq45InfoFromJson(text: string): Hq45Info {
  return Hq45Info.fromJson(parseJson(text, 'The market status'));
}
