/** A decoded JSON value that does not have the shape its record needs: a type error of the data. */
export class JsonFieldError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFieldError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or a `JsonFieldError` naming what it should have been. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFieldError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

/** Decodes a JSON array text; every element is left for the caller to check. */
export function parseJsonArray(text: string, what: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new JsonFieldError(`${what} is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(decoded))
    throw new JsonFieldError(`${what} must be a JSON array, got ${describe(decoded)}`);
  return decoded;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : typeof value;
}

function fail(map: JsonMap, key: string, type: string): never {
  throw new JsonFieldError(`"${key}" must be ${type}, got ${describe(map[key])}`);
}

/** An integer that must be there. */
export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(map, key, 'an integer');
  return value;
}

/** A text that must be there. */
export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(map, key, 'a text');
  return value;
}

/** An integer, or undefined for an absent or null value. */
export function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(map, key, 'an integer or null');
  return value;
}

/** A finite number, or undefined for an absent or null value. */
export function optionalReal(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(map, key, 'a finite number or null');
  return value;
}

/** A text, or undefined for an absent or null value. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') fail(map, key, 'a text or null');
  return value;
}

/** A list of texts, or undefined for an absent or null value. */
export function optionalTextList(map: JsonMap, key: string): string[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    fail(map, key, 'a list of texts or null');
  }
  return [...(value as string[])];
}

/** A nested object, or undefined for an absent or null value. */
export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!isJsonMap(value)) fail(map, key, 'an object or null');
  return value;
}
