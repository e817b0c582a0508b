/*
 * Checks that a use case scripted for a sign-in page stays the registered one when another sign-in
 * page's chunk arrives mid-test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignupMobilePageArguments } from '../common/app_arguments';
import { preloadPage } from '../common/page_preload';
import { navigationService } from '../core/services/navigation_service';
import { toastService } from '../core/services/toast_service';
import { serviceLocator } from '../di/service_locator';
import { AuthUsecase } from '../features/auth/application/usecase/auth_usecase';
import SignupMobilePage from '../features/auth/presentation/pages/signup_mobile_page';
import { renderSignInPage, scriptedUsecase } from './sign_in_page_harness';

afterEach(() => {
  // Without this, the next renderSignInPage would take the spied AuthBloc add for the real one and
  // call itself endlessly.
  vi.restoreAllMocks();
  toastService.use(null);
  serviceLocator.reset();
});

describe('renderSignInPage', () => {
  it('keeps the scripted use case when a sign-in page the page leads to arrives during the test', async () => {
    // Resolves at once, so a push by the page leads nowhere.
    vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    const usecase = scriptedUsecase();
    renderSignInPage(<SignupMobilePage args={new SignupMobilePageArguments({ type: 'driver' })} />, { usecase });
    // The same fetch the page starts for the code page; it lands whenever the machine gets to it.
    await preloadPage('/otpPage');
    // Compares identity: a fresh AuthUsecase registered by the arriving chunk would fail here.
    expect(serviceLocator.get(AuthUsecase)).toBe(usecase);
  });
});
