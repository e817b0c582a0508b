/*
 * Checks the exact HTTP requests that DriverProfileApi sends: method, path with query, headers and
 * body. A stub server answers success, and `sent` runs one call, asserts that a single request
 * carrying the token was recorded, and returns it for closer checks. The signed-in user is shared
 * state outside the API object, so it is set before each test and cleared after it;
 * `updateVehicle` reads the role from there when it builds its body. The answers themselves are
 * not examined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserData, UserDetail } from '../../../../core/model/user_detail_model';
import { multipartFields } from '../../../../testing/multipart_fields';
import { withStubBackend } from '../../../../testing/stub_backend';
import { json } from '../../../../testing/stub_http_server';
import { DriverProfileApi, type VehicleUpdateInput } from './driver_profile_api';

/**
 * The whole header value, scheme included: `headers()` puts the stored token into Authorization as
 * it stands.
 */
const TOKEN = 'Bearer 41ab';
// A one-pixel PNG and JPEG as the cropper hands them over.
const PNG_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Its media type decides the uploaded file's name, because a data URL has no usable last segment:
 * image/jpeg gives the extension jpeg, which `imageFileName` shortens to jpg, hence back_image.jpg
 * below.
 */
const JPEG_URL = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAA/9k=';

/**
 * Shared by the whole file. `sent` expects exactly one recorded request, so the tests count on the
 * list being empty when each one starts.
 */
const backend = withStubBackend(TOKEN, json(200, { success: true }));
const api = new DriverProfileApi();

/**
 * Stores a user with just an id and a role; of these, the API class reads only the role.
 */
function asRole(role: string): void {
  setUserData(UserDetail.fromJson({ id: 23, role }));
}

beforeEach(() => asRole('driver'));
afterEach(() => setUserData(null));

/**
 * Takes a function rather than a promise, so the request starts in here. The count is checked
 * before the request is picked out, so a call that sent two requests fails instead of having only
 * its first one examined.
 */
async function sent(call: () => Promise<unknown>) {
  await call();
  expect(backend.server.requests).toHaveLength(1);
  const [request] = backend.server.requests;
  expect(request.headers.authorization).toBe(TOKEN);
  return request;
}

