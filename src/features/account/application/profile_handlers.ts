/**
 * Profile changes: the photo, one edited field, a new number and the map
 * kind all end in the one profile update, after which the record is
 * reloaded so the pages show the server's view.
 */
import { appState } from '../../../common/app_constants';
import { isFailure } from '../../../core/network/failure';
import { setUserData } from '../../../core/model/user_detail_model';
import { imagePicker, photoPath } from '../../../core/services/photo_picker';
import type { AccBloc } from './acc_bloc';
import {
  AccGetUserDetailsEvent,
  UpdateUserDetailsEvent,
  type UpdateControllerWithDetailsEvent,
  type UpdateImageEvent,
  type UserDetailEditEvent,
} from './acc_event';
import { accUsecase, endAccSession, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';

const UNAUTHORIZED = 401;

/** A cancelled pick changes nothing and posts nothing. */
export async function getProfileImage(bloc: AccBloc, event: UpdateImageEvent, emit: AccEmitter): Promise<void> {
  // The source the driver chose: the camera, or the gallery's picker.
  const photo = await imagePicker.pickImage(event.source);
  if (photo === null) return;
  if (bloc.profileImage !== '') URL.revokeObjectURL(bloc.profileImage);
  bloc.profileImage = photoPath(photo);
  emit(new s.ImageUpdateState());
  // The file itself is uploaded, under the safe name the picker gave it.
  bloc.add(new UpdateUserDetailsEvent({ name: event.name, email: event.email, gender: event.gender, profileImage: photo, mobile: '', country: '' }));
}

export function userDetailEdit(_bloc: AccBloc, event: UserDetailEditEvent, emit: AccEmitter): void {
  emit(new s.UserDetailEditState({ header: event.header, text: event.text }));
}

/** Posts the non-empty fields with the current map kind; a refused token ends the session. */
export async function updateTextField(bloc: AccBloc, event: UpdateUserDetailsEvent, emit: AccEmitter): Promise<void> {
  const result = await accUsecase().updateDetailsButton(event.country, event.email, event.gender, appState.mapType, event.mobile, event.name, event.profileImage);
  if (isFailure(result)) {
    // The photo on screen stays the saved one.
    if (event.profileImage !== '' && bloc.profileImage !== '') {
      URL.revokeObjectURL(bloc.profileImage);
      bloc.profileImage = '';
    }
    emit(new s.UpdateUserDetailsFailureState());
    if (result.statusCode === UNAUTHORIZED) await endAccSession(bloc, emit, false);
    return;
  }
  emit(new s.UserDetailsUpdatedState());
  emit(new s.UserDetailsButtonSuccess());
  bloc.add(new AccGetUserDetailsEvent());
}

export function updateControllerWithDetails(bloc: AccBloc, event: UpdateControllerWithDetailsEvent, emit: AccEmitter): void {
  if (event.args.userData) setUserData(event.args.userData);
  bloc.updateController.text = event.args.text ?? '';
  emit(new s.AccDataSuccessState());
}
