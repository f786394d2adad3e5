/** Whether this host stores words little-endian, as the wire does: only then may bytes be read as words. */
export const LITTLE_ENDIAN_HOST = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * A word view of a whole buffer, kept while the same buffer comes back (the receive path and the
 * framer reuse their buffers), so a packet costs no view of its own.
 */
export class WordView {
  private buffer: ArrayBufferLike | undefined;
  private array: Uint8Array | undefined;
  private words: Int32Array<ArrayBufferLike> = new Int32Array(0);

  /** The words of the buffer under `bytes`; the same array again skips even asking for its buffer. */
  ofBytes(bytes: Uint8Array): Int32Array<ArrayBufferLike> {
    if (bytes === this.array && this.words.length !== 0) return this.words;
    const words = this.of(bytes.buffer);
    this.array = bytes;
    return words;
  }

  of(buffer: ArrayBufferLike): Int32Array<ArrayBufferLike> {
    if (buffer !== this.buffer || this.words.length !== buffer.byteLength >>> 2) {
      this.buffer = buffer;
      this.array = undefined;
      this.words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
    }
    return this.words;
  }
}
