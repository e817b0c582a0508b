/*
 * Renders the vehicle page over a stubbed use case and checks what an owner and a driver see and
 * which calls their taps cause. The page, its bloc and the JSON models are real, so fixture JSON
 * passes through fromJson before it reaches the cards. The signed-in user, the service locator and
 * the navigation service are shared between tests, which is why they are set up before each test
 * and cleared after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleUpdateArguments } from '../../../../../common/app_arguments';
import { setUserData, UserDetail } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { serviceLocator } from '../../../../../di/service_locator';
import { LocalizationsProvider } from '../../../../../l10n/localizations_provider';
import { userRecordJson, type JsonOverrides } from '../../../../../testing/fixtures/user_record';
import { AccBloc } from '../../../application/acc_bloc';
import { AccUsecase } from '../../../application/usecase/acc_usecases';
import { DriverDataModel } from '../../../domain/models/driver_data_model';
import { OwnerVehicleModel } from '../../../domain/models/owner_vehicle_model';
import VehicleDataPage from './vehicle_data_page';

/**
 * The cabs below differ in approve, uploaded and mobile. A null mobile gives a null driverDetail,
 * a cab without a driver; otherwise the number sits under driverDetail.data.
 */
const cabJson = (id: string, model: string, approve: number, uploaded: boolean, mobile: string | null = null) => ({
  id,
  vehicle_type: 'Sedan',
  license_number: `K-${id}`,
  brand: 'Toyota',
  model,
  approve,
  is_declined: false,
  uploaded_document: uploaded,
  driverDetail: mobile === null ? null : { data: { id: 31, name: 'Hana', mobile } },
});
/**
 * A null car makes a driver without a vehicle; together with approve it decides whether he is
 * offered for assignment.
 */
const driverJson = (id: number, name: string, approve: boolean, car: string | null) => ({
  id,
  name,
  email: `${id}@example.com`,
  mobile: `555${id}`,
  profile_picture: '',
  approve,
  uploaded_document: true,
  car_number: car,
});

let usecase: { getVehicles: ReturnType<typeof vi.fn>; getDrivers: ReturnType<typeof vi.fn>; assignDriver: ReturnType<typeof vi.fn> };

/**
 * The user is stored before rendering because the page reads him with getUserData while it
 * renders, not through props.
 */
function show(record: JsonOverrides) {
  setUserData(UserDetail.fromJson(userRecordJson(record)));
  return render(
    <LocalizationsProvider language="en">
      <VehicleDataPage />
    </LocalizationsProvider>,
  );
}

beforeEach(() => {
  navigationService.reset();
  serviceLocator.registerFactory(AccBloc, () => new AccBloc());
  usecase = {
    getVehicles: vi.fn(async () =>
      OwnerVehicleModel.fromJson({ success: true, data: [cabJson('c1', 'Elantra', 1, true, '5550100031'), cabJson('c2', 'Corolla', 1, false), cabJson('c3', 'Sportage', 0, true)] }),
    ),
    getDrivers: vi.fn(async () =>
      DriverDataModel.fromJson({ success: true, data: [driverJson(31, 'Hana', true, 'K-c1'), driverJson(36, 'Meseret', true, null), driverJson(38, 'Tsion', false, null)] }),
    ),
    assignDriver: vi.fn(async () => OwnerVehicleModel.fromJson({ success: true, data: [] })),
  };
  // The cast lets an object with three methods stand in for the whole use case; a call to a method
  // it lacks would throw.
  serviceLocator.registerSingleton(AccUsecase, usecase as unknown as AccUsecase);
});

afterEach(() => {
  serviceLocator.reset();
  setUserData(null);
  navigationService.reset();
});

describe("the owner's cards", () => {
  it('an approved cab without documents still prepares the assignment; "Assign" waits for a chosen row', async () => {
    show({ role: 'owner' });
    const corolla = await screen.findByRole('article', { name: 'Sedan Corolla' });
    expect(within(screen.getByRole('article', { name: 'Sedan Elantra' })).getByText('5550100031')).toBeTruthy();
    fireEvent.click(within(corolla).getByRole('button', { name: 'Upload Documents' }));
    const sheet = await screen.findByRole('radiogroup', { name: 'Choose Driver to Assign' });
    // Hana already has car K-c1 and Tsion is not approved, so one of the three fetched drivers is
    // left to choose.
    expect(within(sheet).getAllByRole('radio').map((row) => row.getAttribute('aria-label'))).toEqual(['Meseret']);
    expect(within(sheet).queryByRole('button', { name: 'Assign' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Meseret' }));
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Assign' }));
    // The fixture's driver id is the number 36, yet the call carries the string '36'. The cab id
    // c2 belongs to the card tapped above and travels through the bloc to this call.
    await waitFor(() => expect(usecase.assignDriver).toHaveBeenCalledWith('36', 'c2'));
    // One call is the page's first load, the other the reload that follows the assignment.
    await waitFor(() => expect(usecase.getVehicles).toHaveBeenCalledTimes(2));
  });

  it('a waiting cab opens its documents with its id', async () => {
    // The stubbed push resolves without opening a route, so only its arguments matter here.
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    show({ role: 'owner' });
    const sportage = await screen.findByRole('article', { name: 'Sedan Sportage' });
    expect(within(sportage).getByText('Waiting For Approval')).toBeTruthy();
    fireEvent.click(within(sportage).getByRole('button', { name: 'View Document' }));
    expect(push).toHaveBeenCalledWith('/driverProfilePage', new VehicleUpdateArguments({ from: 'docs', fleetId: 'c3' }));
    expect(usecase.getDrivers).not.toHaveBeenCalled();
  });
});

describe("the driver's face", () => {
  // owner_id separates the two cases: null gives one Edit button, 5 gives none.
  it.each([
    ['his own vehicle, editable', { owner_id: null }, true],
    ["a fleet owner's vehicle, read only", { owner_id: 5 }, false],
  ])('%s', async (_what, owner, editable) => {
    show({ role: 'driver', vehicle_type_name: 'Hatchback', car_number: 'KVR 1742', ...owner });
    expect(await screen.findByText('KVR 1742')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Edit' })).toHaveLength(editable ? 1 : 0);
    expect(usecase.getVehicles).not.toHaveBeenCalled();
  });

  it('without a vehicle type he sees only that none is assigned', async () => {
    show({ role: 'driver', vehicle_type_name: '' });
    expect(await screen.findByText('Vehicle Not Assigned')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Vehicle Type' })).toBeNull();
  });
});
