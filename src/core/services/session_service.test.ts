/*
 * Drives the end of a session through the shared preferences, user record and navigation service,
 * with a stub router in place of real pages. One test overlaps several calls to endSession and
 * expects a single end; the other follows hasSession from signed out to a held token and back.
 * Both reset the navigation service, whose state outlives a test.
 */
import { endSession, hasSession, onSessionEnd } from './session_service';
import { navigationService, type RouterPort } from './navigation_service';
import { AppSharedPreference } from '../../common/local_data';
import { getUserData, setUserData, UserDetail } from '../model/user_detail_model';
import { userRecordJson } from '../../testing/fixtures/user_record';

describe('endSession', () => {
  it('drops the stored session and the user record, and opens the login page once for a burst of refusals', async () => {
    const pushes: string[] = [];
    const router: RouterPort = { push: (path) => pushes.push(path), back: () => {} };
    navigationService.reset();
    navigationService.attach(router);
    // A page other than login has to be current, since endSession skips the push when login is
    // already open.
    navigationService.pushNamedAndRemoveAll('/homePage');
    await AppSharedPreference.setToken('Bearer abc');
    await AppSharedPreference.setLoginStatus(true);
    setUserData(UserDetail.fromJson(userRecordJson()));
    let dropped = 0;
    const stop = onSessionEnd(() => (dropped += 1));

    // The first call stores its promise before it returns, so the other two get that same promise.
    await Promise.all([endSession(), endSession(), endSession()]);

    expect(pushes).toEqual(['/homePage', '/loginPage']);
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/loginPage']);
    expect(getUserData()).toBeNull();
    expect(await AppSharedPreference.getToken()).toBe('');
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
    // Overlapping calls share one end.
    expect(dropped).toBe(1);
    stop();
    navigationService.reset();
  });

  it('knows no session before sign-in, and one from the first token held until the session ends', async () => {
    navigationService.reset();
    navigationService.attach({ push: () => {}, back: () => {} });
    await AppSharedPreference.setToken('');
    setUserData(null);
    expect(await hasSession()).toBe(false);
    await AppSharedPreference.setToken('Bearer abc');
    // A holder's own 401 rule may remove the token before the session is ended.
    await AppSharedPreference.remove('token');
    // The user record is null and the stored token gone; only the held token still answers, until
    // endSession forgets it.
    expect(await hasSession()).toBe(true);
    await endSession();
    expect(await hasSession()).toBe(false);
    navigationService.reset();
  });
});
