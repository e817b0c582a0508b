/**
 * The handlers every account page relies on: display settings, the user
 * record's reload and seeding, and the gender choice of the profile form.
 */
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { getUserData, setUserData } from '../../../core/model/user_detail_model';
import { rootBundle } from '../../../core/services/asset_bundle';
import { serviceLocator } from '../../../di/service_locator';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import type { AccBloc } from './acc_bloc';
import type { AccEmitter } from './acc_handler_frame';
import { request } from './acc_handler_frame';
import type { AccGetDirectionEvent, AccGetUserDetailsEvent, GenderSelectedEvent, UserDataInitEvent } from './acc_event';
import * as s from './acc_state';

export const LIGHT_MAP_STYLE_ASSET = 'assets/light-theme.json';
export const DARK_MAP_STYLE_ASSET = 'assets/dark-theme.json';
const GOOGLE_MAP = 'google_map';

/** Display settings from the preferences and the map styles from the app's assets, one after the other. */
export async function getDirection(bloc: AccBloc, _event: AccGetDirectionEvent, emit: AccEmitter): Promise<void> {
  emit(new s.AccDataLoadingStartState());
  bloc.textDirection = (await AppSharedPreference.getLanguageDirection()) || 'ltr';
  appState.mapType = await AppSharedPreference.getMapType();
  bloc.isDarkTheme = await AppSharedPreference.getDarkThemeStatus();
  bloc.lightMapString = await rootBundle.loadString(LIGHT_MAP_STYLE_ASSET);
  bloc.darkMapString = await rootBundle.loadString(DARK_MAP_STYLE_ASSET);
  bloc.choosenMapIndex = appState.mapType === GOOGLE_MAP ? 0 : 1;
  emit(new s.AccDataLoadingStopState());
}

/** Reloads the signed-in user's record, with the current trip as "current_ride" when there is one. */
export async function getUserDetails(bloc: AccBloc, _event: AccGetUserDetailsEvent, emit: AccEmitter): Promise<void> {
  bloc.requestId = getUserData()?.onTripRequest?.id ?? null;
  const requestId = bloc.requestId;
  const answer = await request(bloc, emit, () => serviceLocator.get(HomeUsecase).userDetails({ requestId }), {
    start: () => new s.AccDataLoadingStartState(),
    endsSession: true,
  });
  if (answer === null) return;
  const record = answer.data;
  setUserData(record);
  // An owner's record carries no contacts of its own; keep what the SOS pages hold.
  if (record.role === 'driver') bloc.sosdata = record.sos?.data ?? [];
  emit(new s.AccDataSuccessState());
}

/** The page's argument record becomes the signed-in user's record. */
export function userDataInit(_bloc: AccBloc, event: UserDataInitEvent, emit: AccEmitter): void {
  setUserData(event.userDetails);
  emit(new s.UpdateState());
}

export function onGenderSelected(bloc: AccBloc, event: GenderSelectedEvent, emit: AccEmitter): void {
  bloc.selectedGender = event.selectedGender;
  emit(new s.GenderSelectedState());
}
