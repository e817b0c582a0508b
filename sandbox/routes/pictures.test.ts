// Runs under jsdom for its XML parser: a picture must parse as well-formed SVG, as the browser needs it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSeedDir } from '../store';
import { appSession } from '../testing/app_session';

const session = appSession({ app: false });

/**
 * The address is read from the session when a test calls this, not while the module loads.
 */
const get = (path: string) => fetch(new URL(path, session.sandbox.apiUrl));

/** The picture's root element; fails the test on anything that is not well-formed SVG. */
function parsed(body: string): SVGSVGElement {
  // DOMParser does not throw on malformed XML. It returns a document holding a `parsererror`
  // element, so the failure has to be looked for.
  const doc = new DOMParser().parseFromString(body, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  // The cast claims an SVG root without proof; the next two checks supply it. An `svg` element
  // without its namespace would parse, yet fail here.
  const root = doc.documentElement as unknown as SVGSVGElement;
  expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
  expect(root.localName).toBe('svg');
  return root;
}

/**
 * Each test that goes through this helper also checks the 200 status and the well-formed SVG. The
 * body is handed back as text because a response can be read just once.
 */
async function picture(name: string, extension = 'svg'): Promise<{ root: SVGSVGElement; body: string; response: Response }> {
  const response = await get(`sandbox/images/${name}.${extension}`);
  expect(response.status, name).toBe(200);
  const body = await response.text();
  return { root: parsed(body), body, response };
}

/**
 * Lists the `fill` attributes of the elements below the root in document order. A fill on the root
 * itself or in a style is not seen.
 */
const fills = (root: Element) => [...root.querySelectorAll('[fill]')].map((node) => node.getAttribute('fill'));

describe('pictures', () => {
  it.each([
    ['a profile photo', 'avatar_27'],
    ['a promotion', 'promo_weekend'],
    ['a level medal', 'level_gold'],
    ['a level without a known metal', 'level_tin'],
    ['a vehicle type', 'type_bike'],
    ['a vehicle', 'vehicle_hatchback'],
    ['a card document', 'license_front_17'],
    ['a card back', 'license_back_17'],
    ['a sheet document', 'insurance_17'],
    ['a receipt', 'receipt'],
    ['a ride preference', 'pref_pet'],
    ['a flag', 'flag_et'],
    ['a payment gateway', 'stripe'],
    ['any other name', 'zones'],
  ])('draws %s (%s) as a cached, well-formed SVG with a size and something on it', async (_kind, name) => {
    const { root, response } = await picture(name);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // An <img> without a size of its own collapses: the picture carries one.
    expect(Number(root.getAttribute('width'))).toBeGreaterThan(0);
    // A missing attribute reads as null and becomes 0, and a value such as "100%" becomes NaN, so
    // both fail.
    expect(Number(root.getAttribute('height'))).toBeGreaterThan(0);
    // The drawing area starts at 0 0 and matches the size, so one drawing unit is one pixel at the
    // natural size.
    expect(root.getAttribute('viewBox')).toBe(`0 0 ${root.getAttribute('width')} ${root.getAttribute('height')}`);
    // A lone background shape is not enough to pass.
    expect(root.querySelectorAll('path, rect, circle, ellipse, polygon').length).toBeGreaterThan(1);
  });

  it('tells people, levels and vehicles apart by colour, and draws a name the same each time', async () => {
    // One name is asked for twice in the same batch, so both a different and a repeated name are
    // compared.
    const [first, second, again] = await Promise.all(['avatar_27', 'avatar_58', 'avatar_27'].map((name) => picture(name)));
    expect(second.body).not.toBe(first.body);
    expect(again.body).toBe(first.body);
    const [gold, bronze] = await Promise.all(['level_gold', 'level_bronze'].map((name) => picture(name)));
    // Compares fills and not whole bodies, since a differing label alone would make the bodies
    // differ.
    expect(fills(gold.root)).not.toEqual(fills(bronze.root));
    const [sedan, hatchback] = await Promise.all(['sedan', 'vehicle_hatchback'].map((name) => picture(name)));
    expect(fills(sedan.root)).not.toEqual(fills(hatchback.root));
  });

  it('lays a promotion out as the portrait pop-up shows it, and the flag in green, yellow and red bands', async () => {
    const { root: promo } = await picture('promo_airport');
    expect([promo.getAttribute('width'), promo.getAttribute('height')]).toEqual(['320', '580']);
    const { root: flag } = await picture('flag_et');
    // Sorts by vertical position, so the order in the markup does not matter. The exact list below
    // also fixes the number of rectangles at three.
    const bands = [...flag.querySelectorAll('rect')].sort((a, b) => Number(a.getAttribute('y')) - Number(b.getAttribute('y')));
    expect(bands.map((band) => band.getAttribute('fill'))).toEqual(['#078930', '#FCDD09', '#DA121A']);
    expect(bands.every((band) => band.getAttribute('width') === flag.getAttribute('width'))).toBe(true);
  });

  it('answers a .png link a record stored earlier with the same drawing', async () => {
    const [svg, png] = await Promise.all([picture('avatar_31'), picture('avatar_31', 'png')]);
    // The content type names what is sent, which is SVG despite the ending of the address.
    expect(png.response.headers.get('content-type')).toBe('image/svg+xml');
    expect(png.body).toBe(svg.body);
  });

  it('serves every picture the seeds link', async () => {
    // A set, so a picture linked from several seeds is fetched once.
    const names = new Set<string>();
    for (const file of readdirSync(defaultSeedDir).filter((f) => f.endsWith('.json'))) {
      // Captures all up to the closing quote, so a malformed name is collected and fails the
      // pattern check below instead of being skipped.
      for (const match of readFileSync(join(defaultSeedDir, file), 'utf8').matchAll(/sandbox\/images\/([^"]*)/g)) names.add(match[1]);
    }
    // Without this floor the loop would pass on an empty set, for example after the seeds changed
    // how they write links.
    expect(names.size).toBeGreaterThan(20);
    for (const file of names) {
      expect(file, 'a seed links a picture by its SVG address').toMatch(/^[A-Za-z0-9_-]+\.svg$/);
      const response = await get(`sandbox/images/${file}`);
      expect(response.status, file).toBe(200);
      parsed(await response.text());
    }
  });

  // The slashes are sent as %2F because `new URL` would resolve a plain `../` before the request
  // left, and the route would never see it. The 65 letters are one past the limit.
  it.each([
    ['another extension', 'avatar_27.gif'],
    ['no name', '.svg'],
    ['a name past 64 characters', `${'a'.repeat(65)}.svg`],
    ['a double extension', 'avatar_27.svg.png'],
    ['a way out of the folder', '..%2Fseed%2Fusers.json'],
    ['a slash inside the name', 'avatar%2F27.svg'],
    ['a space', 'avatar%2027.svg'],
  ])('answers 404 to %s', async (_what, file) => {
    expect((await get(`sandbox/images/${file}`)).status).toBe(404);
  });
});
