/**
 * The driver's subscription: no plan yet, an active plan, an expired one, or
 * the plan list with its payment. The body is chosen anew on every state
 * from the signed-in record and this page's holder.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { SubscriptionPageArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomLoader, type OverlayHandle } from '../../../../../core/utils/custom_loader';
import { CustomButton, CustomHeader, showAppDialog, showSnackBar, useScreenSize } from '../../../../../core/widgets';
import { AppPicture } from '../../../../../core/widgets/app_picture';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import {
  AccGetUserDetailsEvent,
  AddMoneyWebViewUrlEvent,
  ChoosePlanEvent,
  GetSubscriptionListEvent,
  GetWalletHistoryListEvent,
} from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { PullToRefresh } from '../wallet/pull_to_refresh';
import { activeText, expiredText, subscriptionBody } from './subscription_rules';
import { PaymentGatewayListWidget, SubscriptionListWidget, SubscriptionShimmer } from './widget/subscription_list_widget';
import './subscription_page.css';

const ERROR_RED = 0xffef4444;
/**
 * Goes into the from field of the web view event, which tells this payment apart by a text value.
 */
const PLAN_PURCHASE = '2';
/**
 * Share of the screen width given to the status pictures: a width of 400 makes them 280 wide.
 */
const PLAN_PICTURE_FACTOR = 0.7;

export default function SubscriptionPage(_props: PageProps<SubscriptionPageArguments>) {
  return (
    <AccPageScope start={() => [new GetSubscriptionListEvent(), new GetWalletHistoryListEvent({ pageIndex: 1 })]}>
      <SubscriptionView />
    </AccPageScope>
  );
}

/**
 * Two ways of paying run through this view. For the wallet, the plan list sets subscribing, and
 * the pay states open and close the veil. For a gateway, the plan list opens the sheet, whose Pay
 * sets paying; then either WalletPageReUpdateState passes the address on to the web view event, or
 * PaymentUpdateState brings the outcome. The bloc holds the plans and choices, while the flags
 * here only cover open sheets and requests under way.
 */
