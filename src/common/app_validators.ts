/**
 * Both patterns are anchored at each end and carry no global flag, so `test` judges the whole
 * string and remembers nothing between calls.
 */
const MOBILE_NUMBER = /(^(?:[+0]9)?[0-9]{1,12}$)/;
const EMAIL =
  /^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])*$/;

/** Input checks of the sign-in, registration and profile forms. */
export class AppValidation {
  static mobileNumberValidate(value: string): boolean {
    return MOBILE_NUMBER.test(value);
  }

  static emailValidate(value: string): boolean {
    return EMAIL.test(value);
  }
}
