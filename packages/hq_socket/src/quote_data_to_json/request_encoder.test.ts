/*
 * Turns small request descriptions and request maps into bytes and compares the result as hex
 * text. Raw JSON goes through Request.fromJson first, so the defaults filled in there, such as a
 * "max" of 0, take part in each encoding. The first group fixes the byte layout of sections,
 * counts, runs and number widths. The second checks that a map which doesn't fit its rule raises
 * an EncodeError carrying the section and field, and the last drives IntConverter directly.
 */
import { describe, expect, it } from 'vitest';
import { EncodeError } from './decode_error';
import { IntConverter } from './int_converter';
import { PackageHandler } from './package_handler';
import { Request } from './rule_model';
import { toHex } from './test-fixtures/bytes';

type Json = Record<string, unknown>;
const handler = new PackageHandler(new Map());
/**
 * Wraps the sections under the "request" key, where the encoder looks for them. It always builds a
 * Request, so the case with no description at all has to call the handler itself.
 */
const encode = (sections: Json[], request: Json): string =>
  toHex(handler.jsonToBinary(Request.fromJson({ section: sections }), { request }));

describe('request bodies', () => {
  const fieldList = {
    name: 'fields',
    array: true,
    type: 'int16',
    max: 3,
    property: [{ name: 'fieldid', type: 'uint8' }],
  };
  // Items count up from 1, so a list cut short shows which items survived: ids(5) under a "max" of
  // 3 leaves 01 02 03.
  const ids = (n: number): Json[] => Array.from({ length: n }, (_, i) => ({ fieldid: i + 1 }));

  // In the key and value case, 01 stands between key and value and 02 between pairs. Field c has
  // an empty key and leaves no separator behind, though it sits between a and b in the map. 300 is
  // 0x12c, so one byte keeps 2c; the character in the low byte case is U+4F60, so 60 remains and
  // the second place is zero-filled.
  it.each([
    ['no description', undefined, {}, ''],
    ['a description without sections', [], { head: {} }, ''],
    ['a list cut to "max" with its int16 count', [fieldList], { fields: ids(5) }, '03 00 01 02 03'],
    ['a list shorter than "max"', [fieldList], { fields: ids(2) }, '02 00 01 02'],
    ['an absent list writes a zero count', [fieldList], {}, '00 00'],
    [
      'a list without count width',
      [{ ...fieldList, type: undefined, max: 0 }],
      { fields: ids(4) },
      '01 02 03 04',
    ],
    ['a uint32 count', [{ ...fieldList, type: 'uint32', max: 0 }], { fields: ids(1) }, '01 00 00 00 01'],
    [
      'a key and value section in entry order, empty keys skipped',
      [
        {
          name: 'm',
          type: 'map',
          property: [
            { name: 'a', key: '7' },
            { name: 'b', key: '9' },
            { name: 'c', key: '' },
          ],
        },
      ],
      { m: { a: 1, c: 'skipped', b: 'x' } },
      '37 01 31 02 39 01 78',
    ],
    [
      'a text in a char run, zero-filled',
      [{ name: 'h', property: [{ name: 'code', type: 'char', size: 8 }] }],
      { h: { code: '600000' } },
      '36 30 30 30 30 30 00 00',
    ],
    [
      'a list in an int32 run',
      [{ name: 'h', property: [{ name: 'v', type: 'int32', size: 2 }] }],
      { h: { v: [-1] } },
      'ff ff ff ff 00 00 00 00',
    ],
    [
      'a text keeps the low byte of each unit',
      [{ name: 'h', property: [{ name: 't', type: 'uint8', size: 2 }] }],
      { h: { t: '你' } },
      '60 00',
    ],
    [
      '300 in a uint8 keeps its low byte',
      [{ name: 'h', property: [{ name: 'v', type: 'uint8' }] }],
      { h: { v: 300 } },
      '2c',
    ],
    ['-2 in an int16', [{ name: 'h', property: [{ name: 'v', type: 'int16' }] }], { h: { v: -2 } }, 'fe ff'],
    [
      'an absent value is 0, a float field an integer',
      [{ name: 'h', property: [{ name: 'v', type: 'float' }] }],
      { h: {} },
      '00 00 00 00',
    ],
    [
      "int64 two's complement",
      [{ name: 'h', property: [{ name: 'v', type: 'int64' }] }],
      { h: { v: -2 } },
      'fe ff ff ff ff ff ff ff',
    ],
    [
      'a field without type writes nothing',
      [
        {
          name: 'h',
          property: [{ name: 'a', type: 'uint8' }, { name: 'gap' }, { name: 'b', type: 'uint8' }],
        },
      ],
      { h: { a: 1, gap: 99, b: 2 } },
      '01 02',
    ],
    [
      'keys outside the rule are not written',
      [{ name: 'h', property: [{ name: 'a', type: 'uint8' }] }],
      { h: { a: 1, z: 5 }, other: { q: 1 } },
      '01',
    ],
  ])('%s', (_label, sections, request, expected) => {
    const description = sections === undefined ? undefined : Request.fromJson({ section: sections });
    expect(toHex(handler.jsonToBinary(description, { request }))).toBe(expected);
  });

  it('writes sections in rule order, not map order', () => {
    // The request map names its sections and the head's fields in the opposite order. The bytes
    // still follow the rule: four for code (41 42 00 00), four for marketid, two for the count and
    // one for the single item.
    const sections = [
      {
        name: 'head',
        property: [
          { name: 'code', type: 'uint8', size: 4 },
          { name: 'marketid', type: 'int32' },
        ],
      },
      fieldList,
    ];
    expect(encode(sections, { fields: ids(1), head: { marketid: 1, code: 'AB' } })).toBe(
      '41 42 00 00 01 00 00 00 01 00 01',
    );
  });
});

