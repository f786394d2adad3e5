/** The packet data checksum: an additive sum of little-endian 16-bit words, not a cyclic code. */
export const PackageTool = {
  /**
   * Sums `length` data bytes behind the 16-byte header. The sum always starts at offset 16;
   * `_headerSize` is kept for the callers' signature only.
   */
  crc16(bytes: ArrayLike<number>, _headerSize: number, length: number): number {
    let sum = 0;
    let at = 16;
    const end = 16 + Math.min(length, bytes.length - 16);
    const pairsEnd = end - ((end - at) & 1);
    while (at < pairsEnd) {
      sum = (sum + ((bytes[at] & 0xff) | ((bytes[at + 1] & 0xff) << 8))) & 0xffff;
      at += 2;
    }
    if (at < end) sum = (sum + (bytes[at] & 0xff)) & 0xffff;
    return (sum << 16) >> 16;
  },
};
