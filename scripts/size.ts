/**
 * The first route's weight on the release build, against its budget.
 *
 *   npm run size
 *
 * Builds the release bundle into a folder of its own, prints the gzipped
 * JavaScript and CSS the first route loads, and fails when the JavaScript is
 * over the budget. It weighs bytes, so the figure is the same on any machine.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstRoute, kib, printFiles, totalOf } from './first_route';

/** The first route's JavaScript, gzipped. */
const FIRST_ROUTE_BUDGET_BYTES = 180 * 1024;

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const viteCli = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function main(): number {
  const outDir = mkdtempSync(join(tmpdir(), 'kavro-size-'));
  try {
    const build = spawnSync(process.execPath, [viteCli, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) {
      console.error('size: the release build failed');
      return 1;
    }
    const { javaScript, css } = firstRoute(outDir);
    printFiles('First route JavaScript (entry, loader page and their static imports):', javaScript);
    printFiles('\nFirst route CSS:', css);
    const total = totalOf(javaScript).gzipBytes;
    const verdict = total <= FIRST_ROUTE_BUDGET_BYTES ? 'within' : 'OVER';
    console.log(`\nFirst route JavaScript: ${kib(total)} gzip, ${verdict} the budget of ${kib(FIRST_ROUTE_BUDGET_BYTES)}`);
    return total <= FIRST_ROUTE_BUDGET_BYTES ? 0 : 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

process.exit(main());
