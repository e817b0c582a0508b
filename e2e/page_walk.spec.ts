import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { closePromotions, NEW_DRIVER_SIGN_UP, openAccountPage, pushAccountPage, pushByName, shownRoute, type Preferences } from './support/app';
import { expect, noAnswer, test } from './support/fixtures';
import { sandbox, type SeedUserKey } from './support/sandbox';
import { checkScreen, openOverlays, OVERLAY_SELECTOR, SCREEN_SCOPE_SELECTOR, waitForRest, watchPictures } from './support/screen_checks';
import { DELIVERY_CODE, DELIVERY_OFFER, GOODS_PHOTO, swipe, TAXI_CODE, TAXI_OFFER, topCodePage } from './support/trip';
import { arTexts } from '../src/l10n/app_localizations_ar';
import { enTexts } from '../src/l10n/app_localizations_en';
import type { TextKey } from '../src/l10n/text_keys';

type Texts = Readonly<Record<TextKey, string>>;

/**
 * Every page a driver or an owner can reach, in the light and dark themes and in Arabic:
 * each page, and each sheet or dialog one tap on its first screen opens, must show no page
 * or console error, no broken or missing picture, no colour-contrast or other WCAG A/AA
 * violation, nothing wider than the screen and no button something lies over. One test per
 * page and look reports all its faults at once, and leaves its screenshots under
 * test-results/page-walk/.
 */

interface Look {
  name: 'light' | 'dark' | 'arabic';
  prefs: Preferences;
  /** The catalogue the controls are found by. */
  texts: Texts;
}

const LOOKS: Look[] = [
  { name: 'light', prefs: { dark: false }, texts: enTexts },
  { name: 'dark', prefs: { dark: true }, texts: enTexts },
  { name: 'arabic', prefs: { dark: false, choosenLanguage: 'ar', direction: 'rtl' }, texts: arTexts },
];

interface WalkedPage {
  /** The file name of its screenshots. */
  name: string;
  route: string;
  user: SeedUserKey | null;
  /** Opened by URL where no control leads there (a page that takes no arguments). */
  startPath?: string;
  prefs?: Preferences;
  /** From the page first shown, the controls tapped one after another to reach the page. */
  open?: (page: Page, texts: Texts) => Promise<void>;
  /** Faults its seeded content shows on purpose (console errors and pictures, by address). */
  expected?: RegExp[];
  /** Whether the controls of its first screen are tapped to find its sheets and dialogs (default true). */
  tapsControls?: boolean;
  /** The part of the page that is the screen, when it is a layer over the page (a code page, a list over the map). */
  screen?: (page: Page) => Locator;
}

