/**
 * The links that hand a trip's current leg to an outside map app, and the
 * taps that open them. A link is only built from finite numbers: a missing or
 * broken coordinate gives no link rather than one that points somewhere else.
 */
import type { JsonValue } from '../../../../../../../core/model/json_reader';
import type { OnTripData, RequestStop } from '../../../../../../../core/model/trip_records';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { linkLauncher, mapWebAddresses } from '../../../../../../../core/services/link_launcher';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { logger } from '../../../../../../../core/utils/logger';
import type { HomeBloc } from '../../../../../application/home_bloc';
import { UpdateEvent } from '../../../../../application/home_event';

/** The Google Maps search address; callers append "<lat>,<lng>" (see `mapSearchLink`). */
export const OPEN_MAP = `${mapWebAddresses.googleMaps}maps/search/?api=1&query=`;

export const COULD_NOT_LAUNCH_GOOGLE_MAPS = 'Could not launch Google Maps';

/** The trip fields the links read. */
export type LegTrip = Pick<OnTripData, 'isTripStart' | 'pickLat' | 'pickLng' | 'dropLat' | 'dropLng' | 'requestStops'>;

/** A double as link text: shortest round-trip digits, a whole number keeping ".0"; null unless finite. */
export function coordinateText(value: number | null | undefined): string | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d+)?|\.\d+)$/;

/**
 * A stop's coordinate as the record holds it: a finite number in its text
 * form, or a text that is a plain decimal number; anything else is refused.
 */
export function stopCoordinateText(value: JsonValue | undefined): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? text : null;
  }
  return null;
}

function pair(lat: number | null | undefined, lng: number | null | undefined): string | null {
  const a = coordinateText(lat);
  const b = coordinateText(lng);
  return a === null || b === null ? null : `${a},${b}`;
}

/** "lat,lng|lat,lng" of the stops in trip order; null when any stop lacks a usable position. */
export function waypointText(stops: readonly RequestStop[]): string | null {
  const parts: string[] = [];
  for (const stop of stops) {
    const lat = stopCoordinateText(stop.latitude);
    const lng = stopCoordinateText(stop.longitude);
    if (lat === null || lng === null) return null;
    parts.push(`${lat},${lng}`);
  }
  return parts.join('|');
}

/**
 * Directions from the driver to the pickup before the start, or to the drop
 * point through the stops after it; null without a usable position.
 */
export function directionsLink(trip: LegTrip, origin: LatLng | null): string | null {
  if (!origin) return null;
  const from = pair(origin.latitude, origin.longitude);
  if (from === null) return null;
  if (trip.isTripStart !== 0) {
    const to = pair(trip.dropLat, trip.dropLng);
    const waypoints = waypointText(trip.requestStops);
    if (to === null || waypoints === null) return null;
    const base = `${mapWebAddresses.googleMaps}maps/dir/?api=1&origin=${from}&destination=${to}`;
    return waypoints === '' ? base : `${base}&waypoints=${waypoints}`;
  }
  const to = pair(trip.pickLat, trip.pickLng);
  if (to === null) return null;
  return `${mapWebAddresses.googleMaps}maps/dir/?api=1&origin=${from}&destination=${to}`;
}

/** Waze to the drop point after the start, else to the pickup; null without a usable target. */
export function wazeLink(trip: LegTrip): string | null {
  const target = trip.isTripStart !== 0 ? pair(trip.dropLat, trip.dropLng) : pair(trip.pickLat, trip.pickLng);
  return target === null ? null : `${mapWebAddresses.waze}ul?ll=${target}&navigate=yes`;
}

/** The Google Maps search link for one position; null unless both are finite. */
export function mapSearchLink(lat: number | null | undefined, lng: number | null | undefined): string | null {
  const target = pair(lat, lng);
  return target === null ? null : `${OPEN_MAP}${target}`;
}

/** What the taps need of the ride engine. */
export type NavigationHost = Pick<HomeBloc, 'currentLatLng' | 'add'>;

export type DirectionsOutcome = 'noTrip' | 'noLink' | 'cannotOpen' | 'opened';

/**
 * The Google option: asks the platform first, opens the directions in an
 * outside app, then lets the trip views redraw (also when no link could be built).
 */
export async function openGoogleDirections(bloc: NavigationHost, trip: LegTrip | null = currentTrip()): Promise<DirectionsOutcome> {
  if (!trip) return 'noTrip';
  const link = directionsLink(trip, bloc.currentLatLng);
  if (link !== null) {
    if (!(await linkLauncher.canLaunch(link))) {
      logger.warn(COULD_NOT_LAUNCH_GOOGLE_MAPS);
      return 'cannotOpen';
    }
    await linkLauncher.launch(link, 'externalApplication');
  }
  bloc.add(new UpdateEvent());
  return link === null ? 'noLink' : 'opened';
}

/** The Waze option: opens the link with the platform's default handling, without asking. */
export async function openWaze(trip: LegTrip | null = currentTrip()): Promise<boolean> {
  if (!trip) return false;
  const link = wazeLink(trip);
  if (link === null) return false;
  return linkLauncher.launch(link, 'platformDefault');
}

function currentTrip(): OnTripData | null {
  return getUserData()?.onTripRequest ?? null;
}
