/**
 * The sheet that answers one bid or out-station ride: the rider and the ride,
 * the driver's amount with its ± steps and limits, and accept or decline.
 * Both kinds are one view over the engine; `kind` picks the differences.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline, personCircleOutline, star } from 'ionicons/icons';
import { useLayoutEffect, type ReactNode } from 'react';
import { AppColors, cssColor, withAlpha } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { accentTextColor, readableTextColor, useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc } from '../../../../../../../core/bloc';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { CustomButton, CustomTextField, DropIcon, InputFormatters, MyText, PickupIcon, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { acceptCheck, fareLimits, findRide, limitMessage, stepLabel, typedAmount, typedFlags } from '../../../../../application/bid_fares';
import { HomeBloc } from '../../../../../application/home_bloc';
import { AcceptBidRideEvent, BiddingIncreaseOrDecreaseEvent, DeclineBidRideEvent } from '../../../../../application/home_event';
import { readBidRide, type BidRideEntry } from '../../../../../domain/models/bid_ride_model';
import { useHomeOverlays } from '../../page/home_overlays';
import { useHomeRedraw } from '../../page/home_redraws';
import { AssetImage, NetworkImage } from '../home_images';
import { goodsLine, ROUND_TRIP, showsTripCount, tripKindText } from './bidding_rules';
import './bidding_ride.css';

/**
 * Chooses the list the ride is looked up in, the price its limits start from, and the layout.
 */
export type BidSheetKind = 'bid' | 'outstation';

const BLUE = 0xff0057b8;
const FARE_GREEN = 0xff22c55e;
/**
 * The text colour of a step button at its limit, and of the rider's name on an out-station sheet
 * in a light theme.
 */
const DARK_TEXT = 0xff242b33;
const CARD_BORDER = 0xffe5e7eb;
const DELIVERY = 'delivery';
/**
 * Taken off both sides of the screen width for the button of the limit sheet: a width of 400
 * leaves 360.
 */
const FARE_LIMIT_PADDING = 20;
/** With this many stops a delivery's address block gets a fixed, scrolling height. */
const SCROLLING_STOPS = 2;

/** The bid sheet of a normal bid ride; present while `choosenRide` names a ride of `rideList`. */
export function BiddingRequestWidget() {
  return <BidAnswerSheet kind="bid" />;
}

/**
 * Looks up the chosen ride, works out its fare limits and draws the sheet around the amount held
 * in `bloc.bidRideAmount`. That one controller is shared by the text field, the prefill and the
 * accept check, so they work on the same text. The answers go out as bloc events. All hooks stand
 * above the early return, because React needs them called in the same order on every render.
 */
