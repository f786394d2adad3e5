/**
 * The cipher envelope's 32-bit sum: an additive sum of little-endian words, the 1 to 3 bytes
 * left at the end forming one partial word. Not a cyclic redundancy code, whatever its name.
 */
export function getCrc32(bytes: ArrayLike<number>, offset: number, count: number): number {
  let sum = 0;
  let at = offset;
  const end = offset + count;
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
  let tail = 0;
  for (let shift = 0; at < end; at++, shift += 8) tail |= (bytes[at] & 0xff) << shift;
  return (sum + tail) | 0;
}
