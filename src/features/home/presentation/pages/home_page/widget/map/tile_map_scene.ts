/**
 * The raster tile map on OpenLayers: tiles from a URL template, the zone
 * areas and route lines as vector features, the markers as DOM overlays, and
 * a `MapController` for the camera. Whatever it draws can be read back
 * through `readTileMap` (and, for the page, through data attributes on its
 * frame), so tests never depend on the library's own markup.
 */
import 'ol/ol.css';
import Attribution from 'ol/control/Attribution';
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Polygon from 'ol/geom/Polygon';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import PinchRotate from 'ol/interaction/PinchRotate';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import OlMap from 'ol/Map';
import { unByKey } from 'ol/Observable';
import Overlay, { type Positioning } from 'ol/Overlay';
import { fromLonLat, toLonLat } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import XYZ from 'ol/source/XYZ';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import View from 'ol/View';
import { zoomedOut } from '../../../../../../../core/services/map_camera';
import type { AreaLook, CameraPosition, LatLngBounds, LineLook, MapController } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import type { TileMapEventSource } from './map_rules';
import { DEFAULT_LINE_JOIN, svgDashArray, svgLineCap } from './map_style';
import type { TileAnchor, TileMarker } from './tile_markers';
import { DARK_TILE_FILTER } from './tile_preview';

export const TILE_ATTRIBUTION = '&copy; OpenStreetMap contributors';
const TILE_MAX_ZOOM = 19;
/** Degrees of a two-finger turn before the map follows it; the library's 17° felt stuck on a deliberate turn. */
const PINCH_ROTATE_THRESHOLD_RAD = (8 * Math.PI) / 180;
/** A controller's `moveTo` glides, as a pan on the phone does. */
const MOVE_TO_DURATION_MS = 250;
const DEGREES_PER_RADIAN = 180 / Math.PI;
const MAX_PIXEL_RATIO = 2;
/** The one canvas the tiles, areas and lines draw on. */
const MAP_CANVAS_CLASS = 'tile-map-tiles';

/** The device's pixels per CSS pixel, at most MAX_PIXEL_RATIO. */
function mapPixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

/** A line of the tile map, kept apart from the others by its key. */
export interface TileLine extends LineLook {
  readonly key: string;
}

/** An area of the tile map. */
export interface TileArea extends AreaLook {
  readonly key: string;
}

/** Where a drawing lies on the map's frame, in CSS pixels from its top left corner. */
export interface FrameBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DrawnLine {
  readonly key: string;
  readonly points: readonly LatLng[];
  /** Null until a frame has been drawn. */
  readonly box: FrameBox | null;
  readonly color: string;
  readonly width: number;
  readonly lineDash: readonly number[] | null;
  readonly lineCap: string;
  readonly lineJoin: string;
}

