/**
 * A driver's shift on the optimised build, for what the app leaves behind.
 *
 *   npm run bench:shift [-- --rounds 30] [-- --fixes 1000] [-- --offers 50]
 *
 * Signed in as the seeded approved driver and online, the shift spreads over
 * its rounds the position fixes (moving the browser's position), the ride
 * offers (each dispatched by the sandbox and declined on its card) and one
 * visit per round of the account page, the wallet, the history and the
 * earnings, going back from each. It prints the DOM nodes, event listeners
 * and used heap (after a garbage collection) at the start on the home
 * screen, after the first round (the pages' code and style sheets loaded),
 * every ten rounds and at the end, back on the home screen, and the console
 * errors the app logged. It measures; it judges nothing.
 *
 * Ports: BENCH_SANDBOX_PORT (8898), BENCH_RTDB_PORT (5098), BENCH_PREVIEW_PORT
 * (4198); BENCH_APP_ROOT builds another source tree (see bench_support.ts).
 */
import type { CDPSession, Page } from '@playwright/test';
import { benchPorts, countOption, DRIVER, kb, openHome, runBench, signedInContext, sleep, startBenchApp, STEP_TIMEOUT_MS, waitForRoute, type BenchApp } from './bench_support';

/** Time for the page to settle before its counters are read. */
const SETTLE_MS = 2_000;
/** After going online, time for the record intake to start the offer listener. */
const LISTENER_SETTLE_MS = 1_500;
/** The card must stay away this long after a decline before the next offer goes out. */
const CARD_GONE_QUIET_MS = 500;
const OFFER_CARD = '[data-testid="offer-card"]';
/** Pause between fixes: quicker than a phone's, the app sees each one. */
const FIX_GAP_MS = 15;
/** One fix moves the driver this far north-east, in degrees (about 10 m). */
const FIX_STEP_DEG = 0.0001;
const START = { latitude: 9.0107, longitude: 38.7613 };
/** Forced collections at most before the counters are read. */
const MAX_COLLECTIONS = 5;

interface RecordedCall {
  method: string;
  path: string;
  status: number;
}

interface Counters {
  nodes: number;
  listeners: number;
  heap: number;
  /** Elements in the document's head: the style sheets of the page chunks loaded so far. */
  head: number;
  /** All nodes in the head, text nodes included. */
  headNodes: number;
  /** Nodes reachable from the document; the rest of `nodes` are detached ones something still holds. */
  inDocument: number;
}

type DomCounters = { nodes: number; jsEventListeners: number };

/**
 * One forced collection leaves the nodes of the pages just gone back from
 * counted: the count then holds for seconds with no collection, the next
 * collection, with no input or timer in between, frees them, and a heap
 * snapshot taken at that point (it collects until nothing more goes) finds
 * none of them. So the bench collects until the count holds still.
 */
async function collectGarbage(cdp: CDPSession): Promise<DomCounters> {
  let dom: DomCounters | undefined;
  for (let i = 0; i < MAX_COLLECTIONS; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const now = (await cdp.send('Memory.getDOMCounters')) as DomCounters;
    if (dom && now.nodes >= dom.nodes) return now;
    dom = now;
  }
  return dom!;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  const dom = await collectGarbage(cdp);
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const head = (await cdp.send('Runtime.evaluate', { expression: "document.head.querySelectorAll('*').length", returnByValue: true })) as { result: { value: number } };
  // Every node under <head>, text included: a style element brings its text node with it.
  const headNodes = (await cdp.send('Runtime.evaluate', {
    expression: '(() => { let n = 1; const w = document.createTreeWalker(document.head, NodeFilter.SHOW_ALL); while (w.nextNode()) n++; return n; })()',
    returnByValue: true,
  })) as { result: { value: number } };
  const inDocument = (await cdp.send('Runtime.evaluate', {
    // Open shadow roots and template contents hold nodes of their own.
    expression: `(() => {
      const count = (root) => {
        let n = 1;
        const w = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
        for (let node = w.currentNode; node; node = w.nextNode()) {
          if (node !== root) n++;
          if (node.shadowRoot) n += count(node.shadowRoot);
          if (node.content instanceof DocumentFragment) n += count(node.content);
        }
        return n;
      };
      return count(document);
    })()`,
    returnByValue: true,
  })) as { result: { value: number } };
  return {
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heap: heap.usedSize,
    head: head.result.value,
    headNodes: headNodes.result.value,
    inDocument: inDocument.result.value,
  };
}

