/**
 * The logout dialog and the page's reaction to the sign-out states. Whether
 * the back end accepted the sign-out or not, the device signs out.
 */
import { AppSharedPreference } from '../../../../../common/local_data';
import { endSession } from '../../../../../core/services/session_service';
import { CustomDoubleButtonDialoge, dismissAllDialogs } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { LogoutEvent } from '../../../application/acc_event';
import { LogoutFailureState, LogoutSuccess, type AccState } from '../../../application/acc_state';
import { useAccListener } from '../../widgets/acc_page_scope';

/** "yes" asks the holder to sign out and leaves the dialog up; the sign-out then replaces the whole stack. */
export function LogoutDialog({ bloc }: { bloc: AccBloc }) {
  const l10n = useAppLocalizations();
  return (
    <CustomDoubleButtonDialoge
      title={l10n.comeBackSoon}
      content={l10n.logoutSure}
      noBtnName={l10n.no}
      yesBtnName={l10n.yes}
      yesBtnFunc={() => {
        if (!bloc.isLoading) bloc.add(new LogoutEvent());
      }}
    />
  );
}

/** Signs the device out: the stored session, every holder's data and the stack down to the login page. */
export async function signOutOnDevice(): Promise<void> {
  await AppSharedPreference.setLoginStatus(false);
  await AppSharedPreference.setToken('');
  dismissAllDialogs();
  await endSession();
  await AppSharedPreference.logoutRemove();
}

export function isSignOutState(state: AccState): boolean {
  return state instanceof LogoutSuccess || state instanceof LogoutFailureState;
}

export function useLogoutListener(bloc: AccBloc): void {
  useAccListener(bloc, (state) => {
    if (isSignOutState(state)) void signOutOnDevice();
  });
}
