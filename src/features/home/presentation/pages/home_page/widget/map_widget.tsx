/**
 * The map screen: the map with every overlay the engine's state calls for,
 * stacked over the whole screen and decided afresh at every redraw. Also the
 * small views of the instant ride's drop address, the back button of a
 * chosen bid ride and the right-hand button column.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, arrowBack, carSportOutline, close as closeIcon, informationCircle, location, peopleOutline, person, radioButtonOn, star } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { appState } from '../../../../../../common/app_constants';
import { cssColor } from '../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../common/app_text_styles';
import { accentTextColor, readableTextColor, useAppTheme } from '../../../../../../common/app_themes';
import { useBloc } from '../../../../../../core/bloc';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { CircularProgress, CustomButton, MyText, useScreenSize, type ScreenSize } from '../../../../../../core/widgets';
import { endSession } from '../../../../../../core/services/session_service';
import { logger } from '../../../../../../core/utils/logger';
import { serviceLocator } from '../../../../../../di/service_locator';
import { AccApi } from '../../../../../account/data/repository/acc_api';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import {
  GeocodingLatLngEvent,
  GetEtaRequestEvent,
  GetUserDetailsEvent,
  RemoveChoosenRideEvent,
  SelectOnTripRideEvent,
  ShowBiddingPageEvent,
  ShowGetDropAddressEvent,
  UpdateEvent,
} from '../../../../application/home_event';
import { useHomeOverlays, type HomeOverlayHandle, type HomeOverlayStack } from '../page/home_overlays';
import { useHomeRedraw } from '../page/home_redraws';
import { acceptedRidesOutcome, activeRidesBanner, isCurrentTripCard, type AcceptedRideCard, type AcceptedRidesOutcome } from './accepted_rides';
import { AssetImage, NetworkImage } from './home_images';
import { deferredView } from './deferred_view';
import { TILE_INITIAL_ZOOM } from './map/map_rules';
import { useStoredPosition } from './map/stored_position';
import { TilePreview, TilePreviewFrame, type TilePreviewProps } from './map/tile_preview_view';
import { configuredTileUrl } from './map/tile_url';
import { HomeSlot, homeView, preloadHomeViews } from './home_view_slots';
import { AvatarGlow } from './instand_ride/avatar_glow';
import { LocateMeWidget } from './locate_me_widget';
import { MAP_APPBAR_ROW_TOP, MapAppBarWidget } from './map_appbar_widget';
import { MapRoundButton } from './map_round_button';
import { biddingPageAction, columnBottomAbovePanel, initialBidRideTop, mapLayers, type ButtonColumnLayout, type TripSheetLayout } from './map_layout';
import { PeakZoneWidget } from './peak_zone_widget';
import '../home_page.css';

/**
 * Alpha comes first, then red, green and blue: behind the opaque ff, 00, 57 and b8 give rgb(0, 87,
 * 184).
 */
export const MAP_BLUE = 0xff0057b8;
/**
 * A CSS expression and not a number, so it can only be added to pixels inside calc(); it counts as
 * 0px where the platform defines no inset.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** The bid ride page each engine has open, so a later redraw can close it. */
const openBiddingPages = new WeakMap<HomeBloc, HomeOverlayHandle>();

// The map libraries and the offer card come apart from the screen, so its app bar and switch draw without waiting for them.
const TileMapWidget = deferredView('TileMapWidget', () => import('./map/tile_map_widget').then((module) => module.TileMapWidget));
const GoogleMapWidget = deferredView('GoogleMapWidget', () => import('./map/google_map_widget').then((module) => module.GoogleMapWidget));
const AcceptRejectWidget = deferredView('AcceptRejectWidget', () => import('./accept_reject_widget').then((module) => module.AcceptRejectWidget));

/** Fetches the code of the offer card and of the views the home screen hosts. */
export function preloadMapViews(): void {
  // A failed early load is swallowed because nothing here waits for it; without the catch it would
  // surface as an unhandled rejection.
  AcceptRejectWidget.preload().catch(() => undefined);
  preloadHomeViews();
}

