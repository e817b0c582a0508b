// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MAX_PICTURE_BYTES, isAllowedPictureUrl, readPicture } from './push_picture';

/**
 * The url of a constructed Response is an empty string behind a getter, and readPicture skips its
 * redirect check when it is empty. Defining an own property is what lets a test stand for a
 * redirected answer. The Blob carries no type, so the answer gets no content-type unless the test
 * passes one.
 */
function answer(body: Uint8Array<ArrayBuffer> | string, headers: Record<string, string>, status = 200, url = ''): Response {
  const response = new Response(typeof body === 'string' ? body : new Blob([body]), { status, headers });
  if (url) Object.defineProperty(response, 'url', { value: url });
  return response;
}

/**
 * readPicture judges by the content-type header and never looks into the body, so a few bytes are
 * enough.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

describe('push picture', () => {
  // The columns are name, address, loopback flag and expected result. https passes whatever the
  // flag says. http needs both the flag and a loopback host, and the port plays no part because
  // the check compares hostname. "picture.png" makes the URL constructor throw, which counts as
  // refused.
  it.each<[string, string, boolean, boolean]>([
    ['https', 'https://cdn.example/p.png', false, true],
    ['plain http elsewhere', 'http://cdn.example/p.png', true, false],
    ['plain http to loopback when the build allows it', 'http://127.0.0.1:8787/sandbox/images/p.png', true, true],
    ['plain http to loopback in a release build', 'http://127.0.0.1:8787/sandbox/images/p.png', false, false],
    ['another scheme', 'file:///sdcard/p.png', true, false],
    ['not an address', 'picture.png', true, false],
  ])('address: %s', (_case, url, loopback, allowed) => {
    expect(isAllowedPictureUrl(url, loopback)).toBe(allowed);
  });

  it('fetches an allowed image with no credentials and keeps its bytes', async () => {
    const fetchImpl = vi.fn(async () => answer(PNG, { 'content-type': 'image/png' }));
    const picture = await readPicture('https://cdn.example/p.png', fetchImpl as unknown as typeof fetch, false);
    expect(picture).toEqual({ bytes: PNG, contentType: 'image/png' });
    expect(fetchImpl).toHaveBeenCalledWith('https://cdn.example/p.png', expect.objectContaining({ credentials: 'omit' }));
  });

  it('refuses a refused address without fetching it', async () => {
    const fetchImpl = vi.fn();
    expect(await readPicture('http://cdn.example/p.png', fetchImpl as unknown as typeof fetch, false)).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // Each row leaves readPicture by a different exit. The declared size is refused on its header
  // alone, as the body there is tiny. Without that header Number(null) gives 0, so only the
  // running count in readCapped stops the larger body.
  it.each<[string, () => Response | Promise<Response>]>([
    ['an error status', () => answer(PNG, { 'content-type': 'image/png' }, 404)],
    ['a type that is not an image', () => answer('<html></html>', { 'content-type': 'text/html' })],
    ['no type at all', () => answer(PNG, {})],
    ['a declared size over 5 MB', () => answer(PNG, { 'content-type': 'image/png', 'content-length': String(MAX_PICTURE_BYTES + 1) })],
    ['a body over 5 MB without a declared size', () => answer(new Uint8Array(MAX_PICTURE_BYTES + 1), { 'content-type': 'image/jpeg' })],
    ['a redirect that ends on plain http', () => answer(PNG, { 'content-type': 'image/png' }, 200, 'http://cdn.example/p.png')],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('nothing for %s', async (_case, respond) => {
    // Calling respond inside the mock creates the rejected promise only once readPicture is
    // waiting for it.
    const fetchImpl = vi.fn(async () => respond());
    expect(await readPicture('https://cdn.example/p.png', fetchImpl as unknown as typeof fetch, false)).toBeNull();
  });

  it('accepts exactly 5 MB', async () => {
    const fetchImpl = vi.fn(async () => answer(new Uint8Array(MAX_PICTURE_BYTES), { 'content-type': 'image/jpeg' }));
    // The limit is inclusive: 5,242,880 bytes pass, and one more is refused.
    expect((await readPicture('https://cdn.example/p.jpg', fetchImpl as unknown as typeof fetch, false))?.bytes.byteLength).toBe(MAX_PICTURE_BYTES);
  });
});
