/*
 * Serves map tiles and pictures that the sandbox draws itself. A tile request is checked for form
 * and range, then answered with one of two PNGs, each drawn once and kept in memory. Pictures are
 * drawn anew on each request from the file's base name. Both kinds may be cached for a day, and a
 * request that fails its checks gets a JSON 404.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { encodePng, type Rgb } from '../support/png';
import { drawPicture } from '../support/pictures';

const tileSize = 256;
const maxZoom = 22;

/** Plain map tiles in a checker of two light greys, with a faint edge so panning shows. */
function tile(shade: 0 | 1): Buffer {
  const fill: Rgb = shade === 0 ? [236, 234, 226] : [228, 226, 218];
  const edge: Rgb = [210, 208, 200];
  // Only the top row and left column are edged, so neighbouring tiles share a line one pixel wide.
  return encodePng(tileSize, tileSize, (x, y) => (x === 0 || y === 0 ? edge : fill));
}

const CACHE_CONTROL = 'public, max-age=86400';

function png(c: Context, body: Buffer) {
  return c.body(new Uint8Array(body), 200, { 'Content-Type': 'image/png', 'Cache-Control': CACHE_CONTROL });
}

function notFound(c: Context) {
  return c.json({ success: false, message: 'Not Found' }, 404);
}

export const tiles: RouteModule = {
  name: 'tiles',
  controls(app) {
    const cache: Buffer[] = [];

    app.get('/sandbox/tiles/:z/:x/:file', (c) => {
      const match = /^(\d{1,7})\.png$/.exec(c.req.param('file'));
      const digits = /^\d{1,7}$/;
      if (!match || !digits.test(c.req.param('z')) || !digits.test(c.req.param('x'))) return notFound(c);
      const z = Number(c.req.param('z'));
      const x = Number(c.req.param('x'));
      const y = Number(match[1]);
      // Each axis has 2^z tiles: zoom 3 allows 0 to 7, and 8 is refused.
      const span = 2 ** z;
      if (z > maxZoom || x >= span || y >= span) return notFound(c);
      // Tiles that share a side differ in parity, which makes the checker: (3, 4) gives 1 and (4,
      // 4) gives 0.
      const shade = ((x + y) % 2) as 0 | 1;
      cache[shade] ??= tile(shade);
      return png(c, cache[shade]);
    });

    // Pictures are drawn as SVG; records stored before that still link `.png` and get the same drawing.
    app.get('/sandbox/images/:file', (c) => {
      const match = /^([A-Za-z0-9_-]{1,64})\.(svg|png)$/.exec(c.req.param('file'));
      if (!match) return notFound(c);
      return c.body(drawPicture(match[1]), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': CACHE_CONTROL });
    });
  },
};
