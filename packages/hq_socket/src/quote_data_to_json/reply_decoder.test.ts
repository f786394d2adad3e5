/*
 * Pins down how reply bytes become records, working up from single fields to sections, to replies
 * of several parts and pushes, and finally to replies that must be rejected. Most cases describe a
 * small layout inline, decode hand-built little-endian bytes through a new handler and compare the
 * whole response. The cases with fields chosen at run time use the quote list fixtures instead,
 * where the reply itself carries the ids of its row fields. Cases on pushes and failures reuse one
 * handler or map across calls, because what survives between calls is what they check.
 */
import { describe, expect, it } from 'vitest';
import { readPropertySet } from './config_manager';
import { DecodeError } from './decode_error';
import { PackageHandler } from './package_handler';
import type { QuoteLog } from './quote_log';
import { MarketModle, Response } from './rule_model';
import { concat, hex, le } from './test-fixtures/bytes';
import quoteListProperty from './test-fixtures/quote_list_property.json';
import quoteListRule from './test-fixtures/quote_list_rule.json';

type Json = Record<string, unknown>;

/**
 * Keeps the lines in memory with an "e " or "w " prefix, so a test can count warnings separately
 * from errors.
 */
function collectingLog(): QuoteLog & { lines: string[] } {
  const lines: string[] = [];
  return { lines, e: (m) => lines.push(`e ${m}`), w: (m) => lines.push(`w ${m}`) };
}

/**
 * The set is registered under the key by which the fixture's list section looks up its run-time
 * fields.
 */
function handler(log: QuoteLog = collectingLog()): PackageHandler {
  return new PackageHandler(
    new Map([['145117', readPropertySet(quoteListProperty)]]),
    '\u0001',
    '\u0002',
    log,
  );
}

const described = (json: Json): Response => Response.fromJson(json);
/**
 * Wraps the fields in one section "r", so results appear under that name.
 */
const single = (property: Json[]): Response => described({ section: [{ name: 'r', property }] });

/**
 * Decodes a single part into a new map, not as a push. Pass a handler only when its log or its
 * state matters to the test.
 */
function decodeOne(response: Response, bytes: Uint8Array, h = handler()): Json {
  return h.binaryToJson(response, [bytes], {}, false).response as Json;
}

