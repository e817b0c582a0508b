/*
 * Runs the real AuthApi against a local stub HTTP server and checks what goes over the wire:
 * method, path, headers and multipart fields in their order. One server serves the whole run,
 * while storage, request log, push token and base address are set anew before each test. The
 * answers play no part, since the stub gives the same success body to every request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSharedPreference } from '../../../../common/local_data';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { pushTokenService } from '../../../../core/services/push_token';
import { json, startStubServer, type StubRequest, type StubServer } from '../../../../testing/stub_http_server';
import type { RegisterFields } from '../../domain/repositories/auth_repo';
import { AuthApi, genderField } from './auth_api';

let server: StubServer;
/**
 * Read when the module loads, before `beforeEach` points the base address at the stub, so that
 * `afterEach` can put the configured value back.
 */
const configuredBaseUrl = DioProviderImpl.baseUrl;
const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
/**
 * This reader ignores the path and returns the fixed blob, so no test has to fetch a photo
 * address.
 */
const api = new AuthApi(async () => photo);

/** The multipart fields of a request, name to value, in the order sent. */
function formFields(request: StubRequest): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  // Group 1 is the field name, group 2 the file name if there is one, group 3 the value. The value
  // stops at the first carriage return, so a field with line breaks would not be matched.
  const pattern = /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)\r\n/g;
  // A file part is reported by its name, as in `file:IMG_0042.jpg`, and its content is left out.
  for (const match of request.body.matchAll(pattern)) fields.push([match[1], match[2] !== undefined ? `file:${match[2]}` : match[3]]);
  return fields;
}

/**
 * E-mail and photo are empty on purpose: the driver test expects both fields to be absent, and the
 * owner test overrides them.
 */
const REGISTER: RegisterFields = {
  country: 'ET',
  email: '',
  gender: 'Female',
  mobile: '912345678',
  password: 'secret-pass',
  profileImage: '',
  role: 'driver',
  name: 'Hanna',
};

beforeAll(async () => {
  server = await startStubServer(() => json(200, { success: true }));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  localStorage.clear();
  // Emptying the array in place keeps the server's own reference valid, and index 0 is then the
  // first request of the current test.
  server.requests.length = 0;
  DioProviderImpl.baseUrl = server.url;
  pushTokenService.use({ getToken: async () => 'push-7', requestPermission: async () => {} });
  // The token is stored with its scheme, and the header tests expect exactly this text.
  await AppSharedPreference.setToken('Bearer 5f2a');
  await AppSharedPreference.setSelectedLanguageCode('ar');
});

afterEach(() => {
  DioProviderImpl.baseUrl = configuredBaseUrl;
  pushTokenService.use(null);
});

describe('AuthApi', () => {
  it('logs in through the drivers login with the push token, for owners too', async () => {
    await api.userLoginApi('912345678', 'pw 1', 'owner');
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/driver/login']);
    expect(request.headers.accept).toBe('application/json');
    // A token is in storage at this point, so this proves that the login leaves it out.
    expect(request.headers.authorization).toBeUndefined();
    expect(formFields(request)).toEqual([
      ['mobile', '912345678'],
      ['password', 'pw 1'],
      ['device_token', 'push-7'],
      ['login_by', 'android'],
      ['role', 'owner'],
    ]);
  });

  it('registers a driver without e-mail or photo: neither field is sent', async () => {
    await api.userRegisterApi(REGISTER);
    const [request] = server.requests;
    expect(request.url).toBe('/api/v1/driver/register');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the whole list checks the order and the absence of extra fields at once. "Female"
    // arrives as "female", and `lang` is the stored "ar".
    expect(formFields(request)).toEqual([
      ['name', 'Hanna'],
      ['mobile', '912345678'],
      ['password', 'secret-pass'],
      ['device_token', 'push-7'],
      ['country', 'ET'],
      ['login_by', 'android'],
      ['lang', 'ar'],
      ['gender', 'female'],
    ]);
  });

  it('registers an owner with e-mail and photo under the owners path', async () => {
    // The path's last segment, IMG_0042.jpg, is what the upload must carry as its file name.
    await api.userRegisterApi({ ...REGISTER, role: 'owner', email: 'h@example.com', profileImage: 'blob:http://localhost/cache/IMG_0042.jpg' });
    const [request] = server.requests;
    expect(request.url).toBe('/api/v1/owner/register');
    const fields = formFields(request);
    expect(fields).toContainEqual(['email', 'h@example.com']);
    expect(fields).toContainEqual(['profile_picture', 'file:IMG_0042.jpg']);
  });

  it.each([
    ['driver', [['mobile', '912345678'], ['password', 'new-pass'], ['role', 'driver']]],
    ['owner', [['mobile', '912345678'], ['password', 'new-pass']]],
  ])('updates the password of a %s, naming the role only for drivers', async (role, fields) => {
    await api.updatePasswordApi('912345678', 'new-pass', role);
    expect(server.requests[0].url).toBe('/api/v1/driver/update-password');
    expect(formFields(server.requests[0])).toEqual(fields);
  });

  it('sends the stored token with the user record and the referral, and no token elsewhere', async () => {
    await api.getUserDetailsApi();
    await api.referralApi('YONAS23');
    await api.verifyUserApi('912345678', 'driver');
    await api.commonModuleCheckApi();
    await api.getLanguagesApi();
    // The calls above are awaited one by one, so the log holds them in this order.
    const [user, referral, verify, modules, countries] = server.requests;
    expect([user.method, user.url, user.headers.authorization]).toEqual(['GET', '/api/v1/user', 'Bearer 5f2a']);
    expect([referral.url, referral.headers.authorization]).toEqual(['/api/v1/update/driver/referral', 'Bearer 5f2a']);
    // The multipart type replaces the JSON type the call names.
    expect(referral.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(formFields(referral)).toEqual([['refferal_code', 'YONAS23']]);
    expect([verify.url, verify.headers.authorization]).toEqual(['/api/v1/driver/validate-mobile-for-login', undefined]);
    expect(formFields(verify)).toEqual([
      ['mobile', '912345678'],
      ['role', 'driver'],
    ]);
    expect([modules.method, modules.url]).toEqual(['GET', '/api/v1/common/modules']);
    expect([countries.method, countries.url]).toEqual(['GET', '/api/v1/countries']);
  });

  // Only the lower-case and capitalised spellings are recognised; "MALE" and the empty string fall
  // through to "others".
  it.each([
    ['male', 'male'],
    ['Male', 'male'],
    ['female', 'female'],
    ['Female', 'female'],
    ['others', 'others'],
    ['MALE', 'others'],
    ['', 'others'],
  ])('sends the gender %j as %j', (chosen, sent) => {
    expect(genderField(chosen)).toBe(sent);
  });
});
