/*
 * Sets the contract between the profile's logic and its back-end access: the operations take the
 * form's values and resolve to a Result holding a parsed model. It is an abstract class and not an
 * interface, so it exists at run time and can serve as the key in the service locator.
 */
import type { Result } from '../../../../core/network/failure';
import type { VehicleUpdateInput } from '../../data/repository/driver_profile_api';
import type { NeededDocumentsModel } from '../models/needed_documents_model';
import type { ServiceLocationModel } from '../models/service_location_model';
import type { UploadDocumentModel } from '../models/upload_document_model';
import type { VehicleTypeModel } from '../models/vehicle_types_model';
import type { VehicleUpdateModel } from '../models/vehicle_update_model';

/** The profile's back-end operations; errors that are not answers pass through as exceptions. */
export abstract class DriverProfileRepository {
  /**
   * Null or undefined asks for the driver's own documents, an id for those of that fleet vehicle.
   */
  abstract getDocuments(fleetId: string | null | undefined): Promise<Result<NeededDocumentsModel>>;
  /**
   * An empty back image path means there is no back side.
   */
  abstract uploadDocuments(
    frontImagePath: string,
    backImagePath: string,
    expiryDate: string | null,
    fleetId: string | null | undefined,
    documentId: string,
    identifyNumber: string | null,
  ): Promise<Result<UploadDocumentModel>>;
  abstract getServiceLocation(): Promise<Result<ServiceLocationModel>>;
  abstract getVehicleType(serviceLocationId: string, transportType: string): Promise<Result<VehicleTypeModel>>;
  abstract updateVehicle(input: VehicleUpdateInput): Promise<Result<VehicleUpdateModel>>;
}
