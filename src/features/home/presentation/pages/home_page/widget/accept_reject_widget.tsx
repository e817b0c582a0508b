/**
 * The offer card at the bottom of the home map: what the ride is, who asks
 * for it, what it pays, where it goes and how long is left to answer, with
 * the two answers. It keeps no timer: the engine's countdown ticks redraw it.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, carOutline, cardOutline, cashOutline, chatboxEllipsesOutline, locationOutline, personCircleOutline, starOutline, timeOutline, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../common/app_text_styles';
import { readableTextColor, useAppTheme, type AppTheme } from '../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { getUserData, type MetaData, type UserDetail } from '../../../../../../core/model/user_detail_model';
import { CircularProgress, CustomTimer, DropIcon, MyText, PickupIcon, useScreenSize } from '../../../../../../core/widgets';
import type { AppLocalizations } from '../../../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { AcceptRejectEvent } from '../../../../application/home_event';
import {
  autoCancelText,
  countdownRingValue,
  countdownSeconds,
  fareText,
  goodsLine,
  instructionPlacement,
  paymentLook,
  pickupDistanceText,
  realText,
  rideKindHeader,
  showsSeatLine,
  stopAddress,
  stopInstruction,
  type PaymentIcon,
} from './accept_reject_rules';
import { AssetImage, NetworkImage } from './home_images';
import '../home_page.css';
import { distanceUnitText } from '../../../distance_unit_text';

/**
 * Kept as a number because the image tint and the countdown ring take it in that form; CSS styles
 * pass it through `cssColor` first.
 */
export const OFFER_BLUE = 0xff0057b8;
const FARE_GREEN = 0xff22c55e;
const COUNTDOWN_GROUND = 0xffe5e7eb;

/** The strip under the countdown: the light grey on a light card, a raised navy on a dark one. */
function countdownGround(theme: AppTheme): number {
  // The countdown sentence gets its colour from `readableTextColor` for the same theme, so the
  // strip has to change with the theme too, or text and ground could end up too close. A
  // brightness other than 'dark' gets the fixed grey.
  return theme.brightness === 'dark' ? theme.dialogBackgroundColor : COUNTDOWN_GROUND;
}
/**
 * One red for the clock, the fallback icons and the border of decline. Where it colours text it
 * goes through `readableTextColor` first.
 */
const RED = AppColors.error;
/** The answer buttons are tapped on a phone in a dashboard mount: keep them tall. */
export const ANSWER_BUTTON_MIN_HEIGHT = 56;
/**
 * React reads a bare number in a style as pixels, so the two answers stand 12px apart.
 */
const ANSWER_GAP = 12;
const RING_STROKE = 5;

/**
 * Typed as a full `Record`, so a new kind of `PaymentIcon` does not compile until it has an icon
 * here.
 */
const PAYMENT_ICONS: Record<PaymentIcon, string> = { cash: cashOutline, card: cardOutline, wallet: walletOutline };

/** The card for the pending offer; built by the map screen only while `userData.metaRequest` is set. */
export function AcceptRejectWidget() {
  const bloc = useBloc(HomeBloc);
  // The returned state is not used; the call is here for the subscription. The timer, the loading
  // flags and the user record are plain mutable values that React does not watch, so without it
  // the card would stay at its first drawing.
  useBlocState(bloc);
  const user = getUserData();
  const offer = user?.metaRequest;
  // The check sits in this outer component so that `OfferCard` can take a user and an offer that
  // are never null and call its hooks without a condition. Once the pending offer is gone, the
  // next redraw removes the card.
  if (!user || !offer) return null;
  return <OfferCard bloc={bloc} user={user} offer={offer} />;
}

/**
 * `user` and `offer` have already been checked for null by `AcceptRejectWidget`; both come from
 * the same reading of the user record.
 */
interface OfferCardProps {
  bloc: HomeBloc;
  user: UserDetail;
  offer: MetaData;
}

/**
 * Draws the whole card from the offer, the driver record and the live fields of the bloc. The
 * wording and the decisions come from the functions of `accept_reject_rules`; this component
 * arranges their results and sends the answer. It keeps no state of its own, so each redraw shows
 * the values of that moment.
 */
