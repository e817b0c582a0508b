// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import type { JsonObject } from '../../../core/model/json_reader';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { serviceLocator } from '../../../di/service_locator';
import { onTripRequestDataJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { startRideStubBackend, type RideStubBackend } from '../../../testing/ride_stub_backend';
import { json } from '../../../testing/stub_http_server';
import { HomeBloc } from './home_bloc';
import { CompleteStopEvent, ShowChooseStopEvent, ShowImagePickEvent, StopVerifyOtpEvent, type HomeEvent } from './home_event';
import {
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  ShowChooseStopsState,
  ShowErrorState,
  ShowImagePickState,
  UpdateState,
  type HomeState,
} from './home_state';
import { openStopCount } from './stop_handlers';
import { recordedHomeBloc } from '../../../testing/recorded_home_bloc';

vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const VERIFY = 'api/v1/request/stop-otp-verify';
const COMPLETE = 'api/v1/request/stop-complete';
/**
 * Six fraction digits: localTimestampText adds 000 to the milliseconds. The tests match the shape
 * only, since the value is the clock's at completion.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/;

let backend: RideStubBackend;
const blocs: HomeBloc[] = [];

beforeAll(async () => {
  backend = await startRideStubBackend();
});

beforeEach(async () => {
  backend.install();
  await AppSharedPreference.setToken('Bearer 7c1d');
});

afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step, so the next test starts with
  // none.
  for (const bloc of blocs.splice(0)) await bloc.close();
  setUserData(null);
  serviceLocator.reset();
});

afterAll(async () => {
  await backend?.close();
});

/** A started delivery with three stops; the first is done. */
function tripWithStops(): JsonObject[] {
  // Two stops are open at the start. The third id is a number, which the test of matching by text
  // relies on.
  const stops: JsonObject[] = [
    { id: 'stop-a', address: 'Market Square 4', completed_at: '2024-05-14 09:50:00.000000' },
    { id: 'stop-b', address: 'Harbour Road 2', completed_at: null },
    { id: 31, address: 'Station Street 9', completed_at: null },
  ];
  const trip = onTripRequestDataJson({ id: 'trip-7', transport_type: 'delivery', requestStops: { data: stops } });
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: undefined, onTripRequest: { data: trip } })));
  // Hands back the live array of the global record, not a copy, so a test sees what stopComplete
  // writes into a stop.
  return getUserData()!.onTripRequest!.requestStops;
}

function newBloc(): { bloc: HomeBloc; states: HomeState[]; added: HomeEvent[] } {
  const { bloc, states, added } = recordedHomeBloc(blocs);
  return { bloc, states, added };
}

/**
 * Waits until the bloc has settled, so an event that a handler adds has been handled too before
 * the checks run.
 */
async function run(bloc: HomeBloc, event: HomeEvent): Promise<void> {
  bloc.add(event);
  await bloc.settled();
}

/**
 * Constructors are compared in order, so a list checks which states or events came and in what
 * sequence, but not their fields.
 */
const kinds = (items: object[]) => items.map((item) => item.constructor);

describe('stop code', () => {
  const verify = () => new StopVerifyOtpEvent({ otp: '7390', stopId: 'stop-b', requestId: 'trip-7' });

  it('posts the code for the stop and, once accepted, swaps the code page for the photo step', async () => {
    tripWithStops();
    const { bloc, states, added } = newBloc();
    bloc.showOtp = true;
    await run(bloc, verify());

    expect(backend.bodies(VERIFY)).toEqual([{ stop_id: 'stop-b', request_id: 'trip-7', ride_otp: '7390' }]);
    expect([bloc.showOtp, bloc.showImagePick]).toEqual([false, true]);
    // The recorder also holds the event the test adds, so that one comes first and the one added
    // by the handler second.
    expect(kinds(added)).toEqual([StopVerifyOtpEvent, ShowImagePickEvent]);
    // UpdateState comes first although the handler adds ShowImagePickEvent before emitting it: the
    // added event is handled only afterwards.
    expect(kinds(states)).toEqual([UpdateState, ShowImagePickState]);
  });

  it('leaves an open photo step open', async () => {
    tripWithStops();
    const { bloc, added } = newBloc();
    // With the photo step already open the handler skips ShowImagePickEvent, so only the test's
    // own event is recorded.
    bloc.showImagePick = true;
    await run(bloc, verify());
    expect(bloc.showImagePick).toBe(true);
    expect(kinds(added)).toEqual([StopVerifyOtpEvent]);
  });

  it.each([
    { what: 'a refused code', reply: json(400, { success: false, message: 'provided otp is invalid' }), shown: ['provided otp is invalid'] },
    { what: 'a failure without a message', reply: json(422, { success: false }), shown: [] },
  ])('$what keeps the code page, shows what the back end said and redraws', async ({ reply, shown }) => {
    tripWithStops();
    backend.answer(VERIFY, reply);
    const { bloc, states, added } = newBloc();
    bloc.showOtp = true;
    await run(bloc, verify());

    expect([bloc.showOtp, bloc.showImagePick]).toEqual([true, false]);
    expect(kinds(added)).toEqual([StopVerifyOtpEvent]);
    // Without a message the handler emits no ShowErrorState, hence the empty list in the second
    // row.
    expect(states.filter((s) => s instanceof ShowErrorState).map((s) => s.message)).toEqual(shown);
    // The redraw is emitted after both outcomes, so it is last even when an error was shown.
    expect(states.at(-1)).toBeInstanceOf(UpdateState);
  });
});

