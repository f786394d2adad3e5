/*
 * Checks the GBK encoder, the request decoder and the reply encoder, mainly against the hq_socket
 * client that sits at the other end. A request body written by the client's PackageHandler must
 * decode to the same object, and parts written by ReplyEncoder must come back from binaryToJson as
 * the original reply. Fixed byte strings and a direct look at the row counts pin down details that
 * a round trip alone would not show. The other cases require an error for input that does not fit
 * the description.
 */
import { DecodeError, PackageHandler, Request, Response, readPropertySet } from 'hq_socket';
import { describe, expect, it } from 'vitest';
import quoteListProperty from '../../../packages/hq_socket/src/quote_data_to_json/test-fixtures/quote_list_property.json';
import quoteListRule from '../../../packages/hq_socket/src/quote_data_to_json/test-fixtures/quote_list_rule.json';
import { encodeGbk } from './gbk_encoder';
import { ReplyEncoder } from './reply_encoder';
import { decodeRequest } from './request_decoder';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

describe('encodeGbk', () => {
  it.each([
    ['ASCII', 'A1', '4131'],
    ['common Chinese', '你好', 'c4e3bac3'],
    ['a market name', '上证指数', 'c9cfd6a4d6b8cafd'],
    ['the full-width space', '\u3000', 'a1a1'],
  ])('%s', (_label, text, bytes) => {
    expect(hex(encodeGbk(text))).toBe(bytes);
    // The encoder's table is itself built with this decoder, so the round trip shows consistency,
    // while the fixed bytes above are the independent check.
    expect(new TextDecoder('gb18030').decode(encodeGbk(text))).toBe(text);
  });

  it('refuses characters outside GBK', () => {
    // The emoji is two UTF-16 units, and the encoder looks up one unit at a time, so it already
    // throws on the first half, U+D83D.
    expect(() => encodeGbk('😀')).toThrow(/GBK/);
  });
});

describe('decodeRequest', () => {
  const rule = Request.fromJson({
    section: [
      {
        name: 'head',
        property: [
          { name: 'code', type: 'uint8', size: 8 },
          { name: 'num', type: 'int16' },
        ],
      },
      { name: 'fields', array: true, type: 'int16', property: [{ name: 'fieldid', type: 'int32' }] },
    ],
  });

  it('reads a body the client wrote', () => {
    // The negative number checks that the sign survives, and the six-character code in an
    // eight-byte field checks that the padding is dropped.
    const request = { head: { code: '600000', num: -3 }, fields: [{ fieldid: 1 }, { fieldid: 37 }] };
    const payload = new PackageHandler(new Map()).jsonToBinary(rule, { request });
    expect(decodeRequest(rule, payload)).toEqual(request);
  });

  // The first body has 9 bytes, so num lacks its second byte. The second announces five fields but
  // holds one. The third is complete with a count of zero, then has one byte too many.
  it.each([
    ['a body cut short', '363030303030000000'],
    ['a count beyond the body', '36303030303000000100' + '0500' + '01000000'],
    ['bytes after the last section', '3630303030300000' + '0100' + '0000' + 'ff'],
  ])('raises DecodeError for %s', (_label, bytes) => {
    expect(() => decodeRequest(rule, Buffer.from(bytes, 'hex'))).toThrow(DecodeError);
  });
});

describe('ReplyEncoder', () => {
  const properties = new Map([['145117', readPropertySet(quoteListProperty)]]);
  const response = Response.fromJson(quoteListRule.Response);
  // The codes carry their trailing zeros because the client is expected to return them unstripped.
  // The zf values run from -2 to 2, covering negative numbers and zero.
  const rows = Array.from({ length: 5 }, (_, i) => ({ code: `60000${i}\0\0`, zf: i - 2 }));
  const reply = {
    stock: { marketid: 1, num: 5, fieldCount: 2 },
    fields: [{ fieldid: 1 }, { fieldid: 10 }],
    stocks: rows,
  };

  it('spreads gathered rows over parts, each with its own count, which the client sums again', () => {
    const parts = new ReplyEncoder(properties).encode(response, reply, { rowsPerPart: 2 });
    expect(parts).toHaveLength(3);
    // Five rows at two per part give 2, 2 and 1. The count is read at byte 4 of each part, and
    // byteOffset matters because a part may be a view into a larger buffer.
    expect(parts.map((p) => new DataView(p.buffer, p.byteOffset).getInt16(4, true))).toEqual([2, 2, 1]);
    const decoded = new PackageHandler(properties).binaryToJson(response, parts, {}, false);
    expect(decoded).toEqual({ response: reply });
  });

  it('writes an adding field only once across parts, so the client does not count it twice', () => {
    const description = Response.fromJson({
      section: [
        {
          name: 'h',
          property: [
            { name: 'total', type: 'int32', autoIncrement: true },
            { name: 'n', type: 'int16' },
          ],
        },
        {
          name: 'rows',
          array: true,
          refer: 'h.n',
          autoIncrement: true,
          property: [{ name: 'v', type: 'uint8' }],
        },
      ],
    });
    // At one row per part, repeating the total in each part would make the client add it up to
    // 3000 instead of 1000.
    const value = { h: { total: 1000, n: 3 }, rows: [{ v: 1 }, { v: 2 }, { v: 3 }] };
    const parts = new ReplyEncoder().encode(description, value, { rowsPerPart: 1 });
    expect(new PackageHandler(new Map()).binaryToJson(description, parts, {}, false)).toEqual({
      response: value,
    });
  });

  // Each value fills just one field of the section, so the expected message can only come from
  // that field.
  it.each([
    ['a text too long for its run', { r: { t: 'ABCDE' } }, /more than 4/],
    ['a text where a number belongs', { r: { n: 'x' } }, /not a number/],
    ['a GBK name with a character GBK lacks', { r: { g: '😀' } }, /GBK/],
  ])('refuses %s, naming the field', (_label, value, message) => {
    const description = Response.fromJson({
      section: [
        {
          name: 'r',
          property: [
            { name: 't', type: 'uint8', size: 4 },
            { name: 'n', type: 'int32' },
            { name: 'g', type: 'uint8', size: 4, encode: 'GBK' },
          ],
        },
      ],
    });
    expect(() => new ReplyEncoder().encode(description, value)).toThrow(message);
  });

  it('refuses a field id the property set lacks', () => {
    expect(() =>
      new ReplyEncoder(properties).encode(response, { ...reply, fields: [{ fieldid: 999 }] }),
    ).toThrow(/999/);
  });
});
