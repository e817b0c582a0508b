/*
 * Answers place searches, reverse lookups and route requests from the sandbox's own data, without
 * calling a map service. The search and the reverse lookup collect the named places from the store
 * anew on each request, so they follow its current records, and both shape a place through the
 * same answer builder. The route handler needs no store: it parses the path into points, joins
 * them with straight legs and encodes the line. All three pass incoming coordinates through one
 * strict parser, which gives null for anything malformed or out of range. The search then merely
 * skips its sorting, while the other two answer 400.
 */
import type { Context } from 'hono';
import type { RouteModule, SandboxContext } from '../context';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { encodePolyline } from '../support/polyline';

/**
 * Stand-ins for the OpenStreetMap services the app calls with the tile map:
 * Nominatim's place search and reverse lookup over the places the seed
 * names (trip and offer addresses and stops), and an OSRM route that runs
 * straight from point to point.
 */

interface Place {
  /**
   * Computed from the address, so a place keeps its id between requests although the list is
   * rebuilt.
   */
  placeId: number;
  /**
   * The part of the address before the first comma: "Edna Mall" for "Edna Mall, Bole, Addis
   * Ababa".
   */
  name: string;
  displayName: string;
  lat: number;
  lon: number;
}

/**
 * Being in metres, this makes `distanceMetres` comparable with the limits below.
 */
const EARTH_RADIUS_M = 6_371_000;
/** A lookup this close to a seeded place names the place itself. */
const SAME_PLACE_M = 150;
/** Within this distance an unknown point is named after the nearest place. */
const NEAR_PLACE_M = 5_000;
/** City driving speed of the straight routes (30 km/h). */
const ROUTE_SPEED_M_PER_S = 30_000 / 3600;
/** A straight route gets a point about this often, so the line can be followed. */
const ROUTE_POINT_EVERY_M = 200;
/**
 * Reached at 10 km (50 × 200 m). Longer legs get wider gaps: 30 km is drawn with a point every 600
 * m.
 */
const MAX_POINTS_PER_LEG = 50;
/**
 * Counts the start and the end as well as the stops between them.
 */
const MAX_WAYPOINTS = 25;
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

/**
 * Up to three whole digits and an optional fraction. It turns away "", "1e2" and "+9", which
 * `Number` would accept, the empty text even as 0.
 */
const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;

/**
 * Great-circle distance by the haversine formula, from degrees. Rounding can lift the root
 * slightly above 1, where `asin` gives NaN, hence the `Math.min`.
 */
function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A rolling hash held to 32 unsigned bits by `>>> 0`, then mapped to nine digits: "A" gives 65 and
 * so 100000065. Equal names give equal ids, but different names may also share one.
 */
function placeId(name: string): number {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return 100_000_000 + (hash % 900_000_000);
}

/**
 * Takes a number or its text, so 9.0054 and "9.0054" are the same; a missing field, null or a text
 * such as "abc" gives null.
 */
