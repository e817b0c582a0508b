/*
 * Renders the mobile sign-up, login and code pages against scripted answers and checks what the
 * driver sees when a step fails, when its answer is lost and when it is tried again. Backend
 * answers come from mocks given to scriptedUsecase, and the code service is a transport function
 * whose one-time answers are used up in call order. Navigation is replaced by spies, so the route
 * and arguments they receive are the evidence that a flow moved on. The pages work with shared
 * services and storage, which are therefore reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtpPageArguments, SignupMobilePageArguments } from '../../../../common/app_arguments';
import { UserDetail, UserDetailResponseModel, setUserData } from '../../../../core/model/user_detail_model';
import { GetDataFailure } from '../../../../core/network/failure';
import { ServerException } from '../../../../core/network/server_exception';
import { navigationService } from '../../../../core/services/navigation_service';
import { toastService } from '../../../../core/services/toast_service';
import { serviceLocator } from '../../../../di/service_locator';
import { userRecordJson } from '../../../../testing/fixtures/user_record';
import { codeSignInSwitches, renderSignInPage, scriptedUsecase } from '../../../../testing/sign_in_page_harness';
import { AuthBloc } from '../../application/auth_bloc';
import { AuthRepositoryImpl } from '../../data/repo_implementation/auth_repo_impl';
import type { AuthApi } from '../../data/repository/auth_api';
import { KavroOtpClient, KavroOtpFailure, KavroOtpMessages, KavroOtpOutcomeUnknown, type KavroOtpTransport } from '../../data/kavro_otp_client';
import { Country, CountryListModel } from '../../domain/models/country_list_model';
import { VeifyUserResponseModel } from '../../domain/models/veify_user_response_model';
import LoginPage from './login_page';
import OtpPage from './otp_page';
import SignupMobilePage from './signup_mobile_page';

/**
 * Built by repetition, 48 characters here and 64 in TOKEN. Tests look for this same value in the
 * verify call to show that the code was checked on the challenge that was handed out.
 */
const CHALLENGE = 'ab'.repeat(24);
const TOKEN = '12'.repeat(32);
const codeSent = { success: true, challenge_id: CHALLENGE };
const signedIn = { success: true, token_type: 'Bearer', access_token: TOKEN };
/**
 * The status is 200 either way, so success alone tells the two answers apart. The sign-up tests
 * expect the code page after both.
 */
const numberCheck = (success: boolean) => new VeifyUserResponseModel({ success, message: '', statusCode: 200 });
/**
 * A function, so that no test receives a record object another test has already used.
 */
const userRecord = () => new UserDetailResponseModel({ data: UserDetail.fromJson(userRecordJson()) });

let pushNamed: ReturnType<typeof vi.spyOn>;
let replaceAll: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Resolves without opening anything, so the page under test stays on screen after it has asked
  // for the next one.
  pushNamed = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
  replaceAll = vi.spyOn(navigationService, 'pushNamedAndRemoveAll').mockImplementation(() => {});
});

afterEach(() => {
  // Takes the navigation spies away as well; beforeEach sets them anew. The toast service, the
  // locator, the user and the storage outlive a test, and what one leaves there would reach the
  // next page rendered.
  vi.restoreAllMocks();
  toastService.use(null);
  serviceLocator.reset();
  setUserData(null);
  localStorage.clear();
});

/**
 * Holds no otpClient, so a code page opened with these arguments asks for a code itself. Tests
 * that hand over a client spread them and add it.
 */
const otpArgs = () => new OtpPageArguments({ mobileOrEmail: '911000017', dialCode: '+251', userExist: true, type: 'driver' });

