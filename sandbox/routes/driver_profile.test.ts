// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setUserData, UserDetail } from '../../src/core/model/user_detail_model';
import { HomeUsecase } from '../../src/features/home/application/usecase/home_usecase';
import { HomeApi } from '../../src/features/home/data/repository/home_api';
import { HomeRepositoryImpl } from '../../src/features/home/data/repo_implementation/home_repo_impl';
import { DriverProfileUsecase } from '../../src/features/driverprofile/application/usecases/driver_profile_usecase';
import { DriverProfileApi, type VehicleUpdateInput } from '../../src/features/driverprofile/data/repository/driver_profile_api';
import { DriverProfileRepositoryImpl } from '../../src/features/driverprofile/data/repo_implementation/driver_profile_repo_impl';
import { isFailure } from '../../src/core/network/failure';
import { appSession, value } from '../testing/app_session';

/**
 * These ids must match the sandbox's seed. The location narrows the vehicle types, and the cab
 * belongs to fleet_owner, so the same id is refused for new_driver and readable in the last test.
 */
const ADDIS_ABABA = '3d2c1b0a-9f8e-4d7c-b6a5-948372615017';
const SEDAN = 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c01';
const OWNED_CAB = 'f1e2d3c4-b5a6-4798-8a9b-0c1d2e3f5001';
/**
 * The upload route takes only a non-empty file with an image type, and the type given here is the
 * one expected back when the stored copy is fetched.
 */
const PNG_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const session = appSession();
const profile = new DriverProfileUsecase(new DriverProfileRepositoryImpl(new DriverProfileApi()));
const home = new HomeUsecase(new HomeRepositoryImpl(new HomeApi()));

async function control(path: string, body: object): Promise<number> {
  return (await session.post(path, body)).status;
}

/**
 * Signing in comes first because the record is asked for as the signed-in user; setUserData then
 * gives the app that user's details in place of the previous ones.
 */
async function signIn(user: string): Promise<void> {
  await session.signIn(user);
  setUserData(await record());
}

/**
 * Asks the sandbox again on each call, so a test sees what an upload or a review has just changed
 * on the server.
 */
async function record(): Promise<UserDetail> {
  return value(await home.userDetails()).data;
}

/**
 * A body that passes every check for a driver. The company fields can stay empty because the route
 * checks them only for other roles; the owner test spreads this object and fills them in.
 */
const vehicle: VehicleUpdateInput = {
  carColor: 'Silver',
  carNumber: 'AA-2-12345',
  companyAddress: '',
  companyCity: '',
  companyName: '',
  companyPostalCode: '',
  companyTaxNumber: '',
  customMake: 'Toyota',
  customModel: 'Corolla',
  from: '',
  serviceLocationId: ADDIS_ABABA,
  transportType: 'taxi',
  vehicleType: SEDAN,
  vehicleYear: '2019',
};

// The tests change one shared sandbox, so each starts from a reset. The sign-in follows it, so
// that the loaded record is the one the test begins with.
beforeEach(async () => {
  await control('sandbox/reset', {});
  await signIn('new_driver');
});

