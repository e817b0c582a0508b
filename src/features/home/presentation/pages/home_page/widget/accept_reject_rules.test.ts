/*
 * Checks the offer card's rules as plain functions, with nothing rendered. Offers and trips start
 * as fixture JSON with a few keys overridden and go through `fromJson`, so a case covers the step
 * from JSON key to record field as well as the rule that reads the field. Expected texts are those
 * of the English localization.
 */
import { describe, expect, it } from 'vitest';
import { MetaData, OnTripData } from '../../../../../../core/model/trip_records';
import { AppLocalizations } from '../../../../../../l10n/app_localizations';
import { metaRequestDataJson, onTripRequestDataJson, type JsonOverrides } from '../../../../../../testing/fixtures/user_record';
import {
  autoCancelText,
  countdownRingValue,
  countdownSeconds,
  fareText,
  instructionPlacement,
  paymentLook,
  pickupDistanceText,
  realText,
  rideKindHeader,
  showsSeatLine,
  stopInstruction,
} from './accept_reject_rules';

const l10n = AppLocalizations.of('en');
const offer = (overrides: JsonOverrides = {}) => MetaData.fromJson(metaRequestDataJson(overrides));
const trip = (overrides: JsonOverrides = {}) => OnTripData.fromJson(onTripRequestDataJson(overrides));

describe('pickup distance', () => {
  // About 2.345 km north of the pickup.
  const pickup = { pick_lat: 9.0, pick_lng: 38.75 };
  // Divides the distance by the kilometres in one degree of latitude: 2.345 / 111.19 is about
  // 0.0211 degrees. The longitude stays equal, so the whole distance runs north to south.
  const driver = { latitude: 9.0 + 2.345 / 111.19492664455873, longitude: 38.75 };

  // The unit is matched without regard to case and shown in capitals. An empty or unknown unit
  // keeps the kilometre figure, and the empty one leaves two spaces before "Away".
  it.each([
    ['km', '2.35 KM Away'],
    ['KM', '2.35 KM Away'],
    ['mi', '1.46 MI Away'],
    ['Mi', '1.46 MI Away'],
    ['', '2.35  Away'],
    ['nm', '2.35 NM Away'],
  ])('unit %j reads %j', (unit, text) => {
    expect(pickupDistanceText(offer(pickup), driver, unit, l10n.away)).toBe(text);
  });

  // With no position the distance is not calculated at all; the fixed 0 still gets its two
  // decimals and the unit.
  it('is zero before the first position fix', () => {
    expect(pickupDistanceText(offer(pickup), null, 'km', l10n.away)).toBe('0.00 KM Away');
  });
});

describe('countdown ring', () => {
  // A timer below 1 means a full ring, negatives included. Otherwise 15 of 30 gives 1 - 15 / 30 =
  // 0.5, and 1 of 30 gives 1 - 29 / 30, which floating point may miss slightly, hence the close
  // comparison.
  it.each([
    [0, 30, 1],
    [-3, 30, 1],
    [30, 30, 1],
    [15, 30, 0.5],
    [1, 30, 1 / 30],
  ])('timer %i of %i leaves %f of the ring', (timer, duration, value) => {
    expect(countdownRingValue(timer, duration)).toBeCloseTo(value, 10);
  });

  // Uses the same threshold as the ring: below 1 the notice names the whole 30 seconds, matching a
  // full ring, and from 1 upwards it names the timer itself.
  it.each([
    [0, 30, 30],
    [30, 30, 30],
    [12, 30, 12],
    [1, 30, 1],
    [-1, 30, 30],
  ])('timer %i of %i names %i seconds, as the ring shows them', (timer, duration, seconds) => {
    expect(countdownSeconds(timer, duration)).toBe(seconds);
    expect(autoCancelText(l10n.rideWillCancelAutomatically, countdownSeconds(timer, duration))).toBe(
      `This ride will be cancelled automatically after ${seconds} seconds.`,
    );
  });
});

describe('texts of numbers', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [5, '5.0'],
    [4.5, '4.5'],
  ])('%f prints as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('puts the currency before the fare', () => {
    expect(fareText(offer({ requested_currency_symbol: '$', request_eta_amount: 150 }))).toBe('$ 150.0');
  });
});

