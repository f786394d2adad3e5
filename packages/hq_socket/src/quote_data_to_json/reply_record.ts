// Reply records are keyed by names from the rule files and by field ids from the server. Their
// prototype chain holds nothing (not even Object.prototype), so a name such as "__proto__" or
// "constructor" is always an own entry, while the objects stay in the engine's fast shape, which a
// plain Object.create(null) would not.
export const RECORD_PROTOTYPE: object = Object.freeze(Object.create(null) as object);

export type ReplyRecord = Record<string, unknown>;

export function newRecord(): ReplyRecord {
  return Object.create(RECORD_PROTOTYPE) as ReplyRecord;
}

export function isReplyRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === RECORD_PROTOTYPE;
}

/** `value` as one of our records: itself when it is one, else a record holding its own entries. */
export function adoptRecord(value: unknown): ReplyRecord | undefined {
  if (isReplyRecord(value)) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = newRecord();
  for (const key of Object.keys(value)) record[key] = (value as Record<string, unknown>)[key];
  return record;
}
