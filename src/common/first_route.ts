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

/**
 * The path a start opened at `pathname` begins from. A page that needs the
 * argument holder it was opened with cannot be drawn from its address alone
 * (a reload): such a start begins at the loader page, which chooses the page
 * by the stored session, as on any start. Every other path is kept.
 */
export function startPathFor(pathname: string): string {
  const route = resolveRoute(pathname);
  return route.name === pathname && !acceptsArguments(route, undefined) ? LOADER_ROUTE : pathname;
}
