/*
 * Feeds `appBarStatus` one hand-built record per table row and compares the whole result, so a row
 * fixes both the kind and the notice key or text. Two builders supply the records: one starts from
 * a driver who may go online, the other turns that driver to subscription mode, and a row
 * overrides just the fields its case turns on. Many rows set several conditions at once, because
 * the order in which the checks win is what they pin down.
 */
import { describe, expect, it } from 'vitest';
import { Subscription } from '../../../../../../core/model/user_detail_model';
import { appBarStatus, type AppBarStatusRecord } from './map_appbar_status';

/**
 * Only its presence counts for the status: expiry is read from the record's `isExpired` flag, so
 * the expired row can carry this same plan although its own date lies in 2030.
 */
const plan = Subscription.fromJson({ data: { subscription_name: 'Weekly Pro', paid_amount: 20, expired_at: '2030-01-01' } });

/** An independent commission driver with money in the wallet. */
function driver(overrides: Partial<AppBarStatusRecord> = {}): AppBarStatusRecord {
  // With no owner, no deletion text and no low balance, these defaults pass every check and give
  // the switch. The overrides are spread last, so they win over the defaults.
  return {
    isDeletedAt: '',
    ownerId: '',
    vehicleTypeName: 'Sedan',
    lowBalance: false,
    driverMode: 'commission',
    isSubscribed: false,
    isExpired: false,
    hasSubscription: false,
    subscription: null,
    ...overrides,
  };
}

/**
 * The plan stays null unless a row sets it, so an empty override falls through to
 * `noSubscription`: not subscribed, not expired and no running plan.
 */
const subscriptionDriver = (overrides: Partial<AppBarStatusRecord>) => driver({ driverMode: 'subscription', hasSubscription: true, ...overrides });

describe('the app bar status', () => {
  // `lowBalance` is also the fallback key: an unsubscribed driver with an unexpired plan gets it
  // although the wallet flag is false, and so does an unknown mode.
  it.each<[string, AppBarStatusRecord, ReturnType<typeof appBarStatus>]>([
    ['a deletion notice beats a driver who could go online', driver({ isDeletedAt: 'Account deleted on 2 May' }), { kind: 'deleted', text: 'Account deleted on 2 May' }],
    ['a deletion notice beats a low balance', driver({ isDeletedAt: 'Deleted', lowBalance: true, ownerId: 4 }), { kind: 'deleted', text: 'Deleted' }],
    ['commission, money in the wallet', driver(), { kind: 'switch' }],
    ['commission, low balance', driver({ lowBalance: true }), { kind: 'notice', key: 'lowBalance' }],
    ['both modes, low balance', driver({ driverMode: 'both', lowBalance: true }), { kind: 'notice', key: 'lowBalance' }],
    ['fleet driver, commission, low balance: the mode still fails', driver({ ownerId: 9, lowBalance: true }), { kind: 'notice', key: 'lowBalance' }],
    ['fleet driver, running subscription, low balance', driver({ ownerId: 9, lowBalance: true, driverMode: 'subscription', isSubscribed: true }), { kind: 'switch' }],
    ['fleet driver without a vehicle', driver({ ownerId: 9, vehicleTypeName: '' }), { kind: 'fleetUnassigned' }],
    ['fleet driver with a null vehicle', driver({ ownerId: 9, vehicleTypeName: null }), { kind: 'fleetUnassigned' }],
    ['subscription, subscribed, not expired', subscriptionDriver({ isSubscribed: true, subscription: plan }), { kind: 'switch' }],
    ['subscription, subscribed but expired', subscriptionDriver({ isSubscribed: true, isExpired: true, subscription: plan }), { kind: 'notice', key: 'subscriptionExpired' }],
    ['subscription, no plan record', subscriptionDriver({}), { kind: 'notice', key: 'noSubscription' }],
    ['subscription, has_subscription false', subscriptionDriver({ hasSubscription: false, isExpired: true }), { kind: 'notice', key: 'lowBalance' }],
    ['subscription, plan record not expired but not subscribed', subscriptionDriver({ subscription: plan }), { kind: 'notice', key: 'lowBalance' }],
    ['subscription, subscribed, low balance', subscriptionDriver({ isSubscribed: true, lowBalance: true, subscription: plan }), { kind: 'notice', key: 'lowBalance' }],
    ['an unknown mode never allows going online', driver({ driverMode: '' }), { kind: 'notice', key: 'lowBalance' }],
  ])('%s', (_name, record, expected) => {
    expect(appBarStatus(record)).toEqual(expected);
  });
});
