/** Two bytes per UTF-16 code unit, little-endian; lone surrogates pass through as they are. */
export class UnicodeCodec {
  static readonly shared = new UnicodeCodec();

  decode(bytes: Uint8Array): string {
    let text = '';
    for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode(bytes[i] | (bytes[i + 1] << 8));
    return text;
  }
}

export const ListContain = {
  /** The first position of `sub` in `list`, searching from 0; -1 when `sub` is empty or absent. */
  indexOfSublist(list: ArrayLike<number>, sub: ArrayLike<number>, from = 0): number {
    const n = sub.length;
    if (n === 0) return -1;
    const first = sub[0];
    outer: for (let i = from; i + n <= list.length; i++) {
      if (list[i] !== first) continue;
      for (let j = 1; j < n; j++) if (list[i + j] !== sub[j]) continue outer;
      return i;
    }
    return -1;
  },
};

interface BytesToText {
  decode(input: Uint8Array): string;
}

let gbkDecoder: BytesToText | undefined;
let utf8Decoder: BytesToText | undefined;

/** GBK text; the gb18030 decoder reads every GBK sequence the same way. */
export function decodeGbk(bytes: Uint8Array): string {
  gbkDecoder ??= new TextDecoder('gb18030');
  return gbkDecoder.decode(bytes);
}

/** UTF-8 text; throws on ill-formed input. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  utf8Decoder ??= new TextDecoder('utf-8', { fatal: true });
  return utf8Decoder.decode(bytes);
}

/** One character per byte, the byte's value as its code. */
export function decodePerByte(bytes: Uint8Array): string {
  if (bytes.length <= 4096) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096)
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]);
  return text;
}
