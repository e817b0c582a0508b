/**
 * The earnings report over a chosen range of days: trip counts by payment
 * kind, distance, wallet and cash amounts and the total.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { accentTextColor, useAppTheme } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { CustomAppBar, CustomButton, showSnackBar, type TextEditingController } from '../../../../../core/widgets';
import { amountText } from '../../../../../core/utils/amount_text';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
// The report's rows are drawn as the invoice draws its fare rows.
import { FareBreakdownWidget } from '../../../../home/presentation/pages/invoice_page/widget/fare_breakdown_widget';
import { AccGetDirectionEvent, ChooseDateEvent, ReportClearEvent, ReportSubmitEvent } from '../../../application/acc_event';
import { ReportLoadingState, ReportSubmitState, ShowErrorState, UserUnauthenticatedState } from '../../../application/acc_state';
import { useAccLoader } from '../../widgets/acc_loader';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { BidiText } from '../../../../../core/widgets/bidi_text';
import '../earnings_pages.css';

export default function DriverReportPage() {
  // The empty dependency list keeps one function across renders, so AccPageScope is handed the
  // same start each time. No report is requested here; that waits for the Filter button.
  const start = useCallback(() => [new AccGetDirectionEvent()], []);
  return (
    <AccPageScope start={start}>
      <ReportView />
    </AccPageScope>
  );
}

/**
 * A button in the shape of an input: the day cannot be typed, and a tap sends ChooseDateEvent
 * instead. The controller belongs to the bloc and is merely read here. An empty text shows the
 * pattern dd-mm-yyyy in the hint style, so the hint is never mistaken for a chosen value.
 */
function DateField({ label, controller, onTap }: { label: string; controller: TextEditingController; onTap: () => void }) {
  return (
    <label className="report-field">
      <span>{label}</span>
      <button type="button" className="report-field__input" onClick={onTap} aria-label={label}>
        <span className={controller.text ? '' : 'report-field__hint'}>
          <BidiText text={controller.text || 'dd-mm-yyyy'} />
        </span>
        <IonIcon icon={calendarOutline} aria-hidden />
      </button>
    </label>
  );
}

/**
 * The bloc owns both the chosen days and the report; this view keeps no state of its own. Taps
 * send events, filter reads the two texts back from the bloc, and the result is drawn from
 * reportsData.
 */
function ReportView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();

  // The refused session is listed as a stop as well, so a request that ends that way takes the
  // loader down instead of leaving it over the page.
  useAccLoader(bloc, [ReportLoadingState], [ReportSubmitState, UserUnauthenticatedState]);
  useAccListener(bloc, (state) => {
    if (state instanceof ShowErrorState) showSnackBar(state.message);
  });

  const filter = () => {
    // Read at the moment of the tap, so the check and the event work with what the controllers
    // hold then and not with values from an earlier render.
    const fromDate = bloc.fromDateText.text;
    const toDate = bloc.toDateText.text;
    // Both ends of the range are required. With a first day chosen and the second still empty, the
    // message appears and no event is sent, so a report already on screen is left as it was.
    if (!fromDate || !toDate) {
      showSnackBar(l10n.enterRequiredField);
      return;
    }
    // The texts are sent exactly as the fields show them, so a change to the display format also
    // changes what this event carries.
    bloc.add(new ReportSubmitEvent({ fromDate, toDate }));
  };
  // Decides whether the report section exists at all; without it the page shows just the date
  // fields and buttons.
  const report = bloc.reportsData;
  // The amountText used here takes a number and comes from the core utilities; the fleet pages
  // have another of the same name that takes a text and adds the symbol itself. The symbol here is
  // the report's own, not the signed-in user's, and falls back to an empty text that leaves the
  // leading blank.
  const money = (value: number) => `${report?.currencySymbol ?? ''} ${amountText(value)}`;
  // Chooses the wording alone; the figure from totalTripKms is printed without conversion.
  // Anything but exactly 'km', including absent user data, selects the miles label.
  const kmLabel = getUserData()?.distanceUnit === 'km' ? l10n.totalTripsKms : l10n.totalTripsMis;

  return (
    <IonContent fullscreen>
      <div className="app-themed report-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
        <CustomAppBar title={l10n.reportsText} centerTitle />
        <div className="report-page__body">
          <h2>{l10n.generateReport}</h2>
          <DateField label={l10n.from} controller={bloc.fromDateText} onTap={() => bloc.add(new ChooseDateEvent({ context: null, isFromDate: true }))} />
          <DateField label={l10n.to} controller={bloc.toDateText} onTap={() => bloc.add(new ChooseDateEvent({ context: null, isFromDate: false }))} />
          <div className="report-page__buttons">
            <CustomButton buttonName={l10n.clear} onTap={() => bloc.add(new ReportClearEvent())} buttonColor={theme.scaffoldBackgroundColor} textColor={accentTextColor(theme)} />
            <CustomButton buttonName={l10n.filter} onTap={filter} />
          </div>
          {report ? (
            <section className="report" data-testid="report">
              <p>
                <BidiText text={`${report.fromDate} - ${report.toDate}`} />
              </p>
              <p className="report__amount">
                <BidiText text={money(report.totalCashTripAmount)} />
              </p>
              <div className="report__counts">
                <div>
                  <span>{`${l10n.cash} ${l10n.count}`}</span>
                  <strong>
                    <BidiText text={report.totalCashTripCount} />
                  </strong>
                </div>
                <div>
                  <span>{`${l10n.wallet} ${l10n.count}`}</span>
                  <strong>
                    <BidiText text={report.totalWalletTripCount} />
                  </strong>
                </div>
                <div>
                  <span>{`${l10n.trips} ${l10n.count}`}</span>
                  <strong>
                    <BidiText text={report.totalTripsCount} />
                  </strong>
                </div>
              </div>
              <FareBreakdownWidget name={kmLabel} price={amountText(report.totalTripKms)} />
              <FareBreakdownWidget name={`${l10n.wallet} ${l10n.payment}`} price={money(report.totalWalletTripAmount)} />
              <FareBreakdownWidget name={`${l10n.cash} ${l10n.payment}`} price={money(report.totalCashTripAmount)} />
              <div className="report__total">
                <strong>{l10n.totalEarnings}</strong>
                <strong>
                  <BidiText text={money(report.totalEarnings)} />
                </strong>
              </div>
            </section>
          ) : null}
        </div>
      </div>
    </IonContent>
  );
}
