/**
 * Ride preferences (the catalogue and the driver's selection, published with
 * the presence record) and the promotion pop-ups shown one after the other
 * when the home screen opens.
 */
import { isFailure } from '../../../core/network/failure';
import { toastService } from '../../../core/services/toast_service';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import type { HomeBloc } from './home_bloc';
import {
  UpdateEvent,
  UpdatePreferencesEvent,
  type CheckPromotionEvent,
  type ClearTempPreferenceEvent,
  type ConfirmPreferenceEvent,
  type GetPreferencesDetailsEvent,
  type NextPromoPopupEvent,
  type SelectedPreferenceEvent,
  type ToggleAcceptSharedRidesEvent,
} from './home_event';
import { showFailure, type HomeEmitter } from './home_handler_frame';
import { ShowPromoPopupState, UpdateState } from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

export const PREFERENCES_ADDED = 'added successfully';

function homeUsecase(): HomeUsecase {
  return serviceLocator.get(HomeUsecase);
}

/** GetPreferencesDetailsEvent: no state; the next presence write carries the selection. */
export async function getPreferencesDetails(bloc: HomeBloc, _event: GetPreferencesDetailsEvent, emit: HomeEmitter): Promise<void> {
  const result = await homeUsecase().getPreferencesDetails();
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    return;
  }
  bloc.preferenceDetailsList = result.data;
  // A reload must not list an id twice: the selection is the catalogue's, once each.
  const selected = new Set(bloc.selectedPreferenceDetailsList);
  for (const entry of result.data) {
    if (entry.driverSelected && !selected.has(entry.id)) {
      selected.add(entry.id);
      bloc.selectedPreferenceDetailsList.push(entry.id);
    }
  }
}

/** ClearTempPreferenceEvent: the edited selection starts from the stored one. */
export function clearTempPreferenceEvent(bloc: HomeBloc, _event: ClearTempPreferenceEvent): void {
  bloc.tempSelectPreference.splice(0, bloc.tempSelectPreference.length, ...bloc.selectedPreferenceDetailsList);
  bloc.add(new UpdateEvent());
}

/** ConfirmPreferenceEvent: the edited selection becomes the stored one and is sent. */
export function confirmPreferenceSelection(bloc: HomeBloc, _event: ConfirmPreferenceEvent): void {
  bloc.selectedPreferenceDetailsList.splice(0, bloc.selectedPreferenceDetailsList.length, ...bloc.tempSelectPreference);
  bloc.add(new UpdatePreferencesEvent({ id: bloc.tempSelectPreference }));
}

/** UpdatePreferencesEvent. */
export async function updatePreferences(bloc: HomeBloc, event: UpdatePreferencesEvent, emit: HomeEmitter): Promise<void> {
  const result = await homeUsecase().updatePreferences(event.id);
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    return;
  }
  toastService.show(PREFERENCES_ADDED);
  // The presence record is rewritten in the background; it logs its own failures.
  void bloc.updateFirebaseData();
}

/** SelectedPreferenceEvent carries no id, so there is nothing to select; it only redraws. */
export function selectPreferenceEvent(_bloc: HomeBloc, _event: SelectedPreferenceEvent, emit: HomeEmitter): void {
  logger.debug('SelectedPreferenceEvent has no selection to apply');
  emit(new UpdateState());
}

/** ToggleAcceptSharedRidesEvent: flips the flag. */
export function toggleAcceptSharedRides(bloc: HomeBloc, _event: ToggleAcceptSharedRidesEvent, emit: HomeEmitter): void {
  bloc.acceptSharedRides = !bloc.acceptSharedRides;
  emit(new UpdateState());
}

/** CheckPromotionEvent: the list is (re)loaded and the first pop-up shown. */
export async function promotionDialog(bloc: HomeBloc, _event: CheckPromotionEvent, emit: HomeEmitter): Promise<void> {
  const result = await homeUsecase().getPromoPopUpList();
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
    return;
  }
  bloc.promoPopUpDetailsList = result.data;
  bloc._promoIndex = 0;
  const first = result.data[0];
  if (first) emit(new ShowPromoPopupState(first));
}

/** NextPromoPopupEvent: the next pop-up in list order; nothing after the last or before a load. */
export function nextPromoPopup(bloc: HomeBloc, _event: NextPromoPopupEvent, emit: HomeEmitter): void {
  const list = bloc.promoPopUpDetailsList;
  if (!list) return;
  bloc._promoIndex += 1;
  const next = list[bloc._promoIndex];
  if (bloc._promoIndex < list.length && next) emit(new ShowPromoPopupState(next));
}
