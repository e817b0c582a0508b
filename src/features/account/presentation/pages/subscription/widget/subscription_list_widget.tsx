/**
 * The plan list: plan cards, the way of paying and the confirm step; the
 * gateway sheet with the driver's cards and checkouts; and the placeholder
 * shown while there is no plan.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline, refreshOutline, walletOutline } from 'ionicons/icons';
import { useState } from 'react';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { formDouble } from '../../../../../../core/network/form_values';
import { CustomButton, CustomHeader, useScreenSize } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../../application/acc_bloc';
import {
  AddMoneyFromCardEvent,
  GetWalletHistoryListEvent,
  PaymentOnTapEvent,
  SubscribeToPlanEvent,
  SubscriptionOnTapEvent,
  SubscriptionPaymentOnTapEvent,
  WalletEmptyEvent,
  WalletPageReUpdateEvent,
} from '../../../../application/acc_event';
import type { SubscriptionData } from '../../../../domain/models/subcription_list_model';
import type { PaymentGateway } from '../../../../domain/models/walletpage_model';
import { Shimmer } from '../../../widgets/shimmer';
import { endsIn, getCardImage } from '../../wallet/wallet_texts';
import { effectivePaymentIndex, planAmountText, wholeAmount } from '../subscription_rules';
import { BidiText } from '../../../../../../core/widgets/bidi_text';
import '../../wallet/wallet_page.css';
import { AppPicture } from '../../../../../../core/widgets/app_picture';

/**
 * The pay-way values are compared by value, not by list position, so they need not follow on from
 * each other. They go out in SubscriptionPaymentOnTapEvent and come back as
 * bloc.choosenSubscriptionPayIndex; WALLET is also sent as paymentOpt.
 */
const CARD = 0;
const WALLET = 2;
const PLACEHOLDER_PLANS = 4;
/** The page's side margins, left and right. */
const SIDE_SPACE = 32;

/**
 * The owner holds the busy flag and this widget only reports. A payment that is sent is announced
 * through onWalletPayment, and the owner answers by passing busy as true.
 */
interface ListProps {
  bloc: AccBloc;
  currencySymbol: string;
  /**
   * A plan's position in this array is what identifies it for selection, because
   * bloc.choosenPlanindex indexes into it. The order must therefore stay the same between a tap
   * and Confirm.
   */
  subscriptionListDatas: readonly SubscriptionData[];
  /** Opens the gateway sheet (the card way). */
  onOpenGateways(): void;
  /** A wallet payment was sent: Confirm stays off until its answer. */
  busy?: boolean;
  onWalletPayment?(): void;
}

/**
 * Reads the chosen plan and pay way straight from the bloc while rendering and does not subscribe
 * to it. The owner has to render this widget again after a tap event changes those fields, or the
 * radio marks stay where they were.
 */
