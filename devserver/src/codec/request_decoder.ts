import type { Property, Request, ReplyRecord, Section } from 'hq_socket';
import { ByteValue, DecodeError, decodePerByte, newRecord } from 'hq_socket';

// Reads a request payload back into the request map's "request" object, from the same rule the
// client wrote it with. What the wire cannot tell apart comes back in one form: a run of int8,
// uint8 or char is a text without its trailing zero bytes, any other run a full list, a key and
// value entry a text.

const COUNT_WIDTHS = new Map([
  ['int8', 1],
  ['uint8', 1],
  ['int16', 2],
  ['uint16', 2],
  ['int32', 4],
  ['uint32', 4],
]);

class PayloadReader {
  offset = 0;
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get left(): number {
    return this.bytes.length - this.offset;
  }

  need(n: number, what: string): void {
    if (n > this.left) throw new DecodeError(`${what} needs ${n} bytes, ${this.left} left`, this.offset);
  }

  /** An integer at `width` as the request side writes it: little-endian, signed unless the type is not. */
  int(type: ByteValue, what: string): number {
    const width = type.byteCount;
    this.need(width, what);
    const at = this.offset;
    this.offset += width;
    const unsigned =
      type === ByteValue.uint8 ||
      type === ByteValue.uint16 ||
      type === ByteValue.uint32 ||
      type === ByteValue.uint64 ||
      type === ByteValue.char;
    switch (width) {
      case 1:
        return unsigned ? this.view.getUint8(at) : this.view.getInt8(at);
      case 2:
        return unsigned ? this.view.getUint16(at, true) : this.view.getInt16(at, true);
      case 4:
        return unsigned ? this.view.getUint32(at, true) : this.view.getInt32(at, true);
      case 8: {
        const big = unsigned ? this.view.getBigUint64(at, true) : this.view.getBigInt64(at, true);
        return Number(big);
      }
      default:
        return 0;
    }
  }
}

/** The "request" object of a payload; throws `DecodeError` when the bytes do not fit the rule. */
export function decodeRequest(description: Request | undefined, payload: Uint8Array): ReplyRecord {
  const body = newRecord();
  const sections = description?.section ?? [];
  const reader = new PayloadReader(payload);
  sections.forEach((section, index) => {
    const last = index === sections.length - 1;
    if (section.type === 'map') body[section.name] = readMapSection(section, reader, last);
    else if (section.array) body[section.name] = readListSection(section, reader, last);
    else body[section.name] = readRecord(section.property, reader);
  });
  if (reader.left !== 0) throw new DecodeError(`${reader.left} bytes follow the last section`, reader.offset);
  return body;
}

function readRecord(fields: readonly Property[], reader: PayloadReader): ReplyRecord {
  const record = newRecord();
  for (const field of fields) {
    const name = field.name ?? '';
    const size = field.size ?? 0;
    if (field.type.byteCount === 0) continue;
    if (size < 2) {
      record[name] = reader.int(field.type, `field "${name}"`);
      continue;
    }
    if (field.type.byteCount === 1) {
      reader.need(size, `field "${name}"`);
      let end = reader.offset + size;
      while (end > reader.offset && reader.bytes[end - 1] === 0) end--;
      record[name] = decodePerByte(reader.bytes.subarray(reader.offset, end));
      reader.offset += size;
      continue;
    }
    const values: number[] = [];
    for (let i = 0; i < size; i++) values.push(reader.int(field.type, `field "${name}"`));
    record[name] = values;
  }
  return record;
}

function recordWidth(fields: readonly Property[]): number {
  let width = 0;
  for (const f of fields) width += f.type.byteCount * Math.max(f.size ?? 0, 1);
  return width;
}

function readListSection(section: Section, reader: PayloadReader, last: boolean): ReplyRecord[] {
  const countWidth = section.type === undefined ? undefined : COUNT_WIDTHS.get(section.type);
  const width = recordWidth(section.property);
  let count: number;
  if (countWidth !== undefined) {
    count = reader.int(
      countWidth === 1 ? ByteValue.uint8 : countWidth === 2 ? ByteValue.uint16 : ByteValue.uint32,
      `count of "${section.name}"`,
    );
    reader.need(count * width, `list "${section.name}"`);
  } else {
    if (!last)
      throw new DecodeError(`list "${section.name}" has no count and is not the last section`, reader.offset);
    if (width === 0) return [];
    if (reader.left % width !== 0)
      throw new DecodeError(`list "${section.name}" leaves a partial record`, reader.offset);
    count = reader.left / width;
  }
  const list: ReplyRecord[] = [];
  for (let i = 0; i < count; i++) list.push(readRecord(section.property, reader));
  return list;
}

/** Key and value pairs carry no length, so such a section takes the rest of the payload. */
function readMapSection(section: Section, reader: PayloadReader, last: boolean): ReplyRecord {
  if (!last)
    throw new DecodeError(`key and value section "${section.name}" is not the last section`, reader.offset);
  const record = newRecord();
  const text = decodePerByte(reader.bytes.subarray(reader.offset));
  const start = reader.offset;
  reader.offset = reader.bytes.length;
  if (text === '') return record;
  let at = start;
  for (const pair of text.split('\u0002')) {
    const split = pair.indexOf('\u0001');
    if (split < 0)
      throw new DecodeError(`key and value section "${section.name}" holds a pair without separator`, at);
    const key = pair.slice(0, split);
    const field = section.property.find((p) => p.key === key);
    if (field === undefined || field.name === undefined)
      throw new DecodeError(`key and value section "${section.name}" has no field with key ${key}`, at);
    record[field.name] = pair.slice(split + 1);
    at += pair.length + 1;
  }
  return record;
}
