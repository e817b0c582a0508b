/*
 * Renders the vehicle form over a recording bloc and checks what a user sees and which events the
 * form sends. State the form needs, such as the chosen location or type, is set on the bloc by the
 * tests, followed by a redraw when the form is already on screen. Typing goes through the real
 * inputs and waits for the bloc to settle before the next step. The user is global state, so it is
 * set before rendering and cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VehicleUpdateArguments } from '../../../../common/app_arguments';
import { setUserData, UserDetail } from '../../../../core/model/user_detail_model';
import { RecordingProfileBloc, renderOverProfileBloc } from '../../../../testing/profile_widget_harness';
import { GetServiceLocationEvent, GetVehicleTypeEvent, UpdateVehicleEvent, UpdateVehicleTypeEvent } from '../../application/driver_profile_event';
import { ServiceLocationData } from '../../domain/models/service_location_model';
import { VehicleTypeData } from '../../domain/models/vehicle_types_model';
import { VehicleInformationWidget } from './vehicle_information_widget';

/**
 * Replaced before each test; show, type and the test bodies all work on this same instance.
 */
let bloc: RecordingProfileBloc;

/**
 * Listed in the order in which the fields open, so the booleans from enabled can be read as
 * progress through the form.
 */
const VEHICLE_HINTS = ['e.g., Toyota', 'e.g., Camry', 'e.g., 2020', 'e.g., XYZ-1234', 'e.g., Black'];
/**
 * Also in opening order, with the address before the city.
 */
const COMPANY_HINTS = ['Enter company name', 'Enter company address', 'Enter city name', 'Enter postal code', 'Enter tax number'];

/**
 * Goes through fromJson, so the role and modules are given under the keys that parser takes.
 */
function asUser(role: string, modules = 'both'): void {
  setUserData(UserDetail.fromJson({ id: 23, role, enable_modules_for_applications: modules }));
}

function show(from = '') {
  return renderOverProfileBloc(<VehicleInformationWidget args={new VehicleUpdateArguments({ from })} />, bloc);
}

/**
 * getByPlaceholderText throws unless exactly one input matches, so a field that is not drawn fails
 * the test at once.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/** Types as the driver does: every change redraws the form through the state holder. */
async function type(hint: string, text: string): Promise<void> {
  fireEvent.change(field(hint), { target: { value: text } });
  // Waits for the bloc inside act so that the redraw is done before the next line. Without it the
  // following field could still be disabled when the test looks at it.
  await act(() => bloc.settled());
}
const enabled = (hints: string[]) => hints.map((hint) => !field(hint).disabled);
/**
 * The query form returns null when there is no button, which lets tests assert that Submit is
 * absent.
 */
const submit = () => screen.queryByRole('button', { name: 'Submit' });

beforeEach(() => {
  asUser('driver');
  bloc = new RecordingProfileBloc();
  // One location and one type are enough; their ids, 'loc-1' and 'type-1', are what the tests
  // later expect in events or set as chosen.
  bloc.serviceLocations = [new ServiceLocationData({ id: 'loc-1', name: 'Addis Ababa' })];
  bloc.vehicleType = [new VehicleTypeData({ id: 'type-1', name: 'Sedan' })];
});

afterEach(async () => {
  // Clears the global user so that it does not carry over into another test.
  setUserData(null);
  await bloc.close();
});

