// Byte helpers shared by the tests of this folder.

/** "0A ff 01" -> bytes; spaces are ignored. */
export function hex(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Little-endian integers of the given widths, concatenated. */
export function le(...values: [value: number, width: 1 | 2 | 4][]): Uint8Array {
  const out: number[] = [];
  for (const [value, width] of values) for (let i = 0; i < width; i++) out.push((value >>> (8 * i)) & 0xff);
  return Uint8Array.from(out);
}

export function concat(...chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
