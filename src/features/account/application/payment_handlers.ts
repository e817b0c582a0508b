/**
 * Money in and out of the wallet: the web checkout, the saved-card charge,
 * card save, list and delete, the transfer, and the selections the wallet's
 * sheets remember. None of these end the session on a 401.
 */
import { setUserData, getUserData } from '../../../core/model/user_detail_model';
import { isFailure, OutcomeUnknownFailure, type Failure } from '../../../core/network/failure';
import { CardSdkError, cardSdk } from '../../../core/services/card_sdk';
import { linkLauncher } from '../../../core/services/link_launcher';
import { toastService } from '../../../core/services/toast_service';
import { clock, isFresh } from '../../../core/utils/clock';
import { logger } from '../../../core/utils/logger';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import type { AccBloc } from './acc_bloc';
import {
  GetWalletHistoryListEvent,
  type AddMoneyFromCardEvent,
  type AddMoneyWebViewUrlEvent,
  type CardListEvent,
  type DeleteCardEvent,
  type MoneyTransferedEvent,
  type PaymentAuthenticationEvent,
  type PaymentOnTapEvent,
  type TransferMoneySelectedEvent,
} from './acc_event';
import { accAction } from '../data/repository/acc_api';
import { accUsecase, endAccSession, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import { once, planBought, settleAction, subscriptionMark, walletShows, walletSnapshot, type ActionOutcome } from './action_outcome';
import * as s from './acc_state';

export const COULD_NOT_OPEN_PAYMENT_PAGE = 'Could not open payment page';
/**
 * Also the fallback for errors in adding a card that bring no localized message of their own.
 */
export const INVALID_CARD_DATA = 'Please enter the valid data';
const PAYMENT_PAGE_SNACK_MS = 4000;
/**
 * The value of from that marks a plan purchase; any other value is treated as money for the
 * wallet.
 */
const SUBSCRIPTION = '2';

/**
 * planId is read just for a plan purchase; for the wallet it is left out of the address whatever
 * it holds.
 */
export interface CheckoutRequest {
  readonly from: string;
  readonly url: string;
  readonly money: string;
  readonly currencySymbol: string;
  readonly userId: string;
  readonly planId: string;
}

/**
 * The checkout address: the gateway's address with one query value per key,
 * each escaped, so a symbol such as "&" stays inside its value. Null when the
 * gateway's address is no absolute address.
 */
export function checkoutAddress(req: CheckoutRequest): string | null {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return null;
  }
  const plan = req.from === SUBSCRIPTION;
  // set() replaces a value already present under the same key and keeps the gateway's other query
  // values. With money "50", an amount=1 in the gateway's address becomes amount=50, and a
  // currency symbol "&" is written as %26.
  url.searchParams.set('amount', req.money);
  url.searchParams.set('payment_for', plan ? 'subscription' : 'wallet');
  url.searchParams.set('currency', req.currencySymbol);
  url.searchParams.set('user_id', req.userId);
  if (plan) url.searchParams.set('plan_id', req.planId);
  return url.toString();
}

/** Lets the gateways of the wallet answer through the link rule (https only). */
export function allowGatewayHosts(bloc: AccBloc): void {
  // One malformed gateway address must not stop the others, so the try sits inside the loop. Just
  // the host name is passed on, and addresses that are not https add nothing.
  for (const gateway of bloc.walletPaymentGatways) {
    if (gateway.isCard) continue;
    try {
      const url = new URL(gateway.url);
      if (url.protocol === 'https:') linkLauncher.allowHosts(url.hostname);
    } catch {
      // not an address: the launcher refuses it later
    }
  }
}

/**
 * The hosts are allowed first because canLaunch is asked about an address on one of them. A null
 * address skips the launcher and goes straight to the snack bar. UpdateState follows on both
 * paths.
 */
export async function addMoneyWebViewUrl(bloc: AccBloc, event: AddMoneyWebViewUrlEvent, emit: AccEmitter): Promise<void> {
  allowGatewayHosts(bloc);
  const address = checkoutAddress(event);
  if (address !== null && (await linkLauncher.canLaunch(address))) {
    await linkLauncher.launch(address, 'inAppBrowserView');
  } else {
    showSnackBar(COULD_NOT_OPEN_PAYMENT_PAGE, { durationMs: PAYMENT_PAGE_SNACK_MS });
  }
  emit(new s.UpdateState());
}

export function selectedPaymentIndex(bloc: AccBloc, event: PaymentOnTapEvent, emit: AccEmitter): void {
  bloc.choosenPaymentIndex = event.selectedPaymentIndex;
  emit(new s.PaymentSelectState());
}

