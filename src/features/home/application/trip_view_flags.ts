/**
 * The trip's proof views: the code page, the photo step and the signature
 * pad open and close on a flag each, and the proof photo is kept by the
 * trip's phase until the upload sends it.
 */
import { getUserData } from '../../../core/model/user_detail_model';
import { photoPath, photoPicker, releasePhotoPath } from '../../../core/services/photo_picker';
import { logger } from '../../../core/utils/logger';
import type { HomeBloc } from './home_bloc';
import type { ImageCaptureEvent, ShowImagePickEvent, ShowOtpEvent, ShowSignatureEvent } from './home_event';
import type { HomeEmitter } from './home_handler_frame';
import { ImageCaptureFailureState, ImageCaptureSuccessState, ShowImagePickState, ShowOtpState, ShowSignatureState } from './home_state';

/** Which proof photo: the goods at the pickup, or at the drop. */
export type ProofPhotoKind = 'load' | 'unload';

function photoFields(bloc: HomeBloc): (string | null)[] {
  return [bloc.loadImage, bloc.showLoadImage, bloc.unloadImage, bloc.showUnloadImage];
}

/** Frees the photos no field points at any more. */
function releaseUnused(bloc: HomeBloc, paths: (string | null)[]): void {
  const kept = new Set(photoFields(bloc));
  for (const path of new Set(paths)) if (!kept.has(path)) releasePhotoPath(path);
}

/** Empties the named photo pairs (path and preview). */
export function clearProofPhotos(bloc: HomeBloc, kinds: readonly ProofPhotoKind[] = ['load', 'unload']): void {
  const before = photoFields(bloc);
  if (kinds.includes('load')) bloc.loadImage = bloc.showLoadImage = null;
  if (kinds.includes('unload')) bloc.unloadImage = bloc.showUnloadImage = null;
  releaseUnused(bloc, before);
}

function storePhoto(bloc: HomeBloc, kind: ProofPhotoKind, path: string): void {
  const before = photoFields(bloc);
  if (kind === 'load') bloc.loadImage = bloc.showLoadImage = path;
  else bloc.unloadImage = bloc.showUnloadImage = path;
  releaseUnused(bloc, before);
}

/** Before the start (or with no trip yet, an instant ride being made) the photo shows the loaded goods. */
export function photoKindForPhase(): ProofPhotoKind {
  const trip = getUserData()?.onTripRequest;
  return trip && trip.isTripStart !== 0 ? 'unload' : 'load';
}

/** ShowOtpEvent: the code page opens (or closes) with an empty code. */
export function showOtpFunc(bloc: HomeBloc, _event: ShowOtpEvent, emit: HomeEmitter): void {
  bloc.rideOtp.clear();
  bloc.showOtp = !bloc.showOtp;
  emit(new ShowOtpState());
}

/** ShowImagePickEvent: the photo step opens (or closes) with no photo. */
export function showImagePickFunc(bloc: HomeBloc, _event: ShowImagePickEvent, emit: HomeEmitter): void {
  clearProofPhotos(bloc);
  bloc.showImagePick = !bloc.showImagePick;
  emit(new ShowImagePickState());
}

/** ShowSignatureEvent: the signature pad opens (or closes) blank. */
export function showSignatureFunc(bloc: HomeBloc, _event: ShowSignatureEvent, emit: HomeEmitter): void {
  bloc.signaturePoints = [];
  bloc.showSignature = !bloc.showSignature;
  emit(new ShowSignatureState());
}

/**
 * ImageCaptureEvent: one camera photo, kept for the phase the trip is in when
 * the camera returns. Backing out or a device error keeps the earlier photo.
 */
export async function captureImage(bloc: HomeBloc, _event: ImageCaptureEvent, emit: HomeEmitter): Promise<void> {
  let path: string;
  try {
    const photo = await photoPicker.takePhoto();
    if (!photo) {
      emit(new ImageCaptureFailureState());
      return;
    }
    path = photoPath(photo);
  } catch (error) {
    logger.warn('proof photo not taken', error);
    emit(new ImageCaptureFailureState());
    return;
  }
  if (bloc.isClosed) {
    releasePhotoPath(path);
    return;
  }
  storePhoto(bloc, photoKindForPhase(), path);
  emit(new ImageCaptureSuccessState());
}
