/**
 * The request for the driver's record, and the one answer asked for early. A
 * signed-in start asks for the record from the entry, as soon as it knows the
 * home screen comes next: the home screen's code is still on its way then, and
 * its first ask for the record takes this answer instead of asking again.
 */
import { AppSharedPreference } from './local_data';
import type { ApiResponse } from '../core/network/api_manager';
import { DioProviderImpl } from '../core/network/dio_provider_impl';
import { onSessionEnd } from '../core/services/session_service';

/** How long an early record waits to be taken; a home screen opened later asks again. */
export const EARLY_USER_RECORD_TTL_MS = 10_000;

interface EarlyUserRecord {
  answer: Promise<ApiResponse>;
  askedAt: number;
  arrived: boolean;
}

let earlyUserRecord: EarlyUserRecord | null = null;
let userRecordAsked = false;

const isFresh = (early: EarlyUserRecord) => Date.now() - early.askedAt <= EARLY_USER_RECORD_TTL_MS;

// A refused token ends the session: an answer asked for under it must not reach a later session's home screen.
onSessionEnd(() => {
  earlyUserRecord = null;
});

/** The driver's record, with the trip `requestId` names when it is given. */
export async function requestUserRecord(requestId?: string | null): Promise<ApiResponse> {
  // Once a session has ended, nothing asks for the record without its token.
  const token = await AppSharedPreference.requireToken();
  return new DioProviderImpl().get('api/v1/user', {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token },
    queryParams: requestId == null ? undefined : { current_ride: requestId },
  });
}

/** Asks for the record (no trip named) ahead of the first ask; once only, and never after an ask. */
export function askUserRecordEarly(): void {
  // Once the record has been asked for, an answer from before the ask would be older than it.
  if (userRecordAsked || earlyUserRecord !== null) return;
  const answer = requestUserRecord(null);
  const early: EarlyUserRecord = { answer, askedAt: Date.now(), arrived: false };
  const arrived = () => {
    early.arrived = true;
  };
  // Its taker sees a failure; one nobody takes is not an unhandled rejection.
  answer.then(arrived, arrived);
  earlyUserRecord = early;
}

/** Whether the first ask for the record, naming no trip, would take an early answer that is already here. */
export function earlyUserRecordInHand(): boolean {
  const early = earlyUserRecord;
  return early !== null && early.arrived && isFresh(early);
}

/**
 * For an ask for the record: the early answer when this is the first ask, it
 * names no trip and the answer is fresh; null when it must ask for its own.
 * Only the first ask may take it: a later one would get an older record than
 * it should.
 */
export function takeEarlyUserRecord(requestId?: string | null): Promise<ApiResponse> | null {
  const early = earlyUserRecord;
  earlyUserRecord = null;
  userRecordAsked = true;
  if (requestId != null || early === null || !isFresh(early)) return null;
  return early.answer;
}

/** Back to a fresh start (tests). */
export function resetEarlyUserRecord(): void {
  earlyUserRecord = null;
  userRecordAsked = false;
}
