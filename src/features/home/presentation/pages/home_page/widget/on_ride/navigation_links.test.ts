/*
 * Covers the navigation links in three stages: the pure functions that build addresses, the
 * functions that open them, and the rule for showing the navigation widget. The link tables share
 * a trip builder and one driver position, so each row states only what differs. The opening tests
 * use a port that records what was asked and what was opened, and a small host that records redraw
 * requests. Together they fix which result goes with which side effect.
 */
import type { JsonObject } from '../../../../../../../core/model/json_reader';
import { UserDetail } from '../../../../../../../core/model/user_detail_model';
import { linkLauncher, mapWebAddresses, type LaunchMode, type LinkPort } from '../../../../../../../core/services/link_launcher';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { UpdateEvent, type HomeEvent } from '../../../../../application/home_event';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import {
  OPEN_MAP,
  directionsLink,
  mapSearchLink,
  openGoogleDirections,
  openWaze,
  wazeLink,
  type LegTrip,
} from './navigation_links';
import { showNavigationWidget } from './navigation_widget';

const G = mapWebAddresses.googleMaps;
const W = mapWebAddresses.waze;

/**
 * A valid trip before its start, heading for the pickup. The overrides are spread last, so a row
 * can break a single field and leave the rest intact.
 */
function trip(overrides: Partial<LegTrip> = {}): LegTrip {
  return { isTripStart: 0, pickLat: 11.0, pickLng: 21.75, dropLat: 12, dropLng: 22.5, requestStops: [], ...overrides };
}

/**
 * Two stops in travel order; the expected link lists them in the same order as waypoints.
 */
const stops: JsonObject[] = [
  { id: 's1', address: 'First', latitude: 1.5, longitude: 2.5, completed_at: null },
  { id: 's2', address: 'Second', latitude: 3.5, longitude: 4.5, completed_at: null },
];
const driver: LatLng = { latitude: 10.5, longitude: 20.25 };

describe('directionsLink', () => {
  // The destination is the pickup while `isTripStart` is 0 and the drop point once it is 1. Stops
  // are added only after the start, as 'lat,lng' pairs joined by '|'. Numbers keep at least one
  // decimal, so 12 becomes 12.0, while positions sent as text are only trimmed: ' 1.25 ' becomes
  // 1.25 and '-2' stays -2.
  it.each<[string, LegTrip, LatLng | null, string | null]>([
    ['before the start: to the pickup', trip(), driver, `${G}maps/dir/?api=1&origin=10.5,20.25&destination=11.0,21.75`],
    ['before the start the stops are not consulted', trip({ requestStops: stops }), driver, `${G}maps/dir/?api=1&origin=10.5,20.25&destination=11.0,21.75`],
    [
      'after the start: to the drop point through the stops',
      trip({ isTripStart: 1, requestStops: stops }),
      driver,
      `${G}maps/dir/?api=1&origin=10.5,20.25&destination=12.0,22.5&waypoints=1.5,2.5|3.5,4.5`,
    ],
    ['after the start without stops the link ends at the destination', trip({ isTripStart: 1 }), driver, `${G}maps/dir/?api=1&origin=10.5,20.25&destination=12.0,22.5`],
    ['a whole degree keeps one decimal place', trip(), { latitude: 20, longitude: -3 }, `${G}maps/dir/?api=1&origin=20.0,-3.0&destination=11.0,21.75`],
    [
      'stop positions sent as decimal texts are used as they stand',
      trip({ isTripStart: 1, requestStops: [{ latitude: ' 1.25 ', longitude: '-2' }] }),
      driver,
      `${G}maps/dir/?api=1&origin=10.5,20.25&destination=12.0,22.5&waypoints=1.25,-2`,
    ],
    ['no known position', trip(), null, null],
  ])('%s', (_name, leg, origin, expected) => {
    expect(directionsLink(leg, origin)).toBe(expected);
  });

  // One unusable coordinate is enough to give up the whole link; a bad stop is not skipped, as
  // that would send the driver on a different route. The text '1.5&x=1' is refused because it is
  // not a plain number and would add a parameter of its own to the address.
  it.each<[string, LegTrip, LatLng]>([
    ['a drop point missing after the start', trip({ isTripStart: 1, dropLat: null, dropLng: null }), driver],
    ['a pickup that is not a number', trip({ pickLat: Number.NaN }), driver],
    ['a position at infinity', trip(), { latitude: Number.POSITIVE_INFINITY, longitude: 2 }],
    ['a stop without a latitude', trip({ isTripStart: 1, requestStops: [{ longitude: 2.5 }] }), driver],
    ['a stop with a null longitude', trip({ isTripStart: 1, requestStops: [{ latitude: 1.5, longitude: null }] }), driver],
    ['a stop whose position is not a number', trip({ isTripStart: 1, requestStops: [{ latitude: '1.5&x=1', longitude: 2 }] }), driver],
  ])('builds no link from %s', (_name, leg, origin) => {
    expect(directionsLink(leg, origin)).toBeNull();
  });
});