export interface DrawnArea {
  readonly key: string;
  readonly points: readonly LatLng[];
  readonly box: FrameBox | null;
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

export interface DrawnMarker {
  readonly key: string;
  readonly position: LatLng;
  /** Where the marker's point is on the map's frame, once a frame has been drawn. */
  readonly pixel: readonly [number, number] | null;
  /** How far the marker is turned with the map, in degrees clockwise. */
  readonly mapTurn: number;
  readonly element: HTMLElement;
}

/** What the map shows now. */
export interface TileMapDrawing {
  readonly centre: LatLng;
  readonly zoom: number;
  /** North's turn on screen, degrees clockwise. */
  readonly rotation: number;
  readonly tilesLoaded: number;
  readonly lines: readonly DrawnLine[];
  readonly areas: readonly DrawnArea[];
  readonly markers: readonly DrawnMarker[];
}

const drawings = new WeakMap<Element, () => TileMapDrawing>();

/** What the tile map inside `frame` (the element given to the scene) draws, or null when there is none. */
export function readTileMap(frame: Element): TileMapDrawing | null {
  return drawings.get(frame)?.() ?? null;
}

/**
 * The frame's own read-back for scripts that drive the page (the marker
 * elements left out): `frame.tileMapDrawing()`.
 */
export const FRAME_READ_BACK = 'tileMapDrawing';

export type FrameDrawing = Omit<TileMapDrawing, 'markers'> & { readonly markers: readonly Omit<DrawnMarker, 'element'>[] };

function coordinateOf(position: LatLng): number[] {
  return fromLonLat([position.longitude, position.latitude]);
}

function latLngOf(coordinate: readonly number[]): LatLng {
  const [longitude, latitude] = toLonLat(coordinate as number[]);
  return { latitude, longitude };
}

const POSITIONING: Record<TileAnchor, Positioning> = { above: 'bottom-center', centred: 'center-center', below: 'top-center' };
const TURN_ORIGIN: Record<TileAnchor, string> = { above: '50% 100%', centred: '50% 50%', below: '50% 0' };

/** The route label stays upright so it can be read; every other marker turns with the map, as the ground under it does. */
function turnsWithMap(marker: TileMarker): boolean {
  return marker.content.kind !== 'routeLabel';
}

function lineStyle(line: TileLine): Style {
  const dash = svgDashArray(line.pattern);
  return new Style({
    stroke: new Stroke({
      color: line.color,
      width: line.width,
      lineDash: dash ? dash.split(' ').map(Number) : undefined,
      lineCap: svgLineCap(line.startCap, line.endCap),
      lineJoin: line.jointType ?? DEFAULT_LINE_JOIN,
    }),
  });
}

function areaStyle(area: TileArea): Style {
  return new Style({ fill: new Fill({ color: area.fillColor }), stroke: new Stroke({ color: area.strokeColor, width: area.strokeWidth }) });
}

function pointsOf(feature: Feature): LatLng[] {
  const geometry = feature.getGeometry();
  if (geometry instanceof LineString) return geometry.getCoordinates().map(latLngOf);
  if (geometry instanceof Polygon) return geometry.getCoordinates()[0].slice(0, -1).map(latLngOf);
  return [];
}

interface MarkerEntry {
  overlay: Overlay;
  signature: string;
  marker: TileMarker;
}

export interface TileMapSceneOptions {
  tileUrl: string;
  initialCenter: LatLng;
  initialZoom: number;
  /** Builds a marker's element; called again only when its look changes. */
  markerElement: (marker: TileMarker) => HTMLElement;
  /** The end of a drag (once the map has come to rest), or a move made through the controller, with the centre after it. */
  onMapEvent: (source: TileMapEventSource, centre: LatLng) => void;
}

function setCanvasFilter(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | WebGLRenderingContext | undefined, filter: string): void {
  if (context && 'filter' in context) context.filter = filter;
}

/** One tile map in `frame`, alive until `dispose`. */
export class TileMapScene {
  readonly map: OlMap;
  readonly controller: MapController;
  private readonly view: View;
  private readonly tiles: XYZ;
  private readonly areaSource = new VectorSource();
  private readonly lineSource = new VectorSource();
  private readonly markers = new Map<string, MarkerEntry>();
  private tilesLoaded = 0;
  private readonly themeWatch: MutationObserver;
  /** Set by a drag; the next rest of the map is that drag's end (after any fling). */
  private dragged = false;

