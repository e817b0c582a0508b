/**
 * What the home screen's engine does once when it is created (map styles,
 * location permission, stored choices, bubble set-up, sheet offset), and the
 * small handlers views use to hand over a value and redraw.
 */
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { rootBundle } from '../../../core/services/asset_bundle';
import { geolocationService, requestLocationPermission } from '../../../core/services/geolocation_service';
import { NativeService } from '../../../core/services/native_service';
import { logger } from '../../../core/utils/logger';
import type { HomeBloc } from './home_bloc';
import {
  GetCurrentLocationEvent,
  UpdateBottomHeightEvent,
  type GetDirectionEvent,
  type SetMapStyleEvent,
  type UpdateMarkersEvent,
} from './home_event';
import type { HomeEmitter } from './home_handler_frame';
import type { MapMarker } from './home_map_objects';
import { GetLocationPermissionState, HomeDataSuccessState, UpdateState } from './home_state';

export const LIGHT_MAP_STYLE_ASSET = 'assets/light-theme.json';
export const DARK_MAP_STYLE_ASSET = 'assets/dark-theme.json';
/** The bubble's notification circle, 0xFF0057B8 as ARGB. */
export const BUBBLE_NOTIFICATION_COLOR = 0xff0057b8;
/** The trip sheet starts this share of the screen height below its resting place. */
export const BOTTOM_SHEET_OFFSET_SHARE = 0.8;

/** The screen's height in logical pixels; 0 where there is no screen. */
export function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

interface MapStyleTexts {
  light: Promise<string>;
  dark: Promise<string>;
}

let earlyMapStyles: MapStyleTexts | null = null;

/** Both are asked for at once (the map's first fix waits behind them); each is still taken in turn. */
function loadMapStyles(): MapStyleTexts {
  const styles = { light: rootBundle.loadString(LIGHT_MAP_STYLE_ASSET), dark: rootBundle.loadString(DARK_MAP_STYLE_ASSET) };
  // Whoever takes them sees a failure; texts nobody takes are no unhandled rejection.
  styles.light.catch(() => undefined);
  styles.dark.catch(() => undefined);
  return styles;
}

/** Asks for the map styles while a signed-in start loads the home screen; the next engine's set-up takes them. */
export function loadMapStylesEarly(): void {
  earlyMapStyles ??= loadMapStyles();
}

/** Handler of `GetDirectionEvent`: each step waits for the one before; a failing step ends it there. */
export async function getDirection(bloc: HomeBloc, event: GetDirectionEvent, emit: HomeEmitter): Promise<void> {
  bloc.vsync = event.vsync;

  const styles = earlyMapStyles ?? loadMapStyles();
  earlyMapStyles = null;
  bloc.lightMapString = await styles.light;
  bloc.darkMapString = await styles.dark;

  await requestLocationPermission();
  const permission = await geolocationService.port.checkPermission();
  if (permission === 'granted' || permission === 'limited') bloc.add(new GetCurrentLocationEvent());
  // Refused: the home says why the map stays empty and offers the way to grant it.
  else emit(new GetLocationPermissionState());

  appState.mapType = await AppSharedPreference.getMapType();

  await AppSharedPreference.getSelectedLanguageCode();
  bloc.textDirection = await AppSharedPreference.getLanguageDirection();

  // Not waited for: the bubble is set up on the native side while the engine goes on.
  new NativeService().initService(BUBBLE_NOTIFICATION_COLOR).catch((error: unknown) => {
    logger.warn('Bubble set-up is not available', error);
  });

  // Computed once per engine: a later set-up keeps the offset the views already use.
  if (bloc.bottomSize === 0.0) {
    const bottomHeight = -BOTTOM_SHEET_OFFSET_SHARE * screenHeight();
    bloc.bottomSize = bottomHeight;
    bloc.add(new UpdateBottomHeightEvent({ bottomHeight }));
  }

  emit(new HomeDataSuccessState());
}

/** Handler of `UpdateBottomHeightEvent`. */
export function updateValue(bloc: HomeBloc, event: UpdateBottomHeightEvent, emit: HomeEmitter): void {
  bloc.bottomSize = event.bottomHeight;
  emit(new UpdateState());
}

/** Handler of `UpdateMarkersEvent`: the sender hands its list over, so later changes to it are the engine's. */
export function updateMarkers(bloc: HomeBloc, event: UpdateMarkersEvent, emit: HomeEmitter): void {
  bloc.markers = event.markers as MapMarker[];
  emit(new UpdateState());
}

/** Handler of `SetMapStyleEvent`: the Google map follows the theme; the redraw comes in any case. */
export function setMapStyle(bloc: HomeBloc, event: SetMapStyleEvent, emit: HomeEmitter): void {
  const controller = bloc.googleMapController;
  if (controller && event.context.mounted !== false) {
    controller.setMapStyle(event.context.isDarkTheme ? bloc.darkMapString : bloc.lightMapString);
  }
  emit(new UpdateState());
}
