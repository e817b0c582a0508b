/**
 * The first route's weight on the release build, against its budget.
 *
 *   npm run size [-- --detail]
 *
 * Builds the release bundle into a folder of its own, prints the gzipped
 * JavaScript and CSS the first route loads, and fails when the JavaScript is
 * over the budget. It weighs bytes, so the figure is the same on any machine.
 * `--detail` also lists the biggest modules in the first route's chunks and
 * the packages they come from.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { firstRoute, kib, printFiles, printModules, totalOf, type ModuleWeight } from './first_route';

/** The first route's JavaScript, gzipped. */
const FIRST_ROUTE_BUDGET_BYTES = 160 * 1024;
/** Modules listed by `--detail`. */
const DETAIL_MODULES = 40;

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** Keeps every chunk's modules as rendered, so the first route's can be weighed one by one. */
function moduleCollector(into: Map<string, ModuleWeight[]>): Plugin {
  return {
    name: 'size-module-collector',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        into.set(
          chunk.fileName,
          Object.entries(chunk.modules).map(([id, module]) => ({ id, code: module.code ?? '' })),
        );
      }
    },
  };
}

async function main(): Promise<number> {
  const detail = process.argv.includes('--detail');
  const outDir = mkdtempSync(join(tmpdir(), 'kavro-size-'));
  const modules = new Map<string, ModuleWeight[]>();
  try {
    try {
      await build({
        root,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, manifest: true },
        plugins: detail ? [moduleCollector(modules)] : [],
      });
    } catch (error) {
      console.error('size: the release build failed', error);
      return 1;
    }
    const { javaScript, css } = firstRoute(outDir);
    printFiles('First route JavaScript (entry, loader page and their static imports):', javaScript);
    printFiles('\nFirst route CSS:', css);
    if (detail) printModules(root, javaScript.flatMap((file) => modules.get(file.file) ?? []), DETAIL_MODULES);
    const total = totalOf(javaScript).gzipBytes;
    const verdict = total <= FIRST_ROUTE_BUDGET_BYTES ? 'within' : 'OVER';
    console.log(`\nFirst route JavaScript: ${kib(total)} gzip, ${verdict} the budget of ${kib(FIRST_ROUTE_BUDGET_BYTES)}`);
    return total <= FIRST_ROUTE_BUDGET_BYTES ? 0 : 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

process.exit(await main());
