/*
 * Checks the record set byte by byte, in both directions between fields and packages. Packages are
 * either built by the set itself, assembled by hand from fields, or given as hex, so writing and
 * reading are also tested apart from each other. The cases go on to typed values, moving between
 * records, the field limit, and the merging of later parts into a set that already holds records.
 * Each case makes its own set, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { MDBF, MDBF_TYPE_INT, MDBF_TYPE_TEXT16, MDBF_TYPE_TEXT8 } from './mdbf';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const fromHex = (text: string) => Uint8Array.from(text.split(/\s+/).filter(Boolean), (h) => parseInt(h, 16));

/**
 * MakePackage writes at byte 16, so the buffer has 16 bytes in front and the result is cut out
 * from there. Capacity counts only the room behind them.
 */
function pack(set: MDBF, capacity = 1008): Uint8Array {
  const buffer = new Uint8Array(16 + capacity);
  const n = set.MakePackage(buffer, capacity);
  return buffer.slice(16, 16 + n);
}

/** A one-record package of the given fields: [number, type, bytes of the value]. */
function packageOf(fields: [number, number, number[]][], records = 1): Uint8Array {
  // The seven head bytes are the field count, total records, start record and records present, the
  // last three as two bytes, low byte first. High bytes are fixed at 0, so the helper suits fewer
  // than 256 records.
  const head = [fields.length, records, 0, 0, 0, records, 0];
  const descriptors = fields.flatMap(([no, type, bytes]) => [
    no,
    bytes.length & 0xff,
    bytes.length >> 8,
    type,
  ]);
  const record = fields.flatMap(([, , bytes]) => bytes);
  return Uint8Array.from([...head, ...descriptors, ...Array.from({ length: records }, () => record).flat()]);
}

/**
 * Expecting the full length back makes a case stop here if the package is refused or only partly
 * consumed, before any value is compared.
 */
function read(pkg: Uint8Array): MDBF {
  const set = new MDBF();
  expect(set.SetPackage(pkg, pkg.length)).toBe(pkg.length);
  return set;
}

