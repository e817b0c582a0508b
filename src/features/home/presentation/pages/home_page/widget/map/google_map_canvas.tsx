/// <reference types="google.maps" />
/**
 * The Google map (Maps JavaScript API through @vis.gl/react-google-maps): the
 * engine's markers, lines and areas over a plain road map, with a
 * `MapController` for the camera. The web map has no padding of its own, so
 * the controller and the camera callbacks shift between the view's centre
 * and the padded area's centre.
 */
import { APIProvider, Map as GoogleMap, Polygon, Polyline, useMap, type MapCameraChangedEvent, type MapEvent } from '@vis.gl/react-google-maps';
import { useEffect, useRef, useState, type CSSProperties, type MutableRefObject } from 'react';
import {
  insetBy,
  MAX_ZOOM,
  MIN_ZOOM,
  targetForViewCentre,
  viewCentreForTarget,
  zoomedOut,
} from '../../../../../../../core/services/map_camera';
import type {
  CameraPosition,
  LatLngBounds,
  MapController,
  MapMarker,
  MapPadding,
  MapPolygon,
  MapPolyline,
  MarkerIcon,
} from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { logger } from '../../../../../../../core/utils/logger';
import { createMarkerOverlay, type MarkerOverlay } from './google_marker_overlay';
import { googleDashes, splitColor } from './map_style';

export const GOOGLE_MAP_UNAVAILABLE_TEXT = 'Google Map is unavailable: this build has no Google Maps key.';
export const GOOGLE_MAP_LOAD_FAILED_TEXT = 'Google Map could not be loaded. Check the connection and the Google Maps key.';

/**
 * The dot travels in the same list as the engine's markers, so it needs an id that none of them
 * uses.
 */
export const MY_LOCATION_MARKER_KEY = '__my_location__';

/** The blue dot of the device's position, drawn without fetching anything. */
export const MY_LOCATION_DOT: MarkerIcon = {
  url:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22"><circle cx="11" cy="11" r="10" fill="#4285f4" fill-opacity="0.25"/><circle cx="11" cy="11" r="6" fill="#4285f4" stroke="#ffffff" stroke-width="2"/></svg>',
    ),
  width: 22,
  height: 22,
};

function literal(position: LatLng): google.maps.LatLngLiteral {
  return { lat: position.latitude, lng: position.longitude };
}

/**
 * Takes either form the Maps API hands out: a LatLng object, recognised by its toJSON method, or a
 * plain literal that is read as it is.
 */
function latLngOf(point: google.maps.LatLng | google.maps.LatLngLiteral): LatLng {
  const json = typeof (point as google.maps.LatLng).toJSON === 'function' ? (point as google.maps.LatLng).toJSON() : (point as google.maps.LatLngLiteral);
  return { latitude: json.lat, longitude: json.lng };
}

function paddingObject(padding: MapPadding): google.maps.Padding {
  return { top: padding.top, right: padding.right, bottom: padding.bottom, left: padding.left };
}

/** Camera moves of a Google map whose content is kept inside `padding`. */
export class GoogleMapCameraController implements MapController {
  /**
   * The padding comes as a holder and not as a value. The controller is handed out once per map
   * and kept by its owner, so it must look up the current padding at each call.
   */
  constructor(
    private readonly map: google.maps.Map,
    private readonly padding: { readonly current: MapPadding },
  ) {}

  /**
   * A map that has no zoom yet counts as being at the smallest one.
   */
  private zoom(): number {
    return this.map.getZoom() ?? MIN_ZOOM;
  }

  move(target: LatLng, zoom: number): void {
    // Sets centre and zoom in one step without animation. The shift for the padding depends on the
    // zoom, so the centre has to be worked out for the zoom being set.
    this.map.moveCamera({ center: literal(viewCentreForTarget(target, zoom, this.padding.current)), zoom });
  }

