/**
 * On a signed-in start the driver's record is usually in hand when the home
 * screen first draws, and the engine applies it a few microtasks later. A body
 * drawn before that is drawn twice: once without the online switch, shown for
 * a frame, and again once its views have subscribed, a frame later still. So
 * the body waits for the record when its answer is already here, never longer
 * than RECORD_GATE_MAX_MS; with the answer still on its way it draws at once.
 */
import { earlyUserRecordInHand } from '../../../../../../common/user_record_request';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import type { HomeBloc } from '../../../../application/home_bloc';

/** The longest the body waits: the engine's path to the record reads a few stored settings, nothing more. */
export const RECORD_GATE_MAX_MS = 250;

/**
 * Settles once `bloc` has a state drawn from the record (or from its failure),
 * or after RECORD_GATE_MAX_MS; null when there is nothing to wait for. Asked
 * before the engine starts, which takes the early answer.
 */
export function recordGate(bloc: HomeBloc): Promise<void> | null {
  if (getUserData() !== null || !earlyUserRecordInHand()) return null;
  return new Promise((resolve) => {
    const open = () => {
      clearTimeout(cap);
      unsubscribe();
      resolve();
    };
    const cap = setTimeout(open, RECORD_GATE_MAX_MS);
    const unsubscribe = bloc.subscribe(() => {
      if (getUserData() !== null || bloc.userRecordFailure !== null) open();
    });
  });
}
