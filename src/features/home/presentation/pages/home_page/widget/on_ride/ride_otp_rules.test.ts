/*
 * Pins the decisions behind the code and photo page as plain input and output, with no rendering
 * and no engine. Two builders supply a baseline trip and baseline page flags, and most table rows
 * override just the fields that matter to their case. The groups follow a trip through the page:
 * Continue at the pickup, before an instant delivery exists and at a drop-off, then what is drawn,
 * and last when the page is done. Since the rules return the first branch that fits, many rows
 * exist to hold the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { backEvent, continueStep, openedStep, otpCardView, otpPageDone, otpTitleKey, previewPath, stepDots, type OtpPageFlags, type OtpTrip } from './ride_otp_rules';

/**
 * A null completed_at is what makes a stop open; in DONE only the presence of a time matters, not
 * its value.
 */
const OPEN = (id: string) => ({ id, completed_at: null });
const DONE = (id: string) => ({ id, completed_at: '2025-06-17 08:21:40' });

/**
 * A taxi at the pickup with the code feature on. Overrides are spread last, so they win over the
 * baseline. The shipment flags are strings because the rules compare them with '1' by strict
 * equality.
 */
function trip(overrides: Partial<OtpTrip> = {}): OtpTrip {
  return {
    id: 'req-1',
    transportType: 'taxi',
    isTripStart: 0,
    showOtpFeature: true,
    enableShipmentLoad: '0',
    enableShipmentUnload: '0',
    requestStops: [],
    pickLat: 9.01,
    pickLng: 38.76,
    ...overrides,
  };
}

/**
 * The code step is on, a code is typed and no photo is taken. An empty string stands for a missing
 * code, null for a missing photo.
 */
function flags(overrides: Partial<OtpPageFlags> = {}): OtpPageFlags {
  return { showOtp: true, showImagePick: false, code: '4821', loadImage: null, unloadImage: null, choosenCompleteStop: null, ...overrides };
}

/**
 * Delivery plus the load flag is what makes the pickup need a photo; the baseline's start flag of
 * 0 keeps it at the pickup.
 */
const loadedDelivery = (overrides: Partial<OtpTrip> = {}) => trip({ transportType: 'delivery', enableShipmentLoad: '1', ...overrides });
/**
 * Meets all four conditions of dropCodeApplies: delivery, unload flag '1', start flag 1, and the
 * code feature inherited from the baseline.
 */
const dropOff = (overrides: Partial<OtpTrip> = {}) => trip({ transportType: 'delivery', enableShipmentUnload: '1', isTripStart: 1, ...overrides });
/**
 * Repeats the baseline trip's id and coordinates, so a change to one has to be made in both.
 */
const start = (otp: string) => ({ kind: 'start', requestId: 'req-1', otp, pickLat: 9.01, pickLng: 38.76 });

describe('Continue at the pickup', () => {
  // The missing code is checked before the photo. For the loaded delivery with a photo, '4821'
  // passes the code check, the load flag skips the plain start, the photo step is on and
  // 'blob:load' is set, so the result is an upload.
  it.each([
    ['taxi with a code typed', trip(), flags(), start('4821')],
    ['taxi without a code', trip(), flags({ code: '' }), { kind: 'enterOtp' }],
    // The page opened for a photo alone sends no code and needs none.
    ['taxi with the code step off', trip({ showOtpFeature: false }), flags({ showOtp: false, code: '' }), start('')],
    ['loaded delivery: the code opens the photo step', loadedDelivery(), flags(), { kind: 'showImagePick' }],
    ['loaded delivery, photo step, no photo yet', loadedDelivery(), flags({ showImagePick: true }), { kind: 'noPhoto' }],
    [
      'loaded delivery, photo taken: uploaded as the before-trip proof',
      loadedDelivery(),
      flags({ showImagePick: true, loadImage: 'blob:load' }),
      { kind: 'upload', image: 'blob:load', isBefore: true, id: 'req-1', closeFirst: false },
    ],
    [
      'loaded delivery without the code feature uploads straight away',
      loadedDelivery({ showOtpFeature: false }),
      flags({ showOtp: false, showImagePick: true, code: '', loadImage: 'blob:load' }),
      { kind: 'upload', image: 'blob:load', isBefore: true, id: 'req-1', closeFirst: false },
    ],
    ['delivery without load proof starts with the code', trip({ transportType: 'delivery' }), flags(), start('4821')],
  ] as const)('%s', (_name, t, f, expected) => {
    expect(continueStep(t, f)).toEqual(expected);
  });
});

