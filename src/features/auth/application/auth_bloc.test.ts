/*
 * Drives a real `AuthBloc` with events and checks the states it emits, its toasts, what it stores
 * and which calls it makes. Codes go through a real `KavroOtpClient` over the mocked `transport`,
 * while the other back end calls go to a fake use case. A typical test scripts the answers, adds
 * an event, waits for `settled()` and then compares whole lists, so an extra state or toast fails
 * it too. Storage, user data, toasts and transport are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { getUserData, setUserData, UserDetail, UserDetailResponseModel } from '../../../core/model/user_detail_model';
import { GetDataFailure } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { KavroOtpClient, KavroOtpFailure, KavroOtpMessages } from '../data/kavro_otp_client';
import { createKavroOtpClient } from '../data/kavro_otp_transport';
import { CommonModuleModel } from '../domain/models/common_module_model';
import { Country, CountryListModel } from '../domain/models/country_list_model';
import { LoginResponseModel } from '../domain/models/login_response_model';
import { RegisterResponseModel } from '../domain/models/register_response_model';
import { VeifyUserResponseModel } from '../domain/models/veify_user_response_model';
import { AuthBloc, FLEET_SIGN_IN_UNAVAILABLE, PASSWORD_RESET_UNAVAILABLE, USE_SIGN_IN_CODE, USER_NOT_FOUND } from './auth_bloc';
import {
  ConfirmOrVerifyOTPEvent,
  CountryGetEvent,
  GetCommonModuleEvent,
  GetUserEvent,
  ImageUpdateEvent,
  LoginUserEvent,
  ReferralEvent,
  RegisterUserEvent,
  SignInWithOTPEvent,
  UpdatePasswordEvent,
  VerifyUserEvent,
} from './auth_event';
import type { AuthState } from './auth_state';
import { toastService } from '../../../core/services/toast_service';
import type { AuthUsecase } from './usecase/auth_usecase';

/**
 * These are 48 and 64 hexadecimal characters long. The client checks the form of a challenge, as
 * the request test with the challenge "x" shows, so a shortened value here would break the tests
 * that need a success.
 */
const CHALLENGE = 'ab'.repeat(24);
const TOKEN = '12'.repeat(32);

const toasts: string[] = [];
/**
 * Replaced before every test. The default client in `makeBloc` is built when that function is
 * called, so it takes the current mock and not one from an earlier test.
 */
