/*
 * Checks the map's decision rules as plain functions, with no map or rendering involved. Each
 * group starts from a baseline input, and its table rows change one or two conditions and state
 * the expected result, so a row shows what that condition alone decides. The rules cover insets,
 * visible zones, the opening camera and the reaction to a camera event, with Google and tile maps
 * compared where they differ.
 */
import type { MapPolygon } from '../../../../../../../core/services/map_controller';
import {
  googleCameraIdleAction,
  googleMapPadding,
  initialGoogleCamera,
  shownZonePolygons,
  tileMapEventAction,
  type MapUser,
} from './map_rules';

/**
 * With these numbers the small inset is 20 px and the larger one 60 px, giving a top of 24 + 20 =
 * 44 or 24 + 60 = 84, and a bottom of 20 or 400.
 */
const W = 400;
const INSET = 24;
/**
 * The baseline that lets zones show; rows spread it and flip one field to find what blocks them.
 */
const idleDriver: MapUser = { role: 'driver', enablePeakZoneFeature: true, hasOffer: false, hasTrip: false };
/**
 * The points may stay empty because the rule filters whole areas and never looks at their shape
 * here.
 */
const zone: MapPolygon = { id: 'peakzone_1', points: [], fillColor: '#f4433633', strokeColor: '#f44336', strokeWidth: 3 };
const point = { latitude: 9, longitude: 38 };

describe('googleMapPadding', () => {
  it.each([
    { name: 'an idle driver', user: idleDriver, ride: null, picking: false, top: INSET + 0.05 * W, bottom: 0.05 * W },
    { name: 'an offer', user: { ...idleDriver, hasOffer: true }, ride: null, picking: false, top: INSET + 0.05 * W, bottom: W },
    { name: 'a trip', user: { ...idleDriver, hasTrip: true }, ride: null, picking: false, top: INSET + 0.05 * W, bottom: W },
    { name: 'an open bid ride', user: idleDriver, ride: 'r1', picking: false, top: INSET + 0.15 * W, bottom: W },
    { name: 'drop-address picking', user: idleDriver, ride: null, picking: true, top: INSET + 0.15 * W, bottom: W },
    // Without a user record the bottom stays small even with a ride open.
    { name: 'no user record', user: null, ride: 'r1', picking: false, top: INSET + 0.15 * W, bottom: 0.05 * W },
  ])('with $name: top $top, bottom $bottom', ({ user, ride, picking, top, bottom }) => {
    const padding = googleMapPadding({ width: W, statusBarInset: INSET, user, choosenRide: ride, showGetDropAddress: picking });
    // Compared with a tolerance because products such as 0.15 * 400 are floating-point and need
    // not match bit for bit.
    expect(padding.top).toBeCloseTo(top, 9);
    expect(padding.bottom).toBeCloseTo(bottom, 9);
    expect(padding.left).toBeCloseTo(0.05 * W, 9);
    expect(padding.right).toBeCloseTo(0.05 * W, 9);
  });
});

describe('shownZonePolygons', () => {
  // With these flags the zone shows on both maps, so a zero in a row comes from that row's change.
  const flags = { showPeakZones: true, showGetDropAddress: false, polygons: [zone], user: idleDriver };

  it.each([
    { name: 'an idle driver', change: {}, google: 1, tile: 1 },
    { name: 'the feature off', change: { user: { ...idleDriver, enablePeakZoneFeature: false } }, google: 0, tile: 1 },
    { name: 'an offer', change: { user: { ...idleDriver, hasOffer: true } }, google: 0, tile: 0 },
    { name: 'a trip', change: { user: { ...idleDriver, hasTrip: true } }, google: 0, tile: 0 },
    { name: 'an owner', change: { user: { ...idleDriver, role: 'owner' } }, google: 0, tile: 0 },
    { name: 'no user record', change: { user: null }, google: 0, tile: 0 },
    { name: 'zones not wanted', change: { showPeakZones: false }, google: 0, tile: 0 },
    { name: 'drop-address picking', change: { showGetDropAddress: true }, google: 0, tile: 0 },
  ])('with $name: Google $google, tile $tile', ({ change, google, tile }) => {
    // The second argument selects the Google rule. The row with the feature off is where the two
    // part: Google hides the zone, while the tile map ignores that setting and still shows it.
    expect(shownZonePolygons({ ...flags, ...change }, true)).toHaveLength(google);
    expect(shownZonePolygons({ ...flags, ...change }, false)).toHaveLength(tile);
  });
});

describe('initialGoogleCamera', () => {
  it('takes the engine camera, else the position at zoom 15, else (0, 0)', () => {
    const engine = { target: { latitude: 1, longitude: 2 }, zoom: 11 };
    // The engine camera must come back as the same object, not a copy with defaults filled in. The
    // fallback built from a position does add bearing 0 and tilt 0.
    expect(initialGoogleCamera(engine, point)).toBe(engine);
    expect(initialGoogleCamera(null, point)).toEqual({ target: point, zoom: 15, bearing: 0, tilt: 0 });
    expect(initialGoogleCamera(null, null).target).toEqual({ latitude: 0, longitude: 0 });
  });
});

describe('googleCameraIdleAction', () => {
  // The baseline leads to confirming the pin, so the other rows show what prevents it.
  const picking = { showGetDropAddress: true, mapPoint: point, suggestionCount: 0, routeLineCount: 0, confirmPinAddress: false };

  it.each([
    { name: 'nothing on screen', change: {}, action: 'confirmPin' },
    { name: 'nothing on screen, "Confirm" already up', change: { confirmPinAddress: true }, action: 'confirmPin' },
    { name: 'suggestions listed', change: { suggestionCount: 2 }, action: 'clearSuggestions' },
    { name: 'suggestions with "Confirm" up', change: { suggestionCount: 2, confirmPinAddress: true }, action: 'none' },
    { name: 'a route line', change: { routeLineCount: 1 }, action: 'none' },
    { name: 'no centre yet', change: { mapPoint: null }, action: 'none' },
    { name: 'not picking', change: { showGetDropAddress: false }, action: 'none' },
  ])('with $name: $action', ({ change, action }) => {
    // Two rows are easy to misread: with "Confirm" already up, an empty screen yields `confirmPin`
    // again, so a later rest still reports it, whereas listed suggestions are then left alone.
    expect(googleCameraIdleAction({ ...picking, ...change })).toBe(action);
  });
});

describe('tileMapEventAction', () => {
  // The centre is null here, yet the baseline still geocodes: unlike the Google rule, that outcome
  // does not need a map point.
  const picking = { showGetDropAddress: true, suggestionCount: 0, routePointCount: 0, mapPoint: null };

  it.each([
    { name: 'nothing listed', change: {}, action: 'geocodeCentre' },
    { name: 'a route drawn', change: { routePointCount: 2 }, action: 'none' },
    { name: 'suggestions and a Google map point', change: { suggestionCount: 1, mapPoint: point }, action: 'clearSuggestions' },
    { name: 'suggestions only', change: { suggestionCount: 1 }, action: 'none' },
    { name: 'not picking', change: { showGetDropAddress: false }, action: 'none' },
  ])('with $name: $action', ({ change, action }) => {
    // Suggestions are cleared only when a map point is present as well; with one suggestion and a
    // null point the result is `none`. A drawn route, here two points, also stops the geocoding.
    expect(tileMapEventAction({ ...picking, ...change })).toBe(action);
  });
});
