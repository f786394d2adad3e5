// GBK text to bytes. The runtime only ships GBK decoders, so the reverse table is built once, on
// first use, by decoding every two-byte GBK code.

let table: Map<number, number> | undefined;

function buildTable(): Map<number, number> {
  const decoder = new TextDecoder('gb18030', { fatal: true });
  const map = new Map<number, number>();
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pair[0] = lead;
      pair[1] = trail;
      let text: string;
      try {
        text = decoder.decode(pair);
      } catch {
        continue;
      }
      // Keep the first code of a character, as a GBK encoder would.
      if (text.length === 1 && !map.has(text.charCodeAt(0))) map.set(text.charCodeAt(0), (lead << 8) | trail);
    }
  }
  return map;
}

/** The GBK bytes of `text`; throws on a character GBK cannot hold. */
export function encodeGbk(text: string): Uint8Array {
  table ??= buildTable();
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const gbk = table.get(code);
    if (gbk === undefined)
      throw new Error(`GBK cannot encode the character U+${code.toString(16).padStart(4, '0')}`);
    out.push(gbk >> 8, gbk & 0xff);
  }
  return Uint8Array.from(out);
}
