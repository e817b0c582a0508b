/*
 * Plays Ionic's back event on the document against a real NavigationService and a fake shell, to
 * check what startSystemBack does with it. The router and the shell only record what they are
 * asked, so each test reads the outcome from moves, the stack's entries and the two shell
 * counters. The listeners sit on the shared document, so each test has to call stop before it
 * ends.
 */
import { NavigationService, type RouterPort } from './navigation_service';
import { startSystemBack, type AppShellPort } from './system_back_service';

/** The back event as Ionic dispatches it: every listener registers, the highest priority runs (the later one on a tie). */
function systemBack(): void {
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) } }));
  let best = handlers[0];
  // With >= a later handler of equal priority replaces the earlier one: registrations at 0 and 1
  // run the one at 1, and two at 1 run the second.
  for (const handler of handlers) if (handler.priority >= best.priority) best = handler;
  // With no listener left, as after stop, handlers[0] is undefined and nothing runs.
  best?.run();
}

function setUp(hasSystemBack: boolean) {
  const moves: string[] = [];
  const router: RouterPort = {
    push: (path, direction) => moves.push(`${direction} ${path}`),
    back: (steps) => moves.push(`back ${steps}`),
  };
  const nav = new NavigationService();
  nav.attach(router);
  nav.pushNamedAndRemoveAll('/homePage');
  // Drops anything the router recorded while the first page was put up, so moves holds only what a
  // test causes. Emptying the array in place keeps the router and the returned object on the same
  // one.
  moves.length = 0;
  const shell = {
    hasSystemBack,
    listening: 0,
    backgrounded: 0,
    async listenForBack() {
      shell.listening++;
      return () => void shell.listening--;
    },
    async moveToBackground() {
      shell.backgrounded++;
    },
  } satisfies AppShellPort & Record<string, unknown>;
  // Ionic's router registers its own back at 0, which walks the browser's history.
  const routerBack = (event: Event) => (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(0, () => moves.push('history back'));
  document.addEventListener('ionBackButton', routerBack);
  const stop = startSystemBack(nav, shell);
  return {
    nav,
    moves,
    shell,
    stop: () => {
      stop();
      document.removeEventListener('ionBackButton', routerBack);
    },
  };
}

describe('the system back', () => {
  it.each([
    ['on the phone', true, 1],
    ['in a browser', false, 0],
  ])('on the only page of the stack %s leaves the page as it is and never walks the history', (_where, hasSystemBack, backgrounded) => {
    const { nav, moves, shell, stop } = setUp(hasSystemBack);
    systemBack();
    // An entry 'history back' here would mean that the router's handler at 0 had won over the page
    // stack's at 1.
    expect(moves).toEqual([]);
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homePage']);
    expect(shell.backgrounded).toBe(backgrounded);
    stop();
  });

  it('closes the page on top, handing nothing to its opener, and only then goes to the background', async () => {
    const { nav, moves, shell, stop } = setUp(true);
    const wallet = nav.pushNamed('/walletHistory');
    // Clears what opening the page recorded, so that the single 'back 1' below comes from the
    // system back.
    moves.length = 0;
    systemBack();
    await expect(wallet).resolves.toBeUndefined();
    expect(moves).toEqual(['back 1']);
    expect(shell.backgrounded).toBe(0);
    // Only the home page is left, so pop closes nothing and the same handler falls through to the
    // shell.
    systemBack();
    expect(moves).toEqual(['back 1']);
    expect(shell.backgrounded).toBe(1);
    stop();
  });

  it('yields to a page guard or an open overlay, which register higher', () => {
    const { nav, shell, stop } = setUp(true);
    void nav.pushNamed('/walletHistory');
    // Registers at 10 and does nothing, so the back is used up: neither the pop nor the move to
    // the background at priority 1 runs.
    const guard = (event: Event) => (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(10, () => undefined);
    document.addEventListener('ionBackButton', guard);
    systemBack();
    expect(nav.entries).toHaveLength(2);
    expect(shell.backgrounded).toBe(0);
    document.removeEventListener('ionBackButton', guard);
    stop();
  });

  it('asks the phone for its back button while started, and lets it go on stop', async () => {
    const { shell, stop } = setUp(true);
    // The count rises as soon as listenForBack is called, but its stop function arrives a promise
    // turn later. Awaiting here lets startSystemBack store it; if stopped earlier, the count would
    // not yet be 0 right after stop.
    await vi.waitFor(() => expect(shell.listening).toBe(1));
    stop();
    expect(shell.listening).toBe(0);
    systemBack();
    expect(shell.backgrounded).toBe(0);
  });
});
