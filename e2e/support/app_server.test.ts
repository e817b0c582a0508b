// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuild, type AppServer } from './app_server';

describe('the build served to one worker', () => {
  let root: string;
  let server: AppServer;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'app-server-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><script src="/assets/main.js"></script>');
    // The third address begins with the first rewritten one and has one more digit, so it must
    // come out unchanged while the other two move.
    writeFileSync(join(root, 'assets', 'main.js'), 'const api="http://127.0.0.1:8787/",db="127.0.0.1:5001",other="127.0.0.1:87870";');
    // 0x89 cannot start a UTF-8 character, so decoding and re-encoding this file as text would
    // change its bytes and its length.
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x38, 0x37, 0x38, 0x37]));
    // Port 0 lets the system pick a free port, which is why the requests build their addresses
    // from server.url.
    server = await serveBuild(root, 0, { '127.0.0.1:8787': '127.0.0.1:8797', '127.0.0.1:5001': '127.0.0.1:5011' });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string) => fetch(new URL(path, server.url));

  it("points the scripts at the worker's own servers, and only at whole addresses", async () => {
    const res = await get('/assets/main.js');
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toBe('const api="http://127.0.0.1:8797/",db="127.0.0.1:5011",other="127.0.0.1:87870";');
  });

  it('hands pictures over byte for byte', async () => {
    const res = await get('/assets/logo.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x38, 0x37, 0x38, 0x37]);
  });

  // /homePage has no file and no extension, so it falls back to index.html. The encoded slashes
  // keep the URL parser from folding the dots away, so the server itself decodes /../../etc/passwd
  // and finds it outside the build.
  it.each([
    ['a page of the app', '/homePage', 200],
    ['the root', '/', 200],
    ['a missing picture', '/assets/images/none.png', 404],
    ['a path out of the build', '/..%2F..%2Fetc%2Fpasswd', 403],
  ])('answers %s (%s) with %i', async (_what, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toContain('/assets/main.js');
  });
});
