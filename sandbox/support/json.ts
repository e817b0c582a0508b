/**
 * Types JSON values and recognises objects among them.
 */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  // Null and arrays also have typeof 'object'.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
