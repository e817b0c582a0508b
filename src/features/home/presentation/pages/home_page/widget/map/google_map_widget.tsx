/**
 * The home screen's Google map: draws what the ride engine holds, hands the
 * engine its camera controller, keeps the engine told of the map centre and
 * offers "Confirm" over the dropped pin while a drop address is picked.
 */
import { useState } from 'react';
import { AppConstants } from '../../../../../../../common/app_constants';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import type { CameraPosition, MapController, MapMarker, MapPolygon, MapPolyline } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import type { ScreenSize } from '../../../../../../../core/widgets/screen_size';
import { ClearAutoCompleteEvent, SetMapStyleEvent, UpdateEvent, type HomeEvent } from '../../../../../application/home_event';
import { routeLineCount } from '../../../../../application/home_map_objects';
import { GoogleMapCanvas } from './google_map_canvas';
import { googleCameraIdleAction, googleMapPadding, initialGoogleCamera, mapUserOf, OWNER_ROLE, shownZonePolygons } from './map_rules';

/** What the Google map view reads and writes of the ride engine. */
export interface GoogleMapHost {
  readonly initialCameraPosition: CameraPosition | null;
  readonly currentLatLng: LatLng | null;
  readonly markers: readonly MapMarker[];
  readonly polyline: readonly MapPolyline[];
  readonly polygons: readonly MapPolygon[];
  readonly showPeakZones: boolean;
  readonly showGetDropAddress: boolean;
  readonly choosenRide: string | null;
  readonly autoCompleteAddress: readonly unknown[];
  confirmPinAddress: boolean;
  mapPoint: LatLng | null;
  /** The view only stores its controller here; what the engine reads back is its own business. */
  get googleMapController(): unknown;
  set googleMapController(controller: MapController | null);
  add(event: HomeEvent): void;
}

/**
 * The camera each engine's Google map last rested at, so a map built again
 * for the same home screen opens where the driver left it.
 */
const savedCameras = new WeakMap<GoogleMapHost, CameraPosition>();

/** Height of the system status bar above the page, from the safe-area inset. */
export function readStatusBarInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export interface GoogleMapWidgetProps {
  /** The screen's size; its width sets the insets. */
  size: ScreenSize;
  homeBloc: GoogleMapHost;
  /** The Maps key; the build's setting unless given. */
  apiKey?: string;
}

/** Rebuilt by its host on every engine state. */
export function GoogleMapWidget({ size, homeBloc, apiKey = AppConstants.mapKey }: GoogleMapWidgetProps) {
  const theme = useAppTheme();
  const [statusBarInset] = useState(readStatusBarInset);
  const user = mapUserOf(getUserData());
  const padding = googleMapPadding({
    width: size.width,
    statusBarInset,
    user,
    choosenRide: homeBloc.choosenRide,
    showGetDropAddress: homeBloc.showGetDropAddress,
  });
  const polygons = shownZonePolygons(
    { showPeakZones: homeBloc.showPeakZones, showGetDropAddress: homeBloc.showGetDropAddress, polygons: homeBloc.polygons, user },
    true,
  );
  // A fleet owner sees the device's own position dot; a driver sees the engine's car marker instead.
  const myLocation = user?.role === OWNER_ROLE ? homeBloc.currentLatLng : null;
  const isDarkTheme = theme.brightness === 'dark';

  const onMapCreated = (controller: MapController) => {
    homeBloc.googleMapController = controller;
    homeBloc.add(new SetMapStyleEvent({ context: { isDarkTheme } }));
  };

  const onCameraMove = (target: LatLng) => {
    homeBloc.mapPoint = target;
  };

  const onCameraIdle = (camera: CameraPosition) => {
    savedCameras.set(homeBloc, camera);
    const action = googleCameraIdleAction({
      showGetDropAddress: homeBloc.showGetDropAddress,
      mapPoint: homeBloc.mapPoint,
      suggestionCount: homeBloc.autoCompleteAddress.length,
      routeLineCount: routeLineCount(homeBloc.polyline),
      confirmPinAddress: homeBloc.confirmPinAddress,
    });
    if (action === 'confirmPin') {
      homeBloc.confirmPinAddress = true;
      homeBloc.add(new UpdateEvent());
    } else if (action === 'clearSuggestions') {
      homeBloc.add(new ClearAutoCompleteEvent());
    }
  };

  return (
    <GoogleMapCanvas
      apiKey={apiKey}
      initialCamera={savedCameras.get(homeBloc) ?? initialGoogleCamera(homeBloc.initialCameraPosition, homeBloc.currentLatLng)}
      padding={padding}
      markers={homeBloc.markers}
      polylines={homeBloc.polyline}
      polygons={polygons}
      myLocation={myLocation}
      onMapCreated={onMapCreated}
      onCameraMove={onCameraMove}
      onCameraIdle={onCameraIdle}
    />
  );
}
