import { afterEach, beforeEach } from 'vitest';
import { AppSharedPreference } from '../common/local_data';

/** Each test of the file runs signed in: a token is stored, so a refused one has a session to end. */
export function signedIn(token = 'Bearer signed-in'): void {
  beforeEach(async () => {
    await AppSharedPreference.setToken(token);
  });
  afterEach(async () => {
    await AppSharedPreference.remove('token');
  });
}
