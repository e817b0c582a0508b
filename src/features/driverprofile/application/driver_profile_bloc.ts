import { Bloc } from '../../../core/bloc';
import { getUserData } from '../../../core/model/user_detail_model';
import { imagePicker } from '../../../core/services/photo_picker';
import { realtimeDatabaseService, type DbSubscription } from '../../../core/services/realtime_database';
import { endSession, onSessionEnd } from '../../../core/services/session_service';
import { logger } from '../../../core/utils/logger';
import { FormKey } from '../../../core/widgets/custom_form';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import type { NeededDocumentsData } from '../domain/models/needed_documents_model';
import type { ServiceLocationData } from '../domain/models/service_location_model';
import type { VehicleTypeData } from '../domain/models/vehicle_types_model';
import { approvalNodePath, streamApproval } from './approval_watch';
import {
  chooseDocument,
  enableEditingDocument,
  getDocImage,
  getDocuments,
  modifyDocumentFunc,
  pickDate,
  uploadDocument,
} from './document_handlers';
import { framed } from './driver_profile_frame';
import {
  ChooseDateEvent,
  ChooseDocumentEvent,
  DriverGetUserDetailsEvent,
  DriverUpdateEvent,
  EnableEditEvent,
  GetInitialDataEvent,
  GetNeededDocumentsEvent,
  GetServiceLocationEvent,
  GetVehicleTypeEvent,
  ModifyDocEvent,
  PickImageEvent,
  UpdateVehicleEvent,
  UpdateVehicleTypeEvent,
  UploadDocumentEvent,
  type DriverProfileEvent,
} from './driver_profile_event';
import { DriverProfileInitialState, DriverUpdateState, type DriverProfileState } from './driver_profile_state';
import { getInitialData, getServiceLocation, getUserDetails, getVehicleType, updateVehicleType } from './profile_setup_handlers';
import { updateVehicle } from './vehicle_save_handlers';

/**
 * The profile pages' state: service location and vehicle type, the vehicle or
 * company form, the needed documents with one being uploaded, and the watch on
 * the approval flag. Views read and set its fields and add its events.
 */
export class DriverProfileBloc extends Bloc<DriverProfileEvent, DriverProfileState> {
  serviceLocations: ServiceLocationData[] = [];
  vehicleType: VehicleTypeData[] = [];
  registerFor: string | null = null;
  choosenServiceLocation: string | null = null;
  choosenVehicleType: string | null = null;
  neededDocuments: NeededDocumentsData[] = [];
  choosenDocument: string | null = null;
  readonly vehicleYear = new TextEditingController();
  readonly vehicleNumber = new TextEditingController();
  readonly vehicleColor = new TextEditingController();
  readonly customMake = new TextEditingController();
  readonly customModel = new TextEditingController();
  /** The identification number of the document being uploaded (not the document's id). */
  readonly documentId = new TextEditingController();
  /** The expiry date of the document being uploaded, as yyyy-mm-dd. */
  readonly documentExpiry = new TextEditingController();
  readonly companyName = new TextEditingController();
  readonly companyAddress = new TextEditingController();
  readonly companyCity = new TextEditingController();
  readonly companyPostalCode = new TextEditingController();
  readonly companyTaxNumber = new TextEditingController();
  docImage: string | null = null;
  docImageBack: string | null = null;
  picker = imagePicker;
  showSubmitButton = false;
  modifyDocument = true;
  approvalStream: DbSubscription | null = null;
  approved = false;
  isRejected = false;
  isLoading = false;
  isEditable = false;
  reUploadDocument = false;
  fleetId: string | null = null;
  readonly driverProfileformKey = new FormKey();
  readonly vehicleRegisterFor: readonly string[] = ['Taxi', 'Delivery', 'Both'];
  uploadDocs = false;

  /** Today, for the expiry date's range; tests fix it. */
  clock: () => Date = () => new Date();

  private watchGeneration = 0;
  /** A start of the watch waiting for its first read. */
  private watchStarting = false;
  private sessionEnded = false;
  private readonly leaveSession: () => void;

  constructor() {
    super(new DriverProfileInitialState());
    this.on(DriverUpdateEvent, (_event, emit) => emit(new DriverUpdateState()));
    this.on(GetServiceLocationEvent, framed(this, getServiceLocation));
    this.on(GetVehicleTypeEvent, framed(this, getVehicleType));
    this.on(UpdateVehicleTypeEvent, framed(this, updateVehicleType));
    this.on(UpdateVehicleEvent, framed(this, updateVehicle));
    this.on(GetNeededDocumentsEvent, framed(this, getDocuments));
    this.on(GetInitialDataEvent, framed(this, getInitialData));
    this.on(ChooseDocumentEvent, framed(this, chooseDocument));
    this.on(PickImageEvent, framed(this, getDocImage));
    this.on(ChooseDateEvent, framed(this, pickDate));
    this.on(UploadDocumentEvent, framed(this, uploadDocument));
    this.on(ModifyDocEvent, framed(this, modifyDocumentFunc));
    this.on(EnableEditEvent, framed(this, enableEditingDocument));
    this.on(DriverGetUserDetailsEvent, framed(this, getUserDetails));
    this.leaveSession = onSessionEnd(() => this.dropSession());
  }

  /** True while no watch runs and none is waiting for its first read. */
  get approvalWatchIdle(): boolean {
    return this.approvalStream === null && !this.watchStarting;
  }

  /** Starts the approval watch, replacing any earlier one; callers do not wait for it. */
  streamApproval(): Promise<void> {
    // Callers never wait for the watch, so nothing it meets may escape as an unhandled rejection.
    return streamApproval(this, (state) => this.emit(state)).catch((error: unknown) => logger.warn('approval watch failed', error));
  }

  /** Ends the running watch (and any start still under way). */
  cancelApprovalWatch(): void {
    this.watchGeneration += 1;
    this.watchStarting = false;
    this.approvalStream?.cancel();
    this.approvalStream = null;
  }

  /** @internal the watch's own bookkeeping: one subscription per holder. */
  replaceApprovalWatch(): number {
    this.cancelApprovalWatch();
    this.watchStarting = true;
    return this.watchGeneration;
  }

  /** @internal */
  isCurrentWatch(generation: number): boolean {
    return generation === this.watchGeneration && !this.isClosed;
  }

  /** @internal a start has finished: its subscription is in place, or none was needed. */
  approvalWatchSettled(generation: number): void {
    if (generation === this.watchGeneration) this.watchStarting = false;
  }

  /** After an upload the documents wait for review again: "approve" goes back to false on the user's node. */
  markAwaitingApproval(): void {
    const user = getUserData();
    if (!user) return;
    try {
      void realtimeDatabaseService.database
        .update(approvalNodePath(user), { approve: false })
        .catch((error: unknown) => logger.warn('approval reset failed', error));
    } catch (error) {
      logger.warn('approval reset refused', error);
    }
  }

  /** A refused token ends the session once, however many calls fail together. */
  endSessionOnce(): void {
    if (this.sessionEnded) return;
    this.sessionEnded = true;
    void endSession();
  }

  private dropSession(): void {
    this.sessionEnded = true;
    this.cancelApprovalWatch();
    this.neededDocuments = [];
    this.serviceLocations = [];
    this.vehicleType = [];
    this.choosenDocument = null;
    this.approved = false;
    this.isRejected = false;
  }

  protected override onClose(): void {
    this.leaveSession();
    this.cancelApprovalWatch();
  }
}
