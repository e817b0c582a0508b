/** The trip summary's bordered sections: fare, earnings, trip info and vehicle. They only display. */
import type { Argb } from '../../../../../common/app_colors';
import { DropIcon, MyText } from '../../../../../core/widgets';
import { AppPicture } from '../../../../../core/widgets/app_picture';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
// The dashed fare row is the trip invoice's, from the home feature.
import { FareBreakdownWidget } from '../../../../home/presentation/pages/invoice_page/widget/fare_breakdown_widget';
import { realText } from '../../../../home/presentation/pages/invoice_page/invoice_rules';
import type { HistoryData } from '../../../domain/models/history_model';
import { writeAmount } from '../../widgets/amount_writer';
import { earningsTotalText, fareLines, isRoundTripValue, paymentMethodText, rideTypeText, shown, stopAddresses, summaryDateText } from './history_rules';
import { BidiText } from '../../../../../core/widgets/bidi_text';

/**
 * Argb numbers for FareBreakup, with 0xff in the top byte for full opacity. 0xffef4444 is the same
 * tone as the CSS text '#ef4444' written out for the cancelled title and the dashed rows, so a
 * change of red has to be made in both forms.
 */
const RED: Argb = 0xffef4444;
const GREEN: Argb = 0xff22c55e;
/**
 * Languages whose ride type text is drawn at size 12 instead of 14. The lookup is exact, so
 * entries must have the form languageCodeOf returns: 'fr' gives 12, while a code not listed gives
 * 14.
 */
const SMALL_TYPE_LANGUAGES = new Set(['fr', 'az', 'es', 'sq']);

/** One labelled price row. */
export function FareBreakup({ text, price, showBorder = false, pricecolor }: { text: string; price: string; showBorder?: boolean; pricecolor?: Argb }) {
  // Only maps the prop names onto the invoice page's row. Without pricecolor the row receives
  // undefined and keeps its own colour.
  return <FareBreakdownWidget name={text} price={price} showBorder={showBorder} textColor={pricecolor} />;
}

/**
 * Here color is CSS text and tints the amount alone, unlike the Argb number FareBreakup takes,
 * while strong makes the whole row bold.
 */
function DashedRow({ label, amount, color, strong }: { label: string; amount: string; color?: string; strong?: boolean }) {
  return (
    <div className="trip-row" style={strong ? { fontWeight: 700 } : undefined}>
      <span>{label}</span>
      <span className="trip-row__dash" />
      <span style={color ? { color } : undefined}>
        <BidiText text={amount} />
      </span>
    </div>
  );
}

/**
 * A cancelled trip gets the red title and no prices. Otherwise isBidRide selects one of two price
 * blocks that exclude each other: a bid ride shows one centred total, and other rides list the
 * fare lines and then what the customer pays, provided there is a bill. The labels from fareLines
 * serve as React keys, so they must differ within one trip.
 */
