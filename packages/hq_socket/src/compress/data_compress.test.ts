/*
 * Exercises the LZW codec in both directions, with known streams, hand-built code sequences and
 * generated inputs. The compress and expand helpers take a new codec for each call, while the
 * tests about reuse hold on to one codec so that state left by an earlier packet would show.
 * codeStream spells out codes bit by bit, which reaches streams a compressor would not write, and
 * widening supplies repeatable input that fills the dictionary. The last group runs the codec
 * beside a plain reference implementation and demands the same count and the same bytes, failures
 * included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DataCompress, LZW_MAX_OUTPUT } from './data_compress';
import {
  ERR_MCOMPRESSBASE_FULL,
  ERR_MCOMPRESS_BAD_CODE,
  ERR_MCOMPRESS_BITS_SHORT,
  ERR_MCOMPRESS_NOT_SMALLER,
  ERR_MCOMPRESS_PARAM,
} from './m_compress_base';
import { referenceCompress, referenceExpand } from '../test_support/lzw_reference';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * The output capacity equals the input length, so input that does not shrink comes back as a
 * negative count with empty data.
 */
function compress(input: Uint8Array): { count: number; data: Uint8Array } {
  const out = new Uint8Array(input.length);
  const count = new DataCompress().compressBuf(input, input.length, out, input.length);
  return { count, data: out.subarray(0, Math.max(0, count)) };
}

/**
 * A failed expansion gives its negative code as count and empty data, whatever was written before
 * the failure.
 */
function expand(stream: Uint8Array): { count: number; data: Uint8Array } {
  const out = new Uint8Array(LZW_MAX_OUTPUT);
  const count = new DataCompress().expandBuf(stream, stream.length, out);
  return { count, data: out.subarray(0, Math.max(0, count)) };
}

/** Writes codes most significant bit first, the way the peer's encoder does. */
function codeStream(codes: ReadonlyArray<readonly [code: number, width: number]>): Uint8Array {
  const totalBits = codes.reduce((n, [, w]) => n + w, 0);
  // Rounds up to whole bytes and leaves the spare low bits zero: two 9-bit codes take 18 bits, so
  // 3 bytes with 6 padding bits.
  const out = new Uint8Array(Math.ceil(totalBits / 8));
  let bit = 0;
  for (const [code, width] of codes) {
    // bit >> 3 picks the byte and 0x80 >> (bit & 7) the position in it, counted from the top. 0x41
    // in 9 bits is 001000001, which gives 0x20 and then the top bit of the next byte.
    for (let i = width - 1; i >= 0; i--, bit++) if ((code >>> i) & 1) out[bit >> 3] |= 0x80 >> (bit & 7);
  }
  return out;
}

/** Bytes whose LZW dictionary grows fast: a counter mixed so few strings repeat. */
function widening(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits exact where a plain product could lose them to rounding; >>>
    // 0 makes the sum unsigned again.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // The top four bits are used because the low bits of such a generator repeat after short
    // periods.
    out[i] = (x >>> 28) & 0x0f; // 16 symbols: compressible, yet with a dictionary that passes 511 codes
  }
  return out;
}

