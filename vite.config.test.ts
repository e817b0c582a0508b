// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { chunksByFile, HOME_START_CHUNK, isAppEntry, STREAMED_CHUNK_BYTES, startLayoutOf, withImports } from './vite.config';

const root = dirname(fileURLToPath(import.meta.url));

/** Zero-based line and column of the one place `needle` stands in `text`. */
function positionOf(text: string, needle: string): { line: number; column: number } {
  // Offset of the first match, or -1 when there is none. The check below turns -1 into a named
  // failure before it can reach `slice`, where it would count from the end of the text.
  const at = text.indexOf(needle);
  expect(at, `"${needle}" is not in the text`).toBeGreaterThanOrEqual(0);
  // The second search starts one character past the first match, so a needle that occurs twice
  // fails here instead of yielding the position of whichever copy comes first.
  expect(text.indexOf(needle, at + 1), `"${needle}" stands more than once`).toBe(-1);
  const lines = text.slice(0, at).split('\n');
  return { line: lines.length - 1, column: lines[lines.length - 1].length };
}

describe('the build with source maps', () => {
  // These three are filled by the one build in `beforeAll` and only read by the tests, so the slow
  // build is shared between them.
  let outDir = '';
  let manifest: Record<string, { file: string }> = {};
  let chunks: Rolldown.OutputChunk[] = [];

  // The configuration's start-chunks plugin runs a second build that writes nothing inside this
  // one, hence the two-minute limit.
  beforeAll(async () => {
    // A fresh directory per run keeps parallel runs apart. It lies outside the project root, where
    // Vite empties the output directory only when told to.
    outDir = mkdtempSync(join(tmpdir(), 'kavro-maps-'));
    // Sandbox mode matters: the configuration adds the gallery pages as inputs in every mode but
    // production, and later tests need those entries.
    const built = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'sandbox',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: true, manifest: true },
    });
    // Keys are source paths relative to the root and values hold the output file, which is how the
    // tests below find a chunk by its source.
    manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
    chunks = (built as Rolldown.RolldownOutput).output.flatMap((item) => (item.type === 'chunk' ? [item] : []));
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
    // A source without a chunk of its own has no manifest entry, so this line throws if one of the
    // listed files is merged into another chunk.
    const file = join(outDir, manifest[chunk].file);
    const code = readFileSync(file, 'utf8');
    // The hint has to be the first line of the file; it also pushes all generated code down by one
    // line, which the map has to account for.
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    // `findEntry` takes zero-based generated positions, the same base `positionOf` returns, so
    // nothing is added or subtracted.
    const at = positionOf(code, built);
    const entry = map.findEntry(at.line, at.column) as { originalSource?: string; originalLine?: number };
    // The map names its sources relative to its own location, which is the chunk's directory, so
    // the path is resolved from there.
    expect(resolve(dirname(file), entry.originalSource ?? '')).toBe(join(root, source));
    // Both lines are zero-based. Without the ";" the hint plugin puts before the mappings, each
    // lookup would use the mappings of the following generated line.
    expect(entry.originalLine).toBe(positionOf(readFileSync(join(root, source), 'utf8'), written).line);
  });

  // These helpers are functions because the describe body runs while tests are collected, before
  // `beforeAll` has filled `chunks`. A pattern that matches no module gives undefined.
  const holding = (module: RegExp) => chunks.find((chunk) => chunk.moduleIds.some((id) => module.test(id)));
  const hinted = (chunk: Rolldown.OutputChunk) => readFileSync(join(outDir, chunk.fileName), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
  // Measures the written file in bytes against 30 * 1024 = 30720.
  const streamed = (chunk: Rolldown.OutputChunk) => statSync(join(outDir, chunk.fileName)).size >= STREAMED_CHUNK_BYTES;
  // Follows static imports only and includes the starting chunk itself; chunks loaded by a dynamic
  // import are not counted.
  const reached = (start: Rolldown.OutputChunk) => withImports(chunksByFile(chunks), [start]);
  const appEntry = () => chunks.find(isAppEntry)!;
  const firstRoute = () => reached(appEntry());

  it("loads the home start's code in a few chunks, none of them the sign-in pages' or the galleries' burden, and no chunk imports one that imports it", () => {
    const home = holding(/[\\/]home_page[\\/]page[\\/]home_page\.tsx$/)!;
    expect(home.name).toBe(HOME_START_CHUNK);
    // `toBe` compares chunk objects, so the registrations and the HTTP client must sit in the very
    // chunk that holds the home page.
    expect(holding(/[\\/]features[\\/]home[\\/]home_registrations\.ts$/)).toBe(home);
    expect(holding(/[\\/]node_modules[\\/]axios[\\/]/)).toBe(home);
    // Chunks the app's entry has already loaded cost the home start no further request, so they
    // are left out of the limit.
    const pastFirstRoute = [...reached(home)].filter((chunk) => !firstRoute().has(chunk));
    expect(pastFirstRoute.length).toBeLessThanOrEqual(5);
    const signIn = holding(/[\\/]features[\\/]auth[\\/].*login_page\.tsx$/)!;
    expect(reached(signIn).has(home)).toBe(false);
    // A gallery that loaded the app's entry would start the app in its page.
    const galleries = chunks.filter((chunk) => chunk.isEntry && chunk !== appEntry());
    // Without this, the next check would pass over an empty list if the build had no galleries.
    expect(galleries.length).toBeGreaterThan(0);
    expect(galleries.filter((gallery) => reached(gallery).has(appEntry())).map((gallery) => gallery.fileName)).toEqual([]);
    for (const chunk of chunks) {
      const imported = [...reached(chunk)].filter((other) => other !== chunk);
      // A chunk reachable from this one that also reaches back closes an import cycle: if A
      // imports B and B imports C, which imports A, then A's list names B and C. The last argument
      // names the chunk in a failure.
      expect(imported.filter((other) => reached(other).has(chunk)).map((other) => other.fileName), chunk.fileName).toEqual([]);
    }
  });

  // The hint compiles every function of a file as it arrives; only a file the browser streams in is compiled
  // off the main thread. The account page's own chunk carries it, and the home start's streamed chunks do; no
  // other small chunk does.
  it("hints the account page's own chunks and the home start's large chunks, and no other small chunk past the first route", () => {
    const home = holding(/[\\/]home_page[\\/]page[\\/]home_page\.tsx$/)!;
    const homeStart = [...reached(home)].filter((chunk) => !firstRoute().has(chunk));
    // Lists the large chunks that lack the hint, so an empty list means each of them carries it.
    expect(homeStart.filter(streamed).filter((chunk) => !hinted(chunk))).toEqual([]);
    const account = holding(/[\\/]account_page[\\/]account_page\.tsx$/)!;
    expect(hinted(account)).toBe(true);
    // The loader page's chunk is the first route's; the account page's views are hinted whatever their size.
    const hintedAnyway = (chunk: Rolldown.OutputChunk) =>
      chunk.facadeModuleId?.endsWith('/loading/presentation/loader.tsx') || chunk.moduleIds.every((id) => /[\\/]features[\\/]account[\\/]presentation[\\/]/.test(id));
    const small = chunks.filter((chunk) => !firstRoute().has(chunk) && !hintedAnyway(chunk) && !streamed(chunk));
    // Guards the check below, which would hold trivially if no small chunk were left after the
    // filters.
    expect(small.length).toBeGreaterThan(0);
    expect(small.filter(hinted).map((chunk) => chunk.fileName)).toEqual([]);
  });
});

