// Type-checked readers for the K-line and ex-rights replies. A reply is outside data: every value is
// checked before it becomes a field, and a wrong one fails the whole parse with a `TypeError` that
// names the key, so the caller keeps the bars it had.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  const shown = value === undefined ? 'nothing' : (JSON.stringify(value) ?? String(value));
  throw new TypeError(`"${key}" must be ${expected}, got ${shown}`);
}

export function requireMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isJsonMap(value) ? value : fail(key, 'a map', value);
}

export function requireList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : fail(key, 'a list', value);
}

export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

/** A present integer (a JSON 12.0 counts as 12). */
export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer', value);
}

/** An integer that may be absent or null (then 0); a present value must be an integer. */
export function optionalInt(map: JsonMap, key: string): number {
  const value = map[key];
  return value === undefined || value === null ? 0 : requireInt(map, key);
}

/** A finite number that may be absent or null (then 0). */
export function optionalReal(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'a finite number', value);
}

/** The element at `index` of a list, which must be a map. */
export function mapAt(list: unknown[], index: number, listKey: string): JsonMap {
  const value = list[index];
  return isJsonMap(value) ? value : fail(`${listKey}[${index}]`, 'a map', value);
}
