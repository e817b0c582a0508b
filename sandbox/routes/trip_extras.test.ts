// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { appSession } from '../testing/app_session';

const THREE_STOPS = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4203';
const FIRST_STOP = '5b6c7d8e-0001-4f00-9a00-0000000a4203';
/**
 * One code serves both accepted cases below, the chosen stop and the last drop-off.
 */
const CODE = '5164';

const session = appSession({ app: false, user: 'approved_driver' });

/**
 * Only the app's own calls pass auth, which adds the session token; the sandbox control is posted
 * without it.
 */
async function post(path: string, body: object, auth = false): Promise<{ status: number; body: { message?: string } }> {
  const res = await fetch(new URL(path, session.sandbox.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(auth ? { Authorization: session.token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { message?: string } };
}

// Every case starts from the trip offered and accepted afresh, so an earlier verification should
// not decide a later one. The offer must come first, since the accept names that trip.
beforeEach(async () => {
  await post('sandbox/offer', { user: 'approved_driver', offer: THREE_STOPS });
  await post('api/v1/request/respond', { request_id: THREE_STOPS, is_accept: 1 }, true);
});

it.each([
  { what: 'a chosen stop by its id', body: { stop_id: FIRST_STOP, ride_otp: CODE }, status: 200 },
  { what: 'the last drop-off by the trip id', body: { request_id: THREE_STOPS, ride_otp: CODE }, status: 200 },
  { what: 'a wrong code', body: { stop_id: FIRST_STOP, ride_otp: '0000' }, status: 400 },
  { what: 'an unknown stop', body: { stop_id: 'stop-x', ride_otp: CODE }, status: 422 },
  { what: 'another trip', body: { request_id: 'trip-x', ride_otp: CODE }, status: 422 },
  { what: 'neither a stop nor a trip', body: { ride_otp: CODE }, status: 422 },
])('the drop-off code check takes $what with status $status', async ({ body, status }) => {
  // A wrong code for a known stop is 400, while a stop or trip that cannot be found, or is not
  // named, is 422.
  expect((await post('api/v1/request/stop-otp-verify', body, true)).status).toBe(status);
});
