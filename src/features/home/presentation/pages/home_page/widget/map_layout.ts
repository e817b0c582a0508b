/**
 * Which overlays the home map shows, and where, decided from the engine's
 * public fields and the user record at every redraw. Pure, so every rule can
 * be checked without drawing anything.
 */
import type { UserDetail } from '../../../../../../core/model/user_detail_model';
import type { LatLng } from '../../../../../../core/utils/functions';
import type { ScreenSize } from '../../../../../../core/widgets/screen_size';
import { routeLineCount } from '../../../../application/home_map_objects';

export const GOOGLE_MAP_TYPE = 'google_map';
export const DRIVER_ROLE = 'driver';
export const OWNER_ROLE = 'owner';

/** The trip sheet: its share of the screen before and after the arrival, and at most. */
export const TRIP_SHEET_SIZE_BEFORE_ARRIVAL = 0.32;
export const TRIP_SHEET_SIZE_AFTER_ARRIVAL = 0.38;
export const TRIP_SHEET_MAX_SIZE = 0.8;

/** What the layout reads of the ride engine. */
export interface MapLayoutEngine {
  readonly bidRideTop: number | null;
  readonly bottomSize: number;
  readonly currentLatLng: LatLng | null;
  readonly showGetDropAddress: boolean;
  readonly polyline: readonly { readonly id: string }[];
  readonly confirmPinAddress: boolean;
  readonly autoSuggestionSearching: boolean;
  readonly autoCompleteAddress: readonly unknown[];
  readonly choosenRide: string | null;
  readonly isBiddingEnabled: boolean;
  readonly isNormalBidRide: boolean;
  readonly isOutstationRide: boolean;
  readonly rideList: readonly unknown[];
  readonly outStationList: readonly unknown[];
  readonly waitingList: readonly unknown[];
  readonly showOutstationWidget: boolean;
  readonly visibleOutStation: boolean;
  readonly showCancelReason: boolean;
  readonly showSignature: boolean;
  readonly textDirection: string;
  readonly showPeakZoneButton: boolean;
}

export type MapKind = 'google' | 'tile';

export interface ButtonColumnLayout {
  sos: boolean;
  acceptedRides: boolean;
  navigation: boolean;
  peakZone: boolean;
  /** "Create Request": a free, online driver starts a street pick-up; not while a bid ride's sheet is up. */
  instantRide: boolean;
  /** Offsets from the screen edges, in pixels; a side left out is not pinned. */
  bottom: number;
  right?: number;
  left?: number;
}

export interface ChosenRidePanelLayout {
  outstation: boolean;
  bidding: boolean;
}

export interface TripSheetLayout {
  /** Initial and smallest share of the screen height. */
  minSize: number;
  maxSize: number;
}

export interface MapLayers {
  map: MapKind | null;
  dropPin: boolean;
  confirmPin: boolean;
  suggestions: boolean;
  rideBack: boolean;
  vehicleStatus: boolean;
  appBar: boolean;
  buttonColumn: ButtonColumnLayout | null;
  bidRidesButton: boolean;
  dropPanel: boolean;
  offerCard: boolean;
  chosenRidePanel: ChosenRidePanelLayout | null;
  tripSheet: TripSheetLayout | null;
  outstationList: boolean;
  bidTimer: boolean;
  cancelReason: boolean;
  signature: boolean;
}

/** The bid-rides button starts 0.67 of the height above the bottom. */
export function initialBidRideTop(screen: ScreenSize): number {
  return screen.height - screen.height * 0.67;
}

function buttonColumn(engine: MapLayoutEngine, user: UserDetail | null, screen: ScreenSize): ButtonColumnLayout {
  const w = screen.width;
  const offer = user?.metaRequest ?? null;
  const trip = user?.onTripRequest ?? null;
  const idleDriver = user !== null && !engine.showGetDropAddress && offer === null && trip === null && user.role === DRIVER_ROLE;
  const side = 0.05 * w;
  const offsets: Pick<ButtonColumnLayout, 'left' | 'right'> =
    engine.textDirection === 'rtl' ? { left: side } : engine.textDirection === 'ltr' ? { right: side } : { left: side, right: side };
  return {
    sos: offer === null && trip !== null && trip.isTripStart === 1,
    acceptedRides: trip !== null && trip.sharedRide === true,
    navigation: offer === null && trip !== null && trip.acceptedAt != null && trip.dropAddress != null && trip.requestStops.length === 0,
    peakZone:
      !engine.showGetDropAddress &&
      user !== null &&
      user.role !== OWNER_ROLE &&
      user.active === true &&
      user.available === true &&
      user.enablePeakZoneFeature === true &&
      offer === null &&
      trip === null &&
      engine.showPeakZoneButton,
    instantRide: canStartDropAddress(engine, user) && user?.active === true && engine.choosenRide === null,
    bottom: idleDriver ? 0.75 * w : 0.5 * screen.height,
    ...offsets,
  };
}