  constructor(
    private readonly frame: HTMLElement,
    private readonly options: TileMapSceneOptions,
  ) {
    this.view = new View({
      center: coordinateOf(options.initialCenter),
      zoom: options.initialZoom,
      rotation: 0,
      maxZoom: TILE_MAX_ZOOM,
      // The camera is free: no snapping back to north near 0°.
      constrainRotation: false,
    });
    this.tiles = new XYZ({
      url: options.tileUrl,
      maxZoom: TILE_MAX_ZOOM,
      attributions: TILE_ATTRIBUTION,
      // Lets the drawn tiles be read back (the tile servers allow it).
      crossOrigin: 'anonymous',
    });
    this.tiles.on('tileloadend', () => {
      this.tilesLoaded++;
      this.frame.dataset.tilesLoaded = String(this.tilesLoaded);
    });
    const interactions = defaultInteractions({ pinchRotate: false, keyboard: false }).extend([
      new PinchRotate({ threshold: PINCH_ROTATE_THRESHOLD_RAD }),
    ]);
    const tileLayer = new TileLayer({ source: this.tiles, className: MAP_CANVAS_CLASS });
    this.map = new OlMap({
      target: frame,
      view: this.view,
      interactions,
      // The tile data's licence asks for its credit; no zoom or compass buttons, as before.
      controls: [new Attribution({ collapsible: false })],
      // The tiles hold no detail above twice the CSS pixel; a finer canvas only costs its copies at every frame.
      pixelRatio: mapPixelRatio(),
      // All layers share one canvas (a layer of the same class name draws on the one before it): without a GPU,
      // a page sliding over the map has each canvas copied whole, and a second canvas made that a long frame.
      layers: [
        tileLayer,
        new VectorLayer({ source: this.areaSource, className: MAP_CANVAS_CLASS }),
        new VectorLayer({ source: this.lineSource, className: MAP_CANVAS_CLASS }),
      ],
    });
    // The dark theme's dimming is drawn with the tiles alone, so the areas and lines keep their colours.
    tileLayer.on('prerender', (event) => setCanvasFilter(event.context, this.frame.dataset.theme === 'dark' ? DARK_TILE_FILTER : 'none'));
    tileLayer.on('postrender', (event) => setCanvasFilter(event.context, 'none'));
    this.themeWatch = new MutationObserver(() => this.map.render());
    this.themeWatch.observe(frame, { attributes: true, attributeFilter: ['data-theme'] });
    this.controller = new TileMapController(this.map, () => this.report('controller'));
    this.map.on('pointerdrag', () => {
      this.dragged = true;
    });
    this.map.on('moveend', () => {
      this.writeCamera();
      if (!this.dragged) return;
      this.dragged = false;
      this.report('dragEnd');
    });
    this.view.on('change:rotation', () => this.turnMarkers());
    drawings.set(frame, () => this.drawing());
    Object.defineProperty(frame, FRAME_READ_BACK, {
      configurable: true,
      value: (): FrameDrawing => {
        const drawing = this.drawing();
        return { ...drawing, markers: drawing.markers.map(({ element: _element, ...rest }) => rest) };
      },
    });
    this.writeCamera();
  }

  dispose(): void {
    this.themeWatch.disconnect();
    drawings.delete(this.frame);
    delete (this.frame as unknown as Record<string, unknown>)[FRAME_READ_BACK];
    this.map.setTarget(undefined);
    this.map.dispose();
    for (const name of ['zones', 'routes', 'tilesLoaded', 'rotation', 'centre', 'zoom']) delete this.frame.dataset[name];
  }

  /** Calls `drawn` once, when a frame has been drawn with every tile in view loaded and faded in, at least one of them shown. */
  onceTilesDrawn(drawn: () => void): void {
    const key = this.map.on('rendercomplete', () => {
      if (this.tilesLoaded === 0) return;
      unByKey(key);
      drawn();
    });
  }

  setTileUrl(url: string): void {
    if (this.tiles.getUrls()?.[0] !== url) this.tiles.setUrl(url);
  }

  setAreas(areas: readonly TileArea[]): void {
    this.areaSource.clear(true);
    this.areaSource.addFeatures(
      areas.map((area) => {
        const ring = area.points.map(coordinateOf);
        if (ring.length > 0) ring.push(ring[0]);
        const feature = new Feature({ geometry: new Polygon([ring]) });
        feature.setId(area.key);
        feature.setStyle(areaStyle(area));
        return feature;
      }),
    );
    this.frame.dataset.zones = String(areas.length);
  }

