/*
 * Checks both directions of the wire format with generated data: requests encoded by the client's
 * handler are read by the server's decoder, and replies written by the server's encoder are read
 * by the client's handler. Generators first draw a description as plain JSON and then, through
 * chain, values that this description can carry. The values are limited to forms that survive the
 * trip, so that a plain equality check is enough. Where several inputs share one wire form, just
 * the form the decoder gives back is drawn.
 */
import fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import { PackageHandler, Request, Response } from 'hq_socket';
import { describe, expect, it } from 'vitest';
import { ReplyEncoder } from './reply_encoder';
import { decodeRequest } from './request_decoder';

// For generated rules and maps, the client's codec and the development server's inverse codec
// give each other's input back. Rules are drawn first, then values that fit them.

type Json = Record<string, unknown>;

/**
 * The 64-bit ranges stop at the safe integers, because larger values would lose digits as
 * JavaScript numbers and could not be compared exactly.
 */
const INT_RANGES: Record<string, [number, number]> = {
  int8: [-128, 127],
  uint8: [0, 255],
  int16: [-32768, 32767],
  uint16: [0, 65535],
  int32: [-(2 ** 31), 2 ** 31 - 1],
  uint32: [0, 2 ** 32 - 1],
  int64: [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  uint64: [0, Number.MAX_SAFE_INTEGER],
};
const intOf = (type: string): Arbitrary<number> =>
  fc.integer({ min: INT_RANGES[type][0], max: INT_RANGES[type][1] });
/**
 * A text of minLength to maxLength characters whose codes lie between min and max, both included.
 */
const codes = (min: number, max: number, minLength: number, maxLength: number): Arbitrary<string> =>
  fc.array(fc.integer({ min, max }), { minLength, maxLength }).map((c) => String.fromCharCode(...c));
/**
 * Draws one value from each generator and keeps their order, which lets callers match values to
 * fields by index. No generators give an empty array.
 */
const tupleOf = <T>(arbs: Arbitrary<T>[]): Arbitrary<T[]> =>
  arbs.length === 0 ? fc.constant([]) : fc.tuple(...arbs);
const fieldCount = (min: number, max: number) => fc.integer({ min, max });

// ---- request side -------------------------------------------------------------------------

/** The request side writes float as int32, double as int64; a char reads back unsigned. */
const REQUEST_RANGE: Record<string, string> = {
  ...Object.fromEntries(Object.keys(INT_RANGES).map((t) => [t, t])),
  float: 'int32',
  double: 'int64',
  char: 'uint8',
};

/**
 * Up to five fields, named by index so that no two share a key in the record. An absent size, 0
 * and 1 all describe a single value here; the sizes from 2 up describe runs.
 */
const requestFields = fieldCount(0, 5).chain((n) =>
  tupleOf(
    Array.from({ length: n }, (_, i) =>
      fc
        .record({
          type: fc.constantFrom(...Object.keys(REQUEST_RANGE)),
          size: fc.constantFrom(undefined, 0, 1, 2, 3, 6),
        })
        .map(({ type, size }) => ({ name: `f${i}`, type, ...(size === undefined ? {} : { size }) }) as Json),
    ),
  ),
);

/**
 * Draws a record that fits the given fields, keyed by their names.
 */
function requestValues(fields: Json[]): Arbitrary<Json> {
  return tupleOf(
    fields.map((f): Arbitrary<unknown> => {
      const size = (f.size as number | undefined) ?? 0;
      const type = f.type as string;
      if (size < 2) return intOf(REQUEST_RANGE[type]);
      // One-byte runs come back as text without trailing zero bytes, so code 0 is left out: a
      // drawn "a" followed by NUL would return as "a" and fail the comparison. Shorter texts than
      // the size are fine, since their padding is stripped.
      if (type === 'char' || type === 'int8' || type === 'uint8') return codes(1, 255, 0, size);
      // Wider runs come back at full length, so the list must have exactly as many values as the
      // size says.
      return fc.array(intOf(REQUEST_RANGE[type]), { minLength: size, maxLength: size });
    }),
  ).map((values) => Object.fromEntries(fields.map((f, i) => [f.name as string, values[i]])));
}

/**
 * A section's description together with a value that fits it; the two have to be drawn together.
 */
type Drawn = { rule: Json; value: unknown };

function requestSection(i: number, last: boolean): Arbitrary<Drawn> {
  const record = requestFields.chain((fields) =>
    requestValues(fields).map((value) => ({ rule: { name: `s${i}`, property: fields }, value })),
  );
  // A list without a count type is offered only in the last place, and then needs at least one
  // field, since the decoder finds the number of rows by dividing the remaining bytes by the row
  // width. The max is either 0 or above the number of rows, for example 4 for 3 rows with extra 1,
  // and the rows are expected back in full in both cases.
  const list = fc
    .record({
      fields: requestFields,
      type: fc.constantFrom('int8', 'uint16', 'int32', ...(last ? [undefined] : [])),
      rows: fc.integer({ min: 0, max: 4 }),
      extra: fc.constantFrom(0, 1, 5),
    })
    .filter(({ fields, type }) => type !== undefined || fields.length > 0)
    .chain(({ fields, type, rows, extra }) =>
      fc.array(requestValues(fields), { minLength: rows, maxLength: rows }).map((value) => ({
        rule: {
          name: `s${i}`,
          array: true,
          ...(type === undefined ? {} : { type }),
          max: extra === 0 ? 0 : rows + extra,
          property: fields,
        },
        value,
      })),
    );
  // Texts start at code 3 because U+0001 and U+0002 separate keys and pairs. Only a subset of the
  // fields is used, in any order, as the decoder returns just the fields whose pairs are present;
  // an empty subset gives an empty record.
  const map = fieldCount(1, 4).chain((n) => {
    const fields = Array.from({ length: n }, (_, k) => ({ name: `f${k}`, key: String(k + 1) }));
    return fc.shuffledSubarray(fields).chain((used) =>
      tupleOf(used.map(() => codes(3, 255, 0, 6))).map((texts) => ({
        rule: { name: `s${i}`, type: 'map', property: fields },
        value: Object.fromEntries(used.map((f, k) => [f.name, texts[k]])),
      })),
    );
  });
  // A list without count and a key and value section both run to the end of the body.
  return last ? fc.oneof(record, list, map) : fc.oneof(record, list);
}

/**
 * One to four sections, of which only the final one may be of a kind that reads to the end of the
 * payload.
 */
const requestRule = fieldCount(1, 4).chain((n) =>
  tupleOf(Array.from({ length: n }, (_, i) => requestSection(i, i === n - 1))),
);

describe('request encoder and request decoder', () => {
  it('decoding an encoded request map gives the map back', () => {
    const handler = new PackageHandler(new Map());
    fc.assert(
      fc.property(requestRule, (sections) => {
        const description = Request.fromJson({ section: sections.map((s) => s.rule) });
        // The section names follow the index, matching the names that the generator put in the
        // rules.
        const request = Object.fromEntries(sections.map((s, i) => [`s${i}`, s.value]));
        const payload = handler.jsonToBinary(description, { biz: 'market', main: 145, child: 1, request });
        expect(decodeRequest(description, payload)).toEqual(request);
      }),
      { numRuns: 300 },
    );
  });
});

// ---- reply side ---------------------------------------------------------------------------

const SCALARS = [...Object.keys(INT_RANGES), 'float', 'double', 'char'];
/**
 * Variants of a one-byte run, each with its own value generator further down. The empty variant
 * and noTrim differ in what an all-zero run gives back: an empty text or the full run of NULs.
 */
const TEXTS = [
  {},
  { noTrim: true },
  { encode: 'list' },
  { encode: 'UTF-8' },
  { encode: 'GBK' },
  { encode: 'UNICODE' },
];

/** The fields of one reply field description: one field, or the pair a bit word or a run length needs. */
function replyFieldGroup(i: number, depth: number, fixedWidth: boolean): Arbitrary<Json[]> {
  const n = `f${i}`;
  // Each kind is a whole group, so fields that depend on each other stay adjacent. Byte runs have
  // even sizes to hold complete two-byte characters. The bit pair always fills its uint16, for
  // example 5 and 11 bits, because the encoder writes the word only when the top bit is reached.
  const kinds: Arbitrary<Json[]>[] = [
    fc.constantFrom(...SCALARS).map((type) => [{ name: n, type }]),
    fc.constant([{ name: n, type: 'int32', autoIncrement: true }]),
    fc.constantFrom('int32', 'char').map((type) => [{ name: n, type, size: 0 }]),
    fc
      .record({
        options: fc.constantFrom(...TEXTS),
        units: fc.integer({ min: 1, max: 4 }),
        type: fc.constantFrom('int8', 'uint8'),
      })
      .map(({ options, units, type }) => [{ name: n, type, size: 2 * units, ...options }]),
    fc
      .record({
        type: fc.constantFrom('int16', 'uint32', 'double', 'char'),
        size: fc.integer({ min: 2, max: 4 }),
      })
      .map(({ type, size }) => [{ name: n, type, size }]),
    fc.integer({ min: 1, max: 15 }).map((low) => [
      { name: `${n}lo`, type: 'uint16', bitOffset: 0, bitField: low },
      { name: `${n}hi`, type: 'uint16', bitOffset: low, bitField: 16 - low },
    ]),
  ];
  // A run sized by another field makes the width of a row vary, so it is left out where rows must
  // have a fixed width. The length field comes first in the group, ahead of the run that depends
  // on it.
  if (!fixedWidth)
    kinds.push(
      fc.constant([
        { name: `${n}n`, type: 'uint8' },
        { name: n, type: 'int16', referSize: `${n}n` },
      ]),
    );
  // Records may nest at depths 0 and 1 only, which bounds the recursion between this function and
  // replyFields.
  if (depth < 2) {
    kinds.push(
      fc
        .record({ size: fc.constantFrom(undefined, 0, 1, 2, 3), fields: replyFields(depth + 1, fixedWidth) })
        .map(({ size, fields }) => [{ name: n, ...(size === undefined ? {} : { size }), property: fields }]),
    );
  }
  return fc.oneof(...kinds);
}

/**
 * Draws min to 4 groups and flattens them, so there can be more fields than groups. Names are
 * built from the group index and therefore stay unique within one record.
 */
function replyFields(depth: number, fixedWidth: boolean, min = 1): Arbitrary<Json[]> {
  return fieldCount(min, 4).chain((count) =>
    tupleOf(Array.from({ length: count }, (_, i) => replyFieldGroup(i, depth, fixedWidth))).map((groups) =>
      groups.flat(),
    ),
  );
}

/**
 * Mixes one-byte and multi-byte characters, so that the length in bytes differs from the length in
 * characters.
 */
const cjk = fc
  .array(fc.constantFrom('你', '好', '股', '涨', 'A', 'z', '1', ' '), { maxLength: 4 })
  .map((a) => a.join(''));
const utf8Length = (t: string): number => new TextEncoder().encode(t).length;
/**
 * Counts one byte for ASCII and two for anything else, which holds for the characters drawn above:
 * "你A" takes 3.
 */
const gbkLength = (t: string): number => [...t].reduce((n, c) => n + (c.charCodeAt(0) < 0x80 ? 1 : 2), 0);
/** What the decoder gives for a text written into a run: the text and NULs up to the run's size. */
const padded = (
  chars: Arbitrary<string>,
  size: number,
  bytesOf: (t: string) => number,
  unit: number,
): Arbitrary<string> =>
  chars
    .filter((t) => bytesOf(t) <= size)
    .map((t) => (t === '' ? '' : t + '\0'.repeat((size - bytesOf(t)) / unit)));
const byteRun = (size: number): Arbitrary<number[]> =>
  fc.array(fc.integer({ min: 0, max: 255 }), { minLength: size, maxLength: size });
/**
 * Leaves out the all-zero run, which is expected back as an empty value and so could not equal
 * what was drawn.
 */
const nonZeroRun = (size: number): Arbitrary<number[]> => byteRun(size).filter((b) => b.some((x) => x !== 0));

/**
 * NaN is excluded from both kinds. The float generator yields values that 32 bits hold exactly, so
 * they come back unchanged.
 */
function scalarValue(type: string): Arbitrary<unknown> {
  if (type === 'float') return fc.float({ noDefaultInfinity: true, noNaN: true });
  if (type === 'double') return fc.double({ noNaN: true });
  if (type === 'char') return fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c));
  return intOf(type);
}

