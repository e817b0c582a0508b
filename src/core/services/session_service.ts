import { AppSharedPreference } from '../../common/local_data';
import { getUserData, setUserData } from '../model/user_data_store';
import { navigationService } from './navigation_service';

export const LOGIN_ROUTE = '/loginPage';

type SessionEndListener = () => void;
const listeners = new Set<SessionEndListener>();

/**
 * Ends the signed-in session after the back end refused its token. However many
 * calls fail together, the stored session goes once and the login page opens once.
 * Callers that cannot tell whether a refused call carried a token ask
 * `hasSession()` first: a page read before sign-in must stay where it is.
 */
export function endSession(): Promise<void> {
  // Calls that overlap (a burst of refusals, the network layer and a holder's own rule) share one end.
  if (ending) return ending;
  ending = finish().finally(() => {
    ending = null;
  });
  return ending;
}

let ending: Promise<void> | null = null;

/**
 * A session is signed in or ending now: a token was held since the last end
 * (a holder's own 401 rule may have removed it already), or a user record is.
 */
export async function hasSession(): Promise<boolean> {
  return ending !== null || (await sessionHeld());
}

async function finish(): Promise<void> {
  setUserData(null);
  for (const listener of [...listeners]) listener();
  if (navigationService.currentName !== LOGIN_ROUTE) navigationService.pushNamedAndRemoveAll(LOGIN_ROUTE);
  await AppSharedPreference.remove('login');
  await AppSharedPreference.remove('token');
  AppSharedPreference.forgetHeldToken();
}

async function sessionHeld(): Promise<boolean> {
  if (getUserData() !== null || AppSharedPreference.heldToken) return true;
  return (await AppSharedPreference.getToken()).trim() !== '';
}

/** State holders that keep session data register here to drop it when the session ends. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
