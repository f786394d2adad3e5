/*
 * Feeds framed byte streams to a PacketReader and checks what comes out of them. The frames come
 * from the dev server's framing helpers, so reader and sender are held to one wire format. The
 * streams go through readAll, which pushes chunks into one reader and reduces each packet to a
 * comparable summary, or straight into a reader where the state between pushes matters. Faults
 * fall into two groups: those confined to one packet, which cost that packet alone, and those that
 * lose the packet boundaries, which end the stream.
 */
import { describe, expect, it } from 'vitest';
import { CipherConfig } from '../quotePacker/quote_cipher_settings';
import {
  concatBytes,
  encipher,
  frameErrorReply,
  framePacket,
  frameReply,
  withBadChecksum,
} from '../../../../devserver/src/peer/reply_frames';
import { PacketReader, SERVER_ERROR_UNITS } from './packet_reader';
import type { ReadResult, ReceivedPacket } from './packet_reader';

const cipher = CipherConfig.fromText('fixture-key-0001', 'iv-fixtr');
const bytes = (n: number, f: (i: number) => number) => Uint8Array.from({ length: n }, (_v, i) => f(i) & 0xff);
const letters300 = bytes(300, () => 0x41);
const mixed = bytes(1200, (i) => (i * 7) % 13);
/**
 * The product stays below 2^53, so it is exact before the shift takes its low 32 bits.
 */
const noisy = bytes(250, (i) => (i * 2654435761) >>> 13);

/** What a test can compare: the packet's kind, its function pair and code, and its data. */
function summary(p: ReceivedPacket) {
  // A dropped packet's reason is left out, so these comparisons do not depend on its wording.
  const h = p.head;
  const id = `${h.mainFunc.value}/${h.childFunc.value}#${h.requestCode.value} ${h.packageIndex.value}/${h.packageCount.value} flag ${h.dataFlag.value}`;
  if (p.kind === 'part') return { kind: p.kind, id, data: Array.from(p.data) };
  if (p.kind === 'serverError') return { kind: p.kind, id, text: p.text };
  return { kind: p.kind, id };
}

/**
 * One reader serves all the chunks, so bytes left over from one push must join up with the next.
 */
function readAll(chunks: Uint8Array[]) {
  const reader = new PacketReader(cipher);
  const out: ReturnType<typeof summary>[] = [];
  let corrupt: ReadResult['corrupt'];
  for (const c of chunks) {
    const r = reader.push(c);
    out.push(...r.packets.map(summary));
    // Keeps the first corruption reported; the reader empties its queue then and would parse later
    // chunks as a new stream.
    corrupt ??= r.corrupt;
  }
  return { out, corrupt, buffered: reader.buffered };
}

const streams: Array<[string, Uint8Array]> = [
  [
    'a plain short reply',
    concatBytes(
      frameReply(
        145,
        117,
        5,
        bytes(40, (i) => i),
      ),
    ),
  ],
  ['a compressed reply', concatBytes(frameReply(145, 117, 6, letters300))],
  ['an enciphered and compressed reply', concatBytes(frameReply(145, 11, 7, mixed, { cipher }))],
  ['a reply of three parts', concatBytes(frameReply(145, 102, 8, noisy, { partSize: 100 }))],
  ['a push', concatBytes(frameReply(145, 117, 9, letters300, { dataFlag: 2 }))],
  ['a server error', frameErrorReply(145, 117, 10, '无此股票')],
  [
    'two replies back to back',
    concatBytes([...frameReply(145, 1, 1, mixed), ...frameReply(145, 2, 2, letters300)]),
  ],
];

