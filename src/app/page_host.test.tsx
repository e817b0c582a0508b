/*
 * Renders PageHost without a router, over a small mocked route table, and drives it through the
 * real navigation service. The tests play the router's part by hand: they add the ion-page-hidden
 * class or dispatch ionViewWillEnter where the host waits for them. Entries are mostly pushed
 * before rendering so that the host can claim them, and later stack moves must change what it
 * shows. The navigation service is shared, so the groups that push entries reset it afterwards.
 */
import { IonContent, setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { PageComponent, RouteDef } from '../common/app_routes';

// Two built pages of a small route table; the second one's module arrives when the test says so.
let arrive: (() => void) | null = null;
let fetches = 0;
const routes: Record<string, RouteDef> = {
  '/loaderPage': { name: '/loaderPage', page: 'LoaderPage', holderKind: 'none', load: async () => ({ default: (() => <p>loader page</p>) as PageComponent }) },
  '/otpPage': {
    name: '/otpPage',
    page: 'OtpPage',
    holderKind: 'none',
    // The first call fails and later ones stay pending until the test calls arrive, which lets it
    // look at the state between request and arrival.
    load: () => {
      fetches++;
      if (fetches === 1) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => (arrive = () => resolve({ default: (() => <p>code page</p>) as PageComponent })));
    },
  },
  '/editPage': { name: '/editPage', page: 'ProfileInfoPage', holderKind: 'none' },
  '/notification': { name: '/notification', page: 'NotificationPage', holderKind: 'none', load: async () => ({ default: ContentPage as PageComponent }) },
  '/viewTicketPage': {
    name: '/viewTicketPage',
    page: 'ViewTicketPage',
    holderKind: 'none',
    load: async () => ({ default: (({ args }: { args?: { id: string } }) => <TicketProbe id={args?.id ?? ''} />) as PageComponent }),
  },
};

/** A page drawn as most are: its text in Ionic's full-screen content. */
function ContentPage({ args }: { args?: { id: string } }) {
  return (
    <IonContent fullscreen>
      <p>content {args?.id}</p>
    </IonContent>
  );
}

/** A page that, like the real ones, loads what its arguments name once, when it starts. */
function TicketProbe({ id }: { id: string }) {
  // State keeps the id of the first draw, so new arguments passed to a mounted page would not
  // change the text; a new id shows only after a fresh mount.
  const [loaded] = useState(() => id);
  return <p>ticket {loaded}</p>;
}

setupIonicReact({ mode: 'md' });

// The mock is hoisted above the table's declaration, so routes is read inside resolveRoute, which
// runs later, and not while the factory builds the module.
vi.mock('../common/app_routes', () => ({
  resolveRoute: (name: string) => routes[name] ?? routes['/loaderPage'],
  acceptsArguments: () => true,
}));

/**
 * Loaded here, after the table is filled, so that the host and the services see the mocked routes.
 */
const { PageHost } = await import('./page_host');
const { loadedPage, preloadPage } = await import('../common/page_preload');
const { navigationService } = await import('../core/services/navigation_service');

