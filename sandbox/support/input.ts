import type { Context } from 'hono';
import { isJsonObject, type Json, type JsonObject } from './json';

export type FieldValue = Json | File | (string | File)[];
export type Fields = Record<string, FieldValue>;

/**
 * The request's fields, whatever way they came: the query string, then a JSON,
 * multipart or url-encoded body over it. A body that cannot be read gives none.
 */
export async function readFields(c: Context): Promise<Fields> {
  const fields: Fields = { ...c.req.query() };
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return fields;
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json();
      if (isJsonObject(body)) Object.assign(fields, body);
    } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      Object.assign(fields, await c.req.parseBody({ all: true }));
    }
  } catch {
    // A malformed body reads as no fields; the route answers with its validation error.
  }
  return fields;
}

/** A field as text: strings as sent, JSON numbers and booleans as their text. */
export function fieldText(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A field that holds a finite number, as a number. */
export function fieldNumber(fields: Fields, name: string): number | undefined {
  const text = fieldText(fields, name)?.trim();
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Fields that carry a password or a sign-in or trip code. */
const SECRET_FIELDS = /^(password|password_confirmation|code|otp|ride_otp)$/;

/**
 * The fields with every password and code replaced by a note that it was
 * sent and whether it matched (null where nothing was compared).
 */
export function withoutSecrets(fields: JsonObject, matched: boolean | undefined): JsonObject {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, SECRET_FIELDS.test(name) ? { sent: true, matched: matched ?? null } : value]),
  );
}

/** The fields in a loggable form: uploaded files are shown by name, type and size. */
export function describeFields(fields: Fields): JsonObject {
  const describe = (value: FieldValue): Json => {
    if (value instanceof File) return { file: value.name, type: value.type, size: value.size };
    if (Array.isArray(value)) return value.map((v) => describe(v));
    return value;
  };
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, describe(v)]));
}