  /**
   * Pans to the target and keeps the current zoom when none is given. The promise resolves once
   * the map has been told to move, not when the animation ends.
   */
  async moveTo(target: LatLng, zoom?: number): Promise<void> {
    const nextZoom = zoom ?? this.zoom();
    // The zoom is set before the pan because the centre below is computed for the new zoom; an
    // unchanged zoom is not set again.
    if (nextZoom !== this.map.getZoom()) this.map.setZoom(nextZoom);
    this.map.panTo(literal(viewCentreForTarget(target, nextZoom, this.padding.current)));
  }

  async fitBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    // The map accepts a padding for this call, so the canvas padding goes in together with the
    // extra margin and no centre has to be shifted by hand.
    this.map.fitBounds(
      { south: bounds.southwest.latitude, west: bounds.southwest.longitude, north: bounds.northeast.latitude, east: bounds.northeast.longitude },
      paddingObject(insetBy(this.padding.current, padding)),
    );
  }

  /**
   * Keeps the padded area's centre in place while zooming. The target is read at the old zoom and
   * turned back into a view centre at the new one; reusing the old view centre would let the
   * target drift when the padding is uneven. Does nothing while the map has no camera.
   */
  async zoomOut(): Promise<void> {
    const camera = this.cameraPosition();
    if (!camera) return;
    const zoom = zoomedOut(camera.zoom);
    this.map.moveCamera({ center: literal(viewCentreForTarget(camera.target, zoom, this.padding.current)), zoom });
  }

  /**
   * Gives the corners of the whole view, including the part under the padding. The promise rejects
   * while the map has no bounds yet, so callers must be ready for that.
   */
  async visibleRegion(): Promise<LatLngBounds> {
    const bounds = this.map.getBounds();
    if (!bounds) throw new Error('The map has no visible region yet');
    return { southwest: latLngOf(bounds.getSouthWest()), northeast: latLngOf(bounds.getNorthEast()) };
  }

  /**
   * The reverse of the moves above: turns the map's own centre back into the padded area's centre.
   * Null until the map has both a centre and a zoom; a missing heading or tilt reads as 0.
   */
  cameraPosition(): CameraPosition | null {
    const centre = this.map.getCenter();
    const zoom = this.map.getZoom();
    if (!centre || zoom === undefined) return null;
    return {
      target: targetForViewCentre(latLngOf(centre), zoom, this.padding.current),
      zoom,
      bearing: this.map.getHeading() ?? 0,
      tilt: this.map.getTilt() ?? 0,
    };
  }

  /**
   * Null and an empty string both remove the style. Text that cannot be parsed, or is not a list,
   * is logged and leaves the style already on the map unchanged.
   */
  setMapStyle(style: string | null): void {
    if (!style) {
      this.map.setOptions({ styles: null });
      return;
    }
    try {
      const styles: unknown = JSON.parse(style);
      // Valid JSON can still be an object or a number, so this throws into the same catch as a
      // parse error.
      if (!Array.isArray(styles)) throw new Error('a map style is a list of rules');
      this.map.setOptions({ styles: styles as google.maps.MapTypeStyle[] });
    } catch (error) {
      logger.warn('Map style not applied:', error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * The lists may be changed in place by their owner, so the same array can arrive with different
 * contents. An empty apiKey shows a message in place of the map.
 */
export interface GoogleMapCanvasProps {
  apiKey: string;
  initialCamera: CameraPosition;
  padding: MapPadding;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  polygons: readonly MapPolygon[];
  /** Where to draw the device's position dot; null draws none. */
  myLocation: LatLng | null;
  onMapCreated?: (controller: MapController) => void;
  /** Every camera change, with the new target (the padded area's centre). */
  onCameraMove?: (target: LatLng) => void;
  /** The camera came to rest; its target is the padded area's centre. */
  onCameraIdle?: (camera: CameraPosition) => void;
}

/**
 * The callbacks that are read through a ref, so a new function from the parent takes effect
 * without rebuilding anything.
 */
type Callbacks = Pick<GoogleMapCanvasProps, 'onMapCreated' | 'onCameraMove' | 'onCameraIdle'>;

/**
 * Renders nothing; it sits inside the map element because useMap finds the map around it. Hands
 * out one controller per map instance.
 */
function MapBinder({ padding, callbacks }: { padding: MutableRefObject<MapPadding>; callbacks: MutableRefObject<Callbacks> }) {
  const map = useMap();
  useEffect(() => {
    // There is no map on the first renders. The refs keep their identity, so the effect runs again
    // only for a new map, not for new callbacks or padding.
    if (map) callbacks.current.onMapCreated?.(new GoogleMapCameraController(map, padding));
  }, [map, padding, callbacks]);
  return null;
}

/**
 * Joins React's marker list to an overlay that lives outside React. One effect passes on the list
 * after each render; the other creates and removes the overlay along with the map.
 */
function MarkerLayer({ markers }: { markers: readonly MapMarker[] }) {
  const map = useMap();
  const overlay = useRef<MarkerOverlay | null>(null);
  const latest = useRef(markers);
  // Engine lists change in place, so the layer is brought up to date on every render.
  useEffect(() => {
    // Remembered even while there is no overlay, so that one created later starts with the current
    // list.
    latest.current = markers;
    overlay.current?.setMarkers(markers);
  });
  // Effects run in order, so on a render where the map appears the one above finds no overlay yet.
  // The markers are therefore set here as well.
  useEffect(() => {
    if (!map) return;
    const created = createMarkerOverlay();
    created.setMap(map);
    created.setMarkers(latest.current);
    overlay.current = created;
    // Runs when the map changes or the layer unmounts. Clearing the ref keeps later renders from
    // updating an overlay that is off the map.
    return () => {
      created.setMap(null);
      overlay.current = null;
    };
  }, [map]);
  return null;
}

/**
 * Gives each item a React key even when ids repeat: ids a, b, a become a, b and a#1. The first use
 * of an id keeps it plain, so lists without repeats are keyed by id alone. Map is the JavaScript
 * class here, since the map component is imported as GoogleMap.
 */
function uniqueKeys<T extends { id: string }>(items: readonly T[]): [string, T][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item.id) ?? 0;
    seen.set(item.id, count + 1);
    return [count === 0 ? item.id : `${item.id}#${count}`, item];
  });
}

