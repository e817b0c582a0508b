/*
 * Runs the named-route stack against a fake router that writes down each move as text, so a case
 * can compare what the stack holds with what the router was told, and in what order. Moves reach
 * that router at once unless a page fetch is pending or no router is attached, and several cases
 * turn on that delay. The later groups cover waiting for an entry to reach the top, the route
 * table's answers, the request check that can swap or refuse a push, and repeated pushes close in
 * time. Cases that change the clock or spy on the logger put them back afterwards, since both are
 * shared.
 */
import { NavigationService, PAGE_FETCH_WAIT_MS, SAME_TAP_MS, type RouterPort } from './navigation_service';
import { acceptsArguments, checkRouteRequest, resolveRoute, routeTable } from '../../common/app_routes';
import { AccountPageArguments, EarningArguments, HistoryAccountPageArguments, HomePageArguments, VehicleUpdateArguments, ViewTicketPageArguments } from '../../common/app_arguments';
import { logger } from '../utils/logger';

/**
 * With neither a page fetcher nor a request check set, each move reaches the router synchronously
 * and names and holders pass unchanged. A root push of /homePage is recorded as "replace /homePage
 * root", and going back two pages as "back 2".
 */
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
    // The promise is kept rather than awaited here, because it stays pending until the page is
    // popped.
    const opened = nav.pushNamed<string>('/walletHistory');
    // The claim goes by name, not by position, so it finds the home entry even though another page
    // lies on top of it.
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
    // The target sits at index 1 of four entries, so two are removed, and the router gets one
    // "back 2" instead of two single steps.
    expect(nav.popUntil('/walletHistory')).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/walletHistory']);
    expect(calls.at(-1)).toBe('back 2');
    // This leaves one entry, and a pop needs at least two, so the next pop returns false and the
    // page stays.
    nav.popUntil('/homePage');
    expect(nav.pop()).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('follows a back move the router made on its own', () => {
    const { nav } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage');
    void nav.pushNamed('/accountPage');
    void nav.pushNamed('/settingsPage');
    // The router has already moved here, so the service only trims its own stack and sends nothing
    // back.
    nav.syncWithLocation('/accountPage', 'pop');
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/accountPage']);
    // A repeated report of the path already on top returns early and must not remove or add an
    // entry.
    nav.syncWithLocation('/accountPage', 'pop');
    expect(nav.entries).toHaveLength(2);
  });

  it('hands moves made before the router is attached to it once it is, dropping those a later root replaced', () => {
    const calls: string[] = [];
    const nav = new NavigationService();
    // The three moves get tickets 1, 2 and 3, and the root push marks ticket 2 as the oldest one
    // worth keeping. Attaching therefore skips ticket 1 and replays 2 and 3.
    void nav.pushNamed('/walletHistory');
    nav.pushNamedAndRemoveAll('/loginPage');
    void nav.pushNamed('/forgotPasswordPage');
    nav.attach({ push: (path, direction, action) => calls.push(`${action} ${path} ${direction}`), back: () => undefined });
    expect(calls).toEqual(['replace /loginPage root', 'push /forgotPasswordPage forward']);
    // The first attach emptied the held list, so a second router is not sent the same moves again.
    nav.attach({ push: (path) => calls.push(`again ${path}`), back: () => undefined });
    expect(calls).toHaveLength(2);
  });
});

