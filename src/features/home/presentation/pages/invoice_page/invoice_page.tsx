/*
 * Draws the summary of the trip held in the driver's user record and takes the driver on to the
 * rating page. The bloc's states trigger redraws, and each redraw reads the trip from the record
 * again; the bloc also supplies the tip, the changed payment method and the drop address. The
 * payment button additionally follows the repository's payment stream. For an unpaid trip a tap
 * adds a confirmation event and the button stays busy until the bloc answers; once the record says
 * paid, the next tap replaces the routes with the rating page.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import type { TextStyle } from '../../../../../common/app_text_styles';
import { readableTextColor, useAppTheme } from '../../../../../common/app_themes';
import { BlocProvider, useBlocListener, useBlocState } from '../../../../../core/bloc';
import type { OnTripData } from '../../../../../core/model/trip_records';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { usePreloadPages } from '../../../../../common/page_preload';
import { CustomAppBar, CustomButton, MyText, useScreenSize } from '../../../../../core/widgets';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../application/home_bloc';
import { AddReviewEvent, PaymentRecievedEvent } from '../../../application/home_event';
import { HomeDataLoadingStopState, ShowErrorState, UserUnauthenticatedState } from '../../../application/home_state';
import type { RidePaymentStatus, RideRepository } from '../../../domain/repositories/ride_repo';
import {
  NO_PAYMENT_STATUS,
  amountForm,
  fareRows,
  paymentButtonState,
  paymentText,
  realText,
  totalText,
  typeOfRideKey,
} from './invoice_rules';
import { FareBreakdownWidget } from './widget/fare_breakdown_widget';
import { RiderPicture } from './widget/rider_picture';
import { useProvidedHomeBloc } from './widget/provided_home_bloc';
import './invoice_page.css';
import { distanceUnitText } from '../../distance_unit_text';
import { AppPicture } from '../../../../../core/widgets/app_picture';

export const REVIEW_ROUTE = '/reviewPage';
/** The rating comes straight after the payment: its page is ready by the tap, not fetched behind a spinner. */
const NEXT_PAGES = [REVIEW_ROUTE];

const ADDRESS_ICON_SIZE = 18;

type PaymentStatusValue = Pick<RidePaymentStatus, 'isPaid' | 'changedPayment'>;

/** The latest value of the repository's payment stream, from the first one on. */
function usePaymentStatus(repository: RideRepository): PaymentStatusValue {
  // Until the stream delivers something, the button is judged by the trip together with this
  // neutral status.
  const [status, setStatus] = useState<PaymentStatusValue>(NO_PAYMENT_STATUS);
  useEffect(() => {
    const subscription = repository.paymentStatusStream.listen(setStatus);
    // Ends the subscription on unmount, and before listening to another repository.
    return () => subscription.cancel();
  }, [repository]);
  return status;
}

export interface InvoicePageProps {
  /** The home screen's holder's `rideRepository`: source of the payment stream. */
  repository: RideRepository;
  /** The home screen's `HomeBloc`; taken from the provider above when absent. */
  homeBloc?: HomeBloc;
}

/** The completed trip's summary with the payment button; shown by the home screen in place of its map. */
export function InvoicePage({ repository, homeBloc }: InvoicePageProps) {
  // Looked up even when homeBloc is passed, because hooks must run in the same order on every
  // render; the passed bloc then wins.
  const provided = useProvidedHomeBloc();
  const bloc = homeBloc ?? provided;
  if (!bloc) throw new Error('InvoicePage needs the home screen’s HomeBloc');
  // Provides the chosen bloc again, so that widgets below find the same one even when it came in
  // as a prop.
  return (
    <BlocProvider type={HomeBloc} value={bloc}>
      <InvoiceView bloc={bloc} repository={repository} />
    </BlocProvider>
  );
}

