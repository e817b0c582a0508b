// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { toastService } from '../../../core/services/toast_service';
import { serviceLocator } from '../../../di/service_locator';
import { startRideStubBackend, type RideStubBackend } from '../../../testing/ride_stub_backend';
import { json } from '../../../testing/stub_http_server';
import { HomeBloc } from './home_bloc';
import { AdditionalChargeEvent, AdditionalChargeOnTapEvent } from './home_event';
import { AdditionalChargeState, ShowErrorState, UpdateState, type HomeState } from './home_state';

// Vitest hoists this call above the imports, so the modules under test load the in-memory
// preferences instead of the Capacitor plugin.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const CHARGE = 'api/v1/request/additional-charge';

let backend: RideStubBackend;
let bloc: HomeBloc;
let states: HomeState[];
const toasts: string[] = [];

beforeAll(async () => {
  backend = await startRideStubBackend();
});

beforeEach(async () => {
  backend.install();
  await AppSharedPreference.setToken('Bearer 7c1d');
  // The array is shared by the tests of this file, so it is emptied in place before each one.
  toasts.length = 0;
  toastService.use({ show: (text) => toasts.push(text) });
  bloc = new HomeBloc();
  states = [];
  // Subscribed before any event is added, so `states` holds the emissions from the first one on.
  bloc.subscribe((state) => states.push(state));
});

afterEach(async () => {
  await bloc.close();
  toastService.use(null);
  serviceLocator.reset();
});

afterAll(async () => {
  // `backend` is still undefined when the start failed; the optional call keeps a second error
  // from covering that one.
  await backend?.close();
});

async function charge(amount: string, chargeDetails: string): Promise<void> {
  bloc.add(new AdditionalChargeOnTapEvent({ amount, chargeDetails, requestId: 'trip-7' }));
  // Waits for the handler to finish, so a test can check toasts, states and request bodies
  // straight after the call.
  await bloc.settled();
}

async function openSheet(): Promise<void> {
  bloc.add(new AdditionalChargeEvent());
  await bloc.settled();
}

it('sends the charge, shows the answer as a toast and opens the sheet with it next time', async () => {
  backend.answer(CHARGE, json(200, { success: true, message: 'Additional charge added' }));
  await charge('4.50', 'Parking fee');

  // The amount goes out as the text that was typed: '4.50' keeps its trailing zero.
  expect(backend.bodies(CHARGE)).toEqual([{ request_id: 'trip-7', additional_charges_reason: 'Parking fee', additional_charges_amount: '4.50' }]);
  expect(toasts).toEqual(['Additional charge added']);
  expect(states.map((s) => s.constructor)).toEqual([UpdateState]);

  // Text left in the box has to lose against the stored values: opening the sheet copies the last
  // sent amount and details over both boxes.
  bloc.additionalChargeAmountText.text = 'typed but not sent';
  await openSheet();
  expect([bloc.additionalChargeAmountText.text, bloc.additionalChargeDetailText.text]).toEqual(['4.50', 'Parking fee']);
  expect(states.at(-1)).toBeInstanceOf(AdditionalChargeState);
});

it('opens the sheet empty before any charge was sent', async () => {
  await openSheet();
  expect([bloc.additionalChargeAmountText.text, bloc.additionalChargeDetailText.text]).toEqual(['', '']);
});

// One reply fails by its status, the other by `success: false` inside a 200. Both have to count as
// a failure in the handler, or the second would end up as a toast.
it.each([
  { what: 'a refused charge', reply: json(422, { success: false, message: 'The amount must be a number above 0.' }), shown: 'The amount must be a number above 0.' },
  { what: 'a 200 that says it failed', reply: json(200, { success: false, message: 'Trip already ended' }), shown: 'Trip already ended' },
])('$what shows the message in place of a toast and keeps the session', async ({ reply, shown }) => {
  backend.answer(CHARGE, reply);
  await charge('0', 'Tolls');

  expect(toasts).toEqual([]);
  // The error comes first. UpdateState follows because the handler emits it after the branch, on
  // success and failure alike.
  expect(states.map((s) => s.constructor)).toEqual([ShowErrorState, UpdateState]);
  expect((states[0] as ShowErrorState).message).toBe(shown);
  // The token set in beforeEach is still stored, so neither failure ends in a sign-out.
  expect(await AppSharedPreference.getToken()).toBe('Bearer 7c1d');
  // What the driver typed comes back in the sheet for a second try.
  expect([bloc.additionalChargeAmount, bloc.additionalChargeText]).toEqual(['0', 'Tolls']);
});