export function TripFarebreakupWidget({ trip }: { trip: HistoryData }) {
  const l10n = useAppLocalizations();
  // The bill may be missing. A bid ride then falls back to the accepted fare in the trip's own
  // currency, while a ride without bidding shows no price rows. With a bill, symbol "$" and total
  // 25 read "$ 25".
  const bill = trip.requestBill?.data;
  const payment = paymentMethodText(trip.paymentOpt, l10n);
  const cancelled = trip.isCancelled === 1;
  return (
    <section className="trip-section" aria-label={l10n.fareBreakup}>
      {cancelled ? (
        <div className="trip-section__title" style={{ color: '#ef4444' }}>{l10n.cancelled}</div>
      ) : (
        trip.isCompleted === 1 && <div className="trip-section__title">{l10n.fareBreakup}</div>
      )}
      {trip.isBidRide === 1 && trip.isCancelled === 0 && (
        <div style={{ textAlign: 'center' }}>
          <div>{payment}</div>
          <div style={{ fontWeight: 700, fontSize: 18 }}>
            <BidiText text={bill ? `${bill.requestedCurrencySymbol} ${bill.totalAmount}` : writeAmount(trip.requestedCurrencySymbol, trip.acceptedRideFare)} />
          </div>
        </div>
      )}
      {!cancelled && bill && trip.isBidRide !== 1 && (
        <>
          {fareLines(trip, bill, l10n).map((line) => (
            <FareBreakup key={line.label} text={line.label} price={line.amount} showBorder />
          ))}
          <div className="trip-row" style={{ fontWeight: 700 }}>
            <span>{l10n.customerPays}</span>
            <span>
              {payment} <BidiText text={`${bill.requestedCurrencySymbol} ${bill.totalAmount}`} />
            </span>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Lists the bill's figures from the total fare through the fees, tax and discount to the driver's
 * share. Nothing is added up here: each row prints a field of the bill, apart from the total,
 * whose text comes from earningsTotalText. A changed rule for the sums therefore belongs
 * elsewhere.
 */
export function TripEarningsWidget({ trip }: { trip: HistoryData }) {
  const l10n = useAppLocalizations();
  const bill = trip.requestBill?.data;
  // The page mounts this section as soon as requestBill exists, but its data can still be absent.
  // The check has to follow the localisation hook, since hooks must run in the same order on every
  // render.
  if (!bill) return null;
  // One currency symbol serves the rows built here. The optional rows test different types:
  // driverTips is text compared with '0', and promoDiscount is a number compared with 0.
  const sym = bill.requestedCurrencySymbol;
  return (
    <section className="trip-section" aria-label={l10n.earnings}>
      <div className="trip-section__title">{l10n.earnings}</div>
      <DashedRow label={l10n.totalFare} amount={earningsTotalText(trip, bill)} />
      {bill.driverTips !== '0' && <FareBreakup text={l10n.tips} price={`${sym} ${bill.driverTips}`} />}
      <DashedRow label={l10n.customerConvenienceFee} amount={writeAmount(sym, bill.adminCommision, true)} color="#ef4444" />
      <DashedRow label={l10n.commission} amount={writeAmount(sym, bill.adminCommisionFromDriver, true)} color="#ef4444" />
      <FareBreakup text={l10n.taxText} price={writeAmount(sym, bill.serviceTax, true)} pricecolor={RED} />
      {bill.promoDiscount !== 0 && <FareBreakup text={l10n.discountFromWallet} price={writeAmount(sym, bill.promoDiscount)} pricecolor={GREEN} />}
      <DashedRow label={l10n.tripEarnings} amount={writeAmount(sym, bill.driverCommision)} strong />
    </section>
  );
}

/**
 * Shows the rider, unless the trip is cancelled, and then the route from pickup to destination.
 * Intermediate stops and the single drop address are alternatives: two stops give two stop rows
 * and no pin row, no stops with a drop address give one pin row, and with neither the route ends
 * at the pickup without a connecting line.
 */
export function TripUserDetailsWidget({ trip }: { trip: HistoryData }) {
  const l10n = useAppLocalizations();
  // A non-empty list replaces dropAddress altogether, so it has to include the final destination
  // if that is to be seen. Rows are keyed by index because the same address may occur twice, and
  // every one of them shows the trip's single completion time.
  const stops = stopAddresses(trip);
  // Both steps are optional, so a trip without user details simply loses the rider row.
  const rider = trip.userDetail?.data;
  return (
    <section className="trip-section" aria-label={l10n.tripInfo}>
      <div className="trip-section__title">{l10n.tripInfo}</div>
      {rider && trip.isCancelled !== 1 && (
        <div className="trip-row" style={{ justifyContent: 'flex-start', alignItems: 'center' }}>
          <AppPicture url={rider.profilePicture} path="assets/images/default_profile.svg" width={40} height={40} fit="cover" round />
          <MyText text={rider.name} maxLines={2} />
        </div>
      )}
      <div className="trip-row" style={{ justifyContent: 'flex-start' }}>
        <AppPicture path="assets/images/dot.svg" width={16} height={16} />
        <div>
          <MyText text={trip.pickAddress} maxLines={4} overflow="ellipsis" />
          <MyText text={shown(trip.cvTripStartTime)} textStyle={{ fontSize: 12 }} />
        </div>
      </div>
      {(stops.length > 0 || trip.dropAddress !== '') && <span style={{ width: 2, height: 16, background: '#cbd5e1', marginInlineStart: 7 }} />}
      {stops.map((address, index) => (
        <div key={index} className="trip-stop">
          <DropIcon />
          <div>
            <MyText text={address} maxLines={2} overflow="ellipsis" />
            <MyText text={shown(trip.cvCompletedAt)} textStyle={{ fontSize: 12 }} />
          </div>
        </div>
      ))}
      {stops.length === 0 && trip.dropAddress !== '' && (
        <div className="trip-row" style={{ justifyContent: 'flex-start' }}>
          <AppPicture path="assets/images/map-pin.svg" width={16} height={16} />
          <div>
            <MyText text={trip.dropAddress} maxLines={4} overflow="ellipsis" />
            <MyText text={shown(trip.cvCompletedAt)} textStyle={{ fontSize: 12 }} />
          </div>
        </div>
      )}
    </section>
  );
}

/** The small icon before a trip figure, in the text's own colour so it reads on either theme. */
function TripFigureIcon({ path }: { path: string }) {
  return <AppPicture path={path} width={18} height={18} tint="currentColor" />;
}

/**
 * The ride type and date are shown for every trip, the one-way or round-trip line only when
 * isOutStation is 1, and duration, distance and colour only once the trip is completed. The
 * language affects nothing but the font size of the ride type.
 */
export function TripVehicleInfoWidget({ trip, language }: { trip: HistoryData; language: string }) {
  const l10n = useAppLocalizations();
  return (
    <section className="trip-section" aria-label={l10n.typeOfRide}>
      <div className="trip-row">
        <div>
          <AppPicture url={trip.vehicleTypeImage} path="assets/images/no_image.svg" width={48} height={48} fit="cover" round />
          <MyText text={trip.vehicleTypeName} maxLines={3} />
        </div>
        <div style={{ textAlign: 'end' }}>
          <div>{l10n.typeOfRide}</div>
          <div style={{ fontWeight: 700, fontSize: SMALL_TYPE_LANGUAGES.has(language) ? 12 : 14 }}>{rideTypeText(trip, l10n)}</div>
          {trip.isOutStation === 1 && <div>{isRoundTripValue(trip.isRoundTrip) ? l10n.roundTrip : l10n.oneWayTrip}</div>}
          <div>
            <BidiText text={summaryDateText(trip)} />
          </div>
        </div>
      </div>
      {trip.isCompleted === 1 && (
        <>
          <div className="trip-row">
            <div className="trip-figure">
              <TripFigureIcon path="assets/images/clock.svg" />
              <div>
                <div>{l10n.duration}</div>
                <div>
                  <BidiText text={realText(trip.totalTime)} /> {l10n.mins}
                </div>
              </div>
            </div>
            <div className="trip-figure" style={{ textAlign: 'end' }}>
              <TripFigureIcon path="assets/images/route.svg" />
              <div>
                <div>{l10n.distance}</div>
                <div>
                  <BidiText text={`${trip.totalDistance} ${trip.unit}`} />
                </div>
              </div>
            </div>
          </div>
          <div className="trip-row">
            <span className="trip-figure">
              <TripFigureIcon path="assets/images/Palette.svg" />
              <span>{l10n.colorText}</span>
            </span>
            <span>
              <BidiText text={trip.carColor} />
            </span>
          </div>
        </>
      )}
    </section>
  );
}
