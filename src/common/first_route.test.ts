import { describe, expect, it } from 'vitest';
import { startPathFor } from './first_route';

describe('startPathFor', () => {
  it.each([
    // Pages that live on their opener's arguments start again from the loader page.
    ['/SignupMobilePage', '/loaderPage'],
    ['/otpPage', '/loaderPage'],
    // Pages that draw from their address alone, and the loader itself, are kept.
    ['/loginPage', '/loginPage'],
    ['/homePage', '/homePage'],
    ['/loaderPage', '/loaderPage'],
    ['/', '/'],
    // An unknown path already shows the loader page, which moves on to another path.
    ['/noSuchPage', '/noSuchPage'],
  ])('a start at %s begins at %s', (path, start) => {
    expect(startPathFor(path)).toBe(start);
  });
});
