/*
 * Checks that a position survives a write and a read, and that a missing or malformed stored value
 * reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import { getLastPosition, setLastPosition } from './last_position';

describe('the last position', () => {
  afterEach(() => Preferences.remove({ key: 'lastPosition' }));

  it('reads back the fix it kept', async () => {
    expect(await getLastPosition()).toBeNull();
    await setLastPosition({ latitude: -33.8688, longitude: 151.2093 });
    expect(await getLastPosition()).toEqual({ latitude: -33.8688, longitude: 151.2093 });
  });

  // '{}' parses, but an object is not iterable, so destructuring it throws and the catch gives
  // null.
  it.each(['"9.01"', '[9.01]', '["9", "38"]', 'not json', '{}'])('reads none from the stored text %s', async (value) => {
    await Preferences.set({ key: 'lastPosition', value });
    expect(await getLastPosition()).toBeNull();
  });
});
