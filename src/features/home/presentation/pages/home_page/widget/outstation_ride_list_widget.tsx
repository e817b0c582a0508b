/**
 * The out-station rides over the whole map: every one is listed (no radius
 * test), a tap opens its offer sheet, skip declines it, back closes the list.
 */
import { IonIcon } from '@ionic/react';
import { bagHandleOutline, chevronBack, pawOutline, personCircleOutline, star } from 'ionicons/icons';
import { cssColor, withAlpha } from '../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../common/app_text_styles';
import { accentTextColor, readableFillColor, readableTextColor, useAppTheme } from '../../../../../../common/app_themes';
import { useBloc } from '../../../../../../core/bloc';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { CustomButton, DropIcon, MyText, PickupIcon, useScreenSize } from '../../../../../../core/widgets';
import { useMounted } from '../../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { DeclineBidRideEvent, ShowBidRideEvent, ShowoutsationpageEvent } from '../../../../application/home_event';
import { readBidRide, type BidRideEntry } from '../../../../domain/models/bid_ride_model';
import { useHomeRedraw } from '../page/home_redraws';
import { EmptyBidRides, PreferenceIconsRow } from './bidding_ride/bidding_ride_list_widget';
import { distanceValue, pickupDistance, ROUND_TRIP, tripKindText, showBidRideFields, showsRejection, showsTripCount } from './bidding_ride/bidding_rules';
import { NetworkImage } from './home_images';
import { BidiText } from '../../../../../../core/widgets/bidi_text';
import './bidding_ride/bidding_ride.css';

/**
 * Colours are written as alpha, red, green, blue, so the leading ff means opaque; cssColor turns
 * them into CSS.
 */
const BLUE = 0xff0057b8;
/**
 * Used for the fare text through readableTextColor, which takes the theme too, so the drawn shade
 * need not be exactly this one.
 */
const FARE_GREEN = 0xff22c55e;
/**
 * Serves both as the fill of the skip button and as the colour of the rejection text, each through
 * its own readability helper.
 */
const RED = 0xffef4444;
/**
 * How long the list stays after a tap on back, in milliseconds. It is exported, so code outside
 * this module can wait for the same time.
 */
export const OUTSTATION_BACK_DELAY_MS = 100;

/**
 * Draws the bar and the rides straight from the bloc's outStationList, with no copy in local
 * state. Opening, skipping and going back are sent to the bloc as events; nothing here removes a
 * card or hides the list by itself.
 */
export function BiddingOutStationListWidget() {
  const bloc = useBloc(HomeBloc);
  // The list is a plain field read while drawing, so this call has to stay for the widget to
  // follow the bloc's changes.
  useHomeRedraw(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w, height: h } = useScreenSize();
  const isMounted = useMounted();

  // Asks the bloc to hide the list after the short delay rather than at once. Unlike this,
  // skipping a ride sends the same hide event immediately.
  const back = () => {
    setTimeout(() => {
      // The ref is read when the timer fires, not when back is tapped. If the list has gone within
      // those 100 ms, no late event is sent that could hide a list opened again since.
      if (isMounted.current) bloc.add(new ShowoutsationpageEvent({ isVisible: false }));
    }, OUTSTATION_BACK_DELAY_MS);
  };

  // Most measures are shares of the screen width: at 400 px the bar is 84 px high and the gaps are
  // 20 px. An empty list draws the placeholder instead of cards. Records are keyed by request id
  // as text, so the ids must differ within the list for React to keep the cards apart. readBidRide
  // runs again on each drawing, so a card gets a new entry object every time and cannot rely on
  // its identity.
  return (
    <div className="outstation-list" data-testid="outstation-list" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <div className="outstation-list__bar" style={{ background: cssColor(BLUE), height: 0.21 * w }}>
        <button type="button" className="outstation-list__back" aria-label="Back" style={{ width: 0.07 * w, height: 0.07 * h, marginInlineStart: 20 }} onClick={back}>
          <IonIcon icon={chevronBack} flipRtl style={{ fontSize: 20, color: 'var(--ion-text-color)' }} />
        </button>
        <div style={{ width: 0.05 * w }} />
        <MyText text={l10n.outStation} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { color: 0xffffffff, fontSize: 18 })} />
      </div>
      <div style={{ height: 0.05 * w }} />
      <div style={{ paddingLeft: 0.05 * w }}>
        <MyText text={l10n.rides} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 16, fontWeight: 600 })} />
      </div>
      <div style={{ height: 0.05 * w }} />
      <div className="outstation-list__rides">
        {bloc.outStationList.length === 0 ? <EmptyBidRides /> : bloc.outStationList.map((record) => <OutStationCard key={String(record.request_id)} entry={readBidRide(record)} />)}
      </div>
    </div>
  );
}