describe('DataCompress.compressBuf', () => {
  // The counts follow from strings that grow by one byte per code. 300 equal bytes are 1 + 2 + ...
  // + 24, so 24 codes and the end code make 225 bits, or 29 bytes. 257 zero bytes need 22 codes
  // for 253 bytes, one more for the last 4 and the end code: 216 bits, or 27 bytes.
  it.each([
    ['300 bytes of "A"', new Uint8Array(300).fill(0x41), 29, '20 C0 A0 70 48 2C 1A 0F'],
    ['257 zero bytes', new Uint8Array(257), 27, '00 40 A0 70'],
  ])('compresses %s into the known stream', (_n, input, count, head) => {
    const { count: got, data } = compress(input);
    expect(got).toBe(count);
    expect(hex(data).startsWith(head)).toBe(true);
    expect(expand(data).data).toEqual(input);
  });

  it.each([
    [
      '400 random bytes do not fit the input size',
      fc.sample(fc.uint8Array({ minLength: 400, maxLength: 400 }), { numRuns: 1, seed: 7 })[0],
      ERR_MCOMPRESSBASE_FULL,
    ],
    ['8,193 bytes are too many', new Uint8Array(8193), ERR_MCOMPRESS_PARAM],
    ['empty input cannot get shorter', new Uint8Array(0), ERR_MCOMPRESS_NOT_SMALLER],
  ])('%s', (_n, input, code) => {
    // At least one byte, so that the empty input still gets a real buffer to pass.
    const out = new Uint8Array(Math.max(1, input.length));
    expect(new DataCompress().compressBuf(input, input.length, out, input.length)).toBe(code);
    expect(code).toBeLessThan(0);
    // A parameter refusal must come before the first write; the other failures may leave part of a
    // stream behind, so they are not held to this.
    if (code === ERR_MCOMPRESS_PARAM) expect(out.every((b) => b === 0)).toBe(true);
  });

  it('gives the same stream when one codec is used again, after either direction', () => {
    const input = widening(3000, 9);
    const codec = new DataCompress();
    const first = new Uint8Array(3000);
    const n = codec.compressBuf(input, 3000, first, 3000);
    codec.expandBuf(first, n, new Uint8Array(LZW_MAX_OUTPUT));
    const again = new Uint8Array(3000);
    expect(codec.compressBuf(input, 3000, again, 3000)).toBe(n);
    // Compares the full 3,000-byte buffers, so the bytes after the n of the stream must agree as
    // well.
    expect(again).toEqual(first);
  });

  it('fails when the stream would not be shorter than a tiny input', () => {
    const input = Uint8Array.from([1, 2, 3, 4, 5, 6]);
    // Six different bytes and the end code are 7 codes of 9 bits, 63 bits or 8 bytes. The capacity
    // of 64 has room for that, so the failure comes from the length and not from lack of space.
    expect(new DataCompress().compressBuf(input, input.length, new Uint8Array(64), 64)).toBeLessThan(0);
  });

  it('widens after code 511: 257 in 9 bits, then 10-bit codes the expander follows', () => {
    const input = widening(6000, 1);
    const { count, data } = compress(input);
    expect(count).toBeGreaterThan(0);
    expect(expand(data).data).toEqual(input);
    // Replaying the compressor's assignments: the first 257 sits right after code 511 was assigned.
    const widenAt = findWidenCode(data);
    // findWidenCode answers -1 when the first 257 is misplaced or absent, so a positive position
    // proves the exact spot.
    expect(widenAt).toBeGreaterThan(0);
  });

  it('round-trips compressible inputs of every size up to 8,192 bytes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 8192 }),
        fc.integer(),
        fc.integer({ min: 1, max: 16 }),
        (length, seed, alphabet) => {
          // An alphabet of 1 turns every byte into zero and 16 leaves them unchanged, so inputs
          // run from fully repetitive to barely compressible.
          const input = widening(length, seed).map((b) => b % alphabet);
          const { count, data } = compress(input);
          if (count < 0) return; // too short or too random to shrink: a failure code, never an exception
          expect(expand(data).data).toEqual(input);
        },
      ),
      { numRuns: 60 },
    );
  });
});

/** Bit position of the first widening code, found by walking a stream with a mirror of the reader. */
function findWidenCode(stream: Uint8Array): number {
  let bit = 0;
  const read = (w: number) => {
    let v = 0;
    for (let i = 0; i < w; i++, bit++) v = (v << 1) | ((stream[bit >> 3] >> (7 - (bit & 7))) & 1);
    return v;
  };
  // The compressor has assigned 258 by the time its first code is out, and one more entry after
  // each later code, which is what the counter mirrors. 511 is reached after 254 codes, so the 257
  // is expected at bit 254 * 9 = 2286.
  read(9);
  let assigned = 258;
  // Stops while a full 9-bit code is still available, so read does not run past the stream.
  while (bit + 9 <= stream.length * 8) {
    const code = read(9);
    // bit already stands behind the code, hence the 9 taken off to give its start.
    if (code === 257) return assigned === 511 ? bit - 9 : -1;
    if (code === 256) return -1;
    assigned++;
  }
  return -1;
}

