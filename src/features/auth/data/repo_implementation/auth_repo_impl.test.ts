import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, isFailure, type Failure } from '../../../../core/network/failure';
import { ServerException } from '../../../../core/network/server_exception';
import { userRecordJson } from '../../../../testing/fixtures/user_record';
import { CommonModuleModel } from '../../domain/models/common_module_model';
import { CountryListModel } from '../../domain/models/country_list_model';
import { LoginResponseModel } from '../../domain/models/login_response_model';
import { RegisterResponseModel } from '../../domain/models/register_response_model';
import { VeifyUserResponseModel } from '../../domain/models/veify_user_response_model';
import type { RegisterFields } from '../../domain/repositories/auth_repo';
import { AuthApi } from '../repository/auth_api';
import { AuthRepositoryImpl, messageFromErrorBody } from './auth_repo_impl';

type Reply = { status: number; data: JsonValue | undefined } | Error;

/** An AuthApi whose every call gives `reply`. */
class ReplyingApi extends AuthApi {
  constructor(private readonly reply: Reply) {
    super();
  }
  private answer(): Promise<ApiResponse> {
    const reply = this.reply;
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve({ status: reply.status, statusText: '', headers: {}, data: reply.data ?? null });
  }
  override referralApi = () => this.answer();
  override updatePasswordApi = () => this.answer();
  override userRegisterApi = () => this.answer();
  override userLoginApi = () => this.answer();
  override commonModuleCheckApi = () => this.answer();
  override getUserDetailsApi = () => this.answer();
  override verifyUserApi = () => this.answer();
  override getLanguagesApi = () => this.answer();
}

const repo = (status: number, data?: JsonValue) => new AuthRepositoryImpl(new ReplyingApi({ status, data }));
const throwingRepo = (error: Error) => new AuthRepositoryImpl(new ReplyingApi(error));

const REGISTER: RegisterFields = {
  country: 'ET',
  email: '',
  gender: 'male',
  mobile: '912345678',
  password: 'secret-pass',
  profileImage: '',
  role: 'driver',
  name: 'Abebe',
};

function failure(result: unknown): Failure {
  expect(isFailure(result)).toBe(true);
  return result as Failure;
}

describe('messageFromErrorBody', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['no body', undefined, 'Unknown error occurred'],
    ['a text body', 'Service down', 'Service down'],
    ['a list body', ['x'], 'Something went wrong'],
    ['a number body', 42, 'Something went wrong'],
    ['a message beside errors', { message: 'The mobile is taken', errors: { mobile: ['m'] } }, 'The mobile is taken'],
    ['a message that is not text', { message: 12 }, '12'],
    ['neither message nor errors', { error: 'x' }, 'Something went wrong'],
    ['errors as a list', { errors: ['first', 'second'] }, 'first'],
    ['errors as an empty list', { errors: [] }, 'Something went wrong'],
    ['errors as a text', { errors: 'Bad input' }, 'Bad input'],
    ['errors as a number', { errors: 3 }, 'Something went wrong'],
    ['email before mobile', { errors: { mobile: ['mobile bad'], email: ['email bad', 'again'] } }, 'email bad'],
    ['mobile before phone', { errors: { phone: ['phone bad'], mobile: ['mobile bad'] } }, 'mobile bad'],
    ['phone', { errors: { name: ['name bad'], phone: ['phone bad'] } }, 'phone bad'],
    ['the first key otherwise', { errors: { name: ['The name field is required.'], gender: ['g'] } }, 'The name field is required.'],
    ['an entry that is not a list', { errors: { email: 'Email taken' } }, 'Email taken'],
    ['an empty entry list', { errors: { email: [] } }, '[]'],
    ['an empty errors object', { errors: {} }, 'Something went wrong'],
  ])('%s', (_case, body, message) => {
    expect(messageFromErrorBody(body)).toBe(message);
  });
});

