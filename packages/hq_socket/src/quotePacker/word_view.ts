/** Whether this host stores words little-endian, as the wire does: only then may bytes be read as words. */
export const LITTLE_ENDIAN_HOST = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * A word view of a whole buffer, kept while the same buffer comes back (the receive path and the
 * framer reuse their buffers), so a packet costs no view of its own.
 */
export class WordView {
  private buffer: ArrayBufferLike | undefined;
  private words: Int32Array<ArrayBufferLike> = new Int32Array(0);

  of(buffer: ArrayBufferLike): Int32Array<ArrayBufferLike> {
    if (buffer !== this.buffer || this.words.length !== buffer.byteLength >>> 2) {
      this.buffer = buffer;
      this.words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
    }
    return this.words;
  }
}