function OfferCard({ bloc, user, offer }: OfferCardProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  // Settles in one place where the notes go: the pickup instruction can stand in the address box
  // or in the preference box, and the drop row and its instruction can be left out, as they are
  // when the offer lists stops.
  const placement = instructionPlacement(offer);
  const isDelivery = offer.transportType === 'delivery';
  const bold = mergeTextStyles(theme.textTheme.bodyMedium, { fontWeight: 700 });
  // Either answer under way locks both buttons, so a driver cannot accept and then decline the
  // same offer while the first answer is still being sent.
  const busy = bloc.isAcceptLoading || bloc.isRejectLoading;
  // Shared by the visible sentence and its hidden copy. Both must wrap alike, or the room the copy
  // holds would not fit the sentence.
  const countdownStyle = { ...theme.textTheme.bodySmall, color: readableTextColor(theme, RED) };

  // The id is read when the driver taps, not when the card was drawn.
  const answer = (status: number) => {
    const pending = getUserData()?.metaRequest;
    // The offer may have gone between the last drawing and the tap. The tap is then dropped, since
    // there is no id to answer for.
    if (!pending) return;
    bloc.add(new AcceptRejectEvent({ requestId: pending.id, status }));
  };

  // Scheduled and rental are tested separately, so an offer that is both gets two header rows; the
  // ride kind row appears when it is neither. The fare column follows `showRequestEtaAmount`, and
  // the trip count is left out at 0. Sizes follow the screen width: at 400 the rider image is 51.2
  // wide and the ring 30.8. The label of the ring stops at 0 even if the timer falls below it,
  // while `data-seconds-left` keeps the raw number.
  return (
    <section className="offer-card" data-testid="offer-card" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      {offer.isLater && (
        <HeaderRow
          left={
            <div>
              <MyText text={`${l10n.scheduledRideAt} `} />
              <MyText text={offer.convertedTripStartTime} textStyle={bold} />
            </div>
          }
          tag={isDelivery ? l10n.delivery : l10n.regular}
        />
      )}
      {offer.isRental && <HeaderRow left={<MyText text={offer.rentalPackageName} textStyle={bold} />} tag={isDelivery ? l10n.deliveryRental : l10n.rental} />}
      {!offer.isRental && !offer.isLater && <RideKindRow offer={offer} l10n={l10n} />}

      <div className="offer-card__box">
        <div className="offer-card__rider">
          <NetworkImage
            url={offer.userImage}
            width={w * 0.128}
            round
            fallback={<IonIcon icon={personCircleOutline} style={{ fontSize: w * 0.128, color: cssColor(OFFER_BLUE) }} />}
          />
          <div className="offer-card__rider-text">
            <MyText text={offer.userName} textStyle={bold} maxLines={5} />
            <div className="offer-card__inline">
              <IonIcon icon={starOutline} aria-hidden="true" />
              <MyText text={realText(offer.userRatings)} />
            </div>
            {offer.userCompletedRideCount !== 0 && <MyText text={`${offer.userCompletedRideCount} ${l10n.tripsDoneText}`} />}
            {showsSeatLine(user.onTripRequest) && <MyText text={`${user.occupiedSeats ?? ''} ${l10n.seatsTaken}`} />}
          </div>
          {offer.showRequestEtaAmount && (
            <div className="offer-card__fare">
              <MyText text={l10n.rideFare} textStyle={mergeTextStyles(theme.textTheme.bodySmall)} />
              <MyText text={fareText(offer)} textStyle={{ ...theme.textTheme.bodyMedium, color: readableTextColor(theme, FARE_GREEN), fontSize: 18, fontWeight: 700 }} />
            </div>
          )}
        </div>
        <hr className="offer-card__divider" />
        <div className="offer-card__row">
          <div className="offer-card__inline">
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <MyText text={pickupDistanceText(offer, bloc.currentLatLng, user.distanceUnit, l10n.away, distanceUnitText(user.distanceUnit, l10n))} />
          </div>
          <PaymentBadge paymentOpt={offer.paymentOpt} l10n={l10n} />
        </div>
      </div>

      <div className="offer-card__box" data-part="addresses">
        <div className="offer-card__address">
          <PickupIcon />
          <MyText text={offer.pickAddress} maxLines={5} />
        </div>
        {placement.pickupInAddressBox && <Instruction heading={`${l10n.instruction}: `} text={offer.pickPocInstruction} maxLines={5} />}
        {placement.dropRow && (
          <div className="offer-card__address">
            <AssetImage path="assets/images/map-pin_new.png" width={20} fallback={<IonIcon icon={locationOutline} style={{ fontSize: 20, color: cssColor(RED) }} />} />
            <MyText text={offer.dropAddress} maxLines={5} />
          </div>
        )}
        {placement.dropInstruction && <Instruction heading={`${l10n.instruction}: `} text={offer.dropPocInstruction} maxLines={5} />}
      </div>

      {offer.requestStops.length > 0 && (
        <ol className="offer-card__stops" data-part="stops">
          {offer.requestStops.map((stop, index) => {
            // Worked out once, for both the test and the text. Null means the stop has nothing to
            // say, as for an instruction holding the word 'null', and the entry is then the
            // address alone.
            const instruction = stopInstruction(stop);
            return (
              <li key={index}>
                <div className="offer-card__address">
                  <DropIcon />
                  <MyText text={stopAddress(stop)} maxLines={5} />
                </div>
                {instruction !== null && <Instruction heading={`${l10n.instruction}: `} text={instruction} maxLines={5} />}
              </li>
            );
          })}
        </ol>
      )}

      {isDelivery && <MyText text={goodsLine(offer)} textAlign="center" className="offer-card__goods" />}

      {placement.preferenceBox && (
        <div className="offer-card__box" data-part="preferences">
          {placement.preferenceIcons.length > 0 && (
            <div className="offer-card__inline">
              <MyText text={`${l10n.preferences} : `} />
              {placement.preferenceIcons.map((icon, index) => (
                <span key={index} className="offer-card__inline">
                  {index > 0 && <b>,</b>}
                  <NetworkImage url={icon} width={16} round fallback={<IonIcon icon={alertCircle} style={{ fontSize: 16, color: cssColor(RED) }} />} />
                </span>
              ))}
            </div>
          )}
          {placement.pickupInPreferenceBox && <Instruction heading={`${l10n.instruction} : `} text={offer.pickPocInstruction} maxLines={3} />}
        </div>
      )}

      <div className="offer-card__countdown" style={{ background: cssColor(countdownGround(theme)) }}>
        <IonIcon icon={timeOutline} aria-hidden="true" style={{ color: cssColor(RED), flex: 'none' }} />
        {/* The sentence with the whole answer time holds the room, so the ring stays put as the seconds fall. */}
        <span className="offer-card__countdown-text" data-testid="offer-countdown-text">
          <MyText text={autoCancelText(l10n.rideWillCancelAutomatically, countdownSeconds(bloc.timer, user.acceptDuration))} textStyle={countdownStyle} maxLines={2} />
          <span className="offer-card__countdown-room" aria-hidden="true">
            <MyText text={autoCancelText(l10n.rideWillCancelAutomatically, user.acceptDuration)} textStyle={countdownStyle} maxLines={2} />
          </span>
        </span>
        <span
          className="offer-card__ring"
          role="timer"
          aria-label={`${Math.max(0, bloc.timer)}`}
          data-seconds-left={bloc.timer}
          data-ring-value={countdownRingValue(bloc.timer, user.acceptDuration)}
        >
          <CustomTimer
            values={countdownRingValue(bloc.timer, user.acceptDuration)}
            backgroundColor={OFFER_BLUE}
            color={AppColors.white}
            width={RING_STROKE}
            size={w * 0.077}
          />
        </span>
      </div>

      <div className="offer-card__answers" style={{ gap: ANSWER_GAP }}>
        <AnswerButton label={l10n.accept} filled loading={bloc.isAcceptLoading} disabled={busy} onTap={() => answer(1)} />
        <AnswerButton label={l10n.decline} filled={false} loading={bloc.isRejectLoading} disabled={busy} onTap={() => answer(0)} />
      </div>
    </section>
  );
}

