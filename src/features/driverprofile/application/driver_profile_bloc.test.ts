/*
 * Tests the profile bloc from the outside: events go in, and the tests check its fields, the
 * states it emits, the user record and the realtime database node. The repository and the user
 * details call are mocks, while the database is a test server shared by the whole run, with a
 * second client that reads and writes as a peer. Each test gets a new bloc, a new default record
 * and emptied driver and owner nodes. Handlers run asynchronously, so a test adds events, waits
 * with settle or eventually, and only then asserts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { getUserData, setUserData, UserDetail, UserDetailResponseModel } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { datePicker, type DatePickerRequest } from '../../../core/services/date_picker';
import { imageCropper, type CropRequest } from '../../../core/services/image_cropper';
import { navigationService } from '../../../core/services/navigation_service';
import { dbPath } from '../../../core/services/realtime_database';
import { serviceLocator } from '../../../di/service_locator';
import { eventually, startRealtimeTestServer, type RealtimeTestServer } from '../../../testing/realtime_test_server';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { NeededDocumentsData, NeededDocumentsModel } from '../domain/models/needed_documents_model';
import { ServiceLocationData, ServiceLocationModel } from '../domain/models/service_location_model';
import { UploadDocumentModel } from '../domain/models/upload_document_model';
import { VehicleTypeData, VehicleTypeModel } from '../domain/models/vehicle_types_model';
import { VehicleUpdateModel } from '../domain/models/vehicle_update_model';
import { DriverProfileRepository } from '../domain/repositories/driver_profile_repo';
import { DriverProfileBloc } from './driver_profile_bloc';
import {
  ChooseDateEvent,
  ChooseDocumentEvent,
  DriverGetUserDetailsEvent,
  GetInitialDataEvent,
  GetNeededDocumentsEvent,
  GetServiceLocationEvent,
  GetVehicleTypeEvent,
  ModifyDocEvent,
  PickImageEvent,
  UpdateVehicleEvent,
  UploadDocumentEvent,
} from './driver_profile_event';
import {
  ShowErrorState,
  VehicleAddedState,
  VehicleUpdateSuccessState,
  type DriverProfileState,
} from './driver_profile_state';
import { DriverProfileUsecase } from './usecases/driver_profile_usecase';
import { profileContent } from '../presentation/widgets/profile_rules';

/**
 * Used for both the record's id and the node path, so the bloc's writes for this record and the
 * peer's reads meet at driver_23.
 */
const DRIVER_ID = 23;
const driverNode = dbPath('drivers', `driver_${DRIVER_ID}`);

/**
 * Overrides are spread last, so a test can replace any default. Without them the record has no
 * "approve" and no service location: the user counts as not approved.
 */
function record(fields: Record<string, unknown> = {}): UserDetail {
  return UserDetail.fromJson({ id: DRIVER_ID, role: 'driver', enable_modules_for_applications: 'both', transport_type: 'taxi', vehicle_types: ['t-1'], ...fields });
}

/** A promise the test settles when it wants the answer to arrive. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Ids and names follow the position, so the first document is id "1" and "Doc 1". Each document's
 * own fields are spread last and win over these defaults. Called with the flag alone, it gives an
 * empty list.
 */
const documents = (enableSubmitButton: boolean, ...docs: Array<Partial<NeededDocumentsData>>) =>
  new NeededDocumentsModel({
    enableSubmitButton,
    data: docs.map((d, i) => new NeededDocumentsData({ id: String(i + 1), name: `Doc ${i + 1}`, hasIdNumer: false, hasExpiryDate: false, idKey: null, isUploaded: false, isEditable: true, isFrontAndBack: false, document: null, isRequired: true, ...d })),
  });

/**
 * The mocks take their signatures from the repository, so a changed method shows up here as a type
 * error. updateVehicle gets no default answer in beforeEach; a test that saves a vehicle must set
 * one.
 */
