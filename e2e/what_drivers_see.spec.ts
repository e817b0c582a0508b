/*
 * Checks what ends up on the screen and not just that elements exist: contrast, position, clipping
 * and drawing order, measured in the browser. Many helpers hand a function to `evaluate`, which
 * runs inside the page and cannot reach this module's variables, so what it needs is defined
 * inside it or passed as an argument. Several return a list of offenders that is compared with an
 * empty list, so a failure names the element at fault. Such measurements read the page once
 * without retrying, which is why visibility is awaited first. Pictures have no computed colour, so
 * they are judged from screenshot pixels.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { closePromotions, openAccountPage, openAppWith, pushByName, shownRoute } from './support/app';
import { answered, expect, test } from './support/fixtures';
import { pixelsAt, type PicturePoint } from './support/pixels';
import { sandbox } from './support/sandbox';
import { goOnline } from './support/trip';

/**
 * Has to equal the height of the browser's viewport in CSS pixels: `expectBottomSheet` compares a
 * sheet's lower edge with it, and the height limits are fractions of it.
 */
const VIEWPORT_HEIGHT = 915;
/**
 * Counts or lists the modals on show, while `sheet` narrows them to the one latest in the
 * document. The closing checks need the full set, since `last()` would simply move on to another
 * open sheet.
 */
const openSheets = (page: Page) => page.locator('ion-modal.show-modal');
const sheet = (page: Page) => openSheets(page).last();

/** The sheet's surface: at the bottom of the screen and no taller than its content needs. */
async function expectBottomSheet(page: Page, maxHeight: number): Promise<void> {
  // The visible surface is the wrapper inside the modal's shadow root. The `ion-modal` element
  // around it covers the whole screen, so its own box would say nothing about the sheet.
  const box = await sheet(page).evaluate((modal) => {
    const rect = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, height: rect.height };
  });
  // Rounded because layout can give fractions of a pixel. The height needs a lower bound as well,
  // since a collapsed sheet would also sit at the bottom and pass the upper limit.
  expect(Math.round(box.bottom)).toBe(VIEWPORT_HEIGHT);
  expect(box.height).toBeGreaterThan(80);
  expect(box.height).toBeLessThan(maxHeight);
}

/** A tap on the dimmed page above the sheet. */
async function tapBackdrop(page: Page): Promise<void> {
  // The point has to lie above the sheet. With the largest limit used before a tap, 915 * 0.7 =
  // 640.5, a sheet's top is below y = 274, so y = 60 is clear of it.
  await page.mouse.click(200, 60);
  await expect(openSheets(page)).toHaveCount(0);
}

