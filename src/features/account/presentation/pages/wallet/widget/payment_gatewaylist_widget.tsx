/** The gateway list: saved cards and web checkouts for the amount typed on the keypad. */
import { IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { useState } from 'react';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { CustomAppBar } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../../application/acc_bloc';
import { AddMoneyFromCardEvent, PaymentOnTapEvent, WalletPageReUpdateEvent } from '../../../../application/acc_event';
import type { PaymentGateway } from '../../../../domain/models/walletpage_model';
import { clampedIndex, endsIn, getCardImage } from '../wallet_texts';
import { AppPicture } from '../../../../../../core/widgets/app_picture';
import { BidiText } from '../../../../../../core/widgets/bidi_text';

interface Props {
  bloc: AccBloc;
  walletPaymentGatways: readonly PaymentGateway[];
  currencySymbol: string;
  amount: string;
  onClose(): void;
  /** A card charge was sent: the continue button stays off until its answer. */
  busy: boolean;
  /**
   * Called just before a card charge is sent, so that the owner can raise `busy`; the web checkout
   * path does not call it.
   */
  onCardCharge(): void;
}

/**
 * The chosen row is kept on the bloc as an index, so tapping a row sends an event instead of
 * setting local state. Rows that are not enabled are left out of the drawing but still count in
 * the index: with the first of three hidden, the visible rows are 1 and 2, and `proceed` looks
 * them up in the same full list.
 */
export function PaymentGatewaylistWidget({ bloc, walletPaymentGatways, currencySymbol, amount, onClose, busy, onCardCharge }: Props) {
  const l10n = useAppLocalizations();
  // Holds the indexes of logos that failed to load, which then show a wallet icon. A failure
  // builds a new Set, because React would skip the render if the same one were changed in place.
  const [failedLogos, setFailedLogos] = useState<ReadonlySet<number>>(new Set());
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, whether the list is empty or not.
  if (walletPaymentGatways.length === 0) return null;

  const proceed = () => {
    // The remembered index may come from a longer list: 3 with two rows becomes 1.
    const index = clampedIndex(bloc.choosenPaymentIndex, walletPaymentGatways.length);
    const row = walletPaymentGatways[index];
    if (!row) return;
    if (row.isCard) {
      // The owner is told before the event goes out, so the continue button is already being
      // switched off when the charge starts. The sheet stays open to wait for the answer.
      onCardCharge();
      bloc.add(new AddMoneyFromCardEvent({ amount, cardToken: row.url, planId: '' }));
    } else {
      // A row that is not a card hands its address and the amount to the bloc for a web checkout.
      bloc.add(
        new WalletPageReUpdateEvent({
          url: row.url,
          userId: String(getUserData()?.userId ?? ''),
          requestId: '',
          currencySymbol,
          money: amount,
          planId: '',
        }),
      );
      // Nothing more is awaited in this sheet on the checkout path, so it closes at once, unlike a
      // card charge.
      onClose();
    }
  };

  return (
    <div className="wallet-sheet gateway-list">
      <CustomAppBar title={l10n.selectPaymentMethod} onBackTap={onClose} />
      <h2 className="gateway-heading">{l10n.choosePaymentMethod}</h2>
      <div className="gateway-rows" role="radiogroup">
        {walletPaymentGatways.map((row, i) =>
          row.enabled ? (
            <button
              type="button"
              role="radio"
              aria-checked={i === bloc.choosenPaymentIndex}
              key={`${row.gateway}-${i}`}
              className={`gateway-row${i === bloc.choosenPaymentIndex ? ' selected' : ''}`}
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
                  <BidiText text={row.gateway} />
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
      <button type="button" className="wallet-next" disabled={busy} onClick={proceed}>
        {l10n.continueText}
      </button>
    </div>
  );
}
