import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import { MAX_WORKERS_PER_SLOT, laneSettings, lanePorts, slotFromEnv, workerFromEnv } from './e2e/support/ports';

const isCI = !!process.env.CI;

// Each worker runs its scenarios against a sandbox, realtime database and app server of its
// own, on ports derived from E2E_SLOT (one per checkout, so checkouts run side by side) and
// the worker's parallel index: see e2e/support/ports.ts for the scheme. The app is built once
// (globalSetup) and each worker serves that build pointed at its own sandbox.
const slot = slotFromEnv();
const worker = workerFromEnv();
if (process.env.TEST_PARALLEL_INDEX !== undefined) {
  // In a worker: the support modules and scenarios that run their own development server read these.
  const settings = laneSettings(lanePorts(slot, worker));
  Object.assign(process.env, settings, {
    SANDBOX_URL: settings.VITE_API_BASE_URL,
    SANDBOX_RTDB_HOST: settings.VITE_RTDB_EMULATOR_HOST,
  });
}

// A worker for every two cores, up to the slot's lanes: each worker runs a browser, a sandbox, a realtime
// database and an app server, and a second checkout's run beside this one must not overload the machine.
// E2E_WORKERS or --workers=N on the command line overrides it.
const workers = Number(process.env.E2E_WORKERS ?? 0) || Math.min(Math.max(2, Math.floor(availableParallelism() / 2)), MAX_WORKERS_PER_SLOT);

// Scenarios tagged @serial (a database outage, a development server of their own) run one at
// a time beside the others.
const SERIAL = /@serial/;

export default defineConfig({
  testDir: 'e2e',
  // The support modules' own unit tests (*.test.ts) run under Vitest.
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global_setup.ts',
  workers,
  fullyParallel: true,
  // One retry on CI so a timing hiccup on a loaded machine shows as flaky instead of failing the run.
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: isCI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: false,
    locale: 'en-US',
    // A driver near the seeded service location; a test that needs no fix sets `permissions: []`.
    geolocation: { latitude: 9.0107, longitude: 38.7613, accuracy: 10 },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [
    { name: 'parallel', grepInvert: SERIAL },
    { name: 'serial', grep: SERIAL, workers: 1, fullyParallel: false },
  ],
});
