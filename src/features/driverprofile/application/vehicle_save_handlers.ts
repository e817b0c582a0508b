/*
 * Saves the vehicle or company form and brings the local user record in line with the answer. The
 * order matters: the request comes first, then the copy into the record, then the driver's
 * database node, which is written from that record. The event's origin finally decides whether the
 * page is told of success or the needed documents are loaded. A driver's answer that cannot be
 * decoded ends the handler early and has the record read again.
 */
import { getUserData, type UserDetail } from '../../../core/model/user_detail_model';
import { DecodeError, JsonReader, type JsonObject } from '../../../core/model/json_reader';
import { isFailure } from '../../../core/network/failure';
import { dbPath, idSegment, realtimeDatabaseService, serverTimestamp } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import type { DriverProfileBloc } from './driver_profile_bloc';
import { profileUsecase, showFailure, SOMETHING_WENT_WRONG, type ProfileEmitter } from './driver_profile_frame';
import { DriverGetUserDetailsEvent, GetNeededDocumentsEvent, type UpdateVehicleEvent } from './driver_profile_event';
import { DriverUpdateState, LoadingStartState, LoadingStopState, ShowErrorState, VehicleAddedState, VehicleUpdateSuccessState } from './driver_profile_state';

/** The saved vehicle as the answer's data gives it; throws a decode error when it does not. */
function copyDriverVehicle(user: UserDetail, data: JsonObject): void {
  const r = JsonReader.of(data);
  // Everything is read into a separate object before the user is touched. If 'approve' is missing,
  // the decode error leaves the record whole instead of half updated.
  const fields = {
    serviceLocationId: r.nullableText('service_location_id') ?? '',
    vehicleTypeId: r.nullableText('vehicle_type_id') ?? '',
    vehicleTypeName: r.any('vehicle_type_name'),
    vehicleTypeIcon: r.any('vehicle_type_icon_for'),
    carMake: r.any('car_make_name'),
    carModel: r.any('car_model_name'),
    carColor: r.nullableText('car_color') ?? '',
    approve: r.requiredBool('approve'),
    carNumber: r.nullableText('car_number') ?? '',
  };
  Object.assign(user, fields);
}

/**
 * The service location comes from the form's choice, not from the answer, and a null choice is
 * stored as "". As with the vehicle, all answer fields are read before the record changes.
 */
function copyCompany(user: UserDetail, data: JsonObject, serviceLocationId: string | null): void {
  const r = JsonReader.of(data);
  const fields = {
    companyName: r.nullableText('company_name') ?? '',
    companyAddress: r.nullableText('address') ?? '',
    companyPostalCode: r.textForm('postal_code'),
    companyCity: r.nullableText('city') ?? '',
    companyTaxNumber: r.nullableText('tax_number') ?? '',
  };
  Object.assign(user, { serviceLocationId: serviceLocationId ?? '' }, fields);
}

/** Merges the saved vehicle into the driver's presence node; not awaited. */
function writeVehicleToNode(user: UserDetail): void {
  // Two guards are needed: the try block catches a throw while the path or the update is being
  // built, and the catch on the promise handles a write that fails later. Either way the save
  // itself still counts as done.
  try {
    const path = dbPath('drivers', idSegment(user.id, 'driver_'));
    void realtimeDatabaseService.database
      .update(path, {
        service_location_id: user.serviceLocationId,
        vehicle_type_name: user.carMake,
        vehicle_type_icon: user.vehicleTypeIcon,
        transport_type: user.transportType,
        vehicle_number: user.carNumber,
        vehicle_types: user.vehicleTypes,
        approve: user.approve,
        updated_at: serverTimestamp(),
      })
      .catch((error: unknown) => logger.warn('vehicle write to the driver node failed', error));
  } catch (error) {
    logger.warn('vehicle write to the driver node refused', error);
  }
}

export async function updateVehicle(bloc: DriverProfileBloc, event: UpdateVehicleEvent, emit: ProfileEmitter): Promise<void> {
  emit(new LoadingStartState());
  // The form is sent as typed. An unset service location or transport type goes out as "", while
  // an unset vehicle type stays null.
  const result = await profileUsecase().updateVehicle({
    carColor: bloc.vehicleColor.text,
    carNumber: bloc.vehicleNumber.text,
    companyAddress: bloc.companyAddress.text,
    companyCity: bloc.companyCity.text,
    companyName: bloc.companyName.text,
    companyPostalCode: bloc.companyPostalCode.text,
    companyTaxNumber: bloc.companyTaxNumber.text,
    customMake: bloc.customMake.text,
    customModel: bloc.customModel.text,
    from: event.from,
    serviceLocationId: bloc.choosenServiceLocation ?? '',
    transportType: bloc.registerFor ?? '',
    vehicleType: bloc.choosenVehicleType,
    vehicleYear: bloc.vehicleYear.text,
  });
  // The form fields are not cleared on failure, so the driver can submit them again.
  if (isFailure(result)) {
    showFailure(bloc, result, emit);
    emit(new LoadingStopState());
    return;
  }
  const user = getUserData();
  if (user?.role === 'driver') {
    try {
      // A missing data object is raised as the same decode error as an unreadable one, so both
      // take the recovery path below.
      if (result.data === null) throw new DecodeError(['data'], 'object', 'null');
      copyDriverVehicle(user, result.data);
    } catch (error) {
      // Other errors go on to the surrounding frame, which shows the general error and closes the
      // loader.
      if (!(error instanceof DecodeError)) throw error;
      // The back end saved but did not say what: the record is read again instead.
      emit(new ShowErrorState(SOMETHING_WENT_WRONG));
      // The return below also skips the node write and the steps by origin, so no success state
      // follows an answer that could not be read.
      bloc.add(new DriverGetUserDetailsEvent());
      emit(new LoadingStopState());
      return;
    }
    // This must follow the copy, because the node is filled from the user's fields.
    writeVehicleToNode(user);
    emit(new DriverUpdateState());
  } else if (user && result.data !== null && event.from !== 'owner') {
    // An owner's vehicle add answers with the new vehicle, not his company: only the company save is copied.
    copyCompany(user, result.data, bloc.choosenServiceLocation);
    emit(new DriverUpdateState());
  }

  // The record is read again here because the copy above may have changed it. If the answer held
  // approve false, the copy stored false and the approval watch starts, unless one is already
  // running. The loader closes before the success state is emitted.
  if (event.from === 'vehicle') {
    bloc.modifyDocument = false;
    if (getUserData()?.approve !== true && bloc.approvalWatchIdle) void bloc.streamApproval();
    emit(new LoadingStopState());
    emit(new VehicleUpdateSuccessState());
  } else if (event.from === 'owner') {
    emit(new LoadingStopState());
    emit(new VehicleAddedState());
  } else {
    // Every other origin goes on to the documents step, with no fleet id and not marked as the
    // initial call.
    bloc.add(new GetNeededDocumentsEvent(null, false));
    emit(new LoadingStopState());
  }
}