const UNAUTHORIZED = 401;

/** These calls keep their own failure handling, but a 401 still ends the session (once). */
async function endOn401(bloc: AccBloc, emit: AccEmitter, failure: Failure): Promise<void> {
  if (failure.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, false);
}

/**
 * Strict on purpose of the type: a body with success 1 or "true" does not count, nor does a body
 * that is no object.
 */
function successOf(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { success?: unknown }).success === true;
}

/**
 * A missing, empty or non-string message gives the general text, so the toast is never blank.
 */
function messageOf(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : SOMETHING_WENT_WRONG;
}

/**
 * Charges a saved card under a slot built from amount, token and plan, and passes that same slot
 * to once and settleAction. How the charge is confirmed depends on planId: the user record for a
 * plan, the wallet for added money.
 */
export async function addMoneyFromCard(bloc: AccBloc, event: AddMoneyFromCardEvent, emit: AccEmitter): Promise<void> {
  // An empty plan id becomes null, which selects the wallet check below and is what the usecase
  // receives.
  const planId = event.planId || null;
  const slot = accAction.cardCharge(event.amount, event.cardToken, planId);
  await once(slot, async () => {
    emit(new s.AccDataLoadingStartState());
    let outcome: ActionOutcome<unknown>;
    try {
      // A plan paid by card shows in the user record; money added shows in the wallet.
      const shows = planId
        ? planBought(subscriptionMark(getUserData()))
        : walletShows(await walletSnapshot(bloc), { amount: Number(event.amount), credit: true });
      // The mark or wallet snapshot in shows is taken before this call starts. Taken afterwards,
      // it could already contain the charge, and there would be no earlier view to compare with.
      outcome = await settleAction(slot, () => accUsecase().addMoneyToWalletFromCard(event.amount, event.cardToken, planId), shows);
    } catch (error) {
      // Reached when the snapshot or the settling throws. The loading state is closed and the
      // payment reported as not done before the error goes on to the caller, so the page is not
      // left waiting.
      emit(new s.AccDataLoadingStopState());
      emit(new s.PaymentUpdateState({ status: false }));
      throw error;
    }
    emit(new s.AccDataLoadingStopState());
    if (!outcome.done) {
      await endOn401(bloc, emit, outcome.failure);
      logger.warn(`Card payment failed (${outcome.failure.statusCode ?? 'no status'})`);
      toastService.show(outcome.failure.message || SOMETHING_WENT_WRONG);
      // A charge the back end's view cannot confirm is not said to have failed.
      emit(new s.PaymentUpdateState({ status: false, unconfirmed: outcome.failure instanceof OutcomeUnknownFailure }));
      return;
    }
    emit(new s.PaymentUpdateState({ status: true }));
  });
}

/**
 * A user record passed with the event is stored before the intent is requested. A failure is
 * logged without a toast, and UpdateState is emitted either way.
 */
export async function paymentAuth(bloc: AccBloc, event: PaymentAuthenticationEvent, emit: AccEmitter): Promise<void> {
  if (event.arg.userData) setUserData(event.arg.userData);
  const result = await accUsecase().stripeSetupIntent();
  if (isFailure(result)) {
    await endOn401(bloc, emit, result);
    logger.warn(`Card set-up intent failed (${result.statusCode ?? 'no status'})`);
  }
  emit(new s.UpdateState());
}

export async function getCardList(bloc: AccBloc, _event: CardListEvent, emit: AccEmitter): Promise<void> {
  // Both conditions are needed: an empty list is fetched again however recent the last fetch was.
  if (bloc.savedCardsList.length > 0 && isFresh(bloc._cardsLastFetchedAt)) {
    emit(new s.UpdateState());
    return;
  }
  // Stamped before the await, so another event arriving during a refresh of a list that has cards
  // is answered from that list instead of starting a second call.
  bloc._cardsLastFetchedAt = clock.now();
  const result = await accUsecase().cardList();
  if (isFailure(result)) {
    await endOn401(bloc, emit, result);
    logger.warn(`Card list failed (${result.statusCode ?? 'no status'})`);
    return;
  }
  bloc.savedCardsList = result.data;
  emit(new s.UpdateState());
}

