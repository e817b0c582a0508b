/*
 * Checks the repository together with the real API class against a stub backend, to pin down which
 * answers become models, which become failures and which are thrown. The first group uses the
 * service location request to cover the mapping shared by the operations. The second checks what
 * the individual models accept and keep. A test sets the backend's reply before it calls the
 * repository.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../../core/model/json_reader';
import { GetDataFailure } from '../../../../core/network/failure';
import { ServerException } from '../../../../core/network/server_exception';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { withStubBackend } from '../../../../testing/stub_backend';
import { closedPortUrl, json, type StubReply } from '../../../../testing/stub_http_server';
import { NeededDocumentsModel } from '../../domain/models/needed_documents_model';
import { ServiceLocationModel } from '../../domain/models/service_location_model';
import { VehicleTypeModel } from '../../domain/models/vehicle_types_model';
import { VehicleUpdateModel } from '../../domain/models/vehicle_update_model';
import { DriverProfileApi } from '../repository/driver_profile_api';
import { DriverProfileRepositoryImpl } from './driver_profile_repo_impl';

const backend = withStubBackend('Bearer 5e5e');
const repo = new DriverProfileRepositoryImpl(new DriverProfileApi());

/**
 * Builds a minimal needed document with no flags set. The given fields are spread last, so they
 * can replace a default such as the id.
 */
const document = (fields: Record<string, unknown> = {}) => ({ id: 7, name: 'Driving License', doc_type: 'image', ...fields });
const locations = { success: true, data: [{ id: 'loc-1', name: 'Addis Ababa' }] };

/**
 * Leaving out the status matters: it stands for the answers that are mapped to a failure without
 * one.
 */
function failure(message: string | undefined, statusCode?: number): GetDataFailure {
  return new GetDataFailure({ message, statusCode });
}