function InvoiceView({ bloc, repository }: { bloc: HomeBloc; repository: RideRepository }) {
  useBlocState(bloc);
  usePreloadPages(NEXT_PAGES);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Read on every render instead of being kept in state, so a bloc state is enough to show a
  // changed trip. When there is no trip, the app bar stays and both the cards and the button are
  // left out.
  const trip = getUserData()?.onTripRequest ?? null;
  return (
    <div className="invoice-page app-themed" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <CustomAppBar title={l10n.tripSummary} automaticallyImplyLeading={false} centerTitle />
      <div className="invoice-page__scroll">
        {trip && (
          <>
            <RiderCard trip={trip} />
            <TripDetailsCard trip={trip} bloc={bloc} />
            <AmountArea trip={trip} bloc={bloc} />
          </>
        )}
      </div>
      <div className="invoice-page__footer">{trip && <PaymentButton bloc={bloc} repository={repository} trip={trip} />}</div>
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <section className="invoice-card" style={{ background: cssColor(theme.cardColor), boxShadow: `0 1px 4px ${cssColor(theme.shadowColor)}` }}>
      {children}
    </section>
  );
}

function RiderCard({ trip }: { trip: OnTripData }) {
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // The theme's dark primary is passed through a readability helper before it is used as text
  // colour, here and in the other cards.
  const ink = readableTextColor(theme, theme.primaryColorDark);
  return (
    <Card>
      <div className="invoice-rider">
        <RiderPicture url={trip.userImage} size={width * 0.15} />
        <div className="invoice-rider__text">
          <MyText text={trip.userName.toUpperCase()} textStyle={{ ...theme.textTheme.bodyLarge, color: ink }} maxLines={5} />
          <div className="invoice-rider__rating">
            <IonIcon icon={star} aria-hidden style={{ color: cssColor(0xffffc107) }} />
            <MyText text={realText(trip.ratings)} textStyle={{ ...theme.textTheme.bodyMedium, color: ink }} />
          </div>
          <MyText text={trip.requestNumber} textStyle={theme.textTheme.bodySmall} />
        </div>
      </div>
    </Card>
  );
}

function LabelValue({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <div className="invoice-detail">
      <MyText text={label} textStyle={theme.textTheme.bodyMedium} />
      <MyText text={value} textStyle={{ ...theme.textTheme.bodyMedium, color: readableTextColor(theme, theme.primaryColorDark) }} textAlign="end" />
    </div>
  );
}

function AddressRow({ icon, address }: { icon: string; address: string }) {
  const theme = useAppTheme();
  return (
    <div className="invoice-address" data-testid="invoice-address">
      <AppPicture className="invoice-address__icon" path={icon} width={ADDRESS_ICON_SIZE} height={ADDRESS_ICON_SIZE} />
      <MyText text={address} textStyle={{ ...theme.textTheme.bodyMedium, color: readableTextColor(theme, theme.primaryColorDark) }} maxLines={2} />
    </div>
  );
}

const PICKUP_ICON = 'assets/images/circle_dot.png';
const DROP_ICON = 'assets/images/map-pin_new.png';

/**
 * The address of a stop may be missing or not a string; it becomes empty text, so the stop keeps
 * its row and the number of stops stays visible.
 */
function stopAddress(stop: OnTripData['requestStops'][number]): string {
  return typeof stop.address === 'string' ? stop.address : '';
}

function TripDetailsCard({ trip, bloc }: { trip: OnTripData; bloc: HomeBloc }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const rideType = typeOfRideKey(trip);
  // The bloc's address wins once it is filled, then the trip's own, then empty text. It is used
  // just for a trip without stops; otherwise the stops take the place of the drop row.
  const dropAddress = bloc.dropAddress !== '' ? bloc.dropAddress : (trip.dropAddress ?? '');
  return (
    <Card>
      <MyText text={l10n.tripDetails} textStyle={{ ...theme.textTheme.titleSmall, color: readableTextColor(theme, theme.primaryColorDark) }} />
      <LabelValue label={l10n.duration} value={`${realText(trip.totalTime)} ${l10n.mins}`} />
      <LabelValue label={l10n.distance} value={`${trip.totalDistance} ${distanceUnitText(trip.unit, l10n)}`} />
      <LabelValue label={l10n.typeOfRide} value={rideType === null ? '' : l10n[rideType]} />
      <hr className="invoice-divider" style={{ borderColor: cssColor(theme.dividerColor) }} />
      <AddressRow icon={PICKUP_ICON} address={trip.pickAddress} />
      {trip.requestStops.length > 0 ? (
        trip.requestStops.map((stop, index) => <AddressRow key={index} icon={DROP_ICON} address={stopAddress(stop)} />)
      ) : (
        <AddressRow icon={DROP_ICON} address={dropAddress} />
      )}
    </Card>
  );
}