describe('the mobile sign-up page', () => {
  // Returns the waitFor promise, so callers must await it: a click on a button that is still
  // disabled is dropped, and the test would only fail later at some other wait.
  const fillAndAgree = () => {
    fireEvent.change(screen.getByLabelText(/phone number/i), { target: { value: '911000017' } });
    fireEvent.click(screen.getByRole('checkbox'));
    return waitFor(() => expect(screen.getByRole('button', { name: 'Sign Up' })).toBeEnabled());
  };

  it('shows a failed number check and sends it again on the next tap', async () => {
    // Three answers for three taps: a failure returned as a value, an exception thrown, then a
    // success. The returned failure is shown with its own message, the exception with the general
    // text.
    const verifyUser = vi
      .fn()
      .mockResolvedValueOnce(new GetDataFailure({ message: 'Server Error', statusCode: 500 }))
      .mockRejectedValueOnce(new ServerException())
      .mockResolvedValueOnce(numberCheck(true));
    const transport = vi.fn<KavroOtpTransport>().mockResolvedValue(codeSent);
    const run = renderSignInPage(<SignupMobilePage args={new SignupMobilePageArguments({ type: 'driver' })} />, { usecase: scriptedUsecase({ verifyUser }), transport });
    await fillAndAgree();
    const signUp = screen.getByRole('button', { name: 'Sign Up' });

    fireEvent.click(signUp);
    await waitFor(() => expect(run.toasts).toEqual(['Server Error']));
    // The next tap counts only once the button is enabled again.
    await waitFor(() => expect(signUp).toBeEnabled());
    fireEvent.click(signUp);
    // The list holds all toasts so far, so comparing the whole of it also shows that no message
    // came twice.
    await waitFor(() => expect(run.toasts).toEqual(['Server Error', 'Something went wrong']));
    await waitFor(() => expect(signUp).toBeEnabled());
    // Has to stand before the third tap, which does navigate.
    expect(pushNamed).not.toHaveBeenCalled();

    fireEvent.click(signUp);
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/otpPage', expect.anything()));
    expect(verifyUser).toHaveBeenCalledTimes(3);
  });

  it('sends the dial code the driver saw when the country list answers after "Sign Up"', async () => {
    // Both answers are held back by keeping their resolve functions, so the test decides when each
    // arrives. The empty functions are only placeholders until the mocks are called.
    let answerCountries: (list: CountryListModel) => void = () => {};
    const getCountryList = vi.fn(() => new Promise<CountryListModel>((resolve) => (answerCountries = resolve)));
    let answerCheck: (answer: VeifyUserResponseModel) => void = () => {};
    const verifyUser = vi.fn(() => new Promise<VeifyUserResponseModel>((resolve) => (answerCheck = resolve)));
    const transport = vi.fn<KavroOtpTransport>().mockResolvedValue(codeSent);
    renderSignInPage(<SignupMobilePage args={new SignupMobilePageArguments({ type: 'driver' })} />, { usecase: scriptedUsecase({ getCountryList, verifyUser }), transport });
    await fillAndAgree();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(verifyUser).toHaveBeenCalled());

    // The country list arrives first, with +91 as its default, and the number check after it. A
    // page that read the dial code only after the check would pick up +91 here.
    await act(async () => {
      answerCountries(
        new CountryListModel({
          success: true,
          data: [Country.fromJson({ name: 'India', dial_code: '+91', code: 'IN', flag: '', dial_max_length: 10, default: true })],
        }),
      );
      answerCheck(numberCheck(false));
    });
    await waitFor(() => expect(pushNamed).toHaveBeenCalled());
    const [, args] = pushNamed.mock.calls[0] as [string, OtpPageArguments];
    expect(args.dialCode).toBe('+251');
    expect(args.mobileOrEmail).toBe('911000017');
    // The request joins the dial code shown at the tap to the number typed: '+251' and '911000017'
    // give '+251911000017'. The idempotency key is a new text for each request, so only its type
    // is compared.
    expect(transport).toHaveBeenCalledWith('api/v1/auth/otp/request', { mobile: '+251911000017', role: 'driver' }, { idempotencyKey: expect.any(String) });
  });

  it('stays on the number with the code service\'s reason when it refuses to send a code, and asks again on the next tap', async () => {
    // Refused once, then granted. The number check answers alike both times, so only the code
    // service makes the difference between the two taps.
    const transport = vi
      .fn<KavroOtpTransport>()
      .mockRejectedValueOnce(new KavroOtpFailure('This number belongs to a fleet owner account.'))
      .mockResolvedValueOnce(codeSent);
    const run = renderSignInPage(<SignupMobilePage args={new SignupMobilePageArguments({ type: 'driver' })} />, {
      usecase: scriptedUsecase({ verifyUser: vi.fn(async () => numberCheck(false)) }),
      transport,
    });
    await fillAndAgree();
    const signUp = screen.getByRole('button', { name: 'Sign Up' });
    fireEvent.click(signUp);
    await waitFor(() => expect(run.toasts).toEqual(['This number belongs to a fleet owner account.']));
    await waitFor(() => expect(signUp).toBeEnabled());
    expect(pushNamed).not.toHaveBeenCalled();

    fireEvent.click(signUp);
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/otpPage', expect.anything()));
    const [, args] = pushNamed.mock.calls[0] as [string, OtpPageArguments];
    // The code page takes over the client that holds the code's challenge.
    expect(args.otpClient).toBeInstanceOf(KavroOtpClient);
    // The challenge of the second answer is stored in this client, so the code page can check a
    // code without a request of its own.
    expect((args.otpClient as KavroOtpClient).hasChallenge).toBe(true);
  });
});

