/**
 * Peak zones: the active zones of `peak-zones` drawn as red areas, kept
 * current by a value listener, and a tapped zone's dashed arc from its
 * nearest corner to the driver, after which the home screen opens its sheet.
 */
import { appState } from '../../../common/app_constants';
import { cssColor } from '../../../common/app_colors';
import type { JsonValue } from '../../../core/model/json_reader';
import { dbPath, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { calculateDistance, type LatLng } from '../../../core/utils/functions';
import { logger } from '../../../core/utils/logger';
import { isActiveZone, peakZonesFromJson, type PeakZone } from '../domain/models/peak_zone_model';
import type { HomeBloc } from './home_bloc';
import type { HomeEmitter } from './home_handler_frame';
import { ShowZoneNavigationEvent, UpdateEvent, type GetPeakZoneEvent } from './home_event';
import { PEAK_ZONE_ID_PART, type MapPolygon, type MapPolyline } from './home_map_objects';
import { UpdateState } from './home_state';

export const PEAK_ZONES_NODE = 'peak-zones';
export const ZONE_ROUTE_ID_PART = 'peakzone_route_';
/** The tile map's zoom once zones are first shown. */
export const TILE_ZONE_ZOOM = 13;
export const ARC_POINT_COUNT = 61;
/** How far the arc's control point lies north of the middle, and west, in degrees. */
const ARC_LIFT_LATITUDE = 0.017;
const ARC_SHIFT_LONGITUDE = 0.00003;

const ZONE_FILL = cssColor(0x33f44336);
const ZONE_STROKE = cssColor(0xfff44336);
const ZONE_OUTLINE = cssColor(0x7ff44336);
const ZONE_ROUTE = cssColor(0xff2196f3);
const ZONE_STROKE_WIDTH = 3;
const ZONE_OUTLINE_WIDTH = 2;
const ZONE_ROUTE_WIDTH = 3;

export function zoneDrawingId(zoneId: string): string {
  return `${PEAK_ZONE_ID_PART}${zoneId}`;
}

export function zoneRouteId(zoneId: string): string {
  return `${ZONE_ROUTE_ID_PART}${zoneId}`;
}

function isZoneDrawing(id: string): boolean {
  return id.includes(PEAK_ZONE_ID_PART);
}

/** The point of `points` nearest to `position`; the earlier of equal distances wins. */
export function getNearestPoint(points: readonly LatLng[], position: LatLng): LatLng {
  let nearest = points[0];
  let best = calculateDistance(nearest.latitude, position.latitude, nearest.longitude, position.longitude, { unit: 'km' });
  for (const point of points.slice(1)) {
    const distance = calculateDistance(point.latitude, position.latitude, point.longitude, position.longitude, { unit: 'km' });
    if (distance < best) {
      best = distance;
      nearest = point;
    }
  }
  return nearest;
}

/** A quadratic curve of 61 points from `start` to `end`, bowed north of the straight line. */
export function generateArcPoints(start: LatLng, end: LatLng): LatLng[] {
  const control: LatLng = {
    latitude: start.latitude + (end.latitude - start.latitude) / 2 + ARC_LIFT_LATITUDE,
    longitude: start.longitude + (end.longitude - start.longitude) / 2 - ARC_SHIFT_LONGITUDE,
  };
  const points: LatLng[] = [];
  for (let i = 0; i < ARC_POINT_COUNT; i++) {
    const t = i / (ARC_POINT_COUNT - 1);
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    points.push({
      latitude: a * start.latitude + b * control.latitude + c * end.latitude,
      longitude: a * start.longitude + b * control.longitude + c * end.longitude,
    });
  }
  return points;
}

/** One read of `peak-zones`: the zones that can be drawn, active or not. */
export async function fetchPeakZones(): Promise<PeakZone[]> {
  const snapshot = await realtimeDatabaseService.database.readOnce(dbPath(PEAK_ZONES_NODE));
  return snapshot.exists ? peakZonesFromJson(snapshot.value) : [];
}

export function zonePolygon(zone: PeakZone, onTap: () => void): MapPolygon {
  return {
    id: zoneDrawingId(zone.id),
    points: zone.coordinates,
    fillColor: ZONE_FILL,
    strokeColor: ZONE_STROKE,
    strokeWidth: ZONE_STROKE_WIDTH,
    onTap,
    zIndex: 0,
  };
}

export function zoneOutline(zone: PeakZone): MapPolyline {
  return {
    id: zoneDrawingId(zone.id),
    points: zone.coordinates,
    color: ZONE_OUTLINE,
    width: ZONE_OUTLINE_WIDTH,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'miter',
    geodesic: false,
    zIndex: 0,
  };
}

export function zoneRouteLine(zoneId: string, points: readonly LatLng[]): MapPolyline {
  return {
    id: zoneRouteId(zoneId),
    points,
    color: ZONE_ROUTE,
    width: ZONE_ROUTE_WIDTH,
    pattern: [
      { kind: 'gap', length: 3 },
      { kind: 'dash', length: 15 },
      { kind: 'gap', length: 3 },
    ],
    startCap: 'round',
    endCap: 'round',
    jointType: 'round',
    geodesic: false,
    zIndex: 0,
  };
}

/** An active zone's area and outline; a drawing with the same id is replaced, so reads that cross give one of each. */
function drawZone(bloc: HomeBloc, zone: PeakZone): void {
  if (!isActiveZone(zone)) return;
  const id = zoneDrawingId(zone.id);
  const area = zonePolygon(zone, () => onZoneTapped(bloc, zone.coordinates, zone.id, zone.name, zone.endTime));
  bloc.polygons = [...bloc.polygons.filter((polygon) => polygon.id !== id), area];
  bloc.polyline = [...bloc.polyline.filter((line) => line.id !== id), zoneOutline(zone)];
}

function removeZone(bloc: HomeBloc, zoneId: string): void {
  const id = zoneDrawingId(zoneId);
  const route = zoneRouteId(zoneId);
  bloc.polygons = bloc.polygons.filter((polygon) => polygon.id !== id);
  bloc.polyline = bloc.polyline.filter((line) => line.id !== id && line.id !== route);
}

/** Every change under the node redraws all active zones and drops a tapped zone's line and sheet. */
function onZonesChanged(bloc: HomeBloc, value: JsonValue): void {
  if (bloc.isClosed) return;
  bloc.showDemandArea = false;
  bloc.polygons = bloc.polygons.filter((polygon) => !isZoneDrawing(polygon.id));
  bloc.polyline = bloc.polyline.filter((line) => !isZoneDrawing(line.id));
  for (const zone of peakZonesFromJson(value)) drawZone(bloc, zone);
  bloc.add(new UpdateEvent());
}

function zoomOutOnce(bloc: HomeBloc): void {
  if (bloc.peakZoneZoomedOut || !bloc.showPeakZones) return;
  if (appState.mapType === 'google_map') {
    const controller = bloc.googleMapController;
    if (controller) Promise.resolve(controller.zoomOut()).catch((error: unknown) => logger.warn('Zooming out to the zones failed', error));
  } else if (bloc.bound) {
    bloc.fmController.move(bloc.bound.northeast, TILE_ZONE_ZOOM);
  }
  bloc.peakZoneZoomedOut = true;
}

function cancelZoneStream(bloc: HomeBloc): void {
  bloc.zoneStreamRemove?.cancel();
  bloc.zoneStreamRemove = null;
}

/** GetPeakZoneEvent: reads and draws the zones once, then follows the node. */
export async function loadPeakZones(bloc: HomeBloc, _event: GetPeakZoneEvent, emit: HomeEmitter): Promise<void> {
  cancelZoneStream(bloc);
  let zones: PeakZone[];
  try {
    zones = await fetchPeakZones();
  } catch (error) {
    // Not reported: the drawings stay as they were and the next showing tries again.
    logger.warn('Peak zones could not be read', error);
    return;
  }
  // The zones were hidden (or the engine closed) while they were read.
  if (bloc.isClosed || !bloc.showPeakZones) return;
  for (const zone of zones) {
    if (isActiveZone(zone)) drawZone(bloc, zone);
    else removeZone(bloc, zone.id);
  }
  // A second load may have subscribed while this one read: one listener is kept.
  cancelZoneStream(bloc);
  bloc.zoneStreamRemove = realtimeDatabaseService.database.onValue(dbPath(PEAK_ZONES_NODE), (snapshot) => onZonesChanged(bloc, snapshot.value), {
    onError: (error) => logger.warn('The peak-zone listener was refused', error),
  });
  zoomOutOnce(bloc);
  emit(new UpdateState());
}

/** A tap on a zone: the dashed arc from its corner nearest the driver, then the zone's sheet. */
export function onZoneTapped(bloc: HomeBloc, points: readonly LatLng[], id: string, name: string, endTime: number): void {
  const here = bloc.currentLatLng;
  if (!here || points.length === 0 || bloc.isClosed) return;
  const nearest = getNearestPoint(points, here);
  bloc.polyline = [zoneRouteLine(id, generateArcPoints(nearest, here))];
  bloc.showDemandArea = true;
  bloc.add(new UpdateEvent());
  bloc.add(new ShowZoneNavigationEvent({ zoneName: name, zoneLatLng: nearest, endTimestamp: endTime }));
}
