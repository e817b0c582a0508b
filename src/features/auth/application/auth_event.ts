/*
 * Defines the messages the pages send to `AuthBloc`, which picks a handler by the event's class
 * and, when a handler throws, tests the class again to choose the failure state. Events with one
 * value take it as a readonly constructor property. Wider ones take a single object with named
 * fields, so neighbouring strings such as a number and a password cannot be swapped by position.
 */
import type { RegisterPageArguments, VerifyArguments } from '../../../common/app_arguments';

/**
 * Empty on purpose of its use as a common type. Subclasses without fields look identical to
 * TypeScript's structural checks, so only the runtime class tells them apart and each action needs
 * its own.
 */
export abstract class AuthEvent {}

/** The generic redraw. */
export class AuthUpdateEvent extends AuthEvent {}

/** Reads the stored text direction and language. */
export class GetDirectionEvent extends AuthEvent {}

/** Loads the country list and selects the default country. */
export class CountryGetEvent extends AuthEvent {}

export class ChooseLoginAsEvent extends AuthEvent {
  constructor(readonly loginAs: string) {
    super();
  }
}

/**
 * The role matters later on: `confirmOtp` accepts a code only for 'driver'.
 */
export class UpdateLoginAsEvent extends AuthEvent {
  constructor(readonly loginAs: string) {
    super();
  }
}

export class ShowPasswordIconEvent extends AuthEvent {
  /**
   * The visibility at the moment of the tap, not the wanted one; the handler inverts it.
   */
  constructor(readonly showPassword: boolean) {
    super();
  }
}

/** Asks the back end whether the number has an account. */
export class VerifyUserEvent extends AuthEvent {
  readonly loginAs: string;
  readonly mobileOrEmail: string;
  readonly loginByMobile: boolean;
  /**
   * Has an effect only if the account exists, where it leads to `ForgotPasswordOnTapState` instead
   * of `VerifySuccessState`.
   */
  readonly forgotPassword: boolean;

  constructor(fields: { loginAs: string; mobileOrEmail: string; loginByMobile: boolean; forgotPassword: boolean }) {
    super();
    // The parentheses are required, since a statement opening with a brace would be read as a
    // block. The targets are fields of `this`, so `super()` has to run first.
    ({ loginAs: this.loginAs, mobileOrEmail: this.mobileOrEmail, loginByMobile: this.loginByMobile, forgotPassword: this.forgotPassword } = fields);
  }
}

/**
 * Carries no digits; the handler just emits `OTPOnChangeState` so the page can redraw.
 */
export class OTPOnChangeEvent extends AuthEvent {}

/** Loads the server's sign-in switches. */
export class GetCommonModuleEvent extends AuthEvent {}

/** Requests a sign-in code for the number. */
export class SignInWithOTPEvent extends AuthEvent {
  readonly isLoginByEmail: boolean;
  /**
   * When true, the request is refused before the code client is called.
   */
  readonly isForgotPassword: boolean;
  readonly mobileOrEmail: string;
  /**
   * Handed to the code client as a separate argument, next to the number.
   */
  readonly dialCode: string;

  constructor(fields: { isLoginByEmail: boolean; isForgotPassword: boolean; mobileOrEmail: string; dialCode: string }) {
    super();
    ({ isLoginByEmail: this.isLoginByEmail, isForgotPassword: this.isForgotPassword, mobileOrEmail: this.mobileOrEmail, dialCode: this.dialCode } = fields);
  }
}

/** Verifies the code and signs in. */
export class ConfirmOrVerifyOTPEvent extends AuthEvent {
  readonly isUserExist: boolean;
  readonly isLoginByEmail: boolean;
  readonly isOtpVerify: boolean;
  /**
   * When true, the code is refused without being verified.
   */
  readonly isForgotPasswordVerify: boolean;
  readonly mobileOrEmail: string;
  /**
   * Fixed when the event is built. `AuthBloc` may hold this instance until a running code request
   * ends and then add it again, so the code checked is the one typed then, not what the boxes show
   * later.
   */
  readonly otp: string;
  readonly password: string;
  readonly loginAs: string;

