/*
 * Exercises KavroOtpClient against a fake transport, without a network: number forms, the code
 * request, the check of the code, and recovery when a request's answer is lost. The helpers
 * scripted and keyed build a new client per test, so no challenge or busy flag leaks between
 * tests. Answers are used up in call order, which is why a test lists the request's answer before
 * the verify's. Refusals are compared by their message, and the recorded calls show what did or
 * did not reach the transport.
 */
import { describe, expect, it, vi } from 'vitest';
import { KavroOtpClient, KavroOtpFailure, KavroOtpMessages as M, KavroOtpOutcomeUnknown, OTP_REQUEST_PATH, OTP_VERIFY_PATH } from './kavro_otp_client';
import { failureOf } from '../../../testing/kavro_otp_failure';

/**
 * 24 repeats of two characters make 48 lower-case hex digits, the exact length the client accepts.
 * Cutting or adding one character below therefore gives 47 or 49.
 */
const CHALLENGE = 'a1'.repeat(24);
/**
 * 32 repeats make 64 digits. The letter f matters: with decimal digits alone, toUpperCase() would
 * change nothing and the upper-case case would test a valid token.
 */
const TOKEN = '0f'.repeat(32);
const REQUEST_OK = { success: true, challenge_id: CHALLENGE };
const VERIFY_OK = { success: true, token_type: 'Bearer', access_token: TOKEN };

/**
 * A record is returned as the service's JSON; an Error is thrown, as the transport does for a
 * refusal or a lost answer.
 */
type Answer = Record<string, unknown> | Error;

