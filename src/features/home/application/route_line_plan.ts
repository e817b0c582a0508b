/**
 * What the map shows for an offer or a trip, worked out from plain records:
 * which markers go where, which route is drawn or fetched, what the distance
 * badge says. The route-line handlers carry these plans out.
 */
import type { JsonValue } from '../../../core/model/json_reader';
import type { MetaData, OnTripData, RequestStop } from '../../../core/model/user_detail_model';
import { calculateDistance, type LatLng } from '../../../core/utils/functions';
import type { LatLngBounds } from './home_map_objects';

export const PICK_MARKER_ID = 'pick';
export const DROP_MARKER_ID = 'drop';
export const DISTANCE_MARKER_ID = 'distance';

export const PICKUP_PICTURE = 'assets/images/pickup-icon.png';
const STOP_PICTURES = ['assets/images/stop_one.png', 'assets/images/stop_two.png', 'assets/images/stop_three.png', 'assets/images/stop_four.png'];

const METRES_PER_KM = 1000;
const KM_PER_MILE = 1.60934;
const MILES_PER_KM = 0.621371;
const MINUTES_PER_HOUR = 60;
/** Below this many units the badge shows the shortest figures. */
const SHORTEST_DISTANCE = 0.5;
const SHORTEST_MINUTES = 1;
/** Shown when a route came without a duration worth showing. */
const FALLBACK_MINUTES = 2;

/** A marker's picture: the pickup image, a numbered stop image or the red location pin. */
export type PointPicture = { readonly kind: 'image'; readonly path: string } | { readonly kind: 'pin' };

export interface PlannedMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly picture: PointPicture;
}

function isSet(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}

function numberOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A stop's position; null when it carries no usable numbers. */
export function stopPosition(stop: RequestStop): LatLng | null {
  const latitude = numberOf(stop['latitude']);
  const longitude = numberOf(stop['longitude']);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export function pointOf(latitude: number | null, longitude: number | null): LatLng | null {
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Stops are drawn until the driver has passed them: those without "completed_at". */
export function openStops(stops: readonly RequestStop[]): RequestStop[] {
  return stops.filter((stop) => stop['completed_at'] === null || stop['completed_at'] === undefined);
}

export function pickMarker(position: LatLng): PlannedMarker {
  return { id: PICK_MARKER_ID, position, picture: { kind: 'image', path: PICKUP_PICTURE } };
}

/**
 * The stop rule: with stops, or without a drop address, one marker per stop
 * ("drop0", "drop1", ...; numbered pictures, the last one the red pin);
 * otherwise one "drop" pin at the drop point.
 */
export function stopMarkers(stops: readonly RequestStop[], dropAddress: string | null, drop: LatLng | null): PlannedMarker[] {
  if (stops.length > 0 || !isSet(dropAddress)) {
    const markers: PlannedMarker[] = [];
    stops.forEach((stop, index) => {
      const position = stopPosition(stop);
      if (!position) return;
      const picture: PointPicture =
        index === stops.length - 1 ? { kind: 'pin' } : { kind: 'image', path: STOP_PICTURES[Math.min(index, STOP_PICTURES.length - 1)] };
      markers.push({ id: `${DROP_MARKER_ID}${index}`, position, picture });
    });
    return markers;
  }
  return drop ? [{ id: DROP_MARKER_ID, position: drop, picture: { kind: 'pin' } }] : [];
}

/**
 * The box around a route's two ends, and around its stops too when there is
 * no trip or the driver has arrived (an empty arrival text counts as arrived).
 */
export function routeBounds(
  stops: readonly RequestStop[],
  from: LatLng,
  to: LatLng,
  trip: Pick<OnTripData, 'arrivedAt'> | null,
): LatLngBounds {
  const points = [from, to];
  if (trip === null || trip.arrivedAt !== null) {
    for (const stop of stops) {
      const position = stopPosition(stop);
      if (position) points.push(position);
    }
  }
  const latitudes = points.map((p) => p.latitude);
  const longitudes = points.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) },
    northeast: { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) },
  };
}

export interface BadgeFigures {
  /** One decimal, in the user's unit. */
  readonly distanceText: string;
  readonly unitLabel: 'KM' | 'MI';
  readonly minutes: number;
  readonly durationText: string;
}

function isMiles(distanceUnit: string | null | undefined): boolean {
  return (distanceUnit ?? '').toLowerCase() === 'mi';
}

/** One decimal and " hrs" above an hour, else whole minutes and " mins". */
export function durationText(minutes: number): string {
  return minutes > MINUTES_PER_HOUR ? `${(minutes / MINUTES_PER_HOUR).toFixed(1)} hrs` : `${minutes.toFixed(0)} mins`;
}

