/** Route "/historytripsummary": one trip of the history with the actions that fit it. */
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, star, starOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { HomePageArguments, TripHistoryPageArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { navigationService } from '../../../../../core/services/navigation_service';
import { toastService } from '../../../../../core/services/toast_service';
import {
  CustomAppBar,
  CustomButton,
  CustomSingleButtonDialoge,
  CustomSliderButton,
  DoubleArrowRightIcon,
  MyText,
  showAppDialog,
  useScreenSize,
  type DialogHandle,
} from '../../../../../core/widgets';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { languageCodeOf } from '../../../../../l10n/app_localizations';
import type { AccBloc } from '../../../application/acc_bloc';
import {
  AccGetDirectionEvent,
  CreateSupportTicketEvent,
  DownloadInvoiceUserEvent,
  OutstationReadyToPickupEvent,
  RideLaterCancelRequestEvent,
  TripSummaryHistoryDataEvent,
} from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import type { HistoryData } from '../../../domain/models/history_model';
import { AccLoaderHandle, DEFAULT_CLOSING, DEFAULT_OPENING } from '../../widgets/acc_loader';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { CreateTicketSheetHost } from '../support_ticket/create_ticket_sheet';
import { ticketStatus } from './history_rules';
import { TripEarningsWidget, TripFarebreakupWidget, TripUserDetailsWidget, TripVehicleInfoWidget } from './trip_sections';
import { BidiText } from '../../../../../core/widgets/bidi_text';
import './history.css';

/**
 * Adds both outcomes of the invoice download and of the ready-to-pickup request to the default
 * closing states, so the loader handle is told to close on failure as well as on success. A new
 * request started from this page needs its end states here too, unless the defaults already hold
 * them.
 */
const CLOSING = [...DEFAULT_CLOSING, s.InvoiceDownloadSuccessState, s.InvoiceDownloadFailureState, s.OutstationReadyToPickupState, s.OutstationFailure];
/**
 * Sets the number of icons and also caps the spoken label, so the two stay in step. A rating of 3
 * fills the icons at index 0 to 2; a rating of 7 fills all five and reads "5 / 5".
 */
const STARS = 5;

/** The cancel sheet of a scheduled trip: one question and one button. */
export function CancelRideWidget({ bloc, requestId, isOpen, onClose }: { bloc: AccBloc; requestId: string; isOpen: boolean; onClose: () => void }) {
  const l10n = useAppLocalizations();
  // The button only sends the event and leaves the sheet open while the request runs. The page
  // closes the sheet when RequestCancelState arrives or when an error dialog is confirmed.
  return (
    <SheetModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={1} breakpoints={[0, 1]} className="trip-cancel-modal">
      <div className="trip-cancel-sheet">
        <MyText text={l10n.cancelRideSure} maxLines={2} textStyle={{ fontSize: 16, fontWeight: 600 }} />
        <CustomButton buttonName={l10n.cancel} onTap={() => bloc.add(new RideLaterCancelRequestEvent({ requestId }))} />
      </div>
    </SheetModal>
  );
}

/**
 * Shows at most one panel, and the first match wins. The ticket case has to come before the plain
 * completed case, which would match the same trip and offer to report it again. A completed trip
 * with a ticket but with tickets switched off skips the first test and gets the invoice button
 * alone.
 */
function BottomPanel({ trip, args, onCancel }: { trip: HistoryData; args: TripHistoryPageArguments; onCancel: () => void }) {
  const bloc = useAccBloc();
  const l10n = useAppLocalizations();
  const screen = useScreenSize();
  // The flag is text: a value other than '1', or a missing one, hides both the ticket status and
  // the report button.
  const ticketsOn = args.isSupportTicketEnabled === '1';
  if (trip.isCompleted === 1 && trip.supportTicketExist && ticketsOn) {
    const status = ticketStatus(trip.supportTicketStatus, l10n);
    return (
      <div className="trip-panel" role="status">
        <div>
          {l10n.ticketCreated} : <strong><BidiText text={trip.supportTicketId} /></strong>
        </div>
        <strong style={{ color: cssColor(status.color) }}>{status.text}</strong>
      </div>
    );
  }
  // The two buttons identify the trip differently. The invoice goes by trip.id, while the ticket
  // goes by requestNumber together with the history index and page number that came in through
  // args.
  if (trip.isCompleted === 1) {
    return (
      <div className="trip-panel">
        <CustomButton buttonName={l10n.downloadInvoice} width={screen.width} onTap={() => bloc.add(new DownloadInvoiceUserEvent({ journeyId: trip.id }))} />
        {ticketsOn && (
          <button
            type="button"
            className="trip-panel__report"
            onClick={() => bloc.add(new CreateSupportTicketEvent({ isFromRequest: true, requestId: trip.requestNumber, index: args.historyIndex, pageNumber: args.pageNumber }))}
          >
            <IonIcon icon={alertCircleOutline} aria-hidden />
            {l10n.reportIssue}
          </button>
        )}
      </div>
    );
  }
  // Cancelling is offered only when isOutStation is 0; otherwise the slider stands alone.
  if (trip.isLater && trip.isCancelled === 0) {
    return (
      <div className="trip-panel">
        {trip.isOutStation === 0 && <CustomButton buttonName={l10n.cancel} onTap={onCancel} />}
        <CustomSliderButton
          buttonName={l10n.readyToPickup}
          sliderIcon={<DoubleArrowRightIcon size={24} color={AppColors.white} />}
          onSlideSuccess={() => {
            // The handler returns true at once, before the request has ended. The outcome comes
            // back later as a state, and OutstationReadyToPickupState is what takes the user to
            // the home page.
            bloc.add(new OutstationReadyToPickupEvent({ requestId: trip.id }));
            return true;
          }}
        />
      </div>
    );
  }
  return null;
}

/**
 * Draws the trip held in bloc.historyData, not the one in args, so the sections stay empty until
 * the bloc has a trip. It must sit under AccPageScope, whose bloc it uses.
 */
function SummaryBody({ args }: { args: TripHistoryPageArguments }) {
  const bloc = useAccBloc();
  // The result is dropped because the call is here for its re-render: historyData is read straight
  // from the bloc, and a change to it would otherwise not be drawn.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const [cancelOpen, setCancelOpen] = useState(false);
  // Mirrors cancelOpen for the listener and the dialog's button, which may run from the closure of
  // an earlier render and would see an old value of the state.
  const cancelOpenRef = useRef(false);
  cancelOpenRef.current = cancelOpen;
  const loader = useRef(new AccLoaderHandle(DEFAULT_OPENING, CLOSING));
  const dialog = useRef<DialogHandle | null>(null);
  // Closes the loader and the dialog on unmount so that neither outlives the page. The dialog is
  // read inside the cleanup because it is created long after this effect runs.
  useEffect(() => {
    const handle = loader.current;
    return () => {
      handle.close();
      dialog.current?.dismiss();
    };
  }, []);

  // The page leaves only once its sheet is gone, so the two never animate at once.
  const popWhenClosed = useRef(false);
  // The ref is cleared by hand because the state change shows only at the next render, and code
  // running before that must already see the sheet as closed.
  const closeSheet = () => {
    cancelOpenRef.current = false;
    setCancelOpen(false);
  };
  // Runs after every dismissal, by swipe or by code. A swipe finds the flag false and stays on the
  // page; a confirmed cancel finds it true, and resetting it first means one cancel pops once.
  const sheetClosed = () => {
    closeSheet();
    if (popWhenClosed.current) {
      popWhenClosed.current = false;
      if (mounted.current) navigationService.pop();
    }
  };

  useAccListener(bloc, (state) => {
    // Comes before the branches because the error branch can return early, and the loader has to
    // see that state too.
    loader.current.onState(state);
    if (state instanceof s.InvoiceDownloadSuccessState) toastService.show('Invoice downloaded successfully!');
    else if (state instanceof s.InvoiceDownloadFailureState) toastService.show('Invoice URL not available.');
    else if (state instanceof s.RequestCancelState) {
      // The sheet goes only while it is open; then the page.
      if (cancelOpenRef.current) {
        // The flag must be up before the sheet starts to close, since sheetClosed reads it at the
        // end of the dismissal and does the pop.
        popWhenClosed.current = true;
        closeSheet();
      } else if (mounted.current) navigationService.pop();
    } else if (state instanceof s.OutstationReadyToPickupState) {
      void navigationService.pushNamed('/homePage', new HomePageArguments({ from: '1' }));
    } else if (state instanceof s.ShowErrorState) {
      // A further error is dropped while a dialog is open, so dialogs do not pile up.
      if (dialog.current?.isOpen) return;
      const sheetWasOpen = cancelOpenRef.current;
      dialog.current = showAppDialog(
        (handle) => (
          <CustomSingleButtonDialoge
            title={l10n.cancel}
            content={state.message || l10n.userCancelledRide}
            btnName={l10n.ok}
            onTap={() => {
              handle.dismiss();
              // If the sheet was open when the error came and still is, OK closes just the sheet
              // and the user stays on the summary. In the other cases OK leaves the page.
              if (sheetWasOpen && cancelOpenRef.current) closeSheet();
              else if (mounted.current) navigationService.pop();
            }}
          />
        ),
        { barrierDismissible: false },
      );
    }
  });

  const trip = bloc.historyData;
  const language = languageCodeOf(l10n.localeName);
  return (
    <>
      <CustomAppBar title={l10n.fareBreakdown} />
      <IonContent>
        {trip && (
          <div className="trip-summary">
            <TripFarebreakupWidget trip={trip} />
            {trip.requestBill && <TripEarningsWidget trip={trip} />}
            <TripUserDetailsWidget trip={trip} />
            <TripVehicleInfoWidget trip={trip} language={language} />
            <section className="trip-section">
              <div className="trip-section__title">{l10n.tripId}</div>
              <div>
                <BidiText text={trip.requestNumber} />
              </div>
            </section>
            <section className="trip-section">
              <div className="trip-section__title">{l10n.ratings}</div>
              <div className="trip-stars" aria-label={`${Math.min(trip.rideUserRating, STARS)} / ${STARS}`}>
                {Array.from({ length: STARS }, (_, i) => (
                  <IonIcon key={i} icon={i < trip.rideUserRating ? star : starOutline} aria-hidden />
                ))}
              </div>
            </section>
          </div>
        )}
      </IonContent>
      {trip && trip.isCancelled !== 1 && <BottomPanel trip={trip} args={args} onCancel={() => setCancelOpen(true)} />}
      {trip && <CancelRideWidget bloc={bloc} requestId={trip.id} isOpen={cancelOpen} onClose={sheetClosed} />}
      <CreateTicketSheetHost bloc={bloc} />
    </>
  );
}

/**
 * Without args an empty holder stands in: the key is then '' and only the direction event is sent.
 */
export default function HistoryTripSummaryPage({ args }: PageProps<TripHistoryPageArguments>) {
  const holder = args ?? new TripHistoryPageArguments({});
  const trip = holder.historyData as HistoryData | undefined;
  // Memoised on the trip so the scope receives the same function across renders that show the same
  // trip.
  const start = useCallback(
    () => (trip ? [new AccGetDirectionEvent(), new TripSummaryHistoryDataEvent({ tripHistoryData: trip })] : [new AccGetDirectionEvent()]),
    [trip],
  );
  // A page opened again for another trip gets a holder of its own.
  return (
    <AccPageScope key={trip?.id ?? ''} start={start}>
      <SummaryBody args={holder} />
    </AccPageScope>
  );
}