function fieldValue(f: Json): Arbitrary<unknown> {
  const type = f.type as string;
  const size = (f.size as number | undefined) ?? 1;
  if (Array.isArray(f.property)) {
    // Mirrors the encoder: a nested size of 0 or 1 stands for one bare record, larger sizes for a
    // list of exactly that length.
    const repeat = size === 0 ? 1 : size;
    const one = replyValues(f.property as Json[]);
    return repeat === 1 ? one : fc.array(one, { minLength: repeat, maxLength: repeat });
  }
  // Bit fields are read as unsigned, so 4 bits are drawn from 0 to 15.
  if (typeof f.bitField === 'number') return fc.integer({ min: 0, max: 2 ** f.bitField - 1 });
  // A size of 0 puts no bytes on the wire, so the only value that can come back is the type's
  // empty one.
  if (size === 0) return fc.constant(type === 'char' ? '' : 0);
  if (size === 1) return scalarValue(type);
  // A char run belongs here too: it is a list of one-character texts, not a single text.
  if (type !== 'int8' && type !== 'uint8')
    return fc.array(scalarValue(type), { minLength: size, maxLength: size });
  switch (f.encode) {
    case 'list':
      return fc.oneof(fc.constant([]), nonZeroRun(size));
    case 'UTF-8':
      return padded(cjk, size, utf8Length, 1);
    case 'GBK':
      return padded(cjk, size, gbkLength, 1);
    case 'UNICODE':
      // Sizes are in bytes and the padding is in characters: with size 6, "ab" takes 4 bytes and
      // gets (6 - 4) / 2 = 1 NUL. Code 0 is not drawn, which leaves NULs to the padding.
      return padded(codes(1, 0xffff, 0, size / 2), size, (t) => 2 * t.length, 2);
    default:
      // With noTrim any bytes come back as they are, all zeros included. Without it the run is
      // either empty or holds at least one byte that is not zero.
      return f.noTrim === true
        ? byteRun(size).map((b) => String.fromCharCode(...b))
        : fc.oneof(
            fc.constant(''),
            nonZeroRun(size).map((b) => String.fromCharCode(...b)),
          );
  }
}

