/**
 * Withdrawals: the balance, the withdrawal requests, the amount sheet, and
 * the payout methods' forms as the server defines them. Opened for one
 * method, the page opens that method's form as soon as the methods arrive.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { WithdrawPageArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import type { JsonValue } from '../../../../../core/model/json_reader';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomLoader, type OverlayHandle } from '../../../../../core/utils/custom_loader';
import { CustomAppBar, showSnackBar } from '../../../../../core/widgets';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import type { TextEditingController } from '../../../../../core/widgets/text_editing_controller';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AddBankEvent, EditBankEvent, GetWithdrawInitEvent, RequestWithdrawEvent, UpdateBankDetailsEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import { hasBankDetails } from '../../../application/bank_handlers';
import { useControllerText, useScrollControllerRef } from '../../widgets/acc_controllers';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { Shimmer } from '../../widgets/shimmer';
import { bankFormBody, initialBankForm, isRequestedStatus, quickAmounts, valueText, withdrawAllowed } from './withdraw_rules';
import { amountDigits, wholeAmountProblem } from './wallet_texts';
import { BidiText } from '../../../../../core/widgets/bidi_text';
import './wallet_page.css';
import './withdraw_page.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

const ERROR_RED = 0xffef4444;
/**
 * Drawn only while bloc reports its first load. A later reload shows just the ring in the balance
 * card.
 */
const PLACEHOLDER_ROWS = 8;

/**
 * One value for all sheets, so two can't be open at once. 'methods' and 'addMethod' share a modal
 * and differ in what picking a row does; null means closed.
 */
type Sheet = 'methods' | 'addMethod' | 'amount' | null;

/**
 * The view is a component of its own because its hooks take the bloc from the scope around it.
 * Without arguments it gets an empty object, so no form opens by itself and there are no quick
 * amounts.
 */
export default function WithdrawPage({ args }: PageProps<WithdrawPageArguments>) {
  return (
    <AccPageScope start={() => [new GetWithdrawInitEvent()]}>
      <WithdrawView args={args ?? {}} />
    </AccPageScope>
  );
}

/**
 * Reads one key of a server value whose shape is not known. Null, arrays and plain values give
 * undefined instead of throwing; null needs its own check because typeof null is also 'object'.
 */
function field(record: JsonValue | undefined, key: string): JsonValue | undefined {
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? record[key] : undefined;
}

/**
 * Whether a form is shown is decided by bloc's addBankInfo and editBank, while the open sheet is
 * local state. A picked method therefore travels as an event to bloc, and the form replaces the
 * list on the redraw that follows. A successful save comes back as BankUpdateSuccessState, which
 * leaves the page.
 */