const named = (label: string) => new RegExp(label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

async function tapRows(page: Page, texts: Texts, rows: TextKey[]): Promise<void> {
  for (const row of rows) await shownRoute(page).getByRole('button', { name: named(texts[row]) }).first().click();
}

/** Taps through `rows` (by their texts in the look's language) from the driver's account page, opened by the app bar's button. */
function fromAccount(...rows: TextKey[]) {
  return async (page: Page, texts: Texts) => {
    await openAccountPage(page);
    await tapRows(page, texts, rows);
  };
}

/** Signed out, from the login page, a page as its control there would open it. */
function fromLogin(route: string, holder?: string, fields?: Record<string, unknown>) {
  return async (page: Page) => {
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
    await pushByName(page, route, holder, fields);
  };
}

/** A driver without a plan is met on the home screen by the plan prompt, which only its slider leaves: it opens the plans. */
async function fromPlanPrompt(page: Page, texts: Texts): Promise<void> {
  await closePromotions(page);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  const prompt = page.getByRole('dialog', { name: texts.choosePlan });
  await swipe(page, prompt.getByRole('group', { name: texts.choosePlan }));
}

/** An owner's home has no account button: the hub opens as that button would, then `rows`. */
function fromOwnerAccount(...rows: TextKey[]) {
  return async (page: Page, texts: Texts) => {
    await pushAccountPage(page);
    await tapRows(page, texts, rows);
  };
}

const PROMOTIONS = (JSON.parse(readFileSync(new URL('../sandbox/seed/promotions.json', import.meta.url), 'utf8')) as unknown[]).length;

/** The home screen once the promotion pop-ups it opens with, one after the other, are closed. */
async function homeAtRest(page: Page): Promise<void> {
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage', { timeout: 15_000 });
  const popup = page.getByTestId('promo-dialog');
  for (let shown = 0; shown < PROMOTIONS; shown++) {
    await expect(popup).toHaveCount(1, { timeout: 15_000 });
    const node = await popup.elementHandle();
    // Each closes by itself after a few seconds too.
    await popup.getByRole('button').click({ timeout: 2_000 }).catch(() => undefined);
    await node?.waitForElementState('hidden');
  }
  await expect(popup).toHaveCount(0);
}

/** The home screen, online; the switch is found by its role, whatever the language. */
async function goOnline(page: Page): Promise<void> {
  await homeAtRest(page);
  const online = page.getByRole('switch').first();
  await online.click();
  await expect(online).toHaveAttribute('aria-checked', 'true');
}

async function showOffer(page: Page, offer = TAXI_OFFER): Promise<Locator> {
  await sandbox.control('offer', { user: DRIVER, offer });
  const card = page.getByTestId('offer-card');
  await expect(card).toBeVisible();
  return card;
}

const stepSlider = (page: Page, label: string) => page.getByTestId('trip-step-slider').getByRole('group', { name: label });

/** Online with an offer taken: the trip to the pickup. */
async function onTheWay(page: Page, texts: Texts, offer = TAXI_OFFER): Promise<void> {
  await goOnline(page);
  const card = await showOffer(page, offer);
  await card.getByRole('button', { name: texts.accept }).click();
  await expect(card).toHaveCount(0);
}

async function enterCode(page: Page, texts: Texts, code: string): Promise<void> {
  const codePage = topCodePage(page);
  await codePage.getByLabel(texts.enterOtp).fill(code);
  await codePage.getByRole('button', { name: texts.continueText }).click();
}

/** At the pickup, the rider's code typed: on the way to the drop. */
async function onTrip(page: Page, texts: Texts): Promise<void> {
  await onTheWay(page, texts);
  await swipe(page, stepSlider(page, texts.arrived));
  await swipe(page, stepSlider(page, texts.startRide));
  await enterCode(page, texts, TAXI_CODE);
  await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
  await expect(stepSlider(page, texts.endRide)).toBeVisible();
}

/** The trip ended: its invoice. */
async function atInvoice(page: Page, texts: Texts): Promise<void> {
  await onTrip(page, texts);
  await swipe(page, stepSlider(page, texts.endRide));
  await page.getByRole('alertdialog', { name: texts.endRide }).getByRole('button', { name: texts.endRide }).click();
  await expect(page.getByTestId('invoice-breakup-form')).toBeVisible();
}

/** The goods photo on the top code page, through the file chooser. */
async function takeGoodsPhoto(page: Page, texts: Texts): Promise<void> {
  const photoPage = topCodePage(page);
  const chooser = page.waitForEvent('filechooser');
  await photoPage.getByTestId('photo-drop-area').click();
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: GOODS_PHOTO });
  await expect(photoPage.getByTestId('photo-preview')).toBeVisible();
  await photoPage.getByRole('button', { name: texts.continueText }).click();
}

/** A delivery at its pickup, its code typed: the load photo page. */
async function atLoadPhoto(page: Page, texts: Texts): Promise<void> {
  await onTheWay(page, texts, DELIVERY_OFFER);
  await swipe(page, stepSlider(page, texts.arrived));
  await swipe(page, stepSlider(page, texts.pickGoods));
  await enterCode(page, texts, DELIVERY_CODE);
  await expect(page.getByTestId('ride-otp-page')).toHaveCount(2);
}

/** A delivery on its way, at its first drop: the code, the unload photo, then the signature page. */
async function atSignature(page: Page, texts: Texts): Promise<void> {
  await atLoadPhoto(page, texts);
  await takeGoodsPhoto(page, texts);
  await expect(page.getByTestId('ride-otp-page')).toHaveCount(0);
  await swipe(page, stepSlider(page, texts.dispatchGoods));
  const chooser = page.getByRole('radiogroup', { name: texts.chooseStop });
  await chooser.getByRole('radio').first().click();
  await page.locator('.home-sheet').getByRole('button', { name: texts.dispatchGoods }).click();
  await expect(chooser).toHaveCount(0);
  await enterCode(page, texts, DELIVERY_CODE);
  await takeGoodsPhoto(page, texts);
  await expect(page.locator('.signature-page')).toBeVisible();
}

