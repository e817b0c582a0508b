/**
 * What the page benches share: a build of the app served by `vite preview`
 * against a sandbox of their own ports, the driver signed in, and figures.
 *
 * Settings (environment): CHROME_PATH (else `chromium` on PATH),
 * BENCH_SANDBOX_PORT, BENCH_RTDB_PORT, BENCH_PREVIEW_PORT (each bench has its
 * own defaults), BENCH_APP_ROOT (the source tree to build; default this one,
 * so an older checkout can be measured in turn with the same bench).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { SHOWN_PAGES } from '../e2e/support/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { laneSettings } from '../e2e/support/ports';
import { sandboxControl, type SandboxCall } from '../e2e/support/sandbox_control';

const benchRoot = dirname(dirname(fileURLToPath(import.meta.url)));
const viteCli = join(benchRoot, 'node_modules', 'vite', 'bin', 'vite.js');
const tsxCli = join(benchRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const SERVER_START_TIMEOUT_MS = 90_000;
export const STEP_TIMEOUT_MS = 30_000;

export const DRIVER = 'approved_driver';

export const contextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  locale: 'en-US',
  geolocation: { latitude: 9.0107, longitude: 38.7613, accuracy: 10 },
  permissions: ['geolocation'],
};

export interface BenchPorts {
  sandbox: number;
  realtime: number;
  preview: number;
}

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

export function benchPorts(defaults: BenchPorts): BenchPorts {
  return {
    sandbox: portSetting('BENCH_SANDBOX_PORT', defaults.sandbox),
    realtime: portSetting('BENCH_RTDB_PORT', defaults.realtime),
    preview: portSetting('BENCH_PREVIEW_PORT', defaults.preview),
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Reads a whole-number option (`--runs 5`); the fallback when it is absent. */
export function countOption(flag: string, fallback: number): number {
  const index = process.argv.indexOf(flag);
  if (index < 0) return fallback;
  const count = Number(process.argv[index + 1]);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${flag} takes a whole number above 0`);
  return count;
}

/** The exit code of a child process, once it has ended. */
export function finished(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => {
    if (child.exitCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });
}

/** Ends every child still running: SIGTERM, then SIGKILL for one that has not ended within 5 s. */
export async function endChildren(children: readonly ChildProcess[]): Promise<void> {
  await Promise.all(
    children
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map(async (child) => {
        const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.kill('SIGTERM');
        await finished(child);
        clearTimeout(force);
      }),
  );
}

/** The running build, sandbox and browser of one bench; `close` ends them all. */
export interface BenchApp {
  appUrl: string;
  control: SandboxCall;
  browser: Browser;
  /** Gzipped bytes of each built JavaScript file, by file name. */
  gzipOf: ReadonlyMap<string, number>;
  close(): Promise<void>;
}

/** Builds the app (optimised, sandbox mode), starts its sandbox and preview, and launches Chromium. */
export async function startBenchApp(name: string, ports: BenchPorts): Promise<BenchApp> {
  const appRoot = resolve(process.env.BENCH_APP_ROOT || benchRoot);
  const sandboxUrl = `http://127.0.0.1:${ports.sandbox}/`;
  const appUrl = `http://127.0.0.1:${ports.preview}/`;
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...laneSettings(ports) };
  const children: ChildProcess[] = [];
  let stopping = false;
  const start = (what: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess => {
    const child = spawn(process.execPath, args, { cwd: appRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const tail: string[] = [];
    const keep = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) tail.push(`[${what}] ${line}`);
      tail.splice(0, Math.max(0, tail.length - 40));
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('exit', (code, signal) => {
      if (!stopping && code !== 0 && signal === null) console.error(`${what} exited with code ${code}:\n${tail.join('\n')}`);
    });
    children.push(child);
    return child;
  };
  const waitForUrl = async (url: string, what: string, child: ChildProcess) => {
    const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`${what} stopped before it answered`);
      try {
        if ((await fetch(url)).ok) return;
      } catch {
        // Not up yet.
      }
      await sleep(250);
    }
    throw new Error(`${what} did not answer at ${url} within ${SERVER_START_TIMEOUT_MS / 1000} s`);
  };

  const outDir = mkdtempSync(join(tmpdir(), `kavro-${name}-`));
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close().catch(() => undefined);
    stopping = true;
    await endChildren(children);
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    console.log(`Building ${appRoot} (mode sandbox, optimised) into ${outDir} ...`);
    const build = start('build', [viteCli, 'build', '--mode', 'sandbox', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], buildEnv);
    if ((await finished(build)) !== 0) throw new Error('the build failed');
    const gzipOf = new Map<string, number>();
    for (const file of readdirSync(join(outDir, 'assets'))) {
      if (file.endsWith('.js')) gzipOf.set(file, gzipSync(readFileSync(join(outDir, 'assets', file)), { level: 9 }).length);
    }

    const sandbox = start('sandbox', [tsxCli, 'sandbox/main.ts'], { ...process.env, SANDBOX_PORT: String(ports.sandbox), SANDBOX_RTDB_PORT: String(ports.realtime) });
    await waitForUrl(`${sandboxUrl}sandbox/health`, 'the sandbox', sandbox);
    const preview = start('preview', [viteCli, 'preview', '--mode', 'sandbox', '--outDir', outDir, '--port', String(ports.preview), '--strictPort'], {
      ...buildEnv,
      APP_PORT: String(ports.preview),
    });
    await waitForUrl(appUrl, 'vite preview', preview);
    const control = sandboxControl(sandboxUrl);
    await control('POST', 'sandbox/reset', {});
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    return { appUrl, control, browser, gzipOf, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const storagePrefix = 'CapacitorStorage.';

/**
 * A context whose first document finds the seeded driver signed in, as a
 * driver who signed in earlier finds the app: a fresh token and the
 * preferences the sign-in and the last fix leave.
 */
export async function signedInContext(app: BenchApp): Promise<BrowserContext> {
  const token = await app.control<{ access_token: string; token_type: string }>('POST', 'sandbox/token', { user: DRIVER });
  const { latitude, longitude } = contextOptions.geolocation!;
  const stored: Record<string, unknown> = {
    token: `${token.token_type} ${token.access_token}`,
    login: true,
    landing: true,
    choosenLanguage: 'en',
    direction: 'ltr',
    // A driver who used the app before has the last fix stored, and the map opens there.
    lastPosition: [latitude, longitude],
  };
  const context = await app.browser.newContext(contextOptions);
  await context.addInitScript(
    ({ prefs, prefix }) => {
      if (location.origin === 'null' || sessionStorage.getItem('bench.signedIn')) return;
      sessionStorage.setItem('bench.signedIn', '1');
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(prefix + key, key === 'token' ? String(value) : JSON.stringify(value));
    },
    { prefs: stored, prefix: storagePrefix },
  );
  return context;
}

/** Waits until the router shows `route` on top. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    ({ shown, wanted }) => {
      const pages = document.querySelectorAll(shown);
      return pages[pages.length - 1]?.getAttribute('data-route') === wanted;
    },
    { shown: SHOWN_PAGES, wanted: route },
    { timeout: STEP_TIMEOUT_MS },
  );
}

/** The seeded promotion popups are closed whenever one shows, as a driver would close them. */
export async function closePromotions(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('promo-dialog'), async (popup) => {
    await popup.getByRole('button').click();
  });
}