/** Values for a field list; a run whose length another field holds sets that field. */
function replyValues(fields: Json[]): Arbitrary<Json> {
  return tupleOf(
    fields.map((f): Arbitrary<unknown> =>
      typeof f.referSize === 'string' ? fc.array(intOf('int16'), { maxLength: 4 }) : fieldValue(f),
    ),
  ).map((values) => {
    const record: Json = {};
    fields.forEach((f, i) => {
      const value = values[i];
      if (typeof f.referSize === 'string') {
        const list = value as number[];
        record[f.referSize] = list.length;
        // The shape depends on the length, as for a fixed size: no values read back as 0, one as a
        // bare number, and more as a list.
        record[f.name as string] = list.length === 0 ? 0 : list.length === 1 ? list[0] : list;
      } else if (!fields.some((g) => g.referSize === f.name)) {
        // Fields that serve as a run's length are skipped above, so their number comes from the
        // drawn list and cannot disagree with it.
        record[f.name as string] = value;
      }
    });
    return record;
  });
}

interface ReplyCase {
  response: Json;
  value: Json;
  rowsPerPart: number | undefined;
}

/**
 * One or two single records come first, then optionally a list counted by a field of the first
 * record, then optionally a list that fills the rest of the part. The description and the reply
 * are built from the same draw.
 */