/**
 * One ride as a card that acts as a button as a whole, with a separate skip button inside it. The
 * card holds no state of its own: what it shows comes from the entry, the driver's record and the
 * bloc at the time of drawing.
 */
function OutStationCard({ entry }: { entry: BidRideEntry }) {
  const bloc = useBloc(HomeBloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  // May be null when no driver record is loaded, which is why the unit and the id are read with
  // optional chaining.
  const user = getUserData();
  // The fallback covers an empty unit as well as a missing one, since || replaces both; with ?? an
  // empty text would pass through.
  const unit = user?.distanceUnit || 'km';
  // Computed in the same unit that is later given to distanceValue for the text. The two must stay
  // the same, or the number and its label would disagree.
  const distance = pickupDistance(bloc.currentLatLng, entry, unit);
  const body = theme.textTheme.bodyMedium;
  // For the dates on the right of the card; the return date appears only for a round trip.
  const small = mergeTextStyles(body, { fontSize: 12 });

  // Shared by the click and the Enter key, so both ways of opening a ride behave alike.
  const open = () => {
    // Can yield nothing for an entry, in which case the tap does nothing and no event is sent.
    const fields = showBidRideFields(entry, true);
    if (fields) bloc.add(new ShowBidRideEvent(fields));
  };

  // The stops replace the drop address instead of adding to it: without stops there is one drop
  // row, blank if the address is null, while two stops give two rows and the drop address is not
  // drawn. The optional rows below have independent conditions, so an entry with both preference
  // icons and a pet or luggage flag gets two preference rows. The rejection text at the end
  // depends on the entry, the driver's id and the bloc's bidDeclined.
  return (
    <article
      className="bid-card outstation-card"
      data-testid="outstation-card"
      role="button"
      tabIndex={0}
      style={{ padding: 0.05 * w, marginBottom: 0.05 * w, width: 0.9 * w }}
      onClick={open}
      onKeyDown={(event) => {
        // An article gets no click from the keyboard, so Enter has to be handled here. Key presses
        // on the skip button do not reach this handler because its wrapper stops them; otherwise
        // Enter on skip would open the ride as well as decline it.
        if (event.key === 'Enter') open();
      }}
    >
      <div className="bid-row bid-address">
        <PickupIcon />
        <div style={{ width: 0.025 * w }} />
        <MyText text={entry.pickAddress} textStyle={mergeTextStyles(body, { fontSize: 14, fontWeight: 500 })} />
      </div>
      {entry.stops.length === 0 ? (
        <div className="bid-row bid-address" style={{ marginTop: 0.03 * w }}>
          <DropIcon />
          <MyText text={entry.dropAddress ?? ''} />
        </div>
      ) : (
        entry.stops.map((stop, index) => (
          <div key={index} className="bid-row bid-address" style={{ marginTop: 0.03 * w }}>
            <DropIcon />
            <MyText text={stop.address} />
          </div>
        ))
      )}
      <div style={{ height: 0.05 * w }} />
      <div className="bid-row bid-card__top">
        <NetworkImage url={entry.userImg} width={0.1 * w} round fallback={<IonIcon icon={personCircleOutline} style={{ fontSize: 0.1 * w, color: cssColor(BLUE) }} />} />
        <div className="bid-card__rider">
          <MyText text={entry.userName} textStyle={mergeTextStyles(body, { fontSize: 16 })} />
          <div className="bid-row">
            <IonIcon icon={star} style={{ fontSize: 12.5, color: cssColor(theme.primaryColor) }} aria-hidden="true" />
            <MyText text={entry.ratings} textStyle={mergeTextStyles(body, { color: readableTextColor(theme, theme.primaryColorDark) })} />
            {showsTripCount(entry.completedRideCount, 'list') && (
              <>
                <span className="bid-divider" style={{ background: cssColor(withAlpha(theme.disabledColor, 127)) }} />
                <MyText text={`${String(entry.completedRideCount)} ${l10n.trips}`} />
              </>
            )}
          </div>
        </div>
        <div className="bid-card__fare">
          <MyText text={entry.startDate} textStyle={small} />
          {entry.tripType === ROUND_TRIP && <MyText text={entry.returnDate} textStyle={small} />}
        </div>
      </div>
      <div style={{ height: 0.05 * w }} />
      {entry.preferencesIcon.length > 0 && (
        <div className="bid-row">
          <MyText text={`${l10n.preferences} :- `} />
          <PreferenceIconsRow icons={entry.preferencesIcon} />
        </div>
      )}
      {entry.pickPocInstruction !== '' && (
        <div className="bid-row">
          <MyText text={`${l10n.instruction} :- `} />
          <MyText text={entry.pickPocInstruction} />
        </div>
      )}
      {(entry.isPetAvailable || entry.isLuggageAvailable) && (
        <div className="bid-row" style={{ margin: `${0.02 * w}px 0` }} data-part="preferences">
          <MyText text={`${l10n.preferences} :- `} textStyle={mergeTextStyles(body, { color: accentTextColor(theme) })} />
          {entry.isPetAvailable && <IonIcon icon={pawOutline} aria-label="pet" style={{ fontSize: 0.05 * w, color: cssColor(theme.primaryColorDark) }} />}
          {entry.isLuggageAvailable && <IonIcon icon={bagHandleOutline} aria-label="luggage" style={{ fontSize: 0.05 * w, color: cssColor(theme.primaryColorDark) }} />}
        </div>
      )}
      <div className="bid-row outstation-card__bottom" style={{ width: 0.8 * w }}>
        <div>
          <div className="bid-row">
            <MyText text={`${entry.currency} ${entry.price}`} textStyle={mergeTextStyles(body, { fontSize: 16, color: readableTextColor(theme, FARE_GREEN) })} />
            <div style={{ width: 0.04 * w }} />
            <MyText textStyle={mergeTextStyles(body, { fontSize: 16 })}>
              <BidiText text={distanceValue(distance, unit)} /> {l10n.away}
            </MyText>
          </div>
          {entry.tripType !== null && <MyText text={tripKindText(entry.tripType, l10n)} textStyle={mergeTextStyles(body, { fontSize: 16, color: readableTextColor(theme, BLUE) })} />}
        </div>
        {/* The button takes its own taps: skipping never opens the sheet. */}
        <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
          <CustomButton
            buttonName={l10n.skip}
            width={0.2 * w}
            borderRadius={30}
            buttonColor={readableFillColor(RED)}
            textSize={15}
            onTap={() => {
              // The decline names this ride by its request id and is queued before the list is
              // asked to close.
              bloc.add(new DeclineBidRideEvent({ id: entry.requestId }));
              // Skipping one ride closes the whole list, not just this card, with the same event
              // that back sends.
              bloc.add(new ShowoutsationpageEvent({ isVisible: false }));
            }}
          />
        </span>
      </div>
      {showsRejection(entry, user?.id, bloc.bidDeclined) && (
        <MyText text={l10n.outstationRejectText} textAlign="center" maxLines={4} textStyle={mergeTextStyles(body, { color: readableTextColor(theme, RED) })} />
      )}
    </article>
  );
}