describe('password login and registration', () => {
  it.each<[string, number, JsonValue | undefined, string]>([
    ['a 422 with message and errors', 422, { message: 'These credentials do not match', errors: { mobile: ['m'] } }, 'These credentials do not match'],
    ['an empty body', 200, '', 'Empty response from server'],
    ['no body', 500, undefined, 'Empty response from server'],
    ['a 200 whose only key is "error"', 200, { error: 'x' }, 'Something went wrong'],
    ['a 401 text body', 401, 'Unauthorized', 'Unauthorized'],
    ['a 200 refusal', 200, { success: false, message: 'Account blocked' }, 'Account blocked'],
    ['a 200 success without a token', 200, { success: true, message: 'ok' }, 'ok'],
    ['a token of the wrong type', 200, { success: true, access_token: 5 }, 'Something went wrong'],
    ['a text where the answer object belongs', 200, 'upstream says hello', 'Something went wrong'],
  ])('login: %s fails with its message and no status', async (_case, status, body, message) => {
    const result = failure(await repo(status, body).userLogin('912345678', 'pw', 'driver'));
    expect(result.message).toBe(message);
    expect(result.statusCode).toBeUndefined();
  });

  it('login: a good answer gives the model', async () => {
    const result = await repo(200, { success: true, message: 'Logged in', access_token: 'abc' }).userLogin('912345678', 'pw', 'driver');
    expect(result).toBeInstanceOf(LoginResponseModel);
    expect(result).toMatchObject({ accessToken: 'abc', message: 'Logged in' });
  });

  it.each<[string, Error, string]>([
    ['no answer at all', new ServerException('Something went wrong'), 'Something went wrong'],
    ['the push token not available', new Error('Push token unavailable'), 'Push token unavailable'],
  ])('login and registration: %s is a failure with the error text', async (_case, error, message) => {
    expect(failure(await throwingRepo(error).userLogin('912345678', 'pw', 'driver')).message).toBe(message);
    expect(failure(await throwingRepo(error).userRegister(REGISTER)).message).toBe(message);
  });

  it.each<[string, number, JsonValue, string]>([
    ['a 422 with lists under email and mobile', 422, { errors: { mobile: ['The mobile has already been taken.'], email: ['The email is invalid.'] } }, 'The email is invalid.'],
    ['a 422 with only a name list', 422, { errors: { name: ['The name field is required.'] } }, 'The name field is required.'],
    ['a 200 whose only key is "error"', 200, { error: 'x' }, 'Something went wrong'],
    ['a 200 without a token', 200, { token_type: 'Bearer' }, 'Something went wrong'],
  ])('registration: %s', async (_case, status, body, message) => {
    expect(failure(await repo(status, body).userRegister(REGISTER)).message).toBe(message);
  });

  it('registration: a good answer gives the token type and token, "Bearer" when the type is absent', async () => {
    const typed = await repo(200, { token_type: 'Token', expires_in: 60, access_token: 'x1' }).userRegister(REGISTER);
    expect(typed).toBeInstanceOf(RegisterResponseModel);
    expect(typed).toMatchObject({ tokenType: 'Token', accessToken: 'x1' });
    expect(await repo(200, { access_token: 'x2' }).userRegister(REGISTER)).toMatchObject({ tokenType: 'Bearer', accessToken: 'x2' });
  });
});

describe('the user record', () => {
  it.each<[string, number, JsonValue | undefined, GetDataFailure]>([
    ['an empty body', 200, '', new GetDataFailure({ message: 'User bad request' })],
    ['an "error" entry', 200, { error: 'Token expired' }, new GetDataFailure({ message: 'Token expired' })],
    ['a 401', 401, { message: 'Unauthenticated.' }, new GetDataFailure({ message: 'Unauthenticated.', statusCode: 401 })],
    ['a 201', 201, { success: true, data: userRecordJson() }, new GetDataFailure({ statusCode: 201 })],
  ])('%s is a failure', async (_case, status, body, expected) => {
    const result = failure(await repo(status, body).getUserDetails());
    expect({ message: result.message, statusCode: result.statusCode }).toEqual({ message: expected.message, statusCode: expected.statusCode });
  });

  it('a 200 gives the record, and a record the models cannot read is a failure', async () => {
    const result = await repo(200, { success: true, message: 'ok', data: userRecordJson() }).getUserDetails();
    expect(isFailure(result)).toBe(false);
    expect(isFailure(await repo(200, { success: true, data: 'nope' }).getUserDetails())).toBe(true);
  });

  it('a call with no answer reaches the caller as an error', async () => {
    await expect(throwingRepo(new ServerException()).getUserDetails()).rejects.toBeInstanceOf(ServerException);
  });
});

const COUNTRIES: { success: boolean; data: JsonValue[] } = {
  success: true,
  data: [
    { id: 1, dial_code: '+91', name: 'India', code: 'IN', flag: 'in.png', dial_min_length: 10, dial_max_length: 10, active: true, default: false },
    { dial_code: '+251', name: 'Ethiopia', code: 'ET', dial_max_length: 9, default: true },
  ],
};