function WithdrawView({ args }: { args: Pick<WithdrawPageArguments, 'minWalletAmount' | 'initialBankIndex' | 'openEdit'> }) {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  // Each modal's dismiss handler clears this only if it still names that modal's own sheet. A late
  // dismissal thus can't close a sheet opened in the meantime.
  const [sheet, setSheet] = useState<Sheet>(null);
  // Kept in a ref because opening or closing the loader needs no redraw, and the listener must
  // find the same handle on every render.
  const loader = useRef<OverlayHandle | null>(null);
  // The method the page was opened for gets its form once per visit.
  const openedInitial = useRef(false);
  const symbol = getUserData()?.currencySymbol ?? '';

  // May be called any number of times. While the methods are missing initialBankForm gives null
  // and the mark stays unset, so a later call tries again; once a form is chosen the mark is set
  // before the event goes out, so a repeated call can't send a second one.
  const applyOpeningRule = () => {
    if (openedInitial.current) return;
    const form = initialBankForm(args, bloc);
    if (!form) return;
    openedInitial.current = true;
    // With initialBankIndex 1 and openEdit true, a second method without stored details gives kind
    // 'add', so AddBankEvent goes out with choosen 1. With details it would be EditBankEvent.
    bloc.add(form.kind === 'edit' ? new EditBankEvent({ choosen: form.index }) : new AddBankEvent({ choosen: form.index }));
  };

  // Has only a cleanup: leaving the page in the middle of a load takes the loader down with it.
  useEffect(() => () => loader.current?.dismiss(), []);
  // No dependency list on purpose: the rule reads bloc's fields, which change without new props,
  // so it is tried after every render.
  useEffect(applyOpeningRule);

  useAccListener(bloc, (state) => {
    // A state can still arrive after the page is gone, and a loader opened then would miss the
    // cleanup above.
    if (!mounted.current) return;
    if (state instanceof s.WithdrawDataLoadingStartState) {
      // A second start keeps the open loader. Replacing the handle would lose the first one, and
      // the stop could then dismiss only the newer.
      if (!loader.current?.isOpen) loader.current = CustomLoader.loader();
    } else if (state instanceof s.WithdrawDataLoadingStopState) {
      loader.current?.dismiss();
      loader.current = null;
      // Tried here as well as after renders, so the form can open as soon as a load ends. The mark
      // inside keeps the two paths from opening it twice.
      applyOpeningRule();
    } else if (state instanceof s.ShowErrorState) {
      // Only shows the message. The loader is left to the stop and success states.
      showSnackBar(state.message, { color: ERROR_RED });
    } else if (state instanceof s.BankUpdateSuccessState) {
      // Closes the loader itself, so leaving the page does not depend on a stop state having come
      // first.
      loader.current?.dismiss();
      loader.current = null;
      showSnackBar(l10n.paymentMethodSuccess);
      // The wallet reopens its methods sheet on this result.
      if (navigationService.currentName === '/withdrawPage') navigationService.pop(true);
    }
  });

  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const attachScroll = useScrollControllerRef(bloc.scrollController);
  // Ionic hands out the inner scrolling element through a promise, so it can't be attached during
  // render. The element is kept for this run of the effect so that the cleanup knows whether there
  // is something to detach.
  useEffect(() => {
    let element: HTMLElement | null = null;
    void contentRef.current?.getScrollElement().then((found) => {
      element = found;
      if (mounted.current) attachScroll(found);
    });
    // Passing null also disconnects the observer that watches the rows. If the element never
    // arrived, nothing was attached and nothing is undone.
    return () => {
      if (element) attachScroll(null);
    };
  }, [attachScroll, mounted]);

  const response = bloc.withdrawResponse;
  // Either flag swaps the whole column, balance card included, for the form.
  const formOpen = bloc.addBankInfo || bloc.editBank;
  const anyDetails = bloc.bankDetails.some(hasBankDetails);
  // No failure flag is kept: having no response while nothing is loading counts as failed. The
  // retry button then stands where the history and the request button would be, and sends the
  // page's first event again.
  const loadFailed = !bloc.isWithdrawLoading && response === null;

  // A withdrawal needs at least one method with stored details. Without one, the user is sent to
  // the methods sheet to add it.
  const requestWithdraw = () => {
    if (anyDetails) {
      // The controller outlives the sheet, so without this the amount of the last visit would
      // still be in the field.
      bloc.withdrawAmountController.text = '';
      setSheet('amount');
    } else {
      setSheet('addMethod');
    }
  };

  // The row's position is its identity: onPick passes it on, and it reaches bloc as choosen. The
  // rows must therefore keep the order of bloc.bankDetails, without filtering or sorting.
  const methodRows = (onPick: (index: number, details: boolean) => void) =>
    bloc.bankDetails.map((method, i) => {
      const details = hasBankDetails(method);
      return (
        <button type="button" className="wallet-method-row" key={i} onClick={() => onPick(i, details)}>
          <span>
            <BidiText text={valueText(field(method, 'method_name'))} />
          </span>
          <span className="wallet-method-action">
            {details ? l10n.textView : l10n.textAdd}
            <IonIcon icon={chevronForwardOutline} flipRtl />
          </span>
        </button>
      );
    });

  return (
    <>
      <CustomAppBar title={l10n.recentWithdrawal} />
      <IonContent ref={contentRef} scrollEvents className="withdraw-page">
        {formOpen ? (
          <BankForm bloc={bloc} onCancel={() => {
            // Sends the event that belongs to the open form, without a choosen index, and then
            // leaves the page instead of going back to the list.
            bloc.add(bloc.editBank ? new EditBankEvent({}) : new AddBankEvent({}));
            navigationService.pop();
          }} />
        ) : (
          <div className="wallet-column">
            <section className="wallet-balance-card">
              <span>{l10n.walletBalance}</span>
              {bloc.isWithdrawLoading && <span className="wallet-ring" role="progressbar" aria-label={l10n.walletBalance} />}
              {response && (
                <strong className="wallet-balance" data-testid="withdraw-balance">
                  <BidiText text={`${symbol}${response.walletBalance}`} />
                </strong>
              )}
              <button type="button" className="withdraw-update-methods" onClick={() => setSheet('methods')}>
                {l10n.updatePaymentMethod}
              </button>
            </section>
            <h3>{l10n.recentWithdrawal}</h3>
            {bloc.isWithdrawLoading && bloc.firstWithdrawLoad && (
              <div className="wallet-shimmer" role="status" aria-busy="true" aria-label={l10n.recentWithdrawal}>
                {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
                  <Shimmer key={i} height={64} />
                ))}
              </div>
            )}
            {loadFailed && (
              <button type="button" className="wallet-link-bank" onClick={() => bloc.add(new GetWithdrawInitEvent())}>
                {l10n.tryAgain}
              </button>
            )}
            {!bloc.isWithdrawLoading && response !== null && (
              <>
                <WithdrawHistoryDataWidget records={bloc.withdrawData} symbol={symbol} />
                <button type="button" className="wallet-next" onClick={requestWithdraw}>
                  {l10n.requestWithdraw}
                </button>
              </>
            )}
          </div>
        )}
      </IonContent>

      <SheetModal isOpen={sheet === 'methods' || sheet === 'addMethod'} onDidDismiss={() => setSheet((now) => (now === 'methods' || now === 'addMethod' ? null : now))} handle>
        <div className="wallet-sheet" role="dialog" aria-label={l10n.paymentMethods}>
          <h3>{l10n.paymentMethods}</h3>
          {methodRows((index, details) => {
            // From 'addMethod' a pick always adds. From 'methods' it edits a method that has
            // details and adds one that has none, matching the label on its row.
            const adding = sheet === 'addMethod' || !details;
            setSheet(null);
            bloc.add(adding ? new AddBankEvent({ choosen: index }) : new EditBankEvent({ choosen: index }));
          })}
        </div>
      </SheetModal>
      <SheetModal isOpen={sheet === 'amount'} onDidDismiss={() => setSheet((now) => (now === 'amount' ? null : now))}>
        <WithdrawMoneyWalletWidget
          bloc={bloc}
          symbol={symbol}
          quick={quickAmounts(args.minWalletAmount)}
          onCancel={() => setSheet(null)}
          onWithdraw={() => {
            setSheet(null);
            // Closing the sheet leaves the controller's text alone, so the amount can still be
            // read here.
            const amount = bloc.withdrawAmountController.text;
            // With a balance of "120", "120" is sent and "121" gets the message. A missing balance
            // is refused too. The event carries the text as entered, not a parsed number.
            if (withdrawAllowed(amount, bloc.withdrawResponse?.walletBalance)) bloc.add(new RequestWithdrawEvent({ amount }));
            else showSnackBar(l10n.insufficientWithdraw, { color: ERROR_RED });
          }}
        />
      </SheetModal>
    </>
  );
}