/** The home body whenever the current trip is not completed; redraws on every engine state. */
export function MapWidget() {
  const bloc = useBloc(HomeBloc);
  // The engine is one mutable object whose fields are read directly while rendering, and React
  // does not notice when they change. This subscription is what brings new values onto the screen.
  useHomeRedraw(bloc);
  const screen = useScreenSize();
  const overlays = useHomeOverlays();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Filled in only while null, so a place already held by the engine outlives a remount of this
  // view. It is used as a distance from the top: on an 800 px high screen, 800 - 536 = 264.
  if (bloc.bidRideTop === null) bloc.bidRideTop = initialBidRideTop(screen);
  const user = getUserData();
  // The user record and the map type are also read afresh here without a subscription of their
  // own, so a change to either shows at the next redraw and not by itself.
  const layers = mapLayers(bloc, user, screen, appState.mapType);
  const w = screen.width;
  // One measured height serves both bottom panels, the offer card and the chosen ride's, which are
  // given the same ref. It is 0 while neither is mounted.
  const [panel, panelHeight] = useHeightOf<HTMLDivElement>();
  // On a 400 by 800 screen the column of a driver on a trip sits at 400. A 300 px panel leaves it
  // there, since 310 is less; a 450 px panel lifts it to 460. While suggestions show there is no
  // column and this stays null.
  const column = layers.buttonColumn && { ...layers.buttonColumn, bottom: columnBottomAbovePanel(layers.buttonColumn.bottom, panelHeight, 0.025 * w) };
  // The tile map's code is fetched and run once the switch can be drawn (the record is in, or could not be
  // had) or a fix has come, so it does not hold up the switch; the first fix comes later still.
  const tileMapWanted = user !== null || bloc.userRecordFailure !== null || bloc.currentLatLng !== null;
  // From then until the map has drawn its own, its tiles are drawn as plain pictures where it will open; not
  // before, or their answers would be handled ahead of the record's and hold up the switch.
  const stored = useStoredPosition(layers.map === 'tile' && bloc.currentLatLng === null);
  const [tileMapFramed, setTileMapFramed] = useState(false);
  // The live position wins over the stored one; with neither there is no centre and so no preview.
  const previewCentre = bloc.currentLatLng ?? stored;
  const preview: TilePreviewProps | null =
    layers.map === 'tile' && previewCentre && tileMapWanted
      ? { tileUrl: configuredTileUrl(), centre: previewCentre, zoom: TILE_INITIAL_ZOOM, width: screen.width, height: screen.height, dark: theme.brightness === 'dark' }
      : null;

  // After every frame: open or close the bid ride page as the flags now say.
  useEffect(() => {
    // Opening a page changes the overlay stack and the engine, which must not happen during
    // render. The effect has no dependency list because a changed field on the same engine object
    // would not trigger one; repeated runs do no harm, since the action is 'none' once the page is
    // up. Without an overlay stack nothing opens.
    if (overlays) followBiddingPage(bloc, overlays);
  });

  // The children follow the bottom-to-top order that mapLayers describes, so moving one in this
  // list can change what covers what.
  return (
    <div className="map-stack" data-testid="map-stack">
      {layers.map === 'google' && (
        <div className="map-stack__layer map-stack__map">
          <GoogleMapWidget size={screen} homeBloc={bloc} />
        </div>
      )}
      {layers.map === 'tile' && (tileMapWanted || preview) && (
        <div className="map-stack__layer map-stack__map">
          {preview && !tileMapFramed && <TilePreviewFrame {...preview} />}
          {tileMapWanted && <TileMapWidget homeBloc={bloc} cover={preview && <TilePreview {...preview} />} onFrame={setTileMapFramed} />}
        </div>
      )}
      {layers.dropPin && <DropAddressView screen={screen} />}
      {layers.confirmPin && <ConfirmPinAddressView bloc={bloc} screen={screen} />}
      {layers.suggestions && (
        <div className="map-stack__top" data-part="suggestions">
          <HomeSlot name="AutoSearchPlacesWidget" />
        </div>
      )}
      {layers.rideBack && <RideView bloc={bloc} screen={screen} belowAppBar={layers.appBar} />}
      {layers.vehicleStatus && (
        <div className="map-stack__top" style={{ top: 0.06 * screen.height }}>
          <HomeSlot name="VehicleStatusWidget" />
        </div>
      )}
      {layers.appBar && (
        <div className="map-stack__top" data-part="app-bar">
          <MapAppBarWidget />
        </div>
      )}
      {column && <AutoCompletionEmptyView bloc={bloc} column={column} screen={screen} />}
      {layers.bidRidesButton && (
        <div className="bid-rides-button" style={{ top: bloc.bidRideTop ?? 0, right: 0.05 * w }}>
          <button
            type="button"
            className="map-square-button map-hit-area"
            data-testid="bid-rides-button"
            aria-label={l10n.biddingRides}
            style={{ width: 0.1 * w, height: 0.1 * w }}
            onClick={() => {
              // The tap only queues events. The page itself is opened by the effect above, after a
              // redraw that finds showBiddingPage set.
              bloc.add(new UpdateEvent());
              bloc.add(new ShowBiddingPageEvent());
            }}
          >
            <BidMenuIcon width={0.07 * w} />
          </button>
        </div>
      )}
      {layers.dropPanel && <DropAddressPanel bloc={bloc} screen={screen} />}
      {layers.offerCard && (
        <div className="map-stack__bottom" data-part="offer" ref={panel}>
          <AcceptRejectWidget />
        </div>
      )}
      {layers.chosenRidePanel && (
        <div className="map-stack__bottom chosen-ride-panel" style={{ padding: 0.05 * w }} data-part="chosen-ride" ref={panel}>
          {layers.chosenRidePanel.outstation && <HomeSlot name="OutstationRequestWidget" />}
          {layers.chosenRidePanel.bidding && <HomeSlot name="BiddingRequestWidget" />}
        </div>
      )}
      {layers.tripSheet && <TripSheet layout={layers.tripSheet} screen={screen} />}
      {layers.outstationList && (
        <div className="map-stack__full">
          <HomeSlot name="BiddingOutStationListWidget" />
        </div>
      )}
      {layers.bidTimer && (
        <div className="map-stack__top">
          <HomeSlot name="BiddingTimerWidget" />
        </div>
      )}
      {layers.cancelReason && (
        <div className="map-stack__layer">
          <HomeSlot name="CancelReasonWidget" />
        </div>
      )}
      {layers.signature && (
        <div className="map-stack__layer">
          <HomeSlot name="SignatureGetWidget" />
        </div>
      )}
    </div>
  );
}

