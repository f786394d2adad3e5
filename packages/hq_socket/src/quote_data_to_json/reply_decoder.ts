import type { CompiledField, CompiledFields } from './compiled_fields';
import { TextKind, TypeCode, buildFields, compileFields } from './compiled_fields';
import { DecodeError } from './decode_error';
import type { Property } from './property';
import type { QuoteLog } from './quote_log';
import type { ReplyRecord } from './reply_record';
import { adoptRecord, isReplyRecord, newRecord } from './reply_record';
import type { Response, ResponseSection } from './rule_model';
import type { RecordBuilder } from './record_builder';
import { recordBuilder } from './record_builder';
import { ListContain, UnicodeCodec, decodeGbk, decodePerByte, decodeUtf8Strict } from './text_codecs';

export type PropertySets = ReadonlyMap<string, ReadonlyMap<string, Property>>;

interface CompiledSection {
  readonly source: ResponseSection;
  readonly fields: CompiledFields;
  readonly referPath: readonly string[] | undefined;
  readonly propertyReferPath: readonly string[] | undefined;
}

interface CompiledResponse {
  readonly property: CompiledFields | undefined;
  readonly sections: readonly CompiledSection[];
}

const responseCache = new WeakMap<Response, CompiledResponse>();
const EMPTY_FIELDS: CompiledFields = { fields: [], minWidth: 0, flat: true };
/** Upper bound of values read for a zero-width element list, which no byte count can bound. */
const MAX_WIDTHLESS_COUNT = 1 << 16;
const RUNTIME_CACHE_LIMIT = 512;

function compileResponse(response: Response): CompiledResponse {
  let compiled = responseCache.get(response);
  if (compiled === undefined) {
    compiled = {
      property: response.property === undefined ? undefined : compileFields(response.property),
      sections: (response.section ?? []).map((s) => ({
        source: s,
        fields: compileFields(s.property),
        referPath: s.refer === undefined ? undefined : s.refer.split('.'),
        propertyReferPath: s.propertyRefer === undefined ? undefined : s.propertyRefer.split('.'),
      })),
    };
    responseCache.set(response, compiled);
  }
  return compiled;
}

/** Walks every step of a dotted path but the last; a missing step gives an empty record. */
function walkToHolder(root: ReplyRecord, path: readonly string[]): unknown {
  let at: unknown = root;
  for (let i = 0; i < path.length - 1; i++) {
    const step = path[i];
    at =
      typeof at === 'object' && at !== null && Object.hasOwn(at, step)
        ? (at as ReplyRecord)[step]
        : newRecord();
  }
  return at;
}

