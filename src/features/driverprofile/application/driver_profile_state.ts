/**
 * The states a profile handler emits to the page. They signal that something changed or finished
 * without carrying the data itself; ShowErrorState alone has a payload, the text to show.
 */
export abstract class DriverProfileState {}

export class DriverProfileInitialState extends DriverProfileState {}

export class DriverUpdateState extends DriverProfileState {}

export class PageChangeState extends DriverProfileState {}

export class EnableEditState extends DriverProfileState {}

export class LoadingStartState extends DriverProfileState {}

export class LoadingStopState extends DriverProfileState {}

export class ShowErrorState extends DriverProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class VehicleAddedState extends DriverProfileState {}

export class VehicleUpdateSuccessState extends DriverProfileState {}
