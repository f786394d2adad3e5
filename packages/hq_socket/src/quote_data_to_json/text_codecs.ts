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

/** Byte runs up to this long are remembered with their text. */
const SHORT_TEXT = 64;
const SHORT_TEXT_SLOTS = 1024;

/**
 * The texts of short byte runs decoded before, one per slot of a small table: a quote list
 * carries the same codes and names in every reply and push, and a decoder call costs far more
 * than hashing and comparing the few bytes of a name. The decodings cached are pure functions of
 * the bytes, so a remembered text is the one decoding would give.
 */
class ShortTexts {
  private readonly runs: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(SHORT_TEXT_SLOTS);
  private readonly texts: string[] = new Array<string>(SHORT_TEXT_SLOTS).fill('');

  constructor(private readonly decode: (bytes: Uint8Array) => string) {}

  text(bytes: Uint8Array): string {
    return this.textOf(bytes, 0, bytes.length);
  }

  /** The text of `bytes` from `start` up to `end`, taking no view of them unless decoding them. */
  textOf(bytes: Uint8Array, start: number, end: number): string {
    const length = end - start;
    if (length > SHORT_TEXT) return this.decode(bytes.subarray(start, end));
    let hash = length;
    for (let i = start; i < end; i++) hash = (Math.imul(hash, 31) + bytes[i]) | 0;
    const slot = (hash ^ (hash >>> 12)) & (SHORT_TEXT_SLOTS - 1);
    const held = this.runs[slot];
    if (held !== undefined && held.length === length) {
      let same = true;
      for (let i = 0; i < length; i++) {
        if (held[i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return this.texts[slot];
    }
    const run = bytes.slice(start, end);
    const text = this.decode(run);
    this.runs[slot] = run;
    this.texts[slot] = text;
    return text;
  }
}

export const gbkTexts = new ShortTexts((bytes) => {
  gbkDecoder ??= new TextDecoder('gb18030');
  return gbkDecoder.decode(bytes);
});

/** GBK text; the gb18030 decoder reads every GBK sequence the same way. */
export function decodeGbk(bytes: Uint8Array): string {
  return gbkTexts.text(bytes);
}

/** UTF-8 text; throws on ill-formed input. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  utf8Decoder ??= new TextDecoder('utf-8', { fatal: true });
  return utf8Decoder.decode(bytes);
}

export const perByteTexts = new ShortTexts(charactersOf);

/** One character per byte, the byte's value as its code. */
export function decodePerByte(bytes: Uint8Array): string {
  return perByteTexts.text(bytes);
}

function charactersOf(bytes: Uint8Array): string {
  if (bytes.length <= 4096) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096)
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]);
  return text;
}
