/**
 * The home screen's tile map: raster tiles with the zone areas, the route and
 * the markers this view draws from the engine's records and the user's offer
 * and trip. The engine moves it through `fmController`; while a drop address
 * is picked, the end of every drag or controller move geocodes the centre.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import type { MapController, MapMarker, MapPolygon } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { ClearAutoCompleteEvent, GeocodingLatLngEvent, type HomeEvent } from '../../../../../application/home_event';
import { mapUserOf, shownZonePolygons, TILE_INITIAL_ZOOM, tileMapEventAction, type TileMapEventSource } from './map_rules';
import { configuredTileUrl, TileMapCanvas, type TileArea, type TileLine } from './tile_map_canvas';
import { useStoredPosition } from './stored_position';
import { tileMapMarkers } from './tile_markers';

/** Zone areas: red at alpha 51, bordered red. */
export const ZONE_FILL = cssColor(0x33f44336);
export const ZONE_STROKE = cssColor(0xfff44336);
const ZONE_STROKE_WIDTH = 2;
const ROUTE_WIDTH = 4;

/** What the tile map view reads of the ride engine. */
export interface TileMapHost {
  /** Takes the view's controller when the map appears and null when it goes. */
  readonly fmController: { attach(controller: MapController | null): void };
  readonly currentLatLng: LatLng | null;
  readonly markers: readonly MapMarker[];
  readonly polygons: readonly MapPolygon[];
  readonly fmpoly: readonly LatLng[];
  readonly fmDistance: string;
  readonly fmDuration: number;
  readonly showPeakZones: boolean;
  readonly showGetDropAddress: boolean;
  readonly autoCompleteAddress: readonly unknown[];
  readonly mapPoint: LatLng | null;
  add(event: HomeEvent): void;
}

export interface TileMapWidgetProps {
  homeBloc: TileMapHost;
  /** The tile URL template; the build's setting unless given. */
  tileUrl?: string;
  /** Shown under the map until its first tiles are drawn. */
  cover?: ReactNode;
  /** Told when the map's frame comes on the page (before it is painted) and when it goes. */
  onFrame?: (shown: boolean) => void;
}

/**
 * Rebuilt by its host on every engine state. Until the first fix it is drawn
 * at the position stored at the last one (nothing when none is stored), and
 * the first fix then brings the camera to the driver.
 */
export function TileMapWidget({ homeBloc, tileUrl = configuredTileUrl(), cover, onFrame }: TileMapWidgetProps) {
  const theme = useAppTheme();
  const stored = useStoredPosition(homeBloc.currentLatLng === null);
  const controller = useRef<MapController | null>(null);
  const openedAtStored = useRef(false);
  const currentLatLng = homeBloc.currentLatLng ?? stored;
  if (homeBloc.currentLatLng === null && stored !== null) openedAtStored.current = true;
  useEffect(() => {
    const fix = homeBloc.currentLatLng;
    if (!fix || !openedAtStored.current || !controller.current) return;
    openedAtStored.current = false;
    controller.current.move(fix, controller.current.cameraPosition()?.zoom ?? TILE_INITIAL_ZOOM);
  });
  if (!currentLatLng) return null;
  const record = getUserData();
  const user = mapUserOf(record);

  const areas: TileArea[] = shownZonePolygons(
    { showPeakZones: homeBloc.showPeakZones, showGetDropAddress: homeBloc.showGetDropAddress, polygons: homeBloc.polygons, user },
    false,
  ).map((polygon, index) => ({
    key: `${index}:${polygon.id}`,
    points: polygon.points,
    fillColor: ZONE_FILL,
    strokeColor: ZONE_STROKE,
    strokeWidth: ZONE_STROKE_WIDTH,
  }));
  const lines: TileLine[] =
    homeBloc.fmpoly.length > 0 ? [{ key: 'route', points: homeBloc.fmpoly, color: cssColor(theme.primaryColor), width: ROUTE_WIDTH }] : [];
  const markers = tileMapMarkers({
    user: record,
    markers: homeBloc.markers,
    currentLatLng,
    fmDistance: homeBloc.fmDistance,
    fmDuration: homeBloc.fmDuration,
  });

  const onMapEvent = (_source: TileMapEventSource, centre: LatLng) => {
    const action = tileMapEventAction({
      showGetDropAddress: homeBloc.showGetDropAddress,
      suggestionCount: homeBloc.autoCompleteAddress.length,
      routePointCount: homeBloc.fmpoly.length,
      mapPoint: homeBloc.mapPoint,
    });
    if (action === 'geocodeCentre') homeBloc.add(new GeocodingLatLngEvent({ lat: centre.latitude, lng: centre.longitude }));
    else if (action === 'clearSuggestions') homeBloc.add(new ClearAutoCompleteEvent());
  };

  return (
    <TileMapCanvas
      tileUrl={tileUrl}
      initialCenter={currentLatLng}
      initialZoom={TILE_INITIAL_ZOOM}
      areas={areas}
      lines={lines}
      markers={markers}
      dark={theme.brightness === 'dark'}
      onController={(given) => {
        controller.current = given;
        homeBloc.fmController.attach(given);
      }}
      onMapEvent={onMapEvent}
      cover={cover}
      onFrame={onFrame}
    />
  );
}
