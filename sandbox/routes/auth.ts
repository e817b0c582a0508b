/*
 * Signs users in against accounts and user records held in the sandbox store, and adds controls
 * for reading back issued codes and flipping sign-in switches. A one-time-code sign-in takes two
 * calls: the request stores a challenge in memory shared by the control and public routes, and the
 * verify call must present the same id, number and code to spend it. Verified codes, password
 * logins and registrations all end in the same bearer-token answer, built from a user key. A phone
 * number reaches its user in two steps, from account to user key to record, so a new sign-up
 * writes both entries.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule, SandboxContext, SandboxEnv } from '../context';
import { fieldText, readFields, type Fields } from '../support/input';
import { isJsonObject, type Json, type JsonObject } from '../support/json';
import { encodePng, type Rgb } from '../support/png';
import { fail, invalid, ok } from '../support/respond';

/** One seeded or registered sign-in account, keyed by its number in the form "+2519xxxxxxxx". */
interface Account {
  /**
   * Key into the store's users, such as "driver_18"; neither the phone number nor the numeric id.
   */
  user: string;
  /**
   * Absent on an account made by a verified code, until update-password sets one.
   */
  password?: string;
}

interface Challenge {
  mobile: string;
  code: string;
  expiresAt: number;
  /**
   * Set by the right code and also by the last permitted wrong try, so either one ends the
   * challenge.
   */
  used: boolean;
  wrongTries: number;
}

/**
 * 300,000 ms; the request answer reports it to the client as 300 seconds.
 */
const CODE_TTL_MS = 5 * 60_000;
/**
 * The fifth wrong code spends the challenge, so even the right code is refused after it.
 */
const MAX_WRONG_TRIES = 5;
/** One code per number every 30 s, as a real code service would throttle SMS. */
const REQUEST_LIMIT = { limit: 1, windowMs: 30_000 };
/**
 * Counted per phone number, not per challenge, so asking for a new code does not start a fresh
 * allowance.
 */
const VERIFY_LIMIT = { limit: 10, windowMs: 60_000 };
/**
 * 365 days in seconds. It is only reported to the client here; issueToken is not given it.
 */
const TOKEN_LIFETIME_S = 31_536_000;

/**
 * The code routes take only this full form and do not normalize: "0911000017" passes password
 * login but is refused here.
 */
const OTP_MOBILE = /^\+251[79][0-9]{8}$/;
/**
 * Matches the 24 random bytes written as 48 lower-case hex digits when a challenge is made.
 */
const CHALLENGE_ID = /^[a-f0-9]{48}$/;
const SIX_DIGITS = /^[0-9]{6}$/;

/** The back end's reading of a typed Ethiopian number; null when it is not one. */
export function normalizeEthiopianMobile(text: string): string | null {
  // Only the ends are trimmed, so a number with inner spaces or dashes gives null. "0911000017"
  // loses its leading 0 and becomes "+251911000017", the form that keys the accounts.
  const n = text.trim();
  if (/^\+251[79][0-9]{8}$/.test(n)) return n;
  if (/^251[79][0-9]{8}$/.test(n)) return `+${n}`;
  if (/^0[79][0-9]{8}$/.test(n)) return `+251${n.slice(1)}`;
  if (/^[79][0-9]{8}$/.test(n)) return `+251${n}`;
  return null;
}

/**
 * Callers assign straight into the returned object and nothing writes it back, so this must stay
 * the store's live collection, not a copy.
 */
function accounts(ctx: SandboxContext): Record<string, Account> {
  return ctx.store.collection('auth_accounts') as unknown as Record<string, Account>;
}

/**
 * Undefined when either step fails, so an account whose user record is gone counts as no account.
 */
function accountFor(ctx: SandboxContext, mobile: string): { account: Account; record: JsonObject } | undefined {
  const account = accounts(ctx)[mobile];
  const record = account && ctx.store.users()[account.user];
  return account && isJsonObject(record) ? { account, record } : undefined;
}

/** A new user from the template of a fresh driver (or owner): no service location, not approved. */
function createAccount(ctx: SandboxContext, mobile: string, role: 'driver' | 'owner', fields: Partial<JsonObject> = {}): string {
  const users = ctx.store.users();
  const template = users[role === 'owner' ? 'fleet_owner' : 'new_driver'];
  // One above the highest numeric id; records without one count as 0, and the leading 0 makes the
  // first id 1 when there are no users. With ids 4 and 17 the new id is 18 and a driver's key is
  // "driver_18".
  const id = Math.max(0, ...Object.values(users).map((u) => (typeof u.id === 'number' ? u.id : 0))) + 1;
  const key = `${role}_${id}`;
  // The clone keeps nested values from being shared with the template. The caller's fields are
  // spread last, so a registered name or email replaces the defaults set here.
  const record: JsonObject = {
    ...structuredClone(template),
    id,
    user_id: id,
    name: `Driver ${id}`,
    mobile,
    email: '',
    refferal_code: `KAVRO${id}`,
    ...(fields as JsonObject),
  };
  users[key] = record;
  accounts(ctx)[mobile] = { user: key };
  return key;
}

