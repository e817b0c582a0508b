/*
 * Passes the profile operations on to the repository it is given, so handlers depend on the
 * abstract repository and not on how requests are made. Nothing is cached, checked or caught here:
 * failures come back as Result values, and a rejected promise reaches the caller unchanged.
 */
import type { Result } from '../../../../core/network/failure';
import type { VehicleUpdateInput } from '../../data/repository/driver_profile_api';
import type { NeededDocumentsModel } from '../../domain/models/needed_documents_model';
import type { ServiceLocationModel } from '../../domain/models/service_location_model';
import type { UploadDocumentModel } from '../../domain/models/upload_document_model';
import type { VehicleTypeModel } from '../../domain/models/vehicle_types_model';
import type { VehicleUpdateModel } from '../../domain/models/vehicle_update_model';
import type { DriverProfileRepository } from '../../domain/repositories/driver_profile_repo';

export class DriverProfileUsecase {
  private readonly repository: DriverProfileRepository;

  constructor(repository: DriverProfileRepository) {
    this.repository = repository;
  }

  getDocuments(fleetId: string | null | undefined): Promise<Result<NeededDocumentsModel>> {
    return this.repository.getDocuments(fleetId);
  }

  /**
   * The two image paths are neighbouring strings, so the compiler does not notice if they are
   * swapped; keep the order in step with the repository's. A null expiry date or identify number
   * is passed on as null.
   */
  uploadDocuments(
    frontImagePath: string,
    backImagePath: string,
    expiryDate: string | null,
    fleetId: string | null | undefined,
    documentId: string,
    identifyNumber: string | null,
  ): Promise<Result<UploadDocumentModel>> {
    return this.repository.uploadDocuments(frontImagePath, backImagePath, expiryDate, fleetId, documentId, identifyNumber);
  }

  getServiceLocation(): Promise<Result<ServiceLocationModel>> {
    return this.repository.getServiceLocation();
  }

  getVehicleType(serviceLocationId: string, transportType: string): Promise<Result<VehicleTypeModel>> {
    return this.repository.getVehicleType(serviceLocationId, transportType);
  }

  updateVehicle(input: VehicleUpdateInput): Promise<Result<VehicleUpdateModel>> {
    return this.repository.updateVehicle(input);
  }
}