/**
 * The frame shared by the scheduled, rental and ride kind headers. `left` is a node and not a
 * string because the three fill it differently: a line with a bold time, a bold package name, or
 * an icon with a label.
 */
function HeaderRow({ left, tag }: { left: ReactNode; tag: string }) {
  return (
    <div className="offer-card__row offer-card__header">
      {left}
      <span className="offer-card__tag">{tag}</span>
    </div>
  );
}

/**
 * The header of an offer that is neither scheduled nor rental. Label and tag come from one call,
 * so they cannot describe different kinds: a taxi offer can read "On Demand Ride" with the tag
 * "Instant".
 */
function RideKindRow({ offer, l10n }: { offer: MetaData; l10n: AppLocalizations }) {
  const { label, tag } = rideKindHeader(offer, l10n);
  return (
    <HeaderRow
      left={
        <div className="offer-card__inline">
          <AssetImage
            path="assets/images/car_front.svg"
            width={24}
            tint={OFFER_BLUE}
            fallback={<IonIcon icon={carOutline} style={{ fontSize: 24, color: cssColor(OFFER_BLUE) }} />}
          />
          <MyText text={label} />
        </div>
      }
      tag={tag}
    />
  );
}

/**
 * `paymentLook` turns the raw payment code into a text and an icon kind, so '1' shows as "Cash" in
 * English. The kind also goes into `data-payment`, which lets the choice be read from the markup
 * without comparing icons.
 */
