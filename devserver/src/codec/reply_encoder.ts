/*
 * Turns a reply object into payload bytes, one array per part, following the section and field
 * descriptions of the response. The public method settles the number of parts, builds for each
 * part a view of the reply whose counts match its own rows, and then writes the sections of that
 * view in order. Fields are written recursively, nested records included, and values are checked
 * and converted just before their bytes go out. The counts must be in the view before writing
 * starts, because a count field may come before its list. Key and value pairs are collected on the
 * way and written last.
 */
import type { Property, PropertySets, Response, ResponseSection } from 'hq_socket';
import { ByteValue, newRecord } from 'hq_socket';
import { ByteWriter } from './byte_writer';
import { encodeGbk } from './gbk_encoder';
import { latin1Bytes } from './latin1';

// Writes a reply map's "response" object as the part payloads that the client's decoder reads back
// into the same map, from the same reply description.

type Record_ = Record<string, unknown>;

export interface ReplyEncodeOptions {
  /**
   * Split the rows of "autoIncrement" list sections over parts of at most this many rows; every
   * part repeats the other sections, with the referred count set to the part's own rows.
   */
  rowsPerPart?: number;
}

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks at own keys only, so a field named like an inherited member, such as "toString", reads as
 * missing.
 */
function own(record: Record_, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Created at the first UTF-8 field and shared by later calls.
 */
let utf8: { encode(text: string): Uint8Array } | undefined;

export class ReplyEncoder {
  /**
   * Needed only by sections that take their fields from a property set at run time; the empty
   * default serves the rest.
   */
  constructor(private readonly properties: PropertySets = new Map()) {}

  /** The payload of every part; throws an `Error` naming the field when the map does not fit. */
  encode(response: Response | undefined, reply: Record_, options: ReplyEncodeOptions = {}): Uint8Array[] {
    if (response === undefined) return [new Uint8Array(0)];
    if (response.property !== undefined) {
      const w = new ByteWriter();
      this.writeFields(w, reply, response.property, '', false);
      return [w.toBytes()];
    }
    const sections = response.section ?? [];
    const gathered = sections.filter((s) => s.array && s.autoIncrement && s.refer !== undefined);
    const per = options.rowsPerPart;
    // Starts at 1 so that a reply with empty lists still gives a part. With 5 rows and 2 rows per
    // part, ceil(5 / 2) makes 3 parts holding 2, 2 and 1 rows.
    let partCount = 1;
    if (per !== undefined && per >= 1) {
      for (const s of gathered)
        partCount = Math.max(partCount, Math.ceil(this.rowsOf(reply, s).length / per));
    }
    const parts: Uint8Array[] = [];
    for (let p = 0; p < partCount; p++) {
      const view = this.partView(reply, sections, gathered, p, partCount === 1 ? undefined : per);
      parts.push(this.writePart(view, sections, p > 0));
    }
    return parts;
  }

  /**
   * A missing or null section counts as an empty list; any other value that is not an array
   * throws.
   */
  private rowsOf(reply: Record_, section: ResponseSection): unknown[] {
    const rows = own(reply, section.name) ?? [];
    if (!Array.isArray(rows)) throw new Error(`reply section "${section.name}" is not a list`);
    return rows;
  }

  /** A copy of the reply as one part sees it: its slice of gathered rows, every count matching. */
  private partView(
    reply: Record_,
    sections: readonly ResponseSection[],
    gathered: readonly ResponseSection[],
    part: number,
    per: number | undefined,
  ): Record_ {
    const view: Record_ = Object.assign(newRecord(), reply);
    for (const s of sections) {
      // A list without a referred count is left as it is, so every part carries it in full.
      if (!s.array || s.refer === undefined) continue;
      let rows = this.rowsOf(reply, s);
      if (per !== undefined && gathered.includes(s)) rows = rows.slice(part * per, (part + 1) * per);
      view[s.name] = rows;
      // The count comes from the rows at hand and replaces whatever number the reply held there.
      setAtPath(view, s.refer.split('.'), rows.length);
    }
    return view;
  }

  private writePart(reply: Record_, sections: readonly ResponseSection[], laterPart: boolean): Uint8Array {
    const w = new ByteWriter();
    const pairs: string[] = [];
    for (const s of sections) {
      const fields =
        s.propertyRefer !== undefined && s.property.length === 0 ? this.runtimeFields(reply, s) : s.property;
      const value = own(reply, s.name);
      if (s.type === 'map') {
        if (!isRecord(value)) throw new Error(`reply section "${s.name}" is not an object`);
        for (const f of fields) {
          const text = own(value, f.name ?? '');
          // A missing or empty text writes no pair at all.
          if (text === undefined || text === '') continue;
          if (typeof text !== 'string' || text.includes('\0') || text.includes('\u0002'))
            throw new Error(`reply field "${s.name}.${f.name ?? ''}" is not a text without NUL and U+0002`);
          // The key goes out as a plain decimal number, so a key "08" with the text "ab" becomes
          // 8, U+0001, ab.
          pairs.push(`${Number.parseInt(f.key ?? '', 10)}\u0001${text}`);
        }
      } else if (s.array) {
        const rows = this.rowsOf(reply, s);
        rows.forEach((row, i) => {
          if (!isRecord(row)) throw new Error(`row ${i} of reply section "${s.name}" is not an object`);
          this.writeFields(w, row, fields, s.name, false);
        });
      } else {
        // An absent section is written as a record of missing values, so its bytes stay in place.
        // Only these single records pass on the later-part flag, which zeroes their own
        // autoIncrement fields after the first part.
        this.writeFields(w, isRecord(value) ? value : {}, fields, s.name, laterPart);
      }
    }
    if (pairs.length > 0) {
      // The decoder finds a pair at the very start or after U+0002 anywhere in the part.
      const text = (w.length === 0 ? '' : '\u0002') + pairs.join('\u0002');
      w.bytes(latin1Bytes(text, 'key and value section'));
    }
    return w.toBytes();
  }

  private runtimeFields(reply: Record_, s: ResponseSection): Property[] {
    const path = (s.propertyRefer ?? '').split('.');
    let at: unknown = reply;
    // For a path "a.b.c" this walks to the list at a.b; the last step, c, is then read from each
    // item as its field id.
    for (const step of path.slice(0, -1)) at = isRecord(at) ? own(at, step) : undefined;
    if (!Array.isArray(at)) return [];
    const set = this.properties.get(s.propertyKey);
    const last = path[path.length - 1];
    return at.map((item) => {
      const id = String(isRecord(item) ? own(item, last) : undefined);
      const property = set?.get(id);
      if (property === undefined)
        throw new Error(`field id ${id} has no entry in property set "${s.propertyKey}"`);
      return property;
    });
  }

  /**
   * Writes the fields in the order of their description, since the bytes carry no names. The word
   * being gathered from bit fields is local to one record and one call.
   */
  private writeFields(
    w: ByteWriter,
    record: Record_,
    fields: readonly Property[],
    where: string,
    zeroAutoIncrement: boolean,
  ): void {
    let word = 0;
    for (const f of fields) {
      const name = f.name ?? '';
      const what = `reply field "${where}.${name}"`;
      const value = own(record, name);
      if (f.property !== undefined && f.property.length > 0) {
        // For a nested record a size of 0 means one record, unlike a plain field, where 0 writes
        // nothing. One record is given bare, while a size of 3 needs a list of exactly 3.
        const repeat = f.size === undefined || f.size === 0 ? 1 : f.size;
        const items = repeat === 1 ? [value] : value;
        if (!Array.isArray(items) || items.length !== repeat)
          throw new Error(`${what} needs ${repeat} records`);
        for (const item of items)
          this.writeFields(w, isRecord(item) ? item : {}, f.property, `${where}.${name}`, false);
        continue;
      }
      let count = f.size ?? 1;
      if (f.referSize !== undefined) {
        // The size is looked up in the same record, so a nested field cannot refer to a number of
        // the record around it.
        const held = own(record, f.referSize);
        count = held === undefined ? 0 : Number(held);
        if (!Number.isInteger(count))
          throw new Error(`${what} takes its size from "${f.referSize}", which is not an integer`);
      }
      if (count <= 0) continue;
      if (count === 1) {
        let number = this.scalar(f.type, value, what);
        if (zeroAutoIncrement && f.autoIncrement) number = 0;
        if (f.bitField >= 1) {
          const modulus = 2 ** f.bitField;
          // The double remainder brings negative values into range: -1 in 4 bits becomes 15, and
          // at bit offset 4 it adds 240. Multiplying instead of shifting avoids the 32-bit limit
          // of the bit operators.
          word += (((number % modulus) + modulus) % modulus) * 2 ** f.bitOffset;
          // The word is written once a field reaches the top bit of its type. For a uint16 split
          // into 5 and 11 bits, the values 3 and 2 give 3 + 2 * 32 = 67.
          if (f.bitOffset + f.bitField === 8 * f.type.byteCount) {
            this.writeScalar(w, f.type, word);
            word = 0;
          }
        } else {
          this.writeScalar(w, f.type, number);
        }
        continue;
      }
      if (f.type === ByteValue.int8 || f.type === ByteValue.uint8) {
        const bytes = this.byteText(f, value, what);
        if (bytes.length > count) throw new Error(`${what} takes ${bytes.length} bytes, more than ${count}`);
        w.bytes(bytes);
        // Zero bytes fill the run to its full size, so the fields after it keep their offsets.
        w.bytes(new Uint8Array(count - bytes.length));
        continue;
      }
      const list = value === undefined ? [] : value;
      if (!Array.isArray(list) || list.length > count)
        throw new Error(`${what} is not a list of at most ${count} values`);
      // A short list is filled up with zeros: [7, 8] in a run of 4 is written as 7, 8, 0, 0.
      for (let i = 0; i < count; i++)
        this.writeScalar(w, f.type, this.scalar(f.type, i < list.length ? list[i] : 0, what));
    }
  }

  private scalar(type: ByteValue, value: unknown, what: string): number {
    if (value === undefined) return 0;
    if (type === ByteValue.char && typeof value === 'string' && value.length <= 1)
      return value === '' ? 0 : value.charCodeAt(0);
    if (typeof value !== 'number') throw new Error(`${what} is not a number`);
    return value;
  }

  /**
   * Integer types drop the fraction towards zero, so 2.7 becomes 2 and -2.7 becomes -2.
   */
  private writeScalar(w: ByteWriter, type: ByteValue, value: number): void {
    if (type === ByteValue.float) w.float32(value);
    else if (type === ByteValue.double) w.float64(value);
    else w.int(Math.trunc(value), type.byteCount);
  }

  private byteText(f: Property, value: unknown, what: string): Uint8Array {
    if (value === undefined || value === '') return new Uint8Array(0);
    if (f.encode === 'list') {
      if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
        throw new Error(`${what} is not a list of bytes`);
      return Uint8Array.from(value as number[]);
    }
    if (typeof value !== 'string') throw new Error(`${what} is not a text`);
    switch (f.encode) {
      case 'GBK':
        return encodeGbk(value);
      case 'UTF-8':
        utf8 ??= new TextEncoder();
        return utf8.encode(value);
      case 'UNICODE': {
        // Two bytes per UTF-16 code unit, low byte first: U+4F60 becomes 60 4F. A surrogate pair
        // takes four bytes.
        const out = new Uint8Array(value.length * 2);
        for (let i = 0; i < value.length; i++) {
          out[2 * i] = value.charCodeAt(i) & 0xff;
          out[2 * i + 1] = value.charCodeAt(i) >> 8;
        }
        return out;
      }
      default:
        return latin1Bytes(value, what);
    }
  }
}

/** Sets the value at a dotted path, copying each record on the way so the caller's map stays as it was. */
function setAtPath(root: Record_, path: readonly string[], value: number): void {
  let at = root;
  for (const step of path.slice(0, -1)) {
    // A step that is missing or not a record becomes a new record. The root itself is changed in
    // place, so it has to be a copy already.
    const next = own(at, step);
    const copy: Record_ = Object.assign(newRecord(), isRecord(next) ? next : {});
    at[step] = copy;
    at = copy;
  }
  at[path[path.length - 1]] = value;
}