describe('what the form holds', () => {
  // Columns after the name are role, modules, origin, whether the Register For row and the
  // location box show, and the hints expected. The last two rows differ in role alone and expect
  // the same form, because the 'owner' origin decides there.
  it.each<[string, string, string, string, boolean, boolean, string[]]>([
    ['a driver registering with both modules', 'driver', 'both', '', true, true, VEHICLE_HINTS],
    ['a driver with one module', 'driver', 'taxi', '', false, true, VEHICLE_HINTS],
    ['a fleet owner registering', 'owner', 'both', '', true, true, COMPANY_HINTS],
    ['a fleet owner adding a vehicle', 'owner', 'both', 'owner', false, false, VEHICLE_HINTS],
    ['a driver on "owner", whatever his role', 'driver', 'both', 'owner', false, false, VEHICLE_HINTS],
  ])('%s', (_name, role, modules, from, registerRow, locationBox, hints) => {
    asUser(role, modules);
    show(from);
    // Comparing a count covers both outcomes in one line: exactly one group when expected, none
    // otherwise.
    expect(screen.queryAllByRole('group', { name: 'Register For' })).toHaveLength(registerRow ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Service Location' })).toHaveLength(locationBox ? 1 : 0);
    for (const hint of hints) expect(field(hint)).toBeInTheDocument();
  });

  it('ticks only the transport type chosen, case included, and a tap asks for it', () => {
    bloc.registerFor = 'both';
    show();
    // The stored 'both' is lower case and matches none of the three boxes, so they all stay
    // unticked.
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Delivery' }));
    expect(bloc.added).toEqual([new GetServiceLocationEvent('Delivery')]);
  });

  it('opens the location sheet only once a transport type is set, and a row asks for its types', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Service Location' }));
    // registerFor has not been set yet, so the tap must open nothing.
    expect(screen.queryByRole('dialog', { name: 'Choose service location' })).toBeNull();

    // Set without asking for a redraw, so the next tap has to see the bloc's current value.
    bloc.registerFor = 'both';
    fireEvent.click(screen.getByRole('button', { name: 'Service Location' }));
    fireEvent.click(screen.getByRole('button', { name: 'Addis Ababa' }));
    // The event is checked one microtask after the row is tapped, and the promise is returned so
    // that the test waits for the check.
    return Promise.resolve().then(() => expect(bloc.added).toEqual([new GetVehicleTypeEvent('loc-1', 'both', '')]));
  });
});

