// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));

describe("the app's page", () => {
  // A browser fetches the icon again at every history push; an SVG one is parsed as a document each time, on the page's thread.
  it('names a raster icon that ships in public/', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const icons = [...html.matchAll(/<link\s[^>]*rel="icon"[^>]*>/g)].map(([tag]) => ({
      type: /type="([^"]*)"/.exec(tag)?.[1],
      href: /href="([^"]*)"/.exec(tag)?.[1] ?? '',
    }));
    expect(icons).toEqual([{ type: 'image/png', href: '/favicon.png' }]);
    expect(existsSync(join(root, 'public', icons[0].href))).toBe(true);
  });
});
