import { createServer, type ViteDevServer } from 'vite';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedUser } from './support/sandbox';

/**
 * Tagged @serial: each run starts a development server of its own.
 *
 * The background presence service runs in a worker with a Firebase connection
 * of its own. The page here is blank: it loads only the service's module from
 * a development server of this checkout (the app itself never starts, so the
 * page has no Firebase of its own) and answers the worker's fix requests with
 * the browser's position.
 */

type ServiceModule = typeof import('../src/core/services/background_service');
type PresenceRecord = { l?: { '0': number; '1': number }; date?: string; updated_at?: number; is_active?: number };

const INTERVAL_MS = 700;
const driverId = Number(seedUser('approved_driver').id);
let server: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  // The development server must reach this run's realtime database, whatever slot it took.
  if (process.env.SANDBOX_RTDB_HOST) process.env.VITE_RTDB_EMULATOR_HOST = process.env.SANDBOX_RTDB_HOST;
  server = await createServer({
    mode: 'sandbox',
    logLevel: 'warn',
    cacheDir: 'node_modules/.vite-e2e-presence',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { include: ['@capacitor/core', '@capacitor/geolocation', 'firebase/app', 'firebase/database'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the development server has no port');
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  await server?.close();
});

/** Opens a blank page of the development server with `search` and starts the service as the app's start-up does. */
async function startService(page: Page, search: string): Promise<void> {
  await page.route(`${origin}/presence-check*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>presence</title>' }),
  );
  await page.goto(`${origin}/presence-check${search}`);
  await page.evaluate(async (path) => {
    const service = (await import(/* @vite-ignore */ path)) as ServiceModule;
    await service.initializeService();
    (window as unknown as { presenceService: ServiceModule }).presenceService = service;
  }, '/src/core/services/background_service.ts');
}

function record(sandbox: { realtime<T>(path: string): Promise<T> }): Promise<PresenceRecord | null> {
  return sandbox.realtime<PresenceRecord | null>(`drivers/driver_${driverId}`);
}

test('the worker writes the signed-in driver\'s position from its own context, and stops at sign-out', { tag: '@serial' }, async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  await startService(page, `?presenceIntervalMs=${INTERVAL_MS}`);

  // Nothing is written before a driver is handed over.
  await page.waitForTimeout(INTERVAL_MS * 2);
  expect(await record(sandbox)).toBeNull();

  await page.evaluate(
    (id) => (window as unknown as { presenceService: ServiceModule }).presenceService.setBackgroundServiceUser({ id }),
    driverId,
  );
  await expect.poll(() => record(sandbox), { timeout: 20_000 }).toMatchObject({ l: { '0': 9.0107, '1': 38.7613 } });
  const written = await record(sandbox);
  expect(written?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  expect(typeof written?.updated_at).toBe('number');

  // A newer fix moves the record on.
  await page.context().setGeolocation({ latitude: 9.02, longitude: 38.75 });
  await expect.poll(() => record(sandbox), { timeout: 10_000 }).toMatchObject({ l: { '0': 9.02, '1': 38.75 } });

  await page.evaluate(() => (window as unknown as { presenceService: ServiceModule }).presenceService.clearBackgroundServiceUser());
  await page.waitForTimeout(INTERVAL_MS * 2);
  const atSignOut = (await record(sandbox))?.date;
  await page.waitForTimeout(INTERVAL_MS * 3);
  expect((await record(sandbox))?.date).toBe(atSignOut);
});

test('without a faster interval the first write waits for the full 600 s', { tag: '@serial' }, async ({ page, sandbox }) => {
  await startService(page, '');
  await page.evaluate(
    (id) => (window as unknown as { presenceService: ServiceModule }).presenceService.setBackgroundServiceUser({ id }),
    driverId,
  );
  await page.waitForTimeout(3000);
  expect(await record(sandbox)).toBeNull();
});