/**
 * Derives three stripes from the letters alone, so a code gives the same picture each time. "ET"
 * hashes to 69 * 31 + 84 = 2223, making the top stripe [63, 117, 74]: 40 + 2223 % 200, 40 + 277 %
 * 200 and 40 + 34. Rows 0 to 13, 14 to 27 and 28 onwards take stripes 0, 1 and 2.
 */
function flagPicture(code: string): Buffer {
  let hash = 0;
  for (const ch of code) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const band = (shift: number): Rgb => [40 + ((hash >> shift) % 200), 40 + ((hash >> (shift + 3)) % 200), 40 + ((hash >> (shift + 6)) % 200)];
  const stripes = [band(0), band(9), band(18)];
  return encodePng(60, 40, (_x, y) => stripes[Math.min(2, Math.floor(y / 14))]);
}

function tokenAnswer(ctx: SandboxContext, userKey: string) {
  return { success: true, message: 'success', token_type: 'Bearer', access_token: ctx.store.issueToken(userKey), expires_in: TOKEN_LIFETIME_S };
}

/**
 * Text of only spaces counts as missing. Callers add their own checks to the returned object;
 * "device_token" reads as "The device token field is required."
 */
function required(fields: Fields, names: string[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const name of names) {
    if ((fieldText(fields, name) ?? '').trim() === '') errors[name] = [`The ${name.replace(/_/g, ' ')} field is required.`];
  }
  return errors;
}

function tooMany(c: Context, wait: number, message: string) {
  c.header('Retry-After', String(wait));
  return c.json({ success: false, message }, 429);
}

/**
 * Sign-in: the one-time-code service, number check, password login,
 * registration, password update, referral, the sign-in switches and the
 * country list. The code service prints every code it issues.
 */
