/**
 * Route lines and trip markers: the pickup, stop and drop markers, the route
 * line (a Google polyline or the tile map's point list), the distance badge
 * and the camera fit, and the route's summary in the trip's node for the
 * rider's side.
 */
import { AppConstants, appState } from '../../../common/app_constants';
import type { RequestStop } from '../../../core/model/user_detail_model';
import { getUserData } from '../../../core/model/user_detail_model';
import { GetDataFailure, isFailure, type Result } from '../../../core/network/failure';
import { deviceSetup } from '../../../core/services/device_setup';
import type { MapPolyline as RouteLine } from '../../../core/services/map_controller';
import { dbPath, idSegment, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { sanitizeFirebaseData, type LatLng } from '../../../core/utils/functions';
import { logger } from '../../../core/utils/logger';
import type { PolylineModel } from '../domain/models/route_place_models';
import type { HomeBloc } from './home_bloc';
import { GetRideChatEvent, PolylineEvent, PolylineSuccessEvent, UpdateEvent, UpdateMarkersEvent, type TripMarkersAddEvent } from './home_event';
import { type HomeEmitter, rideUsecases, showFailure } from './home_handler_frame';
import { MY_LOCATION_MARKER_ID, routeOnMap, type MapMarker } from './home_map_objects';
import { UpdateState } from './home_state';
import { ROUTE_LINE_COLOR, ROUTE_LINE_ID, ROUTE_LINE_WIDTH, removeMarkers, showTripOnTileMap } from './position_handlers';
import { reverseGeocoding } from './reverse_geocoding';
import {
  DISTANCE_MARKER_ID,
  PICK_MARKER_ID,
  badgeFigures,
  fetchedRoutePlan,
  figureOf,
  metresOf,
  openStops,
  pickMarker,
  routeBounds,
  stopMarkers,
  storedTripFigures,
  tripMarkersPlan,
  type PlannedMarker,
} from './route_line_plan';
import { routeMarkerPictures } from './route_marker_pictures';
import { decodePolyline, distanceBadge } from './route_line_tools';

const GOOGLE_MAP = 'google_map';
/** Pickup and stop pictures are drawn in a square of this many pixels. */
const POINT_PICTURE_SIZE = 30;
const BOUNDS_PADDING_PX = 50;
const TILE_ROUTE_ZOOM = 13;

/** Route markers stand on their point; the badge hangs below it. */
const STANDING = { x: 0.5, y: 1 } as const;
const HANGING = { x: 0.5, y: 0 } as const;

function routeLine(points: readonly LatLng[]): RouteLine {
  return {
    id: ROUTE_LINE_ID,
    points,
    color: ROUTE_LINE_COLOR,
    width: ROUTE_LINE_WIDTH,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'miter',
    geodesic: false,
    pattern: [],
    zIndex: 0,
  };
}

function currentTrip() {
  return getUserData()?.onTripRequest ?? null;
}

/** Every marker but the driver's own, removed in place (events on their way carry this list). */
function keepOnlyMyLocation(bloc: HomeBloc): void {
  for (let i = bloc.markers.length - 1; i >= 0; i--) {
    if (bloc.markers[i].id !== MY_LOCATION_MARKER_ID) bloc.markers.splice(i, 1);
  }
}

/** Adds the markers one after another, each once its picture is painted. */
export async function addMarkers(bloc: HomeBloc, planned: readonly PlannedMarker[]): Promise<void> {
  for (const marker of planned) {
    const icon =
      marker.picture.kind === 'pin' ? await routeMarkerPictures.locationPin() : await routeMarkerPictures.image(marker.picture.path, POINT_PICTURE_SIZE);
    const placed: MapMarker = { id: marker.id, position: marker.position, rotation: 0, icon, anchor: STANDING, flat: false, zIndex: 0 };
    bloc.markers.push(placed);
  }
}

/** The route's summary for the rider's side; not waited for, a failure only logged. */
function writeTripNode(requestId: string, values: Record<string, unknown>): void {
  try {
    realtimeDatabaseService.database
      .update(dbPath('requests', idSegment(requestId)), sanitizeFirebaseData(values))
      .catch((error: unknown) => logger.error('route summary write failed', error));
  } catch (error) {
    logger.error('route summary write failed', error);
  }
}

/**
 * The camera box of a route (`bound`); no camera move. Without a known
 * start (the driver's position before the first fix) the previous box stays.
 */
export function mapBound(bloc: HomeBloc, stops: readonly RequestStop[], from: LatLng | null, to: LatLng): void {
  if (!from) return;
  bloc.bound = routeBounds(stops, from, to, currentTrip());
}

/**
 * Replaces the route with the points of `encoded`: the Google route line
 * (then the camera fits `bound` and `PolylineSuccessEvent` follows) or the
 * tile map's point list.
 */
export function decodeEncodedPolyline(bloc: HomeBloc, encoded: string): void {
  bloc.polylist = [];
  bloc.polyline = [];
  bloc.polygons = [];
  bloc.fmpoly = [];
  const points = decodePolyline(encoded);
  if (appState.mapType !== GOOGLE_MAP) {
    bloc.fmpoly = points;
    return;
  }
  bloc.polylist = points;
  bloc.polyline = [routeLine(points)];
  const controller = bloc.googleMapController;
  if (controller && bloc.bound) {
    Promise.resolve(controller.fitBounds(bloc.bound, BOUNDS_PADDING_PX)).catch((error: unknown) => logger.error('route camera move failed', error));
  }
  bloc.add(new PolylineSuccessEvent());
}

/** Replaces the "distance" badge with one at `position`; the tile map's figures follow it. */
export async function addDistanceMarker(bloc: HomeBloc, position: LatLng, distanceMetres: number, durationMinutes: number): Promise<void> {
  removeMarkers(bloc, DISTANCE_MARKER_ID);
  const figures = badgeFigures(distanceMetres, durationMinutes, getUserData()?.distanceUnit);
  bloc.fmDistance = figures.distanceText;
  bloc.fmDuration = figures.minutes;
  bloc.add(new UpdateEvent());
  const icon = await routeMarkerPictures.distanceBadge(figures);
  // Another drawing may have placed its badge while this one was painted.
  removeMarkers(bloc, DISTANCE_MARKER_ID);
  bloc.markers.push({ id: DISTANCE_MARKER_ID, position, rotation: 0, icon, anchor: HANGING, flat: false, zIndex: 0 });
  bloc.add(new UpdateMarkersEvent({ markers: bloc.markers }));
}

/**
 * Fetches the event's route and sets its figures (`etaDistance`,
 * `etaDuration`, `polyString`). Resolves then, with the drawing of markers,
 * badge and line still running in the returned promise; null on a failure,
 * which has been shown.
 */
export async function requestRoute(bloc: HomeBloc, event: PolylineEvent, emit: HomeEmitter): Promise<Promise<void> | null> {
  bloc.polyline = [];
  bloc.polygons = [];
  bloc.fmpoly = [];
  let stops: readonly RequestStop[];
  if (event.isFromAnimate === null) {
    keepOnlyMyLocation(bloc);
    stops = event.stops;
  } else {
    stops = openStops(event.stops);
  }
  const result: Result<PolylineModel> = await rideUsecases().getPolyline(
    appState.mapType,
    event.packageName,
    event.signKey,
    stops,
    event.dropLat,
    event.dropLng,
    event.pickLat,
    event.pickLng,
  );
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    return null;
  }
  bloc.etaDistance = result.distance === 'null' ? null : result.distance;
  bloc.etaDuration = result.duration;
  bloc.polyString = result.polyString;
  const trip = currentTrip();
  if (trip) writeTripNode(trip.id, { polyline: result.polyString, distance: bloc.etaDistance, duration: bloc.etaDuration });
  return drawFetchedRoute(bloc, event, result.polyString);
}