describe('MDBF packages', () => {
  it('packs the client number field', () => {
    const set = new MDBF();
    set.AddFieldINT4(51, 56455);
    // Number 51 is hex 33, width 4 is 04 00, type is 01, and 56455 is hex DC87, stored low byte
    // first as 87 dc 00 00.
    expect(hex(pack(set))).toBe('01 01 00 00 00 01 00 33 04 00 01 87 dc 00 00');
  });

  it('packs fields in the order they were added, text as low bytes without terminator', () => {
    const set = new MDBF();
    set.AddFieldINT4(51, -2);
    // U+4E2D keeps only its low byte 2d, and "a" is 61, so the field is 2 bytes wide. The empty
    // text after it still gets a descriptor, with width 0.
    set.AddFieldString(33, '中a');
    set.AddFieldString(23, '');
    expect(hex(pack(set))).toBe(
      '03 01 00 00 00 01 00 ' + '33 04 00 01 21 02 00 00 17 00 00 00 ' + 'fe ff ff ff 2d 61',
    );
  });

  it('round-trips a record through a package', () => {
    const set = new MDBF();
    set.AddFieldString(20, 'Q9.13');
    set.AddFieldINT4(59, 5);
    set.AddFieldString(47, '');
    const back = read(pack(set));
    expect(back.GetFieldValueString(20)).toBe('Q9.13');
    expect(back.GetFieldValueINT64(59)).toBe(5n);
    expect(back.GetFieldValueString(47)).toBe('');
    expect(back.GetFieldInfo(47)?.width).toBe(0);
  });

  it('writes an empty package when not one record fits', () => {
    const set = new MDBF();
    set.AddFieldString(36, 'x'.repeat(40));
    const buffer = new Uint8Array(64).fill(0xaa);
    // The room is 20 - 4 - 7 = 9 bytes, less than the 40-byte record. The package has no fields
    // and 0 records present, yet still gives the total of 1.
    expect(set.MakePackage5(1, buffer, 0, 20)).toBe(7);
    expect(hex(buffer.slice(0, 7))).toBe('00 01 00 00 00 00 00');
  });

  it('writes an empty package for a set without records', () => {
    const buffer = new Uint8Array(32).fill(0xaa);
    expect(new MDBF().MakePackage(buffer, 16)).toBe(7);
    // Seven is the answered length, but eight bytes are zeroed. The 0xaa filling would show in the
    // last byte otherwise.
    expect(hex(buffer.slice(16, 24))).toBe('00 00 00 00 00 00 00 00');
  });

  // The first byte is read as signed, so ff is -1 fields and counts as an empty package, not a
  // malformed one. Record count ff ff is -1 and width fc ff is -4, and both are refused.
  it.each([
    ['six bytes', -1, fromHex('01 01 00 00 00 01')],
    ['a first byte of 0', 7, fromHex('00 00 00 00 00 00 00 ff')],
    ['a negative field count', 7, fromHex('ff 00 00 00 00 00 00')],
    ['descriptors cut short', -1, fromHex('02 01 00 00 00 01 00 33 04 00 01')],
    ['record bytes cut short', -1, fromHex('01 01 00 00 00 01 00 33 04 00 01 87 dc')],
    ['a negative record count', -1, fromHex('01 01 00 00 00 ff ff 33 04 00 01')],
    ['a negative width', -1, fromHex('01 01 00 00 00 01 00 33 fc ff 01 00 00 00 00')],
  ])('SetPackage of %s answers %i and leaves the set empty', (_name, result, pkg) => {
    const set = new MDBF();
    // The field added beforehand shows that a refused package also clears what the set held.
    set.AddFieldINT4(1, 1);
    expect(set.SetPackage(pkg, pkg.length)).toBe(result);
    expect(set.m_iFieldCount).toBe(0);
    expect(set.m_iRecCount).toBe(0);
    expect([set.m_iTotalRec, set.m_iStartRec]).toEqual([0, 0]);
    expect(set.GetFieldValueString(51)).toBe('');
  });

  it('keeps the header values of the package read', () => {
    const set = new MDBF();
    const pkg = fromHex('01 09 00 03 00 01 00 33 01 00 01 07');
    set.SetPackage(pkg, pkg.length);
    expect([set.m_iTotalRec, set.m_iStartRec, set.m_iRecCount]).toEqual([9, 3, 1]);
  });
});

