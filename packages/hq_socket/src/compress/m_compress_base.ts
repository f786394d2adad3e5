// Failure codes of the packet compressor. They are 32-bit values with the top bit set, so every
// one of them reads as a negative number; callers treat any negative result as failure.
export const ERR_MCOMPRESS_PARAM = 0xa0000002 | 0;
export const ERR_MCOMPRESS_NOT_SMALLER = 0xa000000e | 0;
export const ERR_MCOMPRESS_BITS_SHORT = 0xa000000f | 0;
export const ERR_MCOMPRESS_HASH_FULL = 0xa0000010 | 0;
export const ERR_MCOMPRESS_BAD_CODE = 0xa0000011 | 0;
export const ERR_MCOMPRESSBASE_FULL = 0xa0000029 | 0;

/** The most-significant-bit-first bit writer and reader shared by both directions of the codec. */
export class MCompressBase {
  /**
   * ORs the low `width` bits of `value` into `output` from `bitPosition` on. The writer always
   * keeps four bytes in hand: it refuses a byte whose index plus four reaches `capacity`.
   */
  putBitToBuf32(
    output: Uint8Array,
    capacity: number,
    bitPosition: number,
    value: number,
    width: number,
  ): number {
    if (width <= 0 || width > 32) return ERR_MCOMPRESS_PARAM;
    const used = bitPosition & 7;
    let index = bitPosition >>> 3;
    if (used + width <= 32) {
      // The bits fit one 32-bit window: check the room of the last byte touched (a write that
      // would run out of room fails either way) and OR the window in byte by byte.
      const last = (bitPosition + width - 1) >>> 3;
      if (index + 4 >= capacity || last + 4 >= capacity) return ERR_MCOMPRESSBASE_FULL;
      const window = (width === 32 ? value : value & ((1 << width) - 1)) << (32 - used - width);
      output[index] |= window >>> 24;
      for (let shift = 16; index < last; shift -= 8) output[++index] |= window >>> shift;
      return 1;
    }
    let remaining = width;
    let position = bitPosition;
    while (remaining > 0) {
      index = position >>> 3;
      if (index + 4 >= capacity) return ERR_MCOMPRESSBASE_FULL;
      const free = 8 - (position & 7);
      const take = remaining < free ? remaining : free;
      const bits = (value >>> (remaining - take)) & ((1 << take) - 1);
      output[index] |= bits << (free - take);
      position += take;
      remaining -= take;
    }
    return 1;
  }

  /** Reads `width` bits from `bitPosition` into `result[0]`. */
  getBitFromBuf32(
    input: Uint8Array,
    totalBits: number,
    bitPosition: number,
    result: Int32Array,
    width: number,
  ): number {
    if (width <= 0 || width > 32) return ERR_MCOMPRESS_PARAM;
    if (bitPosition + width > totalBits) return ERR_MCOMPRESS_BITS_SHORT;
    const used = bitPosition & 7;
    let index = bitPosition >>> 3;
    let value: number;
    if (used + width <= 32) {
      const last = (bitPosition + width - 1) >>> 3;
      let window = input[index] << 24;
      for (let shift = 16; index < last; shift -= 8) window |= input[++index] << shift;
      value = width === 32 ? window << used : (window << used) >>> (32 - width);
    } else {
      value = 0;
      let remaining = width;
      let position = bitPosition;
      while (remaining > 0) {
        const free = 8 - (position & 7);
        const take = remaining < free ? remaining : free;
        const bits = (input[position >>> 3] >>> (free - take)) & ((1 << take) - 1);
        value = (value << take) | bits;
        position += take;
        remaining -= take;
      }
    }
    result[0] = value;
    return 1;
  }
}