/** The phone's back action as the toolkit runs it: the highest registered handler wins. */
async function systemBack(page: Page): Promise<void> {
  // Listeners call `register` while the event is being dispatched, and `dispatchEvent` returns
  // after they have run, so the list is complete when it is sorted. Among equal priorities the
  // first registered wins, as the sort is stable. With no handler registered nothing happens.
  await page.evaluate(() => {
    const handlers: { priority: number; run: () => void }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
}

/**
 * Boxes of parts of one element, read in one frame. A page may still be sliding in, and boxes
 * read one call apart would come from different points of its slide.
 */
async function boxesInOneFrame(scope: Locator, ...selectors: string[]): Promise<{ x: number; y: number; width: number; height: number }[]> {
  return scope.evaluate((element, all) => all.map((selector) => {
    // `querySelector` searches descendants, so ':scope' on its own would find nothing; it is taken
    // here to mean the element itself. The boxes come back in the order of the selectors, which
    // callers rely on when they destructure them.
    const part = selector === ':scope' ? element : element.querySelector(selector);
    if (part === null) throw new Error(`nothing matches ${selector}`);
    // Copied into a plain object because the result is serialised on its way from the page to the
    // test.
    const { x, y, width, height } = part.getBoundingClientRect();
    return { x, y, width, height };
  }), selectors);
}

/**
 * Every text inside `root` against the surface it is drawn on. The
 * accessibility checker leaves text in a sliding overlay undecided, so the
 * texts are measured here directly.
 */
async function poorTexts(root: Locator): Promise<string[]> {
  // Returns one message for each text that fails, and an empty list when none does. The colour
  // helpers live inside the callback because it runs in the page.
  return root.evaluate((top) => {
    const rgb = (css: string) => {
      // Computed colours come as 'rgb(16, 44, 78)' or with a fourth number for opacity. A missing
      // fourth number means opaque, so the example gives 16, 44, 78 and a = 1.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      // Undoes the sRGB curve before weighting, as the WCAG definition of relative luminance asks.
      // Black comes out as 0 and white as 1.
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // The first opaque surface up to `top`; a sheet's surface is its wrapper inside the shadow root.
    const surfaceOf = (element: Element) => {
      // Walks outwards from the text. A background of opacity above 0.5 counts as the surface with
      // its plain colour, without mixing in what lies behind it; anything fainter is passed over.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const source = at.tagName === 'ION-MODAL' ? at.shadowRoot!.querySelector('.modal-wrapper')! : at;
        const background = rgb(getComputedStyle(source).backgroundColor);
        if (background.a > 0.5) return background;
        // `top` has been tested by now, so the walk stops there. A dialog without a background of
        // its own therefore yields null, even if the page behind it is opaque.
        if (at === top) break;
      }
      return null;
    };
    const found: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      // Takes the element's own text nodes and not those of its children, so a text is judged
      // once, with the colour of the element that holds it directly.
      const text = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join('');
      // What an input shows is not a text node, so its value is read instead, or its placeholder
      // while it is empty.
      const input = element instanceof HTMLInputElement ? element.value || element.placeholder : '';
      const shown = text || input;
      // Elements without text and those not rendered are skipped. Where `checkVisibility` does not
      // exist the optional call gives undefined, and the element is skipped as well.
      if (!shown || !(element as HTMLElement).checkVisibility?.()) continue;
      const style = getComputedStyle(element);
      const surface = surfaceOf(element);
      if (!surface) {
        found.push(`"${shown}" has no surface of its own`);
        continue;
      }
      // Sorted so that the lighter luminance is on top of the fraction whether the text is light
      // on dark or dark on light. White on rgb(16, 44, 78), luminance about 0.025, gives 1.05 /
      // 0.075, about 14.
      const [hi, lo] = [luminance(rgb(style.color)), luminance(surface)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      // Placeholders are hints; every other text needs the normal-text ratio.
      if (ratio < (text ? 4.5 : 3)) found.push(`"${shown}" ${style.color} on ${JSON.stringify(surface)}: ${ratio.toFixed(2)}`);
    }
    return found;
  });
}

/**
 * `part` serves as the sign that the right sheet has opened; the contrast is then measured over
 * the whole of the topmost sheet and not just over `part`.
 */
async function expectReadable(page: Page, part: Locator): Promise<void> {
  await expect(part).toBeVisible();
  // Past the sheet's entrance, when its colours have settled.
  await page.waitForTimeout(400);
  expect(await poorTexts(sheet(page))).toEqual([]);
}

/** Every child of the dialog keeps at least `inset` pixels off the dialog's edges. */
async function expectInnerRoom(dialog: Locator, inset: number): Promise<void> {
  // `inset` travels into the page as `room`. Children of zero width are left out, as they show
  // nothing, and the lower edge is allowed half a pixel for rounding. What comes back is the start
  // of a child's text, or its tag name if it has none.
  const tight = await dialog.evaluate((box, room) => {
    const outer = box.getBoundingClientRect();
    return [...box.children]
      .map((child) => ({ child, rect: child.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && (rect.left - outer.left < room || outer.right - rect.right < room || rect.top - outer.top < room || outer.bottom - rect.bottom < room - 0.5))
      .map(({ child }) => child.textContent?.trim().slice(0, 30) || child.tagName);
  }, inset);
  expect(tight).toEqual([]);
}

async function openWallet(page: Page): Promise<void> {
  await openAccountPage(page);
  await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
}

test.describe('payment sheets in the dark theme', () => {
  test.use({ signedInAs: 'approved_driver', prefs: { dark: true } });

  test('the methods and transfer sheets sit at the bottom, read well and close on a tap outside', async ({ app: page, pageErrors }) => {
    // The sandbox's checkout gateway has no logo, so its row shows the fallback icon.
    pageErrors.allow(answered(404, 'sandbox/checkout/logo.png'));
    // No method has details yet, so the wallet offers to link one through its methods sheet.
    await page.route('**/api/v1/driver/list/bankinfo', async (route) => {
      // `route.fetch` makes the real request, so the methods stay those of the sandbox and just
      // their details are emptied. The route has to be in place before the wallet opens and asks
      // for them.
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      for (const method of answer.data) method.driver_bank_info = { data: [] };
      await route.fulfill({ json: answer });
    });
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: 'Link Bank Account' }).click();
    await expectReadable(page, sheet(page).getByText('Mobile money'));
    await expectBottomSheet(page, VIEWPORT_HEIGHT / 2);
    await tapBackdrop(page);
    // The tap must be used up by the sheet: leaving the wallet at the same time would be as wrong
    // as leaving the sheet open.
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');

    await shownRoute(page).getByRole('button', { name: 'Transfer', exact: true }).click();
    await expectReadable(page, sheet(page).getByText('Transfer Money').first());
    await expectBottomSheet(page, VIEWPORT_HEIGHT * 0.7);
    const mobile = sheet(page).getByPlaceholder('Enter Mobile Number');
    // Guards against a field stretched by its surroundings, which would still be visible and
    // readable.
    expect((await mobile.boundingBox())!.height).toBeLessThan(60);
    await tapBackdrop(page);

    // The add-money view covers the screen; its gateway list reads well too and the back arrow leaves it.
    await shownRoute(page).getByRole('button', { name: 'Add Money' }).click();
    for (const key of '25') await sheet(page).getByRole('button', { name: key, exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Next' }).click();
    await expectReadable(page, sheet(page).getByText('Choose Payment Method'));
  });

  test('the payout sheet has a handle and closes on back; the amount sheet reads well', async ({ app: page }) => {
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/withdrawPage');
    await shownRoute(page).getByRole('button', { name: 'Update Payment Method' }).click();
    await expectReadable(page, sheet(page).getByText('Bank transfer'));
    await expect(sheet(page).locator('.modal-handle')).toBeVisible();
    await expectBottomSheet(page, VIEWPORT_HEIGHT / 2);
    await systemBack(page);
    await expect(openSheets(page)).toHaveCount(0);
    // Back is meant for the sheet alone, so the withdrawal page underneath has to stay.
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/withdrawPage');

    await shownRoute(page).getByRole('button', { name: 'Request Withdraw' }).click();
    await expectReadable(page, sheet(page).getByRole('dialog', { name: 'Withdraw' }));
    await expectBottomSheet(page, VIEWPORT_HEIGHT / 2);
    await tapBackdrop(page);
  });
});

test.describe('the plan gateway sheet', () => {
  // The plan prompt would cover the home screen; this driver has chosen to go on without one.
  test.use({ signedInAs: 'expired_plan_driver', prefs: { dark: true, skipSubscription: true } });

  test('shows plan names and gateways readably and closes on a tap outside', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(404, 'sandbox/checkout/logo.png'));
    await closePromotions(page);
    await page.getByRole('button', { name: 'Account' }).click();
    await shownRoute(page).getByRole('button', { name: /My Subscription/ }).click();
    await shownRoute(page).getByRole('button', { name: 'Choose Plan' }).click();
    const plans = shownRoute(page).getByRole('radiogroup', { name: 'Choose your subscription' });
    await expect(plans.getByRole('radio')).toHaveCount(3);
    // The plans lie on the page itself and not in a sliding overlay, so the accessibility checker
    // can decide their contrast. It is confined to the list and to one rule, to keep other
    // findings out of this test.
    const { violations } = await new AxeBuilder({ page }).include('.subscription-plan-list').withRules(['color-contrast']).analyze();
    // Flattened to the selectors of the failing elements, so that a mismatch prints where the
    // contrast is poor.
    expect(violations.flatMap((v) => v.nodes.map((node) => node.target.join(' ')))).toEqual([]);

    await shownRoute(page).getByRole('button', { name: 'Confirm' }).click();
    await expectReadable(page, sheet(page).getByRole('radio', { name: /Sandbox Pay/ }));
    await expectBottomSheet(page, VIEWPORT_HEIGHT * 0.7);
    await tapBackdrop(page);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/subscriptionPage');
  });
});

test.describe('dialogs in the dark theme', () => {
  test.use({ signedInAs: 'approved_driver', prefs: { dark: true } });

  test('the lost-connection dialog has its own readable surface', async ({ app: page, context, pageErrors }) => {
    // Requests and sockets are bound to fail while offline. Those errors are declared expected
    // before the connection is cut, each by its own pattern, so that other page errors are not
    // covered.
    pageErrors.allow(/net::ERR_INTERNET_DISCONNECTED/, /WebSocket connection to '[^']*' failed/);
    await openAccountPage(page);
    await context.setOffline(true);
    const dialog = page.getByRole('alertdialog', { name: 'No Internet Connection' });
    await expect(dialog.getByText('Please check your internet settings.')).toBeVisible();
    // The dialog is passed as the root, so the search for a surface ends at it. A transparent
    // dialog would be reported here, and the exact colour is then checked below.
    expect(await poorTexts(dialog)).toEqual([]);
    await expect(dialog).toHaveCSS('background-color', 'rgb(16, 44, 78)');
    await context.setOffline(false);
    // Nothing is clicked: the dialog has to leave by itself once the connection is back.
    await expect(dialog).toHaveCount(0);
  });

  test('the rewards dialogs keep their texts and buttons off the rounded edges', async ({ app: page }) => {
    await openAccountPage(page);
    await shownRoute(page).getByText('Rewards', { exact: true }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/driverRewardsPage');
    await shownRoute(page).getByText('How it works?').first().click();
    // Chosen by its text because the class is shared with the redeem dialog opened later in this
    // test.
    const howItWorks = page.locator('.app-alert').filter({ hasText: 'How it works?' });
    await expect(howItWorks).toBeVisible();
    await expectInnerRoom(howItWorks, 16);
    expect(await poorTexts(howItWorks)).toEqual([]);
    // Clicks near the barrier's corner, since a click at its default place, the centre, would land
    // on the dialog in front of it.
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
    await expect(howItWorks).toHaveCount(0);

    await shownRoute(page).getByRole('button', { name: 'Redeem Points' }).click();
    const redeem = page.locator('.app-alert').filter({ hasText: 'Redeem point to wallet money.' });
    await expect(redeem).toBeVisible();
    await expectInnerRoom(redeem, 16);
    expect(await poorTexts(redeem)).toEqual([]);
  });
});

test.describe('numbers in right-to-left text', () => {
  // Takes `page` and opens the app itself, because the stored language and direction have to be
  // given at the start. The `sandbox` fixture is named for its set-up and its value is not used.
  test('the login page shows the dial code with its plus sign first', async ({ page, sandbox: _reset }) => {
    await openAppWith(page, { landing: true, choosenLanguage: 'ar', direction: 'rtl' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const dialCode = shownRoute(page).getByTestId('dial-code');
    // Matches the order of characters in the document, which right-to-left layout does not have to
    // follow on the screen. That is why the drawn positions are measured next.
    await expect(dialCode).toHaveText(/^\+\d+$/);
    // Where each character is drawn: the plus sign must sit left of the digits.
    const lefts = await dialCode.evaluate((element) => {
      // Expects the whole code in one text node. A range around a single character then gives that
      // character's own box.
      const text = element.firstChild!;
      return [...text.textContent!].map((_, i) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      });
    });
    // Left edges that rise from one character to the next mean the drawn order equals the text
    // order. Edges of 10, 18, 26 pass; a plus sign drawn last would give 26, 10, 18. The copy is
    // needed because `sort` changes its array in place.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  });
});

test.describe('the place search on the home map', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('lists its suggestions below the app bar, heading first', async ({ app: page }) => {
    await goOnline(page);
    await page.getByRole('button', { name: 'Create Request' }).click();
    const search = page.getByPlaceholder('Search Place');
    await search.fill('Meskel');
    const suggestions = page.getByTestId('place-suggestions');
    const heading = suggestions.getByText('Search Result');
    await expect(heading).toBeVisible();
    const field = (await search.boundingBox())!;
    const top = (await heading.boundingBox())!;
    // Compares the heading's top with the lower edge of the search field, so an overlap of a pixel
    // already fails.
    expect(top.y).toBeGreaterThanOrEqual(field.y + field.height);
    // Nothing of the bar lies over the heading or the first row.
    for (const part of [heading, suggestions.getByRole('button').first()]) {
      await expect(part).toBeVisible();
      expect(await part.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Asks which element is on top at a point 4 pixels in from the left and halfway down.
        // `toBeVisible` does not notice covering, so an app bar lying over the row would show up
        // here alone.
        const hit = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
        // Either direction of containment is accepted: the point may hit a child of the row or an
        // element that encloses it. A foreign element on top is neither.
        return hit !== null && (element.contains(hit) || hit.contains(element));
      })).toBe(true);
    }
  });
});

test.describe('the vehicle form after the profile page', () => {
  test.use({ signedInAs: 'approved_driver' });

  /** The icon and the text of a box lie side by side on one line, the text after the icon. */
  async function sideBySide(box: Locator, first: string, second: string): Promise<void> {
    // The order of the arguments decides what is expected: `first` has to end where `second`
    // starts, or before it.
    const [outer, a, b] = await boxesInOneFrame(box, ':scope', first, second);
    const middle = (r: { y: number; height: number }) => r.y + r.height / 2;
    // Centres are compared, not tops, because an icon and a line of text differ in height. The gap
    // check below allows half a pixel, and the limit on the outer height rules out a box that has
    // grown to two lines.
    expect(Math.abs(middle(a) - middle(b))).toBeLessThan(4);
    expect(a.x + a.width).toBeLessThanOrEqual(b.x + 0.5);
    expect(outer.height).toBeLessThan(60);
  }

  test('keeps the pin beside the location and the arrow beside "Select Type"', async ({ app: page }) => {
    await openAccountPage(page);
    // The profile page brings its own sheet; the form's boxes must not take its rules.
    await shownRoute(page).getByRole('button', { name: /Personal Information/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/editPage');
    // Waits for the profile page's content, so that the page has really been drawn before it is
    // left again.
    await expect(shownRoute(page).getByRole('button', { name: 'Email' })).toBeVisible();
    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/accountPage');
    await shownRoute(page).getByRole('button', { name: 'My Vehicle' }).click();
    await shownRoute(page).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Modify Vehicle Info' })).toBeVisible();

    const form = shownRoute(page);
    const location = form.getByRole('button', { name: 'Service Location', exact: true });
    // The pin comes first here, so the text is whichever direct child lacks `data-icon`. In the
    // type box below the arrow comes last, so the selectors are given the other way round.
    await sideBySide(location, '[data-icon]', ':scope > :not([data-icon])');
    const type = form.getByRole('button', { name: 'Vehicle Type', exact: true });
    await sideBySide(type, ':scope > :not(ion-icon)', 'ion-icon');
  });
});

test.describe('the performance pages in the dark theme', () => {
  test.use({ signedInAs: 'fleet_owner', prefs: { dark: true } });

  /** The section headers read on their bar, and the five tracks start and end at one line. */
  async function expectReadableSections(page: Page): Promise<void> {
    const shownPage = shownRoute(page);
    for (const title of ['Login Hour Details', 'Returning Details', 'Overall Ratings']) {
      const section = shownPage.getByRole('region', { name: title });
      await expect(section).toBeVisible();
      // Measures from the header alone, so the header must carry its own background; one supplied
      // by the section around it would be reported as missing.
      expect(await poorTexts(section.locator('header'))).toEqual([]);
    }
    const tracks = shownPage.locator('.perf-rating__track');
    await expect(tracks).toHaveCount(5);
    // Edges are rounded to whole pixels and joined into text, because a Set compares arrays by
    // identity. Five tracks from 24 to 210 all give '24 210' and leave one entry; a single shifted
    // track makes it two.
    const edges = await tracks.evaluateAll((all) => all.map((t) => { const r = t.getBoundingClientRect(); return [Math.round(r.left), Math.round(r.right)]; }));
    expect(new Set(edges.map((e) => e.join(' '))).size).toBe(1);
  }

  test('the cab and driver pages keep their headers readable and their rating bars in line', async ({ app: page }) => {
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    // Goes to the account page through the hooks the app puts on `window`. The arguments object is
    // built in the page because an instance of the app's own class could not be passed in from the
    // test.
    await page.evaluate(() => {
      const hooks = (window as unknown as { kavroTest: { navigationService: { pushNamed(name: string, args: unknown): void }; AccountPageArguments: new (fields: object) => unknown } }).kavroTest;
      hooks.navigationService.pushNamed('/accountPage', new hooks.AccountPageArguments({}));
    });
    await shownRoute(page).getByRole('button', { name: 'DashBoard' }).click();
    const dashboard = shownRoute(page);
    await expect(dashboard).toHaveAttribute('data-route', '/ownerDashboard');
    await dashboard.getByRole('list', { name: 'Cab Performance' }).getByRole('button', { name: 'KVR 6631' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/fleetDashboard');
    await expectReadableSections(page);
    await shownRoute(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/ownerDashboard');
    await shownRoute(page).getByRole('list', { name: 'Driver Performance' }).getByRole('button', { name: 'Meseret Tadesse' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/driverPerformance');
    await expectReadableSections(page);
  });
});

/** The colours drawn at `points` (CSS pixels of the page), read back from a screenshot. */
async function shownColours(page: Page, points: PicturePoint[]): Promise<number[][]> {
  // The 'css' scale gives one image pixel for each CSS pixel, so points taken from `boundingBox`
  // can be used as they are, even on a screen of higher density.
  const shot = await page.screenshot({ scale: 'css' });
  return (await pixelsAt(page, `data:image/png;base64,${shot.toString('base64')}`, points)).map((rgba) => rgba.slice(0, 3));
}

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: number[]): number {
  // The same formula as inside `poorTexts`, kept here as well because that copy exists in the page
  // while this one works on colours already brought back to the test.
  const [lr, lg, lb] = [r!, g!, b!].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
}

/** Whether every text of `root` shows whole: no box cuts its lines off. */
async function cutTexts(root: Locator): Promise<string[]> {
  // Returns the first 40 characters of the texts that are cut, so an empty list means all are
  // whole. A text taller inside than its box has lost lines; one pixel of difference is put down
  // to rounding. `root` itself is not examined, just the `.app-text` elements within it.
  return root.evaluate((top) =>
    [...top.querySelectorAll<HTMLElement>('.app-text')]
      .filter((text) => text.scrollHeight > text.clientHeight + 1)
      .map((text) => text.textContent!.slice(0, 40)),
  );
}

/**
 * Clicks the rows one after another, each on the page that the click before has opened. A row is
 * turned into a pattern, so part of a button's name is enough, but characters with a meaning in
 * regular expressions would need escaping.
 */
async function openFromAccount(page: Page, ...rows: string[]): Promise<void> {
  await openAccountPage(page);
  for (const row of rows) await shownRoute(page).getByRole('button', { name: new RegExp(row) }).first().click();
}

test.describe('an Arabic driver\'s account pages', () => {
  test.use({ signedInAs: 'approved_driver', prefs: { choosenLanguage: 'ar', direction: 'rtl' } });

  test('the my-route booking page is laid out right to left, the address at the right and its icon at the left', async ({ app: page }) => {
    await openFromAccount(page, 'حجز مساري');
    const booking = shownRoute(page);
    await expect(booking).toHaveAttribute('data-route', '/routebooking');
    const card = booking.getByTestId('my-route-address-card');
    await expect(card).toHaveCSS('direction', 'rtl');
    // Both boxes come from one reading, so the comparison holds even while the page slides in.
    const [text, icon] = await boxesInOneFrame(card, '.app-text', 'ion-icon');
    // The icon is at the row's end: the left, in Arabic.
    expect(text.x).toBeGreaterThan(icon.x);
  });

  test('the FAQ cards lie inside the screen', async ({ app: page }) => {
    await openFromAccount(page, 'الإعدادات', 'الأسئلة الشائعة');
    const faq = shownRoute(page);
    await expect(faq).toHaveAttribute('data-route', '/faqPage');
    const cards = faq.locator('.faq-card');
    await expect(cards.first()).toBeVisible();
    // The list scrolls, so it clips whatever lies past its sides.
    const outside = await faq.locator('.faq-list').evaluate((list) => {
      const room = list.getBoundingClientRect();
      // Counts the cards that pass either side of the list. A clipped card still counts as
      // visible, so the check on the first card above would not reveal it.
      return [...list.querySelectorAll('.faq-card')].map((card) => card.getBoundingClientRect()).filter((box) => box.left < room.left || box.right > room.right).length;
    });
    expect(outside).toBe(0);
  });

  test('the referral steps are numbered "1." and the offer shows whole', async ({ app: page }) => {
    await openFromAccount(page, 'ادعُ واربح');
    const referral = shownRoute(page);
    await expect(referral).toHaveAttribute('data-route', '/ReferralPage');
    const steps = referral.locator('.referral-html li');
    // Also makes the test wait for the steps: `evaluateAll` does not wait and would return an
    // empty list if none were there yet.
    await expect(steps).toHaveCount(3);
    // Where the marker's characters are drawn cannot be read; its direction can: "1." is laid out left to right.
    expect(await steps.evaluateAll((all) => all.map((step) => getComputedStyle(step, '::marker').direction))).toEqual(['ltr', 'ltr', 'ltr']);
    expect(await cutTexts(referral.locator('.referral-banner'))).toEqual([]);
  });
});

test.describe('the bid list', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('shows its distance chips whole inside the Distance Selector box', async ({ app: page }) => {
    await closePromotions(page);
    await goOnline(page);
    // Going online does not mean that the driver's position has been written yet, so the bid is
    // published after it appears. The `?? null` folds a missing node and a missing field into one
    // value to test against.
    await expect.poll(async () => (await sandbox.realtime<{ l?: unknown } | null>('drivers/driver_17'))?.l ?? null).not.toBeNull();
    await sandbox.control('bid/publish', { id: 'bid-chips-e2e', distance_km: 2, price: '40', base_price: '40' });
    const list = page.getByTestId('bid-ride-list');
    await expect(list.getByTestId('bid-ride-card')).toBeVisible();
    const cut = await list.locator('.bid-list__chips').evaluate((strip) => {
      const box = strip.closest('.bid-list__selector')!.getBoundingClientRect();
      const shown = strip.getBoundingClientRect();
      // Chips may not reach into the strip's padding or past the selector box, whichever is
      // tighter. With a box from 100 to 160, a strip from 104 to 156 and 4 of padding, a chip has
      // to lie between 107.5 and 152.5.
      const pad = parseFloat(getComputedStyle(strip).paddingTop);
      return [...strip.querySelectorAll('button')]
        .filter((chip) => {
          const rect = chip.getBoundingClientRect();
          return rect.top < Math.max(box.top, shown.top + pad) - 0.5 || rect.bottom > Math.min(box.bottom, shown.bottom - pad) + 0.5;
        })
        .map((chip) => chip.textContent);
    });
    expect(cut).toEqual([]);
    // Without this count an empty strip would pass, as no chip could then be cut.
    await expect(list.locator('.bid-chip')).toHaveCount(3);
  });
});

test.describe('the out-station list in Arabic', () => {
  test.use({ signedInAs: 'approved_driver', prefs: { choosenLanguage: 'ar', direction: 'rtl' } });

  test('keeps its back pill off the screen\'s edge, the unit after the distance and the trip kind in Arabic', async ({ app: page }) => {
    await closePromotions(page);
    await expect(page).toHaveURL(/\/homePage$/);
    // Found by its role: its name is in Arabic.
    const online = page.getByRole('switch').first();
    await online.click();
    await expect(online).toHaveAttribute('aria-checked', 'true');
    // The sandbox places rides around the driver's last written position.
    await expect.poll(async () => (await sandbox.realtime<{ l?: unknown } | null>('drivers/driver_17'))?.l ?? null).not.toBeNull();
    await sandbox.control('bid/publish', { id: 'outstation-e2e-1', kind: 'out_station', distance_km: 3 });
    const list = page.getByTestId('outstation-list');
    const card = list.getByTestId('outstation-card');
    await expect(card).toBeVisible();
    // Measured against the list and not the screen: for a list from 0 to 400, a button ending at
    // 384 leaves exactly the 16 pixels required.
    const [edge, back] = await Promise.all([list.boundingBox(), list.getByRole('button', { name: 'Back' }).boundingBox()]);
    // At the right, the start of an Arabic row, with its gap.
    expect(edge!.x + edge!.width - (back!.x + back!.width)).toBeGreaterThanOrEqual(16);
    await expect(card).toContainText('ذهاب وعودة');
    // The left-to-right `bdi` isolates number and unit from the Arabic text around them, which
    // could otherwise put the unit in front.
    await expect(card.locator('bdi[dir="ltr"]').filter({ hasText: /^\d+\.\d\d KM$/ })).toHaveCount(1);
  });
});

test.describe('texts shown whole', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('the earnings period breaks between its dates, never inside one', async ({ app: page }) => {
    await openFromAccount(page, 'My Earnings');
    const period = shownRoute(page).getByText(/^\d\d-\w{3}-\d\d - \d\d-\w{3}-\d\d$/);
    await expect(period).toBeVisible();
    // The lines each date's characters are drawn on.
    const lines = await period.evaluate((element) => {
      // The period may be spread over several text nodes, while a range needs a node and an offset
      // within it. The nodes are collected in document order and their texts joined, so positions
      // can be found in the whole text first.
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      const whole = nodes.map((node) => node.data).join('');
      // Turns a position in the joined text into a node and an offset. With nodes of 2 and 3
      // characters, position 4 passes the first, becomes 2 and lands in the second. Position 2
      // still belongs to the end of the first.
      const at = (index: number): [Text, number] => {
        for (const node of nodes) {
          if (index <= node.data.length) return [node, index];
          index -= node.data.length;
        }
        throw new Error('past the end');
      };
      // Each date is 9 characters long by the pattern above, so the separator is found at 9 and
      // the ranges are 0 to 9 and 12 to 21. The separator is left out because a break there is
      // allowed.
      const split = whole.indexOf(' - ');
      return [[0, split], [split + 3, whole.length]].map(([from, to]) => {
        const range = document.createRange();
        range.setStart(...at(from!));
        range.setEnd(...at(to!));
        // One line can yield several rectangles when the date spans nodes, so different rounded
        // tops are counted and not rectangles. A date broken in two would give 2.
        return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
      });
    });
    expect(lines).toEqual([1, 1]);
  });

  test('the rewards bullets keep to their lines whole', async ({ app: page }) => {
    await openFromAccount(page, 'Rewards');
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/driverRewardsPage');
    await shownRoute(page).getByText('How it works?').first().click();
    const howItWorks = page.locator('.app-alert').filter({ hasText: 'How it works?' });
    await expect(howItWorks).toBeVisible();
    expect(await cutTexts(howItWorks)).toEqual([]);
  });

  test('the leaderboard\'s rank badges leave the names free', async ({ app: page }) => {
    await closePromotions(page);
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
    await pushByName(page, '/leaderboardPage');
    await expect(shownRoute(page)).toHaveAttribute('data-requested-route', '/leaderboardPage');
    const board = shownRoute(page);
    await expect(board.getByTestId('podium-3')).toBeVisible();
    await expect(board).toHaveAttribute('data-route', '/leaderboardPage');
    for (const rank of [1, 2, 3]) {
      const place = board.getByTestId(`podium-${rank}`);
      const [badge, name] = await boxesInOneFrame(place, '.podium__badge', '.podium__name');
      // A badge may touch the name's upper edge but not pass it.
      expect(badge.y + badge.height).toBeLessThanOrEqual(name.y);
    }
  });
});

test.describe('pale pictures in the dark theme', () => {
  test.use({ prefs: { dark: true, landing: true, choosenLanguage: 'en', direction: 'ltr' } });

  test('the account-type page draws its background and its picture dark under its light heading', async ({ app: page }) => {
    await expect(page).toHaveURL(/\/loginPage$/);
    await pushByName(page, '/selectUserpage');
    await expect(shownRoute(page)).toHaveAttribute('data-requested-route', '/selectUserpage');
    const heading = shownRoute(page).locator('.user-choose__heading');
    await expect(heading).toBeVisible();
    const box = (await heading.boundingBox())!;
    // Beside the heading's text, where only the background shows.
    const [ground] = await shownColours(page, [{ x: 400, y: box.y + box.height / 2 }]);
    // The limit of 0.1 lets through dark colours alone: a grey of 89 out of 255 has a luminance
    // just under it, a grey of 90 just over.
    expect(luminance(ground!)).toBeLessThan(0.1);
    // The picture's pale box, beside its figures.
    const picture = (await shownRoute(page).locator('img[src*="login_as"]').boundingBox())!;
    // The point is a share of the picture's size, so it moves with it: a 200 by 150 picture at
    // (100, 300) is sampled at (130, 330).
    const [pictureGround] = await shownColours(page, [{ x: picture.x + picture.width * 0.15, y: picture.y + picture.height * 0.2 }]);
    expect(luminance(pictureGround!)).toBeLessThan(0.1);
  });

  test.describe('signed in', () => {
    // Adds the sign-in to the outer group's settings, which stay in force, so the theme is still
    // dark.
    test.use({ signedInAs: 'approved_driver' });

    test('an empty leaderboard\'s picture has no light box', async ({ app: page }) => {
      // Answers before the request reaches the sandbox, so the board is empty whatever earnings
      // are stored there. It has to be set before the page is opened.
      await page.route('**/api/v1/driver/leader-board/earnings?*', (route) => route.fulfill({ status: 200, json: { success: true, data: [] } }));
      await closePromotions(page);
      await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
      await pushByName(page, '/leaderboardPage');
      await expect(shownRoute(page)).toHaveAttribute('data-requested-route', '/leaderboardPage');
      const picture = shownRoute(page).locator('img[src*="leaderboard_empty"]');
      await expect(picture).toBeVisible();
      // An image can count as visible by its box before its data has arrived; a screenshot taken
      // then would sample the background instead of the picture.
      await expect(picture).toHaveJSProperty('complete', true);
      const box = (await picture.boundingBox())!;
      // Inside its box, off the figure at its middle.
      const colours = await shownColours(page, [0.22, 0.78].map((share) => ({ x: box.x + box.width * share, y: box.y + box.height * 0.25 })));
      // Two samples, at 22 and 78 per cent of the width, cover both sides of the figure. Mapped to
      // booleans, a failure shows which side is light.
      expect(colours.map((colour) => luminance(colour) < 0.1)).toEqual([true, true]);
    });
  });
});
