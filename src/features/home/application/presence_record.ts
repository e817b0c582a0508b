/**
 * The driver's presence record `drivers/driver_<id>`, through which the back
 * end finds drivers, and the trip progress the same write sends to
 * `requests/<request id>` while a trip is under way.
 */
import { getUserData, type OnTripData, type UserDetail } from '../../../core/model/user_detail_model';
import { dbPath, idSegment, realtimeDatabaseService, serverTimestamp } from '../../../core/services/realtime_database';
import { calculateDistance } from '../../../core/utils/functions';
import { logger } from '../../../core/utils/logger';
import type { HomeBloc } from './home_bloc';
import { GetPeakZoneEvent, UpdateEvent } from './home_event';
import { PEAK_ZONE_ID_PART } from './home_map_objects';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The phone's local date and time: "2024-05-01 10:00:00.123", no zone. */
export function presenceDate(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

/** Every key `updateFirebaseData` writes to the presence record, in order. */
export function buildPresenceRecord(bloc: HomeBloc, user: UserDetail, now: Date = new Date()): Record<string, unknown> {
  const position = bloc.currentLatLng;
  const record: Record<string, unknown> = { bearing: 0, date: presenceDate(now), id: user.id };
  if (position) record.g = bloc.geo.encode(position.longitude, position.latitude);
  record.is_active = user.active ? 1 : 0;
  record.profile_picture = user.profilePicture;
  record.rating = user.rating;
  // While a second ride is being looked for, the second-ride logic owns this key.
  if (!bloc.onTripSearchNewRide) record.is_available = user.available;
  if (position) record.l = { '0': position.latitude, '1': position.longitude };
  Object.assign(record, {
    mobile: user.mobile,
    name: user.name,
    vehicle_type_icon: user.vehicleTypeIcon,
    updated_at: serverTimestamp(),
    vehicle_number: user.carNumber,
    vehicle_type_name: user.carMake,
    vehicle_types: user.vehicleTypes,
    ownerid: user.ownerId,
    service_location_id: user.serviceLocationId,
    transport_type: user.transportType,
    preferences: [...bloc.selectedPreferenceDetailsList],
    shared_ride: user.onTripRequest?.sharedRide === true ? 1 : 0,
  });
  return record;
}

/** Adds the current position to the driven points of a started trip, and its distance to `tripDistance`. */
export function extendTripPoints(bloc: HomeBloc, user: UserDetail): void {
  const position = bloc.currentLatLng;
  if (!position) return;
  const last = bloc.latlngArray[bloc.latlngArray.length - 1];
  if (last === undefined) {
    bloc.latlngArray.push({ lat: position.latitude, lng: position.longitude });
    return;
  }
  if (last.lat === position.latitude && last.lng === position.longitude) return;
  bloc.tripDistance += calculateDistance(last.lat, position.latitude, last.lng, position.longitude, {
    unit: user.distanceUnit || 'km',
  });
  bloc.latlngArray.push({ lat: position.latitude, lng: position.longitude });
}

/** The trip-progress keys, in order. */
export function buildTripProgress(bloc: HomeBloc, user: UserDetail, trip: OnTripData): Record<string, unknown> {
  const position = bloc.currentLatLng;
  const progress: Record<string, unknown> = { trip_distance: bloc.tripDistance, driver_id: user.id };
  if (position) {
    progress.lat = position.latitude;
    progress.lng = position.longitude;
  }
  Object.assign(progress, {
    name: user.name,
    profile_picture: user.profilePicture,
    rating: user.rating,
    lat_lng_array: bloc.latlngArray.map((point) => ({ lat: point.lat, lng: point.lng })),
    request_id: trip.id,
    vehicle_type_icon: user.vehicleTypeIcon,
    transport_type: user.transportType,
    reported_at: serverTimestamp(),
    waiting_time_before_start: bloc.waitingTimeBeforeStart,
    waiting_time_after_start: bloc.waitingTimeAfterStart,
  });
  return progress;
}

function isPeakZoneDrawing(id: string): boolean {
  return id.includes(PEAK_ZONE_ID_PART);
}

/**
 * Writes the presence record and, during an unfinished trip, the trip's
 * progress; then shows or hides the peak zones by whether any exist. Callers
 * never wait for it and it never fails to them: an error ends this call only.
 */
export async function updateFirebaseData(bloc: HomeBloc): Promise<void> {
  if (bloc.isClosed) return;
  try {
    const db = realtimeDatabaseService.database;
    const user = getUserData();
    if (user) {
      await db.update(dbPath('drivers', idSegment(user.id, 'driver_')), buildPresenceRecord(bloc, user));
      const trip = user.onTripRequest;
      if (trip && trip.isCompleted === 0) {
        if (trip.tripStartTime !== null) extendTripPoints(bloc, user);
        await db.update(dbPath('requests', idSegment(trip.id)), buildTripProgress(bloc, user, trip));
      }
    }
    if (bloc.isClosed) return;
    const zones = await db.readOnce(dbPath('peak-zones'));
    if (bloc.isClosed) return;
    if (zones.exists) {
      bloc.showPeakZoneButton = true;
      const current = getUserData();
      if (
        current &&
        current.role === 'driver' &&
        !current.metaRequest &&
        !current.onTripRequest &&
        current.active &&
        current.available
      ) {
        bloc.showPeakZones = true;
        bloc.add(new GetPeakZoneEvent());
      }
      bloc.add(new UpdateEvent());
    } else {
      bloc.showPeakZoneButton = false;
      bloc.showPeakZones = false;
      bloc.zoneStreamRemove?.cancel();
      bloc.zoneStreamRemove = null;
      bloc.polygons = bloc.polygons.filter((polygon) => !isPeakZoneDrawing(polygon.id));
      bloc.polyline = bloc.polyline.filter((line) => !isPeakZoneDrawing(line.id));
      bloc.add(new UpdateEvent());
    }
  } catch (error) {
    logger.error('updateFirebaseData error: ', error);
  }
}
