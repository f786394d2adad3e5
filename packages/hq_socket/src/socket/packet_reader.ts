import { DataCompress, LZW_MAX_OUTPUT } from '../compress/data_compress';
import { QuoteDecrypt } from '../quotePacker/quote_decrypt';
import { HEAD_CHECK_CRC_MISMATCH, HEAD_CHECK_WAIT, QuoteHead } from '../quotePacker/quote_head';
import type { CipherConfig } from '../quotePacker/quote_cipher_settings';
import { ByteQueue } from './byte_queue';

/** Units of a server error text: the first 1,000 little-endian 16-bit words of the packet's data. */
export const SERVER_ERROR_UNITS = 1000;
export const DATA_FLAG_PUSH = 2;

/** One packet taken off the stream. */
export type ReceivedPacket =
  /** Deciphered and expanded data of one part. */
  | { kind: 'part'; head: QuoteHead; data: Uint8Array }
  /** The server reports an error instead of data. */
  | { kind: 'serverError'; head: QuoteHead; text: string }
  /** A packet whose data could not be deciphered or expanded, or whose kind is unknown. */
  | { kind: 'dropped'; head: QuoteHead; reason: string };

/** The stream can no longer be cut into packets: everything from here on is unreadable. */
export interface CorruptStream {
  reason: string;
}

export interface ReadResult {
  packets: ReceivedPacket[];
  /** Set when a packet's checksum failed or its length was negative; the queue is then emptied. */
  corrupt?: CorruptStream;
}

/**
 * The incremental frame parser of the receive path: bytes go in as they arrive, whole packets
 * come out checked, deciphered and expanded; what is not yet a whole packet stays queued.
 */
export class PacketReader {
  private readonly queue = new ByteQueue();
  private readonly decrypter: QuoteDecrypt;
  /** The expander's output area, zeroed before each packet; a part's data are copied out of it. */
  private readonly expansion = new Uint8Array(LZW_MAX_OUTPUT);

  constructor(private readonly cipher: CipherConfig) {
    this.decrypter = new QuoteDecrypt(cipher.iv);
  }

  /** Bytes waiting for the rest of their packet. */
  get buffered(): number {
    return this.queue.length;
  }

  clear(): void {
    this.queue.clear();
  }

  push(bytes: Uint8Array): ReadResult {
    this.queue.append(bytes);
    const packets: ReceivedPacket[] = [];
    while (this.queue.length >= QuoteHead.size) {
      const view = this.queue.view();
      const head = new QuoteHead();
      head.setData(view);
      const length = head.dataLength.value;
      if (length < 0) {
        this.queue.clear();
        return { packets, corrupt: { reason: `数据长度为负数 ${length}` } };
      }
      const check = head.checkData(view);
      if (check === HEAD_CHECK_WAIT) break;
      if (check === HEAD_CHECK_CRC_MISMATCH) {
        this.queue.clear();
        return { packets, corrupt: { reason: `校验和不符 ${head}` } };
      }
      packets.push(this.open(head, this.queue.take(QuoteHead.size + length)));
    }
    return { packets };
  }

  private open(head: QuoteHead, packet: Uint8Array): ReceivedPacket {
    const dataLength = head.dataLength.value;
    let n: number;
    if (head.encrypt.value === 1) {
      n = this.decrypter.decrypt(
        packet.slice(),
        QuoteHead.size,
        dataLength,
        packet,
        QuoteHead.size,
        dataLength,
        this.cipher.key,
      );
      if (n < 0) return { kind: 'dropped', head, reason: `解密失败 ${n}` };
    } else if (head.encrypt.value === 0) {
      n = dataLength;
    } else {
      return { kind: 'dropped', head, reason: `未知的加密方式 ${head.encrypt.value}` };
    }
    const data = packet.subarray(QuoteHead.size, QuoteHead.size + dataLength);
    let output: Uint8Array;
    if (head.zip.value === 1) {
      output = this.expansion;
      output.fill(0);
      const expanded = DataCompress.sharedExpander().expandBuf(data, dataLength, output);
      if (expanded < 1)
        return { kind: 'dropped', head, reason: `解压失败 0x${(expanded >>> 0).toString(16)}` };
      n = expanded;
    } else if (head.zip.value === 0) {
      // Plain data is not bound by the expander's limit; the area is at least as large as the
      // expander's so that an error text always has its full 1,000 units.
      output = new Uint8Array(Math.max(LZW_MAX_OUTPUT, dataLength));
      output.set(data);
    } else {
      return { kind: 'dropped', head, reason: `未知的压缩方式 ${head.zip.value}` };
    }
    if (head.errorFlag.value === 1) return { kind: 'serverError', head, text: errorText(output) };
    return { kind: 'part', head, data: output.slice(0, n) };
  }
}

function errorText(output: Uint8Array): string {
  const units = new Array<number>(SERVER_ERROR_UNITS);
  for (let i = 0; i < SERVER_ERROR_UNITS; i++) units[i] = output[2 * i] | (output[2 * i + 1] << 8);
  return String.fromCharCode(...units);
}
