/**
 * Where a start goes after the loader page, from the stored session. The
 * entry reads it too, so the first screen's module is fetched while the
 * loader page is still being set up.
 */
import { HomePageArguments, SignupMobilePageArguments } from './app_arguments';
import { acceptsArguments, LOADER_ROUTE, resolveRoute } from './app_routes';
import { AppSharedPreference } from './local_data';

export interface FirstRoute {
  name: '/homePage' | '/loginPage' | '/SignupMobilePage';
  args?: HomePageArguments | SignupMobilePageArguments;
}

/** Where a start with this stored session goes. */
export function firstRouteFor(loginStatus: boolean, landingStatus: boolean): FirstRoute {
  if (loginStatus) return { name: '/homePage', args: new HomePageArguments({ from: '0' }) };
  if (landingStatus) return { name: '/loginPage' };
  return { name: '/SignupMobilePage', args: new SignupMobilePageArguments({ type: 'driver', mobileOrEmailSignUp: false }) };
}

/** The first route for the session as it is stored now. */
export async function storedFirstRoute(): Promise<FirstRoute> {
  const landing = await AppSharedPreference.getLandingStatus();
  const login = await AppSharedPreference.getLoginStatus();
  return firstRouteFor(login, landing);
}

let homeStartMarked = false;

/** The entry found a signed-in start that will open the home screen: its feature asks early for what the screen waits for. */
export function markHomeStart(): void {
  homeStartMarked = true;
}

/** Whether the start was marked as a home start; true once only. */
export function takeHomeStartMark(): boolean {
  const marked = homeStartMarked;
  homeStartMarked = false;
  return marked;
}

/** The pages a start may open without a session: the loader and the way to sign in. */
const OPEN_WITHOUT_SESSION: ReadonlySet<string> = new Set([
  LOADER_ROUTE,
  '/landingPage',
  '/chooseLanguage',
  '/verifyPage',
  '/registerPage',
  '/forgotPasswordPage',
  '/updatePasswordPage',
  '/termsPrivacyPolicyViewPage',
  '/selectUserpage',
  '/loginPage',
  '/SignupMobilePage',
  '/otpPage',
]);

/** Whether a session is stored: the login flag and a token. */
export async function hasStoredSession(): Promise<boolean> {
  const login = await AppSharedPreference.getLoginStatus();
  const token = await AppSharedPreference.getToken();
  return login && token.trim() !== '';
}

/**
 * The path a start opened at `pathname` begins from. It begins at the loader
 * page, which chooses the page by the stored session as on any start, when the
 * page cannot be drawn from its address alone: it needs the argument holder it
 * was opened with (a reload), it is a signed-in page and no session is stored,
 * or the table has no page of that name. The bare address too: shown through
 * the catch-all route, the loader page's first move would find the next path
 * matched by that same view, commit it once more and only then the next page,
 * which stayed hidden a frame or more behind it. Every other path is kept.
 */
export function startPathFor(pathname: string, signedIn: boolean): string {
  const route = resolveRoute(pathname);
  if (route.name !== pathname) return LOADER_ROUTE;
  if (!acceptsArguments(route, undefined)) return LOADER_ROUTE;
  if (!signedIn && !OPEN_WITHOUT_SESSION.has(pathname)) return LOADER_ROUTE;
  return pathname;
}
