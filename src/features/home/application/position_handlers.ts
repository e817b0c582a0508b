/**
 * Where the driver is: one position on request, the continuous position
 * stream that moves the car marker and reports the trip's progress, and the
 * 10 s check that keeps the presence record fresh while the driver stands.
 */
import { appState } from '../../../common/app_constants';
import { setLastPosition } from '../../../common/last_position';
import { getUserData, type OnTripData, type UserDetail } from '../../../core/model/user_detail_model';
import { geolocationService, requestLocationPermission, type PositionFix } from '../../../core/services/geolocation_service';
import { dbPath, idSegment, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { calculateDistance, formPosition, type LatLng } from '../../../core/utils/functions';
import { toastService } from '../../../core/services/toast_service';
import { logger } from '../../../core/utils/logger';
import { currentLocalizations } from '../../../l10n/app_localizations';
import { assetUrl } from '../../../core/widgets/asset_url';
import {
  CAR_ANIMATION_MS,
  CarAnimationController,
  animateCar,
  nextTripPoint,
  tileFollow,
  TILE_MAP_FOLLOW_ZOOM,
  type AnimatedTrip,
  type CarAnimationHost,
  type CarMarker,
  type MapViewport,
} from './car_marker_animation';
import { periodicTimer } from './engine_timers';
import type { HomeBloc } from './home_bloc';
import { PolylineEvent, UpdateEvent, UpdateLocationEvent, UpdateMarkersEvent, type GetCurrentLocationEvent } from './home_event';
import type { HomeEmitter } from './home_handler_frame';
import { MY_LOCATION_MARKER_ID, type MapMarker, type MarkerIcon } from './home_map_objects';
import { GetLocationPermissionState, UpdateLocationState } from './home_state';
import { distanceBadge, encodePolyline } from './route_line_tools';
import { AppConstants } from '../../../common/app_constants';

export const PRESENCE_CHECK_MS = 10_000;
/** A standing driver's presence is sent again once more than this many whole minutes passed. */
export const STANDING_RESEND_AFTER_MINUTES = 5;
export const LOCATION_CAMERA_ZOOM = 15;
export const DISTANCE_MARKER_ID = 'distance';
export const ROUTE_LINE_ID = '1';
export const ROUTE_LINE_COLOR = '#2196F3';
export const ROUTE_LINE_WIDTH = 4;

const VEHICLE_ICON_WIDTH = 23;
const VEHICLE_ICON_HEIGHT = 34;
const METRES_PER_KM = 1000;
const KM_PER_MILE = 1.60934;
const MS_PER_MINUTE = 60_000;

/** Vehicle kinds with a picture of their own, tested in this order; anything else is a car. */
const VEHICLE_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['truck', 'hcv.png'],
  ['motor_bike', 'bike.png'],
  ['auto', 'auto.png'],
  ['lcv', 'LCV.png'],
  ['ehcv', 'ehcv.png'],
  ['hatchback', 'Hatchback.png'],
  ['hcv', 'hcv.png'],
  ['mcv', 'mcv.png'],
  ['luxury', 'Luxury.png'],
  ['premium', 'Premium.png'],
  ['suv', 'SUV.png'],
];
const DEFAULT_VEHICLE_PICTURE = 'car.png';

/** The driver's own marker picture for the record's `vehicleTypeIcon`. */
export function vehicleIconFor(vehicleTypeIcon: unknown): MarkerIcon {
  const kind = typeof vehicleTypeIcon === 'string' ? vehicleTypeIcon : '';
  const picture = VEHICLE_ICONS.find(([name]) => name === kind)?.[1] ?? DEFAULT_VEHICLE_PICTURE;
  return { url: assetUrl(`assets/images/${picture}`), width: VEHICLE_ICON_WIDTH, height: VEHICLE_ICON_HEIGHT };
}

function myLocationMarker(position: LatLng, icon: MarkerIcon | null): MapMarker {
  return { id: MY_LOCATION_MARKER_ID, position, rotation: 0, icon, anchor: { x: 0.5, y: 0.5 }, flat: false, zIndex: 0 };
}

/**
 * Removes the markers with this id. The list is changed in place: a marker
 * event already on its way carries this same list and must not bring an
 * older one back.
 */
