import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import license from 'rollup-plugin-license';

// Ionic's modules are not marked side-effect free; telling the bundler they are
// (except their CSS) lets it drop every component the app does not use.
const ionicModule = /[\\/]@ionic[\\/](react|core)[\\/]/;

// The toolkit's rewrites below are written for its modules as the pinned versions ship them: React imported under that name.
const importsReactByName = /^import React\b/m;

// The seven languages are written in Latin and Vietnamese letters (Arabic falls back to the system's font):
// every other subset's rules, and the older woff copies no supported web view needs, stay out of the entry CSS.
const KEPT_FONT_SUBSETS = ['latin', 'latin-ext', 'vietnamese'];
const fontFaceRule = /\/\* ([a-z0-9-]+)-\d+-(?:normal|italic) \*\/\s*@font-face\s*\{[^}]*\}\s*/g;

function trimFontFaces(): Plugin {
  return {
    name: 'trim-font-faces',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      const kept = code.replace(fontFaceRule, (rule, face: string) => (KEPT_FONT_SUBSETS.some((subset) => face.endsWith(`-${subset}`)) ? rule : ''));
      return { code: kept.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, ''), map: null };
    },
  };
}

// The toolkit's router hears of a move from a passive effect, so the new page is drawn in a later task,
// after a frame or two, and a tapped page's slide starts that much later. Heard in the commit instead, the
// page is drawn in the task of the tap that moved. Written for the module as the pinned version ships it;
// a version without this relay stops the build rather than run unchanged.
const ionicReactRouter = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;
const PASSIVE_ROUTE_RELAY = 'useEffect(() => {\n        handleHistoryChange(location, navigationType);';
const COMMIT_ROUTE_RELAY = 'React.useLayoutEffect(() => {\n        handleHistoryChange(location, navigationType);';

export function routeChangesInCommit(): Plugin {
  return {
    name: 'route-changes-in-commit',
    transform(code, id) {
      if (!ionicReactRouter.test(id)) return null;
      if (!code.includes(PASSIVE_ROUTE_RELAY) || !importsReactByName.test(code)) {
        throw new Error(`${id}: the router's relay of route changes is not where this build expects it`);
      }
      return { code: code.replaceAll(PASSIVE_ROUTE_RELAY, COMMIT_ROUTE_RELAY), map: null };
    },
  };
}

// The toolkit's React module sits in the entry, so whatever it keeps ships with the first route. Its
// class components extend a property read (React.Component) and some wrappers lack a pure mark, so the
// bundler keeps them all, with the elements they define (tabs, back button, nav), used or not.
const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

function pureIonicWrappers(): Plugin {
  return {
    name: 'pure-ionic-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactIndex.test(id) || !importsReactByName.test(code)) return null;
      const marked = code
        .replace(/extends React\.Component\b/g, 'extends ReactComponentBase')
        .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponentBase')
        .replace(/= (createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/g, '= /* @__PURE__ */ $1(');
      const bases = 'var ReactComponentBase = /* @__PURE__ */ (() => React.Component)();\nvar ReactPureComponentBase = /* @__PURE__ */ (() => React.PureComponent)();\n';
      return { code: bases + marked, map: null };
    },
  };
}

// V8 compiles a function the first time it runs, on the main thread: at a cold start that is much of
// the work before the sign-in screen, as nearly every function of the first route's chunks runs then.
// This comment at the top of a file asks V8 to compile all its functions at once while the file streams
// in, on a background thread (Chromium 136 and later; older web views read it as a comment).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const FIRST_PAGE_MODULE = /[\\/]src[\\/]features[\\/]loading[\\/]presentation[\\/]loader\.tsx$/;
// The account page is fetched while the home screen is idle and drawn at a tap, before its slide can start:
// its own view code (not what it shares with the home screen) is compiled as it arrives, not at the tap.
const SLIDING_PAGE_MODULE = /[\\/]src[\\/]features[\\/]account[\\/]presentation[\\/]pages[\\/]account_page[\\/]account_page\.tsx$/;
const SLIDING_PAGE_VIEWS = /[\\/]src[\\/]features[\\/]account[\\/]presentation[\\/]/;
// A signed-in start runs much of the home screen's code and the HTTP client's before the switch shows. Only
// files the browser streams in (from about 30 KiB) are compiled off the main thread; a smaller one would be
// compiled on it, all of it, so those stay as they are.
const HOME_START_MODULE = /[\\/]src[\\/]features[\\/]home[\\/](home_registrations\.ts|presentation[\\/]pages[\\/]home_page[\\/]page[\\/]home_page\.tsx)$/;
export const STREAMED_CHUNK_BYTES = 30 * 1024;
const HTTP_CLIENT_MODULE = /[\\/]node_modules[\\/]axios[\\/]/;
const APP_ENTRY = /[\\/]index\.html$/;

type OutputChunk = Rolldown.OutputChunk;