/**
 * The fallback icon takes the same width and colour as the picture, so the button keeps its look
 * whichever of the two is drawn.
 */
function BidMenuIcon({ width }: { width: number }) {
  const theme = useAppTheme();
  return (
    <AssetImage
      path="assets/images/bid_menu_car.svg"
      width={width}
      tint={theme.primaryColorDark}
      fallback={<IonIcon icon={carSportOutline} style={{ fontSize: width, color: cssColor(theme.primaryColorDark) }} />}
    />
  );
}

/** Opens the bid ride page when it is wanted, and closes it once it is not. */
export function followBiddingPage(bloc: HomeBloc, overlays: HomeOverlayStack): void {
  // A normal round goes: wanted and not up gives 'open'; the next redraw finds the route active
  // and gives 'none'; once showBiddingPage is false with the route still active it gives 'close'.
  const action = biddingPageAction(bloc);
  if (action === 'close') {
    // Only dismisses. The active flag and the stored handle are put back by the closed handler
    // below, so this path and a close from within the page end the same way.
    openBiddingPages.get(bloc)?.dismiss();
    return;
  }
  if (action !== 'open') return;
  const BiddingRidePage = homeView('BiddingRidePage');
  // This has to come before the active flag is set. With the flag on and no page behind it, later
  // redraws would answer 'none' and the page would not open; leaving early lets the next redraw
  // try again.
  if (!BiddingRidePage) return;
  // Set before the page is opened, so that a redraw arriving meanwhile already sees the route as
  // up and does not open a second page.
  bloc.isBiddingPageRouteActive = true;
  const page = overlays.openPage((close) => <BiddingRidePage close={close} />);
  openBiddingPages.set(bloc, page);
  // Runs in a later microtask, after the page has closed by whatever means, so the flags still
  // have their old values right after dismiss() returns.
  void page.closed.then(() => {
    openBiddingPages.delete(bloc);
    bloc.isBiddingPageRouteActive = false;
    // Still true means the page was left from within and not closed by the flag. Without clearing
    // it the next redraw would find the page wanted and not up, and open it again. After a close
    // by the flag there is nothing to put back and no extra event is sent.
    if (bloc.showBiddingPage) {
      bloc.showBiddingPage = false;
      bloc.add(new UpdateEvent());
    }
  });
}

