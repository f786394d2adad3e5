import { decryptBlocks16, encryptBlocks16 } from './rc5_blocks';
import { LITTLE_ENDIAN_HOST, WordView } from './word_view';

// RC5 with 32-bit words (RC5-32/r/b) and its CBC mode, as published; words are loaded and
// stored little-endian. All word arithmetic runs on signed 32-bit integers, which wrap exactly
// like the unsigned words of the published algorithm.

export const RC5_32_P = 0xb7e15163 | 0;
export const RC5_32_Q = 0x9e3779b9 | 0;
export const RC5_32_MASK = 0xffffffff;
export const RC5_16_ROUNDS = 16;

/** The expanded key of one operation: 2 × (rounds + 1) words. */
export class Rc5Key {
  rounds: number;
  data: Int32Array;
  constructor(rounds = RC5_16_ROUNDS) {
    this.rounds = rounds;
    this.data = new Int32Array(2 * (rounds + 1));
  }
}

export function ROTATE_l32(a: number, n: number): number {
  return (a << n) | (a >>> (32 - n));
}

export function ROTATE_r32(a: number, n: number): number {
  return (a >>> n) | (a << (32 - n));
}

/** One half-round of enciphering: ((a XOR b) <<< b) + s. */
export function E_RC5_32(a: number, b: number, s: number): number {
  return (ROTATE_l32(a ^ b, b) + s) | 0;
}

/** One half-round of deciphering: ((b − s) >>> a) XOR a. */
export function D_RC5_32(b: number, a: number, s: number): number {
  return ROTATE_r32((b - s) | 0, a) ^ a;
}

const keyWords = new Int32Array(64);
/** The schedule's initial words, P then each plus Q, the same for every key of a round count. */
const magic16 = new Int32Array(2 * (RC5_16_ROUNDS + 1));
magic16[0] = RC5_32_P;
for (let i = 1; i < magic16.length; i++) magic16[i] = (magic16[i - 1] + RC5_32_Q) | 0;

/** The standard RC5 key schedule; `rounds` defaults to the 16 of the quote protocol. */
export function RC5_32_set_key(key: Rc5Key, keyBytes: ArrayLike<number>, rounds = RC5_16_ROUNDS): void {
  const t = 2 * (rounds + 1);
  if (key.data.length !== t) key.data = new Int32Array(t);
  key.rounds = rounds;
  const s = key.data;
  if (rounds === RC5_16_ROUNDS && keyBytes.length === 16) {
    scheduleKey16(s, keyBytes);
    return;
  }
  const c = Math.max(1, (keyBytes.length + 3) >>> 2);
  const l = c <= keyWords.length ? keyWords.fill(0, 0, c) : new Int32Array(c);
  for (let i = keyBytes.length - 1; i >= 0; i--) l[i >>> 2] |= (keyBytes[i] & 0xff) << ((i & 3) * 8);
  s[0] = RC5_32_P;
  for (let i = 1; i < t; i++) s[i] = (s[i - 1] + RC5_32_Q) | 0;
  let a = 0;
  let b = 0;
  let i = 0;
  let j = 0;
  const steps = 3 * Math.max(t, c);
  for (let k = 0; k < steps; k++) {
    a = s[i] = ROTATE_l32((s[i] + a + b) | 0, 3);
    const ab = (a + b) | 0;
    b = l[j] = ROTATE_l32((l[j] + ab) | 0, ab);
    i = i + 1 === t ? 0 : i + 1;
    j = j + 1 === c ? 0 : j + 1;
  }
}

/**
 * The schedule of the protocol's own shape, a 16-byte key and 16 rounds: the same 102 mixing
 * steps with the four key words in locals. It runs for every packet, so on a short packet it
 * costs as much as the blocks themselves.
 */
function scheduleKey16(s: Int32Array, k: ArrayLike<number>): void {
  s.set(magic16);
  let l0 = (k[0] & 0xff) | ((k[1] & 0xff) << 8) | ((k[2] & 0xff) << 16) | ((k[3] & 0xff) << 24);
  let l1 = (k[4] & 0xff) | ((k[5] & 0xff) << 8) | ((k[6] & 0xff) << 16) | ((k[7] & 0xff) << 24);
  let l2 = (k[8] & 0xff) | ((k[9] & 0xff) << 8) | ((k[10] & 0xff) << 16) | ((k[11] & 0xff) << 24);
  let l3 = (k[12] & 0xff) | ((k[13] & 0xff) << 8) | ((k[14] & 0xff) << 16) | ((k[15] & 0xff) << 24);
  let a = 0;
  let b = 0;
  let i = 0;
  // 102 steps, the key word cycling through l0-l3: 25 rounds of four, then two more.
  for (let round = 0; round <= 25; round++) {
    let x = (s[i] + a + b) | 0;
    a = s[i] = (x << 3) | (x >>> 29);
    let ab = (a + b) | 0;
    x = (l0 + ab) | 0;
    b = l0 = (x << ab) | (x >>> (32 - ab));
    i = i === 33 ? 0 : i + 1;
    x = (s[i] + a + b) | 0;
    a = s[i] = (x << 3) | (x >>> 29);
    ab = (a + b) | 0;
    x = (l1 + ab) | 0;
    b = l1 = (x << ab) | (x >>> (32 - ab));
    i = i === 33 ? 0 : i + 1;
    if (round === 25) break;
    x = (s[i] + a + b) | 0;
    a = s[i] = (x << 3) | (x >>> 29);
    ab = (a + b) | 0;
    x = (l2 + ab) | 0;
    b = l2 = (x << ab) | (x >>> (32 - ab));
    i = i === 33 ? 0 : i + 1;
    x = (s[i] + a + b) | 0;
    a = s[i] = (x << 3) | (x >>> 29);
    ab = (a + b) | 0;
    x = (l3 + ab) | 0;
    b = l3 = (x << ab) | (x >>> (32 - ab));
    i = i === 33 ? 0 : i + 1;
  }
}

