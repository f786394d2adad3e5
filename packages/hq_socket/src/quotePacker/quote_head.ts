/*
 * Converts between the 16 header bytes of a quote packet and separate field values, and checks the
 * data behind the header against its checksum. Reading splits the packed words into fields;
 * writing joins the fields again, so the fields are the sole state. For a received packet setData
 * must run before checkData, which relies on the stored length and checksum. For a packet to be
 * sent, all fields, length and checksum included, must be set before writeTo.
 */
import { ByteAlignedStruct } from './byte_aligned_struct';
import { PackageTool } from './package_tool';
import { Byte, Integer, Short, Uint8 } from './typed_records';
import type { PackedValue } from './typed_records';

/** Result of `QuoteHead.checkData`. */
export const HEAD_CHECK_WAIT = 0;
export const HEAD_CHECK_OK = 1;
export const HEAD_CHECK_CRC_MISMATCH = -3;

/**
 * The 16-byte little-endian header in front of every quote packet. Each field lives in its own
 * record; the combined records mirror the packed words and are recomputed whenever read.
 */
export class QuoteHead extends ByteAlignedStruct {
  static readonly size = 16;

  readonly sign = new Byte();
  readonly zip = new Byte();
  readonly encrypt = new Byte();
  readonly errorFlag = new Byte();
  readonly unused = new Byte();
  /**
   * This record reads back signed, so a byte of 80 on the wire becomes -128.
   */
  readonly packageCount = new Byte();
  readonly packageIndex = new Byte();
  readonly crc = new Short();
  /**
   * Also signed, which limits the data of one packet to 32,767 bytes.
   */
  readonly dataLength = new Short();
  readonly session = new Integer();
  /**
   * Wider than its 8 bits on the wire, so that ids above 127 stay positive.
   */
  readonly pageId = new Integer();
  /**
   * Unsigned, unlike the byte fields above, so function 145 reads back as 145 and not -111.
   */
  readonly mainFunc = new Uint8();
  readonly childFunc = new Uint8();
  readonly requestCode = new Short();
  readonly dataFlag = new Short();

  /**
   * From the low bit up: zip takes 3 bits, encrypt 3, the error flag 1 and unused 1. Values 5, 6,
   * 1, 1 give 0xF5. The record is new on each read, so writing to it leaves the header unchanged.
   */
  get combineZipToUnused(): Byte {
    return new Byte(
      (this.zip.value & 7) |
        ((this.encrypt.value & 7) << 3) |
        ((this.errorFlag.value & 1) << 6) |
        ((this.unused.value & 1) << 7),
    );
  }

  /**
   * The masks matter for negative values: without them a count of -1 would fill the index byte
   * with ones.
   */
  get errorCode(): Short {
    return new Short((this.packageCount.value & 0xff) | ((this.packageIndex.value & 0xff) << 8));
  }

  /**
   * The session keeps its low 24 bits and the page id takes the top byte: session 0 with page 100
   * gives 0x64000000, written as 00 00 00 64.
   */
  get sessionAndPageId(): Integer {
    return new Integer((this.session.value & 0xffffff) | ((this.pageId.value & 0xff) << 24));
  }

  /**
   * No masks are needed because both records read as 0 to 255.
   */
  get func(): Short {
    return new Short(this.mainFunc.value | (this.childFunc.value << 8));
  }

  /**
   * A request code above 16383 loses its upper bits here, so 16384 would be sent as 0. Code 5 with
   * flag 2 packs to 0x8005.
   */
  get requestCodeAndDataFlag(): Short {
    return new Short((this.requestCode.value & 0x3fff) | ((this.dataFlag.value & 3) << 14));
  }

  /**
   * The order is the wire order, and the widths 1 + 1 + 2 + 2 + 2 + 4 + 2 + 2 add up to the 16
   * header bytes.
   */
  get dataList(): PackedValue[] {
    return [
      this.sign,
      this.combineZipToUnused,
      this.errorCode,
      this.crc,
      this.dataLength,
      this.sessionAndPageId,
      this.func,
      this.requestCodeAndDataFlag,
    ];
  }

