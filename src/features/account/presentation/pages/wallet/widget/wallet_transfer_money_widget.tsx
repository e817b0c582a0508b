/** The transfer sheet: wallet money to another account, found by its mobile number. */
import { IonIcon } from '@ionic/react';
import { callOutline, closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { CustomTextField } from '../../../../../../core/widgets/custom_text_field';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../../application/acc_bloc';
import { MoneyTransferedEvent, TransferMoneySelectedEvent } from '../../../../application/acc_event';
import { useControllerText } from '../../../../presentation/widgets/acc_controllers';
import { amountDigits, wholeAmountProblem } from '../wallet_texts';

/**
 * Both the close icon and the cancel button call onClose. Sending does not, so the sheet stays up
 * until its parent closes it.
 */
interface Props {
  bloc: AccBloc;
  onClose(): void;
  /** A transfer is on its way: the button stays off until its answer. */
  busy: boolean;
}

/**
 * The amount and the mobile number live in bloc's controllers, and useControllerText redraws the
 * sheet when they change. Closing the sheet does not itself clear them. Only the message of a
 * refused send is local state, so it goes when the sheet is unmounted.
 */
export function WalletTransferMoneyWidget({ bloc, onClose, busy }: Props) {
  const l10n = useAppLocalizations();
  const [amount, setAmount] = useControllerText(bloc.transferAmount);
  const [mobile] = useControllerText(bloc.transferPhonenumber);
  const [problem, setProblem] = useState<string | null>(null);
  // Worked out anew on each render, so its message and the disabled button follow the typing. The
  // problem state differs: it changes only when send runs.
  const notWhole = wholeAmountProblem(amount);

  const send = () => {
    if (notWhole) return;
    // The checks run in order and stop at the first failure, so with both texts empty only the
    // amount message appears.
    if (amount === '') return setProblem(l10n.enterAmount);
    if (mobile === '') return setProblem(l10n.pleaseEnterMobileNumber);
    // Typing does not clear an earlier message, so it must go here or it would stay on screen
    // while the transfer runs.
    setProblem(null);
    // The amount goes out as the text in the field, not as a number. The role is read from bloc at
    // the click, where the select has put it through TransferMoneySelectedEvent.
    bloc.add(new MoneyTransferedEvent({ transferMobile: mobile, role: bloc.dropdownValue, transferAmount: amount }));
  };

  return (
    <div className="wallet-sheet transfer-sheet">
      <div className="transfer-header">
        <h2>{l10n.transferMoney}</h2>
        <button type="button" className="icon-button" aria-label={l10n.cancel} onClick={onClose}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <label className="transfer-label">
        {l10n.selectRecipientType}
        <select value={bloc.dropdownValue} onChange={(e) => bloc.add(new TransferMoneySelectedEvent({ selectedTransferAmountMenuItem: e.target.value }))}>
          <option value="user">{l10n.user}</option>
          <option value="driver">{l10n.driver}</option>
        </select>
      </label>
      <div className="transfer-amount">
        <span className="transfer-symbol">{getUserData()?.currencySymbol ?? ''}</span>
        <input
          aria-label={l10n.enterAmount}
          placeholder={l10n.enterAmount}
          inputMode="numeric"
          value={amount}
          aria-invalid={notWhole || undefined}
          onChange={(e) => setAmount(amountDigits(amount, e.target.value))}
        />
      </div>
      {notWhole && (
        <p className="amount-problem" role="alert">
          {l10n.enterWholeAmount}
        </p>
      )}
      <div className="transfer-mobile">
        <CustomTextField
          controller={bloc.transferPhonenumber}
          hintText={l10n.enterMobileNumber}
          keyboardType="number"
          prefixIcon={<IonIcon icon={callOutline} aria-hidden />}
          borderRadius={10}
          filled
        />
      </div>
      {problem && (
        <p className="transfer-problem" role="alert">
          {problem}
        </p>
      )}
      <div className="transfer-buttons">
        <button type="button" className="transfer-cancel" onClick={onClose}>
          {l10n.cancel}
        </button>
        <button type="button" className="transfer-send" disabled={busy || notWhole} onClick={send}>
          {l10n.transferMoney}
        </button>
      </div>
    </div>
  );
}
