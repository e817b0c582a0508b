/*
 * Draws the brand header and, below it, a control row that holds either the drop-address search or
 * the driver's status. The driver record is read afresh on every redraw, and bloc states trigger
 * those redraws, so a changed record appears with the next state. `appBarStatus` decides which
 * status applies and this component only turns the answer into elements. User actions leave as
 * bloc events or page pushes, and returning from the account page asks for the record again.
 * Typing passes through the bloc's debouncer before it becomes a search.
 */
import { IonIcon } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { HistoryAccountPageArguments, AccountPageArguments } from '../../../../../../common/app_arguments';
import { AppColors, cssColor, withAlpha } from '../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { BackArrowIcon, CustomTextField, MyText, useScreenSize } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import {
  ClearAutoCompleteEvent,
  GetAutoCompleteAddressEvent,
  GetUserDetailsEvent,
  RemoveChoosenRideEvent,
  ShowGetDropAddressEvent,
} from '../../../../application/home_event';
import { FleetNotAssignedWidget } from './fleet_not_assign_widget';
import { AvatarGlow } from './instand_ride/avatar_glow';
import { appBarStatus, type AppBarStatus } from './map_appbar_status';
import { OnlineOfflineWidget } from './online_offline_widget';
import './map_appbar_widget.css';
import { useMounted } from '../../../../../../core/widgets/use_mounted';
import { preloadPages } from '../../../../../../common/page_preload';
import { afterFirstScreen } from '../../../../../../common/after_first_screen';
import { whenIdle } from '../../../../../../core/utils/when_idle';
import { AppPicture } from '../../../../../../core/widgets/app_picture';

/**
 * Fills the header here and, with its alpha changed, tints the glow of the upcoming-rides button.
 */
export const BRAND_BLUE = 0xff0057b8;
const BRAND_WORD = 'Kavro';
/**
 * The button holds nothing but an icon hidden from assistive technology, so this text is its
 * accessible name as well as its tooltip.
 */
const ACCOUNT_LABEL = 'Account';
const ACCOUNT_ICON_SIZE = 28;
/**
 * Used for the spacer under the header and in `MAP_APPBAR_ROW_TOP`, so both move together: 56 + 12
 * puts the row 68 pixels below the safe area.
 */
const HEADER_GAP = 12;
/** The header band's height below the status bar: the 48-pixel account button with 4 pixels above and below. */
const HEADER_HEIGHT = 56;
/** Where the bar's control row starts; anything placed higher lies under the header, unseen and out of reach. */
export const MAP_APPBAR_ROW_TOP = `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT + HEADER_GAP}px)`;
/** Searches start only past this many characters. */
const MIN_SEARCH_LENGTH = 3;
/**
 * Doubled for the button's side, 34 pixels, which also caps the picture inside it.
 */
const UPCOMING_RADIUS = 17;
const UPCOMING_GLOW_COLOR = withAlpha(BRAND_BLUE, 178);
const UPCOMING_GLOW_FACTOR = 0.7;
const NOTICE_RED = AppColors.error;
/** The account button's page, fetched while the home screen is idle. */
const ACCOUNT_PAGES = ['/accountPage'];

/**
 * The band at the top of the home map for an idle driver: the brand header
 * with the account button, then the drop-address search or the driver's
 * status (the online switch, or why the driver may not go online), and the
 * upcoming-rides button. Reads the page's `HomeBloc` and redraws on each of its states.
 */
