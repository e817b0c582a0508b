/**
 * Offer latency on the optimised build: how long after the sandbox writes an
 * offer into the realtime database the driver sees the offer card.
 *
 *   npm run bench:offer [-- --offers 30] [-- --detail]
 *
 * Builds the app against a sandbox of its own (ports of its own, so a running
 * sandbox or preview is left alone), serves the build with `vite preview`,
 * signs the approved driver in with a one-time code in Chromium, goes online
 * with the switch, then dispatches the offers one after another, declining
 * each one on its card. It prints every latency, their median and 90th
 * percentile, the main-thread frames over 50 ms while the offers arrived, the
 * cold start from navigation to a usable sign-in screen (the median of five, at
 * full CPU speed and with the CPU slowed four times), and the gzipped JavaScript of the first
 * route (`--detail` lists what ran in each long frame). It measures; it judges nothing.
 *
 * Settings (environment): CHROME_PATH (else `chromium` on PATH),
 * BENCH_SANDBOX_PORT (8797), BENCH_RTDB_PORT (5011), BENCH_PREVIEW_PORT (4183).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { sandboxControl } from '../e2e/support/sandbox_control';
import { endChildren, finished, runBench } from './bench_support';
import { firstRoute, totalOf } from './first_route';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const viteCli = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const DEFAULT_OFFERS = 30;
/** A frame longer than this is a long frame. */
const LONG_FRAME_MS = 50;
/** The slowed run of the cold start: the CPU this many times slower. */
const SLOW_CPU_RATE = 4;
/** Cold starts per CPU speed: one alone varies too much from run to run. */
const COLD_STARTS = 5;
const SERVER_START_TIMEOUT_MS = 90_000;
const STEP_TIMEOUT_MS = 30_000;
/** How long an offer may take to show before the run is given up. */
const OFFER_TIMEOUT_MS = 30_000;
/** The card must stay away this long after a decline before the next offer goes out. */
const CARD_GONE_QUIET_MS = 500;
/** After going online, time for the record intake to start the offer listener. */
const LISTENER_SETTLE_MS = 1_500;

// The seeded approved driver and his sign-in number as a driver types it.
const DRIVER = 'approved_driver';
const DRIVER_NUMBER = '911000017';
const DRIVER_MOBILE = '+251911000017';
const OFFER_CARD = '[data-testid="offer-card"]';

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

function offerCount(): number {
  const index = process.argv.indexOf('--offers');
  if (index < 0) return DEFAULT_OFFERS;
  const count = Number(process.argv[index + 1]);
  if (!Number.isInteger(count) || count < 1) throw new Error('--offers takes a whole number above 0');
  return count;
}

const sandboxPort = portSetting('BENCH_SANDBOX_PORT', 8797);
const realtimePort = portSetting('BENCH_RTDB_PORT', 5011);
const previewPort = portSetting('BENCH_PREVIEW_PORT', 4183);
const sandboxUrl = `http://127.0.0.1:${sandboxPort}/`;
const appUrl = `http://127.0.0.1:${previewPort}/`;

/** The sandbox settings of `.env.sandbox`, pointed at this run's own sandbox. */
const buildEnv: NodeJS.ProcessEnv = {
  ...process.env,
  VITE_API_BASE_URL: sandboxUrl,
  VITE_RTDB_EMULATOR_HOST: `127.0.0.1:${realtimePort}`,
  VITE_OSM_TILE_URL: `${sandboxUrl}sandbox/tiles/{z}/{x}/{y}.png`,
  VITE_NOMINATIM_URL: `${sandboxUrl}sandbox/nominatim/`,
  VITE_OSRM_URL: `${sandboxUrl}sandbox/osrm/`,
};

// ---- child processes ----

const children: ChildProcess[] = [];
let stopping = false;

function start(name: string, args: string[], env: NodeJS.ProcessEnv, quiet = true): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const tail: string[] = [];
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) if (line.trim()) tail.push(`[${name}] ${line}`);
    tail.splice(0, Math.max(0, tail.length - 40));
    if (!quiet) process.stdout.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('exit', (code, signal) => {
    if (!stopping && code !== 0 && signal === null) console.error(`${name} exited with code ${code}:\n${tail.join('\n')}`);
  });
  children.push(child);
  return child;
}

