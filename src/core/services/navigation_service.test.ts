import { NavigationService, PAGE_FETCH_WAIT_MS, type RouterPort } from './navigation_service';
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

  it('hands moves made before the router is attached to it once it is, dropping those a later root replaced', () => {
    const calls: string[] = [];
    const nav = new NavigationService();
    void nav.pushNamed('/walletHistory');
    nav.pushNamedAndRemoveAll('/loginPage');
    void nav.pushNamed('/forgotPasswordPage');
    nav.attach({ push: (path, direction, action) => calls.push(`${action} ${path} ${direction}`), back: () => undefined });
    expect(calls).toEqual(['replace /loginPage root', 'push /forgotPasswordPage forward']);
    nav.attach({ push: (path) => calls.push(`again ${path}`), back: () => undefined });
    expect(calls).toHaveLength(2);
  });
});

describe('pushes that wait for their page', () => {
  afterEach(() => vi.useRealTimers());

  /** A fetcher whose fetches the test settles by name; pages in `loaded` need none. */
  function withFetcher(loaded: string[] = []) {
    const { nav, calls } = withRouter();
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    nav.setPageFetcher((name) =>
      loaded.includes(name) ? null : new Promise<void>((resolve, reject) => pending.set(name, { resolve, reject })),
    );
    return { nav, calls, pending };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reaches the router once the page has arrived, in order with the moves after it, and a failed fetch still pushes', async () => {
    const { nav, calls, pending } = withFetcher(['/homePage']);
    nav.pushNamedAndRemoveAll('/homePage');
    expect(calls).toEqual(['replace /homePage root']);

    void nav.pushNamed('/walletHistory');
    nav.pop();
    void nav.pushNamed('/historyPage');
    // The stack moves at once; the router waits for the wallet's module.
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/historyPage']);
    await flush();
    expect(calls).toEqual(['replace /homePage root']);

    pending.get('/walletHistory')!.resolve();
    await flush();
    expect(calls.slice(1)).toEqual(['push /walletHistory forward', 'back 1']);
    pending.get('/historyPage')!.reject(new Error('offline'));
    await flush();
    expect(calls.slice(3)).toEqual(['push /historyPage forward']);

    // With nothing waiting, a loaded page goes straight through.
    nav.pushReplacementNamed('/homePage');
    expect(calls.at(-1)).toBe('replace /homePage none');
  });

  it('drops the moves still waiting when a new root is pushed, since nothing of them would be left', async () => {
    const { nav, calls, pending } = withFetcher(['/homePage']);
    nav.pushNamedAndRemoveAll('/homePage');
    void nav.pushNamed('/settingsPage');
    nav.pushNamedAndRemoveAll('/loginPage');
    nav.pushNamedAndRemoveAll('/chooseLanguage');
    pending.get('/chooseLanguage')!.resolve();
    await flush();
    expect(calls).toEqual(['replace /homePage root', 'replace /chooseLanguage root']);
    expect(nav.entries.map((e) => e.name)).toEqual(['/chooseLanguage']);
  });

  it('gives up waiting after a while, so a slow network still gets the page with its loading view', async () => {
    vi.useFakeTimers();
    const { nav, calls } = withFetcher();
    void nav.pushNamed('/walletHistory');
    await vi.advanceTimersByTimeAsync(PAGE_FETCH_WAIT_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['push /walletHistory forward']);
  });

  it('tells listeners of every change of the stack, the router\'s own moves included', () => {
    const { nav } = withRouter();
    const seen: string[][] = [];
    const stop = nav.onStackChange(() => seen.push(nav.entries.map((e) => e.name)));
    nav.pushNamedAndRemoveAll('/homePage');
    void nav.pushNamed('/walletHistory');
    nav.syncWithLocation('/homePage', 'pop');
    stop();
    nav.pushNamedAndRemoveAll('/loginPage');
    expect(seen).toEqual([['/homePage'], ['/homePage', '/walletHistory'], ['/homePage']]);
  });
});

describe('waiting for a page to be on top', () => {
  it.each<[string, (nav: NavigationService) => void, boolean | undefined]>([
    ['the page above is popped', (nav) => void nav.pop(), true],
    ['the router goes back to it', (nav) => nav.syncWithLocation('/homePage', 'pop'), true],
    ['a deeper page pops back to it', (nav) => void (nav.pushNamed('/walletPage'), nav.popUntil('/homePage')), true],
    ['the stack is replaced', (nav) => nav.pushNamedAndRemoveAll('/loginPage'), false],
    // Still beneath a page: it keeps waiting.
    ['the page above is replaced by another', (nav) => nav.pushReplacementNamed('/walletPage'), undefined],
  ])('when %s', async (_name, move, expected) => {
    const { nav } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage');
    const home = nav.entries[0];
    void nav.pushNamed('/accountPage');
    let settled: boolean | undefined;
    void nav.whenOnTop(home).then((onTop) => (settled = onTop));
    move(nav);
    await Promise.resolve();
    expect(settled).toBe(expected);
  });

  it('settles at once for the page already on top', async () => {
    const { nav } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage');
    await expect(nav.whenOnTop(nav.entries[0])).resolves.toBe(true);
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