describe('fields of one record', () => {
  // The same bytes appear under signed and unsigned types: fe ff is 0xfffe, which is 65534
  // unsigned and 65534 − 65536 = −2 signed. An unknown type takes no bytes and gives 0.
  it.each([
    ['int8', '80', -128],
    ['uint8', '80', 128],
    ['int16', 'fe ff', -2],
    ['uint16', 'fe ff', 65534],
    ['int32', 'ff ff ff ff', -1],
    ['uint32', 'ff ff ff ff', 4294967295],
    ['int64', 'fe ff ff ff ff ff ff ff', -2],
    ['uint64', '05 00 00 00 00 00 00 00', 5],
    ['float', '00 00 c0 3f', 1.5],
    ['double', '00 00 00 00 00 00 f8 3f', 1.5],
    ['char', '41', 'A'],
    ['unknown', '', 0],
  ])('%s over %s reads %o', (type, bytes, expected) => {
    expect(decodeOne(single([{ name: 'v', type }]), hex(bytes))).toEqual({ r: { v: expected } });
  });

  it('reads uint64 unsigned and warns once when the value exceeds 2^53', () => {
    const log = collectingLog();
    const r = decodeOne(
      single([{ name: 'v', type: 'uint64' }]),
      hex('00 00 00 00 00 00 00 80'),
      handler(log),
    );
    // Only the top bit is set. As a power of two the value is exact in a double, although
    // neighbouring integers above 2^53 are not, hence the warning.
    expect(r).toEqual({ r: { v: 2 ** 63 } });
    expect(log.lines.filter((l) => l.startsWith('w '))).toHaveLength(1);
  });

  // The bytes cd ab form the word 0xabcd: its low 4 bits are 0xd and the 12 above them 0xabc.
  // Since 4 + 12 = 16 completes the word, "after" reads the third byte. Had "low" moved the
  // offset, "high" would have read a different word.
  it('splits one word into bit fields and moves on only after the field that ends it', () => {
    const r = decodeOne(
      single([
        { name: 'low', type: 'uint16', bitOffset: 0, bitField: 4 },
        { name: 'high', type: 'uint16', bitOffset: 4, bitField: 12 },
        { name: 'after', type: 'uint8' },
      ]),
      hex('cd ab 07'),
    );
    expect(r).toEqual({ r: { low: 0xd, high: 0xabc, after: 7 } });
  });

  // Trimming is all or nothing for plain byte runs: 41 42 00 00 keeps its NULs, and only a run
  // made up entirely of zeros collapses to an empty value, unless noTrim is set. Size 0 takes no
  // bytes and gives the type's empty value, 0 for a number and an empty text for char.
  it.each([
    ['no encode keeps NULs', { type: 'uint8', size: 4 }, '41 42 00 00', 'AB\u0000\u0000'],
    ['all zero becomes empty', { type: 'uint8', size: 4 }, '00 00 00 00', ''],
    ['noTrim keeps all zero', { type: 'uint8', size: 4, noTrim: true }, '00 00 00 00', '\u0000'.repeat(4)],
    ['one char per byte above 127', { type: 'int8', size: 2 }, 'c4 e3', '\u00c4\u00e3'],
    ['char run is a list of texts', { type: 'char', size: 4 }, '41 42 00 00', ['A', 'B', '\u0000', '\u0000']],
    ['GBK', { type: 'uint8', size: 4, encode: 'GBK' }, 'c4 e3 ba c3', '你好'],
    ['UTF-8', { type: 'uint8', size: 3, encode: 'UTF-8' }, 'e4 bd a0', '你'],
    ['UNICODE is UTF-16LE', { type: 'uint8', size: 4, encode: 'UNICODE' }, '60 4f 7d 59', '你好'],
    ['list gives byte values', { type: 'uint8', size: 3, encode: 'list' }, '00 ff 10', [0, 255, 16]],
    ['list of zeros is empty', { type: 'uint8', size: 2, encode: 'list' }, '00 00', []],
    ['int32 run is a list', { type: 'int32', size: 2 }, 'ff ff ff ff 02 00 00 00', [-1, 2]],
    ['size 0 reads nothing', { type: 'int32', size: 0 }, '', 0],
    ['size 0 char is empty', { type: 'char', size: 0 }, '', ''],
  ])('%s', (_label, field, bytes, expected) => {
    expect(decodeOne(single([{ name: 'v', ...field }]), hex(bytes))).toEqual({ r: { v: expected } });
  });

  // num = 3 makes the run 3 × 4 = 12 bytes, so tail is read at offset 1 + 12 = 13.
  it('takes a run length from an earlier field of the record', () => {
    const r = decodeOne(
      single([
        { name: 'num', type: 'uint8' },
        { name: 'values', type: 'int32', referSize: 'num' },
        { name: 'tail', type: 'uint8' },
      ]),
      concat(le([3, 1], [10, 4], [20, 4], [30, 4], [9, 1])),
    );
    expect(r).toEqual({ r: { num: 3, values: [10, 20, 30], tail: 9 } });
  });

  // Without a size the nested field is a plain record, not a list of one. The list then takes
  // bytes 2 to 5 as two records of two bytes.
  it('reads nested records once, or as a list when size asks for several', () => {
    const r = decodeOne(
      single([
        { name: 'one', property: [{ name: 'a', type: 'uint8' }] },
        {
          name: 'two',
          size: 2,
          property: [
            { name: 'a', type: 'uint8' },
            { name: 'b', type: 'uint8' },
          ],
        },
      ]),
      hex('01 02 03 04 05'),
    );
    expect(r).toEqual({
      r: {
        one: { a: 1 },
        two: [
          { a: 2, b: 3 },
          { a: 4, b: 5 },
        ],
      },
    });
  });
});

