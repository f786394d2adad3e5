/*
 * Checks the RC5 code from the inside out, since each level leans on the one before. Fixed key,
 * plaintext and ciphertext triples pin down the block functions, and those functions then serve as
 * the reference for the CBC routine, whose output must equal a chain built by hand. Blocks travel
 * as hex text, bytes and pairs of little-endian words, with small helpers converting between them.
 * The CBC tests share one key schedule and one initial vector, which works because the routine
 * writes to neither.
 */
import { describe, expect, it } from 'vitest';
import {
  RC5_32_cbc_encrypt,
  RC5_32_decrypt,
  RC5_32_encrypt,
  RC5_32_set_key,
  Rc5Key,
  ROTATE_l32,
  ROTATE_r32,
  putInt,
} from './rc5';

/**
 * Takes hex digits in pairs; an empty string matches nothing, so the result is null and the map
 * call throws.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));
const hex = (b: Uint8Array) =>
  Array.from(b, (x) => x.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

function words(block: Uint8Array): Int32Array {
  // Starting at byteOffset makes a subarray read its own eight bytes and not the start of the
  // buffer it shares.
  const v = new DataView(block.buffer, block.byteOffset, 8);
  return Int32Array.of(v.getInt32(0, true), v.getInt32(4, true));
}

function unwords(d: Int32Array): Uint8Array {
  const out = new Uint8Array(8);
  const v = new DataView(out.buffer);
  v.setInt32(0, d[0], true);
  v.setInt32(4, d[1], true);
  return out;
}

describe('RC5-32 block cipher', () => {
  it.each([
    ['zero key, zero block', 12, '00000000000000000000000000000000', '0000000000000000', '21A5DBEE154B8F6D'],
    [
      'second published vector',
      12,
      '915F4619BE41B2516355A50110A9CE91',
      '21A5DBEE154B8F6D',
      'F7C013AC5B2B8952',
    ],
  ])('%s enciphers as published and deciphers back', (_n, rounds, key, plain, cipher) => {
    const schedule = new Rc5Key(rounds);
    RC5_32_set_key(schedule, bytes(key), rounds);
    // Two words are added before the first round and two more in each round, so 12 rounds need 26.
    expect(schedule.data.length).toBe(2 * (rounds + 1));
    const d = words(bytes(plain));
    RC5_32_encrypt(d, schedule);
    expect(hex(unwords(d))).toBe(cipher);
    // The words still hold the ciphertext just checked, so deciphering them must bring the
    // plaintext back.
    RC5_32_decrypt(d, schedule);
    expect(hex(unwords(d))).toBe(plain);
  });

  it('schedules 16 rounds (34 words) unless told otherwise', () => {
    const schedule = new Rc5Key();
    RC5_32_set_key(schedule, new Uint8Array(16));
    expect([schedule.rounds, schedule.data.length]).toEqual([16, 34]);
  });

  it.each([
    [0x80000001 | 0, 0, 0x80000001 | 0],
    [0x80000001 | 0, 1, 3],
    [0x80000001 | 0, 33, 3],
  ])('rotates %i left by %i to %i and back', (a, n, left) => {
    // Shift counts are taken modulo 32, so 33 acts as 1: 0x80000001 moves left to 2 and its top
    // bit comes round as 1, giving 3.
    expect(ROTATE_l32(a, n)).toBe(left);
    expect(ROTATE_r32(left, n)).toBe(a);
  });
});

describe('RC5_32_cbc_encrypt', () => {
  const schedule = new Rc5Key();
  RC5_32_set_key(schedule, bytes('00112233445566778899AABBCCDDEEFF'));
  const iv = bytes('0102030405060708');

  it('chains blocks, leaves a partial tail alone and never changes the vector', () => {
    // 21 bytes make two whole blocks and a tail of five bytes, at 16 to 20.
    const plain = Uint8Array.from({ length: 21 }, (_, i) => i * 11);
    const enc = plain.slice();
    RC5_32_cbc_encrypt(enc, 0, enc, 0, 21, schedule, iv, true);
    expect(enc.subarray(16)).toEqual(plain.subarray(16));
    // Identical plaintext blocks must not give identical ciphertext blocks.
    const twice = new Uint8Array(16);
    RC5_32_cbc_encrypt(twice, 0, twice, 0, 16, schedule, iv, true);
    expect(hex(twice.subarray(0, 8))).not.toBe(hex(twice.subarray(8)));
    const dec = new Uint8Array(21);
    RC5_32_cbc_encrypt(enc, 0, dec, 0, 21, schedule, iv, false);
    expect(dec.subarray(0, 16)).toEqual(plain.subarray(0, 16));
    expect(hex(iv)).toBe('0102030405060708');
  });

  it.each([
    ['word-aligned', 8, 12],
    ['word-aligned', 8, 16],
    ['unaligned', 9, 16],
  ])(
    'equals chaining the published block function by hand, in both directions (%s, %i, %i rounds)',
    (_n, offset, rounds) => {
      // 12 rounds take the loop over the block functions and 16 the written-out loops, so both are
      // held to the same reference.
      const k = new Rc5Key(rounds);
      RC5_32_set_key(k, bytes('915F4619BE41B2516355A50110A9CE91'), rounds);
      const plain = Uint8Array.from({ length: 40 }, (_, i) => (i * 37 + 5) & 0xff);
      const expected = new Uint8Array(40);
      let chain: Uint8Array = iv.slice();
      for (let at = 0; at < 40; at += 8) {
        // CBC mixes the previous ciphertext block, or the vector for the first block, into the
        // plaintext before enciphering.
        const mixed = plain.slice(at, at + 8).map((b, i) => b ^ chain[i]);
        const d = words(mixed);
        RC5_32_encrypt(d, k);
        chain = unwords(d);
        expected.set(chain, at);
      }
      const got = new Uint8Array(offset + 40);
      got.set(plain, offset);
      RC5_32_cbc_encrypt(got, offset, got, offset, 40, k, iv, true);
      expect(hex(got.subarray(offset))).toBe(hex(expected));
      const back = new Uint8Array(offset + 40);
      // Deciphering goes to a second array here, while the enciphering above ran in place.
      RC5_32_cbc_encrypt(got, offset, back, offset, 40, k, iv, false);
      expect(back.subarray(offset)).toEqual(plain);
    },
  );

  it('processes nothing for a length below one block', () => {
    const data = Uint8Array.of(9, 9, 9, 9, 9, 9, 9);
    RC5_32_cbc_encrypt(data, 0, data, 0, 7, schedule, iv, true);
    // Without the check for a positive length, -8 >>> 3 would give 536870911 blocks.
    RC5_32_cbc_encrypt(data, 0, data, 0, -8, schedule, iv, true);
    expect([...data]).toEqual([9, 9, 9, 9, 9, 9, 9]);
  });
});

describe('putInt', () => {
  it('stores little-endian and ignores positions at or past the end', () => {
    const b = new Uint8Array(6);
    putInt(b, 0, 0x04030201);
    putInt(b, 6, -1);
    // Only two bytes fit from position 4, so 0x0a and 0x0b are stored and the upper two are
    // dropped.
    putInt(b, 4, 0x0d0c0b0a);
    expect([...b]).toEqual([1, 2, 3, 4, 0x0a, 0x0b]);
  });
});
