/**
 * The delivery proof: the goods photographed at the pickup and at the drop,
 * and the recipient's signature. Once the back end has the proof, the step it
 * belongs to goes on: the trip starts, the signature pad opens, the stop is
 * completed or the ride ends where the driver is.
 */
import { getUserData, type OnTripData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import type { HomeBloc } from './home_bloc';
import { CompleteStopEvent, GeocodingLatLngEvent, RideEndEvent, RideStartEvent, ShowSignatureEvent, type UploadProofEvent } from './home_event';
import { type HomeEmitter, rideUsecases, showFailure } from './home_handler_frame';
import { HomeDataLoadingStartState, HomeDataLoadingStopState } from './home_state';
import { openStopCount } from './stop_handlers';
import { clearProofPhotos } from './trip_view_flags';


/**
 * A proof sent while its trip has not started is the pickup proof, whatever
 * the view said: the back end keeps the two photos apart by this flag.
 */
export function proofIsBefore(event: UploadProofEvent): boolean {
  const trip = getUserData()?.onTripRequest;
  return event.isBefore || (trip != null && trip.id === event.id && trip.isTripStart === 0);
}

/** Ends the ride at the driver's position (looked up first); without a known position, at the trip's own drop. */
function endRideHere(bloc: HomeBloc): void {
  const here = bloc.currentLatLng;
  if (here) bloc.add(new GeocodingLatLngEvent({ lat: here.latitude, lng: here.longitude }));
  else bloc.add(new RideEndEvent({ isAfterGeoCodeEnd: false }));
}

function completeChosenStop(bloc: HomeBloc): void {
  bloc.add(new CompleteStopEvent({ id: bloc.choosenCompleteStop ?? '' }));
}

/** The step after a proof the back end accepted, told by which proof field is set. */
function continueAfterProof(bloc: HomeBloc, trip: OnTripData | null, emit: HomeEmitter): void {
  const moreThanOneStopOpen = openStopCount(trip) > 1;
  if (bloc.signatureImage) {
    if (moreThanOneStopOpen) {
      bloc.signatureImage = null;
      bloc.showSignature = false;
      bloc.showImagePick = false;
      bloc.showOtp = false;
      completeChosenStop(bloc);
    } else {
      endRideHere(bloc);
      bloc.signatureImage = null;
    }
  } else if (bloc.unloadImage) {
    if (trip?.enableDigitalSignature === '1') {
      bloc.add(new ShowSignatureEvent());
    } else {
      emit(new HomeDataLoadingStopState());
      if (moreThanOneStopOpen) {
        bloc.showImagePick = false;
        bloc.showOtp = false;
        completeChosenStop(bloc);
      } else {
        endRideHere(bloc);
      }
    }
    clearProofPhotos(bloc, ['unload']);
  } else if (bloc.loadImage) {
    if (trip && trip.isTripStart === 0) {
      // Without a fix yet the driver is taken to be at the pickup.
      const here = bloc.currentLatLng;
      bloc.add(
        new RideStartEvent({
          requestId: trip.id,
          otp: bloc.rideOtp.text,
          pickLat: here ? here.latitude : trip.pickLat,
          pickLng: here ? here.longitude : trip.pickLng,
        }),
      );
    }
    bloc.showImagePick = false;
    clearProofPhotos(bloc, ['load']);
  }
}

/** UploadProofEvent. A failure keeps every proof field, so the driver can send it again. */
export async function uploadProof(bloc: HomeBloc, event: UploadProofEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  bloc.searchTimer?.cancel();
  bloc.searchTimer = null;
  const result = await rideUsecases().uploadProof(event.id, proofIsBefore(event), event.image);
  if (isFailure(result)) {
    bloc.timer = getUserData()?.acceptDuration ?? 0;
    // A 401 ends the session and shows no text.
    await showFailure(bloc, result, emit);
  } else {
    continueAfterProof(bloc, getUserData()?.onTripRequest ?? null, emit);
  }
  emit(new HomeDataLoadingStopState());
}