export function BidAnswerSheet({ kind }: { kind: BidSheetKind }) {
  const bloc = useBloc(HomeBloc);
  // The chosen ride, the lists and the limit flags are fields of the bloc and not React state, so
  // the sheet depends on this hook to be drawn again when they change.
  useHomeRedraw(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const overlays = useHomeOverlays();
  const w = screen.width;
  const user = getUserData();
  const outStation = kind === 'outstation';
  const list = outStation ? bloc.outStationList : bloc.rideList;
  // Looked up afresh at each redraw from the id in `choosenRide`. When no ride of the list
  // matches, `entry` and the limits become null and nothing is drawn.
  const record = findRide(list, bloc.choosenRide);
  const entry = record ? readBidRide(record) : null;

  // The limits are worked out at every redraw, before anything is drawn: the record may have changed.
  const limits = entry ? fareLimits(outStation ? entry.price : entry.basePrice, user?.biddingLowPercentage ?? '', user?.biddingHighPercentage ?? '') : null;
  // Written even when no ride was found: both become null then, so the limits of an earlier ride
  // do not stay behind on the bloc. An out-station ride is measured from its price, a normal bid
  // from its base price.
  bloc.minFare = limits?.minFare ?? null;
  bloc.maxFare = limits?.maxFare ?? null;

  // Has no dependency list on purpose of being checked after every render, as the bloc can empty
  // the amount without changing a prop. A layout effect runs before the browser paints, and
  // changing the controller here keeps that out of the render itself.
  useLayoutEffect(() => {
    // Puts the ride's price in an empty field as the starting amount. Text that is already there
    // is kept, so a redraw does not wipe out what the driver typed.
    if (bloc.bidRideAmount.text === '' && list.length > 0 && entry) bloc.bidRideAmount.text = entry.price;
  });

  // Must stay below the hooks. From here on `entry` is known to be set, which the handlers and the
  // markup rely on.
  if (!entry) return null;
  const step = user?.biddingAmountIncreaseOrDecrease ?? '';
  const currencySymbol = user?.currencySymbol ?? '';

  // Typing can cross a limit just as the step buttons can, so both flags are worked out again from
  // the text. When `typedFlags` gives no result, they keep their last values.
  const onTyped = (text: string) => {
    const flags = typedFlags(text, limits);
    if (!flags) return;
    bloc.isBiddingDecreaseLimitReach = flags.decrease;
    bloc.isBiddingIncreaseLimitReach = flags.increase;
  };

  // Checks the amount in the field against the limits of this render, then either sends the
  // acceptance or opens a sheet naming the broken limit.
  const onAccept = () => {
    const check = acceptCheck(typedAmount(bloc.bidRideAmount.text, entry.currency), limits);
    if (check.kind === 'send') {
      // The event carries only the ride id; the amount itself stays in `bloc.bidRideAmount`. With
      // no ride chosen nothing is sent.
      if (bloc.choosenRide !== null) bloc.add(new AcceptBidRideEvent({ id: bloc.choosenRide }));
      return;
    }
    // A refused amount is over or under. With limits of 80 and 120, an amount of 130 gives the
    // maximum message with 120, and 70 the minimum message with 80.
    const message = check.over
      ? limitMessage(l10n.maximumRideFareError, currencySymbol, limits?.maxFare ?? null)
      : limitMessage(l10n.minimumRideFareError, currencySymbol, limits?.minFare ?? null);
    // Without an overlay host no sheet opens, but the amount is still held back. The message
    // doubles as the label of the sheet.
    overlays?.openSheet((close) => <FareLimitSheet message={message} okLabel={l10n.ok} onOk={() => close()} />, { dismissible: true, draggable: false, label: message });
  };

  // Declining does not look at the amount, so a fare outside the limits never keeps the driver
  // from turning a ride down.
  const onDecline = () => {
    if (bloc.choosenRide !== null) bloc.add(new DeclineBidRideEvent({ id: bloc.choosenRide }));
  };

  const textStyle = theme.textTheme.bodyMedium;
  const isDelivery = entry.transportType === DELIVERY;
  const scrolls = !outStation;
  // Only a normal bid for a delivery with two or more stops gets the fixed height, a quarter of
  // the screen: 200 on a screen 800 high. In the other cases the block is left without a set
  // height.
  const fixedHeight = !outStation && isDelivery && entry.stops.length >= SCROLLING_STOPS;

  // Stops take the place of the drop address when there are any. Instructions appear only on a
  // normal bid: a delivery shows them at the pickup and at each stop, another ride shows its
  // single taxi instruction after the addresses. An out-station sheet adds the start date, and the
  // return date for a round trip only. Its addresses have no line limit, where a normal bid allows
  // two lines.
  return (
    <div
      className={`bid-sheet bid-sheet--${kind}`}
      data-testid={outStation ? 'outstation-sheet' : 'bid-sheet'}
      style={{ paddingBottom: outStation ? undefined : 'env(keyboard-inset-height, 0px)', background: cssColor(theme.scaffoldBackgroundColor) }}
    >
      <div
        className={outStation ? 'bid-sheet__head' : 'bid-sheet__head bid-sheet__head--card'}
        style={{ width: outStation ? undefined : 0.9 * w, marginTop: (outStation ? 0.01 : 0.05) * w, borderColor: cssColor(CARD_BORDER) }}
      >
        <NetworkImage
          url={entry.userImg}
          width={0.128 * w}
          round
          fallback={<IonIcon icon={personCircleOutline} style={{ fontSize: 0.128 * w, color: cssColor(BLUE) }} />}
        />
        <div className="bid-sheet__rider">
          <MyText text={entry.userName} textStyle={mergeTextStyles(textStyle, { fontWeight: 700, color: outStation && theme.brightness !== 'dark' ? DARK_TEXT : undefined })} />
          <div className="bid-row">
            <IonIcon icon={star} aria-hidden="true" />
            <MyText text={entry.ratings} />
            {showsTripCount(entry.completedRideCount, 'sheet') && (
              <>
                <span className="bid-divider" />
                <span style={{ maxWidth: 0.2 * w }}>
                  <MyText text={`${String(entry.completedRideCount)} ${l10n.tripsDoneText}`} maxLines={2} />
                </span>
              </>
            )}
          </div>
          {outStation && <MyText text={entry.startDate} textStyle={mergeTextStyles(textStyle, { fontSize: 12 })} />}
          {outStation && entry.tripType === ROUND_TRIP && <MyText text={entry.returnDate} textStyle={mergeTextStyles(textStyle, { fontSize: 12 })} />}
        </div>
        <div className="bid-sheet__fare">
          <MyText text={l10n.rideFare} />
          <MyText
            text={outStation ? `${entry.currency}${entry.price}` : `${entry.currency} ${entry.price}`}
            textStyle={mergeTextStyles(textStyle, { color: readableTextColor(theme, FARE_GREEN), fontSize: 18, fontWeight: 700 })}
          />
          {outStation && entry.tripType !== null && <MyText text={tripKindText(entry.tripType, l10n)} textStyle={mergeTextStyles(textStyle, { color: readableTextColor(theme, BLUE), fontWeight: 700 })} />}
        </div>
      </div>

      <div
        className={scrolls ? 'bid-sheet__addresses bid-sheet__addresses--scroll' : 'bid-sheet__addresses'}
        style={{ height: fixedHeight ? 0.25 * screen.height : undefined }}
        data-part="addresses"
      >
        <AddressRow icon={outStation ? <PickupIcon /> : <span className="bid-dot" style={{ background: cssColor(FARE_GREEN) }} />} text={entry.pickAddress} maxLines={outStation ? undefined : 2} />
        {!outStation && isDelivery && entry.pickPocInstruction !== '' && <Instruction heading={l10n.instruction} text={entry.pickPocInstruction} />}
        {entry.stops.length === 0 ? (
          <AddressRow icon={<DropMark outStation={outStation} />} text={entry.dropAddress ?? ''} maxLines={outStation ? undefined : 2} />
        ) : (
          entry.stops.map((stop, index) => (
            <div key={index}>
              <AddressRow icon={<DropMark outStation={outStation} />} text={stop.address} maxLines={outStation ? undefined : 2} />
              {!outStation && isDelivery && textOf(stop.poc_instruction) !== '' && <Instruction heading={l10n.instruction} text={textOf(stop.poc_instruction)} />}
            </div>
          ))
        )}
        {entry.goods !== null && (
          <MyText
            text={goodsLine(entry.goods)}
            textAlign="center"
            maxLines={outStation ? undefined : 2}
            textStyle={outStation ? mergeTextStyles(textStyle, { color: accentTextColor(theme) }) : undefined}
          />
        )}
        {!outStation && !isDelivery && entry.taxiInstruction !== '' && <Instruction heading={l10n.instruction} text={entry.taxiInstruction} />}
      </div>

      <div className="bid-sheet__amount">
        <StepButton
          label={stepLabel('-', step)}
          limited={bloc.isBiddingDecreaseLimitReach}
          width={0.2 * w}
          onTap={() => {
            // A step button at its limit only changes colour and still calls `onTap`, so this
            // check is what stops the step. The event names the direction and not the size of the
            // step.
            if (!bloc.isBiddingDecreaseLimitReach) bloc.add(new BiddingIncreaseOrDecreaseEvent({ isIncrease: false }));
          }}
        />
        <div style={{ width: 0.3 * w }} data-testid="bid-amount">
          <CustomTextField controller={bloc.bidRideAmount} hintText={bloc.acceptedRideFare} keyboardType="decimal" inputFormatters={[InputFormatters.decimalAmount]} textAlign="center" maxLine={1} onChange={onTyped} />
        </div>
        <StepButton
          label={stepLabel('+', step)}
          limited={bloc.isBiddingIncreaseLimitReach}
          width={0.2 * w}
          onTap={() => {
            // The same guard for the upper limit; without it a tap on the greyed button would
            // still ask for a raise.
            if (!bloc.isBiddingIncreaseLimitReach) bloc.add(new BiddingIncreaseOrDecreaseEvent({ isIncrease: true }));
          }}
        />
      </div>

      <div className="bid-sheet__answers" style={{ width: 0.9 * w }}>
        <CustomButton buttonName={l10n.accept} buttonColor={BLUE} textSize={outStation ? undefined : 18} width={0.41 * w} onTap={onAccept} />
        <CustomButton buttonName={l10n.decline} buttonColor={AppColors.error} textSize={outStation ? undefined : 18} width={0.41 * w} onTap={onDecline} />
      </div>
    </div>
  );
}

/**
 * A stop's instruction is raw data of unknown type. Null and undefined become '' because
 * `String(null)` would give the word "null", which would pass the callers' test for an empty text.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The mark beside a drop or stop address. A normal bid uses the pin image and hands over a red
 * icon as its fallback.
 */
function DropMark({ outStation }: { outStation: boolean }) {
  if (outStation) return <DropIcon />;
  return <AssetImage path="assets/images/map-pin_new.png" width={20} fallback={<IonIcon icon={locationOutline} style={{ fontSize: 20, color: cssColor(AppColors.error) }} />} />;
}

/**
 * `maxLines` is optional because the out-station sheet passes none, while a normal bid passes 2.
 */
function AddressRow({ icon, text, maxLines }: { icon: ReactNode; text: string; maxLines?: number }) {
  return (
    <div className="bid-row bid-address">
      {icon}
      <MyText text={text} maxLines={maxLines} />
    </div>
  );
}

/**
 * Adds the colon and blank after the heading itself, so callers pass the bare word. They also test
 * for an empty text first, as this would draw the heading with nothing below it.
 */
function Instruction({ heading, text }: { heading: string; text: string }) {
  const theme = useAppTheme();
  return (
    <div className="bid-instruction">
      <MyText text={`${heading}: `} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontWeight: 700 })} />
      <MyText text={text} maxLines={5} />
    </div>
  );
}

