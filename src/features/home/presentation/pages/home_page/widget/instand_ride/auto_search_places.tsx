/**
 * The place suggestions over the map while the drop address is searched: a
 * tap turns a suggestion into the drop point.
 */
import { IonIcon } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { locationSharp } from 'ionicons/icons';
import { appState } from '../../../../../../../common/app_constants';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { parseDecimalReal } from '../../../../../../../core/model/json_reader';
import { formPosition } from '../../../../../../../core/utils/functions';
import { logger } from '../../../../../../../core/utils/logger';
import { MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc, type AddressSuggestion } from '../../../../../application/home_bloc';
import { GeocodingAddressEvent } from '../../../../../application/home_event';
import { GOOGLE_MAP } from '../../../../../data/repository/ride_api';
import './instant_ride.css';

const PIN_CIRCLE = 0xffe5e7eb;
// Room between the app bar's search row and the panel's heading.
const BELOW_BAR_GAP = 8;

/**
 * How far down the home map's app bar reaches over `panel`, followed as the
 * bar changes height: the panel's heading and first row start below it.
 */
function useAppBarBottom(panel: RefObject<HTMLElement | null>): number {
  // Stays 0 when no app bar is found, and the panel's own minimum padding then decides.
  const [bottom, setBottom] = useState(0);
  // A layout effect measures before the browser paints, so the heading does not first appear under
  // the bar and then jump.
  useLayoutEffect(() => {
    // The bar is found through the page's markup, not through props: the nearest .map-stack around
    // the panel must contain the element marked app-bar. The lookup happens once after mounting,
    // so a bar that appears later is not followed.
    const bar = panel.current?.closest('.map-stack')?.querySelector<HTMLElement>('[data-part="app-bar"]');
    if (!panel.current || !bar) return undefined;
    const measure = () => {
      const under = panel.current;
      // Both edges are measured from the viewport, and their difference is the overlap. A bar
      // ending at 120 over a panel starting at 0 gives 120; a panel starting at 150 would give
      // -30, which is held at 0.
      if (under) setBottom(Math.max(0, bar.getBoundingClientRect().bottom - under.getBoundingClientRect().top));
    };
    // Measured once before the check for ResizeObserver, so an environment without it still gets
    // the starting height and only misses later changes.
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // Only the bar's size is observed; a panel that moves by itself causes no new measurement.
    observer.observe(bar);
    return () => observer.disconnect();
  }, [panel]);
  return bottom;
}
const ROW_TEXT_GREY = 0xff757575;

/** What a tap on a suggestion asks of the engine, or null when the suggestion has nothing to go to. */
export function suggestionEvent(place: AddressSuggestion, mapType: string): GeocodingAddressEvent | null {
  // A Google suggestion is sent with its place id and address but without a position. Other map
  // types must bring their own coordinates, which are checked below.
  if (mapType === GOOGLE_MAP) {
    if (place.address === '') return null;
    return new GeocodingAddressEvent({ placeId: place.placeId, address: place.address });
  }
  const lat = parseDecimalReal(place.lat.trim());
  const lon = parseDecimalReal(place.lon.trim());
  // Compared with null and not by truthiness, because 0 is a valid latitude and longitude.
  if (lat === null || lon === null) {
    logger.debug(`Invalid latitude or longitude for address: ${place.displayName}`);
    return null;
  }
  // Usable coordinates are not enough: without a name there would be no address text to send with
  // the point.
  if (place.displayName === '') return null;
  return new GeocodingAddressEvent({ placeId: place.placeId, address: place.displayName, position: formPosition(lat, lon) });
}

export function AutoSearchPlacesWidget() {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const w = screen.width;
  // Chooses which field is shown in a row. It has to follow the same map type as suggestionEvent,
  // so that the text the driver taps is the address that is sent.
  const google = appState.mapType === GOOGLE_MAP;
  const panel = useRef<HTMLDivElement | null>(null);
  // The panel's top padding is the larger of two values. On a screen 400 wide without a safe area
  // the minimum is 60; a bar reaching down to 120 gives 120 + 8 = 128, so 128 is used.
  const barBottom = useAppBarBottom(panel);
  const rowStyle = mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 14, fontWeight: 400, fontFamily: 'NotoSans', color: ROW_TEXT_GREY });
  return (
    <div
      ref={panel}
      className="auto-search-places"
      data-testid="place-suggestions"
      style={{
        width: w,
        height: screen.height,
        padding: 0.05 * w,
        paddingTop: `max(calc(env(safe-area-inset-top, 0px) + ${0.15 * w}px), ${barBottom + BELOW_BAR_GAP}px)`,
        background: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <MyText
        text={bloc.autoSuggestionSearching ? l10n.searching : l10n.searchResult}
        textStyle={mergeTextStyles(theme.textTheme.bodyLarge, { fontWeight: 600 })}
      />
      <div className="auto-search-places__list">
        {bloc.autoCompleteAddress.map((place, index) => (
          <button
            type="button"
            key={`${place.placeId}-${index}`}
            className="auto-search-places__row"
            onClick={() => {
              // The map type is read again at the moment of the tap. A suggestion with nothing to
              // go to gives null, and the tap then has no effect although its row is shown.
              const event = suggestionEvent(place, appState.mapType);
              if (event) bloc.add(event);
            }}
          >
            <span className="auto-search-places__pin" style={{ width: 0.08 * w, height: 0.08 * w, background: cssColor(PIN_CIRCLE) }}>
              <IonIcon icon={locationSharp} aria-hidden style={{ fontSize: 0.05 * w, color: cssColor(ROW_TEXT_GREY) }} />
            </span>
            <MyText text={google ? place.address : place.displayName} maxLines={5} textStyle={rowStyle} />
          </button>
        ))}
      </div>
    </div>
  );
}
