/*
 * Checks the MD5 helper against known digests, then the shape of its answer, then its byte-to-hex
 * step alone. The digest cases await a promise because the helper loads its library on demand,
 * while the hex step is synchronous.
 */
import { describe, expect, it } from 'vitest';
import { MD5Utils } from './md5_utils';

describe('MD5Utils.MD5Encode', () => {
  // The RFC 1321 test suite, and a text outside ASCII (digested as UTF-8).
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['中文密码', '3d4acf94adca8562b4990599b15488de'],
  ])('%j digests to %s', async (text, digest) => {
    expect(await MD5Utils.MD5Encode(text)).toBe(digest);
  });

  // The input is itself the digest of "abc" from the table above, so a shortcut that passed
  // ready-made digests through would fail here.
  it('never hands back its input, even for a text that looks like a digest', async () => {
    const hexLooking = '900150983cd24fb0d6963f7d28e17f72';
    const digest = await MD5Utils.MD5Encode(hexLooking);
    expect(digest).not.toBe(hexLooking);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });

  // 0x0f must give "0f", which a dropped leading zero or swapped halves would break.
  it('writes each byte high half first', () => {
    expect(MD5Utils._byteArrayToHexString(new Uint8Array([0x00, 0x0f, 0xf0, 0xab]))).toBe('000ff0ab');
  });
});