let transport: ReturnType<typeof vi.fn<(path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>>>;

/**
 * Queues one reply per call in the given order; an Error becomes a rejection. The mock is reset in
 * place, so a client that already holds it sees the new queue. A call beyond the queue gets
 * undefined.
 */
function answers(...replies: Array<Record<string, unknown> | Error>) {
  transport.mockReset();
  for (const reply of replies) {
    if (reply instanceof Error) transport.mockRejectedValueOnce(reply);
    else transport.mockResolvedValueOnce(reply);
  }
}

const userRecord = () => new UserDetailResponseModel({ data: UserDetail.fromJson(userRecordJson()) });

/**
 * Only the user record loads by default, because a successful sign-in goes on to fetch it. Every
 * other call answers with the failure "not scripted", so a call a test did not expect shows up as
 * a wrong toast or state.
 */
function fakeUsecase(overrides: Partial<Record<keyof AuthUsecase, ReturnType<typeof vi.fn>>> = {}) {
  const failing = () => vi.fn(async () => new GetDataFailure({ message: 'not scripted' }));
  return {
    referralCode: failing(),
    updatePassword: failing(),
    userRegister: failing(),
    userDetails: vi.fn(async () => userRecord()),
    userLogin: failing(),
    commonModuleCheck: failing(),
    verifyUser: failing(),
    getCountryList: failing(),
    ...overrides,
  };
}

/** A holder over a scripted code service and use case, with every emitted state's class name recorded. */
function makeBloc(usecase = fakeUsecase(), otpClient: KavroOtpClient = new KavroOtpClient(transport), pickPhoto = vi.fn(async () => null as string | null)) {
  const bloc = new AuthBloc({ otpClient, usecase: usecase as unknown as AuthUsecase, pickPhoto });
  const states: string[] = [];
  // Subscribed before any event is added, so the list starts with the first state. Class names are
  // compared as strings, which makes a renamed state class fail here.
  bloc.subscribe((state: AuthState) => states.push(state.constructor.name));
  return { bloc, states, usecase };
}

/**
 * A phone request for a code; the given fields are spread last, so a test names only what differs.
 */
const requestEvent = (fields: Partial<ConstructorParameters<typeof SignInWithOTPEvent>[0]> = {}) =>
  new SignInWithOTPEvent({ isLoginByEmail: false, isForgotPassword: false, mobileOrEmail: '0912345678', dialCode: '+251', ...fields });

/**
 * By default a driver's sign-in with a full code and no password reset, the combination that is
 * let through. Tests of refusals change one field.
 */
const verifyEvent = (fields: Partial<ConstructorParameters<typeof ConfirmOrVerifyOTPEvent>[0]> = {}) =>
  new ConfirmOrVerifyOTPEvent({
    isUserExist: true,
    isLoginByEmail: false,
    isOtpVerify: true,
    isForgotPasswordVerify: false,
    mobileOrEmail: '0912345678',
    otp: '123456',
    password: '',
    loginAs: 'driver',
    ...fields,
  });

beforeEach(() => {
  localStorage.clear();
  setUserData(null);
  // Emptied in place, because the array is a constant that the toast handler and the tests share.
  toasts.length = 0;
  toastService.use({ show: (text) => toasts.push(text) });
  transport = vi.fn();
});

afterEach(() => {
  toastService.use(null);
  vi.restoreAllMocks();
});

describe('requesting a code', () => {
  it('drops a second request while the first runs: one call, one success state', async () => {
    // Set only when the transport is called, which is why the test waits for that call before it
    // uses `answer`. Holding the reply back keeps the first request running while the second one
    // is added.
    let answer!: (value: Record<string, unknown>) => void;
    transport.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { bloc, states } = makeBloc();
    bloc.otpController.text = '99';
    bloc.add(requestEvent());
    bloc.add(requestEvent());
    await vi.waitFor(() => expect(transport).toHaveBeenCalled());
    expect(bloc.isLoading).toBe(true);
    // The old input "99" is gone while the request is still unanswered, so the clearing does not
    // depend on success.
    expect(bloc.otpController.text).toBe('');
    answer({ success: true, challenge_id: CHALLENGE });
    await bloc.settled();

    expect(transport).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['SignInWithOTPSuccessState']);
    expect([bloc.isOtpVerify, bloc.isLoading]).toEqual([true, false]);
    expect(toasts).toEqual([]);
  });

  // The three rows differ in where the message comes from. A failure raised by the service keeps
  // its own text, a malformed challenge counts as a code that was not sent, and an unknown error
  // is replaced, so "socket closed" does not reach the driver.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal of the service', new KavroOtpFailure(KavroOtpMessages.waitBeforeRequesting), KavroOtpMessages.waitBeforeRequesting],
    ['an answer without a valid challenge', { success: true, challenge_id: 'x' }, KavroOtpMessages.codeNotSent],
    ['any other error', new TypeError('socket closed'), KavroOtpMessages.serviceUnavailable],
  ])('toasts %s and ends in the failure state', async (_case, reply, message) => {
    answers(reply);
    const { bloc, states } = makeBloc();
    bloc.add(requestEvent());
    await bloc.settled();
    expect(toasts).toEqual([message]);
    expect(states).toEqual(['SignInWithOTPFailureState']);
    expect([bloc.isOtpVerify, bloc.isLoading]).toEqual([false, false]);
  });

  it('refuses a password reset without asking for a code, and has cleared the code all the same', async () => {
    const { bloc, states } = makeBloc();
    bloc.otpController.text = '123';
    bloc.add(requestEvent({ isForgotPassword: true }));
    await bloc.settled();
    expect(toasts).toEqual([PASSWORD_RESET_UNAVAILABLE]);
    expect(states).toEqual(['SignInWithOTPFailureState']);
    expect(bloc.otpController.text).toBe('');
    expect(transport).not.toHaveBeenCalled();
  });

  it('with a refused base URL the holder is still made and the request says why it failed', async () => {
    // Plain http is allowed for loopback only, and this host is not loopback. The refusal must not
    // throw while the client or the bloc is being made; it has to wait for the first request,
    // where it can be shown as a toast.
    const { bloc, states } = makeBloc(fakeUsecase(), createKavroOtpClient({ baseUrl: 'http://10.1.2.3/', allowLoopbackHttp: true }));
    bloc.add(requestEvent());
    await bloc.settled();
    expect(toasts).toEqual([KavroOtpMessages.secureConnectionRequired]);
    expect(states).toEqual(['SignInWithOTPFailureState']);
  });
});

