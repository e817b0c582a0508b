// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { dbPath } from '../../../core/services/realtime_database';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { ownerDriverFromJson, type OwnerDriverState } from '../domain/models/owner_driver_model';
import { HomeBloc } from './home_bloc';
import { ChooseCarMenuEvent } from './home_event';
import { applyOwnerDriver, ownerIconField } from './owner_driver_handlers';
import { ShowCarMenuState } from './home_state';

/**
 * Both suites use this id in two forms: as a number in the owner's user record and as the text "5"
 * in each driver's `ownerid`. The query compares with `String(owner.id)`, so the record side has
 * to stay text.
 */
const OWNER_ID = 5;

/**
 * Encodes the state in two fields: online is 1/true, on a ride 1/false, offline 0/false. The
 * latitude is derived from the id, so a marker's position tells which record drew it. `overrides`
 * is spread last and can therefore replace a field, also with null.
 */
function presence(id: number, state: OwnerDriverState, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    is_active: state === 'offline' ? 0 : 1,
    is_available: state === 'online',
    l: [9.01 + id / 1000, 38.76],
    vehicle_type_icon: 'car',
    vehicle_types: ['sedan'],
    ownerid: String(OWNER_ID),
    ...overrides,
  };
}

/** An engine that draws one record at a time, as one value event would. */
function engineWithFilter(menu: number): HomeBloc {
  const bloc = new HomeBloc();
  // The filter is set directly rather than through `ChooseCarMenuEvent`, so no database listener
  // is started and each record is applied by hand.
  bloc.choosenCarMenu = menu;
  return bloc;
}

const shown = (bloc: HomeBloc) => bloc.markers.map((marker) => marker.id);