/** Every layer of the map screen, bottom to top, for one redraw. */
export function mapLayers(engine: MapLayoutEngine, user: UserDetail | null, screen: ScreenSize, mapType: string): MapLayers {
  const offer = user?.metaRequest ?? null;
  const trip = user?.onTripRequest ?? null;
  const suggestionsShown = engine.autoSuggestionSearching || engine.autoCompleteAddress.length > 0;
  const dropPin = engine.showGetDropAddress && routeLineCount(engine.polyline) === 0;
  return {
    // The tile map opens at the last stored position while the first fix is awaited; the Google map waits for the fix.
    map: mapType !== GOOGLE_MAP_TYPE ? 'tile' : engine.currentLatLng === null ? null : 'google',
    dropPin,
    confirmPin: dropPin && engine.confirmPinAddress,
    suggestions: suggestionsShown,
    rideBack: engine.choosenRide !== null,
    vehicleStatus: user !== null && user.role === OWNER_ROLE,
    appBar: user !== null && user.role === DRIVER_ROLE && offer === null && trip === null,
    buttonColumn: suggestionsShown ? null : buttonColumn(engine, user, screen),
    // A fleet owner never bids, whatever the engine's bidding flag says.
    bidRidesButton:
      user !== null &&
      user.role !== OWNER_ROLE &&
      engine.isBiddingEnabled &&
      engine.choosenRide === null &&
      trip === null &&
      offer === null &&
      !engine.showGetDropAddress &&
      user.active === true &&
      engine.bottomSize < 0.5 * screen.height,
    dropPanel: engine.showGetDropAddress,
    offerCard: user !== null && offer !== null,
    chosenRidePanel:
      engine.choosenRide === null
        ? null
        : {
            outstation: engine.isOutstationRide && engine.outStationList.length > 0,
            bidding: engine.isNormalBidRide && engine.rideList.length > 0,
          },
    tripSheet:
      user !== null && trip !== null && offer === null
        ? { minSize: trip.arrivedAt == null ? TRIP_SHEET_SIZE_BEFORE_ARRIVAL : TRIP_SHEET_SIZE_AFTER_ARRIVAL, maxSize: TRIP_SHEET_MAX_SIZE }
        : null,
    outstationList: engine.visibleOutStation && user?.active === true,
    bidTimer: engine.waitingList.length > 0 && !engine.showOutstationWidget,
    cancelReason: engine.showCancelReason,
    signature: engine.showSignature,
  };
}

/** What the bid ride page's route needs of the engine. */
export interface BiddingPageFlags {
  readonly showBiddingPage: boolean;
  readonly isBiddingPageRouteActive: boolean;
  readonly showOutstationWidget: boolean;
  readonly visibleOutStation: boolean;
}

export type BiddingPageAction = 'open' | 'close' | 'none';

/** After each frame: open the bid ride page when it is wanted and not up, close it when it is up and no longer wanted. */
export function biddingPageAction(flags: BiddingPageFlags): BiddingPageAction {
  if (flags.showBiddingPage && !flags.isBiddingPageRouteActive && !flags.showOutstationWidget && !flags.visibleOutStation) return 'open';
  if (!flags.showBiddingPage && flags.isBiddingPageRouteActive) return 'close';
  return 'none';
}

/** The control that starts drop-address picking is offered to a driver with neither offer nor trip, while picking is off. */
export function canStartDropAddress(engine: Pick<MapLayoutEngine, 'showGetDropAddress'>, user: UserDetail | null): boolean {
  return user !== null && user.role === DRIVER_ROLE && !engine.showGetDropAddress && user.metaRequest == null && user.onTripRequest == null;
}

/**
 * The button column's bottom once a bottom panel (the offer card, the chosen ride's sheet) is up: a panel taller
 * than the column's place would lie over its buttons, so the column rises to stay `gap` above the panel.
 */
export function columnBottomAbovePanel(bottom: number, panelHeight: number, gap: number): number {
  return panelHeight > 0 ? Math.max(bottom, panelHeight + gap) : bottom;
}