describe('verifying the code', () => {
  it('stores the token, then the login flag, then the landing flag, and loads the user record', async () => {
    answers({ success: true, challenge_id: CHALLENGE }, { success: true, token_type: 'Bearer', access_token: TOKEN });
    // The three writers are replaced by recorders, so nothing is stored and one list shows their
    // order. With the token first, a stop between the writes cannot leave a login flag without a
    // token.
    const order: string[] = [];
    vi.spyOn(AppSharedPreference, 'setToken').mockImplementation(async (value) => void order.push(`token ${value}`));
    vi.spyOn(AppSharedPreference, 'setLoginStatus').mockImplementation(async (value) => void order.push(`login ${value}`));
    vi.spyOn(AppSharedPreference, 'setLandingStatus').mockImplementation(async () => void order.push('landing'));
    const { bloc, states, usecase } = makeBloc();
    // The request names the number with its country code and the verification names it in local
    // form, 0912345678. Sign-in has to succeed in spite of the two spellings.
    bloc.add(requestEvent({ mobileOrEmail: '+251912345678' }));
    await bloc.settled();
    bloc.add(verifyEvent());
    await bloc.settled();

    // The stored value is the token type, a blank and the access token, not the access token
    // alone.
    expect(order).toEqual([`token Bearer ${TOKEN}`, 'login true', 'landing']);
    expect(states).toEqual(['SignInWithOTPSuccessState', 'LoginLoadingState', 'LoginSuccessState']);
    expect(usecase.userDetails).toHaveBeenCalledTimes(1);
    expect(getUserData()?.name).toBe(userRecord().data.name);
    expect(bloc.isLoading).toBe(false);
  });

  it('keeps the stored session when the user record cannot be loaded, says so, and loads it on a second try', async () => {
    answers({ success: true, challenge_id: CHALLENGE }, { success: true, token_type: 'Bearer', access_token: TOKEN });
    // Only the first answer is queued here; the second is added after the failure has been
    // checked.
    const userDetails = vi.fn<() => Promise<unknown>>().mockResolvedValueOnce(new GetDataFailure({ message: 'User bad request' }));
    const { bloc, states } = makeBloc(fakeUsecase({ userDetails }));
    bloc.add(requestEvent());
    await bloc.settled();
    bloc.add(verifyEvent());
    await bloc.settled();
    expect(states.slice(-2)).toEqual(['LoginLoadingState', 'LoginFailureState']);
    expect(toasts).toEqual(['User bad request']);
    // The retry entry says which load has to be repeated and why it failed. It is cleared once the
    // record has loaded.
    expect(bloc.retry).toEqual({ kind: 'userRecord', message: 'User bad request' });
    // The token and the login flag survive the failed record load. Dropping them would force a new
    // code, since the one just used cannot be used again.
    expect(await AppSharedPreference.getToken()).toBe(`Bearer ${TOKEN}`);
    expect(await AppSharedPreference.getLoginStatus()).toBe(true);
    expect(getUserData()).toBeNull();

    // The code is spent: the second try asks only for the record, under its own progress.
    userDetails.mockResolvedValueOnce(userRecord());
    bloc.add(new GetUserEvent());
    await bloc.settled();
    expect(states.slice(-2)).toEqual(['LoginLoadingState', 'LoginSuccessState']);
    // One call asked for the code and one verified it; the second try must not add a third.
    expect(transport).toHaveBeenCalledTimes(2);
    expect(bloc.retry).toBeNull();
    expect(getUserData()).not.toBeNull();
  });

  // An empty role is refused like an owner, so a missing role is not taken for a driver. The reset
  // row keeps the default role, which shows that its refusal comes from the reset flag alone.
  it.each<[string, Partial<ConstructorParameters<typeof ConfirmOrVerifyOTPEvent>[0]>, string]>([
    ['a fleet owner', { loginAs: 'owner' }, FLEET_SIGN_IN_UNAVAILABLE],
    ['an empty role', { loginAs: '' }, FLEET_SIGN_IN_UNAVAILABLE],
    ['a password reset', { isForgotPasswordVerify: true }, PASSWORD_RESET_UNAVAILABLE],
  ])('refuses %s without calling the service', async (_case, fields, message) => {
    const { bloc, states } = makeBloc();
    bloc.add(verifyEvent(fields));
    await bloc.settled();
    expect(states).toEqual(['LoginLoadingState', 'LoginFailureState']);
    expect(toasts).toEqual([message]);
    expect(transport).not.toHaveBeenCalled();
    // Storage was cleared before the test, so false means that the refusal wrote no login flag.
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
  });

  it('a code completed on this page without a request is refused with "Request a new code"', async () => {
    const { bloc, states } = makeBloc();
    bloc.add(verifyEvent());
    await bloc.settled();
    expect(toasts).toEqual([KavroOtpMessages.requestNewCode]);
    expect(states).toEqual(['LoginLoadingState', 'LoginFailureState']);
  });

  // The last column is the total of transport calls: 2 is the request and the verification, 1 is
  // the request alone because the waiting code was dropped.
  it.each<[string, Record<string, unknown> | Error, string[], number]>([
    ['succeeds late, the code typed meanwhile is checked', { success: true, challenge_id: CHALLENGE }, [], 2],
    ['fails late, the code typed meanwhile is dropped', new KavroOtpFailure(KavroOtpMessages.waitBeforeRequesting), [KavroOtpMessages.waitBeforeRequesting], 1],
  ])('when a code request %s', async (_case, reply, toastsShown, calls) => {
    let answer!: () => void;
    transport.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = () => (reply instanceof Error ? reject(reply) : resolve(reply)))),
    );
    // Queued after the held request, since the mock uses its replies in order. In the failing row
    // this reply is left over, which the call count confirms.
    transport.mockResolvedValueOnce({ success: true, token_type: 'Bearer', access_token: TOKEN });
    const { bloc, states } = makeBloc();
    bloc.add(requestEvent());
    await vi.waitFor(() => expect(transport).toHaveBeenCalledTimes(1));
    // The message with the code came before the request's answer.
    bloc.add(verifyEvent());
    // A timer runs after the pending microtasks, so a verification that did not wait for the
    // request would have reached the transport by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport).toHaveBeenCalledTimes(1);
    answer();
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    await bloc.settled();

    expect(transport).toHaveBeenCalledTimes(calls);
    expect(toasts).toEqual(toastsShown);
    if (calls === 2) {
      // The waiting code is sent with the challenge from the late answer, which did not exist when
      // the code was typed.
      expect(transport).toHaveBeenLastCalledWith('api/v1/auth/otp/verify', expect.objectContaining({ code: '123456', challenge_id: CHALLENGE }));
      // In the failing row the dropped code does not even start the sign-in progress, and the only
      // toast is the request's own.
      expect(states).toContain('LoginSuccessState');
    } else expect(states).not.toContain('LoginLoadingState');
  });

  it('drops a second verification while the first runs', async () => {
    answers({ success: true, challenge_id: CHALLENGE });
    const { bloc } = makeBloc();
    bloc.add(requestEvent());
    await bloc.settled();
    let answer!: (value: Record<string, unknown>) => void;
    // The queued reply was used up by the code request, so this unanswered promise serves the
    // verification.
    transport.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    bloc.add(verifyEvent());
    bloc.add(verifyEvent());
    // The count includes the code request, so 2 means that exactly one verification has been sent.
    // It is checked again after the answer, in case the second event was only delayed.
    await vi.waitFor(() => expect(transport).toHaveBeenCalledTimes(2));
    answer({ success: true, token_type: 'Bearer', access_token: TOKEN });
    await bloc.settled();
    expect(transport).toHaveBeenCalledTimes(2);
  });
});

