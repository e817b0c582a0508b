/**
 * Gives every step of the auth flow its own class under one abstract base, so that a receiver
 * tells states apart by class. UserNotExistState carries a message; the others hold no data, and
 * whatever they announce has to be read elsewhere. Since TypeScript compares types by shape, the
 * empty classes are interchangeable to the compiler: passing the wrong one is no type error, and
 * only a run-time instanceof check separates them.
 */
export abstract class AuthState {}

export class AuthInitialState extends AuthState {}
export class AuthUpdateState extends AuthState {}
export class AuthDataLoadingState extends AuthState {}
export class AuthDataLoadedState extends AuthState {}
/**
 * A sibling of AuthDataLoadedState, not a subclass: an instanceof check for one does not match the
 * other, so code that wants both has to test both.
 */
export class AuthDataSuccessState extends AuthState {}

export class CountryLoadingState extends AuthState {}
export class CountrySuccessState extends AuthState {}
export class CountryFailureState extends AuthState {}

export class GetCommonModuleLoading extends AuthState {}
export class GetCommonModuleSuccess extends AuthState {}
export class GetCommonModuleFailure extends AuthState {}

export class LoginLoadingState extends AuthState {}
export class LoginSuccessState extends AuthState {}
export class LoginFailureState extends AuthState {}

export class SignInWithOTPSuccessState extends AuthState {}
export class SignInWithOTPFailureState extends AuthState {}
/** The code request got no readable answer: the code may have been sent, and a typed code is still checked. */
export class SignInWithOTPUnknownState extends AuthState {}

export class VerifyLoadingState extends AuthState {}
export class VerifySuccessState extends AuthState {}
export class VerifyFailureState extends AuthState {}
export class ForgotPasswordOnTapState extends AuthState {}

/** The checked number has no account. */
export class UserNotExistState extends AuthState {
  constructor(readonly message: string) {
    // The readonly message is assigned once super() has returned, because a derived constructor
    // cannot touch its instance earlier.
    super();
  }
}

export class ForgotPasswordUpdateSuccessState extends AuthState {}
export class ForgotPasswordUpdateFailureState extends AuthState {}

export class ReferralSuccessState extends AuthState {}
export class ReferralFailureState extends AuthState {}

export class ImageUpdateState extends AuthState {}
export class VerifyTimerState extends AuthState {}
export class OTPOnChangeState extends AuthState {}
export class ShowPasswordIconState extends AuthState {}
export class UpdateLoginAsState extends AuthState {}
export class DataChangedState extends AuthState {}
export class OtpVerifyState extends AuthState {}
export class SelectTermsAndConditionCheckBoxState extends AuthState {}
