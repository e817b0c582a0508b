/**
 * A page of the two home map views over stand-in engine state, for
 * development and the end-to-end check: the tile map with the build's tiles,
 * one that appears late (it must measure itself when shown), and the Google
 * map, which says it is unavailable in a build without a key.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { UserDetail, setUserData } from '../../core/model/user_detail_model';
import type { CameraPosition, MapController, MapMarker, MapPolygon, MapPolyline } from '../../core/services/map_controller';
import type { LatLng } from '../../core/utils/functions';
import { useScreenSize } from '../../core/widgets/screen_size';
import type { HomeEvent } from '../../features/home/application/home_event';
import { GoogleMapWidget, type GoogleMapHost } from '../../features/home/presentation/pages/home_page/widget/map/google_map_widget';
import { TileMapWidget, type TileMapHost } from '../../features/home/presentation/pages/home_page/widget/map/tile_map_widget';
import { metaRequestDataJson, userRecordJson } from '../fixtures/user_record';

const CAR: LatLng = { latitude: 9.0107, longitude: 38.7613 };
/**
 * One object feeds both the points below and the user record, so the route drawn on the map
 * matches the offer the driver holds.
 */
const offer = metaRequestDataJson();
const PICKUP: LatLng = { latitude: offer.pick_lat as number, longitude: offer.pick_lng as number };
const DROP: LatLng = { latitude: offer.drop_lat as number, longitude: offer.drop_lng as number };

// A driver of a car (the one vehicle picture the app ships) with an offer on screen.
setUserData(UserDetail.fromJson(userRecordJson({ onTripRequest: undefined, metaRequest: { data: offer }, vehicle_type_icon_for: 'car' })));

/**
 * The smallest latitude and longitude form one corner and the largest the other, so the box holds
 * all three points whichever way the trip runs. This relies on the route not crossing the 180
 * degree meridian.
 */
const ROUTE_BOUNDS = {
  southwest: { latitude: Math.min(CAR.latitude, PICKUP.latitude, DROP.latitude), longitude: Math.min(CAR.longitude, PICKUP.longitude, DROP.longitude) },
  northeast: { latitude: Math.max(CAR.latitude, PICKUP.latitude, DROP.latitude), longitude: Math.max(CAR.longitude, PICKUP.longitude, DROP.longitude) },
};
const ROUTE_PADDING = 50;

/**
 * Plays the engine for either map view. It is a plain object outside React state, so writing to
 * its fields does not redraw the page.
 */
class GalleryHost implements TileMapHost, GoogleMapHost {
  /**
   * Null until the tile map attaches, and again if it attaches null, which is why the buttons
   * reach it with optional chaining.
   */
  controller: MapController | null = null;
  /**
   * The arrow function keeps this bound to the host when a view calls attach. fitRoute is read at
   * that call, after the constructor has set it.
   */
  readonly fmController = {
    attach: (controller: MapController | null) => {
      this.controller = controller;
      // As the engine does once a route is drawn.
      if (controller && this.fitRoute) void controller.fitBounds(ROUTE_BOUNDS, ROUTE_PADDING);
    },
  };
  googleMapController: MapController | null = null;
  initialCameraPosition: CameraPosition | null = null;
  currentLatLng: LatLng | null = CAR;
  markers: MapMarker[] = [
    { id: 'my_loc', position: CAR, rotation: 30, icon: null },
    { id: 'distance', position: DROP, rotation: 0, icon: null },
  ];
  polyline: MapPolyline[] = [];
  polygons: MapPolygon[] = [];
  /**
   * Runs from the car to the pickup and on to the drop, the same three points that ROUTE_BOUNDS
   * encloses.
   */
  fmpoly: LatLng[] = [CAR, PICKUP, DROP];
  fmDistance = '3.4';
  fmDuration = 11.5;
  showPeakZones = false;
  showGetDropAddress = false;
  choosenRide: string | null = null;
  autoCompleteAddress: unknown[] = [];
  confirmPinAddress = false;
  mapPoint: LatLng | null = null;
  /**
   * Events are kept here and never handled, so the map state stays as built whatever a view asks
   * for.
   */
  readonly events: HomeEvent[] = [];

  constructor(private readonly fitRoute = false) {}

  add(event: HomeEvent): void {
    this.events.push(event);
  }
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: '8px 0' }}>
      <h2 style={{ margin: '0 12px 6px', fontSize: 13, fontFamily: 'sans-serif', opacity: 0.7 }}>{title}</h2>
      {children}
    </section>
  );
}

const frame = { width: '100%', height: 360, position: 'relative' as const };

/**
 * Gives the end-to-end check a stable text: coordinates have five decimals and the zoom is left
 * unrounded, so CAR at zoom 15 reads 9.01070,38.76130@15. Without a camera the result is empty.
 */
function formatCamera(camera: CameraPosition | null | undefined): string {
  if (!camera) return '';
  return `${camera.target.latitude.toFixed(5)},${camera.target.longitude.toFixed(5)}@${camera.zoom}`;
}

export function MapGalleryPage() {
  const screen = useScreenSize();
  // Each host must outlive redraws: a new one made on each render would start with a null
  // controller and lose the attached map when a button sets state.
  const tileHost = useMemo(() => new GalleryHost(true), []);
  const lateHost = useMemo(() => new GalleryHost(), []);
  const googleHost = useMemo(() => new GalleryHost(), []);
  // A snapshot taken on click. Moving the map does not update it, so the camera has to be read
  // again after a move.
  const [camera, setCamera] = useState('');
  // Switches only the display style. The late map is mounted from the start inside a hidden frame,
  // where it has no size to measure; mounting it on click would skip that case.
  const [lateShown, setLateShown] = useState(false);

  return (
    <main>
      <Section id="tile-map" title="Tile map: a driver with an offer">
        <div style={frame} data-testid="tile-map-frame">
          <TileMapWidget homeBloc={tileHost} />
        </div>
        <div style={{ display: 'flex', gap: 8, padding: 8, fontFamily: 'sans-serif', fontSize: 13 }}>
          <button type="button" onClick={() => tileHost.controller?.move(DROP, 15)}>
            Move to the drop
          </button>
          <button type="button" onClick={() => setCamera(formatCamera(tileHost.controller?.cameraPosition()))}>
            Read the camera
          </button>
          <output data-testid="tile-camera">{camera}</output>
        </div>
      </Section>

      <Section id="late-tile-map" title="Tile map shown late">
        <button type="button" onClick={() => setLateShown(true)} style={{ margin: '0 8px 8px' }}>
          Show
        </button>
        <div style={{ ...frame, display: lateShown ? 'block' : 'none' }} data-testid="late-tile-map-frame">
          <TileMapWidget homeBloc={lateHost} />
        </div>
      </Section>

      <Section id="google-map" title="Google map">
        <div style={{ ...frame, height: 160 }}>
          <GoogleMapWidget size={screen} homeBloc={googleHost} />
        </div>
      </Section>
    </main>
  );
}
