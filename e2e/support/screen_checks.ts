import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SHOWN_PAGES } from './app';
import { waitForRest } from './rest';
import { measureScreen, type Clamp } from './screen_measures';

export { waitForRest };

/** Where the walk leaves one screenshot per screen and look, for a reviewer to look through. */
export const WALK_SHOTS_DIR = join('test-results', 'page-walk');

/**
 * Texts cut on purpose: each clamp a page's design states, by the box that clamps it and its
 * number of lines. Such a text may end in an ellipsis at that many lines, and nowhere else;
 * any other text cut by its box or by the screen's edge is a fault.
 */
export const CLAMPED_ON_PURPOSE: readonly Clamp[] = [
  // The referral banner's offer, at most 3 lines.
  { selector: '.referral-banner .app-text', lines: 3 },
  // The rewards' how-it-works lines, each at most 3 lines.
  { selector: '.rewards-dialog__bullets .app-text', lines: 3 },
];

// Placeholders a list or page shows while its content loads; a page whose code is still coming shows
// the spinner alone as its only child.
// `:scope` too: a scoped query does not match the scope itself as the page of `.ion-page > …`.
const LOADING_SELECTOR = '[aria-busy="true"], .acc-shimmer, [class*="shimmer"], :scope.ion-page > .app-loader, .ion-page > .app-loader';

/** Waits until the screen shows its content rather than loading placeholders; names those still there. */
export async function waitForContent(scope: Locator, timeout = 10_000): Promise<string[]> {
  const loading = scope.locator(LOADING_SELECTOR).filter({ visible: true });
  await expect(loading).toHaveCount(0, { timeout }).catch(() => undefined);
  return loading.evaluateAll((els) => els.map((el) => `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`).slice(0, 5));
}

// The WCAG A and AA rules every screen passes today, colour contrast first; a rule that still
// fails somewhere stays out until it passes everywhere (each one named with what fails it).
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const AXE_RULES_NOT_YET_PASSING: string[] = [
  // The viewport turns pinch zoom off, as a map app does.
  'meta-viewport',
  // Ionic's icons carry role="img" with an empty aria-hidden.
  'role-img-alt',
  // Menu rows, cards and counters named by aria-label apart from the text they show.
  'label-content-name-mismatch',
  // Controls inside tappable rows and cards; an aria attribute on an element whose role does not take it.
  'nested-interactive',
  'aria-allowed-attr',
  // Scrolling lists that take no keyboard focus.
  'scrollable-region-focusable',
];

/** The overlays (sheets, dialogs, alerts, action sheets, popovers) open on the screen. */
export function openOverlays(page: Page): Locator {
  return page
    .locator(':is(ion-modal, ion-alert, ion-action-sheet, ion-popover):not(.overlay-hidden)')
    .or(page.getByRole('dialog'))
    .or(page.getByRole('alertdialog'))
    .filter({ visible: true });
}

/** Picture requests of the app's own (`/assets/images/...`) that failed, as they happen. */
export function watchPictures(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (url.includes('/assets/images/') && response.status() >= 400) failed.push(`${response.status()} ${new URL(url).pathname}`);
  });
  page.on('requestfailed', (request) => {
    if (request.url().includes('/assets/images/')) failed.push(`${request.failure()?.errorText ?? 'failed'} ${new URL(request.url()).pathname}`);
  });
  return failed;
}

async function brokenImages(scope: Locator): Promise<string[]> {
  // Pictures still on their way get a moment; a lazy one below the screen is not asked for.
  await expect
    .poll(() => scope.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.loading !== 'lazy' && !img.complete).length), { timeout: 5_000 })
    .toBe(0)
    .catch(() => undefined);
  return scope.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => {
        const box = img.getBoundingClientRect();
        const shown = box.width > 0 && box.height > 0 && getComputedStyle(img).visibility !== 'hidden';
        return shown && img.complete && img.naturalWidth === 0;
      })
      .map((img) => `${img.alt ? `"${img.alt}" ` : ''}${img.currentSrc || img.src || '(no src)'}`),
  );
}

