/**
 * Payout methods and withdrawals: the server-driven bank forms with the
 * driver's stored values, their save, the withdrawal requests and a new
 * withdrawal. These calls show their failure as a message and nothing else.
 */
import type { JsonValue } from '../../../core/model/json_reader';
import { isFailure, type Failure } from '../../../core/network/failure';
import { clock, isFresh } from '../../../core/utils/clock';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import type { AccBloc } from './acc_bloc';
import {
  GetBankDetails,
  GetWithdrawDataEvent,
  type AddBankEvent,
  type EditBankEvent,
  type GetWithdrawInitEvent,
  type RequestWithdrawEvent,
  type UpdateBankDetailsEvent,
} from './acc_event';
import { accUsecase, endAccSession, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';
import { walletPageScrollListener } from './wallet_handlers';
import { accAction } from '../data/repository/acc_api';
import { once, rawId, settleAction, withdrawalsShow } from './action_outcome';

const UNAUTHORIZED = 401;
const attachedListener = new WeakMap<AccBloc, () => void>();

type JsonRecord = { readonly [key: string]: JsonValue };

function record(value: JsonValue | undefined): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : null;
}

/** The list under `key` → `data` of a record; empty when the record does not carry one. */
function dataList(method: JsonValue | undefined, key: string): JsonValue[] {
  const data = record(record(method)?.[key] ?? null)?.data;
  return Array.isArray(data) ? data : [];
}

/** Whether a payout method holds the driver's stored details. */
export function hasBankDetails(method: JsonValue): boolean {
  return dataList(method, 'driver_bank_info').length > 0;
}

/** The text of each field as the driver stored it, in field order; empty where nothing matches. */
export function storedFieldTexts(method: JsonValue): string[] {
  const stored = dataList(method, 'driver_bank_info');
  return dataList(method, 'fields').map((field) => {
    const id = record(field)?.id;
    const match = stored.find((value) => sameJson(record(value)?.field_id, id));
    const text = record(match ?? null)?.value;
    return typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  });
}

/** JSON equality for ids: the number 3 is not the text "3". */
function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

async function failed(bloc: AccBloc, emit: AccEmitter, failure: Failure): Promise<void> {
  if (failure.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, false);
  emit(new s.ShowErrorState({ message: failure.message || SOMETHING_WENT_WRONG }));
}

export function withdrawInitEvent(bloc: AccBloc, _event: GetWithdrawInitEvent, emit: AccEmitter): void {
  bloc.firstWithdrawLoad = true;
  bloc.isWithdrawLoading = true;
  bloc.addBankInfo = false;
  if (!attachedListener.has(bloc)) {
    const listener = () => walletPageScrollListener(bloc);
    attachedListener.set(bloc, listener);
    bloc.scrollController.addListener(listener);
  }
  bloc.add(new GetWithdrawDataEvent({ pageIndex: 1 }));
  bloc.add(new GetBankDetails());
  emit(new s.UpdateState());
}

export async function getWithdrawData(bloc: AccBloc, _event: GetWithdrawDataEvent, emit: AccEmitter): Promise<void> {
  let result: Awaited<ReturnType<ReturnType<typeof accUsecase>['getWithdrawData']>>;
  try {
    result = await accUsecase().getWithdrawData();
  } catch (error) {
    bloc.isWithdrawLoading = false;
    throw error;
  }
  if (isFailure(result)) {
    // The loading look ends so the page can offer to load again; `firstWithdrawLoad` stays up until a success.
    bloc.isWithdrawLoading = false;
    await failed(bloc, emit, result);
  } else {
    bloc.withdrawData = [...(result.data ?? [])];
    bloc.withdrawResponse = result;
    bloc.isWithdrawLoading = false;
    bloc.firstWithdrawLoad = false;
    emit(new s.UpdateState());
  }
  emit(new s.UpdateState());
}

export async function getBankDetails(bloc: AccBloc, _event: GetBankDetails, emit: AccEmitter): Promise<void> {
  if (bloc.bankDetails.length > 0 && isFresh(bloc._bankLastFetchedAt)) {
    emit(new s.UpdateState());
    return;
  }
  bloc._bankLastFetchedAt = clock.now();
  const result = await accUsecase().getBankDetails();
  if (isFailure(result)) {
    await failed(bloc, emit, result);
    return;
  }
  bloc.bankDetails = result.data ?? [];
  emit(new s.UpdateState());
}

function openForm(bloc: AccBloc, choosen: number | undefined): JsonValue | undefined {
  if (choosen !== undefined) bloc.choosenBankMethod = choosen;
  const method = bloc.choosenBankMethod === null ? undefined : bloc.bankDetails[bloc.choosenBankMethod];
  bloc.choosenBankList = dataList(method, 'fields');
  return method;
}

export function addBankFunc(bloc: AccBloc, event: AddBankEvent, emit: AccEmitter): void {
  if (bloc.addBankInfo) {
    bloc.addBankInfo = false;
  } else {
    openForm(bloc, event.choosen);
    bloc.bankDetailsText = bloc.choosenBankList.map(() => new TextEditingController());
    bloc.addBankInfo = true;
    bloc.editBank = false;
  }
  emit(new s.UpdateState());
}

export function editBankFunc(bloc: AccBloc, event: EditBankEvent, emit: AccEmitter): void {
  if (bloc.editBank) {
    bloc.editBank = false;
  } else {
    const method = openForm(bloc, event.choosen);
    bloc.bankDetailsText = storedFieldTexts(method ?? null).map((text) => new TextEditingController(text));
    bloc.editBank = true;
    bloc.addBankInfo = false;
  }
  emit(new s.UpdateState());
}

export async function updateBankDetails(bloc: AccBloc, event: UpdateBankDetailsEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.bankSave(event.body);
  await once(slot, async () => {
    emit(new s.WithdrawDataLoadingStartState());
    // A save is the same save however often it is applied: after a lost answer the key is kept for the next try.
    const outcome = await settleAction(slot, () => accUsecase().updateBankDetails(event.body), async () => false);
    if (!outcome.done) {
      // A save the back end refused is no save: the form stays open with what was typed.
      await failed(bloc, emit, outcome.failure);
    } else {
      bloc.editBank = false;
      bloc.addBankInfo = false;
      bloc._bankLastFetchedAt = null;
      await Promise.resolve().then(() => bloc.add(new GetBankDetails()));
      emit(new s.BankUpdateSuccessState());
    }
    emit(new s.WithdrawDataLoadingStopState());
  });
}

export async function requestWithdraw(bloc: AccBloc, event: RequestWithdrawEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.withdraw(event.amount);
  await once(slot, async () => {
    emit(new s.WithdrawDataLoadingStartState());
    const before = new Set(bloc.withdrawData.map(rawId));
    const outcome = await settleAction(slot, () => accUsecase().requestWithdraw(event.amount), withdrawalsShow(before, Number(event.amount)));
    if (outcome.done) {
      bloc.add(new GetWithdrawDataEvent({ pageIndex: 1 }));
    } else {
      await failed(bloc, emit, outcome.failure);
    }
    emit(new s.WithdrawDataLoadingStopState());
  });
}
