/*
 * Turns the events of the sign-in and onboarding pages into calls to the use case, the code client
 * and the local preferences, and reports each outcome as a state. The constructor ties event
 * classes to handlers; a handler writes its results to public mutable fields and then emits, so
 * most states only signal a change and the page reads the values from the bloc. Code sign-in,
 * password sign-in and registration meet in `storeSession`, after which a queued `GetUserEvent`
 * loads the record and `LoginSuccessState` ends the flow. A returned `Failure` is dealt with in
 * its handler, while an error that escapes a handler ends in `onHandlerError`.
 */
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { Bloc, type Emitter } from '../../../core/bloc';
import { setUserData } from '../../../core/model/user_data_store';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { isFailure, type Failure } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { logger } from '../../../core/utils/logger';
import { FormKey } from '../../../core/widgets/custom_form';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import { serviceLocator } from '../../../di/service_locator';
import { currentLocalizations } from '../../../l10n/app_localizations';
import { KavroOtpClient, KavroOtpFailure, KavroOtpMessages, KavroOtpOutcomeUnknown } from '../data/kavro_otp_client';
import { createKavroOtpClient } from '../data/kavro_otp_transport';
import type { Country } from '../domain/models/country_list_model';
import { toastService } from '../../../core/services/toast_service';
import {
  AuthUpdateEvent,
  ChooseLoginAsEvent,
  ConfirmOrVerifyOTPEvent,
  CountryGetEvent,
  GetCommonModuleEvent,
  GetDirectionEvent,
  GetUserEvent,
  ImageUpdateEvent,
  LoginUserEvent,
  OTPOnChangeEvent,
  OtpVerifyEvent,
  ReferralEvent,
  RegisterPageInitEvent,
  RegisterUserEvent,
  SelectTermsAndConditionCheckBoxEvent,
  ShowPasswordIconEvent,
  SignInWithOTPEvent,
  UpdateLoginAsEvent,
  UpdatePasswordEvent,
  VerifyPageInitEvent,
  VerifyTimerEvent,
  VerifyUserEvent,
  type AuthEvent,
} from './auth_event';
import {
  AuthDataLoadedState,
  AuthDataLoadingState,
  AuthDataSuccessState,
  AuthInitialState,
  AuthUpdateState,
  CountryFailureState,
  CountryLoadingState,
  CountrySuccessState,
  DataChangedState,
  ForgotPasswordOnTapState,
  ForgotPasswordUpdateFailureState,
  GetCommonModuleFailure,
  GetCommonModuleLoading,
  GetCommonModuleSuccess,
  ImageUpdateState,
  LoginFailureState,
  LoginLoadingState,
  LoginSuccessState,
  OTPOnChangeState,
  OtpVerifyState,
  ReferralFailureState,
  ReferralSuccessState,
  SelectTermsAndConditionCheckBoxState,
  ShowPasswordIconState,
  SignInWithOTPFailureState,
  SignInWithOTPSuccessState,
  SignInWithOTPUnknownState,
  UpdateLoginAsState,
  UserNotExistState,
  VerifyFailureState,
  VerifyLoadingState,
  VerifySuccessState,
  VerifyTimerState,
  type AuthState,
} from './auth_state';
import { pickProfilePhoto, type ProfilePhotoPicker } from './profile_photo_picker';
import { AuthUsecase } from './usecase/auth_usecase';

/**
 * Doubles as the text of the `KavroOtpFailure` thrown in both code flows and as the direct toast
 * of `updatePassword`.
 */
export const PASSWORD_RESET_UNAVAILABLE = 'Password reset is not available here';
export const FLEET_SIGN_IN_UNAVAILABLE = 'Fleet sign-in is not available here';
/**
 * Answer to a `LoginUserEvent` flagged as a code login, which `loginUser` turns down before any
 * call.
 */
export const USE_SIGN_IN_CODE = 'Request and verify a Kavro sign-in code';
/**
 * Travels inside `UserNotExistState` instead of being shown as a toast by the bloc.
 */
export const USER_NOT_FOUND = 'User not found. Please register.';
/**
 * Fallback for a `Failure` with an empty message and for thrown errors whose own text must not
 * reach the driver.
 */
