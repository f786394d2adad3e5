import { DataCompress, PackageTool, QuoteHead, RzUtils, paddedEnvelopeLength } from 'hq_socket';
import type { CipherConfig } from 'hq_socket';

/** Data bytes of one reply part as the quote servers cut them. */
export const REPLY_PART_SIZE = 7984;
export const PUSH_DATA_FLAG = 2;

/** Header fields of one framed packet; everything not given is 0 (sign 35, page 100). */
export interface PacketFields {
  mainFunc: number;
  childFunc: number;
  requestCode: number;
  dataFlag?: number;
  zip?: number;
  encrypt?: number;
  errorFlag?: number;
  packageCount?: number;
  packageIndex?: number;
}

/** Puts a header with a correct checksum and length in front of `data` as it goes on the wire. */
export function framePacket(fields: PacketFields, data: Uint8Array): Uint8Array {
  const head = new QuoteHead();
  head.sign.value = 35;
  head.zip.value = fields.zip ?? 0;
  head.encrypt.value = fields.encrypt ?? 0;
  head.errorFlag.value = fields.errorFlag ?? 0;
  head.packageCount.value = fields.packageCount ?? 1;
  head.packageIndex.value = fields.packageIndex ?? 0;
  head.pageId.value = 100;
  head.mainFunc.value = fields.mainFunc;
  head.childFunc.value = fields.childFunc;
  head.requestCode.value = fields.requestCode;
  head.dataFlag.value = fields.dataFlag ?? 0;
  const packet = new Uint8Array(QuoteHead.size + data.length);
  packet.set(data, QuoteHead.size);
  head.dataLength.value = data.length;
  head.crc.value = PackageTool.crc16(packet, QuoteHead.size, data.length);
  head.writeTo(packet);
  return packet;
}

export interface ReplyOptions {
  dataFlag?: number;
  /** Compress parts that get smaller (the default), or never. */
  compress?: boolean;
  /** Encipher every part with this key and vector. */
  cipher?: CipherConfig;
  partSize?: number;
}

/** The packets of one reply: cut into parts, each compressed when that helps, then enciphered. */
export function frameReply(
  mainFunc: number,
  childFunc: number,
  requestCode: number,
  payload: Uint8Array,
  options: ReplyOptions = {},
): Uint8Array[] {
  const partSize = options.partSize ?? REPLY_PART_SIZE;
  const count = Math.max(1, Math.ceil(payload.length / partSize));
  const packets: Uint8Array[] = [];
  for (let index = 0; index < count; index++) {
    let data = payload.subarray(index * partSize, Math.min(payload.length, (index + 1) * partSize));
    let zip = 0;
    if (options.compress !== false && data.length >= 257) {
      const out = new Uint8Array(data.length);
      const n = DataCompress.sharedCompressor().compressBuf(data.slice(), data.length, out, data.length);
      if (n >= 1) {
        data = out.subarray(0, n);
        zip = 1;
      }
    }
    let encrypt = 0;
    if (options.cipher) {
      data = encipher(data, options.cipher);
      encrypt = 1;
    }
    packets.push(
      framePacket(
        {
          mainFunc,
          childFunc,
          requestCode,
          dataFlag: options.dataFlag,
          zip,
          encrypt,
          packageCount: count,
          packageIndex: index,
        },
        data,
      ),
    );
  }
  return packets;
}

/** The cipher envelope around `data`, enciphered. */
export function encipher(data: Uint8Array, cipher: CipherConfig): Uint8Array {
  const padded = paddedEnvelopeLength(data.length);
  const target = new Uint8Array(padded);
  const n = RzUtils.Encrypt(data, 0, data.length, target, 0, padded, cipher.key, cipher.iv);
  if (n < 0) throw new Error(`Cannot encipher ${data.length} bytes`);
  return target;
}

/** A server error packet: the text as little-endian 16-bit units. */
export function frameErrorReply(
  mainFunc: number,
  childFunc: number,
  requestCode: number,
  text: string,
  dataFlag = 0,
): Uint8Array {
  const data = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    data[2 * i] = text.charCodeAt(i) & 0xff;
    data[2 * i + 1] = text.charCodeAt(i) >> 8;
  }
  return framePacket({ mainFunc, childFunc, requestCode, dataFlag, errorFlag: 1 }, data);
}

/** The packet with one data byte changed, so its checksum no longer holds. */
export function withBadChecksum(packet: Uint8Array): Uint8Array {
  const bad = packet.slice();
  if (bad.length > QuoteHead.size) bad[QuoteHead.size] ^= 0x5a;
  else bad[4] ^= 0x01;
  return bad;
}

export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