const replyCase: Arbitrary<ReplyCase> = fc
  .record({
    heads: fc.array(replyFields(0, false), { minLength: 1, maxLength: 2 }),
    counted: fc.option(
      fc.record({
        fields: replyFields(0, false),
        rows: fc.integer({ min: 0, max: 5 }),
        autoIncrement: fc.boolean(),
      }),
      { nil: undefined },
    ),
    // Rows that fill the rest of the part need a width of their own to be counted by.
    rest: fc.option(
      fc.record({
        fields: replyFields(0, true).map((f) => [{ name: 'id', type: 'int32' }, ...f]),
        rows: fc.integer({ min: 0, max: 4 }),
      }),
      { nil: undefined },
    ),
    rowsPerPart: fc.option(fc.integer({ min: 1, max: 3 }), { nil: undefined }),
  })
  .chain(({ heads, counted, rest, rowsPerPart }) => {
    const sections: Json[] = heads.map((property, i) => ({ name: `s${i}`, property }));
    // The count field is added after the drawn fields, whose names start with "f", so it cannot
    // clash with them.
    sections[0] = { ...sections[0], property: [...heads[0], { name: 'count', type: 'int32' }] };
    if (counted)
      sections.push({
        name: 'counted',
        array: true,
        refer: 's0.count',
        autoIncrement: counted.autoIncrement,
        property: counted.fields,
      });
    // This section has to stay last, because without a count its rows run to the end of the part.
    if (rest) sections.push({ name: 'rest', array: true, property: rest.fields });
    return fc
      .record({
        heads: tupleOf(heads.map((h) => replyValues(h))),
        counted: counted
          ? fc.array(replyValues(counted.fields), { minLength: counted.rows, maxLength: counted.rows })
          : fc.constant(undefined),
        rest: rest
          ? fc.array(replyValues(rest.fields), { minLength: rest.rows, maxLength: rest.rows })
          : fc.constant(undefined),
      })
      .map((values) => {
        const value: Json = Object.fromEntries(values.heads.map((v, i) => [`s${i}`, v]));
        // The expected count is the total over the parts. With 5 rows split by 2, the parts carry
        // 2, 2 and 1, and the decoded reply must say 5 again.
        value.s0 = { ...(value.s0 as Json), count: values.counted?.length ?? 0 };
        if (values.counted) value.counted = values.counted;
        if (values.rest) value.rest = values.rest;
        return { response: { section: sections }, value, rowsPerPart };
      });
  });

