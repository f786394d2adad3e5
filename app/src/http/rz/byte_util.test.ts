/*
 * Pins the little-endian readers and writers at their edges: sign extension, 64-bit values, and
 * positions partly or wholly outside the array.
 */
import { describe, expect, it } from 'vitest';
import { ByteUtil } from './byte_util';

describe('ByteUtil', () => {
  it.each([
    ['getShort', () => ByteUtil.getShort([0xff, 0xff], 0), -1],
    ['getShort at the end', () => ByteUtil.getShort([1, 2], 2), 0],
    ['getShort of a last byte', () => ByteUtil.getShort([1, 2], 1), 2],
    ['getInt', () => ByteUtil.getInt([0x87, 0xdc, 0, 0x80], 0), -2147427193],
    ['getInt16', () => ByteUtil.getInt16(0x18000), -32768],
    ['getInt32', () => ByteUtil.getInt32(2 ** 32 + 5), 5],
  ])('%s', (_name, read, value) => {
    expect(read()).toBe(value);
  });

  it('reads and writes 64-bit values', () => {
    const bytes = new Uint8Array(8);
    ByteUtil.putLong(bytes, 0, -2n);
    expect(Array.from(bytes)).toEqual([0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
    expect(ByteUtil.getLong(bytes, 0)).toBe(-2n);
  });

  // putInt leaves 1 and 2 at positions 1 and 2, putShort loses its low byte 5 at -1 and puts 6 at
  // 0, and putBytes replaces the 2 with its first 9.
  it('writes nothing outside the array', () => {
    const bytes = new Uint8Array(3);
    ByteUtil.putInt(bytes, 1, 0x04030201);
    ByteUtil.putShort(bytes, -1, 0x0605);
    ByteUtil.putBytes(bytes, 2, [9, 9, 9], 3);
    expect(Array.from(bytes)).toEqual([6, 1, 9]);
  });
});
