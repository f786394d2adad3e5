// The K-line and ex-rights replies read through the app's JSON field checks, with their own
// convention that an absent or null number is 0. A wrong value fails the whole parse with a
// `JsonFieldError` (a `TypeError`) that names the key, so the caller keeps the bars it had.
import {
  JsonFieldError,
  asJsonMap,
  isJsonMap,
  optionalInt as intOrAbsent,
  optionalReal as realOrAbsent,
  requiredInt,
  requiredText,
} from '../utils/json_fields';
import type { JsonMap } from '../utils/json_fields';

export type { JsonMap };
export { isJsonMap, requiredInt as requireInt, requiredText as requireText };

export function requireMap(map: JsonMap, key: string): JsonMap {
  return asJsonMap(map[key], `"${key}"`);
}

export function requireList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonFieldError(`"${key}" must be a list`);
  return value;
}

/** An integer that may be absent or null (then 0); a present value must be an integer. */
export function optionalInt(map: JsonMap, key: string): number {
  return intOrAbsent(map, key) ?? 0;
}

/** A finite number that may be absent or null (then 0). */
export function optionalReal(map: JsonMap, key: string): number {
  return realOrAbsent(map, key) ?? 0;
}

/** The element at `index` of a list, which must be a map. */
export function mapAt(list: unknown[], index: number, listKey: string): JsonMap {
  return asJsonMap(list[index], `"${listKey}[${index}]"`);
}