describe('password login and registration', () => {
  it('refuses a password login marked as a code login, sending nothing', async () => {
    const { bloc, states, usecase } = makeBloc();
    bloc.add(new LoginUserEvent({ emailOrMobile: '912345678', otp: '', password: 'pw', isOtpLogin: true, isLoginByEmail: false, loginAs: 'driver' }));
    await bloc.settled();
    expect(toasts).toEqual([USE_SIGN_IN_CODE]);
    // There is no `LoginLoadingState` before the failure: this refusal comes before any progress
    // is shown, unlike the refusals of a code verification.
    expect(states).toEqual(['LoginFailureState']);
    expect(usecase.userLogin).not.toHaveBeenCalled();
  });

  it('signs in with a password: toast, token, flags, then the user record', async () => {
    // The answer has no token type and an empty message. The bloc is expected to put "Bearer"
    // before "tok" itself and to use its own success text.
    const userLogin = vi.fn(async () => new LoginResponseModel({ success: true, message: '', accessToken: 'tok' }));
    const { bloc, states } = makeBloc(fakeUsecase({ userLogin }));
    bloc.add(new LoginUserEvent({ emailOrMobile: '912345678', otp: '', password: 'pw', isOtpLogin: false, isLoginByEmail: false, loginAs: 'driver' }));
    await bloc.settled();
    expect(userLogin).toHaveBeenCalledWith('912345678', 'pw', 'driver');
    expect(toasts).toEqual(['Login Successfully']);
    expect(states).toEqual(['LoginLoadingState', 'LoginSuccessState']);
    expect(await AppSharedPreference.getToken()).toBe('Bearer tok');
    expect(await AppSharedPreference.getLandingStatus()).toBe(true);
  });

  // A back end message is shown unchanged. Without one, a password login has its own text instead
  // of the general "Something went wrong" that the lookups use.
  it.each([
    ['the back end message', 'These credentials do not match', 'These credentials do not match'],
    ['"Please enter valid password" without one', undefined, 'Please enter valid password'],
  ])('a failed password login toasts %s', async (_case, message, shown) => {
    const { bloc, states } = makeBloc(fakeUsecase({ userLogin: vi.fn(async () => new GetDataFailure({ message })) }));
    bloc.add(new LoginUserEvent({ emailOrMobile: '912345678', otp: '', password: 'pw', isOtpLogin: false, isLoginByEmail: false, loginAs: 'driver' }));
    await bloc.settled();
    expect(toasts).toEqual([shown]);
    expect(states).toEqual(['LoginLoadingState', 'LoginFailureState']);
    expect(bloc.isLoading).toBe(false);
  });

  it('a registration stores the answer token type and token', async () => {
    const userRegister = vi.fn(async () => new RegisterResponseModel({ tokenType: 'Bearer', accessToken: 'reg' }));
    const { bloc, states } = makeBloc(fakeUsecase({ userRegister }));
    bloc.add(
      new RegisterUserEvent({
        userName: 'Hanna',
        mobileNumber: '912345678',
        emailAddress: '',
        password: 'pw',
        countryCode: 'ET',
        gender: 'female',
        profileImage: '',
        loginAs: 'driver',
      }),
    );
    await bloc.settled();
    // The event's `countryCode` reaches the use case as `country`, its `userName` as `name` and
    // its `loginAs` as `role`; a mix-up in this mapping would not show in the states.
    expect(userRegister).toHaveBeenCalledWith(expect.objectContaining({ country: 'ET', name: 'Hanna', role: 'driver' }));
    expect(toasts).toEqual(['Registered Successfully']);
    expect(states).toEqual(['LoginLoadingState', 'LoginSuccessState']);
    expect(await AppSharedPreference.getToken()).toBe('Bearer reg');
  });
});