const repo = {
  getDocuments: vi.fn<DriverProfileRepository['getDocuments']>(),
  uploadDocuments: vi.fn<DriverProfileRepository['uploadDocuments']>(),
  getServiceLocation: vi.fn<DriverProfileRepository['getServiceLocation']>(),
  getVehicleType: vi.fn<DriverProfileRepository['getVehicleType']>(),
  updateVehicle: vi.fn<DriverProfileRepository['updateVehicle']>(),
};
const userDetails = vi.fn<() => Promise<Result<UserDetailResponseModel>>>();

let realtime: RealtimeTestServer;
let bloc: DriverProfileBloc;
let states: DriverProfileState[];

beforeAll(async () => {
  realtime = await startRealtimeTestServer();
});
afterAll(async () => {
  await realtime.close();
});

beforeEach(async () => {
  // Drops the answers and recorded calls of the previous test, so the defaults below have to be
  // set again after it, not before.
  vi.resetAllMocks();
  repo.getDocuments.mockResolvedValue(documents(false));
  repo.getServiceLocation.mockResolvedValue(new ServiceLocationModel({ data: [new ServiceLocationData({ id: 'loc-1', name: 'Addis Ababa' })] }));
  repo.getVehicleType.mockResolvedValue(new VehicleTypeModel({ data: [new VehicleTypeData({ id: 'type-1', name: 'Sedan' })] }));
  repo.uploadDocuments.mockResolvedValue(new UploadDocumentModel());
  // Looks up the current record at call time, so by default a reload of the user details returns
  // what the app already holds. Tests about approval replace this answer.
  userDetails.mockImplementation(async () => new UserDetailResponseModel({ data: getUserData() ?? record() }));
  serviceLocator.registerSingleton(DriverProfileUsecase, new DriverProfileUsecase(repo as unknown as DriverProfileRepository));
  serviceLocator.registerSingleton(HomeUsecase, { userDetails } as unknown as HomeUsecase);
  // The server outlives the single test, so nodes left by an earlier one are removed before the
  // new bloc can read them.
  await realtime.peer.set(dbPath('drivers'), null);
  await realtime.peer.set(dbPath('owners'), null);
  setUserData(record());
  bloc = new DriverProfileBloc();
  // Months count from zero: this is 1 May 2026, 15:30. The time of day matters because the date
  // picker test expects it back unchanged.
  bloc.clock = () => new Date(2026, 4, 1, 15, 30);
  states = [];
  bloc.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // Closing comes first because it cancels the approval watch, so no listener of this bloc is left
  // for the next test's writes.
  await bloc.close();
  setUserData(null);
  datePicker.use(null);
  imageCropper.use(null);
  bloc.picker.use(null);
});

/**
 * Reduces the states to readable names, with the message included for errors, so one array
 * comparison checks order, count and wording together.
 */
const kinds = () => states.map((s) => (s instanceof ShowErrorState ? `error:${s.message}` : s.constructor.name));

