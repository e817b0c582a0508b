// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { AccUsecase } from '../../src/features/account/application/usecase/acc_usecases';
import { AccRepositoryImpl } from '../../src/features/account/data/repo_implementation/acc_repo_impl';
import { AccApi } from '../../src/features/account/data/repository/acc_api';
import type { DriverDataModel } from '../../src/features/account/domain/models/driver_data_model';
import type { OwnerVehicleModel } from '../../src/features/account/domain/models/owner_vehicle_model';
import { appSession, failureOf, value } from '../testing/app_session';

const session = appSession({ reset: true });
/**
 * Built from the app's own use case, repository and API classes, so the tests also cover how
 * answers are turned into models.
 */
const usecase = new AccUsecase(new AccRepositoryImpl(new AccApi()));

/**
 * The cab driver 31 is expected to leave in the assignment test.
 */
const WITH_DRIVER = 'f1e2d3c4-b5a6-4798-8a9b-0c1d2e3f5001';
/**
 * Used as the cab that is not approved and so refuses a driver.
 */
const NO_DOCUMENTS = 'f1e2d3c4-b5a6-4798-8a9b-0c1d2e3f5002';
/**
 * An approved cab with the plate KVR 6631, which takes driver 31.
 */
const NO_DRIVER = 'f1e2d3c4-b5a6-4798-8a9b-0c1d2e3f5003';

/**
 * The user is loaded after signing in, since it is the new session's user that is wanted.
 */
async function signIn(user: string): Promise<void> {
  await session.signIn(user);
  await session.loadUser();
}

beforeEach(async () => {
  await signIn('fleet_owner');
});

describe("the fleet owner's calls against the sandbox", () => {
  it('answers the dashboards with the named cab and driver, and refuses others', async () => {
    const dashboard = value(await usecase.getOwnerDashboard());
    // The expected counts are texts: the model does not hand them on as numbers.
    expect([dashboard.data.activeFleets, dashboard.data.inactiveFleets, dashboard.data.blockedFleets]).toEqual(['2', '3', '1']);
    expect(value(await usecase.getFleetDashboard(NO_DRIVER)).data.licenseNo).toBe('KVR 6631');
    expect(value(await usecase.getDriverPerformance('36')).driverData.mobile).toBe('5550100036');
    expect(failureOf(await usecase.getFleetDashboard('not-a-cab'))).toBe('No such vehicle in your fleet');
    expect(failureOf(await usecase.getDriverPerformance('17'))).toBe('No such driver in your fleet');
  });

  it('lists, adds and deletes his drivers; a refused driver says why', async () => {
    // Counting first keeps the test independent of how many drivers the seed gives this owner.
    const before = value(await usecase.getDrivers()).data.length;
    const added = value(await usecase.addDrivers('Bole Road 5', 'liya@example.com', '5550100099', 'Liya Girma')) as DriverDataModel;
    const liya = added.data.find((d) => d.name === 'Liya Girma')!;
    expect([added.data.length, liya.approve, liya.carNumber]).toEqual([before + 1, false, null]);
    // The mobile is new here, so the missing dot in the email's domain is the one thing wrong.
    expect(failureOf(await usecase.addDrivers('Bole', 'liya@example', '5550100098', 'Liya'))).toBe('The email must be a valid email address.');
    // Repeats the mobile of the driver added above, so this must come before she is deleted.
    expect(failureOf(await usecase.addDrivers('Bole', 'x@example.com', '5550100099', 'Again'))).toBe('The mobile has already been taken.');
    const afterDelete = value(await usecase.deleteDrivers(liya.id));
    expect(afterDelete.data.map((d) => d.id)).not.toContain(liya.id);
    // Deleting twice shows that she left the list, as the second call no longer finds her.
    expect(failureOf(await usecase.deleteDrivers(liya.id))).toBe('No such driver in your fleet');
  });

  it('assigns a driver to an approved cab, freeing the cab he had', async () => {
    // Driver 31 moves between cabs, and the answer must show both ends of the move.
    const cabs = value(await usecase.assignDriver('31', NO_DRIVER)) as OwnerVehicleModel;
    const byId = new Map(cabs.data.map((cab) => [cab.id, cab]));
    expect(byId.get(NO_DRIVER)?.driverDetail?.mobile).toBe('5550100031');
    expect(byId.get(WITH_DRIVER)?.driverDetail).toBeNull();
    const hana = value(await usecase.getDrivers()).data.find((d) => d.id === '31');
    // Checks the driver's side of the link, which is stored apart from the cab's.
    expect(hana?.carNumber).toBe('KVR 6631');
    // The cab is refused before the driver is looked at.
    expect(failureOf(await usecase.assignDriver('36', NO_DOCUMENTS))).toBe('Only an approved vehicle takes a driver');
    // Here the cab is approved, so the refusal comes from driver 38.
    expect(failureOf(await usecase.assignDriver('38', WITH_DRIVER))).toBe('The driver is not approved yet');
  });

  it('keeps a driver out of the fleet calls', async () => {
    // Replaces the owner's session from `beforeEach`; both calls must then stop at the role check.
    await signIn('approved_driver');
    expect(failureOf(await usecase.getVehicles())).toBe('Only fleet owners have a fleet');
    expect(failureOf(await usecase.getDrivers())).toBe('Only fleet owners have a fleet');
  });
});
