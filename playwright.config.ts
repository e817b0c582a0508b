import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

const isCI = !!process.env.CI;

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
    baseURL: 'http://127.0.0.1:4173',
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
      url: 'http://127.0.0.1:8787/sandbox/health',
      reuseExistingServer: !isCI,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      // A preview of this checkout on another port must not block this one.
      command: 'npm run build && npx vite preview --mode sandbox --port 4173 --bypass-lock',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !isCI,
      timeout: 240_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