describe('the vehicle fields', () => {
  it('are closed until a type is chosen, then open one after the other', async () => {
    show();
    expect(enabled(VEHICLE_HINTS)).toEqual([false, false, false, false, false]);
    // No location yet: the type chooser opens nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Vehicle Type' }));
    // A dialog appearing here would let a type be picked before its location.
    expect(screen.queryByRole('dialog', { name: 'Choose vehicle type' })).toBeNull();

    bloc.choosenServiceLocation = 'loc-1';
    bloc.redraw();
    // Finding this text shows that the redraw with the new location has arrived, so the next tap
    // meets the updated chooser.
    await screen.findByText('Select Type');
    fireEvent.click(screen.getByRole('button', { name: 'Vehicle Type' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sedan' }));
    await Promise.resolve();
    expect(bloc.addedOf(UpdateVehicleTypeEvent)).toEqual([new UpdateVehicleTypeEvent('type-1')]);

    // The test stores the chosen type itself; the event above was checked just as a request.
    bloc.choosenVehicleType = 'type-1';
    bloc.redraw();
    await screen.findByText('Sedan');
    // A chosen type opens the make alone; each later field waits for text in the one before it.
    expect(enabled(VEHICLE_HINTS)).toEqual([true, false, false, false, false]);
    await type('e.g., Toyota', 'Toyota');
    await type('e.g., Camry', 'Camry');
    // Dropping the letters gives '202009', and cutting that to four gives '2020'. Cutting first
    // would leave '20a2' and then '202', so the order of the two steps matters.
    await type('e.g., 2020', '20a2x09');
    // Digits only, four at most.
    expect(field('e.g., 2020').value).toBe('2020');
    await type('e.g., XYZ-1234', 'XYZ-1');
    await type('e.g., Black', 'Black');
    expect(enabled(VEHICLE_HINTS)).toEqual([true, true, true, true, true]);
    expect(submit()).not.toBeNull();

    // Each field follows the one just before it: emptying the make closes the model only, and hides Submit.
    await type('e.g., Toyota', '');
    // The year stays open because the model before it still holds 'Camry', even though the model
    // is now closed itself.
    expect(enabled(VEHICLE_HINTS)).toEqual([true, false, true, true, true]);
    expect(field('e.g., Camry').value).toBe('Camry');
    expect(field('e.g., Black').value).toBe('Black');
    expect(submit()).toBeNull();
  });

  // '202' is too short for showsVehicleSubmit, so the button never appears. The next year has four
  // digits, so the button shows and the refusal has to come from the year rule. That year is
  // computed from the clock to stay in the future whenever the tests run.
  it.each<[string, string, boolean]>([
    ['a three-digit year shows no Submit', '202', false],
    ['the next calendar year is refused on Submit', String(new Date().getFullYear() + 1), true],
  ])('%s', async (_name, year, submitShown) => {
    // The rest of the vehicle is filled before rendering, which leaves the year as the one value
    // that can decide the result.
    bloc.choosenServiceLocation = 'loc-1';
    bloc.choosenVehicleType = 'type-1';
    bloc.customMake.text = 'Toyota';
    bloc.customModel.text = 'Camry';
    bloc.vehicleNumber.text = 'XYZ-1';
    bloc.vehicleColor.text = 'Black';
    show();
    await type('e.g., 2020', year);
    expect(submit() !== null).toBe(submitShown);
    // Without a button there is nothing to tap, so the short-year case ends here.
    if (!submitShown) return;
    fireEvent.click(submit()!);
    expect(await screen.findAllByText('please enter valid date value')).not.toHaveLength(0);
    // Showing the message is not enough; the refused form must also send no update.
    expect(bloc.addedOf(UpdateVehicleEvent)).toEqual([]);
  });

  it('submits a complete vehicle with the page\'s origin', () => {
    // No service location is set: with the 'vehicle' origin the form submits without one.
    bloc.choosenVehicleType = 'type-1';
    for (const [controller, text] of [
      [bloc.customMake, 'Toyota'],
      [bloc.customModel, 'Camry'],
      [bloc.vehicleYear, '2020'],
      [bloc.vehicleNumber, 'XYZ-1'],
      [bloc.vehicleColor, 'Black'],
    ] as const) controller.text = text;
    show('vehicle');
    fireEvent.click(submit()!);
    // The origin given to show must come back in the event unchanged.
    expect(bloc.addedOf(UpdateVehicleEvent)).toEqual([new UpdateVehicleEvent('vehicle')]);
  });
});

describe('the company fields', () => {
  it('open one after the other, and a postal code longer than eight is refused on Submit', async () => {
    asUser('owner');
    show();
    // Company fields wait for a service location, where the vehicle fields wait for a type.
    expect(enabled(COMPANY_HINTS)).toEqual([false, false, false, false, false]);
    bloc.choosenServiceLocation = 'loc-1';
    bloc.redraw();
    await screen.findByText('Addis Ababa');
    await type('Enter company name', 'Selam PLC');
    await type('Enter company address', 'Bole Road');
    await type('Enter city name', 'Adama');
    // Nine characters, one too many. The tax number still opens afterwards, since opening depends
    // on the previous field having text and not on its being valid.
    await type('Enter postal code', '123456789');
    await type('Enter tax number', 'TX-1');
    expect(enabled(COMPANY_HINTS)).toEqual([true, true, true, true, true]);
    // The message is already there before Submit is tapped; the tap then has to send nothing.
    expect(await screen.findAllByText('Please enter valid postal code')).not.toHaveLength(0);
    fireEvent.click(submit()!);
    expect(bloc.addedOf(UpdateVehicleEvent)).toEqual([]);

    // Eight characters is the longest code accepted, so the same form now sends its update, with
    // the empty origin show was given.
    await type('Enter postal code', '12345678');
    fireEvent.click(submit()!);
    expect(bloc.addedOf(UpdateVehicleEvent)).toEqual([new UpdateVehicleEvent('')]);
  });

  it('never offer Submit to a role that is neither driver nor owner', () => {
    asUser('');
    bloc.choosenServiceLocation = 'loc-1';
    // Every company field is filled, so the role is what keeps Submit away: the company group asks
    // for 'owner', and the vehicle group for 'driver' or the 'owner' origin.
    for (const c of [bloc.companyName, bloc.companyAddress, bloc.companyCity, bloc.companyPostalCode, bloc.companyTaxNumber]) c.text = 'x';
    show();
    expect(submit()).toBeNull();
  });
});
