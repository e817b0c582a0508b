/**
 * The view-side objects `AccBloc` keeps for its pages: plain controllers that
 * exist before their views do and forward requests once a view attaches, so
 * the holder never touches the DOM or a map library.
 */
import type { LatLng } from '../../../core/utils/functions';
import type { CameraPosition, LatLngBounds } from '../../../core/services/map_controller';

export type { CameraPosition, LatLngBounds, MapMarker, MapPolyline } from '../../../core/services/map_controller';

/** A list's scroll position: paging lists read how far they are, chat lists jump to the end. */
export class ScrollController {
  private view: { scrollTo(offset: 'end' | number): void } | null = null;
  private readonly listeners = new Set<() => void>();
  /** Pixels scrolled and the most that can be scrolled, as the view last reported. */
  offset = 0;
  maxScrollExtent = 0;

  attach(view: { scrollTo(offset: 'end' | number): void } | null): void {
    this.view = view;
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** The view reports its position after every scroll. */
  report(offset: number, maxScrollExtent: number): void {
    this.offset = offset;
    this.maxScrollExtent = maxScrollExtent;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: 'end' | number): void {
    this.view?.scrollTo(offset);
  }

  dispose(): void {
    this.view = null;
    this.listeners.clear();
  }
}

/** Which page of a swiping view is shown. */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  page: number;
  private view: { showPage(page: number): void } | null = null;

  constructor(options: { initialPage?: number; keepPage?: boolean; viewportFraction?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.page = this.initialPage;
  }

  attach(view: { showPage(page: number): void } | null): void {
    this.view = view;
    if (view) view.showPage(this.keepPage ? this.page : this.initialPage);
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.view?.showPage(page);
  }
}

/** The tile map's camera: remembered until the view attaches. */
export class TileMapController {
  private view: { move(target: LatLng, zoom: number): void } | null = null;
  camera: CameraPosition | null = null;

  attach(view: { move(target: LatLng, zoom: number): void } | null): void {
    this.view = view;
    if (view && this.camera) view.move(this.camera.target, this.camera.zoom);
  }

  move(target: LatLng, zoom: number): void {
    this.camera = { target, zoom };
    this.view?.move(target, zoom);
  }
}

/** Camera moves the account maps ask of the Google map view once it exists. */
export interface GoogleMapLike {
  moveTo(target: LatLng, zoom?: number): void | Promise<void>;
  fitBounds(bounds: LatLngBounds, padding: number): void | Promise<void>;
}

/** What the add-card sheet holds of the card being entered; only its completeness is read. */
export interface CardInputDetails {
  readonly complete: boolean;
  readonly brand?: string;
  readonly last4?: string;
  readonly expiryMonth?: number;
  readonly expiryYear?: number;
}
