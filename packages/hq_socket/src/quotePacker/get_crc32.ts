import { LITTLE_ENDIAN_HOST, WordView } from './word_view';

/** Below this many bytes a word view saves less than its set-up costs. */
const WORDS_FROM = 32;
const envelopes = new WordView();

/**
 * The cipher envelope's 32-bit sum: an additive sum of little-endian words, the 1 to 3 bytes
 * left at the end forming one partial word. Not a cyclic redundancy code, whatever its name.
 */
export function getCrc32(bytes: ArrayLike<number>, offset: number, count: number): number {
  let sum = 0;
  let at = offset;
  const end = offset + count;
  if (
    LITTLE_ENDIAN_HOST &&
    count >= WORDS_FROM &&
    bytes instanceof Uint8Array &&
    ((bytes.byteOffset + offset) & 3) === 0 &&
    end <= bytes.length
  ) {
    // Word-aligned bytes of a little-endian host are the wire's words as they stand.
    const words = envelopes.ofBytes(bytes);
    const first = (bytes.byteOffset + offset) >>> 2;
    const whole = count >>> 2;
    for (let w = first, stop = first + whole; w < stop; w++) sum = (sum + words[w]) | 0;
    at += 4 * whole;
  } else {
    while (end - at >= 4) {
      sum =
        (sum +
          ((bytes[at] & 0xff) |
            ((bytes[at + 1] & 0xff) << 8) |
            ((bytes[at + 2] & 0xff) << 16) |
            ((bytes[at + 3] & 0xff) << 24))) |
        0;
      at += 4;
    }
  }
  let tail = 0;
  for (let shift = 0; at < end; at++, shift += 8) tail |= (bytes[at] & 0xff) << shift;
  return (sum + tail) | 0;
}