export function removeMarkers(bloc: HomeBloc, id: string): void {
  for (let i = bloc.markers.length - 1; i >= 0; i--) {
    if (bloc.markers[i].id === id) bloc.markers.splice(i, 1);
  }
}

/** Puts the driver's own marker at `position`, dropping any earlier one. */
function placeMyLocation(bloc: HomeBloc, position: LatLng): void {
  removeMarkers(bloc, MY_LOCATION_MARKER_ID);
  bloc.markers.push(myLocationMarker(position, bloc.vehicleMarker));
}

/** Kept for the next start, whose map is drawn there until its first fix; a failed write only loses that. */
function rememberPosition(position: LatLng): void {
  setLastPosition(position).catch((error: unknown) => logger.warn('last position not stored', error));
}

function isDriver(user: UserDetail | null): user is UserDetail {
  return user !== null && user.role === 'driver';
}

/** GetCurrentLocationEvent: one position, and the presence check started if it is not running. */
export async function getCurrentLocation(bloc: HomeBloc, _event: GetCurrentLocationEvent, emit: HomeEmitter): Promise<void> {
  const permission = await requestLocationPermission();
  if (permission !== 'granted' && permission !== 'limited') {
    toastService.show(currentLocalizations().getYourCurrentLocation);
    emit(new GetLocationPermissionState());
    return;
  }
  const fix = await geolocationService.port.getCurrentPosition({ highAccuracy: true });
  const position = formPosition(fix.latitude, fix.longitude);
  bloc.currentLatLng = position;
  rememberPosition(position);
  if (!bloc.isClosed) bloc.add(new UpdateLocationEvent({ latLng: position }));
  if (!bloc.currentPosition?.isActive) currentPositionUpdate(bloc);
}

/** UpdateLocationEvent: the camera and the driver's own marker go to the given position. */
export async function updateLocation(bloc: HomeBloc, event: UpdateLocationEvent, emit: HomeEmitter): Promise<void> {
  const position = formPosition(event.latLng.latitude, event.latLng.longitude);
  bloc.currentLatLng = position;
  bloc.initialCameraPosition = { target: position, zoom: LOCATION_CAMERA_ZOOM, bearing: 0, tilt: 0 };
  const user = getUserData();
  if (isDriver(user)) {
    bloc.vehicleMarker = vehicleIconFor(user.vehicleTypeIcon);
    placeMyLocation(bloc, position);
    bloc.add(new UpdateEvent());
  }
  if (bloc.googleMapController) await bloc.googleMapController.moveTo(position);
  emit(new UpdateLocationState());
}

/**
 * Follows the position stream. A stream that fails is cancelled and its
 * handle cleared, so the record intake can start tracking again.
 */
export async function streamLocation(bloc: HomeBloc): Promise<void> {
  const user = getUserData();
  if (isDriver(user)) {
    bloc.vehicleMarker = vehicleIconFor(user.vehicleTypeIcon);
    if (bloc.currentLatLng) {
      placeMyLocation(bloc, bloc.currentLatLng);
      bloc.add(new UpdateMarkersEvent({ markers: bloc.markers }));
    }
  }
  bloc.positionSubscription?.cancel();
  const subscription = bloc.positionStream.listen(
    (fix) => {
      if (bloc.isClosed || subscription.isCancelled) return;
      onPositionFix(bloc, fix).catch((error: unknown) => logger.error('position fix failed', error));
    },
    (error) => {
      logger.warn('position stream failed', error);
      subscription.cancel();
      if (bloc.positionSubscription === subscription) bloc.positionSubscription = null;
    },
  );
  bloc.positionSubscription = subscription;
}

/** What one fix does, in order: marker, trip progress, presence. */
export async function onPositionFix(bloc: HomeBloc, fix: PositionFix): Promise<void> {
  const position = formPosition(fix.latitude, fix.longitude);
  const previous = bloc.currentLatLng;
  rememberPosition(position);
  if (!bloc.vsync || !previous || !bloc.vehicleMarker) {
    bloc.currentLatLng = position;
    bloc.add(new UpdateEvent());
  } else if (bloc.markers.some((marker) => marker.id === MY_LOCATION_MARKER_ID)) {
    startCarAnimation(bloc, previous, position, bloc.vehicleMarker);
    bloc.currentLatLng = position;
    bloc.add(new UpdateEvent());
  } else {
    bloc.markers.push(myLocationMarker(previous, bloc.vehicleMarker));
    bloc.currentLatLng = position;
    bloc.add(new UpdateEvent());
  }

  const user = getUserData();
  const trip = user?.onTripRequest;
  if (user && trip && trip.arrivedAt !== null && trip.arrivedAt !== '' && trip.dropLat !== null && trip.dropLng !== null) {
    await reportTripProgress(bloc, user, trip, { latitude: trip.dropLat, longitude: trip.dropLng });
  }

  void bloc.updateFirebaseData();
  bloc.add(new UpdateEvent());
}

