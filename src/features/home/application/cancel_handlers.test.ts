// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { dbPath, InvalidDbPathError } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { onTripRequestDataJson, userRecordJson, type JsonOverrides } from '../../../testing/fixtures/user_record';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { startRideStubBackend, type RideStubBackend } from '../../../testing/ride_stub_backend';
import { json } from '../../../testing/stub_http_server';
import { CancelReasonData } from '../domain/models/cancel_reason_model';
import { cancelChoice, tripNodePath } from './cancel_handlers';
import {
  CancelRequestEvent,
  ChooseCancelReasonEvent,
  GetCancelReasonEvent,
  GetUserDetailsEvent,
  HideCancelReasonEvent,
} from './home_event';
import {
  CancelReasonSuccessState,
  ChoosenCancelReasonState,
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  ShowErrorState,
  UserUnauthenticatedState,
  type HomeState,
} from './home_state';

// Vitest hoists this call above the imports, so AppSharedPreference already finds the replacement
// module when it loads. The tokens these tests write and read back go through it instead of the
// platform plugin.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

/**
 * Both paths are keys for the stub's answers and recorded bodies, so they have to equal the
 * requested paths letter for letter, spelling included.
 */
const REASONS = 'api/v1/common/cancallation/reasons';
const CANCEL = 'api/v1/request/cancel/by-driver';
const TRIP = 'trip-7';
const REASON_LIST = [
  { id: 'r-1', reason: 'Rider asked me to cancel' },
  { id: 'r-2', reason: 'Vehicle problem' },
];

let backend: RideStubBackend;
let realtime: RealtimeTestServer;
let bloc: FollowUpHomeBloc;
/**
 * The same array as bloc.states, not a copy. Emptying it in place also clears what the bloc has
 * recorded, while assigning a new array would cut the link.
 */
let states: HomeState[];

/**
 * Stores a user record whose trip the handlers then find through currentTrip(). The overrides are
 * spread last, so a test can replace the id or the arrival time; without them the trip has not
 * started.
 */
function onTrip(overrides: JsonOverrides = {}): void {
  const trip = onTripRequestDataJson({ id: TRIP, is_trip_start: 0, ...overrides });
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: { data: trip } })));
}

/**
 * Reduces the emitted states to their classes, so one comparison covers both which states came and
 * in what order. Payloads such as an error message need a check of their own.
 */
function kinds(): unknown[] {
  return states.map((state) => state.constructor);
}

beforeAll(async () => {
  backend = await startRideStubBackend();
  realtime = await startRealtimeTestServer();
});

beforeEach(async () => {
  backend.install();
  // Gives the session something to lose: a 401 has to empty this token, and a refused cancellation
  // has to leave it as it is.
  await AppSharedPreference.setToken('Bearer 7c1d');
  bloc = new FollowUpHomeBloc();
  states = bloc.states;
});

afterEach(async () => {
  // The bloc closes first, while the user record and the registered services still exist.
  // Restoring the mocks afterwards takes the update spy off the realtime client, which later tests
  // share.
  await bloc.close();
  setUserData(null);
  serviceLocator.reset();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // If the setup fails before a server is assigned, its variable is still undefined. The optional
  // calls then let the other server close and keep the first error visible.
  await realtime?.close();
  await backend?.close();
});

describe('the reason or own-text rule', () => {
  const reasons = REASON_LIST.map((r) => new CancelReasonData(r));

  // Here choosen is a position in the list, not an id: 1 picks the second entry, 'r-2', while 5
  // reads undefined and ends in null just like no choice. The text is looked at first, so index 0
  // beside 'Flat tyre' has no effect.
  it.each([
    { what: 'a chosen reason sends its id', text: '', choosen: 1, expected: { reason: 'r-2', customReason: '' } },
    { what: 'an own text sends the text', text: 'Flat tyre', choosen: null, expected: { reason: '', customReason: 'Flat tyre' } },
    { what: 'an own text beside a choice sends the text only', text: 'Flat tyre', choosen: 0, expected: { reason: '', customReason: 'Flat tyre' } },
    { what: 'a single space is a text', text: ' ', choosen: null, expected: { reason: '', customReason: ' ' } },
    { what: 'neither gives nothing to send', text: '', choosen: null, expected: null },
    { what: 'an index past the list gives nothing to send', text: '', choosen: 5, expected: null },
  ])('$what', ({ text, choosen, expected }) => {
    expect(cancelChoice(text, reasons, choosen)).toEqual(expected);
  });
});

