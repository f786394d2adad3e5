/** A growing little-endian byte buffer. */
export class ByteWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  private room(n: number): number {
    const at = this.length;
    if (at + n > this.buffer.length) {
      const bigger = new Uint8Array(Math.max(this.buffer.length * 2, at + n));
      bigger.set(this.buffer.subarray(0, at));
      this.buffer = bigger;
      this.view = new DataView(bigger.buffer);
    }
    this.length += n;
    return at;
  }

  /** An integer in `width` bytes; its two's complement low bytes, so signed and unsigned alike. */
  int(value: number, width: number): void {
    if (width === 0) return;
    const at = this.room(width);
    if (width === 8) this.view.setBigUint64(at, BigInt.asUintN(64, BigInt(value)), true);
    else for (let i = 0; i < width; i++) this.buffer[at + i] = (value >>> (8 * i)) & 0xff;
  }

  // room() may swap the buffer, so it runs before the buffer or view is read.
  float32(value: number): void {
    const at = this.room(4);
    this.view.setFloat32(at, value, true);
  }

  float64(value: number): void {
    const at = this.room(8);
    this.view.setFloat64(at, value, true);
  }

  bytes(bytes: Uint8Array): void {
    const at = this.room(bytes.length);
    this.buffer.set(bytes, at);
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}