function startCarAnimation(bloc: HomeBloc, from: LatLng, to: LatLng, icon: MarkerIcon): void {
  const vsync = bloc.vsync;
  if (!vsync) return;
  try {
    const controller = new CarAnimationController(vsync, CAR_ANIMATION_MS);
    bloc.animationController = controller;
    bloc._animation = controller;
    const google = appState.mapType === 'google_map';
    const mapController = google ? bloc.googleMapController : bloc.fmController;
    void animateCar(carAnimationHost(bloc), controller, {
      mapController,
      markerId: MY_LOCATION_MARKER_ID,
      icon,
      mapType: appState.mapType,
      fromLat: from.latitude,
      fromLng: from.longitude,
      toLat: to.latitude,
      toLng: to.longitude,
    }).catch((error: unknown) => logger.error('car animation failed', error));
  } catch (error) {
    // The page that gave the frame clock is gone; fixes only move the position from now on.
    logger.error('car animation could not start', error);
    bloc.vsync = null;
    bloc.animationController = null;
  }
}

function metresOf(distance: number, unit: string): number {
  return unit.toLowerCase() === 'mi' ? distance * KM_PER_MILE * METRES_PER_KM : distance * METRES_PER_KM;
}

function writeAvailability(user: UserDetail, available: boolean): void {
  try {
    realtimeDatabaseService.database
      .update(dbPath('drivers', idSegment(user.id, 'driver_')), { is_available: available })
      .catch((error: unknown) => logger.error('availability write failed', error));
  } catch (error) {
    logger.error('availability write failed', error);
  }
}

/** Remaining distance and time towards the drop, the second-ride search, and the badge. */
async function reportTripProgress(bloc: HomeBloc, user: UserDetail, trip: OnTripData, drop: LatLng): Promise<void> {
  removeMarkers(bloc, DISTANCE_MARKER_ID);
  const here = bloc.currentLatLng;
  if (!here) return;
  const unit = user.distanceUnit || 'km';
  const totalTime = trip.totalTime;
  const totalDistance = Number(trip.totalDistance);
  const toDrop = calculateDistance(here.latitude, drop.latitude, here.longitude, drop.longitude, { unit });
  const fromPickup = calculateDistance(trip.pickLat, here.latitude, trip.pickLng, here.longitude, { unit });

  if (user.enableSecondRideForDriver === '1') {
    if (toDrop <= Number(user.distanceForSecondRide) && user.hasWaitingRide !== true) {
      writeAvailability(user, true);
      user.available = true;
      bloc.onTripSearchNewRide = true;
      bloc.streamRequest();
    } else if (user.hasWaitingRide === true && bloc.onTripSearchNewRide) {
      bloc.requestStream?.cancel();
      bloc.requestStream = null;
      bloc.onTripSearchNewRide = false;
      // The presence write that follows this fix must not make the driver available again.
      user.available = false;
      writeAvailability(user, false);
    }
  }

  const metres = metresOf(toDrop, unit);
  const duration = totalTime - (totalTime / totalDistance) * fromPickup;
  try {
    realtimeDatabaseService.database
      .update(dbPath('requests', idSegment(trip.id)), { distance: metres, duration })
      .catch((error: unknown) => logger.error('trip progress write failed', error));
  } catch (error) {
    logger.error('trip progress write failed', error);
  }
  await distanceBadge.addDistanceMarker(bloc, drop, metres, duration);
}

/**
 * Starts (or restarts) the 10 s presence check: a moved driver is sent at the
 * next tick, a standing one once 6 whole minutes passed since the last send.
 */
