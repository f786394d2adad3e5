/*
 * Lays out a request map as bytes, in the order the rule's description gives. encodeRequest walks
 * the sections and hands each to one of three writers: key and value text, a list with an optional
 * count, or a single record. List items and single records both end in addElementValueToBinary,
 * which writes fixed-width fields. All writers append to one IntConverter created per call, so the
 * order of calls is the byte order, and an EncodeError partway returns no partial body.
 */
import { EncodeError } from './decode_error';
import { IntConverter } from './int_converter';
import { isJsonObject } from './json_read';
import type { JsonObject } from './json_read';
import type { Property } from './property';
import type { Request, Section } from './rule_model';

/** The part of a request map the encoder reads: its "request" object of sections. */
export interface RequestMapLike {
  readonly biz?: unknown;
  readonly main?: unknown;
  readonly child?: unknown;
  readonly request?: unknown;
}

/**
 * The table has no prototype, so a section type such as "constructor" finds no entry and counts as
 * having no count width.
 */
const COUNT_WIDTHS: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    int8: 1,
    uint8: 1,
    int16: 2,
    uint16: 2,
    int32: 4,
    uint32: 4,
  }),
);

/**
 * Own entries alone count: a field named "toString" must not pick up an inherited function. A
 * field without a name reads as absent.
 */
function ownValue(record: JsonObject, key: string | undefined): unknown {
  return key !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}

function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** Writes a request map's sections as the rule's request description lays them out. */
export function encodeRequest(
  description: Request,
  requestMap: RequestMapLike,
  keyValueSeparator: string,
  pairSeparator: string,
): Uint8Array {
  const sections = description.section;
  if (sections === undefined || sections.length === 0) return new Uint8Array(0);
  // Without a request object, list sections are written as empty, while map and single record
  // sections throw.
  const body = isJsonObject(requestMap.request) ? requestMap.request : {};
  const converter = new IntConverter();
  for (const section of sections) {
    const value = ownValue(body, section.name);
    // "map" is tested before the array flag, so a section with both is written as key and value
    // text.
    if (section.type === 'map') writeMapSection(section, value, converter, keyValueSeparator, pairSeparator);
    else if (section.array) writeListSection(section, value, converter);
    else {
      if (!isJsonObject(value))
        throw new EncodeError(section.name, '', 'the request holds no object for this section');
      addElementValueToBinary(value, section.property, converter, section.name);
    }
  }
  return converter.asUint8List();
}

function writeMapSection(
  section: Section,
  value: unknown,
  converter: IntConverter,
  keyValueSeparator: string,
  pairSeparator: string,
): void {
  if (!isJsonObject(value))
    throw new EncodeError(section.name, '', 'the request holds no object for this key and value section');
  // Counts pairs written, not entries seen, so a skipped entry at the start doesn't leave a
  // leading separator.
  let written = 0;
  for (const entryName of Object.keys(value)) {
    const field = section.property.find((p) => p.name === entryName);
    if (field === undefined)
      throw new EncodeError(section.name, entryName, 'no field of the rule has this name');
    const key = field.key ?? '';
    // The skip comes after the name check and before the value check: an unknown name throws, but
    // a keyless field may hold any value.
    if (key === '') continue;
    const entry = value[entryName];
    if (typeof entry !== 'string' && typeof entry !== 'number' && typeof entry !== 'bigint') {
      throw new EncodeError(section.name, entryName, 'the value is neither a text nor a number');
    }
    const text = `${written === 0 ? '' : pairSeparator}${key}${keyValueSeparator}${String(entry)}`;
    converter.addString(text, text.length);
    written++;
  }
}

function writeListSection(section: Section, value: unknown, converter: IntConverter): void {
  // An absent list is an empty one; null is not, and throws below.
  const list = value === undefined ? [] : value;
  if (!Array.isArray(list))
    throw new EncodeError(section.name, '', 'the request holds no list for this list section');
  // A "max" below 1 means no limit. With 3 and five items the count is 3, and the same number
  // drives both the count field and the loop, so they can't disagree.
  const count = section.max >= 1 && section.max < list.length ? section.max : list.length;
  const countWidth = section.type === undefined ? undefined : COUNT_WIDTHS[section.type];
  if (countWidth !== undefined) converter.add(count, countWidth);
  for (let i = 0; i < count; i++) {
    const record: unknown = list[i];
    if (!isJsonObject(record)) throw new EncodeError(section.name, '', `list item ${i} is not an object`);
    addElementValueToBinary(record, section.property, converter, section.name);
  }
}

/** Appends one record's values, field by field, at each field's width. */
export function addElementValueToBinary(
  record: JsonObject,
  fields: readonly Property[],
  converter: IntConverter,
  sectionName = '',
): void {
  for (const field of fields) {
    const width = field.type.byteCount;
    const size = field.size ?? 0;
    const value = ownValue(record, field.name);
    // A size that is absent, 0 or 1 means a single value. An absent value still takes its full
    // width as zeros, which keeps later fields at their offsets.
    if (size < 2) {
      if (value === undefined) converter.add(0, width);
      else if (isInteger(value)) converter.add(value, width);
      else if (width === 0) converter.add(0, 0);
      else throw new EncodeError(sectionName, field.name ?? '', 'the value is not an integer');
      continue;
    }
    if (typeof value === 'string') {
      if (value.length > size)
        throw new EncodeError(sectionName, field.name ?? '', `the text is longer than ${size}`);
      // Keeps the low byte of each UTF-16 unit as a signed number, so 0xE9 becomes -23 and is
      // negative in wider fields as well. Places past the text are zero.
      for (let i = 0; i < size; i++)
        converter.add(i < value.length ? (value.charCodeAt(i) << 24) >> 24 : 0, width);
    } else if (Array.isArray(value)) {
      if (value.length > size)
        throw new EncodeError(sectionName, field.name ?? '', `the list is longer than ${size}`);
      for (let i = 0; i < size; i++) {
        const item: unknown = i < value.length ? value[i] : 0;
        if (!isInteger(item))
          throw new EncodeError(sectionName, field.name ?? '', `list item ${i} is not an integer`);
        converter.add(item, width);
      }
    } else {
      // An absent value fills the whole run: size 8 of char gives eight zero bytes.
      for (let i = 0; i < size; i++) converter.add(0, width);
    }
  }
}
