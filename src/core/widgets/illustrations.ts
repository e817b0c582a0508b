/**
 * The pictures drawn for the bundle on a pale ground (the empty states, the account-type picture), made for a light page.
 * In the dark theme they are drawn inverted with their hues kept (`--app-illustration-filter`),
 * so no light box is left on a dark page.
 */
const ILLUSTRATIONS = new Set([
  'Earnings_nodata.svg',
  'History_nodata.svg',
  'Wallet_nodata.svg',
  'dashboard_empty.svg',
  'document_declined.svg',
  'failure_payment.svg',
  'leaderboard_empty.svg',
  'login_as.svg',
  'noDriversAvail.svg',
  'no_bidding_available.svg',
  'no_data_found.svg',
  'no_image.svg',
  'no_rewards.png',
  'no_ride_history.svg',
  'no_sos_data.png',
  'no_vehicleInfo.svg',
  'no_wallet_history.svg',
  'notifications_no_data.png',
  'pending_approval.svg',
  'referral.png',
  'subcription_plan.svg',
  'subcription_plan_active.svg',
  'subcription_plan_expired.svg',
  'successful_payment.svg',
]);

/** True for a bundled path ("assets/images/no_rewards.png") of one of these pictures. */
export function isIllustration(path: string | undefined): boolean {
  return path !== undefined && path.startsWith('assets/images/') && ILLUSTRATIONS.has(path.slice('assets/images/'.length));
}

/** The style that follows the theme for an illustration; none for any other picture. */
export const ILLUSTRATION_FILTER = 'var(--app-illustration-filter, none)';