async function overflowing(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (el: Element) => {
      const id = el.id ? `#${el.id}` : '';
      const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `<${el.tagName.toLowerCase()}${id}${cls}>${text ? ` "${text}"` : ''}`;
    };
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) found.push(`the document is ${document.scrollingElement.scrollWidth} px wide`);
    // Inside the screen, a box that scrolls sideways (a carousel, a chip row) or clips on purpose
    // (a map's panes) may hold wider content.
    const scrollsSideways = (el: Element | null): boolean => {
      for (let at = el?.parentElement ?? null; at && at !== root; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== 'visible') return true;
      }
      return false;
    };
    for (const el of root.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right > width + 1 || box.left < -1) {
        if (scrollsSideways(el) || getComputedStyle(el).position === 'fixed') continue;
        // Report the outermost element that sticks out, not each of its children.
        const parent = el.parentElement?.getBoundingClientRect();
        if (parent && (parent.right > width + 1 || parent.left < -1) && root.contains(el.parentElement)) continue;
        found.push(`${describe(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} px`);
      }
    }
    return found.slice(0, 10);
  });
}

/**
 * Each enabled button of the first screen takes a tap: nothing lies over it (Playwright's own actionability check).
 * Buttons scrolled out sideways (a calendar's other months) are not on the screen.
 */
async function coveredButtons(scope: Locator): Promise<string[]> {
  const page = scope.page();
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const found: string[] = [];
  // One at a time: a trial tap scrolls its button into view, which would move the others under a parallel check.
  for (const button of await scope.getByRole('button').all()) {
    const box = await button.boundingBox();
    if (!box || box.width === 0 || box.y + box.height <= 0 || box.y >= viewport.height || box.x + box.width <= 0 || box.x >= viewport.width || !(await button.isVisible()) || !(await button.isEnabled())) continue;
    try {
      await button.click({ trial: true, timeout: 1_500 });
    } catch (error) {
      const name = (await button.getAttribute('aria-label').catch(() => null)) ?? (await button.textContent().catch(() => ''))?.trim().slice(0, 40) ?? '?';
      const reason = String(error).split('\n').find((line) => /intercepts pointer events|not stable|outside of the viewport/.test(line)) ?? String(error).split('\n')[0];
      found.push(`"${name}": ${reason.trim().slice(0, 200)}`);
    }
  }
  return found;
}

/**
 * In a right-to-left screen, the visible text runs with no right-to-left letter that hold a digit
 * or end in a punctuation mark ("10:35 AM", "- $ 5.50", "**** 4242", an English sentence and its
 * full stop) but are laid out right to left, which moves their signs, units and stops to the
 * wrong end: each must sit in a left-to-right isolate (`<bdi dir="ltr">`). An Arabic run joined to
 * such a value at either end ("تسجيل الدخول : 20 hrs 31 mins", "الإيرادات $ 1650.5") counts too:
 * the value is isolated where the two are joined; a plain number there ("الرحلات: 14") reads well
 * as it is. A run is the text of adjacent text nodes (React splits `{a} {b}` into several); a
 * left-to-right screen has none.
 */
async function rightToLeftRuns(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    if (getComputedStyle(document.documentElement).direction !== 'rtl') return [];
    // The letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their supplements and forms).
    const rtlLetter = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
    const wordOrNumber = /[\p{L}\p{N}]/u;
    const flagged = /\p{Nd}|[.!?:;,،؛؟…]$/u;
    const rtlRun = new RegExp(`(?:${rtlLetter.source})+`, 'u');
    const joiner = /^[\s:=|\-–—]+|[\s:=|\-–—]+$/g;
    const plainNumber = /^\p{Nd}+(?:[.,]\p{Nd}+)*$/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A run starts at a text node that follows no text node.
      if (node.previousSibling?.nodeType === Node.TEXT_NODE) continue;
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style, template, textarea')) continue;
      let text = '';
      const range = document.createRange();
      range.setStartBefore(node);
      let last: Node = node;
      for (let at: Node | null = node; at?.nodeType === Node.TEXT_NODE; at = at.nextSibling) {
        text += at.textContent ?? '';
        last = at;
      }
      range.setEndAfter(last);
      text = text.trim().replace(/\s+/g, ' ');
      if (!text || !wordOrNumber.test(text)) continue;
      if (rtlLetter.test(text)) {
        // A right-to-left text joined to a value ("label : 20 hrs 31 mins", "label $ 15"): the value
        // at either end, when more than a plain number, is isolated where the two are joined.
        const parts = text.split(rtlRun);
        const ends = [parts[0]!, parts[parts.length - 1]!].map((part) => part.replace(joiner, ''));
        if (!ends.some((part) => /\p{Nd}/u.test(part) && !plainNumber.test(part))) continue;
      } else if (!flagged.test(text)) continue;
      const style = getComputedStyle(parent);
      if (style.direction !== 'rtl' || style.unicodeBidi === 'plaintext') continue;
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      found.push(`<${parent.tagName.toLowerCase()}${parent.className && typeof parent.className === 'string' ? `.${parent.className.trim().split(/\s+/)[0]}` : ''}> "${text.slice(0, 60)}"`);
    }
    return [...new Set(found)].slice(0, 20);
  });
}