/** Online, with the first position written: the sandbox places bid rides around it. */
async function publishRide(page: Page, ride: object): Promise<void> {
  await goOnline(page);
  await expect.poll(async () => (await sandbox.realtime<{ l?: unknown } | null>('drivers/driver_17'))?.l ?? null).not.toBeNull();
  await sandbox.control('bid/publish', ride);
}
const BID_RIDE = { id: 'bid-ride-walk', distance_km: 2, price: '40', base_price: '40' };
const OUT_STATION_RIDE = { id: 'outstation-walk', kind: 'out_station', distance_km: 3 };

const DRIVER: SeedUserKey = 'approved_driver';
const OWNER: SeedUserKey = 'fleet_owner';

const PAGES: WalkedPage[] = [
  // Signed out.
  { name: 'signup-mobile', route: '/SignupMobilePage', user: null },
  { name: 'login', route: '/loginPage', user: null, prefs: { landing: true, choosenLanguage: 'en' } },
  { name: 'account-type', route: '/selectUserpage', user: null, prefs: { landing: true, choosenLanguage: 'en' }, open: fromLogin('/selectUserpage') },
  {
    name: 'landing',
    route: '/landingPage',
    user: null,
    prefs: { landing: true, choosenLanguage: 'en' },
    open: async (page, texts) => {
      await fromLogin('/selectUserpage')(page);
      await shownRoute(page).getByRole('radio').first().click();
      await shownRoute(page).getByRole('button', { name: named(texts.continueText) }).click();
    },
  },
  // Its one button sends the choice and restarts the app.
  { name: 'first-language', route: '/chooseLanguage', user: null, prefs: { landing: true, choosenLanguage: 'en' }, tapsControls: false, open: fromLogin('/chooseLanguage', 'ChangeLanguageArguments', { from: 1 }) },
  { name: 'register', route: '/registerPage', user: null, prefs: { landing: true, choosenLanguage: 'en' }, open: fromLogin('/registerPage', 'RegisterPageArguments', NEW_DRIVER_SIGN_UP) },
  // A driver's home, an offer and a trip.
  { name: 'home', route: '/homePage', user: DRIVER, open: homeAtRest },
  {
    name: 'home-offer',
    route: '/homePage',
    user: DRIVER,
    // Its buttons take or decline the offer: the card is looked at, not tapped.
    tapsControls: false,
    open: async (page) => {
      await goOnline(page);
      await showOffer(page);
    },
  },
  {
    name: 'home-trip',
    route: '/homePage',
    user: DRIVER,
    open: async (page, texts) => {
      await goOnline(page);
      const card = await showOffer(page);
      await card.getByRole('button', { name: texts.accept }).click();
      await expect(card).toHaveCount(0);
    },
  },
  // Its buttons take or decline the offer: each card is looked at, not tapped.
  { name: 'offer-delivery', route: '/homePage', user: DRIVER, tapsControls: false, open: async (page) => (await goOnline(page), void (await showOffer(page, DELIVERY_OFFER))) },
  {
    name: 'bid-list',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    screen: (page) => page.getByTestId('bidding-ride-page'),
    open: async (page) => {
      await publishRide(page, BID_RIDE);
      await expect(page.getByTestId('bid-ride-card')).toBeVisible();
    },
  },
  {
    name: 'bid-sheet',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    open: async (page, texts) => {
      await publishRide(page, BID_RIDE);
      await page.getByTestId('bid-ride-card').getByRole('button', { name: texts.accept }).click();
      await expect(page.getByTestId('bid-sheet')).toBeVisible();
    },
  },
  {
    name: 'outstation-list',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    screen: (page) => page.getByTestId('outstation-list'),
    open: async (page) => {
      await publishRide(page, OUT_STATION_RIDE);
      await expect(page.getByTestId('outstation-card')).toBeVisible();
    },
  },
  {
    name: 'outstation-sheet',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    open: async (page) => {
      await publishRide(page, OUT_STATION_RIDE);
      await page.getByTestId('outstation-card').click();
      await expect(page.getByTestId('outstation-sheet')).toBeVisible();
    },
  },
  // The trip, step by step; its slider would move it on, so its controls are not tapped.
  {
    name: 'trip-arrived',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    open: async (page, texts) => {
      await onTheWay(page, texts);
      await swipe(page, stepSlider(page, texts.arrived));
      await expect(stepSlider(page, texts.startRide)).toBeVisible();
    },
  },
  {
    name: 'trip-code',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    screen: topCodePage,
    open: async (page, texts) => {
      await onTheWay(page, texts);
      await swipe(page, stepSlider(page, texts.arrived));
      await swipe(page, stepSlider(page, texts.startRide));
      await expect(topCodePage(page).getByText(texts.rideVerification)).toBeVisible();
    },
  },
  { name: 'trip-on', route: '/homePage', user: DRIVER, tapsControls: false, open: onTrip },
  { name: 'invoice', route: '/homePage', user: DRIVER, tapsControls: false, open: atInvoice },
  {
    name: 'rating',
    route: '/reviewPage',
    user: DRIVER,
    tapsControls: false,
    open: async (page, texts) => {
      await atInvoice(page, texts);
      await page.getByRole('button', { name: texts.paymentRecieved }).click();
      await page.getByRole('button', { name: texts.confirm }).click();
    },
  },
  {
    name: 'delivery-code',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    screen: topCodePage,
    open: async (page, texts) => {
      await onTheWay(page, texts, DELIVERY_OFFER);
      await swipe(page, stepSlider(page, texts.arrived));
      await swipe(page, stepSlider(page, texts.pickGoods));
      await expect(topCodePage(page).getByText(texts.shipmentVerification)).toBeVisible();
    },
  },
  { name: 'delivery-photo', route: '/homePage', user: DRIVER, tapsControls: false, screen: topCodePage, open: atLoadPhoto },
  { name: 'delivery-signature', route: '/homePage', user: DRIVER, tapsControls: false, screen: (page) => page.locator('.signature-page'), open: atSignature },
  {
    name: 'no-internet',
    route: '/homePage',
    user: DRIVER,
    tapsControls: false,
    expected: [/net::ERR_INTERNET_DISCONNECTED/, /WebSocket connection to '[^']*' failed/, noAnswer('')],
    screen: (page) => page.getByRole('alertdialog').last(),
    open: async (page) => {
      await homeAtRest(page);
      await page.context().setOffline(true);
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  { name: 'diagnostics', route: '/diagnostics', user: DRIVER, startPath: '/diagnostics' },
  {
    name: 'diagnostics-checks',
    route: '/diagnostics',
    user: DRIVER,
    startPath: '/diagnostics',
    open: async (page, texts) => {
      await shownRoute(page).getByRole('button', { name: texts.check, exact: true }).click();
      await expect(page.getByTestId('check-internet')).toBeVisible();
    },
  },
  // The driver's account menu.
  { name: 'account', route: '/accountPage', user: DRIVER, open: fromAccount() },
  { name: 'help', route: '/helpPage', user: DRIVER, open: fromAccount('help') },
  { name: 'personal-information', route: '/editPage', user: DRIVER, open: fromAccount('personalInformation') },
  { name: 'my-vehicle', route: '/vehicleInformation', user: DRIVER, open: fromAccount('myVehicle') },
  { name: 'documents', route: '/driverProfilePage', user: DRIVER, open: fromAccount('documents') },
  // Reached after the account page, whose idle loading brings in the styles of other pages.
  { name: 'vehicle-form', route: '/driverProfilePage', user: DRIVER, open: fromAccount('myVehicle', 'edit') },
  {
    name: 'document-view',
    route: '/driverProfilePage',
    user: DRIVER,
    open: async (page, texts) => {
      await fromAccount('documents')(page, texts);
      await shownRoute(page).getByRole('button', { name: 'Driving License', exact: true }).click();
      await expect(shownRoute(page).getByText(texts.yourId)).toBeVisible();
    },
  },
  { name: 'wallet', route: '/walletHistory', user: DRIVER, open: fromAccount('wallet') },
  { name: 'cards', route: '/cardListWidget', user: DRIVER, open: fromAccount('wallet', 'savedCards') },
  { name: 'earnings', route: '/earningsPage', user: DRIVER, open: fromAccount('myEarnings') },
  { name: 'leaderboard', route: '/leaderboardPage', user: DRIVER, startPath: '/leaderboardPage' },
  { name: 'history', route: '/historyPage', user: DRIVER, open: fromAccount('history') },
  { name: 'reports', route: '/reportsPage', user: DRIVER, open: fromAccount('reportsText') },
  { name: 'rewards', route: '/driverRewardsPage', user: DRIVER, open: fromAccount('rewardsText') },
  { name: 'incentives', route: '/incentivePage', user: DRIVER, open: fromAccount('incentives') },
  { name: 'levels', route: '/driverLevelsPage', user: DRIVER, open: fromAccount('levelupText') },
  { name: 'referral', route: '/ReferralPage', user: DRIVER, open: fromAccount('referAndEarn') },
  { name: 'notifications', route: '/notification', user: DRIVER, open: fromAccount('notifications') },
  { name: 'languages', route: '/chooseLanguage', user: DRIVER, open: fromAccount('languages') },
  { name: 'route-booking', route: '/routebooking', user: DRIVER, open: fromAccount('myRouteBooking') },
  { name: 'sos', route: '/sosPage', user: DRIVER, open: fromAccount('sosText') },
  { name: 'settings', route: '/settingsPage', user: DRIVER, open: fromAccount('settings') },
  { name: 'faq', route: '/faqPage', user: DRIVER, open: fromAccount('settings', 'faq') },
  { name: 'map-settings', route: '/mapSettings', user: DRIVER, open: fromAccount('settings', 'mapAppearance') },
  { name: 'privacy-policy', route: '/termsPrivacyPolicyViewPage', user: DRIVER, open: fromAccount('settings', 'privacy'),
    // The seeded policy holds a picture that is not there, to show it is left out safely.
    expected: [/sandbox\/missing-picture\.png/],
  },
  { name: 'subscription', route: '/subscriptionPage', user: 'subscription_driver', open: fromPlanPrompt },
  // The owner's pages.
  { name: 'owner-account', route: '/accountPage', user: OWNER, open: fromOwnerAccount() },
  { name: 'owner-fleet', route: '/vehicleInformation', user: OWNER, open: fromOwnerAccount('manageFleet') },
  { name: 'owner-vehicle-form', route: '/driverProfilePage', user: OWNER, open: fromOwnerAccount('manageFleet', 'addNewVehicle') },
  { name: 'owner-vehicle-documents', route: '/driverProfilePage', user: OWNER, open: fromOwnerAccount('manageFleet', 'viewDocument') },
  { name: 'owner-drivers', route: '/driversPage', user: OWNER, open: fromOwnerAccount('drivers') },
  { name: 'owner-dashboard', route: '/ownerDashboard', user: OWNER, open: fromOwnerAccount('dashboard') },
  { name: 'owner-company', route: '/companyInformationPage', user: OWNER, startPath: '/companyInformationPage' },
];

// Taps that leave the app or hand over to the phone; a walk does not follow them.
const NOT_TAPPED = /^(call|whatsapp|share|invite|navigate|google map|waze|back|رجوع)/i;
const MAX_TAPS_PER_PAGE = 16;
// Long enough for a sheet or dialog to start opening after a tap.
const TAP_SETTLE_MS = 300;

async function buttonName(button: Locator): Promise<string> {
  const label = (await button.getAttribute('aria-label')) ?? (await button.textContent()) ?? '';
  return label.trim().replace(/\s+/g, ' ').slice(0, 40);
}

/** Closes the overlay a tap opened: back (Escape), then its backdrop, then its close control. */
async function closeOverlay(page: Page): Promise<boolean> {
  const closed = async () => {
    await page.waitForTimeout(TAP_SETTLE_MS);
    return (await openOverlays(page).count()) === 0;
  };
  await page.keyboard.press('Escape');
  if (await closed()) return true;
  const backdrop = page.locator('ion-backdrop').filter({ visible: true }).last();
  if (await backdrop.count()) await backdrop.click({ position: { x: 10, y: 10 }, force: true }).catch(() => undefined);
  if (await closed()) return true;
  const close = openOverlays(page).last().getByRole('button', { name: /close|back|cancel|إغلاق|رجوع|إلغاء/i }).first();
  if (await close.count()) await close.click({ timeout: 2_000 }).catch(() => undefined);
  return closed();
}

for (const walked of PAGES) {
  test.describe(walked.name, () => {
    for (const look of LOOKS) {
      test.describe(look.name, () => {
        test.use({ actionTimeout: 10_000, signedInAs: walked.user, prefs: { ...walked.prefs, ...look.prefs }, startPath: walked.startPath ?? '/' });

        test(`${walked.name} in ${look.name}`, async ({ app: page, pageErrors }, testInfo) => {
          test.setTimeout(120_000);
          const expected = walked.expected ?? [];
          pageErrors.allow(...expected);
          const pictures = watchPictures(page);
          await walked.open?.(page, look.texts);
          await expect(shownRoute(page)).toHaveAttribute('data-route', walked.route, { timeout: 15_000 });
          await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 10_000 });
          const shown = walked.screen?.(page) ?? shownRoute(page);
          await expect(shown).toBeVisible();
          const base = `${walked.name}-${look.name}`;
          await checkScreen(page, shown, base, pictures, testInfo, expected, walked.screen ? SCREEN_SCOPE_SELECTOR : undefined);

          // Each control of the first screen, tapped once: a sheet or dialog it opens is walked too.
          const viewport = page.viewportSize()!;
          const buttons = await shown.getByRole('button').all();
          const names: string[] = [];
          for (const button of walked.tapsControls === false ? [] : buttons) {
            const box = await button.boundingBox();
            if (!box || box.y >= viewport.height || box.y + box.height <= 0 || !(await button.isEnabled())) continue;
            const name = await buttonName(button);
            if (!name || NOT_TAPPED.test(name) || names.includes(name)) continue;
            names.push(name);
          }
          // A tap that would open another page only notes it (that page has its own walk), so the
          // walk need not come back from each.
          await page.evaluate(() => {
            type Navigation = Record<'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveAll', (name: string) => unknown>;
            const nav = (window as unknown as { kavroTest: { navigationService: Navigation } }).kavroTest.navigationService;
            const asked: string[] = [];
            Object.assign(window, { walkAskedPages: asked });
            nav.pushNamed = (name) => (asked.push(name), Promise.resolve(undefined));
            nav.pushReplacementNamed = (name) => void asked.push(name);
            nav.pushNamedAndRemoveAll = (name) => void asked.push(name);
          });
          let taps = 0;
          for (const name of names) {
            if (taps++ >= MAX_TAPS_PER_PAGE) break;
            const button = shown.getByRole('button', { name, exact: true }).first();
            if (!(await button.isVisible().catch(() => false))) continue;
            const clicked = await button.click({ timeout: 2_000 }).then(
              () => true,
              () => false,
            );
            if (!clicked) continue;
            await page.waitForTimeout(TAP_SETTLE_MS);
            if ((await openOverlays(page).count()) > 0) {
              // A sheet still sliding in has its controls moving under each other.
              await waitForRest(page);
              pictures.length = 0;
              const overlay = openOverlays(page).last();
              await checkScreen(page, overlay, `${base}--${name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 30)}`, pictures, testInfo, expected, OVERLAY_SELECTOR);
              if (!(await closeOverlay(page))) {
                expect.soft(false, `${base}: the sheet or dialog "${name}" opened does not close on back or on its backdrop`).toBe(true);
                break;
              }
            } else if ((await shownRoute(page).getAttribute('data-route').catch(() => null)) !== walked.route || !(await shown.isVisible())) {
              // A tap that opened another page: that page has its own walk.
              await page.goBack();
              await expect(shownRoute(page)).toHaveAttribute('data-route', walked.route, { timeout: 5_000 }).catch(() => undefined);
              if ((await shownRoute(page).getAttribute('data-route')) !== walked.route) break;
            }
          }
        });
      });
    }
  });
}
