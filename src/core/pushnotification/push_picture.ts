/**
 * The picture of a general push. It comes from an address inside the push,
 * so it is fetched only over https (plain http only to this machine, in builds
 * that allow it), only when it is an image, and never past 5 MB.
 */
export interface Picture {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TIMEOUT_MS = 30_000;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a picture may be fetched from `url`. */
export function isAllowedPictureUrl(url: string, allowLoopbackHttp = import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true'): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(parsed.hostname);
}

async function readCapped(response: Response, limit: number): Promise<Uint8Array | null> {
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.byteLength > limit ? null : whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * A GET of the absolute address with no base address, headers or cookies (not
 * the back-end client). Null for anything that is not an allowed picture.
 */
export async function readPicture(url: string, fetchImpl: typeof fetch = fetch, allowLoopbackHttp?: boolean): Promise<Picture | null> {
  if (!isAllowedPictureUrl(url, allowLoopbackHttp)) return null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { method: 'GET', credentials: 'omit', redirect: 'follow', signal: abort.signal });
    // A redirect must not lead off https either.
    if (response.url && !isAllowedPictureUrl(response.url, allowLoopbackHttp)) return null;
    if (!response.ok) return null;
    const contentType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!contentType.startsWith('image/')) return null;
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > MAX_PICTURE_BYTES) return null;
    const bytes = await readCapped(response, MAX_PICTURE_BYTES);
    return bytes === null ? null : { bytes, contentType };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
