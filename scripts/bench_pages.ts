/**
 * Tap to content on the account pages, on the optimised build.
 *
 *   npm run bench:pages [-- --runs 5] [-- --detail]
 *
 * Signed in as the seeded approved driver, each run opens the app in a fresh
 * browser context, lets the home screen settle, taps the app bar's Account
 * button, then each menu row
 * (and the header's Help, then its support tickets), going back after each.
 * A tap is timed from the click's event time to the first animation frame
 * in which the page's content (its first list row or main figure) is on
 * screen, and to the first in which it is drawn on the page (sooner for the
 * account page, which slides in from the left over a second), at full CPU
 * speed and with the CPU slowed four times; it prints
 * the median of the runs and the gzipped JavaScript chunks fetched between
 * tap and content (`--detail` names them). For the account page it also
 * prints its slide: when it starts and when the page lands, from the tap,
 * and the frames over 50 ms while it slides. It measures; it judges nothing.
 * `--only "wallet"` times that page alone (and the account page it is opened from).
 *
 * Ports: BENCH_SANDBOX_PORT (8896), BENCH_RTDB_PORT (5096), BENCH_PREVIEW_PORT
 * (4196); BENCH_APP_ROOT builds another source tree (see bench_support.ts).
 */
import type { Page } from '@playwright/test';
import { benchPage, benchPorts, CPU_RATES, runAtEachRate, countOption, kb, median, ms, openHome, runBench, signedInContext, sleep, startBenchApp, STEP_TIMEOUT_MS, waitForRoute, type BenchApp } from './bench_support';

const DEFAULT_RUNS = 5;
/** A driver looks at a page a moment before tapping on; the app may use it. */
const LOOK_MS = 1_000;
/** The home screen's own start (map, position, the first record) is over by then. */
const HOME_SETTLE_MS = 3_000;

interface PageTap {
  /** What the table calls it. */
  label: string;
  route: string;
  /** The control tapped on the page below: its accessible name. */
  control: string | RegExp;
  /** The content counted as shown: a CSS selector inside the page. */
  content: string;
  /** Taps that lead to this one, from the account page (the support tickets sit behind Help). */
  via?: string;
  /** The page slides in over a while: its slide is timed too. */
  slides?: boolean;
}

const TAPS: readonly PageTap[] = [
  { label: 'account page', route: '/accountPage', control: 'Account', content: '[data-testid="rating-pill"]', slides: true },
  { label: 'wallet', route: '/walletHistory', control: /^Wallet/, content: '[data-testid="wallet-balance"]' },
  { label: 'history', route: '/historyPage', control: /^History/, content: '.history-card[data-trip-id]' },
  { label: 'earnings', route: '/earningsPage', control: /^My Earnings/, content: '[data-testid="earnings-bar"]' },
  { label: 'driver profile', route: '/driverProfilePage', control: /^Documents/, content: '.document-tile, .profile-screen [role="button"]' },
  { label: 'subscription', route: '/subscriptionPage', control: /^My Subscription/, content: '.subscription-status, .subscription-plan' },
  { label: 'notifications', route: '/notification', control: /^Notifications/, content: '.notification-card' },
  { label: 'help', route: '/helpPage', control: 'Help', content: '.support-page .menu-options' },
  { label: 'support tickets', route: '/supportTicketPage', control: /^Support Ticket/, content: '.ticket-card', via: '/helpPage' },
];

/** A frame longer than this is one the driver sees stutter. */
const LONG_FRAME_MS = 50;

/**
 * Arms the next click: `window.__tapTimed` resolves with the click's time, the
 * first frame's time in which `content` is drawn inside the page of `route`
 * (laid out and not hidden), the first frame's time in which it is also
 * inside the viewport, and the script files fetched in between. A page that
 * slides in from the side is drawn before its content reaches the screen.
 * With `slides`, `window.__slideTimed` resolves with the start of the page's
 * own animation, the first frame in which the page stands at its place with
 * the animation over, and the frames (gaps between animation frames) longer
 * than LONG_FRAME_MS that overlap the slide (not the one that ends in its first
 * frame: that is the wait for the start).
 * Kept as text: the script runner's helpers do not exist in the page.
 */
