// Frames the parts of one answer or push: each part compressed when that makes it smaller,
// then enciphered when the server is set to, as the header of every part says.
import { DataCompress, LZW_MAX_OUTPUT, QUOTE_COMPRESS_FROM } from 'hq_socket';
import type { CipherConfig } from 'hq_socket';
import { concatBytes, encipher, framePacket, withBadChecksum } from '../peer/reply_frames';

/** Most parts of one reply: the header counts them in a signed byte, as the client reads it. */
export const MAX_PARTS = 127;
/** Most data bytes of one packet: the header's length is a signed 16-bit value. */
export const MAX_PART_DATA = 32_767;

export interface PartFaults {
  /** Leave out the part with this index. */
  dropPart?: number;
  /** Spoil the checksum of the part with this index. */
  corruptPart?: number;
}

export interface FrameOptions extends PartFaults {
  dataFlag: number;
  cipher: CipherConfig | undefined;
}

function compressed(data: Uint8Array): Uint8Array | undefined {
  // The client expands a part into a buffer of LZW_MAX_OUTPUT bytes; a longer part goes as it is.
  if (data.length < QUOTE_COMPRESS_FROM || data.length > LZW_MAX_OUTPUT) return undefined;
  const out = new Uint8Array(data.length);
  const n = new DataCompress().compressBuf(data.slice(), data.length, out, data.length);
  return n >= 1 && n < data.length ? out.subarray(0, n) : undefined;
}

export function frameParts(
  main: number,
  child: number,
  requestCode: number,
  parts: readonly Uint8Array[],
  options: FrameOptions,
): Uint8Array {
  const packets = parts.map((payload, index) => {
    const zipped = compressed(payload);
    let data = zipped ?? payload;
    if (options.cipher) data = encipher(data, options.cipher);
    const packet = framePacket(
      {
        mainFunc: main,
        childFunc: child,
        requestCode,
        dataFlag: options.dataFlag,
        zip: zipped ? 1 : 0,
        encrypt: options.cipher ? 1 : 0,
        packageCount: parts.length,
        packageIndex: index,
      },
      data,
    );
    return index === options.corruptPart ? withBadChecksum(packet) : packet;
  });
  return concatBytes(packets.filter((_p, i) => i !== options.dropPart));
}