export function SubscriptionListWidget({ bloc, currencySymbol, subscriptionListDatas, onOpenGateways, busy = false, onWalletPayment }: ListProps) {
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  // An empty list is treated as still loading, so the placeholder appears instead of a message.
  // The return comes after both hooks because React needs the same hooks to run on every render,
  // with or without plans.
  if (subscriptionListDatas.length === 0) return <SubscriptionShimmer />;

  // Settles a wallet payment here but hands the card way over to the gateway sheet. With any other
  // pay index neither branch matches and the tap does nothing.
  const confirm = () => {
    if (bloc.choosenSubscriptionPayIndex === WALLET) {
      const plan = subscriptionListDatas[bloc.choosenPlanindex];
      const balance = getUserData()?.wallet?.data.amountBalance;
      // Gives up silently when the plan, its amount, its id or the wallet balance is unknown. The
      // tests are against undefined, so an amount or balance of 0 still passes. Without them,
      // comparing with undefined would be false below and a payment would be sent on an unknown
      // balance.
      if (!plan || plan.amount === undefined || plan.id === undefined || balance === undefined) return;
      // Strictly less, so an exact balance is enough: 100 against a plan of 100 pays, while 99.5
      // against 100 goes to WalletEmptyEvent. That branch does not call onWalletPayment, since no
      // payment was sent and Confirm must stay usable.
      if (balance < plan.amount) {
        bloc.add(new WalletEmptyEvent());
      } else {
        // Reported before the event is added, so the owner can turn Confirm off before any answer
        // to the payment can arrive. In the other order a quick answer could come first and the
        // busy flag would be raised after it.
        onWalletPayment?.();
        bloc.add(new SubscribeToPlanEvent({ paymentOpt: WALLET, amount: wholeAmount(plan.amount), planId: plan.id }));
      }
    } else if (bloc.choosenSubscriptionPayIndex === CARD) {
      // No money moves at this point. The sheet lets the driver pick a row, and the pay function
      // of PaymentGatewayListWidget sends the event.
      onOpenGateways();
    }
  };

  return (
    <div className="subscription-plans">
      <CustomHeader title={l10n.subscription} titleFontSize={18} />
      {bloc.showRefresh && (
        <button
          type="button"
          className="subscription-refresh"
          onClick={() => {
            // Cleared before the event is added, so a render that follows the event leaves the
            // button out unless the flag has been raised again meanwhile.
            bloc.showRefresh = false;
            bloc.add(new GetWalletHistoryListEvent({ pageIndex: 1 }));
          }}
        >
          <IonIcon icon={refreshOutline} />
          <span>{l10n.refresh}</span>
        </button>
      )}
      <h2 className="subscription-title">{l10n.chooseYourSubscription}</h2>
      <div className="subscription-plan-list" role="radiogroup" aria-label={l10n.chooseYourSubscription}>
        {subscriptionListDatas.map((plan, i) => {
          // Selection goes by position because a plan's id may be undefined. For the same reason
          // the key joins id and index, which keeps keys distinct when ids are missing or
          // repeated.
          const selected = i === bloc.choosenPlanindex;
          return (
            <button
              type="button"
              role="radio"
              aria-checked={selected}
              key={`${plan.id ?? ''}-${i}`}
              className={`subscription-plan${selected ? ' selected' : ''}`}
              onClick={() => bloc.add(new SubscriptionOnTapEvent({ selectedPlanIndex: i }))}
            >
              <span className="subscription-radio" aria-hidden="true" />
              <span className="subscription-plan-text">
                <span className="subscription-plan-name">
                  <BidiText text={plan.name} /> <BidiText text={`${currencySymbol}${planAmountText(plan)}`} />
                </span>
                <span className="subscription-plan-description">
                  <BidiText text={plan.description} />
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <h3 className="subscription-pay-title">{l10n.choosePaymentMethod}</h3>
      <div className="subscription-pay-ways" role="radiogroup" aria-label={l10n.choosePaymentMethod}>
        {[
          [CARD, l10n.card],
          [WALLET, l10n.wallet],
        ].map(([index, label]) => (
          <button
            type="button"
            role="radio"
            key={index}
            aria-checked={bloc.choosenSubscriptionPayIndex === index}
            className={`subscription-pay-way${bloc.choosenSubscriptionPayIndex === index ? ' selected' : ''}`}
            onClick={() => bloc.add(new SubscriptionPaymentOnTapEvent({ selectedPayIndex: index as number }))}
          >
            <span className="subscription-radio" aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <CustomButton buttonName={l10n.confirm} textSize={18} width={width - SIDE_SPACE} onTap={busy ? undefined : confirm} />
    </div>
  );
}

/**
 * Both callbacks belong to the owner: onPaid marks a payment as under way, onClose takes the sheet
 * away. Paying calls them in that order, with the payment event added in between.
 */
interface GatewayProps {
  bloc: AccBloc;
  walletPaymentGatways: readonly PaymentGateway[];
  onClose(): void;
  /** A payment was sent: Pay stays off until its answer. */
  busy: boolean;
  onPaid(): void;
}

/**
 * Shows the rows to pay with and sends the payment for the chosen one. Like the plan list it reads
 * the bloc without subscribing, so the owner must render it again after PaymentOnTapEvent for the
 * mark to move.
 */
export function PaymentGatewayListWidget({ bloc, walletPaymentGatways, onClose, busy, onPaid }: GatewayProps) {
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  // Holds the row indexes whose logo failed to load; those rows show the wallet icon instead. Each
  // failure builds a new Set, because React compares state by identity and would ignore a change
  // made inside the old one.
  const [failedLogos, setFailedLogos] = useState<ReadonlySet<number>>(new Set());
  if (walletPaymentGatways.length === 0) {
    return (
      <div className="subscription-gateways">
        <button type="button" className="subscription-gateways-close" aria-label={l10n.cancel} onClick={onClose}>
          <IonIcon icon={closeOutline} />
        </button>
        <p className="subscription-no-data">{l10n.noDataFound}</p>
      </div>
    );
  }
  // Worked out once per render and used for both the selected mark and the payment, so the row
  // that looks chosen is the row that is charged. A negative result means no row can be used, and
  // Pay then gets no handler.
  const chosen = effectivePaymentIndex(bloc.choosenPaymentIndex, walletPaymentGatways);

  const pay = () => {
    const gateway = walletPaymentGatways[chosen];
    // The plan is looked up again in the bloc's own list, using the index chosen in the plan list.
    // Both lists must have the same order for the right plan id to be sent.
    const plan = bloc.subscriptionList[bloc.choosenPlanindex];
    // Stops before onPaid when the row, the plan id or the amount is missing. The busy flag is
    // then never raised for a payment that was not sent, and the sheet stays open.
    if (!gateway || plan?.id === undefined || bloc.addMoneySubscription === null) return;
    const money = formDouble(bloc.addMoneySubscription);
    onPaid();
    // The url field has two roles: on a saved card row it is sent as the card token, on any other
    // row as the address of the gateway. The isCard flag decides which event is right.
    if (gateway.isCard) {
      bloc.add(new AddMoneyFromCardEvent({ amount: money, cardToken: gateway.url, planId: String(plan.id) }));
    } else {
      bloc.add(
        new WalletPageReUpdateEvent({
          url: gateway.url,
          userId: String(getUserData()?.userId ?? ''),
          requestId: '',
          currencySymbol: bloc.walletResponse?.currencySymbol ?? '',
          money,
          planId: String(plan.id),
        }),
      );
    }
    // Closes as soon as the event is added, without waiting for the outcome. The result reaches
    // the driver through the bloc, not through this sheet.
    onClose();
  };

  // Rows that are not enabled render as null but keep their index. With a disabled row at 0 and an
  // enabled one at 1, a tap sends 1, which is the index pay uses in the full list. Filtering the
  // list before the map would shift the numbers and charge another row.
  return (
    <div className="subscription-gateways">
      <div className="gateway-rows" role="radiogroup" aria-label={l10n.choosePaymentMethod}>
        {walletPaymentGatways.map((row, i) =>
          row.enabled ? (
            <button
              type="button"
              role="radio"
              aria-checked={i === chosen}
              key={`${row.gateway}-${i}`}
              className={`gateway-row${i === chosen ? ' selected' : ''}`}
              onClick={() => bloc.add(new PaymentOnTapEvent({ selectedPaymentIndex: i }))}
            >
              <span className="gateway-logo">
                {row.isCard ? (
                  <AppPicture path={getCardImage(row.image)} width="80%" height="60%" />
                ) : failedLogos.has(i) ? (
                  <IonIcon icon={walletOutline} />
                ) : (
                  <img src={row.image} alt="" onError={() => setFailedLogos(new Set([...failedLogos, i]))} />
                )}
              </span>
              <span className="gateway-text">
                <span className="gateway-name">
                  <BidiText text={row.isCard ? `**** **** **** ${row.gateway}` : row.gateway} />
                </span>
                {row.isCard && (
                  <span className="gateway-ends">
                    <BidiText text={endsIn(row.gateway)} />
                  </span>
                )}
              </span>
              <span className="gateway-mark" aria-hidden="true" />
            </button>
          ) : null,
        )}
      </div>
      <CustomButton buttonName={l10n.pay} textSize={18} width={width - SIDE_SPACE} onTap={busy || chosen < 0 ? undefined : pay} isLoader={busy} />
    </div>
  );
}

/**
 * Stands in for the plan list, with bars laid out roughly like a title and plan rows. The index is
 * a sound key here because the rows are fixed in number and never reorder.
 */
export function SubscriptionShimmer() {
  return (
    <div className="subscription-shimmer" role="status" aria-busy="true">
      <Shimmer width="50%" height={20} />
      {Array.from({ length: PLACEHOLDER_PLANS }, (_, i) => (
        <div className="subscription-shimmer-plan" key={i}>
          <Shimmer width={20} height={20} radius={10} />
          <Shimmer width={40} height={40} radius={4} />
          <div className="subscription-shimmer-bars">
            <Shimmer height={15} />
            <Shimmer width="60%" height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}