describe('cancel reasons', () => {
  it.each([
    { phase: 'before the arrival', arrived_at: null, arrived: 'before' },
    { phase: 'after the arrival', arrived_at: '2024-05-14 09:36:55', arrived: 'after' },
  ])('are asked for $phase and open the sheet with nothing chosen', async ({ arrived_at, arrived }) => {
    onTrip({ arrived_at });
    backend.answer(REASONS, json(200, { success: true, message: 'ok', data: REASON_LIST }));
    // A choice left over from an earlier opening. The fetch has to reset it, because the index
    // would otherwise point into the new list and preselect 'r-2'.
    bloc.choosenCancelReason = 1;
    await bloc.run(new GetCancelReasonEvent());

    // The base lets URL parse a bare request path; its host plays no part, as the query alone is
    // compared.
    const asked = new URL(backend.server.requests[0].url, 'http://stub');
    expect(Object.fromEntries(asked.searchParams)).toEqual({ arrived, request_id: TRIP });
    expect(bloc.cancelReasons.map((r) => r.id)).toEqual(['r-1', 'r-2']);
    expect([bloc.choosenCancelReason, bloc.showCancelReason]).toEqual([null, true]);
    expect(kinds()).toEqual([HomeDataLoadingStartState, CancelReasonSuccessState, HomeDataLoadingStopState]);
  });

  it('a refused fetch shows its message and leaves the sheet shut; a 401 ends the session', async () => {
    onTrip();
    backend.answer(REASONS, json(500, { success: false, message: 'Server busy' }));
    await bloc.run(new GetCancelReasonEvent());
    expect(bloc.showCancelReason).toBe(false);
    // The handler awaits showFailure before it emits the loading stop, so the error state sits
    // between start and stop, at index 1.
    expect(kinds()).toEqual([HomeDataLoadingStartState, ShowErrorState, HomeDataLoadingStopState]);
    expect((states[1] as ShowErrorState).message).toBe('Server busy');

    // Cleared in place so that kinds(), which reads this same array, sees the second fetch alone.
    states.length = 0;
    backend.answer(REASONS, json(401, { message: 'Unauthenticated.' }));
    await bloc.run(new GetCancelReasonEvent());
    expect(kinds()).toEqual([HomeDataLoadingStartState, UserUnauthenticatedState, HomeDataLoadingStopState]);
    expect(await AppSharedPreference.getToken()).toBe('');
  });
});

describe('choosing', () => {
  it('a reason empties the own text; typing then deselects it; closing keeps the text', async () => {
    bloc.cancelReasonText.text = 'Flat tyre';
    await bloc.run(new ChooseCancelReasonEvent({ choosen: 1 }));
    expect([bloc.choosenCancelReason, bloc.cancelReasonText.text]).toEqual([1, '']);

    await bloc.run(new ChooseCancelReasonEvent({ choosen: null }));
    expect(bloc.choosenCancelReason).toBeNull();

    bloc.showCancelReason = true;
    bloc.cancelReasonText.text = 'Road closed';
    await bloc.run(new HideCancelReasonEvent());
    expect([bloc.showCancelReason, bloc.cancelReasonText.text]).toEqual([false, 'Road closed']);
    // Closing the sheet emits the same state class as a successful fetch, so the third entry comes
    // from the hide event and not from a load.
    expect(kinds()).toEqual([ChoosenCancelReasonState, ChoosenCancelReasonState, CancelReasonSuccessState]);
  });
});