export const auth: RouteModule = {
  name: 'auth',

  controls(app, ctx) {
    // The same maps that publicRoutes gets for this context, which is how a code issued there can
    // be read back here.
    const state = codeService(ctx);

    // What the driver's phone would have received: { "mobile": "+251911000017" }.
    app.post('/sandbox/auth/last-code', async (c) => {
      const mobile = normalizeEthiopianMobile(fieldText(await readFields(c), 'mobile') ?? '');
      const code = mobile === null ? undefined : state.lastCode.get(mobile);
      if (mobile === null || code === undefined) return fail(c, 404, 'No code was issued for that number');
      return ok(c, 'last code', { mobile, code });
    });

    // Changes sign-in switches until the next reset: { "enable_driver_sign_in_mobile_otp": "0" }.
    app.post('/sandbox/auth/modules', async (c) => {
      const modules = ctx.store.collection('sign_in_modules') as JsonObject;
      for (const [key, value] of Object.entries(await readFields(c))) {
        // hasOwn keeps inherited names such as "toString" from passing as switches, and the typeof
        // test turns away null as well as objects and arrays.
        if (!Object.hasOwn(modules, key) || typeof value === 'object') return fail(c, 422, `Unknown switch ${key}`);
        modules[key] = value as Json;
      }
      return ok(c, 'modules changed', modules);
    });

    app.get('/image/country/flags/:file', (c) => {
      const match = /^([A-Z]{2})\.png$/.exec(c.req.param('file'));
      if (!match) return c.json({ success: false, message: 'Not Found' }, 404);
      // The picture depends only on the two letters, so a client may cache it for a day.
      return c.body(new Uint8Array(flagPicture(match[1])), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    });
  },

  publicRoutes(app, ctx) {
    const state = codeService(ctx);

    app.post('/api/v1/auth/otp/request', async (c) => {
      const fields = await readFields(c);
      const mobile = fieldText(fields, 'mobile') ?? '';
      const role = fieldText(fields, 'role');
      const errors: Record<string, string[]> = {};
      if (!OTP_MOBILE.test(mobile)) errors.mobile = ['The mobile must be an Ethiopian mobile number.'];
      if (role !== 'driver') errors.role = ['The selected role is invalid.'];
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      // A number with no account passes, because verifying its code signs it up as a driver.
      if (accountFor(ctx, mobile)?.record.role === 'owner') return invalid(c, { mobile: ['This number belongs to a fleet owner account.'] });

      // Comes after validation, so a malformed request does not use up the one code allowed per
      // window.
      const wait = ctx.limiter.hit(`otp-request:${mobile}`, REQUEST_LIMIT.limit, REQUEST_LIMIT.windowMs);
      if (wait !== null) return tooMany(c, wait, `Please wait ${wait} seconds before requesting another code.`);

      const challengeId = randomBytes(24).toString('hex');
      // The upper bound is exclusive, giving 0 to 999999. Padding turns 42 into "000042"; without
      // it the verify route's six-digit check would refuse the code.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state.challenges.set(challengeId, { mobile, code, expiresAt: Date.now() + CODE_TTL_MS, used: false, wrongTries: 0 });
      state.lastCode.set(mobile, code);
      ctx.say(`sign-in code for ${mobile}: ${code}`);
      return c.json({ success: true, message: 'code sent', challenge_id: challengeId, expires_in: CODE_TTL_MS / 1000 });
    });

    app.post('/api/v1/auth/otp/verify', async (c) => {
      const fields = await readFields(c);
      const mobile = fieldText(fields, 'mobile') ?? '';
      const challengeId = fieldText(fields, 'challenge_id') ?? '';
      const code = fieldText(fields, 'code') ?? '';
      const errors: Record<string, string[]> = {};
      if (!OTP_MOBILE.test(mobile)) errors.mobile = ['The mobile must be an Ethiopian mobile number.'];
      if (fieldText(fields, 'role') !== 'driver') errors.role = ['The selected role is invalid.'];
      if (!CHALLENGE_ID.test(challengeId)) errors.challenge_id = ['The challenge id is invalid.'];
      if (!SIX_DIGITS.test(code)) errors.code = ['The code must be 6 digits.'];
      if (Object.keys(errors).length > 0) return invalid(c, errors);

      const wait = ctx.limiter.hit(`otp-verify:${mobile}`, VERIFY_LIMIT.limit, VERIFY_LIMIT.windowMs);
      if (wait !== null) return tooMany(c, wait, 'Too many attempts. Try again later.');

      const challenge = state.challenges.get(challengeId);
      // Records only whether the code matched, so it can be true for an expired or used challenge
      // that is refused just below.
      c.set('secretMatched', challenge !== undefined && challenge.code === code);
      const refused = () => c.json({ success: false, message: 'The code is invalid, expired or already used.' }, 401);
      // These refusals do not count as wrong tries; only a wrong code on a live challenge for this
      // number does.
      if (!challenge || challenge.mobile !== mobile || challenge.used || challenge.expiresAt < Date.now()) return refused();
      if (challenge.code !== code) {
        challenge.wrongTries += 1;
        if (challenge.wrongTries >= MAX_WRONG_TRIES) challenge.used = true;
        return refused();
      }
      // Nothing is awaited between looking the challenge up and this line, so two simultaneous
      // requests cannot both spend it.
      challenge.used = true;
      // A number without an account signs up by its code: a fresh driver record is made for it.
      const userKey = accountFor(ctx, mobile)?.account.user ?? createAccount(ctx, mobile, 'driver');
      return c.json(tokenAnswer(ctx, userKey));
    });

    app.post('/api/v1/driver/validate-mobile-for-login', async (c) => {
      const fields = await readFields(c);
      const errors = required(fields, ['mobile', 'role']);
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      const mobile = normalizeEthiopianMobile(fieldText(fields, 'mobile') ?? '');
      const found = mobile === null ? undefined : accountFor(ctx, mobile);
      // A number registered under the other role is reported as not existing, as is text that is
      // no Ethiopian number; both are ordinary 200 answers with success false.
      const exists = found !== undefined && found.record.role === fieldText(fields, 'role');
      return c.json({ success: exists, message: exists ? 'mobile_exists' : 'mobile_does_not_exists' });
    });

    app.post('/api/v1/driver/login', async (c) => {
      const fields = await readFields(c);
      // Requiring a password matters beyond the message: an account without one holds undefined,
      // which a missing field could otherwise equal.
      const errors = required(fields, ['mobile', 'password', 'device_token', 'login_by', 'role']);
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      const mobile = normalizeEthiopianMobile(fieldText(fields, 'mobile') ?? '');
      const found = mobile === null ? undefined : accountFor(ctx, mobile);
      c.set('secretMatched', found !== undefined && found.account.password === fieldText(fields, 'password'));
      if (!found || found.account.password !== fieldText(fields, 'password') || found.record.role !== fieldText(fields, 'role')) {
        return fail(c, 401, 'The provided credentials are incorrect.');
      }
      return c.json(tokenAnswer(ctx, found.account.user));
    });

    // Builds the handler for one role; the two routes differ only in the template and key prefix
    // that createAccount picks.
    const register = (role: 'driver' | 'owner') => async (c: Context<SandboxEnv>) => {
      const fields = await readFields(c);
      const errors = required(fields, ['name', 'mobile', 'password', 'device_token', 'country', 'login_by', 'gender']);
      const mobile = normalizeEthiopianMobile(fieldText(fields, 'mobile') ?? '');
      // Each later check runs only if the field has no error yet, so the first message for a field
      // stands.
      if (!errors.mobile && mobile === null) errors.mobile = ['The mobile format is invalid.'];
      if (!errors.mobile && mobile !== null && accounts(ctx)[mobile]) errors.mobile = ['The mobile has already been taken.'];
      if (!errors.password && (fieldText(fields, 'password') ?? '').length < 8) errors.password = ['The password must be at least 8 characters.'];
      const gender = fieldText(fields, 'gender');
      if (!errors.gender && !['male', 'female', 'others'].includes(gender ?? '')) errors.gender = ['The selected gender is invalid.'];
      // A null mobile has already put an entry in errors; testing it again narrows the type for
      // the calls below.
      if (Object.keys(errors).length > 0 || mobile === null) return invalid(c, errors);
      const key = createAccount(ctx, mobile, role, { name: fieldText(fields, 'name') ?? '', email: fieldText(fields, 'email') ?? '', gender: gender ?? 'others' });
      // Must follow createAccount, which creates the account entry this writes to.
      accounts(ctx)[mobile].password = fieldText(fields, 'password');
      return c.json(tokenAnswer(ctx, key));
    };
    app.post('/api/v1/driver/register', register('driver'));
    app.post('/api/v1/owner/register', register('owner'));

    app.post('/api/v1/driver/update-password', async (c) => {
      const fields = await readFields(c);
      const errors = required(fields, ['mobile', 'password']);
      const mobile = normalizeEthiopianMobile(fieldText(fields, 'mobile') ?? '');
      if (!errors.mobile && (mobile === null || !accountFor(ctx, mobile))) errors.mobile = ['No account uses this mobile number.'];
      if (!errors.password && (fieldText(fields, 'password') ?? '').length < 8) errors.password = ['The password must be at least 8 characters.'];
      if (Object.keys(errors).length > 0 || mobile === null) return invalid(c, errors);
      accounts(ctx)[mobile].password = fieldText(fields, 'password');
      return ok(c, 'Password updated');
    });

    app.get('/api/v1/common/modules', (c) => c.json(ctx.store.collection('sign_in_modules')));

    app.get('/api/v1/countries', (c) => {
      // Cloned because the loop rewrites flags in place; the stored list keeps its original paths.
      // A relative flag is resolved against the API address, while an absolute one keeps its own
      // host.
      const list = structuredClone(ctx.store.collection('countries')) as JsonObject;
      for (const country of (list.data as JsonObject[]) ?? []) {
        if (typeof country.flag === 'string' && country.flag !== '') country.flag = new URL(country.flag, ctx.addresses.api).href;
      }
      return c.json(list);
    });
  },

  routes(app, ctx) {
    app.post('/api/v1/update/driver/referral', async (c) => {
      const code = (fieldText(await readFields(c), 'refferal_code') ?? '').trim();
      if (code === '') return invalid(c, { refferal_code: ['The refferal code field is required.'] });
      const me = c.get('userKey');
      // The caller's own record is skipped, so entering one's own code gives the same error as an
      // unknown code.
      const owner = Object.entries(ctx.store.users()).find(([key, record]) => key !== me && record.refferal_code === code);
      if (!owner) return invalid(c, { refferal_code: ['The provided referral code is invalid.'] });
      return ok(c, 'Referral applied');
    });
  },
};

/**
 * Keyed weakly by context, so sandboxes do not share codes and the maps can be collected along
 * with their context.
 */
const services = new WeakMap<SandboxContext, { challenges: Map<string, Challenge>; lastCode: Map<string, string> }>();

/** The code service's memory for one sandbox; a reset forgets every challenge. */
function codeService(ctx: SandboxContext) {
  let state = services.get(ctx);
  if (!state) {
    const created = { challenges: new Map<string, Challenge>(), lastCode: new Map<string, string>() };
    // Registered once per context, when its state is first created. The maps are cleared rather
    // than replaced because route handlers hold on to this same object.
    ctx.onReset(() => {
      created.challenges.clear();
      created.lastCode.clear();
    });
    services.set(ctx, created);
    state = created;
  }
  return state;
}
