/*
 * Loads a new copy of the toast service for each test, with Ionic's modules mocked, to check when
 * the toast's code is fetched and that a toast shown later works from what was fetched. The mocks
 * and the tests share the object code, which holds the reachability switch, the fetch count and
 * the messages presented.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The toast's code as the app server would hand it: `reachable` false makes its fetch fail.
const code = vi.hoisted(() => ({
  reachable: true,
  fetches: 0,
  presented: [] as string[],
}));

function fetched() {
  code.fetches += 1;
  if (!code.reachable) throw new TypeError('Failed to fetch dynamically imported module');
}

// Each test starts from a page that has fetched none of the toast's code.
async function freshService() {
  // The service keeps its loaded code in a module variable, so only a newly evaluated module
  // starts without it. The mocks below must be registered before the import that ends this
  // function.
  vi.resetModules();
  vi.doMock('@ionic/core/components/ion-toast.js', () => {
    // Only this one of the two mocked modules counts, so one load of the toast's code adds 1 to
    // fetches, not 2.
    fetched();
    return { defineCustomElement: () => {} };
  });
  vi.doMock('@ionic/core/components', () => ({
    toastController: {
      create: async ({ message }: { message: string }) => ({
        present: async () => {
          code.presented.push(message);
        },
      }),
    },
  }));
  return import('./toast_service');
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the unawaited chains
 * in preloadToast and show time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  code.reachable = true;
  code.fetches = 0;
  code.presented = [];
});

describe('the toast code fetched ahead', () => {
  it('shows the first toast when the app server is out of reach by then', async () => {
    const { preloadToast, toastService } = await freshService();
    preloadToast();
    await settle();
    // From here a new fetch would throw and show would swallow the error, so the message can only
    // appear through the code loaded ahead.
    code.reachable = false;
    toastService.show('Address outside the service area');
    await settle();
    expect(code.presented).toEqual(['Address outside the service area']);
  });

  it('waits until the browser is back online before asking for it', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    const { preloadToast } = await freshService();
    preloadToast();
    await settle();
    expect(code.fetches).toBe(0);
    vi.stubGlobal('navigator', { ...navigator, onLine: true });
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(code.fetches).toBe(1);
  });
});
