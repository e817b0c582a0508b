import { describe, expect, it } from 'vitest';
import { startPathFor } from './first_route';

describe('startPathFor', () => {
  it.each<[string, boolean, string]>([
    // Pages that live on their opener's arguments start again from the loader page.
    ['/SignupMobilePage', false, '/loaderPage'],
    ['/otpPage', true, '/loaderPage'],
    // Pages that draw from their address alone, and the loader itself, are kept.
    ['/loginPage', false, '/loginPage'],
    ['/homePage', true, '/homePage'],
    ['/walletHistory', true, '/walletHistory'],
    ['/loaderPage', false, '/loaderPage'],
    // The bare address too: the loader page is then the first route's own, not the catch-all's.
    ['/', false, '/loaderPage'],
    // A signed-in page without a session would draw empty: the loader sends the driver to sign in.
    ['/homePage', false, '/loaderPage'],
    ['/walletHistory', false, '/loaderPage'],
    ['/notification', false, '/loaderPage'],
    ['/settingsPage', false, '/loaderPage'],
    ['/adminchat', false, '/loaderPage'],
    ['/diagnostics', false, '/loaderPage'],
    ['/leaderboardPage', false, '/loaderPage'],
    // A name the table does not know, or one with no page, starts at the loader page itself.
    ['/noSuchPage', true, '/loaderPage'],
    ['/authPage', true, '/loaderPage'],
    ['/settingspage', true, '/loaderPage'],
  ])('a start at %s (signed in: %s) begins at %s', (path, signedIn, start) => {
    expect(startPathFor(path, signedIn)).toBe(start);
  });
});
