/*
 * Drives the quote cipher in both directions and pins the result codes of the deciphering side.
 * Payloads are enciphered with the packing routine, or by hand where a malformed envelope is
 * needed, and then deciphered on copies. An envelope is a 4-byte sum, a 2-byte length and the
 * payload, padded to whole 8-byte blocks. Fixed examples cover the boundaries, and generated input
 * covers arbitrary lengths and damage.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getCrc32 } from './get_crc32';
import { CipherConfig } from './quote_cipher_settings';
import { QuoteDecrypt } from './quote_decrypt';
import { RC5_32_cbc_encrypt, RC5_32_set_key, Rc5Key } from './rc5';
import { RzUtils } from './rz_utils';

// Fixture settings of our own: tests never depend on the deployment's key and vector.
const cipher = CipherConfig.fromText('fixture-key-0001', 'vector01');
const { key, iv } = cipher;

/**
 * Returns a view of the padded bytes. The check on `padded` matters because a negative code used
 * as the end of `subarray` would count from the back and yield a long, plausible-looking slice.
 */
function seal(payload: Uint8Array, capacity = 1024): Uint8Array {
  const target = new Uint8Array(capacity);
  const padded = RzUtils.Encrypt(payload, 0, payload.length, target, 0, capacity, key, iv);
  expect(padded).toBeGreaterThan(0);
  return target.subarray(0, padded);
}

/**
 * The target starts as a copy of the same length, and the source is copied as well, so a test can
 * go on using `sealed` afterwards.
 */
function open(sealed: Uint8Array, withIv = iv): { result: number; plain: Uint8Array } {
  const target = sealed.slice();
  const result = new QuoteDecrypt(withIv).decrypt(
    sealed.slice(),
    0,
    sealed.length,
    target,
    0,
    target.length,
    key,
  );
  return { result, plain: target };
}

/** Enciphers an envelope written by hand, to reach states Encrypt never produces. */
function sealRaw(envelope: Uint8Array): Uint8Array {
  const out = envelope.slice();
  const s = new Rc5Key();
  RC5_32_set_key(s, key);
  // The final `true` selects enciphering, where decrypt passes `false`; source and destination are
  // the same copy.
  RC5_32_cbc_encrypt(out, 0, out, 0, out.length, s, iv, true);
  return out;
}

describe('getCrc32', () => {
  // In the first row the bytes 03 00 01 02 form the little-endian word 0x02010003, and the
  // leftover 03 makes it 0x02010006.
  it.each([
    ['length and payload 01 02 03', [0x03, 0x00, 1, 2, 3], 0x02010006],
    ['nothing', [], 0],
    ['a sum that wraps to negative', [0xff, 0xff, 0xff, 0x7f, 1], 0x7fffffff + 1 - 2 ** 32],
  ])('of %s', (_n, data, sum) => {
    expect(getCrc32(Uint8Array.from(data), 0, data.length)).toBe(sum);
  });

  it('sums the same whether the bytes start on a word boundary or not', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.integer({ min: 0, max: 7 }), (data, shift) => {
        const shifted = new Uint8Array(shift + data.length);
        shifted.set(data, shift);
        // The plain array on the right has no memory alignment, so it serves as the reference for
        // the shifted bytes.
        expect(getCrc32(shifted, shift, data.length)).toBe(getCrc32(Array.from(data), 0, data.length));
      }),
    );
  });
});

describe('RzUtils.Encrypt', () => {
  // The padded size is the payload plus 6 header bytes, rounded up to a multiple of 8: 10 + 6 =
  // 16, 11 + 6 = 17 gives 24, and 0 + 6 gives 8.
  it.each([
    [10, 16],
    [11, 24],
    [0, 8],
  ])('pads a %i-byte payload to %i bytes', (n, padded) => {
    expect(RzUtils.Encrypt(new Uint8Array(n), 0, n, new Uint8Array(64), 0, 64, key, iv)).toBe(padded);
  });

  it('answers -2 when the capacity is short of the padded length, writing nothing', () => {
    const target = new Uint8Array(64);
    // The array holds 64 bytes, but the capacity argument of 23 is what counts, one short of the
    // 24 needed.
    expect(RzUtils.Encrypt(new Uint8Array(11), 0, 11, target, 0, 23, key, iv)).toBe(-2);
    expect(target.every((b) => b === 0)).toBe(true);
  });
});

