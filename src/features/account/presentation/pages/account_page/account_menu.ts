/**
 * Which menu rows the account page shows for a user record, card by card.
 * Kept apart from the view so the role and flag rules read as one table.
 */
import type { UserDetail } from '../../../../../core/model/user_detail_model';
import type { TextKey } from '../../../../../l10n/text_keys';

/**
 * These ids type the rows below, so a misspelt row in `accountMenu` fails to compile.
 */
export type MenuRowId =
  | 'personalInformation'
  | 'vehicle'
  | 'documents'
  | 'wallet'
  | 'drivers'
  | 'dashboard'
  | 'myEarnings'
  | 'history'
  | 'reportsText'
  | 'rewardsText'
  | 'incentives'
  | 'levelupText'
  | 'referAndEarn'
  | 'mySubscription'
  | 'notifications'
  | 'languages'
  | 'myRouteBooking'
  | 'sosText'
  | 'settings'
  | 'logout';

export interface MenuCard {
  readonly title: TextKey;
  readonly rows: readonly MenuRowId[];
}

/**
 * Naming just the fields the rules read lets a caller pass a full `UserDetail` or a small object.
 */
type MenuFlags = Pick<
  UserDetail,
  | 'role'
  | 'showWalletFeatureOnMobileApp'
  | 'showIncentiveFeatureForDriver'
  | 'showDriverLevel'
  | 'hasSubscription'
  | 'driverMode'
  | 'enableMyRouteFeature'
>;

const SUBSCRIPTION_MODES = new Set(['subscription', 'both']);

/** The cards in page order; a card whose rule hides it is left out whole. */
export function accountMenu(user: MenuFlags): MenuCard[] {
  // Both can be false: another role gets the notifications row, but neither the owner rows nor the
  // benefits card.
  const isOwner = user.role === 'owner';
  const isDriver = user.role === 'driver';
  // Gives a list of one row or none, so spreading it keeps the order and leaves no gap for a
  // hidden row.
  const when = (shown: boolean, row: MenuRowId): MenuRowId[] => (shown ? [row] : []);

  const cards: MenuCard[] = [
    {
      title: 'yourAccount',
      rows: [
        'personalInformation',
        'vehicle',
        'documents',
        ...when(user.showWalletFeatureOnMobileApp === '1', 'wallet'),
        ...when(isOwner, 'drivers'),
        ...when(isOwner, 'dashboard'),
      ],
    },
  ];
  // Pushed before the preferences card because push order is page order. An owner therefore gets
  // three cards and a driver four.
  if (isDriver) {
    cards.push({
      title: 'benefits',
      rows: [
        'myEarnings',
        'history',
        'reportsText',
        ...when(user.showDriverLevel, 'rewardsText'),
        ...when(user.showIncentiveFeatureForDriver === '1', 'incentives'),
        ...when(user.showDriverLevel, 'levelupText'),
        'referAndEarn',
      ],
    });
  }
  // `mySubscription` needs the driver role, `hasSubscription` and a listed mode together. The
  // flags compared with '1' are matched as text, so a number 1 would hide the row.
  cards.push(
    {
      title: 'preferences',
      rows: [
        ...when(isDriver && user.hasSubscription && SUBSCRIPTION_MODES.has(user.driverMode), 'mySubscription'),
        ...when(!isOwner, 'notifications'),
        'languages',
        ...when(!isOwner && user.enableMyRouteFeature === '1', 'myRouteBooking'),
        'sosText',
      ],
    },
    { title: 'settings', rows: ['settings', 'logout'] },
  );
  return cards;
}