/** The pulsing pin in the middle of the map while the drop address is picked. */
function DropAddressView({ screen }: { screen: ScreenSize }) {
  const w = screen.width;
  // Pointer events are off so that a drag starting on the pin reaches the map beneath it.
  return (
    <div className="map-stack__top" style={{ top: 0.4 * screen.height, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }} data-part="drop-pin">
      <div style={{ marginBottom: 0.075 * w }}>
        <AvatarGlow glowColor={MAP_BLUE} glowRadiusFactor={1} child={<AssetImage path="assets/images/pickup-icon.png" width={0.12 * w} />} />
      </div>
    </div>
  );
}

/**
 * Floats the Confirm button just above the pin. The wrapper is tall only to place the button, so
 * it lets touches through and the inner box takes them back. On a 400 by 800 screen it starts 92
 * px below the inset and is 640 px high with 265 px of bottom padding, which centres the button
 * 279.5 px below the inset, while the pin's layer starts at 320 px from the top.
 */
function ConfirmPinAddressView({ bloc, screen }: { bloc: HomeBloc; screen: ScreenSize }) {
  const l10n = useAppLocalizations();
  const w = screen.width;
  return (
    <div
      style={{
        position: 'absolute',
        top: `calc(${STATUS_BAR} + ${0.23 * w}px)`,
        right: 0.38 * w,
        height: 0.8 * screen.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 0.6 * w + 25,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <CustomButton
          buttonName={l10n.confirm}
          width={0.25 * w}
          height={0.08 * w}
          textSize={12}
          onTap={() => {
            // The button is hidden first, whether or not a lookup follows. Writing the field draws
            // nothing by itself, so the event after it asks for the redraw.
            bloc.confirmPinAddress = false;
            bloc.add(new UpdateEvent());
            // Read at the moment of the tap and not at render, so the lookup uses the engine's
            // latest point. Before the map has given one, the tap only hides the button.
            const point = bloc.mapPoint;
            if (point) bloc.add(new GeocodingLatLngEvent({ lat: point.latitude, lng: point.longitude }));
          }}
        />
      </div>
    </div>
  );
}

/**
 * The estimate event carries no address, so what the engine holds at that moment is what counts.
 * The bloc prop is the same object at every redraw; wrapping this view in React.memo would
 * therefore freeze the address text.
 */
function DropAddressPanel({ bloc, screen }: { bloc: HomeBloc; screen: ScreenSize }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const w = screen.width;
  return (
    <div className="map-stack__bottom drop-address-panel" style={{ minHeight: 0.5 * w, padding: 0.05 * w }} data-part="drop-panel">
      <MyText text={bloc.dropAddress} maxLines={4} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 14, fontWeight: 600 })} />
      <div style={{ height: 0.05 * w }} />
      <CustomButton buttonName={l10n.confirmLocation} width={w - 0.1 * w} textSize={18} onTap={() => bloc.add(new GetEtaRequestEvent())} />
    </div>
  );
}