/** Reads reply parts into reply maps. One per handler; each call keeps its state in fields. */
export class ReplyDecoder {
  private bytes: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.bytes.buffer);
  private part = 0;
  private readonly runtimeFields = new Map<string, CompiledFields>();
  /** The value the last plain field read. */
  private value: unknown = undefined;
  /** Values of one flat record before its builder makes the record. */
  private readonly scratch: unknown[] = [];

  constructor(
    private readonly properties: PropertySets,
    private readonly log: QuoteLog,
    private readonly keyValueMark: number,
    private readonly pairMark: number,
  ) {}

  decode(
    response: Response,
    parts: readonly Uint8Array[],
    replyMap: Record<string, unknown>,
    isPush: boolean,
  ): Record<string, unknown> {
    const root =
      adoptRecord(Object.hasOwn(replyMap, 'response') ? replyMap.response : undefined) ?? newRecord();
    const compiled = compileResponse(response);
    try {
      for (let p = 0; p < parts.length; p++) {
        this.begin(parts[p], p);
        if (compiled.property !== undefined) {
          this.readFields(root, compiled.property, 0);
          continue;
        }
        let offset = 0;
        const lastPart = p === parts.length - 1;
        for (const section of compiled.sections)
          offset = this.readSection(root, section, offset, isPush, lastPart);
      }
    } finally {
      // Drop the reference so a large reply is not kept alive by the handler.
      this.begin(new Uint8Array(0), 0);
    }
    replyMap.response = root;
    return replyMap;
  }

  /** Reads `properties` into `record` from `offset` of `bytes`; returns the offset after them. */
  readRecord(
    record: ReplyRecord,
    properties: readonly Property[],
    bytes: Uint8Array,
    offset: number,
  ): number {
    this.begin(bytes, 0);
    try {
      return this.readFields(record, compileFields(properties), offset);
    } finally {
      this.begin(new Uint8Array(0), 0);
    }
  }

  /** One value of type `code` at `offset` of `bytes`, bounds checked. */
  readValue(code: TypeCode, width: number, bytes: Uint8Array, offset: number): number | string {
    this.begin(bytes, 0);
    try {
      if (offset < 0 || offset + width > bytes.length)
        this.fail('a value reads past the end of the part', offset);
      return this.valueAt(code, offset);
    } finally {
      this.begin(new Uint8Array(0), 0);
    }
  }

  private begin(bytes: Uint8Array, part: number): void {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.part = part;
  }

  private fail(message: string, offset: number): never {
    throw new DecodeError(message, offset, this.part);
  }

  private readSection(
    root: ReplyRecord,
    section: CompiledSection,
    offset: number,
    isPush: boolean,
    lastPart: boolean,
  ): number {
    const s = section.source;
    let fields = section.fields;
    if (section.propertyReferPath !== undefined && fields.fields.length === 0)
      fields = this.runtimeFieldsOf(root, section, offset);
    if (s.type === 'map') {
      const record = newRecord();
      for (const f of fields.fields) {
        if (!f.hasName) this.fail(`a field of key and value section "${s.name}" has no name`, offset);
        const key = f.key === undefined || !/^[+-]?\d+$/.test(f.key) ? undefined : Number.parseInt(f.key, 10);
        if (key === undefined)
          this.fail(`field "${f.name}" of key and value section "${s.name}" has no numeric key`, offset);
        record[f.name] = this.fieldString(key, this.bytes);
      }
      root[s.name] = record;
      return offset;
    }
    if (s.array) return this.readList(root, section, fields, offset, isPush, lastPart);
    const target = adoptRecord(Object.hasOwn(root, s.name) ? root[s.name] : undefined) ?? newRecord();
    offset = this.readFields(target, fields, offset);
    root[s.name] = target;
    return offset;
  }

  private readList(
    root: ReplyRecord,
    section: CompiledSection,
    fields: CompiledFields,
    offset: number,
    isPush: boolean,
    lastPart: boolean,
  ): number {
    const s = section.source;
    const held = Object.hasOwn(root, s.name) ? root[s.name] : undefined;
    const list: unknown[] = s.autoIncrement && !isPush && Array.isArray(held) ? held : [];
    const length = this.bytes.length;
    const build = recordBuilder(fields);
    if (section.referPath === undefined) {
      // Records fill the rest of the part; nothing left means no records.
      if (offset < length) {
        const end = this.readNewRecord(fields, build, offset, list);
        const width = end - offset;
        if (width === 0) this.fail(`list section "${s.name}" has records of no bytes`, offset);
        const n = Math.floor((length - offset) / width);
        offset = end;
        for (let i = 1; i < n; i++) offset = this.readNewRecord(fields, build, offset, list);
      }
    } else {
      const path = section.referPath;
      const last = path[path.length - 1];
      const holder = walkToHolder(root, path);
      let count = 0;
      if (typeof holder === 'object' && holder !== null && !Array.isArray(holder)) {
        const value = Object.hasOwn(holder, last) ? (holder as ReplyRecord)[last] : undefined;
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
          this.fail(`list section "${s.name}" refers to "${s.refer ?? ''}", which holds no count`, offset);
        }
        count = value;
      }
      this.checkCount(count, fields.minWidth, offset, `list section "${s.name}"`);
      for (let i = 0; i < count; i++) offset = this.readNewRecord(fields, build, offset, list);
      if (lastPart && s.autoIncrement && !isPush && isReplyRecord(holder)) holder[last] = list.length;
    }
    root[s.name] = list;
    return offset;
  }

  private checkCount(count: number, minWidth: number, offset: number, what: string): void {
    const left = this.bytes.length - offset;
    if (minWidth > 0 ? count * minWidth > left : count > MAX_WIDTHLESS_COUNT) {
      this.fail(`${what} counts ${count} records but only ${left} bytes are left`, offset);
    }
  }

  /** The fields named, item by item, by a list decoded earlier; compiled once per distinct list. */
  private runtimeFieldsOf(root: ReplyRecord, section: CompiledSection, offset: number): CompiledFields {
    const path = section.propertyReferPath as readonly string[];
    const items = walkToHolder(root, path);
    if (!Array.isArray(items)) return EMPTY_FIELDS;
    const last = path[path.length - 1];
    const setKey = section.source.propertyKey;
    let cacheKey = setKey + '\u0000';
    const ids: string[] = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) {
      const item: unknown = items[i];
      const value =
        typeof item === 'object' && item !== null && Object.hasOwn(item, last)
          ? (item as ReplyRecord)[last]
          : undefined;
      ids[i] = String(value);
      cacheKey += ids[i] + ',';
    }
    let compiled = this.runtimeFields.get(cacheKey);
    if (compiled !== undefined) return compiled;
    const set = this.properties.get(setKey);
    const chosen: Property[] = [];
    for (const id of ids) {
      const property = set?.get(id);
      if (property === undefined)
        this.fail(`field id ${id} has no entry in property set "${setKey}"`, offset);
      chosen.push(property);
    }
    compiled = buildFields(chosen);
    if (this.runtimeFields.size >= RUNTIME_CACHE_LIMIT) this.runtimeFields.clear();
    this.runtimeFields.set(cacheKey, compiled);
    return compiled;
  }

  private readFields(record: ReplyRecord, compiled: CompiledFields, offset: number): number {
    const fields = compiled.fields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (f.nested !== undefined) {
        offset = this.readNested(record, f, f.nested, offset);
        continue;
      }
      offset = f.simple ? this.readSimple(f, offset) : this.readPlain(record, f, offset);
      record[f.name] = this.value;
    }
    return offset;
  }

  /** A new record of a list; flat field lists go through their compiled builder. */
  private readNewRecord(
    compiled: CompiledFields,
    build: RecordBuilder | null,
    offset: number,
    into: unknown[],
  ): number {
    if (build === null) {
      const record = newRecord();
      offset = this.readFields(record, compiled, offset);
      into.push(record);
      return offset;
    }
    const fields = compiled.fields;
    const values = this.scratch;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      offset = f.simple ? this.readSimple(f, offset) : this.readPlain(undefined, f, offset);
      values[i] = this.value;
    }
    into.push(build(values));
    return offset;
  }

  /** One value at its width into `this.value`: the common case, kept small for inlining. */
  private readSimple(f: CompiledField, offset: number): number {
    const view = this.view;
    if (offset + f.width > this.bytes.length)
      this.fail(`field "${f.name}" reads past the end of the part`, offset);
    switch (f.code) {
      case TypeCode.int32:
        this.value = view.getInt32(offset, true);
        break;
      case TypeCode.uint32:
        this.value = view.getUint32(offset, true);
        break;
      case TypeCode.int16:
        this.value = view.getInt16(offset, true);
        break;
      case TypeCode.uint16:
        this.value = view.getUint16(offset, true);
        break;
      case TypeCode.uint8:
        this.value = view.getUint8(offset);
        break;
      case TypeCode.int8:
        this.value = view.getInt8(offset);
        break;
      case TypeCode.double:
        this.value = view.getFloat64(offset, true);
        break;
      case TypeCode.float:
        this.value = view.getFloat32(offset, true);
        break;
      default:
        this.value = this.valueAt(f.code, offset);
    }
    return offset + f.width;
  }

  private readNested(record: ReplyRecord, f: CompiledField, nested: CompiledFields, offset: number): number {
    if (!f.hasName) this.fail('a nested field has no name', offset);
    if (f.count < 0) this.fail(`nested field "${f.name}" has a negative size`, offset);
    const repeat = f.count === 0 ? 1 : f.count;
    this.checkCount(repeat, nested.minWidth, offset, `nested field "${f.name}"`);
    if (repeat === 1) {
      const one = newRecord();
      offset = this.readFields(one, nested, offset);
      record[f.name] = one;
      return offset;
    }
    const list: ReplyRecord[] = [];
    for (let i = 0; i < repeat; i++) {
      const item = newRecord();
      offset = this.readFields(item, nested, offset);
      list.push(item);
    }
    record[f.name] = list;
    return offset;
  }

  private referredCount(record: ReplyRecord, f: CompiledField, offset: number): number {
    const held = record[f.referSize as string];
    if (held === undefined) return 0;
    const text = String(held);
    if (!/^[+-]?\d+$/.test(text))
      this.fail(
        `field "${f.name}" takes its size from "${f.referSize ?? ''}", which is not an integer`,
        offset,
      );
    return Number.parseInt(text, 10);
  }

  private readPlain(record: ReplyRecord | undefined, f: CompiledField, offset: number): number {
    if (!f.hasName) this.fail('a field has no name', offset);
    const count =
      f.referSize === undefined || record === undefined ? f.count : this.referredCount(record, f, offset);
    const width = f.width;
    if (count === 1) {
      if (offset + width > this.bytes.length)
        this.fail(`field "${f.name}" reads past the end of the part`, offset);
      let value = this.valueAt(f.code, offset);
      if (f.bitField >= 1 && typeof value === 'number') {
        const shifted = Math.floor((value as number) / f.bitScale);
        value = shifted - Math.floor(shifted / f.bitModulus) * f.bitModulus;
        if (f.bitEndsWord) offset += width;
      } else if (f.bitField >= 1) {
        if (f.bitEndsWord) offset += width;
      } else {
        offset += width;
      }
      if (f.autoIncrement && record !== undefined) {
        const before = record[f.name];
        if (typeof before === 'number' && typeof value === 'number') value += before;
      }
      this.value = value;
      return offset;
    }
    if (count <= 0) {
      this.value = f.code === TypeCode.char ? '' : 0;
      return offset;
    }
    if (f.code === TypeCode.int8 || f.code === TypeCode.uint8) {
      const end = offset + count;
      if (end > this.bytes.length) this.fail(`field "${f.name}" reads past the end of the part`, offset);
      this.value = this.byteText(f, this.bytes.subarray(offset, end), offset);
      return end;
    }
    if (width === 0 ? count > MAX_WIDTHLESS_COUNT : offset + count * width > this.bytes.length) {
      this.fail(`field "${f.name}" reads past the end of the part`, offset);
    }
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      values[i] = this.valueAt(f.code, offset);
      offset += width;
    }
    this.value = values;
    return offset;
  }

  private byteText(f: CompiledField, raw: Uint8Array, offset: number): unknown {
    let allZero = true;
    for (let i = 0; i < raw.length; i++) {
      if (raw[i] !== 0) {
        allZero = false;
        break;
      }
    }
    const bytes = allZero && !f.noTrim ? raw.subarray(0, 0) : raw;
    switch (f.textKind) {
      case TextKind.gbk:
        return decodeGbk(bytes);
      case TextKind.utf8:
        try {
          return decodeUtf8Strict(bytes);
        } catch {
          return this.fail(`field "${f.name}" is not well-formed UTF-8`, offset);
        }
      case TextKind.unicode:
        if (bytes.length % 2 !== 0) this.fail(`field "${f.name}" has an odd number of UTF-16 bytes`, offset);
        return UnicodeCodec.shared.decode(bytes);
      case TextKind.list:
        return Array.from(bytes);
      default:
        return decodePerByte(bytes);
    }
  }

  /** One little-endian value of the type; the caller has checked that its bytes are there. */
  private valueAt(code: TypeCode, offset: number): number | string {
    const view = this.view;
    switch (code) {
      case TypeCode.int8:
        return view.getInt8(offset);
      case TypeCode.uint8:
        return this.bytes[offset];
      case TypeCode.int16:
        return view.getInt16(offset, true);
      case TypeCode.uint16:
        return view.getUint16(offset, true);
      case TypeCode.int32:
        return view.getInt32(offset, true);
      case TypeCode.uint32:
        return view.getUint32(offset, true);
      case TypeCode.int64:
        return this.wide(view.getInt32(offset + 4, true), view.getUint32(offset, true), offset);
      case TypeCode.uint64:
        return this.wide(view.getUint32(offset + 4, true), view.getUint32(offset, true), offset);
      case TypeCode.float:
        return view.getFloat32(offset, true);
      case TypeCode.double:
        return view.getFloat64(offset, true);
      case TypeCode.char:
        return String.fromCharCode(this.bytes[offset]);
      default:
        return 0;
    }
  }

  private wide(high: number, low: number, offset: number): number {
    const value = high * 4294967296 + low;
    if (!Number.isSafeInteger(value))
      this.log.w(
        `64-bit reply value at offset ${offset} of part ${this.part} exceeds 2^53 and loses precision: ${value}`,
      );
    return value;
  }

  /** The value text of numbered key `key` in a key and value part, or an empty text. */
  fieldString(key: number, bytes: Uint8Array): string {
    const digits = String(key);
    const pattern: number[] = [this.pairMark];
    for (let i = 0; i < digits.length; i++) pattern.push(digits.charCodeAt(i));
    pattern.push(this.keyValueMark);
    let start = -1;
    if (bytes.length >= pattern.length - 1 && startsWith(bytes, pattern, 1)) start = pattern.length - 1;
    else {
      const at = ListContain.indexOfSublist(bytes, pattern);
      if (at >= 0) start = at + pattern.length;
    }
    if (start < 0) return '';
    let end = start;
    while (end < bytes.length && bytes[end] !== 0 && bytes[end] !== this.pairMark) end++;
    return decodePerByte(bytes.subarray(start, end));
  }
}

function startsWith(bytes: Uint8Array, pattern: readonly number[], from: number): boolean {
  for (let i = from; i < pattern.length; i++) if (bytes[i - from] !== pattern[i]) return false;
  return true;
}
