import { IonApp, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Route, Routes } from 'react-router-dom';
import type { PageComponent, PageProps, RouteDef } from '../common/app_routes';
import { navigationService } from '../core/services/navigation_service';

setupIonicReact({ mode: 'md' });

// Every page counts its mounts and keeps a timer and a window listener, as state holders do.
const alive = new Map<string, number>();
/**
 * Counts runs of the page effect rather than draws, so a page that only draws again adds nothing,
 * while new arguments on a mounted page add one.
 */
let mounts = 0;
/**
 * Keyed by label alone: two pages of one name with different arguments add to the same count.
 */
const renders = new Map<string, number>();
function makePage(label: string): PageComponent {
  return function TestPage({ args }: PageProps<string>) {
    renders.set(label, (renders.get(label) ?? 0) + 1);
    useEffect(() => {
      mounts++;
      // A page opened with 'first' is kept as `walletHistory:first`, one without arguments as
      // `homePage:`.
      const key = `${label}:${args ?? ''}`;
      // A number and not a flag, so two live pages with the same key do not hide each other.
      alive.set(key, (alive.get(key) ?? 0) + 1);
      const timer = setInterval(() => undefined, 1_000);
      const onResize = () => undefined;
      window.addEventListener('resize', onResize);
      return () => {
        // The key stays in the map at 0 after the last cleanup, which is why `living` filters on
        // the count.
        alive.set(key, alive.get(key)! - 1);
        clearInterval(timer);
        window.removeEventListener('resize', onResize);
      };
    }, [args]);
    // Without arguments the text ends in a space, so the tests expect 'homePage ' and not
    // 'homePage'.
    return <p data-testid="page-text">{`${label} ${args ?? ''}`}</p>;
  };
}

const routes: Record<string, RouteDef> = Object.fromEntries(
  ['/loaderPage', '/homePage', '/walletHistory', '/withdrawPage', '/cardListWidget'].map((name) => [
    name,
    { name, page: name.slice(1), holderKind: 'none', load: async () => ({ default: makePage(name.slice(1)) }) },
  ]),
);

// Vitest lifts this call above the imports, so the factory may not read `routes` straight away; it
// does so only inside `resolveRoute`, called after the constant is set.
vi.mock('../common/app_routes', () => ({
  resolveRoute: (name: string) => routes[name] ?? routes['/loaderPage'],
  acceptsArguments: () => true,
}));

/**
 * Imported here, below `routes`, so that what these modules do while loading already finds the
 * replaced table filled.
 */
const { PageHost } = await import('./page_host');
const { PageOutlet } = await import('./page_outlet');
const { loadedPage, preloadPage } = await import('../common/page_preload');

/**
 * Must sit inside the router, whose context it reads, but outside the outlet, so it stays mounted
 * while pages come and go.
 */
function Bridge() {
  const router = useIonRouter();
  useEffect(() => {
    navigationService.attach({
      push: (path, direction, action) => router.push(path, direction, action),
      // One step back goes through Ionic's router; two steps become `history.go(-2)`, a single
      // move past the page between.
      back: (steps) => (steps === 1 ? router.goBack() : window.history.go(-steps)),
    });
    return () => navigationService.attach(null);
  }, [router]);
  const { pathname, routeAction } = router.routeInfo;
  useEffect(() => navigationService.syncWithLocation(pathname, routeAction), [pathname, routeAction]);
  return null;
}

function renderStack() {
  return render(
    <IonApp>
      <IonReactRouter>
        <Bridge />
        <PageOutlet>
          <Routes>
            {Object.keys(routes).map((name) => (
              <Route key={name} path={name} element={<PageHost name={name} />} />
            ))}
          </Routes>
        </PageOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}

const pagesIn = (container: HTMLElement) => [...container.querySelectorAll('ion-router-outlet > .ion-page')].map((page) => page.getAttribute('data-route'));
const shownText = (container: HTMLElement) => container.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="page-text"]')?.textContent;
/**
 * A Map keeps the order in which keys were first set, so the expected lists run from the oldest
 * page to the newest.
 */
const living = () => [...alive].filter(([, count]) => count > 0).map(([key]) => key);

