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
    navigationService.pushNamedAndRemoveAll('/homePage');
    await AppSharedPreference.setToken('Bearer abc');
    await AppSharedPreference.setLoginStatus(true);
    setUserData(UserDetail.fromJson(userRecordJson()));
    let dropped = 0;
    const stop = onSessionEnd(() => (dropped += 1));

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

  it('with no session (no token, no user record) changes no page and tells no holder', async () => {
    const pushes: string[] = [];
    navigationService.reset();
    navigationService.attach({ push: (path) => pushes.push(path), back: () => {} });
    navigationService.pushNamedAndRemoveAll('/signupPage');
    await AppSharedPreference.setToken('');
    setUserData(null);
    let dropped = 0;
    const stop = onSessionEnd(() => (dropped += 1));
    expect(await hasSession()).toBe(false);

    await endSession();

    expect(navigationService.entries.map((e) => e.name)).toEqual(['/signupPage']);
    expect(pushes).toEqual(['/signupPage']);
    expect(dropped).toBe(0);
    stop();
    navigationService.reset();
  });
});
