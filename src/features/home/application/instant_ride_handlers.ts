/**
 * Instant rides: the fare for the chosen drop point, the goods types of a
 * delivery, and the creation of the trip, which then runs like any accepted one.
 */
import { AppConstants } from '../../../common/app_constants';
import type { OnTripData } from '../../../core/model/trip_records';
import { getUserData, setUserData } from '../../../core/model/user_detail_model';
import { GetDataFailure, isFailure } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { serviceLocator } from '../../../di/service_locator';
import { HomeUsecase } from './usecase/home_usecase';
import { doubleText } from '../data/repository/ride_api';
import type { HomeBloc } from './home_bloc';
import {
  GetRideChatEvent,
  PolylineEvent,
  UploadProofEvent,
  type ChangeGoodsEvent,
  type CreateInstantRideEvent,
  type GetEtaRequestEvent,
  type GetGoodsTypeEvent,
} from './home_event';
import { endSession, rideUsecases, showFailure, SOMETHING_WENT_WRONG, type HomeEmitter } from './home_handler_frame';
import { routeOnMap } from './home_map_objects';
import { ensurePackageInfo } from './place_search_handlers';
import { addDistanceMarker, getPolyline } from './route_line_handlers';
import { figureOf } from './route_line_plan';
import {
  GetGoodsSuccessState,
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  InstantEtaSuccessState,
  InstantRideSuccessState,
  ServiceNotAvailableState,
  StateChangedState,
  UpdateState,
} from './home_state';

/**
 * Both the reset value and what is sent when no quantity was chosen, taxi rides included.
 */
export const LOOSE_GOODS = 'Loose';
const UNAUTHORIZED = 401;
/**
 * Sent as text in place of a distance, duration or price that the bloc does not have.
 */
const NO_FIGURE = '0';

/**
 * Callers have already opened the overlay when this throws. The frame then closes it and shows the
 * general text, as this is a plain `Error`.
 */
function pickAndDrop(bloc: HomeBloc) {
  const pick = bloc.pickLatLng;
  const drop = bloc.dropLatLng;
  // Both come from the drop-address mode; without them there is nothing to price or create.
  if (!pick || !drop) throw new Error('Instant ride without pickup or drop');
  return { pick, drop };
}

/** Engines whose creation call is under way; the details sheet's button waits for it. */
const creating = new WeakSet<HomeBloc>();

export function isCreatingInstantRide(bloc: HomeBloc): boolean {
  return creating.has(bloc);
}

/** GetEtaRequestEvent: the route first (it sets the distance and duration), then the fare. */
export async function etaRequest(bloc: HomeBloc, _event: GetEtaRequestEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  // Must finish before the event below is built, because `packageName` and `signKey` are read from
  // `AppConstants` at that moment.
  await ensurePackageInfo();
  const { pick, drop } = pickAndDrop(bloc);
  // Called and awaited directly instead of being added as an event; otherwise the fare request
  // below would read `etaDistance` and `etaDuration` before the route had set them.
  await getPolyline(
    bloc,
    new PolylineEvent({
      pickLat: pick.latitude,
      pickLng: pick.longitude,
      dropLat: drop.latitude,
      dropLng: drop.longitude,
      stops: [],
      dropAddress: bloc.dropAddress,
      packageName: AppConstants.packageName,
      signKey: AppConstants.signKey,
    }),
    emit,
  );
  // The order is distance, drop, duration, pickup. All are texts of the same type, so the compiler
  // would not notice two swapped arguments. `doubleText` turns 9 into "9.0".
  const result = await rideUsecases().etaRequest(
    bloc.etaDistance ?? NO_FIGURE,
    doubleText(drop.latitude),
    doubleText(drop.longitude),
    bloc.etaDuration ?? NO_FIGURE,
    doubleText(pick.latitude),
    doubleText(pick.longitude),
  );
  if (isFailure(result)) {
    if (result.statusCode === UNAUTHORIZED) {
      emit(new HomeDataLoadingStopState());
      await endSession(bloc, emit);
      return;
    }
    emit(new HomeDataLoadingStopState());
    emit(new ServiceNotAvailableState(result.message ?? SOMETHING_WENT_WRONG));
    return;
  }
  // Reached only with a fare in hand; a failed request returns above and leaves the earlier price
  // and the typed name and number as they were.
  bloc.instantRidePrice = result.price;
  bloc.instantRideCurrency = result.currency;
  bloc.instantUserMobile.clear();
  bloc.instantUserName.clear();
  bloc.goodsSizeText.clear();
  bloc.choosenGoods = null;
  bloc.goodsSize = LOOSE_GOODS;
  bloc.instantRideType = getUserData()?.transportType === 'both' ? 'taxi' : null;
  bloc.autoSuggestionSearching = false;
  emit(new HomeDataLoadingStopState());
  emit(new InstantEtaSuccessState());
}

