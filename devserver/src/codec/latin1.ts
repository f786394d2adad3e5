/** The bytes of a text whose characters are all below 256; throws naming `what` otherwise. */
export function latin1Bytes(text: string, what: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new Error(`${what}: the character U+${code.toString(16)} does not fit one byte`);
    out[i] = code;
  }
  return out;
}
