/**
 * The tile map draws its own markers: from the engine's marker records and
 * the offer and trip in the user record it builds plain marker descriptions
 * (box, anchor, turn, content) that the tile map draws as overlays.
 */
import type { JsonValue } from '../../../../../../../core/model/json_reader';
import type { RequestStop } from '../../../../../../../core/model/trip_records';
import type { UserDetail } from '../../../../../../../core/model/user_detail_model';
import type { MapMarker } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { stopPosition } from '../../../../../application/route_line_plan';
import { OWNER_ROLE } from './map_rules';

export const MY_LOCATION_MARKER_ID = 'my_loc';
export const DISTANCE_MARKER_ID_PART = 'distance';

/** Above: bottom edge centred on the point; centred: centre on it; below: top edge centred on it. */
export type TileAnchor = 'above' | 'centred' | 'below';

export type TileMarkerContent =
  /** `src` is an asset path or an address; empty draws an empty box. */
  | { readonly kind: 'image'; readonly src: string; readonly width: number; readonly height: number }
  | { readonly kind: 'routeLabel'; readonly distance: string; readonly unit: string; readonly duration: string };

export interface TileMarker {
  /** Unique within one layer build. */
  readonly key: string;
  readonly position: LatLng;
  readonly width: number;
  readonly height: number;
  readonly anchor: TileAnchor;
  /** Degrees clockwise. */
  readonly rotation: number;
  readonly content: TileMarkerContent;
}

/** Tested in this order: "ehcv" before "hcv", "truck" before everything. */
const VEHICLE_IMAGES: readonly (readonly [string, string])[] = [
  ['truck', 'assets/images/hcv.png'],
  ['motor_bike', 'assets/images/bike.png'],
  ['auto', 'assets/images/auto.png'],
  ['lcv', 'assets/images/LCV.png'],
  ['ehcv', 'assets/images/ehcv.png'],
  ['hatchback', 'assets/images/Hatchback.png'],
  ['hcv', 'assets/images/hcv.png'],
  ['mcv', 'assets/images/mcv.png'],
  ['luxury', 'assets/images/Luxury.png'],
  ['premium', 'assets/images/Premium.png'],
  ['suv', 'assets/images/SUV.png'],
  ['car', 'assets/images/car.png'],
];

export const PICKUP_IMAGE = 'assets/images/pickup-icon.png';
export const DROP_IMAGE = 'assets/images/drop-icon.png';
const STOP_IMAGES = ['assets/images/stop_one.png', 'assets/images/stop_two.png', 'assets/images/stop_three.png', 'assets/images/stop_four.png'];

type DriverState = 'online' | 'offline' | 'onRide';
type VehicleFamily = 'car' | 'bike' | 'delivery';

const OWNER_DRIVER_IMAGES: Record<VehicleFamily, Record<DriverState, string>> = {
  car: { online: 'assets/images/onlineicon.png', offline: 'assets/images/offlineicon.png', onRide: 'assets/images/onboardicon.png' },
  bike: { online: 'assets/images/bike_online.png', offline: 'assets/images/bike.png', onRide: 'assets/images/bike_onride.png' },
  delivery: {
    online: 'assets/images/onlineicon_delivery.png',
    offline: 'assets/images/offlineicon_delivery.png',
    onRide: 'assets/images/onboardicon_delivery.png',
  },
};

const CAR_IMAGE_WIDTH = 16;
const CAR_IMAGE_HEIGHT = 30;
const CAR_BOX = 30;
const POINT_IMAGE = 20;
const STOP_IMAGE = 15;
const POINT_BOX_WIDTH = 100;
const POINT_BOX_HEIGHT = 30;
const OFFER_PICKUP_BOX_HEIGHT = 20;
const LABEL_WIDTH = 100;
const LABEL_HEIGHT = 50;
const MINUTES_PER_HOUR = 60;

/** The text a record value stands for: strings as they are, nothing as "". */
function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

const DEFAULT_VEHICLE_IMAGE = 'assets/images/car.png';

/** The car picture for the driver's vehicle type icon text; the car's when it names none of the known types. */
export function vehicleImageFor(vehicleTypeIcon: JsonValue): string {
  const text = textOf(vehicleTypeIcon);
  for (const [name, image] of VEHICLE_IMAGES) if (text.includes(name)) return image;
  // Without a picture the driver could not see himself on the map.
  return DEFAULT_VEHICLE_IMAGE;
}

/** A turn that is not a finite number counts as none. */
export function finiteRotation(rotation: number): number {
  return Number.isFinite(rotation) ? rotation : 0;
}

/** "1" online, "2" offline, anything else on a ride. */
function driverStateOf(field: string | undefined): DriverState {
  if (field === '1') return 'online';
  if (field === '2') return 'offline';
  return 'onRide';
}

function familyOf(field: string): VehicleFamily {
  if (field === 'car') return 'car';
  if (field === 'motor_bike') return 'bike';
  return 'delivery';
}

/**
 * A fleet driver's picture. The state is field 2 of "owner_<id>_<state>"; the
 * vehicle family is field 3 when the id carries one ("car", "motor_bike",
 * anything else), otherwise the engine's own icon for the marker (which it
 * chose from the same family and state) is used, and without that the car's.
 */
export function ownerDriverImage(marker: MapMarker): string {
  const fields = marker.id.split('_');
  const state = driverStateOf(fields[2]);
  // The family itself may hold "_" ("motor_bike"), so it is everything after the state.
  if (fields.length > 3) return OWNER_DRIVER_IMAGES[familyOf(fields.slice(3).join('_'))][state];
  return marker.icon?.url || OWNER_DRIVER_IMAGES.car[state];
}