  constructor(fields: {
    isUserExist: boolean;
    isLoginByEmail: boolean;
    isOtpVerify: boolean;
    isForgotPasswordVerify: boolean;
    mobileOrEmail: string;
    otp: string;
    password: string;
    loginAs: string;
  }) {
    super();
    this.isUserExist = fields.isUserExist;
    this.isLoginByEmail = fields.isLoginByEmail;
    this.isOtpVerify = fields.isOtpVerify;
    this.isForgotPasswordVerify = fields.isForgotPasswordVerify;
    this.mobileOrEmail = fields.mobileOrEmail;
    this.otp = fields.otp;
    this.password = fields.password;
    this.loginAs = fields.loginAs;
  }
}

/**
 * One event per change of the countdown; the sender does the counting.
 */
export class VerifyTimerEvent extends AuthEvent {
  constructor(readonly duration: number) {
    super();
  }
}

export class VerifyPageInitEvent extends AuthEvent {
  constructor(readonly arg: VerifyArguments) {
    super();
  }
}

/** Registers and signs in. */
export class RegisterUserEvent extends AuthEvent {
  readonly userName: string;
  readonly mobileNumber: string;
  readonly emailAddress: string;
  readonly password: string;
  /**
   * Sent to the back end as `country`; likewise `userName` goes out as `name`, `mobileNumber` as
   * `mobile` and `loginAs` as `role`.
   */
  readonly countryCode: string;
  readonly gender: string;
  /** File path of the picked photo, or "". */
  readonly profileImage: string;
  readonly loginAs: string;

  constructor(fields: {
    userName: string;
    mobileNumber: string;
    emailAddress: string;
    password: string;
    countryCode: string;
    gender: string;
    profileImage: string;
    loginAs: string;
  }) {
    super();
    this.userName = fields.userName;
    this.mobileNumber = fields.mobileNumber;
    this.emailAddress = fields.emailAddress;
    this.password = fields.password;
    this.countryCode = fields.countryCode;
    this.gender = fields.gender;
    this.profileImage = fields.profileImage;
    this.loginAs = fields.loginAs;
  }
}

export class RegisterPageInitEvent extends AuthEvent {
  constructor(readonly arg: RegisterPageArguments) {
    super();
  }
}

/**
 * Passed unchanged to the photo picker, so a new source must be supported there too.
 */
export type ImageSource = 'camera' | 'gallery';

/** Picks a profile photo. */
export class ImageUpdateEvent extends AuthEvent {
  constructor(readonly source: ImageSource) {
    super();
  }
}

/** Applies a referral code; "Skip" skips it. */
export class ReferralEvent extends AuthEvent {
  /**
   * Compared exactly: '' brings up a hint, 'Skip' ends in success, and other values go to the
   * server.
   */
  constructor(readonly referralCode: string) {
    super();
  }
}

/** Signs in with a password. */
export class LoginUserEvent extends AuthEvent {
  readonly emailOrMobile: string;
  readonly otp: string;
  readonly password: string;
  /**
   * When true, the event is turned down with a hint to use a sign-in code, and the password is not
   * sent.
   */
  readonly isOtpLogin: boolean;
  readonly isLoginByEmail: boolean;
  readonly loginAs: string;

  constructor(fields: { emailOrMobile: string; otp: string; password: string; isOtpLogin: boolean; isLoginByEmail: boolean; loginAs: string }) {
    super();
    this.emailOrMobile = fields.emailOrMobile;
    this.otp = fields.otp;
    this.password = fields.password;
    this.isOtpLogin = fields.isOtpLogin;
    this.isLoginByEmail = fields.isLoginByEmail;
    this.loginAs = fields.loginAs;
  }
}

/** Loads the user record into `userData`. */
export class GetUserEvent extends AuthEvent {}

/** Sets a new password. */
export class UpdatePasswordEvent extends AuthEvent {
  readonly emailOrMobile: string;
  readonly password: string;
  readonly role: string;
  readonly isLoginByEmail: boolean;

  constructor(fields: { emailOrMobile: string; password: string; role: string; isLoginByEmail: boolean }) {
    super();
    ({ emailOrMobile: this.emailOrMobile, password: this.password, role: this.role, isLoginByEmail: this.isLoginByEmail } = fields);
  }
}

export class OtpVerifyEvent extends AuthEvent {
  constructor(readonly isOtpVerify: boolean) {
    super();
  }
}

export class SelectTermsAndConditionCheckBoxEvent extends AuthEvent {
  /**
   * The new value of the box, stored as it is, unlike the password icon's event, whose value is
   * inverted.
   */
  constructor(readonly isTermsAndConditionsChecked: boolean) {
    super();
  }
}