describe('reply encoder and reply decoder', () => {
  it('decoding the encoded parts of a reply gives the reply back', () => {
    const handler = new PackageHandler(new Map());
    const encoder = new ReplyEncoder();
    fc.assert(
      fc.property(replyCase, ({ response, value, rowsPerPart }) => {
        const description = Response.fromJson(response);
        const parts = encoder.encode(description, value, { rowsPerPart });
        // The uncounted list is repeated in each part but must appear once in the result, while
        // the split rows must be joined in order.
        expect(handler.binaryToJson(description, parts, {}, false)).toEqual({ response: value });
      }),
      { numRuns: 300 },
    );
  });

  it('a whole-part record and a key and value section come back too', () => {
    const handler = new PackageHandler(new Map());
    const encoder = new ReplyEncoder();
    const mapCase = fieldCount(1, 5).chain((n) => {
      // The keys run 1, 8, 15, 22, 29, so they differ from the field positions and reach two
      // digits.
      const property = Array.from({ length: n }, (_, k) => ({ name: `f${k}`, key: String(k * 7 + 1) }));
      // Every field gets a text, possibly an empty one. The encoder writes no pair for an empty
      // text, yet the decoded record must still hold it.
      return tupleOf(property.map(() => codes(3, 255, 0, 8))).map((texts) => ({
        response: { section: [{ name: 'm', type: 'map', property }] },
        value: { m: Object.fromEntries(property.map((p, k) => [p.name, texts[k]])) },
      }));
    });
    // Here the description has fields but no sections, so the reply itself is the record and takes
    // one part.
    const recordCase = replyFields(0, false).chain((property) =>
      replyValues(property).map((value) => ({ response: { property }, value })),
    );
    fc.assert(
      fc.property(fc.oneof(mapCase, recordCase), ({ response, value }) => {
        const description = Response.fromJson(response);
        expect(handler.binaryToJson(description, encoder.encode(description, value), {}, false)).toEqual({
          response: value,
        });
      }),
      { numRuns: 300 },
    );
  });
});
