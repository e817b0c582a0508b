/*
 * Runs the fleet handlers through a real AccBloc and checks the order of states, the usecase calls
 * with their arguments, and the data left on the bloc. The usecase is a Proxy that notes each call
 * in `asked` and passes it to the entry of the same name in `answers`, which a test fills before
 * it adds an event. Some handlers add a further event to reload a list, so tests wait with
 * `settle` until that has run too. `endSession` is replaced by a spy, so a 401 can be counted
 * without ending anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserData, UserDetail } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import * as session from '../../../core/services/session_service';
import { serviceLocator } from '../../../di/service_locator';
import { ownerDashboardAnswerJson } from '../../../testing/fixtures/account_answers';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { DriverDataModel } from '../domain/models/driver_data_model';
import { OwnerDashboardModel } from '../domain/models/owner_dashboard_model';
import { OwnerVehicleModel } from '../domain/models/owner_vehicle_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import { AccUsecase } from './usecase/acc_usecases';
import { signedIn } from '../../../testing/signed_in';

signedIn();

/**
 * With `never[]` as parameters, a function of any signature fits this type; the price is the cast
 * where the Proxy calls it.
 */
type Answer = (...args: never[]) => Promise<Result<unknown>>;
const asked: Array<[string, unknown[]]> = [];
let answers: Record<string, Answer>;
const blocs: AccBloc[] = [];

/**
 * The call is noted before its answer is looked up, so a method without an entry in `answers`
 * still appears in `asked` and then throws a TypeError. The lookup happens at call time, which
 * lets a test change an answer between two events.
 */
function usecase(): AccUsecase {
  return new Proxy({} as AccUsecase, {
    get: (_target, name: string) => (...args: unknown[]) => {
      asked.push([name, args]);
      return answers[name]!(...(args as never[]));
    },
  });
}

function recorded(): { bloc: AccBloc; seen: string[] } {
  const bloc = new AccBloc();
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.constructor.name));
  blocs.push(bloc);
  return { bloc, seen };
}

/**
 * A handler can add an event as its last step, as addDrivers does with a GetDriverEvent, and that
 * one must finish as well. Repeating the wait leaves room for such a chain.
 */
async function settle(bloc: AccBloc): Promise<void> {
  for (let i = 0; i < 8; i++) await bloc.settled();
}

/**
 * A refusal is returned as a failure value, while `noAnswer` throws. The handlers take different
 * paths for the two: a null answer ends them quietly, an exception travels on to the frame.
 */
const refused = (statusCode: number, message = 'Refused') => async () => new GetDataFailure({ message, statusCode });
const noAnswer = async () => {
  throw new TypeError('no answer');
};

/**
 * `approve` and `car` decide whether a driver is offered for a cab. The id goes in as a number and
 * is read back from the model as text, such as '31'.
 */
const driverJson = (id: number, approve: boolean, car: string | null) => ({
  id,
  name: `Driver ${id}`,
  email: `d${id}@example.com`,
  mobile: `55501000${id}`,
  profile_picture: '',
  fleet_id: null,
  approve,
  uploaded_document: true,
  car_number: car,
});
/**
 * Called without drivers it gives a success with an empty list, which also serves as the answer to
 * an add or a delete, since those handlers don't read its data.
 */
const drivers = (...list: ReturnType<typeof driverJson>[]) => async () => DriverDataModel.fromJson({ success: true, data: list });
const cabs = async () =>
  OwnerVehicleModel.fromJson({
    success: true,
    data: [{ id: 'c1', vehicle_type: 'Sedan', license_number: 'K1', brand: 'B', model: 'M', approve: 1, is_declined: false, uploaded_document: true, driverDetail: null }],
  });

beforeEach(() => {
  // Emptied in place because the array is a constant that the Proxy pushes to.
  asked.length = 0;
  answers = {};
  serviceLocator.registerSingleton(AccUsecase, usecase());
  // An owner by default: getVehicles returns at once for any other role.
  setUserData(UserDetail.fromJson(userRecordJson({ role: 'owner' })));
  vi.spyOn(session, 'endSession').mockResolvedValue(undefined);
});

afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  setUserData(null);
  // Gives `endSession` its real body back; the next test sets a new spy, so its count starts at
  // zero.
  vi.restoreAllMocks();
});

describe('owner dashboard', () => {
  it('fills the totals and both strips between its start and stop', async () => {
    answers.getOwnerDashboard = async () => OwnerDashboardModel.fromJson(ownerDashboardAnswerJson());
    const { bloc, seen } = recorded();
    bloc.add(new e.GetOwnerDashboardEvent());
    await settle(bloc);
    expect([bloc.fleetData?.activeFleets, bloc.fleetEarnings?.length, bloc.fleetDriverData?.[0]?.name]).toEqual(['2', 1, 'Hana Girma']);
    // UpdateState comes after the stop state because the handler stores the totals and strips only
    // once `request` has returned.
    expect(seen).toEqual(['DashboardLoadingStartState', 'DashboardLoadingStopState', 'UpdateState']);
  });

  // The last column is the number of times the session is ended. The loader pair is the same in
  // each row; only what follows it differs.
  it.each([
    ['a 401 ends the session once and tells the page', refused(401, 'logout'), ['DashboardLoadingStartState', 'DashboardLoadingStopState', 'UserUnauthenticatedState'], 1],
    ['another failure shows its message', refused(500), ['DashboardLoadingStartState', 'DashboardLoadingStopState', 'ShowErrorState'], 0],
    ['a call without answer still closes the loader', noAnswer, ['DashboardLoadingStartState', 'DashboardLoadingStopState', 'ShowErrorState'], 0],
  ])('%s', async (_what, answer, states, ends) => {
    answers.getOwnerDashboard = answer;
    const { bloc, seen } = recorded();
    bloc.add(new e.GetOwnerDashboardEvent());
    await settle(bloc);
    expect(seen).toEqual(states);
    expect(session.endSession).toHaveBeenCalledTimes(ends);
    expect(bloc.fleetData).toBeNull();
  });
});

describe('performance pages', () => {
  // The event is given as a factory, so each pass of the loop below gets its own. `family` is the
  // shared start of the page's state names.
  it.each([
    ['cab', () => new e.GetFleetDashboardEvent({ fleetId: 'c1' }), 'getFleetDashboard', 'FleetDashboard'],
    ['driver', () => new e.GetDriverPerformanceEvent({ driverId: '31' }), 'getDriverPerformance', 'DriverPerformance'],
  ])('the %s page closes its loader on a failure and a call without answer', async (_what, event, call, family) => {
    for (const answer of [refused(500), noAnswer]) {
      answers[call] = answer;
      const { bloc, seen } = recorded();
      bloc.add(event());
      await settle(bloc);
      // No NotificationFailure appears even without an answer, as these two handlers call
      // `request` without the wrapper that emits it.
      expect(seen).toEqual([`${family}LoadingStartState`, `${family}LoadingStopState`, 'ShowErrorState']);
    }
  });
});