/** The height of the element the returned ref is set on, followed as it changes; 0 while there is none. */
function useHeightOf<T extends HTMLElement>(): [(element: T | null) => void, number] {
  // Kept in state and not in a ref object, because a panel that appears or goes must cause a
  // render and run the effect again.
  const [element, setElement] = useState<T | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (element === null) {
      // Without this reset the button column would stay raised after the panel has gone.
      setHeight(0);
      return undefined;
    }
    // The bounding box includes padding, which the observer's own content size leaves out: on a
    // 400 px wide screen the chosen ride's panel would come out 40 px too short.
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    // Where the platform lacks ResizeObserver the first measurement stands until the element is
    // replaced.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the old element from writing its height once another has taken its place or the view
    // is gone.
    return () => observer.disconnect();
  }, [element]);
  // The setter keeps its identity between renders, so React leaves the ref attached. An inline
  // function would be called with null and then the element at each render.
  return [setElement, height];
}

/** Back from a chosen bid ride: drops the ride and its drawings. */
function RideView({ bloc, screen, belowAppBar }: { bloc: HomeBloc; screen: ScreenSize; belowAppBar: boolean }) {
  const theme = useAppTheme();
  const w = screen.width;
  // Under the app bar's header the button would be covered; it moves down into the bar's control row.
  const top = belowAppBar ? MAP_APPBAR_ROW_TOP : `calc(${STATUS_BAR} + ${0.05 * w}px)`;
  // The tap only sends the event; the button itself goes with the redraw that finds choosenRide
  // null. flipRtl mirrors the arrow in right-to-left layouts.
  return (
    <div data-part="ride-back" style={{ position: 'absolute', left: 0.05 * w, top }}>
      <button
        type="button"
        className="map-square-button map-hit-area"
        data-testid="chosen-ride-back"
        aria-label="Back"
        style={{ width: 0.1 * w, height: 0.1 * w }}
        onClick={() => bloc.add(new RemoveChoosenRideEvent())}
      >
        {/* The square takes the card colour, navy in the dark theme, where the brand blue sinks. */}
        <IonIcon icon={arrowBack} flipRtl style={{ fontSize: 0.07 * w, color: cssColor(readableTextColor(theme, MAP_BLUE)) }} />
      </button>
    </div>
  );
}

/** The right-hand button column: SOS, accepted rides, navigation, peak zones, instant ride and locate-me. */
function AutoCompletionEmptyView({ bloc, column, screen }: { bloc: HomeBloc; column: ButtonColumnLayout; screen: ScreenSize }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const w = screen.width;
  // One element is reused for each spacer, which React allows since elements are immutable. The
  // two spacers around the peak zone button stay even when that button is absent.
  const gap = <div style={{ height: 0.025 * w }} />;
  // The bottom offset already includes the lift above a panel. A side left undefined is not
  // written to the style, so the column is pinned only to the side or sides the layout chose.
  return (
    <div className="map-button-column" data-part="button-column" style={{ bottom: column.bottom, right: column.right, left: column.left }}>
      {column.sos && <HomeSlot name="SosWidget" />}
      {column.acceptedRides && (
        <>
          {gap}
          <div style={{ width: w, display: 'flex', justifyContent: 'flex-start', paddingLeft: 0.09 * w, boxSizing: 'border-box' }}>
            <AcceptedRidesButton bloc={bloc} screen={screen} />
          </div>
        </>
      )}
      {column.navigation && <HomeSlot name="NavigationWidget" />}
      {gap}
      {column.peakZone && <PeakZoneWidget />}
      {gap}
      {column.instantRide && (
        <>
          <MapRoundButton icon={addCircleOutline} label={l10n.createRequest} iconColor={theme.primaryColorDark} onTap={() => bloc.add(new ShowGetDropAddressEvent())} />
          {gap}
        </>
      )}
      <LocateMeWidget />
    </div>
  );
}