describe('cancellation', () => {
  // The handler does not await its write to the trip node, so a single read right after the run
  // could come too early. This reads again after 20 ms pauses until the node exists; past 5
  // seconds it returns whatever the last read gave.
  async function tripNode(): Promise<unknown> {
    const until = Date.now() + 5000;
    for (;;) {
      const snapshot = await realtime.peer.readOnce(dbPath('requests', TRIP));
      if (snapshot.exists || Date.now() > until) return snapshot.value;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  beforeEach(async () => {
    // The realtime server outlives a single test. Without the removal, flags written by the
    // previous case would satisfy tripNode() at once and hide a missing write.
    await realtime.peer.remove(dbPath('requests', TRIP));
    onTrip();
    bloc.cancelReasons = REASON_LIST.map((r) => new CancelReasonData(r));
  });

  it.each([
    { what: 'a chosen reason', text: '', choosen: 1, body: { request_id: TRIP, reason: 'r-2' } },
    { what: 'an own text', text: 'Flat tyre', choosen: null, body: { request_id: TRIP, custom_reason: 'Flat tyre' } },
  ])('with $what posts only that, marks the node and reloads the record behind the overlay', async ({ text, choosen, body }) => {
    bloc.cancelReasonText.text = text;
    bloc.choosenCancelReason = choosen;
    await bloc.run(new CancelRequestEvent());

    expect(backend.bodies(CANCEL)).toEqual([body]);
    expect(await tripNode()).toEqual({ cancelled_by_driver: true, is_cancelled: true });
    // The overlay stays up until the record without the trip arrives.
    expect(kinds()).toEqual([HomeDataLoadingStartState]);
    // Order matters here: the sheet is closed before the record is reloaded. The loading value of
    // 1 on the reload hands over the overlay, which is why no stop state appears above.
    expect(bloc.followUps.map((e) => e.constructor)).toEqual([HideCancelReasonEvent, GetUserDetailsEvent]);
    expect((bloc.followUps[1] as GetUserDetailsEvent).loading).toBe(1);
  });

  it.each([
    { what: 'a refusal', reply: json(400, { success: false, message: 'A started trip cannot be cancelled' }), shown: 'A started trip cannot be cancelled' },
  ])('after $what shows the message, closes the overlay and keeps the sheet and session', async ({ reply, shown }) => {
    // Reading the node could not prove that no write is still on its way, so the absence is
    // checked on the client's update call itself.
    const update = vi.spyOn(realtime.app, 'update');
    backend.answer(CANCEL, reply);
    // Opened by hand, because the sheet starts shut and the check that a refusal keeps it open
    // would otherwise have nothing to keep.
    bloc.showCancelReason = true;
    bloc.choosenCancelReason = 0;
    await bloc.run(new CancelRequestEvent());

    expect(kinds()).toEqual([HomeDataLoadingStartState, ShowErrorState, HomeDataLoadingStopState]);
    expect((states[1] as ShowErrorState).message).toBe(shown);
    expect([bloc.showCancelReason, bloc.choosenCancelReason]).toEqual([true, 0]);
    expect(bloc.followUps).toEqual([]);
    expect(update).not.toHaveBeenCalled();
    expect(await AppSharedPreference.getToken()).toBe('Bearer 7c1d');
  });
});

describe('the trip node path', () => {
  // A slash would add a level to the path and so name a different node. Null is in the list
  // because the parameter is typed unknown and nothing narrows it before the call.
  it.each(['', '  ', 'a/b', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b', null])('refuses the id %j', (id) => {
    expect(() => tripNodePath(id)).toThrow(InvalidDbPathError);
  });

  it('names requests/<id> for a plain id', () => {
    expect(tripNodePath('7a2b3c4d-5e6f').toString()).toBe('requests/7a2b3c4d-5e6f');
  });

  it('a trip whose id cannot name a node is not cancelled at all', async () => {
    onTrip({ id: '../drivers/driver_27' });
    // A valid choice is in place, so the id is the one thing left that can stop the cancellation.
    bloc.choosenCancelReason = 0;
    bloc.cancelReasons = REASON_LIST.map((r) => new CancelReasonData(r));
    await bloc.run(new CancelRequestEvent());

    expect(backend.bodies(CANCEL)).toEqual([]);
    // Loading stops before the error shows, the reverse of a refusal: tripNodePath throws out of
    // the handler, so the closing states come from whatever runs it and not from showFailure.
    expect(kinds()).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState, ShowErrorState]);
  });
});
