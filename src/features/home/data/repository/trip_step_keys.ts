/**
 * Idempotency keys of the trip steps. A step keeps its key until it is known
 * done (the back end's answer is known, or the user record shows it done), so a step
 * re-sent after a lost answer is applied once by the back end, which replays
 * its first answer for a key it has seen.
 */
import { IdempotencyKeys } from '../../../../core/network/idempotency_keys';
import { onSessionEnd } from '../../../../core/services/session_service';

/** The steps that change a trip on the back end; accept and reject are answers to an offer. */
export type TripStep = 'accept' | 'reject' | 'arrive' | 'start' | 'end' | 'payment' | 'rating';

export { IDEMPOTENCY_HEADER } from '../../../../core/network/idempotency_keys';

const keys = new IdempotencyKeys();

function slot(step: TripStep, requestId: string): string {
  return `${step}\u0000${requestId}`;
}

export const tripStepKeys = {
  /** The step's key for this trip: the one it already has, or a new one. */
  keyFor(step: TripStep, requestId: string): string {
    return keys.keyFor(slot(step, requestId));
  },

  /** The step is settled: a later send of it is a new request with a new key. */
  done(step: TripStep, requestId: string): void {
    keys.done(slot(step, requestId));
  },

  clear(): void {
    keys.clear();
  },
};

onSessionEnd(() => tripStepKeys.clear());
