/**
 * The wallet route's one holder: made at the first visit, kept for the
 * visits after it, and closed and dropped when the sign-in ends (logout,
 * deletion or a 401), so the next driver starts from nothing.
 */
import { onSessionEnd } from '../../../../../core/services/session_service';
import { serviceLocator } from '../../../../../di/service_locator';
import { AccBloc } from '../../../application/acc_bloc';

let kept: AccBloc | null = null;
let listening = false;

export function walletHolder(): AccBloc {
  if (!listening) {
    listening = true;
    onSessionEnd(dropWalletHolder);
  }
  if (kept === null || kept.isClosed) kept = serviceLocator.get(AccBloc);
  return kept;
}

export function dropWalletHolder(): void {
  const holder = kept;
  kept = null;
  if (holder && !holder.isClosed) void holder.close();
}
