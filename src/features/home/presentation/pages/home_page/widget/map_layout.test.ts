/*
 * Checks the layout rules of the home map as plain functions, without rendering anything.
 * `mapLayers` gets an engine state, a driver record, a screen size and a map type, and the tests
 * read which overlays it turns on and where the button column sits. The builders describe a free
 * online driver on a quiet map, so each test names only what departs from that. The last two
 * groups cover when the bid ride page opens or closes and how far a bottom panel lifts the column.
 */
import { describe, expect, it } from 'vitest';
import { UserDetail } from '../../../../../../core/model/user_detail_model';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../../../../testing/fixtures/user_record';
import { biddingPageAction, columnBottomAbovePanel, mapLayers, type BiddingPageFlags, type MapLayoutEngine } from './map_layout';

/**
 * Width and height differ so that an offset shows which one it came from: 300 is 0.75 of the
 * width, 400 is half the height.
 */
const screen = { width: 400, height: 800 };

/**
 * A quiet map: no route, no search, no chosen ride and a negative `bottomSize`, which counts as a
 * lowered sheet. Overrides are spread last and win.
 */
function engine(overrides: Partial<MapLayoutEngine> = {}): MapLayoutEngine {
  return {
    bidRideTop: null,
    bottomSize: -640,
    currentLatLng: { latitude: 9.01, longitude: 38.76 },
    showGetDropAddress: false,
    polyline: [],
    confirmPinAddress: false,
    autoSuggestionSearching: false,
    autoCompleteAddress: [],
    choosenRide: null,
    isBiddingEnabled: true,
    isNormalBidRide: false,
    isOutstationRide: false,
    rideList: [],
    outStationList: [],
    waitingList: [],
    showOutstationWidget: false,
    visibleOutStation: false,
    showCancelReason: false,
    showSignature: false,
    textDirection: 'ltr',
    showPeakZoneButton: true,
    ...overrides,
  };
}

/**
 * Clears both requests and turns on every flag a free driver needs, so the result does not hang on
 * what the fixture holds by default.
 */
const idle: JsonOverrides = { metaRequest: null, onTripRequest: null, active: true, available: true, enable_peak_zone_feature: true };
/**
 * Builds the record through `UserDetail.fromJson`, so overrides use the JSON field names, not the
 * model's.
 */
const user = (overrides: JsonOverrides = {}) => UserDetail.fromJson(userRecordJson({ ...idle, ...overrides }));
/**
 * The overrides follow the offer and can still replace it.
 */
const withOffer = (overrides: JsonOverrides = {}) => user({ metaRequest: { data: metaRequestDataJson() }, ...overrides });
/**
 * The first argument changes fields of the trip, the second fields of the driver's record; a
 * `metaRequest` in the second puts an offer on top of the trip.
 */
const withTrip = (trip: JsonOverrides = {}, overrides: JsonOverrides = {}) => user({ onTripRequest: { data: onTripRequestDataJson(trip) }, ...overrides });

