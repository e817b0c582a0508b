/**
 * What the middle of the map app bar shows for a driver's record: the
 * deletion notice, the online switch, the fleet notice, or why the driver
 * may not go online.
 */
import type { JsonValue } from '../../../../../../core/model/json_reader';
import type { UserDetail } from '../../../../../../core/model/user_detail_model';

export type AppBarNoticeKey = 'lowBalance' | 'subscriptionExpired' | 'noSubscription';

export type AppBarStatus =
  | { readonly kind: 'deleted'; readonly text: string }
  | { readonly kind: 'switch' }
  | { readonly kind: 'fleetUnassigned' }
  | { readonly kind: 'notice'; readonly key: AppBarNoticeKey };

export type AppBarStatusRecord = Pick<
  UserDetail,
  'isDeletedAt' | 'ownerId' | 'vehicleTypeName' | 'lowBalance' | 'driverMode' | 'isSubscribed' | 'isExpired' | 'hasSubscription' | 'subscription'
>;

function isEmpty(value: JsonValue | undefined): boolean {
  return value === null || value === undefined || String(value) === '';
}

/**
 * An independent driver needs a wallet above the limit; a fleet driver needs
 * an assigned vehicle (the fleet pays, so the balance is not looked at).
 */
function placementAllows(user: AppBarStatusRecord): boolean {
  return isEmpty(user.ownerId) ? !user.lowBalance : !isEmpty(user.vehicleTypeName);
}

function modeAllows(user: AppBarStatusRecord): boolean {
  switch (user.driverMode) {
    case 'subscription':
      return user.isSubscribed && !user.isExpired;
    case 'commission':
    case 'both':
      return !user.lowBalance;
    default:
      return false;
  }
}

/** The driver may go online: the app bar shows the switch. */
export function mayGoOnline(user: AppBarStatusRecord): boolean {
  return placementAllows(user) && modeAllows(user);
}

/** First match wins, in the order the bar checks them. */
export function appBarStatus(user: AppBarStatusRecord): AppBarStatus {
  if (!isEmpty(user.isDeletedAt)) return { kind: 'deleted', text: user.isDeletedAt };
  if (mayGoOnline(user)) return { kind: 'switch' };
  if (isEmpty(user.vehicleTypeName)) return { kind: 'fleetUnassigned' };
  const runningPlan = user.subscription !== null && user.subscription !== undefined && !user.isExpired;
  if (user.driverMode !== 'subscription' || !user.hasSubscription || runningPlan) return { kind: 'notice', key: 'lowBalance' };
  return { kind: 'notice', key: user.isExpired ? 'subscriptionExpired' : 'noSubscription' };
}
