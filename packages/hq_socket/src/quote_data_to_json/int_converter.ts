/** One value waiting to be written: a signed integer and its width in bytes (0, 1, 2, 4 or 8). */
export class IntWrapper {
  constructor(
    readonly intValue: number | bigint,
    readonly byteCount: number,
  ) {}
}

/** The values of one request body, gathered while the sections are walked and packed once. */
export class IntConverter {
  readonly values: IntWrapper[] = [];

  add(value: number | bigint, byteCount: number): void {
    this.values.push(new IntWrapper(value, byteCount));
  }

  /** The text's UTF-16 units cut to their low eight bits, in a zero-filled run of `length` bytes. */
  addString(text: string, length: number): void {
    for (let i = 0; i < length; i++) this.add(i < text.length ? text.charCodeAt(i) & 0xff : 0, 1);
  }

  /** Packs every value little-endian at its width; a value too wide for it keeps its low bytes. */
  asUint8List(): Uint8Array {
    let length = 0;
    for (const v of this.values) length += packedWidth(v.byteCount);
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const { intValue, byteCount } of this.values) {
      const width = packedWidth(byteCount);
      if (width === 8) {
        let big = BigInt.asUintN(64, typeof intValue === 'bigint' ? intValue : BigInt(intValue));
        for (let i = 0; i < 8; i++) {
          bytes[offset + i] = Number(big & 0xffn);
          big >>= 8n;
        }
      } else if (width > 0) {
        // ToInt32 keeps the value modulo 2^32, exactly the low bytes for any safe integer.
        const low = typeof intValue === 'bigint' ? Number(BigInt.asIntN(32, intValue)) : intValue | 0;
        for (let i = 0; i < width; i++) bytes[offset + i] = (low >>> (8 * i)) & 0xff;
      }
      offset += width;
    }
    return bytes;
  }
}

function packedWidth(byteCount: number): number {
  return byteCount === 1 || byteCount === 2 || byteCount === 4 || byteCount === 8 ? byteCount : 0;
}
