// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../src/common/local_data';
import { isFailure, type Failure } from '../../src/core/network/failure';
import { AuthUsecase } from '../../src/features/auth/application/usecase/auth_usecase';
import { KavroOtpClient, KavroOtpMessages as M } from '../../src/features/auth/data/kavro_otp_client';
import { failureOf } from '../../src/testing/kavro_otp_failure';
import { createKavroOtpClient } from '../../src/features/auth/data/kavro_otp_transport';
import { AuthApi } from '../../src/features/auth/data/repository/auth_api';
import { AuthRepositoryImpl } from '../../src/features/auth/data/repo_implementation/auth_repo_impl';
import { appSession, value } from '../testing/app_session';
import { defaultSeedDir } from '../store';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The numbers are in the full +251 form that the code routes require. Tests also write them as
 * `0911000017` or `911000017` where the app's own code is expected to convert them.
 */
const APPROVED = '+251911000017';
const NEW_DRIVER = '+251911000023';
const OWNER = '+251911000005';

const session = appSession({ verbose: true });
/**
 * Console lines of the current test. Counting the sign-in lines in it shows how many codes were
 * really issued.
 */
const said: string[] = [];
const usecase = new AuthUsecase(new AuthRepositoryImpl(new AuthApi()));

/**
 * Gives a fresh client on each call, since a client remembers its request between `request` and
 * `verify`. The sandbox speaks plain HTTP on loopback, which has to be allowed explicitly.
 */
const otpClient = () => createKavroOtpClient({ baseUrl: session.sandbox.apiUrl, allowLoopbackHttp: true });

/**
 * Goes round the app's client to show the raw status, headers and body. It sends no token and does
 * not throw on a refusal.
 */
