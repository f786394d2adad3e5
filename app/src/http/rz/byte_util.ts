// Little-endian readers and writers of the login records. Positions outside the array read 0 and
// write nothing, byte by byte, so a short or damaged reply can never throw out of a reader.

const byteAt = (bytes: ArrayLike<number>, pos: number): number =>
  pos >= 0 && pos < bytes.length ? bytes[pos]! & 0xff : 0;

/**
 * The mask keeps the low eight bits, so callers may pass a shifted or negative number without
 * trimming it first.
 */
const setByte = (bytes: Uint8Array, pos: number, v: number): void => {
  if (pos >= 0 && pos < bytes.length) bytes[pos] = v & 0xff;
};

export class ByteUtil {
  static getInt32(x: number): number {
    return x | 0;
  }

  /**
   * Moving the low 16 bits to the top and back copies bit 15 over the upper half: 0x18000 loses
   * its bit 16 and becomes -32768.
   */
  static getInt16(x: number): number {
    return (x << 16) >> 16;
  }

  static getShort(bytes: ArrayLike<number>, pos: number): number {
    return ByteUtil.getInt16(byteAt(bytes, pos) | (byteAt(bytes, pos + 1) << 8));
  }

  static getInt(bytes: ArrayLike<number>, pos: number): number {
    return (
      byteAt(bytes, pos) |
      (byteAt(bytes, pos + 1) << 8) |
      (byteAt(bytes, pos + 2) << 16) |
      (byteAt(bytes, pos + 3) << 24) |
      0
    );
  }

  /**
   * Starts at the highest byte so that each shift makes room for the next lower one; asIntN then
   * turns a set top bit into a negative value.
   */
  static getLong(bytes: ArrayLike<number>, pos: number): bigint {
    let v = 0n;
    for (let i = 7; i >= 0; i--) v = (v << 8n) | BigInt(byteAt(bytes, pos + i));
    return BigInt.asIntN(64, v);
  }

  static putShort(bytes: Uint8Array, pos: number, v: number): void {
    setByte(bytes, pos, v);
    setByte(bytes, pos + 1, v >> 8);
  }

  static putInt(bytes: Uint8Array, pos: number, v: number): void {
    for (let i = 0; i < 4; i++) setByte(bytes, pos + i, v >> (8 * i));
  }

  static putLong(bytes: Uint8Array, pos: number, v: bigint | number): void {
    // The wrap to 64 unsigned bits gives negatives their two's complement form: -2n becomes
    // 0xfffffffffffffffe, so the first byte written is 0xfe.
    let w = BigInt.asUintN(64, BigInt(v));
    for (let i = 0; i < 8; i++) {
      setByte(bytes, pos + i, Number(w & 0xffn));
      w >>= 8n;
    }
  }

  static putBytes(bytes: Uint8Array, pos: number, src: ArrayLike<number>, n: number): void {
    for (let i = 0; i < n; i++) {
      // When src is shorter than n, the remaining target bytes keep their old values instead of
      // being zeroed.
      if (i < src.length) setByte(bytes, pos + i, src[i]!);
    }
  }
}
