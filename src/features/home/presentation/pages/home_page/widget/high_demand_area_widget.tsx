/**
 * The sheet of a tapped peak zone: how long the zone stays in demand, how
 * far its nearest point is, and the hand-off of that point to Google Maps or
 * Waze. One minute timer redraws it; it closes itself when less than a
 * minute is left or the engine dropped the zone display.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { cssColor } from '../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { linkLauncher, mapWebAddresses } from '../../../../../../core/services/link_launcher';
import { calculateDistance, type LatLng } from '../../../../../../core/utils/functions';
import { logger } from '../../../../../../core/utils/logger';
import { MyText, useScreenSize } from '../../../../../../core/widgets';
import { replaceTokens } from '../../../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { NavigationTypeEvent, OpenAnotherFeatureEvent, UpdateEvent } from '../../../../application/home_event';
import { coordinateText, mapSearchLink } from './on_ride/navigation_links';
import './high_demand_area_widget.css';
import { AppPicture } from '../../../../../../core/widgets/app_picture';

/**
 * The sheet shows whole minutes, so one redraw a minute is enough. Each redraw reads the clock
 * again, so a late tick does not add up to a wrong count.
 */
export const ZONE_SHEET_TICK_MS = 60_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1000;

/** Whole minutes from `nowMs` to the zone's end, cut towards zero. */
export function minutesLeft(endTimestamp: number, nowMs: number): number {
  // The end is in seconds and the clock in milliseconds, hence the scaling before the subtraction.
  // An end of 1000 against a clock of 850_000 leaves 150_000 ms, or 2.5 minutes, and gives 2. With
  // 59 seconds left the result is 0, and 90 seconds past the end it is -1.
  return Math.trunc((endTimestamp * MS_PER_SECOND - nowMs) / MS_PER_MINUTE);
}

/** The distance to the zone's point in the record's unit, with two decimals and the unit ("KM" without one). */
export function zoneDistanceText(from: LatLng | null, to: LatLng, distanceUnit: string): string {
  // The arguments are both latitudes first, then both longitudes, not point by point. Without a
  // current position the distance counts as 0, so a record in "mi" reads "0.00 mi".
  const distance = from ? calculateDistance(from.latitude, to.latitude, from.longitude, to.longitude, { unit: distanceUnit || 'km' }) : 0;
  return `${distance.toFixed(2)} ${distanceUnit || 'KM'}`;
}

/** The Waze navigation link to one point; null unless both numbers are finite. */
export function wazePointLink(point: LatLng): string | null {
  const lat = coordinateText(point.latitude);
  const lng = coordinateText(point.longitude);
  // One missing coordinate is enough to give no link, so a link with half a point is never built.
  return lat === null || lng === null ? null : `${mapWebAddresses.waze}ul?ll=${lat},${lng}&navigate=yes`;
}

export interface HighDemandAreaProps {
  zoneName: string;
  zoneLatLng: LatLng;
  /**
   * Unix time in seconds, as minutesLeft multiplies it by 1000. A value in milliseconds would keep
   * the sheet open far beyond the zone's end.
   */
  endTimestamp: number;
  /**
   * The closing effect depends on this function, so a new function passed while the sheet is
   * already over makes that effect call it again.
   */
  close: () => void;
}

export function HighDemandAreaWidget({ zoneName, zoneLatLng, endTimestamp, close }: HighDemandAreaProps) {
  const bloc = useBloc(HomeBloc);
  // The returned state is not used. The call is here for the redraws, since the fields below are
  // read straight from the bloc.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const user = getUserData();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Worked out on each draw and not kept in state, so any redraw brings the count up to date, not
  // just the timer's.
  const minutes = minutesLeft(endTimestamp, Date.now());
  // With exactly 60 seconds left the count is 1 and the sheet stays; with 59 it is 0 and the sheet
  // is over.
  const over = minutes < 1 || !bloc.showDemandArea;

  // One timer for as long as the sheet is open, however it closes.
  useEffect(() => {
    timer.current = setInterval(() => bloc.add(new UpdateEvent()), ZONE_SHEET_TICK_MS);
    return () => {
      // The closing effect may have stopped the timer already, which the null in the shared ref
      // tells.
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [bloc]);

  useEffect(() => {
    // Effects run after the draw, so an over sheet is still drawn once. That is why the text below
    // holds the count at 0 or more.
    if (!over) return;
    // Effects run in the order they are written, so even a sheet that is over on its first draw
    // has its timer by now. Stopping it before close() means no further ticks while the parent
    // still keeps the sheet mounted.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    close();
  }, [over, close]);

  const googleLink = mapSearchLink(zoneLatLng.latitude, zoneLatLng.longitude);
  const openGoogle = () => {
    // Google Maps is opened through the engine by an event, while Waze is launched directly from
    // this widget. A point without a link makes the tap do nothing.
    if (googleLink !== null) bloc.add(new OpenAnotherFeatureEvent({ value: googleLink }));
  };
  const openWaze = () => {
    const link = wazePointLink(zoneLatLng);
    if (link === null) return;
    // Nothing awaits the launch, so a failure is caught and logged here; otherwise it would
    // surface as an unhandled rejection.
    linkLauncher.launch(link, 'platformDefault').catch((error: unknown) => logger.warn('Waze could not be opened', error));
  };
  const onZoneRow = () => {
    // Only the exact text '0' goes straight to Google Maps. A missing user or a missing setting
    // counts as Waze being enabled and sends the event instead; the two app buttons below depend
    // on bloc.navigationType1.
    if (user?.enableWazeMap !== '0') bloc.add(new NavigationTypeEvent({ isMapNavigation: false }));
    else openGoogle();
  };

  const text = theme.textTheme.bodyMedium;
  return (
    <div className="high-demand" data-testid="high-demand-sheet" style={{ minHeight: 0.8 * w, background: cssColor(theme.scaffoldBackgroundColor) }}>
      <MyText text={l10n.highDemandArea} textStyle={mergeTextStyles(theme.textTheme.titleMedium, { fontWeight: 700 })} />
      <MyText text={replaceTokens(l10n.endsInMins, [['**', String(Math.max(0, minutes))]])} textStyle={mergeTextStyles(text, { fontWeight: 700, fontSize: 13 })} />
      <button
        type="button"
        className="high-demand__zone"
        data-testid="high-demand-zone"
        style={{ width: 0.9 * w, borderColor: cssColor(theme.dividerColor) }}
        onClick={onZoneRow}
      >
        <span className="high-demand__zone-text">
          <MyText text={zoneName} maxLines={5} textStyle={mergeTextStyles(text, { fontWeight: 600 })} />
          <MyText text={zoneDistanceText(bloc.currentLatLng, zoneLatLng, user?.distanceUnit ?? '')} textStyle={text} />
        </span>
        <IonIcon icon={arrowForward} aria-hidden style={{ color: cssColor(theme.primaryColorDark) }} />
      </button>
      {bloc.navigationType1 && (
        <div className="high-demand__apps">
          <button type="button" className="high-demand__app" aria-label={l10n.googleMap} onClick={openGoogle}>
            <AppPicture path="assets/images/googlemaps.png" width={0.08 * w} height={0.08 * w} />
          </button>
          <button type="button" className="high-demand__app" aria-label={l10n.wazeMap} onClick={openWaze}>
            <AppPicture path="assets/images/waze.png" width={0.08 * w} height={0.08 * w} />
          </button>
        </div>
      )}
    </div>
  );
}
