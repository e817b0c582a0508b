/**
 * What became of an account action that moves money or creates a record.
 * The back end's own answer decides. After a lost answer, or one that is not
 * the back end's own (a gateway time-out, a proxy's page), the back end may
 * have taken the action, so nothing is said before its own view is read (the
 * wallet, the user record, the ticket list): shown done counts as done.
 * Otherwise the driver is told it is not confirmed, and the idempotency key
 * stays, so trying again cannot apply it twice.
 */
import type { JsonValue } from '../../../core/model/json_reader';
import { getUserData, setUserData, type UserDetail } from '../../../core/model/user_detail_model';
import { isFailure, OutcomeUnknownFailure, type Failure, type Result } from '../../../core/network/failure';
import { actionKeys } from '../../../core/network/idempotency_keys';
import { clock } from '../../../core/utils/clock';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { currentLocalizations } from '../../../l10n/app_localizations';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import type { WalletHistoryData } from '../domain/models/walletpage_model';
import type { AccBloc } from './acc_bloc';
import { accUsecase } from './acc_handler_frame';

export type ActionOutcome<T> = { readonly done: true; readonly value: T | null } | { readonly done: false; readonly failure: Failure };

/** How the action went out: its idempotency key and when it was sent. */
export interface SentAction {
  readonly key: string | null;
  readonly at: Date;
}

/** A look at the back end after an unknown outcome: true when it shows this action done. */
export type Truth = (sent: SentAction) => Promise<boolean>;

export async function settleAction<T>(slot: string, send: () => Promise<Result<T>>, shows: Truth): Promise<ActionOutcome<T>> {
  // The same key the call carries: the back end may keep it with what the call did.
  const sent: SentAction = { key: actionKeys.keyFor(slot), at: clock.now() };
  const result = await send();
  if (!(result instanceof OutcomeUnknownFailure)) {
    return isFailure(result) ? { done: false, failure: result } : { done: true, value: result as T };
  }
  let seen = false;
  try {
    seen = await shows(sent);
  } catch (error) {
    logger.warn(`Could not check an action without answer: ${error instanceof Error ? error.name : typeof error}`);
  }
  if (!seen) {
    return { done: false, failure: new OutcomeUnknownFailure({ message: currentLocalizations().notConfirmedTryAgain, statusCode: result.statusCode }) };
  }
  actionKeys.done(slot);
  return { done: true, value: null };
}

// ---- telling this action's entry from any other ----

/** How far the back end's clock may run behind the phone's when an entry's time is compared with the send. */
export const ENTRY_CLOCK_SKEW_MS = 120_000;

/** One entry of a list the back end keeps (wallet movements, withdrawal requests), as the truth reads compare it. */
export interface EntryView {
  readonly id: string;
  /** The idempotency key the back end kept with the entry; null where it keeps none. */
  readonly key: string | null;
  readonly createdAt: string;
  /** Its kind, amount and counterpart are this action's. */
  readonly fits: boolean;
}

/** An entry's time, when its text carries a time of day; a bare date cannot place it after the send. */
export function entryTime(text: string): number | null {
  if (!/\d{1,2}:\d{2}/.test(text)) return null;
  const at = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text);
  return Number.isFinite(at) ? at : null;
}

/**
 * Whether the entries show this action. An entry carrying the action's key
 * does; an entry carrying another key never does. Where the back end keeps no
 * keys, exactly one new entry of the same kind, amount and counterpart, made
 * after the send, does; two such, or entries without a time, cannot tell.
 */
export function showsOwnEntry(entries: readonly EntryView[], before: ReadonlySet<string>, sent: SentAction): boolean {
  if (sent.key !== null && entries.some((entry) => entry.key === sent.key)) return true;
  const since = sent.at.getTime() - ENTRY_CLOCK_SKEW_MS;
  const candidates = entries.filter((entry) => {
    if (entry.key !== null || entry.id === '' || before.has(entry.id) || !entry.fits) return false;
    const at = entryTime(entry.createdAt);
    return at !== null && at >= since;
  });
  return candidates.length === 1;
}

const CENT = 0.005;

// ---- the wallet ----

/** The ids of the wallet entries known before an action; read afresh when the holder has none. */
export async function walletSnapshot(bloc: AccBloc): Promise<ReadonlySet<string> | null> {
  if (bloc.walletResponse !== null) return new Set(bloc.walletHistoryList.map((row) => row.id));
  const page = await accUsecase().getWalletDetail(1);
  return isFailure(page) ? null : new Set((page.walletHistory?.data ?? []).map((row) => row.id));
}

/** What a wallet movement of this action looks like: its amount, its direction and, where known, its counterpart in the remarks. */
export interface WalletMovement {
  readonly amount: number;
  readonly credit: boolean;
  readonly counterpart?: string;
}

export function walletEntryView(row: WalletHistoryData, movement: WalletMovement): EntryView {
  const fits =
    (row.isCredit === 1) === movement.credit &&
    Math.abs(row.amount - movement.amount) < CENT &&
    (movement.counterpart === undefined || row.remarks.includes(movement.counterpart));
  return { id: row.id, key: row.idempotencyKey, createdAt: row.createdAt, fits };
}

/** The wallet's latest entries show this action's movement. */
export function walletShows(before: ReadonlySet<string> | null, movement: WalletMovement): Truth {
  return async (sent) => {
    if (before === null || !Number.isFinite(movement.amount)) return false;
    const page = await accUsecase().getWalletDetail(1);
    if (isFailure(page)) return false;
    return showsOwnEntry((page.walletHistory?.data ?? []).map((row) => walletEntryView(row, movement)), before, sent);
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

function field(value: JsonValue, key: string): JsonValue | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value[key] : undefined;
}

/** The withdrawal requests show this one of `amount`. */
export function withdrawalsShow(before: ReadonlySet<string>, amount: number): Truth {
  return async (sent) => {
    const answer = await accUsecase().getWithdrawData();
    if (isFailure(answer)) return false;
    const entries = (answer.data ?? []).map((row): EntryView => {
      const key = field(row, 'idempotency_key');
      const createdAt = field(row, 'created_at');
      return {
        id: rawId(row),
        key: typeof key === 'string' ? key : null,
        createdAt: typeof createdAt === 'string' ? createdAt : '',
        fits: Math.abs(Number(field(row, 'requested_amount')) - amount) < CENT,
      };
    });
    return showsOwnEntry(entries, before, sent);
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
