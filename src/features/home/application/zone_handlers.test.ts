// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../../../common/app_constants';
import type { JsonValue } from '../../../core/model/json_reader';
import { dbPath } from '../../../core/services/realtime_database';
import type { LatLng } from '../../../core/utils/functions';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { peakZonesFromJson } from '../domain/models/peak_zone_model';
import type { HomeBloc } from './home_bloc';
import { GetPeakZoneEvent, ShowZoneNavigationEvent } from './home_event';
import { UpdateState } from './home_state';
import { generateArcPoints, getNearestPoint, TILE_ZONE_ZOOM } from './zone_handlers';

/**
 * Root of all zone data in these tests. Writes here or to a single zone below it, such as
 * `dbPath('peak-zones', 'b')`, are what the engine's listener reacts to.
 */
const ZONES = dbPath('peak-zones');
/**
 * Corners run south-west, north-west, north-east, south-east. The first is therefore the nearest
 * one to a driver standing south-west of the square, which the tap test relies on.
 */
const square = (south: number, west: number, size = 0.01) => [
  { latitude: south, longitude: west },
  { latitude: south + size, longitude: west },
  { latitude: south + size, longitude: west + size },
  { latitude: south, longitude: west + size },
];

describe('reading the zones', () => {
  // The third column lists only the fields a row cares about, because `toMatchObject` ignores the
  // rest; null means the zone must not be read at all.
  it.each<[string, JsonValue, object | null]>([
    ['"active" 1 as a number is active', { active: 1, name: 'A', end_time_timestamp: 99, coordinates: square(1, 2) }, { active: '1', name: 'A', endTime: 99 }],
    ['"active" "1" as text is active', { active: '1', coordinates: square(1, 2) }, { active: '1' }],
    ['"active" "0" is kept but inactive', { active: '0', coordinates: square(1, 2) }, { active: '0' }],
    ['"active" 0 is inactive', { active: 0, coordinates: square(1, 2) }, { active: '0' }],
    ['no "active" is inactive, named "Zone", ending at 0', { coordinates: square(1, 2) }, { active: '0', name: 'Zone', endTime: 0 }],
    ['"active" true is not "1"', { active: true, coordinates: square(1, 2) }, { active: 'true' }],
    ['missing coordinates leave the zone out', { active: 1 }, null],
    ['empty coordinates leave the zone out', { active: 1, coordinates: [] }, null],
    ['a coordinate that is not a position leaves the zone out', { active: 1, coordinates: [{ latitude: 'north', longitude: 2 }] }, null],
    ['a zone that is not a record is left out', 'market', null],
  ])('%s', (_case, zone, expected) => {
    // The record's key becomes the zone's id. A zone that is left out gives an empty list, so the
    // destructured `read` is undefined.
    const [read] = peakZonesFromJson({ z1: zone });
    if (expected === null) expect(read).toBeUndefined();
    else expect(read).toMatchObject({ id: 'z1', ...expected });
  });

  // An absent number is treated differently from a wrong one: a missing latitude becomes 0 and the
  // zone stays, while the text "north" in the table above drops the whole zone.
  it('counts a missing latitude or longitude as 0 and keeps the outline in order', () => {
    const [zone] = peakZonesFromJson({ z: { active: 1, coordinates: [{ longitude: 38.7 }, { latitude: 9 }, { latitude: 9.1, longitude: 38.8 }] } });
    expect(zone.coordinates).toEqual([
      { latitude: 0, longitude: 38.7 },
      { latitude: 9, longitude: 0 },
      { latitude: 9.1, longitude: 38.8 },
    ]);
  });

  it('reads nothing from a missing node', () => {
    expect(peakZonesFromJson(null)).toEqual([]);
  });
});

describe('the tap line', () => {
  it('has 61 points from the given start to the given end, through (10.0085, 20.049985) halfway', () => {
    // The control point is (10.017, 20.04997): the middle lifted by 0.017 and shifted west by
    // 0.00003. At index 30, t is 0.5 and the weights are 0.25, 0.5 and 0.25, so half of each
    // offset remains: 10 + 0.0085 and 20.05 - 0.000015.
    const arc = generateArcPoints({ latitude: 10.0, longitude: 20.0 }, { latitude: 10.0, longitude: 20.1 });
    expect(arc).toHaveLength(61);
    // Exact equality holds because t is 0 here, which gives the start a weight of 1 and the other
    // two points 0.
    expect(arc[0]).toEqual({ latitude: 10.0, longitude: 20.0 });
    expect(arc[60].latitude).toBeCloseTo(10.0, 12);
    expect(arc[60].longitude).toBeCloseTo(20.1, 12);
    expect(arc[30].latitude).toBeCloseTo(10.0085, 12);
    expect(arc[30].longitude).toBeCloseTo(20.049985, 12);
  });

  it('starts at the corner nearest the driver; of two at the same distance the earlier one', () => {
    const corners: LatLng[] = [
      { latitude: 9.1, longitude: 38.9 },
      { latitude: 9.02, longitude: 38.71 },
      { latitude: 9.0, longitude: 38.69 },
    ];
    // The second and third corners are both 0.01 degrees away in each direction, so the choice is
    // close. `toBe` also checks that the corner object itself is returned, not a copy.
    expect(getNearestPoint(corners, { latitude: 9.01, longitude: 38.7 })).toBe(corners[1]);
    const tie: LatLng[] = [
      { latitude: 9.0, longitude: 38.71 },
      { latitude: 9.0, longitude: 38.69 },
    ];
    // Both corners are 0.01 degrees off, one east and one west. Only a strictly smaller distance
    // replaces the current best, so the first stays.
    expect(getNearestPoint(tie, { latitude: 9.0, longitude: 38.7 })).toBe(tie[0]);
  });
});