/**
 * `limited` changes the colours and nothing else: the button stays tappable, and the caller's
 * `onTap` has to refuse the step.
 */
function StepButton({ label, limited, width, onTap }: { label: string; limited: boolean; width: number; onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <CustomButton
      buttonName={label}
      width={width}
      buttonColor={limited ? withAlpha(theme.disabledColor, 51) : theme.primaryColor}
      textColor={limited ? DARK_TEXT : AppColors.white}
      onTap={onTap}
    />
  );
}

/** The limit the amount broke, with the limit itself; closes with "Ok" or a tap outside. */
export function FareLimitSheet({ message, okLabel, onOk }: { message: string; okLabel: string; onOk: () => void }) {
  // Holds no fare logic: the message arrives finished, and closing is left to `onOk`.
  const theme = useAppTheme();
  const { width } = useScreenSize();
  return (
    <div className="fare-limit-sheet" data-testid="fare-limit-sheet">
      <MyText text={message} maxLines={3} textAlign="center" textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { color: theme.colorScheme.error })} />
      <CustomButton buttonName={okLabel} width={width - 2 * FARE_LIMIT_PADDING} onTap={onOk} />
    </div>
  );
}

/**
 * Lets importers of the sheet take the entry type from here as well; being a type export, it
 * leaves nothing at run time.
 */
export type { BidRideEntry };