describe('MDBF field values', () => {
  // Integers are signed at each supported width, and width 3 reads as 0. Text ends at the first
  // zero unit or at the field's width, and 8-bit text maps each byte to one character, with no
  // multi-byte decoding.
  it.each([
    ['a 1-byte integer', MDBF_TYPE_INT, [0x80], '-128', -128n],
    ['a 2-byte integer FF FF', MDBF_TYPE_INT, [0xff, 0xff], '-1', -1n],
    ['a 4-byte integer', MDBF_TYPE_INT, [0x87, 0xdc, 0, 0], '56455', 56455n],
    [
      'an 8-byte integer',
      MDBF_TYPE_INT,
      [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f],
      '9223372036854775807',
      2n ** 63n - 1n,
    ],
    ['a 3-byte integer', MDBF_TYPE_INT, [1, 2, 3], '0', 0n],
    ['8-bit text padded with zeros', MDBF_TYPE_TEXT8, [0x61, 0x62, 0x63, 0, 0, 0], 'abc', 0n],
    ['8-bit text filling its width', MDBF_TYPE_TEXT8, [0x61, 0x62, 0x63, 0x64, 0x65, 0x66], 'abcdef', 0n],
    ['8-bit text of high bytes', MDBF_TYPE_TEXT8, [0xc4, 0xe3], '\u00c4\u00e3', 0n],
    ['8-bit decimal text', MDBF_TYPE_TEXT8, [0x2d, 0x34, 0x32], '-42', -42n],
    ['16-bit text with zero units', MDBF_TYPE_TEXT16, [0x41, 0, 0x42, 0, 0, 0, 0, 0], 'AB', 0n],
    ['16-bit Chinese text', MDBF_TYPE_TEXT16, [0x4c, 0x88, 0xc5, 0x60], '行情', 0n],
    ['an unknown type', 2, [0x31, 0x32], '', 0n],
  ])('reads %s', (_name, type, bytes, text, integer) => {
    const set = read(packageOf([[40, type, bytes]]));
    expect(set.GetFieldValueString(40)).toBe(text);
    expect(set.GetFieldValueINT64(40)).toBe(integer);
  });

  it('reads an unparsable text as integer 0', () => {
    const set = read(packageOf([[40, MDBF_TYPE_TEXT8, [0x61, 0x62, 0x63]]]));
    expect(set.GetFieldValueINT64(40)).toBe(0n);
  });

  it('finds field numbers of 128 and above', () => {
    // As a signed byte, 200 would become -56 and the lookup would miss it.
    const set = read(packageOf([[200, MDBF_TYPE_INT, [5, 0, 0, 0]]]));
    expect(set.GetFieldInfo(200)?.no).toBe(200);
    expect(set.GetFieldValueString(200)).toBe('5');
  });

  it('reads nothing after a Goto outside the records', () => {
    const set = read(packageOf([[40, MDBF_TYPE_INT, [5, 0, 0, 0]]], 2));
    // Two records allow positions 0 and 1. The failed move leaves no current record, so reads give
    // empty text until a valid Goto.
    expect(set.Goto(2)).toBe(-1);
    expect(set.GetFieldValueString(40)).toBe('');
    expect(set.Goto(1)).toBe(1);
    expect(set.GetFieldValueString(40)).toBe('5');
  });

  it('refuses a field beyond the 256th', () => {
    const set = new MDBF();
    for (let i = 0; i < 256; i++) expect(set.AddField(i, MDBF_TYPE_INT, 1)).toBe(true);
    // The limit counts descriptors, not distinct numbers, so a repeated number is refused too.
    // AddFieldINT4 then returns without writing, and both count and record length stay at 256.
    expect(set.AddField(7, MDBF_TYPE_INT, 1)).toBe(false);
    set.AddFieldINT4(9, 1);
    expect(set.m_iFieldCount).toBe(256);
    expect(set.m_iRecLen).toBe(256);
  });
});

describe('MDBF merging parts', () => {
  it('appends a part with the same fields', () => {
    const set = read(packageOf([[36, MDBF_TYPE_TEXT8, [0x61]]]));
    const second = packageOf([[36, MDBF_TYPE_TEXT8, [0x62]]]);
    expect(set.AddPackage(second, second.length)).toBe(second.length);
    expect(set.m_iRecCount).toBe(2);
    // Merging leaves the last appended record current, so the new part's value is read first.
    expect(set.GetFieldValueString(36)).toBe('b');
    set.Goto(0);
    expect(set.GetFieldValueString(36)).toBe('a');
  });

  it('widens and adds fields when a later part differs', () => {
    const set = read(packageOf([[36, MDBF_TYPE_TEXT8, [0x61, 0x62]]]));
    const second = packageOf([
      [36, MDBF_TYPE_TEXT8, [0x63, 0x64, 0x65, 0x66]],
      [85, MDBF_TYPE_TEXT8, [0x39]],
    ]);
    set.AddPackage(second, second.length);
    // Field 36 grows from 2 to 4 bytes and field 85 is added. The older record is padded with
    // zeros, so it still reads "ab" and has empty text in field 85.
    expect(set.GetFieldInfo(36)?.width).toBe(4);
    expect(set.GetFieldValueString(36)).toBe('cdef');
    expect(set.GetFieldValueString(85)).toBe('9');
    set.Goto(0);
    expect(set.GetFieldValueString(36)).toBe('ab');
    expect(set.GetFieldValueString(85)).toBe('');
  });

  it('takes a part as it is into an empty set, and returns a malformed part as -1', () => {
    const set = new MDBF();
    const pkg = packageOf([[71, MDBF_TYPE_TEXT8, [0x74]]]);
    expect(set.AddPackage(pkg, pkg.length)).toBe(pkg.length);
    expect(set.GetFieldValueString(71)).toBe('t');
    // Five bytes are too few for the head. The part is parsed into a separate set first, so the
    // existing record survives.
    expect(set.AddPackage(pkg, 5)).toBe(-1);
    expect(set.m_iRecCount).toBe(1);
  });
});