describe('pages fetched ahead', () => {
  it('draws a preloaded page at once, with no loading fallback', async () => {
    await preloadPage('/loaderPage');
    // With the module already loaded, pageFor returns the component itself and skips the lazy
    // wrapper, so nothing suspends.
    render(<PageHost name="/loaderPage" />);
    expect(screen.getByText('loader page')).toBeInTheDocument();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('shares one fetch, asks again after a failed one, and has nothing to fetch for a page not built', async () => {
    await expect(preloadPage('/otpPage')).rejects.toThrow('offline');
    const first = preloadPage('/otpPage');
    const second = preloadPage('/otpPage');
    // One failed call plus one shared by the two requests above makes 2; without sharing it would
    // be 3.
    expect(fetches).toBe(2);
    expect(loadedPage('/otpPage')).toBeUndefined();
    await act(async () => arrive!());
    expect(await first).toBe(await second);
    expect(loadedPage('/otpPage')).toBe(await first);
    expect(await preloadPage('/editPage')).toBeNull();
  });
});

describe('a page opened under the name of the page on show', () => {
  afterEach(() => navigationService.reset());

  it.each([
    ['pushed over it', (args: unknown) => void navigationService.pushNamed('/viewTicketPage', args)],
    ['put in its place', (args: unknown) => navigationService.pushReplacementNamed('/viewTicketPage', args)],
    ['opened as the only page', (args: unknown) => navigationService.pushNamedAndRemoveAll('/viewTicketPage', args)],
  ])('starts anew with its own arguments when %s', async (_case, open) => {
    await preloadPage('/viewTicketPage');
    void navigationService.pushNamed('/viewTicketPage', { id: 'tk-1' });
    render(<PageHost name="/viewTicketPage" />);
    expect(screen.getByText('ticket tk-1')).toBeInTheDocument();
    // The same host stays mounted throughout, so it must take the new entry itself; the entry's
    // key then makes React mount the page again.
    act(() => open({ id: 'tk-2' }));
    expect(screen.getByText('ticket tk-2')).toBeInTheDocument();
  });

  it('shows the page below again after a pop back onto it', async () => {
    await preloadPage('/viewTicketPage');
    void navigationService.pushNamed('/editPage');
    void navigationService.pushNamed('/viewTicketPage', { id: 'tk-1' });
    render(<PageHost name="/viewTicketPage" />);
    act(() => void navigationService.pushNamed('/viewTicketPage', { id: 'tk-2' }));
    act(() => void navigationService.pop());
    expect(screen.getByText('ticket tk-1')).toBeInTheDocument();
  });
});

describe('a page kept beneath the one on show', () => {
  afterEach(() => navigationService.reset());

  // The loader page, opened over home by a back or by a name the table does not know, opens home again as the only page.
  it.each([
    ['a back to an address of no page', '/SignupMobilePage'],
    ['a name the table does not know', '/settingspage'],
  ])('starts anew when a root move opens its name again after %s', async (_case, over) => {
    await preloadPage('/viewTicketPage');
    void navigationService.pushNamed('/viewTicketPage', { id: 'tk-1' });
    const { container } = render(<PageHost name="/viewTicketPage" />);
    act(() => void navigationService.pushNamed(over));
    const page = container.querySelector('.ion-page')!;
    // The host's stack listener acts only on a page with this class. After the root move it finds
    // the entry of tk-1 gone but an unclaimed one of the same name, and takes that instead of
    // removing the page.
    page.classList.add('ion-page-hidden');
    act(() => navigationService.pushNamedAndRemoveAll('/viewTicketPage', { id: 'tk-2' }));
    expect(screen.getByText('ticket tk-2')).toBeInTheDocument();
  });
});

describe('the loader page drawn for an address of no page', () => {
  afterEach(() => {
    navigationService.reset();
    // The host reads its address from the window at first draw, so a leftover path would carry
    // over into later tests.
    window.history.replaceState(null, '', '/');
  });

  it('goes once the root move it makes has left nothing of its address on the stack', async () => {
    await preloadPage('/loaderPage');
    // A browser back to an address the table does not know: the stack takes an entry of that address.
    window.history.replaceState(null, '', '/nowhere');
    // The new entry bears the name /nowhere, so the loader page finds none of its own to claim and
    // is kept by the address it was drawn at. That is why the address is set before the render.
    navigationService.syncWithLocation('/nowhere', 'pop');
    const { container } = render(<PageHost name="/loaderPage" />);
    expect(screen.getByText('loader page')).toBeInTheDocument();
    container.querySelector('.ion-page')!.classList.add('ion-page-hidden');
    act(() => void navigationService.pushNamed('/editPage'));
    // The /nowhere entry still lies beneath /editPage, so the hidden page stays.
    expect(screen.getByText('loader page')).toBeInTheDocument();
    // Clears the stack down to /homePage, which matches neither the page's name nor its address.
    act(() => navigationService.pushNamedAndRemoveAll('/homePage'));
    expect(screen.queryByText('loader page')).toBeNull();
  });
});

describe('a page sliding in', () => {
  it('takes touches as soon as its slide begins', async () => {
    await preloadPage('/loaderPage');
    const { container } = render(<PageHost name="/loaderPage" />);
    const page = container.querySelector<HTMLElement>('.ion-page')!;
    // What the router's transition sets on the entering page before it dispatches the page's will-enter.
    page.style.setProperty('pointer-events', 'none');
    // Reaches the listener the host puts on the element itself, which removes the inline style.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(page.style.pointerEvents).toBe('');
  });
});

describe("a page's content taken out while it still has a measure to make", () => {
  afterEach(() => navigationService.reset());

  /** Asks the page's content for the measure it queues at each draw, then lets the frame that makes it pass. */
  async function measureQueuedAs(content: Element | null, takeItOut: () => void): Promise<void> {
    // Left unawaited on purpose: the content has to be taken out while the measure is still
    // queued.
    void (content as unknown as { recalculateDimensions(): Promise<void> }).recalculateDimensions();
    act(takeItOut);
    // The first frame may be the very one the measure runs in; the second begins after that one is
    // over.
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
  }

  it.each([
    ['a new entry of its name takes its place', () => void navigationService.pushNamed('/notification', { id: 'n-2' })],
    ['its entry leaves the stack while the page is hidden', () => navigationService.pushNamedAndRemoveAll('/editPage')],
  ])('lets the measure run without an error when %s', async (_case, takeItOut) => {
    await preloadPage('/notification');
    const errors = vi.spyOn(console, 'error');
    void navigationService.pushNamed('/notification', { id: 'n-1' });
    const { container } = render(<PageHost name="/notification" />);
    const content = container.querySelector('ion-content');
    expect(content).not.toBeNull();
    // Needed for the root move, where the host drops a page off the stack only if it is hidden. In
    // the other case the old entry stays on the stack and the push of the same name swaps the
    // content.
    container.querySelector('.ion-page')!.classList.add('ion-page-hidden');
    await measureQueuedAs(content, takeItOut);
    // Proves the content really left the document; otherwise the absence of an error would mean
    // nothing.
    expect(content!.isConnected).toBe(false);
    // Only messages naming offsetHeight count, so unrelated console errors do not fail the case.
    expect(errors.mock.calls.map(String).filter((call) => call.includes('offsetHeight'))).toEqual([]);
    errors.mockRestore();
  });
});

