/*
 * Decodes the little-endian fields of one reply part into JavaScript values, following compiled
 * field descriptions. A part is installed first, which also resets its work budget; the field
 * walkers then pass an offset from reader to reader, each returning where the next field starts.
 * Plain readers leave their result in a shared slot that must be stored before the next read,
 * while nested fields write into the record themselves. Input that does not fit ends in a
 * DecodeError carrying the part and offset. Since this state belongs to the instance, it can work
 * on only one part at a time.
 */
import type { CompiledField, CompiledFields } from './compiled_fields';
import { TextKind, TypeCode } from './compiled_fields';
import { DecodeError } from './decode_error';
import type { QuoteLog } from './quote_log';
import type { RecordBuilder } from './record_builder';
import type { ReplyRecord } from './reply_record';
import { newRecord } from './reply_record';
import { UnicodeCodec, decodeUtf8Strict, gbkTexts, perByteTexts } from './text_codecs';

/** Upper bound of values read for a zero-width element list, which no byte count can bound. */
export const MAX_WIDTHLESS_COUNT = 1 << 16;
/**
 * Values one part may make the decoder read: fields that read no bytes still cost a step each, so
 * the bound follows the part's size rather than what its counts claim.
 */
export const WORK_PER_BYTE = 64;
/**
 * Flat allowance on top of the per-byte one, so small parts get room too: 100 bytes allow 64 * 100
 * + 65536 = 71936 values.
 */
export const WORK_PER_PART = 1 << 16;

/** Reads the fields of records from the current part; the reply decoder walks the sections. */
export class FieldReader {
  protected bytes: Uint8Array = new Uint8Array(0);
  protected view: DataView = new DataView(this.bytes.buffer);
  protected part = 0;
  /** Values the current part may still make the decoder read. */
  protected budget = 0;
  /** The value the last plain field read. */
  protected value: unknown = undefined;
  /** Values of one flat record before its builder makes the record. */
  protected readonly scratch: unknown[] = [];

  constructor(protected readonly log: QuoteLog) {}

  /** One value of type `code` at `offset` of `bytes`, bounds checked. */
  readValue(code: TypeCode, width: number, bytes: Uint8Array, offset: number): number | string {
    // Replaces whatever part is installed, and the finally block leaves an empty one behind, so
    // this must not be called in the middle of decoding a part.
    this.begin(bytes, 0);
    try {
      if (offset < 0 || offset + width > bytes.length)
        this.fail('a value reads past the end of the part', offset);
      return this.valueAt(code, offset);
    } finally {
      this.begin(new Uint8Array(0), 0);
    }
  }

  protected begin(bytes: Uint8Array, part: number): void {
    this.bytes = bytes;
    // The bytes may be a window into a larger buffer; without its offset and length the view would
    // count from the start of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.part = part;
    this.budget = WORK_PER_BYTE * bytes.length + WORK_PER_PART;
  }

  /** Spends `values` of the part's budget before a loop reads them; too many is a decode error. */
  protected charge(values: number, offset: number, what: string): void {
    this.budget -= values;
    if (this.budget < 0)
      this.fail(`${what} asks for more values than a part of ${this.bytes.length} bytes can carry`, offset);
  }

  protected fail(message: string, offset: number): never {
    throw new DecodeError(message, offset, this.part);
  }

  /**
   * Refuses a count before its loop runs: 3 records of at least 8 bytes need 24, so 20 bytes left
   * is an error. A negative count passes, so callers must deal with it themselves.
   */
  protected checkCount(count: number, minWidth: number, offset: number, what: string): void {
    const left = this.bytes.length - offset;
    if (minWidth > 0 ? count * minWidth > left : count > MAX_WIDTHLESS_COUNT) {
      this.fail(`${what} counts ${count} records but only ${left} bytes are left`, offset);
    }
  }