export function MapAppBarWidget() {
  const bloc = useBloc(HomeBloc);
  // Called for the redraw alone; the values shown are read from the bloc and the driver record,
  // which would not redraw the bar by themselves.
  useBlocState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { width: w } = useScreenSize();
  // Lets a callback that outlives the bar find out that it is gone.
  const mounted = useMounted();
  // After the start-up work the home screen holds until its first tile, so it does not compete with the map.
  useEffect(() => afterFirstScreen(() => void whenIdle(() => preloadPages(ACCOUNT_PAGES))), []);

  // Null while no record is set; the status slot and the upcoming-rides button then stay empty.
  const user = getUserData();

  // Reads the record at the click, not at the last redraw, and passes undefined instead of null
  // when there is none. The promise settles once the page is left, perhaps after the bar itself
  // has gone, hence the mounted check before the refresh.
  const openAccount = () => {
    void navigationService.pushNamed('/accountPage', new AccountPageArguments({ userData: getUserData() ?? undefined })).then(() => {
      // The account pages may have changed the record.
      if (mounted.current) bloc.add(new GetUserDetailsEvent());
    });
  };

  // Nothing waits for the return, so leaving the history page does not reload the record.
  const openUpcomingRides = () => {
    void navigationService.pushNamed(
      '/historyPage',
      new HistoryAccountPageArguments({ isFrom: 'home', isSupportTicketEnabled: getUserData()?.enableSupportTicketFeature }),
    );
  };

  // The order matters because a chosen ride and the search can be on at once: the ride is dropped
  // first and the search stays open until the next press.
  const onBack = () => {
    if (bloc.choosenRide !== null) bloc.add(new RemoveChoosenRideEvent());
    else if (bloc.showGetDropAddress) bloc.add(new ShowGetDropAddressEvent());
    else openAccount();
    // Outside the branches, so the typed text goes whichever one ran.
    bloc.dropAddressController.clear();
  };

  // The text is read when the debouncer fires, so the search uses what the field holds then, not
  // what it held at the key press. `abcd` asks for suggestions and an empty field clears them,
  // while one to three characters add no event.
  const onSearchChanged = () => {
    bloc.debouncer.run(() => {
      const text = bloc.dropAddressController.text;
      if (text.length > MIN_SEARCH_LENGTH) bloc.add(new GetAutoCompleteAddressEvent({ searchText: text }));
      else if (text === '') bloc.add(new ClearAutoCompleteEvent());
    });
  };

  // Each kind of `AppBarStatus` has its case here; a new kind needs one too, or nothing would be
  // drawn for it.
  const statusElement = (status: AppBarStatus): ReactNode => {
    // Takes 60% of the screen width, 240 pixels on a 400-pixel screen. The line limit is left
    // undefined when a caller gives none.
    const box = (text: string, color: number, maxLines?: number) => (
      <div style={{ width: w * 0.6 }}>
        <MyText text={text} textStyle={{ color, fontSize: 18, fontWeight: 600 }} textAlign="center" maxLines={maxLines} />
      </div>
    );
    switch (status.kind) {
      case 'deleted':
        // The record's own text rather than a translated one.
        return box(status.text, theme.primaryColor, 5);
      case 'switch':
        return <OnlineOfflineWidget />;
      case 'fleetUnassigned':
        return <FleetNotAssignedWidget />;
      case 'notice':
        // The other notice keys double as names of localized strings, so renaming one means
        // renaming its string too.
        return status.key === 'lowBalance' ? box(l10n.lowBalance, NOTICE_RED) : box(l10n[status.key], NOTICE_RED, 4);
    }
  };

  // Read once, so the left slot and the middle of the row switch together in a redraw.
  const searching = bloc.showGetDropAddress;
  // Also the width of the empty spacer that stands in for the back arrow outside a search, so the
  // content beside it starts at the same place.
  const iconSide = w * 0.07;

  // Widths follow the screen: at 400 pixels the search row takes 28 for the arrow, 20 for the gap
  // and 280 for the field. A driver who is not active gets a second spacer after the status,
  // matching the one on the left. The upcoming-rides button depends on the record alone, so it
  // stays during a search.
  return (
    <div className="map-appbar">
      <header className="map-appbar__header" style={{ background: cssColor(BRAND_BLUE) }}>
        <div className="map-appbar__brand">{BRAND_WORD}</div>
        <button type="button" className="map-appbar__account" aria-label={ACCOUNT_LABEL} title={ACCOUNT_LABEL} onClick={openAccount}>
          <IonIcon icon={personCircleOutline} style={{ fontSize: `${ACCOUNT_ICON_SIZE}px`, color: cssColor(AppColors.white) }} aria-hidden />
        </button>
      </header>
      <div className="map-appbar__gap" style={{ height: HEADER_GAP }} />
      <div className="map-appbar__row">
        {searching ? (
          <button type="button" className="map-appbar__back" aria-label="Back" onClick={onBack} style={{ width: iconSide, height: iconSide }}>
            <BackArrowIcon size={iconSide} color={theme.primaryColorDark} />
          </button>
        ) : (
          <div style={{ width: iconSide, flex: 'none' }} />
        )}
        {searching ? (
          <>
            <div style={{ width: w * 0.05, flex: 'none' }} />
            <div className="map-appbar__search" style={{ width: w * 0.7, height: w * 0.1 }}>
              <CustomTextField
                controller={bloc.dropAddressController}
                hintText={l10n.searchPlace}
                maxLine={1}
                keyboardType="text"
                filled
                fillColor={theme.scaffoldBackgroundColor}
                borderRadius={5}
                autofocus={false}
                onChange={onSearchChanged}
              />
            </div>
          </>
        ) : (
          <div className="map-appbar__status">
            {user && statusElement(appBarStatus(user))}
            {user && !user.active && <div style={{ width: iconSide, flex: 'none' }} />}
          </div>
        )}
        {user?.active && user.hasLater && (
          <AvatarGlow
            glowColor={UPCOMING_GLOW_COLOR}
            glowRadiusFactor={UPCOMING_GLOW_FACTOR}
            child={
              <button
                type="button"
                className="map-appbar__upcoming"
                aria-label={l10n.upcoming}
                onClick={openUpcomingRides}
                style={{ width: UPCOMING_RADIUS * 2, height: UPCOMING_RADIUS * 2, background: cssColor(theme.primaryColor) }}
              >
                <AppPicture path="assets/images/upcoming_Rides.png" width={Math.min(w * 0.1, UPCOMING_RADIUS * 2)} />
              </button>
            }
          />
        )}
      </div>
    </div>
  );
}
