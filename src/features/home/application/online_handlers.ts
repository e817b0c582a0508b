/**
 * Going online and offline, and the floating bubble with the background
 * service while the app is away. The back end toggles the driver's state and
 * its answer decides what runs: the tap carries no wanted state.
 */
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { parseDecimalInt } from '../../../core/model/json_reader';
import { getUserData } from '../../../core/model/user_detail_model';
import { isFailure, type Result } from '../../../core/network/failure';
import { backgroundService } from '../../../core/services/background_service';
import { keepAwakeService } from '../../../core/services/keep_awake';
import { NativeService } from '../../../core/services/native_service';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { periodicTimer } from './engine_timers';
import type { OnlineOfflineResponseModel } from '../domain/models/online_offline_model';
import type { HomeBloc } from './home_bloc';
import { showFailure, SOMETHING_WENT_WRONG, type HomeEmitter } from './home_handler_frame';
import { GetUserDetailsEvent, UpdateOnlineTimeEvent, type ChangeOnlineOfflineEvent } from './home_event';
import { PEAK_ZONE_ID_PART } from './home_map_objects';
import {
  GetOverlayPermissionState,
  OnlineOfflineLoadingState,
  OnlineOfflineSuccessState,
  ShowErrorState,
  UpdateOnlineTimeState,
  UpdateState,
} from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

export const ONLINE_MINUTE_MS = 60_000;
const UNAUTHORIZED = 401;

/** Whether the app may draw over other apps; a channel that fails counts as no. */
async function overlayAllowed(): Promise<boolean> {
  try {
    return await new NativeService().checkPermission();
  } catch (error) {
    logger.warn('Bubble permission check failed', error);
    return false;
  }
}

/** Keeping the screen on is a comfort: a facility that fails never stops the toggle. */
async function isKeptAwake(): Promise<boolean> {
  try {
    return await keepAwakeService.isKeptAwake();
  } catch (error) {
    logger.warn('Keep-awake state unknown', error);
    return false;
  }
}

async function setKeptAwake(on: boolean): Promise<void> {
  try {
    if (on) await keepAwakeService.keepAwake();
    else await keepAwakeService.allowSleep();
  } catch (error) {
    logger.warn('Keep-awake switch failed', error);
  }
}

/** One minute online: `totalMinutesOnline` goes up by one and the views are told. */
export function onlineMinuteTick(bloc: HomeBloc): void {
  const user = getUserData();
  if (!user) return;
  const minutes = parseDecimalInt(user.totalMinutesOnline);
  if (minutes === null) {
    logger.error(`Online minutes "${user.totalMinutesOnline}" are not a whole number; this minute is not counted`);
    return;
  }
  user.totalMinutesOnline = String(minutes + 1);
  bloc.add(new UpdateOnlineTimeEvent({ minutes: minutes + 1 }));
}

async function wentOnline(bloc: HomeBloc, overlayPermission: boolean, emit: HomeEmitter): Promise<void> {
  if (overlayPermission) {
    await AppSharedPreference.setBubbleSettingStatus();
    appState.showBubbleIcon = true;
    await setKeptAwake(true);
  } else {
    emit(new GetOverlayPermissionState());
  }
  // A counter still running from an earlier "online" answer goes on; no second one.
  if (!bloc.activeTimer?.isActive) bloc.activeTimer = periodicTimer(ONLINE_MINUTE_MS, () => onlineMinuteTick(bloc));
  bloc.add(new GetUserDetailsEvent());
}

async function wentOffline(bloc: HomeBloc, wasKeptAwake: boolean, bubbleEnabled: boolean): Promise<void> {
  bloc.showPeakZones = false;
  bloc.polygons = bloc.polygons.filter((polygon) => !polygon.id.includes(PEAK_ZONE_ID_PART));
  bloc.polyline = bloc.polyline.filter((line) => !line.id.includes(PEAK_ZONE_ID_PART));
  if (wasKeptAwake) await setKeptAwake(false);
  // The stored choice stays, so the bubble comes back with the next time online.
  if (bubbleEnabled) appState.showBubbleIcon = false;
  bloc.activeTimer?.cancel();
  bloc.activeTimer = null;
  bloc.requestStream?.cancel();
  bloc.requestStream = null;
  bloc.bidRequestStream?.cancel();
  bloc.bidRequestStream = null;
  bloc.positionSubscription?.cancel();
  bloc.positionSubscription = null;
}

/**
 * `ChangeOnlineOfflineEvent`: the switch has already put the driver's choice
 * into `userData.active`. The back end's answer replaces it; a refused toggle
 * puts back the state from before the tap.
 */
export async function changeOnlineOffline(bloc: HomeBloc, _event: ChangeOnlineOfflineEvent, emit: HomeEmitter): Promise<void> {
  const tapped = getUserData();
  const chosen = tapped?.active;
  const bubbleEnabled = await AppSharedPreference.getBubbleSettingStatus();
  emit(new OnlineOfflineLoadingState());
  const wasKeptAwake = await isKeptAwake();
  const overlayPermission = await overlayAllowed();

  // Unless a newer record has set it meanwhile, the switch goes back to where it was.
  const restoreSwitch = () => {
    if (tapped && getUserData() === tapped && tapped.active === chosen) tapped.active = !chosen;
  };
  let result: Result<OnlineOfflineResponseModel>;
  try {
    result = await serviceLocator.get(HomeUsecase).onlineOffline();
  } catch (error) {
    restoreSwitch();
    throw error;
  }
  if (isFailure(result)) {
    if (result.statusCode === UNAUTHORIZED) {
      await showFailure(bloc, result, emit);
      return;
    }
    restoreSwitch();
    emit(new ShowErrorState(result.message || SOMETHING_WENT_WRONG));
    return;
  }

  const user = getUserData();
  if (user) {
    user.active = result.isOnline;
    user.available = result.isOnline;
  }
  void bloc.updateFirebaseData();
  if (result.isOnline) await wentOnline(bloc, overlayPermission, emit);
  else await wentOffline(bloc, wasKeptAwake, bubbleEnabled);
  emit(new OnlineOfflineSuccessState());
  emit(new UpdateState());
}

/** `UpdateOnlineTimeEvent`: the online time is redrawn. */
export function updateActiveUserTiming(_bloc: HomeBloc, _event: UpdateOnlineTimeEvent, emit: HomeEmitter): void {
  emit(new UpdateOnlineTimeState());
}

/** The app went to the background: the presence service goes on writing, and the bubble shows when enabled. */
export async function startBubbleHead(): Promise<void> {
  backgroundService.startService().catch((error: unknown) => logger.warn('Background service did not start', error));
  if (!appState.showBubbleIcon) return;
  try {
    await new NativeService().startService();
  } catch (error) {
    logger.warn('Bubble did not start', error);
  }
}

/** The app is back in front: the presence service and the bubble stop. */
export async function stopBubbleHead(): Promise<void> {
  try {
    await backgroundService.invoke('stopService');
  } catch (error) {
    logger.warn('Background service did not stop', error);
  }
  if (!appState.showBubbleIcon) return;
  try {
    await new NativeService().stopService();
  } catch (error) {
    logger.warn('Bubble did not stop', error);
  }
}
