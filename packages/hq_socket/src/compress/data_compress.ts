import {
  ERR_MCOMPRESS_BAD_CODE,
  ERR_MCOMPRESS_HASH_FULL,
  ERR_MCOMPRESS_NOT_SMALLER,
  ERR_MCOMPRESS_PARAM,
  ERR_MCOMPRESSBASE_FULL,
  MCompressBase,
} from './m_compress_base';

export const MLZW8192_UNUSER = -1;
/** Slots of the compressor's hash table; a prime, so the double-hash probe visits every slot. */
export const LZW_TABLE_SIZE = 9973;
export const LZW_MAX_INPUT = 8192;
export const LZW_MAX_OUTPUT = 9100;
export const LZW_MAX_CODE = 9972;
const LZW_MAX_PROBES = 9975;
const CODE_END = 256;
const CODE_WIDEN = 257;
const FIRST_FREE_CODE = 258;
const START_WIDTH = 9;
/** Where the copying expander's output starts in its area, behind one of every byte. */
const RUNS_FROM = 256;
/** Not a failure: the copying expansion met a code it cannot copy and hands over. */
const CODE_UNDEFINED = 1 << 30;

let sharedCompressor: DataCompress | undefined;
let sharedExpander: DataCompress | undefined;

/**
 * The variable-width LZW codec of packet data. The code stream is shared with the quote server,
 * so every constant here is wire format. Each packet starts from an empty dictionary; a codec
 * kept between packets resets only what a packet could read before writing it, so reusing one
 * answers exactly what a new one would, without allocating 80 KB of tables per packet.
 */
export class DataCompress extends MCompressBase {
  /** The codecs of this thread's packets, one per direction; every call is synchronous, so they serve all. */
  static sharedCompressor(): DataCompress {
    sharedCompressor ??= new DataCompress();
    return sharedCompressor;
  }

  static sharedExpander(): DataCompress {
    sharedExpander ??= new DataCompress();
    return sharedExpander;
  }

  // Every table value is a code up to 9,972, a byte or -1, so 16-bit entries suffice.
  private readonly memory = new ArrayBuffer(4 * LZW_TABLE_SIZE * 2 + 4);
  /** The code of each compressor slot whose key this packet has set. */
  readonly codes = new Int16Array(this.memory, 0, LZW_TABLE_SIZE);
  /** The expander's strings by code: the code of the prefix and the byte appended to it. */
  readonly prefixes = new Int16Array(this.memory, LZW_TABLE_SIZE * 2, LZW_TABLE_SIZE);
  readonly suffixes = new Int16Array(this.memory, 2 * LZW_TABLE_SIZE * 2, LZW_TABLE_SIZE);
  readonly stack = new Int16Array(this.memory, 3 * LZW_TABLE_SIZE * 2, LZW_TABLE_SIZE);
  private readonly bits = new Int32Array(this.memory, 4 * LZW_TABLE_SIZE * 2, 1);
  /**
   * The compressor's slots as one number each, prefix and byte plus one (0 is a free slot), so a
   * probe reads one entry; the slot's code is in `codes`.
   */
  private readonly keys = new Int32Array(LZW_TABLE_SIZE);
  /**
   * The copying expander's strings by code: where each lies in `runs`, and how long it is. A
   * byte's string is the byte itself, at its own place among the 256 in front of the output.
   */
  private readonly starts = Int16Array.from({ length: LZW_TABLE_SIZE + 1 }, (_, i) => (i < 256 ? i : 0));
  private readonly lengths = Int16Array.from({ length: LZW_TABLE_SIZE + 1 }, (_, i) => (i < 256 ? 1 : 0));
  /** Every byte value once, then the copying expander's output. */
  private readonly runs = Uint8Array.from({ length: RUNS_FROM + LZW_MAX_OUTPUT + 8 }, (_, i) => i);
  private readonly expansion: Expansion = {
    bitPosition: 0,
    width: 0,
    nextCode: 0,
    outAt: 0,
    previousCode: 0,
    previousFirst: 0,
  };
  /** The compressor's slots set by the last packet, by code from 258 on, and how many. */
  private readonly slotsWritten = new Int16Array(LZW_TABLE_SIZE);
  private slotsWrittenCount = 0;
  /** The expander wrote the entries of codes 258 up to (not including) this one. */
  private codesWrittenTo = 0;

  /** Empties both dictionaries and the stack, as a new codec has them. */
  initialize(): void {
    this.keys.fill(0);
    this.slotsWrittenCount = 0;
    this.codes.fill(MLZW8192_UNUSER);
    this.prefixes.fill(0);
    this.suffixes.fill(0);
    this.stack.fill(0);
    this.codesWrittenTo = 0;
  }