  /**
   * Fields are stored in the order they are read, which lets a later field take its size from an
   * earlier one in the same record.
   */
  protected readFields(record: ReplyRecord, compiled: CompiledFields, offset: number): number {
    const fields = compiled.fields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      if (f.nested !== undefined) {
        // The nested reader has already stored its result, so the shared value slot, which holds
        // something older, must not be assigned here.
        offset = this.readNested(record, f, f.nested, offset);
        continue;
      }
      offset = f.simple ? this.readSimple(f, offset) : this.readPlain(record, f, offset);
      record[f.name] = this.value;
    }
    return offset;
  }

  /** A new record of a list; flat field lists go through their compiled builder. */
  protected readNewRecord(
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
    // The array is reused for every flat record, so the builder must not keep it; entries past
    // this field list may remain from a longer one.
    const values = this.scratch;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      // No record exists yet, so referred sizes and running sums have nothing to look up. Field
      // lists that need them, or that hold nested fields, must come with a null builder.
      offset = f.simple ? this.readSimple(f, offset) : this.readPlain(undefined, f, offset);
      values[i] = this.value;
    }
    into.push(build(values));
    return offset;
  }

  /** One value at its width into `this.value`: the common case, kept small for inlining. */
  protected readSimple(f: CompiledField, offset: number): number {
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
        // The 64-bit, char and remaining types take the general path.
        this.value = this.valueAt(f.code, offset);
    }
    return offset + f.width;
  }

  protected readNested(
    record: ReplyRecord,
    f: CompiledField,
    nested: CompiledFields,
    offset: number,
  ): number {
    if (!f.hasName) this.fail('a nested field has no name', offset);
    if (f.count < 0) this.fail(`nested field "${f.name}" has a negative size`, offset);
    // Sizes 0 and 1 both read one record and store it as a plain object; a size of 3 stores an
    // array of three.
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

  /**
   * Finds a count in a field already read into the same record. An absent field counts as 0, the
   * text "12" as 12, and "1.5" is an error; a negative number is returned as it is.
   */
  protected referredCount(record: ReplyRecord, f: CompiledField, offset: number): number {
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

  /**
   * The count picks the form of the result: 1 gives a single value, 0 or less a default that
   * consumes no bytes, more than 1 a text or byte list for 8-bit types and an array for the
   * others.
   */
  protected readPlain(record: ReplyRecord | undefined, f: CompiledField, offset: number): number {
    if (!f.hasName) this.fail('a field has no name', offset);
    const count =
      f.referSize === undefined || record === undefined ? f.count : this.referredCount(record, f, offset);
    const width = f.width;
    if (count === 1) {
      if (offset + width > this.bytes.length)
        this.fail(`field "${f.name}" reads past the end of the part`, offset);
      let value = this.valueAt(f.code, offset);
      if (f.bitField >= 1 && typeof value === 'number') {
        // Cuts the bits out by arithmetic because bitwise operators would truncate to 32 bits.
        // With value 180, scale 4 and modulus 8, 180 / 4 = 45 and 45 - 5 * 8 = 5. Flooring also
        // suits negatives: -1 with scale 1 and modulus 8 gives 7.
        const shifted = Math.floor((value as number) / f.bitScale);
        value = shifted - Math.floor(shifted / f.bitModulus) * f.bitModulus;
        // Bit fields sharing a word all read from the same offset; only the one that ends the word
        // moves past it.
        if (f.bitEndsWord) offset += width;
      } else if (f.bitField >= 1) {
        if (f.bitEndsWord) offset += width;
      } else {
        offset += width;
      }
      if (f.autoIncrement && record !== undefined) {
        // Adds to the number already held under this name, so 5 held and 3 read gives 8; with
        // nothing held the value stands as read.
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
      this.value = this.byteText(f, offset, end);
      return end;
    }
    if (width === 0 ? count > MAX_WIDTHLESS_COUNT : offset + count * width > this.bytes.length) {
      this.fail(`field "${f.name}" reads past the end of the part`, offset);
    }
    // These values consume no bytes, so they are paid for from the budget before the array is
    // allocated.
    if (width === 0) this.charge(count, offset, `field "${f.name}"`);
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      values[i] = this.valueAt(f.code, offset);
      offset += width;
    }
    this.value = values;
    return offset;
  }

  protected byteText(f: CompiledField, offset: number, end: number): unknown {
    const all = this.bytes;
    let allZero = true;
    for (let i = offset; i < end; i++) {
      if (all[i] !== 0) {
        allZero = false;
        break;
      }
    }
    // A run of nothing but zeros is decoded as empty unless trimming is off. A run with any other
    // byte goes to the decoder whole, trailing zeros included.
    const to = allZero && !f.noTrim ? offset : end;
    switch (f.textKind) {
      case TextKind.gbk:
        return gbkTexts.textOf(all, offset, to);
      case TextKind.utf8:
        try {
          return decodeUtf8Strict(all.subarray(offset, to));
        } catch {
          return this.fail(`field "${f.name}" is not well-formed UTF-8`, offset);
        }
      case TextKind.unicode:
        // Each unit takes two bytes, so a run of 5 fails, unless it was all zeros and has just
        // been cut to none.
        if ((to - offset) % 2 !== 0) this.fail(`field "${f.name}" has an odd number of UTF-16 bytes`, offset);
        return UnicodeCodec.shared.decode(all.subarray(offset, to));
      case TextKind.list:
        // Gives a plain array of unsigned bytes, even for a field of type int8.
        return Array.from(all.subarray(offset, to));
      default:
        return perByteTexts.textOf(all, offset, to);
    }
  }

  /** One little-endian value of the type; the caller has checked that its bytes are there. */
  protected valueAt(code: TypeCode, offset: number): number | string {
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
        // Only the high half carries the sign: for -1 the halves are -1 and 4294967295, and
        // -4294967296 + 4294967295 = -1.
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
        // A type without a case here reads nothing and yields 0.
        return 0;
    }
  }

  /**
   * Joins two 32-bit halves into a double. Beyond the safe integer range the rounded value is
   * still returned, with a warning: 2^53 + 1 comes out as 2^53.
   */
  protected wide(high: number, low: number, offset: number): number {
    const value = high * 4294967296 + low;
    if (!Number.isSafeInteger(value))
      this.log.w(
        `64-bit reply value at offset ${offset} of part ${this.part} exceeds 2^53 and loses precision: ${value}`,
      );
    return value;
  }
}
