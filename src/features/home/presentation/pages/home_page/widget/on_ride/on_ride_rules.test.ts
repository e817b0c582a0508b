/*
 * Runs the on-trip card's pure functions on small literal trips, with no engine, view or stored
 * record behind them. Tables of cases pin the switches and texts, where the flag values and the
 * order of the checks matter more than the wording. The link cases build their expected addresses
 * from the launcher's own bases, so what they fix is the path, the query and the form of each
 * coordinate. No case changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { mapWebAddresses } from '../../../../../../../core/services/link_launcher';
import { enTexts } from '../../../../../../../l10n/app_localizations_en';
import {
  fareAmountText,
  hasNewMessage,
  routeBody,
  showsAdditionalCharges,
  showsContactButtons,
  showsTaxiInformation,
  statusHeadingKey,
  stopDirectionsLink,
  stopInstruction,
  stopSearchLink,
  waitingApplies,
  waitingChargeNote,
  waitingTimeText,
  wazePointLink,
  wazeStopLink,
} from './on_ride_rules';
import { OPEN_MAP, type LegTrip } from './navigation_links';

const G = mapWebAddresses.googleMaps;
const W = mapWebAddresses.waze;

describe('status heading and waiting', () => {
  // The arrival is checked before the start flag, so the row with isTripStart 1 but no arrival
  // still reads as on the way to the pickup.
  it.each([
    ['no trip', null, 'onWayToPickup'],
    ['not arrived, even if flagged started', { arrivedAt: null, isTripStart: 1 }, 'onWayToPickup'],
    ['arrived', { arrivedAt: '08:20', isTripStart: 0 }, 'arrivedWaiting'],
    ['started', { arrivedAt: '08:20', isTripStart: 1 }, 'onTheWayToDrop'],
  ] as const)('heading: %s', (_name, t, key) => {
    expect(statusHeadingKey(t)).toBe(key);
  });

  // The bid flag is compared with the text '0', so a missing flag, held as 'null', turns waiting
  // off just as a bid ride does.
  it.each([
    ['ordinary ride after the arrival', { arrivedAt: '08:20', isBidRide: '0', isRental: false }, true],
    ['before the arrival', { arrivedAt: null, isBidRide: '0', isRental: false }, false],
    ['bid ride', { arrivedAt: '08:20', isBidRide: '1', isRental: false }, false],
    ['rental', { arrivedAt: '08:20', isBidRide: '0', isRental: true }, false],
    ['bid flag missing', { arrivedAt: '08:20', isBidRide: 'null', isRental: false }, false],
  ] as const)('waiting applies: %s', (_name, t, applies) => {
    expect(waitingApplies(t)).toBe(applies);
  });

  // Both phases are added before dividing: 3000 + 725 = 3725 s is 1 full hour and 62 - 60 = 2
  // minutes. Leftover seconds are dropped, not rounded, so 59 s stays at 00, and padding never
  // cuts, so 100 hours keep three digits.
  it.each([
    [0, 0, 'Waiting Time : 00 : 00 hr'],
    [3000, 725, 'Waiting Time : 01 : 02 hr'],
    [59, 0, 'Waiting Time : 00 : 00 hr'],
    [360000, 60, 'Waiting Time : 100 : 01 hr'],
  ])('%i s before and %i s after the start read %s', (before, after, text) => {
    expect(waitingTimeText(before, after)).toBe(text);
  });

  // The pair holds the free minutes before the start, then those after it.
  const note = (free: [number, number], isTripStart: number) =>
    waitingChargeNote({ currencySymbol: '$', waitingCharge: 2, freeWaitingTimeBeforeStart: free[0], freeWaitingTimeAfterStart: free[1], isTripStart }, enTexts);

  // The price mark '***' has to be filled before '*'; the other way round, each of its three stars
  // would be replaced by the free minutes.
  it('names the free minutes of the phase the trip is in when both phases have some', () => {
    expect(note([5, 3], 0)).toBe('After 5 minutes, a $ 2.0 /min surcharge applies for additional waiting time.');
    expect(note([5, 3], 1)).toBe('After 3 minutes, a $ 2.0 /min surcharge applies for additional waiting time.');
  });

  // One zero is enough, even in the other phase: [5, 0] before the start still has 5 free minutes
  // now, yet gets the price-only text.
  it('falls back to the price alone when either phase has no free minutes', () => {
    expect(note([5, 0], 0)).toBe('a$ 2.0 /min surcharge applies for additional waiting time.');
    expect(note([0, 3], 1)).toBe('a$ 2.0 /min surcharge applies for additional waiting time.');
  });
});

describe('rider, fare and extras', () => {
  // The driver's message ahead of the rider's does not end the search, and the strict comparison
  // refuses '1' as a sender.
  it.each([
    ['empty chat', [], false],
    ['an unseen rider message', [{ from_type: 2, seen: 0 }, { from_type: 1, seen: 0 }], true],
    ['only seen rider messages', [{ from_type: 1, seen: 1 }], false],
    ['unseen, but from the driver', [{ from_type: 2, seen: 0 }], false],
    ['from_type as text does not count', [{ from_type: '1', seen: 0 }], false],
  ] as const)('new-message dot: %s', (_name, chats, lit) => {
    expect(hasNewMessage(chats)).toBe(lit);
  });

  it.each([
    ['taxi before the start', 'taxi', 0, true],
    ['taxi after the start', 'taxi', 1, false],
    ['delivery after the start', 'delivery', 1, true],
  ] as const)('contact buttons: %s', (_name, transportType, isTripStart, shown) => {
    expect(showsContactButtons({ transportType, isTripStart })).toBe(shown);
  });

  // Only the text '1' selects the agreed fare. The amount keeps its received form, so 45 stays
  // "45", unlike the waiting price, where 2 becomes "2.0".
  it.each([
    ['bid ride shows the agreed fare', '1', '$ 45'],
    ['ordinary ride shows the estimate', '0', '$ 38.5'],
    ['unknown bid flag shows the estimate', 'null', '$ 38.5'],
  ] as const)('fare: %s', (_name, isBidRide, text) => {
    expect(fareAmountText({ currencySymbol: '$', isBidRide, acceptedRideFare: 45, requestEtaAmount: 38.5 })).toBe(text);
  });

  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 1, false],
  ])('extra charges with start %i and feature %i: %s', (isTripStart, showAdditionalChargeFeature, shown) => {
    expect(showsAdditionalCharges({ isTripStart, showAdditionalChargeFeature })).toBe(shown);
  });

  it.each([
    ['taxi with an instruction', 'taxi', 'Gate 2', true],
    ['taxi with an empty instruction', 'taxi', '', false],
    ['taxi without one', 'taxi', null, false],
    ['delivery keeps it in the route box', 'delivery', 'Gate 2', false],
  ] as const)('taxi information box: %s', (_name, transportType, pickPocInstruction, shown) => {
    expect(showsTaxiInformation({ transportType, pickPocInstruction })).toBe(shown);
  });
});

describe('route box', () => {
  it.each([
    ['stops win over the drop', [{ id: 'a' }], 'Mall', 'stops'],
    ['no stops, a drop', [], 'Mall', 'drop'],
    ['neither', [], null, 'none'],
  ] as const)('%s', (_name, requestStops, dropAddress, body) => {
    // The spread turns the readonly tuple made by `as const` into a fresh mutable array.
    expect(routeBody({ requestStops: [...requestStops], dropAddress })).toBe(body);
  });

  it.each([
    ['set', 'Ring twice', 'Ring twice'],
    ['the text "null"', 'null', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ] as const)('stop instruction %s', (_name, value, shown) => {
    // A missing value is passed as a record without the key, not as a key holding undefined.
    expect(stopInstruction(value === undefined ? {} : { poc_instruction: value })).toBe(shown);
  });
});

describe('map links of the card', () => {
  // A started trip whose first stop holds numbers and whose second holds decimal texts, since stop
  // records may carry either. Overrides are spread last and so win.
  const leg = (overrides: Partial<LegTrip> = {}): LegTrip => ({
    isTripStart: 1,
    pickLat: 9,
    pickLng: 38.5,
    dropLat: 8.98,
    dropLng: 38.79,
    requestStops: [
      { latitude: 1.5, longitude: 2.5 },
      { latitude: '3.5', longitude: '4.5' },
    ],
    ...overrides,
  });
  const here = { latitude: 10.5, longitude: 20.25 };

  it('goes from the driver through the tapped stop only, with no destination', () => {
    expect(stopDirectionsLink(leg(), here, 0)).toBe(`${G}maps/dir/?api=1&origin=10.5,20.25&waypoints=1.5,2.5`);
    expect(stopDirectionsLink(leg(), here, 1)).toBe(`${G}maps/dir/?api=1&origin=10.5,20.25&waypoints=3.5,4.5`);
  });

  // With no stops the index is ignored and the plain drop directions are built, without a
  // waypoints part. In the last check 'x' is refused, and one bad half drops the whole link
  // although the longitude 2 is usable.
  it('goes to the drop once the stops are gone, and nowhere without a position or a usable stop', () => {
    expect(stopDirectionsLink(leg({ requestStops: [] }), here, 0)).toBe(`${G}maps/dir/?api=1&origin=10.5,20.25&destination=8.98,38.79`);
    expect(stopDirectionsLink(leg(), null, 0)).toBeNull();
    expect(stopDirectionsLink(leg({ requestStops: [{ latitude: 'x', longitude: 2 }] }), here, 0)).toBeNull();
  });

  // Trip points pass through `coordinateText`, which writes 9 as "9.0", while a stop's decimal
  // text is kept as it stands. '2.5&x=1' is not a plain decimal, so a stop's text cannot add
  // parameters to the address.
  it('builds search and Waze links for one point, whole degrees keeping .0, and none from broken values', () => {
    expect(stopSearchLink({ latitude: '3.5', longitude: 4.5 }, OPEN_MAP)).toBe(`${OPEN_MAP}3.5,4.5`);
    expect(stopSearchLink({ latitude: null, longitude: 4.5 }, OPEN_MAP)).toBeNull();
    expect(wazePointLink(9, 38.5)).toBe(`${W}ul?ll=9.0,38.5&navigate=yes`);
    expect(wazePointLink(Number.NaN, 38.5)).toBeNull();
    expect(wazeStopLink({ latitude: '1.5', longitude: '2.5&x=1' })).toBeNull();
  });
});
