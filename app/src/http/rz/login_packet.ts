// The login requests are single ready-made packets: the 16-byte header and one field-record package
// inside the quote cipher's envelope, built in one zero-filled 1,024-byte buffer.
import { PackageTool, RzUtils } from 'hq_socket';
import type { MDBF } from './mdbf';

export const LOGIN_BUFFER_SIZE = 1024;
export const LOGIN_HEADER_SIZE = 16;
export const LOGIN_PACKAGE_CAPACITY = LOGIN_BUFFER_SIZE - LOGIN_HEADER_SIZE;
/** The longest package whose envelope still fits behind the header. */
export const MAX_LOGIN_PACKAGE = 1002;
export const LOGIN_MAIN_FUNC = 144;
const SIGN = 35;
// zip 0, encrypt 1, errorFlag 0.
const FLAGS_ENCRYPTED = 1 << 3;

/**
 * Envelopes the package lying at byte 16 of `buffer` (`length` - 16 bytes) and writes the header in
 * front of it. Answers the packet length, or -2 when the envelope does not fit the buffer.
 */
export function makeEncryptPackage(child: number, buffer: Uint8Array, length: number): number {
  const source = buffer.slice();
  const packageLength = length - LOGIN_HEADER_SIZE;
  const p = RzUtils.Encrypt(
    source,
    LOGIN_HEADER_SIZE,
    packageLength,
    buffer,
    LOGIN_HEADER_SIZE,
    buffer.length - LOGIN_HEADER_SIZE,
  );
  if (p < 0) return p;
  const crc = PackageTool.crc16(buffer, LOGIN_HEADER_SIZE, p);
  buffer.set([SIGN, FLAGS_ENCRYPTED, 1, 0, crc & 0xff, (crc >> 8) & 0xff, p & 0xff, p >> 8, 0, 0, 0, 0]);
  buffer.set([LOGIN_MAIN_FUNC, child & 0xff, 0, 0], 12);
  return LOGIN_HEADER_SIZE + p;
}

/**
 * The finished login packet of one record set, or undefined when its package is longer than
 * 1,002 bytes: such a package has no room in the buffer and must not go out cut short or empty.
 */
export function mdbfToBytes(child: number, set: MDBF): Uint8Array | undefined {
  if (set.packageLength() > MAX_LOGIN_PACKAGE) return undefined;
  const buffer = new Uint8Array(LOGIN_BUFFER_SIZE);
  const length = set.MakePackage(buffer, LOGIN_PACKAGE_CAPACITY);
  const n = makeEncryptPackage(child, buffer, LOGIN_HEADER_SIZE + length);
  return n < 0 ? undefined : buffer.slice(0, n);
}
