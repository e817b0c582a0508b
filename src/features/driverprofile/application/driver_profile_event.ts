/** Where a picked document image comes from. */
export type ImageSource = 'camera' | 'gallery';

export abstract class DriverProfileEvent {}

export class GetInitialDataEvent extends DriverProfileEvent {
  constructor(
    readonly from: string,
    readonly fleetId: string | null = null,
  ) {
    super();
  }
}

export class DriverGetUserDetailsEvent extends DriverProfileEvent {}

/** Sets whether the page waits for approval; a set, not a toggle, so a repeated submit lands in the same place. */
export class ModifyDocEvent extends DriverProfileEvent {
  constructor(readonly waiting: boolean) {
    super();
  }
}

export class GetServiceLocationEvent extends DriverProfileEvent {
  constructor(readonly type: string) {
    super();
  }
}

export class GetVehicleTypeEvent extends DriverProfileEvent {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly from: string,
  ) {
    super();
  }
}

export class UpdateVehicleTypeEvent extends DriverProfileEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class UpdateVehicleEvent extends DriverProfileEvent {
  constructor(readonly from: string) {
    super();
  }
}

export class GetNeededDocumentsEvent extends DriverProfileEvent {
  constructor(
    readonly fleetId: string | null,
    readonly initialCall: boolean,
  ) {
    super();
  }
}

export class ChooseDocumentEvent extends DriverProfileEvent {
  constructor(readonly id: string | null = null) {
    super();
  }
}

export class EnableEditEvent extends DriverProfileEvent {
  constructor(readonly isEditable: boolean) {
    super();
  }
}

export class PickImageEvent extends DriverProfileEvent {
  constructor(
    readonly source: ImageSource,
    readonly isFront: boolean,
  ) {
    super();
  }
}

/** The profile's own date choice; the date picker needs no view context here. */
export class ChooseDateEvent extends DriverProfileEvent {}

export class UploadDocumentEvent extends DriverProfileEvent {
  constructor(
    readonly id: string,
    readonly fleetId: string | null,
  ) {
    super();
  }
}

export class DriverUpdateEvent extends DriverProfileEvent {}