// The open overlays, for the accessibility check of a screen with one open.
export const OVERLAY_SELECTOR = ':is(ion-modal, ion-alert, ion-action-sheet, ion-popover):not(.overlay-hidden), [role="dialog"], [role="alertdialog"]';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

async function axeViolations(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(AXE_RULES_NOT_YET_PASSING);
  const results = await builder.include(within ?? SHOWN_PAGES).analyze();
  const found = results.violations.flatMap((violation) =>
    violation.nodes.slice(0, 8).map((node) => `${violation.id}: ${node.target.join(' ')} — ${(node.failureSummary ?? violation.help).split('\n').slice(0, 2).join(' ').slice(0, 240)}`),
  );
  // The checker leaves text the colour of its own background "to review" (it may be hidden on
  // purpose); on these screens it is text a driver cannot read.
  for (const node of results.incomplete.filter((result) => result.id === 'color-contrast').flatMap((result) => result.nodes)) {
    const data = node.any.map((check) => check.data as ContrastData | null).find((d) => d?.fgColor && d.bgColor);
    if (!data || data.contrastRatio === undefined) continue;
    if (data.contrastRatio < parseFloat(data.expectedContrastRatio ?? '4.5')) {
      found.push(`color-contrast: ${node.target.join(' ')} — text ${data.fgColor} on ${data.bgColor} (ratio ${data.contrastRatio})`);
    }
  }
  return found;
}

/**
 * Checks one screen (a page, or a page with an overlay open) and keeps its screenshot.
 * Failures are soft, so a screen reports every fault at once.
 */
/**
 * The element whose content is the screen's: a sheet found by its wrapper inside the ion-modal's
 * shadow root holds its content on the host (slotted), which no query from the wrapper reaches.
 */
async function contentScope(page: Page, scope: Locator): Promise<Locator> {
  await scope.evaluate((el) => {
    const home = el.getRootNode();
    for (const marked of document.querySelectorAll('[data-walk-scope]')) marked.removeAttribute('data-walk-scope');
    (home instanceof ShadowRoot ? home.host : el).setAttribute('data-walk-scope', '');
  });
  return page.locator('[data-walk-scope]');
}

/** The accessibility check's scope for a screen that is neither a page nor an overlay: the screen's own element. */
export const SCREEN_SCOPE_SELECTOR = '[data-walk-scope]';

export async function checkScreen(page: Page, found: Locator, shot: string, pictures: string[], testInfo: TestInfo, expected: RegExp[] = [], axeWithin?: string): Promise<void> {
  const scope = await contentScope(page, found);
  await page.evaluate(() => document.fonts.ready);
  expect.soft(await waitForContent(scope), `${shot}: still showing loading placeholders`).toEqual([]);
  // Photographed as the driver sees it once a sheet has slid in or a page has come in, animations running.
  await waitForRest(page);
  mkdirSync(WALK_SHOTS_DIR, { recursive: true });
  const path = join(WALK_SHOTS_DIR, `${shot}.png`);
  await page.screenshot({ path, scale: 'css', caret: 'hide' });
  await testInfo.attach(shot, { path, contentType: 'image/png' });
  const measures = await measureScreen(page, scope, CLAMPED_ON_PURPOSE);

  expect.soft((await brokenImages(scope)).filter((src) => !expected.some((e) => e.test(src))), `${shot}: pictures that did not load or have no size`).toEqual([]);
  expect.soft([...new Set(pictures)], `${shot}: named pictures the app asked for that are missing`).toEqual([]);
  expect.soft(await overflowing(scope), `${shot}: content wider than the screen`).toEqual([]);
  expect.soft(await axeViolations(page, axeWithin), `${shot}: accessibility (colour contrast and the WCAG A/AA rules)`).toEqual([]);
  expect.soft(await coveredButtons(scope), `${shot}: buttons of the first screen that something lies over`).toEqual([]);
  expect.soft(await rightToLeftRuns(scope), `${shot}: numbers, dates and Latin texts laid out right to left (out of order)`).toEqual([]);
  expect.soft(measures.contrast, `${shot}: texts too faint on what is drawn behind them (4.5:1, 3:1 for large text)`).toEqual([]);
  expect.soft(measures.cut, `${shot}: texts cut by the screen's edge, their box or a clamp`).toEqual([]);
  expect.soft(measures.taps, `${shot}: controls smaller than 44×44 px to tap`).toEqual([]);
}