describe('the login page', () => {
  it('shows failed sign-in switches and a way to load them again', async () => {
    // The first failure is resolved and not thrown, so the page has to recognise it by its type
    // among ordinary answers.
    const commonModuleCheck = vi
      .fn()
      .mockResolvedValueOnce(new GetDataFailure({ message: 'Modules unavailable' }))
      .mockResolvedValueOnce(codeSignInSwitches());
    const run = renderSignInPage(<LoginPage />, { usecase: scriptedUsecase({ commonModuleCheck }) });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Modules unavailable');
    expect(run.toasts).toContain('Modules unavailable');
    // The form stays away while the switches are missing; its button appears only after "Try
    // Again" has loaded them.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByRole('button', { name: 'Continue' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts the resend wait only once a code was sent', async () => {
    // A TypeError is what fetch rejects with when the network fails, and this error carries that
    // name. The page treats it as a request that never went out, unlike the lost answers further
    // down.
    const transport = vi
      .fn<KavroOtpTransport>()
      .mockRejectedValueOnce(Object.assign(new Error('down'), { name: 'TypeError' }))
      .mockResolvedValueOnce(codeSent);
    const verifyUser = vi.fn(async () => numberCheck(true));
    const run = renderSignInPage(<LoginPage />, { usecase: scriptedUsecase({ verifyUser }), transport });
    fireEvent.change(await screen.findByLabelText('Mobile Number'), { target: { value: '911000017' } });
    fireEvent.click(screen.getByRole('checkbox'));
    const primary = await screen.findByRole('button', { name: 'Continue' });
    await waitFor(() => expect(primary).toBeEnabled());
    fireEvent.click(primary);

    await waitFor(() => expect(run.toasts).toEqual(['Kavro service is unavailable']));
    // Nothing was sent: the control asks for a code at once.
    const resend = screen.getByRole('button', { name: 'Resend OTP' });
    fireEvent.click(resend);
    // The plain name 'Resend OTP' matched above because no wait was running. Now the name must
    // carry a time, such as 'Resend OTP 00:59', and the pattern leaves the seconds open because
    // the clock goes on while the test waits.
    await screen.findByRole('button', { name: /^Resend OTP 00:\d\d$/ }, { timeout: 3000 });
    // The failed first request and the one made by the resend button.
    expect(transport).toHaveBeenCalledTimes(2);
  });
});

