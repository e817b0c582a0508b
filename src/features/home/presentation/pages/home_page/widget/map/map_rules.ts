/**
 * The decisions both home map views take from the engine's fields and the
 * user record: which zone areas show, the Google map's insets and first
 * camera, and what a camera rest or a drag means while a drop address is
 * being picked.
 */
import type { UserDetail } from '../../../../../../../core/model/user_detail_model';
import type { CameraPosition, MapPadding, MapPolygon } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';

export const GOOGLE_INITIAL_ZOOM = 15;
export const TILE_INITIAL_ZOOM = 16;
export const OWNER_ROLE = 'owner';

/** What the map views need of the signed-in user's record. */
export interface MapUser {
  role: string;
  enablePeakZoneFeature: boolean;
  hasOffer: boolean;
  hasTrip: boolean;
}

export function mapUserOf(user: UserDetail | null): MapUser | null {
  if (!user) return null;
  return {
    role: user.role,
    enablePeakZoneFeature: user.enablePeakZoneFeature === true,
    hasOffer: user.metaRequest != null,
    hasTrip: user.onTripRequest != null,
  };
}

export interface ZoneFlags {
  showPeakZones: boolean;
  showGetDropAddress: boolean;
  polygons: readonly MapPolygon[];
  user: MapUser | null;
}

/**
 * The zone areas to draw: only for a driver (not an owner) who wants them, is
 * not picking a drop address and has neither offer nor trip. The Google map
 * also needs the server's peak-zone feature; the tile map does not ask.
 */
export function shownZonePolygons(flags: ZoneFlags, requireFeatureFlag: boolean): readonly MapPolygon[] {
  const { user } = flags;
  const shown =
    flags.showPeakZones &&
    !flags.showGetDropAddress &&
    flags.polygons.length > 0 &&
    user !== null &&
    user.role !== OWNER_ROLE &&
    (!requireFeatureFlag || user.enablePeakZoneFeature) &&
    !user.hasOffer &&
    !user.hasTrip;
  return shown ? flags.polygons : [];
}

export interface GooglePaddingInput {
  /** Screen width w. */
  width: number;
  statusBarInset: number;
  user: MapUser | null;
  choosenRide: string | null;
  showGetDropAddress: boolean;
}

/** Keeps the map's centre and camera moves clear of the app bar above and the cards below. */
export function googleMapPadding(input: GooglePaddingInput): MapPadding {
  const { width: w, user } = input;
  const rideOpen = input.choosenRide != null;
  const top = input.statusBarInset + (rideOpen || input.showGetDropAddress ? 0.15 * w : 0.05 * w);
  const cardBelow = user !== null && (user.hasOffer || user.hasTrip || rideOpen || input.showGetDropAddress);
  return { top, right: 0.05 * w, bottom: cardBelow ? w : 0.05 * w, left: 0.05 * w };
}

/** The engine's camera when it has set one, else the last position (or 0, 0) at zoom 15. */
export function initialGoogleCamera(initialCameraPosition: CameraPosition | null, currentLatLng: LatLng | null): CameraPosition {
  if (initialCameraPosition) return initialCameraPosition;
  return { target: currentLatLng ?? { latitude: 0, longitude: 0 }, zoom: GOOGLE_INITIAL_ZOOM, bearing: 0, tilt: 0 };
}

export type PinAction = 'confirmPin' | 'clearSuggestions' | 'none';

export interface CameraIdleInput {
  showGetDropAddress: boolean;
  mapPoint: LatLng | null;
  suggestionCount: number;
  routeLineCount: number;
  confirmPinAddress: boolean;
}

/**
 * A Google camera rest while a drop address is picked: offers "Confirm" over
 * the pin when nothing else is on screen, or dismisses the place suggestions
 * the move left behind.
 */
export function googleCameraIdleAction(input: CameraIdleInput): PinAction {
  if (!input.showGetDropAddress || input.mapPoint === null) return 'none';
  if (input.suggestionCount === 0 && input.routeLineCount === 0) return 'confirmPin';
  if (input.suggestionCount > 0 && !input.confirmPinAddress) return 'clearSuggestions';
  return 'none';
}

/** Where a tile map event came from; only these two are acted on. */
export type TileMapEventSource = 'dragEnd' | 'controller';

export type TileMapAction = 'geocodeCentre' | 'clearSuggestions' | 'none';

export interface TileMapEventInput {
  showGetDropAddress: boolean;
  suggestionCount: number;
  routePointCount: number;
  mapPoint: LatLng | null;
}

/**
 * A drag that ended (or a controller move) while a drop address is picked:
 * the new centre becomes the drop address at once; with suggestions listed it
 * only dismisses them (when the Google map left a point).
 */
export function tileMapEventAction(input: TileMapEventInput): TileMapAction {
  if (!input.showGetDropAddress) return 'none';
  if (input.suggestionCount === 0 && input.routePointCount === 0) return 'geocodeCentre';
  if (input.mapPoint !== null && input.suggestionCount > 0) return 'clearSuggestions';
  return 'none';
}
