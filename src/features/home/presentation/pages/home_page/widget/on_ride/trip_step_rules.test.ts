/*
 * Checks the slider rules as tables: each row gives a trip, built from one baseline with a few
 * fields changed, and the exact result expected for it. The rules are plain functions of the trip,
 * so nothing is rendered or mocked. The tables follow a trip from its label and visible parts,
 * through the step a swipe asks for, to how a confirmed end goes on and when the payment button
 * reacts. Many rows exist to pin precedence, where two conditions hold at once and one has to win.
 */
import { describe, expect, it } from 'vitest';
import { endStep, paymentTapAllowed, slideStep, sliderLabelKey, sliderParts, type SliderTrip } from './trip_step_rules';

/**
 * A stop counts as open while `completed_at` is null; the text of a completed stop's time is never
 * parsed.
 */
const OPEN = { id: 's1', completed_at: null };
const OPEN_2 = { id: 's2', completed_at: null };
const DONE = { id: 's0', completed_at: '2025-06-17 08:21:40' };

/** A taxi trip just accepted: not arrived, not started, not paid, no proofs asked. */
function trip(overrides: Partial<SliderTrip> = {}): SliderTrip {
  // Overrides are spread last, so a row states only the fields that differ from the baseline.
  return {
    id: 'req-1',
    isPaid: 0,
    transportType: 'taxi',
    paidAt: '',
    paymentType: 'cash',
    paymentOpt: '1',
    arrivedAt: null,
    isRental: false,
    isOutstation: 0,
    isTripStart: 0,
    requestStops: [],
    showOtpFeature: false,
    enableShipmentLoad: '0',
    enableShipmentUnload: '0',
    enableDigitalSignature: '0',
    pickLat: 9.01,
    pickLng: 38.76,
    dropAddress: 'Edna Mall',
    ...overrides,
  };
}

/**
 * The rules compare the arrival with null and with the empty string only, so any other text would
 * serve equally well here.
 */
const ARRIVED = '2025-06-17 08:20:00';
const delivery = (overrides: Partial<SliderTrip> = {}) => trip({ transportType: 'delivery', ...overrides });

describe('the slider label walks each kind of trip through its steps', () => {
  // Arrival is tested before the start flag, and the kind of trip only chooses between the two
  // wordings of a later step.
  it.each([
    ['taxi before the arrival', trip(), 'arrived'],
    ['taxi arrived', trip({ arrivedAt: ARRIVED }), 'startRide'],
    ['taxi started', trip({ arrivedAt: ARRIVED, isTripStart: 1 }), 'endRide'],
    ['delivery before the arrival', delivery(), 'arrived'],
    ['delivery arrived', delivery({ arrivedAt: ARRIVED }), 'pickGoods'],
    ['delivery started', delivery({ arrivedAt: ARRIVED, isTripStart: 1 }), 'dispatchGoods'],
    // Arrival is the first question: a start flag without an arrival still reads "Arrived".
    ['started flag without arrival', trip({ isTripStart: 1 }), 'arrived'],
  ] as const)('%s: %s', (_name, t, key) => {
    expect(sliderLabelKey(t)).toBe(key);
  });
});

describe('which parts the view draws', () => {
  // Together with the delivery type these values meet every condition of a sender who still owes;
  // the payment type then picks the waiting line for online, the button for cash, and neither for
  // wallet.
  const senderOwes = { arrivedAt: ARRIVED, paidAt: 'Sender', isPaid: 0 };
  // An empty arrival text falls between two tests: it is not null, so the slider is not shown for
  // a missing arrival, yet it does not count as arrived, so no payment part appears either. Only
  // the cancel link is left. A rental delivery keeps its slider while the sender owes, and loses
  // the cash button.
  it.each([
    // name, trip, [waitingLine, paymentButton, slider, cancelLink]
    ['taxi, accepted', trip(), [false, false, true, true]],
    ['taxi, started', trip({ arrivedAt: ARRIVED, isTripStart: 1 }), [false, false, true, false]],
    ['taxi, paid before the start', trip({ arrivedAt: ARRIVED, isPaid: 1 }), [false, false, true, false]],
    ['delivery before the arrival, sender owes online', delivery({ paidAt: 'Sender', paymentType: 'online' }), [false, false, true, true]],
    ['delivery arrived, sender owes online', delivery({ ...senderOwes, paymentType: 'online' }), [true, false, false, true]],
    ['delivery arrived, sender owes cash', delivery({ ...senderOwes, paymentType: 'cash' }), [false, true, false, true]],
    ['delivery arrived, sender owes by wallet', delivery({ ...senderOwes, paymentType: 'wallet' }), [false, false, false, true]],
    ['delivery arrived, sender has paid', delivery({ ...senderOwes, isPaid: 1, paymentType: 'online' }), [false, false, true, false]],
    ['delivery arrived, receiver pays', delivery({ arrivedAt: ARRIVED, paidAt: 'Receiver' }), [false, false, true, true]],
    ['delivery arrived, payer unknown', delivery({ arrivedAt: ARRIVED, paidAt: '' }), [false, false, false, true]],
    ['rental delivery, sender owes cash', delivery({ ...senderOwes, isRental: true, paymentType: 'cash' }), [false, false, true, true]],
    ['rental delivery, sender owes online', delivery({ ...senderOwes, isRental: true, paymentType: 'online' }), [true, false, true, true]],
    ['delivery with an empty arrival text', delivery({ ...senderOwes, arrivedAt: '', paymentType: 'cash' }), [false, false, false, true]],
    ['another kind, before the arrival', trip({ transportType: 'bike' }), [false, false, true, true]],
    ['another kind, arrived', trip({ transportType: 'bike', arrivedAt: ARRIVED }), [false, false, false, true]],
  ] as const)('%s', (_name, t, [waitingLine, paymentButton, slider, cancelLink]) => {
    // Comparing the whole object means a part that wrongly appears fails the row just as a missing
    // one does.
    expect(sliderParts(t)).toEqual({ waitingLine, paymentButton, slider, cancelLink });
  });
});