describe('sections', () => {
  it('reads a key and value section anywhere in the part without moving the offset', () => {
    const response = described({
      section: [
        {
          name: 'm',
          type: 'map',
          property: [
            { name: 'five', key: '5' },
            { name: 'seven', key: '7' },
            { name: 'nine', key: '9' },
          ],
        },
        { name: 'first', property: [{ name: 'b', type: 'uint8' }] },
      ],
    });
    // Key 5 opens the part with no pair separator before it, which the lookup handles apart from
    // its general search; key 7 is found behind a separator, and key 9 is missing and gives an
    // empty text. Because the map section leaves the offset at 0, "first" reads the character "5",
    // 0x35.
    const bytes = new TextEncoder().encode('5\u0001abc\u00027\u0001xyz');
    expect(decodeOne(response, bytes)).toEqual({
      m: { five: 'abc', seven: 'xyz', nine: '' },
      first: { b: 0x35 },
    });
  });

  it('fills a list without count to the end of the part, leaving the remainder to later sections', () => {
    const record = [
      { name: 'a', type: 'int32' },
      { name: 'b', type: 'uint8', size: 6, encode: 'list', noTrim: true },
    ];
    const response = described({
      section: [
        { name: 'head', property: [{ name: 'h', type: 'int32' }] },
        { name: 'rows', array: true, property: record },
        { name: 'tail', property: [{ name: 't', type: 'uint8', size: 3, encode: 'list' }] },
      ],
    });
    // The head takes 4 bytes and each row 4 + 6 = 10, so the 53 bytes left hold five rows, up to
    // offset 54. The last 3 bytes are too few for another row and go to the tail. The decoder
    // learns the row width by reading the first row.
    const part = new Uint8Array(57);
    part[4] = 1;
    part.set([7, 8, 9], 54);
    const r = decodeOne(response, part);
    expect((r.rows as unknown[]).length).toBe(5);
    expect((r.rows as Json[])[0]).toEqual({ a: 1, b: [0, 0, 0, 0, 0, 0] });
    expect(r.tail).toEqual({ t: [7, 8, 9] });
  });

  it('gives an empty list when no bytes are left for a list without count', () => {
    const response = described({
      section: [
        { name: 'head', property: [{ name: 'h', type: 'int16' }] },
        { name: 'rows', array: true, property: [{ name: 'a', type: 'int32' }] },
      ],
    });
    // The head uses up both bytes. Reading a first row to learn its width would fail here, so the
    // decoder must check for remaining bytes beforehand.
    expect(decodeOne(response, hex('01 00'))).toEqual({ head: { h: 1 }, rows: [] });
  });

  // A description with fields but no sections has no section name to file them under, so they land
  // directly in the response.
  it('reads a whole-part record into the response itself', () => {
    const response = described({
      property: [
        { name: 'a', type: 'uint8' },
        { name: 'b', type: 'int16' },
      ],
    });
    expect(decodeOne(response, hex('01 02 00'))).toEqual({ a: 1, b: 2 });
  });

  it('reads rows whose fields the reply names at run time, found by entry name and keyed by field name', () => {
    const model = MarketModle.fromJson(quoteListRule);
    // The header announces two rows of four fields, the four ids follow, and then each row takes 8
    // + 8 + 4 bytes. The field chosen by id -127 adds no bytes and reads as 0. The second row's
    // all-zero name becomes empty, while the first keeps its trailing NULs.
    const part = concat(
      le([1, 4], [2, 2], [4, 2]),
      le([1, 4], [2, 4], [10, 4], [-127, 4]),
      new TextEncoder().encode('600000\0\0'),
      hex('c4 e3 ba c3 00 00 00 00'),
      le([-5, 4]),
      new TextEncoder().encode('000001\0\0'),
      hex('00 00 00 00 00 00 00 00'),
      le([7, 4]),
    );
    const r = handler().binaryToJson(model.chooseResponse({}), [part], {}, false).response as Json;
    expect(r.stocks).toEqual([
      { code: '600000\0\0', name: '你好\0\0\0\0', zf: -5, unknown: 0 },
      { code: '000001\0\0', name: '', zf: 7, unknown: 0 },
    ]);
  });
});

