import type { Property } from './property';

// Field descriptions turned once into flat, same-shaped records so that the decoding loop reads
// plain numbers instead of re-deriving defaults and widths for every value.

export const enum TypeCode {
  unknown = 0,
  int8 = 1,
  uint8 = 2,
  int16 = 3,
  uint16 = 4,
  int32 = 5,
  uint32 = 6,
  int64 = 7,
  uint64 = 8,
  float = 9,
  double = 10,
  char = 11,
}

export const enum TextKind {
  perByte = 0,
  gbk = 1,
  utf8 = 2,
  unicode = 3,
  list = 4,
}

export interface CompiledField {
  /** Empty when the description gave none; reading such a field is a decode error. */
  readonly name: string;
  readonly hasName: boolean;
  readonly code: TypeCode;
  readonly width: number;
  /** "size", or 1 when absent; a nested field's repetition count keeps the raw value here. */
  readonly count: number;
  readonly referSize: string | undefined;
  readonly textKind: TextKind;
  readonly bitField: number;
  readonly bitScale: number;
  readonly bitModulus: number;
  readonly bitEndsWord: boolean;
  readonly autoIncrement: boolean;
  readonly noTrim: boolean;
  readonly nested: CompiledFields | undefined;
  /** "key" of a key and value section, as given. */
  readonly key: string | undefined;
  /** One named value read straight at its width: the decoder's fast path. */
  readonly simple: boolean;
}

export interface CompiledFields {
  readonly fields: readonly CompiledField[];
  /** The fewest bytes one record of these fields can take; bounds counts before they drive loops. */
  readonly minWidth: number;
  /** Every field is a named plain value that reads nothing else of its record. */
  readonly flat: boolean;
  /** Values one record reads, nested repetitions included: what a record costs whatever its width. */
  readonly valueCount: number;
}

const cache = new WeakMap<readonly Property[], CompiledFields>();

export function compileFields(properties: readonly Property[]): CompiledFields {
  let compiled = cache.get(properties);
  if (compiled === undefined) {
    compiled = buildFields(properties);
    cache.set(properties, compiled);
  }
  return compiled;
}

/** Compiles a field list chosen at run time; the caller keeps its own cache for these. */
export function buildFields(properties: readonly Property[]): CompiledFields {
  const fields = properties.map(compileField);
  let minWidth = 0;
  let valueCount = 0;
  for (const f of fields) {
    minWidth += minFieldWidth(f);
    valueCount += f.nested === undefined ? 1 : Math.max(f.count, 1) * f.nested.valueCount;
  }
  const flat = fields.every(
    (f) => f.nested === undefined && f.hasName && f.referSize === undefined && !f.autoIncrement,
  );
  return { fields, minWidth, flat, valueCount };
}

function textKind(encode: string | undefined): TextKind {
  switch (encode) {
    case 'GBK':
      return TextKind.gbk;
    case 'UTF-8':
      return TextKind.utf8;
    case 'UNICODE':
      return TextKind.unicode;
    case 'list':
      return TextKind.list;
    default:
      return TextKind.perByte;
  }
}

function compileField(p: Property): CompiledField {
  const width = p.type.byteCount;
  const hasNested = p.property !== undefined && p.property.length > 0;
  const count = hasNested ? (p.size ?? 0) : (p.size ?? 1);
  return {
    name: p.name ?? '',
    hasName: p.name !== undefined,
    code: p.type.index as TypeCode,
    width,
    count,
    referSize: p.referSize,
    textKind: textKind(p.encode),
    bitField: p.bitField,
    bitScale: 2 ** p.bitOffset,
    bitModulus: 2 ** p.bitField,
    bitEndsWord: p.bitOffset + p.bitField === 8 * width,
    autoIncrement: p.autoIncrement,
    noTrim: p.noTrim,
    nested: hasNested ? compileFields(p.property as Property[]) : undefined,
    key: p.key,
    simple:
      !hasNested &&
      p.name !== undefined &&
      count === 1 &&
      p.referSize === undefined &&
      p.bitField < 1 &&
      !p.autoIncrement,
  };
}

function minFieldWidth(f: CompiledField): number {
  if (f.nested !== undefined) return Math.max(f.count, 1) * f.nested.minWidth;
  if (f.referSize !== undefined || f.count <= 0) return 0;
  if (f.count === 1) return f.bitField >= 1 && !f.bitEndsWord ? 0 : f.width;
  return f.count * f.width;
}
