/**
 * The one debug logger. Silent in production builds. Callers pass descriptions,
 * never tokens, codes, passwords or whole personal bodies; `redact` strips the
 * usual carriers of secrets from anything that is printed anyway.
 */
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

const SECRET_KEYS = /("?(?:authorization|token|access_token|password|code|otp|challenge_id|fcm_token|device_token|secret)"?\s*[:=]\s*)("[^"]*"|[^\s,&}]+)/gi;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;

export function redact(text: string): string {
  return text.replace(BEARER, 'Bearer ***').replace(SECRET_KEYS, '$1***');
}

function format(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a)))
    .join(' ');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export const logger = {
  debug(...args: unknown[]): void {
    if (enabled) console.warn(redact(format(args)));
  },
  warn(...args: unknown[]): void {
    if (enabled) console.warn(redact(format(args)));
  },
  error(...args: unknown[]): void {
    if (enabled) console.error(redact(format(args)));
  },
};