/** A client whose transport answers from a script, one answer per call, and records what was posted. */
function scripted(...answers: Answer[]) {
  const calls: Array<{ path: string; body: Record<string, unknown> }> = [];
  const transport = vi.fn(async (path: string, body: Record<string, unknown>) => {
    // Recorded before the answer is chosen, so calls that end in an error are counted too.
    calls.push({ path, body });
    const answer = answers.shift();
    // An unplanned extra call fails with a text that matches none of the client's messages, so it
    // cannot pass for an expected refusal.
    if (answer === undefined) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { client: new KavroOtpClient(transport), calls, transport };
}

describe('normalizeMobile', () => {
  it.each([
    ['0912345678', '+251912345678'],
    ['912345678', '+251912345678'],
    ['251912345678', '+251912345678'],
    ['+251912345678', '+251912345678'],
    ['0712345678', '+251712345678'],
    ['712345678', '+251712345678'],
    ['251712345678', '+251712345678'],
    ['+251712345678', '+251712345678'],
    ['  0912345678\t', '+251912345678'],
    ['\n+251712345678 ', '+251712345678'],
  ])('reads %j as %s', (typed, normalized) => {
    // For example, "  0912345678\t" is trimmed to 0912345678, matches the form with a leading 0,
    // loses that 0 and gets +251 in front.
    expect(KavroOtpClient.normalizeMobile(typed)).toBe(normalized);
    // Leaving the dial code out has to equal passing +251: verify relies on that default, while
    // request hands over the dial code it was given.
    expect(KavroOtpClient.normalizeMobile(typed, { dialCode: '+251' })).toBe(normalized);
  });

  // Near misses of the accepted forms. The patterns want exactly eight ASCII digits after the 7 or
  // 9, and trimming removes outer spaces only. With +254 or +91 the patterns are not even tried,
  // so a complete +251 number is refused as well.
  it.each([
    ['8 after the leading 0', '0812345678', '+251'],
    ['8 after 251', '251812345678', '+251'],
    ['8 after +251', '+251812345678', '+251'],
    ['seven digits after the 9', '09123456', '+251'],
    ['nine digits after the 9', '09123456789', '+251'],
    ['seven digits after the 7', '+2517123456', '+251'],
    ['nine digits after the 7', '7123456789', '+251'],
    ['a space inside', '0912 345678', '+251'],
    ['"+" without the country code', '+912345678', '+251'],
    ['non-ASCII digits', '٠٩١٢٣٤٥٦٧٨', '+251'],
    ['an empty number', '', '+251'],
    ['another dial code', '0912345678', '+254'],
    ['another dial code with a full number', '+251912345678', '+91'],
  ])('refuses %s', (_case, typed, dialCode) => {
    expect(() => KavroOtpClient.normalizeMobile(typed, { dialCode })).toThrow(new KavroOtpFailure(M.enterEthiopianNumber));
  });
});

describe('request', () => {
  it('posts the normalised number and the role, and holds the challenge', async () => {
    const { client, calls } = scripted(REQUEST_OK);
    await client.request('0912345678', '+251');
    expect(calls).toEqual([{ path: OTP_REQUEST_PATH, body: { mobile: '+251912345678', role: 'driver' } }]);
    // toEqual ignores key order and keys whose value is undefined, so the names and their order
    // are pinned separately.
    expect(Object.keys(calls[0].body)).toEqual(['mobile', 'role']);
    expect(client.hasChallenge).toBe(true);
  });

  // The transport succeeds in these cases, so the refusal has to come from the client's own check
  // of the answer. Putting g in place of the first digit keeps the length at 48, leaving the
  // letter as the only fault.
  it.each<[string, Record<string, unknown>]>([
    ['upper-case hex digits', { success: true, challenge_id: 'A1'.repeat(24) }],
    ['47 digits', { success: true, challenge_id: CHALLENGE.slice(1) }],
    ['49 digits', { success: true, challenge_id: `${CHALLENGE}a` }],
    ['a non-hex letter', { success: true, challenge_id: `g${CHALLENGE.slice(1)}` }],
    ['a number for the id', { success: true, challenge_id: 12345 }],
    ['no id', { success: true }],
    ['success as the text "true"', { success: 'true', challenge_id: CHALLENGE }],
    ['success as 1', { success: 1, challenge_id: CHALLENGE }],
    ['success false', { success: false, challenge_id: CHALLENGE }],
    ['no success', { challenge_id: CHALLENGE }],
  ])('refuses an answer with %s and holds no challenge', async (_case, answer) => {
    const { client, calls } = scripted(answer);
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.codeNotSent);
    expect(client.hasChallenge).toBe(false);
    // An unusable answer is a definite failure, not an unknown outcome. No request is remembered
    // for asking again, so verify stops before the transport and the count stays at one.
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.requestNewCode);
    expect(calls).toHaveLength(1);
  });

  it('drops the held challenge at the start of the next request, even one refused for its number', async () => {
    const { client, calls } = scripted(REQUEST_OK);
    await client.request('912345678', '+251');
    // request clears the held challenge before it normalises the number, so this refusal costs the
    // earlier challenge although nothing is sent.
    expect(await failureOf(client.request('812345678', '+251'))).toBe(M.enterEthiopianNumber);
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.requestNewCode);
    expect(calls).toHaveLength(1);
  });

  it('refuses a second request while the first is under way, and the first goes on', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    // Keeps the first call open until the test resolves it. request runs synchronously as far as
    // the transport call, so the resolver is already set when the unawaited first request returns
    // its promise.
    const transport = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)));
    const client = new KavroOtpClient(transport);
    const first = client.request('912345678', '+251');
    // Both refusals are thrown ahead of the client's try block. Inside it, the finally would clear
    // the busy flag that belongs to the first call.
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.pleaseWait);
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.pleaseWait);
    answer(REQUEST_OK);
    await first;
    expect(transport).toHaveBeenCalledTimes(1);
    expect(client.hasChallenge).toBe(true);
  });

  it('is free again after a failed call', async () => {
    const { client } = scripted(new KavroOtpFailure(M.waitBeforeRequesting), REQUEST_OK);
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.waitBeforeRequesting);
    await client.request('912345678', '+251');
    expect(client.hasChallenge).toBe(true);
  });
});

