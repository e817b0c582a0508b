/*
 * Maps every route name to its page, the argument holder that page takes and the function that
 * loads its module. A navigation request is meant to be judged by `checkRouteRequest`, which
 * answers with a name and arguments to open or with a refusal, and a name is turned into its table
 * row by `resolveRoute`. Both read one index built from the table when the module loads, and both
 * fall back to the loader page for a name without a page. Page modules sit behind dynamic imports,
 * so reading the table loads none of them.
 */
import type { ComponentType } from 'react';
import {
  AccountPageArguments,
  AuthPageArguments,
  ChangeLanguageArguments,
  ComplaintListPageArguments,
  ComplaintPageArguments,
  DriverDashboardArguments,
  EarningArguments,
  FleetDashboardArguments,
  ForgotPasswordPageArguments,
  HistoryAccountPageArguments,
  HomePageArguments,
  LandingPageArguments,
  OtpPageArguments,
  OwnerDashboardArguments,
  PaymentGateWayPageArguments,
  PaymentMethodArguments,
  ReferralArguments,
  RegisterPageArguments,
  SOSPageArguments,
  SignupMobilePageArguments,
  SubscriptionPageArguments,
  SupportTicketPageArguments,
  TermsAndPrivacyPolicyArguments,
  TripHistoryPageArguments,
  UpdateDetailsArguments,
  UpdatePasswordPageArguments,
  VehicleDataArguments,
  VehicleUpdateArguments,
  VerifyArguments,
  ViewTicketPageArguments,
  WithdrawPageArguments,
} from './app_arguments';
import { accountFeature, authFeature, driverProfileFeature, homeFeature, landingFeature, languageFeature } from '../di/features';
import { withFeature } from '../di/lazy_feature';
import type { RouteRequest } from '../core/services/navigation_service';

/**
 * Both lookups fall back to this name, so it must keep a row in the table that has a page.
 * Renaming one without the other would leave `resolveRoute` returning undefined in spite of its
 * return type.
 */
export const LOADER_ROUTE = '/loaderPage';