describe('DriverProfileApi paths and queries', () => {
  // Each row is a title, a call and the expected URL. A null fleet id selects the driver's own
  // path, while '12' selects the fleet path and travels as the query value fleet_id=12.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the driver\'s own documents', () => api.getDocuments(null), '/api/v1/driver/documents/needed'],
    ['a fleet vehicle\'s documents', () => api.getDocuments('12'), '/api/v1/owner/fleet/documents/needed?fleet_id=12'],
    // An id holding & or / stays one query value instead of adding a parameter or a path.
    ['a fleet id holding & and /', () => api.getDocuments('12&fleet_id=7/../x'), '/api/v1/owner/fleet/documents/needed?fleet_id=12%26fleet_id%3D7%2F..%2Fx'],
    ['the service locations', () => api.getServiceLocation(), '/api/v1/servicelocation'],
    ['the vehicle types of a location', () => api.getVehicleType('3', 'Taxi'), '/api/v1/types/3?transport_type=Taxi'],
    ['a location id holding / and a type holding &', () => api.getVehicleType('3/../user', 'taxi&x=1'), '/api/v1/types/3%2F..%2Fuser?transport_type=taxi%26x%3D1'],
  ])('GET %s', async (_name, call, url) => {
    const request = await sent(call);
    expect([request.method, request.url]).toEqual(['GET', url]);
  });

  // An empty id would leave the path ending in "types/", with no location in it. The error has to
  // come before anything is sent, which is why the request count must stay at zero.
  it('refuses an empty service location id rather than asking for the types list', async () => {
    await expect(api.getVehicleType('', 'taxi')).rejects.toBeInstanceOf(RangeError);
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('uploadDocuments', () => {
  // The expected parts are pairs in the order they are appended, with a file written as
  // file:name:type. For the PNG data URL the type image/png and the stem "document" give
  // document.png.
  it.each<[string, Parameters<DriverProfileApi['uploadDocuments']>, Array<[string, string]>]>([
    [
      'every part, in order',
      [PNG_URL, JPEG_URL, '2026-05-01 00:00:00', '12', '7', 'DL-1'],
      [
        ['identify_number', 'DL-1'],
        ['expiry_date', '2026-05-01 00:00:00'],
        ['document_id', '7'],
        ['fleet_id', '12'],
        ['document', 'file:document.png:image/png'],
        ['back_image', 'file:back_image.jpg:image/jpeg'],
      ],
    ],
    [
      'no number, expiry, fleet or back image',
      [PNG_URL, '', null, null, '7', null],
      [
        ['document_id', '7'],
        ['document', 'file:document.png:image/png'],
      ],
    ],
    [
      'an empty number is left out but an empty fleet id is sent',
      [PNG_URL, '', '', '', '7', ''],
      [
        ['document_id', '7'],
        ['fleet_id', ''],
        ['document', 'file:document.png:image/png'],
      ],
    ],
  ])('%s', async (_name, args, fields) => {
    const request = await sent(() => api.uploadDocuments(...args));
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/driver/upload/documents']);
    // The shared headers name application/json, yet a form has to go out as multipart with its
    // boundary, or the receiver could not split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartFields(request)).toEqual(fields);
  });
});

describe('updateVehicle bodies', () => {
  // Every field but `from` has a value, so a key absent from an expected body was left out by
  // choice and not for want of input.
  const input: VehicleUpdateInput = {
    carColor: 'Black',
    carNumber: 'XYZ-1234',
    companyAddress: 'Bole Road 12',
    companyCity: 'Adama',
    companyName: 'Selam PLC',
    companyPostalCode: '1000',
    companyTaxNumber: 'TX-1',
    customMake: 'Toyota',
    customModel: 'Camry',
    from: '',
    serviceLocationId: 'loc-1',
    transportType: 'taxi',
    vehicleType: 'type-9',
    vehicleYear: '2020',
  };
  // The bodies are compared as strings, so these keys must stand in the order in which
  // `vehicleUpdateBody` assigns them.
  const vehicle = { custom_make: 'Toyota', custom_model: 'Camry', car_color: 'Black', car_number: 'XYZ-1234', vehicle_year: '2020' };
  const company = {
    service_location_id: 'loc-1',
    address: 'Bole Road 12',
    postal_code: '1000',
    city: 'Adama',
    tax_number: 'TX-1',
    company_name: 'Selam PLC',
    transport_type: 'taxi',
  };

  // The body depends on role and origin together. Only the origin "owner" changes the path and
  // drops the location, company-driver and transport keys; "vehicle" gives the same request as an
  // empty origin. A null vehicle type stays in the body as null, and a role other than "driver"
  // without that origin gets the company body.
  it.each<[string, string, Partial<VehicleUpdateInput>, string, Record<string, unknown>]>([
    ['a driver registering', 'driver', {}, '/api/v1/user/driver-profile', { service_location_id: 'loc-1', is_company_driver: false, vehicle_type: 'type-9', ...vehicle, transport_type: 'taxi' }],
    ['a driver changing his vehicle', 'driver', { from: 'vehicle' }, '/api/v1/user/driver-profile', { service_location_id: 'loc-1', is_company_driver: false, vehicle_type: 'type-9', ...vehicle, transport_type: 'taxi' }],
    ['a fleet owner registering his company', 'owner', {}, '/api/v1/user/driver-profile', company],
    ['a fleet owner adding a vehicle', 'owner', { from: 'owner' }, '/api/v1/owner/add-fleet', { vehicle_type: 'type-9', ...vehicle }],
    ['"owner" whatever the role', 'driver', { from: 'owner', vehicleType: null }, '/api/v1/owner/add-fleet', { vehicle_type: null, ...vehicle }],
    ['a role that is neither, registering', '', {}, '/api/v1/user/driver-profile', company],
  ])('%s', async (_name, role, change, url, body) => {
    // Replaces the driver set by `beforeEach`, and must come before the call, which reads the role
    // while building the body.
    asRole(role);
    const request = await sent(() => api.updateVehicle({ ...input, ...change }));
    expect([request.method, request.url]).toEqual(['POST', url]);
    expect(request.headers['content-type']).toBe('application/json');
    // Key order is part of the body.
    expect(request.body).toBe(JSON.stringify(body));
  });
});
