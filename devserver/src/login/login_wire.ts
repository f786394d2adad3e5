// Packets of the development login server: cutting the byte stream into packets, opening a login
// request's envelope, and framing replies the way a login server sends them.
import { PackageTool, QuoteCipherSettings, QuoteDecrypt, QuoteHead, RzUtils, paddedEnvelopeLength } from 'hq_socket';
import type { CipherConfig } from 'hq_socket';
import { MDBF } from '../../../app/src/http/rz/mdbf';

const HEAD = QuoteHead.size;
const FLAG_ENCRYPT = 1 << 3;
const FLAG_ERROR = 1 << 6;
// Bytes 8-11 of every server header: pageId 100 in the top byte.
const SESSION_AND_PAGE = [0, 0, 0, 100];
/** A login request is one packet of at most 1,024 bytes; anything longer is not a client of ours. */
export const MAX_REQUEST_DATA = 1008;

export interface LoginRequestPacket {
  head: QuoteHead;
  /** The data after the envelope has been opened. */
  data: Uint8Array;
}

/** Splits off the complete packets at the front of `buffer`; a malformed header ends the stream. */
export function takePackets(buffer: Uint8Array): {
  packets: Uint8Array[];
  rest: Uint8Array;
  broken: boolean;
} {
  const packets: Uint8Array[] = [];
  let at = 0;
  while (buffer.length - at >= HEAD) {
    const length = ((buffer[at + 6]! | (buffer[at + 7]! << 8)) << 16) >> 16;
    if (length < 0 || length > MAX_REQUEST_DATA) return { packets, rest: new Uint8Array(0), broken: true };
    if (buffer.length - at < HEAD + length) break;
    packets.push(buffer.slice(at, at + HEAD + length));
    at += HEAD + length;
  }
  return { packets, rest: buffer.slice(at), broken: false };
}

/** Checks and opens one packet; undefined when its checksum or envelope is wrong. */
export function openPacket(
  packet: Uint8Array,
  cipher: CipherConfig = QuoteCipherSettings.current,
): LoginRequestPacket | undefined {
  const head = new QuoteHead();
  head.setData(packet);
  if (head.checkData(packet) !== 1) return undefined;
  const data = packet.slice(HEAD, HEAD + head.dataLength.value);
  if (head.encrypt.value !== 1) return { head, data };
  const n = new QuoteDecrypt(cipher.iv).decrypt(data, 0, data.length, data, 0, data.length, cipher.key);
  return n < 0 ? undefined : { head, data: data.slice(0, n) };
}

function header(
  flags: number,
  data: Uint8Array,
  main: number,
  child: number,
  requestCode: number,
): Uint8Array {
  const crc = PackageTool.crc16(concat(new Uint8Array(HEAD), data), HEAD, data.length);
  return Uint8Array.from([
    35,
    flags,
    1,
    0,
    crc & 0xff,
    (crc >> 8) & 0xff,
    data.length & 0xff,
    (data.length >> 8) & 0xff,
    ...SESSION_AND_PAGE,
    main,
    child,
    requestCode & 0xff,
    (requestCode >> 8) & 0x3f,
  ]);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** A one-part reply carrying the record set's package inside the quote cipher's envelope. */
export function recordReplyPacket(
  main: number,
  child: number,
  requestCode: number,
  set: MDBF,
  cipher: CipherConfig = QuoteCipherSettings.current,
): Uint8Array {
  const pkg = new Uint8Array(set.packageLength());
  const length = set.MakePackage5(set.m_iRecCount, pkg, 0, pkg.length);
  const data = new Uint8Array(paddedEnvelopeLength(length));
  const p = RzUtils.Encrypt(pkg, 0, length, data, 0, data.length, cipher.key, cipher.iv);
  if (p < 0) throw new Error(`login reply package of ${length} bytes does not fit an envelope`);
  return concat(header(FLAG_ENCRYPT, data, main, child, requestCode), data);
}

/** A server error reply: the text as UTF-16LE units. */
export function errorReplyPacket(main: number, child: number, requestCode: number, text: string): Uint8Array {
  const data = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    data[2 * i] = text.charCodeAt(i) & 0xff;
    data[2 * i + 1] = text.charCodeAt(i) >> 8;
  }
  return concat(header(FLAG_ERROR, data, main, child, requestCode), data);
}

/** The answer to a heartbeat: a bare header. */
export function heartbeatReplyPacket(): Uint8Array {
  return header(0, new Uint8Array(0), 0, 0, 0);
}

/** Adds a UTF-16LE text field (type 3), which keeps Chinese names intact. */
export function addText16(set: MDBF, no: number, text: string): void {
  if (!set.AddField(no, 3, text.length * 2)) return;
  const info = set.GetFieldInfo(no)!;
  const at = set.m_iCurPos + info.start;
  for (let i = 0; i < text.length; i++) {
    set.m_RecData.m_pszData[at + 2 * i] = text.charCodeAt(i) & 0xff;
    set.m_RecData.m_pszData[at + 2 * i + 1] = text.charCodeAt(i) >> 8;
  }
}

export function readRecord(data: Uint8Array): MDBF | undefined {
  const set = new MDBF();
  return set.SetPackage(data, data.length) > 7 && set.m_iRecCount > 0 ? set : undefined;
}