async function drawFetchedRoute(bloc: HomeBloc, event: PolylineEvent, encoded: string): Promise<void> {
  const pick = { latitude: event.pickLat, longitude: event.pickLng };
  const drop = { latitude: event.dropLat, longitude: event.dropLng };
  if (event.isFromAnimate === null) await addMarkers(bloc, [pickMarker(pick), ...stopMarkers(event.stops, event.dropAddress, drop)]);

  const user = getUserData();
  const plan = fetchedRoutePlan({
    mapType: appState.mapType,
    offerPresent: user?.metaRequest != null,
    trip: user?.onTripRequest ?? null,
    choosenRide: bloc.choosenRide,
    showGetDropAddress: bloc.showGetDropAddress,
    isInstantRide: event.isInstantRide,
    isFromAnimate: event.isFromAnimate,
  });
  if (plan.badge) {
    await addDistanceMarker(bloc, drop, figureOf(bloc.etaDistance, 1), figureOf(bloc.etaDuration, 1));
    bloc.add(new UpdateEvent());
  }
  if (appState.mapType === GOOGLE_MAP) {
    // Otherwise the route runs from the driver to the rider's pickup, which is
    // the route's end: a box from the driver to its start would be a point.
    if (plan.boundsOverRoute) mapBound(bloc, event.stops, pick, drop);
    else mapBound(bloc, event.stops, bloc.currentLatLng, drop);
    decodeEncodedPolyline(bloc, encoded);
    return;
  }
  mapBound(bloc, event.stops, bloc.currentLatLng, pick);
  decodeEncodedPolyline(bloc, encoded);
  bloc.fmController.move({ latitude: (event.pickLat + event.dropLat) / 2, longitude: (event.pickLng + event.dropLng) / 2 }, TILE_ROUTE_ZOOM);
  bloc.add(new PolylineSuccessEvent());
}

/** The route each engine is fetching and drawing now, by what it asks for. */
const routesUnderWay = new WeakMap<HomeBloc, string>();

function routeKey(event: PolylineEvent): string {
  const { pickLat, pickLng, dropLat, dropLng, stops, dropAddress, isInstantRide, isFromAnimate } = event;
  return JSON.stringify([pickLat, pickLng, dropLat, dropLng, stops, dropAddress, isInstantRide, isFromAnimate]);
}