/** One decimal and " hrs" above an hour, else whole minutes and " mins". */
export function routeDurationText(minutes: number): string {
  return minutes > MINUTES_PER_HOUR ? `${(minutes / MINUTES_PER_HOUR).toFixed(1)} hrs` : `${minutes.toFixed(0)} mins`;
}

function hasText(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

function pointOf(latitude: number | null, longitude: number | null): LatLng | null {
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function image(src: string, width: number, height: number): TileMarkerContent {
  return { kind: 'image', src, width, height };
}

function stopMarkers(prefix: string, stops: readonly RequestStop[]): TileMarker[] {
  const result: TileMarker[] = [];
  stops.forEach((stop, index) => {
    const position = stopPosition(stop);
    if (!position) return;
    result.push({
      key: `${prefix}${index}`,
      position,
      width: POINT_BOX_WIDTH,
      height: POINT_BOX_HEIGHT,
      anchor: 'centred',
      rotation: 0,
      content: image(STOP_IMAGES[Math.min(index, STOP_IMAGES.length - 1)], STOP_IMAGE, STOP_IMAGE),
    });
  });
  return result;
}

export interface DriverMarkerInput {
  user: UserDetail;
  markers: readonly MapMarker[];
  currentLatLng: LatLng;
}

/** The signed-in driver's own layer: the car, then the pickup, the drop, the offer's stops and the trip's stops. */
export function driverTileMarkers({ user, markers, currentLatLng }: DriverMarkerInput): TileMarker[] {
  const result: TileMarker[] = [];
  const car = markers.find((marker) => marker.id === MY_LOCATION_MARKER_ID);
  result.push({
    key: 'car',
    position: car?.position ?? currentLatLng,
    width: CAR_BOX,
    height: CAR_BOX,
    anchor: 'centred',
    rotation: car ? finiteRotation(car.rotation) : 0,
    content: image(vehicleImageFor(user.vehicleTypeIcon), CAR_IMAGE_WIDTH, CAR_IMAGE_HEIGHT),
  });

  const offer = user.metaRequest;
  const trip = user.onTripRequest;
  if (offer || trip) {
    const pickup = offer ? { latitude: offer.pickLat, longitude: offer.pickLng } : { latitude: trip!.pickLat, longitude: trip!.pickLng };
    result.push({
      key: 'pickup',
      position: pickup,
      width: POINT_BOX_WIDTH,
      height: offer ? OFFER_PICKUP_BOX_HEIGHT : POINT_BOX_HEIGHT,
      anchor: 'above',
      rotation: 0,
      content: image(PICKUP_IMAGE, POINT_IMAGE, POINT_IMAGE),
    });
  }

  const offerDrops = offer != null && hasText(offer.dropAddress) && offer.requestStops.length === 0;
  const tripDrops = trip != null && hasText(trip.dropAddress) && trip.requestStops.length === 0;
  if (offerDrops || tripDrops) {
    const drop = offer && hasText(offer.dropAddress) ? pointOf(offer.dropLat, offer.dropLng) : trip ? pointOf(trip.dropLat, trip.dropLng) : null;
    if (drop) {
      result.push({
        key: 'drop',
        position: drop,
        width: POINT_BOX_WIDTH,
        height: POINT_BOX_HEIGHT,
        anchor: 'above',
        rotation: 0,
        content: image(DROP_IMAGE, POINT_IMAGE, POINT_IMAGE),
      });
    }
  }

  if (offer) result.push(...stopMarkers('offerStop', offer.requestStops));
  if (trip) result.push(...stopMarkers('tripStop', trip.requestStops));
  return result;
}

/** A fleet owner's layer: one marker per engine marker, pictured by the driver's state and vehicle family. */
export function ownerTileMarkers(markers: readonly MapMarker[]): TileMarker[] {
  return markers.map((marker, index) => ({
    key: `owner:${index}:${marker.id}`,
    position: marker.position,
    width: CAR_BOX,
    height: CAR_BOX,
    anchor: 'above',
    rotation: finiteRotation(marker.rotation),
    content: image(ownerDriverImage(marker), CAR_IMAGE_WIDTH, CAR_IMAGE_HEIGHT),
  }));
}

export interface RouteLabelInput {
  markers: readonly MapMarker[];
  fmDistance: string;
  fmDuration: number;
  distanceUnit: string;
}

/** The distance and time badge, hung below the engine's "distance" marker; null without one. */
export function routeLabelMarker({ markers, fmDistance, fmDuration, distanceUnit }: RouteLabelInput): TileMarker | null {
  const anchor = markers.find((marker) => marker.id.includes(DISTANCE_MARKER_ID_PART));
  if (!anchor) return null;
  return {
    key: 'routeLabel',
    position: anchor.position,
    width: LABEL_WIDTH,
    height: LABEL_HEIGHT,
    anchor: 'below',
    rotation: finiteRotation(anchor.rotation),
    content: { kind: 'routeLabel', distance: fmDistance, unit: distanceUnit, duration: routeDurationText(fmDuration) },
  };
}

export interface TileMarkerLayersInput {
  user: UserDetail | null;
  markers: readonly MapMarker[];
  currentLatLng: LatLng;
  fmDistance: string;
  fmDuration: number;
}

/** Every marker of the tile map, bottom to top. */
export function tileMapMarkers(input: TileMarkerLayersInput): TileMarker[] {
  const { user } = input;
  if (!user) return [];
  if (user.role === OWNER_ROLE) return ownerTileMarkers(input.markers);
  const result = driverTileMarkers({ user, markers: input.markers, currentLatLng: input.currentLatLng });
  if (user.metaRequest || user.onTripRequest) {
    const label = routeLabelMarker({ markers: input.markers, fmDistance: input.fmDistance, fmDuration: input.fmDuration, distanceUnit: user.distanceUnit });
    if (label) result.push(label);
  }
  return result;
}