function PaymentBadge({ paymentOpt, l10n }: { paymentOpt: string; l10n: AppLocalizations }) {
  const look = paymentLook(paymentOpt, l10n);
  return (
    <div className="offer-card__inline" data-payment={look.icon}>
      <IonIcon icon={PAYMENT_ICONS[look.icon]} aria-hidden="true" />
      <MyText text={look.text} />
    </div>
  );
}

/**
 * Callers decide whether an instruction is shown at all; this only draws it. The heading arrives
 * complete with its colon because the preference box puts a blank before the colon and the other
 * places do not. The preference box also allows three lines where the others allow five.
 */
function Instruction({ heading, text, maxLines }: { heading: string; text: string | null; maxLines: number }) {
  const theme = useAppTheme();
  return (
    <div className="offer-card__instruction">
      <div className="offer-card__inline">
        <AssetImage path="assets/images/message-square.svg" width={16} fallback={<IonIcon icon={chatboxEllipsesOutline} style={{ fontSize: 16 }} />} />
        <MyText text={heading} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontWeight: 700 })} />
      </div>
      <MyText text={text} maxLines={maxLines} />
    </div>
  );
}

/**
 * `loading` and `disabled` are separate because one answer under way disables both buttons, yet
 * the spinner belongs only to the one that was tapped.
 */
interface AnswerButtonProps {
  label: string;
  filled: boolean;
  loading: boolean;
  disabled: boolean;
  onTap: () => void;
}

/**
 * One button for both answers: `filled` gives accept its solid ground, and decline is drawn as an
 * outline. It holds no state, so the spinner and the lock last exactly as long as the flags passed
 * in.
 */
function AnswerButton({ label, filled, loading, disabled, onTap }: AnswerButtonProps) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // Used for the label and the spinner alike. The filled button has white on the primary colour;
  // the outlined one is transparent and shows the card behind it, so its red has to be made
  // readable for the theme.
  const fg = filled ? AppColors.white : readableTextColor(theme, RED);
  // The `aria-label` keeps the button's name while the spinner stands in for the text. `aria-busy`
  // becomes undefined when nothing loads, which makes React leave the attribute out. The click
  // handler is removed along with `disabled`, so a locked button has nothing to call.
  // `type="button"` keeps it from submitting a form around it.
  return (
    <button
      type="button"
      className={`offer-card__answer${filled ? ' offer-card__answer--filled' : ''}`}
      style={{
        minHeight: ANSWER_BUTTON_MIN_HEIGHT,
        background: filled ? cssColor(primary) : 'transparent',
        color: cssColor(fg),
        borderColor: filled ? cssColor(primary) : cssColor(RED),
      }}
      disabled={disabled}
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={disabled ? undefined : onTap}
    >
      {loading ? <CircularProgress color={fg} size={22} strokeWidth={2} /> : <span className="offer-card__answer-label">{label}</span>}
    </button>
  );
}
