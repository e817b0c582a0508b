/**
 * The raster tile map (Leaflet through react-leaflet): tiles from a URL
 * template, the zone areas, the route line and the tile map's own markers,
 * with a `MapController` for the camera. Markers are plain DOM icons, so no
 * marker picture is ever fetched from elsewhere.
 */
import 'leaflet/dist/leaflet.css';
import { divIcon, type LatLngTuple, type Map as LeafletMap, type PathOptions } from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { AttributionControl, MapContainer, Marker, Polygon, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { AppColors, cssColor } from '../../../../../../../common/app_colors';
import { AppThemes } from '../../../../../../../common/app_themes';
import { zoomedOut } from '../../../../../../../core/services/map_camera';
import type { CameraPosition, LatLngBounds, LineCap, LineJoin, MapController, PatternItem } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { assetUrl } from '../../../../../../../core/widgets/asset_url';
import { splitColor, svgDashArray, svgLineCap, DEFAULT_LINE_JOIN } from './map_style';
import type { TileMapEventSource } from './map_rules';
import type { TileMarker } from './tile_markers';

/** The public tile server, used when no template is configured. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_ATTRIBUTION = '&copy; OpenStreetMap contributors';
const TILE_MAX_ZOOM = 19;

/** The tile template of this build. */
export function configuredTileUrl(): string {
  return import.meta.env.VITE_OSM_TILE_URL || DEFAULT_TILE_URL;
}

/** A line of the tile map, in its own terms. */
export interface TileLine {
  readonly key: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  readonly pattern?: readonly PatternItem[];
  readonly startCap?: LineCap;
  readonly endCap?: LineCap;
  readonly jointType?: LineJoin;
}

/** An area of the tile map. */
export interface TileArea {
  readonly key: string;
  readonly points: readonly LatLng[];
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

export interface TileMapCanvasProps {
  tileUrl: string;
  initialCenter: LatLng;
  initialZoom: number;
  areas: readonly TileArea[];
  lines: readonly TileLine[];
  markers: readonly TileMarker[];
  /** Called with the controller once the map exists, and with null when it goes. */
  onController?: (controller: MapController | null) => void;
  /** The end of a drag, or a move made through the controller, with the centre after it. */
  onMapEvent?: (source: TileMapEventSource, centre: LatLng) => void;
}

function tuple(position: LatLng): LatLngTuple {
  return [position.latitude, position.longitude];
}

function latLngOf(point: { lat: number; lng: number }): LatLng {
  return { latitude: point.lat, longitude: point.lng };
}

/** Camera moves of a Leaflet map; each one is reported as a controller move once it ends. */
export class LeafletMapController implements MapController {
  constructor(
    private readonly map: LeafletMap,
    private readonly onMoved: () => void,
  ) {}

  private afterMove(action: () => void): void {
    this.map.once('moveend', this.onMoved);
    action();
  }

  move(target: LatLng, zoom: number): void {
    this.afterMove(() => this.map.setView(tuple(target), zoom, { animate: false }));
  }

  async moveTo(target: LatLng, zoom?: number): Promise<void> {
    this.afterMove(() => this.map.setView(tuple(target), zoom ?? this.map.getZoom()));
  }

  async fitBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    this.afterMove(() =>
      this.map.fitBounds([tuple(bounds.southwest), tuple(bounds.northeast)], { padding: [padding, padding], animate: false }),
    );
  }

  async zoomOut(): Promise<void> {
    this.afterMove(() => this.map.setZoom(zoomedOut(this.map.getZoom(), this.map.getMinZoom()), { animate: false }));
  }

  async visibleRegion(): Promise<LatLngBounds> {
    const bounds = this.map.getBounds();
    return { southwest: latLngOf(bounds.getSouthWest()), northeast: latLngOf(bounds.getNorthEast()) };
  }

  cameraPosition(): CameraPosition | null {
    return { target: latLngOf(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  setMapStyle(): void {
    // Raster tiles come styled from their server.
  }
}

/** Builds the marker's element: a box of the marker's size holding its picture or the route badge. */
export function tileMarkerElement(marker: TileMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'tile-map-marker';
  box.dataset.markerKey = marker.key;
  Object.assign(box.style, {
    width: `${marker.width}px`,
    height: `${marker.height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  });
  const content = marker.content.kind === 'image' ? imageElement(marker.content) : routeLabelElement(marker.content);
  if (marker.rotation !== 0) {
    content.style.transform = `rotate(${marker.rotation}deg)`;
    content.dataset.rotation = String(marker.rotation);
  }
  box.appendChild(content);
  return box;
}

function imageElement({ src, width, height }: { src: string; width: number; height: number }): HTMLElement {
  const frame = document.createElement('div');
  Object.assign(frame.style, { width: `${width}px`, height: `${height}px`, flex: 'none' });
  if (src) {
    const img = document.createElement('img');
    img.src = /^(data:|https?:|blob:)/.test(src) ? src : assetUrl(src);
    img.alt = '';
    img.draggable = false;
    Object.assign(img.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    // A picture that cannot be loaded leaves an empty box rather than a broken-image sign.
    img.addEventListener('error', () => {
      img.style.visibility = 'hidden';
    });
    frame.appendChild(img);
  }
  return frame;
}

const LABEL_BLUE = cssColor(AppColors.primary);
/** The light theme's page background, whatever theme is on. */
const LABEL_LIGHT = cssColor(AppThemes.applicationDefaultTheme().scaffoldBackgroundColor);

function routeLabelElement({ distance, unit, duration }: { distance: string; unit: string; duration: string }): HTMLElement {
  const outer = document.createElement('div');
  Object.assign(outer.style, { width: '100px', height: '50px', paddingTop: '10px', boxSizing: 'border-box', direction: 'ltr', flex: 'none' });
  const badge = document.createElement('div');
  Object.assign(badge.style, {
    display: 'flex',
    width: '100px',
    height: '40px',
    border: `1px solid ${LABEL_BLUE}`,
    borderRadius: '5px',
    boxSizing: 'border-box',
    overflow: 'hidden',
    fontSize: '12px',
    lineHeight: '1.2',
  });
  const figures = document.createElement('div');
  Object.assign(figures.style, {
    width: '40px',
    height: '100%',
    background: LABEL_BLUE,
    color: LABEL_LIGHT,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  });
  for (const text of [distance, unit]) {
    const line = document.createElement('span');
    line.textContent = text;
    figures.appendChild(line);
  }
  const time = document.createElement('div');
  time.textContent = duration;
  Object.assign(time.style, {
    flex: '1',
    height: '100%',
    background: LABEL_LIGHT,
    color: LABEL_BLUE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  badge.append(figures, time);
  outer.appendChild(badge);
  return outer;
}

function anchorOf(marker: TileMarker): [number, number] {
  const x = marker.width / 2;
  if (marker.anchor === 'above') return [x, marker.height];
  if (marker.anchor === 'below') return [x, 0];
  return [x, marker.height / 2];
}

function TileMarkerView({ marker }: { marker: TileMarker }) {
  const signature = JSON.stringify([marker.width, marker.height, marker.anchor, marker.rotation, marker.content]);
  // The icon is rebuilt only when its look changes; moves just set the position.
  const icon = useMemo(
    () => divIcon({ html: tileMarkerElement(marker), className: 'tile-map-marker-icon', iconSize: [marker.width, marker.height], iconAnchor: anchorOf(marker) }),
    [signature],
  );
  const { latitude, longitude } = marker.position;
  const position = useMemo<LatLngTuple>(() => [latitude, longitude], [latitude, longitude]);
  return <Marker position={position} icon={icon} interactive={false} keyboard={false} />;
}

function lineOptions(line: TileLine): PathOptions {
  const { color, opacity } = splitColor(line.color);
  return {
    color,
    opacity,
    weight: line.width,
    dashArray: svgDashArray(line.pattern),
    lineCap: svgLineCap(line.startCap, line.endCap),
    lineJoin: line.jointType ?? DEFAULT_LINE_JOIN,
    interactive: false,
  };
}

function areaOptions(area: TileArea): PathOptions {
  const fill = splitColor(area.fillColor);
  const stroke = splitColor(area.strokeColor);
  return {
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    fill: true,
    color: stroke.color,
    opacity: stroke.opacity,
    weight: area.strokeWidth,
    interactive: false,
  };
}

/** Engine lists may change in place, so layers compare what they hold, not which array it is. */
function useBySignature<T, R>(value: T, make: (value: T) => R): R {
  const signature = JSON.stringify(value);
  return useMemo(() => make(value), [signature]);
}

function TileLineView({ line }: { line: TileLine }) {
  const positions = useBySignature(line.points, (points) => points.map(tuple));
  const options = useBySignature(line, lineOptions);
  return <Polyline positions={positions} pathOptions={options} />;
}

function TileAreaView({ area }: { area: TileArea }) {
  const positions = useBySignature(area.points, (points) => points.map(tuple));
  const options = useBySignature(area, areaOptions);
  return <Polygon positions={positions} pathOptions={options} />;
}

/** Hands out the controller, reports drag ends, and re-measures the map whenever its box changes (a page that just appeared). */
function MapBinder({ onController, onMapEvent }: Pick<TileMapCanvasProps, 'onController' | 'onMapEvent'>) {
  const map = useMap();
  const callbacks = useRef({ onController, onMapEvent });
  useEffect(() => {
    callbacks.current = { onController, onMapEvent };
  });

  useMapEvents({
    dragend: () => callbacks.current.onMapEvent?.('dragEnd', latLngOf(map.getCenter())),
  });

  useEffect(() => {
    const controller = new LeafletMapController(map, () => callbacks.current.onMapEvent?.('controller', latLngOf(map.getCenter())));
    callbacks.current.onController?.(controller);
    return () => callbacks.current.onController?.(null);
  }, [map]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => map.invalidateSize());
    const container = map.getContainer();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    observer?.observe(container);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [map]);
  return null;
}

export function TileMapCanvas(props: TileMapCanvasProps) {
  const { initialCenter, initialZoom } = props;
  return (
    <MapContainer
      center={tuple(initialCenter)}
      zoom={initialZoom}
      zoomControl={false}
      attributionControl={false}
      doubleClickZoom
      touchZoom
      dragging
      inertia
      scrollWheelZoom
      maxZoom={TILE_MAX_ZOOM}
      style={{ width: '100%', height: '100%' }}
      className="tile-map"
    >
      {/* The tile data's licence asks for its credit; the library's own link is left out. */}
      <AttributionControl prefix={false} />
      <TileLayer url={props.tileUrl} attribution={TILE_ATTRIBUTION} maxZoom={TILE_MAX_ZOOM} />
      {props.areas.map((area) => (
        <TileAreaView key={area.key} area={area} />
      ))}
      {props.lines.map((line) => (
        <TileLineView key={line.key} line={line} />
      ))}
      {props.markers.map((marker) => (
        <TileMarkerView key={marker.key} marker={marker} />
      ))}
      <MapBinder onController={props.onController} onMapEvent={props.onMapEvent} />
    </MapContainer>
  );
}
