/*
 * Ties the user agent text appended by the app's configuration to `TILE_CLIENT` and the app id.
 */
import config, { TILE_CLIENT } from '../../../../../../../../capacitor.config';

describe('the tile requests of the phone build', () => {
  it('name the app and its id, not the map library', () => {
    expect(config.appendUserAgent).toBe(`${TILE_CLIENT} (${config.appId})`);
    expect(config.appendUserAgent).toMatch(/^KavroRideDriver \([\w.]+\)$/);
  });
});
