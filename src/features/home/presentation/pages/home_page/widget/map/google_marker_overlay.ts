/// <reference types="google.maps" />
/**
 * Draws the engine's image markers on a Google map as positioned elements in
 * the map's marker pane. The web map's own markers cannot turn a picture,
 * and its advanced markers need a cloud map id that would switch off the
 * JSON map styles, so the markers are drawn here instead.
 */
import { DEFAULT_MARKER_ANCHOR, type MapMarker } from '../../../../../../../core/services/map_controller';

export interface MarkerOverlay {
  setMap(map: google.maps.Map | null): void;
  setMarkers(markers: readonly MapMarker[]): void;
}

interface DrawnMarker {
  root: HTMLDivElement;
  img: HTMLImageElement;
}

/** Made once the Maps API is loaded, since the class it extends lives there. */
export function createMarkerOverlay(): MarkerOverlay {
  class MarkerOverlayView extends google.maps.OverlayView implements MarkerOverlay {
    private readonly container = document.createElement('div');
    private readonly drawn = new Map<string, DrawnMarker>();
    private markers: readonly MapMarker[] = [];

    constructor() {
      super();
      this.container.className = 'google-map-markers';
    }

    override onAdd(): void {
      this.getPanes()?.markerLayer.appendChild(this.container);
    }

    override onRemove(): void {
      this.container.remove();
    }

    setMarkers(markers: readonly MapMarker[]): void {
      this.markers = markers.filter((marker) => marker.icon !== null);
      const wanted = new Set(this.markers.map((marker) => marker.id));
      for (const [id, drawn] of this.drawn) {
        if (!wanted.has(id)) {
          drawn.root.remove();
          this.drawn.delete(id);
        }
      }
      for (const marker of this.markers) {
        if (!this.drawn.has(marker.id)) this.drawn.set(marker.id, this.createElement(marker.id));
      }
      this.draw();
    }

    override draw(): void {
      const projection = this.getProjection();
      if (!projection) return;
      for (const marker of this.markers) {
        const drawn = this.drawn.get(marker.id);
        const icon = marker.icon;
        if (!drawn || !icon) continue;
        const point = projection.fromLatLngToDivPixel({ lat: marker.position.latitude, lng: marker.position.longitude });
        if (!point) continue;
        const anchor = marker.anchor ?? DEFAULT_MARKER_ANCHOR;
        const rotation = Number.isFinite(marker.rotation) ? marker.rotation : 0;
        const { root, img } = drawn;
        if (img.getAttribute('src') !== icon.url) img.setAttribute('src', icon.url);
        root.dataset.rotation = String(rotation);
        Object.assign(root.style, {
          width: `${icon.width}px`,
          height: `${icon.height}px`,
          left: `${point.x - anchor.x * icon.width}px`,
          top: `${point.y - anchor.y * icon.height}px`,
          transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
          transform: rotation === 0 ? '' : `rotate(${rotation}deg)`,
          zIndex: String(marker.zIndex ?? 0),
        });
      }
    }

    private createElement(id: string): DrawnMarker {
      const root = document.createElement('div');
      root.dataset.markerId = id;
      Object.assign(root.style, { position: 'absolute', pointerEvents: 'none' });
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      Object.assign(img.style, { width: '100%', height: '100%', display: 'block' });
      root.appendChild(img);
      this.container.appendChild(root);
      return { root, img };
    }
  }
  return new MarkerOverlayView();
}