describe('DataCompress.expandBuf', () => {
  // The first stream leaves 6 padding bits after its two codes, too few for a third. In the last,
  // each 257 is written at the old width and widens what follows by one bit; five of them lead
  // from 9 to 14 bits, the first width that can hold 9,973.
  it.each([
    [
      'a stream without its end code',
      codeStream([
        [0x41, 9],
        [0x42, 9],
      ]),
      ERR_MCOMPRESS_BITS_SHORT,
    ],
    ['an empty stream', new Uint8Array(0), ERR_MCOMPRESS_BITS_SHORT],
    [
      'a code above 9,972 once widened',
      codeStream([
        [0x41, 9],
        [257, 9],
        [257, 10],
        [257, 11],
        [257, 12],
        [257, 13],
        [9973, 14],
      ]),
      ERR_MCOMPRESS_BAD_CODE,
    ],
  ])('fails on %s', (_n, stream, code) => {
    expect(expand(stream).count).toBe(code);
  });

  // The 257 adds no dictionary entry, so 258 is still the first one, "AB", defined when 0x42
  // arrives. The output is A, B, then AB.
  it('reads 10-bit codes after a 257', () => {
    const stream = codeStream([
      [0x41, 9],
      [257, 9],
      [0x42, 10],
      [258, 10],
      [256, 10],
    ]);
    expect([...expand(stream).data]).toEqual([0x41, 0x42, 0x41, 0x42]);
  });

  // 258 is read before it is defined, so it must stand for the previous string plus its own first
  // byte: "A" gives "AA", three bytes in all.
  it('spells a code defined by itself (the KwKwK case)', () => {
    const stream = codeStream([
      [0x41, 9],
      [258, 9],
      [256, 9],
    ]);
    expect([...expand(stream).data]).toEqual([0x41, 0x41, 0x41]);
  });

  it('stops before passing 9,100 output bytes', () => {
    // Each code is the previous string plus its first byte, so the strings grow 1, 2, 3, ...
    const codes: Array<[number, number]> = [[7, 9]];
    let next = 258;
    let width = 9;
    // After k codes the output is k(k + 1) / 2 bytes: 134 codes give 9,045 and the 135th brings it
    // to 9,180, past the limit. The last entry used is then 391, so the codes all stay 9 bits
    // wide.
    for (let produced = 1, len = 1; produced <= LZW_MAX_OUTPUT; next++) {
      codes.push([next, width]);
      produced += ++len;
      if (next + 1 >= 1 << width) codes.push([257, width++]);
    }
    codes.push([256, width]);
    expect(expand(codeStream(codes)).count).toBe(ERR_MCOMPRESS_NOT_SMALLER);
    // The first 100 codes alone spell 100 * 101 / 2 = 5,050 bytes, which shows that the failure
    // above is due to the length and not to the codes.
    expect(expand(codeStream([...codes.slice(0, 100), [256, 9]])).count).toBe(5050);
  });

  it('answers random and mutated streams with a count or a negative code, never an exception', () => {
    const valid = compress(new Uint8Array(600).map((_, i) => (i * 7) % 13)).data;
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 2000 }),
          fc.tuple(fc.nat(valid.length - 1), fc.integer({ min: 1, max: 255 })).map(([at, x]) => {
            // Works on a copy, since valid serves every run; x is at least 1, so the XOR always
            // changes the byte.
            const m = valid.slice();
            m[at] ^= x;
            return m;
          }),
        ),
        (stream) => {
          const out = new Uint8Array(LZW_MAX_OUTPUT);
          const r = new DataCompress().expandBuf(stream, stream.length, out);
          // Rejects NaN and undefined, which the range check alone would report less clearly.
          expect(Number.isInteger(r)).toBe(true);
          expect(r === 0 || (r > 0 && r <= LZW_MAX_OUTPUT) || r < 0).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('a codec kept between packets', () => {
  it('answers every packet, valid or not, byte for byte as a new codec does', () => {
    // Shared by all 200 runs as well as by the packets of one run, so a failing case can depend on
    // packets from earlier runs.
    const kept = new DataCompress();
    const valid = compress(widening(2500, 3)).data;
    const packet = fc.oneof(
      fc.record({ compress: fc.constant(true), bytes: fc.uint8Array({ minLength: 1, maxLength: 3000 }) }),
      fc.record({
        compress: fc.constant(true),
        bytes: fc.tuple(fc.integer({ min: 1, max: 8192 }), fc.nat()).map(([n, seed]) => widening(n, seed)),
      }),
      fc.record({ compress: fc.constant(false), bytes: fc.uint8Array({ maxLength: 1500 }) }),
      fc.record({
        compress: fc.constant(false),
        bytes: fc.tuple(fc.nat(valid.length - 1), fc.integer({ min: 1, max: 255 })).map(([at, x]) => {
          const m = valid.slice();
          m[at] ^= x;
          return m;
        }),
      }),
      // A first code naming a control code spells the entries no expansion writes.
      fc.record({
        compress: fc.constant(false),
        bytes: fc.constantFrom(
          codeStream([
            [257, 9],
            [258, 10],
            [256, 10],
          ]),
          codeStream([[256, 9]]),
        ),
      }),
    );
    // Sizes the output by direction: the input length when compressing, which makes poor input
    // fail, and the largest expansion otherwise.
    const run = (codec: DataCompress, p: { compress: boolean; bytes: Uint8Array }) => {
      const out = new Uint8Array(p.compress ? p.bytes.length : LZW_MAX_OUTPUT);
      const count = p.compress
        ? codec.compressBuf(p.bytes, p.bytes.length, out, p.bytes.length)
        : codec.expandBuf(p.bytes, p.bytes.length, out);
      // What a caller reads is the count and the bytes it names; compare those as one hex text.
      return `${count}:${Buffer.from(out.subarray(0, Math.max(0, count))).toString('hex')}`;
    };
    fc.assert(
      fc.property(fc.array(packet, { minLength: 2, maxLength: 6 }), (packets) => {
        // The kept codec goes through the packets in order, while the expected answer comes from a
        // codec that has seen nothing before.
        for (const p of packets) expect(run(kept, p)).toBe(run(new DataCompress(), p));
      }),
      { numRuns: 200 },
    );
  });
});

describe('MCompressBase bit writer and reader', () => {
  it('read back, most significant bit first, what was written at any width and position', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 32 }), fc.integer({ min: 0, max: 0xffffffff })), {
          minLength: 1,
          maxLength: 40,
        }),
        (writes) => {
          const totalBits = writes.reduce((n, [w]) => n + w, 0);
          // The writer refuses a byte within four of the capacity, so the buffer needs spare bytes
          // beyond the last bit written.
          const out = new Uint8Array((totalBits >> 3) + 6);
          const codec = new DataCompress();
          let bit = 0;
          for (const [width, value] of writes) {
            expect(codec.putBitToBuf32(out, out.length, bit, value, width)).toBe(1);
            bit += width;
          }
          // The same bits, laid down one at a time.
          const expected = new Uint8Array(out.length);
          bit = 0;
          for (const [width, value] of writes) {
            for (let i = width - 1; i >= 0; i--, bit++) {
              // Plain division treats the value as unsigned up to 0xffffffff and takes its bit i
              // without 32-bit shifts.
              if (Math.floor(value / 2 ** i) % 2) expected[bit >> 3] |= 0x80 >> (bit & 7);
            }
          }
          expect(out).toEqual(expected);
          const result = new Int32Array(1);
          bit = 0;
          for (const [width, value] of writes) {
            expect(codec.getBitFromBuf32(out, totalBits, bit, result, width)).toBe(1);
            // The Int32Array holds a signed number, so >>> 0 restores the unsigned one. Only the
            // low width bits survive a write: 13 at width 3 reads back as 13 % 8 = 5.
            expect(result[0] >>> 0).toBe(width === 32 ? value : value % 2 ** width);
            bit += width;
          }
          // The limit is the bit count passed in, not the buffer's size: out has bytes left, yet
          // one bit past totalBits is refused.
          expect(codec.getBitFromBuf32(out, totalBits, bit, result, 1)).toBe(ERR_MCOMPRESS_BITS_SHORT);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['width 0', 0, 10, ERR_MCOMPRESS_PARAM],
    ['width 33', 33, 10, ERR_MCOMPRESS_PARAM],
    ['a byte within four of the capacity', 9, 4, ERR_MCOMPRESSBASE_FULL],
  ])('the writer refuses %s', (_n, width, capacity, code) => {
    // The buffer is larger than either capacity, so a write beyond the stated limit would show up
    // in the zero check.
    const out = new Uint8Array(16);
    expect(new DataCompress().putBitToBuf32(out, capacity, 0, 0x1ff, width)).toBe(code);
    expect(out.every((b) => b === 0)).toBe(true);
  });
});