describe('a new driver\'s profile against the sandbox', () => {
  it('offers the locations and the types of one location by transport type', async () => {
    expect(value(await profile.getServiceLocation()).data.map((l) => l.name)).toEqual(['Addis Ababa', 'Adama', 'Bahir Dar']);
    expect(value(await profile.getVehicleType(ADDIS_ABABA, 'taxi')).data.map((t) => t.name)).toEqual(['Sedan', 'Hatchback']);
    // Asking for "both" drops the transport filter, which is why Motor Bike appears here and not
    // under "taxi".
    expect(value(await profile.getVehicleType(ADDIS_ABABA, 'both')).data.map((t) => t.name)).toEqual(['Sedan', 'Hatchback', 'Motor Bike']);
    // The capital D checks that the transport type is compared in lower case, both when it is
    // validated and when the types are filtered.
    expect(value(await profile.getVehicleType('7b6a5948-3726-4150-8f9e-1d2c3b4a5017', 'Delivery')).data.map((t) => [t.id, t.name])).toEqual([['4', 'Mini Van']]);
  });

  it('saves the vehicle, takes the licence, and follows the reviewer\'s decline and approval', async () => {
    const saved = value(await profile.updateVehicle(vehicle)).data!;
    expect(saved).toMatchObject({ service_location_id: ADDIS_ABABA, car_make_name: 'Toyota', vehicle_type_name: 'Sedan', approve: false });

    const before = value(await profile.getDocuments(null));
    // Two documents are needed, and neither has a copy yet. One upload below is enough to enable
    // the submit button, so only the first of them is required.
    expect([before.enableSubmitButton, before.data.map((d) => d.document)]).toEqual([false, [null, null]]);
    // The arguments are front, back, expiry, fleet vehicle, document id and identify number; null
    // for the vehicle files the copy under the driver himself.
    value(await profile.uploadDocuments(PNG_URL, PNG_URL, '2031-01-01 00:00:00', null, '1', 'DL-23-0001'));

    const after = value(await profile.getDocuments(null));
    expect(after.enableSubmitButton).toBe(true);
    const copy = (after.data[0].document as { data: Record<string, string> }).data;
    expect(copy).toMatchObject({ identify_number: 'DL-23-0001', expiry_date: '2031-01-01 00:00:00', document_status_string: 'waiting_for_approval' });
    // The stored path is relative, so this fetch also proves that the list turned it into a full
    // address that serves the file.
    const front = await fetch(copy.document);
    expect([front.status, front.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await record()).uploadedDocument).toBe(true);

    expect(await control('sandbox/driver/decline', { user: 'new_driver', reason: 'Blurred photo' })).toBe(200);
    // The review route waits for the realtime write before it answers, so the node can be read at
    // once without polling.
    expect(await session.sandbox.context.realtime.read('drivers/driver_23/approve')).toBe(0);
    expect((await record()).declinedReason).toBe('Blurred photo');
    // A decline has a single status text, so even a first upload reads as reuploaded here.
    expect(value(await profile.getDocuments(null)).data[0].document).toMatchObject({ data: { document_status_string: 'reuploaded_and_declined' } });

    expect(await control('sandbox/driver/approve', { user: 'new_driver' })).toBe(200);
    expect(await session.sandbox.context.realtime.read('drivers/driver_23/approve')).toBe(1);
    expect(await record()).toMatchObject({ approve: true, declinedReason: '' });
  });

  // Each row breaks one rule and names the message it must bring. The unknown document can leave
  // expiry and number null because the document id is checked before them, and the fleet vehicle
  // is checked before the document id.
  it.each<[string, Parameters<DriverProfileUsecase['uploadDocuments']>, string]>([
    ['a licence without its number', [PNG_URL, '', '2031-01-01 00:00:00', null, '1', null], 'The identify number field is required.'],
    ['an expiry in the past', [PNG_URL, '', '2001-01-01 00:00:00', null, '1', 'DL-1'], 'The expiry date cannot be in the past.'],
    ['an unknown document', [PNG_URL, '', null, null, '99', null], 'The selected document id is invalid.'],
    ['a vehicle of another fleet', [PNG_URL, '', null, OWNED_CAB, '21', 'REG-1'], 'No such vehicle in your fleet'],
  ])('refuses %s', async (_name, args, message) => {
    const result = await profile.uploadDocuments(...args);
    // On a success the left side is false, which never equals the message, so an upload wrongly
    // accepted fails the test.
    expect(isFailure(result) && result.message).toBe(message);
  });

  it('refuses a model year after this one', async () => {
    // The year is taken from the clock, as the route does it, so the case still holds in later
    // years.
    const result = await profile.updateVehicle({ ...vehicle, vehicleYear: String(new Date().getFullYear() + 1) });
    expect(isFailure(result) && [result.message, result.statusCode]).toEqual(['The vehicle year cannot be in the future.', 422]);
  });
});

describe('fleet owners against the sandbox', () => {
  it('a new owner saves his company; the owner of a cab reads its documents', async () => {
    await signIn('new_owner');
    // The vehicle fields travel along but are not checked for an owner. The postal code has 4
    // characters, within the limit of 8.
    const saved = value(await profile.updateVehicle({ ...vehicle, companyName: 'Meron Logistics', companyAddress: 'Bole Road 12', companyCity: 'Adama', companyPostalCode: '1000', companyTaxNumber: 'TX-4410', transportType: 'both' })).data!;
    expect(saved).toMatchObject({ company_name: 'Meron Logistics', postal_code: '1000', service_location_id: ADDIS_ABABA });

    await signIn('fleet_owner');
    const cab = value(await profile.getDocuments(OWNED_CAB));
    expect(cab.data.map((d) => [d.name, d.isUploaded])).toEqual([
      ['Vehicle Registration', true],
      ['Road Worthiness', true],
    ]);
    // This id shares its first block with the cab's, so it shows that the whole id has to match.
    expect(isFailure(await profile.getDocuments('f1e2d3c4-0000'))).toBe(true);
  });
});