describe('wazeLink and mapSearchLink', () => {
  // Waze is given one point and no origin, so these cases need no driver position. Half a position
  // is none: with `dropLat` null the link is null even though `dropLng` is set.
  it.each<[string, LegTrip, string | null]>([
    ['before the start: the pickup', trip({ requestStops: stops }), `${W}ul?ll=11.0,21.75&navigate=yes`],
    ['after the start: the drop point, never a stop', trip({ isTripStart: 1, requestStops: stops }), `${W}ul?ll=12.0,22.5&navigate=yes`],
    ['after the start without a drop point', trip({ isTripStart: 1, dropLat: null }), null],
    ['before the start with a broken pickup', trip({ pickLng: Number.NaN }), null],
  ])('waze %s', (_name, leg, expected) => {
    expect(wazeLink(leg)).toBe(expected);
  });

  // Builds from bare coordinates instead of a trip, with the same number format: 10 becomes 10.0
  // and -33.8688 stays as it is. Null and NaN give no link.
  it.each<[number | null, number | null, string | null]>([
    [10, 20.5, `${OPEN_MAP}10.0,20.5`],
    [-33.8688, 151.2093, `${OPEN_MAP}-33.8688,151.2093`],
    [null, 20.5, null],
    [10, Number.NaN, null],
  ])('search link for (%s, %s)', (lat, lng, expected) => {
    expect(mapSearchLink(lat, lng)).toBe(expected);
  });

  it('the search address ends in the query part', () => {
    // The position is appended directly to this address, so it has to end right after `query=`.
    expect(OPEN_MAP).toBe(`${G}maps/search/?api=1&query=`);
  });
});

describe('the chooser taps', () => {
  let opened: Array<[string, LaunchMode]>;
  let asked: string[];
  let canOpen: boolean;

  beforeEach(() => {
    opened = [];
    asked = [];
    canOpen = true;
    const port: LinkPort = {
      canOpen: async (url) => {
        // Questions and openings are recorded apart, so a test can tell a link that was only asked
        // about from one that was opened.
        asked.push(url);
        // Read at the time of the call, so a test can still set `canOpen` to false after the port
        // is installed.
        return canOpen;
      },
      open: async (url, mode) => {
        opened.push([url, mode]);
        return true;
      },
    };
    linkLauncher.use(port);
  });
  afterEach(() => linkLauncher.use(null));

  // Returns the host together with the list its `add` fills, so a test can look at the events
  // without a real bloc.
  function host(currentLatLng: LatLng | null) {
    const added: HomeEvent[] = [];
    return { added, bloc: { currentLatLng, add: (event: HomeEvent) => void added.push(event) } };
  }

  it('Google: asks first, opens the directions in an outside app, then asks for a redraw', async () => {
    const { bloc, added } = host(driver);
    expect(await openGoogleDirections(bloc, trip())).toBe('opened');
    const link = `${G}maps/dir/?api=1&origin=10.5,20.25&destination=11.0,21.75`;
    // The question has to be about the very link that is then opened.
    expect(asked).toEqual([link]);
    expect(opened).toEqual([[link, 'externalApplication']]);
    expect(added).toHaveLength(1);
    expect(added[0]).toBeInstanceOf(UpdateEvent);
  });

  it('Google: where nothing can open the link, nothing opens and no redraw is asked for', async () => {
    canOpen = false;
    const { bloc, added } = host(driver);
    // The answer was no, so the function stops before the redraw. Compare the next case, where
    // having no link still leads to one.
    expect(await openGoogleDirections(bloc, trip())).toBe('cannotOpen');
    expect(opened).toEqual([]);
    expect(added).toEqual([]);
  });

  it('Google: without a known position nothing opens but the trip views redraw', async () => {
    const { bloc, added } = host(null);
    expect(await openGoogleDirections(bloc, trip())).toBe('noLink');
    // Without an origin there is no link, so the port is not even asked.
    expect(asked).toEqual([]);
    expect(added.map((e) => e.constructor)).toEqual([UpdateEvent]);
  });

  it('without a current trip neither option does anything', async () => {
    const { bloc, added } = host(driver);
    // Passes null explicitly, which means no trip. Leaving the argument out, as the chooser does,
    // makes the functions use the trip in the user record instead.
    expect(await openGoogleDirections(bloc, null)).toBe('noTrip');
    expect(await openWaze(null)).toBe(false);
    expect([asked, opened, added]).toEqual([[], [], []]);
  });

  it('Waze: opens with the default handling without asking, whatever the driver position', async () => {
    // No host is passed, so neither a position nor a redraw can play a part. The result is a plain
    // boolean, unlike the named outcomes of the Google function.
    expect(await openWaze(trip({ isTripStart: 1 }))).toBe(true);
    expect(asked).toEqual([]);
    expect(opened).toEqual([[`${W}ul?ll=12.0,22.5&navigate=yes`, 'platformDefault']]);
  });
});

describe('showNavigationWidget', () => {
  // Builds a user record with a trip, an offer, both or neither. The trip argument holds overrides
  // for the fixture, so an empty object means the fixture as it is and null means no trip.
  function user(trip: JsonOverrides | null, offer = false): UserDetail {
    return UserDetail.fromJson(
      userRecordJson({
        metaRequest: offer ? { data: metaRequestDataJson() } : null,
        onTripRequest: trip ? { data: onTripRequestDataJson(trip) } : null,
      }),
    );
  }
  // The fixture's trip comes with stops, so the cases that are about something else have to remove
  // them first.
  const noStops = { requestStops: { data: [] } };

  // The first row meets all the conditions and the others each break one: a record, a current
  // trip, no offer on screen, an acceptance time, a drop address and no stops. The last row passes
  // the fixture unchanged, so its stops alone hide the widget.
  it.each<[string, UserDetail | null, boolean]>([
    ['an accepted trip with a drop address and no stops', user(noStops), true],
    ['no user record', null, false],
    ['no current trip', user(null), false],
    ['an offer on screen', user(noStops, true), false],
    ['a trip not yet accepted', user({ ...noStops, accepted_at: null }), false],
    ['a trip without a drop address', user({ ...noStops, drop_address: null }), false],
    ['a trip with stops', user({}), false],
  ])('%s: %s', (_name, record, shown) => {
    expect(showNavigationWidget(record)).toBe(shown);
  });
});