/** The driver's node as another client reads it, once `key` holds `value` (writes travel over the socket). */
async function nodeOnceItHas(key: string, value: unknown): Promise<Record<string, unknown>> {
  let node: Record<string, unknown> = {};
  const until = Date.now() + 5000;
  // The node starts out empty, so the loop reads at least once for a defined value. It then reads
  // again every 10 ms and gives up with an error after 5 seconds. A missing node is treated as an
  // empty object.
  while (node[key] !== value) {
    if (Date.now() > until) throw new Error(`the node never held ${key} = ${String(value)}`);
    node = ((await realtime.peer.readOnce(driverNode)).value ?? {}) as Record<string, unknown>;
    if (node[key] !== value) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return node;
}

/**
 * Handlers can add events of their own: an upload queues a list reload and a record reload, and a
 * documents answer can queue a ModifyDocEvent. The second wait is there for such follow-ups.
 */
async function settle(): Promise<void> {
  await bloc.settled();
  await bloc.settled();
}

describe('the page\'s four creation events', () => {
  it('interleave: answers arriving out of order each fill their own fields and every loader closes', async () => {
    // Both answers are held back so that the test decides their order: the documents are answered
    // first and the locations last, after the waiting flag has changed.
    const locations = deferred<Awaited<ReturnType<DriverProfileRepository['getServiceLocation']>>>();
    const needed = deferred<Awaited<ReturnType<DriverProfileRepository['getDocuments']>>>();
    repo.getServiceLocation.mockReturnValue(locations.promise);
    repo.getDocuments.mockReturnValue(needed.promise);
    setUserData(record({ service_location_id: 'loc-1', uploaded_document: true }));

    bloc.add(new GetInitialDataEvent('', null));
    bloc.add(new DriverGetUserDetailsEvent());
    bloc.add(new ModifyDocEvent(false));
    bloc.add(new GetServiceLocationEvent('both'));
    await eventually(() => repo.getDocuments.mock.calls.length === 1 && repo.getServiceLocation.mock.calls.length === 1, 'both requests');
    // The first ModifyDocEvent has turned the waiting flag off; the documents are not back yet.
    expect(bloc.modifyDocument).toBe(false);

    // All documents are in and the driver is not approved: the list answer turns the waiting panel back on.
    needed.resolve(documents(true, { isUploaded: true, document: { data: {} } }));
    // The answer enables the submit button and the record is not approved, so getDocuments adds
    // ModifyDocEvent(true). That event is handled separately, hence the wait instead of a direct
    // check.
    await eventually(() => bloc.modifyDocument, 'the waiting flag');
    locations.resolve(new ServiceLocationModel({ data: [new ServiceLocationData({ id: 'loc-2', name: 'Adama' })] }));
    await settle();

    expect(bloc.registerFor).toBe('both');
    expect(bloc.serviceLocations.map((l) => l.id)).toEqual(['loc-2']);
    expect(bloc.neededDocuments).toHaveLength(1);
    expect(bloc.showSubmitButton).toBe(true);
    // Two requests were held, so two loaders must open and two must close. Counting them, without
    // checking their order, allows for the interleaving.
    expect(kinds().filter((k) => k === 'LoadingStartState')).toHaveLength(2);
    expect(kinds().filter((k) => k === 'LoadingStopState')).toHaveLength(2);
    expect(repo.getDocuments).toHaveBeenCalledWith(null);
  });

  it('a later documents answer with initialCall false, or for an approved user, leaves the waiting flag alone', async () => {
    repo.getDocuments.mockResolvedValue(documents(true));
    // The field starts as true, so it has to be set to false first; otherwise the final check
    // could not show that it was left alone. The two events then fail one condition each: the
    // first has initialCall false, the second meets an approved user.
    bloc.modifyDocument = false;
    bloc.add(new GetNeededDocumentsEvent(null, false));
    await settle();
    setUserData(record({ approve: true }));
    bloc.add(new GetNeededDocumentsEvent(null, true));
    await settle();
    expect(bloc.modifyDocument).toBe(false);
  });
});

describe('failures', () => {
  // Both rejections end in the same general message. For the TypeError this also shows that its
  // own text, "Cannot read the body", does not reach the driver.
  it.each<[string, () => Promise<never>]>([
    ['no answer', () => Promise.reject(new ServerException('Something went wrong'))],
    ['an unreadable answer', () => Promise.reject(new TypeError('Cannot read the body'))],
  ])('%s closes the loader after the error and keeps the typed fields', async (_name, answer) => {
    repo.updateVehicle.mockImplementation(answer);
    bloc.customMake.text = 'Toyota';
    bloc.vehicleYear.text = '2020';
    bloc.add(new UpdateVehicleEvent(''));
    await settle();
    expect(kinds()).toEqual(['LoadingStartState', 'error:Something went wrong', 'LoadingStopState']);
    expect([bloc.customMake.text, bloc.vehicleYear.text]).toEqual(['Toyota', '2020']);
  });

  it('a failure shows its message before the loader closes, and no success state', async () => {
    repo.updateVehicle.mockResolvedValue(new GetDataFailure({ message: 'The car number has already been taken.', statusCode: 422 }));
    bloc.add(new UpdateVehicleEvent('vehicle'));
    await settle();
    // Compares the whole list, so a success state anywhere would fail the test as surely as a
    // wrong order. Here the server's own message is shown, unlike the general text for a thrown
    // error.
    expect(kinds()).toEqual(['LoadingStartState', 'error:The car number has already been taken.', 'LoadingStopState']);
  });

  it('a refused token ends the session once however many calls fail, and shows nothing', async () => {
    await AppSharedPreference.setToken('Bearer old');
    navigationService.reset();
    // Three events meet a 401 here, from two different calls and with different messages. The
    // bloc's sessionEnded flag lets only the first of them start the logout, so a single login
    // page entry is expected.
    userDetails.mockResolvedValue(new GetDataFailure({ message: 'logout', statusCode: 401 }));
    repo.getServiceLocation.mockResolvedValue(new GetDataFailure({ message: 'Unauthenticated.', statusCode: 401 }));
    bloc.add(new DriverGetUserDetailsEvent());
    bloc.add(new GetServiceLocationEvent('taxi'));
    bloc.add(new DriverGetUserDetailsEvent());
    await settle();
    // The bloc starts the end of the session without waiting for it, so settle alone does not
    // prove that it has finished.
    await eventually(() => getUserData() === null, 'the session to end');
    expect(await AppSharedPreference.getToken()).toBe('');
    expect(navigationService.entries.map((e) => e.name)).toEqual(['/loginPage']);
    expect(kinds().some((k) => k.startsWith('error:'))).toBe(false);
  });
});

describe('choosing location, type and document', () => {
  it('asks for the locations once, but every choice of transport type clears the chosen location, type and fields', async () => {
    bloc.add(new GetServiceLocationEvent('taxi'));
    await settle();
    bloc.choosenServiceLocation = 'loc-1';
    bloc.choosenVehicleType = 'type-1';
    bloc.customMake.text = 'Toyota';
    bloc.companyName.text = 'Selam';
    bloc.add(new GetServiceLocationEvent('Delivery'));
    await settle();
    // The second event finds the locations already loaded and sends no request, yet it still
    // resets the choices. Both halves matter: a location or type chosen for "taxi" must not carry
    // over to "Delivery".
    expect(repo.getServiceLocation).toHaveBeenCalledTimes(1);
    expect([bloc.registerFor, bloc.choosenServiceLocation, bloc.choosenVehicleType, bloc.customMake.text, bloc.companyName.text]).toEqual(['Delivery', null, null, '', '']);
  });

  // The last column says whether a request is expected. For an owner the third column decides: an
  // empty text means his company, which needs no vehicle types, while "owner" means a vehicle. The
  // chosen location is stored in all three cases.
  it.each<[string, string, string, boolean]>([
    ['a driver registering', 'driver', '', true],
    ['a fleet owner registering his company', 'owner', '', false],
    ['a fleet owner adding a vehicle', 'owner', 'owner', true],
  ])('%s: vehicle types asked for = %s', async (_name, role, from, asks) => {
    setUserData(record({ role }));
    bloc.add(new GetVehicleTypeEvent('loc-1', 'taxi', from));
    await settle();
    expect(bloc.choosenServiceLocation).toBe('loc-1');
    expect(repo.getVehicleType.mock.calls).toEqual(asks ? [['loc-1', 'taxi']] : []);
  });

  it('a document choice without an id goes back to the list and closes editing', async () => {
    // Editing, the chosen document and its number are all filled in first, so the check shows each
    // being reset. A choice with an id would clear the number but leave isEditable as it is.
    bloc.isEditable = true;
    bloc.choosenDocument = '1';
    bloc.documentId.text = 'DL-1';
    bloc.add(new ChooseDocumentEvent(null));
    await settle();
    expect([bloc.choosenDocument, bloc.isEditable, bloc.documentId.text]).toEqual([null, false, '']);
  });
});

describe('image and date', () => {
  it('crops the picked image with the three presets at JPEG 0.9; a cancelled pick or crop changes nothing', async () => {
    const crops: CropRequest[] = [];
    // One answer per crop: the front photo gets a path, and the null stands for a cancelled crop
    // of the back. The third pick is itself cancelled, so the cropper is not asked again and two
    // crops are counted for three events.
    const cropped = ['blob:cropped-front', null];
    bloc.picker.use(async () => new File([new Uint8Array([1])], 'photo.png', { type: 'image/png' }));
    imageCropper.use({ cropImage: async (request) => (crops.push(request), cropped.shift() ?? null) });
    // Supplies the object URL functions only where the test environment lacks them; existing ones
    // are kept.
    URL.createObjectURL ??= () => 'blob:picked';
    URL.revokeObjectURL ??= () => {};

    bloc.add(new PickImageEvent('gallery', true));
    await settle();
    bloc.add(new PickImageEvent('camera', false));
    await settle();
    bloc.picker.use(async () => null);
    bloc.add(new PickImageEvent('camera', false));
    await settle();

    expect([bloc.docImage, bloc.docImageBack]).toEqual(['blob:cropped-front', null]);
    expect(crops).toHaveLength(2);
    expect(crops[0].quality).toBe(0.9);
    expect(crops[0].presets.map((p) => (typeof p === 'string' ? p : p.name))).toEqual(['square', 'original', '2x3 (customized)']);
  });

  it('offers today to 1 January 2100 and writes yyyy-mm-dd; a dismissed picker empties the field', async () => {
    const requests: DatePickerRequest[] = [];
    // The first answer, 9 January 2027, must come out padded with zeros as "2027-01-09". The null
    // stands for a dismissed picker and must replace that text with an empty one.
    const answers: Array<Date | null> = [new Date(2027, 0, 9), null];
    datePicker.use({ pickDate: async (request) => (requests.push(request), answers.shift() ?? null) });
    bloc.add(new ChooseDateEvent());
    await settle();
    expect(bloc.documentExpiry.text).toBe('2027-01-09');
    bloc.add(new ChooseDateEvent());
    await settle();
    expect(bloc.documentExpiry.text).toBe('');
    // The first and the initial date are the clock's value as it is, 15:30 included; pickDate does
    // not cut it down to midnight.
    expect(requests[0]).toEqual({ initialDate: new Date(2026, 4, 1, 15, 30), firstDate: new Date(2026, 4, 1, 15, 30), lastDate: new Date(2100, 0, 1) });
  });
});

describe('upload', () => {
  it('sends what the form holds, then clears it, writes "approve" false and reloads list and record', async () => {
    // The node starts as approved and with a vehicle number. The upload must change "approve" to
    // false and, because it updates instead of setting the whole node, keep "AA-1".
    await realtime.peer.set(driverNode, { approve: 1, vehicle_number: 'AA-1' });
    bloc.fleetId = null;
    bloc.choosenDocument = '1';
    bloc.docImage = 'blob:front';
    bloc.documentExpiry.text = '2026-05-01';
    bloc.reUploadDocument = true;
    bloc.add(new UploadDocumentEvent('1', null));
    await settle();

    // Shows how empty form fields are sent: the absent back photo becomes an empty text, while the
    // empty identification number becomes null. The date gets its midnight suffix.
    expect(repo.uploadDocuments).toHaveBeenCalledWith('blob:front', '', '2026-05-01 00:00:00', null, '1', null);
    expect([bloc.choosenDocument, bloc.docImage, bloc.documentExpiry.text, bloc.modifyDocument, bloc.reUploadDocument]).toEqual([null, null, '', false, false]);
    expect(repo.getDocuments).toHaveBeenCalledWith(null);
    expect(userDetails).toHaveBeenCalled();
    // markAwaitingApproval does not wait for its write, so the node is polled until the new value
    // arrives.
    expect(await nodeOnceItHas('approve', false)).toEqual({ approve: false, vehicle_number: 'AA-1' });
  });

  it('every documents submit lands on the waiting panel, however many reuploads came before', async () => {
    // Asks the same rules the page uses which panel to show, so the test covers the flags' visible
    // effect and not only their values.
    const view = () => {
      const content = profileContent(bloc, getUserData()!, '');
      return content.kind === 'onboarding' ? content.body : content.kind;
    };
    const submit = async () => {
      // What the list's Submit does for the driver's own documents.
      bloc.reUploadDocument = false;
      bloc.add(new ModifyDocEvent(true));
      await settle();
    };
    setUserData(record({ service_location_id: 'loc-1', uploaded_document: true }));
    repo.getDocuments.mockResolvedValue(documents(true, { isUploaded: true, document: { data: {} } }));
    bloc.uploadDocs = true;
    bloc.choosenDocument = '1';
    bloc.docImage = 'blob:front';
    bloc.add(new UploadDocumentEvent('1', null));
    await settle();
    // A successful upload sets modifyDocument to false, and its reload passes initialCall false,
    // so the driver stays on the list even though every document is now uploaded.
    expect(view()).toBe('documents');

    const seen: string[] = [];
    // Each round submits, which clears reUploadDocument and sets modifyDocument, and then asks for
    // a reupload, which sets only reUploadDocument. Repeating it three times shows that no flag
    // left over from one round changes the next.
    for (let round = 0; round < 3; round++) {
      await submit();
      seen.push(view());
      bloc.reUploadDocument = true; // "Reupload Document" on the panel
      seen.push(view());
    }
    expect(seen).toEqual(['waiting', 'documents', 'waiting', 'documents', 'waiting', 'documents']);
  });

  it('a failed upload keeps the form', async () => {
    repo.uploadDocuments.mockResolvedValue(new GetDataFailure({ message: 'The document must be an image.', statusCode: 422 }));
    bloc.choosenDocument = '1';
    bloc.docImage = 'blob:front';
    bloc.documentId.text = 'DL-1';
    bloc.add(new UploadDocumentEvent('1', '12'));
    await settle();
    expect(repo.uploadDocuments).toHaveBeenCalledWith('blob:front', '', null, '12', '1', 'DL-1');
    expect([bloc.choosenDocument, bloc.docImage, bloc.documentId.text]).toEqual(['1', 'blob:front', 'DL-1']);
    // A single loader pair also shows that no list reload was queued, since that would have added
    // a second one.
    expect(kinds()).toEqual(['LoadingStartState', 'error:The document must be an image.', 'LoadingStopState']);
  });
});

describe('vehicle save', () => {
  // The make "Toyota" and the type name "Sedan" differ, so the test of the driver's node can tell
  // which of them ends up under vehicle_type_name.
  const savedVehicle = {
    service_location_id: 'loc-1',
    vehicle_type_id: 'type-1',
    vehicle_type_name: 'Sedan',
    vehicle_type_icon_for: 'premium',
    car_make_name: 'Toyota',
    car_model_name: 'Corolla',
    car_color: 'Silver',
    approve: false,
    car_number: 'AA-2-12345',
  };

  it('a driver\'s save copies the answer into the record and merges the eight keys into his node', async () => {
    await realtime.peer.set(driverNode, { is_active: 0, approve: 1 });
    repo.updateVehicle.mockResolvedValue(new VehicleUpdateModel({ data: savedVehicle }));
    bloc.add(new UpdateVehicleEvent(''));
    await settle();

    const user = getUserData()!;
    expect([user.serviceLocationId, user.carMake, user.carNumber, user.vehicleTypeIcon, user.approve]).toEqual(['loc-1', 'Toyota', 'AA-2-12345', 'premium', false]);
    const node = await nodeOnceItHas('vehicle_number', 'AA-2-12345');
    // Nine keys are expected: the eight that the save writes and is_active, which was there before
    // and must survive the merge.
    expect(Object.keys(node).sort()).toEqual(['approve', 'is_active', 'service_location_id', 'transport_type', 'updated_at', 'vehicle_number', 'vehicle_type_icon', 'vehicle_type_name', 'vehicle_types']);
    // The car make, not the type's name; the time is the server's.
    expect(node).toMatchObject({ vehicle_type_name: 'Toyota', vehicle_type_icon: 'premium', transport_type: 'taxi', vehicle_types: ['t-1'], approve: false, is_active: 0 });
    expect(typeof node.updated_at).toBe('number');
    // The first loader belongs to the save, with the record's update inside it; the second belongs
    // to the document list that is loaded afterwards.
    expect(kinds()).toEqual(['LoadingStartState', 'DriverUpdateState', 'LoadingStopState', 'LoadingStartState', 'LoadingStopState']);
    expect(repo.getDocuments).toHaveBeenCalledWith(null);
  });

  it('a fleet owner\'s company save copies the company and the chosen location, and writes nothing to the database', async () => {
    setUserData(record({ role: 'owner' }));
    bloc.choosenServiceLocation = 'loc-2';
    // The answer holds no location, so "loc-2" can only come from the bloc's choice. The postal
    // code arrives as the number 1000 and must be stored as text.
    repo.updateVehicle.mockResolvedValue(new VehicleUpdateModel({ data: { company_name: 'Selam PLC', address: 'Bole Road', postal_code: 1000, city: 'Adama', tax_number: 'TX-1' } }));
    bloc.add(new UpdateVehicleEvent(''));
    await settle();
    const user = getUserData()!;
    expect([user.serviceLocationId, user.companyName, user.companyAddress, user.companyPostalCode, user.companyCity, user.companyTaxNumber]).toEqual(['loc-2', 'Selam PLC', 'Bole Road', '1000', 'Adama', 'TX-1']);
    expect((await realtime.peer.readOnce(dbPath('owners'))).value).toBeNull();
  });

  it('a fleet owner\'s vehicle add leaves his company and location as they were', async () => {
    const company = { company_name: 'Selam PLC', address: 'Bole Road', postal_code: '1000', city: 'Adama', tax_number: 'TX-1', service_location_id: 'loc-1' };
    setUserData(record({ role: 'owner', ...company }));
    bloc.choosenServiceLocation = 'loc-1';
    // This answer describes a vehicle and has no company fields. Copying it as a company save
    // would lose the owner's details, so all six values are compared with those he started with.
    repo.updateVehicle.mockResolvedValue(new VehicleUpdateModel({ data: { ...savedVehicle, id: 'v-9' } }));
    bloc.add(new UpdateVehicleEvent('owner'));
    await settle();
    const user = getUserData()!;
    expect([user.serviceLocationId, user.companyName, user.companyAddress, user.companyPostalCode, user.companyCity, user.companyTaxNumber]).toEqual(['loc-1', 'Selam PLC', 'Bole Road', '1000', 'Adama', 'TX-1']);
    expect(states.at(-1)).toBeInstanceOf(VehicleAddedState);
  });

  it.each<[string, string, string]>([
    ['"owner"', 'owner', 'VehicleAddedState'],
    ['"vehicle"', 'vehicle', 'VehicleUpdateSuccessState'],
  ])('from %s ends in its own success state after the loader closes', async (_name, from, last) => {
    setUserData(record({ role: 'owner' }));
    // Even an answer without data counts as a success for these two origins. A driver's own save,
    // with an empty origin, needs the data and treats its absence as a failure.
    repo.updateVehicle.mockResolvedValue(new VehicleUpdateModel({ data: null }));
    bloc.add(new UpdateVehicleEvent(from));
    await settle();
    expect(kinds().slice(-2)).toEqual(['LoadingStopState', last]);
    expect(states.at(-1)).toBeInstanceOf(from === 'owner' ? VehicleAddedState : VehicleUpdateSuccessState);
    expect(repo.getDocuments).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['without data', null],
    ['without "approve"', { ...savedVehicle, approve: undefined }],
  ])('a driver\'s save answered %s is a failure with a message, and the record is read again', async (_name, data) => {
    repo.updateVehicle.mockResolvedValue(new VehicleUpdateModel({ data: data as never }));
    bloc.add(new UpdateVehicleEvent(''));
    await settle();
    expect(kinds()).toEqual(['LoadingStartState', 'error:Something went wrong', 'LoadingStopState', 'DriverUpdateState']);
    expect(userDetails).toHaveBeenCalledTimes(1);
    // Still empty although the second case answers with "loc-1": an incomplete answer is not
    // partly copied into the record.
    expect(getUserData()!.serviceLocationId).toBe('');
  });
});

describe('the approval watch', () => {
  // Builds a new answer on each call, so tests don't share a record that a handler might change.
  const approvedRecord = () => new UserDetailResponseModel({ data: record({ approve: true, uploaded_document: true, service_location_id: 'loc-1' }) });

  it('a node already at 1 with a record that says approved releases at once, without a subscription', async () => {
    await realtime.peer.set(driverNode, { approve: 1 });
    userDetails.mockResolvedValue(approvedRecord());
    await bloc.streamApproval();
    expect(bloc.approved).toBe(true);
    expect(bloc.approvalStream).toBeNull();
  });

  it('a 1 in the node alone releases nobody while the record says not approved', async () => {
    await realtime.peer.set(driverNode, { approve: 1 });
    // The default user details answer returns the current record, which has no approval. The
    // node's 1 is therefore not confirmed, and the watch has to stay subscribed for a later
    // change.
    await bloc.streamApproval();
    expect(bloc.approved).toBe(false);
    expect(bloc.approvalStream).not.toBeNull();
  });

  it('follows 1, then 0 (declined, approval kept), then any other value (both cleared)', async () => {
    await realtime.peer.set(driverNode, { approve: false });
    await bloc.streamApproval();
    userDetails.mockResolvedValue(approvedRecord());
    await realtime.peer.update(driverNode, { approve: 1 });
    await eventually(() => bloc.approved, 'approval');

    await realtime.peer.update(driverNode, { approve: 0 });
    await eventually(() => bloc.isRejected, 'the decline');
    // A decline sets isRejected but does not take back the earlier approval; only the "pending"
    // value below clears both.
    expect(bloc.approved).toBe(true);

    await realtime.peer.update(driverNode, { approve: 'pending' });
    await eventually(() => !bloc.isRejected && !bloc.approved, 'both flags cleared');
  });

  it('watches owners/owner_<id> for a fleet owner', async () => {
    setUserData(record({ role: 'owner' }));
    // The owner's node does not exist yet when the watch starts, so this also covers a value that
    // first appears later.
    await bloc.streamApproval();
    await realtime.peer.set(dbPath('owners', `owner_${DRIVER_ID}`), { approve: 0 });
    await eventually(() => bloc.isRejected, 'the owner\'s decline');
  });

  it('keeps one listener after two overlapping starts, and none after close', async () => {
    const db = realtime.app;
    const onValue = vi.spyOn(db, 'onValue');
    const first = bloc.streamApproval();
    const second = bloc.streamApproval();
    await Promise.all([first, second]);
    // The spy still calls the real method, so its results are the real subscriptions. The second
    // start replaces the first, and whichever subscriptions were opened, only one may remain
    // uncancelled.
    const live = onValue.mock.results.map((r) => r.value as { isCancelled: boolean }).filter((s) => !s.isCancelled);
    expect(live).toHaveLength(1);
    await bloc.close();
    expect(live[0].isCancelled).toBe(true);
    onValue.mockRestore();
  });

  it('a broken stream is opened once more, then the driver is told', async () => {
    const errors: Array<(error: Error) => void> = [];
    // Keeps each subscription's error callback, so the test can break the stream at will. The
    // length of the list is also the number of times the stream was opened.
    vi.spyOn(realtime.app, 'onValue').mockImplementation((_path, _listener, options) => {
      errors.push(options!.onError!);
      return { cancel() {}, pause() {}, resume() {}, isPaused: false, isCancelled: false };
    });
    await bloc.streamApproval();
    errors[0](new Error('permission_denied'));
    // The first error reopens the stream at once and shows nothing to the driver. The second opens
    // no third stream: the subscription is dropped and the one message is emitted.
    expect(errors).toHaveLength(2);
    expect(bloc.approvalStream).not.toBeNull();
    errors[1](new Error('permission_denied'));
    expect(errors).toHaveLength(2);
    expect(bloc.approvalStream).toBeNull();
    expect(kinds()).toEqual(['error:Something went wrong']);
    // The spy sits on the shared database object, so the real method is put back for whatever uses
    // it next.
    vi.mocked(realtime.app.onValue).mockRestore();
  });
});