  /**
   * Fills the fields from the first 16 bytes. Fewer bytes are a caller's fault and raise a
   * RangeError rather than leaving a half-read header behind.
   */
  setData(bytes: ArrayLike<number>): void {
    if (bytes.length < QuoteHead.size) {
      throw new RangeError(`A quote header needs 16 bytes, got ${bytes.length}`);
    }
    const flags = bytes[1] & 0xff;
    this.sign.value = bytes[0];
    this.zip.value = flags & 7;
    this.encrypt.value = (flags >> 3) & 7;
    this.errorFlag.value = (flags >> 6) & 1;
    this.unused.value = (flags >> 7) & 1;
    this.packageCount.value = bytes[2];
    this.packageIndex.value = bytes[3];
    this.crc.value = (bytes[4] & 0xff) | ((bytes[5] & 0xff) << 8);
    this.dataLength.value = (bytes[6] & 0xff) | ((bytes[7] & 0xff) << 8);
    // The masks let the input be an array of signed bytes as well; a negative element would
    // otherwise overwrite the higher bits.
    const d =
      (bytes[8] & 0xff) | ((bytes[9] & 0xff) << 8) | ((bytes[10] & 0xff) << 16) | ((bytes[11] & 0xff) << 24);
    this.session.value = d & 0xffffff;
    // A page id above 127 makes `d` negative, and the mask removes the copied sign bits after the
    // shift.
    this.pageId.value = (d >> 24) & 0xff;
    this.mainFunc.value = bytes[12];
    this.childFunc.value = bytes[13];
    // The word is sign-extended, so 0x8005 shifted right by 14 gives -2, and the mask turns that
    // into flag 2.
    const w = (((bytes[14] & 0xff) | ((bytes[15] & 0xff) << 8)) << 16) >> 16;
    this.requestCode.value = w & 0x3fff;
    this.dataFlag.value = (w >> 14) & 3;
  }

  /** 0 while the packet's data has not fully arrived, 1 when its checksum holds, -3 when not. */
  checkData(bytes: ArrayLike<number>): number {
    const length = this.dataLength.value;
    // With a length of 4, anything below 20 bytes waits; bytes beyond the 20 are ignored.
    if (bytes.length < QuoteHead.size + length) return HEAD_CHECK_WAIT;
    return PackageTool.crc16(bytes, QuoteHead.size, length) === this.crc.value
      ? HEAD_CHECK_OK
      : HEAD_CHECK_CRC_MISMATCH;
  }

  /** Packs the header straight into `target` at `offset`, without the record round trip. */
  writeTo(target: Uint8Array, offset = 0): void {
    const flags = this.combineZipToUnused.value;
    target[offset] = this.sign.value;
    target[offset + 1] = flags;
    target[offset + 2] = this.packageCount.value;
    target[offset + 3] = this.packageIndex.value;
    // Storing into a Uint8Array keeps the low 8 bits, so neither wide nor negative values need a
    // mask: a checksum of -3 is written as FD FF.
    target[offset + 4] = this.crc.value;
    target[offset + 5] = this.crc.value >> 8;
    target[offset + 6] = this.dataLength.value;
    target[offset + 7] = this.dataLength.value >> 8;
    const d = this.sessionAndPageId.value;
    target[offset + 8] = d;
    target[offset + 9] = d >> 8;
    target[offset + 10] = d >> 16;
    target[offset + 11] = d >> 24;
    target[offset + 12] = this.mainFunc.value;
    target[offset + 13] = this.childFunc.value;
    const w = this.requestCodeAndDataFlag.value;
    target[offset + 14] = w;
    target[offset + 15] = w >> 8;
  }

  /**
   * The part index counts from 0, so a single packet prints as part 0/1.
   */
  override toString(): string {
    return (
      `QuoteHead(zip ${this.zip.value}, encrypt ${this.encrypt.value}, error ${this.errorFlag.value}, ` +
      `part ${this.packageIndex.value}/${this.packageCount.value}, length ${this.dataLength.value}, ` +
      `func ${this.mainFunc.value}/${this.childFunc.value}, code ${this.requestCode.value}, flag ${this.dataFlag.value})`
    );
  }
}