describe("the home start's chunks", () => {
  type Fixture = { fileName: string; moduleIds: string[]; imports?: string[]; facade?: string; entry?: 'static' | 'dynamic'; bytes?: number };
  // Builds just the chunk fields the layout code reads, hence the cast. The default of 100 bytes
  // keeps a chunk far below the streaming size unless a fixture sets `bytes`.
  const chunk = ({ fileName, moduleIds, imports = [], facade, entry, bytes = 100 }: Fixture) =>
    ({
      type: 'chunk',
      fileName,
      name: fileName.replace(/\.js$/, ''),
      moduleIds,
      imports,
      facadeModuleId: facade ?? null,
      isEntry: entry === 'static',
      isDynamicEntry: entry === 'dynamic',
      code: 'x'.repeat(bytes),
    }) as unknown as Rolldown.OutputChunk;

  it("keep the entry's chunks by name, split the home start into what a gallery loads, what the sign-in pages share and the rest, and leave a large shared chunk with what it imports", () => {
    const homePage = '/app/src/features/home/presentation/pages/home_page/page/home_page.tsx';
    const layout = startLayoutOf([
      chunk({ fileName: 'main.js', moduleIds: ['/app/index.html', '/app/src/main.tsx'], imports: ['common.js'], facade: '/app/index.html', entry: 'static' }),
      chunk({ fileName: 'common.js', moduleIds: ['/app/node_modules/react/index.js'] }),
      chunk({ fileName: 'home.js', moduleIds: [homePage], imports: ['main.js', 'only_home.js', 'widgets.js', 'icons.js', 'map.js'], facade: homePage, entry: 'dynamic' }),
      chunk({ fileName: 'only_home.js', moduleIds: ['/app/src/features/home/a.ts'], imports: ['widgets.js'] }),
      chunk({ fileName: 'widgets.js', moduleIds: ['/app/src/core/widgets/button.tsx'], imports: ['common.js'] }),
      chunk({ fileName: 'icons.js', moduleIds: ['/app/node_modules/ionicons/icons/index.mjs'], imports: ['glyphs.js'], bytes: STREAMED_CHUNK_BYTES }),
      chunk({ fileName: 'glyphs.js', moduleIds: ['/app/src/core/glyphs.ts'] }),
      chunk({ fileName: 'login.js', moduleIds: ['/app/src/features/auth/login_page.tsx'], imports: ['widgets.js', 'icons.js'], facade: '/app/src/features/auth/login_page.tsx', entry: 'dynamic' }),
      chunk({ fileName: 'wallet.js', moduleIds: ['/app/src/features/wallet/wallet_page.tsx'], imports: ['only_home.js'], facade: '/app/src/features/wallet/wallet_page.tsx', entry: 'dynamic' }),
      chunk({ fileName: 'gallery.js', moduleIds: ['/app/gallery.html'], imports: ['common.js', 'map.js'], facade: '/app/gallery.html', entry: 'static' }),
      chunk({ fileName: 'map.js', moduleIds: ['/app/src/features/home/map.tsx'], imports: ['common.js'] }),
    ]);
    // Icons reach the size limit and login loads them, so they and the glyphs they import appear
    // in no set. The gallery loads the map, which makes it common; login loads the widgets, which
    // makes them shared. The wallet also imports only_home, but it is no sign-in page, so that
    // module stays with home. Sorting frees the home list from the order in which chunks are
    // visited.
    expect({ entry: Object.fromEntries(layout.entryChunkOf), common: [...layout.common], shared: [...layout.shared], home: [...layout.home].sort() }).toEqual({
      entry: { '/app/index.html': 'main', '/app/src/main.tsx': 'main', '/app/node_modules/react/index.js': 'common' },
      common: ['/app/src/features/home/map.tsx'],
      shared: ['/app/src/core/widgets/button.tsx'],
      home: ['/app/src/features/home/a.ts', homePage],
    });
  });
});
