/*
 * Handlers that open the profile page, refresh the user record and load the service locations and
 * vehicle types to choose from. Results are stored on the shared bloc or the user record, and an
 * emitted state only signals the change. The opening handler loads nothing itself: it queues
 * further events by origin. A new choice clears the fields typed for the previous one, and failed
 * requests go through showFailure.
 */
import { getUserData, setUserData } from '../../../core/model/user_detail_model';
import { isFailure } from '../../../core/network/failure';
import { serviceLocator } from '../../../di/service_locator';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import type { DriverProfileBloc } from './driver_profile_bloc';
import { showFailure, profileUsecase, type ProfileEmitter } from './driver_profile_frame';
import {
  GetNeededDocumentsEvent,
  GetVehicleTypeEvent,
  type DriverGetUserDetailsEvent,
  type GetInitialDataEvent,
  type GetServiceLocationEvent,
  type UpdateVehicleTypeEvent,
} from './driver_profile_event';
import { DriverUpdateState, LoadingStartState, LoadingStopState } from './driver_profile_state';

/** Origins that edit a vehicle rather than walk the onboarding. */
const OWN_VEHICLE_ORIGINS = new Set(['vehicle', 'docs', 'owner']);

/**
 * The origin decides what is queued: 'owner' asks for vehicle types, 'vehicle' for nothing, any
 * other origin for the needed documents. Without a user record only the fleet id is stored and the
 * update emitted.
 */
export function getInitialData(bloc: DriverProfileBloc, event: GetInitialDataEvent, emit: ProfileEmitter): void {
  const user = getUserData();
  bloc.fleetId = event.fleetId;
  // 'both' is not a transport type to register for, so registerFor keeps its earlier value.
  if (user && user.enableModulesForApplications !== 'both') bloc.registerFor = user.enableModulesForApplications;
  if (event.from === 'owner' && user) {
    bloc.registerFor = user.transportType;
    bloc.choosenServiceLocation = user.serviceLocationId;
    bloc.add(new GetVehicleTypeEvent(user.serviceLocationId, user.transportType, event.from));
  }
  // The record keeps a missing service location as "", so every other origin asks for the documents.
  if (user && event.from !== 'vehicle' && event.from !== 'owner') {
    bloc.add(new GetNeededDocumentsEvent(event.fleetId, true));
  }
  if (user) {
    const onboarding = !OWN_VEHICLE_ORIGINS.has(event.from);
    // A declined user with uploaded documents takes this branch even while unapproved, so
    // modifyDocument is dropped before the watch starts. The idle check keeps a second watch from
    // being opened, and the watch is not awaited because this handler must finish first.
    if (user.declinedReason !== '' && user.uploadedDocument && onboarding) {
      bloc.modifyDocument = false;
      if (bloc.approvalWatchIdle) void bloc.streamApproval();
    } else if (!user.approve && user.uploadedDocument && bloc.modifyDocument && onboarding && bloc.approvalWatchIdle) {
      void bloc.streamApproval();
    }
  }
  emit(new DriverUpdateState());
}

export async function getUserDetails(bloc: DriverProfileBloc, _event: DriverGetUserDetailsEvent, emit: ProfileEmitter): Promise<void> {
  const result = await serviceLocator.get(HomeUsecase).userDetails();
  // The bloc may close while the request is under way; its answer is then dropped and the user
  // record stays as it was.
  if (bloc.isClosed) return;
  if (isFailure(result)) {
    showFailure(bloc, result, emit);
    return;
  }
  setUserData(result.data);
  emit(new DriverUpdateState());
}

function clearVehicleFields(bloc: DriverProfileBloc): void {
  for (const field of [bloc.customMake, bloc.customModel, bloc.vehicleYear, bloc.vehicleNumber, bloc.vehicleColor]) field.clear();
}

function clearCompanyFields(bloc: DriverProfileBloc): void {
  for (const field of [bloc.companyName, bloc.companyCity, bloc.companyAddress, bloc.companyPostalCode, bloc.companyTaxNumber]) field.clear();
}

export async function getServiceLocation(bloc: DriverProfileBloc, event: GetServiceLocationEvent, emit: ProfileEmitter): Promise<void> {
  emit(new LoadingStartState());
  bloc.registerFor = event.type;
  bloc.choosenServiceLocation = null;
  bloc.choosenVehicleType = null;
  clearVehicleFields(bloc);
  clearCompanyFields(bloc);
  // The list is requested only while it is empty. A failed request leaves it empty, so the next
  // event asks again.
  if (bloc.serviceLocations.length === 0) {
    const result = await profileUsecase().getServiceLocation();
    if (isFailure(result)) showFailure(bloc, result, emit);
    else bloc.serviceLocations = result.data;
  }
  emit(new LoadingStopState());
}

/**
 * The location is stored and the old vehicle choice cleared before the role check, so a user who
 * is not a driver still gets his location recorded although no request is made.
 */
export async function getVehicleType(bloc: DriverProfileBloc, event: GetVehicleTypeEvent, emit: ProfileEmitter): Promise<void> {
  emit(new LoadingStartState());
  bloc.choosenVehicleType = null;
  clearVehicleFields(bloc);
  clearCompanyFields(bloc);
  bloc.choosenServiceLocation = event.id;
  // A fleet owner entering his company chooses no vehicle type.
  if (getUserData()?.role !== 'driver' && event.from !== 'owner') {
    emit(new LoadingStopState());
    return;
  }
  const result = await profileUsecase().getVehicleType(event.id, event.type);
  // On failure the previous vehicleType list stays in place; only the chosen type has been reset.
  if (isFailure(result)) showFailure(bloc, result, emit);
  else bloc.vehicleType = result.data;
  emit(new LoadingStopState());
}

/**
 * Company fields are kept here, since a new vehicle type only outdates what was typed about the
 * vehicle.
 */
export function updateVehicleType(bloc: DriverProfileBloc, event: UpdateVehicleTypeEvent, emit: ProfileEmitter): void {
  bloc.choosenVehicleType = event.id;
  clearVehicleFields(bloc);
  emit(new DriverUpdateState());
}
