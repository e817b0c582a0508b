/**
 * A fleet owner's map: the presence records of the owner's drivers (`drivers`
 * ordered by "ownerid"), one marker per shown driver, pictured by its vehicle
 * kind and state and filtered by the owner's choice of state.
 */
import type { JsonValue } from '../../../core/model/json_reader';
import { getUserData } from '../../../core/model/user_detail_model';
import { dbPath, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import { assetUrl } from '../../../core/widgets/asset_url';
import { ownerDriversFromJson, type OwnerDriverPresence, type OwnerDriverState } from '../domain/models/owner_driver_model';
import type { HomeBloc } from './home_bloc';
import { UpdateEvent } from './home_event';
import type { MapMarker, MarkerIcon } from './home_map_objects';

export const OWNER_MARKER_ID_PART = 'owner_';
const OWNER_ICON_WIDTH = 25;
const OWNER_ICON_HEIGHT = 50;

/** The owner's filter: 1 online, 2 offline, 3 on a ride. */
export const CAR_MENU_STATES: Readonly<Record<number, OwnerDriverState>> = { 1: 'online', 2: 'offline', 3: 'onRide' };

const STATE_NUMBERS: Readonly<Record<OwnerDriverState, number>> = { online: 1, offline: 2, onRide: 3 };

type IconField =
  | 'onlineCar'
  | 'offlineCar'
  | 'onrideCar'
  | 'onlineTruck'
  | 'offlineTruck'
  | 'onrideTruck'
  | 'onlineBike'
  | 'offlineBike'
  | 'onrideBike';

const ICON_ASSETS: ReadonlyArray<readonly [IconField, string]> = [
  ['onlineCar', 'assets/images/onlineicon.png'],
  ['offlineCar', 'assets/images/offlineicon.png'],
  ['onrideCar', 'assets/images/onboardicon.png'],
  ['onlineTruck', 'assets/images/onlineicon_delivery.png'],
  ['offlineTruck', 'assets/images/offlineicon_delivery.png'],
  ['onrideTruck', 'assets/images/onboardicon_delivery.png'],
  ['onlineBike', 'assets/images/bike_online.png'],
  ['offlineBike', 'assets/images/bike.png'],
  ['onrideBike', 'assets/images/bike_onride.png'],
];

/** The nine pictures, each set once. */
export function loadOwnerIcons(bloc: HomeBloc): void {
  for (const [field, asset] of ICON_ASSETS) {
    bloc[field] ??= { url: assetUrl(asset), width: OWNER_ICON_WIDTH, height: OWNER_ICON_HEIGHT };
  }
}

/** The icon field for a vehicle kind and state: "car", "motor_bike", and goods vehicles for every other kind. */
export function ownerIconField(vehicleTypeIcon: string, state: OwnerDriverState): IconField {
  const family = vehicleTypeIcon === 'car' ? 'Car' : vehicleTypeIcon === 'motor_bike' ? 'Bike' : 'Truck';
  const prefix = state === 'online' ? 'online' : state === 'onRide' ? 'onride' : 'offline';
  return `${prefix}${family}` as IconField;
}

export function ownerMarkerId(driverId: string, state: OwnerDriverState): string {
  return `${OWNER_MARKER_ID_PART}${driverId}_${STATE_NUMBERS[state]}`;
}

function isOwnerMarker(id: string): boolean {
  return id.includes(OWNER_MARKER_ID_PART);
}

/** Exactly the three ids of one driver, so driver 12 never takes driver 123's marker. */
function isMarkerOf(id: string, driverId: string): boolean {
  return [1, 2, 3].some((state) => id === `${OWNER_MARKER_ID_PART}${driverId}_${state}`);
}

export function removeOwnerMarkers(bloc: HomeBloc): void {
  bloc.markers = bloc.markers.filter((marker) => !isOwnerMarker(marker.id));
}

function ownerMarker(driver: OwnerDriverPresence & { position: NonNullable<OwnerDriverPresence['position']> }, icon: MarkerIcon | null): MapMarker {
  return {
    id: ownerMarkerId(driver.id, driver.state),
    position: driver.position,
    rotation: 0,
    icon,
    anchor: { x: 0.5, y: 0.5 },
    flat: false,
    zIndex: 0,
  };
}

/** One record: shown when it matches the filter and can be placed, otherwise its markers go. */
export function applyOwnerDriver(bloc: HomeBloc, driver: OwnerDriverPresence): void {
  const others = bloc.markers.filter((marker) => !isMarkerOf(marker.id, driver.id));
  // A driver who no longer matches the filter (or has no usable record) leaves the map at once.
  if (CAR_MENU_STATES[bloc.choosenCarMenu] !== driver.state || !driver.hasVehicleTypes || driver.position === null) {
    bloc.markers = others;
    return;
  }
  loadOwnerIcons(bloc);
  const icon = bloc[ownerIconField(driver.vehicleTypeIcon, driver.state)];
  // The marker is replaced at the record's position with the id and icon of the driver's state.
  bloc.markers = [...others, ownerMarker({ ...driver, position: driver.position }, icon)];
}

/** A value event of the query: the whole matching set each time. */
export function onOwnerDrivers(bloc: HomeBloc, exists: boolean, value: JsonValue): void {
  if (bloc.isClosed) return;
  if (!exists) removeOwnerMarkers(bloc);
  else for (const driver of ownerDriversFromJson(value)) applyOwnerDriver(bloc, driver);
  bloc.add(new UpdateEvent());
}

/** (Re)starts the listener on the owner's drivers; the next event redraws the fleet from the records. */
export function streamOwnersDriver(bloc: HomeBloc): void {
  bloc.ownersDriver?.cancel();
  bloc.ownersDriver = null;
  loadOwnerIcons(bloc);
  removeOwnerMarkers(bloc);
  const owner = getUserData();
  if (!owner || bloc.isClosed) return;
  try {
    bloc.ownersDriver = realtimeDatabaseService.database.onValue(
      dbPath('drivers'),
      (snapshot) => onOwnerDrivers(bloc, snapshot.exists, snapshot.value),
      {
        query: { orderByChild: 'ownerid', equalTo: String(owner.id) },
        // The markers stay as they were; the next filter choice or record load listens again.
        onError: (error) => {
          logger.warn("The owner's drivers could not be listened to", error);
          bloc.ownersDriver = null;
        },
      },
    );
  } catch (error) {
    logger.error("The owner's drivers could not be listened to", error);
  }
}
