/**
 * The drop-address mode of an instant ride: opening and closing it, the place
 * suggestions for the typed text (the cache answers first on the Google map),
 * and the position of a chosen suggestion.
 */
import { AppConstants, appState } from '../../../common/app_constants';
import { getUserData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { deviceSetup } from '../../../core/services/device_setup';
import { formPosition, type LatLng } from '../../../core/utils/functions';
import { logger } from '../../../core/utils/logger';
import { placeCache } from '../../../db/place_cache';
import { GOOGLE_MAP } from '../data/repository/ride_api';
import type { AddressData } from '../domain/models/route_place_models';
import type { AddressSuggestion, HomeBloc } from './home_bloc';
import {
  ClearAutoCompleteEvent,
  GeocodingLatLngEvent,
  type GeocodingAddressEvent,
  type GetAutoCompleteAddressEvent,
  type ShowGetDropAddressEvent,
} from './home_event';
import { rideUsecases, showFailure, type HomeEmitter } from './home_handler_frame';
import { MY_LOCATION_MARKER_ID } from './home_map_objects';
import { HomeDataLoadingStartState, HomeDataLoadingStopState, StateChangedState, UpdateState } from './home_state';

/** The tile map's zoom on a chosen place. */
export const PLACE_ZOOM = 13;
const BOTH_TRANSPORT = 'both';
const TAXI = 'taxi';


/** The package name and signing key the Google web services want, read from the platform once. */
export async function ensurePackageInfo(): Promise<void> {
  if (AppConstants.packageName !== '' && AppConstants.signKey !== '') return;
  const info = await deviceSetup.readPackageInfo();
  AppConstants.packageName = info.packageName;
  AppConstants.signKey = info.signature;
}

/** ShowGetDropAddressEvent: closes the mode with everything it drew, or opens it at the driver's position. */
export function showGetDropAddressFunc(bloc: HomeBloc, _event: ShowGetDropAddressEvent, emit: HomeEmitter): void {
  if (bloc.showGetDropAddress) {
    bloc.pickAddress = '';
    bloc.dropAddress = '';
    bloc.pickLatLng = null;
    bloc.dropLatLng = null;
    bloc.markers = bloc.markers.filter((marker) => marker.id === MY_LOCATION_MARKER_ID);
    bloc.polyline = [];
    bloc.polygons = [];
    bloc.fmpoly = [];
    bloc.instantRideType = getUserData()?.transportType === BOTH_TRANSPORT ? TAXI : null;
    bloc.showGetDropAddress = false;
    bloc.autoCompleteAddress = [];
    emit(new StateChangedState());
    return;
  }
  // Without a known position there is no pickup: the mode stays closed.
  const at = bloc.currentLatLng;
  if (!at) {
    logger.debug('Drop-address mode not opened: no position yet');
    return;
  }
  bloc.pickAddress = '';
  bloc.dropAddress = '';
  bloc.add(new GeocodingLatLngEvent({ lat: at.latitude, lng: at.longitude }));
}

/** Counts searches per engine so that a search overtaken by a later one (or a clearing) leaves the list alone. */
const searchTurns = new WeakMap<HomeBloc, number>();

function nextTurn(bloc: HomeBloc): number {
  const turn = (searchTurns.get(bloc) ?? 0) + 1;
  searchTurns.set(bloc, turn);
  return turn;
}

function suggestionOf(place: { placeId: string; address: string | null; lat: string | null; lon: string | null; displayName: string | null }): AddressSuggestion {
  return { placeId: place.placeId, address: place.address ?? '', lat: place.lat ?? '', lon: place.lon ?? '', displayName: place.displayName ?? '' };
}

/** GetAutoCompleteAddressEvent. */
export async function getAutoCompleteAddress(bloc: HomeBloc, event: GetAutoCompleteAddressEvent, emit: HomeEmitter): Promise<void> {
  const turn = nextTurn(bloc);
  const latest = () => searchTurns.get(bloc) === turn;
  const at = bloc.currentLatLng;
  if (!at) {
    logger.debug('Place search not sent: no position yet');
    return;
  }
  bloc.autoSuggestionSearching = true;
  emit(new StateChangedState());
  const google = appState.mapType === GOOGLE_MAP;
  try {
    if (google) {
      const wanted = event.searchText.toLowerCase();
      const cached = (await (await placeCache()).getAllCachedAddresses()).filter(
        (place) => place.address !== null && place.address.toLowerCase().includes(wanted),
      );
      if (!latest()) return;
      if (cached.length > 0) {
        bloc.autoCompleteAddress = cached.map(suggestionOf);
        bloc.autoSuggestionSearching = false;
        emit(new StateChangedState());
        return;
      }
    }
    const result = await rideUsecases().getAutoCompleteAddress(
      event.searchText,
      String(at.latitude),
      String(at.longitude),
      AppConstants.packageName,
      AppConstants.signKey,
    );
    if (!latest()) return;
    if (isFailure(result)) {
      // The typed text stays in the field, so the driver can search again.
      bloc.autoCompleteAddress = [];
      emit(new StateChangedState());
      await showFailure(bloc, result, emit);
    } else {
      const predictions: AddressData[] = result.predictions;
      bloc.autoCompleteAddress = predictions.map(suggestionOf);
      if (google) {
        const cache = await placeCache();
        // Every result is stored, even one already there: the cache has no key.
        for (const place of predictions) await cache.insertSearchPlace(place);
      }
      emit(new StateChangedState());
    }
  } finally {
    if (latest()) {
      bloc.autoSuggestionSearching = false;
      emit(new StateChangedState());
    }
  }
}

/** ClearAutoCompleteEvent. */
export function clearAutoComplete(bloc: HomeBloc, _event: ClearAutoCompleteEvent, emit: HomeEmitter): void {
  nextTurn(bloc);
  bloc.autoSuggestionSearching = false;
  bloc.autoCompleteAddress = [];
  bloc.dropAddressController.clear();
  emit(new StateChangedState());
  emit(new UpdateState());
}

function setDrop(bloc: HomeBloc, position: LatLng, address: string): void {
  bloc.dropLatLng = position;
  bloc.dropAddress = address;
}

function moveGoogleCamera(bloc: HomeBloc, position: LatLng): void {
  const controller = bloc.googleMapController;
  if (!controller) return;
  Promise.resolve(controller.moveTo(position)).catch((error: unknown) => logger.error('place camera move failed', error));
}

/** GeocodingAddressEvent: a chosen suggestion becomes the drop point. */
export async function getLatLngFromAddress(bloc: HomeBloc, event: GeocodingAddressEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  if (appState.mapType !== GOOGLE_MAP) {
    if (event.position) {
      setDrop(bloc, event.position, event.address);
      bloc.fmController.move(event.position, PLACE_ZOOM);
    }
    bloc.add(new ClearAutoCompleteEvent());
    emit(new HomeDataLoadingStopState());
    return;
  }
  const cache = await placeCache();
  const cached = await cache.getCachedGeocoding(event.placeId);
  if (cached) {
    setDrop(bloc, cached, event.address);
    moveGoogleCamera(bloc, cached);
    bloc.dropAddressController.clear();
    emit(new StateChangedState());
    emit(new HomeDataLoadingStopState());
    return;
  }
  await ensurePackageInfo();
  const result = await rideUsecases().getGeocodingLatLng(event.placeId);
  if (isFailure(result)) {
    emit(new HomeDataLoadingStopState());
    await showFailure(bloc, result, emit);
    return;
  }
  emit(new HomeDataLoadingStopState());
  const position = formPosition(result.position.latitude, result.position.longitude);
  try {
    await cache.cacheGeocodingResult(event.placeId, position);
  } catch (error) {
    // The place is still usable; only the next choice of it asks again.
    logger.warn('Caching a geocoding result failed', error);
  }
  setDrop(bloc, position, event.address);
  moveGoogleCamera(bloc, position);
  bloc.dropAddressController.clear();
  emit(new StateChangedState());
}
