/*
 * Renders the password reset code page through the sign-in harness, puts two digits into its code
 * field and checks that each digit shown carries the fade animation. The cleanup after each test
 * resets the mocks, the toast service and the service locator, which tests would otherwise share.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForgotPasswordPageArguments } from '../../../../common/app_arguments';
import { toastService } from '../../../../core/services/toast_service';
import { serviceLocator } from '../../../../di/service_locator';
import { renderSignInPage } from '../../../../testing/sign_in_page_harness';
import { OTP_DIGIT_FADE_MS } from '../widgets/otp_code_field';
import ForgotPasswordPage from './forgot_password_page';

afterEach(() => {
  vi.restoreAllMocks();
  toastService.use(null);
  serviceLocator.reset();
});

describe('the forgot-password code boxes', () => {
  it('fade each digit in as it appears', async () => {
    renderSignInPage(<ForgotPasswordPage args={new ForgotPasswordPageArguments({ emailOrMobile: '911000017', contryCode: '+251', loginAs: 'driver' })} />);
    const field = await screen.findByLabelText('verification code');
    // The refused code request has emptied the boxes by now.
    await act(async () => {});
    fireEvent.change(field, { target: { value: '12' } });

    // Boxes without a digit must add no span, or the list would be longer than the two texts
    // expected below.
    const digits = screen.getAllByTestId('otp-cell').flatMap((cell) => [...cell.querySelectorAll('span')]);
    expect(digits.map((digit) => digit.textContent)).toEqual(['1', '2']);
    for (const digit of digits) expect(digit.style.animation).toContain(`${OTP_DIGIT_FADE_MS}ms`);
    // Pins the number itself, since the check above would pass with any duration.
    expect(OTP_DIGIT_FADE_MS).toBe(240);
  });
});
