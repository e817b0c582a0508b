/**
 * The my-route pages: the device's position, addresses for positions and
 * positions for picked places, the saved my-route address and the booking
 * switch. The place search itself lives with the trip history's handlers.
 */
import { AppConstants, appState } from '../../../common/app_constants';
import { getUserData } from '../../../core/model/user_detail_model';
import { isFailure, type Failure } from '../../../core/network/failure';
import { deviceSetup } from '../../../core/services/device_setup';
import { geolocationService, requestLocationPermission } from '../../../core/services/geolocation_service';
import { toastService } from '../../../core/services/toast_service';
import { formPosition } from '../../../core/utils/functions';
import { removePlusCode } from '../../../core/utils/plus_code';
import { serviceLocator } from '../../../di/service_locator';
import { currentLocalizations } from '../../../l10n/app_localizations';
import { RideUsecases } from '../../home/application/usecase/ride_usecases';
import type { AccBloc } from './acc_bloc';
import {
  AccClearAutoCompleteEvent,
  AccGeocodingLatLngEvent,
  AccGetUserDetailsEvent,
  type AccGeocodingAddressEvent,
  type AccGetCurrentLocationEvent,
  type EnableMyRouteBookingEvent,
  type MyRouteAddressUpdateEvent,
  type RouteBookingInitEvent,
} from './acc_event';
import { accUsecase, endAccSession, request, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

const GOOGLE_MAP = 'google_map';
const UNAUTHORIZED = 401;
/** The Google camera follows a fix at street level. */
const FIX_ZOOM = 15;
/** The tile map shows a picked place a little wider. */
const PICKED_PLACE_ZOOM = 13;
/** The server's word for "switched on", spelt as it sends it. */
export const ENABLED_MY_ROUTE_MESSAGE = 'enabled-my-route-succesfully';

async function ensurePackageInfo(): Promise<void> {
  if (AppConstants.packageName !== '' && AppConstants.signKey !== '') return;
  const info = await deviceSetup.readPackageInfo();
  AppConstants.packageName = info.packageName;
  AppConstants.signKey = info.signature;
}

/** AccGetCurrentLocationEvent: the fix becomes the device position and the picked one. */
export async function getCurrentLocation(bloc: AccBloc, event: AccGetCurrentLocationEvent, emit: AccEmitter): Promise<void> {
  const fromRoutePage = event.isFromRoutePage === true;
  if (fromRoutePage) emit(new s.MyRouteLoadingStartState());
  const port = geolocationService.port;
  await requestLocationPermission();
  const status = await port.checkPermission();
  if (status === 'granted' || status === 'limited') {
    const fix = await port.getCurrentPosition({ highAccuracy: true });
    const position = formPosition(fix.latitude, fix.longitude);
    bloc.currentLatLng = position;
    bloc.selectedMyRouteLatLng = position;
    bloc.initialCameraPosition = { target: position, zoom: 0, bearing: 0, tilt: 0 };
    if (fromRoutePage) bloc.add(new AccGeocodingLatLngEvent({ lat: fix.latitude, lng: fix.longitude, isFromRoutePage: true }));
    await bloc.googleMapController?.moveTo(position, FIX_ZOOM);
    emit(new s.UpdateState());
  } else {
    toastService.show(currentLocalizations().getYourCurrentLocation);
  }
  if (fromRoutePage) emit(new s.MyRouteLoadingStopState());
}

/** AccGeocodingLatLngEvent: the address of a position, without a leading plus code. */
export async function getAddressFromLatLng(bloc: AccBloc, event: AccGeocodingLatLngEvent, emit: AccEmitter): Promise<void> {
  await ensurePackageInfo();
  // A zero coordinate is a position not known yet, never one to name.
  if (event.lat === 0 || event.lng === 0) return;
  const result = await serviceLocator.get(RideUsecases).getGeocodingAddress(AppConstants.packageName, AppConstants.signKey, event.lat, event.lng);
  if (isFailure(result)) {
    if (result.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, false);
    return;
  }
  const address = removePlusCode(result.address);
  bloc.currentLocation = address;
  if (event.isFromRoutePage === undefined) bloc.selectedMyRouteAddress = address;
  bloc.selectedMyRouteLatLng = formPosition(event.lat, event.lng);
  bloc.showGetDropAddress = true;
  emit(new s.UpdateState());
}

/** AccGeocodingAddressEvent: a picked suggestion becomes the picked position and address. */
export async function getLatLngFromAddress(bloc: AccBloc, event: AccGeocodingAddressEvent, emit: AccEmitter): Promise<void> {
  if (appState.mapType !== GOOGLE_MAP) {
    if (!event.position) return;
    bloc.selectedMyRouteLatLng = event.position;
    bloc.selectedMyRouteAddress = event.address;
    bloc.fmController.move(event.position, PICKED_PLACE_ZOOM);
    bloc.add(new AccClearAutoCompleteEvent());
    return;
  }
  await ensurePackageInfo();
  const found = await request(bloc, emit, () => serviceLocator.get(RideUsecases).getGeocodingLatLng(event.placeId), { endsSession: true });
  if (found === null) return;
  bloc.selectedMyRouteLatLng = found.position;
  bloc.selectedMyRouteAddress = event.address;
  await bloc.googleMapController?.moveTo(found.position);
  bloc.searchController.clear();
  bloc.add(new AccClearAutoCompleteEvent());
}

/** RouteBookingInitEvent: the saved address is the one shown. */
export function routeBookingInit(bloc: AccBloc, event: RouteBookingInitEvent, emit: AccEmitter): void {
  bloc.selectedMyRouteAddress = event.address;
  emit(new s.UpdateState());
}

/** A refused my-route call: its message as a toast and as the error state; a 401 also ends the session. */
async function refused(bloc: AccBloc, emit: AccEmitter, message: string, failure: Failure | null): Promise<void> {
  bloc.isLoading = false;
  const text = message || SOMETHING_WENT_WRONG;
  toastService.show(text);
  if (failure?.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, false);
  emit(new s.ShowErrorState({ message: text }));
}

/** Runs one my-route call; a call without answer is told like a refusal before the frame takes it. */
async function myRouteCall<T>(bloc: AccBloc, call: () => Promise<T>): Promise<T> {
  bloc.isLoading = true;
  try {
    return await call();
  } catch (error) {
    bloc.isLoading = false;
    toastService.show(SOMETHING_WENT_WRONG);
    throw error;
  }
}

/**
 * MyRouteAddressUpdateEvent: saves the address. Only an answer that says it
 * succeeded counts; otherwise the record keeps its address.
 */
export async function onMyRouteAddressUpdate(bloc: AccBloc, event: MyRouteAddressUpdateEvent, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  emit(new s.UpdateState());
  const result = await myRouteCall(bloc, () => accUsecase().addressUpdated(event.myRouteAddress, event.myRouteLat, event.myRouteLng));
  if (isFailure(result)) return refused(bloc, emit, result.message ?? '', result);
  if (!result.success) return refused(bloc, emit, result.message, null);
  bloc.isLoading = false;
  emit(new s.UpdateState());
  toastService.show(currentLocalizations().detailsUpdateSuccess);
  bloc.selectedMyRouteLatLng = formPosition(event.myRouteLat, event.myRouteLng);
  bloc.selectedMyRouteAddress = event.myRouteAddress;
  const user = getUserData();
  if (user) user.myRouteAddress = event.myRouteAddress;
  emit(new s.MyRouteAddressUpdateState());
}

/** The toast of a switch the server answered. */
export function myRouteSwitchText(success: boolean, message: string): string {
  const l10n = currentLocalizations();
  if (!success) return message;
  return message === ENABLED_MY_ROUTE_MESSAGE ? l10n.myRouteEnabledSuccessfully : l10n.myrouteDisabledSuccessfully;
}

/** EnableMyRouteBookingEvent: switches booking; the record is fetched again to show the server's state. */
export async function onEnableMyRouteBooking(bloc: AccBloc, event: EnableMyRouteBookingEvent, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  emit(new s.UpdateState());
  const result = await myRouteCall(bloc, () =>
    accUsecase().enableMyRouteBooking(event.currentLatLng, event.isEnable, event.currentLat, event.currentLng),
  );
  if (isFailure(result)) return refused(bloc, emit, result.message ?? '', result);
  bloc.isLoading = false;
  toastService.show(myRouteSwitchText(result.success, result.message) || SOMETHING_WENT_WRONG);
  emit(new s.UpdateState());
  bloc.add(new AccGetUserDetailsEvent());
  emit(new s.EnableMyRouteBookingSuccessState());
}
