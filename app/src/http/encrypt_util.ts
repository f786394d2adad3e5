// RSA encryption of the watch-list service's "Authorization" text: PKCS#1 v1.5 (block type 2) under the
// public key the service hands out as a bare base64 body. WebCrypto offers only OAEP, hence node-forge,
// loaded on the first encryption so that the app's start does not carry it.
import type forge from 'node-forge';

const PEM_HEADER = '-----BEGIN PUBLIC KEY-----';
const PEM_FOOTER = '-----END PUBLIC KEY-----';

export class EncryptUtil {
  /** The base64 text of the plain text's UTF-8 bytes encrypted under the key; fails on a bad key or a too long text. */
  static async encryption(plainText: string, publicKeyBody: string): Promise<string> {
    const { default: forge } = await import('node-forge');
    let key: forge.pki.rsa.PublicKey;
    try {
      key = forge.pki.publicKeyFromPem(EncryptUtil.splitStr(publicKeyBody)) as forge.pki.rsa.PublicKey;
    } catch {
      throw new Error('公钥无效');
    }
    if (typeof key.encrypt !== 'function') throw new Error('公钥无效');
    // forge throws on a message longer than the block allows (key bytes less 11).
    const cipher = key.encrypt(forge.util.encodeUtf8(plainText), 'RSAES-PKCS1-V1_5');
    return forge.util.encode64(cipher);
  }

  /** The PEM text of a key body: lines of 64 characters between the standard marker lines. */
  static splitStr(publicKeyBody: string): string {
    const lines: string[] = [];
    for (let i = 0; i < publicKeyBody.length; i += 64) lines.push(publicKeyBody.slice(i, i + 64));
    return `${PEM_HEADER}\n${lines.join('\n')}\n${PEM_FOOTER}`;
  }
}