describe('request maps that break their rule', () => {
  const head = {
    name: 'head',
    property: [
      { name: 'code', type: 'char', size: 8 },
      { name: 'num', type: 'int32' },
    ],
  };

  // The last two columns are the section and field the error must name. The field is empty when
  // the section's value as a whole has the wrong shape. In the two "num" cases the absent code is
  // first written as eight zeros, so the failure comes from num itself.
  it.each([
    ['a missing section object', [head], {}, 'head', ''],
    ['a non-integer value', [head], { head: { num: 1.5 } }, 'head', 'num'],
    ['a text for an integer', [head], { head: { num: '7' } }, 'head', 'num'],
    ['a nine-character code in a field of 8', [head], { head: { code: '600000123' } }, 'head', 'code'],
    [
      'an over-long list',
      [{ name: 'h', property: [{ name: 'v', type: 'int32', size: 2 }] }],
      { h: { v: [1, 2, 3] } },
      'h',
      'v',
    ],
    [
      'an unknown map key',
      [{ name: 'm', type: 'map', property: [{ name: 'a', key: '1' }] }],
      { m: { b: 1 } },
      'm',
      'b',
    ],
    [
      'a list that is not a list',
      [{ name: 'fields', array: true, property: [] }],
      { fields: { fieldid: 1 } },
      'fields',
      '',
    ],
  ])('%s throws an EncodeError naming section and field', (_label, sections, request, section, field) => {
    let thrown: unknown;
    // The error is caught by hand because several of its properties are checked afterwards. If
    // nothing is thrown, thrown stays undefined and the instance check below fails.
    try {
      encode(sections, request);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(EncodeError);
    expect(thrown).toMatchObject({ section, field });
    expect((thrown as Error).message).toContain(`"${section}"`);
  });
});

describe('IntConverter', () => {
  // The value 1 at width 3 leaves no bytes, so the eight ff bytes of -1 follow 78 56 directly. The
  // text of two characters is padded to its length of 3 with one zero.
  it('packs each value at its width and skips widths it cannot write', () => {
    const c = new IntConverter();
    c.add(0x1234_5678, 2);
    c.add(1, 3);
    c.add(-1, 8);
    c.addString('ab', 3);
    expect(toHex(c.asUint8List())).toBe('78 56 ff ff ff ff ff ff ff ff 61 62 00');
  });
});