/** CreateInstantRideEvent: a taxi ride without a goods type, a delivery with one. */
export async function createInstantRequest(bloc: HomeBloc, _event: CreateInstantRideEvent, emit: HomeEmitter): Promise<void> {
  // A second tap while the first is under way would create a second trip.
  if (creating.has(bloc)) return;
  // Set before the first `await`, so an event arriving at any later moment already finds the
  // engine marked.
  creating.add(bloc);
  try {
    await createInstantRide(bloc, emit);
  } finally {
    // Cleared before the redraw, so a view that asks `isCreatingInstantRide` on `UpdateState` gets
    // false. `finally` makes this hold when the creation throws as well.
    creating.delete(bloc);
    emit(new UpdateState());
  }
}

/**
 * After a lost or unreadable answer the ride may have been created: the
 * user record, read afresh, tells. Its trip, when it shows one, is the ride.
 */
async function tripCreatedMeanwhile(): Promise<OnTripData | null> {
  try {
    const answer = await serviceLocator.get(HomeUsecase).userDetails({ requestId: null });
    if (isFailure(answer)) return null;
    // Replaces the whole user record, not just its trip, so a reference taken earlier is out of
    // date from here on.
    setUserData(answer.data);
    return answer.data.onTripRequest ?? null;
  } catch {
    return null;
  }
}

/**
 * True when there is no status, or when a 2xx answer still came back as a failure: the back end
 * may have acted. A 422 gives false, since the ride was plainly refused.
 */
function outcomeUnknown(result: unknown): boolean {
  if (!isFailure(result)) return false;
  const status = result.statusCode;
  return status === undefined || (status >= 200 && status <= 299);
}

async function createInstantRide(bloc: HomeBloc, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  const { pick, drop } = pickAndDrop(bloc);
  // Read before sending. If a trip was already there, finding one afterwards would prove nothing,
  // so the lookup is skipped.
  const hadTrip = getUserData()?.onTripRequest != null;
  let result: Awaited<ReturnType<ReturnType<typeof rideUsecases>['createInstantRequest']>> | null = null;
  try {
    result = await sendInstantRide(bloc, pick, drop);
  } catch (error) {
    // A `ServerException` leaves `result` null, which counts as an unknown outcome below; anything
    // else goes to the frame.
    if (!(error instanceof ServerException)) throw error;
  }
  let trip: OnTripData | null = result !== null && !isFailure(result) ? result.ontripData : null;
  if (trip === null && !hadTrip && (result === null || outcomeUnknown(result))) trip = await tripCreatedMeanwhile();
  if (trip === null) {
    emit(new HomeDataLoadingStopState());
    await showFailure(bloc, result !== null && isFailure(result) ? result : new GetDataFailure({ message: SOMETHING_WENT_WRONG }), emit);
    return;
  }
  bloc.showGetDropAddress = false;
  // Fetched only now, because `tripCreatedMeanwhile` may have put a new record in place.
  const user = getUserData();
  if (user) user.onTripRequest = trip;
  emit(new HomeDataLoadingStopState());
  emit(new InstantRideSuccessState());
  await followCreatedTrip(bloc, trip, drop);
}

