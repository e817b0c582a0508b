/**
 * The raster tile map as a React view: one `TileMapScene` per mount, fed the
 * areas, lines and markers of each redraw. Markers are plain DOM boxes, so no
 * marker picture is ever fetched from elsewhere.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../../../../common/app_colors';
import { AppThemes } from '../../../../../../../common/app_themes';
import type { MapController } from '../../../../../../../core/services/map_controller';
import type { LatLng } from '../../../../../../../core/utils/functions';
import { assetUrl } from '../../../../../../../core/widgets/asset_url';
import type { TileMapEventSource } from './map_rules';
import { TileMapScene, type TileArea, type TileLine } from './tile_map_scene';
import type { TileMarker } from './tile_markers';
import './tile_map.css';

export { readTileMap, TILE_ATTRIBUTION, type TileArea, type TileLine, type TileMapDrawing } from './tile_map_scene';
export { configuredTileUrl, DEFAULT_TILE_URL } from './tile_url';

export interface TileMapCanvasProps {
  tileUrl: string;
  initialCenter: LatLng;
  initialZoom: number;
  areas: readonly TileArea[];
  lines: readonly TileLine[];
  markers: readonly TileMarker[];
  /** Dims the tiles for the dark theme. */
  dark?: boolean;
  /** Called with the controller once the map exists, and with null when it goes. */
  onController?: (controller: MapController | null) => void;
  /** The end of a drag, or a move made through the controller, with the centre after it. */
  onMapEvent?: (source: TileMapEventSource, centre: LatLng) => void;
  /** Shown under the map until it has drawn its first tiles (the tiles as plain pictures). */
  cover?: ReactNode;
  /** Called with true once the frame is on the page, before it is painted, and with false when it goes. */
  onFrame?: (shown: boolean) => void;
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

/** Engine lists may change in place, so the layers compare what they hold, not which array it is. */
function useSignature(value: unknown): string {
  return JSON.stringify(value);
}

export function TileMapCanvas(props: TileMapCanvasProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const sceneRef = useRef<TileMapScene | null>(null);
  const [tilesDrawn, setTilesDrawn] = useState(false);
  // Only a cover there from the start lies under the map: one added later would land over the library's view.
  const [covered] = useState(() => props.cover != null && props.cover !== false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Declared first: the effects below find the scene of this mount.
  useEffect(() => {
    const { tileUrl, initialCenter, initialZoom } = latest.current;
    const scene = new TileMapScene(frameRef.current!, {
      tileUrl,
      initialCenter,
      initialZoom,
      markerElement: tileMarkerElement,
      onMapEvent: (source, centre) => latest.current.onMapEvent?.(source, centre),
    });
    sceneRef.current = scene;
    scene.onceTilesDrawn(() => setTilesDrawn(true));
    latest.current.onController?.(scene.controller);
    return () => {
      latest.current.onController?.(null);
      sceneRef.current = null;
      scene.dispose();
    };
  }, []);

  // Before paint, so whoever drew a stand-in for this frame can take it away in the same frame.
  useLayoutEffect(() => {
    const { onFrame } = latest.current;
    onFrame?.(true);
    return () => onFrame?.(false);
  }, []);

  useEffect(() => sceneRef.current?.setTileUrl(props.tileUrl), [props.tileUrl]);
  const areas = useSignature(props.areas);
  useEffect(() => sceneRef.current?.setAreas(latest.current.areas), [areas]);
  const lines = useSignature(props.lines);
  useEffect(() => sceneRef.current?.setLines(latest.current.lines), [lines]);
  const markers = useSignature(props.markers);
  useEffect(() => sceneRef.current?.setMarkers(latest.current.markers), [markers]);

  // The map is not mirrored on a right-to-left page: the library places its overlays from the left.
  // The cover is the frame's first child: the map's own view, added after it, lies over it.
  return (
    <div ref={frameRef} className="tile-map" dir="ltr" data-theme={props.dark ? 'dark' : 'light'} style={{ width: '100%', height: '100%' }}>
      {covered && !tilesDrawn && props.cover}
    </div>
  );
}