const NO_MESSAGE = 'Something went wrong';

/** A start-up or user-record call that failed, with what the page shows and offers again. */
export interface SignInRetry {
  /**
   * Tells which event to add again. There is one slot for both kinds, so a later failure replaces
   * an earlier one, and each handler clears only an entry of its own kind.
   */
  readonly kind: 'commonModule' | 'userRecord';
  readonly message: string;
}

/**
 * The constructor takes these as a `Partial`: any dependency left out gets its own default.
 */
export interface AuthBlocDeps {
  otpClient: KavroOtpClient;
  /** The use case; looked up in the locator at each call when not given. */
  usecase: AuthUsecase;
  pickPhoto: ProfilePhotoPicker;
}

/** What a code request or verification shows for a failure. */
function otpFailureText(error: unknown): string {
  // Anything that is not a `KavroOtpFailure`, such as a preference write that fails in
  // `storeSession`, is shown as the service being unavailable, so raw error text stays out of the
  // toast.
  return error instanceof KavroOtpFailure ? error.message : KavroOtpMessages.serviceUnavailable;
}

/** State holder of the sign-in and onboarding pages. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** The root view provides one without loading this chunk first (see `DeferredBloc`). */
  static readonly providedAs = 'AuthBloc';

  formKey = new FormKey();
  searchController = new TextEditingController();
  /**
   * Emptied by `signInWithOtp` for each request it accepts, so digits of an earlier code do not
   * remain in the boxes.
   */
  otpController = new TextEditingController();
  rUserNameController = new TextEditingController();
  rMobileController = new TextEditingController();
  rEmailController = new TextEditingController();
  rPasswordController = new TextEditingController();
  rReferralCodeController = new TextEditingController();

  /**
   * Handlers lower this before they emit the state that ends an operation; a page rebuilding on
   * that state already reads false.
   */
  isLoading = false;
  isLoginByEmail = true;
  isOtpVerify = false;
  showPassword = false;
  userExist = false;
  loginAs = 'driver';
  choosenLoginAs = '';
  timerDuration = 0;
  /**
   * Holds until a country marked as default is taken over from the loaded list.
   */
  dialMaxLength = 14;
  /**
   * This and the four sign-in switches are kept as the strings the server sends, and stay '0'
   * until `getCommonModule` has copied its answer.
   */
  isRefferalEarnings = '0';
  isDriverSignInMobileOtp = '0';
  isDriverSignInMobilePassword = '0';
  isOwnerSignInMobileOtp = '0';
  isOwnerSignInMobilePassword = '0';
  dialCode = '+251';
  countryCode = 'IN';
  flagImage = `${DioProviderImpl.baseUrl}image/country/flags/IN.png`;
  selectedGender = '';
  profileImage = '';
  textDirection = 'ltr';
  /**
   * Filled either by `getCountries` or from the arguments in `registerPageInit`; the later one
   * replaces the whole list.
   */
  countries: Country[] = [];
  isTermsAndConditionsChecked = false;
  /** Set once the driver has seen or chosen the dial code; a late country list then keeps it. */
  dialCodeChosen = false;
  /** The failed call the page offers to try again; null while nothing failed. */
  retry: SignInRetry | null = null;

  private readonly _kavroOtp: KavroOtpClient;
  /**
   * Shared by `signInWithOtp` and `confirmOtp`, so a request and a verification never run at the
   * same time. A second event is dropped while it is set, except a code completed during a
   * request, which is parked in `_verifyAfterRequest`.
   */
  private _kavroOtpBusy = false;
  /** Set while a code request is under way: the code may come by message before its slow answer does. */
  private _requestPending = false;
  /** A code completed while its request was still under way; checked once that request has succeeded. */
  private _verifyAfterRequest: ConfirmOrVerifyOTPEvent | null = null;
  private readonly _usecase: AuthUsecase | undefined;
  private readonly _pickPhoto: ProfilePhotoPicker;

  /** Whether a code request waits for its answer; a code completed meanwhile is checked once it succeeds. */
  get codeRequestPending(): boolean {
    return this._requestPending;
  }

  /** The last code request got no readable answer: its code may come, and is checked if typed. */
  get codeMaybeSent(): boolean {
    return this._kavroOtp.codeMaybeSent;
  }

  /** The code client; a page that requested a code hands it to the page that takes the code. */
  get otpClient(): KavroOtpClient {
    return this._kavroOtp;
  }

  constructor(deps: Partial<AuthBlocDeps> = {}) {
    super(new AuthInitialState());
    // A client in the locator stands in for the real connection (tests script the code service there).
    this._kavroOtp = deps.otpClient ?? (serviceLocator.isRegistered(KavroOtpClient) ? serviceLocator.get(KavroOtpClient) : createKavroOtpClient());
    // Stays undefined when not given, so the locator needs an `AuthUsecase` only once a handler
    // first calls it. The code client, in contrast, is settled during construction.
    this._usecase = deps.usecase;
    this._pickPhoto = deps.pickPhoto ?? pickProfilePhoto;

    this.on(AuthUpdateEvent, (_e, emit) => emit(new AuthUpdateState()));
    this.on(GetDirectionEvent, (_e, emit) => this.getDirection(emit));
    this.on(CountryGetEvent, (_e, emit) => this.getCountries(emit));
    // Kept in memory only and apart from `loginAs`, which this handler leaves alone.
    this.on(ChooseLoginAsEvent, (e, emit) => {
      this.choosenLoginAs = e.loginAs;
      emit(new DataChangedState());
    });
    // The role is written to the preferences before the state goes out. If that write throws,
    // `loginAs` has already changed and `onHandlerError` emits the generic `AuthUpdateState`.
    this.on(UpdateLoginAsEvent, async (e, emit) => {
      this.loginAs = e.loginAs;
      await AppSharedPreference.setUserType(e.loginAs);
      emit(new UpdateLoginAsState());
    });
    this.on(ShowPasswordIconEvent, (e, emit) => {
      // The event carries the visibility as it is now, so the inverse is stored: an event with
      // false makes the password visible.
      this.showPassword = !e.showPassword;
      emit(new ShowPasswordIconState());
    });
    this.on(VerifyUserEvent, (e, emit) => this.verifyUser(e, emit));
    this.on(OTPOnChangeEvent, (_e, emit) => emit(new OTPOnChangeState()));
    this.on(GetCommonModuleEvent, (_e, emit) => this.getCommonModule(emit));
    this.on(SignInWithOTPEvent, (e, emit) => this.signInWithOtp(e, emit));
    this.on(ConfirmOrVerifyOTPEvent, (e, emit) => this.confirmOtp(e, emit));
    // The bloc runs no clock; it stores whatever value the sender counted.
    this.on(VerifyTimerEvent, (e, emit) => {
      this.timerDuration = e.duration;
      emit(new VerifyTimerState());
    });
    this.on(VerifyPageInitEvent, (e, emit) => {
      emit(new AuthDataLoadingState());
      // Flags missing from the page arguments count as false.
      this.isLoginByEmail = e.arg.isLoginByEmail ?? false;
      this.isOtpVerify = e.arg.isOtpVerify ?? false;
      emit(new AuthDataSuccessState());
    });
    this.on(RegisterUserEvent, (e, emit) => this.registerUser(e, emit));
    this.on(RegisterPageInitEvent, (e, emit) => this.registerPageInit(e, emit));
    this.on(ImageUpdateEvent, async (e, emit) => {
      const path = await this._pickPhoto(e.source);
      // A null path means no photo was picked: the previous image stays, and the state is still
      // emitted so the page gets an answer.
      if (path !== null) this.profileImage = path;
      emit(new ImageUpdateState());
    });
    this.on(ReferralEvent, (e, emit) => this.applyReferral(e, emit));
    this.on(LoginUserEvent, (e, emit) => this.loginUser(e, emit));
    this.on(GetUserEvent, (_e, emit) => this.getUser(emit));
    this.on(UpdatePasswordEvent, (e, emit) => this.updatePassword(e, emit));
    this.on(OtpVerifyEvent, (_e, emit) => {
      this.isOtpVerify = false;
      emit(new OtpVerifyState());
    });
    this.on(SelectTermsAndConditionCheckBoxEvent, (e, emit) => {
      this.isTermsAndConditionsChecked = e.isTermsAndConditionsChecked;
      emit(new SelectTermsAndConditionCheckBoxState());
    });
  }

  private get usecase(): AuthUsecase {
    return this._usecase ?? serviceLocator.get(AuthUsecase);
  }

  /**
   * The direction goes to this bloc but the language to the global `appState`. `getCountries`
   * awaits both before it asks for the list, so the stored language is in place by then.
   */
  private async readDirectionAndLanguage(): Promise<void> {
    this.textDirection = await AppSharedPreference.getLanguageDirection();
    appState.choosenLanguage = await AppSharedPreference.getSelectedLanguageCode();
  }

  private async getDirection(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthDataLoadingState());
    await this.readDirectionAndLanguage();
    this.add(new AuthUpdateEvent());
    emit(new AuthDataLoadedState());
  }

  private async getCountries(emit: Emitter<AuthState>): Promise<void> {
    emit(new CountryLoadingState());
    await this.readDirectionAndLanguage();
    const result = await this.usecase.getCountryList();
    // No toast here, unlike most other failures; `countries` keeps the list it had.
    if (isFailure(result)) {
      emit(new CountryFailureState());
      return;
    }
    this.countries = result.data;
    // Without a country marked as default the current choice stays.
    const chosen = result.data.find((country) => country.datumDefault);
    // The four fields move together so that prefix, code, flag and length describe the same
    // country. Once `dialCodeChosen` is set, the new list is still stored but a driver on '+251'
    // stays on '+251', whatever the default is.
    if (chosen && !this.dialCodeChosen) {
      this.dialCode = chosen.dialCode;
      this.countryCode = chosen.code;
      this.flagImage = chosen.flag;
      this.dialMaxLength = chosen.dialMaxLength;
    }
    emit(new CountrySuccessState());
  }

  /**
   * Separates a failed call from a clean answer that there is no account: the first gives a toast
   * and `VerifyFailureState`, the second `UserNotExistState`. For an existing account,
   * `forgotPassword` decides between the reset path and the normal one.
   */
  private async verifyUser(event: VerifyUserEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new VerifyLoadingState());
    this.isLoading = true;
    const result = await this.usecase.verifyUser(event.mobileOrEmail, event.loginAs);
    this.isLoading = false;
    if (isFailure(result)) {
      toastService.show(failureText(result));
      emit(new VerifyFailureState());
      return;
    }
    this.userExist = result.success;
    if (result.success !== true) emit(new UserNotExistState(USER_NOT_FOUND));
    else if (event.forgotPassword) emit(new ForgotPasswordOnTapState());
    else emit(new VerifySuccessState());
  }

  private async getCommonModule(emit: Emitter<AuthState>): Promise<void> {
    emit(new GetCommonModuleLoading());
    // An old failure of this call is withdrawn as the new try starts; a pending 'userRecord' entry
    // is left for `getUser`.
    if (this.retry?.kind === 'commonModule') this.retry = null;
    const result = await this.usecase.commonModuleCheck();
    // The page may have closed the bloc during the await. Without this check a late failure would
    // still raise a toast and set `retry` for a page that is gone.
    if (this.isClosed) return;
    if (isFailure(result)) {
      this.failCommonModule(failureText(result), emit);
      return;
    }
    this.isRefferalEarnings = result.enableRefferal;
    this.isDriverSignInMobileOtp = result.enableDriverSignInMobileOtp;
    this.isDriverSignInMobilePassword = result.enableDriverSignInMobilePassword;
    this.isOwnerSignInMobileOtp = result.enableOwnerSignInMobileOtp;
    this.isOwnerSignInMobilePassword = result.enableOwnerSignInMobilePassword;
    // Only the exact string '0' stores false; '1', or any other value, stores true.
    await AppSharedPreference.setUserTypeStatus(result.enableOwnerLogin !== '0');
    // Checked again because the preference write was a further await in which the bloc can close.
    if (this.isClosed) return;
    this.add(new AuthUpdateEvent());
    emit(new GetCommonModuleSuccess());
  }

  /**
   * Used for a returned `Failure` and, through `onHandlerError`, for a thrown error, so both leave
   * the same entry behind. `retry` is set before the emit because the page reads it when the state
   * arrives.
   */
  private failCommonModule(message: string, emit: Emitter<AuthState>): void {
    toastService.show(message);
    this.retry = { kind: 'commonModule', message };
    emit(new GetCommonModuleFailure());
  }

  /**
   * Requests a code and opens the boxes for it. Its flags stay up across the await, so
   * `confirmOtp` can tell that a typed code has to wait, and they are lowered in `finally`
   * whatever the outcome.
   */
  private async signInWithOtp(event: SignInWithOTPEvent, emit: Emitter<AuthState>): Promise<void> {
    if (this._kavroOtpBusy) return;
    this._kavroOtpBusy = true;
    this._requestPending = true;
    this._verifyAfterRequest = null;
    this.isLoading = true;
    this.otpController.clear();
    // Becomes true on success and on an unknown outcome where the code may have been sent; only
    // then is a parked code worth checking.
    let codeMayCome = false;
    try {
      // Thrown inside the `try` so that the refusal takes the same way out as a failed request:
      // toast, failure state and lowered flags, with no call made.
      if (event.isForgotPassword) throw new KavroOtpFailure(PASSWORD_RESET_UNAVAILABLE);
      await this._kavroOtp.request(event.mobileOrEmail, event.dialCode);
      codeMayCome = true;
      this.isOtpVerify = true;
      this.isLoading = false;
      if (!this.isClosed) emit(new SignInWithOTPSuccessState());
    } catch (error) {
      this.isLoading = false;
      // Both parts are needed: an unknown outcome for which the client does not report a possibly
      // sent code counts as a plain failure.
      if (error instanceof KavroOtpOutcomeUnknown && this._kavroOtp.codeMaybeSent) {
        // The back end may have sent the code: the boxes stay open for it, and the page says so.
        codeMayCome = true;
        this.isOtpVerify = true;
        if (!this.isClosed) emit(new SignInWithOTPUnknownState());
      } else {
        toastService.show(otpFailureText(error));
        if (!this.isClosed) emit(new SignInWithOTPFailureState());
      }
    } finally {
      // The flags must drop before the parked event is added again, or `confirmOtp` would park or
      // discard it once more. Example: the driver types the code while the request hangs,
      // `confirmOtp` stores the event and returns, the request then succeeds, `codeMayCome` is
      // true and the same event is added, this time reaching `verify`. After a failed request the
      // parked event is dropped.
      this._kavroOtpBusy = false;
      this._requestPending = false;
      const waiting = this._verifyAfterRequest;
      this._verifyAfterRequest = null;
      // The late answer still takes the driver on with the code already typed.
      if (codeMayCome && waiting && !this.isClosed) this.add(waiting);
    }
  }

  private async confirmOtp(event: ConfirmOrVerifyOTPEvent, emit: Emitter<AuthState>): Promise<void> {
    // Has to come before the busy check, because both flags are set during a request and the other
    // order would lose the code. If several codes are completed while waiting, the last one wins.
    if (this._requestPending) {
      this._verifyAfterRequest = event;
      return;
    }
    if (this._kavroOtpBusy) return;
    this._kavroOtpBusy = true;
    this.isLoading = true;
    emit(new LoginLoadingState());
    try {
      // Both refusals come before `verify`, so no code is submitted for a password reset or for a
      // role other than 'driver'.
      if (event.isForgotPasswordVerify) throw new KavroOtpFailure(PASSWORD_RESET_UNAVAILABLE);
      if (event.loginAs !== 'driver') throw new KavroOtpFailure(FLEET_SIGN_IN_UNAVAILABLE);
      const accessToken = await this._kavroOtp.verify(event.mobileOrEmail, event.otp);
      // `verify` gives the bare token, so 'abc' is stored as 'Bearer abc'. The write is awaited
      // before the user record is asked for, which keeps that call from running ahead of the
      // stored session.
      await this.storeSession(`Bearer ${accessToken}`);
      this.isLoading = false;
      // No success state is emitted at this point; `getUser` decides whether the sign-in ends in
      // `LoginSuccessState`.
      if (!this.isClosed) this.add(new GetUserEvent());
    } catch (error) {
      this.isLoading = false;
      toastService.show(otpFailureText(error));
      if (!this.isClosed) emit(new LoginFailureState());
    } finally {
      this._kavroOtpBusy = false;
    }
  }

  /** Token first, then the login and landing flags, each written before the next. */
  private async storeSession(token: string): Promise<void> {
    // A write that throws stops the ones after it, so a failed token write never leaves the login
    // flag raised by this call.
    await AppSharedPreference.setToken(token);
    await AppSharedPreference.setLoginStatus(true);
    await AppSharedPreference.setLandingStatus();
  }

  private async loginUser(event: LoginUserEvent, emit: Emitter<AuthState>): Promise<void> {
    // Codes are checked only through `confirmOtp`; a code login arriving here ends without
    // reaching the back end.
    if (event.isOtpLogin) {
      this.isLoading = false;
      toastService.show(USE_SIGN_IN_CODE);
      emit(new LoginFailureState());
      return;
    }
    emit(new LoginLoadingState());
    this.isLoading = true;
    const result = await this.usecase.userLogin(event.emailOrMobile, event.password, event.loginAs);
    if (isFailure(result)) {
      // An empty server message falls back to the hint about the password, not to the general text
      // `failureText` would give.
      toastService.show(result.message || currentLocalizations().enterValidPassword);
      this.isLoading = false;
      emit(new LoginFailureState());
      return;
    }
    this.isLoading = false;
    toastService.show(currentLocalizations().loginSuccessfully);
    await this.storeSession(`Bearer ${result.accessToken}`);
    // The pages keep their overlay up until the user record has been loaded.
    this.add(new GetUserEvent());
  }

  private async registerUser(event: RegisterUserEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new LoginLoadingState());
    this.isLoading = true;
    const result = await this.usecase.userRegister({
      country: event.countryCode,
      email: event.emailAddress,
      gender: event.gender,
      mobile: event.mobileNumber,
      password: event.password,
      profileImage: event.profileImage,
      role: event.loginAs,
      name: event.userName,
    });
    if (isFailure(result)) {
      toastService.show(failureText(result));
      this.isLoading = false;
      emit(new LoginFailureState());
      return;
    }
    toastService.show(currentLocalizations().registerSuccessfully);
    this.isLoading = false;
    // The scheme comes from the server here, unlike the fixed 'Bearer' of the other two sign-in
    // paths: type 'Bearer' and token 'abc' are stored as 'Bearer abc'.
    await this.storeSession(`${result.tokenType} ${result.accessToken}`);
    this.add(new GetUserEvent());
  }

  /**
   * Last step of all three sign-in paths, and also the retry of itself. The 'userRecord' entry is
   * kept while a second try runs and cleared only on success, so a further failure simply
   * overwrites its message.
   */
  private async getUser(emit: Emitter<AuthState>): Promise<void> {
    // A second try shows its own progress; the first runs under the sign-in's.
    if (this.retry?.kind === 'userRecord') {
      this.isLoading = true;
      emit(new LoginLoadingState());
    }
    const result = await this.usecase.userDetails();
    this.isLoading = false;
    if (isFailure(result)) {
      // The stored session stays; the page offers the record again (the code is spent).
      this.failUserRecord(failureText(result), emit);
      return;
    }
    if (this.retry?.kind === 'userRecord') this.retry = null;
    // Stored before the emit, so whoever reacts to `LoginSuccessState` finds the record in place.
    setUserData(result.data);
    emit(new LoginSuccessState());
  }

  /**
   * `LoginFailureState` is also what a rejected password emits; `retry` with kind 'userRecord' is
   * what tells the page that the session exists and only the record is missing.
   */
  private failUserRecord(message: string, emit: Emitter<AuthState>): void {
    toastService.show(message);
    this.retry = { kind: 'userRecord', message };
    emit(new LoginFailureState());
  }

  /**
   * Starts the registration page from its arguments. Missing texts become '', so they replace the
   * initial dial code, country and flag, while a missing `loginAs` keeps the current role.
   */
  private registerPageInit(event: RegisterPageInitEvent, emit: Emitter<AuthState>): void {
    emit(new AuthDataLoadingState());
    const arg = event.arg;
    this.rMobileController.text = arg.emailOrMobile ?? '';
    this.isLoginByEmail = false;
    // Spread into a new array, so replacing or reordering entries here does not touch the caller's
    // read-only list; a missing list becomes an empty one.
    this.countries = [...((arg.countryList ?? []) as readonly Country[])];
    this.flagImage = arg.countryFlag ?? '';
    this.dialCode = arg.dialCode ?? '';
    this.countryCode = arg.contryCode ?? '';
    this.loginAs = arg.loginAs ?? this.loginAs;
    emit(new AuthDataSuccessState());
  }

  private async applyReferral(event: ReferralEvent, emit: Emitter<AuthState>): Promise<void> {
    this.isLoading = true;
    // An exact, case-sensitive marker: 'Skip' counts as success without a call, whereas 'skip'
    // would be sent to the server as a code.
    if (event.referralCode === 'Skip') {
      this.isLoading = false;
      emit(new ReferralSuccessState());
      return;
    }
    // An empty code is answered with a hint and never sent.
    if (event.referralCode === '') {
      this.isLoading = false;
      toastService.show(currentLocalizations().enterTheCode);
      return;
    }
    const result = await this.usecase.referralCode(event.referralCode);
    this.isLoading = false;
    if (isFailure(result)) {
      toastService.show(failureText(result));
      emit(new ReferralFailureState());
      return;
    }
    toastService.show(currentLocalizations().success);
    emit(new ReferralSuccessState());
  }

  /**
   * The back end's password update takes a number and a password with no
   * proof of a confirmed reset, and a reset is never confirmed here: the
   * change is refused without a call.
   */
  private updatePassword(_event: UpdatePasswordEvent, emit: Emitter<AuthState>): void {
    this.isLoading = false;
    toastService.show(PASSWORD_RESET_UNAVAILABLE);
    emit(new ForgotPasswordUpdateFailureState());
  }

  /**
   * A call that got no answer at all (or a preference that could not be
   * written) ends the operation's loading as its own failure would, so no
   * page is left spinning.
   */
  protected override onHandlerError(error: unknown, event: AuthEvent, emit: Emitter<AuthState>): void {
    // The event is named by its class alone, since its fields can hold a password or a code.
    logger.error(`AuthBloc failed on ${event.constructor.name}`, error);
    this.isLoading = false;
    // Only the connection's own text is meant for the driver; anything else (a decoder's words, a bug) is for the log.
    const message = error instanceof ServerException && error.message !== '' ? error.message : NO_MESSAGE;
    // Each branch emits the failure state the handler itself would have used, and the two calls
    // with a retry go through their helpers so `retry` is set as well. Country list, photo and
    // direction end without a toast. The two code events need no branch because their handlers
    // catch errors themselves; events not named here fall through to the generic redraw.
    if (event instanceof VerifyUserEvent) {
      toastService.show(message);
      emit(new VerifyFailureState());
    } else if (event instanceof CountryGetEvent) emit(new CountryFailureState());
    else if (event instanceof GetCommonModuleEvent) this.failCommonModule(message, emit);
    else if (event instanceof GetUserEvent) this.failUserRecord(message, emit);
    else if (event instanceof LoginUserEvent || event instanceof RegisterUserEvent) {
      toastService.show(message);
      emit(new LoginFailureState());
    } else if (event instanceof UpdatePasswordEvent) {
      toastService.show(message);
      emit(new ForgotPasswordUpdateFailureState());
    } else if (event instanceof ReferralEvent) {
      toastService.show(message);
      emit(new ReferralFailureState());
    } else if (event instanceof ImageUpdateEvent) emit(new ImageUpdateState());
    else if (event instanceof GetDirectionEvent) emit(new AuthDataLoadedState());
    else emit(new AuthUpdateState());
  }
}

function failureText(failure: Failure): string {
  // `||` rather than `??`, so an empty message is replaced too.
  return failure.message || NO_MESSAGE;
}
