/*
 * Lets the driver pick the app that shows the way for the current trip. The sheet chooses one of
 * two sets of texts and passes it down with the host; the content draws a heading and two rows,
 * and each row starts the matching function from `navigation_links`. Nothing is kept here: whether
 * the sheet is open is decided by the caller, which hears of a dismissal through `onDismiss`.
 */
import { SheetModal } from '../../../../../../../core/widgets/sheet_modal';
import { cssColor } from '../../../../../../../common/app_colors';
import { readableTextColor, useAppTheme } from '../../../../../../../common/app_themes';
import { MyText } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { openGoogleDirections, openWaze, type NavigationHost } from './navigation_links';
import './on_ride.css';
import { AppPicture } from '../../../../../../../core/widgets/app_picture';

/**
 * The content takes its texts through this shape, so it does not need to know whether they come
 * from the catalogue or are fixed.
 */
export interface MapAppChooserTexts {
  chooseMap: string;
  googleMap: string;
  wazeMap: string;
}

/** The texts of the sheet the map's navigation button opens, the same in every language. */
export const FIXED_CHOOSER_TEXTS: MapAppChooserTexts = { chooseMap: 'Choose Map', googleMap: 'Google Map', wazeMap: 'Waze Map' };

const LOGO_SIZE = 32;

function Logo({ path }: { path: string }) {
  return <AppPicture className="map-chooser__logo" path={path} width={LOGO_SIZE} height={LOGO_SIZE} />;
}

/** The chooser's rows; neither closes the sheet. */
export function MapAppChooserContent({ homeBloc, texts }: { homeBloc: NavigationHost; texts: MapAppChooserTexts }) {
  const theme = useAppTheme();
  // Adjusts the primary colour for use as text; the heading and both rows share the result.
  const ink = readableTextColor(theme, theme.primaryColorDark);
  // A copy with another colour; the theme's own style object is shared and must stay unchanged.
  const label = { ...theme.textTheme.bodyLarge, color: ink };
  // The row handlers start asynchronous work and drop its result with `void`, so a link that
  // cannot be opened shows nothing here. Google gets the host because its route starts at the
  // driver's position; Waze needs only the destination.
  return (
    <div className="map-chooser" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <MyText text={texts.chooseMap} textStyle={{ ...theme.textTheme.titleMedium, color: ink }} textAlign="center" />
      <hr className="map-chooser__divider" style={{ borderColor: cssColor(theme.dividerColor) }} />
      <button type="button" className="map-chooser__row" onClick={() => void openGoogleDirections(homeBloc)}>
        <Logo path="assets/images/googlemaps.png" />
        <MyText text={texts.googleMap} textStyle={label} />
      </button>
      <button type="button" className="map-chooser__row" onClick={() => void openWaze()}>
        <Logo path="assets/images/waze.png" />
        <MyText text={texts.wazeMap} textStyle={label} />
      </button>
    </div>
  );
}

/**
 * The caller owns `isOpen` and has to set it to false in `onDismiss`, or its state and the sheet
 * drift apart.
 */
export interface MapAppChooserSheetProps {
  isOpen: boolean;
  onDismiss: () => void;
  homeBloc: NavigationHost;
  /** Texts from the catalogue (the on-trip card) or the fixed English ones (the map button). */
  catalogueTexts?: boolean;
}

/** The map-app chooser as a bottom sheet with curved top corners; it stays open until dismissed. */
export function MapAppChooserSheet({ isOpen, onDismiss, homeBloc, catalogueTexts = true }: MapAppChooserSheetProps) {
  // Read even when the fixed texts are used, because a hook must be called on each draw and not
  // under a condition.
  const l10n = useAppLocalizations();
  // The catalogue is the default, so the map button has to pass false explicitly. In French that
  // gives 'Choose Map' where the on-trip card shows the French heading.
  const texts = catalogueTexts ? { chooseMap: l10n.chooseMap, googleMap: l10n.googleMap, wazeMap: l10n.wazeMap } : FIXED_CHOOSER_TEXTS;
  return (
    <SheetModal className="map-chooser-sheet" isOpen={isOpen} onDidDismiss={onDismiss}>
      <MapAppChooserContent homeBloc={homeBloc} texts={texts} />
    </SheetModal>
  );
}