/** The badge's figures; a route under half a unit shows 0.5 and one minute. */
export function badgeFigures(distanceMetres: number, durationMinutes: number, distanceUnit: string | null | undefined): BadgeFigures {
  const miles = isMiles(distanceUnit);
  const value = (distanceMetres / METRES_PER_KM) * (miles ? MILES_PER_KM : 1);
  const unitLabel = miles ? 'MI' : 'KM';
  // NaN (a route without figures) falls to the shortest badge too.
  if (!(value >= SHORTEST_DISTANCE)) {
    return { distanceText: String(SHORTEST_DISTANCE), unitLabel, minutes: SHORTEST_MINUTES, durationText: durationText(SHORTEST_MINUTES) };
  }
  const minutes = durationMinutes > 0 ? durationMinutes : FALLBACK_MINUTES;
  return { distanceText: value.toFixed(1), unitLabel, minutes, durationText: durationText(minutes) };
}

/** A distance in the user's unit as metres. */
export function metresOf(distance: number, distanceUnit: string | null | undefined): number {
  return distance * (isMiles(distanceUnit) ? KM_PER_MILE : 1) * METRES_PER_KM;
}

/** A route figure the service sent as text; `fallback` when it is none. */
export function figureOf(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

export interface StoredTripFigures {
  readonly metres: number;
  readonly minutes: number;
  /**
   * True while the trip runs on its planned route: the figures are what is
   * left from the driver's position. False: the trip's own totals, written
   * together with the route itself.
   */
  readonly remaining: boolean;
}

/** Distance and time for the badge of a trip drawn from its stored route. */
export function storedTripFigures(
  trip: Pick<OnTripData, 'isTripStart' | 'pickLat' | 'pickLng' | 'dropLat' | 'dropLng' | 'totalDistance' | 'totalTime'>,
  here: LatLng | null,
  destinationChanged: boolean,
  distanceUnit: string | null | undefined,
): StoredTripFigures {
  const drop = pointOf(trip.dropLat, trip.dropLng);
  // The record may carry "0", "" or "null" as the total distance: no NaN or Infinity may reach the badge or the trip node.
  const totalDistance = figureOf(trip.totalDistance, 0);
  const totalTime = Number.isFinite(trip.totalTime) ? trip.totalTime : 0;
  if (trip.isTripStart === 1 && !destinationChanged && here && drop) {
    const unit = distanceUnit || 'km';
    const left = calculateDistance(here.latitude, drop.latitude, here.longitude, drop.longitude, { unit });
    const covered = calculateDistance(trip.pickLat, here.latitude, trip.pickLng, here.longitude, { unit });
    // Without a planned distance the share covered is unknown, so the whole planned time is left.
    const minutes = totalDistance > 0 ? Math.max(0, totalTime - (totalTime / totalDistance) * covered) : totalTime;
    return { metres: finiteOrZero(metresOf(left, unit)), minutes, remaining: true };
  }
  return { metres: metresOf(totalDistance, distanceUnit), minutes: totalTime, remaining: false };
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** Has the driver arrived at the pickup: an arrival time that is not empty. */
export function hasArrived(trip: Pick<OnTripData, 'arrivedAt'>): boolean {
  return isSet(trip.arrivedAt);
}

export interface RouteRequest {
  readonly pick: LatLng;
  readonly drop: LatLng;
  readonly stops: readonly RequestStop[];
  readonly dropAddress: string;
}

type PlannedOffer = Pick<MetaData, 'pickLat' | 'pickLng' | 'dropLat' | 'dropLng' | 'dropAddress' | 'requestStops' | 'polyline' | 'totalDistance' | 'totalTime'>;
type PlannedTrip = Pick<
  OnTripData,
  'id' | 'pickLat' | 'pickLng' | 'dropLat' | 'dropLng' | 'dropAddress' | 'requestStops' | 'polyline' | 'arrivedAt' | 'isRental'
>;

export interface TripMarkersInput {
  readonly offer: PlannedOffer | null;
  readonly trip: PlannedTrip | null;
  /** A route is on the map: the Google line or the tile map's own. */
  readonly routeShown: boolean;
  readonly hasWaitingRide: boolean | null;
  readonly onTripSearchNewRide: boolean;
  readonly currentLatLng: LatLng | null;
}

export type TripMarkersPlan =
  /** The offer's own route: markers, its badge and its line. */
  | { readonly kind: 'offerStoredRoute'; readonly route: string; readonly markers: PlannedMarker[]; readonly bounds: [LatLng, LatLng]; readonly badgeAt: LatLng | null }
  /** The offer's route must be fetched. */
  | { readonly kind: 'fetchRoute'; readonly request: RouteRequest; readonly withChat: boolean }
  /** The trip's own route after arrival: markers, line and the badge at the drop. */
  | { readonly kind: 'tripStoredRoute'; readonly route: string; readonly markers: PlannedMarker[]; readonly bounds: [LatLng, LatLng]; readonly badgeAt: LatLng | null }
  /** The route to the pickup starts at the driver, whose position is not known yet. */
  | { readonly kind: 'waitForPosition' }
  /** A rental past its pickup: nothing to draw, the trip node's route emptied. */
  | { readonly kind: 'rentalReset' }
  /** Only the pickup marker (added when there is none yet). */
  | { readonly kind: 'pickOnly'; readonly position: LatLng }
  | { readonly kind: 'nothing' };

/** What `TripMarkersAddEvent` draws for the user record's offer and trip, in the order the cases are tested. */
export function tripMarkersPlan(input: TripMarkersInput): TripMarkersPlan {
  const { offer, trip, routeShown } = input;
  if (offer && offer.dropAddress !== null && (!routeShown || (input.hasWaitingRide !== true && input.onTripSearchNewRide))) {
    const pick = { latitude: offer.pickLat, longitude: offer.pickLng };
    const drop = pointOf(offer.dropLat, offer.dropLng);
    if (isSet(offer.polyline)) {
      return {
        kind: 'offerStoredRoute',
        route: offer.polyline!,
        markers: [pickMarker(pick), ...stopMarkers(offer.requestStops, offer.dropAddress, drop)],
        bounds: [pick, drop ?? pick],
        badgeAt: drop,
      };
    }
    return {
      kind: 'fetchRoute',
      request: { pick, drop: drop ?? { latitude: 0, longitude: 0 }, stops: offer.requestStops, dropAddress: offer.dropAddress },
      withChat: false,
    };
  }

  if (!routeShown && trip && (trip.dropAddress !== null || (trip.isRental && !hasArrived(trip)))) {
    const pick = { latitude: trip.pickLat, longitude: trip.pickLng };
    const drop = pointOf(trip.dropLat, trip.dropLng);
    const arrived = hasArrived(trip);
    if (arrived && isSet(trip.polyline)) {
      return {
        kind: 'tripStoredRoute',
        route: trip.polyline!,
        markers: [pickMarker(pick), ...stopMarkers(trip.requestStops, trip.dropAddress, drop)],
        bounds: [pick, drop ?? pick],
        badgeAt: drop,
      };
    }
    if (!arrived) {
      // On the way to the rider: from the driver to the pickup, whose marker is the "drop".
      if (!input.currentLatLng) return { kind: 'waitForPosition' };
      return { kind: 'fetchRoute', request: { pick: input.currentLatLng, drop: pick, stops: [], dropAddress: trip.dropAddress ?? '' }, withChat: true };
    }
    return {
      kind: 'fetchRoute',
      request: { pick, drop: drop ?? { latitude: 0, longitude: 0 }, stops: trip.requestStops, dropAddress: trip.dropAddress ?? '' },
      withChat: true,
    };
  }

  if (trip && trip.isRental && hasArrived(trip)) return { kind: 'rentalReset' };

  if ((trip && trip.dropAddress === null) || (offer && offer.dropAddress === null && !routeShown)) {
    const source = trip ?? offer!;
    return { kind: 'pickOnly', position: { latitude: source.pickLat, longitude: source.pickLng } };
  }
  return { kind: 'nothing' };
}

export interface FetchedRouteInput {
  readonly mapType: string;
  readonly offerPresent: boolean;
  readonly trip: Pick<OnTripData, 'arrivedAt'> | null;
  readonly choosenRide: string | null;
  readonly showGetDropAddress: boolean;
  readonly isInstantRide: boolean | null;
  readonly isFromAnimate: boolean | null;
}

export interface FetchedRoutePlan {
  /** The badge goes at the route's end. */
  readonly badge: boolean;
  /**
   * The camera box spans the route's own ends; otherwise it spans the
   * driver's position and the route's end (the rider's pickup).
   */
  readonly boundsOverRoute: boolean;
}

/** How a route that just came from the routing service is shown. */
export function fetchedRoutePlan(input: FetchedRouteInput): FetchedRoutePlan {
  const { trip } = input;
  const badge = (trip !== null && !hasArrived(trip)) || input.isInstantRide === true || input.isFromAnimate === true;
  const google = input.mapType === 'google_map';
  const boundsOverRoute =
    google &&
    (input.offerPresent ||
      (trip !== null && trip.arrivedAt !== null) ||
      (trip === null && input.choosenRide !== null) ||
      (trip === null && input.showGetDropAddress));
  return { badge, boundsOverRoute };
}
