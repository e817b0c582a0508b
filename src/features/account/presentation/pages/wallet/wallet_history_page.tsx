/**
 * The driver's wallet: balance, money actions, saved cards, paged history and
 * payout methods. Everything shown lives in the route's kept holder; the page
 * only turns its states into sheet closings, a failure dialog and the
 * refresh tile after a web checkout.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { businessOutline, cardOutline, chevronForwardOutline, refreshOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PaymentMethodArguments, WithdrawPageArguments } from '../../../../../common/app_arguments';
import { BlocProvider } from '../../../../../core/bloc';
import type { JsonValue } from '../../../../../core/model/json_reader';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar, CustomSingleButtonDialoge, showAppDialog } from '../../../../../core/widgets';
import { AppPicture } from '../../../../../core/widgets/app_picture';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccBloc } from '../../../application/acc_bloc';
import { AddMoneyWebViewUrlEvent, GetWalletHistoryListEvent, GetWalletInitEvent, GetWithdrawInitEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import { hasBankDetails } from '../../../application/bank_handlers';
import { savedCardsReturnEvents } from '../../../application/wallet_handlers';
import { useScrollControllerRef } from '../../widgets/acc_controllers';
import { useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { FirstLoadFailureView, useFirstLoadFailure } from '../../widgets/first_load_failure';
import { Shimmer } from '../../widgets/shimmer';
import { amountForm, balanceText, getCardImage, rowAmountText } from './wallet_texts';
import { PullToRefresh } from './pull_to_refresh';
import { walletHolder } from './wallet_holder';
import { AddMoneyWalletWidget } from './widget/add_money_wallet';
import { PaymentGatewaylistWidget } from './widget/payment_gatewaylist_widget';
import { WalletTransferMoneyWidget } from './widget/wallet_transfer_money_widget';
import './wallet_page.css';
import { BidiText } from '../../../../../core/widgets/bidi_text';

const PLACEHOLDER_ROWS = 8;
const DEBIT = 'var(--app-danger-text-color)';
const CREDIT = 'var(--app-success-text-color)';
const CHIP_WIDTH = 36;
const BRAND_WIDTH = 48;
const EMPTY_PICTURE_WIDTH = 200;
const RESULT_PICTURE_WIDTH = 160;

/**
 * One value for all sheets means two can't be open together. 'addMoney' and 'gateways' are two
 * steps inside the same modal, so moving between them swaps the content without closing it.
 */
type Sheet = 'addMoney' | 'gateways' | 'transfer' | 'methods' | null;

/**
 * Kept outside the component so that the failure hook receives the same function on each render. A
 * retry forces the load instead of relying on data already held.
 */
const walletReload = () => [new GetWalletInitEvent({ forceRefresh: true })];

export default function WalletHistoryPage() {
  // The holder comes from outside the component and is provided by value. The memo keeps one
  // instance for the life of this page, so the effects and callbacks that depend on it do not
  // restart on each render.
  const bloc = useMemo(() => walletHolder(), []);
  useEffect(() => {
    // Opening the page does not force a reload, unlike pulling down or returning from a
    // withdrawal; the bloc may go by how fresh its data is.
    bloc.add(new GetWalletInitEvent({ forceRefresh: false }));
  }, [bloc]);
  return (
    <BlocProvider type={AccBloc} value={bloc}>
      <WalletView bloc={bloc} />
    </BlocProvider>
  );
}

/**
 * A method is raw JSON, so its shape is checked before the name is read. Null, an array, a bare
 * value or a name that is not text gives an empty name instead of an exception.
 */
function methodName(method: JsonValue): string {
  const name = typeof method === 'object' && method !== null && !Array.isArray(method) ? method.method_name : undefined;
  return typeof name === 'string' ? name : '';
}

