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
