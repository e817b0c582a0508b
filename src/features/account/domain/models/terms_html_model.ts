/** The terms or privacy answer: its HTML text when the server says it succeeded. */
import { JsonReader } from '../../../../core/model/json_reader';

/** The body's `data` text when `success` is true; null for anything else. */
export function termsHtmlOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const r = JsonReader.of(body);
  if (r.get('success') !== true) return null;
  const data = r.get('data');
  return typeof data === 'string' ? data : null;
}