function WalletView({ bloc }: { bloc: AccBloc }) {
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const [sheet, setSheet] = useState<Sheet>(null);
  // These two flags disable nothing by themselves; they go to the sheets as busy. They are set
  // when a charge or transfer starts and cleared by the bloc's answering state in the listener
  // below.
  const [cardCharging, setCardCharging] = useState(false);
  const [transferring, setTransferring] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's Strict Mode runs effects, cleans them up and runs them
    // again in development; the initial true alone would then stay false.
    mounted.current = true;
    // An effect's cleanup should return nothing, and void drops the value of the assignment.
    return () => void (mounted.current = false);
  }, []);

  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const attachScroll = useScrollControllerRef(bloc.scrollController);
  // Connects the bloc's scroll controller to the element that really scrolls, which ion-content
  // hands out through a promise.
  useEffect(() => {
    let element: HTMLElement | null = null;
    void contentRef.current?.getScrollElement().then((found) => {
      element = found;
      // The promise can resolve after the page has gone, and attaching then would tie the kept
      // controller to a dead element.
      if (mounted.current) attachScroll(found);
    });
    return () => {
      // The controller belongs to the bloc, which outlives the page, so it has to let go of this
      // page's element. If none was found, nothing was attached.
      if (element) attachScroll(null);
    };
  }, [attachScroll]);

  // Turns one-off states into page effects. The branches are exclusive, so each state has at most
  // one outcome here.
  useAccListener(bloc, (state) => {
    if (!mounted.current) return;
    // Ends a payment in three ways, and in all of them the sheet closes first. With status true
    // the wallet is read again; with status false a failure dialog shows; with status false and
    // unconfirmed true neither happens, because the payment is not known to have failed.
    if (state instanceof s.PaymentUpdateState) {
      setCardCharging(false);
      setSheet(null);
      if (state.status) {
        // The forced load below brings the new balance, so the manual refresh tile is no longer
        // needed.
        bloc.showRefresh = false;
        bloc.resetWalletFreshness();
        bloc.add(new GetWalletInitEvent({ forceRefresh: true }));
      } else if (!state.unconfirmed) {
        showAppDialog(
          (handle) => (
            <CustomSingleButtonDialoge
              picture={<AppPicture path="assets/images/failure_payment.svg" width={RESULT_PICTURE_WIDTH} />}
              title={l10n.paymentFailed}
              content=""
              btnName={l10n.ok}
              onTap={() => handle.dismiss()}
            />
          ),
          { barrierDismissible: false, label: l10n.paymentFailed },
        );
      }
    } else if (state instanceof s.WalletPageReUpdateState) {
      // The result of a web checkout is not known here, so the tile is offered for the user to
      // reload by hand. It is switched on before the checkout address is passed on, and is ready
      // when he comes back.
      bloc.showRefresh = true;
      setSheet(null);
      bloc.add(
        new AddMoneyWebViewUrlEvent({
          from: '',
          url: state.url,
          userId: state.userId,
          requestId: '',
          currencySymbol: state.currencySymbol,
          money: state.money,
          planId: '',
        }),
      );
    } else if (state instanceof s.UserProfileDetailsLoadingState) {
      // This state is taken as the start of a transfer and keeps the transfer sheet busy until
      // success or failure arrives.
      setTransferring(true);
    } else if (state instanceof s.MoneyTransferedSuccessState) {
      setTransferring(false);
      setSheet(null);
    } else if (state instanceof s.MoneyTransferedFailureState) {
      // The sheet stays open after a failure, with what was typed still in the bloc's controllers,
      // so the user can correct it and try again.
      setTransferring(false);
    } else if (state instanceof s.UserUnauthenticatedState) {
      // Clears the whole route stack, so going back can't lead to the wallet of a user who is no
      // longer signed in.
      navigationService.pushNamedAndRemoveAll('/loginPage');
    }
  });

  // Tells the failure hook whether there is a wallet to show. The callback is memoised so that its
  // identity changes only with the bloc.
  const loaded = useCallback(() => bloc.walletResponse !== null, [bloc]);
  const failure = useFirstLoadFailure(bloc, loaded, walletReload);

  const response = bloc.walletResponse;
  const user = getUserData();
  // Methods can exist without details. If the list holds two methods and neither has any, this is
  // false: the page shows the "no method" text and the link button, although the list is not
  // empty.
  const anyDetails = bloc.bankDetails.some(hasBankDetails);

  // Serves two callers. The withdraw button passes no index; a method row passes its index and
  // whether details exist, and that also selects the extra work after returning.
  const openWithdraw = useCallback(
    async (index?: number, openEdit?: boolean) => {
      // The withdraw page needs the minimum amount from the response, so nothing opens until the
      // wallet has loaded.
      if (!bloc.walletResponse) return;
      const args = new WithdrawPageArguments({ minWalletAmount: bloc.walletResponse.minimumAmountAddedToWallet, initialBankIndex: index, openEdit });
      const result = await navigationService.pushNamed('/withdrawPage', args);
      // Everything below touches the bloc or this page's state after a wait of unknown length, and
      // is pointless once the page has gone.
      if (!mounted.current) return;
      // A withdrawal there lowered the balance: the figure on show is read again, not left to age out.
      bloc.resetWalletFreshness();
      bloc.add(new GetWalletInitEvent({ forceRefresh: true }));
      // Compared with undefined because index 0, the first method, is a valid value.
      if (index !== undefined) {
        // A save on that page changed the methods this holder keeps.
        if (result === true) bloc._bankLastFetchedAt = null;
        // Added whether or not something was saved. Only after a save is the fetch time cleared
        // first, so that the bloc has no earlier fetch to go by.
        bloc.add(new GetWithdrawInitEvent());
        // After a save the list of methods opens again, so the user returns to the place he picked
        // from with the outcome in view.
        if (result === true) setSheet('methods');
      }
    },
    [bloc],
  );

  const openCards = async () => {
    await navigationService.pushNamed('/cardListWidget', new PaymentMethodArguments({ userData: getUserData() ?? undefined }));
    if (!mounted.current) return;
    // Which events follow is decided in the wallet handlers from the bloc's state; they are added
    // in the order given.
    for (const event of savedCardsReturnEvents(bloc)) bloc.add(event);
  };

  // Freshness is dropped and the load is forced as well, the same pair used after a payment and
  // after a withdrawal.
  const refresh = () => {
    bloc.resetWalletFreshness();
    bloc.add(new GetWalletInitEvent({ forceRefresh: true }));
  };

  // Builds the same rows for the page and for the methods sheet; the caller decides what a pick
  // does. The details flag chooses between the view and add labels and is handed on with the
  // index. Rows are keyed by position, which matches the index the withdraw page receives.
  const methodRows = (onPick: (index: number, details: boolean) => void) =>
    bloc.bankDetails.map((method, i) => {
      const details = hasBankDetails(method);
      return (
        <button type="button" className="wallet-method-row" key={i} onClick={() => onPick(i, details)}>
          <span><BidiText text={methodName(method)} /></span>
          <span className="wallet-method-action">{details ? l10n.textView : l10n.textAdd}</span>
        </button>
      );
    });

  return (
    <>
      <CustomAppBar title={l10n.wallet} />
      <IonContent ref={contentRef} scrollEvents className="wallet-page">
        <PullToRefresh onRefresh={refresh} />
        <div className="wallet-column">
          {bloc.showRefresh && (
            <button
              type="button"
              className="wallet-refresh-tile"
              onClick={() => {
                // Hidden at the tap and not when the answer comes, so a second tap can't send the
                // same request. The history is asked for again from its first page.
                bloc.showRefresh = false;
                bloc.add(new GetWalletHistoryListEvent({ pageIndex: 1 }));
              }}
            >
              <IonIcon icon={refreshOutline} />
              <span>{l10n.refresh}</span>
            </button>
          )}

          <section className="wallet-balance-card">
            <span>{l10n.walletBalance}</span>
            {bloc.isLoading && !bloc.loadMore && <span className="wallet-ring" role="progressbar" aria-label={l10n.walletBalance} />}
            {response && (
              <strong className="wallet-balance" data-testid="wallet-balance">
                <BidiText text={balanceText(response.currencySymbol, response.walletBalance)} />
              </strong>
            )}
          </section>

          <div className="wallet-actions">
            <button
              type="button"
              onClick={() => {
                // The amount sheet waits for the wallet response, which also supplies the currency
                // symbol for the gateway step.
                if (!bloc.walletResponse) return;
                // The bloc is kept between visits, so an amount from an earlier attempt would
                // still be there. The text and the parsed amount are cleared together to keep them
                // in agreement.
                bloc.walletAmountController.text = '';
                bloc.addMoney = null;
                setSheet('addMoney');
              }}
            >
              {l10n.addMoney}
            </button>
            <button type="button" onClick={() => void openWithdraw()}>
              {l10n.withdraw}
            </button>
            {user?.showWalletMoneyTransferFeatureOnMobileApp === '1' && (
              <button
                type="button"
                onClick={() => {
                  // Cleared for the same reason as the amount above: these fields live in the kept
                  // bloc. The receiver type goes back to 'user' as the starting choice.
                  bloc.transferAmount.text = '';
                  bloc.transferPhonenumber.text = '';
                  bloc.dropdownValue = 'user';
                  setSheet('transfer');
                }}
              >
                {l10n.transferText}
              </button>
            )}
          </div>

          {response?.enableSaveCard && (
            <section className="wallet-cards">
              <div className="wallet-section-title">
                <h3>{l10n.savedCards}</h3>
                {bloc.savedCardsList.length > 0 && (
                  <button type="button" className="icon-button" aria-label={l10n.savedCards} onClick={() => void openCards()}>
                    <IonIcon icon={chevronForwardOutline} flipRtl />
                  </button>
                )}
              </div>
              {bloc.savedCardsList.length > 0 ? (
                bloc.savedCardsList.map((card) => (
                  <div className="wallet-card-tile" key={card.id}>
                    <span className="wallet-card-pictures">
                      <AppPicture path="assets/images/simCard.svg" width={CHIP_WIDTH} height={CHIP_WIDTH * 0.75} />
                      <AppPicture path={getCardImage(card.cardType)} alt={card.cardType} width={BRAND_WIDTH} height={BRAND_WIDTH * (2 / 3)} />
                    </span>
                    <span className="wallet-card-number"><BidiText text={`**** **** **** ${card.lastNumber}`} /></span>
                  </div>
                ))
              ) : (
                <button type="button" className="wallet-no-cards" onClick={() => void openCards()}>
                  <IonIcon icon={cardOutline} />
                  <span>{l10n.noCardsAdded}</span>
                  <span className="wallet-link">{l10n.addACard}</span>
                </button>
              )}
            </section>
          )}

          <h3>{l10n.recentTransactions}</h3>
          {failure.message !== null ? (
            <FirstLoadFailureView failure={failure} />
          ) : bloc.isLoading && bloc.firstLoad ? (
            <div className="wallet-shimmer" role="status" aria-busy="true" aria-label={l10n.recentTransactions}>
              {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
                <Shimmer key={i} height={64} />
              ))}
            </div>
          ) : bloc.walletHistoryList.length > 0 ? (
            <>
              <ul className="wallet-history" aria-label={l10n.recentTransactions}>
                {bloc.walletHistoryList.map((row, i) => (
                  <li className="wallet-history-row" key={i}>
                    <span className="wallet-history-badge">
                      <AppPicture path={row.remarks === 'Money Deposited' ? 'assets/images/money_deposite.svg' : 'assets/images/transfer-money.svg'} width={20} height={20} />
                    </span>
                    <span className="wallet-history-text">
                      <span className="wallet-history-remarks"><BidiText text={row.remarks} /></span>
                      <span className="wallet-history-date"><BidiText text={row.createdAt} /></span>
                    </span>
                    <span className="wallet-history-amount" style={{ color: row.isCredit === 0 ? DEBIT : CREDIT }}>
                      <BidiText text={rowAmountText(response?.currencySymbol ?? '', row.amount, row.isCredit)} />
                    </span>
                  </li>
                ))}
              </ul>
              {bloc.loadMore && <span className="wallet-ring dark" role="progressbar" aria-label={l10n.recentTransactions} />}
            </>
          ) : (
            <div className="wallet-empty">
              <AppPicture path="assets/images/no_wallet_history.svg" width={EMPTY_PICTURE_WIDTH} />
              <span>{l10n.noWalletHistory}</span>
            </div>
          )}

          <h3>{l10n.paymentMethods}</h3>
          <div className="wallet-methods">
            {bloc.bankDetails.length > 0 && anyDetails ? (
              methodRows((index, details) => void openWithdraw(index, details))
            ) : (
              <div className="wallet-no-methods">
                <IonIcon icon={businessOutline} />
                <span>{l10n.noPaymentMethodLink}</span>
              </div>
            )}
          </div>
          {!anyDetails && (
            <button
              type="button"
              className="wallet-link-bank"
              onClick={() => (bloc.bankDetails.length === 0 ? bloc.add(new GetWithdrawInitEvent()) : setSheet('methods'))}
            >
              {l10n.linkBankAccount}
            </button>
          )}
        </div>
      </IonContent>

      <SheetModal isOpen={sheet === 'addMoney' || sheet === 'gateways'} onDidDismiss={() => setSheet((now) => (now === 'addMoney' || now === 'gateways' ? null : now))} fullScreen>
        {sheet === 'gateways' ? (
          <PaymentGatewaylistWidget
            bloc={bloc}
            walletPaymentGatways={bloc.walletPaymentGatways}
            currencySymbol={response?.currencySymbol ?? ''}
            amount={amountForm(bloc.addMoney ?? 0)}
            onClose={() => setSheet('addMoney')}
            busy={cardCharging}
            onCardCharge={() => setCardCharging(true)}
          />
        ) : (
          <AddMoneyWalletWidget bloc={bloc} onClose={() => setSheet(null)} onNext={() => setSheet('gateways')} />
        )}
      </SheetModal>
      <SheetModal isOpen={sheet === 'transfer'} onDidDismiss={() => setSheet((now) => (now === 'transfer' ? null : now))}>
        <WalletTransferMoneyWidget bloc={bloc} onClose={() => setSheet(null)} busy={transferring} />
      </SheetModal>
      <SheetModal isOpen={sheet === 'methods'} onDidDismiss={() => setSheet((now) => (now === 'methods' ? null : now))}>
        <div className="wallet-sheet">
          <h3>{l10n.paymentMethods}</h3>
          {methodRows((index, details) => {
            // The sheet has to close before the withdraw page opens over it. The order also
            // matters afterwards: openWithdraw sets the sheet to 'methods' when a save is
            // reported, and that later value is the one that stays.
            setSheet(null);
            void openWithdraw(index, details);
          })}
        </div>
      </SheetModal>
    </>
  );
}