describe('who sees what', () => {
  it('gives an idle driver the app bar, the bid-rides button and the peak-zone button, the column at 0.75 of the width', () => {
    const layers = mapLayers(engine(), user(), screen, 'open_street_map');
    // `toMatchObject` compares the named layers alone, so one that is not listed here may hold any
    // value.
    expect(layers).toMatchObject({ map: 'tile', appBar: true, bidRidesButton: true, vehicleStatus: false, offerCard: false, tripSheet: null });
    expect(layers.buttonColumn).toMatchObject({ peakZone: true, sos: false, navigation: false, bottom: 300, right: 20 });
  });

  it('gives a fleet owner the vehicle status and the locate-me column at half the height, nothing else', () => {
    const layers = mapLayers(engine(), user({ role: 'owner' }), screen, 'google_map');
    expect(layers).toMatchObject({ map: 'google', vehicleStatus: true, appBar: false, bidRidesButton: false });
    // The peak-zone flag is still on in this record, so it is the owner role that removes the
    // button.
    expect(layers.buttonColumn).toMatchObject({ peakZone: false, bottom: 400 });
  });

  it('shows the offer card over a running trip and hides the trip sheet, SOS and navigation while it is up', () => {
    // This trip alone would show SOS and navigation, being started, accepted and without stops, so
    // their absence below is due to the offer.
    const both = withTrip({ is_trip_start: 1, accepted_at: '2025-06-18 10:00:00', drop_address: 'Drop', requestStops: { data: [] } }, { metaRequest: { data: metaRequestDataJson() } });
    const layers = mapLayers(engine(), both, screen, 'open_street_map');
    expect(layers).toMatchObject({ offerCard: true, tripSheet: null, appBar: false });
    expect(layers.buttonColumn).toMatchObject({ sos: false, navigation: false, bottom: 400 });
  });

  it('raises the column to half the height while an offer waits and keeps the bid-rides button away', () => {
    const layers = mapLayers(engine(), withOffer(), screen, 'open_street_map');
    expect(layers).toMatchObject({ offerCard: true, appBar: false, bidRidesButton: false });
    // A missing column would give undefined here and fail, so the check also proves that the
    // column is present.
    expect(layers.buttonColumn?.bottom).toBe(400);
  });

  it('shows SOS once the trip started, navigation for an accepted trip with a drop and no stops', () => {
    // The empty stop list is set explicitly because navigation depends on it.
    const started = mapLayers(engine(), withTrip({ is_trip_start: 1, accepted_at: '2025-06-18 10:00:00', drop_address: 'Drop', requestStops: { data: [] } }), screen, 'google_map');
    expect(started.buttonColumn).toMatchObject({ sos: true, navigation: true, peakZone: false });
    // Two things change at once, each for its own button: the trip has not started, which removes
    // SOS, and it has a stop, which removes navigation.
    const withStops = mapLayers(
      engine(),
      withTrip({ is_trip_start: 0, accepted_at: '2025-06-18 10:00:00', drop_address: 'Drop', requestStops: { data: [{ address: 'Stop', latitude: 1, longitude: 2 }] } }),
      screen,
      'google_map',
    );
    expect(withStops.buttonColumn).toMatchObject({ sos: false, navigation: false });
  });

  it('sizes the trip sheet from 0.32 before the arrival and 0.38 after, up to 0.8', () => {
    // An exact comparison with `toEqual`, so the sheet carries these two sizes and no other
    // defined field. The arrival time alone moves the lower one.
    expect(mapLayers(engine(), withTrip({ arrived_at: null }), screen, 'google_map').tripSheet).toEqual({ minSize: 0.32, maxSize: 0.8 });
    expect(mapLayers(engine(), withTrip({ arrived_at: '2025-06-18 10:05:00' }), screen, 'google_map').tripSheet).toEqual({ minSize: 0.38, maxSize: 0.8 });
  });

  // With an empty direction the column is held at both sides, 20 pixels from each.
  it.each([
    ['ltr', { right: 20, left: undefined }],
    ['rtl', { left: 20, right: undefined }],
    ['', { left: 20, right: 20 }],
  ])('puts the column on the side of the text direction %j', (textDirection, sides) => {
    const column = mapLayers(engine({ textDirection }), user(), screen, 'google_map').buttonColumn!;
    // `toEqual` treats an undefined side and an absent one alike, so either form passes.
    expect({ left: column.left, right: column.right }).toEqual(sides);
  });

  it('removes the whole column while suggestions are searched or listed', () => {
    // Each condition is tried without the other: a search still running with an empty list, then a
    // filled list with no search running.
    expect(mapLayers(engine({ autoSuggestionSearching: true }), user(), screen, 'google_map')).toMatchObject({ buttonColumn: null, suggestions: true });
    expect(mapLayers(engine({ autoCompleteAddress: [{}] }), user(), screen, 'google_map')).toMatchObject({ buttonColumn: null, suggestions: true });
  });

  it('draws no Google map before the first position and still lays out the overlays; the tile map is drawn at once', () => {
    // Only the map type differs between the two calls, so the missing position matters to the
    // Google map alone.
    expect(mapLayers(engine({ currentLatLng: null }), user(), screen, 'google_map')).toMatchObject({ map: null, appBar: true });
    expect(mapLayers(engine({ currentLatLng: null }), user(), screen, 'open_street_map')).toMatchObject({ map: 'tile', appBar: true });
  });

  it('shows the centre pin until a route exists and "Confirm" only over the pin, with no peak zones or bid rides meanwhile', () => {
    // Picking a drop address also lifts the column from 300 to 400, as a waiting offer does.
    const picking = mapLayers(engine({ showGetDropAddress: true, confirmPinAddress: true }), user(), screen, 'google_map');
    expect(picking).toMatchObject({ dropPin: true, confirmPin: true, dropPanel: true, bidRidesButton: false });
    expect(picking.buttonColumn).toMatchObject({ peakZone: false, bottom: 400 });
    // One line with the id `route` is enough to count as a route; the drop panel stays while the
    // pin and its button go.
    const routed = mapLayers(engine({ showGetDropAddress: true, confirmPinAddress: true, polyline: [{ id: 'route' }] }), user(), screen, 'google_map');
    expect(routed).toMatchObject({ dropPin: false, confirmPin: false, dropPanel: true });
    // Peak-zone outlines are lines too, but no route: the pin stays.
    const zones = [{ id: 'peakzone_1' }, { id: 'peakzone_route_1' }];
    // The second id contains `route` as well, so looking for that word anywhere in an id would
    // wrongly take the outline for a route.
    const overZones = mapLayers(engine({ showGetDropAddress: true, confirmPinAddress: true, polyline: zones }), user(), screen, 'google_map');
    expect(overZones).toMatchObject({ dropPin: true, confirmPin: true });
  });

  it('keeps the bid-rides button away from an offline driver and while the bottom sheet is raised', () => {
    // Each of the three calls departs from the idle state in one field, so each shows that its
    // condition is enough to remove the button.
    expect(mapLayers(engine(), user({ active: false }), screen, 'google_map').bidRidesButton).toBe(false);
    expect(mapLayers(engine({ bottomSize: 400 }), user(), screen, 'google_map').bidRidesButton).toBe(false);
    // The chosen ride swaps one button for another: the way back from the ride appears as the
    // bid-rides button goes.
    expect(mapLayers(engine({ choosenRide: 'r1' }), user(), screen, 'google_map')).toMatchObject({ bidRidesButton: false, rideBack: true });
  });

  it.each<[string, Partial<MapLayoutEngine>, JsonOverrides, boolean]>([
    ['a free online driver', {}, {}, true],
    ['an offline driver', {}, { active: false }, false],
    ['while a bid ride is chosen', { choosenRide: 'r1', isNormalBidRide: true }, {}, false],
    ['while the drop address is picked', { showGetDropAddress: true }, {}, false],
  ])('offers "Create Request" to %s', (_case, engineFields, record, shown) => {
    // With no column at all the value would be undefined and fail against false, so the unshown
    // cases also prove that the column itself is still there.
    expect(mapLayers(engine(engineFields), user(record), screen, 'open_street_map').buttonColumn?.instantRide).toBe(shown);
  });

  it('fills the chosen-ride panel with the sheets that have rides', () => {
    // Both ride kinds are switched on but only the out-station list has an entry, so the bidding
    // sheet stays out: the flag without rides is not enough.
    const chosen = engine({ choosenRide: 'r1', isOutstationRide: true, outStationList: [{}], isNormalBidRide: true, rideList: [] });
    expect(mapLayers(chosen, user(), screen, 'google_map').chosenRidePanel).toEqual({ outstation: true, bidding: false });
  });

  it('shows the bid timer only while the out-station view is down', () => {
    // The waiting list is the same in both calls, so it is the out-station sheet that hides the
    // timer.
    expect(mapLayers(engine({ waitingList: [{}] }), user(), screen, 'google_map').bidTimer).toBe(true);
    expect(mapLayers(engine({ waitingList: [{}], showOutstationWidget: true }), user(), screen, 'google_map').bidTimer).toBe(false);
  });
});