describe('a completed swipe asks for exactly one step', () => {
  const started = { arrivedAt: ARRIVED, isTripStart: 1 };
  const arrived = { arrivedAt: ARRIVED };
  // The order of the checks decides rows where several flags are set. With both the code and the
  // load photo on, the code comes first; with both unload and signature on, the unload photo does.
  // Stops matter only when more than one is open, so [DONE, OPEN] counts 1 and goes to the end
  // dialog. Before the start two open stops are ignored, and the trip simply starts.
  it.each([
    ['no current trip', null, null],
    ['before the arrival', trip(), { kind: 'arrived', requestId: 'req-1' }],
    ['before the arrival, with the code on', trip({ showOtpFeature: true }), { kind: 'arrived', requestId: 'req-1' }],
    ['start without code or photo', trip(arrived), { kind: 'start', requestId: 'req-1', otp: '', pickLat: 9.01, pickLng: 38.76 }],
    ['start with the rider code', trip({ ...arrived, showOtpFeature: true }), { kind: 'otp' }],
    ['delivery start with a load photo', delivery({ ...arrived, enableShipmentLoad: '1' }), { kind: 'imagePick' }],
    ['delivery start with code and load photo', delivery({ ...arrived, enableShipmentLoad: '1', showOtpFeature: true }), { kind: 'otp' }],
    ['taxi with a load flag starts directly', trip({ ...arrived, enableShipmentLoad: '1' }), { kind: 'start', requestId: 'req-1', otp: '', pickLat: 9.01, pickLng: 38.76 }],
    ['taxi end, even with the code on', trip({ ...started, showOtpFeature: true }), { kind: 'endDialog' }],
    ['delivery drop-off, unload with code', delivery({ ...started, enableShipmentUnload: '1', showOtpFeature: true }), { kind: 'otp' }],
    ['delivery drop-off, unload photo only', delivery({ ...started, enableShipmentUnload: '1' }), { kind: 'imagePick' }],
    [
      'delivery drop-off, unload and signature: the signature comes later',
      delivery({ ...started, enableShipmentUnload: '1', enableDigitalSignature: '1' }),
      { kind: 'imagePick' },
    ],
    ['delivery drop-off, signature only', delivery({ ...started, enableDigitalSignature: '1' }), { kind: 'signature' }],
    ['delivery drop-off, no proofs', delivery(started), { kind: 'endDialog' }],
    ['two open stops after the start', trip({ ...started, requestStops: [OPEN, OPEN_2] }), { kind: 'chooseStop' }],
    ['one open stop left', trip({ ...started, requestStops: [DONE, OPEN] }), { kind: 'endDialog' }],
    ['two open stops before the start', trip({ ...arrived, requestStops: [OPEN, OPEN_2] }), { kind: 'start', requestId: 'req-1', otp: '', pickLat: 9.01, pickLng: 38.76 }],
    // The stop chooser wants a start flag of exactly 1; another non-zero flag goes to the drop-off.
    ['two open stops, start flag 2', trip({ arrivedAt: ARRIVED, isTripStart: 2, requestStops: [OPEN, OPEN_2] }), { kind: 'endDialog' }],
  ] as const)('%s', (_name, t, expected) => {
    // The start step must also carry the pickup point and an empty `otp`, since the full object is
    // compared.
    expect(slideStep(t)).toEqual(expected);
  });
});

describe('a confirmed end', () => {
  const here = { latitude: 9.02, longitude: 38.75 };
  // A fixed drop is checked before the position, so a missing position blocks only trips that need
  // a lookup. A rental is looked up even though its drop address is filled in.
  it.each([
    ['a trip with its drop address ends there', { isRental: false, isOutstation: 0, dropAddress: 'Edna Mall' }, here, { kind: 'end' }],
    ['a rental looks the position up first', { isRental: true, isOutstation: 0, dropAddress: 'Edna Mall' }, here, { kind: 'geocode', lat: 9.02, lng: 38.75 }],
    ['an out-station trip looks it up', { isRental: false, isOutstation: 1, dropAddress: 'Edna Mall' }, here, { kind: 'geocode', lat: 9.02, lng: 38.75 }],
    ['a trip without drop address looks it up', { isRental: false, isOutstation: 0, dropAddress: null }, here, { kind: 'geocode', lat: 9.02, lng: 38.75 }],
    ['no position yet: nothing to look up', { isRental: true, isOutstation: 0, dropAddress: null }, null, { kind: 'noPosition' }],
    ['no position does not matter with a fixed drop', { isRental: false, isOutstation: 0, dropAddress: 'Edna Mall' }, null, { kind: 'end' }],
  ] as const)('%s', (_name, t, position, expected) => {
    expect(endStep(t, position)).toEqual(expected);
  });
});

describe('the payment button', () => {
  // Both conditions must hold: `paymentOpt` of '1' and `isPaid` of 0. Each refused row breaks just
  // one of them.
  it.each([
    ['cash, unpaid', '1', 0, true],
    ['cash, already paid', '1', 1, false],
    ['card', '0', 0, false],
    ['wallet', '2', 0, false],
  ] as const)('%s', (_name, paymentOpt, isPaid, allowed) => {
    expect(paymentTapAllowed({ paymentOpt, isPaid })).toBe(allowed);
  });
});