/** The head's elements by kind (`link rel=stylesheet`, `style`, ...), to tell what the head gained. */
async function headKinds(page: Page): Promise<Map<string, number>> {
  const kinds = (await page.evaluate(
    `Array.from(document.head.children, (el) => el.tagName === 'LINK' ? 'link rel=' + el.getAttribute('rel') : el.tagName.toLowerCase())`,
  )) as string[];
  const counts = new Map<string, number>();
  for (const kind of kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return counts;
}

/** With --detail: the body's elements as tag.class paths with their counts, to see what stays. */
async function bodyTree(page: Page): Promise<Map<string, number>> {
  // A string, so the bundler's helpers do not end up in the page.
  const paths = (await page.evaluate(`(() => {
    const out = [];
    const walk = (el, path) => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).slice(0, 2).join('.') : '';
      const here = path + '>' + el.tagName.toLowerCase() + cls;
      out.push(here);
      for (const child of Array.from(el.children)) walk(child, here.split('>').slice(-3).join('>'));
    };
    walk(document.body, '');
    return out;
  })()`)) as string[];
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  return counts;
}

/** With --detail: the detached elements something still holds, by the top of their detached tree. */
async function detachedRoots(cdp: CDPSession): Promise<string[]> {
  const proto = (await cdp.send('Runtime.evaluate', { expression: 'Node.prototype' })) as { result: { objectId: string } };
  const all = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId })) as { objects: { objectId: string } };
  const described = (await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId,
    functionDeclaration: `function () {
      const roots = new Map();
      for (const node of this) {
        // The prototypes themselves are in the list too.
        let connected;
        try { connected = node.isConnected; } catch { continue; }
        if (connected || node === document) continue;
        let top = node;
        while (top.parentNode) top = top.parentNode;
        const key = top.nodeType === 1 ? top.outerHTML.slice(0, 200) : top.nodeName + ' ' + String(top.textContent).slice(0, 60);
        roots.set(key, (roots.get(key) || 0) + 1);
      }
      return Array.from(roots, ([key, count]) => count + ' × ' + key);
    }`,
    returnByValue: true,
  })) as { result: { value?: string[] }; exceptionDetails?: unknown };
  return described.result.value ?? [JSON.stringify(described.exceptionDetails ?? described.result).slice(0, 400)];
}

function treeDiff(before: Map<string, number>, after: Map<string, number>): string[] {
  const lines: string[] = [];
  for (const [path, count] of after) {
    const was = before.get(path) ?? 0;
    if (count !== was) lines.push(`  ${count - was > 0 ? '+' : ''}${count - was}  ${path}`);
  }
  for (const [path, was] of before) if (!after.has(path)) lines.push(`  -${was}  ${path}`);
  return lines;
}