/** What a page gets: the argument holder its route was opened with, if any. */
export interface PageProps<A = unknown> {
  /**
   * Optional for every page, even those whose row says 'required', because this type knows nothing
   * of the row. That a required holder is present rests on the check made at run time, not on the
   * compiler.
   */
  args?: A;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<PageProps<any>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass = abstract new (...args: any[]) => object;

/**
 * The type does not tie the fields together, so a new row has to keep them in step: a kind other
 * than 'none' needs a `holder`, and a row with a page needs a `load` once that page is built. A
 * 'required' row without a holder class would have every request refused, since nothing can be an
 * instance of a missing class.
 */
export interface RouteDef {
  /**
   * The full key, leading slash and letter case included: '/ReferralPage' and '/SignupMobilePage'
   * start with a capital, most others do not. Names must be unique, because the index keeps only
   * the last row of a repeated one.
   */
  readonly name: string;
  /** The page's name; null where nothing is built for the name (it opens the loader page). */
  readonly page: string | null;
  /**
   * Decides what happens to a request's arguments. With 'none' they are dropped without a word;
   * with 'optional' a wrong holder is dropped and a note returned; with 'required' a wrong or
   * absent holder refuses the request.
   */
  readonly holderKind: 'none' | 'optional' | 'required';
  /**
   * The class itself, kept for the `instanceof` test, so an instance of a subclass passes too. Its
   * name is used only in the texts of notes and refusals; no decision depends on it.
   */
  readonly holder?: HolderClass;
  /** Loads the page's module; absent while the page has not been built yet. */
  readonly load?: () => Promise<{ default: PageComponent }>;
}

/** Every route name, in the order names are matched. */
export const routeTable: readonly RouteDef[] = [
  { name: '/loaderPage', page: 'LoaderPage', holderKind: 'none', load: () => import('../features/loading/presentation/loader') },
  { name: '/landingPage', page: 'LandingPage', holderKind: 'required', holder: LandingPageArguments, load: withFeature(landingFeature, () => import('../features/landing/presentation/landing_page')) },
  { name: '/chooseLanguage', page: 'ChooseLanguagePage', holderKind: 'optional', holder: ChangeLanguageArguments, load: withFeature(languageFeature, () => import('../features/language/presentation/choose_language_page')) },
  { name: '/authPage', page: null, holderKind: 'required', holder: AuthPageArguments },
  { name: '/verifyPage', page: 'VerifyPage', holderKind: 'required', holder: VerifyArguments, load: withFeature(authFeature, () => import('../features/auth/presentation/pages/verify_page')) },
  { name: '/registerPage', page: 'RegisterPage', holderKind: 'required', holder: RegisterPageArguments, load: withFeature(authFeature, () => import('../features/auth/presentation/pages/register_page')) },
  { name: '/applyRefferalPage', page: 'ApplyRefferalPage', holderKind: 'none', load: withFeature(authFeature, () => import('../features/auth/presentation/pages/apply_refferal_page')) },
  { name: '/forgotPasswordPage', page: 'ForgotPasswordPage', holderKind: 'required', holder: ForgotPasswordPageArguments, load: withFeature(authFeature, () => import('../features/auth/presentation/pages/forgot_password_page')) },
  { name: '/updatePasswordPage', page: 'UpdatePasswordPage', holderKind: 'required', holder: UpdatePasswordPageArguments, load: withFeature(authFeature, () => import('../features/auth/presentation/pages/update_password_page')) },
  { name: '/homePage', page: 'HomePage', holderKind: 'optional', holder: HomePageArguments, load: withFeature(homeFeature, () => import('../features/home/presentation/pages/home_page/page/home_page')) },
  { name: '/accountPage', page: 'AccountPage', holderKind: 'required', holder: AccountPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/account_page/account_page')) },
  { name: '/driverProfilePage', page: 'DriverProfilePage', holderKind: 'required', holder: VehicleUpdateArguments, load: withFeature(driverProfileFeature, () => import('../features/driverprofile/presentation/pages/driver_profile_pages')) },
  { name: '/editPage', page: 'ProfileInfoPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/profile/profile_info_page')) },
  { name: '/routebooking', page: 'RouteBooking', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/myroute_booking/route_booking_page')) },
  { name: '/notification', page: 'NotificationPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/notification/notification_page')) },
  { name: '/historyPage', page: 'HistoryPage', holderKind: 'required', holder: HistoryAccountPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/history/history_page')) },
  { name: '/ReferralPage', page: 'ReferralPage', holderKind: 'required', holder: ReferralArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/refferal/referral_page')) },
  { name: '/complaintList', page: null, holderKind: 'required', holder: ComplaintListPageArguments },
  { name: '/historytripsummary', page: 'HistoryTripSummaryPage', holderKind: 'required', holder: TripHistoryPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/history/history_trip_summary_page')) },
  { name: '/vehicleInformation', page: 'VehicleDataPage', holderKind: 'required', holder: VehicleDataArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/vehicle_info/vehicle_data_page')) },
  { name: '/driversPage', page: 'FleetDriversPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/fleet_driver/fleet_drivers_page')) },
  { name: '/complaintPage', page: 'ComplaintPage', holderKind: 'required', holder: ComplaintPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/complaint/complaint_page')) },
  { name: '/UpdateDetails', page: 'UpdateDetails', holderKind: 'required', holder: UpdateDetailsArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/profile/update_details_page')) },
  { name: '/settingsPage', page: 'SettingsPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/settings/settings_page')) },
  { name: '/faqPage', page: 'FaqPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/settings/faq_page')) },
  { name: '/mapSettings', page: 'MapSettingsPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/settings/map_settings_page')) },
  { name: '/walletHistory', page: 'WalletHistoryPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/wallet/wallet_history_page')) },
  { name: '/sosPage', page: 'SosPage', holderKind: 'required', holder: SOSPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/sos/sos_page')) },
  { name: '/diagnostics', page: 'DiagnosticPage', holderKind: 'none', load: withFeature(homeFeature, () => import('../features/home/presentation/pages/home_page/page/diagnostic_page')) },
  { name: '/adminchat', page: 'AdminChat', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/admin_chat/admin_chat_page')) },
  { name: '/earningsPage', page: 'EarningsPage', holderKind: 'required', holder: EarningArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/earnings/earnings_page')) },
  { name: '/ownerDashboard', page: 'OwnerDashboard', holderKind: 'required', holder: OwnerDashboardArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/dashboard/owner_dashboard_page')) },
  { name: '/fleetDashboard', page: 'FleetDashboard', holderKind: 'required', holder: FleetDashboardArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/dashboard/fleet_dashboard_page')) },
  { name: '/driverPerformance', page: 'DriverPerformancePage', holderKind: 'required', holder: DriverDashboardArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/dashboard/driver_performance_page')) },
  { name: '/paymentGatwayPage', page: null, holderKind: 'required', holder: PaymentGateWayPageArguments },
  { name: '/leaderboardPage', page: 'LeaderboardPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/leaderboard/leaderboard_page')) },
  { name: '/subscriptionPage', page: 'SubscriptionPage', holderKind: 'required', holder: SubscriptionPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/subscription/subscription_page')) },
  { name: '/withdrawPage', page: 'WithdrawPage', holderKind: 'required', holder: WithdrawPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/wallet/withdraw_page')) },
  { name: '/companyInformationPage', page: 'CompanyInformationPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/company_info/company_information_page')) },
  { name: '/incentivePage', page: 'IncentivePage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/incentive/incentive_page')) },
  { name: '/selectUserpage', page: 'SelectUserPage', holderKind: 'none', load: withFeature(authFeature, () => import('../features/auth/presentation/pages/user_choose_page')) },
  { name: '/driverLevelsPage', page: 'DriverLevelsPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/levelup/driver_levels_page')) },
  { name: '/driverRewardsPage', page: 'RewardsPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/rewards/rewards_page')) },
  { name: '/reportsPage', page: 'ReportsPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/driver_report/driver_report_page')) },
  { name: '/cardListWidget', page: 'CardListWidget', holderKind: 'required', holder: PaymentMethodArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/wallet/widget/card_list_widget')) },
  { name: '/supportTicketPage', page: 'SupportTicketPage', holderKind: 'required', holder: SupportTicketPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/support_ticket/support_ticket_page')) },
  { name: '/viewTicketPage', page: 'ViewTicketPage', holderKind: 'required', holder: ViewTicketPageArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/support_ticket/view_ticket_page')) },
  { name: '/termsPrivacyPolicyViewPage', page: 'TermsPrivacyPolicyViewPage', holderKind: 'required', holder: TermsAndPrivacyPolicyArguments, load: withFeature(accountFeature, () => import('../features/account/presentation/pages/settings/terms_privacy_policy_view_page')) },
  { name: '/myRouteMapWidget', page: 'MyRouteMapWidget', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/myroute_booking/my_route_map_widget')) },
  { name: '/loginPage', page: 'LoginPage', holderKind: 'none', load: withFeature(authFeature, () => import('../features/auth/presentation/pages/login_page')) },
  { name: '/SignupMobilePage', page: 'SignupMobilePage', holderKind: 'required', holder: SignupMobilePageArguments, load: withFeature(authFeature, () => import('../features/auth/presentation/pages/signup_mobile_page')) },
  { name: '/otpPage', page: 'OtpPage', holderKind: 'required', holder: OtpPageArguments, load: withFeature(authFeature, () => import('../features/auth/presentation/pages/otp_page')) },
  { name: '/helpPage', page: 'HelpPage', holderKind: 'none', load: withFeature(accountFeature, () => import('../features/account/presentation/pages/help/help_page')) },
  { name: '/reviewPage', page: 'ReviewPage', holderKind: 'none', load: withFeature(homeFeature, () => import('../features/home/presentation/pages/review_page/review_page')) },
];

/**
 * Built once when the module loads, so the table has to be complete by then; a row added later
 * would not be found.
 */
const byName = new Map(routeTable.map((r) => [r.name, r]));

/** Exact, case-sensitive lookup; any other name, "/" included, opens the loader page. */
export function resolveRoute(name: string): RouteDef {
  // No trimming or change of case is done: '/homepage' misses '/homePage', and so does a name with
  // a query string attached.
  const route = byName.get(name);
  // A row whose page is null, such as '/authPage', is treated like an unknown name. The row
  // returned is the loader's own, so its `name` is '/loaderPage' and not the name that was asked
  // for. The `!` holds as long as the table has that row.
  if (!route || route.page === null) return byName.get(LOADER_ROUTE)!;
  return route;
}

/**
 * Checks a named request before it moves anything: a name the table does not
 * know (or one with no page) opens the loader page, which routes by the stored
 * session; a holder the page cannot be built from is refused, so the page the
 * request came from stays; a wrong holder for a page that works without one is
 * dropped.
 */
export function checkRouteRequest(name: string, args: unknown): RouteRequest {
  // The type says string, but the value is tested all the same: a name that is a number or
  // undefined at run time becomes an unknown route and opens the loader page.
  const route = typeof name === 'string' ? byName.get(name) : undefined;
  // Has to come before the holder tests: '/authPage' is marked 'required', so a request for it
  // without a holder would otherwise be refused instead of opening the loader page. The arguments
  // are dropped, as they were meant for another page.
  if (!route || route.page === null) return { name: LOADER_ROUTE, args: undefined, note: 'no page of that name, the loader page opens' };
  // Anything passed to such a page is dropped without a note. Without this line '/walletHistory'
  // opened with a stray argument would match no case below and end in the refusal, because its row
  // has no holder class.
  if (route.holderKind === 'none') return { name, args: undefined };
  // The first test lets anything through for an optional page, so the second one looks at the
  // value itself. For '/homePage', undefined and a `HomePageArguments` pass, while the plain
  // object `{ from: '0' }` fails the second test and goes on below. For '/accountPage', undefined
  // already fails the first. Null is not undefined and is an instance of nothing, so it counts as
  // a wrong holder.
  if (acceptsArguments(route, args) && (args === undefined || (route.holder !== undefined && args instanceof route.holder))) return { name, args };
  // The fallback word serves a row that names no holder class, so the text still reads as a
  // sentence.
  const wanted = route.holder?.name ?? 'holder';
  // Reached only with a value that is neither undefined nor the right holder. '/chooseLanguage'
  // given a `HomePageArguments` opens with no arguments and the note 'not a
  // ChangeLanguageArguments, opened without it'.
  if (route.holderKind === 'optional') return { name, args: undefined, note: `not a ${wanted}, opened without it` };
  // Only 'required' rows get this far. The answer carries no name, so it gives the caller nothing
  // to open: '/otpPage' without its holder yields just the reason, naming `OtpPageArguments`.
  return { refused: `the page needs a ${wanted}` };
}

/** Whether the holder a request carries lets the page be built. */
export function acceptsArguments(route: RouteDef, args: unknown): boolean {
  // True for 'none' and 'optional' even when the holder is of the wrong class, since such a page
  // can be built without one. A caller that passes the arguments on has to test their class
  // itself, as `checkRouteRequest` does.
  if (route.holderKind !== 'required') return true;
  // The class is tested first because `instanceof` throws when its right side is undefined.
  // Undefined and null arguments give false, so a required page is not built without its holder.
  return route.holder !== undefined && args instanceof route.holder;
}