  /** The slot that holds prefix + byte, or the free slot where it belongs. */
  findChildNode(prefix: number, byte: number): number {
    let index = (byte << 5) ^ prefix;
    const step = index === 0 ? 1 : LZW_TABLE_SIZE - index;
    const keys = this.keys;
    const key = ((prefix << 8) | byte) + 1;
    for (let probe = 0; probe < LZW_MAX_PROBES; probe++) {
      const held = keys[index];
      if (held === 0 || held === key) return index;
      index -= step;
      if (index < 0) index += LZW_TABLE_SIZE;
    }
    return ERR_MCOMPRESS_HASH_FULL;
  }

  /**
   * Compresses `length` bytes of `input` into the zero-filled `output`, writing at most
   * `capacity` bytes (never more than `length`). Answers the byte count or a failure code.
   */
  compressBuf(input: Uint8Array, length: number, output: Uint8Array, capacity: number): number {
    if (length > LZW_MAX_INPUT || length > input.length) return ERR_MCOMPRESS_PARAM;
    // A dictionary of its own for every packet: the probe reads only the keys, so clearing the
    // ones the last packet set empties it, a few hundred slots where a short packet is concerned
    // rather than all 9,973.
    const keys = this.keys;
    const written = this.slotsWritten;
    for (let i = 0, n = this.slotsWrittenCount; i < n; i++) keys[written[i]] = 0;
    this.slotsWrittenCount = 0;
    if (length <= 0) return ERR_MCOMPRESS_NOT_SMALLER;
    let room = capacity > length ? length : capacity;
    if (room > output.length) room = output.length;
    const codes = this.codes;
    let prefix = input[0];
    let width = START_WIDTH;
    let limit = 1 << START_WIDTH;
    let nextCode = FIRST_FREE_CODE;
    // Codes go out through a small accumulator, most significant bit first: `pending` holds the
    // low `pendingBits` bits not yet in whole bytes, `outAt` the byte they belong to. The room
    // check is the bit writer's: the last byte a code touches plus four must stay below the room.
    let pending = 0;
    let pendingBits = 0;
    let outAt = 0;
    for (let i = 1; i < length; i++) {
      const byte = input[i];
      // The slot of prefix + byte, as `findChildNode` finds it; most lookups end at the first slot.
      let slot = (byte << 5) ^ prefix;
      const step = slot === 0 ? 1 : LZW_TABLE_SIZE - slot;
      const key = ((prefix << 8) | byte) + 1;
      let held = keys[slot];
      let probe = 0;
      while (held !== 0 && held !== key) {
        if (++probe === LZW_MAX_PROBES) {
          this.slotsWrittenCount = nextCode - FIRST_FREE_CODE;
          return ERR_MCOMPRESS_HASH_FULL;
        }
        slot -= step;
        if (slot < 0) slot += LZW_TABLE_SIZE;
        held = keys[slot];
      }
      if (held !== 0) {
        prefix = codes[slot];
        continue;
      }
      keys[slot] = key;
      codes[slot] = nextCode;
      written[nextCode - FIRST_FREE_CODE] = slot;
      // The prefix goes out; when it used the last code of this width, the widening code follows.
      for (let out = prefix; ; out = CODE_WIDEN) {
        if (outAt + ((pendingBits + width - 1) >>> 3) + 4 >= room) {
          this.slotsWrittenCount = nextCode - FIRST_FREE_CODE + 1;
          return flushed(output, outAt, pending, pendingBits, ERR_MCOMPRESSBASE_FULL);
        }
        pending = (pending << width) | out;
        pendingBits += width;
        while (pendingBits >= 8) {
          pendingBits -= 8;
          output[outAt++] |= pending >>> pendingBits;
        }
        pending &= (1 << pendingBits) - 1;
        if (out === CODE_WIDEN) {
          limit <<= 1;
          width++;
          break;
        }
        if (++nextCode < limit) break;
      }
      prefix = byte;
    }
    this.slotsWrittenCount = nextCode - FIRST_FREE_CODE;
    const bitPosition = outAt * 8 + pendingBits;
    flushed(output, outAt, pending, pendingBits, 0);
    let result = this.putBitToBuf32(output, room, bitPosition, prefix, width);
    if (result < 0) return result;
    result = this.putBitToBuf32(output, room, bitPosition + width, CODE_END, width);
    if (result < 0) return result;
    const byteCount = (bitPosition + 2 * width + 7) >>> 3;
    return byteCount >= length ? ERR_MCOMPRESS_NOT_SMALLER : byteCount;
  }