describe('Continue before an instant delivery exists', () => {
  it('waits for the photo, then creates the ride', () => {
    // The baseline code is filled in here, yet the answer is noPhoto: without a trip, only
    // loadImage counts.
    expect(continueStep(null, flags({ showOtp: false, showImagePick: true }))).toEqual({ kind: 'noPhoto' });
    expect(continueStep(null, flags({ showOtp: false, showImagePick: true, loadImage: 'blob:load' }))).toEqual({ kind: 'createInstantRide' });
  });
});

describe('Continue at a drop-off', () => {
  // The number of open stops picks the target. With a done and b open the count is 1, so the
  // chosen stop 'b' is ignored and the trip id is sent with an empty stopId. A list whose stops
  // are all done goes on to the photo, while an empty list still verifies the code. closeFirst is
  // true only where the drop-off code applies.
  it.each([
    ['code missing', dropOff(), flags({ code: '' }), { kind: 'enterOtp' }],
    [
      'three open stops: the chosen stop, no request id',
      dropOff({ requestStops: [OPEN('a'), OPEN('b'), OPEN('c')] }),
      flags({ choosenCompleteStop: 'b' }),
      { kind: 'stopVerify', otp: '4821', stopId: 'b', requestId: '' },
    ],
    [
      'one open stop: the trip id, no stop id',
      dropOff({ requestStops: [DONE('a'), OPEN('b')] }),
      flags({ choosenCompleteStop: 'b' }),
      { kind: 'stopVerify', otp: '4821', stopId: '', requestId: 'req-1' },
    ],
    ['no stops at all: the trip id', dropOff(), flags(), { kind: 'stopVerify', otp: '4821', stopId: '', requestId: 'req-1' }],
    ['every stop done, no photo yet: the photo step', dropOff({ requestStops: [DONE('a')] }), flags(), { kind: 'showImagePick' }],
    [
      'every stop done, photo taken: closes, then uploads',
      dropOff({ requestStops: [DONE('a')] }),
      flags({ unloadImage: 'blob:unload' }),
      { kind: 'upload', image: 'blob:unload', isBefore: false, id: 'req-1', closeFirst: true },
    ],
    ['code accepted, no photo yet', dropOff(), flags({ showOtp: false, showImagePick: true }), { kind: 'noPhoto' }],
    [
      'code accepted, photo taken: closes, then uploads',
      dropOff(),
      flags({ showOtp: false, showImagePick: true, unloadImage: 'blob:unload' }),
      { kind: 'upload', image: 'blob:unload', isBefore: false, id: 'req-1', closeFirst: true },
    ],
    [
      'photo only (no code feature): uploads and stays open',
      dropOff({ showOtpFeature: false }),
      flags({ showOtp: false, showImagePick: true, unloadImage: 'blob:unload' }),
      { kind: 'upload', image: 'blob:unload', isBefore: false, id: 'req-1', closeFirst: false },
    ],
    ['photo only, no photo', dropOff({ showOtpFeature: false }), flags({ showOtp: false, showImagePick: true }), { kind: 'noPhoto' }],
    [
      'the drop-off code works whatever the load flag is',
      dropOff({ enableShipmentLoad: '1' }),
      flags(),
      { kind: 'stopVerify', otp: '4821', stopId: '', requestId: 'req-1' },
    ],
    // The code step wants a start flag of exactly 1; any other started trip is photo only.
    [
      'start flag 2 is photo only',
      dropOff({ isTripStart: 2 }),
      flags({ unloadImage: 'blob:unload' }),
      { kind: 'upload', image: 'blob:unload', isBefore: false, id: 'req-1', closeFirst: false },
    ],
  ] as const)('%s', (_name, t, f, expected) => {
    expect(continueStep(t, f)).toEqual(expected);
  });
});

