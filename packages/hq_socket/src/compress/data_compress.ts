import {
  ERR_MCOMPRESS_BAD_CODE,
  ERR_MCOMPRESS_HASH_FULL,
  ERR_MCOMPRESS_NOT_SMALLER,
  ERR_MCOMPRESS_PARAM,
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

/**
 * The variable-width LZW codec of packet data. The code stream is shared with the quote server,
 * so every constant here is wire format. One codec object serves one packet.
 */
export class DataCompress extends MCompressBase {
  // Every table value is a code up to 9,972, a byte or -1, so 16-bit entries suffice; with
  // one allocation for all four a codec made per packet stays cheap to make.
  private readonly memory = new ArrayBuffer(4 * LZW_TABLE_SIZE * 2 + 4);
  readonly codes = new Int16Array(this.memory, 0, LZW_TABLE_SIZE);
  readonly prefixes = new Int16Array(this.memory, LZW_TABLE_SIZE * 2, LZW_TABLE_SIZE);
  readonly suffixes = new Int16Array(this.memory, 2 * LZW_TABLE_SIZE * 2, LZW_TABLE_SIZE);
  readonly stack = new Int16Array(this.memory, 3 * LZW_TABLE_SIZE * 2, LZW_TABLE_SIZE);
  private readonly bits = new Int32Array(this.memory, 4 * LZW_TABLE_SIZE * 2, 1);
  /** Whether the tables have been used since they were last reset; a fresh codec is clean. */
  private used = false;

  constructor() {
    super();
    this.initialize();
  }

  initialize(): void {
    this.codes.fill(MLZW8192_UNUSER);
    if (this.used) {
      this.prefixes.fill(0);
      this.suffixes.fill(0);
      this.stack.fill(0);
    }
    this.used = false;
  }

  /** The slot that holds prefix + byte, or the free slot where it belongs. */
  findChildNode(prefix: number, byte: number): number {
    let index = (byte << 5) ^ prefix;
    const step = index === 0 ? 1 : LZW_TABLE_SIZE - index;
    const codes = this.codes;
    const prefixes = this.prefixes;
    const suffixes = this.suffixes;
    for (let probe = 0; probe < LZW_MAX_PROBES; probe++) {
      if (codes[index] === MLZW8192_UNUSER || (prefixes[index] === prefix && suffixes[index] === byte)) {
        return index;
      }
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
    // A codec made for this packet is already reset; only a reused one pays for it again.
    if (this.used) this.initialize();
    this.used = true;
    if (length <= 0) return ERR_MCOMPRESS_NOT_SMALLER;
    let room = capacity > length ? length : capacity;
    if (room > output.length) room = output.length;
    const codes = this.codes;
    const prefixes = this.prefixes;
    const suffixes = this.suffixes;
    let prefix = input[0];
    let width = START_WIDTH;
    let limit = 1 << START_WIDTH;
    let nextCode = FIRST_FREE_CODE;
    let bitPosition = 0;
    let result: number;
    for (let i = 1; i < length; i++) {
      const byte = input[i];
      const slot = this.findChildNode(prefix, byte);
      if (slot < 0) return slot;
      if (codes[slot] !== MLZW8192_UNUSER) {
        prefix = codes[slot];
        continue;
      }
      codes[slot] = nextCode;
      prefixes[slot] = prefix;
      suffixes[slot] = byte;
      result = this.putBitToBuf32(output, room, bitPosition, prefix, width);
      if (result < 0) return result;
      bitPosition += width;
      nextCode++;
      if (nextCode >= limit) {
        result = this.putBitToBuf32(output, room, bitPosition, CODE_WIDEN, width);
        if (result < 0) return result;
        bitPosition += width;
        limit <<= 1;
        width++;
      }
      prefix = byte;
    }
    result = this.putBitToBuf32(output, room, bitPosition, prefix, width);
    if (result < 0) return result;
    bitPosition += width;
    result = this.putBitToBuf32(output, room, bitPosition, CODE_END, width);
    if (result < 0) return result;
    bitPosition += width;
    const byteCount = (bitPosition + 7) >>> 3;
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
    this.used = true;
    const totalBits = (length < input.length ? length : input.length) * 8;
    const bits = this.bits;
    const stack = this.stack;
    const outLimit = output.length < LZW_MAX_OUTPUT ? output.length : LZW_MAX_OUTPUT;
    let result = this.getBitFromBuf32(input, totalBits, 0, bits, START_WIDTH);
    if (result < 0) return result;
    let bitPosition = START_WIDTH;
    let previousCode = bits[0];
    let previousFirst = bits[0] & 0xff;
    if (outLimit < 1) return ERR_MCOMPRESS_NOT_SMALLER;
    output[0] = previousFirst;
    let width = START_WIDTH;
    let nextCode = FIRST_FREE_CODE;
    let outAt = 1;
    while (true) {
      result = this.getBitFromBuf32(input, totalBits, bitPosition, bits, width);
      if (result < 0) return result;
      bitPosition += width;
      const code = bits[0];
      if (code === CODE_END) return outAt;
      if (code === CODE_WIDEN) {
        width++;
        continue;
      }
      if (code < 0 || code > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
      let depth: number;
      if (code < nextCode) {
        depth = this.decodeString(0, code);
      } else {
        stack[0] = previousFirst;
        depth = this.decodeString(1, previousCode);
      }
      if (depth < 0) return depth;
      const first = stack[depth - 1];
      if (outAt + depth > outLimit) return ERR_MCOMPRESS_NOT_SMALLER;
      for (let s = depth - 1; s >= 0; s--) output[outAt++] = stack[s];
      if (nextCode > LZW_MAX_CODE) return ERR_MCOMPRESS_BAD_CODE;
      this.prefixes[nextCode] = previousCode;
      this.suffixes[nextCode] = first;
      nextCode++;
      previousCode = code;
      previousFirst = first;
    }
  }
}
