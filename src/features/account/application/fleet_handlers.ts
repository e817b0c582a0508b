/**
 * The fleet owner's handlers: the owner dashboard, one cab's dashboard, one
 * driver's performance, the owner's drivers listed, added and deleted, the
 * cabs listed and a driver assigned to a cab. Every start state gets its stop
 * state, also after a 401 or a call without answer, so no page is left
 * under its loader.
 */
import { getUserData } from '../../../core/model/user_detail_model';
import type { AccBloc } from './acc_bloc';
import {
  GetDriverEvent,
  GetVehiclesEvent,
  type AddDriverEvent,
  type AssignDriverEvent,
  type DeleteDriverEvent,
  type GetDriverPerformanceEvent,
  type GetFleetDashboardEvent,
  type GetOwnerDashboardEvent,
} from './acc_event';
import { accUsecase, request, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';
import { assignableDrivers } from './fleet_rules';

/** `GetDriverEvent.from` of the assignment sheet; anything else lists the owner's drivers. */
export const FOR_ASSIGNMENT = 1;
export const FOR_DRIVER_LIST = 0;

/** A call without answer still tells the page its work ended; the frame then closes the loader and shows why. */
async function orNotificationFailure<T>(emit: AccEmitter, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    emit(new s.NotificationFailure());
    throw error;
  }
}

export async function getOwnerDashboard(bloc: AccBloc, _event: GetOwnerDashboardEvent, emit: AccEmitter): Promise<void> {
  const answer = await request(bloc, emit, () => accUsecase().getOwnerDashboard(), {
    start: () => new s.DashboardLoadingStartState(),
    stop: () => new s.DashboardLoadingStopState(),
    endsSession: true,
  });
  if (answer === null) return;
  bloc.fleetData = answer.data;
  bloc.fleetEarnings = answer.fleetEarnings;
  bloc.fleetDriverData = answer.fleetDriverData;
  emit(new s.UpdateState());
}

export async function getFleetDashboard(bloc: AccBloc, event: GetFleetDashboardEvent, emit: AccEmitter): Promise<void> {
  bloc.fleetDashboardData = null;
  const answer = await request(bloc, emit, () => accUsecase().getFleetDashboard(event.fleetId), {
    start: () => new s.FleetDashboardLoadingStartState(),
    stop: () => new s.FleetDashboardLoadingStopState(),
    endsSession: true,
  });
  if (answer === null) return;
  bloc.fleetDashboardData = answer.data;
  emit(new s.UpdateState());
}

export async function getDriverPerformance(bloc: AccBloc, event: GetDriverPerformanceEvent, emit: AccEmitter): Promise<void> {
  bloc.driverPerformanceData = null;
  const answer = await request(bloc, emit, () => accUsecase().getDriverPerformance(event.driverId), {
    start: () => new s.DriverPerformanceLoadingStartState(),
    stop: () => new s.DriverPerformanceLoadingStopState(),
  });
  if (answer === null) return;
  bloc.driverPerformanceData = answer.driverData;
  emit(new s.UpdateState());
}

export async function getDrivers(bloc: AccBloc, event: GetDriverEvent, emit: AccEmitter): Promise<void> {
  const forAssignment = event.from === FOR_ASSIGNMENT;
  const answer = await orNotificationFailure(emit, () =>
    request(bloc, emit, () => accUsecase().getDrivers(), {
      start: () => (forAssignment ? new s.VehiclesLoadingStartState() : new s.DriversLoadingStartState()),
      stop: () => (forAssignment ? new s.VehiclesLoadingStopState() : new s.DriversLoadingStopState()),
      endsSession: true,
    }),
  );
  if (answer === null) return;
  bloc.choosenDriverForDelete = null;
  if (!forAssignment) {
    bloc.driverData = answer.data;
    emit(new s.UpdateState());
    return;
  }
  bloc.choosenDriverToVehicle = null;
  bloc.driverData = assignableDrivers(answer.data);
  if (answer.data.length > 0) bloc.choosenFleetToAssign = event.fleetId;
  emit(new s.ShowAssignDriverState());
}

export async function addDrivers(bloc: AccBloc, _event: AddDriverEvent, emit: AccEmitter): Promise<void> {
  const answer = await orNotificationFailure(emit, () =>
    request(
      bloc,
      emit,
      () =>
        accUsecase().addDrivers(
          bloc.driverAddressController.text,
          bloc.driverEmailController.text,
          bloc.driverMobileController.text,
          bloc.driverNameController.text,
        ),
      { start: () => new s.DriversLoadingStartState(), stop: () => new s.DriversLoadingStopState() },
    ),
  );
  // A refused driver keeps the form as typed, to be mended and sent again.
  if (answer === null) return;
  for (const field of [bloc.driverNameController, bloc.driverMobileController, bloc.driverEmailController, bloc.driverAddressController]) field.clear();
  bloc.add(new GetDriverEvent({ from: FOR_DRIVER_LIST, fleetId: '' }));
}

export async function deleteDrivers(bloc: AccBloc, event: DeleteDriverEvent, emit: AccEmitter): Promise<void> {
  // No driver chosen: nothing to send (an empty id would name the list itself).
  if (event.driverId.trim() === '') return;
  const answer = await orNotificationFailure(emit, () =>
    request(bloc, emit, () => accUsecase().deleteDrivers(event.driverId), {
      start: () => new s.DriversLoadingStartState(),
      stop: () => new s.DriversLoadingStopState(),
    }),
  );
  if (answer === null) return;
  bloc.driverData = bloc.driverData.filter((driver) => driver.id !== event.driverId);
  emit(new s.UpdateState());
  bloc.add(new GetDriverEvent({ from: FOR_DRIVER_LIST, fleetId: '' }));
}

export async function getVehicles(bloc: AccBloc, _event: GetVehiclesEvent, emit: AccEmitter): Promise<void> {
  if (getUserData()?.role !== 'owner') return;
  bloc.vehicleData = [];
  try {
    const answer = await orNotificationFailure(emit, () =>
      request(bloc, emit, () => accUsecase().getVehicles(), {
        start: () => new s.VehiclesLoadingStartState(),
        stop: () => new s.VehiclesLoadingStopState(),
        endsSession: true,
      }),
    );
    if (answer !== null) bloc.vehicleData = answer.data;
    emit(new s.UpdateState());
  } finally {
    bloc.isLoading = false;
  }
}

export async function assignDriver(bloc: AccBloc, event: AssignDriverEvent, emit: AccEmitter): Promise<void> {
  // Either id missing: nothing to send.
  if (event.driverId.trim() === '' || event.fleetId.trim() === '') return;
  const answer = await orNotificationFailure(emit, () =>
    request(bloc, emit, () => accUsecase().assignDriver(event.driverId, event.fleetId), {
      start: () => new s.VehiclesLoadingStartState(),
      stop: () => new s.VehiclesLoadingStopState(),
      endsSession: true,
    }),
  );
  if (answer === null) return;
  bloc.add(new GetVehiclesEvent());
}
