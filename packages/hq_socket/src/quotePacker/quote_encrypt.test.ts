/*
 * Pins how request payloads become framed packets: when a part is compressed, where a long payload
 * is cut and what the header says. Some tests compare exact bytes; others split the framed output
 * back into packets, verify the checksums and rebuild the payload.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DataCompress, LZW_MAX_OUTPUT } from '../compress/data_compress';
import { QuoteEncrypt } from './quote_encrypt';
import { QuoteHead } from './quote_head';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * The fixed seed yields the same bytes on every run, so whether they compress cannot vary between
 * runs.
 */
const randomBytes = (length: number, seed: number) =>
  fc.sample(fc.uint8Array({ minLength: length, maxLength: length }), { numRuns: 1, seed })[0];

/** Splits a framed request back into its packets, checking each one's header on the way. */
function packets(bytes: Uint8Array): Array<{ head: QuoteHead; data: Uint8Array }> {
  const out: Array<{ head: QuoteHead; data: Uint8Array }> = [];
  for (let at = 0; at < bytes.length;) {
    const head = new QuoteHead();
    const packet = bytes.subarray(at);
    // The header must be read first, because checkData uses the length and checksum it stores.
    // Later packets may follow in the view without disturbing the check.
    head.setData(packet);
    expect(head.checkData(packet)).toBe(1);
    out.push({ head, data: packet.subarray(16, 16 + head.dataLength.value) });
    at += 16 + head.dataLength.value;
  }
  return out;
}

describe('QuoteEncrypt.makeEncryptMultiPackage', () => {
  it('frames 300 bytes of "A" for 145/117 compressed, byte for byte', () => {
    const framed = QuoteEncrypt.makeEncryptMultiPackage(145, 117, 5, new Uint8Array(300).fill(0x41));
    expect(framed.length).toBe(16 + 29);
    // The length field 1D 00 is the compressed size 29, not 300. 64 is page id 100, 91 75 is
    // function 145/117, and 05 00 is the request code.
    expect(hex(framed.subarray(0, 16))).toBe('23 01 01 00 CB 36 1D 00 00 00 00 64 91 75 05 00');
    expect(hex(framed.subarray(16, 24))).toBe('20 C0 A0 70 48 2C 1A 0F');
  });

  it('sends the heartbeat as a bare header', () => {
    expect(hex(QuoteEncrypt.makeEncryptMultiPackage(0, 0, 0, new Uint8Array(0)))).toBe(
      '23 00 01 00 00 00 00 00 00 00 00 64 00 00 00 00',
    );
  });

  // An empty payload yields a bare header only for function 0/0.
  it('has nothing to send for an empty payload of another function', () => {
    expect(QuoteEncrypt.makeEncryptMultiPackage(145, 117, 5, new Uint8Array(0)).length).toBe(0);
  });

  // 256 is one below the compression threshold of 257. The 400 bytes are offered to the compressor
  // but fall back to plain, and 7,985 is one full part of 7,984 plus a single byte.
  it.each([
    ['256 bytes go out plain', new Uint8Array(256).fill(1), [[0, 256]]],
    ['400 random bytes that do not compress go out plain', randomBytes(400, 3), [[0, 400]]],
    [
      '7,985 random bytes make two plain parts',
      randomBytes(7985, 4),
      [
        [0, 7984],
        [0, 1],
      ],
    ],
  ])('%s', (_n, payload, expected) => {
    const parts = packets(QuoteEncrypt.makeEncryptMultiPackage(145, 117, 9, payload));
    expect(parts.map((p) => [p.head.zip.value, p.head.dataLength.value])).toEqual(expected);
    expect(parts.map((p) => [p.head.packageCount.value, p.head.packageIndex.value])).toEqual(
      expected.map((_, i) => [expected.length, i]),
    );
    expect(Uint8Array.from(parts.flatMap((p) => [...p.data]))).toEqual(payload);
  });

  it('cuts long compressible payloads into 7,984-byte parts that expand back', () => {
    const payload = Uint8Array.from({ length: 20000 }, (_, i) => (i * 31) % 17);
    const parts = packets(QuoteEncrypt.makeEncryptMultiPackage(200, 3, 16383, payload));
    // 20,000 bytes make two parts of 7,984 and a last one of 4,032.
    expect(parts.length).toBe(3);
    const joined: number[] = [];
    for (const { head, data } of parts) {
      expect([head.zip.value, head.mainFunc.value, head.childFunc.value, head.requestCode.value]).toEqual([
        1, 200, 3, 16383,
      ]);
      const out = new Uint8Array(LZW_MAX_OUTPUT);
      // Parts are compressed independently, so each is expanded with a new instance.
      const n = new DataCompress().expandBuf(data, data.length, out);
      joined.push(...out.subarray(0, n));
    }
    expect(Uint8Array.from(joined)).toEqual(payload);
  });
});

describe('QuoteEncrypt.makePackage', () => {
  it('answers an empty array when the buffer does not hold the data', () => {
    // Behind the 16 header bytes 9 remain, one short of the 10 asked for.
    expect(QuoteEncrypt.makePackage(1, 2, 3, new Uint8Array(16 + 9), 0, 10, 1, 0).length).toBe(0);
  });

  it('frames a part that sits further into a shared buffer', () => {
    const buffer = new Uint8Array(4 + 16 + 3);
    // The data starts at 20: offset 4 plus the 16 header bytes.
    buffer.set([7, 8, 9], 20);
    const packet = QuoteEncrypt.makePackage(1, 2, 3, buffer, 4, 3, 1, 0);
    expect(packets(packet)[0].data).toEqual(Uint8Array.of(7, 8, 9));
  });
});
