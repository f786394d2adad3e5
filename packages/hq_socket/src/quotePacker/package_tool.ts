/** The packet data checksum: an additive sum of little-endian 16-bit words, not a cyclic code. */
export const PackageTool = {
  /**
   * Sums `length` data bytes behind the 16-byte header. The sum always starts at offset 16;
   * `_headerSize` is kept for the callers' signature only.
   */
  crc16(bytes: ArrayLike<number>, _headerSize: number, length: number): number {
    // Summing in a double and cutting to 16 bits once gives the same result as cutting after
    // every word (addition modulo 2^16), and stays exact far beyond any packet length.
    let low = 0;
    let high = 0;
    let at = 16;
    const end = 16 + Math.min(length, bytes.length - 16);
    const pairsEnd = end - ((end - at) & 1);
    while (at < pairsEnd) {
      low += bytes[at] & 0xff;
      high += bytes[at + 1] & 0xff;
      at += 2;
    }
    if (at < end) low += bytes[at] & 0xff;
    return (((low + high * 256) % 65536) << 16) >> 16;
  },
};
