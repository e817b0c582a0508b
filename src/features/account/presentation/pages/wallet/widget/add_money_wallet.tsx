/** The add-money keypad: the amount typed on screen keys, then the gateway list. */
import { backspaceOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { cssColor } from '../../../../../../common/app_colors';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { CustomAppBar } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../../application/acc_bloc';
import { useControllerText } from '../../../../presentation/widgets/acc_controllers';
import { amountOf, canContinue, pressKey, type KeypadKey } from '../wallet_texts';

const ENABLED = 0xff0057b8;
const DISABLED = 0xff9ea9f1;
/**
 * Each string is both the key's label, except for the backspace icon, and the value handed to
 * `pressKey`, so changing an entry changes what the key types. The row order is the order on
 * screen.
 */
const ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'backspace'],
];

interface Props {
  bloc: AccBloc;
  onClose(): void;
  onNext(): void;
}

export function AddMoneyWalletWidget({ bloc, onClose, onNext }: Props) {
  const l10n = useAppLocalizations();
  // The text lives in the bloc's controller rather than in this sheet, and it may be empty; the
  // sheet then shows "0" while the text itself stays ''.
  const [text, setText] = useControllerText(bloc.walletAmountController);
  const enabled = canContinue(text);

  const press = (key: KeypadKey) => {
    const next = pressKey(text, key);
    // `pressKey` returns the same text for a key that has no effect, such as a second point or a
    // third decimal, so nothing is written for it.
    if (next === text) return;
    setText(next);
    // The number is stored along with the text on every change so the two stay in step: backspace
    // on "1.5" leaves "1." and stores 1, and clearing the last digit stores 0.
    bloc.addMoney = amountOf(next);
  };

  return (
    <div className="wallet-sheet add-money">
      <CustomAppBar title={l10n.addMoney} onBackTap={onClose} />
      {/* The amount reads "$ 25" and the keys run 1 2 3 from the left in every language, as on a phone's keypad. */}
      <div className="add-money-amount" aria-live="polite" dir="ltr">
        <span className="add-money-symbol">{getUserData()?.currencySymbol ?? ''}</span>
        <span className="add-money-value" data-testid="add-money-value">{text === '' ? '0' : text}</span>
      </div>
      <button
        type="button"
        className="wallet-next"
        disabled={!enabled}
        style={{ background: cssColor(enabled ? ENABLED : DISABLED) }}
        onClick={() => {
          // Text alone is not enough to go on. In this sheet only `press` fills `addMoney`, so
          // text already in the controller does not guarantee a stored number.
          if (!enabled || bloc.addMoney === null) return;
          onNext();
        }}
      >
        {l10n.next}
      </button>
      <div className="add-money-keypad" dir="ltr">
        {ROWS.map((row, i) => (
          <div className="add-money-keys" key={i}>
            {row.map((key) => (
              <button type="button" key={key} className="add-money-key" aria-label={key === 'backspace' ? 'backspace' : key} onClick={() => press(key)}>
                {key === 'backspace' ? <IonIcon icon={backspaceOutline} flipRtl /> : key}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