function SubscriptionView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const [gatewaysOpen, setGatewaysOpen] = useState(false);
  // Set by the sheet's onPaid and cleared by WalletPageReUpdateState or PaymentUpdateState; it
  // marks the gateway sheet busy.
  const [paying, setPaying] = useState(false);
  // Set when the plan list starts a wallet payment and cleared together with the veil; it keeps
  // Confirm off against a second tap.
  const [subscribing, setSubscribing] = useState(false);
  const { width } = useScreenSize();
  // A ref, because the listener and the unmount cleanup need the current handle and not the one of
  // some earlier render, and changing it needs no redraw.
  const loader = useRef<OverlayHandle | null>(null);
  // Does nothing when no veil is open. Setting the ref to null lets the next loading state open a
  // fresh one.
  const closeLoader = () => {
    loader.current?.dismiss();
    loader.current = null;
  };
  // No veil outlives the page.
  useEffect(() => () => loader.current?.dismiss(), []);

  useAccListener(bloc, (state) => {
    // Dialogs and snack bars would show over whichever page is then in front, so states that
    // arrive after this one is gone are dropped.
    if (!mounted.current) return;
    if (state instanceof s.SubscriptionPayLoadingState) {
      // A repeated loading state keeps the veil that is already open. Opening another would
      // overwrite the handle and leave the first with nothing to dismiss it.
      if (!loader.current?.isOpen) loader.current = CustomLoader.loader();
    } else if (state instanceof s.SubscriptionPayLoadedState || state instanceof s.SubscriptionPaySuccessState) {
      closeLoader();
      setSubscribing(false);
    } else if (state instanceof s.WalletEmptyState) {
      // Answers the plan list's own balance check, which refuses before a subscribe request is
      // sent.
      showSnackBar(l10n.lowWalletBalanceForSubscription);
    } else if (state instanceof s.ShowErrorState) {
      // Failures of this page's calls say so; the plan list keeps its choices.
      showSnackBar(state.message, { color: ERROR_RED });
    } else if (state instanceof s.UserUnauthenticatedState) {
      // The veil has to go before the stack is replaced, or it would cover the login page.
      closeLoader();
      // Several calls can be refused in a row; the name check keeps the login page from being
      // pushed again for each. Clearing the stack means back does not return here.
      if (navigationService.currentName !== '/loginPage') navigationService.pushNamedAndRemoveAll('/loginPage');
    } else if (state instanceof s.WalletPageReUpdateState) {
      // Set before the event is added, so it is already true when that event is handled.
      bloc.showRefresh = true;
      bloc.add(
        new AddMoneyWebViewUrlEvent({
          from: PLAN_PURCHASE,
          url: state.url,
          userId: state.userId,
          requestId: '',
          currencySymbol: state.currencySymbol,
          money: state.money,
          planId: state.planId,
        }),
      );
      // The address has been handed over, so Pay is usable again if the driver comes back without
      // paying.
      setPaying(false);
    } else if (state instanceof s.PaymentUpdateState) {
      // Cleared for confirmed and unconfirmed charges alike; only the result dialog depends on
      // which it was.
      setPaying(false);
      // An unconfirmed charge was told as such by its toast; it did not fail.
      if (!state.unconfirmed) showPaymentResult(bloc, state.status, l10n);
    }
  });

  // Read anew on each render and not kept in state, so a reloaded record shows with the next bloc
  // state.
  const user = getUserData();
  // This early return must stay below all the hooks above, since React needs them called in the
  // same order on each render.
  if (user === null) {
    return (
      <>
        <CustomHeader title={l10n.subscription} titleFontSize={18} />
        <IonContent>
          <SubscriptionShimmer />
        </IonContent>
      </>
    );
  }

  // For a record with an expired plan and hasSubscription true, the body is "expired" while
  // isPlansChooseds is false and "plans" once it is true. That is how the button below moves the
  // driver on without a change to the record.
  const body = subscriptionBody(user, bloc);
  // Shared by the "noSubscription" and "expired" bodies, the two that lead on to the plan list.
  const choosePlan = <CustomButton buttonName={l10n.choosePlan} textSize={18} width={width - 32} onTap={() => bloc.add(new ChoosePlanEvent({ isPlansChoosed: true }))} />;

  // The gateway sheet is placed outside the body switch, so a body that changes during a payment
  // does not unmount it. Pulling down on the plans reloads the user record, because the body is
  // chosen from it.
  return (
    <>
      {body !== 'plans' && <CustomHeader title={l10n.subscription} titleFontSize={18} />}
      <IonContent className="subscription-page" data-body={body}>
        {body === 'plans' && <PullToRefresh onRefresh={() => bloc.add(new AccGetUserDetailsEvent())} />}
        {body === 'noSubscription' && (
          <div className="subscription-status">
            <AppPicture path="assets/images/subcription_plan.svg" width={width * PLAN_PICTURE_FACTOR} />
            <h2 className="subscription-status-title">{l10n.noSubscription}</h2>
            <p className="subscription-status-text">{l10n.noSubscriptionContent}</p>
            {choosePlan}
          </div>
        )}
        {body === 'expired' && (
          <div className="subscription-status">
            <AppPicture path="assets/images/subcription_plan_expired.svg" width={width * PLAN_PICTURE_FACTOR} />
            <h2 className="subscription-status-title expired">{l10n.subscriptionExpired}</h2>
            <p className="subscription-status-text">
              {expiredText({
                one: l10n.subscriptionFailedDescOne,
                two: l10n.subscriptionFailedDescTwo,
                three: l10n.subscriptionFailedDescThree,
                currencySymbol: user.wallet?.data.currencySymbol ?? '',
                paidAmount: user.subscription?.data.paidAmount ?? '',
                expiredAt: user.subscription?.data.expiredAt ?? '',
              })}
            </p>
            {choosePlan}
          </div>
        )}
        {body === 'active' && (
          <div className="subscription-status">
            <AppPicture path="assets/images/subcription_plan_active.svg" width={width * PLAN_PICTURE_FACTOR} />
            <h2 className="subscription-status-title">{l10n.subscriptionSuccess}</h2>
            {user.subscription && (
              <p className="subscription-status-text">
                {activeText({
                  one: l10n.subscriptionSuccessDescOne,
                  two: l10n.subscriptionSuccessDescTwo,
                  subscriptionName: user.subscription.data.subscriptionName,
                  expiredAt: user.subscription.data.expiredAt,
                })}
              </p>
            )}
          </div>
        )}
        {body === 'plans' && (
          <SubscriptionListWidget
            bloc={bloc}
            currencySymbol={user.currencySymbol}
            subscriptionListDatas={bloc.subscriptionList}
            onOpenGateways={() => setGatewaysOpen(true)}
            busy={subscribing}
            onWalletPayment={() => setSubscribing(true)}
          />
        )}
      </IonContent>
      <SheetModal isOpen={gatewaysOpen} onDidDismiss={() => setGatewaysOpen(false)}>
        <PaymentGatewayListWidget
          bloc={bloc}
          walletPaymentGatways={bloc.walletPaymentGatways}
          onClose={() => setGatewaysOpen(false)}
          busy={paying}
          onPaid={() => setPaying(true)}
        />
      </SheetModal>
    </>
  );
}

/**
 * A tap outside does not close this dialog, so a successful payment is not passed over without the
 * reload that OK starts.
 */
function showPaymentResult(bloc: AccBloc, status: boolean, l10n: ReturnType<typeof useAppLocalizations>): void {
  showAppDialog(
    (handle) => (
      <div className="subscription-result" role="alertdialog" aria-label={status ? l10n.paymentSuccess : l10n.paymentFailed}>
        <AppPicture path={status ? 'assets/images/successful_payment.svg' : 'assets/images/failure_payment.svg'} width="50vw" />
        <h2>{status ? l10n.paymentSuccess : l10n.paymentFailed}</h2>
        <CustomButton
          buttonName={l10n.ok}
          onTap={() => {
            handle.dismiss();
            // After a success the record is fetched again, since the body depends on its
            // subscription fields. After a failure nothing is reloaded and the driver can try
            // again from the plans.
            if (status) bloc.add(new AccGetUserDetailsEvent());
          }}
        />
      </div>
    ),
    { barrierDismissible: false, label: status ? l10n.paymentSuccess : l10n.paymentFailed },
  );
}
