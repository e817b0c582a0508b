import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import type { AuthBloc } from '../../application/auth_bloc';
import { GetCommonModuleEvent, GetUserEvent } from '../../application/auth_event';

/** The failed start-up or user-record call of a sign-in page, its message and a way to ask again. */
export function SignInRetryRow({ bloc }: { bloc: AuthBloc }) {
  const l10n = useAppLocalizations();
  const retry = bloc.retry;
  if (retry === null) return null;
  const again = () => bloc.add(retry.kind === 'commonModule' ? new GetCommonModuleEvent() : new GetUserEvent());
  return (
    <div className="auth-retry" role="alert">
      <span className="auth-retry__message">{retry.message}</span>
      <button type="button" className="auth-link" disabled={bloc.isLoading} onClick={again}>
        {l10n.tryAgain}
      </button>
    </div>
  );
}

/** A code request without a readable answer: the code may still come; the boxes take it, or a new one is asked for. */
export function CodeMaybeSentRow({ bloc, onRequestNewCode }: { bloc: AuthBloc; onRequestNewCode: () => void }) {
  const l10n = useAppLocalizations();
  if (!bloc.codeMaybeSent) return null;
  return (
    <div className="auth-code-notice" role="status">
      <span className="auth-code-notice__message">{l10n.codeMaybeSent}</span>
      <button type="button" className="auth-link" disabled={bloc.isLoading} onClick={onRequestNewCode}>
        {l10n.requestNewCode}
      </button>
    </div>
  );
}
