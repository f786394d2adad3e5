/*
 * Checks the PEM wrapping and the RSA encryption against a key pair generated for the run. The
 * public half goes in as a bare base64 body, and the private half, loaded into forge, opens the
 * results, since random padding rules out comparing with a fixed cipher text.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from './encrypt_util';

/**
 * 1024 bits give blocks of 128 bytes, from which the lengths 128, 117 and 118 below follow.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const KEY_BODY = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const PRIVATE = forge.pki.privateKeyFromPem(
  privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
) as forge.pki.rsa.PrivateKey;

/**
 * Decryption yields a string of bytes, so the UTF-8 decoding is needed before comparing non-ASCII
 * text.
 */
function decrypt(base64: string): string {
  return forge.util.decodeUtf8(PRIVATE.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}

describe('EncryptUtil.splitStr', () => {
  // 130 characters are 64 + 64 + 2, hence the short last line; 128 must not leave an empty one.
  it.each([
    [128, ['A'.repeat(64), 'A'.repeat(64)]],
    [130, ['A'.repeat(64), 'A'.repeat(64), 'AA']],
    [10, ['A'.repeat(10)]],
  ])('cuts a body of %i characters into lines of at most 64', (length, lines) => {
    expect(EncryptUtil.splitStr('A'.repeat(length))).toBe(
      ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n'),
    );
  });
});

describe('EncryptUtil.encryption', () => {
  it('encrypts with random padding: two texts of one account differ and both decrypt to it', async () => {
    const first = await EncryptUtil.encryption('13800000001', KEY_BODY);
    const second = await EncryptUtil.encryption('13800000001', KEY_BODY);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(forge.util.decode64(first)).toHaveLength(128);
    expect(decrypt(first)).toBe('13800000001');
    expect(decrypt(second)).toBe('13800000001');
  });

  it('encrypts the UTF-8 bytes of the text', async () => {
    expect(decrypt(await EncryptUtil.encryption('账户一', KEY_BODY))).toBe('账户一');
  });

  // 118 is one byte over the limit of 128 - 11 = 117.
  it.each([
    ['a key body that is not base64 of a key', 'not-a-key', 'x'],
    ['an empty key', '', 'x'],
    ['a text longer than one block allows', KEY_BODY, 'x'.repeat(118)],
  ])('fails on %s', async (_what, key, text) => {
    await expect(EncryptUtil.encryption(text, key)).rejects.toThrow();
  });

  it('takes the longest text one block allows (key bytes less 11)', async () => {
    expect(decrypt(await EncryptUtil.encryption('y'.repeat(117), KEY_BODY))).toBe('y'.repeat(117));
  });
});
