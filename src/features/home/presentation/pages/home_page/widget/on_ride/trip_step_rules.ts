/**
 * What the trip step slider shows and what a completed swipe asks of the
 * ride engine, decided from the current trip's flags alone. Kept free of
 * views so every rule can be read and checked as a table.
 */
import type { OnTripData } from '../../../../../../../core/model/trip_records';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { hasFixedDrop } from '../../../../../application/trip_drop';

/** The trip fields the slider reads. */
export type SliderTrip = Pick<
  OnTripData,
  | 'id'
  | 'isPaid'
  | 'transportType'
  | 'paidAt'
  | 'paymentType'
  | 'paymentOpt'
  | 'arrivedAt'
  | 'isRental'
  | 'isOutstation'
  | 'isTripStart'
  | 'requestStops'
  | 'showOtpFeature'
  | 'enableShipmentLoad'
  | 'enableShipmentUnload'
  | 'enableDigitalSignature'
  | 'pickLat'
  | 'pickLng'
  | 'dropAddress'
>;

export interface SliderParts {
  /** "Waiting for payment" with a spinner. */
  waitingLine: boolean;
  /** The cash "Payment Recieved" button. */
  paymentButton: boolean;
  slider: boolean;
  cancelLink: boolean;
}

const hasArrived = (trip: SliderTrip) => trip.arrivedAt !== null && trip.arrivedAt !== '';

/** A delivery whose sender pays and has not paid yet, once the driver is at the pickup. */
const senderStillOwes = (trip: SliderTrip) => trip.isPaid === 0 && trip.transportType === 'delivery' && trip.paidAt === 'Sender' && hasArrived(trip);

/** Which of the four parts the view draws, top to bottom. */
export function sliderParts(trip: SliderTrip): SliderParts {
  const isDelivery = trip.transportType === 'delivery';
  return {
    waitingLine: senderStillOwes(trip) && trip.paymentType !== 'cash' && trip.paymentType !== 'wallet',
    paymentButton: senderStillOwes(trip) && !trip.isRental && trip.paymentType === 'cash',
    slider:
      (isDelivery && (trip.paidAt === 'Receiver' || (trip.isPaid === 1 && trip.paidAt === 'Sender'))) ||
      (trip.isRental && isDelivery) ||
      trip.arrivedAt === null ||
      trip.transportType === 'taxi',
    cancelLink: trip.isTripStart === 0 && trip.isPaid === 0,
  };
}

export type SliderLabelKey = 'arrived' | 'endRide' | 'dispatchGoods' | 'startRide' | 'pickGoods';

/** The catalogue key of the next step's name. */
export function sliderLabelKey(trip: SliderTrip): SliderLabelKey {
  if (trip.arrivedAt === null) return 'arrived';
  const isTaxi = trip.transportType === 'taxi';
  if (trip.isTripStart !== 0) return isTaxi ? 'endRide' : 'dispatchGoods';
  return isTaxi ? 'startRide' : 'pickGoods';
}

export function openStops(trip: Pick<SliderTrip, 'requestStops'>): number {
  return trip.requestStops.filter((stop) => stop.completed_at == null).length;
}

/** What one completed swipe does; exactly one of these. */
export type SlideStep =
  | { kind: 'chooseStop' }
  | { kind: 'arrived'; requestId: string }
  | { kind: 'otp' }
  | { kind: 'imagePick' }
  | { kind: 'signature' }
  | { kind: 'endDialog' }
  | { kind: 'start'; requestId: string; otp: string; pickLat: number; pickLng: number };

/** The step a completed swipe asks for; null without a current trip. */
export function slideStep(trip: SliderTrip | null | undefined): SlideStep | null {
  if (!trip) return null;
  // The stop test wants a start flag of exactly 1; the drop-off rules below take any other than 0.
  if (trip.requestStops.length > 0 && trip.isTripStart === 1 && openStops(trip) > 1) return { kind: 'chooseStop' };
  if (trip.arrivedAt === null) return { kind: 'arrived', requestId: trip.id };
  const isDelivery = trip.transportType === 'delivery';
  if (trip.isTripStart !== 0) {
    if (isDelivery && trip.enableShipmentUnload === '1') return trip.showOtpFeature ? { kind: 'otp' } : { kind: 'imagePick' };
    if (isDelivery && trip.enableDigitalSignature === '1') return { kind: 'signature' };
    return { kind: 'endDialog' };
  }
  if (trip.showOtpFeature) return { kind: 'otp' };
  if (isDelivery && trip.enableShipmentLoad === '1') return { kind: 'imagePick' };
  return { kind: 'start', requestId: trip.id, otp: '', pickLat: trip.pickLat, pickLng: trip.pickLng };
}

/** How a confirmed end goes on. */
export type EndStep =
  /** The trip's own drop point and address are sent. */
  | { kind: 'end' }
  /** The driver's position is looked up first; the engine then ends the trip there. */
  | { kind: 'geocode'; lat: number; lng: number }
  /** The trip needs the driver's position and none is known yet. */
  | { kind: 'noPosition' };

export function endStep(trip: Pick<SliderTrip, 'isRental' | 'isOutstation' | 'dropAddress'>, here: LatLng | null): EndStep {
  if (hasFixedDrop(trip)) return { kind: 'end' };
  if (!here) return { kind: 'noPosition' };
  return { kind: 'geocode', lat: here.latitude, lng: here.longitude };
}

/** The payment button confirms a cash payment that is still open; any other tap does nothing. */
export function paymentTapAllowed(trip: Pick<SliderTrip, 'paymentOpt' | 'isPaid'>): boolean {
  return trip.paymentOpt === '1' && trip.isPaid === 0;
}
