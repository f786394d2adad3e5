// Readers of a decoded reply's maps that read exactly as the maps' JSON text would: quote rows are
// read from the decoder's maps directly, with no JSON text written and parsed on the way.
import { optionalInt, optionalReal, requiredInt, type JsonMap } from './json_fields';

/** The map as its JSON text would read back at `key`: NaN and the infinities are null, -0 is 0. */
function asJsonReads(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (typeof value !== 'number' || (Number.isFinite(value) && !Object.is(value, -0))) return map;
  return { [key]: Number.isFinite(value) ? 0 : null };
}

/** `requiredInt` of the value as its JSON text would read back. */
export function requiredJsonInt(map: JsonMap, key: string): number {
  return requiredInt(asJsonReads(map, key), key);
}

/** `optionalInt` of the value as its JSON text would read back. */
export function optionalJsonInt(map: JsonMap, key: string): number | undefined {
  return optionalInt(asJsonReads(map, key), key);
}

/** `optionalReal` of the value as its JSON text would read back. */
export function optionalJsonReal(map: JsonMap, key: string): number | undefined {
  return optionalReal(asJsonReads(map, key), key);
}
