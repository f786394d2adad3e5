// Strict readers for rule-file values: a key counts only when its JSON value has the expected
// type, anything else reads as absent.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = own(json, key);
  return typeof value === 'string' ? value : undefined;
}

/** A JSON number without a fraction; 4.0 cannot be told from 4 once parsed, so both count. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = own(json, key);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = own(json, key);
  return typeof value === 'boolean' ? value : undefined;
}

export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = own(json, key);
  return isJsonObject(value) ? value : undefined;
}

export function readArray(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = own(json, key);
  return Array.isArray(value) ? value : undefined;
}

/** Raised while reading a rule or property file whose shape makes it unusable. */
export class RuleFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuleFormatError';
  }
}

/** A list whose items must all be objects, read by `build`; a non-object item spoils the file. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  build: (item: JsonObject) => T,
): T[] | undefined {
  const list = readArray(json, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new RuleFormatError(`"${key}"[${i}] is not an object`);
    return build(item);
  });
}

/** Puts only the keys that hold a value, so that toJson mirrors what was read. */
export function putDefined(target: JsonObject, key: string, value: unknown): void {
  if (value !== undefined) target[key] = value;
}
