/**
 * Which of the driver's accepted trips is the current one. The choice made in
 * the accepted-rides sheet is installed as `userData.onTripRequest` and kept
 * in `_lastShownRequestId`, which every later user-record request sends as
 * `current_ride`, so the back end keeps answering with that trip.
 */
import { AppConstants } from '../../../common/app_constants';
import { DecodeError, isJsonObject, parseDecimalReal, textFormOf, type JsonObject, type JsonValue } from '../../../core/model/json_reader';
import { getUserData, OnTripData } from '../../../core/model/user_detail_model';
import type { ApiResponse } from '../../../core/network/api_manager';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { AccApi } from '../../account/data/repository/acc_api';
import type { HomeBloc } from './home_bloc';
import { GetRideChatEvent, PolylineEvent, type EnsureOnTripSelectionEvent, type SelectOnTripRideEvent } from './home_event';
import type { HomeEmitter } from './home_handler_frame';
import { MY_LOCATION_MARKER_ID } from './home_map_objects';
import { HomeDataLoadingStartState, HomeDataLoadingStopState, UpdateState } from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

const FIRST_PAGE = '1';

/** The first page of the driver's trip history for one filter, through the account calls. */
function fetchTripHistory(filterKey: string, filterValue: string): Promise<ApiResponse> {
  return serviceLocator.get(AccApi).getHistoryApi(`${filterKey}=${filterValue}`, FIRST_PAGE);
}

/** The entries of a history answer; any other shape counts as none. */
function historyEntries(response: ApiResponse): JsonObject[] {
  const body = response.data;
  if (!isJsonObject(body) || !Array.isArray(body.data)) return [];
  return body.data.filter(isJsonObject);
}

function matches(entry: JsonObject, id: string): boolean {
  return textFormOf(entry.request_number) === id || textFormOf(entry.id) === id;
}

function present(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

function coordinate(entry: JsonObject, key: string): number | null {
  const value = entry[key];
  if (!present(value)) return null;
  const parsed = parseDecimalReal(textFormOf(value));
  if (parsed === null) throw new DecodeError([key], 'number as text', 'other text');
  return parsed;
}

/** A history entry in the shape of the user record's trip. */
export function historyEntryToTripJson(entry: JsonObject): JsonObject {
  const trip: JsonObject = { ...entry };
  trip.pick_lat = coordinate(entry, 'pick_lat') ?? 0.0;
  trip.pick_lng = coordinate(entry, 'pick_lng') ?? 0.0;
  trip.drop_lat = coordinate(entry, 'drop_lat');
  trip.drop_lng = coordinate(entry, 'drop_lng');
  const stops = entry.requestStops;
  if (Array.isArray(stops)) trip.requestStops = { data: stops };
  else if (!present(stops)) trip.requestStops = { data: [] };
  if (!present(entry.is_rental)) trip.is_rental = false;
  if (!present(entry.transport_type)) trip.transport_type = '';
  trip.requested_currency_symbol = firstPresent(entry.requested_currency_symbol, entry.currency_symbol) ?? '';
  trip.payment_type_string = firstPresent(entry.payment_type_string, entry.payment_type) ?? '';
  trip.poly_line = firstPresent(entry.poly_line, entry.polyline) ?? '';
  trip.userDetail = firstPresent(entry.userDetail) ?? { data: {} };
  return trip;
}

function firstPresent(...values: Array<JsonValue | undefined>): JsonValue | undefined {
  return values.find(present);
}

/** Looks the trip up by request number, then by id, then among the trips under way. */
async function findHistoryEntry(id: string): Promise<JsonObject | null> {
  let entries = historyEntries(await fetchTripHistory('request_number', id));
  if (entries.length === 0) entries = historyEntries(await fetchTripHistory('request_id', id));
  if (entries.length === 0) {
    entries = historyEntries(await fetchTripHistory('on_trip', '1')).filter((entry) => matches(entry, id));
    if (entries.length === 0) return null;
  }
  return entries.find((entry) => matches(entry, id)) ?? entries[0];
}

/** Handler of `SelectOnTripRideEvent`. */
export async function selectOnTripRide(bloc: HomeBloc, event: SelectOnTripRideEvent, emit: HomeEmitter): Promise<void> {
  const id = event.requestId;
  emit(new HomeDataLoadingStartState());
  const entry = await findHistoryEntry(id);
  const user = getUserData();
  if (entry === null || user === null) {
    emit(new HomeDataLoadingStopState());
    return;
  }
  const trip = OnTripData.fromJson(historyEntryToTripJson(entry));
  user.onTripRequest = trip;
  bloc._lastShownRequestId = trip.id;

  bloc.polyline = [];
  bloc.polygons = [];
  bloc.fmpoly = [];
  bloc.markers = bloc.markers.filter((marker) => marker.id === MY_LOCATION_MARKER_ID);

  const arrived = trip.arrivedAt !== null && trip.arrivedAt !== '';
  if (arrived) {
    if (trip.dropLat !== null && trip.dropLng !== null && trip.dropAddress) {
      bloc.add(
        new PolylineEvent({
          pickLat: trip.pickLat,
          pickLng: trip.pickLng,
          dropLat: trip.dropLat,
          dropLng: trip.dropLng,
          stops: trip.requestStops,
          dropAddress: trip.dropAddress,
          packageName: AppConstants.packageName,
          signKey: AppConstants.signKey,
        }),
      );
    }
  } else if (bloc.currentLatLng) {
    bloc.add(
      new PolylineEvent({
        pickLat: bloc.currentLatLng.latitude,
        pickLng: bloc.currentLatLng.longitude,
        dropLat: trip.pickLat,
        dropLng: trip.pickLng,
        stops: [],
        dropAddress: trip.pickAddress,
        packageName: AppConstants.packageName,
        signKey: AppConstants.signKey,
      }),
    );
  }
  bloc.add(new GetRideChatEvent());
  emit(new UpdateState());

  // Tells the back end which trip is current; the answer itself is not used.
  const current = id !== '' ? id : (getUserData()?.onTripRequest?.id ?? null);
  try {
    await serviceLocator.get(HomeUsecase).userDetails({ requestId: current });
  } catch (error) {
    logger.warn('Telling the back end the current trip failed', error);
  }
  emit(new HomeDataLoadingStopState());
}

/** Handler of `EnsureOnTripSelectionEvent`: closes the overlay once a user record is there. */
export function ensureOnTripSelection(_bloc: HomeBloc, _event: EnsureOnTripSelectionEvent, emit: HomeEmitter): void {
  if (getUserData() !== null) emit(new HomeDataLoadingStopState());
}
