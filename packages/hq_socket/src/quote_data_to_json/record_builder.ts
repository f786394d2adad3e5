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
    const stores = compiled.fields.map((f, i) => `this[${JSON.stringify(f.name)}] = v[${i}];`).join('\n');
    try {
      // A constructor rather than stores into an empty object: the engine sizes its objects for
      // every store it sees in the body, so a record of sixty fields is one allocation instead
      // of a growing property store copied at each step.
      const make = new Function(
        'P',
        `function Record(v) {\n${stores}\n}\nRecord.prototype = P;\nreturn function (v) {\nreturn new Record(v);\n};`,
      ) as (prototype: object) => RecordBuilder;
      builder = make(RECORD_PROTOTYPE);
    } catch {
      canCompile = false;
    }
  }
  builders.set(compiled, builder);
  return builder;
}
