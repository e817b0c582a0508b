import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Json } from './json';

/** The back end's success wrapper. */
export function ok(c: Context, message: string, data?: Json, status: ContentfulStatusCode = 200) {
  return c.json(data === undefined ? { success: true, message } : { success: true, message, data }, status);
}

export function fail(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json({ success: false, message }, status);
}

/** A validation failure: 422 with the first problem as the message and all of them under "errors". */
export function invalid(c: Context, errors: Record<string, string[]>) {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return c.json({ success: false, message: first, errors }, 422);
}
