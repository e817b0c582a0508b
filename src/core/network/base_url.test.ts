import { describe, expect, it } from 'vitest';
import { checkBaseUrl } from './base_url';

describe('checkBaseUrl', () => {
  // [url, accepted without the loopback switch, accepted with it]
  it.each<[string, boolean, boolean]>([
    ['https://api.kavro.example/', true, true],
    ['https://api.kavro.example:8443/backend/', true, true],
    ['http://127.0.0.1:8787/', false, true],
    ['http://localhost:8787/', false, true],
    ['http://[::1]:8787/', false, true],
    ['http://api.kavro.example/', false, false],
    ['http://10.0.2.2:8787/', false, false],
    ['http://127.0.0.1.nip.io/', false, false],
    ['http://localhost.evil.example/', false, false],
    ['https://user:secret@api.kavro.example/', false, false],
    ['http://user@127.0.0.1:8787/', false, false],
    ['https://api.kavro.example/?key=1', false, false],
    ['ftp://api.kavro.example/', false, false],
    ['file:///etc/passwd', false, false],
    ['api.kavro.example', false, false],
    ['', false, false],
  ])('%s: strict %s, loopback allowed %s', (url, strict, loopback) => {
    expect(checkBaseUrl(url, false).ok).toBe(strict);
    expect(checkBaseUrl(url, true).ok).toBe(loopback);
  });

  it('ends an accepted URL with a slash and says why one is refused', () => {
    expect(checkBaseUrl('https://api.kavro.example/backend', false)).toEqual({ ok: true, url: 'https://api.kavro.example/backend/' });
    expect(checkBaseUrl(undefined, true)).toEqual({ ok: false, reason: 'no back-end base URL is configured' });
    expect(checkBaseUrl('http://127.0.0.1/', false)).toEqual({ ok: false, reason: 'the back-end base URL must use https' });
  });
});
