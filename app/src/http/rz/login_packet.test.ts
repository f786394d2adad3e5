/*
 * Builds login packets and takes them apart again with the socket layer's QuoteDecrypt, so both
 * directions must agree. The cases fix the header bytes, the padding and the largest package that
 * still fits, first on a raw buffer and then through a record set.
 */
import { QuoteDecrypt } from 'hq_socket';
import { describe, expect, it } from 'vitest';
import { LOGIN_BUFFER_SIZE, makeEncryptPackage, mdbfToBytes } from './login_packet';
import { MDBF } from './mdbf';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

function clientNumberSet(): MDBF {
  const set = new MDBF();
  set.AddFieldINT4(51, 56455);
  return set;
}

/** A set whose package is exactly `length` bytes: one text field of length - 11 bytes. */
function setWithPackageLength(length: number): MDBF {
  const set = new MDBF();
  set.AddFieldString(36, 'x'.repeat(length - 11));
  return set;
}

/**
 * Skips the 16-byte header and deciphers in place. The result n is the plain length without
 * padding; a negative one means failure.
 */
function decipher(packet: Uint8Array): Uint8Array {
  const body = packet.slice(16);
  const n = new QuoteDecrypt().decrypt(body, 0, body.length, body, 0, body.length);
  expect(n).toBeGreaterThanOrEqual(0);
  return body.slice(0, n);
}

describe('login packet envelope', () => {
  it('wraps the 15-byte client-number package into a 40-byte packet', () => {
    const packet = mdbfToBytes(5, clientNumberSet())!;
    expect(packet).toHaveLength(40);
    expect(hex(packet.slice(0, 4))).toBe('23 08 01 00');
    expect(hex(packet.slice(6, 16))).toBe('18 00 00 00 00 00 90 05 00 00');
    // Bytes 4 and 5 hold the sum of the enciphered body, read as little-endian 16-bit words and
    // cut to 16 bits.
    let sum = 0;
    for (let i = 16; i < 40; i += 2) sum = (sum + packet[i]! + (packet[i + 1]! << 8)) & 0xffff;
    expect(packet[4]! | (packet[5]! << 8)).toBe(sum);
    // 0x33 is field 51, and the last four bytes 87 dc 00 00 are 56455, low byte first.
    expect(hex(decipher(packet))).toBe('01 01 00 00 00 01 00 33 04 00 01 87 dc 00 00');
  });

  it('names the step in the child byte', () => {
    expect(mdbfToBytes(7, clientNumberSet())![13]).toBe(7);
  });

  // The envelope is the package plus 6 bytes, rounded up to a multiple of 8: 2 gives 8, 3 gives 9
  // and so 16, 1002 gives exactly 1008.
  it.each([
    [2, 8],
    [3, 16],
    [10, 16],
    [11, 24],
    [1002, 1008],
  ])('a %i-byte package gives an envelope of %i bytes', (length, padded) => {
    const buffer = new Uint8Array(LOGIN_BUFFER_SIZE);
    for (let i = 0; i < length; i++) buffer[16 + i] = i + 1;
    const n = makeEncryptPackage(5, buffer, 16 + length);
    expect(n).toBe(16 + padded);
    expect(buffer[6]! | (buffer[7]! << 8)).toBe(padded);
    expect(decipher(buffer.slice(0, n))).toEqual(Uint8Array.from({ length }, (_, i) => (i + 1) & 0xff));
  });

  // One byte more would need 1016 bytes, a packet of 1032 where the largest accepted one has 1024.
  it('fails to envelope a 1,003-byte package', () => {
    expect(makeEncryptPackage(5, new Uint8Array(LOGIN_BUFFER_SIZE), 16 + 1003)).toBeLessThan(0);
  });

  it('round-trips the largest package through a record set', () => {
    const packet = mdbfToBytes(5, setWithPackageLength(1002))!;
    expect(packet).toHaveLength(1024);
    const back = new MDBF();
    const pkg = decipher(packet);
    expect(back.SetPackage(pkg, pkg.length)).toBe(1002);
    // 1002 bytes less the 11 that surround the text leave 991 characters.
    expect(back.GetFieldValueString(36)).toHaveLength(991);
  });

  // mdbfToBytes reports a package that is too long as undefined, so callers must test for it
  // before sending.
  it.each([1003, 1008, 1500])('makes no packet of a %i-byte package', (length) => {
    expect(mdbfToBytes(5, setWithPackageLength(length))).toBeUndefined();
  });
});