describe('answer mapping, the same rules for every operation', () => {
  // The "error" row keeps a valid location list beside the error. If the error entry were not
  // checked first, that answer would decode as a success and the row would fail.
  it.each<[string, StubReply, unknown]>([
    ['an empty body', { status: 200, body: '' }, failure('User bad request')],
    // The "error" entry wins over a 200 and carries no status.
    ['a 200 with an "error" entry', json(200, { ...locations, error: 'Location closed' }), failure('Location closed')],
    ['a 422 with a message', json(422, { success: false, message: 'The name is required.' }), failure('The name is required.', 422)],
    ['a 401', json(401, { message: 'Unauthenticated.' }), failure('Unauthenticated.', 401)],
    ['a 200 saying it failed', json(200, { success: false, message: 'Try later' }), failure('Try later', 200)],
    ['a 200 that decodes', json(200, locations), new ServiceLocationModel({ data: [expect.objectContaining({ id: 'loc-1', name: 'Addis Ababa' })] })],
  ])('%s', async (_name, reply, expected) => {
    backend.reply = reply;
    // toEqual ignores undefined properties, so a failure without a status matches whether the
    // property is absent or undefined.
    expect(await repo.getServiceLocation()).toEqual(expected);
  });

  // These answers have status 200 and still reject, so a broken answer is kept apart from a
  // failure the back end reports. The numeric id is refused here, although a vehicle type accepts
  // one.
  it.each<[string, StubReply]>([
    ['a required key missing', json(200, { success: true, data: [{ id: 'loc-1' }] })],
    ['a numeric service location id', json(200, { success: true, data: [{ id: 3, name: 'Adama' }] })],
    ['a body that is not an object', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('throws what cannot be read: %s', async (_name, reply) => {
    backend.reply = reply;
    await expect(repo.getServiceLocation()).rejects.toBeInstanceOf(DecodeError);
  });

  it('passes the client exception on for an error status without a body and when no answer comes', async () => {
    // An empty body is only mapped to a failure when the client hands the response over. With
    // status 500 the client throws first, and that exception must arrive unchanged.
    backend.reply = { status: 500, body: '' };
    await expect(repo.getDocuments(null)).rejects.toBeInstanceOf(ServerException);
    // Pointing the client at a closed port makes the connection itself fail, so no response exists
    // to be mapped.
    DioProviderImpl.baseUrl = await closedPortUrl();
    await expect(repo.getDocuments(null)).rejects.toBeInstanceOf(ServerException);
  });
});

describe('the models', () => {
  it('reads a needed document with its defaults and keeps the uploaded copy as received', async () => {
    // The nested copy is compared whole later on, which shows that the model neither renames nor
    // drops its keys.
    const copy = { data: { document: 'https://x/front.jpg', document_status_string: 'waiting_for_approval' } };
    backend.reply = json(200, {
      success: true,
      enable_submit_button: true,
      data: [document(), document({ id: '8', is_uploaded: true, is_required: true, is_front_and_back: true, identify_number_locale_key: 'License Number', driver_document: copy })],
    });
    const model = (await repo.getDocuments(null)) as NeededDocumentsModel;
    expect(model.enableSubmitButton).toBe(true);
    // The first document sends no flags and reads as false and null, and its numeric id 7 becomes
    // '7'. The second sends every flag, so a default cannot hide a field that is not read.
    expect(model.data.map((d) => [d.id, d.isUploaded, d.isRequired, d.isFrontAndBack, d.idKey, d.document])).toEqual([
      ['7', false, false, false, null, null],
      ['8', true, true, true, 'License Number', copy],
    ]);
  });

  // Bad entries are not skipped: one valid document beside one without a name still rejects. Flags
  // are strict too, so 1 does not pass for true.
  it.each<[string, Record<string, unknown>]>([
    ['a document without a name', { success: true, enable_submit_button: false, data: [document(), { id: 2, doc_type: 'image' }] }],
    ['a list without enable_submit_button', { success: true, data: [document()] }],
    ['a flag that is not a boolean', { success: true, enable_submit_button: false, data: [document({ is_uploaded: 1 })] }],
  ])('one bad entry fails the whole list: %s', async (_name, body) => {
    backend.reply = json(200, body);
    await expect(repo.getDocuments(null)).rejects.toBeInstanceOf(DecodeError);
  });

  it('accepts a numeric vehicle type id as text', async () => {
    // The back end's number 4 must come out as the string '4', since the chosen vehicle type id is
    // held as text.
    backend.reply = json(200, { success: true, data: [{ id: 4, name: 'Mini Van', icon: 'van.png', icon_types_for: 'suv' }] });
    const model = (await repo.getVehicleType('loc-1', 'taxi')) as VehicleTypeModel;
    expect(model.data.map((t) => [t.id, t.name])).toEqual([['4', 'Mini Van']]);
  });

  it('keeps the save answer\'s data as received, or null', async () => {
    backend.reply = json(200, { success: true, data: { car_make_name: 'Toyota', approve: false } });
    expect(((await repo.updateVehicle(saveInput)) as VehicleUpdateModel).data).toEqual({ car_make_name: 'Toyota', approve: false });
    // With the data key absent the model gives null instead of throwing. The save handler relies
    // on this to tell a save without details from a failed one.
    backend.reply = json(200, { success: true });
    expect(((await repo.updateVehicle(saveInput)) as VehicleUpdateModel).data).toBeNull();
  });
});

/**
 * Declared below its use, which works because the test callbacks run after the whole module has
 * been evaluated. Reading it directly in a describe body would throw.
 */
const saveInput = {
  carColor: '',
  carNumber: '',
  companyAddress: '',
  companyCity: '',
  companyName: '',
  companyPostalCode: '',
  companyTaxNumber: '',
  customMake: '',
  customModel: '',
  from: 'owner',
  serviceLocationId: '',
  transportType: '',
  vehicleType: null,
  vehicleYear: '',
};
