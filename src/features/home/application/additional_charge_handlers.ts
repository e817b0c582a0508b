/** The driver's additional charge on the running trip, and its sheet. */
import { isFailure } from '../../../core/network/failure';
import { toastService } from '../../../core/services/toast_service';
import { serviceLocator } from '../../../di/service_locator';
import type { HomeBloc } from './home_bloc';
import type { AdditionalChargeEvent, AdditionalChargeOnTapEvent } from './home_event';
import { showFailure, type HomeEmitter } from './home_handler_frame';
import { AdditionalChargeState, UpdateState } from './home_state';
import { RideUsecases } from './usecase/ride_usecases';

/** AdditionalChargeOnTapEvent: the charge is sent; the sheet reopens with it next time. */
export async function tapAdditionalChargeEvent(bloc: HomeBloc, event: AdditionalChargeOnTapEvent, emit: HomeEmitter): Promise<void> {
  bloc.additionalChargeAmount = event.amount;
  bloc.additionalChargeText = event.chargeDetails;
  const result = await serviceLocator.get(RideUsecases).additionalChargeApi(event.amount, event.chargeDetails, event.requestId);
  if (isFailure(result)) {
    await showFailure(bloc, result, emit);
  } else if (result.message !== '') {
    toastService.show(result.message);
  }
  emit(new UpdateState());
}

/** AdditionalChargeEvent: the sheet opens prefilled with the last charge sent. */
export function openAdditionalChargeBottomSheet(bloc: HomeBloc, _event: AdditionalChargeEvent, emit: HomeEmitter): void {
  bloc.additionalChargeAmountText.text = bloc.additionalChargeAmount;
  bloc.additionalChargeDetailText.text = bloc.additionalChargeText;
  emit(new AdditionalChargeState());
}