/**
 * Turns an engine line into the web map's options. For a dashed line each stroke is an icon
 * centred on its point: a length of 10 gives the path from −5 to 5, drawn at scale 1 and repeated
 * along the line in pixels. Lines take no clicks.
 */
function lineProps(line: MapPolyline): Omit<google.maps.PolylineOptions, 'path' | 'map'> {
  const { color, opacity } = splitColor(line.color);
  const dashes = googleDashes(line.pattern);
  const base = { strokeColor: color, strokeWeight: line.width, geodesic: line.geodesic ?? false, zIndex: line.zIndex ?? 0, clickable: false };
  // The empty icon list is passed on purpose, so a line that turns from dashed to solid is told to
  // drop its strokes.
  if (dashes.length === 0) return { ...base, strokeOpacity: opacity, icons: [] };
  // The web map draws no dashes of its own: the line is hidden and a short stroke repeats along it.
  return {
    ...base,
    strokeOpacity: 0,
    icons: dashes.map((dash) => ({
      icon: { path: `M 0,${-dash.length / 2} 0,${dash.length / 2}`, strokeColor: color, strokeOpacity: opacity, strokeWeight: line.width, scale: 1 },
      offset: `${dash.offset}px`,
      repeat: `${dash.repeat}px`,
    })),
  };
}

/**
 * Fill and border colours are split into a colour and an opacity, as the map wants them apart. An
 * area takes clicks only when it has a tap handler; otherwise they reach the map beneath.
 */
function areaProps(area: MapPolygon): Omit<google.maps.PolygonOptions, 'paths' | 'map'> {
  const fill = splitColor(area.fillColor);
  const stroke = splitColor(area.strokeColor);
  return {
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    strokeColor: stroke.color,
    strokeOpacity: stroke.opacity,
    strokeWeight: area.strokeWidth,
    zIndex: area.zIndex ?? 0,
    clickable: area.onTap !== undefined,
  };
}

const fill: CSSProperties = { width: '100%', height: '100%' };