async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function goOnline(page: Page, app: BenchApp): Promise<void> {
  const callsTo = (path: string) => app.control<RecordedCall[]>('GET', 'sandbox/calls', undefined, { path });
  const toggle = page.getByRole('switch', { name: 'ONLINE' });
  await toggle.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const recordsBefore = (await callsTo('api/v1/user')).length;
  await toggle.click();
  await waitUntil('the online toggle', async () => (await callsTo('api/v1/driver/online-offline')).some((call) => call.status === 200));
  await waitUntil('the record after going online', async () => (await callsTo('api/v1/user')).length > recordsBefore);
  await sleep(LISTENER_SETTLE_MS);
  // A browser cannot give the draw-over-apps permission going online may ask for; Escape closes that dialog.
  const dialogs = page.locator('.app-dialog-layer');
  for (let i = 0; i < 5 && (await dialogs.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await sleep(200);
  }
}

async function offerAndDecline(page: Page, app: BenchApp): Promise<void> {
  const card = page.locator(OFFER_CARD);
  await app.control('POST', 'sandbox/offer', { user: DRIVER });
  await card.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await card.getByRole('button', { name: 'Decline' }).click();
  await card.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  // A record request already under way could still bring the offer back once.
  await sleep(CARD_GONE_QUIET_MS);
  await card.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

/** The page's back arrow where it has one, else the system back. */
async function goBack(page: Page, to: string): Promise<void> {
  const arrow = shown(page).getByRole('button', { name: 'Back', exact: true });
  if ((await arrow.count()) > 0) await arrow.first().click();
  else await page.goBack();
  await waitForRoute(page, to);
}

const VISITS: ReadonlyArray<{ route: string; control: RegExp }> = [
  { route: '/walletHistory', control: /^Wallet/ },
  { route: '/historyPage', control: /^History/ },
  { route: '/earningsPage', control: /^My Earnings/ },
];

async function visitAccountPages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await waitForRoute(page, '/accountPage');
  for (const visit of VISITS) {
    await shown(page).getByRole('button', { name: visit.control }).first().click();
    await waitForRoute(page, visit.route);
    await goBack(page, '/accountPage');
  }
  await goBack(page, '/homePage');
}

function share(total: number, parts: number, index: number): number {
  return Math.floor((total * (index + 1)) / parts) - Math.floor((total * index) / parts);
}

function line(label: string, now: Counters, start: Counters): string {
  const pct = (value: number, base: number) => `${value >= base ? '+' : ''}${(((value - base) / base) * 100).toFixed(1)} %`;
  return (
    `  ${label.padEnd(12)} nodes ${String(now.nodes).padStart(6)} (${pct(now.nodes, start.nodes).padStart(8)})` +
    `  listeners ${String(now.listeners).padStart(6)} (${pct(now.listeners, start.listeners).padStart(8)})` +
    `  heap ${kb(now.heap).padStart(11)} (${((now.heap - start.heap) / 1024 / 1024 >= 0 ? '+' : '') + ((now.heap - start.heap) / 1024 / 1024).toFixed(1)} MB)` +
    `  head ${now.head} (${now.headNodes} nodes)  outside head ${String(now.nodes - now.headNodes).padStart(5)} (${pct(now.nodes - now.headNodes, start.nodes - start.headNodes).padStart(8)})` +
    `  detached ${now.nodes - now.inDocument}`
  );
}

async function main(): Promise<void> {
  const rounds = countOption('--rounds', 30);
  const fixes = countOption('--fixes', 1_000);
  const offers = countOption('--offers', 50);
  const app = await startBenchApp('bench-shift', benchPorts({ sandbox: 8898, realtime: 5098, preview: 4198 }));
  const errors: string[] = [];
  try {
    const context = await signedInContext(app);
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await openHome(page, app.appUrl);
    console.log('Going online ...');
    await goOnline(page, app);
    await sleep(SETTLE_MS);
    const start = await counters(cdp);
    const detail = process.argv.includes('--detail');
    const startTree = detail ? await bodyTree(page) : undefined;
    const startHead = await headKinds(page);
    console.log(`Shift: ${rounds} rounds, ${fixes} fixes, ${offers} offers, ${rounds} visits of the account page, wallet, history and earnings`);
    console.log(line('start', start, start));
    let fix = 0;
    for (let round = 0; round < rounds; round++) {
      for (let i = share(fixes, rounds, round); i > 0; i--, fix++) {
        await context.setGeolocation({ latitude: START.latitude + fix * FIX_STEP_DEG, longitude: START.longitude + fix * FIX_STEP_DEG, accuracy: 10 });
        await sleep(FIX_GAP_MS);
      }
      for (let i = share(offers, rounds, round); i > 0; i--) await offerAndDecline(page, app);
      await visitAccountPages(page);
      // After the first round the pages' code and style sheets are loaded: what stays from then on is what a visit leaves.
      if (round === 0 || ((round + 1) % 10 === 0 && round + 1 < rounds)) {
        await sleep(SETTLE_MS);
        console.log(line(`round ${round + 1}`, await counters(cdp), start));
      }
    }
    await sleep(SETTLE_MS);
    console.log(line('end', await counters(cdp), start));
    // Style sheets of the page chunks loaded stay for the session: the price of loading pages' code as they are needed.
    console.log(`\nHead elements gained since the start:\n${treeDiff(startHead, await headKinds(page)).join('\n') || '  none'}`);
    if (detail) console.log(`\nDetached nodes held, by their tree's top:\n${(await detachedRoots(cdp)).map((l) => '  ' + l).join('\n')}`);
    if (startTree) console.log(`\nBody elements added (+) or gone (-) since the start:\n${treeDiff(startTree, await bodyTree(page)).join('\n') || '  none'}`);
    console.log(`\nConsole errors: ${errors.length}`);
    const counts = new Map<string, number>();
    for (const text of errors) counts.set(text, (counts.get(text) ?? 0) + 1);
    for (const [text, count] of counts) console.log(`  ${String(count).padStart(4)} × ${text.slice(0, 160)}`);
    await context.close();
  } finally {
    await app.close();
  }
}

runBench('shift', main);