describe('stop completion', () => {
  it('posts the stop and marks it done in the trip, without touching the others', async () => {
    const stops = tripWithStops();
    const { bloc, states } = newBloc();
    bloc.choosenCompleteStop = 'stop-b';
    await run(bloc, new CompleteStopEvent({ id: 'stop-b' }));

    expect(backend.bodies(COMPLETE)).toEqual([{ stop_id: 'stop-b' }]);
    expect(stops[1].completed_at).toMatch(TIMESTAMP);
    expect([stops[0].completed_at, stops[2].completed_at]).toEqual(['2024-05-14 09:50:00.000000', null]);
    // Of the three stops, stop-a was done before and stop-b is done now, which leaves 1.
    expect(openStopCount(getUserData()!.onTripRequest)).toBe(1);
    expect(bloc.choosenCompleteStop).toBeNull();
    expect(kinds(states)).toEqual([HomeDataLoadingStartState, HomeDataLoadingStopState]);
  });

  it('matches a stop id the back end sent as a number by its text', async () => {
    const stops = tripWithStops();
    const { bloc } = newBloc();
    // The record holds the number 31; stopComplete turns it into text before comparing, so it
    // equals the event's '31'.
    bloc.choosenCompleteStop = '31';
    await run(bloc, new CompleteStopEvent({ id: '31' }));
    expect(stops[2].completed_at).toMatch(TIMESTAMP);
  });

  it('marks the stop the back end completed even when the choice has moved on', async () => {
    const stops = tripWithStops();
    const { bloc } = newBloc();
    // The choice names another stop than the event. The event's id decides, so stop 31 stays open.
    bloc.choosenCompleteStop = '31';
    await run(bloc, new CompleteStopEvent({ id: 'stop-b' }));
    expect([stops[1].completed_at, stops[2].completed_at]).toEqual([expect.stringMatching(TIMESTAMP), null]);
  });

  it('on failure shows the message and leaves the stop and the choice for a retry', async () => {
    const stops = tripWithStops();
    backend.answer(COMPLETE, json(422, { success: false, message: 'The selected stop id is invalid.' }));
    const { bloc, states } = newBloc();
    bloc.choosenCompleteStop = 'stop-b';
    await run(bloc, new CompleteStopEvent({ id: 'stop-b' }));

    expect(stops[1].completed_at).toBeNull();
    // The handler returns before it clears the choice, so the same stop can be sent again.
    expect(bloc.choosenCompleteStop).toBe('stop-b');
    // The error comes between the two loading states, so a failed completion still ends the
    // loading it started.
    expect(kinds(states)).toEqual([HomeDataLoadingStartState, ShowErrorState, HomeDataLoadingStopState]);
    expect((states[1] as ShowErrorState).message).toBe('The selected stop id is invalid.');
  });
});

it('the stop chooser opens with nothing chosen', async () => {
  tripWithStops();
  const { bloc, states } = newBloc();
  // A choice left from before makes the reset visible.
  bloc.choosenCompleteStop = 'stop-b';
  await run(bloc, new ShowChooseStopEvent());
  expect(bloc.choosenCompleteStop).toBeNull();
  expect(kinds(states)).toEqual([ShowChooseStopsState]);
});