describe('the drivers list and the assignment sheet', () => {
  it('lists every driver for the list, only free approved ones for a cab', async () => {
    answers.getDrivers = drivers(driverJson(31, true, 'K1'), driverJson(32, false, null), driverJson(36, true, null));
    const { bloc, seen } = recorded();
    // A choice left over from an earlier sheet, set by hand to show that opening the sheet clears
    // it.
    bloc.choosenDriverToVehicle = 2;
    bloc.add(new e.GetDriverEvent({ from: 0, fleetId: '' }));
    await settle(bloc);
    expect(bloc.driverData.map((d) => d.id)).toEqual(['31', '32', '36']);
    bloc.add(new e.GetDriverEvent({ from: 1, fleetId: 'c1' }));
    await settle(bloc);
    // Driver 31 already has car K1 and 32 isn't approved, which leaves 36.
    expect(bloc.driverData.map((d) => d.id)).toEqual(['36']);
    expect([bloc.choosenDriverToVehicle, bloc.choosenFleetToAssign]).toEqual([null, 'c1']);
    // Both events call the same `getDrivers`, but the assignment sheet reports under the vehicles
    // loader and ends in ShowAssignDriverState.
    expect(seen).toEqual(['DriversLoadingStartState', 'DriversLoadingStopState', 'UpdateState', 'VehiclesLoadingStartState', 'VehiclesLoadingStopState', 'ShowAssignDriverState']);
  });

  // NotificationFailure comes before the stop state in the last row: the wrapper emits it and
  // throws the error on, and only then does the frame close the loader and show the message.
  it.each([
    ['a refused list', refused(500), ['DriversLoadingStartState', 'DriversLoadingStopState', 'ShowErrorState']],
    ['a 401', refused(401, 'logout'), ['DriversLoadingStartState', 'DriversLoadingStopState', 'UserUnauthenticatedState']],
    ['no answer', noAnswer, ['DriversLoadingStartState', 'NotificationFailure', 'DriversLoadingStopState', 'ShowErrorState']],
  ])('%s keeps the list and closes the loader', async (_what, answer, states) => {
    answers.getDrivers = drivers(driverJson(31, true, null));
    const { bloc, seen } = recorded();
    bloc.add(new e.GetDriverEvent({ from: 0, fleetId: '' }));
    await settle(bloc);
    seen.length = 0;
    answers.getDrivers = answer;
    bloc.add(new e.GetDriverEvent({ from: 0, fleetId: '' }));
    await settle(bloc);
    expect(seen).toEqual(states);
    expect(bloc.driverData.map((d) => d.id)).toEqual(['31']);
  });
});

describe('adding and deleting a driver', () => {
  function typed(bloc: AccBloc): void {
    bloc.driverNameController.text = 'Liya';
    bloc.driverMobileController.text = '5550100099';
    bloc.driverEmailController.text = 'liya@example.com';
    bloc.driverAddressController.text = 'Bole';
  }
  // Read back in the order name, mobile, email, address.
  const form = (bloc: AccBloc) => [bloc.driverNameController.text, bloc.driverMobileController.text, bloc.driverEmailController.text, bloc.driverAddressController.text];

  it('sends the four fields, empties them and reads the list again', async () => {
    answers.addDrivers = drivers();
    answers.getDrivers = drivers(driverJson(101, false, null));
    const { bloc } = recorded();
    typed(bloc);
    bloc.add(new e.AddDriverEvent());
    await settle(bloc);
    // The usecase takes the fields in the reverse order of `form`: address, email, mobile, name.
    // All four are texts, so the compiler wouldn't notice two of them swapped.
    expect(asked).toEqual([
      ['addDrivers', ['Bole', 'liya@example.com', '5550100099', 'Liya']],
      ['getDrivers', []],
    ]);
    expect(form(bloc)).toEqual(['', '', '', '']);
    // Driver 101 can only come from the reload, as the answer to the add held no drivers.
    expect(bloc.driverData.map((d) => d.id)).toEqual(['101']);
  });

  it.each([
    ['refused', refused(422, 'The mobile has already been taken.'), ['DriversLoadingStartState', 'DriversLoadingStopState', 'ShowErrorState']],
    ['without answer', noAnswer, ['DriversLoadingStartState', 'NotificationFailure', 'DriversLoadingStopState', 'ShowErrorState']],
  ])('a driver %s keeps what was typed and closes the loader', async (_what, answer, states) => {
    answers.addDrivers = answer;
    const { bloc, seen } = recorded();
    typed(bloc);
    bloc.add(new e.AddDriverEvent());
    await settle(bloc);
    expect(seen).toEqual(states);
    expect(form(bloc)).toEqual(['Liya', '5550100099', 'liya@example.com', 'Bole']);
    // No `getDrivers` follows: the reload is added only after a success.
    expect(asked.map(([name]) => name)).toEqual(['addDrivers']);
  });

  it('deletes only the chosen driver, drops the card at once, then reloads', async () => {
    answers.getDrivers = drivers(driverJson(31, true, null), driverJson(32, false, null));
    answers.deleteDrivers = drivers();
    const { bloc } = recorded();
    bloc.add(new e.GetDriverEvent({ from: 0, fleetId: '' }));
    await settle(bloc);
    // The reload after the delete must find a list without 32, or it would bring the card back.
    answers.getDrivers = drivers(driverJson(31, true, null));
    bloc.add(new e.DeleteDriverEvent({ driverId: '32' }));
    await settle(bloc);
    expect(asked.filter(([name]) => name === 'deleteDrivers')).toEqual([['deleteDrivers', ['32']]]);
    expect(bloc.driverData.map((d) => d.id)).toEqual(['31']);
  });

  it('a failed delete keeps the list; an empty id sends nothing', async () => {
    answers.getDrivers = drivers(driverJson(31, true, null));
    answers.deleteDrivers = refused(500, 'Not deleted');
    const { bloc, seen } = recorded();
    bloc.add(new e.GetDriverEvent({ from: 0, fleetId: '' }));
    await settle(bloc);
    // The empty id returns before the start state, so the refused delete after it accounts for the
    // one call and the last two states.
    bloc.add(new e.DeleteDriverEvent({ driverId: '' }));
    bloc.add(new e.DeleteDriverEvent({ driverId: '31' }));
    await settle(bloc);
    expect(asked.filter(([name]) => name === 'deleteDrivers')).toEqual([['deleteDrivers', ['31']]]);
    expect(bloc.driverData.map((d) => d.id)).toEqual(['31']);
    expect(seen.slice(-2)).toEqual(['DriversLoadingStopState', 'ShowErrorState']);
  });
});