function sendInstantRide(bloc: HomeBloc, pick: { latitude: number; longitude: number }, drop: { latitude: number; longitude: number }) {
  return rideUsecases().createInstantRequest(
    bloc.etaDistance ?? NO_FIGURE,
    bloc.dropAddress,
    doubleText(drop.latitude),
    doubleText(drop.longitude),
    bloc.etaDuration ?? NO_FIGURE,
    bloc.choosenGoods,
    bloc.goodsSize,
    bloc.instantUserMobile.text,
    bloc.instantUserName.text,
    bloc.pickAddress,
    doubleText(pick.latitude),
    doubleText(pick.longitude),
    bloc.instantRidePrice ?? NO_FIGURE,
  );
}

async function followCreatedTrip(bloc: HomeBloc, trip: OnTripData, drop: { latitude: number; longitude: number }): Promise<void> {
  // Taken once, before the follow-up work, so both branches below judge the same state of the map.
  const routeShown = routeOnMap(bloc);
  if (trip.isCompleted !== 1 && !routeShown) {
    await ensurePackageInfo();
    if (trip.dropAddress) {
      bloc.add(new GetRideChatEvent());
      bloc.add(
        new PolylineEvent({
          pickLat: trip.pickLat,
          pickLng: trip.pickLng,
          dropLat: trip.dropLat ?? drop.latitude,
          dropLng: trip.dropLng ?? drop.longitude,
          stops: trip.requestStops,
          dropAddress: trip.dropAddress,
          packageName: AppConstants.packageName,
          signKey: AppConstants.signKey,
        }),
      );
    }
  } else if (routeShown) {
    // The trip's own drop counts only when both coordinates are present; half a position falls
    // back to the chosen drop.
    const at = trip.dropLat !== null && trip.dropLng !== null ? { latitude: trip.dropLat, longitude: trip.dropLng } : drop;
    await addDistanceMarker(bloc, at, figureOf(bloc.etaDistance, 0), figureOf(bloc.etaDuration, 0));
  }
  // An existing stream or waiting timer is kept, so neither is started a second time.
  if (!bloc.rideStream) bloc.streamRide();
  if (trip.arrivedAt && !bloc.waitingTimer && trip.isBidRide === '0') await bloc.waitingTime();
  if (trip.enableShipmentLoad === '1') {
    bloc.add(new UploadProofEvent({ image: bloc.loadImage ?? '', isBefore: true, id: trip.id }));
  }
}

/** GetGoodsTypeEvent: the list is fetched once per engine; the sheet opens in every case. */
export async function getGoodsType(bloc: HomeBloc, _event: GetGoodsTypeEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  // A failed load leaves the list empty, so the next opening asks again; a filled list is reused
  // as it is.
  if (bloc.goodsList.length === 0) {
    const result = await rideUsecases().getGoodsType();
    if (isFailure(result)) {
      if (result.statusCode === UNAUTHORIZED) {
        emit(new HomeDataLoadingStopState());
        await endSession(bloc, emit);
        return;
      }
      // No return here: after the message the handler goes on to reset the choice and open the
      // sheet with an empty list.
      await showFailure(bloc, result, emit);
    } else {
      bloc.goodsList = result.goods;
    }
  }
  bloc.goodsSizeText.clear();
  bloc.goodsSize = LOOSE_GOODS;
  bloc.choosenGoods = null;
  emit(new HomeDataLoadingStopState());
  emit(new GetGoodsSuccessState());
}

/** ChangeGoodsEvent. */
export function changeGoods(bloc: HomeBloc, event: ChangeGoodsEvent, emit: HomeEmitter): void {
  bloc.choosenGoods = event.id;
  emit(new StateChangedState());
  emit(new UpdateState());
}