describe('one driver record on the owner map', () => {
  // The full grid of three filters and three states. A marker is expected only on the diagonal,
  // where the filter equals the state, which is why the id's last digit equals the filter number.
  it.each<[number, OwnerDriverState, string | null]>([
    [1, 'online', 'owner_12_1'],
    [1, 'onRide', null],
    [1, 'offline', null],
    [2, 'offline', 'owner_12_2'],
    [2, 'online', null],
    [2, 'onRide', null],
    [3, 'onRide', 'owner_12_3'],
    [3, 'online', null],
    [3, 'offline', null],
  ])('filter %i, a driver %s: %s', async (menu, state, id) => {
    const bloc = engineWithFilter(menu);
    // Whatever the driver showed before, the record decides.
    bloc.markers = [{ id: 'owner_12_1', position: { latitude: 0, longitude: 0 }, rotation: 0, icon: null }];
    // The seeded `owner_12_1` has to go in every row. With filter 2 and an offline driver the new
    // id is `owner_12_2`, so the old marker disappears only because all three ids of the driver
    // are dropped first.
    applyOwnerDriver(bloc, ownerDriverFromJson(presence(12, state))!);
    expect(shown(bloc)).toEqual(id === null ? [] : [id]);
    // For driver 12 the latitude is 9.01 + 12 / 1000 = 9.022. In the first row the id equals the
    // seeded one, so the position is what proves that the marker was replaced.
    if (id !== null) expect(bloc.markers[0]).toMatchObject({ position: { latitude: 9.022, longitude: 38.76 }, rotation: 0, anchor: { x: 0.5, y: 0.5 }, flat: false });
    await bloc.close();
  });

  it.each<[string, OwnerDriverState, string]>([
    ['car', 'online', 'assets/images/onlineicon.png'],
    ['car', 'onRide', 'assets/images/onboardicon.png'],
    ['car', 'offline', 'assets/images/offlineicon.png'],
    ['motor_bike', 'online', 'assets/images/bike_online.png'],
    ['motor_bike', 'onRide', 'assets/images/bike_onride.png'],
    ['motor_bike', 'offline', 'assets/images/bike.png'],
    ['auto', 'online', 'assets/images/onlineicon_delivery.png'],
    ['truck', 'onRide', 'assets/images/onboardicon_delivery.png'],
    ['', 'offline', 'assets/images/offlineicon_delivery.png'],
  ])('a %s %s driver is drawn with %s', async (kind, state, asset) => {
    // Maps the state back to its filter number, so the driver matches the filter and a marker
    // exists to read the icon from.
    const bloc = engineWithFilter({ online: 1, offline: 2, onRide: 3 }[state]);
    applyOwnerDriver(bloc, ownerDriverFromJson(presence(7, state, { vehicle_type_icon: kind }))!);
    expect(bloc.markers[0].icon).toEqual({ url: `/${asset}`, width: 25, height: 50 });
    // `toBe` checks identity: the marker carries the icon object held by the engine, not an equal
    // copy. 'auto' and 'truck' both end in the truck fields, as does every kind other than "car"
    // and "motor_bike".
    expect(bloc[ownerIconField(kind, state)]).toBe(bloc.markers[0].icon);
    await bloc.close();
  });

  // Each driver is online under filter 1, so the filter alone would show them and the broken field
  // is what keeps them off. In the last row `l` has an entry 0 but no entry 1, so the longitude is
  // missing.
  it.each<[string, JsonObject]>([
    ['without vehicle types', { vehicle_types: null }],
    ['without a position', { l: null }],
    ['with a position of texts', { l: ['9.0', '38.7'] }],
    ['with a position that is not finite', { l: { 0: 9.01 } }],
  ])('leaves a driver %s off the map', async (_case, overrides) => {
    const bloc = engineWithFilter(1);
    // A marker from an earlier, usable record: an unusable one has to remove it, not merely draw
    // nothing new.
    bloc.markers = [{ id: 'owner_12_1', position: { latitude: 9, longitude: 38 }, rotation: 0, icon: null }];
    applyOwnerDriver(bloc, ownerDriverFromJson(presence(12, 'online', overrides))!);
    expect(shown(bloc)).toEqual([]);
    await bloc.close();
  });

  it("keeps drivers 12 and 123 apart: removing 12's marker leaves 123's", async () => {
    const bloc = engineWithFilter(1);
    applyOwnerDriver(bloc, ownerDriverFromJson(presence(123, 'online'))!);
    applyOwnerDriver(bloc, ownerDriverFromJson(presence(12, 'online'))!);
    // Driver 12 goes on a ride under filter 1 and so loses `owner_12_1`. Ids are compared whole; a
    // prefix test on `owner_12` would also take `owner_123_1`.
    applyOwnerDriver(bloc, ownerDriverFromJson(presence(12, 'onRide'))!);
    expect(shown(bloc)).toEqual(['owner_123_1']);
    await bloc.close();
  });
});

