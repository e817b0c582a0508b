/*
 * Decodes the server's answer about which sign-in methods and features are on. `fromJson` reads
 * the keys through one JsonReader, gives absent switches the value "0", and passes the result to
 * the constructor, which copies it onto the instance.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';

/** The server's sign-in switches; each switch is "1" (on) or "0" (off). */
export class CommonModuleModel {
  /**
   * The `declare` fields exist for the type checker only and emit no code; their values arrive
   * through Object.assign in the constructor.
   */
  declare success: boolean;
  declare message: string;
  declare enableOwnerLogin: string;
  declare enableEmailOtp: string;
  declare enableRefferal: string;
  /**
   * Unlike the text switches around it, this one is a boolean. The others must be compared with
   * "1", because the text "0" is truthy in JavaScript.
   */
  declare firebaseOtpEnabled: boolean;
  declare enableEmailLogin: string;
  declare enableDriverSignInEmailOtp: string;
  declare enableDriverSignInEmailPassword: string;
  declare enableDriverSignInMobileOtp: string;
  declare enableDriverSignInMobilePassword: string;
  declare enableOwnerSignInEmailOtp: string;
  declare enableOwnerSignInEmailPassword: string;
  declare enableOwnerSignInMobileOtp: string;
  declare enableOwnerSignInMobilePassword: string;
  declare enableDriverEmailLogin: string;
  declare enableDriverMobileLogin: string;
  declare enableOwnerEmailLogin: string;
  declare enableOwnerMobileLogin: string;
  declare enableDriverSignUpFeature: string;

  constructor(fields: FieldsOf<CommonModuleModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommonModuleModel {
    const r = JsonReader.of(json);
    // The second argument is the fallback, so a switch the server leaves out counts as off.
    const flag = (key: string) => r.text(key, '0');
    flag('enable_user_referral_earnings');
    // `enableRefferal` is the field whose name strays from its key: it is filled from
    // `enable_driver_referral_earnings`.
    return new CommonModuleModel({
      success: r.bool('success'),
      message: r.text('message'),
      enableOwnerLogin: flag('enable_owner_login'),
      enableEmailOtp: flag('enable_email_otp'),
      enableRefferal: flag('enable_driver_referral_earnings'),
      firebaseOtpEnabled: r.bool('firebase_otp_enabled'),
      enableEmailLogin: flag('enable_email_login'),
      enableDriverSignInEmailOtp: flag('enable_driver_sign_in_email_otp'),
      enableDriverSignInEmailPassword: flag('enable_driver_sign_in_email_password'),
      enableDriverSignInMobileOtp: flag('enable_driver_sign_in_mobile_otp'),
      enableDriverSignInMobilePassword: flag('enable_driver_sign_in_mobile_password'),
      enableOwnerSignInEmailOtp: flag('enable_owner_sign_in_email_otp'),
      enableOwnerSignInEmailPassword: flag('enable_owner_sign_in_email_password'),
      enableOwnerSignInMobileOtp: flag('enable_owner_sign_in_mobile_otp'),
      enableOwnerSignInMobilePassword: flag('enable_owner_sign_in_mobile_password'),
      enableDriverEmailLogin: flag('enable_driver_email_login'),
      enableDriverMobileLogin: flag('enable_driver_mobile_login'),
      enableOwnerEmailLogin: flag('enable_owner_email_login'),
      enableOwnerMobileLogin: flag('enable_owner_mobile_login'),
      enableDriverSignUpFeature: flag('enable_driver_sign_up_feature'),
    });
  }
}
