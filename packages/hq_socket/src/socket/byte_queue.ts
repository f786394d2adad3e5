/**
 * A growable queue of received bytes. Appending and taking from the front are amortised O(1), so
 * a stream that arrives one byte at a time costs no more than one that arrives in whole packets.
 */
export class ByteQueue {
  private buffer = new Uint8Array(1024);
  private start = 0;
  private end = 0;

  get length(): number {
    return this.end - this.start;
  }

  append(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    if (this.end + bytes.length > this.buffer.length) this.makeRoom(bytes.length);
    this.buffer.set(bytes, this.end);
    this.end += bytes.length;
  }

  /** A view of the queued bytes; valid until the next append or take. */
  view(): Uint8Array {
    return this.buffer.subarray(this.start, this.end);
  }

  /** Removes and returns (as a copy) the first `count` bytes. */
  take(count: number): Uint8Array {
    const taken = this.buffer.slice(this.start, this.start + count);
    this.start += count;
    if (this.start === this.end) this.start = this.end = 0;
    return taken;
  }

  clear(): void {
    this.start = this.end = 0;
    if (this.buffer.length > 64 * 1024) this.buffer = new Uint8Array(1024);
  }

  private makeRoom(extra: number): void {
    const used = this.length;
    if (used + extra <= this.buffer.length / 2) {
      this.buffer.copyWithin(0, this.start, this.end);
    } else {
      let size = this.buffer.length * 2;
      while (size < used + extra) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(this.start, this.end));
      this.buffer = grown;
    }
    this.start = 0;
    this.end = used;
  }
}