/**
 * Fields and controllers are paired by position: entry i of choosenBankList is typed into
 * bankDetailsText[i]. Drawing and saving both rely on this, so the two lists must keep the same
 * order.
 */
function BankForm({ bloc, onCancel }: { bloc: AccBloc; onCancel(): void }) {
  const l10n = useAppLocalizations();
  const confirm = () => {
    // Null stands for an empty required field or a form without fields. Nothing is sent then, and
    // the form stays open with what was typed.
    const body = bankFormBody(bloc.choosenBankList, bloc.bankDetailsText);
    if (body === null) toastService.show(l10n.enterRequiredField);
    else bloc.add(new UpdateBankDetailsEvent({ body }));
  };
  return (
    <div className="withdraw-bank-form">
      <h2>{bloc.editBank ? l10n.editBankDetails : l10n.bankDetails}</h2>
      <div className="withdraw-bank-fields">
        {bloc.choosenBankList.map((entry, i) => {
          // An entry without a controller is not drawn, and bankFormBody reads its text as empty.
          const controller = bloc.bankDetailsText[i];
          return controller ? <BankField key={i} entry={entry} controller={controller} /> : null;
        })}
      </div>
      <div className="transfer-buttons">
        <button type="button" className="transfer-cancel" onClick={onCancel}>
          {l10n.cancel}
        </button>
        <button type="button" className="transfer-send" onClick={confirm}>
          {l10n.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * A component per field, because useControllerText is a hook and can't be called in a loop whose
 * length changes with the method. It also limits the redraw to the field being typed in.
 */
function BankField({ entry, controller }: { entry: JsonValue; controller: TextEditingController }) {
  const [text, setText] = useControllerText(controller);
  const placeholder = valueText(field(entry, 'placeholder'));
  // Anything but exactly 'text', a missing type included, gets the number keyboard. This is only a
  // hint to the keyboard: the input stays a text field, so letters are not refused and leading
  // zeros are kept.
  const numeric = field(entry, 'input_field_type') !== 'text';
  return (
    <label className="withdraw-bank-field">
      <span>{placeholder}</span>
      <input type="text" inputMode={numeric ? 'numeric' : 'text'} placeholder={placeholder} value={text} onChange={(e) => setText(e.target.value)} />
    </label>
  );
}

interface AmountProps {
  bloc: AccBloc;
  symbol: string;
  /**
   * Amounts as quickAmounts writes them, such as "100.0". They are drawn as chips and also handed
   * to wholeAmountProblem, so both work from one list.
   */
  quick: readonly string[];
  onCancel(): void;
  onWithdraw(): void;
}

/**
 * Typed text passes through amountDigits together with the text before it, while a chip writes its
 * value straight to the controller. The balance is not checked here: onWithdraw does that after
 * the button is pressed.
 */
export function WithdrawMoneyWalletWidget({ bloc, symbol, quick, onCancel, onWithdraw }: AmountProps) {
  const l10n = useAppLocalizations();
  const [text, setText] = useControllerText(bloc.withdrawAmountController);
  const notWhole = wholeAmountProblem(text, quick);
  return (
    <div className="wallet-sheet withdraw-amount-sheet" role="dialog" aria-label={l10n.withdraw}>
      <div className="transfer-amount">
        <span className={`transfer-symbol ${bloc.textDirection === 'ltr' ? 'start' : 'end'}`}>{symbol}</span>
        <input
          aria-label={l10n.enterAmount}
          placeholder={l10n.enterAmount}
          inputMode="numeric"
          value={text}
          aria-invalid={notWhole || undefined}
          onChange={(e) => setText(amountDigits(text, e.target.value))}
        />
      </div>
      {notWhole && (
        <p className="amount-problem" role="alert">
          {l10n.enterWholeAmount}
        </p>
      )}
      <div className="withdraw-quick">
        {quick.map((value) => (
          <button type="button" key={value} className="withdraw-chip" onClick={() => setText(value)}>
            <BidiText text={`${symbol} ${value}`} />
          </button>
        ))}
      </div>
      <div className="transfer-buttons">
        <button type="button" className="transfer-cancel" onClick={onCancel}>
          {l10n.cancel}
        </button>
        <button type="button" className="transfer-send" disabled={notWhole} onClick={onWithdraw}>
          {l10n.withdraw}
        </button>
      </div>
    </div>
  );
}

/**
 * The records come as the server sent them. A missing field shows as empty text instead of
 * breaking the row, so an absent requested_amount leaves just the symbol.
 */
export function WithdrawHistoryDataWidget({ records, symbol }: { records: readonly JsonValue[]; symbol: string }) {
  const l10n = useAppLocalizations();
  // Reached only once a response is there, so this picture means an empty history, not one still
  // loading or failed.
  if (records.length === 0) {
    return (
      <div className="wallet-empty">
        <AppPicture path="assets/images/Wallet_nodata.svg" width={200} />
        <span>{l10n.noPaymentHistory}</span>
        <span>{l10n.bookingRideText}</span>
      </div>
    );
  }
  return (
    <ul className="wallet-history" aria-label={l10n.recentWithdrawal}>
      {records.map((record, i) => {
        // Used twice: isRequestedStatus picks the style whatever the letter case, while the text
        // is shown just as it came.
        const status = field(record, 'status');
        return (
          <li className="wallet-history-row" key={i}>
            <span className="wallet-history-text">
              <span className={isRequestedStatus(status) ? 'withdraw-status-chip' : 'withdraw-status'}>
                <BidiText text={valueText(status)} />
              </span>
              <span className="wallet-history-date">
                <BidiText text={valueText(field(record, 'created_at'))} />
              </span>
            </span>
            <span className="wallet-history-amount">
              <BidiText text={`${symbol}${valueText(field(record, 'requested_amount'))}`} />
            </span>
          </li>
        );
      })}
    </ul>
  );
}
