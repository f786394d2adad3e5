import { getCrc32 } from './get_crc32';
import { QuoteCipherSettings } from './quote_cipher_settings';
import { RC5_32_cbc_encrypt, RC5_32_set_key, Rc5Key } from './rc5';

export const DECRYPT_BAD_LENGTH = -1;
export const DECRYPT_TARGET_TOO_SMALL = -2;
export const DECRYPT_SUM_MISMATCH = -3;
const ENVELOPE_HEAD = 6;

/** The deciphering side of the quote cipher: RC5-32/16/16 in CBC mode around a checked envelope. */
export class QuoteDecrypt {
  static getCrc32 = getCrc32;
  private readonly iv: Uint8Array;
  private readonly schedule = new Rc5Key();

  /** `iv` defaults to the configured vector at the time the decrypter is made. */
  constructor(iv: Uint8Array = QuoteCipherSettings.current.iv) {
    this.iv = iv.slice(0, 8);
  }

  /**
   * Deciphers `sourceLength` bytes into `target` and unpacks the envelope there. Answers the
   * payload length (the payload then starts at `targetOffset`), -2 when the target cannot hold
   * the source, -1 when the length field is negative or reaches past the deciphered data, -3
   * when the sum does not match. `source` may be `target` itself.
   */
  decrypt(
    source: Uint8Array,
    sourceOffset: number,
    sourceLength: number,
    target: Uint8Array,
    targetOffset: number,
    targetLength: number,
    key: Uint8Array = QuoteCipherSettings.current.key,
  ): number {
    if (targetLength < sourceLength) return DECRYPT_TARGET_TOO_SMALL;
    if (
      sourceOffset < 0 ||
      targetOffset < 0 ||
      sourceLength < 0 ||
      sourceOffset + sourceLength > source.length ||
      targetOffset + targetLength > target.length
    ) {
      return DECRYPT_TARGET_TOO_SMALL;
    }
    if (sourceLength < ENVELOPE_HEAD) return DECRYPT_BAD_LENGTH;
    RC5_32_set_key(this.schedule, key);
    RC5_32_cbc_encrypt(
      source,
      sourceOffset,
      target,
      targetOffset,
      sourceLength,
      this.schedule,
      this.iv,
      false,
    );
    const t = targetOffset;
    const sum = target[t] | (target[t + 1] << 8) | (target[t + 2] << 16) | (target[t + 3] << 24);
    const n = ((target[t + 4] | (target[t + 5] << 8)) << 16) >> 16;
    if (n < 0 || sourceLength - ENVELOPE_HEAD < n) return DECRYPT_BAD_LENGTH;
    if (getCrc32(target, t + 4, n + 2) !== sum) return DECRYPT_SUM_MISMATCH;
    target.copyWithin(t, t + ENVELOPE_HEAD, t + ENVELOPE_HEAD + n);
    target.fill(0, t + n, t + targetLength);
    return n;
  }
}