describe('pushes that wait for their page', () => {
  // Fake timers left on would stall the flush helper of a later case, whose zero timeout would
  // never fire by itself.
  afterEach(() => vi.useRealTimers());

  /** A fetcher whose fetches the test settles by name; pages in `loaded` need none. */
  function withFetcher(loaded: string[] = []) {
    const { nav, calls } = withRouter();
    // Filled synchronously while a push runs, so a test can settle a fetch right after pushing.
    // Fetching the same name twice would overwrite the earlier pair of callbacks.
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    nav.setPageFetcher((name) =>
      loaded.includes(name) ? null : new Promise<void>((resolve, reject) => pending.set(name, { resolve, reject })),
    );
    return { nav, calls, pending };
  }
  // A timeout runs only after the queued promise callbacks have drained, so one flush lets the
  // whole chain behind a settled fetch finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reaches the router once the page has arrived, in order with the moves after it, and a failed fetch still pushes', async () => {
    const { nav, calls, pending } = withFetcher(['/homePage']);
    nav.pushNamedAndRemoveAll('/homePage');
    expect(calls).toEqual(['replace /homePage root']);

    void nav.pushNamed('/walletHistory');
    // A pop fetches nothing itself, yet it must queue behind the waiting push, or the router would
    // go back before it had gone forward.
    nav.pop();
    void nav.pushNamed('/historyPage');
    // The stack moves at once; the router waits for the wallet's module.
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/historyPage']);
    await flush();
    expect(calls).toEqual(['replace /homePage root']);

    // This frees the push and the pop behind it, while the history push goes on waiting for its
    // own fetch.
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
    // The settings and login fetches are never settled. Their moves hold tickets 2 and 3, below
    // the last root's 4, so the queue skips both without waiting and only the language page's
    // fetch matters.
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
    // One millisecond short of the limit nothing may have moved. The async form also runs promise
    // callbacks, which the queue needs to go on after its timer.
    await vi.advanceTimersByTimeAsync(PAGE_FETCH_WAIT_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['push /walletHistory forward']);
  });

  it('tells listeners of every change of the stack, the router\'s own moves included', () => {
    const { nav } = withRouter();
    const seen: string[][] = [];
    // The names are copied out at each call, so later changes to the stack cannot alter what was
    // seen.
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
  // The last column is the settled value, and undefined means the promise must still be pending.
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
    // The wait follows this very entry object, so another page of the same name would not satisfy
    // it.
    const home = nav.entries[0];
    void nav.pushNamed('/accountPage');
    let settled: boolean | undefined;
    void nav.whenOnTop(home).then((onTop) => (settled = onTop));
    move(nav);
    // One microtask is enough, because the move settles the promise synchronously and its callback
    // is queued ahead of this continuation.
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
    // The length alone would let a repeated name through, and the set's size rules that out.
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(54);
    // Names match by exact case: the lower-case spelling below goes to the loader page.
    expect.soft(resolveRoute('/ReferralPage').page).toBe('ReferralPage');
    for (const name of ['/referralPage', '/', '/nowhere', '/authPage', '/complaintList']) {
      expect.soft(resolveRoute(name).name, name).toBe('/loaderPage');
    }
  });

  it('opens an optional-holder page without a holder but not a required-holder page', () => {
    expect(acceptsArguments(resolveRoute('/homePage'), undefined)).toBe(true);
    expect(acceptsArguments(resolveRoute('/driverProfilePage'), undefined)).toBe(false);
    expect(acceptsArguments(resolveRoute('/driverProfilePage'), new VehicleUpdateArguments({ from: '' }))).toBe(true);
    // A holder of another page's class counts as no fit, even though it is a holder.
    expect(acceptsArguments(resolveRoute('/vehicleInformation'), new HomePageArguments())).toBe(false);
  });
});

