import type { Locator, Page } from '@playwright/test';
import { closePromotions, openAccountPage, pushAccountPage, shownRoute, type Preferences } from './support/app';
import { expect, test } from './support/fixtures';
import { sandbox, type SeedUserKey } from './support/sandbox';
import { checkScreen, openOverlays, OVERLAY_SELECTOR, watchPictures } from './support/screen_checks';
import { swipe, TAXI_OFFER } from './support/trip';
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

/** The home screen, online; the switch is found by its role, whatever the language. */
async function goOnline(page: Page): Promise<void> {
  await closePromotions(page);
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/homePage');
  const online = page.getByRole('switch').first();
  await online.click();
  await expect(online).toHaveAttribute('aria-checked', 'true');
}

async function showOffer(page: Page): Promise<Locator> {
  await sandbox.control('offer', { user: DRIVER, offer: TAXI_OFFER });
  const card = page.getByTestId('offer-card');
  await expect(card).toBeVisible();
  return card;
}

const DRIVER: SeedUserKey = 'approved_driver';
const OWNER: SeedUserKey = 'fleet_owner';

const PAGES: WalkedPage[] = [
  // Signed out.
  { name: 'signup-mobile', route: '/SignupMobilePage', user: null },
  { name: 'login', route: '/loginPage', user: null, prefs: { landing: true, choosenLanguage: 'en' } },
  // A driver's home, an offer and a trip.
  { name: 'home', route: '/homePage', user: DRIVER, open: async (page) => closePromotions(page) },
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
  { name: 'diagnostics', route: '/diagnostics', user: DRIVER, startPath: '/diagnostics' },
  // The driver's account menu.
  { name: 'account', route: '/accountPage', user: DRIVER, open: fromAccount() },
  { name: 'help', route: '/helpPage', user: DRIVER, open: fromAccount('help') },
  { name: 'personal-information', route: '/editPage', user: DRIVER, open: fromAccount('personalInformation') },
  { name: 'my-vehicle', route: '/vehicleInformation', user: DRIVER, open: fromAccount('myVehicle') },
  { name: 'documents', route: '/driverProfilePage', user: DRIVER, open: fromAccount('documents') },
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
          const shown = shownRoute(page);
          await expect(shown).toHaveAttribute('data-route', walked.route, { timeout: 15_000 });
          await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 10_000 });
          const base = `${walked.name}-${look.name}`;
          await checkScreen(page, shown, base, pictures, testInfo, expected);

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
              await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 5_000 }).catch(() => undefined);
              pictures.length = 0;
              const overlay = openOverlays(page).last();
              await checkScreen(page, overlay, `${base}--${name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 30)}`, pictures, testInfo, expected, OVERLAY_SELECTOR);
              if (!(await closeOverlay(page))) {
                expect.soft(false, `${base}: the sheet or dialog "${name}" opened does not close on back or on its backdrop`).toBe(true);
                break;
              }
            } else if ((await shown.getAttribute('data-route').catch(() => null)) !== walked.route || !(await shown.isVisible())) {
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
