/*
 * Fetches raw answers through the API class and turns them into domain models or failures. The
 * operations share one mapping function and differ in the request and the decoder they hand to it.
 * Reported failures are returned as values, while client exceptions and unreadable bodies reject
 * the promise and are left to the caller. Where an answer is logged, only its status is written.
 */
import { DecodeError, isJsonObject, kindOf, type Decoder } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, type Result } from '../../../../core/network/failure';
import { printWrapped } from '../../../../core/utils/print_wrapped';
import { NeededDocumentsModel } from '../../domain/models/needed_documents_model';
import { ServiceLocationModel } from '../../domain/models/service_location_model';
import { UploadDocumentModel } from '../../domain/models/upload_document_model';
import { VehicleTypeModel } from '../../domain/models/vehicle_types_model';
import { VehicleUpdateModel } from '../../domain/models/vehicle_update_model';
import { DriverProfileRepository } from '../../domain/repositories/driver_profile_repo';
import type { DriverProfileApi, VehicleUpdateInput } from '../repository/driver_profile_api';

const UNREADABLE_MESSAGE = 'Something went wrong';

/**
 * One mapping for every operation: an empty body, then an "error" entry (whatever
 * the status), then 200 decoded, else the body's "message" with the status.
 * A body that is not a JSON object or does not decode is thrown, not mapped.
 */
export function mapAnswer<T>(response: ApiResponse, decode: Decoder<T>): Result<T> {
  const body = response.data;
  if (body === null || body === undefined || body === '') return new GetDataFailure({ message: 'User bad request' });
  // This has to come before any key is read. An HTML page, for example, arrives as a string and is
  // thrown as a decode error instead of being searched for a message.
  if (!isJsonObject(body)) throw new DecodeError([], 'object', kindOf(body));
  // A 200 with the error 'Location closed' gives a failure with that message and no status, even
  // if valid data came with it.
  if (body.error !== null && body.error !== undefined) return new GetDataFailure({ message: textOf(body.error) });
  if (response.status === 200) {
    // A 200 that says it failed is a failure, never a success.
    if (body.success === false) return new GetDataFailure({ message: textOf(body.message), statusCode: 200 });
    return decode(body);
  }
  // Only 200 decodes, so any other status ends here with its number kept: a 422 gives its message
  // and 422. A 401 must keep its status because showFailure ends the session on it.
  return new GetDataFailure({ message: textOf(body.message), statusCode: response.status });
}

/**
 * An absent value stays undefined, which lets showFailure fall back to its own text. A value that
 * is not a string, such as an object of field errors, becomes the general message so that no raw
 * structure reaches the page.
 */
function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : UNREADABLE_MESSAGE;
}

export class DriverProfileRepositoryImpl extends DriverProfileRepository {
  private readonly api: DriverProfileApi;

  constructor(api: DriverProfileApi) {
    super();
    this.api = api;
  }

  async getDocuments(fleetId: string | null | undefined): Promise<Result<NeededDocumentsModel>> {
    const response = await this.api.getDocuments(fleetId);
    // Document answers carry ID numbers: only the status goes to the log.
    printWrapped(`Needed documents response: status ${response.status}`);
    // The decoder is passed as a bare function, so fromJson must not depend on being called on its
    // class.
    return mapAnswer(response, NeededDocumentsModel.fromJson);
  }

  async uploadDocuments(
    frontImagePath: string,
    backImagePath: string,
    expiryDate: string | null,
    fleetId: string | null | undefined,
    documentId: string,
    identifyNumber: string | null,
  ): Promise<Result<UploadDocumentModel>> {
    const response = await this.api.uploadDocuments(frontImagePath, backImagePath, expiryDate, fleetId, documentId, identifyNumber);
    printWrapped(`Document upload response: status ${response.status}`);
    return mapAnswer(response, UploadDocumentModel.fromJson);
  }

  async getServiceLocation(): Promise<Result<ServiceLocationModel>> {
    // If the request rejects, the mapping never runs and the caller gets the client's exception.
    return mapAnswer(await this.api.getServiceLocation(), ServiceLocationModel.fromJson);
  }

  async getVehicleType(serviceLocationId: string, transportType: string): Promise<Result<VehicleTypeModel>> {
    return mapAnswer(await this.api.getVehicleType(serviceLocationId, transportType), VehicleTypeModel.fromJson);
  }

  async updateVehicle(input: VehicleUpdateInput): Promise<Result<VehicleUpdateModel>> {
    const response = await this.api.updateVehicle(input);
    printWrapped(`Vehicle update response: status ${response.status}`);
    // A save answer without data still counts as a success here; the save handler decides what a
    // null means for the user's role.
    return mapAnswer(response, VehicleUpdateModel.fromJson);
  }
}
