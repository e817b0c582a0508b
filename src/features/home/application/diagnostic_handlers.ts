/**
 * The device checks of the diagnostics page: internet, the location service,
 * the back end's diagnostic answer (the notifications check) and the sound.
 * Each handler answers only its own event; the page drives the order.
 */
import { getUserData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { geolocationService } from '../../../core/services/geolocation_service';
import { internetProbeService } from '../../../core/services/internet_probe';
import { networkService } from '../../../core/services/network_status';
import { toastService } from '../../../core/services/toast_service';
import { checkBaseUrl } from '../../../core/network/base_url';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import type { HomeBloc } from './home_bloc';
import type { CheckInternet, CheckLocation, CheckNotification, CheckSound, DiagnosticCheckEvent, DiagnosticCompleteEvent } from './home_event';
import { endSession, SOMETHING_WENT_WRONG, type HomeEmitter } from './home_handler_frame';
import {
  CheckInternetState,
  CheckLocationState,
  CheckNotificationState,
  CheckSoundState,
  DiagnosticCompleteState,
  DiagnosticPageCheckState,
} from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

export const INTERNET_PROBE_TIMEOUT_MS = 5000;
export const REQUEST_SOUND = 'audio/request_sound.mp3';
/** Used when the build names no probe page of its own. */
export const DEFAULT_INTERNET_PROBE_URL = 'https://www.google.com/generate_204';

const UNAUTHORIZED = 401;

/** The public page the internet check fetches: the build's setting, under the same https rule as the back end. */
export function internetProbeUrl(
  setting = import.meta.env.VITE_DIAGNOSTIC_PROBE_URL,
  allowLoopbackHttp = import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
): string | null {
  const text = setting?.trim() || DEFAULT_INTERNET_PROBE_URL;
  const check = checkBaseUrl(text, allowLoopbackHttp);
  // checkBaseUrl adds a trailing slash for joining; the probe is fetched as written.
  return check.ok ? text : null;
}

function timeout(ms: number): Promise<false> {
  return new Promise((resolve) => setTimeout(() => resolve(false), ms));
}

/** True when the device has a connection and the probe page answers with a success status within 5 s. */
export async function checkInternetConnectivity(url = internetProbeUrl()): Promise<boolean> {
  let kinds;
  try {
    kinds = await networkService.port.checkConnectivity();
  } catch {
    return false;
  }
  if (kinds.every((kind) => kind === 'none')) return false;
  if (url === null) {
    logger.warn('internet check: the probe address is refused');
    return false;
  }
  const probe = internetProbeService.port
    .get(url, INTERNET_PROBE_TIMEOUT_MS)
    .then((status) => status >= 200 && status < 300)
    .catch(() => false);
  // A probe port that never gives up still ends the check.
  return Promise.race([probe, timeout(INTERNET_PROBE_TIMEOUT_MS)]);
}

/** True when the device's location service is on; the app's permission is not tested. */
export async function checkLocationPermission(): Promise<boolean> {
  const port = geolocationService.port;
  try {
    return port.isLocationServiceEnabled ? await port.isLocationServiceEnabled() : false;
  } catch {
    return false;
  }
}

/**
 * The back end's diagnostic answer: its approval and availability update the
 * loaded user record, and its `success` is the result. A failure shows its
 * message and counts as not received; a 401 ends the session.
 */
export async function checkNotificationPermission(bloc: HomeBloc, emit: HomeEmitter): Promise<boolean> {
  const result = await serviceLocator.get(HomeUsecase).getDiagnostiNotification();
  if (isFailure(result)) {
    if (result.statusCode === UNAUTHORIZED) await endSession(bloc, emit);
    else toastService.show(result.message || SOMETHING_WENT_WRONG);
    return false;
  }
  const user = getUserData();
  if (user) {
    user.approve = result.data.approve === 1;
    user.available = result.data.available === 1;
  }
  return result.success;
}

/** True once the request sound has started playing; a sound that cannot start is a failed check. */
export async function checkSoundStatus(bloc: HomeBloc): Promise<boolean> {
  try {
    await bloc.audioPlayer.play(REQUEST_SOUND);
    return true;
  } catch {
    return false;
  }
}

export function diagnosticFeaturesCheck(bloc: HomeBloc, event: DiagnosticCheckEvent, emit: HomeEmitter): void {
  bloc.isDiagnosticsCheckPage = event.isDiagnosticsCheckPage;
  emit(new DiagnosticPageCheckState());
}

export async function _onCheckInternet(bloc: HomeBloc, _event: CheckInternet, emit: HomeEmitter): Promise<void> {
  bloc.isInternetConnected = await bloc.checkInternetConnectivity();
  emit(new CheckInternetState());
}

export async function _onCheckLocation(bloc: HomeBloc, _event: CheckLocation, emit: HomeEmitter): Promise<void> {
  const enabled = await bloc.checkLocationPermission();
  bloc.isLocationsEnabled = enabled;
  emit(new CheckLocationState(enabled));
}

export async function _onCheckNotification(bloc: HomeBloc, _event: CheckNotification, emit: HomeEmitter): Promise<void> {
  const enabled = await bloc.checkNotificationPermission(emit);
  bloc.isNotificationsEnabled = enabled;
  emit(new CheckNotificationState(enabled));
}

export async function _onCheckSound(bloc: HomeBloc, _event: CheckSound, emit: HomeEmitter): Promise<void> {
  bloc.isSoundsChecked = await bloc.checkSoundStatus();
  emit(new CheckSoundState());
}

export function openDiagnosticFinalDialogue(_bloc: HomeBloc, _event: DiagnosticCompleteEvent, emit: HomeEmitter): void {
  emit(new DiagnosticCompleteState());
}