/** Enciphers the block d[0], d[1] in place. */
export function RC5_32_encrypt(d: Int32Array, key: Rc5Key): void {
  const s = key.data;
  let a = (d[0] + s[0]) | 0;
  let b = (d[1] + s[1]) | 0;
  for (let k = 2, end = 2 * key.rounds + 2; k < end; k += 2) {
    a = E_RC5_32(a, b, s[k]);
    b = E_RC5_32(b, a, s[k + 1]);
  }
  d[0] = a;
  d[1] = b;
}

/** Deciphers the block d[0], d[1] in place. */
export function RC5_32_decrypt(d: Int32Array, key: Rc5Key): void {
  const s = key.data;
  let a = d[0];
  let b = d[1];
  for (let k = 2 * key.rounds; k >= 2; k -= 2) {
    b = D_RC5_32(b, a, s[k + 1]);
    a = D_RC5_32(a, b, s[k]);
  }
  d[0] = (a - s[0]) | 0;
  d[1] = (b - s[1]) | 0;
}

/** Stores the word little-endian; a position at or past the end is ignored. */
export function putInt(bytes: Uint8Array, position: number, value: number): void {
  if (position < 0 || position >= bytes.length) return;
  bytes[position] = value;
  if (position + 1 < bytes.length) bytes[position + 1] = value >> 8;
  if (position + 2 < bytes.length) bytes[position + 2] = value >> 16;
  if (position + 3 < bytes.length) bytes[position + 3] = value >> 24;
}

function wordAt(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

function storeWord(bytes: Uint8Array, at: number, w: number): void {
  bytes[at] = w;
  bytes[at + 1] = w >> 8;
  bytes[at + 2] = w >> 16;
  bytes[at + 3] = w >> 24;
}

const inputView = new WordView();
const outputView = new WordView();

/**
 * CBC over the whole 8-byte blocks of `length` bytes from `input` into `output` (which may be
 * the same array at the same offset); trailing bytes of a partial block are left untouched.
 * The chain starts from `iv` on every call; `iv` itself is never changed.
 */
export function RC5_32_cbc_encrypt(
  input: Uint8Array,
  inputOffset: number,
  output: Uint8Array,
  outputOffset: number,
  length: number,
  key: Rc5Key,
  iv: ArrayLike<number>,
  encrypt: boolean,
): void {
  const blocks = length > 0 ? length >>> 3 : 0;
  if (blocks === 0) return;
  const inAt = input.byteOffset + inputOffset;
  const outAt = output.byteOffset + outputOffset;
  const v0 = (iv[0] & 0xff) | ((iv[1] & 0xff) << 8) | ((iv[2] & 0xff) << 16) | ((iv[3] & 0xff) << 24);
  const v1 = (iv[4] & 0xff) | ((iv[5] & 0xff) << 8) | ((iv[6] & 0xff) << 16) | ((iv[7] & 0xff) << 24);
  // Word-aligned data on a little-endian host is read and written a word at a time, in place.
  if (
    LITTLE_ENDIAN_HOST &&
    ((inAt | outAt) & 3) === 0 &&
    inputOffset + 8 * blocks <= input.length &&
    outputOffset + 8 * blocks <= output.length
  ) {
    const inWords = inputView.ofBytes(input);
    const outWords = input === output ? inWords : outputView.ofBytes(output);
    cbcWords(inWords, inAt >>> 2, outWords, outAt >>> 2, blocks, key, v0, v1, encrypt);
    return;
  }
  if (scratch.length < blocks * 2) scratch = new Int32Array(blocks * 2);
  const words = scratch;
  for (let w = 0; w < blocks * 2; w++) words[w] = wordAt(input, inputOffset + 4 * w);
  cbcWords(words, 0, words, 0, blocks, key, v0, v1, encrypt);
  for (let w = 0; w < blocks * 2; w++) storeWord(output, outputOffset + 4 * w, words[w]);
}

/** Blocks that cannot be viewed as words in place are chained in this scratch area instead. */
let scratch = new Int32Array(64);

function cbcWords(
  input: Int32Array,
  at: number,
  output: Int32Array,
  outAt: number,
  blocks: number,
  key: Rc5Key,
  v0: number,
  v1: number,
  encrypt: boolean,
): void {
  if (key.rounds === RC5_16_ROUNDS) {
    if (encrypt) encryptBlocks16(input, at, output, outAt, blocks, key.data, v0, v1);
    else decryptBlocks16(input, at, output, outAt, blocks, key.data, v0, v1);
    return;
  }
  // Other round counts go through the block functions; the protocol itself uses 16.
  const block = new Int32Array(2);
  for (let w = 0, end = 2 * blocks; w < end; w += 2) {
    const c0 = input[at + w];
    const c1 = input[at + w + 1];
    if (encrypt) {
      block[0] = c0 ^ v0;
      block[1] = c1 ^ v1;
      RC5_32_encrypt(block, key);
      v0 = block[0];
      v1 = block[1];
      output[outAt + w] = v0;
      output[outAt + w + 1] = v1;
    } else {
      block[0] = c0;
      block[1] = c1;
      RC5_32_decrypt(block, key);
      output[outAt + w] = block[0] ^ v0;
      output[outAt + w + 1] = block[1] ^ v1;
      v0 = c0;
      v1 = c1;
    }
  }
}