async function post(path: string, body: object): Promise<{ status: number; headers: Headers; body: Record<string, unknown> }> {
  const res = await fetch(new URL(path, session.sandbox.apiUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Stands in for reading the text message: a sandbox control gives the latest code issued for the
 * number.
 */
async function lastCode(mobile: string): Promise<string> {
  return ((await post('sandbox/auth/last-code', { mobile })).body.data as { code: string }).code;
}

/** Signs in by code with the app's own client and gives the stored form of the token. */
async function signInByCode(mobile: string): Promise<string> {
  // The order is fixed: the code exists only after the request, and it is fetched before `verify`
  // is called. The client returns the bare token, so the `Bearer` prefix is added for
  // `session.token`.
  const client = otpClient();
  await client.request(mobile, '+251');
  return `Bearer ${await client.verify(mobile, await lastCode(mobile))}`;
}

// Several tests ask for a code for the same number, which is refused within 30 seconds of the last
// one, so they depend on the reset between them. Clearing the token makes each test sign in for
// itself.
beforeEach(async () => {
  session.token = '';
  said.length = 0;
  // The spy keeps the lines out of the test output and collects them; `void` drops the length that
  // `push` returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void said.push(String(line)));
  await post('sandbox/reset', {});
});

// Puts back the console and the language stub that the registration test installs.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the sign-in code service', () => {
  it('prints the code it issued and trades it for a token of the seeded driver', async () => {
    const client = otpClient();
    // The number is typed in its local form, yet the code is looked up under +251911000017;
    // verifying below with neither prefix nor zero must reach the same challenge.
    await client.request('0911000017', '+251');
    const code = await lastCode(APPROVED);
    expect(said).toContain(`[sandbox] sign-in code for ${APPROVED}: ${code}`);

    session.token = `Bearer ${await client.verify('911000017', code)}`;
    expect(session.token).toMatch(/^Bearer [0-9a-f]{64}$/);
    const user = value(await usecase.userDetails()).data;
    // The seeded record's own mobile differs from the sign-in number. That value and a filled
    // service location show that the existing driver was found and no new one was created.
    expect([user.mobile, user.serviceLocationId !== '']).toEqual(['5550100017', true]);
  });

  it('answers a wrong code with 401 and keeps the challenge for the right one, then refuses its reuse', async () => {
    const client = otpClient();
    await client.request(APPROVED, '+251');
    const code = await lastCode(APPROVED);
    // The issued code could happen to be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await failureOf(client.verify(APPROVED, wrong))).toBe(M.codeInvalid);
    // Needs no assertion: if the wrong attempt had used up the challenge, this would reject and
    // fail the test.
    await client.verify(APPROVED, code);

    // The raw route is used because the reuse check has to send one challenge id twice. The
    // identical body gives 200, then 401, so a success consumes the challenge.
    const challenge = (await post('api/v1/auth/otp/request', { mobile: NEW_DRIVER, role: 'driver' })).body.challenge_id as string;
    const again = { mobile: NEW_DRIVER, role: 'driver', challenge_id: challenge, code: await lastCode(NEW_DRIVER) };
    expect((await post('api/v1/auth/otp/verify', again)).status).toBe(200);
    expect((await post('api/v1/auth/otp/verify', again)).status).toBe(401);

    // The call log notes each code and whether it matched, never the code.
    const verifies = session.sandbox.context.calls.filter((call) => call.path === 'api/v1/auth/otp/verify');
    // In order: the wrong code, the right one, the raw sign-in and its reuse. The last is marked
    // as matched although it was answered with 401, so the flag speaks of the code and not of the
    // outcome.
    expect(verifies.map((call) => call.fields.code)).toEqual([
      { sent: true, matched: false },
      { sent: true, matched: true },
      { sent: true, matched: true },
      { sent: true, matched: true },
    ]);
    // The quotes make the search look for the code as a whole string, so the same digits inside a
    // longer value do not count.
    expect(JSON.stringify(session.sandbox.context.calls)).not.toContain(`"${code}"`);
  });

  it('takes the code of a request whose answer was lost after the code was sent, without sending another', async () => {
    const client = otpClient();
    // Has to be set before the request it affects. The back end still handles that request and
    // issues a code; only the answer is lost.
    await post('sandbox/drop-next-answer', { path: 'api/v1/auth/otp/request' });
    expect(await failureOf(client.request(APPROVED, '+251'))).toBe(M.codeNotSent);
    // The client reports a failure but also that a code may be on its way, which is what lets the
    // user go on and type it.
    expect(client.codeMaybeSent).toBe(true);
    const code = await lastCode(APPROVED);

    // Having no answer to its first request, the client asks again before it verifies. That second
    // request is answered from the first one, so the code already sent stays the valid one.
    session.token = `Bearer ${await client.verify(APPROVED, code)}`;
    expect(value(await usecase.userDetails()).data.mobile).toBe('5550100017');
    // The second asking was answered from the first: one code was sent, and no wait was imposed.
    expect(said.filter((line) => line.includes(`sign-in code for ${APPROVED}`))).toHaveLength(1);
    const requests = session.sandbox.context.calls.filter((call) => call.path === 'api/v1/auth/otp/request');
    // Ordinary calls may carry no `replayed` field, hence the default of false.
    expect(requests.map((call) => [call.status, call.replayed ?? false])).toEqual([
      [200, false],
      [200, true],
    ]);
  });

  it('a code request that never reached the back end is made when a code is typed, and its own code then signs in', async () => {
    // The client's `fetch` reads this variable on each call, so the connection can be restored
    // without building a new client.
    let offline = true;
    const client = createKavroOtpClient({
      baseUrl: session.sandbox.apiUrl,
      allowLoopbackHttp: true,
      // Rejects with a TypeError, as `fetch` does on a network failure, so nothing reaches the
      // sandbox while offline.
      fetch: (input, init) => (offline ? Promise.reject(new TypeError('offline')) : fetch(input, init)),
    });
    expect(await failureOf(client.request(APPROVED, '+251'))).toBe(M.codeNotSent);
    offline = false;
    // No code has been issued yet, so this guess makes the client send its request first and then
    // try 000000. Both outcomes are kept as a value: null on success, the message on refusal.
    const guess = await client.verify(APPROVED, '000000').then(
      () => null,
      (error: Error) => error.message,
    );
    const code = await lastCode(APPROVED);
    // If the new code happens to be 000000, the guess has already signed in and used the
    // challenge, so the two checks do not apply.
    if (code !== '000000') {
      expect(guess).toBe(M.codeInvalid);
      expect(await client.verify(APPROVED, code)).toMatch(/^[0-9a-f]{64}$/);
    }
    // One line in all: the second `verify` used the challenge opened by the first and did not ask
    // for another code.
    expect(said.filter((line) => line.includes(`sign-in code for ${APPROVED}`))).toHaveLength(1);
  });

  it('burns a challenge after five wrong codes', async () => {
    const client = otpClient();
    await client.request(APPROVED, '+251');
    const code = await lastCode(APPROVED);
    const wrong = code === '000000' ? '111111' : '000000';
    // The attempts run one after another, and each must still be answered as a plain wrong code.
    for (let i = 0; i < 5; i++) expect(await failureOf(client.verify(APPROVED, wrong))).toBe(M.codeInvalid);
    // The sixth attempt has the right code but gets the same message, so the user is not told that
    // the challenge is spent.
    expect(await failureOf(client.verify(APPROVED, code))).toBe(M.codeInvalid);
  });

  it('refuses a second request for the number within 30 seconds with 429', async () => {
    const client = otpClient();
    await client.request(APPROVED, '+251');
    // Sent raw to see the status and the header, which the app's client turns into a message.
    const repeated = await post('api/v1/auth/otp/request', { mobile: APPROVED, role: 'driver' });
    expect(repeated.status).toBe(429);
    // A missing header reads as null, which `Number` turns into 0, so this also proves that the
    // header is there.
    expect(Number(repeated.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await failureOf(client.request(APPROVED, '+251'))).toBe(M.waitBeforeRequesting);
    // Another number is not held back.
    await client.request(NEW_DRIVER, '+251');
  });

  // Each row breaks one rule and keeps the rest well formed. The short code comes with a
  // lower-case id of 48 characters, and the upper-case id with a six-digit code, so neither fault
  // can hide behind the other.
  it.each<[string, string, object]>([
    ['a number outside the mobile ranges', 'api/v1/auth/otp/request', { mobile: '+251811000017', role: 'driver' }],
    ['a number written without +251', 'api/v1/auth/otp/request', { mobile: '0911000017', role: 'driver' }],
    ['the owner role', 'api/v1/auth/otp/request', { mobile: APPROVED, role: 'owner' }],
    ["a fleet owner's number", 'api/v1/auth/otp/request', { mobile: OWNER, role: 'driver' }],
    ['a five-digit code', 'api/v1/auth/otp/verify', { mobile: APPROVED, role: 'driver', challenge_id: 'a'.repeat(48), code: '12345' }],
    ['a malformed challenge id', 'api/v1/auth/otp/verify', { mobile: APPROVED, role: 'driver', challenge_id: 'A'.repeat(48), code: '123456' }],
  ])('answers %s with 422', async (_case, path, body) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(422);
    // Only the presence of an `errors` object is required; the fields it names are left open.
    expect(answer.body).toMatchObject({ success: false, errors: expect.any(Object) });
  });

  it('signs a number without an account up as a new driver without a service location', async () => {
    const fresh = '+251722334455';
    // An unknown number is a normal answer with `success` false, not a failure. It shows that the
    // account does not exist before the sign-in creates it.
    expect(value(await usecase.verifyUser('0722334455', 'driver')).success).toBe(false);
    session.token = await signInByCode(fresh);
    const user = value(await usecase.userDetails()).data;
    // Unlike the seeded driver, the new one carries the sign-in number itself, has an empty
    // service location and is not approved.
    expect([user.mobile, user.role, user.serviceLocationId, user.approve]).toEqual([fresh, 'driver', '', false]);
    expect(value(await usecase.verifyUser('722334455', 'driver')).success).toBe(true);

    // Accounts made by signing up last only until a reset, so this number is unknown again.
    await post('sandbox/reset', {});
    expect(value(await usecase.verifyUser('722334455', 'driver')).success).toBe(false);
  });
});

describe('the sign-in REST calls', () => {
  // The same number is looked up once for each role: 0911000005 exists as an owner but not as a
  // driver.
  it('checks numbers by role', async () => {
    expect(value(await usecase.verifyUser('0911000023', 'driver')).success).toBe(true);
    expect(value(await usecase.verifyUser('0911000005', 'driver')).success).toBe(false);
    expect(value(await usecase.verifyUser('0911000005', 'owner')).success).toBe(true);
  });

  it('logs in with the seeded password and refuses a wrong one with its message', async () => {
    const refused = (await usecase.userLogin('911000017', 'nope', 'driver')) as Failure;
    expect(refused.message).toBe('The provided credentials are incorrect.');
    session.token = `Bearer ${value(await usecase.userLogin('911000017', 'kavro-approved-17', 'driver')).accessToken}`;
    expect(value(await usecase.userDetails()).data.name).toBeTruthy();
    const logins = session.sandbox.context.calls.filter((call) => call.path === 'api/v1/driver/login');
    // The log records that a password was sent and whether it matched; the check after it makes
    // sure the text itself is nowhere in the log.
    expect(logins.map((call) => call.fields.password)).toEqual([
      { sent: true, matched: false },
      { sent: true, matched: true },
    ]);
    expect(JSON.stringify(session.sandbox.context.calls)).not.toContain('kavro-approved-17');
  });

  it('registers a driver who then signs in with the new password, and refuses a taken number', async () => {
    // Fixes the language code so that registering does not depend on what local storage holds.
    vi.spyOn(AppSharedPreference, 'getSelectedLanguageCode').mockResolvedValue('en');
    const fields = { country: 'ET', email: '', gender: 'female', mobile: '0799887766', password: 'new-driver-pass', profileImage: '', role: 'driver', name: 'Hanna' };
    const registered = value(await usecase.userRegister(fields));
    expect(registered.tokenType).toBe('Bearer');
    // Registered with a leading zero and signed in without it: both forms must lead to one
    // account.
    expect(value(await usecase.userLogin('799887766', 'new-driver-pass', 'driver')).accessToken).toMatch(/^[0-9a-f]{64}$/);
    // Sending the very same fields again leaves the number as the reason for the refusal.
    expect(((await usecase.userRegister(fields)) as Failure).message).toBe('The mobile has already been taken.');
  });

  it('updates a password, and names the problem for an unknown number', async () => {
    value(await usecase.updatePassword('0911000023', 'another-pass', 'driver'));
    // The old password is not tried; the test shows only that the new one is accepted.
    expect(isFailure(await usecase.userLogin('911000023', 'another-pass', 'driver'))).toBe(false);
    expect(((await usecase.updatePassword('0900000000', 'another-pass', 'driver')) as Failure).message).toBe('No account uses this mobile number.');
  });

  it("applies another driver's referral code and refuses an unknown one", async () => {
    session.token = await signInByCode(NEW_DRIVER);
    expect(isFailure(await usecase.referralCode('KAVRO-NOPE'))).toBe(true);
    // The code is read from the seed file, so a change of the seeds does not break the test. User
    // 23 is skipped because the code has to belong to someone other than the driver signed in
    // here.
    const someoneElse = Object.values(JSON.parse(readFileSync(join(defaultSeedDir, 'users.json'), 'utf8')) as Record<string, { id: number; refferal_code: string }>).find(
      (u) => u.id !== 23,
    )!;
    expect(isFailure(await usecase.referralCode(someoneElse.refferal_code))).toBe(false);
  });

  it('serves the switches, which a control can change, and the country list with flags it serves too', async () => {
    const modules = value(await usecase.commonModuleCheck());
    // The switches are the strings `1` and `0`, not booleans or numbers.
    expect([modules.enableDriverSignInMobileOtp, modules.enableDriverSignInMobilePassword]).toEqual(['1', '1']);
    await post('sandbox/auth/modules', { enable_driver_sign_in_mobile_otp: '0' });
    expect(value(await usecase.commonModuleCheck()).enableDriverSignInMobileOtp).toBe('0');

    const countries = value(await usecase.getCountryList()).data;
    // Comparing the whole filtered list proves that exactly one country is marked as the default.
    expect(countries.filter((c) => c.datumDefault).map((c) => c.dialCode)).toEqual(['+251']);
    // Fetched without a token, as an image element would load it, so the flag's address must be
    // complete and open to anyone.
    const flag = await fetch(countries[0].flag);
    expect([flag.status, flag.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('seeds numbers the app accepts for code sign-in', () => {
    const seeded = Object.keys(JSON.parse(readFileSync(join(defaultSeedDir, 'auth_accounts.json'), 'utf8')) as object);
    // The file's keys are the mobile numbers. Normalizing must return each one unchanged, so a
    // seed in a local form fails here as well as one the app refuses.
    for (const mobile of seeded) expect(KavroOtpClient.normalizeMobile(mobile)).toBe(mobile);
  });
});
