/**
 * What became of an account action that moves money or creates a record.
 * A readable answer decides. After a lost or unreadable answer the back end
 * may have taken the action, so nothing is said before its own view is read
 * (the wallet, the user record, the ticket list): shown done counts as done.
 * Otherwise the action stays failed with its idempotency key kept, so trying
 * it again cannot apply it twice.
 */
import type { JsonValue } from '../../../core/model/json_reader';
import { getUserData, setUserData, type UserDetail } from '../../../core/model/user_detail_model';
import { isFailure, OutcomeUnknownFailure, type Failure, type Result } from '../../../core/network/failure';
import { actionKeys } from '../../../core/network/idempotency_keys';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import type { AccBloc } from './acc_bloc';
import { accUsecase } from './acc_handler_frame';

export type ActionOutcome<T> = { readonly done: true; readonly value: T | null } | { readonly done: false; readonly failure: Failure };

/** A look at the back end after a lost answer: true when it shows the action done. */
export type Truth = () => Promise<boolean>;

export async function settleAction<T>(slot: string, send: () => Promise<Result<T>>, shows: Truth): Promise<ActionOutcome<T>> {
  const result = await send();
  if (!(result instanceof OutcomeUnknownFailure)) {
    return isFailure(result) ? { done: false, failure: result } : { done: true, value: result as T };
  }
  let seen = false;
  try {
    seen = await shows();
  } catch (error) {
    logger.warn(`Could not check an action without answer: ${error instanceof Error ? error.name : typeof error}`);
  }
  if (!seen) return { done: false, failure: result };
  actionKeys.done(slot);
  return { done: true, value: null };
}

// ---- the wallet ----

/** The ids of the wallet entries known before an action; read afresh when the holder has none. */
export async function walletSnapshot(bloc: AccBloc): Promise<ReadonlySet<string> | null> {
  if (bloc.walletResponse !== null) return new Set(bloc.walletHistoryList.map((row) => row.id));
  const page = await accUsecase().getWalletDetail(1);
  return isFailure(page) ? null : new Set((page.walletHistory?.data ?? []).map((row) => row.id));
}

/** The wallet's latest entries show a new movement of `amount` in that direction. */
export function walletShows(before: ReadonlySet<string> | null, amount: number, credit: boolean): Truth {
  return async () => {
    if (before === null || !Number.isFinite(amount)) return false;
    const page = await accUsecase().getWalletDetail(1);
    if (isFailure(page)) return false;
    return (page.walletHistory?.data ?? []).some(
      (row) => row.id !== '' && !before.has(row.id) && (row.isCredit === 1) === credit && Math.abs(row.amount - amount) < 0.005,
    );
  };
}

// ---- the user record ----

/** The signed-in user's record read afresh (and kept), or null when it cannot be read. */
export async function freshUserRecord(): Promise<UserDetail | null> {
  const answer = await serviceLocator.get(HomeUsecase).userDetails({ requestId: getUserData()?.onTripRequest?.id ?? null });
  if (isFailure(answer)) return null;
  setUserData(answer.data);
  return answer.data;
}

/** The user record, read afresh, passes `test`. */
export function userRecordShows(test: (record: UserDetail) => boolean): Truth {
  return async () => {
    const record = await freshUserRecord();
    return record !== null && test(record);
  };
}

/** What the user record says of the driver's plan, to tell a new purchase from the plan held before. */
export function subscriptionMark(record: UserDetail | null): string {
  const data = record?.subscription?.data;
  return JSON.stringify([record?.isSubscribed ?? false, data?.subscriptionName ?? '', data?.expiredAt ?? '']);
}

/** The user record shows a plan other than the one held before (`before`, a `subscriptionMark`). */
export function planBought(before: string): Truth {
  return userRecordShows((record) => record.isSubscribed && subscriptionMark(record) !== before);
}

// ---- lists of records ----

/** The id of a raw record, as text. */
export function rawId(value: JsonValue): string {
  const id = typeof value === 'object' && value !== null && !Array.isArray(value) ? value.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The withdrawal requests show a new one of `amount`. */
export function withdrawalsShow(before: ReadonlySet<string>, amount: number): Truth {
  return async () => {
    const answer = await accUsecase().getWithdrawData();
    if (isFailure(answer)) return false;
    return (answer.data ?? []).some((row) => {
      const id = rawId(row);
      const requested = typeof row === 'object' && row !== null && !Array.isArray(row) ? Number(row.requested_amount) : Number.NaN;
      return id !== '' && !before.has(id) && Math.abs(requested - amount) < 0.005;
    });
  };
}

/** The ticket list shows a new ticket with this title and description. */
export function ticketListShows(before: ReadonlySet<string>, titleId: string, description: string): Truth {
  return async () => {
    const answer = await accUsecase().getTicketList();
    if (isFailure(answer)) return false;
    return answer.data.some((ticket) => !before.has(ticket.id) && ticket.titleId === titleId && ticket.description === description);
  };
}

/** The ticket shows a new reply with this text. */
export function ticketShowsReply(ticketId: string, before: ReadonlySet<string>, message: string): Truth {
  return async () => {
    const answer = await accUsecase().viewTicket(ticketId);
    if (isFailure(answer)) return false;
    return answer.replyMessage.some((reply) => !before.has(reply.id) && reply.message === message);
  };
}

const running = new Set<string>();

/** Runs `body` unless the same action is already on its way: a second tap sends nothing. */
export async function once(slot: string, body: () => Promise<void>): Promise<void> {
  if (running.has(slot)) return;
  running.add(slot);
  try {
    await body();
  } finally {
    running.delete(slot);
  }
}
