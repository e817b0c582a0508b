/**
 * The code and photo page's decisions: its title, which step it shows, and
 * what Continue asks of the ride engine at the pickup, at a drop-off and
 * before an instant delivery exists.
 */
import type { OnTripData } from '../../../../../../../core/model/trip_records';
import { openStops } from './trip_step_rules';

export type OtpTrip = Pick<
  OnTripData,
  'id' | 'transportType' | 'isTripStart' | 'showOtpFeature' | 'enableShipmentLoad' | 'enableShipmentUnload' | 'requestStops' | 'pickLat' | 'pickLng'
>;

/** What the page reads of the ride engine. */
export interface OtpPageFlags {
  showOtp: boolean;
  showImagePick: boolean;
  /** The typed code. */
  code: string;
  loadImage: string | null;
  unloadImage: string | null;
  choosenCompleteStop: string | null;
}

export function otpTitleKey(trip: Pick<OtpTrip, 'transportType'> | null | undefined): 'rideVerification' | 'shipmentVerification' {
  return trip?.transportType === 'delivery' ? 'shipmentVerification' : 'rideVerification';
}

export type OtpCardView = 'photo' | 'code' | 'empty';

export function otpCardView(trip: Pick<OtpTrip, 'showOtpFeature'> | null | undefined, showImagePick: boolean): OtpCardView {
  if (showImagePick) return 'photo';
  return trip?.showOtpFeature === true ? 'code' : 'empty';
}

/** The two dots of a loaded delivery's start (code, then photo); null when they are not shown. */
export function stepDots(trip: OtpTrip | null | undefined, flags: Pick<OtpPageFlags, 'showOtp' | 'showImagePick'>): { first: boolean; second: boolean } | null {
  if (!trip || trip.isTripStart !== 0 || trip.transportType !== 'delivery' || trip.enableShipmentLoad !== '1' || !flags.showOtp) return null;
  return { first: !flags.showImagePick, second: flags.showImagePick };
}

/** The preview inside the photo square: the drop-off photo once started, else the pickup one. */
export function previewPath(trip: Pick<OtpTrip, 'isTripStart'> | null | undefined, showLoadImage: string | null, showUnloadImage: string | null): string | null {
  return trip && trip.isTripStart !== 0 ? showUnloadImage : showLoadImage;
}

export type ContinueStep =
  /** No photo taken yet: the page says so and sends nothing. */
  | { kind: 'noPhoto' }
  | { kind: 'enterOtp' }
  /** The code is cleared once the start is added. */
  | { kind: 'start'; requestId: string; otp: string; pickLat: number; pickLng: number }
  | { kind: 'showImagePick' }
  /** `closeFirst`: the page closes before the upload is added. */
  | { kind: 'upload'; image: string; isBefore: boolean; id: string; closeFirst: boolean }
  | { kind: 'createInstantRide' }
  /** The code is cleared once the check is added. */
  | { kind: 'stopVerify'; otp: string; stopId: string; requestId: string };

/** The drop-off code is asked only of a started delivery that proves its unloading with the rider's code. */
export function dropCodeApplies(trip: OtpTrip): boolean {
  return trip.transportType === 'delivery' && trip.enableShipmentUnload === '1' && trip.isTripStart === 1 && trip.showOtpFeature;
}

function startStep(trip: OtpTrip, flags: OtpPageFlags): ContinueStep {
  if (flags.code === '' && flags.showOtp) return { kind: 'enterOtp' };
  if (trip.transportType !== 'delivery' || trip.enableShipmentLoad !== '1') {
    return { kind: 'start', requestId: trip.id, otp: flags.code, pickLat: trip.pickLat, pickLng: trip.pickLng };
  }
  if (!flags.showImagePick) return { kind: 'showImagePick' };
  if (flags.loadImage === null) return { kind: 'noPhoto' };
  // The pickup photo is the before-trip proof; the engine starts the trip once it is up.
  return { kind: 'upload', image: flags.loadImage, isBefore: true, id: trip.id, closeFirst: false };
}

function dropOffStep(trip: OtpTrip, flags: OtpPageFlags): ContinueStep {
  const unload = flags.unloadImage;
  if (!dropCodeApplies(trip)) {
    return unload === null ? { kind: 'noPhoto' } : { kind: 'upload', image: unload, isBefore: false, id: trip.id, closeFirst: false };
  }
  if (!flags.showOtp) {
    return unload === null ? { kind: 'noPhoto' } : { kind: 'upload', image: unload, isBefore: false, id: trip.id, closeFirst: true };
  }
  if (flags.code === '') return { kind: 'enterOtp' };
  const open = openStops(trip);
  if (open > 1) return { kind: 'stopVerify', otp: flags.code, stopId: flags.choosenCompleteStop ?? '', requestId: '' };
  if (open === 1 || trip.requestStops.length === 0) return { kind: 'stopVerify', otp: flags.code, stopId: '', requestId: trip.id };
  if (unload === null) return { kind: 'showImagePick' };
  return { kind: 'upload', image: unload, isBefore: false, id: trip.id, closeFirst: true };
}

/** What one tap on Continue does. */
export function continueStep(trip: OtpTrip | null | undefined, flags: OtpPageFlags): ContinueStep {
  if (!trip) return flags.loadImage === null ? { kind: 'noPhoto' } : { kind: 'createInstantRide' };
  return trip.isTripStart === 0 ? startStep(trip, flags) : dropOffStep(trip, flags);
}

/** The step a page was opened for: each state that opens one has its step switched on. */
export type OtpPageStep = 'photo' | 'code';

export function openedStep(flags: Pick<OtpPageFlags, 'showImagePick'>): OtpPageStep {
  return flags.showImagePick ? 'photo' : 'code';
}

/**
 * Whether a page's work is done: the step it was opened for is switched off
 * (the engine moved on, or the back arrow), or the trip it was opened for has
 * ended or given way to another. A page opened before an instant delivery
 * waits for its photo step alone.
 */
export function otpPageDone(
  step: OtpPageStep,
  openedTripId: string | null,
  flags: Pick<OtpPageFlags, 'showOtp' | 'showImagePick'>,
  trip: Pick<OnTripData, 'id' | 'isCompleted'> | null | undefined,
): boolean {
  if (step === 'photo' ? !flags.showImagePick : !flags.showOtp) return true;
  if (openedTripId === null) return false;
  return !trip || trip.id !== openedTripId || trip.isCompleted !== 0;
}

/** The back arrow switches off only a step that is on: the photo step first, else the code step. */
export function backEvent(flags: Pick<OtpPageFlags, 'showOtp' | 'showImagePick'>): 'showImagePick' | 'showOtp' | null {
  if (flags.showImagePick) return 'showImagePick';
  return flags.showOtp ? 'showOtp' : null;
}