describe('QuoteDecrypt.decrypt', () => {
  it('gives back the payload of any length, zeroing the bytes behind it', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (payload) => {
        const sealed = seal(payload);
        const { result, plain } = open(sealed);
        expect(result).toBe(payload.length);
        expect(plain.subarray(0, result)).toEqual(payload);
        expect(plain.subarray(result).every((b) => b === 0)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it('deciphers in place at an offset, as the receive path does', () => {
    const payload = Uint8Array.from({ length: 40 }, (_, i) => i);
    const sealed = seal(payload);
    const packet = new Uint8Array(16 + sealed.length);
    packet.set(sealed, 16);
    // 40 payload bytes seal to 48. Decrypt moves the payload down over the 6 envelope bytes, so it
    // begins at offset 16 again.
    const n = new QuoteDecrypt(iv).decrypt(packet.slice(), 16, sealed.length, packet, 16, sealed.length, key);
    expect(packet.subarray(16, 16 + n)).toEqual(payload);
  });

  // CBC mixes the vector into the first block alone. That block holds the sum, the length and two
  // payload bytes, so the length 30 (1E 00) turns into 44 5A, far above the limit of 40 - 6 = 34.
  it('fails the check under another vector: only the first block is garbled', () => {
    const payload = Uint8Array.from({ length: 30 }, (_, i) => i + 1);
    const sealed = seal(payload);
    const other = Uint8Array.from(iv, (b) => b ^ 0x5a);
    const { result, plain } = open(sealed, other);
    expect([-1, -3]).toContain(result);
    // A failed check returns before the payload is moved, so payload byte 2 still sits at 6 + 2 =
    // 8.
    expect(plain.subarray(8, 6 + 30)).toEqual(payload.subarray(2));
  });

  // FF FF reads as -1 in a signed 16-bit field, and 11 exceeds 16 - 6 = 10; both fail before the
  // sum is looked at. A length of 4 passes that test and reaches the sum.
  it.each([
    ['a length field of FF FF', 0xffff, 10, -1],
    ['a length field past the enciphered length less 6', 11, 16, -1],
    ['a wrong sum', 4, 16, -3],
  ])('answers %s with %i', (_n, lengthField, size, code) => {
    const envelope = new Uint8Array(size);
    envelope[4] = lengthField & 0xff;
    envelope[5] = lengthField >> 8;
    envelope[0] = 0x55;
    expect(open(sealRaw(envelope)).result).toBe(code);
  });

  it('answers -2 when the target is shorter than the source', () => {
    const sealed = seal(new Uint8Array(10));
    const target = new Uint8Array(16);
    expect(new QuoteDecrypt(iv).decrypt(sealed, 0, 16, target, 0, 15, key)).toBe(-2);
  });

  it('never lets the length field reach into an undeciphered tail', () => {
    const sealed = seal(new Uint8Array(10).fill(3));
    const withTail = new Uint8Array(sealed.length + 5);
    withTail.set(sealed);
    // 21 bytes: the 5 tail bytes stay as they are, the envelope still says 10.
    const target = withTail.slice();
    // The sum covers the 2 length bytes and 10 payload bytes, offsets 4 to 15, which all lie in
    // the two enciphered blocks.
    expect(new QuoteDecrypt(iv).decrypt(withTail, 0, 21, target, 0, 21, key)).toBe(10);
  });

  it('answers random and mutated envelopes with a length or -1/-2/-3, never an exception', () => {
    const good = seal(Uint8Array.from({ length: 50 }, (_, i) => i));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 300 }),
          fc.tuple(fc.nat(good.length - 1), fc.integer({ min: 1, max: 255 })).map(([at, x]) => {
            const m = good.slice();
            // `x` is at least 1, so the XOR really changes the byte.
            m[at] ^= x;
            return m;
          }),
          fc.nat(good.length).map((cut) => good.slice(0, cut)),
        ),
        fc.integer({ min: -4, max: 4 }),
        (source, slack) => {
          // A negative slack makes the target shorter than the source, which must answer -2; the
          // clamp keeps the array size valid for very short sources.
          const target = new Uint8Array(Math.max(0, source.length + slack));
          const r = new QuoteDecrypt(iv).decrypt(source, 0, source.length, target, 0, target.length, key);
          expect(r === -1 || r === -2 || r === -3 || (r >= 0 && r <= source.length - 6)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('CipherConfig', () => {
  it('never shows its key or vector in a text form', () => {
    // String conversion and the template go through toString, while JSON.stringify reaches the
    // nested object through toJSON.
    const texts = [String(cipher), JSON.stringify({ cipher }), `${cipher}`];
    for (const t of texts) expect(t).not.toMatch(/fixture-key|vector01/);
  });

  // The accented key still has 16 characters, so it passes the length test and is refused for its
  // character code instead.
  it.each([
    ['a short key', 'short', 'vector01'],
    ['a long vector', 'fixture-key-0001', 'vector012'],
    ['a non-ASCII key', 'fixture-key-000é', 'vector01'],
  ])('refuses %s', (_n, k, v) => {
    expect(() => CipherConfig.fromText(k, v)).toThrow(/quote cipher/);
  });
});