function numberField(record: JsonObject, key: string): number | null {
  const value = record[key];
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** Every named point of the seeded trips and offers, each once. */
function seededPlaces(ctx: SandboxContext): Place[] {
  const places = new Map<string, Place>();
  // The first record with an address sets its position; later ones with the same text are ignored.
  // A point lacking an address or either coordinate is left out.
  const add = (address: Json | undefined, lat: number | null, lon: number | null) => {
    if (typeof address !== 'string' || address.trim() === '' || lat === null || lon === null || places.has(address)) return;
    places.set(address, { placeId: placeId(address), name: address.split(',')[0].trim(), displayName: address, lat, lon });
  };
  // Trips are read first, so their position wins when an offer has the same address.
  for (const collection of ['trips', 'ride_offers']) {
    const records = ctx.store.collection(collection);
    if (!Array.isArray(records)) continue;
    for (const record of records) {
      if (!isJsonObject(record)) continue;
      add(record.pick_address, numberField(record, 'pick_lat'), numberField(record, 'pick_lng'));
      add(record.drop_address, numberField(record, 'drop_lat'), numberField(record, 'drop_lng'));
      const stops = isJsonObject(record.requestStops) ? record.requestStops.data : undefined;
      // The pickup and the drop are already added by now, so a record without stops loses nothing.
      if (!Array.isArray(stops)) continue;
      for (const stop of stops) {
        if (isJsonObject(stop)) add(stop.address, numberField(stop, 'latitude'), numberField(stop, 'longitude'));
      }
    }
  }
  return [...places.values()];
}

/**
 * `limit` is 90 for a latitude and 180 for a longitude, both ends included.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !COORDINATE.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/**
 * The reverse lookup overrides the label and position for a nearby point, while the id, name and
 * address parts stay the place's. "Edna Mall, Bole, Addis Ababa" gives the road "Bole" and the
 * city "Addis Ababa"; an address without commas serves as both.
 */
function placeAnswer(place: Place, displayName = place.displayName, lat = place.lat, lon = place.lon): JsonObject {
  const parts = place.displayName.split(',').map((part) => part.trim());
  return {
    place_id: place.placeId,
    licence: 'Sandbox data',
    osm_type: 'node',
    lat: String(lat),
    lon: String(lon),
    class: 'place',
    type: 'locality',
    name: place.name,
    display_name: displayName,
    address: { road: parts[1] ?? parts[0], city: parts.at(-1) ?? '', country: 'Sandbox' },
    boundingbox: [String(lat - 0.001), String(lat + 0.001), String(lon - 0.001), String(lon + 0.001)],
  };
}

function search(c: Context, ctx: SandboxContext) {
  const words = (c.req.query('q') ?? '').toLowerCase().split(/[\s,]+/).filter(Boolean);
  // `every` is true for an empty list, so without this an empty query would match all the places.
  if (words.length === 0) return c.json([]);
  const lat = coordinate(c.req.query('lat'), 90);
  const lon = coordinate(c.req.query('lon'), 180);
  // A missing, non-numeric or zero limit becomes 10, "-5" becomes 1 and "200" becomes 50.
  const limit = Math.min(MAX_LIMIT, Math.max(1, Number(c.req.query('limit')) || DEFAULT_LIMIT));
  const found = seededPlaces(ctx).filter((place) => words.every((word) => place.displayName.toLowerCase().includes(word)));
  // Without a full position the places stay in the order of the seed.
  if (lat !== null && lon !== null) {
    found.sort((a, b) => distanceMetres(lat, lon, a.lat, a.lon) - distanceMetres(lat, lon, b.lat, b.lon));
  }
  return c.json(found.slice(0, limit).map((place) => placeAnswer(place)));
}

function reverse(c: Context, ctx: SandboxContext) {
  const lat = coordinate(c.req.query('lat'), 90);
  const lon = coordinate(c.req.query('lon'), 180);
  if (lat === null || lon === null) return c.json({ error: { code: 400, message: 'Parameter lat/lon must be a number within range' } }, 400);
  let nearest: Place | null = null;
  let nearestM = Infinity;
  for (const place of seededPlaces(ctx)) {
    const metres = distanceMetres(lat, lon, place.lat, place.lon);
    // The strict comparison keeps the earlier place on a tie. With no places at all, `nearest`
    // stays null and the bare coordinates are answered.
    if (metres < nearestM) {
      nearest = place;
      nearestM = metres;
    }
  }
  // Also the source of the id below, so points equal to five decimals share one.
  const point = `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
  if (nearest && nearestM <= SAME_PLACE_M) return c.json(placeAnswer(nearest));
  // Keeps the position asked for; the place only lends its name.
  if (nearest && nearestM <= NEAR_PLACE_M) return c.json(placeAnswer(nearest, `Near ${nearest.displayName}`, lat, lon));
  return c.json({ place_id: placeId(point), licence: 'Sandbox data', lat: String(lat), lon: String(lon), display_name: point, address: {} });
}

/** "lng,lat;lng,lat;..." as [latitude, longitude] pairs; null when malformed. */
function waypoints(text: string): Array<[number, number]> | null {
  const pairs = text.split(';');
  if (pairs.length < 2 || pairs.length > MAX_WAYPOINTS) return null;
  const points: Array<[number, number]> = [];
  for (const pair of pairs) {
    // Longitude comes first in the path but second in the pairs returned. `extra` catches a third
    // number, which makes the whole query malformed.
    const [lngText, latText, extra] = pair.split(',');
    const lng = coordinate(lngText, 180);
    const lat = coordinate(latText, 90);
    if (lng === null || lat === null || extra !== undefined) return null;
    points.push([lat, lng]);
  }
  return points;
}

function route(c: Context) {
  const points = waypoints(c.req.param('coordinates') ?? '');
  if (!points) return c.json({ code: 'InvalidQuery', message: 'Query string malformed' }, 400);
  // Only the very first point is put in here. The legs add their points from step 1 on, so a stop
  // joining two legs isn't doubled.
  const line: Array<[number, number]> = [points[0]];
  const legs: JsonObject[] = [];
  let totalM = 0;
  for (let i = 1; i < points.length; i++) {
    const [fromLat, fromLng] = points[i - 1];
    const [toLat, toLng] = points[i];
    const metres = Math.round(distanceMetres(fromLat, fromLng, toLat, toLng) * 10) / 10;
    // A leg of 4,840 m gets 25 steps. Even a leg of no length gets 2, which keeps the division by
    // `steps` below valid.
    const steps = Math.min(MAX_POINTS_PER_LEG, Math.max(2, Math.ceil(metres / ROUTE_POINT_EVERY_M)));
    for (let s = 1; s <= steps; s++) line.push([fromLat + ((toLat - fromLat) * s) / steps, fromLng + ((toLng - fromLng) * s) / steps]);
    // In seconds, to a tenth: 500 m takes 60.
    const seconds = Math.round((metres / ROUTE_SPEED_M_PER_S) * 10) / 10;
    legs.push({ steps: [], summary: '', weight: seconds, duration: seconds, distance: metres });
    totalM += metres;
  }
  const totalS = legs.reduce((sum, leg) => sum + (leg.duration as number), 0);
  return c.json({
    code: 'Ok',
    routes: [{ geometry: encodePolyline(line), legs, weight_name: 'routability', weight: totalS, duration: totalS, distance: Math.round(totalM * 10) / 10 }],
    waypoints: points.map(([lat, lng]) => ({ hint: '', distance: 0, name: '', location: [lng, lat] })),
  });
}

export const mapServices: RouteModule = {
  name: 'map services',
  controls(app, ctx) {
    app.get('/sandbox/nominatim/search', (c) => search(c, ctx));
    app.get('/sandbox/nominatim/reverse', (c) => reverse(c, ctx));
    // The semicolons and commas belong to one path segment, so `:coordinates` receives the whole
    // list.
    app.get('/sandbox/osrm/routed-car/route/v1/driving/:coordinates', (c) => route(c));
  },
};