/** A bundle's chunks by file name. */
export function chunksByFile(items: Iterable<OutputChunk | Rolldown.OutputAsset>): Map<string, OutputChunk> {
  return new Map([...items].flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
}

/** The chunks given and every chunk they import, directly or not. */
export function withImports(chunks: ReadonlyMap<string, OutputChunk>, starts: Iterable<OutputChunk>): Set<OutputChunk> {
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    for (const fileName of chunk.imports) visit(chunks.get(fileName));
  };
  for (const chunk of starts) visit(chunk);
  return seen;
}

/** The app's own entry, not a gallery's. */
export const isAppEntry = (chunk: OutputChunk) => chunk.isEntry && chunk.facadeModuleId !== null && APP_ENTRY.test(chunk.facadeModuleId);

function firstRouteCompileHints(): Plugin {
  return {
    name: 'first-route-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own rewrite, which puts the preload lists' table at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksByFile(Object.values(bundle));
        // The app's entry (not a gallery's), the loader page and what they import statically.
        const firstRoute = [...chunks.values()].filter((chunk) => isAppEntry(chunk) || (chunk.facadeModuleId !== null && FIRST_PAGE_MODULE.test(chunk.facadeModuleId)));
        const hinted = new Set([...withImports(chunks, firstRoute)].map((chunk) => chunk.fileName));
        for (const chunk of chunks.values()) {
          if (chunk.facadeModuleId === null || !SLIDING_PAGE_MODULE.test(chunk.facadeModuleId)) continue;
          for (const fileName of [chunk.fileName, ...chunk.imports]) {
            if (chunks.get(fileName)?.moduleIds.every((id) => SLIDING_PAGE_VIEWS.test(id))) hinted.add(fileName);
          }
        }
        const streamed = (fileName: string) => Buffer.byteLength(chunks.get(fileName)?.code ?? '') >= STREAMED_CHUNK_BYTES;
        for (const chunk of chunks.values()) {
          if (chunk.moduleIds.some((id) => HTTP_CLIENT_MODULE.test(id)) && streamed(chunk.fileName)) hinted.add(chunk.fileName);
          if (!chunk.moduleIds.some((id) => HOME_START_MODULE.test(id))) continue;
          for (const fileName of [chunk.fileName, ...chunk.imports]) {
            if (streamed(fileName)) hinted.add(fileName);
          }
        }
        for (const fileName of hinted) {
          const chunk = chunks.get(fileName)!;
          chunk.code = COMPILE_HINT + chunk.code;
          // One line more at the top: the source map's lines move down by one, in the chunk's map and in
          // the map file, which the build wrote from the chunk's map before this hook ran.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)) as { mappings: string };
            map.mappings = ';' + map.mappings;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

// A signed-in start fetches everything the home screen's first drawing needs: in the bundler's own layout some
// fifty small chunks, and each file costs the main thread its request and its answer whatever its size. The real
// build keeps the entry's chunks as the bundler makes them and puts the modules of the chunks the home start
// loads into a few: those a sign-in page loads as well, and the rest (and, in a build with the development
// galleries, what those load). The bundler's layout is learnt first, from a build of the same configuration
// that writes nothing: only the bundler knows which modules its tree-shaking kept.
const LAYOUT_PASS = 'KAVRO_START_LAYOUT_PASS';
const SIGN_IN_PAGE = /[\\/]src[\\/]features[\\/](auth|landing|language)[\\/]/;
export const COMMON_START_CHUNK = 'common_start';
export const SHARED_START_CHUNK = 'shared_start';
export const HOME_START_CHUNK = 'home_start';

export interface StartLayout {
  /** Each module of the entry's chunks, with its chunk's name. */
  entryChunkOf: Map<string, string>;
  /** The modules of the home start's chunks that another entry loads too. */
  common: Set<string>;
  /** The modules of the home start's other chunks that a sign-in page loads too. */
  shared: Set<string>;
  /** The home start's other modules. */
  home: Set<string>;
}

const noStartLayout = (): StartLayout => ({ entryChunkOf: new Map(), common: new Set(), shared: new Set(), home: new Set() });

/**
 * The start's modules in a bundle of the bundler's own layout, taken chunk by chunk. Each kind of chunk is
 * closed under its imports but for the kinds before it (entry, left as it was, common, shared, home), so
 * no chunk imports one that imports it.
 */
export function startLayoutOf(output: ReadonlyArray<OutputChunk | Rolldown.OutputAsset>): StartLayout {
  const chunks = chunksByFile(output);
  const pagesOf = (pattern: RegExp) =>
    [...chunks.values()].filter((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId !== null && pattern.test(chunk.facadeModuleId));
  const entry = withImports(chunks, [...chunks.values()].filter(isAppEntry));
  const signIn = withImports(chunks, pagesOf(SIGN_IN_PAGE));
  const homeStart = [...withImports(chunks, pagesOf(HOME_START_MODULE))].filter((chunk) => !entry.has(chunk));
  // A large chunk a sign-in page shares (the icon set) stays as it is, with what it imports: its weight, not its
  // request, is its cost, and a sign-in page that does not use it does not load it.
  const kept = withImports(chunks, homeStart.filter((chunk) => signIn.has(chunk) && Buffer.byteLength(chunk.code) >= STREAMED_CHUNK_BYTES));
  // What another entry (a development gallery) loads goes to a chunk of its own: none of it imports the app's
  // entry, which that page must not start, and the other two do.
  const otherEntries = withImports(chunks, [...chunks.values()].filter((chunk) => chunk.isEntry && !entry.has(chunk)));
  const layout = noStartLayout();
  for (const chunk of entry) for (const id of chunk.moduleIds) layout.entryChunkOf.set(id, chunk.name);
  for (const chunk of homeStart) {
    if (kept.has(chunk)) continue;
    const set = otherEntries.has(chunk) ? layout.common : signIn.has(chunk) ? layout.shared : layout.home;
    for (const id of chunk.moduleIds) set.add(id);
  }
  return layout;
}

const startLayout = noStartLayout();

/** The chunk groups of the start's layout, read once the layout is learnt (before the bundler makes its chunks). */
const startChunkGroups = [
  // Modules of the entry's chunks go to chunks of the same names (the entry's own merges back into it).
  { name: (id: string) => startLayout.entryChunkOf.get(id) ?? null, debugName: 'entry', priority: 3, includeDependenciesRecursively: false },
  { name: COMMON_START_CHUNK, test: (id: string) => startLayout.common.has(id), priority: 2, includeDependenciesRecursively: false },
  { name: SHARED_START_CHUNK, test: (id: string) => startLayout.shared.has(id), priority: 2, includeDependenciesRecursively: false },
  { name: HOME_START_CHUNK, test: (id: string) => startLayout.home.has(id), priority: 1, includeDependenciesRecursively: false },
];

function startChunks(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'start-chunks',
    apply: (_config, env) => env.command === 'build' && !process.env[LAYOUT_PASS],
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      process.env[LAYOUT_PASS] = '1';
      try {
        const built = await build({
          root: config.root,
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'silent',
          build: { write: false, sourcemap: false, manifest: false, copyPublicDir: false },
        });
        const outputs = Array.isArray(built) ? built : [built];
        if (!outputs.every((item) => 'output' in item)) throw new Error('the layout pass gave no bundle');
        Object.assign(startLayout, startLayoutOf(outputs.flatMap((item) => (item as Rolldown.RolldownOutput).output)));
      } finally {
        delete process.env[LAYOUT_PASS];
      }
    },
  };
}

// The permissive licences of what the release bundle ships ask for their notices: each bundled
// package's name, licence and licence text go to licenses.txt beside the bundle. The web fonts ship
// as files, not as modules the notices plugin sees, so their packages' notices follow.
/** The part of the notices plugin used here: it collects each chunk's packages, then writes their notices. */
interface NoticesCollector {
  renderChunk(code: string, chunk: unknown, options: unknown): unknown;
  generateBundle(): void;
}

const FONT_PACKAGE = /^@fontsource\//;

/** The notices of the font packages among the app's dependencies, in the plugin's own layout. */
function fontNotices(root: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => FONT_PACKAGE.test(name))
    .map((name) => {
      const folder = join(root, 'node_modules', name);
      const info = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string; license: string };
      const licenceFile = join(folder, 'LICENSE');
      const text = existsSync(licenceFile) ? readFileSync(licenceFile, 'utf8').trim() : '';
      return `Name: ${name}\nVersion: ${info.version}\nLicense: ${info.license}\nLicense Text:\n===\n\n${text}`;
    })
    .map((notice) => `\n\n---\n\n${notice}`)
    .join('');
}