/** PolylineEvent: the route between the event's points, drawn whole inside the handler. */
export async function getPolyline(bloc: HomeBloc, event: PolylineEvent, emit: HomeEmitter): Promise<void> {
  // Record loads close together ask for the same route before the first answer is drawn: one request serves them all.
  const key = routeKey(event);
  if (routesUnderWay.get(bloc) === key) return;
  routesUnderWay.set(bloc, key);
  try {
    const drawing = await requestRoute(bloc, event, emit);
    await drawing;
  } finally {
    if (routesUnderWay.get(bloc) === key) routesUnderWay.delete(bloc);
  }
}

/** TripMarkersAddEvent: the markers, route and badge of the user record's offer or trip. */
export async function tripMarkersAdd(bloc: HomeBloc, _event: TripMarkersAddEvent, emit: HomeEmitter): Promise<void> {
  if (AppConstants.packageName === '' || AppConstants.signKey === '') {
    const info = await deviceSetup.readPackageInfo();
    AppConstants.packageName = info.packageName;
    AppConstants.signKey = info.signature;
  }
  const user = getUserData();
  const offer = user?.metaRequest ?? null;
  const trip = user?.onTripRequest ?? null;
  const plan = tripMarkersPlan({
    offer,
    trip,
    routeShown: routeOnMap(bloc),
    hasWaitingRide: user?.hasWaitingRide ?? null,
    onTripSearchNewRide: bloc.onTripSearchNewRide,
    currentLatLng: bloc.currentLatLng,
  });
  const unit = user?.distanceUnit;

  switch (plan.kind) {
    case 'offerStoredRoute': {
      keepOnlyMyLocation(bloc);
      await addMarkers(bloc, plan.markers);
      if (plan.badgeAt && offer) await addDistanceMarker(bloc, plan.badgeAt, metresOf(Number(offer.totalDistance), unit), offer.totalTime);
      mapBound(bloc, offer?.requestStops ?? [], ...plan.bounds);
      decodeEncodedPolyline(bloc, plan.route);
      break;
    }
    case 'fetchRoute': {
      if (plan.withChat) bloc.add(new GetRideChatEvent());
      const { pick, drop, stops, dropAddress } = plan.request;
      bloc.add(
        new PolylineEvent({
          pickLat: pick.latitude,
          pickLng: pick.longitude,
          dropLat: drop.latitude,
          dropLng: drop.longitude,
          stops,
          dropAddress,
          packageName: AppConstants.packageName,
          signKey: AppConstants.signKey,
        }),
      );
      break;
    }
    case 'waitForPosition':
      bloc.add(new GetRideChatEvent());
      break;
    case 'tripStoredRoute': {
      if (!trip) break;
      bloc.add(new GetRideChatEvent());
      mapBound(bloc, trip.requestStops, ...plan.bounds);
      decodeEncodedPolyline(bloc, plan.route);
      keepOnlyMyLocation(bloc);
      await addMarkers(bloc, plan.markers);
      const figures = storedTripFigures(trip, bloc.currentLatLng, bloc.destinationChanged, unit);
      if (figures.remaining) {
        writeTripNode(trip.id, { distance: figures.metres, duration: figures.minutes });
      } else {
        bloc.destinationChanged = false;
        writeTripNode(trip.id, { polyline: plan.route, distance: figures.metres, duration: figures.minutes });
      }
      if (plan.badgeAt) await addDistanceMarker(bloc, plan.badgeAt, figures.metres, figures.minutes);
      // The Google map fitted the route above; the tile map is brought to the car and its next point.
      if (appState.mapType !== GOOGLE_MAP) showTripOnTileMap(bloc, trip);
      bloc.add(new UpdateEvent());
      break;
    }
    case 'rentalReset':
      keepOnlyMyLocation(bloc);
      if (trip) writeTripNode(trip.id, { polyline: '', distance: 0.0, duration: 0.0 });
      break;
    case 'pickOnly':
      if (!bloc.markers.some((marker) => marker.id === PICK_MARKER_ID)) {
        await addMarkers(bloc, [pickMarker(plan.position)]);
        const controller = bloc.googleMapController;
        if (controller) Promise.resolve(controller.moveTo(plan.position)).catch((error: unknown) => logger.error('pickup camera move failed', error));
      }
      break;
    case 'nothing':
      break;
  }
  emit(new UpdateState());
}

/**
 * Installs the route badge and the reverse lookup into the seams the
 * position and trip-step handlers call. Run once when the engine loads.
 */
export function installRouteAndPlaceServices(): void {
  distanceBadge.use({ addDistanceMarker });
  reverseGeocoding.use({
    async getGeocodingAddress(packageName, signKey, lat, lng) {
      // The lookup never fails loudly: whatever goes wrong means "no address".
      try {
        return await rideUsecases().getGeocodingAddress(packageName, signKey, lat, lng);
      } catch (error) {
        logger.error('address lookup failed', error);
        return new GetDataFailure({ message: error instanceof Error ? error.message : String(error) });
      }
    },
  });
}