  /** Spells `code` onto the stack from `position` upwards, last byte first; answers the new depth. */
  decodeString(position: number, code: number): number {
    const stack = this.stack;
    const prefixes = this.prefixes;
    const suffixes = this.suffixes;
    let at = position;
    let c = code;
    while (c > 255) {
      if (at > LZW_MAX_CODE || c > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
      stack[at++] = suffixes[c];
      c = prefixes[c];
    }
    if (at >= LZW_TABLE_SIZE) return ERR_MCOMPRESS_BAD_CODE;
    stack[at++] = c;
    return at;
  }

  /**
   * Expands `length` bytes of `input` into `output` (9,100 bytes at most are produced).
   * Answers the byte count or a failure code; a stream without its end code fails.
   */
  expandBuf(input: Uint8Array, length: number, output: Uint8Array): number {
    // A stream may spell a code it never defined (a corrupt one does): it must read the zeros a
    // new codec holds, so the entries the last packet wrote are cleared, and only those.
    if (this.codesWrittenTo > FIRST_FREE_CODE) {
      this.prefixes.fill(0, FIRST_FREE_CODE, this.codesWrittenTo);
      this.suffixes.fill(0, FIRST_FREE_CODE, this.codesWrittenTo);
    }
    this.codesWrittenTo = 0;
    const inputBytes = length < input.length ? length : input.length;
    const totalBits = inputBytes * 8;
    const bits = this.bits;
    const outLimit = output.length < LZW_MAX_OUTPUT ? output.length : LZW_MAX_OUTPUT;
    const result = this.getBitFromBuf32(input, totalBits, 0, bits, START_WIDTH);
    if (result < 0) return result;
    const firstCode = bits[0];
    if (outLimit < 1) return ERR_MCOMPRESS_NOT_SMALLER;
    output[0] = firstCode & 0xff;
    const state = this.expansion;
    state.bitPosition = START_WIDTH;
    state.width = START_WIDTH;
    state.nextCode = FIRST_FREE_CODE;
    state.outAt = 1;
    state.previousCode = firstCode;
    state.previousFirst = firstCode & 0xff;
    try {
      // A first code that is no byte names an entry not yet written; only spelling reads it right.
      if (firstCode < 256) {
        const copied = this.expandByCopying(input, inputBytes, output, outLimit, state);
        if (copied !== CODE_UNDEFINED) return copied;
      }
      return this.expandBySpelling(input, inputBytes, output, outLimit, state);
    } finally {
      this.codesWrittenTo = state.nextCode;
    }
  }

  /**
   * The expansion of a stream whose every code is a byte or one already defined, or the one
   * being defined: then each code's string is a run of what was expanded before it (the bytes
   * themselves lie in front of the output in `runs`), the previous string and the byte after
   * it, and is copied from there instead of spelled through the tables. The tables are still
   * written, so that at the first code of any other kind (it answers `CODE_UNDEFINED`, having
   * read nothing of it) spelling takes over where this stopped.
   */
  private expandByCopying(
    input: Uint8Array,
    inputBytes: number,
    output: Uint8Array,
    outLimit: number,
    state: Expansion,
  ): number {
    const prefixes = this.prefixes;
    const suffixes = this.suffixes;
    const bits = this.bits;
    const totalBits = inputBytes * 8;
    const starts = this.starts;
    const lengths = this.lengths;
    const runs = this.runs;
    let { bitPosition, width, nextCode, outAt, previousCode, previousFirst } = state;
    runs[RUNS_FROM] = output[0];
    // Where the previous code's string lies in `runs`.
    let previousStart = RUNS_FROM;
    let previousLength = 1;
    try {
      while (true) {
        let code: number;
        const at = bitPosition >>> 3;
        if (width <= 17 && at + 2 < inputBytes && bitPosition + width <= totalBits) {
          // The code lies within the three bytes from its first: read them as one window. Near
          // the end of the input the bit reader takes over, so no read passes the array.
          const window = (input[at] << 16) | (input[at + 1] << 8) | input[at + 2];
          code = (window >>> (24 - (bitPosition & 7) - width)) & ((1 << width) - 1);
        } else {
          const result = this.getBitFromBuf32(input, totalBits, bitPosition, bits, width);
          if (result < 0) return result;
          code = bits[0];
        }
        if (code > nextCode) return CODE_UNDEFINED;
        bitPosition += width;
        if (code === CODE_END) return outAt;
        if (code === CODE_WIDEN) {
          width++;
          continue;
        }
        if (code < 0 || code > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
        // The new entry is the previous string and the first byte of this one, which follows it
        // in `runs`; set first, it also serves the code being defined, whose copy then reads its
        // own first byte as it writes it.
        starts[nextCode] = previousStart;
        lengths[nextCode] = previousLength + 1;
        const from = starts[code];
        const count = lengths[code];
        if (outAt + count > outLimit) return ERR_MCOMPRESS_NOT_SMALLER;
        const to = RUNS_FROM + outAt;
        // Four bytes a step (most strings are that short), each read after the one before it is
        // written, as a byte loop reads; the few bytes past the string lie where the next goes.
        for (let k = 0; k < count; k += 4) {
          const t = to + k;
          const f = from + k;
          runs[t] = runs[f];
          runs[t + 1] = runs[f + 1];
          runs[t + 2] = runs[f + 2];
          runs[t + 3] = runs[f + 3];
        }
        const first = runs[from];
        outAt += count;
        if (nextCode > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
        prefixes[nextCode] = previousCode;
        suffixes[nextCode] = first;
        nextCode++;
        previousCode = code;
        previousFirst = first;
        previousStart = to;
        previousLength = count;
      }
    } finally {
      output.set(runs.subarray(RUNS_FROM + 1, RUNS_FROM + outAt), 1);
      keep(state, bitPosition, width, nextCode, outAt, previousCode, previousFirst);
    }
  }

  /** The expansion as the tables spell it, each string last byte first onto the stack. */
  private expandBySpelling(
    input: Uint8Array,
    inputBytes: number,
    output: Uint8Array,
    outLimit: number,
    state: Expansion,
  ): number {
    const stack = this.stack;
    const prefixes = this.prefixes;
    const suffixes = this.suffixes;
    const bits = this.bits;
    const totalBits = inputBytes * 8;
    let { bitPosition, width, nextCode, outAt, previousCode, previousFirst } = state;
    try {
      while (true) {
        let code: number;
        const at = bitPosition >>> 3;
        if (width <= 17 && at + 2 < inputBytes && bitPosition + width <= totalBits) {
          // The code lies within the three bytes from its first: read them as one window. Near
          // the end of the input the bit reader takes over, so no read passes the array.
          const window = (input[at] << 16) | (input[at + 1] << 8) | input[at + 2];
          code = (window >>> (24 - (bitPosition & 7) - width)) & ((1 << width) - 1);
        } else {
          const result = this.getBitFromBuf32(input, totalBits, bitPosition, bits, width);
          if (result < 0) return result;
          code = bits[0];
        }
        bitPosition += width;
        if (code === CODE_END) return outAt;
        if (code === CODE_WIDEN) {
          width++;
          continue;
        }
        if (code < 0 || code > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
        // The string of the code, last byte first, onto the stack, as `decodeString` spells it.
        let depth = 0;
        let c = code;
        if (code >= nextCode) {
          stack[depth++] = previousFirst;
          c = previousCode;
        }
        while (c > 255) {
          if (depth > LZW_MAX_CODE || c > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
          stack[depth++] = suffixes[c];
          c = prefixes[c];
        }
        if (depth >= LZW_TABLE_SIZE) return ERR_MCOMPRESS_BAD_CODE;
        stack[depth++] = c;
        const first = c;
        if (outAt + depth > outLimit) return ERR_MCOMPRESS_NOT_SMALLER;
        for (let s = depth - 1; s >= 0; s--) output[outAt++] = stack[s];
        if (nextCode > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
        prefixes[nextCode] = previousCode;
        suffixes[nextCode] = first;
        nextCode++;
        previousCode = code;
        previousFirst = first;
      }
    } finally {
      keep(state, bitPosition, width, nextCode, outAt, previousCode, previousFirst);
    }
  }
}

/** Where an expansion stands between its two loops. */
interface Expansion {
  bitPosition: number;
  width: number;
  nextCode: number;
  outAt: number;
  previousCode: number;
  previousFirst: number;
}

/** Records where an expansion loop stopped, for the caller and for the loop taking over. */
function keep(
  state: Expansion,
  bitPosition: number,
  width: number,
  nextCode: number,
  outAt: number,
  previousCode: number,
  previousFirst: number,
): void {
  state.bitPosition = bitPosition;
  state.width = width;
  state.nextCode = nextCode;
  state.outAt = outAt;
  state.previousCode = previousCode;
  state.previousFirst = previousFirst;
}

/** Writes the accumulator's bits not yet in a whole byte, top-aligned, and answers `result`. */
function flushed(
  output: Uint8Array,
  outAt: number,
  pending: number,
  pendingBits: number,
  result: number,
): number {
  if (pendingBits > 0) output[outAt] |= pending << (8 - pendingBits);
  return result;
}