/** The trip sheet: a panel dragged between its start size and 0.8 of the screen, with the step slider over it. */
function TripSheet({ layout, screen }: { layout: TripSheetLayout; screen: ScreenSize }) {
  // The key remounts the panel when the arrival moves the smallest size from 0.32 to 0.38. Without
  // it the state would keep the old share, which could lie below the new minimum, and a drag in
  // progress would carry over.
  return <TripSheetPanel key={layout.minSize} layout={layout} screen={screen} />;
}

function TripSheetPanel({ layout, screen }: { layout: TripSheetLayout; screen: ScreenSize }) {
  const bloc = useBloc(HomeBloc);
  // A fraction of the screen height, kept between minSize and maxSize, so a resized screen changes
  // the sheet's pixels but not its share.
  const [share, setShare] = useState(layout.minSize);
  // Null means no drag is under way. It is a ref because nothing drawn depends on it; only the
  // share needs a render.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  // The car camera keeps the next point in the part of the map the sheet leaves open.
  useEffect(() => {
    // Published in pixels: a share of 0.32 on an 800 px high screen gives 256. It is written again
    // when the share or the screen height changes.
    bloc.tripSheetCover = share * screen.height;
  }, [bloc, share, screen.height]);
  useEffect(
    () => () => {
      // Gives the whole map back when the sheet goes. On a remount by key React runs this cleanup
      // before the new panel's effects, so the new value is not overwritten by the 0.
      bloc.tripSheetCover = 0;
    },
    [bloc],
  );
  const clamp = (value: number) => Math.min(layout.maxSize, Math.max(layout.minSize, value));

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, startShare: share };
    // With the pointer captured, moves keep coming to the handle after the finger has left it. The
    // optional call covers platforms without pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    // A mouse passing over the handle sends moves without a press; those must not resize the
    // sheet.
    if (!state) return;
    // clientY grows downwards, hence the minus. From 0.32 on an 800 px high screen, a drag from
    // 600 up to 440 adds 0.2 and gives 0.52; one of 480 px would reach 0.92 and is held at 0.8.
    // Measuring from the start of the drag, not from the last move, keeps the sheet in step with
    // the finger after it has overshot a limit.
    setShare(clamp(state.startShare - (event.clientY - state.startY) / screen.height));
  };
  // Also handles a cancelled pointer. The sheet stays where it was left; it does not snap to a
  // size.
  const onPointerUp = () => {
    drag.current = null;
  };

  // Read again here because a drag renders this panel without MapWidget, so the trip may have left
  // the record since the layout was decided; the panel is then drawn empty.
  const trip = getUserData()?.onTripRequest;
  return (
    <div className="trip-sheet" data-part="trip-sheet" data-sheet-share={share} style={{ width: screen.width, height: screen.height }}>
      <div className="trip-sheet__panel" style={{ height: share * screen.height }}>
        <div
          className="trip-sheet__handle"
          data-testid="trip-sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
        <div className="trip-sheet__content">{trip ? <HomeSlot name="OnRideWidget" /> : <div />}</div>
      </div>
      <div className="trip-sheet__slider">
        <HomeSlot name="OnrideCustomSliderButtonWidget" size={screen} />
      </div>
    </div>
  );
}

const HISTORY_FILTER = 'on_trip=1';
/**
 * Just this page is requested, so the sheet lists no more rides than one answer holds.
 */
const FIRST_PAGE = '1';
const CARD_BORDER_GREY = 0xffe0e0e0;
const RATING_AMBER = 0xffffc107;
const ORIGIN_GREEN = 0xff4caf50;
const DROP_RED = 0xfff44336;

/** The running rides of the driver, fetched once per opening of the sheet. */
async function fetchOnTripRides(): Promise<AcceptedRidesOutcome> {
  // Failures are turned into an outcome, so the returned promise does not reject and the sheet
  // needs no error path of its own. An error from endSession ends up in the same catch.
  try {
    const outcome = acceptedRidesOutcome(await serviceLocator.get(AccApi).getHistoryApi(HISTORY_FILTER, FIRST_PAGE));
    // Awaited before returning, so the sheet keeps its spinner until the session has ended; it
    // then shows the same text as for a failed load.
    if (outcome.kind === 'unauthorised') await endSession();
    return outcome;
  } catch (error) {
    logger.debug('Accepted rides not loaded', error);
    return { kind: 'failed' };
  }
}

