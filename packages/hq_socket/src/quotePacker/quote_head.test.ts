/*
 * Checks the quote header against literal wire bytes and by packing and reading back, then tests
 * the data checksum it carries. The checksum is compared with a simple word-by-word sum over
 * varied lengths and buffer positions. Fields that are signed on the wire are expected to come
 * back negative.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PackageTool } from './package_tool';
import { QuoteHead } from './quote_head';

function sampleHead(): QuoteHead {
  const h = new QuoteHead();
  h.sign.value = 35;
  h.zip.value = 1;
  h.packageCount.value = 1;
  h.dataLength.value = 300;
  h.pageId.value = 100;
  h.mainFunc.value = 145;
  h.childFunc.value = 117;
  h.requestCode.value = 5;
  return h;
}

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('QuoteHead', () => {
  it('packs the request header of 145/117 byte for byte', () => {
    const h = sampleHead();
    // An arbitrary checksum that shows the byte order: the low byte 34 is written first. Length
    // 300 likewise becomes 2C 01.
    h.crc.value = 0x1234;
    expect(hex(h.toByteArray())).toBe('23 01 01 00 34 12 2C 01 00 00 00 64 91 75 05 00');
  });

  it('reads back every field it packed, including the packed bit fields', () => {
    const h = new QuoteHead();
    // The bit fields sit at or near their widest values, so an overlap with a neighbour would
    // show. Page id 200 sets the top bit of its 32-bit word and must still read back as 200.
    const values = {
      sign: 35,
      zip: 5,
      encrypt: 6,
      errorFlag: 1,
      unused: 1,
      packageCount: 127,
      packageIndex: -2,
      crc: -3,
      dataLength: 32767,
      session: 0xabcdef,
      pageId: 200,
      mainFunc: 255,
      childFunc: 7,
      requestCode: 16383,
      dataFlag: 3,
    } as const;
    for (const [k, v] of Object.entries(values)) h[k as keyof typeof values].value = v;
    const read = new QuoteHead();
    read.setData(h.toByteArray());
    for (const [k, v] of Object.entries(values))
      expect([k, read[k as keyof typeof values].value]).toEqual([k, v]);
  });

  // 05 80 is the word 0x8005: its low 14 bits give 5 and its top two bits, binary 10, give 2.
  it.each([
    ['05 80: request code 5, push flag 2', [0x05, 0x80], 5, 2],
    ['FF FF: the widest code and flag', [0xff, 0xff], 16383, 3],
  ])('reads bytes 14-15 %s', (_n, tail, code, flag) => {
    const h = new QuoteHead();
    h.setData([...new Array<number>(14).fill(0), ...tail]);
    expect([h.requestCode.value, h.dataFlag.value]).toEqual([code, flag]);
  });

  // A byte 80 reads as -128, and the length bytes 00 80 read as -32768.
  it('keeps signed counts and lengths as a reader of the wire sees them', () => {
    const h = new QuoteHead();
    h.setData([0, 0, 0x80, 0xff, 0xff, 0xff, 0x00, 0x80, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([h.packageCount.value, h.packageIndex.value, h.crc.value, h.dataLength.value]).toEqual([
      -128, -1, -1, -32768,
    ]);
  });

  it('refuses fewer than 16 bytes', () => {
    expect(() => new QuoteHead().setData(new Uint8Array(15))).toThrow(RangeError);
  });

  // Data 1 2 3 4 sums to 0x0201 + 0x0403. The first row's checksum would match the three bytes
  // that have arrived, yet the answer is 0 because 19 is less than 16 + 4.
  it.each([
    ['waits for the rest of the data', 19, 0x0201 + 0x03, 0],
    ['accepts a matching checksum', 20, 0x0201 + 0x0403, 1],
    ['reports a mismatching checksum', 20, 0x0201, -3],
  ])('checkData %s', (_n, bufferLength, crc, expected) => {
    const packet = new Uint8Array(bufferLength);
    packet.set([1, 2, 3, 4].slice(0, bufferLength - 16), 16);
    const h = new QuoteHead();
    h.dataLength.value = 4;
    h.crc.value = crc;
    expect(h.checkData(packet)).toBe(expected);
  });

  it('answers only 0, 1 or -3 for any bytes, whatever the header says', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 400 }), fc.nat(), (bytes, cut) => {
        const h = new QuoteHead();
        h.setData(bytes);
        // The remainder keeps the view between 16 bytes and the full length, so the header is
        // always present while its data may be cut short.
        const seen = bytes.subarray(0, 16 + (cut % (bytes.length - 15)));
        expect([0, 1, -3]).toContain(h.checkData(seen));
      }),
    );
  });
});

describe('PackageTool.crc16', () => {
  // Bytes pair into little-endian words, and an odd last byte is added as it is: 0x0201 + 3 =
  // 0x0204. 0xFFFF + 2 wraps to 1.
  it.each([
    ['no data', [], 0],
    ['one byte FF', [0xff], 255],
    ['FF FF', [0xff, 0xff], -1],
    ['01 02 03', [1, 2, 3], 0x0204],
    ['a sum that wraps past 16 bits', [0xff, 0xff, 0x02, 0x00], 1],
  ])('of %s is %i', (_n, data, expected) => {
    const bytes = new Uint8Array(16 + data.length);
    bytes.set(data, 16);
    expect(PackageTool.crc16(bytes, 16, data.length)).toBe(expected);
  });

  /** The sum word by word, as the wire defines it. */
  function pairwise(data: Uint8Array): number {
    let sum = 0;
    for (let i = 0; i + 1 < data.length; i += 2) sum = (sum + (data[i] | (data[i + 1] << 8))) & 0xffff;
    if (data.length % 2 === 1) sum = (sum + data[data.length - 1]) & 0xffff;
    // The shifts turn the unsigned 16-bit sum into a signed one, so 0xFFFF becomes -1, the form in
    // which crc16 answers.
    return (sum << 16) >> 16;
  }

  // The view begins `shift` bytes into its buffer, so the data stays at index 16 while its
  // alignment in memory changes.
  function atShift(data: Uint8Array, shift: number): Uint8Array {
    const buffer = new Uint8Array(shift + 16 + data.length);
    buffer.set(data, shift + 16);
    return buffer.subarray(shift);
  }

  it('gives the word-by-word sum wherever in its buffer the packet starts, at any length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 1500 }), fc.integer({ min: 0, max: 3 }), (data, shift) => {
        expect(PackageTool.crc16(atShift(data, shift), 16, data.length)).toBe(pairwise(data));
      }),
    );
  });

  it.each([0, 1, 2, 3])(
    'sums the largest part of FF bytes exactly from a start %i bytes into its buffer',
    (shift) => {
      // 32,767 is the largest length the signed 16-bit length field can hold; being odd, it also
      // exercises the trailing byte.
      const data = new Uint8Array(32_767).fill(0xff);
      expect(PackageTool.crc16(atShift(data, shift), 16, data.length)).toBe(pairwise(data));
    },
  );
});
