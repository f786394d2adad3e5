/*
 * Checks how rule files are read into the model and how a reply description is picked for a
 * request. The groups cover the ByteValue members and their widths, the handling of wrongly typed
 * JSON values, writing a model back to JSON, and the choice among reply alternatives. A wrongly
 * typed single value is read as absent, whereas a broken structure raises RuleFormatError.
 */
import { describe, expect, it } from 'vitest';
import { ByteValue } from './byte_value';
import { RuleFormatError } from './json_read';
import { Property } from './property';
import type { Response } from './rule_model';
import { MarketModle, ReferPathError } from './rule_model';
import quoteListRule from './test-fixtures/quote_list_rule.json';

describe('ByteValue', () => {
  // Type names are case-sensitive: "Int8" gives the unknown member, whose width of 0 means such a
  // field takes no bytes in a request.
  it.each([
    ['int8', ByteValue.int8, 1],
    ['uint64', ByteValue.uint64, 8],
    ['float', ByteValue.float, 4],
    ['char', ByteValue.char, 1],
    ['Int8', ByteValue.unknown, 0],
    ['string', ByteValue.unknown, 0],
  ])('"%s" is %s', (text, member, width) => {
    expect(ByteValue.from(text)).toBe(member);
    expect(member.byteCount).toBe(width);
  });

  it('orders its members and names them "ByteValue." + name', () => {
    expect(ByteValue.values.map((v) => v.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(String(ByteValue.double)).toBe('ByteValue.double');
  });
});

describe('reading values strictly', () => {
  it.each([
    ['an integer size', { size: 4 }, 4],
    ['4.0, which JSON cannot tell from 4', JSON.parse('{"size": 4.0}'), 4],
    ['a fraction counts as absent', { size: 4.5 }, undefined],
    ['a text counts as absent', { size: '4' }, undefined],
  ])('%s', (_label, json, size) => {
    expect(Property.fromJson({ name: 'v', type: 'int32', ...json }).size).toBe(size);
  });

  it('reads wrongly typed flags and names as absent', () => {
    const p = Property.fromJson({ name: 3, type: 'int32', noTrim: 'yes', bitField: true, autoIncrement: 1 });
    expect(p).toMatchObject({ name: undefined, noTrim: false, bitField: 0, autoIncrement: false });
  });

  // Each case breaks the shape of a list or of an item in it, at a different depth, so the whole
  // file is refused rather than read with a part left out.
  it.each([
    [
      'a nested "property" that is not a list',
      { Response: { section: [{ property: [{ name: 'a', property: {} }] }] } },
    ],
    ['a section that is not an object', { Request: { section: ['head'] } }],
    ['a field that is not an object', { Response: { property: [1] } }],
  ])('%s makes the file unreadable', (_label, json) => {
    expect(() => MarketModle.fromJson({ main: '1', child: '2', ...json })).toThrow(RuleFormatError);
  });

  it('writes itself back with the keys it read', () => {
    const model = MarketModle.fromJson(quoteListRule);
    // Compares two written forms, not the raw file, because toJson fills in defaults such as
    // "array": false that the file may omit.
    expect(MarketModle.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
    expect(model.toJson().Response).toMatchObject({
      section: [
        { name: 'stock' },
        { name: 'fields', refer: 'stock.fieldCount' },
        { autoIncrement: true, propertyKey: '145117' },
      ],
    });
    expect(Property.fromJson({ name: 'x' }).toJson()).toEqual({ name: 'x', type: 'unknown' });
  });
});

describe('choosing the reply description', () => {
  const alternatives = (response: unknown): MarketModle =>
    MarketModle.fromJson({ main: '145', child: '32', Response: response });
  // The first alternative has no "refer", so it is passed over even though its value "1" would
  // match type 1.
  const byType = alternatives([
    { value: '1', section: [{ name: 'never' }] },
    { refer: 'request.head.type', value: '1', section: [{ name: 'day' }] },
    { refer: 'request.head.type', value: 'min', section: [{ name: 'minute' }] },
  ]);
  const nameOf = (r: Response | undefined): string | undefined => r?.section?.[0]?.name;

  it.each([
    [1, 'day'],
    ['min', 'minute'],
    [7, undefined],
  ])('type %o chooses %s', (type, expected) => {
    // The number 1 matches the value "1" because the found value is turned into text before the
    // comparison. Type 7 matches nothing and falls back to the single description, which is
    // undefined when "Response" was a list.
    expect(nameOf(byType.chooseResponse({ request: { head: { type } } }))).toBe(expected);
  });

  it('uses the one description when "Response" is an object, and none for an empty list', () => {
    // With a single description the request map isn't consulted, so an empty one is enough.
    expect(nameOf(alternatives({ section: [{ name: 'only' }] }).chooseResponse({}))).toBe('only');
    expect(alternatives([]).chooseResponse({ request: {} })).toBeUndefined();
  });

  it('fails when a refer path runs through something that is not an object', () => {
    // The path request.head.type reaches 5 at "head" and can't step further, which throws. A
    // missing "type" inside a real head object would just not match.
    expect(() => byType.chooseResponse({ request: { head: 5 } })).toThrow(ReferPathError);
  });
});
