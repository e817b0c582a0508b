export abstract class LoaderEvent {}

/** Read the stored session and decide the first page. */
export class LoaderGetLocalDataEvent extends LoaderEvent {}

/** Post the driver's current position once signed in. */
export class UpdateUserLocationEvent extends LoaderEvent {}

/** Check the location permission and post the position of a signed-in driver. */
export class CheckPermissionEvent extends LoaderEvent {}
