// Argument holders: plain records handed to a page when its route opens.
// Types owned by later features are referenced structurally so this layer stays below them.
import type { UserDetail } from '../core/model/user_detail_model';

/**
 * Every field of the holder, made optional. It is derived from the class itself, so declaring a
 * new field there also lets the constructor accept it.
 */
type Fields<T> = { [K in keyof T]?: T[K] };

/**
 * Each subclass passes itself as `T`, so one constructor serves them all with its fields checked.
 * The route table tests holders with `instanceof`, so a plain object with the same fields does not
 * pass for one.
 */
abstract class Holder<T> {
  constructor(fields: Fields<T> = {}) {
    // A shallow copy: arrays and records stay shared with the caller. The subclasses use
    // `declare`, which emits no field of its own; an ordinary field could be initialised after
    // this constructor returns and put `from: '0'` back to undefined.
    Object.assign(this, fields);
  }
}

export class HomePageArguments extends Holder<HomePageArguments> {
  declare from?: string;
}

export class LandingPageArguments extends Holder<LandingPageArguments> {
  declare type?: string;
}

export class ChangeLanguageArguments extends Holder<ChangeLanguageArguments> {
  /**
   * A number here, while `from` is a string in the other holders that have it.
   */
  declare from?: number;
}

export class SignupMobilePageArguments extends Holder<SignupMobilePageArguments> {
  declare type?: string;
  declare mobileOrEmailSignUp?: boolean;
}

export class OtpPageArguments extends Holder<OtpPageArguments> {
  declare mobileOrEmail?: string;
  declare dialCode?: string;
  declare countryCode?: string;
  declare countryFlag?: string;
  declare isLoginByEmail?: boolean;
  declare isOtpVerify?: boolean;
  declare userExist?: boolean;
  declare countryList?: readonly unknown[];
  /**
   * Text and not a boolean, so a value such as '0' counts as true in a plain condition.
   */
  declare isRefferalEarnings?: string;
  declare type?: string;
  /** The code client that already holds the challenge of a code sent for `mobileOrEmail` (the sign-up page asks first). */
  declare otpClient?: unknown;
}

/**
 * The country field is spelled `contryCode` here but `countryCode` in `OtpPageArguments`, so
 * copying one holder's fields into the other does not carry it over; it has to be assigned by
 * name.
 */
export class RegisterPageArguments extends Holder<RegisterPageArguments> {
  declare emailOrMobile?: string;
  declare dialCode?: string;
  declare contryCode?: string;
  declare countryFlag?: string;
  declare isLoginByEmail?: boolean;
  declare countryList?: readonly unknown[];
  declare loginAs?: string;
  declare isRefferalEarnings?: string;
}

export class ForgotPasswordPageArguments extends Holder<ForgotPasswordPageArguments> {
  declare emailOrMobile?: string;
  declare contryCode?: string;
  declare isLoginByEmail?: boolean;
  declare loginAs?: string;
}

export class UpdatePasswordPageArguments extends Holder<UpdatePasswordPageArguments> {
  declare emailOrMobile?: string;
  declare isLoginByEmail?: boolean;
}

export class VehicleUpdateArguments extends Holder<VehicleUpdateArguments> {
  declare from?: string;
  declare fleetId?: string;
}

export class AccountPageArguments extends Holder<AccountPageArguments> {
  declare userData?: UserDetail;
}

export class ReferralArguments extends Holder<ReferralArguments> {
  declare title?: string;
  declare userData?: UserDetail;
}

export class UpdateDetailsArguments extends Holder<UpdateDetailsArguments> {
  declare header?: string;
  declare text?: string;
  declare userData?: UserDetail;
}

export class HistoryAccountPageArguments extends Holder<HistoryAccountPageArguments> {
  declare isFrom?: string;
  declare isSupportTicketEnabled?: string;
}

export class TripHistoryPageArguments extends Holder<TripHistoryPageArguments> {
  /**
   * Typed `unknown`, so a page has to narrow it before reading anything from it.
   */
  declare historyData?: unknown;
  declare isSupportTicketEnabled?: string;
  declare historyIndex?: number;
  declare pageNumber?: number;
}

/**
 * Has no fields, yet the class matters: '/vehicleInformation' requires an instance of it, so the
 * caller passes `new VehicleDataArguments()`.
 */
export class VehicleDataArguments extends Holder<VehicleDataArguments> {}

export class SOSPageArguments extends Holder<SOSPageArguments> {
  declare sosData?: readonly unknown[];
}

export class SubscriptionPageArguments extends Holder<SubscriptionPageArguments> {
  declare isFromAccPage?: boolean;
}

export class WithdrawPageArguments extends Holder<WithdrawPageArguments> {
  /**
   * Text, so convert it before comparing amounts: as strings, '9' is greater than '10'.
   */
  declare minWalletAmount?: string;
  declare initialBankIndex?: number;
  declare openEdit?: boolean;
}

export class PaymentMethodArguments extends Holder<PaymentMethodArguments> {
  declare userData?: UserDetail;
}

export class EarningArguments extends Holder<EarningArguments> {
  declare from?: string;
}

export class OwnerDashboardArguments extends Holder<OwnerDashboardArguments> {
  declare from?: string;
}

export class FleetDashboardArguments extends Holder<FleetDashboardArguments> {
  declare fleetId?: string;
}

export class DriverDashboardArguments extends Holder<DriverDashboardArguments> {
  declare driverId?: string;
  declare driverName?: string;
  declare profile?: string;
}

export class SupportTicketPageArguments extends Holder<SupportTicketPageArguments> {
  declare isFromRequest?: boolean;
  declare requestId?: string;
}

export class ViewTicketPageArguments extends Holder<ViewTicketPageArguments> {
  declare ticketId?: string;
  declare id?: string;
}

export class TermsAndPrivacyPolicyArguments extends Holder<TermsAndPrivacyPolicyArguments> {
  declare isPrivacyPolicy?: boolean;
}

// Holders of names that nothing opens; kept so the table stays complete.
export class AuthPageArguments extends Holder<AuthPageArguments> {}
export class PaymentGateWayPageArguments extends Holder<PaymentGateWayPageArguments> {}
export class ComplaintListPageArguments extends Holder<ComplaintListPageArguments> {}
export class VerifyArguments extends Holder<VerifyArguments> {
  declare isLoginByEmail?: boolean;
  declare isOtpVerify?: boolean;
  declare mobileOrEmail?: string;
}
/**
 * Also empty and also required, by '/complaintPage'; opening that page with no argument at all is
 * refused.
 */
export class ComplaintPageArguments extends Holder<ComplaintPageArguments> {}
