/*
 * Drives the sandbox's account routes over plain HTTP and checks the status, the JSON body and
 * what the user record holds afterwards. Requests go through one helper that adds the session's
 * token, and a second helper reads the record back, so a write is judged by what the server kept.
 * The FAQ and legal page tests only read. The my-route tests write to one driver's record without
 * resetting it between them, so each sets the values it then asserts.
 */
import { describe, expect, it } from 'vitest';
import { appSession } from '../testing/app_session';

const session = appSession({ app: false, user: 'approved_driver' });

/**
 * `fetch` resolves on a 4xx as well, so refusals can be asserted like any other answer; a body
 * that is not JSON would throw. Paths have no leading slash because they are resolved against the
 * API's base address.
 */
async function send(method: string, path: string, body?: object): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(new URL(path, session.sandbox.apiUrl), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: session.token },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
/**
 * Asks the server anew each time, so two uses in one assertion are two requests.
 */
const user = async () => (await send('GET', 'api/v1/user')).body.data as Record<string, unknown>;


describe('the FAQ by position', () => {
  // The first position is 0.0193 and 0.0213 degrees from the service centre, within the 0.5
  // allowed, and gets the city's questions. Zero and the western position are valid but far off,
  // so they get the general one. `abc` becomes NaN and 91.0 exceeds 90; both fail the range test.
  it.each([
    ['9.0107/38.7613', 200, ['How do I go online?', 'When is my wallet paid out?']],
    ['0.0/0.0', 200, ['Where can I drive with the app?']],
    ['40.0/-74.0', 200, ['Where can I drive with the app?']],
    ['abc/38.76', 422, undefined],
    ['91.0/38.76', 422, undefined],
  ])('%s', async (position, status, questions) => {
    const answer = await send('GET', `api/v1/common/faq/list/${position}`);
    expect(answer.status).toBe(status);
    // A refusal carries no `data`, so the optional chain gives undefined, which is what the 422
    // rows expect.
    expect((answer.body.data as Array<{ question: string }> | undefined)?.map((faq) => faq.question)).toEqual(questions);
  });
});

describe('the terms and the privacy policy', () => {
  // The empty locale and `ar` show the fallback: when a page has no text under the asked key, the
  // English one is sent.
  it.each([
    ['terms?locale=fr', "Conditions d'utilisation"],
    ['terms?locale=', 'Terms of Service'],
    ['privacy?locale=ar', 'Privacy Policy'],
  ])('%s', async (query, heading) => {
    const answer = await send('GET', `api/v1/common/mobile/${query}`);
    expect(answer.body.success).toBe(true);
    expect(answer.body.data).toContain(`<h1>${heading}</h1>`);
  });
});

describe('my-route booking', () => {
  it('keeps the saved address in the record and switches booking with the server\'s words', async () => {
    const saved = await send('POST', 'api/v1/driver/add-my-route-address', { my_route_lat: 9.0365, my_route_lng: 38.7525, my_route_address: 'Meskel Square' });
    // The answer holds only the message, hence the separate read of the record below.
    expect(saved).toEqual({ status: 200, body: { success: true, message: 'my_route_address_updated' } });
    expect((await user()).my_route_address).toBe('Meskel Square');

    const on = await send('POST', 'api/v1/driver/enable-my-route-booking', { is_enable: 1, current_lat: 9.01, current_lng: 38.76 });
    expect(on.body.message).toBe('enabled-my-route-succesfully');
    expect((await user()).enable_my_route_booking).toBe(1);
    // The route checks the position but stores only the switch; the extra `current_address` is
    // ignored.
    const off = await send('POST', 'api/v1/driver/enable-my-route-booking', { is_enable: 0, current_lat: 9.01, current_lng: 38.76, current_address: 'Bole' });
    expect(off.body.message).toBe('disabled-my-route-succesfully');
    expect((await user()).enable_my_route_booking).toBe(0);
  });

  // One fault a row: an address that is blank once trimmed, a latitude sent as text, a switch that
  // is neither 0 nor 1, and a position that is not a number.
  it.each([
    ['add-my-route-address', { my_route_lat: 9, my_route_lng: 38, my_route_address: ' ' }],
    ['add-my-route-address', { my_route_lat: '9', my_route_lng: 38, my_route_address: 'Bole' }],
    ['enable-my-route-booking', { is_enable: 2, current_lat: 9, current_lng: 38 }],
    ['enable-my-route-booking', { is_enable: 1, current_lat: 'x', current_lng: 38 }],
  ])('refuses a malformed %s with 422', async (path, body) => {
    const answer = await send('POST', `api/v1/driver/${path}`, body);
    expect([answer.status, answer.body.success]).toEqual([422, false]);
  });

  it("the administrator's control sets and clears the record", async () => {
    // No user is named, so the control falls back to `approved_driver`, the driver this session is
    // signed in as.
    await send('POST', 'sandbox/my-route', { address: 'Edna Mall', enabled: true });
    expect([(await user()).my_route_address, (await user()).enable_my_route_booking]).toEqual(['Edna Mall', 1]);
    // An empty address is stored as null. Leaving `enabled` out leaves the switch as it was.
    await send('POST', 'sandbox/my-route', { address: '' });
    expect((await user()).my_route_address).toBeNull();
  });
});
