/*
 * Runs the preference holder against the web form of the Preferences plugin, so values really pass
 * through JSON text in localStorage and back. The cases go from the defaults on empty storage,
 * through typed round trips and unreadable values, to where the token is kept and what a logout
 * takes out. The storage and the secure storage holder outlive a single test, so both are put back
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { setLastPosition } from './last_position';
import { AppSharedPreference as Prefs } from './local_data';
import { setSecureStorage, type SecureStorage } from '../core/services/secure_storage';

beforeEach(() => {
  localStorage.clear();
  // Takes out the in-memory store that the token test installs, which would otherwise still hold
  // the token for the tests after it.
  setSecureStorage(null);
});

describe('AppSharedPreference', () => {
  it('gives the defaults on a fresh install', async () => {
    // isUserChoosed and distanceBetween default to null, not to false or 0, so that a caller can
    // tell a value nobody has set from one that was chosen.
    expect({
      token: await Prefs.getToken(),
      login: await Prefs.getLoginStatus(),
      landing: await Prefs.getLandingStatus(),
      isUserChoosed: await Prefs.getUserTypeStatus(),
      userType: await Prefs.getUserType(),
      choosenLanguage: await Prefs.getSelectedLanguageCode(),
      direction: await Prefs.getLanguageDirection(),
      dark: await Prefs.getDarkThemeStatus(),
      mapType: await Prefs.getMapType(),
      distanceBetween: await Prefs.getDistanceBetween(),
      isBidEnabled: await Prefs.getBidSettingStatus(),
      isBubbleEnabled: await Prefs.getBubbleSettingStatus(),
      skipSubscription: await Prefs.getSubscriptionSkipStatus(),
    }).toEqual({
      token: '',
      login: false,
      landing: false,
      isUserChoosed: null,
      userType: '',
      choosenLanguage: '',
      direction: 'ltr',
      dark: false,
      mapType: '',
      distanceBetween: null,
      isBidEnabled: false,
      isBubbleEnabled: false,
      skipSubscription: false,
    });
  });

  it('reads every value back with its type under its own key', async () => {
    await Prefs.setLoginStatus(true);
    await Prefs.setUserTypeStatus(false);
    // The string 'true' is stored with its JSON quotes and so comes back as a string. Stored bare
    // it would parse to a boolean, and readString would give its fallback ''.
    await Prefs.setUserType('true');
    await Prefs.setSelectedLanguageCode('ar');
    await Prefs.setLanguageDirection('rtl');
    await Prefs.setDarkThemeStatus(true);
    await Prefs.setDistanceBetween(2.0);
    await Prefs.setBidSettingStatus(false);

    expect(await Prefs.getLoginStatus()).toBe(true);
    expect(await Prefs.getUserTypeStatus()).toBe(false);
    expect(await Prefs.getUserType()).toBe('true');
    expect(await Prefs.getSelectedLanguageCode()).toBe('ar');
    expect(await Prefs.getLanguageDirection()).toBe('rtl');
    expect(await Prefs.getDarkThemeStatus()).toBe(true);
    expect(await Prefs.getDistanceBetween()).toBe(2.0);
    expect(await Prefs.getBidSettingStatus()).toBe(false);
    // The stored names matter as well as the values: a setter and a getter that changed their
    // spelling together would still agree, but would no longer find what an installed app has
    // already stored.
    expect((await Preferences.keys()).keys.sort()).toEqual(
      ['choosenLanguage', 'dark', 'direction', 'distanceBetween', 'isBidEnabled', 'isUserChoosed', 'login', 'userType'],
    );
  });

  it('keeps the three one-way flags true when set twice', async () => {
    // These setters take no argument and write a constant true, so a second call must neither
    // toggle nor clear the flag.
    for (let i = 0; i < 2; i++) {
      await Prefs.setLandingStatus();
      await Prefs.setBubbleSettingStatus();
      await Prefs.setSubscriptionSkipStatus();
    }
    expect([await Prefs.getLandingStatus(), await Prefs.getBubbleSettingStatus(), await Prefs.getSubscriptionSkipStatus()]).toEqual([true, true, true]);
  });

  it('falls back to the default for a value stored with another type', async () => {
    // Two ways to be unreadable: '"yes"' parses, but to a string, so readBool gives null and the
    // getter false; 'not json' makes JSON.parse throw, which readValue turns into undefined and
    // the getter into null.
    await Preferences.set({ key: 'login', value: '"yes"' });
    await Preferences.set({ key: 'distanceBetween', value: 'not json' });
    expect(await Prefs.getLoginStatus()).toBe(false);
    expect(await Prefs.getDistanceBetween()).toBeNull();
  });

  it('keeps the token in the secure storage, never in the plain preferences', async () => {
    const store = new Map<string, string>();
    const secure: SecureStorage = {
      get: async (key) => store.get(key) ?? null,
      set: async (key, value) => void store.set(key, value),
      remove: async (key) => void store.delete(key),
    };
    // Has to come before setToken, because the holder asks for the current secure storage on each
    // call.
    setSecureStorage(secure);
    await Prefs.setToken('Bearer 0123abcd');
    expect(await Prefs.getToken()).toBe('Bearer 0123abcd');
    expect(store.get('token')).toBe('Bearer 0123abcd');
    expect((await Preferences.keys()).keys).toEqual([]);
    // remove must send this key to the secure storage; the plain branch would leave the token in
    // the map, and the next read would still find it.
    await Prefs.remove('token');
    expect(await Prefs.getToken()).toBe('');
  });

  it('logoutRemove removes the session keys in order and keeps language, direction, theme and one-time flags', async () => {
    // All fourteen keys are filled first, so a key found missing afterwards was taken out by the
    // logout and not simply never written.
    await Prefs.setToken('Bearer abc');
    await Prefs.setLoginStatus(true);
    await Prefs.setLandingStatus();
    await Prefs.setUserTypeStatus(true);
    await Prefs.setUserType('driver');
    await Prefs.setSelectedLanguageCode('fr');
    await Prefs.setLanguageDirection('ltr');
    await Prefs.setDarkThemeStatus(true);
    await Prefs.setMapType('open_street_map');
    await Prefs.setDistanceBetween(3.5);
    await Prefs.setBidSettingStatus(true);
    await Prefs.setBubbleSettingStatus();
    await Prefs.setSubscriptionSkipStatus();
    await setLastPosition({ latitude: 9.01, longitude: 38.76 });

    // The spy sits on the prototype because localStorage inherits removeItem from it. It still
    // calls through, so the entries really go and the checks below see the result.
    const removed = vi.spyOn(Storage.prototype, 'removeItem');
    try {
      await Prefs.logoutRemove();
      // The web plugin puts a group prefix before each key, stripped here to compare with the
      // names in LOGOUT_KEYS. With no secure storage set, the token's removal reaches localStorage
      // too and is recorded first.
      expect(removed.mock.calls.map(([key]) => key.replace(/^CapacitorStorage\./, ''))).toEqual([
        'token', 'login', 'mapType', 'distanceBetween', 'isBidEnabled', 'isBubbleEnabled', 'skipSubscription', 'userType', 'lastPosition',
      ]);
    } finally {
      // In a finally block so that a failed expectation does not leave the spy in place for later
      // tests.
      removed.mockRestore();
    }

    // Fourteen keys less the nine removed leaves these five. isUserChoosed stays although userType
    // goes.
    expect((await Preferences.keys()).keys.sort()).toEqual(['choosenLanguage', 'dark', 'direction', 'isUserChoosed', 'landing']);
    expect(await Prefs.getSelectedLanguageCode()).toBe('fr');
    expect(await Prefs.getDarkThemeStatus()).toBe(true);
    expect(await Prefs.getLandingStatus()).toBe(true);
    expect(await Prefs.getUserTypeStatus()).toBe(true);
    expect(await Prefs.getToken()).toBe('');
    expect(await Prefs.getLoginStatus()).toBe(false);
    expect(await Prefs.getDistanceBetween()).toBeNull();
  });
});
