import { getCrc32 } from './get_crc32';
import { QuoteCipherSettings } from './quote_cipher_settings';
import { RC5_32_cbc_encrypt, RC5_32_set_key, Rc5Key } from './rc5';

export const ENCRYPT_NO_ROOM = -2;
const ENVELOPE_HEAD = 6;
const MAX_PAYLOAD = 0x7fff;
// The schedule is rebuilt from the key for every packet; only its storage is reused.
const schedule = new Rc5Key();

/** The envelope length for an n-byte payload: n + 6 rounded up to whole 8-byte blocks. */
export function paddedEnvelopeLength(n: number): number {
  return (n + 13) & ~7;
}

/** The enciphering side of the quote cipher. */
export const RzUtils = {
  getCrc32,

  /**
   * Builds the envelope of `n` payload bytes at `targetOffset` and enciphers it in place.
   * Padding bytes are whatever the target already holds (a fresh buffer gives zeros). Answers
   * the padded length, or -2 when it does not fit, or when the payload cannot be described by
   * the envelope's signed 16-bit length field.
   */
  Encrypt(
    source: Uint8Array,
    sourceOffset: number,
    n: number,
    target: Uint8Array,
    targetOffset: number,
    capacity: number,
    key: Uint8Array = QuoteCipherSettings.current.key,
    iv: Uint8Array = QuoteCipherSettings.current.iv,
  ): number {
    if (n < 0 || n > MAX_PAYLOAD || sourceOffset < 0 || sourceOffset + n > source.length)
      return ENCRYPT_NO_ROOM;
    const padded = paddedEnvelopeLength(n);
    if (capacity < padded || targetOffset < 0 || targetOffset + padded > target.length)
      return ENCRYPT_NO_ROOM;
    const t = targetOffset;
    target.set(source.subarray(sourceOffset, sourceOffset + n), t + ENVELOPE_HEAD);
    target[t + 4] = n;
    target[t + 5] = n >> 8;
    const sum = getCrc32(target, t + 4, n + 2);
    target[t] = sum;
    target[t + 1] = sum >> 8;
    target[t + 2] = sum >> 16;
    target[t + 3] = sum >> 24;
    RC5_32_set_key(schedule, key);
    RC5_32_cbc_encrypt(target, t, target, t, padded, schedule, iv, true);
    return padded;
  },
};