  setLines(lines: readonly TileLine[]): void {
    this.lineSource.clear(true);
    this.lineSource.addFeatures(
      lines.map((line) => {
        const feature = new Feature({ geometry: new LineString(line.points.map(coordinateOf)) });
        feature.setId(line.key);
        feature.setStyle(lineStyle(line));
        return feature;
      }),
    );
    this.frame.dataset.routes = String(lines.length);
  }

  /** Keeps one overlay per marker key; an element is rebuilt only when its look changes, a move just sets the position. */
  setMarkers(markers: readonly TileMarker[]): void {
    const previous = new Map(this.markers);
    this.markers.clear();
    for (const marker of markers) {
      const signature = JSON.stringify([marker.width, marker.height, marker.anchor, marker.rotation, marker.content]);
      let entry = previous.get(marker.key);
      previous.delete(marker.key);
      if (!entry) {
        const overlay = new Overlay({ stopEvent: false, insertFirst: false, className: 'tile-map-overlay' });
        entry = { overlay, signature: '', marker };
        this.map.addOverlay(overlay);
      }
      this.markers.set(marker.key, entry);
      entry.marker = marker;
      if (entry.signature !== signature) {
        entry.signature = signature;
        entry.overlay.setElement(this.options.markerElement(marker));
        entry.overlay.setPositioning(POSITIONING[marker.anchor]);
        this.turnMarker(entry);
      }
      entry.overlay.setPosition(coordinateOf(marker.position));
    }
    for (const entry of previous.values()) this.map.removeOverlay(entry.overlay);
    this.stackMarkers();
  }

  /** Later markers of the list lie over earlier ones, as the list was built (the route label over the stops). */
  private stackMarkers(): void {
    const boxes = [...this.markers.values()].flatMap(({ overlay }) => overlay.getElement()?.parentElement ?? []);
    const parent = boxes[0]?.parentElement;
    if (!parent) return;
    const inPlace = boxes.every((box, index) => index === 0 || boxes[index - 1].nextElementSibling === box);
    if (!inPlace) for (const box of boxes) parent.appendChild(box);
  }

  private mapTurnDegrees(): number {
    return this.view.getRotation() * DEGREES_PER_RADIAN;
  }

  private turnMarker(entry: MarkerEntry): void {
    const element = entry.overlay.getElement();
    if (!element || !turnsWithMap(entry.marker)) return;
    const turn = this.mapTurnDegrees();
    element.style.transformOrigin = TURN_ORIGIN[entry.marker.anchor];
    element.style.transform = turn === 0 ? '' : `rotate(${turn}deg)`;
  }

  private turnMarkers(): void {
    for (const entry of this.markers.values()) this.turnMarker(entry);
    this.frame.dataset.rotation = this.mapTurnDegrees().toFixed(2);
  }

  private centre(): LatLng | null {
    const centre = this.view.getCenter();
    return centre ? latLngOf(centre) : null;
  }

  private report(source: TileMapEventSource): void {
    const centre = this.centre();
    if (centre) this.options.onMapEvent(source, centre);
  }

  private writeCamera(): void {
    const centre = this.centre();
    if (centre) this.frame.dataset.centre = `${centre.latitude.toFixed(7)},${centre.longitude.toFixed(7)}`;
    this.frame.dataset.zoom = String(this.view.getZoom() ?? '');
    this.frame.dataset.rotation = this.mapTurnDegrees().toFixed(2);
  }

  private boxOf(points: readonly LatLng[]): FrameBox | null {
    const pixels = points.map((point) => this.map.getPixelFromCoordinate(coordinateOf(point)));
    if (pixels.length === 0 || pixels.some((pixel) => !pixel)) return null;
    const xs = pixels.map((pixel) => pixel[0]);
    const ys = pixels.map((pixel) => pixel[1]);
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  }

