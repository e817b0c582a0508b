import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Storage for secrets (the session token), one string per key. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's keystore-backed storage; loaded only on a device. */
class NativeSecureStorage implements SecureStorage {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

/** A browser has no keystore; the browser build keeps the token in plain preferences. */
class WebSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

let instance: SecureStorage | null = null;

/** The process's secure storage, chosen by platform on first use. */
export function secureStorage(): SecureStorage {
  instance ??= Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
  return instance;
}

/** Replaces the storage (tests); null goes back to the platform's choice. */
export function setSecureStorage(storage: SecureStorage | null): void {
  instance = storage;
}