describe('parts and pushes', () => {
  const model = MarketModle.fromJson(quoteListRule);
  const response = model.chooseResponse({})!;
  // An 8-byte header holding the row count and a field count of 1, the single id 10 that selects
  // zf, then 4 bytes for each row: 12 + 4n bytes in all.
  const part = (rows: number[]): Uint8Array =>
    concat(le([1, 4], [rows.length, 2], [1, 2]), le([10, 4]), ...rows.map((zf) => le([zf, 4])));

  // The parts carry 2, 3 and 1 rows. When gathered, the count ends as 6 although the last part
  // said 1, because the decoder overwrites it after the last part. Otherwise each part replaces
  // the list and the count stays as read.
  it.each([
    ['gathers the rows of all parts and writes their total back', response, [1, 2, 3, 4, 5, 6]],
    [
      'without autoIncrement keeps only the last part',
      Response.fromJson({
        ...quoteListRule.Response,
        section: quoteListRule.Response.section.map((s) => ({ ...s, autoIncrement: false })),
      }),
      [6],
    ],
  ])('%s', (_label, description, zfs) => {
    const map = handler().binaryToJson(description, [part([1, 2]), part([3, 4, 5]), part([6])], {}, false);
    const r = map.response as Json;
    expect((r.stocks as Json[]).map((s) => s.zf)).toEqual(zfs);
    expect((r.stock as Json).num).toBe(zfs.length);
  });

  // Callers may hold on to the map and its single records, so a push has to update those same
  // objects. The list is a new array, and its count stays the push's own 1 instead of growing to
  // 4.
  it('a push replaces the list, keeps its own count and updates the same map in place', () => {
    const h = handler();
    const map: Json = {};
    h.binaryToJson(response, [part([1, 2]), part([3])], map, false);
    const stock = (map.response as Json).stock;
    const again = h.binaryToJson(response, [part([9])], map, true);
    expect(again).toBe(map);
    expect((map.response as Json).stock).toBe(stock);
    expect((map.response as Json).stocks).toEqual([{ zf: 9 }]);
    expect((stock as Json).num).toBe(1);
  });

  it('a push that fails half-way leaves the map as it was', () => {
    const h = handler();
    const map: Json = {};
    h.binaryToJson(response, [part([1, 2]), part([3])], map, false);
    // A deep copy is needed because decoding updates the map in place; comparing the map with
    // itself would prove nothing.
    const before = structuredClone(map);
    const stock = (map.response as Json).stock;
    // The full part has 12 + 2 × 4 = 20 bytes, so the cut leaves 6 for two rows that need 8. By
    // then the new count 2 is already in the staged record, which is dropped because the commit is
    // never reached.
    const truncated = part([7, 8]).subarray(0, 18);
    expect(() => h.binaryToJson(response, [truncated], map, true)).toThrow(DecodeError);
    expect(map).toEqual(before);
    expect((map.response as Json).stock).toBe(stock);
  });

  // vol becomes 100 + 5 = 105 while price is simply replaced. This relies on the staged record
  // starting as a copy of the held one.
  it('an autoIncrement field adds a push to the value held', () => {
    const description = single([
      { name: 'vol', type: 'int32', autoIncrement: true },
      { name: 'price', type: 'int32' },
    ]);
    const h = handler();
    const map: Json = {};
    h.binaryToJson(description, [le([100, 4], [7, 4])], map, false);
    h.binaryToJson(description, [le([5, 4], [8, 4])], map, true);
    expect(map.response).toEqual({ r: { vol: 105, price: 8 } });
  });

  // With neither fields nor sections to read, the two bytes are ignored and raise no error.
  it('an empty description gives an empty response', () => {
    expect(handler().binaryToJson(undefined, [hex('01 02')], {}, false)).toEqual({ response: {} });
  });
});