describe('verify', () => {
  it('posts the held challenge with the code and gives the bare token', async () => {
    const { client, calls } = scripted(REQUEST_OK, VERIFY_OK);
    await client.request('+251912345678', '+251');
    // Both forms of the number normalise alike.
    expect(await client.verify('0912345678', '123456')).toBe(TOKEN);
    expect(calls[1]).toEqual({
      path: OTP_VERIFY_PATH,
      body: { mobile: '+251912345678', role: 'driver', challenge_id: CHALLENGE, code: '123456' },
    });
    expect(Object.keys(calls[1].body)).toEqual(['mobile', 'role', 'challenge_id', 'code']);
  });

  it('uses a challenge once: after a successful verify a new code must be requested', async () => {
    const { client } = scripted(REQUEST_OK, VERIFY_OK);
    await client.request('912345678', '+251');
    await client.verify('912345678', '123456');
    // The answers are used up by now, so getting this message also shows that the client refused
    // without calling the transport.
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.requestNewCode);
  });

  it.each([
    ['without a request', null],
    ['for another number than the one requested', '911111111'],
  ])('refuses %s and sends nothing', async (_case, requested) => {
    const { client, calls } = scripted(REQUEST_OK);
    if (requested) await client.request(requested, '+251');
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.requestNewCode);
    // Counts verify calls only, because one case makes a request first and the other makes none.
    expect(calls.filter((c) => c.path === OTP_VERIFY_PATH)).toHaveLength(0);
  });

  it('refuses a number that does not normalise before looking at the challenge', async () => {
    const { client } = scripted(REQUEST_OK);
    await client.request('912345678', '+251');
    expect(await failureOf(client.verify('812345678', '123456'))).toBe(M.enterEthiopianNumber);
    // The number is refused before any state changes, so a mistyped number does not cost the user
    // the challenge.
    expect(client.hasChallenge).toBe(true);
  });

  // Unlike the number, the code is not trimmed: " 12345" has six characters but five digits, and
  // "123456 " is refused for its trailing space. The one call counted is the request.
  it.each(['12345', '1234567', ' 12345', '123456 ', '12345a', '١٢٣٤٥٦', ''])('refuses the code %j and sends nothing', async (code) => {
    const { client, calls } = scripted(REQUEST_OK);
    await client.request('912345678', '+251');
    expect(await failureOf(client.verify('912345678', code))).toBe(M.enterSixDigitCode);
    expect(calls).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['token type "bearer"', { ...VERIFY_OK, token_type: 'bearer' }],
    ['no token type', { success: true, access_token: TOKEN }],
    ['success as the text "true"', { ...VERIFY_OK, success: 'true' }],
    ['success false', { ...VERIFY_OK, success: false }],
    ['63 digits', { ...VERIFY_OK, access_token: TOKEN.slice(1) }],
    ['65 digits', { ...VERIFY_OK, access_token: `${TOKEN}0` }],
    ['upper-case digits', { ...VERIFY_OK, access_token: TOKEN.toUpperCase() }],
    ['a 48-digit token', { ...VERIFY_OK, access_token: CHALLENGE }],
  ])('refuses an answer with %s and keeps the challenge for another try', async (_case, answer) => {
    // The good answer comes third with no second request between, so the retry can succeed only if
    // the challenge outlived the bad answer.
    const { client } = scripted(REQUEST_OK, answer, VERIFY_OK);
    await client.request('912345678', '+251');
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.signInNotConfirmed);
    expect(await client.verify('912345678', '123456')).toBe(TOKEN);
  });

  it('after a 401 the same challenge takes the right code without a new request', async () => {
    const { client, calls } = scripted(REQUEST_OK, new KavroOtpFailure(M.codeInvalid), VERIFY_OK);
    await client.request('912345678', '+251');
    expect(await failureOf(client.verify('912345678', '111111'))).toBe(M.codeInvalid);
    expect(await client.verify('912345678', '123456')).toBe(TOKEN);
    // A single request path followed by two verify paths proves that the second code was tried on
    // the first challenge.
    expect(calls.map((c) => c.path)).toEqual([OTP_REQUEST_PATH, OTP_VERIFY_PATH, OTP_VERIFY_PATH]);
  });

  it('lets an error that is not the service refusing pass through unchanged', async () => {
    const bug = new TypeError('broken');
    const { client } = scripted(REQUEST_OK, bug);
    await client.request('912345678', '+251');
    // toBe demands the very same object, so wrapping the error in a KavroOtpFailure would fail
    // here.
    await expect(client.verify('912345678', '123456')).rejects.toBe(bug);
  });
});