describe('the number check, the switches and the country list', () => {
  const lookups = {
    verifyUser: (r: AuthRepositoryImpl) => r.verifyUser('912345678', 'driver'),
    commonModuleCheck: (r: AuthRepositoryImpl) => r.commonModuleCheck(),
    getCountryList: (r: AuthRepositoryImpl) => r.getCountryList(),
  };
  const names = Object.keys(lookups) as Array<keyof typeof lookups>;

  it.each(names)('%s: an empty body, an "error" entry, a 400 and other error statuses are failures', async (name) => {
    const run = lookups[name];
    expect(failure(await run(repo(200, ''))).message).toBe('User bad request');
    expect(failure(await run(repo(200, { error: 'x', errors: 'Bad mobile' }))).message).toBe('Bad mobile');
    expect(failure(await run(repo(200, { error: 'x' }))).message).toBeUndefined();
    expect(failure(await run(repo(400, { message: 'Invalid request' })))).toMatchObject({ message: 'Invalid request', statusCode: 400 });
    // Error statuses never read as an answer.
    expect(failure(await run(repo(500, { success: true, message: 'Server Error', data: [] })))).toMatchObject({ message: 'Server Error', statusCode: 500 });
    expect(failure(await run(repo(404, { message: 'Not Found' })))).toMatchObject({ statusCode: 404 });
  });

  it('verifyUser: a number without an account is an answer, not a failure', async () => {
    const none = await repo(200, { success: false, message: 'mobile_does_not_exists' }).verifyUser('912345678', 'driver');
    expect(none).toBeInstanceOf(VeifyUserResponseModel);
    expect(none).toMatchObject({ success: false, statusCode: 200 });
    expect(await repo(200, { success: true, status_code: 201 }).verifyUser('912345678', 'driver')).toMatchObject({ success: true, statusCode: 201 });
  });

  it('commonModuleCheck: switches default to "0", and a refused answer is a failure', async () => {
    const modules = await repo(200, { success: true, enable_driver_sign_in_mobile_otp: '1' }).commonModuleCheck();
    expect(modules).toBeInstanceOf(CommonModuleModel);
    expect(modules).toMatchObject({ enableDriverSignInMobileOtp: '1', enableOwnerLogin: '0', enableRefferal: '0', firebaseOtpEnabled: false });
    expect(failure(await repo(200, { success: false, message: 'Modules disabled' }).commonModuleCheck()).message).toBe('Modules disabled');
    expect(isFailure(await repo(200, { success: true, enable_owner_login: 1 }).commonModuleCheck())).toBe(true);
  });

  it('getCountryList: countries in the answer order with their defaults; both keys must be there', async () => {
    const list = await repo(200, COUNTRIES).getCountryList();
    expect(list).toBeInstanceOf(CountryListModel);
    expect((list as CountryListModel).data.map((c) => [c.code, c.dialCode, c.dialMaxLength, c.datumDefault, c.flag])).toEqual([
      ['IN', '+91', 10, false, 'in.png'],
      ['ET', '+251', 9, true, ''],
    ]);
    expect(isFailure(await repo(200, { data: COUNTRIES.data }).getCountryList())).toBe(true);
    expect(isFailure(await repo(200, { success: true }).getCountryList())).toBe(true);
    expect(isFailure(await repo(200, { success: true, data: [{ dial_max_length: '9' }] }).getCountryList())).toBe(true);
    expect(failure(await repo(200, { success: false, message: 'No countries', data: [] }).getCountryList()).message).toBe('No countries');
  });
});

describe('the referral and the password update', () => {
  it.each<[string, number, JsonValue, { message?: string; statusCode?: number }]>([
    ['an empty body', 200, '', { message: 'User bad request' }],
    ['an "error" entry', 200, { error: true, errors: { refferal_code: ['Invalid code', 'x'] } }, { message: 'Invalid code' }],
    ['a 422', 422, { message: 'The code is invalid.' }, { message: 'The code is invalid.', statusCode: 422 }],
    ['a 401', 401, { message: 'Unauthenticated.' }, { message: 'Unauthenticated.', statusCode: 401 }],
  ])('referral: %s is a failure', async (_case, status, body, expected) => {
    expect(failure(await repo(status, body).referralCode('ABC'))).toMatchObject(expected);
  });

  it('referral and password update: a 2xx gives the raw answer', async () => {
    expect(await repo(200, { success: true, message: 'Referral applied' }).referralCode('ABC')).toEqual({ success: true, message: 'Referral applied' });
    expect(await repo(200, { success: true, message: 'Password updated' }).updatePassword('912345678', 'new-pass', 'driver')).toEqual({
      success: true,
      message: 'Password updated',
    });
  });

  it.each<[string, number, JsonValue, { message?: string; statusCode?: number }]>([
    ['an empty body', 200, '', { message: 'User bad request' }],
    ['"error" inside a 200 message', 200, { message: 'an error occurred', errors: { message: 'Try later' } }, { message: 'Try later' }],
    ['an email list first', 422, { errors: { mobile: ['mobile bad'], email: ['email bad'] } }, { message: 'email bad' }],
    ['a mobile list', 422, { errors: { mobile: ['No account uses this mobile number.'] } }, { message: 'No account uses this mobile number.' }],
    ['a 400', 400, { message: 'Bad request' }, { message: 'Bad request', statusCode: 400 }],
    ['a 500', 500, { message: 'Server Down' }, { message: 'Server Down', statusCode: 500 }],
  ])('password update: %s is a failure', async (_case, status, body, expected) => {
    expect(failure(await repo(status, body).updatePassword('912345678', 'new-pass', 'driver'))).toMatchObject(expected);
  });
});