describe('payment option', () => {
  // Option 3 matches no case and takes the default, which pairs the wallet picture with the card
  // text; icon and text are therefore checked together.
  it.each([
    ['1', 'cash', 'Cash'],
    ['0', 'card', 'Card'],
    ['2', 'wallet', 'Wallet'],
    ['3', 'wallet', 'Card'],
  ])('%s shows the %s picture with %j', (option, icon, text) => {
    expect(paymentLook(option, l10n)).toEqual({ icon, text });
  });
});

describe('ride kind header', () => {
  // The second row fixes the order of the checks: an offer that is both shared and a delivery
  // reads as a delivery, so testing `shareRide` first would break it.
  it.each([
    [{ shared_ride: true, transport_type: 'taxi' }, 'Share Ride', 'Instant Pool'],
    [{ shared_ride: true, transport_type: 'delivery' }, 'Delivery Ride', 'Instant'],
    [{ shared_ride: false, transport_type: 'delivery' }, 'Delivery Ride', 'Instant'],
    [{ shared_ride: false, transport_type: 'taxi' }, 'On Demand Ride', 'Instant'],
  ])('%j reads %j with the tag %j', (overrides, label, tag) => {
    expect(rideKindHeader(offer(overrides), l10n)).toEqual({ label, tag });
  });
});

describe('seat line', () => {
  // The rule compares `isBidRide` with the string "1" while the JSON holds a number, so the shared
  // bid row also depends on `fromJson` turning 1 into "1".
  it.each([
    ['no current trip', null, false],
    ['a shared trip', trip({ shared_ride: true, is_rental: false, is_bid_ride: 0 }), true],
    ['a shared rental', trip({ shared_ride: true, is_rental: true, is_bid_ride: 0 }), false],
    ['a shared bid ride', trip({ shared_ride: true, is_rental: false, is_bid_ride: 1 }), false],
    ['a trip of its own', trip({ shared_ride: false }), false],
  ])('%s: %s', (_name, current, shown) => {
    expect(showsSeatLine(current)).toBe(shown);
  });
});

describe('instructions and preferences', () => {
  // The icon list is empty here, so the box can come from the instruction alone.
  it('puts a taxi pickup instruction in the preferences box, even without preferences', () => {
    const placed = instructionPlacement(offer({ transport_type: 'taxi', pickup_poc_instruction: 'Gate 2', requestPreferences: { data: [] } }));
    expect(placed).toMatchObject({ preferenceBox: true, pickupInPreferenceBox: true, pickupInAddressBox: false, preferenceIcons: [] });
  });

  it('puts a delivery pickup instruction under the pickup address and shows no preferences box without preferences', () => {
    const placed = instructionPlacement(offer({ transport_type: 'delivery', pickup_poc_instruction: 'Parcel at reception', requestPreferences: { data: [] } }));
    expect(placed).toMatchObject({ preferenceBox: false, pickupInAddressBox: true });
  });

  it('shows the preferences box for preferences alone', () => {
    const icons = ['https://cdn.example.com/p/pet.png', 'https://cdn.example.com/p/bag.png'];
    const placed = instructionPlacement(
      offer({ transport_type: 'delivery', pickup_poc_instruction: null, requestPreferences: { data: icons.map((icon) => ({ icon })) } }),
    );
    expect(placed).toMatchObject({ preferenceBox: true, pickupInPreferenceBox: false, preferenceIcons: icons });
  });

  // Stops hide the drop row even with a drop address present, and the drop instruction needs that
  // row. The plain `offer()` relies on the fixture having no stops, a drop address and a drop
  // instruction.
  it('drops the drop row, and its instruction, when the offer has stops', () => {
    const stops = { data: [{ id: 's1', address: '1 First St', latitude: 9.01, longitude: 38.75, poc_instruction: 'Ring twice' }] };
    expect(instructionPlacement(offer({ requestStops: stops }))).toMatchObject({ dropRow: false, dropInstruction: false });
    expect(instructionPlacement(offer())).toMatchObject({ dropRow: true, dropInstruction: true });
    expect(instructionPlacement(offer({ drop_address: null }))).toMatchObject({ dropRow: false });
  });

  // Null, a missing key, an empty string and the literal text "null" all count as no instruction.
  it.each([
    [{ poc_instruction: 'Ring twice' }, 'Ring twice'],
    [{ poc_instruction: 'null' }, null],
    [{ poc_instruction: '' }, null],
    [{ poc_instruction: null }, null],
    [{}, null],
  ])('a stop with %j has the instruction %j', (stop, text) => {
    expect(stopInstruction({ address: 'a', ...stop })).toBe(text);
  });
});
