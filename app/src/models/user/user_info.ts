// The user-centre reply of the account service: branch and telephone data of the account.
import { isJsonMap } from '../../utils/json_fields';

/**
 * Drives both reading and writing in Data. A new field needs an entry here and a property of the
 * same name on the class; "as const" keeps the literal names from which DataKey is made.
 */
const DATA_KEYS = ['branchtel', 'name', 'productname', 'headtel', 'account', 'branchname'] as const;
type DataKey = (typeof DATA_KEYS)[number];

export class Data {
  branchtel?: string;
  name?: string;
  productname?: string;
  headtel?: string;
  account?: string;
  branchname?: string;

  /** Each key is an optional text; a value of another type is an error, not silently dropped. */
  static fromJson(json: unknown): Data {
    if (!isJsonMap(json)) throw new TypeError('user data is not an object');
    const d = new Data();
    for (const k of DATA_KEYS) {
      const v = json[k];
      // null counts as absent, so toJson leaves the key out instead of writing null back. An empty
      // text is kept.
      if (v === undefined || v === null) continue;
      // Only the listed keys are looked at, so an unknown key of any type passes unnoticed.
      if (typeof v !== 'string') throw new TypeError(`user data ${k} is not a text`);
      d[k] = v;
    }
    return d;
  }

  toJson(): Partial<Record<DataKey, string>> {
    const out: Partial<Record<DataKey, string>> = {};
    for (const k of DATA_KEYS) if (this[k] !== undefined) out[k] = this[k];
    return out;
  }
}

export class UserInfo {
  constructor(
    readonly msg: string,
    readonly code: number,
    readonly data: Data,
  ) {}

  /**
   * Checks msg, code and data in that order, and the first failure is the one reported. The code
   * must be an integer, so "2000" and 2000.5 are refused, but its value is not judged here.
   */
  static fromJson(json: unknown): UserInfo {
    if (!isJsonMap(json)) throw new TypeError('user-centre reply is not an object');
    if (typeof json.msg !== 'string') throw new TypeError('user-centre reply lacks "msg"');
    if (typeof json.code !== 'number' || !Number.isInteger(json.code))
      throw new TypeError('user-centre reply lacks "code"');
    return new UserInfo(json.msg, json.code, Data.fromJson(json.data));
  }

  toJson(): { msg: string; code: number; data: Partial<Record<DataKey, string>> } {
    return { msg: this.msg, code: this.code, data: this.data.toJson() };
  }
}