describe('peak zones on the map', () => {
  let rtdb: RealtimeTestServer;
  // Engines started by the running test, collected through `recordedHomeBloc` so that the cleanup
  // can close them even when an assertion fails.
  const blocs: HomeBloc[] = [];

  beforeAll(async () => {
    rtdb = await startRealtimeTestServer();
  });

  beforeEach(() => {
    // A value other than 'google_map' sends the zoom through `fmController`, whose camera the
    // tests can read.
    appState.mapType = 'open_street_map';
  });

  afterEach(async () => {
    // Engines close before the node is cleared, so no live listener redraws in response to the
    // cleanup. `splice(0)` empties the list as it hands the engines over, so the next test starts
    // with none.
    for (const bloc of blocs.splice(0)) await bloc.close();
    await rtdb.peer.set(ZONES, null);
    appState.mapType = '';
  });

  afterAll(async () => {
    await rtdb?.close();
  });

  // Redrawing appends to the lists, so their order follows the drawing history; sorting keeps the
  // comparisons independent of it.
  const ids = (items: readonly { id: string }[]) => items.map((item) => item.id).sort();

  // Order matters: the node is filled before the event so the first read finds the zones, and
  // `showPeakZones` is set before it because a load that finds it false after reading draws
  // nothing. The position is needed only for taps.
  async function showing(zones: JsonValue) {
    await rtdb.peer.set(ZONES, zones);
    const recorded = recordedHomeBloc(blocs);
    const { bloc } = recorded;
    bloc.showPeakZones = true;
    bloc.currentLatLng = { latitude: 9.0, longitude: 38.7 };
    bloc.add(new GetPeakZoneEvent());
    await bloc.settled();
    return recorded;
  }

  it('draws each active zone as a red area and an outline, and leaves inactive ones off', async () => {
    const { bloc, states } = await showing({ a: { active: 1, coordinates: square(9.01, 38.71) }, b: { active: '0', coordinates: square(9.03, 38.73) } });
    // Area and outline share one id but live in separate lists, so neither replaces the other.
    expect(ids(bloc.polygons)).toEqual(['peakzone_a']);
    expect(ids(bloc.polyline)).toEqual(['peakzone_a']);
    // The colour constants put alpha first and CSS puts it last: 0x33f44336 becomes #f4433633, and
    // the fully opaque stroke is written without alpha.
    expect(bloc.polygons[0]).toMatchObject({ fillColor: '#f4433633', strokeColor: '#f44336', strokeWidth: 3, points: square(9.01, 38.71) });
    expect(bloc.polyline[0]).toMatchObject({ color: '#f443367f', width: 2 });
    expect(bloc.zoneStreamRemove).not.toBeNull();
    expect(states.some((state) => state instanceof UpdateState)).toBe(true);
  });

  it('follows the node: a changed zone is redrawn, a deactivated one goes, a new one comes', async () => {
    const { bloc } = await showing({ a: { active: 1, coordinates: square(9.01, 38.71) }, b: { active: 1, coordinates: square(9.03, 38.73) } });
    // Zone b is not named in the update and stays as it was. All zones are redrawn in one pass, so
    // once c is visible the new position of a can be checked without another wait.
    await rtdb.peer.update(ZONES, { a: { active: 1, coordinates: square(9.05, 38.75) }, c: { active: '1', coordinates: square(9.07, 38.77) } });
    await eventually(() => ids(bloc.polygons).includes('peakzone_c'), 'the new zone');
    expect(bloc.polygons.find((polygon) => polygon.id === 'peakzone_a')?.points).toEqual(square(9.05, 38.75));

    // Only the flag changes and the coordinates remain, so b disappears because it is inactive,
    // not because it is unreadable.
    await rtdb.peer.update(dbPath('peak-zones', 'b'), { active: 0 });
    await eventually(() => !ids(bloc.polygons).includes('peakzone_b'), 'the deactivated zone to go');
    expect(ids(bloc.polygons)).toEqual(['peakzone_a', 'peakzone_c']);
    expect(ids(bloc.polyline)).toEqual(['peakzone_a', 'peakzone_c']);

    await rtdb.peer.set(ZONES, null);
    await eventually(() => bloc.polygons.length === 0 && bloc.polyline.length === 0, 'every zone to go with the node');
  });

  it('a tapped zone draws only the dashed line from its nearest corner to the driver, until the node changes', async () => {
    const { bloc, added } = await showing({ a: { active: 1, name: 'Market', end_time_timestamp: 1_900_000_000, coordinates: square(9.01, 38.71) } });
    // Calls the handler stored on the polygon, as a map would on a tap.
    bloc.polygons[0].onTap?.();
    // The tap replaces the whole polyline list, so the zone's own outline goes too, while its area
    // stays in `polygons`.
    expect(ids(bloc.polyline)).toEqual(['peakzone_route_a']);
    const [route] = bloc.polyline;
    expect(route.points).toHaveLength(61);
    expect(route.points[0]).toEqual({ latitude: 9.01, longitude: 38.71 });
    expect(route.points[60].latitude).toBeCloseTo(9.0, 12);
    expect(route.pattern).toEqual([
      { kind: 'gap', length: 3 },
      { kind: 'dash', length: 15 },
      { kind: 'gap', length: 3 },
    ]);
    expect(bloc.showDemandArea).toBe(true);
    const sheet = added.find((event): event is ShowZoneNavigationEvent => event instanceof ShowZoneNavigationEvent);
    expect(sheet).toMatchObject({ zoneName: 'Market', zoneLatLng: { latitude: 9.01, longitude: 38.71 }, endTimestamp: 1_900_000_000 });
    expect(ids(bloc.polygons)).toEqual(['peakzone_a']);

    // Even a change of name alone makes the listener redraw everything. The line goes as well
    // because its id, `peakzone_route_a`, contains the part that marks zone drawings.
    await rtdb.peer.update(dbPath('peak-zones', 'a'), { name: 'Market hall' });
    await eventually(() => !bloc.showDemandArea, 'the sheet to be dropped');
    await eventually(() => ids(bloc.polyline).join() === 'peakzone_a', 'the outline to come back instead of the line');
  });

  it('ignores a tap before the driver has a position', async () => {
    const { bloc, added } = await showing({ a: { active: 1, coordinates: square(9.01, 38.71) } });
    // The position is removed after loading, so the handler exists but returns before it touches
    // the polylines, the flag or the events.
    bloc.currentLatLng = null;
    bloc.polygons[0].onTap?.();
    expect([bloc.showDemandArea, ids(bloc.polyline)]).toEqual([false, ['peakzone_a']]);
    expect(added.some((event) => event instanceof ShowZoneNavigationEvent)).toBe(false);
  });

  it('zooms the tile map out to the route box once per showing', async () => {
    await rtdb.peer.set(ZONES, { a: { active: 1, coordinates: square(9.01, 38.71) } });
    const { bloc } = recordedHomeBloc(blocs);
    // The box must be set before the load, since the zoom happens at its end; that is why this
    // test does not use `showing`. The camera is centred on the box's north-east corner, not its
    // middle.
    bloc.bound = { southwest: { latitude: 9.0, longitude: 38.7 }, northeast: { latitude: 9.05, longitude: 38.75 } };
    bloc.showPeakZones = true;
    bloc.add(new GetPeakZoneEvent());
    await bloc.settled();
    expect(bloc.fmController.camera).toEqual({ target: { latitude: 9.05, longitude: 38.75 }, zoom: TILE_ZONE_ZOOM });
    expect(bloc.peakZoneZoomedOut).toBe(true);

    // Moves the camera away by hand. The second load finds `peakZoneZoomedOut` set and must leave
    // zoom 16 alone.
    bloc.fmController.move({ latitude: 1, longitude: 1 }, 16);
    bloc.add(new GetPeakZoneEvent());
    await bloc.settled();
    expect(bloc.fmController.camera?.zoom).toBe(16);
  });

  it('keeps one listener however often the zones are asked for, and none after the engine closes', async () => {
    const { bloc } = await showing({ a: { active: 1, coordinates: square(9.01, 38.71) } });
    // Held separately because each load puts a new handle on the engine, and the old one must
    // still be checked.
    const first = bloc.zoneStreamRemove;
    // Two loads may overlap in their reads, so each cancels the current listener again just before
    // subscribing. Without that, the earlier subscription would be overwritten and keep running.
    bloc.add(new GetPeakZoneEvent());
    bloc.add(new GetPeakZoneEvent());
    await bloc.settled();
    expect(first?.isCancelled).toBe(true);
    const kept = bloc.zoneStreamRemove;
    expect(kept?.isCancelled).toBe(false);
    await bloc.close();
    expect(kept?.isCancelled).toBe(true);
  });

  it('draws nothing when the zones were hidden while they were read', async () => {
    await rtdb.peer.set(ZONES, { a: { active: 1, coordinates: square(9.01, 38.71) } });
    const { bloc } = recordedHomeBloc(blocs);
    bloc.showPeakZones = true;
    bloc.add(new GetPeakZoneEvent());
    // Hidden in the same turn as the event, before the read can finish. The check after the read
    // then returns before anything is drawn or subscribed.
    bloc.showPeakZones = false;
    await bloc.settled();
    expect([bloc.polygons, bloc.zoneStreamRemove]).toEqual([[], null]);
  });
});