describe('the bid ride page', () => {
  // All four flags start false, the state in which nothing is to be done.
  const flags = (overrides: Partial<BiddingPageFlags>): BiddingPageFlags => ({
    showBiddingPage: false,
    isBiddingPageRouteActive: false,
    showOutstationWidget: false,
    visibleOutStation: false,
    ...overrides,
  });

  // The two out-station rows pair a wanted page with one blocking flag each, so either flag alone
  // is enough to hold the opening back.
  it.each<[string, Partial<BiddingPageFlags>, string]>([
    ['wanted and not up', { showBiddingPage: true }, 'open'],
    ['wanted and already up', { showBiddingPage: true, isBiddingPageRouteActive: true }, 'none'],
    ['wanted while the out-station list shows', { showBiddingPage: true, visibleOutStation: true }, 'none'],
    ['wanted while the out-station sheet shows', { showBiddingPage: true, showOutstationWidget: true }, 'none'],
    ['up and no longer wanted', { isBiddingPageRouteActive: true }, 'close'],
    ['neither', {}, 'none'],
  ])('%s: %s', (_name, overrides, action) => {
    expect(biddingPageAction(flags(overrides))).toBe(action);
  });
});

describe('the button column over a bottom panel', () => {
  // The results equal the larger of the column's own offset and the panel height plus a gap of 10.
  // A panel of 300 reaches 310 and leaves 457 alone, 648 lifts the column to 658, and 375 lifts
  // the idle 309 to 385.
  it.each([
    ['no panel', 457, 0, 457],
    ['a panel lower than the column', 457, 300, 457],
    ['a delivery card with stops, taller than half the screen', 457, 648, 658],
    ['a bid sheet over the idle column', 309, 375, 385],
  ])('%s', (_, bottom, panel, expected) => {
    expect(columnBottomAbovePanel(bottom, panel, 10)).toBe(expected);
  });
});
