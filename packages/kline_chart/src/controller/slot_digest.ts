// Digests of what the indicators wrote into bars, for tests that must prove values unchanged to the
// bit: a number is digested by its Float64 bit pattern (so −0 and 0 differ), null by a marker of its
// own, a text by its UTF-16 units, an image by its name and position.
import { type KlineData, UIImage } from '../models/kline_data';
import { COMPUTED_SLOTS } from '../models/kline_slots';

/** Every slot an indicator can write, the keyed ones and the three kept outside `toJson`. */
export const DIGESTED_SLOTS: readonly string[] = [
  ...COMPUTED_SLOTS.map((slot) => slot.key),
  'orgPositionsEma',
  'doubleVolume',
  'bdwSignal',
];

const word = new Float64Array(1);
const words = new Uint32Array(word.buffer);

/** Two independent 32-bit FNV-1a style lanes, printed as 16 hex digits. */
class Digest {
  private a = 0x811c9dc5;
  private b = 0x01000193;

  add(u: number): void {
    this.a = Math.imul(this.a ^ u, 0x01000193) >>> 0;
    this.b = Math.imul(this.b ^ u, 0x5bd1e995) >>> 0;
    this.b = (this.b ^ (this.b >>> 13)) >>> 0;
  }

  addValue(value: unknown): void {
    if (value === null || value === undefined) return this.add(0xdead0001);
    if (typeof value === 'number') {
      word[0] = value;
      this.add(words[0]);
      return this.add(words[1]);
    }
    if (typeof value === 'boolean') return this.add(value ? 0xdead0003 : 0xdead0002);
    if (value instanceof UIImage) {
      this.addValue(value.imageName);
      return this.addValue(value.position);
    }
    const textValue = String(value);
    this.add(0xdead0004 ^ textValue.length);
    for (let i = 0; i < textValue.length; i++) this.add(textValue.charCodeAt(i));
  }

  toString(): string {
    return this.a.toString(16).padStart(8, '0') + this.b.toString(16).padStart(8, '0');
  }
}

/** One digest per slot over all bars, first to last. */
export function slotDigests(bars: readonly KlineData[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of DIGESTED_SLOTS) {
    const digest = new Digest();
    for (const bar of bars) digest.addValue((bar as unknown as Record<string, unknown>)[key]);
    out[key] = digest.toString();
  }
  return out;
}

/** The slots whose digest differs from that of untouched bars of the same count. */
export function writtenDigests(bars: readonly KlineData[], untouched: Record<string, string>) {
  const all = slotDigests(bars);
  const out: Record<string, string> = {};
  for (const key of DIGESTED_SLOTS) if (all[key] !== untouched[key]) out[key] = all[key];
  return out;
}