describe('what the page shows', () => {
  it.each([
    ['no trip', null, 'rideVerification'],
    ['taxi', trip(), 'rideVerification'],
    ['delivery', trip({ transportType: 'delivery' }), 'shipmentVerification'],
  ] as const)('title for %s', (_name, t, key) => {
    expect(otpTitleKey(t)).toBe(key);
  });

  // The photo step wins before the trip is looked at, which is why it shows even with no trip.
  it.each([
    ['photo step on', trip(), true, 'photo'],
    ['photo step on, no trip', null, true, 'photo'],
    ['code feature', trip(), false, 'code'],
    ['no code feature', trip({ showOtpFeature: false }), false, 'empty'],
    ['no trip, no photo step', null, false, 'empty'],
  ] as const)('card for %s', (_name, t, showImagePick, view) => {
    expect(otpCardView(t, showImagePick)).toBe(view);
  });

  // The dots need all conditions at once; each null row breaks a single one: the code step, the
  // start flag or the transport type.
  it.each([
    ['loaded delivery on the code step', loadedDelivery(), { showOtp: true, showImagePick: false }, { first: true, second: false }],
    ['loaded delivery on the photo step', loadedDelivery(), { showOtp: true, showImagePick: true }, { first: false, second: true }],
    ['code step off', loadedDelivery(), { showOtp: false, showImagePick: true }, null],
    ['started', loadedDelivery({ isTripStart: 1 }), { showOtp: true, showImagePick: false }, null],
    ['taxi', trip({ enableShipmentLoad: '1' }), { showOtp: true, showImagePick: false }, null],
  ] as const)('step dots for %s', (_name, t, f, expected) => {
    expect(stepDots(t, f)).toEqual(expected);
  });

  it('previews the pickup photo before the start and the drop-off photo after it', () => {
    expect(previewPath(trip(), 'blob:load', 'blob:unload')).toBe('blob:load');
    expect(previewPath(trip({ isTripStart: 1 }), 'blob:load', 'blob:unload')).toBe('blob:unload');
    // Without a trip the pickup photo is previewed, the same one Continue checks before creating
    // an instant ride.
    expect(previewPath(null, 'blob:load', null)).toBe('blob:load');
  });
});

describe('when a code or photo page is done', () => {
  // A running trip; any isCompleted other than 0 would count as ended.
  const on = { id: 'req-1', isCompleted: 0 };
  // The page's own step is checked first, then the trip. In the last row the opened id is null, so
  // the rule returns before comparing ids; otherwise null against 'req-1' would close the page as
  // soon as the ride appeared.
  it.each([
    ['a code page while the code step is on', 'code', 'req-1', { showOtp: true, showImagePick: false }, on, false],
    ['a code page under the photo step of the same start', 'code', 'req-1', { showOtp: true, showImagePick: true }, on, false],
    ['a code page once the code step is off', 'code', 'req-1', { showOtp: false, showImagePick: true }, on, true],
    ['a photo page while the photo step is on', 'photo', 'req-1', { showOtp: false, showImagePick: true }, on, false],
    ['a photo page once the photo step is off', 'photo', 'req-1', { showOtp: true, showImagePick: false }, on, true],
    ['a page whose trip is completed', 'photo', 'req-1', { showOtp: false, showImagePick: true }, { id: 'req-1', isCompleted: 1 }, true],
    ['a page whose trip is gone', 'code', 'req-1', { showOtp: true, showImagePick: false }, null, true],
    ['a page whose trip gave way to another', 'code', 'req-1', { showOtp: true, showImagePick: false }, { id: 'req-2', isCompleted: 0 }, true],
    ['a photo page before an instant ride, when the ride appears', 'photo', null, { showOtp: false, showImagePick: true }, on, false],
  ] as const)('%s: %s', (_case, step, tripId, flags, current, done) => {
    // Inside this callback flags is the row's own object and hides the builder of the same name.
    expect(otpPageDone(step, tripId, flags, current)).toBe(done);
  });

  it('a page is opened for the photo step when it is on, else for the code', () => {
    expect([openedStep({ showImagePick: true }), openedStep({ showImagePick: false })]).toEqual(['photo', 'code']);
  });

  // With both steps on, one tap names only the photo step, and the code step stays on.
  it.each([
    [{ showOtp: true, showImagePick: true }, 'showImagePick'],
    [{ showOtp: true, showImagePick: false }, 'showOtp'],
    [{ showOtp: false, showImagePick: false }, null],
  ] as const)('the back arrow with %o switches off %s', (flags, event) => {
    expect(backEvent(flags)).toBe(event);
  });
});
