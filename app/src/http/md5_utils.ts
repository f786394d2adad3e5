// Digests of the passwords sent to the account service: MD5 of the text's UTF-8 bytes as 32 lower-case
// hexadecimal digits. A failure is an error: sending the password itself instead would leak it.
import forge from 'node-forge';

export class MD5Utils {
  static readonly hexDigits: readonly string[] = '0123456789abcdef'.split('');

  static MD5Encode(text: string): string {
    const md = forge.md.md5.create();
    md.update(text, 'utf8');
    const raw = md.digest().getBytes();
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return MD5Utils._byteArrayToHexString(bytes);
  }

  static _byteArrayToHexString(bytes: Uint8Array): string {
    let out = '';
    for (const b of bytes) out += MD5Utils.hexDigits[b >> 4] + MD5Utils.hexDigits[b & 15];
    return out;
  }
}
