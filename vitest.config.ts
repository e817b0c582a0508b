/*
 * Configures Vitest to run tests in jsdom, with API settings pointing at a loopback address.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { routeChangesInCommit } from './vite.config.js';

export default defineConfig({
  plugins: [react(), routeChangesInCommit()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['*.test.ts', 'src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: [/@ionic/] } },
    testTimeout: 20000,
    hookTimeout: 30000,
    env: { VITE_ALLOW_LOOPBACK_HTTP: 'true', VITE_API_BASE_URL: 'http://127.0.0.1:8788/' },
  },
});
