import { DecodeError, type JsonObject } from '../core/model/json_reader';

export const REJECTED = 'REJECTED';

/** What `pick` sees of the decoded value, or REJECTED on a decode error (anything else thrown is a bug). */
export function outcome<T>(decode: (json: unknown) => T, json: unknown, pick: (model: T) => unknown = (m) => m): unknown {
  try {
    return pick(decode(json));
  } catch (error) {
    if (error instanceof DecodeError) return REJECTED;
    throw error;
  }
}

/** `base` with `key` set to `value`, or removed when `value` is undefined. */
export function withKey(base: JsonObject, key: string, value: unknown): JsonObject {
  const copy: JsonObject = { ...base };
  if (value === undefined) delete copy[key];
  else copy[key] = value as JsonObject[string];
  return copy;
}