describe('requests the route table does not let open', () => {
  function checkedNav() {
    const { nav, calls } = withRouter();
    nav.setRequestCheck(checkRouteRequest);
    nav.pushNamedAndRemoveAll('/homePage', new HomePageArguments({ from: '0' }));
    void nav.pushNamed('/accountPage', new AccountPageArguments({}));
    // Emptied in place, since the router's closures keep writing to this same array.
    calls.length = 0;
    return { nav, calls };
  }
  afterEach(() => vi.restoreAllMocks());

  // The last column lists the router moves expected. An empty list means the push was refused and
  // the stack must keep its two entries.
  it.each<[string, string, unknown, string[]]>([
    ['an unknown name', '/settingspage', undefined, ['push /loaderPage forward']],
    ['"__proto__"', '__proto__', undefined, ['push /loaderPage forward']],
    ['a name with script characters', '/<script>alert(1)</script>', undefined, ['push /loaderPage forward']],
    ['a near miss of the ticket page with a plain object', '/viewTicket', { ticketId: '7', id: '7' }, ['push /loaderPage forward']],
    ['the ticket page with a plain object', '/viewTicketPage', { ticketId: '7', id: '7' }, []],
    ['the trip summary with no holder', '/historytripsummary', undefined, []],
    ['earnings with a text', '/earningsPage', 'dashboard', []],
    ['a page of no holder with one', '/walletHistory', 'x', ['push /walletHistory forward']],
  ])('%s opens the loader page or leaves the stack as it was, with a log line', (_case, name, args, moves) => {
    const { nav, calls } = checkedNav();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    void nav.pushNamed(name, args);
    expect(calls).toEqual(moves);
    const names = nav.entries.map((e) => e.name);
    expect(names.slice(0, 2)).toEqual(['/homePage', '/accountPage']);
    // Where a page did open, it must have dropped the holder it was given.
    if (moves.length === 0) expect(names).toHaveLength(2);
    else expect(nav.entries.at(-1)!.args).toBeUndefined();
    // A page that takes no holder drops one without logging, so that row expects 0 warnings and
    // the others 1.
    expect(warn).toHaveBeenCalledTimes(name === '/walletHistory' ? 0 : 1);
  });

  it('opens pages whose holder fits, and an optional one without a holder that does not', () => {
    const { nav, calls } = checkedNav();
    const ticket = new ViewTicketPageArguments({ ticketId: '7', id: '7' });
    void nav.pushNamed('/viewTicketPage', ticket);
    void nav.pushNamed('/earningsPage', new EarningArguments({ from: 'dashboard' }));
    // The text is no holder for the home page, but that page can open without one, so the move
    // goes ahead with the arguments cleared.
    nav.pushNamedAndRemoveAll('/homePage', 'from');
    expect(calls).toEqual(['push /viewTicketPage forward', 'push /earningsPage forward', 'replace /homePage root']);
    expect(nav.entries[0].args).toBeUndefined();
  });

  it('refuses a replace or a root move it cannot build, and nothing moves', () => {
    const { nav, calls } = checkedNav();
    // The check comes before the current entry is taken off, so a refusal leaves the page on show
    // in place.
    nav.pushReplacementNamed('/driverProfilePage');
    nav.pushNamedAndRemoveAll('/historytripsummary', {});
    expect(calls).toEqual([]);
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/accountPage']);
  });
});

describe('a double tap', () => {
  afterEach(() => vi.useRealTimers());

  it('opens the page on top once, and both pushes settle with its pop', async () => {
    // The fake clock also drives Date.now, which the repeat check compares with the time of the
    // first push.
    vi.useFakeTimers();
    const { nav, calls } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage');
    const first = nav.pushNamed<string>('/historyPage', new HistoryAccountPageArguments({ isFrom: 'account', isSupportTicketEnabled: '1' }));
    vi.advanceTimersByTime(120);
    // A separate holder object with equal fields: holders are compared by class and field values,
    // so this still counts as the same tap 120 ms later.
    const second = nav.pushNamed<string>('/historyPage', new HistoryAccountPageArguments({ isFrom: 'account', isSupportTicketEnabled: '1' }));
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/historyPage']);
    nav.pop('closed');
    await expect(first).resolves.toBe('closed');
    await expect(second).resolves.toBe('closed');
    expect(calls).toEqual(['replace /homePage root', 'push /historyPage forward', 'back 1']);
  });

  it('still stacks the same name with other arguments, or pushed again after a while', () => {
    vi.useFakeTimers();
    const { nav } = withRouter();
    nav.pushNamedAndRemoveAll('/homePage');
    void nav.pushNamed('/viewTicketPage', new ViewTicketPageArguments({ id: '1' }));
    // No time has passed on the fake clock, so the differing id alone makes this a new page.
    void nav.pushNamed('/viewTicketPage', new ViewTicketPageArguments({ id: '2' }));
    void nav.pushNamed('/walletHistory');
    // The limit is inclusive: a push exactly SAME_TAP_MS later would still be merged, hence the
    // extra millisecond.
    vi.advanceTimersByTime(SAME_TAP_MS + 1);
    void nav.pushNamed('/walletHistory');
    expect(nav.entries.map((e) => e.name)).toEqual(['/homePage', '/viewTicketPage', '/viewTicketPage', '/walletHistory', '/walletHistory']);
  });
});