describe('lookups', () => {
  // An unknown number is a normal answer with `success` false and status 200, not a failure, so it
  // has a state of its own. For a known number the password reset flag alone decides between the
  // last two states.
  it.each<[string, VeifyUserResponseModel, boolean, string]>([
    ['a number without an account', new VeifyUserResponseModel({ success: false, message: '', statusCode: 200 }), false, 'UserNotExistState'],
    ['a known number, for a password reset', new VeifyUserResponseModel({ success: true, message: '', statusCode: 200 }), true, 'ForgotPasswordOnTapState'],
    ['a known number', new VeifyUserResponseModel({ success: true, message: '', statusCode: 200 }), false, 'VerifySuccessState'],
  ])('the number check of %s ends in %s', async (_case, answer, forgotPassword, last) => {
    const { bloc, states } = makeBloc(fakeUsecase({ verifyUser: vi.fn(async () => answer) }));
    let notFound = '';
    // The recorder in `makeBloc` keeps only class names, so a second subscription is needed to
    // read the text a state carries.
    bloc.subscribe((state) => {
      if ('message' in state) notFound = String(state.message);
    });
    bloc.add(new VerifyUserEvent({ loginAs: 'driver', mobileOrEmail: '912345678', loginByMobile: false, forgotPassword }));
    await bloc.settled();
    expect(states).toEqual(['VerifyLoadingState', last]);
    expect(bloc.userExist).toBe(answer.success);
    expect(bloc.isLoading).toBe(false);
    if (last === 'UserNotExistState') expect(notFound).toBe(USER_NOT_FOUND);
  });

  it.each<[string, string | undefined, boolean]>([
    ['no owner login switch', undefined, false],
    ['the owner login switch "0"', '0', false],
    ['the owner login switch "1"', '1', true],
  ])('the switches with %s store "isUserChoosed" %s', async (_case, ownerLogin, chosen) => {
    // Without a value the key is left out altogether. The string "0" is truthy in JavaScript, so
    // that row does send the switch, turned off.
    const json = { success: true, enable_driver_sign_in_mobile_otp: '1', enable_driver_referral_earnings: '1', ...(ownerLogin ? { enable_owner_login: ownerLogin } : {}) };
    const { bloc, states } = makeBloc(fakeUsecase({ commonModuleCheck: vi.fn(async () => CommonModuleModel.fromJson(json)) }));
    bloc.add(new GetCommonModuleEvent());
    await bloc.settled();
    expect(await AppSharedPreference.getUserTypeStatus()).toBe(chosen);
    // The password switch is missing from the answer and reads as "0", so an absent switch counts
    // as off.
    expect([bloc.isDriverSignInMobileOtp, bloc.isDriverSignInMobilePassword, bloc.isRefferalEarnings]).toEqual(['1', '0', '1']);
    expect(states).toEqual(['GetCommonModuleLoading', 'GetCommonModuleSuccess', 'AuthUpdateState']);
  });

  const country = (code: string, dialCode: string, dialMaxLength: number, datumDefault: boolean) =>
    new Country({ code, dialCode, dialMaxLength, datumDefault, name: code, flag: `https://flags.example/${code}.png` });

  it('selects the first country marked as default', async () => {
    // Two countries are marked as default. ET comes before AE, so it must win, and IN at the front
    // must not be taken just for being first.
    const list = [country('IN', '+91', 10, false), country('KE', '+254', 9, false), country('ET', '+251', 9, true), country('AE', '+971', 9, true)];
    const { bloc, states } = makeBloc(fakeUsecase({ getCountryList: vi.fn(async () => new CountryListModel({ success: true, data: list })) }));
    bloc.add(new CountryGetEvent());
    await bloc.settled();
    expect([bloc.dialCode, bloc.countryCode, bloc.flagImage, bloc.dialMaxLength]).toEqual(['+251', 'ET', 'https://flags.example/ET.png', 9]);
    expect(bloc.countries).toHaveLength(4);
    expect(states).toEqual(['CountryLoadingState', 'CountrySuccessState']);
  });

  it('keeps the current country when none is marked as default', async () => {
    const { bloc } = makeBloc(fakeUsecase({ getCountryList: vi.fn(async () => new CountryListModel({ success: true, data: [country('KE', '+254', 9, false)] })) }));
    bloc.add(new CountryGetEvent());
    await bloc.settled();
    // These are the bloc's starting values. The only country in the list is not marked, so neither
    // its +254 nor its length of 9 is taken over.
    expect([bloc.dialCode, bloc.countryCode, bloc.dialMaxLength]).toEqual(['+251', 'IN', 14]);
  });

  // The first two rows return a failure as a value and the third rejects the promise. Both ways
  // must end in the same state and release `isLoading`, otherwise the number could not be sent
  // again.
  it.each<[string, Partial<Record<keyof AuthUsecase, ReturnType<typeof vi.fn>>>, string]>([
    ['an error status', { verifyUser: vi.fn(async () => new GetDataFailure({ message: 'The mobile field is required.', statusCode: 422 })) }, 'The mobile field is required.'],
    ['an error status without a message', { verifyUser: vi.fn(async () => new GetDataFailure({ statusCode: 500 })) }, 'Something went wrong'],
    ['no answer at all', { verifyUser: vi.fn(async () => Promise.reject(new ServerException())) }, 'Something went wrong'],
  ])('a number check that fails with %s shows its message and can be sent again', async (_case, overrides, message) => {
    const { bloc, states } = makeBloc(fakeUsecase(overrides));
    bloc.add(new VerifyUserEvent({ loginAs: 'driver', mobileOrEmail: '912345678', loginByMobile: false, forgotPassword: false }));
    await bloc.settled();
    expect(states).toEqual(['VerifyLoadingState', 'VerifyFailureState']);
    expect(toasts).toEqual([message]);
    expect(bloc.isLoading).toBe(false);
  });

  it.each<[string, ReturnType<typeof vi.fn>, string]>([
    ['success false', vi.fn(async () => new GetDataFailure({ message: 'Modules are off' })), 'Modules are off'],
    ['no answer at all', vi.fn(async () => Promise.reject(new ServerException())), 'Something went wrong'],
  ])('failed sign-in switches (%s) say so and are offered again until they load', async (_case, commonModuleCheck, message) => {
    const { bloc, states } = makeBloc(fakeUsecase({ commonModuleCheck }));
    bloc.add(new GetCommonModuleEvent());
    await bloc.settled();
    expect(states).toEqual(['GetCommonModuleLoading', 'GetCommonModuleFailure']);
    expect(toasts).toEqual([message]);
    expect(bloc.retry).toEqual({ kind: 'commonModule', message });

    // A one-time answer goes ahead of the mock's failing default, so only the next call succeeds.
    // The same event that loaded the switches at first serves as the retry.
    commonModuleCheck.mockResolvedValueOnce(
      CommonModuleModel.fromJson({ success: true, enable_driver_sign_in_mobile_otp: '1', enable_driver_sign_in_mobile_password: '0' }),
    );
    bloc.add(new GetCommonModuleEvent());
    await bloc.settled();
    expect(states).toContain('GetCommonModuleSuccess');
    expect(bloc.retry).toBeNull();
    expect(bloc.isDriverSignInMobileOtp).toBe('1');
  });

  it('a country list answering after the dial code was fixed keeps the dial code the driver saw', async () => {
    let answer: (value: CountryListModel) => void = () => {};
    const getCountryList = vi.fn(() => new Promise<CountryListModel>((resolve) => (answer = resolve)));
    const { bloc } = makeBloc(fakeUsecase({ getCountryList }));
    bloc.add(new CountryGetEvent());
    // Until the lookup has been called, `answer` is still the empty function, and calling it would
    // leave the bloc waiting for ever.
    await vi.waitFor(() => expect(getCountryList).toHaveBeenCalled());
    // "Sign Up" tapped before the list came.
    bloc.dialCode = '+251';
    // This flag marks the dial code as fixed. The list that follows has KE as its default, which
    // would otherwise bring in +254.
    bloc.dialCodeChosen = true;
    answer(new CountryListModel({ success: true, data: [country('KE', '+254', 9, true)] }));
    await bloc.settled();
    expect(bloc.dialCode).toBe('+251');
    // Only the selection is held back; the late list itself is still kept.
    expect(bloc.countries).toHaveLength(1);
  });

  it('a lookup that gets no answer at all ends in its failure state, not in a spinner', async () => {
    // The promise rejects here, where other failing calls return a `GetDataFailure`. Each use gets
    // a mock of its own.
    const offline = () => vi.fn(async () => Promise.reject(new ServerException()));
    const { bloc, states } = makeBloc(fakeUsecase({ verifyUser: offline(), commonModuleCheck: offline(), getCountryList: offline(), userDetails: offline() }));
    bloc.add(new VerifyUserEvent({ loginAs: 'driver', mobileOrEmail: '912345678', loginByMobile: false, forgotPassword: false }));
    await bloc.settled();
    expect(bloc.isLoading).toBe(false);
    bloc.add(new GetCommonModuleEvent());
    bloc.add(new CountryGetEvent());
    bloc.add(new GetUserEvent());
    await bloc.settled();
    // The three run side by side; each ends in its own failure state.
    expect(states.slice(0, 2)).toEqual(['VerifyLoadingState', 'VerifyFailureState']);
    // Sorted because the order in which the three lookups interleave is not part of the rule.
    // There are five states and not six: this record load follows no earlier failure and shows no
    // `LoginLoadingState`, unlike the second try after a failed sign-in.
    expect([...states.slice(2)].sort()).toEqual(
      ['CountryFailureState', 'CountryLoadingState', 'GetCommonModuleFailure', 'GetCommonModuleLoading', 'LoginFailureState'],
    );
    // The number check, the switches and the record each say what failed; the country list is asked again from its button.
    expect(toasts).toEqual(['Something went wrong', 'Something went wrong', 'Something went wrong']);
  });
});

