import type { Context } from 'hono';
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields } from '../support/input';
import type { Json, JsonObject } from '../support/json';
import { encodePng, type Rgb } from '../support/png';
import { invalid, ok } from '../support/respond';

/** The languages the app offers; the back end refuses any other code. */
const LANGUAGES = new Set(['en', 'ar', 'az', 'es', 'fr', 'sq', 'vi']);

const SLIDE_COLOURS: Record<string, Rgb> = {
  driver_1: [11, 27, 63],
  driver_2: [0, 87, 184],
  driver_3: [22, 163, 74],
  owner_1: [124, 58, 237],
  owner_2: [234, 88, 12],
};

function slides(ctx: SandboxContext, name: string) {
  return (c: Context) => c.json(structuredClone(ctx.store.collection(name)) as JsonObject);
}

/** A slide picture: a plain tile with a band, enough to show the frame is filled. */
function slidePicture(colour: Rgb): Buffer {
  return encodePng(120, 80, (_x, y) => (y > 30 && y < 50 ? [255, 255, 255] : colour));
}

/** The landing slides of both user types, their pictures, and the user's language. */
export const onboarding: RouteModule = {
  name: 'onboarding',
  publicRoutes(app, ctx) {
    app.get('/api/v1/on-boarding-driver', slides(ctx, 'onboarding_driver'));
    app.get('/api/v1/on-boarding-owner', slides(ctx, 'onboarding_owner'));
    app.get('/storage/onboarding/:file', (c) => {
      const match = /^([a-z]+_[0-9])\.png$/.exec(c.req.param('file'));
      const colour = match ? SLIDE_COLOURS[match[1]] : undefined;
      if (!colour) return c.notFound();
      return c.body(new Uint8Array(slidePicture(colour)), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    });
  },
  routes(app) {
    app.post('/api/v1/user/update-my-lang', async (c) => {
      const lang = fieldText(await readFields(c), 'lang') ?? '';
      if (!LANGUAGES.has(lang)) return invalid(c, { lang: ['The selected lang is invalid.'] });
      const user = c.get('user');
      user.lang = lang as Json;
      return ok(c, 'language_updated');
    });
  },
};