async function stopChildren(): Promise<void> {
  stopping = true;
  await endChildren(children);
}

async function waitForUrl(url: string, what: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} stopped before it answered`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // Not up yet.
    }
    await sleep(250);
  }
  throw new Error(`${what} did not answer at ${url} within ${SERVER_START_TIMEOUT_MS / 1000} s`);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- the sandbox's controls ----

const control = sandboxControl(sandboxUrl);

interface RecordedCall {
  method: string;
  path: string;
  status: number;
}

const callsTo = (path: string) => control<RecordedCall[]>('GET', 'sandbox/calls', undefined, { path });

async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

// ---- in the browser ----

/**
 * Sets `window.__offerCardSeen` to the wall-clock time of the first animation
 * frame in which the card is on screen. Kept as text: the script runner's
 * helpers do not exist in the page.
 */
const CARD_WATCH_SCRIPT = `(selector) => {
  window.__offerCardSeen = new Promise((resolve) => {
    const look = () => {
      const card = document.querySelector(selector);
      const rect = card ? card.getBoundingClientRect() : null;
      const shown = card !== null && rect.width > 0 && rect.height > 0 && card.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (shown) resolve(performance.timeOrigin + performance.now());
      else requestAnimationFrame(look);
    };
    look();
  });
}`;

async function signIn(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/SignupMobilePage$/, { timeout: STEP_TIMEOUT_MS });
  await page.getByLabel('Phone number').fill(DRIVER_NUMBER);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.waitForURL(/\/otpPage$/, { timeout: STEP_TIMEOUT_MS });
  let code = '';
  await waitUntil('the sign-in code', async () => {
    try {
      code = (await control<{ code: string }>('POST', 'sandbox/auth/last-code', { mobile: DRIVER_MOBILE })).code;
      return /^[0-9]{6}$/.test(code);
    } catch {
      return false;
    }
  });
  await page.getByLabel('verification code').fill(code);
  await page.waitForURL(/\/homePage$/, { timeout: STEP_TIMEOUT_MS });
}

async function goOnline(page: Page): Promise<void> {
  const toggle = page.getByRole('switch', { name: 'ONLINE' });
  await toggle.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const recordsBefore = (await callsTo('api/v1/user')).length;
  await toggle.click();
  await waitUntil('the online toggle', async () => (await callsTo('api/v1/driver/online-offline')).some((call) => call.status === 200));
  // Going online reloads the record, and the record intake starts the offer listener.
  await waitUntil('the record after going online', async () => (await callsTo('api/v1/user')).length > recordsBefore);
  await page.waitForFunction(() => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true', undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  await sleep(LISTENER_SETTLE_MS);
  // Going online may ask for the draw-over-apps permission, which a browser
  // cannot give; the dialog would sit over the offer card. Escape closes the top dialog.
  const dialogs = page.locator('.app-dialog-layer');
  for (let i = 0; i < 5 && (await dialogs.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await sleep(200);
  }
  if ((await dialogs.count()) > 0) throw new Error('a dialog over the home screen would not close');
}

/** One offer: dispatch, time its card, decline it and wait until it is gone for good. */
async function timeOneOffer(page: Page): Promise<number> {
  await page.evaluate(`(${CARD_WATCH_SCRIPT})(${JSON.stringify(OFFER_CARD)})`);
  const { request_id: requestId } = await control<{ request_id: string }>('POST', 'sandbox/offer', { user: DRIVER });
  const entry = await control<{ updated_at?: unknown } | null>('GET', 'sandbox/realtime', undefined, { path: `request-meta/${requestId}` });
  const writtenAt = entry?.updated_at;
  if (typeof writtenAt !== 'number') throw new Error(`request-meta/${requestId} carries no server time`);

  const seenAt = await Promise.race([
    page.evaluate(() => (window as unknown as { __offerCardSeen: Promise<number> }).__offerCardSeen),
    sleep(OFFER_TIMEOUT_MS).then(() => null),
  ]);
  if (seenAt === null) throw new Error(`the offer card did not show within ${OFFER_TIMEOUT_MS / 1000} s`);

  const answersBefore = (await callsTo('api/v1/request/respond')).length;
  await page.locator(OFFER_CARD).getByRole('button', { name: 'Decline' }).click();
  await waitUntil('the decline', async () => (await callsTo('api/v1/request/respond')).length > answersBefore);
  const card = page.locator(OFFER_CARD);
  await card.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  // A record request already under way could still bring the offer back once.
  await sleep(CARD_GONE_QUIET_MS);
  await card.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  return seenAt - writtenAt;
}

/** Collects main-thread frames (or tasks, where frames are not reported) over 50 ms into `window.__longFrames`. */
const LONG_FRAME_WATCH_SCRIPT = `(limit) => {
  window.__longFrames = [];
  const kind = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.duration <= limit) continue;
      const scripts = (entry.scripts || []).map((s) => \`\${Math.round(s.duration)} ms \${s.invoker} \${s.sourceFunctionName || ''} \${(s.sourceURL || '').split('/').pop()}:\${s.sourceCharPosition}\`);
      window.__longFrames.push({ duration: entry.duration, blocking: entry.blockingDuration ?? 0, render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0, scripts });
    }
  }).observe({ type: kind });
}`;

interface LongFrame {
  duration: number;
  blocking: number;
  /** Style, layout and paint at the frame's end. */
  render: number;
  /** The scripts that ran in it, longest first as the browser lists them. */
  scripts: string[];
}

const contextOptions: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  locale: 'en-US',
  geolocation: { latitude: 9.0107, longitude: 38.7613, accuracy: 10 },
  permissions: ['geolocation'],
};