function bold(style: TextStyle): TextStyle {
  // Copies the style, because the theme's text styles are shared and must not be changed in place.
  return { ...style, fontWeight: 700 };
}

/**
 * Chooses between a short form, with the payment method and total, and the full fare breakup. Both
 * take the tip from the bloc, so a trip with a bill of 150 and a tip of 20 reads 170 in either
 * form.
 */
function AmountArea({ trip, bloc }: { trip: OnTripData; bloc: HomeBloc }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const payment = paymentText(trip.paymentType, bloc.paymentChanged, l10n);
  const strong = bold({ ...theme.textTheme.bodyLarge, color: readableTextColor(theme, theme.primaryColorDark) });
  const bill = trip.requestBill;
  // The null check also guarantees a bill for the breakup below; inside this branch it can still
  // be null, so the total is drawn only when there is one.
  if (amountForm(trip) === 'total' || bill === null) {
    // A completed trip without a bill still shows how it is paid.
    return (
      <Card>
        <div data-testid="invoice-total-form">
          <MyText text={payment} textStyle={strong} />
          {bill && <MyText text={totalText(bill, bloc.driverTips)} textStyle={strong} maxLines={2} />}
        </div>
      </Card>
    );
  }
  return (
    <Card>
      <div data-testid="invoice-breakup-form">
        <MyText text={l10n.fareBreakup} textStyle={{ ...theme.textTheme.titleSmall, color: readableTextColor(theme, theme.primaryColorDark) }} />
        {fareRows(bill, trip.transportType, bloc.driverTips, l10n).map((row) => (
          <FareBreakdownWidget key={row.key} name={row.label} price={row.amount} textColor={row.color} showBorder />
        ))}
        <div className="invoice-total">
          <MyText text={payment} textStyle={strong} />
          <MyText text={totalText(bill, bloc.driverTips)} textStyle={strong} maxLines={2} textAlign="end" />
        </div>
      </div>
    </Card>
  );
}

/**
 * The narrow label type admits just these three texts, so a label outside them is caught when
 * compiling.
 */
function buttonLabel(l10n: AppLocalizations, label: 'confirm' | 'paymentRecieved' | 'waitingForPayment'): string {
  return l10n[label];
}

function PaymentButton({ bloc, repository, trip }: { bloc: HomeBloc; repository: RideRepository; trip: OnTripData }) {
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const status = usePaymentStatus(repository);
  // One confirmation at a time: the button stays busy until the engine's answer arrives.
  const [confirming, setConfirming] = useState(false);
  // A ref changes at once, while state would show up only with the next render; a second quick tap
  // therefore can't open the rating page twice. It is never set back, as the page is being left.
  const leaving = useRef(false);
  // Success, an error and a lost login each end the busy state. The listener doesn't look at what
  // was being loaded: whether the payment went through is read from the trip afterwards.
  useBlocListener(bloc, (state) => {
    if (state instanceof HomeDataLoadingStopState || state instanceof ShowErrorState || state instanceof UserUnauthenticatedState) {
      setConfirming(false);
    }
  });
  // Combines the trip with the latest stream value into the label and the waiting flag, so a
  // report from the stream can free the button without a change in the record.
  const button = paymentButtonState(trip, status);
  const onTap = () => {
    // Reads the record at the moment of the tap and not the trip from the last render, which may
    // be out of date; without a trip the tap does nothing.
    const current = getUserData()?.onTripRequest;
    if (!current || leaving.current) return;
    // Any value other than 0 counts as paid. The stream's status isn't consulted here: if it alone
    // reports the payment, the tap still goes through the confirmation below.
    if (current.isPaid !== 0) {
      leaving.current = true;
      // Removes the other routes, so going back from the rating page can't return to this summary.
      navigationService.pushNamedAndRemoveAll(REVIEW_ROUTE);
      bloc.add(new AddReviewEvent());
      return;
    }
    // Set before the event is added, so an answer that came back immediately would still be the
    // one to clear it.
    setConfirming(true);
    bloc.add(new PaymentRecievedEvent());
  };
  // The loader covers both waits, for the rider's payment and for the bloc's answer. Just the
  // first also takes the tap handler away.
  return (
    <CustomButton
      buttonName={buttonLabel(l10n, button.label)}
      width={width - 32}
      isLoader={button.waiting || confirming}
      onTap={button.waiting ? undefined : onTap}
    />
  );
}