const TAP_WATCH_SCRIPT = `([route, content, slides, longFrameMs]) => {
  const SAME_FRAME_MS = 1;
  const pageOf = () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page[data-route="' + route + '"]');
    return pages.length ? pages[pages.length - 1] : null;
  };
  window.__slideTimed = !slides ? Promise.resolve(null) : new Promise((resolve) => {
    document.addEventListener('click', () => {
      let startAt = null;
      let last = null;
      let done = false;
      const gaps = [];
      const check = (now) => {
        if (done) return;
        const page = pageOf();
        const animations = page ? page.getAnimations() : [];
        const started = animations.find((a) => a.startTime !== null);
        if (started && startAt === null) startAt = started.startTime;
        const landed = startAt !== null && Math.abs(page.getBoundingClientRect().left) < 0.5
          && animations.every((a) => a.playState === 'finished');
        if (landed) {
          done = true;
          // A gap that ends in the frame the slide starts in is the wait for the start, timed as such; the two
          // clocks' rounding puts that frame's time a few microseconds either side of the start.
          const longFrames = gaps.filter(([from, to]) => to > startAt + SAME_FRAME_MS && from < now).map(([from, to]) => to - from);
          resolve({ startAt, endAt: now, longFrames });
        }
      };
      // Read after each frame is drawn, not at its start: a read there would bring style and layout up to date
      // ahead of the app's own frame callbacks, a pass the app itself does not make.
      const watch = (now) => {
        if (done) return;
        if (last !== null && now - last > longFrameMs) gaps.push([last, now]);
        last = now;
        setTimeout(() => check(now));
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, { capture: true, once: true });
  });
  window.__tapTimed = new Promise((resolve) => {
    document.addEventListener('click', (event) => {
      const tapAt = event.timeStamp;
      let drawnAt = null;
      let done = false;
      const check = (frameAt) => {
        if (done) return;
        const page = pageOf();
        const found = page ? page.querySelector(content) : null;
        const rect = found ? found.getBoundingClientRect() : null;
        const drawn = found && rect.width > 0 && rect.height > 0 && found.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (drawn && drawnAt === null) drawnAt = frameAt;
        if (drawn && rect.right > 0 && rect.left < innerWidth && rect.bottom > 0 && rect.top < innerHeight) {
          done = true;
          const scripts = performance.getEntriesByType('resource')
            .filter((e) => e.startTime >= tapAt && e.startTime <= frameAt && /\\.js$/.test(new URL(e.name).pathname))
            .map((e) => new URL(e.name).pathname.split('/').pop());
          resolve({ tapAt, drawnAt, shownAt: frameAt, scripts });
        }
      };
      const look = (frameAt) => {
        if (done) return;
        setTimeout(() => check(frameAt));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
}`;

interface Slide {
  /** Tap to the start of the page's animation. */
  startMs: number;
  /** Tap to the first frame with the page landed. */
  endMs: number;
  /** Frames over LONG_FRAME_MS while it slides. */
  longFrames: number[];
}

