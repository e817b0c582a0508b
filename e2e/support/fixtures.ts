import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { openAppWith, signedInPrefs, type Preferences } from './app';
import { serveBuild } from './app_server';
import { E2E_BUILD_DIR } from './global_setup';
import { lanePorts, slotFromEnv } from './ports';
import { sandbox, type SandboxControls, type SeedUserKey } from './sandbox';
import { startWorkerSandbox } from './worker_sandbox';

export interface AppOptions {
  /** Console errors every scenario of a file or group provokes on purpose (see `pageErrors.allow`). */
  allowedConsoleErrors: RegExp[];
  /** Preferences stored before the app starts. */
  prefs: Preferences;
  /** Sign in as this seeded user first (a fresh token, "login" and "landing" true). */
  signedInAs: SeedUserKey | null;
  /** Where the app is opened. */
  startPath: string;
}

export interface PageErrorWatch {
  /** Fails the scenario on page and console errors of a context the test opened itself, too. */
  watch(context: BrowserContext): void;
  /**
   * A console error this scenario provokes on purpose (a refused answer it asked the sandbox
   * or a route for). Matched against "<message> (<url>)", the url being the failed resource's.
   */
  allow(...expected: RegExp[]): void;
}

export interface AppFixtures {
  /** Every page error of the watched contexts fails the scenario when it ends. */
  pageErrors: PageErrorWatch;
  /** The sandbox's controls; the sandbox is reset before the test starts. */
  sandbox: SandboxControls;
  /** The page with the app opened by the options above. */
  app: Page;
}

export interface WorkerServers {
  /** This worker's app server, serving the run's one build pointed at this worker's sandbox. */
  appUrl: string;
  sandboxUrl: string;
}

/** Starts this worker's own sandbox and app server before its first scenario and stops them after its last. */
const laneTest = base.extend<object, { workerServers: WorkerServers }>({
  workerServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const ports = lanePorts(slotFromEnv(), workerInfo.parallelIndex);
      const built = lanePorts(slotFromEnv(), 0);
      const worker = await startWorkerSandbox(ports);
      const app = await serveBuild(E2E_BUILD_DIR, ports.app, {
        [`127.0.0.1:${built.sandbox}`]: `127.0.0.1:${ports.sandbox}`,
        [`127.0.0.1:${built.realtime}`]: `127.0.0.1:${ports.realtime}`,
      }).catch(async (error: unknown) => {
        await worker.stop();
        throw error;
      });
      try {
        await provide({ appUrl: app.url, sandboxUrl: worker.url });
      } finally {
        await app.close();
        await worker.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ workerServers }, provide) => {
    await provide(workerServers.appUrl);
  },
});

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The console error of an answer with `status` to a request whose address contains `path`. */
export function answered(status: number, path: string): RegExp {
  return new RegExp(`status of ${status} \\([^)]*\\) \\(\\S*${escaped(path)}`);
}

/** The console error of a request to an address containing `path` that got no answer (aborted, refused, offline). */
export function noAnswer(path: string): RegExp {
  return new RegExp(`net::ERR_[A-Z_]+ \\(\\S*${escaped(path)}`);
}

/** Any uncaught error or console error in a page is a fault, whichever scenario saw it. */
const watchedTest = laneTest.extend<Pick<AppFixtures, 'pageErrors'> & Pick<AppOptions, 'allowedConsoleErrors'>>({
  allowedConsoleErrors: [[], { option: true }],
  pageErrors: async ({ allowedConsoleErrors }, provide) => {
    const seen: string[] = [];
    const allowed = [...allowedConsoleErrors];
    const watched = new WeakSet<BrowserContext>();
    await provide({
      watch(context) {
        if (watched.has(context)) return;
        watched.add(context);
        context.on('weberror', (webError) => {
          const error = webError.error();
          seen.push(`page error at ${webError.page()?.url() ?? 'a page'}: ${error.stack ?? error.message}`);
        });
        context.on('console', (message) => {
          if (message.type() !== 'error') return;
          const { url } = message.location();
          const text = `${message.text()} (${url || message.page()?.url() || 'a page'})`;
          if (!allowed.some((expected) => expected.test(text))) seen.push(`console error: ${text}`);
        });
      },
      allow(...expected) {
        allowed.push(...expected);
      },
    });
    if (seen.length > 0) throw new Error(`The scenario showed ${seen.length} page or console error(s):\n${seen.join('\n')}`);
  },
  context: async ({ context, pageErrors }, provide) => {
    pageErrors.watch(context);
    await provide(context);
    // A scenario's request handler may still be rewriting an answer the app asked for as the scenario
    // ended; closing the pages disposes of that answer, and its handler's failure is not the scenario's.
    await Promise.all(context.pages().map((page) => page.unrouteAll({ behavior: 'ignoreErrors' })));
  },
});

/**
 * `test.use({ signedInAs: 'approved_driver', prefs: { dark: true } })`, then
 * `test('...', async ({ app, sandbox }) => ...)`.
 */
export const test = watchedTest.extend<Omit<AppOptions, 'allowedConsoleErrors'> & Omit<AppFixtures, 'pageErrors'>>({
  prefs: [{}, { option: true }],
  signedInAs: [null, { option: true }],
  startPath: ['/', { option: true }],
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, provide) => {
    await sandbox.reset();
    await provide(sandbox);
  },
  // Depends on `sandbox` so that the reset comes before the app's first call.
  app: async ({ page, prefs, signedInAs, startPath, sandbox: _reset }, provide) => {
    const stored = signedInAs ? await signedInPrefs(signedInAs, prefs) : prefs;
    await openAppWith(page, stored, startPath);
    await provide(page);
  },
});

export { expect } from '@playwright/test';
