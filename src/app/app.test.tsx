/*
 * Renders the whole app in a test DOM to check that start-up survives failing platform calls and
 * that an address opens the expected page. The app and its services are module-level singletons,
 * so each case changes shared state that the afterEach hook puts back. Pages appear
 * asynchronously, which is why each check on the shown page polls until the outlet holds it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { AppConstants } from '../common/app_constants';
import { commonSetup } from '../common/common_setup';
import { firstScreenOpened, resetAfterFirstScreen } from '../common/after_first_screen';
import { backgroundService, type BackgroundServicePlugin } from '../core/services/background_service';
import { deviceSetup } from '../core/services/device_setup';
import { MyApp } from './app';
// Start-up fetches these after it returns; loaded here so no fetch outlives the test environment.
import '../core/utils/connectivity_check';
import '../core/pushnotification/push_notification';

/** A background facility that answers and does nothing, as a phone without the service would not. */
const idleService: BackgroundServicePlugin = {
  configure: () => Promise.resolve(),
  startService: () => Promise.resolve(),
  isRunning: () => Promise.resolve({ running: false }),
  invoke: () => Promise.resolve(),
};

/**
 * Null until the outlet has a visible page; the matcher then fails and waitFor tries again.
 */
function shownPage(container: HTMLElement): Element | null {
  return container.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

afterEach(() => {
  resetAfterFirstScreen();
  vi.restoreAllMocks();
  backgroundService.use(null);
  window.history.replaceState(null, '', '/');
});

describe('start-up on a device whose platform calls fail', () => {
  it('goes on without the package information and without the background service, and the loader page shows', async () => {
    vi.spyOn(deviceSetup, 'readPackageInfo').mockRejectedValue(new Error('"App" plugin is not implemented on android'));
    const configure = vi.fn(() => Promise.reject(new Error('no background facility')));
    backgroundService.use({ ...idleService, configure });
    // Cleared first, so the empty value checked after start-up shows that the failed read stored
    // nothing.
    AppConstants.packageName = '';

    await expect(commonSetup()).resolves.toBeUndefined();
    expect(AppConstants.packageName).toBe('');
    // The background service waits for the first screen; its failure there is only logged.
    expect(configure).not.toHaveBeenCalled();
    // Opening the first screen releases the deferred work, so the check that configure was not
    // called has to come before this.
    firstScreenOpened();
    await waitFor(() => expect(configure).toHaveBeenCalled());

    const { container, unmount } = render(<MyApp />);
    await waitFor(() => expect(shownPage(container)).toHaveAttribute('data-route', '/loaderPage'));
    unmount();
  });
});

describe('route names', () => {
  // Route paths match case-sensitively, so /settingspage misses /settingsPage and falls to the
  // catch-all route, which hosts /loaderPage.
  it.each([
    ['/settingsPage', '/settingsPage'],
    ['/settingspage', '/loaderPage'],
    ['/SETTINGSPAGE', '/loaderPage'],
    ['/signupMobilePage', '/loaderPage'],
  ])('%s opens %s', async (path, shown) => {
    // The address must be in place before render, since the router takes its first location from
    // it when it mounts.
    window.history.replaceState(null, '', path);
    const { container, unmount } = render(<MyApp />);
    await waitFor(() => expect(shownPage(container)).toHaveAttribute('data-requested-route', shown));
    unmount();
  });
});
