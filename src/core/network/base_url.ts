/** Outcome of checking the back end's base URL. */
export type BaseUrlCheck = { ok: true; url: string } | { ok: false; reason: string };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Accepts an https base URL without user information; plain http only when the
 * build allows it, and then only to a loopback host. The accepted URL always
 * ends with a slash so that relative paths join below it.
 */
export function checkBaseUrl(url: string | undefined, allowLoopbackHttp: boolean): BaseUrlCheck {
  const text = url?.trim() ?? '';
  if (text === '') return { ok: false, reason: 'no back-end base URL is configured' };

  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { ok: false, reason: 'the back-end base URL is not a valid absolute URL' };
  }

  if (parsed.username !== '' || parsed.password !== '') {
    return { ok: false, reason: 'the back-end base URL must not carry user information' };
  }
  if (parsed.search !== '' || parsed.hash !== '') {
    return { ok: false, reason: 'the back-end base URL must not carry a query or fragment' };
  }

  if (parsed.protocol === 'http:') {
    if (!allowLoopbackHttp) return { ok: false, reason: 'the back-end base URL must use https' };
    if (!LOOPBACK_HOSTS.has(parsed.hostname)) {
      return { ok: false, reason: 'plain http is accepted only for localhost, 127.0.0.1 or [::1]' };
    }
  } else if (parsed.protocol !== 'https:') {
    return { ok: false, reason: 'the back-end base URL must use https' };
  }

  const href = parsed.href;
  return { ok: true, url: href.endsWith('/') ? href : `${href}/` };
}

/** Thrown by every back-end call while the configured base URL is refused. */
export class BaseUrlRefusedError extends Error {
  constructor(reason: string) {
    super(`Back-end calls are disabled: ${reason}`);
    this.name = 'BaseUrlRefusedError';
  }
}