/** The people button of a shared ride: reloads the record and opens the accepted rides. */
function AcceptedRidesButton({ bloc, screen }: { bloc: HomeBloc; screen: ScreenSize }) {
  const overlays = useHomeOverlays();
  const l10n = useAppLocalizations();
  const side = 0.1 * screen.width;
  return (
    <button
      type="button"
      className="map-square-button"
      data-testid="accepted-rides-button"
      aria-label={l10n.onGoingRides}
      style={{ width: side, height: side, borderRadius: 10 }}
      onClick={() => {
        // Not awaited: the sheet opens at once, and the seat count and current trip in it follow
        // when the reloaded record brings a redraw. Without an overlay stack only the reload
        // happens.
        bloc.add(new GetUserDetailsEvent());
        overlays?.openSheet((close) => <AcceptedRidesSheet close={close} />, { scrollControlled: true, label: l10n.onGoingRides });
      }}
    >
      <IonIcon icon={peopleOutline} style={{ fontSize: 0.06 * screen.width, color: cssColor(MAP_BLUE) }} />
    </button>
  );
}

function AcceptedRidesSheet({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  // The sheet is drawn by the overlay host and not inside MapWidget, so it needs a subscription of
  // its own to follow the record.
  useHomeRedraw(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const screen = useScreenSize();
  // One fetch per opening; redraws reuse it.
  const [onTripFuture] = useState(fetchOnTripRides);
  // Null means still loading, which is kept apart from a listed outcome with no cards.
  const [outcome, setOutcome] = useState<AcceptedRidesOutcome | null>(null);
  useEffect(() => {
    // Drops an answer that arrives after the sheet has been closed.
    let live = true;
    void onTripFuture.then((value) => {
      if (live) setOutcome(value);
    });
    return () => {
      live = false;
    };
  }, [onTripFuture]);

  // Read at every redraw, so the current-trip mark and the seat count follow the record although
  // the list itself is not fetched again.
  const user = getUserData();
  const trip = user?.onTripRequest;
  const box = (text: string) => (
    <div className="accepted-rides__box" style={{ background: cssColor(theme.cardColor) }}>
      <MyText text={text} textAlign="center" textStyle={theme.textTheme.bodyMedium} />
    </div>
  );
  let body;
  // The order of these checks matters: cards can be read only after null and the kinds other than
  // 'listed' are ruled out. Both 'failed' and 'unauthorised' show the failure text.
  if (outcome === null) body = <div className="accepted-rides__box"><CircularProgress color={MAP_BLUE} size={32} /></div>;
  else if (outcome.kind !== 'listed') body = box('Failed to load rides');
  else if (outcome.cards.length === 0) body = box('No accepted rides');
  else {
    // The banner appears from two rides on. The index in each key keeps the keys distinct even if
    // two cards share a request_id.
    body = (
      <>
        {outcome.cards.length > 1 && (
          <div className="accepted-rides__banner" data-testid="accepted-rides-banner">
            <IonIcon icon={informationCircle} aria-hidden style={{ fontSize: 18, color: cssColor(MAP_BLUE), flex: 'none' }} />
            <MyText text={activeRidesBanner(l10n.activeRidesMessage, outcome.cards.length)} textStyle={mergeTextStyles(theme.textTheme.bodySmall, { color: MAP_BLUE })} />
          </div>
        )}
        <div className="accepted-rides__list">
          {outcome.cards.map((card, index) => (
            <AcceptedRideCardView
              key={`${card.request_id}-${index}`}
              card={card}
              isCurrent={isCurrentTripCard(card, trip)}
              onTap={() => {
                // request_id is the ride's request number, such as REQ_1, and not the trip's own
                // id. The switch is queued before the sheet closes, and the engine handles it
                // whether or not the sheet is still there.
                bloc.add(new SelectOnTripRideEvent({ requestId: card.request_id }));
                close();
              }}
            />
          ))}
        </div>
      </>
    );
  }
  // The seat line waits for the outcome, so it does not stand beside the spinner. A count of 0 is
  // still shown; only a missing one hides the line.
  return (
    <div className="accepted-rides" data-testid="accepted-rides-sheet" style={{ padding: 0.05 * screen.width }}>
      <div className="accepted-rides__header">
        <div>
          <MyText text={l10n.onGoingRides} textStyle={mergeTextStyles(theme.textTheme.bodyLarge, { fontWeight: 700 })} />
          {outcome !== null && user?.occupiedSeats != null && (
            <MyText text={`${user.occupiedSeats} ${l10n.seatsTaken}`} textStyle={mergeTextStyles(theme.textTheme.bodySmall, { color: accentTextColor(theme) })} />
          )}
        </div>
        <button type="button" className="accepted-rides__close" aria-label={l10n.cancel} onClick={close}>
          <IonIcon icon={closeIcon} style={{ fontSize: 24 }} />
        </button>
      </div>
      {body}
    </div>
  );
}

function AcceptedRideCardView({ card, isCurrent, onTap }: { card: AcceptedRideCard; isCurrent: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  const small = theme.textTheme.bodySmall;
  // data-current is left out entirely when the card is not the current trip, because its mere
  // presence, even as "false", would match an attribute selector. A null rating or an empty drop
  // address removes its whole row, icon included.
  return (
    <button
      type="button"
      className="accepted-ride-card"
      data-testid="accepted-ride-card"
      data-current={isCurrent || undefined}
      style={{ background: cssColor(theme.cardColor), border: isCurrent ? `2px solid ${cssColor(MAP_BLUE)}` : `1px solid ${cssColor(CARD_BORDER_GREY)}` }}
      onClick={onTap}
    >
      {isCurrent && <CurrentTripBadge />}
      <div className="accepted-ride-card__rider">
        <NetworkImage url={card.user_img} width={40} round fallback={<IonIcon icon={person} style={{ fontSize: 28 }} />} />
        <div className="accepted-ride-card__name">
          <MyText text={card.user_name} maxLines={1} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontWeight: 600 })} />
          {card.ratings !== null && (
            <span className="accepted-ride-card__rating">
              <IonIcon icon={star} aria-hidden style={{ fontSize: 14, color: cssColor(RATING_AMBER) }} />
              <MyText text={card.ratings} textStyle={small} />
            </span>
          )}
        </div>
        <MyText text={`${card.currency} ${card.price}`} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontWeight: 700, color: MAP_BLUE })} />
      </div>
      <div className="accepted-ride-card__divider" />
      <div className="accepted-ride-card__address">
        <IonIcon icon={radioButtonOn} aria-hidden style={{ fontSize: 16, color: cssColor(ORIGIN_GREEN), flex: 'none' }} />
        <MyText text={card.pick_address} maxLines={2} textStyle={small} />
      </div>
      {card.drop_address !== '' && (
        <div className="accepted-ride-card__address" data-part="drop">
          <IonIcon icon={location} aria-hidden style={{ fontSize: 16, color: cssColor(DROP_RED), flex: 'none' }} />
          <MyText text={card.drop_address} maxLines={2} textStyle={small} />
        </div>
      )}
    </button>
  );
}

function CurrentTripBadge() {
  const l10n = useAppLocalizations();
  // White is fixed here and not taken from the theme, because the blue behind it is the same in
  // both themes.
  return (
    <span className="accepted-ride-card__badge" data-testid="current-trip-badge" style={{ background: cssColor(MAP_BLUE) }}>
      <IonIcon icon={location} aria-hidden style={{ fontSize: 12, color: '#ffffff' }} />
      <span style={{ color: '#ffffff', fontWeight: 700, fontSize: 11 }}>{l10n.currentTrip}</span>
    </span>
  );
}
