/**
 * Sign-out, account deletion and the map kind. The handlers talk to the back
 * end and report; the page that hears the state does the local sign-out.
 */
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { isFailure } from '../../../core/network/failure';
import { getUserData } from '../../../core/model/user_detail_model';
import { dbPath, idSegment, realtimeDatabaseService } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import type { AccBloc } from './acc_bloc';
import { UpdateUserDetailsEvent, type ChooseMapOnTapEvent, type DeleteAccountEvent, type LogoutEvent } from './acc_event';
import { accUsecase, endAccSession, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

export const GOOGLE_MAP_KIND = 'google_map';
export const OPEN_STREET_MAP_KIND = 'open_street_map';

export function mapKindOf(index: number): string {
  return index === 0 ? GOOGLE_MAP_KIND : OPEN_STREET_MAP_KIND;
}

/**
 * A refused sign-out and one that gets no answer both end in `LogoutFailureState`,
 * on which the page signs out on the device all the same.
 */
export async function logout(bloc: AccBloc, _event: LogoutEvent, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  emit(new s.LogoutLoadingState());
  let failed: boolean;
  try {
    failed = isFailure(await accUsecase().logout());
  } catch (error) {
    logger.warn(`Sign-out call failed: ${error instanceof Error ? error.name : typeof error}`);
    failed = true;
  }
  bloc.isLoading = false;
  emit(failed ? new s.LogoutFailureState() : new s.LogoutSuccess());
}

/** On success the driver's presence node is switched off, without waiting for the write. */
export async function deleteAccount(bloc: AccBloc, _event: DeleteAccountEvent, emit: AccEmitter): Promise<void> {
  bloc.isLoading = true;
  emit(new s.DeleteAccountLoadingState());
  const result = await accUsecase().deleteUserAccount();
  if (isFailure(result)) {
    if (result.statusCode === 401) {
      bloc.isLoading = false;
      await endAccSession(bloc, emit, false);
      return;
    }
    const message = result.message ?? '';
    emit(new s.DeleteAccountFailureState({ errorMessage: message }));
    emit(new s.ShowErrorState({ message: message || SOMETHING_WENT_WRONG }));
    bloc.isLoading = false;
    return;
  }
  const user = getUserData();
  if (user) {
    void realtimeDatabaseService.database
      .update(dbPath('drivers', idSegment(user.id, 'driver_')), { is_active: 0, is_available: false })
      .catch((error: unknown) => logger.warn(`Presence switch-off after deletion failed: ${error instanceof Error ? error.name : typeof error}`));
  }
  bloc.isLoading = false;
  emit(new s.DeleteAccountSuccess());
}

/** Stores the choice on the device first, so it stands even before the back end has it. */
export async function selectedMapIndex(bloc: AccBloc, event: ChooseMapOnTapEvent, emit: AccEmitter): Promise<void> {
  bloc.choosenMapIndex = event.chooseMapIndex;
  const kind = mapKindOf(event.chooseMapIndex);
  appState.mapType = kind;
  await AppSharedPreference.setMapType(kind);
  bloc.add(new UpdateUserDetailsEvent({ name: '', email: '', gender: '', profileImage: '', mobile: '', country: '' }));
  appState.isAppMapChange = true;
  emit(new s.ChooseMApSelectState());
}