describe('the codec against the plain algorithm', () => {
  // A failure is reduced to its code, so bytes written before it are not compared.
  const outcome = (count: number, out: Uint8Array) =>
    `${count}:${Buffer.from(out.subarray(0, Math.max(0, count))).toString('hex')}`;
  const kept = new DataCompress();

  it('compresses every input, and fails on every one, exactly as the plain algorithm does', () => {
    const input = fc.oneof(
      fc
        .tuple(fc.integer({ min: 1, max: 8192 }), fc.nat(), fc.integer({ min: 1, max: 256 }))
        .map(([n, seed, alphabet]) => widening(n, seed).map((b) => b % alphabet)),
      fc.uint8Array({ minLength: 1, maxLength: 600 }),
    );
    fc.assert(
      fc.property(input, fc.integer({ min: -8, max: 0 }), (bytes, short) => {
        // Takes 0 to 512 bytes off the input length, so the output runs out at different points.
        // Short inputs can end up with a negative capacity, 100 - 512 = -412, and both sides must
        // answer that alike too.
        const capacity = bytes.length + short * 64;
        const fast = new Uint8Array(bytes.length);
        const plain = new Uint8Array(bytes.length);
        const got = kept.compressBuf(bytes, bytes.length, fast, capacity);
        expect(outcome(got, fast)).toBe(
          outcome(referenceCompress(bytes, bytes.length, plain, capacity), plain),
        );
      }),
      { numRuns: 150 },
    );
  });

  it('expands every stream, well-formed or not, exactly as the plain algorithm does', () => {
    // A failed compression yields empty data; the filter drops it, which also keeps the remainders
    // by length below from dividing by zero.
    const valid = fc
      .tuple(fc.integer({ min: 300, max: 8192 }), fc.nat(), fc.integer({ min: 2, max: 64 }))
      .map(([n, seed, alphabet]) => compress(widening(n, seed).map((b) => b % alphabet)).data)
      .filter((d) => d.length > 0);
    // Codes a compressor never writes: ones not yet defined, control codes first, widths run wild.
    const wild = fc
      .array(fc.oneof(fc.integer({ min: 0, max: 600 }), fc.constantFrom(256, 257, 258, 259, 300)), {
        minLength: 1,
        maxLength: 400,
      })
      .map((codes) => {
        let width = 9;
        const stream: Array<[number, number]> = [];
        for (const code of codes) {
          // Cuts the code to what the width can hold: 600 becomes 88 at 9 bits but stays 600 from
          // 10 bits on. A 257 widens the codes after it, not itself.
          stream.push([code % (1 << width), width]);
          if (code === 257) width++;
        }
        return codeStream(stream);
      });
    const stream = fc.oneof(
      valid,
      fc.tuple(valid, fc.nat(), fc.integer({ min: 1, max: 255 })).map(([v, at, x]) => {
        const m = v.slice();
        m[at % m.length] ^= x;
        return m;
      }),
      fc.tuple(valid, fc.nat()).map(([v, cut]) => v.subarray(0, cut % v.length)),
      wild,
      fc.uint8Array({ maxLength: 1500 }),
    );
    fc.assert(
      fc.property(stream, (bytes) => {
        // Both buffers have the maximum size, so an overlong stream has to be stopped by the
        // expander's own limit.
        const fast = new Uint8Array(LZW_MAX_OUTPUT);
        const plain = new Uint8Array(LZW_MAX_OUTPUT);
        const got = kept.expandBuf(bytes, bytes.length, fast);
        expect(outcome(got, fast)).toBe(outcome(referenceExpand(bytes, bytes.length, plain), plain));
      }),
      { numRuns: 400 },
    );
  });
});