describe('referral code and profile photo', () => {
  it('"Skip" succeeds without a call; an empty code only asks for one', async () => {
    const { bloc, states, usecase } = makeBloc();
    bloc.add(new ReferralEvent('Skip'));
    await bloc.settled();
    bloc.add(new ReferralEvent(''));
    await bloc.settled();
    // One state for two events: the empty code emits nothing and only shows its toast, so the page
    // stays where it is.
    expect(states).toEqual(['ReferralSuccessState']);
    expect(toasts).toEqual(['Please enter the code']);
    expect(usecase.referralCode).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
  });

  it('a code the back end refuses, 401 included, is a failure the driver is told about', async () => {
    const referralCode = vi.fn(async () => new GetDataFailure({ message: 'Unauthenticated.', statusCode: 401 }));
    const { bloc, states } = makeBloc(fakeUsecase({ referralCode }));
    bloc.add(new ReferralEvent('  '));
    await bloc.settled();
    // Two blanks do not count as an empty code. They are sent as typed, without trimming, and the
    // back end decides.
    expect(referralCode).toHaveBeenCalledWith('  ');
    expect(states).toEqual(['ReferralFailureState']);
    expect(toasts).toEqual(['Unauthenticated.']);
  });

  it('a cancelled pick keeps the previous photo and still redraws', async () => {
    // The first pick gives a photo and the second gives null, which stands for a cancelled pick.
    const pick = vi.fn<() => Promise<string | null>>().mockResolvedValueOnce('blob:one').mockResolvedValueOnce(null);
    const { bloc, states } = makeBloc(fakeUsecase(), new KavroOtpClient(transport), pick);
    bloc.add(new ImageUpdateEvent('gallery'));
    await bloc.settled();
    bloc.add(new ImageUpdateEvent('camera'));
    await bloc.settled();
    expect(bloc.profileImage).toBe('blob:one');
    // The cancelled pick emits a state as well, so a page waiting for the picker is told that it
    // has ended.
    expect(states).toEqual(['ImageUpdateState', 'ImageUpdateState']);
  });
});

describe('password update', () => {
  it('is refused without a call: no reset is ever confirmed here', async () => {
    const { bloc, states, usecase } = makeBloc();
    bloc.add(new UpdatePasswordEvent({ emailOrMobile: '912345678', password: 'newpassword', role: 'driver', isLoginByEmail: false }));
    await bloc.settled();
    // The fake would have answered with a failure as well, so the missing call is what tells a
    // refusal from a failed update.
    expect(usecase.updatePassword).not.toHaveBeenCalled();
    expect(toasts).toEqual([PASSWORD_RESET_UNAVAILABLE]);
    expect(states).toEqual(['ForgotPasswordUpdateFailureState']);
    expect(bloc.isLoading).toBe(false);
  });
});
