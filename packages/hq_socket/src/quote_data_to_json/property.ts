/*
 * Converts field descriptions between rule JSON and objects. Reading recurses through nested
 * fields, so an item that is not an object raises RuleFormatError at whatever depth it sits.
 * Writing recurses the same way and leaves out zero bit settings and false flags, because reading
 * supplies those defaults again.
 */
import { ByteValue } from './byte_value';
import type { JsonObject } from './json_read';
import {
  RuleFormatError,
  isJsonObject,
  putDefined,
  readArray,
  readBool,
  readInt,
  readText,
} from './json_read';

/** One field of a request or reply record. The request side reads only name, type, size and key. */
export class Property {
  name: string | undefined = undefined;
  cnname: string | undefined = undefined;
  type: ByteValue = ByteValue.unknown;
  /** Absent means 0 on the request side and 1 on the reply side. */
  size: number | undefined = undefined;
  encode: string | undefined = undefined;
  /**
   * Width in bits, with bitOffset counted from the low end: offset 4 and width 12 take the upper
   * twelve bits of a 16-bit word.
   */
  bitField = 0;
  bitOffset = 0;
  /**
   * Names an earlier field of the same record whose value is the run length.
   */
  referSize: string | undefined = undefined;
  key: string | undefined = undefined;
  autoIncrement = false;
  noTrim = false;
  /** Nested fields: the field is then a record, or "size" records, of these. */
  property: Property[] | undefined = undefined;

  static fromJson(json: JsonObject): Property {
    const p = new Property();
    p.name = readText(json, 'name');
    p.cnname = readText(json, 'cnname');
    const type = readText(json, 'type');
    p.type = type === undefined ? ByteValue.unknown : ByteValue.from(type);
    p.size = readInt(json, 'size');
    p.encode = readText(json, 'encode');
    p.bitField = readInt(json, 'bitField') ?? 0;
    p.bitOffset = readInt(json, 'bitOffset') ?? 0;
    p.referSize = readText(json, 'referSize');
    p.key = readText(json, 'key');
    p.autoIncrement = readBool(json, 'autoIncrement') ?? false;
    p.noTrim = readBool(json, 'noTrim') ?? false;
    // An absent "property" leaves a plain field, while one that is present but not a list is an
    // error; an empty list stays an empty list.
    if (Object.hasOwn(json, 'property')) {
      const nested = readArray(json, 'property');
      if (nested === undefined)
        throw new RuleFormatError(`field "${p.name ?? ''}" has a "property" that is not a list`);
      p.property = nested.map((item, i) => {
        if (!isJsonObject(item))
          throw new RuleFormatError(`field "${p.name ?? ''}" nested field ${i} is not an object`);
        return Property.fromJson(item);
      });
    }
    return p;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    putDefined(json, 'name', this.name);
    putDefined(json, 'cnname', this.cnname);
    // Written even when the source had no type, so such a field gains an explicit one after a
    // round trip.
    json.type = this.type.name;
    putDefined(json, 'size', this.size);
    putDefined(json, 'encode', this.encode);
    if (this.bitField !== 0) json.bitField = this.bitField;
    if (this.bitOffset !== 0) json.bitOffset = this.bitOffset;
    putDefined(json, 'referSize', this.referSize);
    putDefined(json, 'key', this.key);
    if (this.autoIncrement) json.autoIncrement = true;
    if (this.noTrim) json.noTrim = true;
    if (this.property !== undefined) json.property = this.property.map((p) => p.toJson());
    return json;
  }
}

/**
 * Gives undefined, not an empty list, when there is no list under the key, so callers can tell the
 * two apart.
 */
export function readProperties(json: JsonObject, key = 'property'): Property[] | undefined {
  const list = readArray(json, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new RuleFormatError(`field ${i} of "${key}" is not an object`);
    return Property.fromJson(item);
  });
}