beforeAll(async () => {
  await Promise.all(Object.keys(routes).map((name) => preloadPage(name)));
});

beforeEach(() => {
  navigationService.reset();
  navigationService.setPageFetcher((name) => (loadedPage(name) ? null : preloadPage(name)));
  alive.clear();
  renders.clear();
  mounts = 0;
  // The router reads the address when it is first rendered, so this must be set before
  // `renderStack`.
  window.history.replaceState(null, '', '/homePage');
});

describe('the page stack', () => {
  it('removes a page gone back from, with what it started, and a new push of its name starts afresh', async () => {
    const { container, unmount } = renderStack();
    await waitFor(() => expect(shownText(container)).toBe('homePage '));
    // `void` discards the result, so `act` gets no promise and stays synchronous; the `waitFor`
    // below does the waiting.
    act(() => void navigationService.pushNamed('/walletHistory', 'first'));
    await waitFor(() => expect(shownText(container)).toBe('walletHistory first'));

    act(() => void navigationService.pop());
    // The DOM drops the page before its effects are cleaned up: wait for what the page started to end.
    await waitFor(() => expect(living()).toEqual(['homePage:']));
    await waitFor(() => expect(pagesIn(container)).toEqual(['/homePage']));

    act(() => void navigationService.pushNamed('/walletHistory', 'second'));
    await waitFor(() => expect(shownText(container)).toBe('walletHistory second'));
    await waitFor(() => expect(living()).toEqual(['homePage:', 'walletHistory:second']));
    // One mount each for home, 'first' and 'second'; a home page rebuilt during the pop would make
    // it 4.
    expect(mounts).toBe(3);
    unmount();
  });

  it('removes the pages beneath the top that a pop past several takes away', async () => {
    const { container, unmount } = renderStack();
    await waitFor(() => expect(shownText(container)).toBe('homePage '));
    for (const name of ['/walletHistory', '/withdrawPage', '/cardListWidget']) {
      act(() => void navigationService.pushNamed(name, 'x'));
      // Waits for each page to show before the next push, so the stack is four pages deep before
      // the pop.
      await waitFor(() => expect(shownText(container)).toBe(`${name.slice(1)} x`));
    }
    act(() => void navigationService.popUntil('/walletHistory'));
    await waitFor(() => expect(living()).toEqual(['homePage:', 'walletHistory:x']));
    await waitFor(() => expect(pagesIn(container)).toEqual(['/homePage', '/walletHistory']));
    expect(shownText(container)).toBe('walletHistory x');
    unmount();
  });

  it('leaves the pages beneath undrawn through the pushes and pops above them', async () => {
    const { container, unmount } = renderStack();
    await waitFor(() => expect(shownText(container)).toBe('homePage '));
    const homeDrawings = renders.get('homePage');
    act(() => void navigationService.pushNamed('/walletHistory', 'x'));
    await waitFor(() => expect(shownText(container)).toBe('walletHistory x'));
    act(() => void navigationService.pushNamed('/withdrawPage', 'y'));
    await waitFor(() => expect(shownText(container)).toBe('withdrawPage y'));
    // Read once the withdraw page covers it, so the draws of its own opening are not held against
    // it.
    const walletDrawings = renders.get('walletHistory');
    act(() => void navigationService.pop());
    await waitFor(() => expect(pagesIn(container)).toEqual(['/homePage', '/walletHistory']));
    // The home count dates from before the first push, so this covers both pushes and the pop.
    expect(renders.get('homePage')).toBe(homeDrawings);
    expect(renders.get('walletHistory')).toBe(walletDrawings);
    unmount();
  });

  it("draws a tapped page in the tap's own task, not in a later one", async () => {
    const { container, unmount } = renderStack();
    await waitFor(() => expect(shownText(container)).toBe('homePage '));
    const button = document.createElement('button');
    button.addEventListener('click', () => void navigationService.pushNamed('/walletHistory', 'tapped'));
    document.body.append(button);
    // Outside act, as a real tap is: act would run the later tasks too.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      button.click();
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      expect(pagesIn(container)).toEqual(['/homePage', '/walletHistory']);
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
      button.remove();
    }
    await waitFor(() => expect(shownText(container)).toBe('walletHistory tapped'));
    unmount();
  });
});
