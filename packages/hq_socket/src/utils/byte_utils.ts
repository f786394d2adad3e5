/*
 * Converts between numbers and little-endian bytes. Packing measures every value first, which also
 * rejects unsupported ones, then fills a single buffer of exactly that size. The readers take
 * signed or unsigned arrays alike and return signed integers. Methods call each other through
 * `ByteUtils` rather than `this`, so they can be passed around as plain functions.
 */
import { Byte, Integer, Short } from '../quotePacker/typed_records';
import type { PackedValue } from '../quotePacker/typed_records';

function isByteList(value: unknown): value is ArrayLike<number> {
  // A `DataView` is a view too, but it has no `length` or indexed elements to copy.
  if (ArrayBuffer.isView(value)) return !(value instanceof DataView);
  return Array.isArray(value);
}

/** Packs typed records into little-endian bytes and reads little-endian integers back. */
export const ByteUtils = {
  sizeOf(value: PackedValue): number {
    if (value instanceof Byte) return 1;
    if (value instanceof Short) return 2;
    if (value instanceof Integer) return 4;
    if (isByteList(value)) return value.length;
    throw new Error(`Unknown data type: ${String(value)}`);
  },

  fromList(values: readonly PackedValue[]): Uint8Array {
    let size = 0;
    for (const v of values) size += ByteUtils.sizeOf(v);
    const out = new Uint8Array(size);
    let at = 0;
    for (const v of values) {
      if (v instanceof Byte) {
        out[at++] = v.value;
      } else if (v instanceof Short) {
        out[at++] = v.value;
        out[at++] = v.value >> 8;
      } else if (v instanceof Integer) {
        const w = v.value | 0;
        out[at++] = w;
        out[at++] = w >> 8;
        out[at++] = w >> 16;
        out[at++] = w >> 24;
      } else {
        // Only byte lists get here, as `sizeOf` has already thrown for anything else; each element
        // keeps its low 8 bits.
        const list = v as ArrayLike<number>;
        for (let i = 0; i < list.length; i++) out[at++] = list[i];
      }
    }
    return out;
  },

  /** The same bytes as `fromList`, seen as signed bytes. */
  toByteArray(values: readonly PackedValue[]): Int8Array {
    const bytes = ByteUtils.fromList(values);
    return new Int8Array(bytes.buffer, bytes.byteOffset, bytes.length);
  },

  getShort(bytes: ArrayLike<number>, position: number): number {
    // A start at or past the end, so any read of an empty array, gives 0; only a negative start or
    // a partly available value throws.
    if (position >= bytes.length) return 0;
    if (position < 0 || position + 2 > bytes.length) {
      throw new RangeError(`Index ${position + 1} out of range for ${bytes.length} bytes`);
    }
    // Shifting up and back down copies bit 15 into the sign: ff ff gives -1, 34 12 gives 0x1234.
    return (((bytes[position] & 0xff) | ((bytes[position + 1] & 0xff) << 8)) << 16) >> 16;
  },

  getInt(bytes: ArrayLike<number>, position: number): number {
    if (position >= bytes.length) return 0;
    if (position < 0 || position + 4 > bytes.length) {
      throw new RangeError(`Index ${position + 3} out of range for ${bytes.length} bytes`);
    }
    return (
      (bytes[position] & 0xff) |
      ((bytes[position + 1] & 0xff) << 8) |
      ((bytes[position + 2] & 0xff) << 16) |
      ((bytes[position + 3] & 0xff) << 24)
    );
  },

  getInt16(v: number): number {
    return (v << 16) >> 16;
  },

  getInt32(v: number): number {
    return v | 0;
  },

  uint8(v: number): number {
    return v & 0xff;
  },
};
