/**
 * The on-trip card inside the home map's trip sheet: where the trip stands,
 * the waiting and its price, the route with call and map buttons, the rider,
 * the fare and, once under way, the extra charges. It holds nothing of its
 * own beyond which map chooser is open; every redraw reads the trip afresh.
 */
import { IonIcon } from '@ionic/react';
import { SheetModal } from '../../../../../../../core/widgets/sheet_modal';
import { alertCircle, call, cardOutline, cashOutline, chatboxEllipsesOutline, location, starOutline, timeOutline, walletOutline } from 'ionicons/icons';
import { Fragment, useState, type ReactNode } from 'react';
import { AppColors, cssColor, type Argb } from '../../../../../../../common/app_colors';
import { mergeTextStyles, type TextStyle } from '../../../../../../../common/app_text_styles';
import { accentTextColor, readableTextColor, useAppTheme, type AppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import type { OnTripData, RequestStop } from '../../../../../../../core/model/trip_records';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { linkLauncher } from '../../../../../../../core/services/link_launcher';
import { logger } from '../../../../../../../core/utils/logger';
import { DropIcon, MyText, PickupIcon, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { AdditionalChargeEvent, GetRideChatEvent, OpenAnotherFeatureEvent, ShowChatEvent } from '../../../../../application/home_event';
import { paymentLook, realText, type PaymentIcon } from '../accept_reject_rules';
import { AssetImage, NetworkImage } from '../home_images';
import { MapAppChooserSheet } from './map_app_chooser_sheet';
import { COULD_NOT_LAUNCH_GOOGLE_MAPS, mapSearchLink, OPEN_MAP, openWaze } from './navigation_links';
import {
  fareAmountText,
  fareLabel,
  hasNewMessage,
  isStopCompleted,
  payerLabel,
  riderNumber,
  routeBody,
  showsAdditionalCharges,
  showsContactButtons,
  showsDeliveryPickupInstruction,
  showsTaxiInformation,
  statusHeadingKey,
  stopDirectionsLink,
  stopInstruction,
  stopSearchLink,
  stopText,
  telLink,
  waitingApplies,
  waitingChargeFill,
  waitingTimeText,
  wazePointLink,
  wazeStopLink,
} from './on_ride_rules';
import { CANCEL_RED, TRIP_BLUE } from './onride_custom_slider_button_widget';
import { BidiText, FilledText } from '../../../../../../../core/widgets/bidi_text';
import './on_ride.css';
import './trip_views.css';

/**
 * Colours here are 32-bit numbers with the alpha in the top byte, 0xff being opaque, so they must
 * pass through cssColor before they go into a style.
 */
const ROUND_BUTTON_GREY = 0xffeef0f3;
/**
 * Text colour of a finished stop, used in both themes; StopRow merges it over the normal body
 * style, so the address and the instruction under it fade together.
 */
const COMPLETED_GREY = 0xff9ca3af;
const PREFERENCE_ICON_SIZE = 16;
/**
 * Serves as the width of the pin picture and as the font size of the icon that replaces it, so a
 * stop row keeps its layout whichever of the two is drawn.
 */
const PIN_BOX = 20;
const LOGO_SIZE = 28;

/**
 * Typing this as a Record over PaymentIcon makes the compiler demand an entry for each kind; a new
 * kind in the rules won't build until it has an icon here.
 */
const PAYMENT_ICONS: Record<PaymentIcon, string> = { cash: cashOutline, card: cardOutline, wallet: walletOutline };

/** Drawn while a trip is current and no offer is on screen; redraws on every engine state. */
export function OnRideWidget() {
  // Both hooks stand above the early return below, because React needs the same hooks in the same
  // order on each render, with or without a trip.
  const bloc = useBloc(HomeBloc);
  // Called for its subscription, not its value. The trip comes from getUserData, which is a plain
  // function call React knows nothing about, so without this line a changed trip would stay
  // undrawn until something else caused a render.
  useBlocState(bloc);
  const trip = getUserData()?.onTripRequest;
  if (!trip) return null;
  // Handing over to a second component lets the card's own hooks assume a trip. When the trip goes
  // away the card unmounts, and a map chooser left open is forgotten with it.
  return <OnRideCard bloc={bloc} trip={trip} />;
}

// The light grey circles glare on the navy sheet; there they take the raised navy and their blue pictures the readable blue.
function roundButtonLook(theme: AppTheme): { fill: Argb; ink: Argb; tint: Argb | undefined } {
  // With no tint the pictures keep their own colours on the light theme, while the fallback icons
  // still need a colour and take the trip blue through ink.
  if (theme.brightness === 'light') return { fill: ROUND_BUTTON_GREY, ink: TRIP_BLUE, tint: undefined };
  // The same readable blue goes out twice: ink colours the icons and tint recolours the pictures,
  // so a button looks alike whether its picture or its fallback is showing.
  const ink = readableTextColor(theme, TRIP_BLUE);
  return { fill: theme.inputDecorationTheme.fillColor, ink, tint: ink };
}

/**
 * Its content is a picture or icon with no text, so the label becomes the accessible name. The
 * callers decide what a tap does; this part supplies just the circle and its themed fill.
 */
function RoundButton({ label, onTap, children, testId }: { label: string; onTap: () => void; children: ReactNode; testId?: string }) {
  const theme = useAppTheme();
  return (
    <button type="button" className="on-ride__round" aria-label={label} data-testid={testId} style={{ background: cssColor(roundButtonLook(theme).fill) }} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Does not dial by itself: it wraps the number with telLink and adds an OpenAnotherFeatureEvent
 * for the bloc to act on. The number has to be a real string, which is why the pickup, drop and
 * stop rows test theirs for null before drawing this button.
 */
function CallButton({ bloc, number, testId }: { bloc: HomeBloc; number: string; testId?: string }) {
  const { ink, tint } = roundButtonLook(useAppTheme());
  return (
    <RoundButton label={`Call ${number}`} testId={testId} onTap={() => bloc.add(new OpenAnotherFeatureEvent({ value: telLink(number) }))}>
      <AssetImage path="assets/images/phone.png" width={18} tint={tint} fallback={<IonIcon icon={call} style={{ fontSize: 18, color: cssColor(ink) }} />} />
    </RoundButton>
  );
}

/**
 * Opens nothing itself. From the pickup row the tap opens MapAppChooserSheet, from a stop row it
 * stores that stop's index, which opens StopMapChooserSheet.
 */
function LocationButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  const { ink } = roundButtonLook(useAppTheme());
  return (
    <RoundButton label={label} onTap={onTap} testId={testId}>
      <IonIcon icon={location} style={{ fontSize: 18, color: cssColor(ink) }} />
    </RoundButton>
  );
}

/** The Google Maps and Waze logos beside a point, while the engine's navigation type asks for them. */
function LogoButtons({ searchLink, wazeLink, labels }: { searchLink: string | null; wazeLink: string | null; labels: { google: string; waze: string } }) {
  const bloc = useBloc(HomeBloc);
  return (
    <div className="on-ride__logos">
      <button
        type="button"
        className="on-ride__logo"
        aria-label={labels.google}
        onClick={() => {
          // A point without a usable link still shows its logo, and the tap then does nothing.
          // Google's link travels through the bloc as an event, the same road the call buttons
          // use.
          if (searchLink !== null) bloc.add(new OpenAnotherFeatureEvent({ value: searchLink }));
        }}
      >
        <AssetImage path="assets/images/googlemaps.png" width={LOGO_SIZE} />
      </button>
      <button
        type="button"
        className="on-ride__logo"
        aria-label={labels.waze}
        onClick={() => {
          // Unlike the Google logo, this one goes straight to the link launcher without a bloc
          // event. The void marks the returned promise as deliberately not awaited, since a click
          // handler has nobody to hand it to.
          if (wazeLink !== null) void linkLauncher.launch(wazeLink, 'platformDefault');
        }}
      >
        <AssetImage path="assets/images/waze.png" width={LOGO_SIZE} />
      </button>
    </div>
  );
}

/**
 * Adds the colon and space after the label itself, so callers pass the bare word. It has no check
 * for empty text; a caller that may have none must decide beforehand whether to draw it.
 */
function InstructionLines({ label, text, style, labelStyle }: { label: string; text: string; style: TextStyle; labelStyle: TextStyle }) {
  return (
    <div className="on-ride__instruction">
      <MyText text={`${label}: `} textStyle={labelStyle} />
      <MyText text={text} textStyle={style} maxLines={5} />
    </div>
  );
}

/**
 * Shared by the card, the drop block and the rider box. The trip is read once in OnRideWidget and
 * passed down, so all parts of one redraw describe the same record.
 */
interface CardProps {
  bloc: HomeBloc;
  trip: OnTripData;
}

/**
 * Works out its choices first, mostly through the functions of on_ride_rules, and then lays out
 * the boxes from them. Conditions about the trip belong in those rules; what stays here is order,
 * styling and which button opens what.
 */
function OnRideCard({ bloc, trip }: CardProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Spacing scales with the screen: at a width of 400 the card has 20 px of padding on both sides
  // (0.05 × 400) and ends with an empty block 200 px high (0.5 × 400).
  const { width: w } = useScreenSize();
  const [chooserOpen, setChooserOpen] = useState(false);
  // Holds the index of the stop whose chooser is open, with null for closed. Index 0 is the first
  // stop, so test this against null and never by truthiness, or the first stop's chooser would not
  // open.
  const [stopChooser, setStopChooser] = useState<number | null>(null);

  const body = theme.textTheme.bodyMedium;
  const bold = mergeTextStyles(body, { fontWeight: 700 });
  const heading = mergeTextStyles(theme.textTheme.titleSmall, { fontWeight: 700 });
  // Governs two places at once, the pill with the elapsed waiting and the note with its price, so
  // that neither appears without the other. The pill's two counters are read from the bloc during
  // render and move on when the bloc emits a state.
  const waiting = waitingApplies(trip);
  // The loose comparison catches undefined as well as null. RiderBox is written twice below under
  // opposite conditions, so it is drawn once in either case: above the route while there is no
  // arrival time, beneath it as soon as there is one.
  const riderFirst = trip.arrivedAt == null;
  // Gives the pickup row its own call and map buttons. On a trip without stops that row is just
  // the pin and the address.
  const hasStops = trip.requestStops.length > 0;
  // Chooses what follows the pickup: 'drop' adds a divider and the single drop block, 'stops' one
  // row per stop. Dividers go between the stops and not after the last, so three stops get them
  // after index 0 and 1 and none after index 2.
  const route = routeBody(trip);
  // Carries a text and an icon key; the key is looked up in PAYMENT_ICONS and is also written to
  // data-icon, where the choice can be read without comparing drawings.
  const payment = paymentLook(trip.paymentOpt, l10n);
  // Names for the two logo buttons, which have no text of their own to be announced.
  const logoLabels = { google: l10n.googleMap, waze: l10n.wazeMap };
  const boxStyle = { borderColor: cssColor(theme.dividerColor) };

  return (
    <div className="on-ride" data-testid="on-ride-card" style={{ padding: `0 ${0.05 * w}px` }}>
      <section className="on-ride__box" style={boxStyle} data-part="status">
        <MyText text={l10n[statusHeadingKey(trip)]} textStyle={heading} maxLines={2} />
        {waiting && (
          <span className="on-ride__pill" data-testid="waiting-time" style={{ color: cssColor(accentTextColor(theme)), borderColor: cssColor(accentTextColor(theme)) }}>
            <IonIcon icon={timeOutline} />
            <BidiText text={waitingTimeText(bloc.waitingTimeBeforeStart, bloc.waitingTimeAfterStart)} />
          </span>
        )}
      </section>
      {waiting && (
        <div className="on-ride__note" data-testid="waiting-charge-note">
          {/* The price keeps its order ("$ 0.5 /") inside a right-to-left sentence. */}
          <MyText textStyle={body} maxLines={5}>
            <FilledText {...waitingChargeFill(trip, l10n)} />
          </MyText>
        </div>
      )}

      {/* On the way to the pickup the sheet rests low: the rider's call and chat come first so they stay in reach. */}
      {riderFirst && <RiderBox bloc={bloc} trip={trip} />}

      <section className="on-ride__box" style={boxStyle} data-part="route">
        <div className="on-ride__point" data-testid="pickup-row">
          <PickupIcon />
          <div className="on-ride__point-text">
            <MyText text={trip.pickAddress} textStyle={body} maxLines={5} />
          </div>
          {hasStops && (
            <div className="on-ride__buttons">
              <div className="on-ride__button-line">
                {trip.pickPocMobile !== null && <CallButton bloc={bloc} number={trip.pickPocMobile} testId="pickup-call" />}
                <LocationButton label={l10n.chooseMap} testId="pickup-map" onTap={() => setChooserOpen(true)} />
              </div>
              {bloc.navigationType1 && <LogoButtons searchLink={mapSearchLink(trip.pickLat, trip.pickLng)} wazeLink={wazePointLink(trip.pickLat, trip.pickLng)} labels={logoLabels} />}
            </div>
          )}
        </div>
        {route === 'drop' && <hr className="on-ride__divider" style={boxStyle} />}
        {showsDeliveryPickupInstruction(trip) && <InstructionLines label={l10n.instruction} text={trip.pickPocInstruction ?? ''} style={body} labelStyle={bold} />}
        {route === 'drop' && <DropBlock bloc={bloc} trip={trip} />}
        {route === 'stops' &&
          trip.requestStops.map((stop, index) => (
            <Fragment key={index}>
              <StopRow bloc={bloc} stop={stop} index={index} onOpenChooser={() => setStopChooser(index)} />
              {index < trip.requestStops.length - 1 && <hr className="on-ride__divider" style={boxStyle} />}
            </Fragment>
          ))}
      </section>

      {!riderFirst && <RiderBox bloc={bloc} trip={trip} />}

      {showsTaxiInformation(trip) && (
        <section className="on-ride__box" style={boxStyle} data-part="taxi-information">
          <InstructionLines label={l10n.instruction} text={trip.pickPocInstruction ?? ''} style={body} labelStyle={bold} />
          {trip.requestPreferences && trip.requestPreferences.data.length > 0 && (
            <div className="on-ride__preferences" data-testid="preferences">
              <MyText text={`${l10n.preferences} : `} textStyle={body} />
              {trip.requestPreferences.data.map((preference, index, all) => (
                <Fragment key={index}>
                  <NetworkImage
                    url={preference.icon}
                    width={PREFERENCE_ICON_SIZE}
                    fallback={<IonIcon icon={alertCircle} style={{ fontSize: PREFERENCE_ICON_SIZE, color: cssColor(AppColors.error) }} />}
                  />
                  {index < all.length - 1 && <MyText text="," textStyle={bold} />}
                </Fragment>
              ))}
            </div>
          )}
        </section>
      )}

      <section className="on-ride__fare" data-part="fare">
        <div>
          <MyText text={fareLabel(trip, l10n)} textStyle={body} maxLines={2} />
          <MyText text={fareAmountText(trip)} textStyle={mergeTextStyles(theme.textTheme.headlineMedium, { fontWeight: 800 })} />
        </div>
        <div className="on-ride__payment">
          <span className="on-ride__payment-line">
            <IonIcon icon={PAYMENT_ICONS[payment.icon]} data-icon={payment.icon} style={{ fontSize: 18, color: cssColor(TRIP_BLUE) }} />
            <MyText text={payment.text} textStyle={bold} />
          </span>
          {trip.transportType === 'delivery' && <MyText text={payerLabel(trip, l10n)} textStyle={body} />}
        </div>
      </section>

      {showsAdditionalCharges(trip) && (
        <button type="button" className="on-ride__link" onClick={() => bloc.add(new AdditionalChargeEvent())}>
          <MyText text={`${l10n.additionalCharges} ?`} textStyle={mergeTextStyles(body, { color: TRIP_BLUE, fontWeight: 600 })} />
        </button>
      )}

      <div style={{ height: 0.5 * w }} />

      <MapAppChooserSheet isOpen={chooserOpen} onDismiss={() => setChooserOpen(false)} homeBloc={bloc} catalogueTexts />
      <StopMapChooserSheet bloc={bloc} stopIndex={stopChooser} onDismiss={() => setStopChooser(null)} />
    </div>
  );
}

/**
 * The call button needs both a delivery and a contact number; for another transport type a number
 * that happens to be in the record is not offered here. The instruction has no such condition and
 * appears whenever it has text.
 */
function DropBlock({ bloc, trip }: CardProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const body = theme.textTheme.bodyMedium;
  // Null and the empty string are both turned away below, because InstructionLines would otherwise
  // print its label and colon with nothing behind them.
  const instruction = trip.dropPocInstruction;
  return (
    <div data-testid="drop-block">
      <div className="on-ride__point">
        <DropIcon />
        <div className="on-ride__point-text">
          <MyText text={trip.dropAddress} textStyle={body} maxLines={5} />
        </div>
        {trip.transportType === 'delivery' && trip.dropPocMobile !== null && (
          <div className="on-ride__buttons">
            <CallButton bloc={bloc} number={trip.dropPocMobile} testId="drop-call" />
          </div>
        )}
      </div>
      {instruction !== null && instruction !== '' && (
        <InstructionLines label={l10n.instruction} text={instruction} style={body} labelStyle={mergeTextStyles(body, { fontWeight: 700 })} />
      )}
    </div>
  );
}

/**
 * A finished stop changes in looks only: grey text and a blue pin instead of a red one. Its call,
 * map and logo buttons stay and still work, and the chooser's open state is kept by the card,
 * since the row merely reports the tap.
 */
function StopRow({ bloc, stop, index, onOpenChooser }: { bloc: HomeBloc; stop: RequestStop; index: number; onOpenChooser: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const completed = isStopCompleted(stop);
  // Merging an empty object changes nothing, so an open stop keeps the theme's own text colour and
  // the merge needs no second branch.
  const grey = completed ? { color: COMPLETED_GREY } : {};
  const body = mergeTextStyles(theme.textTheme.bodyMedium, grey);
  // Null removes the call button alone; the map button beside it is drawn for any stop.
  const mobile = stopText(stop, 'poc_mobile');
  // Null means there is nothing to show and leaves out the whole block, label included.
  const instruction = stopInstruction(stop);
  return (
    <div className="on-ride__stop" data-testid="stop-row" data-completed={completed || undefined}>
      <div className="on-ride__point">
        <span data-testid="stop-pin" data-tint={completed ? 'blue' : 'red'}>
          <AssetImage
            path="assets/images/map-pin_new.png"
            width={PIN_BOX}
            tint={completed ? TRIP_BLUE : CANCEL_RED}
            fallback={<IonIcon icon={location} style={{ fontSize: PIN_BOX, color: cssColor(completed ? TRIP_BLUE : CANCEL_RED) }} />}
          />
        </span>
        <div className="on-ride__point-text">
          <MyText text={stopText(stop, 'address')} textStyle={body} maxLines={5} />
        </div>
        <div className="on-ride__buttons">
          <div className="on-ride__button-line">
            {mobile !== null && <CallButton bloc={bloc} number={mobile} testId="stop-call" />}
            <LocationButton label={l10n.chooseMap} testId="stop-map" onTap={onOpenChooser} />
          </div>
          {bloc.navigationType1 && (
            <LogoButtons searchLink={stopSearchLink(stop, OPEN_MAP)} wazeLink={wazeStopLink(stop)} labels={{ google: l10n.googleMap, waze: l10n.wazeMap }} />
          )}
        </div>
      </div>
      {instruction !== null && (
        <div data-testid="stop-instruction" data-index={index}>
          <InstructionLines label={l10n.instruction} text={instruction} style={body} labelStyle={mergeTextStyles(body, { fontWeight: 700 })} />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own, which matters because the card draws it in one of two positions: on
 * arrival React removes the one above the route and mounts a new one below, and anything stored in
 * here would be lost at that moment.
 */
function RiderBox({ bloc, trip }: CardProps) {
  // Its translated words follow the count of finished trips. A count of 0 hides the dividing bar
  // as well as the count, leaving the rating alone.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const body = theme.textTheme.bodyMedium;
  // Follows the screen width, so a 400 wide screen gives a photo of 48 px.
  const photo = 0.12 * w;
  return (
    <section className="on-ride__box on-ride__rider" style={{ borderColor: cssColor(theme.dividerColor) }} data-part="rider">
      <NetworkImage url={trip.userImage} width={photo} round />
      <div className="on-ride__rider-text">
        <MyText text={trip.userName} textStyle={mergeTextStyles(body, { fontWeight: 700 })} maxLines={5} />
        <span className="on-ride__rating">
          <IonIcon icon={starOutline} />
          <MyText text={realText(trip.ratings)} textStyle={body} />
          {trip.completedRideCount !== 0 && (
            <>
              <span className="on-ride__bar" style={{ background: cssColor(theme.dividerColor) }} />
              <MyText text={`${trip.completedRideCount} ${l10n.tripsDoneText}`} textStyle={body} maxLines={2} />
            </>
          )}
        </span>
      </div>
      {showsContactButtons(trip) && (
        <div className="on-ride__button-line" data-testid="rider-contact">
          <span className="on-ride__chat">
            <RoundButton
              label="Chat"
              testId="rider-chat"
              onTap={() => {
                // Two events for one tap, added in this order: the ride's chat is asked for before
                // the event that shows it. Keep the pair together when changing how chat opens.
                bloc.add(new GetRideChatEvent());
                bloc.add(new ShowChatEvent());
              }}
            >
              <AssetImage path="assets/images/message-square.svg" width={18} tint={roundButtonLook(theme).tint} fallback={<IonIcon icon={chatboxEllipsesOutline} style={{ fontSize: 18, color: cssColor(roundButtonLook(theme).ink) }} />} />
            </RoundButton>
            {hasNewMessage(bloc.chats) && <span className="on-ride__dot" data-testid="new-message-dot" style={{ background: cssColor(theme.colorScheme.error) }} />}
          </span>
          <CallButton bloc={bloc} number={riderNumber(trip)} testId="rider-call" />
        </div>
      )}
    </section>
  );
}

/** The chooser opened from a stop row: Google goes to that stop, Waze to the trip's current leg. */
function StopMapChooserSheet({ bloc, stopIndex, onDismiss }: { bloc: HomeBloc; stopIndex: number | null; onDismiss: () => void }) {
  // Stays mounted for the life of the card and is opened purely by a non-null stopIndex. When the
  // sheet goes away, onDismiss must put the card's index back to null; otherwise tapping the same
  // stop again would set the value it already has, and React would not open the sheet a second
  // time.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Made readable against the theme once and shared by the title and both row labels.
  const ink = readableTextColor(theme, theme.primaryColorDark);
  const label = { ...theme.textTheme.bodyLarge, color: ink };

  // Goes through its checks from cheap to costly: a trip and a chosen stop, then a link, then
  // whether the device can open it. The first three end quietly; a refused link leaves a warning
  // in the log.
  const openGoogle = async () => {
    // Reads the record at the moment of the tap instead of taking the trip as a prop, so the link
    // is built from the trip as it then stands, or not at all if it has ended.
    const trip = getUserData()?.onTripRequest;
    if (!trip || stopIndex === null) return;
    // Needs the driver's current position as well as the stop, because this is a directions link,
    // whereas the logo buttons in the stop row use a search link to the place itself.
    const link = stopDirectionsLink(trip, bloc.currentLatLng, stopIndex);
    if (link === null) return;
    // The launcher is asked first, and the answer has to be awaited: an unawaited promise is
    // truthy, so the negated test would never be true and the warning could never be reached.
    if (!(await linkLauncher.canLaunch(link))) {
      logger.warn(COULD_NOT_LAUNCH_GOOGLE_MAPS);
      return;
    }
    // Requests an external application, where the Waze logo beside a point leaves the choice to
    // the platform default.
    await linkLauncher.launch(link, 'externalApplication');
  };

  return (
    <SheetModal className="map-chooser-sheet" isOpen={stopIndex !== null} onDidDismiss={onDismiss}>
      <div className="map-chooser" data-testid="stop-map-chooser" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <MyText text={l10n.chooseMap} textStyle={{ ...theme.textTheme.titleMedium, color: ink }} textAlign="center" />
        <hr className="map-chooser__divider" style={{ borderColor: cssColor(theme.dividerColor) }} />
        <button type="button" className="map-chooser__row" onClick={() => void openGoogle()}>
          <AssetImage path="assets/images/googlemaps.png" width={32} className="map-chooser__logo" />
          <MyText text={l10n.googleMap} textStyle={label} />
        </button>
        <button type="button" className="map-chooser__row" onClick={() => void openWaze()}>
          <AssetImage path="assets/images/waze.png" width={32} className="map-chooser__logo" />
          <MyText text={l10n.wazeMap} textStyle={label} />
        </button>
      </div>
    </SheetModal>
  );
}
