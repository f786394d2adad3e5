// Readers the detail records share on top of the app's JSON field checks: lenient integers for the
// nested records the server fills loosely, and lists whose every element is checked.
import { JsonFieldError, isJsonMap, type JsonMap } from '../../../../utils/json_fields';

/** An integer when the value is one; anything else counts as absent. */
export function intIfInteger(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A list decoded element by element; absent or null gives `missing`. */
export function listOf<T>(map: JsonMap, key: string, element: (value: unknown) => T, missing: T[]): T[] {
  const value = map[key];
  if (value == null) return missing;
  if (!Array.isArray(value)) throw new JsonFieldError(`"${key}" must be a list`);
  return value.map(element);
}

/** A decoded reply part that must be a list, each element decoded by `element`. */
export function listFromValue<T>(value: unknown, what: string, element: (value: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonFieldError(`${what} must be a list`);
  return value.map(element);
}

export function integerElement(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonFieldError('a list element must be an integer');
  return value;
}

/** An element the screens only carry: a text, a number or null, never a nested structure. */
export function scalarElement(value: unknown): string | number | null {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new JsonFieldError('a list element must be a text or a number');
}

export function mapElement(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new JsonFieldError('a list element must be an object');
  return value;
}

/** The byte at `index` of the text's UTF-8 form, or undefined when the text is shorter. */
export function utf8ByteAt(text: string | undefined, index: number): number | undefined {
  if (text === undefined) return undefined;
  return new TextEncoder().encode(text)[index];
}

/** The one-character text of the UTF-8 byte at `index`; empty when the text is shorter. */
export function utf8LetterAt(text: string | undefined, index: number): string {
  const byte = utf8ByteAt(text, index);
  return byte === undefined ? '' : String.fromCharCode(byte);
}

/** Decodes a JSON text into an unknown value, with the error type of the field checks. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonFieldError(
      `${what} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