/** Opens the app signed in and waits for the home page. */
export async function openHome(page: Page, appUrl: string): Promise<void> {
  await closePromotions(page);
  await page.goto(appUrl);
  await waitForRoute(page, '/homePage');
  await page.getByRole('button', { name: 'Account' }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/** Runs a bench's `main` and ends the process with its outcome: 0, or 1 with the reason it stopped. */
export function runBench(name: string, main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`\nbench:${name} stopped: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

/**
 * A new page of a signed-in context, its CPU slowed `cpuRate` times and its page errors printed. The seeded
 * promotion pop-ups are answered empty: they open over whatever is timed, and a driver who signed in earlier has seen them.
 */
export async function benchPage(context: BrowserContext, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.route('**/api/v1/promotions/popup', (route) => route.fulfill({ json: { success: true, message: 'promotions', data: [] } }));
  return page;
}

/** The CPU slow-downs every bench runs at: a quick machine, and a mid-range phone's share of one. */
export const CPU_RATES = [1, 4] as const;

/** `once` run `runs` times at each CPU rate, each on a sandbox reset first; the figures of each rate. */
export async function runAtEachRate<T>(app: BenchApp, runs: number, once: (cpuRate: number) => Promise<T>): Promise<Map<number, T[]>> {
  const results = new Map<number, T[]>();
  for (const rate of CPU_RATES) {
    const all: T[] = [];
    for (let run = 1; run <= runs; run++) {
      console.log(`CPU ${rate}x, run ${run} of ${runs} ...`);
      await app.control('POST', 'sandbox/reset', {});
      all.push(await once(rate));
    }
    results.set(rate, all);
  }
  return results;
}
