import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { encodePng, type Rgb } from '../support/png';

const tileSize = 256;
const maxZoom = 22;

/** Plain map tiles in a checker of two light greys, with a faint edge so panning shows. */
function tile(shade: 0 | 1): Buffer {
  const fill: Rgb = shade === 0 ? [236, 234, 226] : [228, 226, 218];
  const edge: Rgb = [210, 208, 200];
  return encodePng(tileSize, tileSize, (x, y) => (x === 0 || y === 0 ? edge : fill));
}

/** A flat square picture whose colour follows its name (avatars, vehicle pictures). */
function picture(name: string): Buffer {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const colour: Rgb = [80 + (hash % 140), 80 + ((hash >> 8) % 140), 80 + ((hash >> 16) % 140)];
  return encodePng(96, 96, () => colour);
}

function png(c: Context, body: Buffer) {
  return c.body(new Uint8Array(body), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
}

function notFound(c: Context) {
  return c.json({ success: false, message: 'Not Found' }, 404);
}

export const tiles: RouteModule = {
  name: 'tiles',
  controls(app) {
    const cache: Buffer[] = [];
    const pictures = new Map<string, Buffer>();

    app.get('/sandbox/tiles/:z/:x/:file', (c) => {
      const match = /^(\d{1,7})\.png$/.exec(c.req.param('file'));
      const digits = /^\d{1,7}$/;
      if (!match || !digits.test(c.req.param('z')) || !digits.test(c.req.param('x'))) return notFound(c);
      const z = Number(c.req.param('z'));
      const x = Number(c.req.param('x'));
      const y = Number(match[1]);
      const span = 2 ** z;
      if (z > maxZoom || x >= span || y >= span) return notFound(c);
      const shade = ((x + y) % 2) as 0 | 1;
      cache[shade] ??= tile(shade);
      return png(c, cache[shade]);
    });

    app.get('/sandbox/images/:file', (c) => {
      const match = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(c.req.param('file'));
      if (!match) return notFound(c);
      const name = match[1];
      if (!pictures.has(name)) pictures.set(name, picture(name));
      return png(c, pictures.get(name) as Buffer);
    });
  },
};
