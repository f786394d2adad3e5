// The quote cipher's key and initialisation vector are deployment settings: the library holds none,
// and every process sets them once at start-up with `QuoteCipherSettings.configure` from its
// settings. The values are kept out of every text form so that logging a settings object can never
// reveal them.

export const QUOTE_CIPHER_KEY_BYTES = 16;
export const QUOTE_CIPHER_IV_BYTES = 8;

function asciiBytes(text: string, size: number, what: string): Uint8Array {
  if (text.length !== size) throw new Error(`The quote cipher ${what} must be ${size} characters long`);
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) throw new Error(`The quote cipher ${what} must be ASCII text`);
    bytes[i] = code;
  }
  return bytes;
}

/** Key and vector of the quote cipher, as bytes. */
export class CipherConfig {
  readonly #key: Uint8Array;
  readonly #iv: Uint8Array;

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (key.length !== QUOTE_CIPHER_KEY_BYTES) throw new Error('The quote cipher key must be 16 bytes long');
    if (iv.length !== QUOTE_CIPHER_IV_BYTES) throw new Error('The quote cipher vector must be 8 bytes long');
    this.#key = key.slice();
    this.#iv = iv.slice();
  }

  /** From the settings' texts: each character code is one byte (`hqDefaultKey` and the vector). */
  static fromText(keyText: string, ivText: string): CipherConfig {
    return new CipherConfig(
      asciiBytes(keyText, QUOTE_CIPHER_KEY_BYTES, 'key'),
      asciiBytes(ivText, QUOTE_CIPHER_IV_BYTES, 'vector'),
    );
  }

  get key(): Uint8Array {
    return this.#key;
  }

  get iv(): Uint8Array {
    return this.#iv;
  }

  /** The key and the vector in text form, so that log redaction can blank them out. */
  secretTexts(): string[] {
    return [latin1(this.#key), latin1(this.#iv)];
  }

  toString(): string {
    return 'CipherConfig(redacted)';
  }

  toJSON(): string {
    return this.toString();
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

type SettingsListener = (config: CipherConfig) => void;

export const QUOTE_CIPHER_UNCONFIGURED_TEXT =
  'The quote cipher is not configured: set cipherKey and cipherIv in the settings';

let current: CipherConfig | undefined;
const listeners: SettingsListener[] = [];

/** The process-wide quote cipher settings. */
export const QuoteCipherSettings = {
  /** Throws until `configure` has been called: a cipher nobody chose would only garble the data. */
  get current(): CipherConfig {
    if (!current) throw new Error(QUOTE_CIPHER_UNCONFIGURED_TEXT);
    return current;
  },
  configure(config: CipherConfig): void {
    current = config;
    for (const listener of listeners) listener(config);
  },
  /** Called with the settings now, when configured, and on every change (the logger uses it to redact them). */
  watch(listener: SettingsListener): void {
    listeners.push(listener);
    if (current) listener(current);
  },
};
