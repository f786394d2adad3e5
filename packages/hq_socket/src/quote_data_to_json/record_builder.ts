import type { CompiledFields } from './compiled_fields';
import type { ReplyRecord } from './reply_record';
import { RECORD_PROTOTYPE } from './reply_record';

/** Makes one record of a flat field list from its values, in field order. */
export type RecordBuilder = (values: readonly unknown[]) => ReplyRecord;

// Storing values under names that change at every step of a loop is the slowest part of building
// records; a small function per field list, whose stores each see one name, is several times
// faster. The names come from the rule files and enter the source only as JSON string literals.
// Where the platform forbids compiling code, the decoder keeps storing field by field.

const builders = new WeakMap<CompiledFields, RecordBuilder | null>();
let canCompile = true;

export function recordBuilder(compiled: CompiledFields): RecordBuilder | null {
  let builder = builders.get(compiled);
  if (builder !== undefined) return builder;
  builder = null;
  if (canCompile && compiled.flat) {
    const stores = compiled.fields.map((f, i) => `o[${JSON.stringify(f.name)}] = v[${i}];`).join('\n');
    try {
      const make = new Function(
        'P',
        `return function (v) {\nconst o = Object.create(P);\n${stores}\nreturn o;\n};`,
      ) as (prototype: object) => RecordBuilder;
      builder = make(RECORD_PROTOTYPE);
    } catch {
      canCompile = false;
    }
  }
  builders.set(compiled, builder);
  return builder;
}
