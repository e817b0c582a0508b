/**
 * The pictures of the route markers: small views painted into PNG marker
 * icons. Tests swap the painter with `use`, since painting needs a real
 * browser canvas.
 */
import type { ReactElement } from 'react';
import { AppColors, cssColor, type Argb } from '../../../common/app_colors';
import { AppTextStyle, mergeTextStyles } from '../../../common/app_text_styles';
import { AppThemes } from '../../../common/app_themes';
import { appState } from '../../../common/app_constants';
import { logger } from '../../../core/utils/logger';
import { toBitmapDescriptor } from '../../../core/utils/marker_pictures';
import { assetUrl } from '../../../core/widgets/asset_url';
import { LocationPinIcon } from '../../../core/widgets/icons';
import { MyText } from '../../../core/widgets/my_text';
import type { MarkerIcon } from './home_map_objects';
import type { BadgeFigures } from './route_line_plan';

export interface RouteMarkerPictures {
  /** An image of the app's assets, scaled to fit a `size` square. */
  image(path: string, size: number): Promise<MarkerIcon | null>;
  /** The red location pin of a drop point or the last stop. */
  locationPin(): Promise<MarkerIcon | null>;
  /** The distance and time badge. */
  distanceBadge(figures: BadgeFigures): Promise<MarkerIcon | null>;
}

const PIN_RED: Argb = 0xfff44336;
const PIN_SIZE = 24;
const BADGE_WIDTH = 100;
const BADGE_HEIGHT = 40;
const BADGE_TOP_MARGIN = 10;
const BADGE_RADIUS = 5;
const BADGE_TEXT_SIZE = 12;

/**
 * A marker without a picture is better than a drawing that stops half way:
 * where views cannot be painted (no 2D canvas) or painting fails, the marker
 * goes without one and the map draws its default.
 */
async function paint(view: ReactElement): Promise<MarkerIcon | null> {
  if (typeof CanvasRenderingContext2D === 'undefined') return null;
  try {
    const picture = await toBitmapDescriptor(view);
    return { url: picture.url, width: picture.width, height: picture.height };
  } catch (error) {
    logger.warn('marker picture could not be painted', error);
    return null;
  }
}

/** Badge of the route's end: the distance over its unit on blue, the time beside it. */
export function DistanceBadgeView({ figures }: { figures: BadgeFigures }) {
  const blue = AppColors.primary;
  const page = AppThemes.applicationDefaultTheme().scaffoldBackgroundColor;
  const text = (color: Argb) => mergeTextStyles(AppTextStyle.normalStyle(), { fontSize: BADGE_TEXT_SIZE, color });
  return (
    <div style={{ paddingTop: BADGE_TOP_MARGIN, background: 'transparent' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          direction: 'ltr',
          boxSizing: 'border-box',
          width: BADGE_WIDTH,
          height: BADGE_HEIGHT,
          border: `1px solid ${cssColor(blue)}`,
          borderRadius: BADGE_RADIUS,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: BADGE_HEIGHT,
            height: '100%',
            background: cssColor(blue),
            borderRadius: `${BADGE_RADIUS}px 0 0 ${BADGE_RADIUS}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MyText text={figures.distanceText} textStyle={text(page)} textAlign="center" />
          <MyText text={figures.unitLabel} textStyle={text(page)} textAlign="center" />
        </div>
        <div
          style={{
            flex: 1,
            height: '100%',
            background: cssColor(page),
            borderRadius: `0 ${BADGE_RADIUS}px ${BADGE_RADIUS}px 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MyText text={figures.durationText} textStyle={text(blue)} textAlign="center" maxLines={1} />
        </div>
      </div>
    </div>
  );
}

const GOOGLE_MAP = 'google_map';
/** Distinct pictures kept; a shift sees a handful of images and one badge per offer. */
const PICTURE_CACHE_LIMIT = 64;
const pictureCache = new Map<string, Promise<MarkerIcon | null>>();

/**
 * Painting a view costs tens of milliseconds of main thread, so each distinct
 * picture (content, size and pixel ratio) is painted once and reused. The tile
 * map draws the route markers and the badge itself, from the record, with DOM
 * elements of the same look: there nothing is painted.
 */
function pictureOf(content: string, view: () => ReactElement): Promise<MarkerIcon | null> {
  if (appState.mapType !== GOOGLE_MAP) return Promise.resolve(null);
  const key = `${content}@${globalThis.devicePixelRatio || 1}`;
  const known = pictureCache.get(key);
  if (known) {
    // Most recently used last, so the oldest goes first when the cache is full.
    pictureCache.delete(key);
    pictureCache.set(key, known);
    return known;
  }
  const picture = paint(view()).then((icon) => {
    // A failed painting is tried again next time.
    if (!icon) pictureCache.delete(key);
    return icon;
  });
  pictureCache.set(key, picture);
  if (pictureCache.size > PICTURE_CACHE_LIMIT) pictureCache.delete(pictureCache.keys().next().value!);
  return picture;
}

const painted: RouteMarkerPictures = {
  image: (path, size) =>
    pictureOf(`image ${path} ${size}`, () => (
      <img src={assetUrl(path)} width={size} height={size} alt="" style={{ width: size, height: size, objectFit: 'contain', display: 'block' }} />
    )),
  locationPin: () => pictureOf('pin', () => <LocationPinIcon size={PIN_SIZE} color={PIN_RED} />),
  distanceBadge: (figures) =>
    pictureOf(`badge ${figures.distanceText} ${figures.unitLabel} ${figures.durationText}`, () => <DistanceBadgeView figures={figures} />),
};

let current: RouteMarkerPictures = painted;

export const routeMarkerPictures = {
  image: (path: string, size: number): Promise<MarkerIcon | null> => current.image(path, size),
  locationPin: (): Promise<MarkerIcon | null> => current.locationPin(),
  distanceBadge: (figures: BadgeFigures): Promise<MarkerIcon | null> => current.distanceBadge(figures),
  /** Replaces the painter; null goes back to painting (with an empty picture cache). */
  use(pictures: RouteMarkerPictures | null): void {
    current = pictures ?? painted;
    pictureCache.clear();
  },
};
