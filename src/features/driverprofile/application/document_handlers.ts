/*
 * Runs the document side of the driver profile: loading the needed documents, choosing one,
 * filling its form with photos and an expiry date, and uploading it. The handlers keep nothing
 * themselves; they read and set fields on the bloc passed to them and emit states so the views
 * redraw. A photo goes from the picker through the cropper into the front or back field, where the
 * upload reads it. A successful upload empties the form and queues events that reload the document
 * list and the user record.
 */
import { getUserData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { dateOnlyText, datePicker } from '../../../core/services/date_picker';
import { imageCropper } from '../../../core/services/image_cropper';
import { photoPath, releasePhotoPath } from '../../../core/services/photo_picker';
import { CropAspectRatioPresetCustom } from '../../../core/utils/crop_image_custom';
import type { DriverProfileBloc } from './driver_profile_bloc';
import { profileUsecase, showFailure, type ProfileEmitter } from './driver_profile_frame';
import {
  DriverGetUserDetailsEvent,
  GetNeededDocumentsEvent,
  ModifyDocEvent,
  type ChooseDateEvent,
  type ChooseDocumentEvent,
  type EnableEditEvent,
  type PickImageEvent,
  type UploadDocumentEvent,
} from './driver_profile_event';
import { DriverUpdateState, EnableEditState, LoadingStartState, LoadingStopState, PageChangeState } from './driver_profile_state';

/** JPEG quality of a cropped document photo. */
export const CROP_QUALITY = 0.9;
/** The last day an expiry date may fall on. */
export const LAST_EXPIRY_DATE = new Date(2100, 0, 1);
/**
 * Turns the date-only field text into a date with time: "2026-05-01" is sent as "2026-05-01
 * 00:00:00".
 */
const MIDNIGHT = ' 00:00:00';

export async function getDocuments(bloc: DriverProfileBloc, event: GetNeededDocumentsEvent, emit: ProfileEmitter): Promise<void> {
  emit(new LoadingStartState());
  const result = await profileUsecase().getDocuments(event.fleetId);
  if (isFailure(result)) {
    showFailure(bloc, result, emit);
  } else {
    bloc.neededDocuments = result.data;
    if (result.enableSubmitButton) {
      bloc.showSubmitButton = true;
      // Only an initial load for a user who is not approved switches the waiting flag on; the
      // reload after an upload passes false and leaves it alone. The closed check is needed
      // because the bloc may close during the request.
      if (!bloc.isClosed && getUserData()?.approve !== true && event.initialCall) bloc.add(new ModifyDocEvent(true));
    } else {
      bloc.showSubmitButton = false;
    }
  }
  emit(new LoadingStopState());
}

export function modifyDocumentFunc(bloc: DriverProfileBloc, event: ModifyDocEvent, emit: ProfileEmitter): void {
  bloc.modifyDocument = event.waiting;
  // Starts a watch only when none is running or starting, so repeated events don't replace a live
  // subscription.
  if (bloc.approvalWatchIdle) void bloc.streamApproval();
  emit(new PageChangeState());
}

function clearDocumentForm(bloc: DriverProfileBloc): void {
  bloc.documentId.clear();
  bloc.documentExpiry.clear();
  // The paths are released before the fields are set to null, since afterwards nothing would hold
  // them.
  releasePhotoPath(bloc.docImage);
  releasePhotoPath(bloc.docImageBack);
  bloc.docImage = null;
  bloc.docImageBack = null;
}

export function chooseDocument(bloc: DriverProfileBloc, event: ChooseDocumentEvent, emit: ProfileEmitter): void {
  clearDocumentForm(bloc);
  if (event.id === null) {
    bloc.isEditable = false;
    bloc.choosenDocument = null;
  } else {
    bloc.choosenDocument = event.id;
  }
  emit(new PageChangeState());
}

export function enableEditingDocument(bloc: DriverProfileBloc, event: EnableEditEvent, emit: ProfileEmitter): void {
  bloc.isEditable = event.isEditable;
  emit(new EnableEditState());
}

export async function getDocImage(bloc: DriverProfileBloc, event: PickImageEvent, emit: ProfileEmitter): Promise<void> {
  const picked = await bloc.picker.pickImage(event.source);
  if (!picked) return;
  const sourcePath = photoPath(picked);
  let cropped: string | null;
  try {
    cropped = await imageCropper.cropImage({ sourcePath, presets: ['square', 'original', new CropAspectRatioPresetCustom()], quality: CROP_QUALITY });
  } finally {
    // Runs after a crop, a cancelled crop and a thrown error alike, so the uncropped picture's
    // path is released in each case.
    releasePhotoPath(sourcePath);
  }
  if (cropped === null) return;
  // The bloc closed while the cropper was open, so no field will take over the new path and it is
  // released here.
  if (bloc.isClosed) {
    releasePhotoPath(cropped);
    return;
  }
  if (event.isFront) {
    releasePhotoPath(bloc.docImage);
    bloc.docImage = cropped;
  } else {
    releasePhotoPath(bloc.docImageBack);
    bloc.docImageBack = cropped;
  }
  emit(new DriverUpdateState());
}

export async function pickDate(bloc: DriverProfileBloc, _event: ChooseDateEvent, emit: ProfileEmitter): Promise<void> {
  const today = bloc.clock();
  const chosen = await datePicker.pickDate({ initialDate: today, firstDate: today, lastDate: LAST_EXPIRY_DATE });
  // A dismissed picker empties the field, as the form expects.
  bloc.documentExpiry.text = chosen === null ? '' : dateOnlyText(chosen);
  emit(new DriverUpdateState());
}

export async function uploadDocument(bloc: DriverProfileBloc, event: UploadDocumentEvent, emit: ProfileEmitter): Promise<void> {
  emit(new LoadingStartState());
  const front = bloc.docImage;
  if (front === null) throw new Error('No front image to upload');
  const expiry = bloc.documentExpiry.text;
  const number = bloc.documentId.text;
  const result = await profileUsecase().uploadDocuments(
    front,
    bloc.docImageBack ?? '',
    expiry === '' ? null : `${expiry}${MIDNIGHT}`,
    event.fleetId,
    event.id,
    number === '' ? null : number,
  );
  if (isFailure(result)) {
    showFailure(bloc, result, emit);
  } else {
    // The form is emptied only on success; after a failure the driver can send the same entries
    // again.
    bloc.choosenDocument = null;
    clearDocumentForm(bloc);
    bloc.modifyDocument = false;
    bloc.reUploadDocument = false;
    bloc.markAwaitingApproval();
    bloc.add(new GetNeededDocumentsEvent(bloc.fleetId, false));
    bloc.add(new DriverGetUserDetailsEvent());
  }
  emit(new LoadingStopState());
}