export function currentPositionUpdate(bloc: HomeBloc): void {
  bloc.currentPosition?.cancel();
  let lastSent: LatLng | null = null;
  let lastSentAt: number | null = null;
  bloc.currentPosition = periodicTimer(PRESENCE_CHECK_MS, () => {
    const user = getUserData();
    if (!user || user.active !== true) return;
    const position = bloc.currentLatLng;
    const moved =
      position !== null &&
      (lastSent === null || position.latitude !== lastSent.latitude || position.longitude !== lastSent.longitude);
    if (moved) {
      lastSent = position;
      lastSentAt = Date.now();
      void bloc.updateFirebaseData();
      return;
    }
    if (lastSentAt === null) return;
    const minutes = Math.trunc((Date.now() - lastSentAt) / MS_PER_MINUTE);
    if (minutes <= STANDING_RESEND_AFTER_MINUTES) return;
    lastSentAt = Date.now();
    void bloc.updateFirebaseData();
  });
}

/** The home map fills the screen; the trip sheet covers its bottom. */
export function tripMapViewport(bloc: HomeBloc): MapViewport | null {
  if (typeof window === 'undefined') return null;
  return { width: window.innerWidth, height: window.innerHeight, coveredBottom: bloc.tripSheetCover };
}

/** Shows the car and where it goes next on the tile map, above the trip sheet. */
export function showTripOnTileMap(bloc: HomeBloc, trip: AnimatedTrip): void {
  const car = bloc.currentLatLng;
  if (!car) return;
  const plan = tileFollow(car, nextTripPoint(trip), tripMapViewport(bloc));
  if (plan.kind === 'centre') {
    bloc.fmController.move(car, TILE_MAP_FOLLOW_ZOOM);
    return;
  }
  Promise.resolve(bloc.fmController.fitBounds(plan.bounds, plan.padding)).catch((error: unknown) => logger.error('trip camera move failed', error));
}

/** The engine as the car animation sees it, for the driver's own marker. */
export function carAnimationHost(bloc: HomeBloc): CarAnimationHost<MarkerIcon> {
  return {
    get isClosed() {
      return bloc.isClosed;
    },
    currentTrip(): AnimatedTrip | null {
      return getUserData()?.onTripRequest ?? null;
    },
    distanceUnit() {
      return getUserData()?.distanceUnit || 'km';
    },
    etaDistance() {
      return bloc.etaDistance;
    },
    etaDuration() {
      return bloc.etaDuration;
    },
    routePoints() {
      return bloc.polyline.find((line) => line.id === ROUTE_LINE_ID)?.points ?? null;
    },
    showMarker(marker: CarMarker<MarkerIcon>) {
      removeMarkers(bloc, marker.id);
      bloc.markers.push(marker);
      bloc.add(new UpdateMarkersEvent({ markers: bloc.markers }));
      bloc.add(new UpdateEvent());
    },
    markerPosition(id) {
      return bloc.markers.find((marker) => marker.id === id)?.position ?? null;
    },
    redrawRoute(points) {
      bloc.polyline = [{ id: ROUTE_LINE_ID, points, color: ROUTE_LINE_COLOR, width: ROUTE_LINE_WIDTH }];
    },
    requestRoute(from, trip) {
      bloc.polyline = [];
      bloc.add(
        new PolylineEvent({
          pickLat: from.latitude,
          pickLng: from.longitude,
          dropLat: trip.dropLat ?? 0,
          dropLng: trip.dropLng ?? 0,
          stops: trip.requestStops,
          packageName: AppConstants.packageName,
          signKey: AppConstants.signKey,
          dropAddress: trip.dropAddress ?? '',
          isFromAnimate: true,
        }),
      );
    },
    encodePolyline,
    writeTripNode(requestId, values) {
      return realtimeDatabaseService.database.update(dbPath('requests', idSegment(requestId)), values);
    },
    addDistanceMarker(position, distanceMetres, durationMinutes) {
      return distanceBadge.addDistanceMarker(bloc, position, distanceMetres, durationMinutes);
    },
    update() {
      bloc.add(new UpdateEvent());
    },
    mapViewport() {
      return tripMapViewport(bloc);
    },
    animationEnded(controller) {
      if (bloc.animationController === controller) bloc.animationController = null;
      if (bloc._animation === controller) bloc._animation = null;
      bloc.add(new UpdateEvent());
    },
  };
}