describe("the owner's drivers from the realtime database", () => {
  let rtdb: RealtimeTestServer;
  const blocs: HomeBloc[] = [];
  const DRIVERS = dbPath('drivers');

  beforeAll(async () => {
    rtdb = await startRealtimeTestServer();
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its engines, so none is closed again after
    // the next test. They close before the records are deleted, because a closed engine ignores
    // value events.
    for (const bloc of blocs.splice(0)) await bloc.close();
    setUserData(null);
    await rtdb.peer.set(DRIVERS, null);
  });

  afterAll(async () => {
    // `rtdb` is still unset if the server failed to start, hence the `?.`.
    await rtdb?.close();
  });

  // The user has to be set before the stream starts: `streamOwnersDriver` reads it for the query
  // and returns without a listener when there is none.
  function owner(): HomeBloc {
    setUserData(UserDetail.fromJson(userRecordJson({ id: OWNER_ID, role: 'owner', metaRequest: null, onTripRequest: null })));
    const { bloc } = recordedHomeBloc(blocs);
    bloc.streamOwnersDriver();
    return bloc;
  }

  // Each applied record puts its marker at the end of the list, so the order depends on the
  // events. Sorting works on the fresh array from `shown` and leaves `bloc.markers` alone.
  const sorted = (bloc: HomeBloc) => shown(bloc).sort();

  it("shows only this owner's drivers of the chosen state, and follows their changes", async () => {
    // Drivers 32 and 33 are held back by the filter. Driver 40 is online and would pass it, so
    // only the query on `ownerid` keeps that one out.
    await rtdb.peer.set(DRIVERS, {
      driver_31: presence(31, 'online'),
      driver_32: presence(32, 'onRide', { vehicle_type_icon: 'motor_bike' }),
      driver_33: presence(33, 'offline'),
      driver_40: presence(40, 'online', { ownerid: '9' }),
    });
    const bloc = owner();
    await eventually(() => sorted(bloc).join() === 'owner_31_1', 'the online driver');

    await rtdb.peer.update(dbPath('drivers', 'driver_33'), { is_active: 1, is_available: true });
    await eventually(() => sorted(bloc).join() === 'owner_31_1,owner_33_1', 'the driver who came online');
    await rtdb.peer.update(dbPath('drivers', 'driver_31'), { l: [9.05, 38.8] });
    // The id stays the same when a driver moves, so waiting for the id would succeed before the
    // change arrives; the new latitude is the signal.
    await eventually(() => bloc.markers.some((m) => m.id === 'owner_31_1' && m.position.latitude === 9.05), 'the moved driver');
    expect(bloc.markers.filter((m) => m.id.startsWith('owner_31_'))).toHaveLength(1);
  });

  it('a filter choice, also the one already chosen, listens afresh and draws only the matching drivers', async () => {
    await rtdb.peer.set(DRIVERS, { driver_31: presence(31, 'online'), driver_32: presence(32, 'onRide') });
    const bloc = owner();
    await eventually(() => sorted(bloc).join() === 'owner_31_1', 'the online driver');
    // A restart takes the fleet off the map at once; the next event draws it again.
    bloc.streamOwnersDriver();
    expect(shown(bloc)).toEqual([]);
    await eventually(() => sorted(bloc).join() === 'owner_31_1', 'the online driver again');
    // The handle is kept because a restart puts a new one in `bloc.ownersDriver`, and the old one
    // must be seen to be cancelled.
    const first = bloc.ownersDriver;
    const redraws: unknown[] = [];
    bloc.subscribe((state) => redraws.push(state));

    bloc.add(new ChooseCarMenuEvent({ menu: 3 }));
    await bloc.settled();
    expect(first?.isCancelled).toBe(true);
    expect(redraws.some((state) => state instanceof ShowCarMenuState)).toBe(true);
    expect([bloc.choosenCarMenu, bloc.showCarMenu]).toEqual([3, false]);
    await eventually(() => sorted(bloc).join() === 'owner_32_3', 'the driver on a ride');

    const second = bloc.ownersDriver;
    // Filter 3 is already chosen, so neither the menu value nor the final marker shows a restart;
    // the cancelled second handle does.
    bloc.add(new ChooseCarMenuEvent({ menu: 3 }));
    await bloc.settled();
    expect(second?.isCancelled).toBe(true);
    expect(bloc.ownersDriver?.isCancelled).toBe(false);
    await eventually(() => sorted(bloc).join() === 'owner_32_3', 'the same driver again');
  });

  it('removes every driver marker when the last record of the fleet goes, and keeps the own car', async () => {
    await rtdb.peer.set(DRIVERS, { driver_31: presence(31, 'online') });
    const bloc = owner();
    await eventually(() => sorted(bloc).join() === 'owner_31_1', 'the driver');
    // `my_loc` does not contain `owner_`, the part by which fleet markers are recognised, so
    // clearing the fleet passes it by.
    bloc.markers = [...bloc.markers, { id: 'my_loc', position: { latitude: 9, longitude: 38 }, rotation: 0, icon: null }];
    // This was the sole record matching the query, so the next event reports that nothing exists,
    // and that branch clears the whole fleet instead of applying records.
    await rtdb.peer.remove(dbPath('drivers', 'driver_31'));
    await eventually(() => sorted(bloc).join() === 'my_loc', 'the fleet to leave the map');
  });

});