export async function deleteCard(bloc: AccBloc, event: DeleteCardEvent, emit: AccEmitter): Promise<void> {
  emit(new s.AccDataLoadingStartState());
  const result = await accUsecase().deleteCard(event.cardId);
  if (isFailure(result)) {
    await endOn401(bloc, emit, result);
    logger.warn(`Card delete failed (${result.statusCode ?? 'no status'})`);
    toastService.show(result.message || SOMETHING_WENT_WRONG);
  } else {
    // The card is taken out locally, so the page can drop it without a new fetch. Clearing the
    // fetch time then makes the next CardListEvent ask the server. A failed delete leaves both
    // untouched.
    bloc.savedCardsList = bloc.savedCardsList.filter((card) => card.id !== event.cardId);
    bloc._cardsLastFetchedAt = null;
  }
  emit(new s.AccDataLoadingStopState());
}

/** Creates the card in the SDK from the form on screen and saves its payment method on the back end. */
export async function addCardDetails(bloc: AccBloc, _event: unknown, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  emit(new s.UpdateState());
  // Declared outside the try so that the checks on the answer run after the catch; an error in
  // them is not reported as invalid card data.
  let result: Awaited<ReturnType<ReturnType<typeof accUsecase>['stripSaveCardDetails']>>;
  try {
    const user = getUserData();
    const sdk = await cardSdk();
    const method = await sdk.createPaymentMethod({ name: user?.name ?? '', phone: user?.mobile ?? '' });
    // The expiry is joined without padding: month 4 and year 2030 give "4/2030".
    result = await accUsecase().stripSaveCardDetails(method.brand, method.last4, method.id, `${method.expMonth}/${method.expYear}`);
  } catch (error) {
    // Covers a failure to load the SDK, a refused card form and a back-end call that rejects. The
    // log gets just the error's name, while the driver sees the SDK's localized message if there
    // is one.
    bloc.isLoading = false;
    emit(new s.UpdateState());
    logger.warn(`Card creation failed: ${error instanceof Error ? error.name : typeof error}`);
    toastService.show(error instanceof CardSdkError && error.localizedMessage !== '' ? error.localizedMessage : INVALID_CARD_DATA);
    return;
  }
  bloc.isLoading = false;
  if (isFailure(result)) {
    await endOn401(bloc, emit, result);
    logger.warn(`Card save failed (${result.statusCode ?? 'no status'})`);
    emit(new s.UpdateState());
    return;
  }
  // An answer that is no Failure can still report no success. Then its message is shown and the
  // fetch time is kept, as no card was added.
  if (successOf(result)) {
    bloc._cardsLastFetchedAt = null;
    emit(new s.SaveCardSuccessState());
  } else {
    toastService.show(messageOf(result));
    emit(new s.UpdateState());
  }
}

/**
 * Sends money under a slot built from role, amount and mobile, in the same shape as the card
 * charge: snapshot, settle, then report.
 */
export async function moneyTransfered(bloc: AccBloc, event: MoneyTransferedEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.transfer(event.role, event.transferAmount, event.transferMobile);
  await once(slot, async () => {
    emit(new s.UserProfileDetailsLoadingState());
    let outcome: ActionOutcome<unknown>;
    try {
      // The snapshot is awaited before the transfer is sent. A transfer of "25" is looked for as a
      // debit of 25 with the receiver's mobile as counterpart.
      const shows = walletShows(await walletSnapshot(bloc), { amount: Number(event.transferAmount), credit: false, counterpart: event.transferMobile });
      outcome = await settleAction(slot, () => accUsecase().moneyTransfer(event.role, event.transferAmount, event.transferMobile), shows);
    } catch (error) {
      // Ends the loading state emitted above before the error goes on; without it the page would
      // stay in it.
      emit(new s.MoneyTransferedFailureState());
      throw error;
    }
    if (!outcome.done) {
      await endOn401(bloc, emit, outcome.failure);
      const message = outcome.failure.message || SOMETHING_WENT_WRONG;
      emit(new s.MoneyTransferedFailureState());
      emit(new s.ShowErrorState({ message }));
      toastService.show(message);
      return;
    }
    // Queues a reload of the first wallet page so the new debit can appear; the success state is
    // emitted without waiting for that reload.
    bloc.add(new GetWalletHistoryListEvent({ pageIndex: 1 }));
    emit(new s.MoneyTransferedSuccessState());
  });
}

/**
 * The choice is stored before the state goes out, so a listener that redraws on the state reads
 * the new value.
 */
export function onTransferMoneySelected(bloc: AccBloc, event: TransferMoneySelectedEvent, emit: AccEmitter): void {
  bloc.dropdownValue = event.selectedTransferAmountMenuItem;
  emit(new s.TransferMoneySelectedState());
}
