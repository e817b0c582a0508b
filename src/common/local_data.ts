import { Preferences } from '@capacitor/preferences';
import { NoSessionException } from '../core/network/server_exception';
import { secureStorage } from '../core/services/secure_storage';

/** Every preference key, spelled as stored. */
export type PreferenceKey =
  | 'token'
  | 'login'
  | 'landing'
  | 'isUserChoosed'
  | 'userType'
  | 'choosenLanguage'
  | 'direction'
  | 'dark'
  | 'mapType'
  | 'distanceBetween'
  | 'isBidEnabled'
  | 'isBubbleEnabled'
  | 'skipSubscription'
  | 'lastPosition';

const TOKEN_KEY: PreferenceKey = 'token';

/** Removed at logout, in this order; language, direction, theme and the one-time flags stay. */
const LOGOUT_KEYS: readonly PreferenceKey[] = [
  'token',
  'login',
  'mapType',
  'distanceBetween',
  'isBidEnabled',
  'isBubbleEnabled',
  'skipSubscription',
  'userType',
  'lastPosition',
];

// Values are kept as JSON text so that a flag or a number reads back with its type.
async function readValue(key: PreferenceKey): Promise<unknown> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

async function writeValue(key: PreferenceKey, value: string | boolean | number): Promise<void> {
  await Preferences.set({ key, value: JSON.stringify(value) });
}

async function readString(key: PreferenceKey, fallback: string): Promise<string> {
  const value = await readValue(key);
  return typeof value === 'string' ? value : fallback;
}

async function readBool(key: PreferenceKey): Promise<boolean | null> {
  const value = await readValue(key);
  return typeof value === 'boolean' ? value : null;
}

/**
 * A token was stored or read since the last session end: a session began,
 * even if a 401 handler has removed the token since. Kept in memory only.
 */
let tokenHeld = false;

/** The app's only access to its key-value preferences. Nothing is cached here. */
export class AppSharedPreference {
  static async getToken(): Promise<string> {
    const token = (await secureStorage().get(TOKEN_KEY)) ?? '';
    if (token.trim() !== '') tokenHeld = true;
    return token;
  }

  /** Whether a session began since the last one ended (see `tokenHeld`). */
  static get heldToken(): boolean {
    return tokenHeld;
  }

  /** The session has ended: the next one begins with the next token. */
  static forgetHeldToken(): void {
    tokenHeld = false;
  }

  /** The token for a call that needs one; with none stored the call is not sent. */
  static async requireToken(): Promise<string> {
    const token = await AppSharedPreference.getToken();
    if (token.trim() === '') throw new NoSessionException();
    return token;
  }

  static async setToken(value: string): Promise<void> {
    await secureStorage().set(TOKEN_KEY, value);
    if (value.trim() !== '') tokenHeld = true;
  }

  static async getLoginStatus(): Promise<boolean> {
    return (await readBool('login')) ?? false;
  }

  static async setLoginStatus(value: boolean): Promise<void> {
    await writeValue('login', value);
  }

  static async getLandingStatus(): Promise<boolean> {
    return (await readBool('landing')) ?? false;
  }

  static async setLandingStatus(): Promise<void> {
    await writeValue('landing', true);
  }

  /** Null until the sign-in modules have been loaded once. */
  static async getUserTypeStatus(): Promise<boolean | null> {
    return readBool('isUserChoosed');
  }

  static async setUserTypeStatus(value: boolean): Promise<void> {
    await writeValue('isUserChoosed', value);
  }

  static async getUserType(): Promise<string> {
    return readString('userType', '');
  }

  static async setUserType(value: string): Promise<void> {
    await writeValue('userType', value);
  }

  static async getSelectedLanguageCode(): Promise<string> {
    return readString('choosenLanguage', '');
  }

  static async setSelectedLanguageCode(value: string): Promise<void> {
    await writeValue('choosenLanguage', value);
  }

  static async getLanguageDirection(): Promise<string> {
    return readString('direction', 'ltr');
  }

  static async setLanguageDirection(value: string): Promise<void> {
    await writeValue('direction', value);
  }

  static async getDarkThemeStatus(): Promise<boolean> {
    return (await readBool('dark')) ?? false;
  }

  static async setDarkThemeStatus(value: boolean): Promise<void> {
    await writeValue('dark', value);
  }

  static async getMapType(): Promise<string> {
    return readString('mapType', '');
  }

  static async setMapType(value: string): Promise<void> {
    await writeValue('mapType', value);
  }

  /** Null until a radius has been chosen. */
  static async getDistanceBetween(): Promise<number | null> {
    const value = await readValue('distanceBetween');
    return typeof value === 'number' ? value : null;
  }

  static async setDistanceBetween(value: number): Promise<void> {
    await writeValue('distanceBetween', value);
  }

  static async getBidSettingStatus(): Promise<boolean> {
    return (await readBool('isBidEnabled')) ?? false;
  }

  static async setBidSettingStatus(value: boolean): Promise<void> {
    await writeValue('isBidEnabled', value);
  }

  static async getBubbleSettingStatus(): Promise<boolean> {
    return (await readBool('isBubbleEnabled')) ?? false;
  }

  static async setBubbleSettingStatus(): Promise<void> {
    await writeValue('isBubbleEnabled', true);
  }

  static async getSubscriptionSkipStatus(): Promise<boolean> {
    return (await readBool('skipSubscription')) ?? false;
  }

  static async setSubscriptionSkipStatus(): Promise<void> {
    await writeValue('skipSubscription', true);
  }

  static async remove(key: PreferenceKey): Promise<void> {
    if (key === TOKEN_KEY) await secureStorage().remove(TOKEN_KEY);
    else await Preferences.remove({ key });
  }

  /** Ends a session's stored state, one key after the other. */
  static async logoutRemove(): Promise<void> {
    for (const key of LOGOUT_KEYS) await AppSharedPreference.remove(key);
  }
}
