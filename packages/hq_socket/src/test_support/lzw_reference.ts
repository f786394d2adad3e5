// The packet codec written the plain way, one bit and one table entry at a time with no shortcut,
// for tests to hold the fast codec to: any difference in a count or a byte is a fault there.
import {
  ERR_MCOMPRESS_BAD_CODE,
  ERR_MCOMPRESS_BITS_SHORT,
  ERR_MCOMPRESS_HASH_FULL,
  ERR_MCOMPRESS_NOT_SMALLER,
  ERR_MCOMPRESS_PARAM,
  ERR_MCOMPRESSBASE_FULL,
} from '../compress/m_compress_base';

const TABLE = 9973;

/**
 * Writes the low `width` bits of `value` from bit `pos` on, highest bit first. Bits are ORed in,
 * so `out` must be zero there beforehand, and the caller advances its own position.
 */
function putBits(out: Uint8Array, cap: number, pos: number, value: number, width: number): number {
  let remaining = width;
  while (remaining > 0) {
    const index = pos >> 3;
    // Stops four bytes short of `cap`, which is never above the input length, so a finished result
    // is at least four bytes smaller than the input. With a 5-byte input even the first 9-bit code
    // fails, at index 1.
    if (index + 4 >= cap) return ERR_MCOMPRESSBASE_FULL;
    const free = 8 - (pos & 7);
    const take = Math.min(remaining, free);
    out[index] |= ((value >>> (remaining - take)) & ((1 << take) - 1)) << (free - take);
    pos += take;
    remaining -= take;
  }
  return 1;
}

export function referenceCompress(
  input: Uint8Array,
  length: number,
  out: Uint8Array,
  capacity: number,
): number {
  if (length > 8192) return ERR_MCOMPRESS_PARAM;
  if (length <= 0) return ERR_MCOMPRESS_NOT_SMALLER;
  const codes = new Int32Array(TABLE).fill(-1);
  const prefixes = new Int32Array(TABLE);
  const suffixes = new Int32Array(TABLE);
  const cap = Math.min(capacity, length, out.length);
  let prefix = input[0];
  let width = 9;
  let limit = 512;
  let next = 258;
  let pos = 0;
  let r: number;
  for (let i = 1; i < length; i++) {
    const b = input[i];
    // Stays inside the table: each new entry costs at least 9 output bits and the output is under
    // 8192 bytes, so codes stay below 8192, as does `b << 5`.
    let index = (b << 5) ^ prefix;
    // The table size is prime, so a step from 1 to 9972 visits every slot; index 0 would otherwise
    // give 9973, which leads back to the same slot.
    const step = index === 0 ? 1 : TABLE - index;
    let probe = 0;
    while (codes[index] !== -1 && !(prefixes[index] === prefix && suffixes[index] === b)) {
      if (++probe === 9975) return ERR_MCOMPRESS_HASH_FULL;
      index -= step;
      if (index < 0) index += TABLE;
    }
    if (codes[index] !== -1) {
      prefix = codes[index];
      continue;
    }
    codes[index] = next;
    prefixes[index] = prefix;
    suffixes[index] = b;
    if ((r = putBits(out, cap, pos, prefix, width)) < 0) return r;
    pos += width;
    // Once code 511 is assigned, 257 goes out at the old width and later codes take 10 bits.
    // `referenceExpand` widens on reading 257, not by its own count.
    if (++next >= limit) {
      if ((r = putBits(out, cap, pos, 257, width)) < 0) return r;
      pos += width;
      limit <<= 1;
      width++;
    }
    prefix = b;
  }
  if ((r = putBits(out, cap, pos, prefix, width)) < 0) return r;
  pos += width;
  if ((r = putBits(out, cap, pos, 256, width)) < 0) return r;
  pos += width;
  const count = (pos + 7) >> 3;
  return count >= length ? ERR_MCOMPRESS_NOT_SMALLER : count;
}

export function referenceExpand(input: Uint8Array, length: number, out: Uint8Array): number {
  const total = Math.min(length, input.length) * 8;
  const prefixes = new Int32Array(TABLE);
  const suffixes = new Int32Array(TABLE);
  const stack = new Int32Array(TABLE);
  const limit = Math.min(out.length, 9100);
  let pos = 0;
  // A failure comes back as the failure code; a code read is kept in `code`.
  let code = 0;
  const read = (width: number): number => {
    if (width <= 0 || width > 32) return ERR_MCOMPRESS_PARAM;
    if (pos + width > total) return ERR_MCOMPRESS_BITS_SHORT;
    let value = 0;
    for (let i = 0; i < width; i++, pos++) value = value * 2 + ((input[pos >> 3] >> (7 - (pos & 7))) & 1);
    code = value | 0;
    return 1;
  };
  let r = read(9);
  if (r < 0) return r;
  if (limit < 1) return ERR_MCOMPRESS_NOT_SMALLER;
  let prev = code;
  let first = code & 0xff;
  out[0] = first;
  let width = 9;
  let next = 258;
  let at = 1;
  for (;;) {
    r = read(width);
    if (r < 0) return r;
    if (code === 256) return at;
    if (code === 257) {
      width++;
      continue;
    }
    if (code < 0 || code > 9972) return ERR_MCOMPRESS_BAD_CODE;
    let depth = 0;
    let c = code;
    // A code not yet in the table stands for the previous string plus that string's first byte:
    // 97, 258, 256 expands to three bytes of 97.
    if (code >= next) {
      stack[depth++] = first;
      c = prev;
    }
    while (c > 255) {
      // Damaged input can make an entry its own prefix: after 97, 259, 65, entry 259 points at
      // itself. The depth limit ends that walk before it outruns the stack.
      if (depth > 9972 || c > 9972) return ERR_MCOMPRESS_BAD_CODE;
      stack[depth++] = suffixes[c];
      c = prefixes[c];
    }
    if (depth >= TABLE) return ERR_MCOMPRESS_BAD_CODE;
    stack[depth++] = c;
    const f = c;
    if (at + depth > limit) return ERR_MCOMPRESS_NOT_SMALLER;
    for (let s = depth - 1; s >= 0; s--) out[at++] = stack[s];
    if (next > 9972) return ERR_MCOMPRESS_BAD_CODE;
    prefixes[next] = prev;
    suffixes[next] = f;
    next++;
    prev = code;
    first = f;
  }
}