interface Timed {
  /** Tap to the content on screen. */
  ms: number;
  /** Tap to the content drawn on the page, wherever the page is in its transition. */
  drawnMs: number;
  chunkBytes: number;
  chunks: string[];
  slide: Slide | null;
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function timeTap(page: Page, app: BenchApp, tap: PageTap): Promise<Timed> {
  await page.evaluate(`(${TAP_WATCH_SCRIPT})(${JSON.stringify([tap.route, tap.content, tap.slides === true, LONG_FRAME_MS])})`);
  await shown(page).getByRole('button', { name: tap.control }).first().click();
  type Watched = { tapAt: number; drawnAt: number; shownAt: number; scripts: string[] };
  type SlideWatched = { startAt: number; endAt: number; longFrames: number[] } | null;
  const result = await Promise.race([
    page.evaluate(async () => {
      const watched = window as unknown as { __tapTimed: Promise<Watched>; __slideTimed: Promise<SlideWatched> };
      return { ...(await watched.__tapTimed), slide: await watched.__slideTimed };
    }),
    sleep(STEP_TIMEOUT_MS).then(() => null),
  ]);
  if (result === null) {
    const html = await shown(page).evaluate((el) => el.outerHTML.slice(0, 3000)).catch(() => '');
    throw new Error(`${tap.label}: "${tap.content}" did not show (or the page did not land) within ${STEP_TIMEOUT_MS / 1000} s; the page on top:\n${html}`);
  }
  await waitForRoute(page, tap.route);
  const chunkBytes = result.scripts.reduce((sum, file) => sum + (app.gzipOf.get(file) ?? 0), 0);
  const slide = result.slide && { startMs: result.slide.startAt - result.tapAt, endMs: result.slide.endAt - result.tapAt, longFrames: result.slide.longFrames };
  return { ms: result.shownAt - result.tapAt, drawnMs: result.drawnAt - result.tapAt, chunkBytes, chunks: result.scripts, slide };
}

/** The page's back arrow where it has one, else the system back. */
async function goBack(page: Page, to: string): Promise<void> {
  const arrow = shown(page).getByRole('button', { name: 'Back', exact: true });
  if ((await arrow.count()) > 0) await arrow.first().click();
  else await page.goBack();
  await waitForRoute(page, to);
}

async function oneRun(app: BenchApp, cpuRate: number, taps: readonly PageTap[]): Promise<Map<string, Timed>> {
  const context = await signedInContext(app);
  const times = new Map<string, Timed>();
  try {
    const page = await benchPage(context, cpuRate);
    await openHome(page, app.appUrl);
    await sleep(HOME_SETTLE_MS);
    for (const tap of taps) {
      const below = tap === TAPS[0] ? '/homePage' : (tap.via ?? '/accountPage');
      if (tap.via) {
        const leading = TAPS.find((t) => t.route === tap.via)!;
        await shown(page).getByRole('button', { name: leading.control }).first().click();
        await waitForRoute(page, tap.via);
      }
      await sleep(LOOK_MS);
      times.set(tap.label, await timeTap(page, app, tap));
      if (tap === TAPS[0]) continue;
      await goBack(page, below);
      if (tap.via) await goBack(page, '/accountPage');
    }
  } finally {
    await context.close();
  }
  return times;
}

/** The taps `--only <label>` asks for, after the account page they start from; all without it. */
function chosenTaps(): readonly PageTap[] {
  const index = process.argv.indexOf('--only');
  if (index < 0) return TAPS;
  const label = process.argv[index + 1];
  const tap = TAPS.find((t) => t.label === label);
  if (!tap) throw new Error(`--only takes one of: ${TAPS.map((t) => `"${t.label}"`).join(', ')}`);
  return tap === TAPS[0] ? [tap] : [TAPS[0], tap];
}

async function main(): Promise<void> {
  const runs = countOption('--runs', DEFAULT_RUNS);
  const taps = chosenTaps();
  const app = await startBenchApp('bench-pages', benchPorts({ sandbox: 8896, realtime: 5096, preview: 4196 }));
  try {
    const results = await runAtEachRate(app, runs, (rate) => oneRun(app, rate, taps));
    console.log(`\nTap to content on screen (and drawn on the page, if sooner), median of ${runs}; gzipped chunks fetched in between, median:`);
    console.log(`  ${'page'.padEnd(18)}${CPU_RATES.map((rate) => `CPU ${rate}x`.padStart(24) + 'chunks'.padStart(11)).join('')}`);
    for (const tap of taps) {
      const cells = CPU_RATES.map((rate) => {
        const timed = results.get(rate)!.map((run) => run.get(tap.label)!);
        const shown = median(timed.map((t) => t.ms));
        const drawn = median(timed.map((t) => t.drawnMs));
        const both = drawn < shown - 1 ? `${ms(shown)} (${ms(drawn)})` : ms(shown);
        return both.padStart(24) + kb(median(timed.map((t) => t.chunkBytes))).padStart(11);
      });
      console.log(`  ${tap.label.padEnd(18)}${cells.join('')}`);
    }
    for (const tap of taps.filter((t) => t.slides)) {
      console.log(`\nThe ${tap.label}'s slide, from the tap, median of ${runs}; frames over ${LONG_FRAME_MS} ms while it slides, all runs:`);
      for (const rate of CPU_RATES) {
        const slides = results.get(rate)!.map((run) => run.get(tap.label)!.slide!);
        const long = slides.flatMap((slide) => slide.longFrames);
        const longText = long.length === 0 ? 'none' : `${long.length} (${long.map((frame) => frame.toFixed(0)).join(', ')} ms)`;
        console.log(
          `  CPU ${rate}x: starts ${ms(median(slides.map((slide) => slide.startMs)))}, lands ${ms(median(slides.map((slide) => slide.endMs)))}; long frames ${longText}`,
        );
      }
    }
    if (process.argv.includes('--detail')) {
      console.log('\nChunks fetched between tap and content, every run:');
      for (const tap of taps) {
        const files = new Set(CPU_RATES.flatMap((rate) => results.get(rate)!.flatMap((run) => run.get(tap.label)!.chunks)));
        console.log(`  ${tap.label.padEnd(18)}${[...files].join(', ') || '-'}`);
      }
    }
  } finally {
    await app.close();
  }
}

runBench('pages', main);
