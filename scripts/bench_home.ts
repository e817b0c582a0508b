/**
 * A signed-in driver's cold start on the optimised build: how soon the home
 * screen's online switch is usable and the map shows its first tile.
 *
 *   npm run bench:home [-- --runs 7] [-- --detail]
 *
 * Each run opens the app in a fresh browser context (empty cache) that finds
 * the seeded approved driver signed in, as a driver who signed in earlier
 * finds it, and times from the navigation to the first animation frame in
 * which the online switch is on screen, and to the first in which the home
 * map shows a tile, at full CPU speed and with the CPU slowed four times. It
 * prints the medians and the JavaScript files (count, gzipped size) fetched
 * before the switch was usable (`--detail` names them). It measures; it
 * judges nothing.
 *
 * The map's frame is `.tile-map`; a tile counts as shown once the frame's
 * `data-tiles-loaded` count is above zero, or (a map that draws its tiles as
 * pictures) once a picture inside it that is not a marker's has loaded.
 *
 * Ports: BENCH_SANDBOX_PORT (8906), BENCH_RTDB_PORT (5106), BENCH_PREVIEW_PORT
 * (4206); BENCH_APP_ROOT builds another source tree (see bench_support.ts).
 */
import { benchPage, benchPorts, CPU_RATES, runAtEachRate, countOption, kb, median, ms, runBench, signedInContext, sleep, startBenchApp, STEP_TIMEOUT_MS, type BenchApp } from './bench_support';

const DEFAULT_RUNS = 7;

/**
 * Runs from the document's start: `window.__homeTimed` resolves with the
 * frame times at which the online switch of the home page on show is drawn
 * inside the viewport and the home map first shows a tile, and the script
 * files fetched before the switch. Kept as text: the script runner's helpers
 * do not exist in the page.
 */
const HOME_WATCH_SCRIPT = `(() => {
  if (location.origin === 'null') return;
  window.__homeTimed = new Promise((resolve) => {
    let switchAt = null;
    let tileAt = null;
    let scripts = [];
    const onScreen = (el) => {
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.left < innerWidth && rect.bottom > 0 && rect.top < innerHeight
        && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    let done = false;
    // Read at the start of each frame: what is in the page then is what the frame draws. A read in a task after
    // the frame would wait behind the app's own long tasks and credit what they changed to the frame before.
    // Boxes and visibility are read only once the page's own state says the switch or a tile could be on show,
    // so the read forces no style or layout pass of its own in the frames before.
    const look = (now) => {
      if (done) return;
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page[data-route="/homePage"]:not(.ion-page-hidden):not(.ion-page-invisible)');
      const home = pages.length ? pages[pages.length - 1] : null;
      if (home && switchAt === null) {
        const control = home.querySelector('.online-switch[role="switch"]');
        if (control && onScreen(control)) {
          switchAt = now;
          scripts = performance.getEntriesByType('resource')
            .filter((e) => e.startTime <= now && /\\.js$/.test(new URL(e.name).pathname))
            .map((e) => new URL(e.name).pathname.split('/').pop());
        }
      }
      if (home && tileAt === null) {
        const frame = home.querySelector('.tile-map');
        const counted = frame && Number(frame.getAttribute('data-tiles-loaded') || '0') > 0;
        const pictures = frame && !counted ? [...frame.querySelectorAll('img')]
          .filter((img) => img.complete && img.naturalWidth > 0 && !img.closest('.tile-map-marker, .tile-map-marker-icon')) : [];
        if (frame && (counted || pictures.length) && onScreen(frame) && (counted || pictures.some(onScreen))) tileAt = now;
      }
      if (switchAt !== null && tileAt !== null) {
        done = true;
        resolve({ switchAt, tileAt, scripts });
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})()`;

interface Start {
  switchMs: number;
  tileMs: number;
  scripts: string[];
  scriptBytes: number;
}

async function coldStart(app: BenchApp, cpuRate: number): Promise<Start> {
  const context = await signedInContext(app);
  try {
    const page = await benchPage(context, cpuRate);
    await page.addInitScript(HOME_WATCH_SCRIPT);
    await page.goto(app.appUrl, { waitUntil: 'commit' });
    type Watched = { switchAt: number; tileAt: number; scripts: string[] };
    const result = await Promise.race([
      page.evaluate(() => (window as unknown as { __homeTimed: Promise<Watched> }).__homeTimed),
      sleep(STEP_TIMEOUT_MS).then(() => null),
    ]);
    if (result === null) throw new Error(`the home screen's switch and first tile did not show within ${STEP_TIMEOUT_MS / 1000} s`);
    const scriptBytes = result.scripts.reduce((sum, file) => sum + (app.gzipOf.get(file) ?? 0), 0);
    return { switchMs: result.switchAt, tileMs: result.tileAt, scripts: result.scripts, scriptBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = countOption('--runs', DEFAULT_RUNS);
  const app = await startBenchApp('bench-home', benchPorts({ sandbox: 8906, realtime: 5106, preview: 4206 }));
  try {
    const results = await runAtEachRate(app, runs, (rate) => coldStart(app, rate));
    console.log(`\nSigned-in cold start, from the navigation, median of ${runs}; JavaScript fetched before the switch, median:`);
    console.log(`  ${'CPU'.padEnd(8)}${'switch usable'.padStart(16)}${'first tile'.padStart(14)}${'files'.padStart(8)}${'gzip'.padStart(12)}`);
    for (const rate of CPU_RATES) {
      const starts = results.get(rate)!;
      console.log(
        `  ${`${rate}x`.padEnd(8)}${ms(median(starts.map((s) => s.switchMs))).padStart(16)}${ms(median(starts.map((s) => s.tileMs))).padStart(14)}` +
          `${String(median(starts.map((s) => s.scripts.length))).padStart(8)}${kb(median(starts.map((s) => s.scriptBytes))).padStart(12)}`,
      );
    }
    if (process.argv.includes('--detail')) {
      const files = new Set(CPU_RATES.flatMap((rate) => results.get(rate)!.flatMap((s) => s.scripts)));
      console.log(`\nJavaScript fetched before the switch, every run:\n  ${[...files].sort().join(', ')}`);
    }
  } finally {
    await app.close();
  }
}

runBench('home', main);
