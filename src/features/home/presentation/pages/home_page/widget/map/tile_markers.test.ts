/*
 * Pins down which marker descriptions `tileMapMarkers` and its helpers give for an idle driver, an
 * offer, a trip, a fleet owner and a missing record. The picture and duration helpers are tested
 * directly with tables. The layer tests go through `tileMapMarkers`, so their key lists also fix
 * the array order, which is the drawing order from bottom to top. Records start as fixture JSON,
 * pass through `UserDetail.fromJson` in `user` and reach the builder through `markersOf`, so a
 * test states just the record fields and engine markers it is about.
 */
import type { JsonObject } from '../../../../../../../core/model/json_reader';
import { UserDetail } from '../../../../../../../core/model/user_detail_model';
import type { MapMarker } from '../../../../../../../core/services/map_controller';
import { metaRequestDataJson, onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import { ownerDriverImage, routeDurationText, tileMapMarkers, vehicleImageFor, type TileMarker } from './tile_markers';

const HERE = { latitude: 9.01, longitude: 38.76 };

/**
 * Each stop lies 0.01 degrees further north and east than the one before, so a position identifies
 * its stop: index 4 is at 9.04, 38.04.
 */
const stops = (count: number): { data: JsonObject[] } => ({
  data: Array.from({ length: count }, (_, i) => ({ id: i, address: `Stop ${i}`, latitude: 9 + i / 100, longitude: 38 + i / 100, completed_at: null })),
});

/**
 * Idle unless told otherwise: the offer and the trip are blanked first and the overrides spread
 * after them, so a test puts back just the one it needs.
 */
function user(overrides: JsonOverrides = {}): UserDetail {
  return UserDetail.fromJson(userRecordJson({ onTripRequest: undefined, metaRequest: undefined, ...overrides }));
}

/**
 * The distance and duration are fixed here and come back in the route badge as "2.5" and "12
 * mins".
 */
function markersOf(record: UserDetail, engineMarkers: MapMarker[] = []): TileMarker[] {
  return tileMapMarkers({ user: record, markers: engineMarkers, currentLatLng: HERE, fmDistance: '2.5', fmDuration: 12 });
}

/**
 * Reduces a marker to its picture path, or to its kind when it is no image, so one list comparison
 * checks both pictures and order.
 */
const pictures = (markers: TileMarker[]) => markers.map((m) => (m.content.kind === 'image' ? m.content.src : m.content.kind));

describe('vehicleImageFor', () => {
  // The lookup takes the first name contained in the text, so these rows guard the table's order.
  // "truck_suv_car" holds three known names and must stop at "truck"; "ehcv" also contains "hcv"
  // and would get the wrong picture if "hcv" were tried first. "taxi" matches no name, and null is
  // read as empty text, so both end at the default car.
  it.each([
    { icon: 'truck', image: 'assets/images/hcv.png' },
    { icon: 'truck_suv_car', image: 'assets/images/hcv.png' },
    { icon: 'motor_bike', image: 'assets/images/bike.png' },
    { icon: 'auto', image: 'assets/images/auto.png' },
    { icon: 'lcv', image: 'assets/images/LCV.png' },
    { icon: 'ehcv', image: 'assets/images/ehcv.png' },
    { icon: 'hcv', image: 'assets/images/hcv.png' },
    { icon: 'mcv', image: 'assets/images/mcv.png' },
    { icon: 'hatchback', image: 'assets/images/Hatchback.png' },
    { icon: 'luxury', image: 'assets/images/Luxury.png' },
    { icon: 'premium', image: 'assets/images/Premium.png' },
    { icon: 'suv', image: 'assets/images/SUV.png' },
    { icon: 'car', image: 'assets/images/car.png' },
    { icon: 'taxi', image: 'assets/images/car.png' },
    { icon: null, image: 'assets/images/car.png' },
  ])('$icon → "$image"', ({ icon, image }) => {
    expect(vehicleImageFor(icon)).toBe(image);
  });
});

describe('ownerDriverImage', () => {
  // Without a `url` the icon is null, which leaves the id alone to decide the picture.
  const marker = (id: string, url?: string): MapMarker => ({ id, position: HERE, rotation: 0, icon: url ? { url, width: 25, height: 50 } : null });

  // Ids are split at "_". "owner_12_1_motor_bike" gives state "1", and the parts after it are
  // joined again to "motor_bike", hence the online bike. "van" is neither car nor bike and counts
  // as delivery, and state "9" is neither "1" nor "2", so it means on a ride.
  it.each([
    { id: 'owner_12_1', image: 'assets/images/onlineicon.png' },
    { id: 'owner_12_2', image: 'assets/images/offlineicon.png' },
    { id: 'owner_12_3', image: 'assets/images/onboardicon.png' },
    { id: 'owner_12_1_motor_bike', image: 'assets/images/bike_online.png' },
    { id: 'owner_12_2_van', image: 'assets/images/offlineicon_delivery.png' },
    { id: 'owner_12_9_car', image: 'assets/images/onboardicon.png' },
  ])('$id → $image', ({ id, image }) => {
    expect(ownerDriverImage(marker(id))).toBe(image);
  });

  it("uses the engine's own icon when the id names no vehicle family", () => {
    // A bike picture is used because the fallback for this id would be the online car; the two
    // results cannot be confused.
    expect(ownerDriverImage(marker('owner_12_1', 'assets/images/bike_online.png'))).toBe('assets/images/bike_online.png');
  });
});

describe('routeDurationText', () => {
  // The limit is exclusive: 60 stays in minutes, while 61 / 60 = 1.02 is already shown as "1.0
  // hrs".
  it.each([
    { minutes: 12.4, text: '12 mins' },
    { minutes: 60, text: '60 mins' },
    { minutes: 61, text: '1.0 hrs' },
    { minutes: 90, text: '1.5 hrs' },
  ])('$minutes → $text', ({ minutes, text }) => {
    expect(routeDurationText(minutes)).toBe(text);
  });
});

describe('tileMapMarkers', () => {
  it('draws an idle driver only the car, at the current position when the engine has no car marker', () => {
    // An empty `rest` shows that no pickup, drop, stop or badge is added for an idle record.
    const [car, ...rest] = markersOf(user());
    expect(rest).toEqual([]);
    expect(car).toMatchObject({ key: 'car', position: HERE, rotation: 0, width: 30, height: 30, anchor: 'centred' });
    expect(car.content).toEqual({ kind: 'image', src: 'assets/images/Hatchback.png', width: 16, height: 30 });
  });

  it.each([
    { rotation: 135, drawn: 135 },
    { rotation: Number.NaN, drawn: 0 },
    { rotation: Number.POSITIVE_INFINITY, drawn: 0 },
  ])("turns the car by the engine marker's rotation $rotation → $drawn", ({ rotation, drawn }) => {
    // Differs from `HERE`, so the test fails if the current position is used although the engine
    // has a car marker.
    const position = { latitude: 9.02, longitude: 38.77 };
    const [car] = markersOf(user(), [{ id: 'my_loc', position, rotation, icon: null }]);
    expect(car.position).toEqual(position);
    expect(car.rotation).toBe(drawn);
  });

  it('gives a driver whose vehicle type names nothing known the car picture, so he still sees himself', () => {
    const [car] = markersOf(user({ vehicle_type_icon_for: 'rickshaw' }));
    expect(car.content).toMatchObject({ kind: 'image', src: 'assets/images/car.png' });
  });

  it('draws an offer with a drop address and no stops: pickup (height 20) and drop above their points', () => {
    const offer = metaRequestDataJson();
    // The drop depends on the offer having an address and an empty stop list; one stop would
    // suppress it.
    const markers = markersOf(user({ metaRequest: { data: offer } }));
    expect(markers.map((m) => [m.key, m.anchor, m.height])).toEqual([
      ['car', 'centred', 30],
      ['pickup', 'above', 20],
      ['drop', 'above', 30],
    ]);
    expect(markers[1].position).toEqual({ latitude: offer.pick_lat, longitude: offer.pick_lng });
    expect(markers[2].position).toEqual({ latitude: offer.drop_lat, longitude: offer.drop_lng });
  });

  it('draws an offer with five stops as numbered stops only, the fifth with the fourth picture', () => {
    // Pictures exist for four stops, so index 4 is clamped to 3 and repeats the last one. Having
    // stops also removes the drop marker.
    const markers = markersOf(user({ metaRequest: { data: metaRequestDataJson({ requestStops: stops(5) }) } }));
    expect(pictures(markers)).toEqual([
      'assets/images/Hatchback.png',
      'assets/images/pickup-icon.png',
      'assets/images/stop_one.png',
      'assets/images/stop_two.png',
      'assets/images/stop_three.png',
      'assets/images/stop_four.png',
      'assets/images/stop_four.png',
    ]);
    // Skips the car and the pickup, which come before the stops.
    expect(markers.slice(2).every((m) => m.anchor === 'centred' && m.width === 100 && m.height === 30)).toBe(true);
    expect(markers[6].position).toEqual({ latitude: 9.04, longitude: 38.04 });
  });

  it("takes the offer's pickup during a trip and still draws the trip's stops", () => {
    const offer = metaRequestDataJson({ requestStops: stops(1) });
    const markers = markersOf(user({ metaRequest: { data: offer }, onTripRequest: { data: onTripRequestDataJson({ requestStops: stops(2) }) } }));
    // The offer wins the single pickup, but the stops of both are drawn, and the differing key
    // prefixes keep `offerStop0` and `tripStop0` apart. Neither has an empty stop list, so there
    // is no drop.
    expect(markers.map((m) => m.key)).toEqual(['car', 'pickup', 'offerStop0', 'tripStop0', 'tripStop1']);
    expect(markers[1]).toMatchObject({ height: 20, position: { latitude: offer.pick_lat, longitude: offer.pick_lng } });
  });

  it("draws a trip's pickup 30 high and its drop when it has no stops", () => {
    const trip = onTripRequestDataJson({ requestStops: stops(0) });
    const markers = markersOf(user({ onTripRequest: { data: trip } }));
    expect(markers.map((m) => [m.key, m.height])).toEqual([
      ['car', 30],
      ['pickup', 30],
      ['drop', 30],
    ]);
    expect(markers[2].position).toEqual({ latitude: trip.drop_lat, longitude: trip.drop_lng });
  });

  it('hangs the route badge below the first "distance" marker only while an offer or a trip is shown', () => {
    const distance: MapMarker = { id: 'distance', position: { latitude: 9.03, longitude: 38.75 }, rotation: 10, icon: null };
    const withOffer = markersOf(user({ metaRequest: { data: metaRequestDataJson() } }), [distance]);
    // The badge is pushed last and so lies on top of the other markers.
    const label = withOffer.at(-1)!;
    expect(label).toMatchObject({ key: 'routeLabel', position: distance.position, rotation: 10, width: 100, height: 50, anchor: 'below' });
    expect(label.content).toEqual({ kind: 'routeLabel', distance: '2.5', unit: 'km', duration: '12 mins' });

    // Each condition is dropped in turn: first the engine marker without an offer or trip, then an
    // offer without the engine marker.
    expect(markersOf(user(), [distance]).map((m) => m.key)).toEqual(['car']);
    expect(markersOf(user({ metaRequest: { data: metaRequestDataJson() } })).map((m) => m.key)).not.toContain('routeLabel');
  });

  it('draws a fleet owner one driver picture per engine marker and nothing without a user record', () => {
    const owner = user({ role: 'owner' });
    const markers = markersOf(owner, [
      { id: 'owner_12_1', position: HERE, rotation: 30, icon: null },
      { id: 'owner_123_3', position: HERE, rotation: 0, icon: null },
    ]);
    // Neither id names a family and neither icon is set, so the car pictures for states 1 and 3
    // apply. The kind check narrows the content type; a marker that is no image would yield false
    // and fail the comparison.
    expect(markers.map((m) => [m.anchor, m.rotation, m.content.kind === 'image' && m.content.src])).toEqual([
      ['above', 30, 'assets/images/onlineicon.png'],
      ['above', 0, 'assets/images/onboardicon.png'],
    ]);
    expect(tileMapMarkers({ user: null, markers: [], currentLatLng: HERE, fmDistance: '', fmDuration: 0 })).toEqual([]);
  });
});
