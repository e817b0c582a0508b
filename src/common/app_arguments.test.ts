/*
 * Checks that a holder returns the fields given to its constructor and leaves a field that was not
 * given undefined.
 */
import { HomePageArguments, OtpPageArguments } from './app_arguments';

describe('argument holders', () => {
  it('keep the fields they were built with', () => {
    expect(new HomePageArguments({ from: '0' }).from).toBe('0');
    const otp = new OtpPageArguments({ mobileOrEmail: '5550100', userExist: true });
    expect(otp).toMatchObject({ mobileOrEmail: '5550100', userExist: true });
    expect(otp.dialCode).toBeUndefined();
  });
});