describe('PacketReader', () => {
  it.each(streams)(
    'decodes %s identically whole, split at every offset and byte by byte',
    (_name, stream) => {
      const whole = readAll([stream]);
      // Without this, a reader that returned nothing would pass, since every split would equally
      // yield nothing.
      expect(whole.out.length).toBeGreaterThan(0);
      expect(whole.buffered).toBe(0);
      // Runs from 1 to length - 1 so that neither piece is empty; the cuts fall inside the header,
      // on its edge and inside the data.
      for (let at = 1; at < stream.length; at++) {
        expect(readAll([stream.subarray(0, at), stream.subarray(at)])).toEqual(whole);
      }
      // Each push carries a single byte, so the reader must return no packets until the last byte
      // of one arrives.
      expect(readAll(Array.from(stream, (_b, i) => stream.subarray(i, i + 1)))).toEqual(whole);
    },
  );

  it('decodes the expected data of each kind', () => {
    const { out } = readAll([
      concatBytes(frameReply(145, 11, 7, mixed, { cipher })),
      frameErrorReply(145, 117, 10, '无此股票'),
    ]);
    expect(out[0]).toMatchObject({ kind: 'part', data: Array.from(mixed) });
    expect(out[1].kind).toBe('serverError');
    const text = (out[1] as { text: string }).text;
    // The text has a fixed length whatever the message: four characters here, then 996 NULs from
    // the zeroed output area. Callers have to cut it at the first NUL themselves.
    expect(text).toHaveLength(SERVER_ERROR_UNITS);
    expect(text.startsWith('无此股票\0')).toBe(true);
    expect(text.endsWith('\0')).toBe(true);
  });

  it('waits on fifteen bytes and on a header whose data has not all arrived', () => {
    const packet = frameReply(
      145,
      117,
      3,
      bytes(40, (i) => i),
    )[0];
    const reader = new PacketReader(cipher);
    // One byte short of the 16-byte header, so the parse loop is not entered.
    expect(reader.push(packet.subarray(0, 15)).packets).toEqual([]);
    // Thirty bytes make a full header and 14 bytes of data; the header check answers "wait" and
    // the loop stops.
    expect(reader.push(packet.subarray(15, 30)).packets).toEqual([]);
    // Waiting consumes nothing: bytes leave the queue only once the whole packet has passed its
    // check.
    expect(reader.buffered).toBe(30);
    expect(reader.push(packet.subarray(30)).packets).toHaveLength(1);
  });

  it('hands over an uncompressed part larger than the expander limit whole', () => {
    // The reader sizes the output for plain data by the larger of the expander's limit and the
    // data length. With an area fixed at the limit, copying these 9,500 bytes into it would throw.
    const big = bytes(9500, (i) => i);
    const { out } = readAll([framePacket({ mainFunc: 145, childFunc: 117, requestCode: 1 }, big)]);
    expect(out).toEqual([expect.objectContaining({ kind: 'part', data: Array.from(big) })]);
  });

  // Each of these frames is sound on the outside, with a valid length and checksum, and fails only
  // when it is opened. The reader has taken it off the queue by then, so the next packet starts at
  // the right byte.
  it.each([
    [
      'an envelope that fails its sum',
      () =>
        framePacket(
          { mainFunc: 145, childFunc: 1, requestCode: 4, encrypt: 1 },
          withBadChecksum(encipher(mixed, cipher)).slice(16),
        ),
    ],
    [
      'a negative envelope length',
      () => {
        const env = new Uint8Array(16);
        env[4] = 0xff;
        // Together with the byte before it this gives 0xffff, which is -1 as a signed 16-bit
        // length.
        env[5] = 0xff;
        return framePacket({ mainFunc: 145, childFunc: 1, requestCode: 4, encrypt: 1 }, env);
      },
    ],
    [
      'an unknown compression kind',
      () => framePacket({ mainFunc: 145, childFunc: 1, requestCode: 4, zip: 3 }, mixed),
    ],
    [
      'an unknown cipher kind',
      () => framePacket({ mainFunc: 145, childFunc: 1, requestCode: 4, encrypt: 2 }, mixed),
    ],
    [
      'a stream without its end code',
      () =>
        framePacket(
          { mainFunc: 145, childFunc: 1, requestCode: 4, zip: 1 },
          bytes(20, () => 0),
        ),
    ],
  ])('drops %s without holding up the next packet', (_name, make) => {
    const next = frameReply(145, 2, 5, letters300)[0];
    const { out, corrupt } = readAll([concatBytes([make(), next])]);
    // A packet that cannot be opened must not be reported as a corrupt stream, which would throw
    // away the good packet behind it.
    expect(corrupt).toBeUndefined();
    expect(out.map((p) => p.kind)).toEqual(['dropped', 'part']);
    // The decrypter and the expansion area are reused between packets, so a failure in one must
    // leave no trace in the next.
    expect(out[1]).toMatchObject({ data: Array.from(letters300) });
  });

  // The length is tested before the checksum, so the bare 16-byte header of the second case is
  // enough to be judged corrupt without waiting for data.
  it.each([
    ['a checksum mismatch', withBadChecksum(frameReply(145, 1, 1, mixed)[0])],
    ['a negative data length', Uint8Array.from([35, 0, 1, 0, 0, 0, 0xff, 0xff, 0, 0, 0, 100, 145, 1, 1, 0])],
  ])('reports %s as a corrupt stream and keeps nothing behind it', (_name, bad) => {
    const before = frameReply(145, 2, 2, letters300)[0];
    const after = frameReply(145, 3, 3, letters300)[0];
    const reader = new PacketReader(cipher);
    const result = reader.push(concatBytes([before, bad, after]));
    // The packet in front of the bad one is still delivered, in the same result as the corruption;
    // the well-formed one behind it is not.
    expect(result.packets).toHaveLength(1);
    expect(result.corrupt?.reason).toBeTruthy();
    // After a bad length or checksum nothing tells where the next packet begins, so the rest of
    // the queue is discarded.
    expect(reader.buffered).toBe(0);
  });
});
