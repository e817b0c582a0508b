// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { STREAMED_CHUNK_BYTES } from './vite.config';

const root = dirname(fileURLToPath(import.meta.url));

/** Zero-based line and column of the one place `needle` stands in `text`. */
function positionOf(text: string, needle: string): { line: number; column: number } {
  const at = text.indexOf(needle);
  expect(at, `"${needle}" is not in the text`).toBeGreaterThanOrEqual(0);
  expect(text.indexOf(needle, at + 1), `"${needle}" stands more than once`).toBe(-1);
  const lines = text.slice(0, at).split('\n');
  return { line: lines.length - 1, column: lines[lines.length - 1].length };
}

describe('the build with source maps', () => {
  let outDir = '';
  let manifest: Record<string, { file: string }> = {};

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kavro-maps-'));
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'sandbox',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: true, manifest: true },
    });
    manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // The entry's chunk is also rewritten by the build (its preload table), the loader page's is not.
  it.each([
    { chunk: 'index.html', built: 'mobileOrEmailSignUp:', source: 'src/common/first_route.ts', written: 'mobileOrEmailSignUp: false' },
    { chunk: 'src/features/loading/presentation/loader.tsx', built: 'loader-page', source: 'src/features/loading/presentation/loader.tsx', written: 'data-testid="loader-page"' },
    {
      chunk: 'src/features/account/presentation/pages/account_page/account_page.tsx',
      built: 'account-page__help',
      source: 'src/features/account/presentation/pages/account_page/account_page.tsx',
      written: 'className="account-page__help"',
    },
  ])('maps a function of the compile-hinted $chunk chunk back to its own source line', ({ chunk, built, source, written }) => {
    const file = join(outDir, manifest[chunk].file);
    const code = readFileSync(file, 'utf8');
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    const at = positionOf(code, built);
    const entry = map.findEntry(at.line, at.column) as { originalSource?: string; originalLine?: number };
    expect(resolve(dirname(file), entry.originalSource ?? '')).toBe(join(root, source));
    expect(entry.originalLine).toBe(positionOf(readFileSync(join(root, source), 'utf8'), written).line);
  });

  // The hint compiles every function of a file as it arrives; only a file the browser streams in is compiled
  // off the main thread. The account page's own chunk carries it, and the home start's streamed chunks and the
  // HTTP client's do; no other small chunk does.
  it("hints the account page's own chunk and the home start's and the HTTP client's large chunks, and no small chunk past the first route", () => {
    const hinted = (file: string) => readFileSync(join(outDir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const size = (file: string) => statSync(join(outDir, file)).size;
    const chunk = (key: string) => manifest[key] as { file: string; imports?: string[] };
    const firstRoute = new Set<string>();
    const visit = (key: string) => {
      if (firstRoute.has(key)) return;
      firstRoute.add(key);
      for (const imported of chunk(key).imports ?? []) visit(imported);
    };
    visit('index.html');
    const home = chunk('src/features/home/presentation/pages/home_page/page/home_page.tsx');
    const homeImports = (home.imports ?? []).filter((key) => !firstRoute.has(key));
    const large = homeImports.filter((key) => size(chunk(key).file) >= STREAMED_CHUNK_BYTES);
    const small = homeImports.filter((key) => size(chunk(key).file) < STREAMED_CHUNK_BYTES);
    const httpClient = Object.keys(manifest).filter((key) => /^_axios-/.test(key));
    expect(hinted(home.file)).toBe(true);
    expect(large.length).toBeGreaterThan(0);
    expect(large.filter((key) => !hinted(chunk(key).file))).toEqual([]);
    expect(small.length).toBeGreaterThan(0);
    expect(small.filter((key) => hinted(chunk(key).file))).toEqual([]);
    expect(httpClient.length).toBeGreaterThan(0);
    expect(httpClient.filter((key) => !hinted(chunk(key).file))).toEqual([]);
    // What the account page shares with the home page and is small stays unhinted: the home page has run it before the tap.
    const shared = (chunk('src/features/account/presentation/pages/account_page/account_page.tsx').imports ?? []).filter((key) => small.includes(key));
    expect(shared.length).toBeGreaterThan(0);
    expect(shared.filter((key) => hinted(chunk(key).file))).toEqual([]);
  });
});