describe('cabs and the assignment', () => {
  it('loads the cabs only for an owner', async () => {
    answers.getVehicles = cabs;
    setUserData(UserDetail.fromJson(userRecordJson({ role: 'driver' })));
    const { bloc, seen } = recorded();
    bloc.add(new e.GetVehiclesEvent());
    await settle(bloc);
    // The role is checked before the loader starts, so a driver causes neither a call nor a state.
    expect([asked.length, seen.length]).toEqual([0, 0]);
  });

  it('assigns, then reads the cabs again', async () => {
    answers.assignDriver = cabs;
    answers.getVehicles = cabs;
    const { bloc, seen } = recorded();
    bloc.add(new e.AssignDriverEvent({ driverId: '36', fleetId: 'c1' }));
    await settle(bloc);
    expect(asked).toEqual([
      ['assignDriver', ['36', 'c1']],
      ['getVehicles', []],
    ]);
    // The cab comes from the second call; assignDriver's own answer isn't stored.
    expect(bloc.vehicleData.map((v) => v.id)).toEqual(['c1']);
    // One loader pair belongs to the assignment and the next to the reload it adds. The filter
    // leaves out UpdateState.
    expect(seen.filter((name) => name.startsWith('Vehicles'))).toEqual(['VehiclesLoadingStartState', 'VehiclesLoadingStopState', 'VehiclesLoadingStartState', 'VehiclesLoadingStopState']);
  });

  it.each([
    ['refused', refused(409, 'Only an approved vehicle takes a driver'), ['VehiclesLoadingStartState', 'VehiclesLoadingStopState', 'ShowErrorState']],
    ['without answer', noAnswer, ['VehiclesLoadingStartState', 'NotificationFailure', 'VehiclesLoadingStopState', 'ShowErrorState']],
  ])('an assignment %s shows why and reloads nothing', async (_what, answer, states) => {
    answers.assignDriver = answer;
    const { bloc, seen } = recorded();
    bloc.add(new e.AssignDriverEvent({ driverId: '36', fleetId: 'c1' }));
    // Without a cab id the handler returns at once, so this event adds nothing to the states or
    // calls checked below.
    bloc.add(new e.AssignDriverEvent({ driverId: '36', fleetId: '' }));
    await settle(bloc);
    expect(seen).toEqual(states);
    expect(asked.map(([name]) => name)).toEqual(['assignDriver']);
  });
});
