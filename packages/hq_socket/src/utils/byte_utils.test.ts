/*
 * Pins down how the typed records narrow a number, and how `ByteUtils` packs them into bytes and
 * reads integers back. Most cases are table rows of input and expected result, chosen at the
 * edges: sign bits, surplus high bits, and reads at or across the end of the array.
 */
import { describe, expect, it } from 'vitest';
import { Byte, Integer, Short, Uint8 } from '../quotePacker/typed_records';
import { ByteUtils } from './byte_utils';

describe('typed records', () => {
  it.each([
    ['Byte keeps the low 8 bits signed', () => new Byte(0x1ff), -1, 'Byte(-1)'],
    ['Byte of 128 reads -128', () => new Byte(128), -128, 'Byte(-128)'],
    ['Short keeps the low 16 bits signed', () => new Short(0x18000), -32768, 'Short(-32768)'],
    [
      'Integer keeps the value as given',
      () => new Integer(0x1_0000_0005),
      0x1_0000_0005,
      `Integer(${0x1_0000_0005})`,
    ],
    ['Uint8 keeps the low 8 bits unsigned', () => new Uint8(-1), 255, '255'],
  ])('%s', (_name, make, value, text) => {
    const r = make();
    expect(r.value).toBe(value);
    expect(r.toString()).toBe(text);
  });
});

describe('ByteUtils', () => {
  it('packs records little-endian, lists byte by byte, Integer by its low 32 bits', () => {
    const bytes = ByteUtils.fromList([
      new Byte(-2),
      new Short(0x1234),
      new Integer(0x1_8765_4321),
      [0x1ff, 7],
    ]);
    // 0x1_8765_4321 loses its leading 1 and comes out as 21 43 65 87; the list's 0x1ff is stored
    // as 0xff.
    expect([...bytes]).toEqual([0xfe, 0x34, 0x12, 0x21, 0x43, 0x65, 0x87, 0xff, 7]);
    expect([...ByteUtils.toByteArray([new Byte(-2), new Short(-1)])]).toEqual([-2, -1, -1]);
  });

  it('refuses a Uint8 with the text form in the message', () => {
    // The message ends in a bare number because `Uint8` prints without its type name, unlike the
    // other records.
    expect(() => ByteUtils.sizeOf(new Uint8(145))).toThrow(new Error('Unknown data type: 145'));
  });

  it.each([
    ['getShort', [0xff, 0xff], 0, -1],
    ['getShort', [0x34, 0x12, 9], 0, 0x1234],
    ['getShort at the length', [1, 2], 2, 0],
    ['getInt', [0x01, 0x02, 0x03, 0x84], 0, 0x84030201 | 0],
    ['getInt at the length', [1, 2, 3, 4], 4, 0],
  ])('%s of %j at %i is %i', (name, bytes, at, expected) => {
    // The reader is called detached from `ByteUtils`, so it must not depend on `this`.
    const read = name.startsWith('getShort') ? ByteUtils.getShort : ByteUtils.getInt;
    expect(read(Uint8Array.from(bytes), at)).toBe(expected);
  });

  it('reads the same numbers from signed and unsigned arrays', () => {
    // Each -1 must count as 0xff, without its sign spreading into the higher bytes.
    expect(ByteUtils.getInt(Int8Array.from([-1, -1, -1, 127]), 0)).toBe(0x7fffffff);
  });

  it.each([
    ['getShort', ByteUtils.getShort, 3, 2],
    ['getInt', ByteUtils.getInt, 4, 1],
  ])('%s whose last byte lies past the end is an index error', (_n, read, length, at) => {
    // Both reads start inside the array but lack one byte; a start exactly at the length gives 0
    // instead.
    expect(() => read(new Uint8Array(length), at)).toThrow(RangeError);
  });

  it('wraps integers to 16, 32 and 8 bits', () => {
    expect([ByteUtils.getInt16(0x18001), ByteUtils.getInt32(0x1_0000_0001), ByteUtils.uint8(-1)]).toEqual([
      -32767, 1, 255,
    ]);
  });
});