function thirdPartyNotices(): Plugin {
  let notices: NoticesCollector | null = null;
  let root = '';
  let file = '';
  return {
    name: 'third-party-notices',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      file = join(resolve(config.root, config.build.outDir), 'licenses.txt');
      notices = license({ thirdParty: { includePrivate: false, output: { file } } }) as unknown as NoticesCollector;
    },
    renderChunk(code, chunk, options) {
      // No banner is asked for, so the chunk's code stays as it is.
      notices!.renderChunk(code, chunk, options);
      return null;
    },
    generateBundle() {
      notices!.generateBundle();
      appendFileSync(file, fontNotices(root));
    },
  };
}


export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    routeChangesInCommit(),
    trimFontFaces(),
    pureIonicWrappers(),
    firstRouteCompileHints(),
    startChunks(),
    ...(mode === 'production' && !process.env[LAYOUT_PASS] ? [thirdPartyNotices()] : []),
  ],
  // The development server serves the router from its prebundle, which the plugins above do not see.
  optimizeDeps: { rolldownOptions: { plugins: [routeChangesInCommit()] } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The preload lists stay (without them a page's imports are found one level at a time, and the
    // start measured slower); every web view the app runs in knows module preloading, so no polyfill.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id) || id.endsWith('.css'),
      },
      ...(process.env[LAYOUT_PASS] ? {} : { output: { codeSplitting: { groups: startChunkGroups } } }),
      // The component and map galleries are for development and tests only; a release build leaves them out.
      ...(mode === 'production' ? {} : { input: { main: 'index.html', gallery: 'gallery.html', map_gallery: 'map_gallery.html' } }),
    },
  },
}));