/**
 * Sets `window.__signInUsable` to the page time of the first animation frame
 * in which the sign-in screen's phone field is on screen and takes input.
 * Runs before the app's own scripts.
 */
const SIGN_IN_WATCH_SCRIPT = `(() => {
  window.__signInUsable = new Promise((resolve) => {
    const look = () => {
      const field = document.querySelector('input[aria-label="Phone number" i]');
      const rect = field ? field.getBoundingClientRect() : null;
      if (field && !field.disabled && rect.width > 0 && rect.height > 0 && field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    look();
  });
})()`;

/** A first start in a fresh browser context: from the navigation to the sign-in screen taking input. */
async function coldStart(browser: Browser, cpuRate: number): Promise<number> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.addInitScript(SIGN_IN_WATCH_SCRIPT);
    const cdp = await context.newCDPSession(page);
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(appUrl, { waitUntil: 'commit' });
    const usableAt = await Promise.race([
      page.evaluate(() => (window as unknown as { __signInUsable: Promise<number> }).__signInUsable),
      sleep(STEP_TIMEOUT_MS).then(() => null),
    ]);
    if (usableAt === null) throw new Error(`the sign-in screen did not come up within ${STEP_TIMEOUT_MS / 1000} s`);
    return usableAt;
  } finally {
    await context.close();
  }
}

/** The cold starts at one CPU speed, sorted. */
async function coldStarts(browser: Browser, cpuRate: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) times.push(await coldStart(browser, cpuRate));
  return times.sort((a, b) => a - b);
}

// ---- figures ----

function percentile(sorted: readonly number[], fraction: number): number {
  // Nearest rank.
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1];
}

function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const coldText = (sorted: readonly number[]) => `${ms(median(sorted))} (${ms(sorted[0])} to ${ms(sorted[sorted.length - 1])})`;

function printLatencies(latencies: readonly number[]): void {
  if (latencies.length === 0) return;
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`\nOffers timed: ${latencies.length}`);
  console.log(`  median           ${ms(median(sorted))}`);
  console.log(`  90th percentile  ${ms(percentile(sorted, 0.9))}`);
  console.log(`  fastest, slowest ${ms(sorted[0])}, ${ms(sorted[sorted.length - 1])}`);
}

// ---- the run ----

/** What the app and the sandbox were doing when the run stopped. */
async function reportWhereItStopped(page: Page | null): Promise<void> {
  try {
    const calls = await control<RecordedCall[]>('GET', 'sandbox/calls');
    console.error('\nLast API calls the sandbox received:');
    for (const call of calls.slice(-12)) console.error(`  ${call.status} ${call.method} ${call.path}`);
  } catch {
    // The sandbox is gone too.
  }
  if (!page) return;
  const shot = join(tmpdir(), `kavro-bench-offer-${Date.now()}.png`);
  const saved = await page.screenshot({ path: shot }).then(
    () => true,
    () => false,
  );
  if (saved) console.error(`Screen at the stop: ${shot} (page ${page.url()})`);
}

