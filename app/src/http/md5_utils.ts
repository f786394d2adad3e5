// Digests of the passwords sent to the account service: MD5 of the text's UTF-8 bytes as 32 lower-case
// hexadecimal digits. A failure is an error: sending the password itself instead would leak it.
// The digest library loads on the first digest: it is large, and only the account forms need it.

export class MD5Utils {
  static readonly hexDigits: readonly string[] = '0123456789abcdef'.split('');

  static async MD5Encode(text: string): Promise<string> {
    const { default: forge } = await import('node-forge');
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
