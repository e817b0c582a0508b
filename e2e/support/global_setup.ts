import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { laneSettings, lanePorts, slotFromEnv } from './ports';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const E2E_BUILD_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * Builds the app once for the whole run, pointed at worker 0's servers of this slot; every
 * worker serves this build with its own addresses put in. E2E_REUSE_BUILD=1 keeps a build
 * already there (a quicker rerun while only scenarios change).
 */
export default function buildOnce(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${E2E_BUILD_DIR}/index.html`)) return;
  const started = Date.now();
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'sandbox', '--outDir', E2E_BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, ...laneSettings(lanePorts(slotFromEnv(), 0)) },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error(`the end-to-end build failed (exit ${build.status ?? build.signal})`);
  console.log(`built the app for the end-to-end run in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
