import { LITTLE_ENDIAN_HOST, WordView } from './word_view';

const HEADER = 16;
/** Below this many bytes a word view saves less than its set-up costs. */
const WORDS_FROM = 64;
/** Words summed per lane before folding: 128 × 255 in the top lane stays below 2^31. */
const FOLD_EVERY = 128;
const packets = new WordView();

/** The packet data checksum: an additive sum of little-endian 16-bit words, not a cyclic code. */
export const PackageTool = {
  /**
   * Sums `length` data bytes behind the 16-byte header. The sum always starts at offset 16;
   * `_headerSize` is kept for the callers' signature only.
   */
  crc16(bytes: ArrayLike<number>, _headerSize: number, length: number): number {
    const end = HEADER + Math.min(length, bytes.length - HEADER);
    if (LITTLE_ENDIAN_HOST && end - HEADER >= WORDS_FROM && bytes instanceof Uint8Array)
      return signed16(wordSums(bytes, end));
    // Summing in a double and cutting to 16 bits once gives the same result as cutting after
    // every word (addition modulo 2^16), and stays exact far beyond any packet length.
    let low = 0;
    let high = 0;
    let at = HEADER;
    const pairsEnd = end - ((end - at) & 1);
    while (at < pairsEnd) {
      low += bytes[at] & 0xff;
      high += bytes[at + 1] & 0xff;
      at += 2;
    }
    if (at < end) low += bytes[at] & 0xff;
    return signed16(low + high * 256);
  },
};

function signed16(sum: number): number {
  return ((sum % 65536) << 16) >> 16;
}

/**
 * The sum of the low bytes of the data's 16-bit words plus 256 times that of their high bytes,
 * read a 32-bit word at a time: the bytes of a word fall into two lanes of 16-bit sums, the
 * bytes at its even and at its odd addresses, which are the low or the high bytes of the data's
 * words depending on where the data starts.
 */
function wordSums(bytes: Uint8Array, end: number): number {
  const base = bytes.byteOffset;
  let low = 0;
  let high = 0;
  let at = HEADER;
  for (; ((base + at) & 3) !== 0; at++) {
    if (((at - HEADER) & 1) === 0) low += bytes[at];
    else high += bytes[at];
  }
  const words = packets.ofBytes(bytes);
  let w = (base + at) >>> 2;
  const wordsEnd = (base + end) >>> 2;
  let even = 0;
  let odd = 0;
  while (w < wordsEnd) {
    const stop = wordsEnd - w > FOLD_EVERY ? w + FOLD_EVERY : wordsEnd;
    let evenLanes = 0;
    let oddLanes = 0;
    // Two words a step: half the loop's own work, for a loop that does little else.
    for (; w + 1 < stop; w += 2) {
      const a = words[w];
      const b = words[w + 1];
      evenLanes += (a & 0x00ff00ff) + (b & 0x00ff00ff);
      oddLanes += ((a >>> 8) & 0x00ff00ff) + ((b >>> 8) & 0x00ff00ff);
    }
    if (w < stop) {
      const v = words[w++];
      evenLanes += v & 0x00ff00ff;
      oddLanes += (v >>> 8) & 0x00ff00ff;
    }
    even += (evenLanes & 0xffff) + (evenLanes >>> 16);
    odd += (oddLanes & 0xffff) + (oddLanes >>> 16);
  }
  // A word's first byte is a low byte when the data starts at an even address.
  if ((base & 1) === 0) {
    low += even;
    high += odd;
  } else {
    low += odd;
    high += even;
  }
  for (at = wordsEnd * 4 - base; at < end; at++) {
    if (((at - HEADER) & 1) === 0) low += bytes[at];
    else high += bytes[at];
  }
  return low + high * 256;
}
