/**
 * Small handlers behind home-screen controls: the service types the driver
 * takes rides under, the fleet owner's status filter, the navigation-app
 * choice, the bubble permission, and the handlers registered for events
 * that no view adds yet.
 */
import { appState } from '../../../common/app_constants';
import { isJsonObject } from '../../../core/model/json_reader';
import { setUserData, UserDetail } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { NativeService } from '../../../core/services/native_service';
import { toastService } from '../../../core/services/toast_service';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import type { HomeBloc } from './home_bloc';
import type {
  ChangeMenuEvent,
  ChooseCarMenuEvent,
  EnableBubbleEvent,
  GetSubVehicleTypesEvent,
  NavigationTypeEvent,
  ShowCarMenuEvent,
  UpdatePricePerDistanceEvent,
  UpdateReducedTimeEvent,
  UpdateSubVehiclesTypeEvent,
} from './home_event';
import { showFailure, SOMETHING_WENT_WRONG, type HomeEmitter } from './home_handler_frame';
import { HomeDataLoadingStartState, HomeDataLoadingStopState, NavigationTypeState, ShowCarMenuState, ShowErrorState } from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

export const SUB_VEHICLES_ADDED = 'added successfully';

/** The user record in the answer's "data"; null when the answer carries none that decodes. */
function recordOf(answer: unknown): UserDetail | null {
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) return null;
  try {
    return UserDetail.fromJson(answer.data);
  } catch (error) {
    logger.warn('The sub vehicle update answered a record that does not decode', error);
    return null;
  }
}

/** UpdateSubVehiclesTypeEvent: sends the chosen sub vehicle types; the answer's record replaces the user record. */
export async function updateSubVehicleTypes(bloc: HomeBloc, event: UpdateSubVehiclesTypeEvent, emit: HomeEmitter): Promise<void> {
  emit(new HomeDataLoadingStartState());
  const result = await serviceLocator.get(HomeUsecase).updateVehicleTypesApi([...event.subTypes]);
  if (isFailure(result)) {
    // The user record and the presence entry stay as they were.
    await showFailure(bloc, result, emit);
    emit(new HomeDataLoadingStopState());
    return;
  }
  const record = recordOf(result);
  if (!record) {
    emit(new ShowErrorState(SOMETHING_WENT_WRONG));
    emit(new HomeDataLoadingStopState());
    return;
  }
  emit(new HomeDataLoadingStopState());
  toastService.show(SUB_VEHICLES_ADDED);
  setUserData(record);
  // Not waited for: the presence entry picks up the new vehicle types in the background.
  void bloc.updateFirebaseData();
}

/** ChooseCarMenuEvent: the owner's filter; the drivers are listened to afresh, also for the same choice. */
export function chooseCarMenuFunc(bloc: HomeBloc, event: ChooseCarMenuEvent, emit: HomeEmitter): void {
  bloc.choosenCarMenu = event.menu;
  bloc.showCarMenu = false;
  bloc.streamOwnersDriver();
  emit(new ShowCarMenuState());
}

export function showCarMenuFunc(bloc: HomeBloc, _event: ShowCarMenuEvent, emit: HomeEmitter): void {
  bloc.showCarMenu = !bloc.showCarMenu;
  emit(new ShowCarMenuState());
}

/** NavigationTypeEvent flips the choice whatever the event says. */
export function navigationTypeFunc(bloc: HomeBloc, _event: NavigationTypeEvent, emit: HomeEmitter): void {
  bloc.navigationType1 = !bloc.navigationType1;
  emit(new NavigationTypeState());
}

/** EnableBubbleEvent: asks for the draw-over-apps permission once; still refused, the bubble is switched off. */
export async function enableBubbleFunc(_bloc: HomeBloc, _event: EnableBubbleEvent): Promise<void> {
  const native = new NativeService();
  if (await native.checkPermission()) return;
  await native.askPermission();
  if (!(await native.checkPermission())) appState.showBubbleIcon = false;
}

/**
 * GetSubVehicleTypesEvent and UpdatePricePerDistanceEvent: the back end
 * offers no call for either, so they open and close the progress overlay
 * and change nothing.
 */
export function getSubVehicleTypes(_bloc: HomeBloc, event: GetSubVehicleTypesEvent | UpdatePricePerDistanceEvent, emit: HomeEmitter): void {
  emit(new HomeDataLoadingStartState());
  logger.debug(`${event.constructor.name} has no back-end call`);
  emit(new HomeDataLoadingStopState());
}

export const updatePricePerDistance = getSubVehicleTypes;

/** ChangeMenuEvent and UpdateReducedTimeEvent carry nothing to change; registered so adding them is harmless. */
export function changeMenuFunc(_bloc: HomeBloc, _event: ChangeMenuEvent | UpdateReducedTimeEvent): void {}

export const getWaitingTime = changeMenuFunc;
