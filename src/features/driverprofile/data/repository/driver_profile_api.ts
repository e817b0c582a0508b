import { Capacitor } from '@capacitor/core';
import { AppSharedPreference } from '../../../../common/local_data';
import { getUserData } from '../../../../core/model/user_detail_model';
import type { ApiResponse, RequestHeaders } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { encodePath } from '../../../../core/network/endpoints';
import { actionKeys, actionSlot, sendWithKey } from '../../../../core/network/idempotency_keys';

const NEEDED_DOCUMENTS = 'api/v1/driver/documents/needed';
const FLEET_NEEDED_DOCUMENTS = 'api/v1/owner/fleet/documents/needed';
const UPLOAD_DOCUMENTS = 'api/v1/driver/upload/documents';
const SERVICE_LOCATIONS = 'api/v1/servicelocation';
const VEHICLE_TYPES = 'api/v1/types';
const ADD_FLEET = 'api/v1/owner/add-fleet';
const DRIVER_PROFILE = 'api/v1/user/driver-profile';

/** What `updateVehicle` sends, named as the form fills it. */
export interface VehicleUpdateInput {
  carColor: string;
  carNumber: string;
  companyAddress: string;
  companyCity: string;
  companyName: string;
  companyPostalCode: string;
  companyTaxNumber: string;
  customMake: string;
  customModel: string;
  /** The profile page's origin; "owner" adds a fleet vehicle. */
  from: string;
  serviceLocationId: string;
  transportType: string;
  vehicleType: string | null;
  vehicleYear: string;
}

/** The profile's five back-end calls; answers come back whatever their status, and nothing is caught. */
export class DriverProfileApi {
  async getDocuments(fleetId: string | null | undefined): Promise<ApiResponse> {
    const headers = await this.headers();
    // The fleet id goes as a query value, encoded, never spliced into the path.
    if (fleetId == null) return new DioProviderImpl().get(NEEDED_DOCUMENTS, { headers });
    return new DioProviderImpl().get(FLEET_NEEDED_DOCUMENTS, { headers, queryParams: { fleet_id: fleetId } });
  }

  async uploadDocuments(
    frontImagePath: string,
    backImagePath: string,
    expiryDate: string | null,
    fleetId: string | null | undefined,
    documentId: string,
    identifyNumber: string | null,
  ): Promise<ApiResponse> {
    const headers = await this.headers();
    const form = new FormData();
    if (identifyNumber != null && identifyNumber !== '') form.append('identify_number', identifyNumber);
    if (expiryDate != null && expiryDate !== '') form.append('expiry_date', expiryDate);
    form.append('document_id', documentId);
    if (fleetId != null) form.append('fleet_id', fleetId);
    const front = await readImageFile(frontImagePath, 'document');
    form.append('document', front.blob, front.name);
    if (backImagePath !== '') {
      const back = await readImageFile(backImagePath, 'back_image');
      form.append('back_image', back.blob, back.name);
    }
    // The same document sent again while its outcome is unknown keeps its key, so it is stored once.
    const action = actionSlot('uploadDocument', documentId, fleetId, frontImagePath, backImagePath, expiryDate, identifyNumber);
    return sendWithKey(actionKeys, action, (key) => new DioProviderImpl().post(UPLOAD_DOCUMENTS, { body: form, headers: { ...headers, ...key } }));
  }

  async getServiceLocation(): Promise<ApiResponse> {
    return new DioProviderImpl().get(SERVICE_LOCATIONS, { headers: await this.headers() });
  }

  async getVehicleType(serviceLocationId: string, transportType: string): Promise<ApiResponse> {
    return new DioProviderImpl().get(`${VEHICLE_TYPES}/${encodePath(serviceLocationId)}`, {
      headers: await this.headers(),
      queryParams: { transport_type: transportType },
    });
  }

  async updateVehicle(input: VehicleUpdateInput): Promise<ApiResponse> {
    const headers = await this.headers();
    const path = input.from === 'owner' ? ADD_FLEET : DRIVER_PROFILE;
    return new DioProviderImpl().post(path, { body: vehicleUpdateBody(input, getUserData()?.role ?? ''), headers });
  }

  private async headers(): Promise<RequestHeaders> {
    return { 'Content-Type': 'application/json', Authorization: await AppSharedPreference.getToken() };
  }
}

/** The save's body: the company for a fleet owner's own profile, else the vehicle. */
export function vehicleUpdateBody(input: VehicleUpdateInput, role: string): Record<string, unknown> {
  const addsFleetVehicle = input.from === 'owner';
  if (role !== 'driver' && !addsFleetVehicle) {
    return {
      service_location_id: input.serviceLocationId,
      address: input.companyAddress,
      postal_code: input.companyPostalCode,
      city: input.companyCity,
      tax_number: input.companyTaxNumber,
      company_name: input.companyName,
      transport_type: input.transportType,
    };
  }
  const body: Record<string, unknown> = {};
  if (!addsFleetVehicle) {
    body.service_location_id = input.serviceLocationId;
    body.is_company_driver = false;
  }
  body.vehicle_type = input.vehicleType;
  body.custom_make = input.customMake;
  body.custom_model = input.customModel;
  body.car_color = input.carColor;
  body.car_number = input.carNumber;
  body.vehicle_year = input.vehicleYear;
  if (!addsFleetVehicle) body.transport_type = input.transportType;
  return body;
}

const UNSAFE_NAME_CHARS = /[^A-Za-z0-9_.-]/g;

/** Reads a picked or cropped image (a file path, a web path or a blob URL) for the form. */
async function readImageFile(path: string, fallbackStem: string): Promise<{ blob: Blob; name: string }> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`Could not read the document image (status ${response.status})`);
  const type = response.headers.get('content-type') ?? 'image/jpeg';
  // Rebuilt as this context's Blob so that its FormData accepts it.
  const blob = new Blob([await response.arrayBuffer()], { type });
  return { blob, name: imageFileName(path, type, fallbackStem) };
}

/** The path's last segment with only safe characters; a blob URL gets a name from its type. */
export function imageFileName(path: string, type: string, fallbackStem: string): string {
  if (!/^(data|blob):/i.test(path)) {
    const last = path.split(/[?#]/)[0].split('/').pop()?.replace(UNSAFE_NAME_CHARS, '_') ?? '';
    if (/[A-Za-z0-9]/.test(last)) return last;
  }
  const extension = /^image\/(png|jpe?g|webp)$/i.exec(type.split(';')[0].trim())?.[1].toLowerCase().replace('jpeg', 'jpg');
  return extension ? `${fallbackStem}.${extension}` : fallbackStem;
}
