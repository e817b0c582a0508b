import { NavigationService, type RouterPort } from './navigation_service';
import { acceptsArguments, resolveRoute, routeTable } from '../../common/app_routes';
import { HomePageArguments, VehicleUpdateArguments } from '../../common/app_arguments';

function withRouter() {
  const calls: string[] = [];
  const router: RouterPort = {
    push: (path, direction, action) => calls.push(`${action} ${path} ${direction}`),
    back: (steps) => calls.push(`back ${steps}`),
  };
  const nav = new NavigationService();
  nav.attach(router);
  return { nav, calls };
}

describe('NavigationService', () => {
  it('keeps argument holders per entry and hands the pop result to the opener', async () => {
    const { nav, calls } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage', new HomePageArguments({ from: '0' }));
    const opened = nav.pushNamed<string>('/walletHistory');
    expect(nav.claim('/homePage')?.args).toEqual(new HomePageArguments({ from: '0' }));
    expect(nav.pop('done')).toBe(true);
    await expect(opened).resolves.toBe('done');
    expect(calls).toEqual(['replace /homePage root', 'push /walletHistory forward', 'back 1']);
  });

  it('pops until the named route and does nothing on the first page alone', () => {
    const { nav, calls } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage');
    void nav.pushNamed('/walletHistory');
    void nav.pushNamed('/withdrawPage');
    void nav.pushNamed('/cardListWidget');
    expect(nav.popUntil('/walletHistory')).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/walletHistory']);
    expect(calls.at(-1)).toBe('back 2');
    nav.popUntil('/homePage');
    expect(nav.pop()).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('follows a back move the router made on its own', () => {
    const { nav } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage');
    void nav.pushNamed('/accountPage');
    void nav.pushNamed('/settingsPage');
    nav.syncWithLocation('/accountPage', 'pop');
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/accountPage']);
    nav.syncWithLocation('/accountPage', 'pop');
    expect(nav.entries).toHaveLength(2);
  });
});

describe('route table', () => {
  it('answers all 54 names and sends any other name to the loader page', () => {
    expect(routeTable).toHaveLength(54);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(54);
    expect.soft(resolveRoute('/ReferralPage').page).toBe('ReferralPage');
    for (const name of ['/referralPage', '/', '/nowhere', '/authPage', '/complaintList']) {
      expect.soft(resolveRoute(name).name, name).toBe('/loaderPage');
    }
  });

  it('opens an optional-holder page without a holder but not a required-holder page', () => {
    expect(acceptsArguments(resolveRoute('/homePage'), undefined)).toBe(true);
    expect(acceptsArguments(resolveRoute('/driverProfilePage'), undefined)).toBe(false);
    expect(acceptsArguments(resolveRoute('/driverProfilePage'), new VehicleUpdateArguments({ from: '' }))).toBe(true);
    expect(acceptsArguments(resolveRoute('/vehicleInformation'), new HomePageArguments())).toBe(false);
  });
});
