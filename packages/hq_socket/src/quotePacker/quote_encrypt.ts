import { DataCompress } from '../compress/data_compress';
import { PackageTool } from './package_tool';
import { QuoteHead } from './quote_head';

/** Data bytes of one request part: a packet of at most 8,000 bytes with its header. */
export const QUOTE_PART_SIZE = 7984;
/** Parts of at least this many bytes are offered to the compressor. */
export const QUOTE_COMPRESS_FROM = 257;
export const QUOTE_SIGN = 35;
export const QUOTE_PAGE_ID = 100;

const EMPTY = new Uint8Array(0);

function fillHead(
  head: QuoteHead,
  mainFunc: number,
  childFunc: number,
  requestCode: number,
  zip: number,
  partCount: number,
  partIndex: number,
): void {
  head.sign.value = QUOTE_SIGN;
  head.zip.value = zip;
  head.encrypt.value = 0;
  head.errorFlag.value = 0;
  head.unused.value = 0;
  head.packageCount.value = partCount;
  head.packageIndex.value = partIndex;
  head.session.value = 0;
  head.pageId.value = QUOTE_PAGE_ID;
  head.mainFunc.value = mainFunc;
  head.childFunc.value = childFunc;
  head.requestCode.value = requestCode;
  head.dataFlag.value = 0;
}

/**
 * Frames request payloads into quote packets. Requests are never enciphered here. A part that
 * does not compress into fewer bytes goes out as it is rather than being dropped, so a
 * request is never silently lost.
 */
export const QuoteEncrypt = {
  /** All packets of one request, one after another; empty when there is nothing to send. */
  makeEncryptMultiPackage(
    mainFunc: number,
    childFunc: number,
    requestCode: number,
    payload: Uint8Array,
  ): Uint8Array {
    const n = payload.length;
    if (n === 0) {
      if ((mainFunc & 0xff) !== 0 || (childFunc & 0xff) !== 0) return EMPTY;
      const head = new QuoteHead();
      fillHead(head, 0, 0, requestCode, 0, 1, 0);
      const heartbeat = new Uint8Array(QuoteHead.size);
      head.writeTo(heartbeat);
      return heartbeat;
    }
    const partCount = Math.ceil(n / QUOTE_PART_SIZE);
    const packets: Uint8Array[] = [];
    let total = 0;
    for (let k = 0; k < partCount; k++) {
      const from = k * QUOTE_PART_SIZE;
      const length = Math.min(QUOTE_PART_SIZE, n - from);
      const buffer = new Uint8Array(QuoteHead.size + length);
      buffer.set(payload.subarray(from, from + length), QuoteHead.size);
      const packet = QuoteEncrypt.makePackage(
        mainFunc,
        childFunc,
        requestCode,
        buffer,
        0,
        length,
        partCount,
        k,
      );
      packets.push(packet);
      total += packet.length;
    }
    if (packets.length === 1) return packets[0];
    const out = new Uint8Array(total);
    let at = 0;
    for (const p of packets) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  },

  /**
   * Frames one part whose `length` data bytes lie at `offset + 16` of `buffer`, behind 16 free
   * bytes for the header. Answers the packet (a view of `buffer`), or an empty array when the
   * buffer does not hold the data.
   */
  makePackage(
    mainFunc: number,
    childFunc: number,
    requestCode: number,
    buffer: Uint8Array,
    offset: number,
    length: number,
    partCount: number,
    partIndex: number,
  ): Uint8Array {
    if (offset < 0 || length < 0 || buffer.length - offset - QuoteHead.size < length) return EMPTY;
    const dataAt = offset + QuoteHead.size;
    let sent = length;
    let zip = 0;
    if (length >= QUOTE_COMPRESS_FROM) {
      const compressed = new Uint8Array(length);
      const count = DataCompress.sharedCompressor().compressBuf(
        buffer.subarray(dataAt, dataAt + length),
        length,
        compressed,
        length,
      );
      if (count >= 1) {
        buffer.set(compressed.subarray(0, count), dataAt);
        sent = count;
        zip = 1;
      }
    }
    const head = new QuoteHead();
    fillHead(head, mainFunc, childFunc, requestCode, zip, partCount, partIndex);
    const packet = buffer.subarray(offset, dataAt + sent);
    head.dataLength.value = sent;
    head.crc.value = PackageTool.crc16(packet, QuoteHead.size, sent);
    head.writeTo(packet);
    return packet;
  },
};