describe('replies that do not fit', () => {
  const rows = (count: number): Uint8Array => le([count, 4]);
  const listOf = (property: Json[]): Response =>
    described({
      section: [
        { name: 'h', property: [{ name: 'n', type: 'int32' }] },
        { name: 'rows', array: true, refer: 'h.n', property },
      ],
    });

  // The last column is the offset the error must report. Two billion rows of 4 bytes are refused
  // at offset 4, right after the count, before a row is read. Rows without a typed field have
  // width 0, by which the decoder could not divide the rest of the part. In the run case, 5 × 2 =
  // 10 bytes are asked for at offset 1 with only 2 left.
  it.each([
    ['a part shorter than its record', single([{ name: 'v', type: 'int32' }]), hex('01 02'), 0],
    [
      'a count larger than the bytes left',
      listOf([{ name: 'a', type: 'int32' }]),
      concat(rows(2_000_000_000), hex('00 00 00 00')),
      4,
    ],
    [
      'a count that is not there',
      described({
        section: [{ name: 'rows', array: true, refer: 'h.n', property: [{ name: 'a', type: 'uint8' }] }],
      }),
      hex('01'),
      0,
    ],
    [
      'records of no bytes',
      described({ section: [{ name: 'rows', array: true, property: [{ name: 'a' }] }] }),
      hex('01'),
      0,
    ],
    ['ill-formed UTF-8', single([{ name: 'v', type: 'uint8', size: 2, encode: 'UTF-8' }]), hex('c3 28'), 0],
    [
      'odd UNICODE bytes',
      single([{ name: 'v', type: 'uint8', size: 3, encode: 'UNICODE' }]),
      hex('41 00 42'),
      0,
    ],
    ['a field without name', single([{ type: 'uint8' }]), hex('01'), 0],
    [
      'a negative nested size',
      single([{ name: 'v', size: -1, property: [{ name: 'a', type: 'uint8' }] }]),
      hex('01'),
      0,
    ],
    [
      'a map field without numeric key',
      described({ section: [{ name: 'm', type: 'map', property: [{ name: 'a', key: 'x' }] }] }),
      hex('01'),
      0,
    ],
    [
      'a run past the end',
      single([
        { name: 'n', type: 'uint8' },
        { name: 'v', type: 'int16', referSize: 'n' },
      ]),
      hex('05 00 00'),
      1,
    ],
  ])('%s raises DecodeError at its offset', (_label, description, bytes, offset) => {
    const h = handler();
    // The error is returned instead of matched with toThrow because its offset is checked too; if
    // nothing is thrown, undefined fails the class check.
    const thrown = (() => {
      try {
        h.binaryToJson(description, [bytes], {}, false);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(thrown).toBeInstanceOf(DecodeError);
    expect((thrown as DecodeError).offset).toBe(offset);
    // The handler that has just failed must read the next reply from its start, with nothing left
    // over.
    expect(h.binaryToJson(single([{ name: 'v', type: 'uint8' }]), [hex('07')], {}, false)).toEqual({
      response: { r: { v: 7 } },
    });
  });

  it('a field id without entry in the property set raises DecodeError', () => {
    const model = MarketModle.fromJson(quoteListRule);
    // One row with one field, whose id 99 is looked up before the row's bytes are read.
    const part = concat(le([1, 4], [1, 2], [1, 2]), le([99, 4]), le([1, 4]));
    expect(() => handler().binaryToJson(model.chooseResponse({}), [part], {}, false)).toThrow(DecodeError);
  });

  // Covers three ways in for a hostile name: an id sent in the reply, a section name, and field
  // names within single and listed records. The id has to be an ordinary key of the property set,
  // and each name has to become an own property of its record.
  it('names from files or ids from the server never reach a prototype', () => {
    const fields = quoteListRule.Response.section[1];
    const description = Response.fromJson({
      section: [
        quoteListRule.Response.section[0],
        { ...fields, property: [{ name: 'fieldid', type: 'uint8', size: 9 }] },
        { ...quoteListRule.Response.section[2], propertyRefer: 'fields.fieldid' },
        { name: '__proto__', property: [{ name: 'constructor', type: 'uint8' }] },
        {
          name: 'rows',
          array: true,
          property: [
            { name: '__proto__', type: 'uint8' },
            { name: 'toString', type: 'uint8' },
          ],
        },
      ],
    });
    // After the 8-byte header come the nine-character id, 2a for the one stocks row, 2b for the
    // section named __proto__, and four bytes that make two rows of two fields.
    const part = concat(
      le([1, 4], [1, 2], [1, 2]),
      new TextEncoder().encode('__proto__'),
      hex('2a 2b 01 02 03 04'),
    );
    const r = handler().binaryToJson(description, [part], {}, false).response as Json;
    // Reading r.__proto__ directly could return the prototype, so the descriptor is used to show
    // that an own property was stored.
    expect(Object.getOwnPropertyDescriptor(r, '__proto__')?.value).toEqual({ constructor: 0x2b });
    const rows = r.rows as Json[];
    expect(
      rows.map((row) => [Object.getOwnPropertyDescriptor(row, '__proto__')?.value, row.toString]),
    ).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(r.stocks).toEqual([{ polluted: 0x2a }]);
    // A plain object created afterwards shows whether Object.prototype itself was changed.
    expect(({} as Json).polluted).toBeUndefined();
    expect(({} as Json).constructor).toBe(Object);
  });
});
