/**
 * The home screen's tile map on the optimised build.
 *
 *   npm run bench:map [-- --runs 5]
 *
 * Signed in as the seeded approved driver, each run opens the app in a fresh
 * browser context and times, from the navigation's start, the first animation
 * frame in which a map tile is drawn, at full CPU speed and with the CPU
 * slowed four times. Then the driver goes online and the browser's position moves on by some 75 m once
 * the position stream takes a new fix, so the engine glides the car (and the
 * camera with it) there, and the bench counts the animation frames of that
 * stretch: how many, the 95th percentile and the longest gap between two. It prints the medians of the
 * runs and the gzipped JavaScript of the map's chunk. It measures; it judges
 * nothing. BENCH_APP_ROOT builds another source tree (see bench_support.ts),
 * so an older build can be measured in turn; the first-tile watch knows the
 * older map's markup as well as this one's frame.
 *
 * Ports: BENCH_SANDBOX_PORT (8897), BENCH_RTDB_PORT (5097), BENCH_PREVIEW_PORT (4197).
 */
import type { BrowserContext, Page } from '@playwright/test';
import { benchPage, benchPorts, CPU_RATES, runAtEachRate, contextOptions, countOption, kb, median, ms, openHome, runBench, signedInContext, sleep, STEP_TIMEOUT_MS, type BenchApp, startBenchApp } from './bench_support';

const DEFAULT_RUNS = 5;
/** The next fix, this far north-east: past the position stream's 50 m filter. */
const DRIVE_STEP_DEGREES = 0.0005;
/** The position stream passes one fix in 10 s: the next one is given that long after going online. */
const NEXT_FIX_AFTER_MS = 10_500;
/** The engine glides the car over 1.5 s; the frames of this stretch after the fix are counted. */
const DRIVE_WATCH_MS = 2_000;

/**
 * Sets `window.__firstTileAt` to the page time of the first animation frame in
 * which a tile is drawn: a loaded tile image of the older map, or this map's
 * frame saying it has loaded a tile (drawn in that frame). Kept as text: the
 * script runner's helpers do not exist in the page.
 */
const FIRST_TILE_SCRIPT = `(() => {
  window.__firstTileAt = null;
  const look = () => {
    const frame = document.querySelector('.tile-map[data-tiles-loaded]');
    const drawn = (frame && Number(frame.dataset.tilesLoaded) > 0) || document.querySelector('img.leaflet-tile-loaded');
    if (drawn) window.__firstTileAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Records every animation frame's time into `window.__frames` until `window.__stopFrames()`. */
const FRAME_WATCH_SCRIPT = `(() => {
  window.__frames = [];
  let on = true;
  const tick = (time) => {
    if (!on) return;
    window.__frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () => { on = false; return window.__frames; };
})()`;

interface RunFigures {
  firstTileMs: number;
  frames: number;
  p95GapMs: number;
  longestGapMs: number;
  /** Whether the car (or the map under it) moved while driving. */
  carMoved: boolean;
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

/** Where the map and the car are: the engine keeps the camera on the car, so the map's centre (or the older map's pane) moves with it. */
async function carPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('.tile-map[data-centre]');
    const pane = document.querySelector<HTMLElement>('.leaflet-map-pane');
    const car = document.querySelector('[data-marker-key="car"]')?.getBoundingClientRect();
    return `${frame?.dataset.centre ?? pane?.style.transform ?? ''} ${car ? `${car.x.toFixed(1)},${car.y.toFixed(1)}` : ''}`;
  });
}

async function drive(context: BrowserContext, page: Page): Promise<Omit<RunFigures, 'firstTileMs'>> {
  const start = contextOptions.geolocation!;
  const before = await carPlace(page);
  await page.evaluate(FRAME_WATCH_SCRIPT);
  await context.setGeolocation({ ...start, latitude: start.latitude + DRIVE_STEP_DEGREES, longitude: start.longitude + DRIVE_STEP_DEGREES });
  await sleep(DRIVE_WATCH_MS);
  const frames = await page.evaluate(() => (window as unknown as { __stopFrames(): number[] }).__stopFrames());
  const gaps = frames.slice(1).map((time, index) => time - frames[index]).sort((a, b) => a - b);
  return { frames: frames.length, p95GapMs: percentile(gaps, 0.95), longestGapMs: gaps[gaps.length - 1] ?? 0, carMoved: (await carPlace(page)) !== before };
}

async function oneRun(app: BenchApp, cpuRate: number): Promise<RunFigures> {
  const context = await signedInContext(app);
  try {
    const page = await benchPage(context, cpuRate);
    await page.addInitScript(FIRST_TILE_SCRIPT);
    await openHome(page, app.appUrl);
    await page.waitForFunction(() => (window as unknown as { __firstTileAt: number | null }).__firstTileAt !== null, null, { timeout: STEP_TIMEOUT_MS });
    const firstTileMs = await page.evaluate(() => (window as unknown as { __firstTileAt: number }).__firstTileAt);
    // Only an online driver's position is followed.
    const online = page.getByRole('switch', { name: 'ONLINE' });
    await online.click();
    await page.waitForFunction(() => document.querySelector('[role="switch"][aria-checked="true"]') !== null, null, { timeout: STEP_TIMEOUT_MS });
    await sleep(NEXT_FIX_AFTER_MS);
    return { firstTileMs, ...(await drive(context, page)) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = countOption('--runs', DEFAULT_RUNS);
  const app = await startBenchApp('bench-map', benchPorts({ sandbox: 8897, realtime: 5097, preview: 4197 }));
  try {
    const results = await runAtEachRate(app, runs, (rate) => oneRun(app, rate));
    console.log(`\nHome map, median of ${runs}:`);
    console.log(`  ${''.padEnd(28)}${CPU_RATES.map((rate) => `CPU ${rate}x`.padStart(14)).join('')}`);
    const row = (label: string, pick: (run: RunFigures) => number, show: (value: number) => string) =>
      console.log(`  ${label.padEnd(28)}${CPU_RATES.map((rate) => show(median(results.get(rate)!.map(pick))).padStart(14)).join('')}`);
    row('first tile drawn', (run) => run.firstTileMs, ms);
    row(`frames in ${DRIVE_WATCH_MS / 1000} s of driving`, (run) => run.frames, (value) => value.toFixed(0));
    row('frame gap, 95th percentile', (run) => run.p95GapMs, ms);
    row('frame gap, longest', (run) => run.longestGapMs, ms);
    const still = [...results.values()].flat().filter((run) => !run.carMoved).length;
    if (still > 0) console.log(`  (the car did not move in ${still} run(s))`);
    const mapChunks = [...app.gzipOf].filter(([file]) => file.startsWith('tile_map_canvas-'));
    for (const [file, bytes] of mapChunks) console.log(`  map chunk ${file}: ${kb(bytes)} gzip`);
  } finally {
    await app.close();
  }
}

runBench('map', main);
