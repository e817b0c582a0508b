/**
 * The driver's trip history: tabbed paging, one trip's summary with its route
 * records, cancelling a ride-later trip and the ready-to-pickup signal of an
 * out-station trip; the invoice download and the my-route address search.
 */
import { AppConstants, appState } from '../../../common/app_constants';
import { isFailure, type Result } from '../../../core/network/failure';
import type { MapMarker } from '../../../core/services/map_controller';
import { invoiceFiles } from '../../../core/services/invoice_files';
import { toastService } from '../../../core/services/toast_service';
import { formPosition, type LatLng } from '../../../core/utils/functions';
import { logger } from '../../../core/utils/logger';
import { currentLocalizations } from '../../../l10n/app_localizations';
import { placeCache } from '../../../db/place_cache';
import { serviceLocator } from '../../../di/service_locator';
// The route codec, the ride engine's use cases and its address model live in the home feature.
import { decodePolyline } from '../../home/application/route_line_tools';
import { RideUsecases } from '../../home/application/usecase/ride_usecases';
import { AddressData } from '../../home/domain/models/route_place_models';
import type { HistoryData, HistoryResponseModel } from '../domain/models/history_model';
import type { AccBloc } from './acc_bloc';
import type {
  AccGetAutoCompleteAddressEvent,
  AddHistoryMarkerEvent,
  DownloadInvoiceUserEvent,
  HistoryGetEvent,
  HistoryTypeChangeEvent,
  OutstationReadyToPickupEvent,
  RideLaterCancelRequestEvent,
  TripSummaryHistoryDataEvent,
} from './acc_event';
import { accUsecase, endAccSession, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

/** The query term of each tab: completed, upcoming (ride later), cancelled. */
export const HISTORY_FILTERS = ['is_completed=1', 'is_later=1', 'is_cancelled=1'] as const;
export const INVOICE_URL_NOT_AVAILABLE = 'Invoice URL not available';
const GOOGLE_MAP = 'google_map';
const PICKUP_ICON = 'assets/images/pickup-icon.png';
const DROP_ICON = 'assets/images/drop-icon.png';
const MARKER_HEIGHT = 30;
const ROUTE_COLOUR = '#0057B8';
const CAMERA_MARGIN = 50;
const TILE_ZOOM = 10;
const UNAUTHORIZED = 401;

export function historyFilterOf(tab: number): string {
  return HISTORY_FILTERS[tab] ?? HISTORY_FILTERS[0];
}

/**
 * The invoice's file name. Only [A-Za-z0-9_-] of the trip id reach the name,
 * so an id can never climb out of the Download folder.
 */
export function invoiceFileName(journeyId: string, nowMs: number): string {
  const safe = journeyId.replace(/[^A-Za-z0-9_-]/g, '');
  return safe === '' ? `invoice_${nowMs}.pdf` : `invoice_${safe}_${nowMs}.pdf`;
}

/** Round Trip is marked by 1, "1" or true; anything else is a one-way trip. */
export function isRoundTripValue(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

export function historyTypeChange(bloc: AccBloc, event: HistoryTypeChangeEvent, emit: AccEmitter): void {
  bloc.selectedHistoryType = event.historyTypeIndex;
  emit(new s.HistoryTypeChangeState({ selectedHistoryType: event.historyTypeIndex }));
}

/** Entries of `incoming` whose id the list already holds are dropped, so a page never shows twice. */
function appendUnique(list: readonly HistoryData[], incoming: readonly HistoryData[]): HistoryData[] {
  const seen = new Set(list.map((trip) => trip.id));
  const out = [...list];
  for (const trip of incoming) {
    if (seen.has(trip.id)) continue;
    seen.add(trip.id);
    out.push(trip);
  }
  return out;
}

/**
 * The page of trips an answer brings, or null once an answer without one has
 * been dealt with: an expired session signs out; a failure, or a page none of
 * whose trips could be read, leaves the list as it was and says so, with a retry.
 */
async function tripsPageOf(bloc: AccBloc, answer: Result<HistoryResponseModel>, emit: AccEmitter): Promise<HistoryResponseModel | null> {
  if (isFailure(answer) && answer.statusCode === UNAUTHORIZED) {
    await endAccSession(bloc, emit, true);
    return null;
  }
  if (!isFailure(answer) && !answer.nothingReadable()) return answer;
  bloc.isLoading = false;
  bloc.historyFailure = isFailure(answer) ? answer.message || SOMETHING_WENT_WRONG : currentLocalizations().tripsNotReadable;
  emit(new s.HistoryFailure());
  emit(new s.ShowErrorState({ message: bloc.historyFailure }));
  return null;
}

/** Keeps the trip on show, found again by its id only: a position may point at another page's trip. */
function keepTripOnShow(bloc: AccBloc): void {
  const shownId = bloc.historyData?.id;
  const found = shownId === undefined ? undefined : bloc.history.find((trip) => trip.id === shownId);
  if (found !== undefined) bloc.historyData = found;
}

export async function getHistoryList(bloc: AccBloc, event: HistoryGetEvent, emit: AccEmitter): Promise<void> {
  if (event.throughPage !== undefined) {
    await reloadLoadedPages(bloc, event, event.throughPage, emit);
    return;
  }
  if (event.typeIndex !== undefined) {
    bloc.selectedHistoryType = event.typeIndex;
    emit(new s.UpdateState());
  }
  const page = event.pageNumber === undefined ? 'null' : String(event.pageNumber);
  bloc.historyFailure = null;
  bloc.isLoading = true;
  let answer;
  try {
    answer = await accUsecase().historyDetails(event.historyFilter, page);
  } catch (error) {
    // No answer, or one that does not decode: the list offers a retry; the frame ends the wait.
    bloc.historyFailure = SOMETHING_WENT_WRONG;
    throw error;
  }
  const trips = await tripsPageOf(bloc, answer, emit);
  if (trips === null) return;
  bloc.isLoading = false;
  const firstPage = event.pageNumber === 1;
  bloc.history = firstPage ? appendUnique([], trips.data) : appendUnique(bloc.history, trips.data);
  bloc.historyPaginations = trips.meta;
  if (firstPage) bloc.historyPageOf.clear();
  const answeredPage = trips.meta?.pagination?.currentPage ?? event.pageNumber ?? 1;
  for (const trip of trips.data) if (!bloc.historyPageOf.has(trip.id)) bloc.historyPageOf.set(trip.id, answeredPage);
  if (event.historyIndex !== undefined) keepTripOnShow(bloc);
  emit(new s.HistorySuccess());
}

/**
 * Reads pages 1 to `throughPage` of the filter again, one after the other, and
 * puts them in the list's place only once all have come: the driver keeps the
 * trips and the place already reached, and a trip that moved between pages is
 * listed once. A page that fails leaves the list as it was.
 */
async function reloadLoadedPages(bloc: AccBloc, event: HistoryGetEvent, throughPage: number, emit: AccEmitter): Promise<void> {
  bloc.historyFailure = null;
  bloc.isLoading = true;
  bloc.historyRefreshing = true;
  try {
    let trips: HistoryData[] = [];
    const pageOf = new Map<string, number>();
    let meta = bloc.historyPaginations;
    for (let number = 1; number <= Math.max(1, throughPage); number += 1) {
      const answer = await tripsPageOf(bloc, await accUsecase().historyDetails(event.historyFilter, String(number)), emit);
      if (answer === null) return;
      trips = appendUnique(trips, answer.data);
      for (const trip of answer.data) if (!pageOf.has(trip.id)) pageOf.set(trip.id, number);
      meta = answer.meta;
      // The history may have shrunk meanwhile: no page is asked for past its last one.
      if (number >= (answer.meta?.pagination?.totalPages ?? number)) break;
    }
    bloc.isLoading = false;
    bloc.history = trips;
    bloc.historyPaginations = meta;
    bloc.historyPageOf = pageOf;
    keepTripOnShow(bloc);
    emit(new s.HistorySuccess());
  } catch (error) {
    // No answer, or one that does not decode: the list offers a retry; the frame ends the wait.
    bloc.historyFailure = SOMETHING_WENT_WRONG;
    throw error;
  } finally {
    bloc.historyRefreshing = false;
  }
}

export function tripSummaryHistoryDataGet(bloc: AccBloc, event: TripSummaryHistoryDataEvent, emit: AccEmitter): void {
  bloc.historyData = event.tripHistoryData;
  emit(new s.UpdateState());
}

/** A decimal text as a number; null for "", "null" and anything else that is no number. */
function coordinate(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function positionOf(lat: unknown, lng: unknown): LatLng | null {
  const latitude = typeof lat === 'number' ? lat : coordinate(String(lat ?? ''));
  const longitude = typeof lng === 'number' ? lng : coordinate(String(lng ?? ''));
  return latitude === null || longitude === null ? null : formPosition(latitude, longitude);
}

function marker(id: string, position: LatLng, asset: string): MapMarker {
  return {
    id,
    position,
    rotation: 0,
    icon: { url: asset, width: MARKER_HEIGHT, height: MARKER_HEIGHT },
    anchor: { x: 0.5, y: 1 },
    zIndex: 0,
  };
}

export function decodeEncodedPolyline(bloc: AccBloc, encoded: string): [] {
  bloc.polylist = [];
  bloc.polyline = [];
  bloc.fmpoly = [];
  const points = decodePolyline(encoded);
  if (appState.mapType === GOOGLE_MAP) {
    bloc.polylist = points;
    bloc.polyline = [{ id: '1', points, color: ROUTE_COLOUR, width: 4, startCap: 'butt', endCap: 'butt', jointType: 'miter' }];
  } else {
    bloc.fmpoly = points;
  }
  return [];
}

/** The rectangle spanning both points; the camera fits it when the map is there. */
export async function mapBound(bloc: AccBloc, pick: LatLng, drop: LatLng): Promise<void> {
  bloc.bound = {
    southwest: { latitude: Math.min(pick.latitude, drop.latitude), longitude: Math.min(pick.longitude, drop.longitude) },
    northeast: { latitude: Math.max(pick.latitude, drop.latitude), longitude: Math.max(pick.longitude, drop.longitude) },
  };
  if (appState.mapType === GOOGLE_MAP && bloc.googleMapController) {
    await bloc.googleMapController.fitBounds(bloc.bound, CAMERA_MARGIN);
  }
}

/**
 * The trip's markers, route and camera. A trip without a drop position
 * draws what it has and keeps the camera on the pickup.
 */
export async function addHistoryMarker(bloc: AccBloc, event: AddHistoryMarkerEvent, emit: AccEmitter): Promise<void> {
  const pick = positionOf(event.pickLat, event.pickLng);
  const drop = positionOf(event.dropLat, event.dropLng);
  const stops = event.stops ?? [];
  const google = appState.mapType === GOOGLE_MAP;
  if (google) {
    const markers: MapMarker[] = [];
    if (pick) markers.push(marker('pick', pick, PICKUP_ICON));
    if (stops.length === 0) {
      if (drop && event.dropLat !== '') markers.push(marker('drop', drop, DROP_ICON));
    } else {
      stops.forEach((stop, index) => {
        const record = (stop ?? {}) as Record<string, unknown>;
        const at = positionOf(record.latitude, record.longitude);
        if (at) markers.push(marker(`drop${index}`, at, DROP_ICON));
      });
    }
    bloc.markers = markers;
    if (pick && drop) await mapBound(bloc, pick, drop);
    else if (pick) await bloc.googleMapController?.moveTo(pick);
    if (event.polyline !== '') decodeEncodedPolyline(bloc, event.polyline);
  } else {
    if (event.polyline !== '') decodeEncodedPolyline(bloc, event.polyline);
    if (pick) bloc.fmController.move(pick, TILE_ZOOM);
  }
  emit(new s.DataChangedState());
}

export async function cancelRequest(bloc: AccBloc, event: RideLaterCancelRequestEvent, emit: AccEmitter): Promise<void> {
  const result = await serviceLocator.get(RideUsecases).cancelRequest('', event.requestId);
  if (isFailure(result)) {
    emit(new s.ShowErrorState({ message: result.message ?? '' }));
    return;
  }
  bloc.history = bloc.history.filter((trip) => trip.id !== event.requestId);
  emit(new s.RequestCancelState());
}

export async function readyToPickup(_bloc: AccBloc, event: OutstationReadyToPickupEvent, emit: AccEmitter): Promise<void> {
  emit(new s.AccDataLoadingStartState());
  const result = await accUsecase().readyToPickup(event.requestId);
  emit(new s.AccDataLoadingStopState());
  if (!isFailure(result)) {
    emit(new s.OutstationReadyToPickupState());
    return;
  }
  toastService.show(result.message ?? '');
  emit(new s.OutstationFailure());
  emit(new s.ShowErrorState({ message: result.message ?? '' }));
}

/** The invoice address of an answer, or null when it gives none. */
function invoiceUrlOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const body = value as Record<string, unknown>;
  if (body.success !== true) return null;
  const url = body.invoice_url;
  return url === undefined || url === null ? null : String(url);
}

export async function downloadInvoiceUser(_bloc: AccBloc, event: DownloadInvoiceUserEvent, emit: AccEmitter): Promise<void> {
  emit(new s.AccDataLoadingStartState());
  let result;
  try {
    result = await accUsecase().invoiceDownloadUser(event.journeyId);
  } catch (error) {
    // No answer at all still closes the wait.
    logger.debug(`invoice request failed: ${error instanceof Error ? error.name : typeof error}`);
    if (!emit.isClosed) emit(new s.InvoiceDownloadFailureState());
    return;
  }
  if (isFailure(result)) {
    logger.debug(`invoice request failed: ${result.message ?? ''}`);
    if (emit.isClosed) return;
    emit(new s.InvoiceDownloadFailureState());
    toastService.show(result.message ?? '');
    return;
  }
  const url = invoiceUrlOf(result);
  if (url === null) {
    if (emit.isClosed) return;
    emit(new s.InvoiceDownloadFailureState());
    toastService.show(INVOICE_URL_NOT_AVAILABLE);
    return;
  }
  try {
    const outcome = await invoiceFiles().saveAndShare(url, invoiceFileName(event.journeyId, Date.now()));
    if (emit.isClosed) return;
    emit(outcome === 'shared' ? new s.InvoiceDownloadSuccessState() : new s.AccDataLoadingStopState());
  } catch (error) {
    logger.debug(`PDF download error: ${error instanceof Error ? error.message : String(error)}`);
    if (!emit.isClosed) emit(new s.InvoiceDownloadFailureState());
  }
}

/** Counts searches so that only the latest one may fill the list. */
const searchTurns = new WeakMap<AccBloc, number>();

export async function getAutoCompleteAddress(bloc: AccBloc, event: AccGetAutoCompleteAddressEvent, emit: AccEmitter): Promise<void> {
  const turn = (searchTurns.get(bloc) ?? 0) + 1;
  searchTurns.set(bloc, turn);
  const latest = () => searchTurns.get(bloc) === turn;
  bloc.autoSuggestionSearching = true;
  emit(new s.UpdateState());
  const wanted = event.searchText.toLowerCase();
  if (appState.mapType === GOOGLE_MAP) {
    // Opened here when no other search has opened it yet.
    const cached = (await (await placeCache()).getAllCachedAddresses()).filter((place) => place.address !== null && place.address.toLowerCase().includes(wanted));
    if (!latest()) return;
    if (cached.length > 0) {
      bloc.autoCompleteAddress = cached.map(
        (place) => new AddressData({ placeId: place.placeId, address: place.address, lat: place.lat ?? '', lon: place.lon ?? '', displayName: place.displayName }),
      );
      bloc.autoSuggestionSearching = false;
      emit(new s.UpdateState());
      return;
    }
  }
  const at = bloc.currentLatLng;
  let result;
  try {
    result = at === null
      ? null
      : await serviceLocator.get(RideUsecases).getAutoCompleteAddress(event.searchText, String(at.latitude), String(at.longitude), AppConstants.packageName, AppConstants.signKey);
  } catch (error) {
    // A search without answer still ends its "Searching..." heading.
    if (latest()) {
      bloc.autoCompleteAddress = [];
      bloc.autoSuggestionSearching = false;
      emit(new s.UpdateState());
    }
    throw error;
  }
  // A search overtaken by a later one leaves the list to that one.
  if (!latest()) return;
  bloc.autoCompleteAddress = result === null || isFailure(result) ? [] : result.predictions;
  emit(new s.UpdateState());
  bloc.autoSuggestionSearching = false;
  emit(new s.UpdateState());
}

export function clearAutoComplete(bloc: AccBloc, _event: unknown, emit: AccEmitter): void {
  searchTurns.set(bloc, (searchTurns.get(bloc) ?? 0) + 1);
  bloc.autoSuggestionSearching = false;
  bloc.autoCompleteAddress = [];
  bloc.searchController.clear();
  emit(new s.UpdateState());
}
