import type { CompiledFields } from './compiled_fields';
import { buildFields, compileFields } from './compiled_fields';
import { FieldReader } from './field_reader';
import type { Property } from './property';
import type { QuoteLog } from './quote_log';
import type { ReplyRecord } from './reply_record';
import { adoptRecord, isReplyRecord, newRecord } from './reply_record';
import type { Response, ResponseSection } from './rule_model';
import { recordBuilder } from './record_builder';
import { ListContain, decodePerByte } from './text_codecs';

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
const EMPTY_FIELDS: CompiledFields = { fields: [], minWidth: 0, flat: true, valueCount: 0 };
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

function copyRecord(source: ReplyRecord): ReplyRecord {
  return Object.assign(newRecord(), source);
}

/** Reads reply parts into reply maps. One per handler; each call keeps its state in fields. */
export class ReplyDecoder extends FieldReader {
  private readonly runtimeFields = new Map<string, CompiledFields>();
  /** The ids each section's fields were last chosen by: a list's replies and pushes name the same. */
  private readonly lastRuntime = new WeakMap<CompiledSection, { ids: unknown[]; fields: CompiledFields }>();
  /** Staged copies of single records during one decoding, each with the record it came from. */
  private readonly stagedFrom = new Map<ReplyRecord, ReplyRecord>();
  /** Gathered lists copied during one decoding. */
  private readonly stagedLists = new Set<unknown[]>();

  constructor(
    private readonly properties: PropertySets,
    log: QuoteLog,
    private readonly keyValueMark: number,
    private readonly pairMark: number,
  ) {
    super(log);
  }

  /**
   * Reads every part into a staged copy of the map's records and puts the result in place only
   * when all parts were read, so that a reply or push that fails half-way changes nothing.
   */
  decode(
    response: Response,
    parts: readonly Uint8Array[],
    replyMap: Record<string, unknown>,
    isPush: boolean,
  ): Record<string, unknown> {
    const held = Object.hasOwn(replyMap, 'response') ? replyMap.response : undefined;
    const original = adoptRecord(held) ?? newRecord();
    const staged = copyRecord(original);
    const compiled = compileResponse(response);
    try {
      for (let p = 0; p < parts.length; p++) {
        this.begin(parts[p], p);
        if (compiled.property !== undefined) {
          this.readFields(staged, compiled.property, 0);
          continue;
        }
        let offset = 0;
        const lastPart = p === parts.length - 1;
        for (const section of compiled.sections)
          offset = this.readSection(staged, section, offset, isPush, lastPart);
      }
      this.commit(original, staged);
    } finally {
      // Drop the references so a large reply is not kept alive by the handler.
      this.begin(new Uint8Array(0), 0);
      this.stagedFrom.clear();
      this.stagedLists.clear();
    }
    replyMap.response = original;
    return replyMap;
  }

  /** Single records keep their identity (callers hold them); everything else is replaced. */
  private commit(original: ReplyRecord, staged: ReplyRecord): void {
    for (const key of Object.keys(staged)) {
      const value = staged[key];
      const source = isReplyRecord(value) ? this.stagedFrom.get(value) : undefined;
      if (source === undefined) {
        original[key] = value;
      } else {
        Object.assign(source, value);
        original[key] = source;
      }
    }
  }

  /** The staged record of a single-record section, copied from the held one on first use. */
  private stagedRecord(root: ReplyRecord, name: string): ReplyRecord {
    const held = Object.hasOwn(root, name) ? root[name] : undefined;
    if (isReplyRecord(held) && this.stagedFrom.has(held)) return held;
    const target = newRecord();
    const source = adoptRecord(held);
    if (source !== undefined) {
      Object.assign(target, source);
      if (source === held) this.stagedFrom.set(target, source);
    }
    root[name] = target;
    return target;
  }

  /** The list that gathered rows are appended to, copied from the held one on first use. */
  private stagedList(held: unknown): unknown[] {
    if (!Array.isArray(held)) return [];
    if (this.stagedLists.has(held)) return held;
    const copy = held.slice();
    this.stagedLists.add(copy);
    return copy;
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
    return this.readFields(this.stagedRecord(root, s.name), fields, offset);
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
    const list = s.autoIncrement && !isPush ? this.stagedList(held) : [];
    const length = this.bytes.length;
    const build = recordBuilder(fields);
    if (section.referPath === undefined) {
      // Records fill the rest of the part; nothing left means no records.
      if (offset < length) {
        const end = this.readNewRecord(fields, build, offset, list);
        const width = end - offset;
        if (width === 0) this.fail(`list section "${s.name}" has records of no bytes`, offset);
        const n = Math.floor((length - offset) / width);
        this.charge(n * fields.valueCount, offset, `list section "${s.name}"`);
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
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          this.fail(`list section "${s.name}" refers to "${s.refer ?? ''}", which holds no count`, offset);
        }
        // A negative count reads nothing, as a negative run length does.
        count = Math.max(value, 0);
      }
      this.checkCount(count, fields.minWidth, offset, `list section "${s.name}"`);
      this.charge(count * fields.valueCount, offset, `list section "${s.name}"`);
      for (let i = 0; i < count; i++) offset = this.readNewRecord(fields, build, offset, list);
      if (lastPart && s.autoIncrement && !isPush && isReplyRecord(holder)) holder[last] = list.length;
    }
    root[s.name] = list;
    return offset;
  }

  /** The fields named, item by item, by a list decoded earlier; compiled once per distinct list. */
  private runtimeFieldsOf(root: ReplyRecord, section: CompiledSection, offset: number): CompiledFields {
    const path = section.propertyReferPath as readonly string[];
    const items = walkToHolder(root, path);
    if (!Array.isArray(items)) return EMPTY_FIELDS;
    const last = path[path.length - 1];
    const before = this.lastRuntime.get(section);
    if (before !== undefined && sameIds(items, last, before.ids)) return before.fields;
    const setKey = section.source.propertyKey;
    let cacheKey = setKey + '\u0000';
    const ids: string[] = new Array<string>(items.length);
    const seen: unknown[] = new Array<unknown>(items.length);
    for (let i = 0; i < items.length; i++) {
      seen[i] = idOf(items[i], last);
      ids[i] = String(seen[i]);
      cacheKey += ids[i] + ',';
    }
    let compiled = this.runtimeFields.get(cacheKey);
    if (compiled !== undefined) {
      this.lastRuntime.set(section, { ids: seen, fields: compiled });
      return compiled;
    }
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
    this.lastRuntime.set(section, { ids: seen, fields: compiled });
    return compiled;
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

function idOf(item: unknown, key: string): unknown {
  return typeof item === 'object' && item !== null && Object.hasOwn(item, key)
    ? (item as ReplyRecord)[key]
    : undefined;
}

/** Whether the items name, one by one, the very ids given (numbers compared as numbers). */
function sameIds(items: readonly unknown[], key: string, ids: readonly unknown[]): boolean {
  if (items.length !== ids.length) return false;
  for (let i = 0; i < items.length; i++) if (idOf(items[i], key) !== ids[i]) return false;
  return true;
}

function startsWith(bytes: Uint8Array, pattern: readonly number[], from: number): boolean {
  for (let i = from; i < pattern.length; i++) if (bytes[i - from] !== pattern[i]) return false;
  return true;
}
