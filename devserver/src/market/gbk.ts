// GBK encoding for the names the server sends. Node decodes GBK but cannot encode it, so
// the table is built once by decoding every two-byte GBK sequence and inverting the result.

let table: Map<number, number> | undefined;

function buildTable(): Map<number, number> {
  const decoder = new TextDecoder('gbk');
  const map = new Map<number, number>();
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xfe; lead += 1) {
    for (let trail = 0x40; trail <= 0xfe; trail += 1) {
      if (trail === 0x7f) continue;
      pair[0] = lead;
      pair[1] = trail;
      const text = decoder.decode(pair);
      if (text.length !== 1) continue;
      const unit = text.charCodeAt(0);
      if (unit === 0xfffd || map.has(unit)) continue;
      map.set(unit, (lead << 8) | trail);
    }
  }
  return map;
}

/** GBK bytes of a text; characters outside GBK become "?". */
export function encodeGbk(text: string): Uint8Array {
  table ??= buildTable();
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      out.push(unit);
      continue;
    }
    const bytes = table.get(unit);
    if (bytes === undefined) out.push(0x3f);
    else out.push(bytes >> 8, bytes & 0xff);
  }
  return Uint8Array.from(out);
}

/**
 * The text whose one-character-per-byte form is the GBK bytes of `text`. The reply encoder
 * writes a text field byte by byte from its character codes, so this is how a GBK name is
 * handed to it.
 */
export function gbkByteText(text: string): string {
  return String.fromCharCode(...encodeGbk(text));
}