async function main(): Promise<void> {
  const offers = offerCount();
  const outDir = mkdtempSync(join(tmpdir(), 'kavro-bench-offer-'));
  let browser: Browser | null = null;
  let page: Page | null = null;
  const latencies: number[] = [];
  try {
    console.log(`Building the app (mode sandbox, optimised) into ${outDir} ...`);
    const build = start('build', [viteCli, 'build', '--mode', 'sandbox', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], buildEnv);
    if ((await finished(build)) !== 0) throw new Error('the build failed');

    const files = firstRoute(outDir).javaScript;
    const total = totalOf(files);
    console.log('\nFirst route ("/loaderPage"): entry, loader page and their static imports');
    for (const f of files) console.log(`  ${f.file.padEnd(48)} ${kb(f.bytes).padStart(10)}  gzip ${kb(f.gzipBytes).padStart(9)}`);
    console.log(`  ${'total'.padEnd(48)} ${kb(total.bytes).padStart(10)}  gzip ${kb(total.gzipBytes).padStart(9)}\n`);

    const sandbox = start('sandbox', [tsxCli, 'sandbox/main.ts'], { ...process.env, SANDBOX_PORT: String(sandboxPort), SANDBOX_RTDB_PORT: String(realtimePort) });
    await waitForUrl(`${sandboxUrl}sandbox/health`, 'the sandbox', sandbox);
    const preview = start('preview', [viteCli, 'preview', '--mode', 'sandbox', '--outDir', outDir, '--port', String(previewPort), '--strictPort', '--bypass-lock'], {
      ...buildEnv,
      APP_PORT: String(previewPort),
    });
    await waitForUrl(appUrl, 'vite preview', preview);
    await control('POST', 'sandbox/reset', {});

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    });
    console.log('Cold start to the sign-in screen ...');
    const coldFull = await coldStarts(browser, 1);
    const coldSlow = await coldStarts(browser, SLOW_CPU_RATE);
    await control('POST', 'sandbox/reset', {});

    const context = await browser.newContext(contextOptions);
    page = await context.newPage();

    console.log('Signing the approved driver in with a one-time code ...');
    await signIn(page);
    console.log('Going online ...');
    await goOnline(page);

    await page.evaluate(`(${LONG_FRAME_WATCH_SCRIPT})(${LONG_FRAME_MS})`);
    console.log(`Dispatching ${offers} offers, one after another (realtime write -> offer card visible):`);
    for (let i = 1; i <= offers; i++) {
      const latency = await timeOneOffer(page);
      latencies.push(latency);
      console.log(`  offer ${String(i).padStart(2)}  ${ms(latency).padStart(10)}`);
    }
    printLatencies(latencies);
    const longFrames = await page.evaluate(() => (window as unknown as { __longFrames: LongFrame[] }).__longFrames);
    const longest = Math.max(0, ...longFrames.map((frame) => frame.duration));
    console.log(`\nFrames over ${LONG_FRAME_MS} ms while the offers arrived: ${longFrames.length}` + (longFrames.length ? ` (longest ${ms(longest)})` : ''));
    if (process.argv.includes('--detail')) {
      for (const frame of longFrames) {
        console.log(`  ${ms(frame.duration)} (blocking ${ms(frame.blocking)}, rendering ${ms(frame.render)})`);
        for (const script of frame.scripts) console.log(`    ${script}`);
      }
    }
    console.log(`Cold start to the sign-in screen, median of ${COLD_STARTS} (fastest to slowest):`);
    console.log(`  full speed       ${coldText(coldFull)}`);
    console.log(`  CPU ${SLOW_CPU_RATE}x slower   ${coldText(coldSlow)}`);
    console.log(`First route JavaScript: ${kb(total.gzipBytes)} gzipped (${kb(total.bytes)} raw, ${files.length} files)`);
  } catch (error) {
    printLatencies(latencies);
    await reportWhereItStopped(page);
    throw error;
  } finally {
    await browser?.close().catch(() => undefined);
    await stopChildren();
    rmSync(outDir, { recursive: true, force: true });
  }
}

runBench('offer', main);