function GoogleMapUnavailable({ text }: { text: string }) {
  return (
    <div
      role="status"
      data-testid="google-map-unavailable"
      style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box', textAlign: 'center', background: '#e5e7eb', color: '#374151' }}
    >
      {text}
    </div>
  );
}

/**
 * All hooks run before the two early returns, because React needs the same hooks in the same order
 * on each render.
 */
export function GoogleMapCanvas(props: GoogleMapCanvasProps) {
  const [failed, setFailed] = useState(false);
  // Shared with the controller and the camera handlers, which outlive a single render and so must
  // not capture one render's padding.
  const padding = useRef(props.padding);
  const callbacks = useRef<Callbacks>(props);
  // The first camera is placed once; later ones come through the controller.
  const [initial] = useState(() => ({
    center: literal(viewCentreForTarget(props.initialCamera.target, props.initialCamera.zoom, props.padding)),
    zoom: props.initialCamera.zoom,
    heading: props.initialCamera.bearing ?? 0,
    tilt: props.initialCamera.tilt ?? 0,
  }));
  // Without a dependency list this runs after each render, so a controller handed out earlier
  // works with the newest padding and events reach the newest callbacks.
  useEffect(() => {
    padding.current = props.padding;
    callbacks.current = props;
  });

  // Returns before the provider is rendered, so no map script is requested without a key.
  if (!props.apiKey) return <GoogleMapUnavailable text={GOOGLE_MAP_UNAVAILABLE_TEXT} />;
  // Nothing sets this back to false, so the message stays until the component is mounted anew.
  if (failed) return <GoogleMapUnavailable text={GOOGLE_MAP_LOAD_FAILED_TEXT} />;

  // The event reports the centre of the whole view; it is converted with the event's own zoom, so
  // the listener gets the padded area's centre.
  const onCameraChanged = (event: MapCameraChangedEvent) => {
    const { center, zoom } = event.detail;
    callbacks.current.onCameraMove?.(targetForViewCentre(latLngOf(center), zoom, padding.current));
  };
  // A short-lived controller is made just to reuse its conversion, so the resting camera and the
  // controller's cameraPosition agree. A map without a camera reports nothing.
  const onIdle = (event: MapEvent) => {
    const camera = new GoogleMapCameraController(event.map, padding).cameraPosition();
    if (camera) callbacks.current.onCameraIdle?.(camera);
  };

  // Builds a new array so that the engine's own list is not changed. The middle anchor puts the
  // centre of the dot on the position, where a pin would stand on its tip.
  const markers = props.myLocation
    ? [...props.markers, { id: MY_LOCATION_MARKER_KEY, position: props.myLocation, rotation: 0, icon: MY_LOCATION_DOT, anchor: { x: 0.5, y: 0.5 } }]
    : props.markers;

  // The camera goes in through the default props, which count only when the map is created, so
  // later renders do not pull it back from where the user or the controller moved it. A polygon's
  // click handler exists only when the area has onTap, matching the clickable option from
  // areaProps.
  return (
    <APIProvider apiKey={props.apiKey} onError={() => setFailed(true)}>
      <GoogleMap
        style={fill}
        defaultCenter={initial.center}
        defaultZoom={initial.zoom}
        defaultHeading={initial.heading}
        defaultTilt={initial.tilt}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        mapTypeId="roadmap"
        gestureHandling="greedy"
        disableDefaultUI
        clickableIcons={false}
        keyboardShortcuts={false}
        onCameraChanged={onCameraChanged}
        onIdle={onIdle}
      >
        <MapBinder padding={padding} callbacks={callbacks} />
        <MarkerLayer markers={markers} />
        {uniqueKeys(props.polylines).map(([key, line]) => (
          <Polyline key={key} path={line.points.map(literal)} {...lineProps(line)} />
        ))}
        {uniqueKeys(props.polygons).map(([key, area]) => (
          <Polygon key={key} paths={area.points.map(literal)} {...areaProps(area)} onClick={area.onTap ? () => area.onTap?.() : undefined} />
        ))}
      </GoogleMap>
    </APIProvider>
  );
}