describe('a code request whose answer is lost', () => {
  // The subclass is what counts: for this type request remembers the number and key, while a plain
  // KavroOtpFailure with the same text would not be remembered. Each use makes a new error.
  const lost = () => new KavroOtpOutcomeUnknown(M.codeNotSent);

  /** A client that numbers its keys, recording the key of each call. */
  function keyed(...answers: Answer[]) {
    const calls: Array<{ path: string; key: string | undefined }> = [];
    let made = 0;
    const transport = vi.fn(async (path: string, _body: Record<string, unknown>, options?: { idempotencyKey?: string }) => {
      calls.push({ path, key: options?.idempotencyKey });
      const answer = answers.shift();
      if (answer === undefined) throw new Error('no answer scripted');
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // Keys come out as key-1, key-2 and so on, one per request call, so a repeated key shows that
    // an earlier request was asked again.
    return { client: new KavroOtpClient(transport, () => `key-${++made}`), calls };
  }

  it('still takes the code: the request is asked again with its key for its challenge, then the code is checked', async () => {
    const { client, calls } = keyed(lost(), REQUEST_OK, VERIFY_OK);
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.codeNotSent);
    expect([client.hasChallenge, client.codeMaybeSent]).toEqual([false, true]);

    // The typed form differs from the requested one, but both normalise to +251912345678, which is
    // what the remembered request is matched on.
    expect(await client.verify('0912345678', '123456')).toBe(TOKEN);
    expect(calls).toEqual([
      { path: OTP_REQUEST_PATH, key: 'key-1' },
      { path: OTP_REQUEST_PATH, key: 'key-1' },
      { path: OTP_VERIFY_PATH, key: undefined },
    ]);
    expect(client.codeMaybeSent).toBe(false);
  });

  it('asks again with the same key on the next code while the service still gives no answer', async () => {
    const { client, calls } = keyed(lost(), lost(), REQUEST_OK, VERIFY_OK);
    await failureOf(client.request('912345678', '+251'));
    // The failed recovery is reported as an unconfirmed sign-in instead of an unsent code, and the
    // code itself is not posted yet.
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.couldNotConfirm);
    expect(client.codeMaybeSent).toBe(true);
    expect(await client.verify('912345678', '123456')).toBe(TOKEN);
    // In order: the request, two attempts to recover its challenge, then the code check, which
    // carries no key.
    expect(calls.map((call) => call.key)).toEqual(['key-1', 'key-1', 'key-1', undefined]);
  });

  it.each<[string, Answer, string]>([
    ['refused', new KavroOtpFailure(M.waitBeforeRequesting), M.waitBeforeRequesting],
    ['answered without a challenge', { success: false }, M.codeNotSent],
  ])('once its second asking is %s, a new code must be requested', async (_case, answer, message) => {
    const { client, calls } = keyed(lost(), answer);
    await failureOf(client.request('912345678', '+251'));
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(message);
    expect(client.codeMaybeSent).toBe(false);
    // A definite answer ends the recovery: the remembered request is cleared, so this try stops
    // locally and the call count stays at two.
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.requestNewCode);
    expect(calls).toHaveLength(2);
  });

  it('checks a code for that number only, and a wrong code keeps the challenge it found', async () => {
    const { client, calls } = keyed(lost(), REQUEST_OK, new KavroOtpFailure(M.codeInvalid), VERIFY_OK);
    await failureOf(client.request('912345678', '+251'));
    // Another number neither triggers the recovery nor uses it up; the next verify for the right
    // number still finds the remembered request.
    expect(await failureOf(client.verify('911111111', '123456'))).toBe(M.requestNewCode);
    expect(calls).toHaveLength(1);
    expect(await failureOf(client.verify('912345678', '111111'))).toBe(M.codeInvalid);
    expect(await client.verify('912345678', '123456')).toBe(TOKEN);
    // The second request path is the recovery. Its challenge is then held, so the code after the
    // wrong one goes straight to the verify path.
    expect(calls.map((call) => call.path)).toEqual([OTP_REQUEST_PATH, OTP_REQUEST_PATH, OTP_VERIFY_PATH, OTP_VERIFY_PATH]);
  });

  it('a new request goes with a new key; refused, it leaves the earlier code to be checked', async () => {
    const { client, calls } = keyed(lost(), new KavroOtpFailure(M.waitBeforeRequesting), REQUEST_OK, VERIFY_OK);
    await failureOf(client.request('912345678', '+251'));
    expect(await failureOf(client.request('912345678', '+251'))).toBe(M.waitBeforeRequesting);
    expect(client.codeMaybeSent).toBe(true);
    expect(await client.verify('912345678', '123456')).toBe(TOKEN);
    // key-2 belongs to the refused request. The client then puts the earlier request back, so
    // recovery asks with key-1 again before the keyless code check.
    expect(calls.map((call) => call.key)).toEqual(['key-1', 'key-2', 'key-1', undefined]);
  });

  it.each<[string, Answer]>([
    ['a refused request', new KavroOtpFailure(M.checkNumberAndCode)],
    ['a request answered with its challenge', REQUEST_OK],
  ])('is not what %s leaves', async (_case, answer) => {
    const { client } = keyed(answer);
    // One case rejects and the other resolves; the rejection is swallowed because only the state
    // left behind matters.
    await client.request('912345678', '+251').catch(() => {});
    expect(client.codeMaybeSent).toBe(false);
  });

  it('is forgotten once another number asks for a code', async () => {
    const { client } = keyed(lost(), lost());
    await failureOf(client.request('912345678', '+251'));
    await failureOf(client.request('911111111', '+251'));
    // A single unanswered request is remembered. The second lost one, for 911111111, took its
    // place, so 912345678 no longer matches and nothing is asked again.
    expect(await failureOf(client.verify('912345678', '123456'))).toBe(M.requestNewCode);
  });
});