describe('the code page', () => {
  it('does not claim a code was sent when the switches failed, and asks for one once they load', async () => {
    // This time the switches fail by a thrown exception, which brings the general text in place of
    // a message of its own.
    const commonModuleCheck = vi.fn().mockRejectedValueOnce(new ServerException()).mockResolvedValueOnce(codeSignInSwitches());
    const transport = vi.fn<KavroOtpTransport>().mockResolvedValue(codeSent);
    renderSignInPage(<OtpPage args={otpArgs()} />, { usecase: scriptedUsecase({ commonModuleCheck }), transport });
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.queryByText("We've sent a 6-digit code to")).toBeNull();
    // No code may be asked for before the switches are known.
    expect(transport).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText("We've sent a 6-digit code to");
    // One request, made by the page itself once the switches have loaded; the test taps nothing
    // but "Try Again".
    expect(transport).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes the code the sign-up page asked for over the client it was handed, without asking again', async () => {
    // The first answer serves the request the test makes below, the second the check of the code.
    // None is scripted for another request by the page.
    const transport = vi.fn<KavroOtpTransport>().mockResolvedValueOnce(codeSent).mockResolvedValueOnce(signedIn);
    const handed = new KavroOtpClient(transport);
    // Asked before the page is rendered, as the sign-up page does, so the client already holds a
    // challenge when it is handed over.
    await handed.request('911000017', '+251');
    const userDetails = vi.fn().mockResolvedValue(userRecord());
    // No transport is given to the harness here, so the calls counted on transport all went
    // through the client handed over.
    renderSignInPage(<OtpPage args={new OtpPageArguments({ ...otpArgs(), otpClient: handed })} />, { usecase: scriptedUsecase({ userDetails }) });
    await screen.findByText("We've sent a 6-digit code to");
    await screen.findByRole('button', { name: /^Resend OTP 00:\d\d$/ }, { timeout: 3000 });
    expect(transport).toHaveBeenCalledTimes(1);

    // Filling in all six digits starts the check; the test presses no button.
    fireEvent.change(screen.getByLabelText('verification code'), { target: { value: '123456' } });
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/homePage', expect.anything()));
    expect(transport).toHaveBeenLastCalledWith('api/v1/auth/otp/verify', expect.objectContaining({ challenge_id: CHALLENGE, code: '123456' }));
  });

  // Neither reply leaves a code to wait for. The second says success but lacks the challenge a
  // code is checked on, so it has to count as a failure. The replies are functions, so that the
  // rejection is created when the transport is called and not, unhandled, while the table is
  // built.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['a refusal of the service', () => Promise.reject(new KavroOtpFailure(KavroOtpMessages.waitBeforeRequesting)), 'Wait before requesting another code'],
    ['an answer without a challenge', async () => ({ success: true }), 'Code could not be sent. Try again later'],
  ])('a code request failing with %s shows its message, no "sent" line and no wait', async (_case, reply, message) => {
    const transport = vi.fn<KavroOtpTransport>().mockImplementationOnce(reply);
    const run = renderSignInPage(<OtpPage args={otpArgs()} />, { transport });
    await waitFor(() => expect(run.toasts).toEqual([message]));
    expect(screen.queryByText("We've sent a 6-digit code to")).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeInTheDocument();
    // A duration of 0 means no wait was started, which is also why the button above bears its
    // plain name.
    expect(run.bloc().timerDuration).toBe(0);
  });

  it('after a good code a failed user record says so and is loaded again without the spent code', async () => {
    const transport = vi.fn<KavroOtpTransport>().mockResolvedValueOnce(codeSent).mockResolvedValueOnce(signedIn);
    const userDetails = vi.fn().mockResolvedValueOnce(new GetDataFailure({ message: 'User bad request' })).mockResolvedValueOnce(userRecord());
    const run = renderSignInPage(<OtpPage args={otpArgs()} />, { usecase: scriptedUsecase({ userDetails }), transport });
    await screen.findByText("We've sent a 6-digit code to");
    fireEvent.change(screen.getByLabelText('verification code'), { target: { value: '123456' } });

    expect(await screen.findByRole('alert')).toHaveTextContent('User bad request');
    expect(run.toasts).toContain('User bad request');
    // A good code alone does not open the home page; the user record has to be there too.
    expect(replaceAll).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/homePage', expect.anything()));
    // One request and one check, still 2 after "Try Again": only the user record was fetched
    // again, and the spent code was not sent a second time.
    expect(transport).toHaveBeenCalledTimes(2);
    expect(run.bloc()).toBeInstanceOf(AuthBloc);
  });

  // The answers are wrong at different depths: the whole body, a number nested in the wallet, and
  // the record's id.
  it.each<[string, unknown]>([
    ['a text where the record belongs', 'upstream says hello'],
    ['a balance written as text', { success: true, data: { ...userRecordJson(), wallet: { data: { amount_balance: 'lots' } } } }],
    ['a record without its id', { success: true, data: { ...userRecordJson(), id: null } }],
  ])('a user record answer that does not decode (%s) says "Something went wrong" with "Try Again", never the decoder\'s words', async (_case, body) => {
    const transport = vi.fn<KavroOtpTransport>().mockResolvedValueOnce(codeSent).mockResolvedValueOnce(signedIn);
    // Only the one method this test needs, hence the cast through unknown. The status is 200, so
    // nothing but the body can be the cause of the failure.
    const api = { getUserDetailsApi: async () => ({ status: 200, statusText: 'OK', headers: {}, data: body }) } as unknown as AuthApi;
    const repository = new AuthRepositoryImpl(api);
    // The real repository decodes the body here, where the other tests script the use case with a
    // finished record or failure.
    const run = renderSignInPage(<OtpPage args={otpArgs()} />, { usecase: scriptedUsecase({ userDetails: vi.fn(() => repository.getUserDetails()) }), transport });
    await screen.findByText("We've sent a 6-digit code to");
    fireEvent.change(screen.getByLabelText('verification code'), { target: { value: '123456' } });

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(run.toasts).toEqual(['Something went wrong']);
    // Looks through the whole page and not just the alert for wording of a decoding error, such as
    // 'expected' or 'got null'.
    expect(document.body.textContent).not.toMatch(/expected|got (text|null)/);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('a code request whose answer is lost', () => {
  // The message is the one for a code that was not sent, but the class of the error says the
  // outcome is unknown. The pages have to go by the class, or they would tell the driver that no
  // code is coming.
  const lost = () => Promise.reject(new KavroOtpOutcomeUnknown(KavroOtpMessages.codeNotSent));
  // Reads the idempotency key from the third argument of a call, counted from 0, or undefined when
  // the call had no options. Equal keys mean the same request asked again, different keys a new
  // one. The call must have been made already.
  const keyOf = (transport: ReturnType<typeof vi.fn<KavroOtpTransport>>, call: number) => (transport.mock.calls[call][2] as { idempotencyKey?: string } | undefined)?.idempotencyKey;

  it('from the sign-up page opens the code boxes, which take the code that came and sign the driver in', async () => {
    const transport = vi.fn<KavroOtpTransport>().mockImplementationOnce(lost);
    const run = renderSignInPage(<SignupMobilePage args={new SignupMobilePageArguments({ type: 'driver' })} />, {
      usecase: scriptedUsecase({ verifyUser: vi.fn(async () => numberCheck(true)) }),
      transport,
    });
    fireEvent.change(screen.getByLabelText(/phone number/i), { target: { value: '911000017' } });
    fireEvent.click(screen.getByRole('checkbox'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign Up' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // A refusal keeps the driver on the number, but a lost answer still leads to the code page,
    // since a code may be on its way.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/otpPage', expect.anything()));
    // Not "could not be sent": it may well have been.
    expect(run.toasts).toEqual([]);
    const [, args] = pushNamed.mock.calls[0] as [string, OtpPageArguments];
    // The doubt travels with the client, so the code page that receives it need not ask for a code
    // again to learn of it. The next test takes up from there.
    expect((args.otpClient as KavroOtpClient).codeMaybeSent).toBe(true);
  });

  it('on the code page says the code may have been sent, asks for no other, and signs the driver in with the code typed', async () => {
    const transport = vi.fn<KavroOtpTransport>().mockImplementationOnce(lost);
    const handed = new KavroOtpClient(transport);
    // The rejection is expected and swallowed. What counts is the state it leaves in the client: a
    // code possibly sent, and no challenge to check it on.
    await handed.request('911000017', '+251').catch(() => {});
    // Queued after the lost call has used up its own answer: first the challenge for the repeated
    // request, then the sign-in for the check.
    transport.mockResolvedValueOnce(codeSent).mockResolvedValueOnce(signedIn);
    const userDetails = vi.fn().mockResolvedValue(userRecord());
    renderSignInPage(<OtpPage args={new OtpPageArguments({ ...otpArgs(), otpClient: handed })} />, { usecase: scriptedUsecase({ userDetails }) });

    // The notice has the role of a status and not of an alert, because nothing is known to have
    // failed.
    expect(await screen.findByRole('status')).toHaveTextContent('The code may have been sent. Type it when it comes, or request a new code.');
    expect(screen.getByRole('button', { name: 'Request a new code' })).toBeEnabled();
    expect(screen.queryByText("We've sent a 6-digit code to")).toBeNull();
    // This is the test's own request from before rendering; opening the page has added none.
    expect(transport).toHaveBeenCalledTimes(1);

    fireEvent.change(screen.getByLabelText('verification code'), { target: { value: '123456' } });
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/homePage', expect.anything()));
    // The request is asked again with its key for its challenge; then the code is checked on it.
    expect(transport.mock.calls.map((call) => call[0])).toEqual(['api/v1/auth/otp/request', 'api/v1/auth/otp/request', 'api/v1/auth/otp/verify']);
    // An equal key lets the service recognise the repeat, so the code the driver already has fits
    // the challenge that comes back.
    expect(keyOf(transport, 1)).toBe(keyOf(transport, 0));
    expect(transport).toHaveBeenLastCalledWith('api/v1/auth/otp/verify', expect.objectContaining({ challenge_id: CHALLENGE, code: '123456' }));
  });

  it('"Request a new code" asks with a new key, and a code sent then reads as sent', async () => {
    // The page is opened without a client, so its own first request is the one whose answer is
    // lost.
    const transport = vi.fn<KavroOtpTransport>().mockImplementationOnce(lost).mockResolvedValueOnce(codeSent);
    renderSignInPage(<OtpPage args={otpArgs()} />, { transport });
    fireEvent.click(await screen.findByRole('button', { name: 'Request a new code' }));
    await screen.findByText("We've sent a 6-digit code to");
    expect(screen.queryByRole('status')).toBeNull();
    // The driver asked for another code, so the request must not pass as a repeat of the first.
    expect(keyOf(transport, 1)).not.toBe(keyOf(transport, 0));
  });

  it('on the login page keeps the code step; a code typed before the lost answer is checked once it is known lost', async () => {
    let loseAnswer: () => void = () => {};
    // The first request stays pending until loseAnswer is called. The two answers queued behind it
    // serve the repeated request and the check of the code.
    const transport = vi
      .fn<KavroOtpTransport>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (loseAnswer = () => reject(new KavroOtpOutcomeUnknown(KavroOtpMessages.codeNotSent)))))
      .mockResolvedValueOnce(codeSent)
      .mockResolvedValueOnce(signedIn);
    const run = renderSignInPage(<LoginPage />, {
      usecase: scriptedUsecase({ verifyUser: vi.fn(async () => numberCheck(true)), userDetails: vi.fn().mockResolvedValue(userRecord()) }),
      transport,
    });
    fireEvent.change(await screen.findByLabelText('Mobile Number'), { target: { value: '911000017' } });
    fireEvent.click(screen.getByRole('checkbox'));
    const primary = await screen.findByRole('button', { name: 'Continue' });
    await waitFor(() => expect(primary).toBeEnabled());
    fireEvent.click(primary);
    // This wait has to come before loseAnswer is used: the real function is assigned only when the
    // transport is called, and until then calling it would reject nothing.
    await waitFor(() => expect(transport).toHaveBeenCalledTimes(1));

    // The boxes are open while the request is still pending. There is no challenge yet, so the
    // page has to keep the typed code until the outcome is known.
    fireEvent.change(screen.getByLabelText('verification code'), { target: { value: '123456' } });
    // Run inside act so that the updates following the rejection are applied before the checks
    // below.
    await act(async () => loseAnswer());
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/homePage', expect.anything()));
    expect(run.toasts).not.toContain('Code could not be sent. Try again later');
    // As on the code page, the repeat goes out under the first key, here without the driver typing
    // the code again.
    expect(keyOf(transport, 1)).toBe(keyOf(transport, 0));
  });
});
