import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

const isCI = !!process.env.CI;

// E2E_SLOT=N moves the sandbox, its realtime database and the preview by 10·N ports,
// so several checkouts can run their scenarios side by side.
const slot = Number(process.env.E2E_SLOT ?? 0);
const sandboxPort = 8787 + 10 * slot;
// Chromium refuses to connect to a few ports (5061 among them), so such a port moves up one.
const CHROMIUM_BLOCKED_PORTS = new Set([5060, 5061]);
const realtimePort = 5001 + 10 * slot + (CHROMIUM_BLOCKED_PORTS.has(5001 + 10 * slot) ? 2 : 0);
const previewPort = 4173 + 10 * slot;
const sandboxUrl = `http://127.0.0.1:${sandboxPort}/`;
process.env.SANDBOX_URL ??= sandboxUrl;
process.env.SANDBOX_RTDB_HOST ??= `127.0.0.1:${realtimePort}`;
const buildEnv = {
  VITE_API_BASE_URL: sandboxUrl,
  VITE_RTDB_EMULATOR_HOST: `127.0.0.1:${realtimePort}`,
  VITE_OSM_TILE_URL: `${sandboxUrl}sandbox/tiles/{z}/{x}/{y}.png`,
  VITE_NOMINATIM_URL: `${sandboxUrl}sandbox/nominatim/`,
  VITE_OSRM_URL: `${sandboxUrl}sandbox/osrm/`,
};
// Scenarios that run their own development server (the presence worker's) read the same values.
for (const [key, value] of Object.entries(buildEnv)) process.env[key] ??= value;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // The tests share one sandbox and reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  // One retry on CI so a timing hiccup on a loaded machine shows as flaky instead of failing the run.
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: isCI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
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
  webServer: [
    {
      command: 'npm run sandbox',
      url: `${sandboxUrl}sandbox/health`,
      env: { SANDBOX_PORT: String(sandboxPort), SANDBOX_RTDB_PORT: String(realtimePort) },
      reuseExistingServer: !isCI,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      // A preview of this checkout on another port must not block this one.
      command: `npm run build && npx vite preview --mode sandbox --port ${previewPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${previewPort}`,
      env: buildEnv,
      reuseExistingServer: !isCI,
      timeout: 240_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