  private drawing(): TileMapDrawing {
    const features = (source: VectorSource) => source.getFeatures().sort((a, b) => String(a.getId()).localeCompare(String(b.getId())));
    return {
      centre: this.centre() ?? { latitude: 0, longitude: 0 },
      zoom: this.view.getZoom() ?? 0,
      rotation: this.mapTurnDegrees(),
      tilesLoaded: this.tilesLoaded,
      lines: features(this.lineSource).map((feature) => {
        const stroke = (feature.getStyle() as Style).getStroke()!;
        const points = pointsOf(feature);
        return {
          key: String(feature.getId()),
          points,
          box: this.boxOf(points),
          color: String(stroke.getColor()),
          width: stroke.getWidth() ?? 1,
          lineDash: stroke.getLineDash(),
          lineCap: stroke.getLineCap() ?? 'round',
          lineJoin: stroke.getLineJoin() ?? 'round',
        };
      }),
      areas: features(this.areaSource).map((feature) => {
        const style = feature.getStyle() as Style;
        const points = pointsOf(feature);
        return {
          key: String(feature.getId()),
          points,
          box: this.boxOf(points),
          fillColor: String(style.getFill()!.getColor()),
          strokeColor: String(style.getStroke()!.getColor()),
          strokeWidth: style.getStroke()!.getWidth() ?? 1,
        };
      }),
      markers: [...this.markers.values()].map(({ overlay, marker }) => {
        const position = overlay.getPosition();
        const pixel = position ? this.map.getPixelFromCoordinate(position) : null;
        return {
          key: marker.key,
          position: position ? latLngOf(position) : marker.position,
          pixel: pixel ? [pixel[0], pixel[1]] : null,
          mapTurn: turnsWithMap(marker) ? this.mapTurnDegrees() : 0,
          element: overlay.getElement()!,
        };
      }),
    };
  }
}

/**
 * Camera moves of the tile map. Each keeps the map's turn, and each is
 * reported as a controller move once it has settled.
 */
export class TileMapController implements MapController {
  constructor(
    private readonly map: OlMap,
    private readonly onMoved: () => void,
  ) {}

  private get view(): View {
    return this.map.getView();
  }

  move(target: LatLng, zoom: number): void {
    this.view.cancelAnimations();
    this.view.setCenter(coordinateOf(target));
    this.view.setZoom(zoom);
    this.onMoved();
  }

  moveTo(target: LatLng, zoom?: number): Promise<void> {
    this.view.cancelAnimations();
    return new Promise((done) => {
      this.view.animate({ center: coordinateOf(target), zoom: zoom ?? this.view.getZoom(), duration: MOVE_TO_DURATION_MS }, () => {
        this.onMoved();
        done();
      });
    });
  }

  async fitBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    this.view.cancelAnimations();
    const [west, south] = coordinateOf(bounds.southwest);
    const [east, north] = coordinateOf(bounds.northeast);
    const size = this.map.getSize();
    if (!size || size[0] <= 0 || size[1] <= 0) {
      // A map not laid out yet has no scale to fit by: it centres on the bounds and keeps its zoom.
      this.view.setCenter([(west + east) / 2, (south + north) / 2]);
      this.onMoved();
      return;
    }
    this.view.fit([west, south, east, north], { padding: [padding, padding, padding, padding], size, duration: 0 });
    this.onMoved();
  }

  async zoomOut(): Promise<void> {
    this.view.cancelAnimations();
    this.view.setZoom(zoomedOut(this.view.getZoom() ?? 0, this.view.getMinZoom()));
    this.onMoved();
  }

  async visibleRegion(): Promise<LatLngBounds> {
    const [west, south, east, north] = this.view.calculateExtent(this.map.getSize());
    return { southwest: latLngOf([west, south]), northeast: latLngOf([east, north]) };
  }

  cameraPosition(): CameraPosition | null {
    const centre = this.view.getCenter();
    if (!centre) return null;
    // North turned clockwise on screen is a camera facing that far anticlockwise of north.
    const bearing = (((-this.view.getRotation() * DEGREES_PER_RADIAN) % 360) + 360) % 360;
    return { target: latLngOf(centre), zoom: this.view.getZoom() ?? 0, bearing, tilt: 0 };
  }

  setMapStyle(): void {
    // Raster tiles come styled from their server.
  }
}
