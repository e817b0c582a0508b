/*
 * Checks the decisions of fleet_rules as tables of input and expected result, with no page or
 * network behind them. Three small builders make real model objects in which the fields a rule
 * reads can vary and the rest stay fixed. Each table passes such an object, or plain text, through
 * one rule and compares what comes back. The form cases use the validators of AppValidation
 * itself, so a change there can fail them too. The cases share no mutable state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { AppValidation } from '../../../common/app_validators';
import { DriverData } from '../domain/models/driver_data_model';
import { DashboardData } from '../domain/models/owner_dashboard_model';
import { VehicleData } from '../domain/models/owner_vehicle_model';
import { addDriverProblem, assignableDrivers, dashboardCards, durationText, ratingBar, registeredForText, showsRatings, vehicleAction, vehicleStatus } from './fleet_rules';

/**
 * Counts are text because the rule compares them with the exact string "0". The inactive default
 * is "1" so that it differs from the "0" fallback used for a null record.
 */
const totals = (active: string, blocked: string, inactive = '1') =>
  new DashboardData({ activeFleets: active, blockedFleets: blocked, inactiveFleets: inactive, cash: '0', digitalEarnings: '0', revenue: '0', discount: '0' });

describe('dashboard count cards', () => {
  it.each([
    ['"0" hides the card', '0', '0', false, false],
    ['"00" is a count and shows', '00', '00', true, true],
    ['any other count shows', '2', '1', true, true],
  ])('%s', (_what, active, blocked, showActive, showBlocked) => {
    expect(dashboardCards(totals(active, blocked))).toEqual({ showActive, inactiveCount: '1', showBlocked });
  });

  it('shows only the inactive card, with "0", before the first answer', () => {
    expect(dashboardCards(null)).toEqual({ showActive: false, inactiveCount: '0', showBlocked: false });
  });
});

describe('login hours', () => {
  // Total minutes are rounded before they are split, so no row can read "60 mins": 7.999 * 60 =
  // 479.94 rounds to 480, which is 8 Hrs 00, while 7.99 gives 479.4, then 479, which is 7 Hrs 59.
  it.each([
    ['7.5', '7 Hrs 30 mins'],
    ['7.99', '7 Hrs 59 mins'],
    ['0.01', '0 Hrs 01 mins'],
    ['7.999', '8 Hrs 00 mins'],
    ['12', '12 Hrs 00 mins'],
    ['0', '0 Hrs 00 mins'],
    ['3.256', '3 Hrs 15 mins'],
    ['null', '-'],
    ['seven', '-'],
    ['7.5h', '-'],
    ['', '-'],
  ])('%j reads %j', (value, text) => {
    expect(durationText(value)).toBe(text);
  });
});

describe('rating bars', () => {
  // Only the fill is clamped: 9 / 4.5 = 2 fills the track at 1, yet the text still reads 200%.
  it.each([
    ['half the average', '2.25', '4.5', 0.5, '50%'],
    ['the average fills the track', '4.5', '4.5', 1, '100%'],
    ['nothing', '0', '4.5', 0, '0%'],
    ['above the average stays in the track', '9', '4.5', 1, '200%'],
    ['a figure that is no number', 'null', '4.5', 0, '0%'],
  ])('%s', (_what, value, average, fill, percent) => {
    expect(ratingBar(value, average)).toEqual({ fill, percent });
  });

  it.each([
    ['1', false],
    ['1.0', false],
    ['1.01', true],
    ['4.5', true],
    ['null', false],
  ])('an average of %s shows the card: %s', (average, shown) => {
    expect(showsRatings(average)).toBe(shown);
  });
});

/**
 * The null driver default matters: vehicleStatus returns null at once for a cab with a driver, so
 * the status rows would otherwise test nothing.
 */
const cab = (approve: number, uploadDocument: boolean, isDeclined = false, driverDetail: VehicleData['driverDetail'] = null) =>
  new VehicleData({ id: 'c1', name: 'Sedan', model: 'Corolla', approve, isDeclined, uploadDocument, driverDetail });

describe('a cab card', () => {
  // Declined is tested before approval, and the tone comes from approve alone: 0 is orange, any
  // other number red. A value of 2 matches no branch and gives null.
  it.each([
    ['declined, whatever else', cab(1, false, true), { key: 'uploadedDoccumentDeclined', tone: 'red' }],
    ['declined and not approved', cab(0, true, true), { key: 'uploadedDoccumentDeclined', tone: 'orange' }],
    ['not approved with documents', cab(0, true), { key: 'waitingForApproval', tone: 'orange' }],
    ['not approved without documents', cab(0, false), { key: 'documentNotUploaded', tone: 'orange' }],
    ['approved without a driver', cab(1, true), { key: 'noDriversAssigned', tone: 'red' }],
    ['another approval value', cab(2, true), null],
    ['with a driver', cab(1, true, false, { mobile: '555' }), null],
  ])('status line: %s', (_what, vehicle, status) => {
    expect(vehicleStatus(vehicle)).toEqual(status);
  });

  // Label and tap are decided separately, so cab(1, false) reads uploadDocument but taps assign.
  // Driver details count only when approve is 1.
  it.each([
    ['approved with documents', cab(1, true), { kind: 'button', labelKey: 'assignDriver', icon: 'assets/images/user_plus.svg', tap: 'assign' }],
    ['approved without documents still assigns', cab(1, false), { kind: 'button', labelKey: 'uploadDocument', icon: 'assets/images/Cloud_upload.svg', tap: 'assign' }],
    ['waiting: view without icon', cab(0, true), { kind: 'button', labelKey: 'viewDocument', icon: null, tap: 'documents' }],
    ['no documents', cab(0, false), { kind: 'button', labelKey: 'uploadDocument', icon: 'assets/images/Cloud_upload.svg', tap: 'documents' }],
    ['another approval value', cab(3, true), { kind: 'button', labelKey: 'uploadDocument', icon: 'assets/images/Cloud_upload.svg', tap: 'documents' }],
    ['approved with a driver', cab(1, true, false, { mobile: '5550100031' }), { kind: 'driver', mobile: '5550100031' }],
    ['a driver on a cab not approved', cab(0, true, false, { mobile: '555' }), { kind: 'button', labelKey: 'viewDocument', icon: null, tap: 'documents' }],
  ])('action: %s', (_what, vehicle, action) => {
    expect(vehicleAction(vehicle)).toEqual(action);
  });
});

const driver = (id: string, approve: boolean, carNumber: string | null) =>
  new DriverData({ id, name: `D${id}`, mobile: '5', profile: '', approve, documentUploaded: true, carNumber });

describe('the drivers a cab can take', () => {
  it('keeps approved drivers without a cab, in order', () => {
    // Driver 2 fails on approval and driver 3 has a cab. Driver 5 drops out because only null
    // means no cab; an empty car number does not.
    const list = [driver('1', true, null), driver('2', false, null), driver('3', true, 'KVR 1'), driver('4', true, null), driver('5', true, '')];
    expect(assignableDrivers(list).map((d) => d.id)).toEqual(['1', '4']);
  });
});

describe('the add-driver form', () => {
  const checks = { email: AppValidation.emailValidate, mobile: AppValidation.mobileNumberValidate };
  const filled = { name: 'Liya', mobile: '5550100099', email: 'liya@example.com', address: 'Bole' };
  // Each row spoils one field, since the rule stops at its first problem: blanks, then mobile,
  // then email.
  it.each([
    ['all four filled', filled, null],
    ['an empty field', { ...filled, address: '' }, 'enterRequiredField'],
    ['a field of blanks', { ...filled, name: '   ' }, 'enterRequiredField'],
    ['a mobile too long', { ...filled, mobile: '1234567890123' }, 'enterValidMobile'],
    ['an email without domain', { ...filled, email: 'liya@' }, 'enterValidEmail'],
  ])('%s', (_what, fields, problem) => {
    expect(addDriverProblem(fields, checks)).toBe(problem);
  });
});

describe('the registration line', () => {
  // Every "1111" is replaced, not just the first, and a text without it comes back unchanged.
  it.each([
    ['Registered for - 1111', 'taxi', 'Registered for - taxi'],
    ['Registered for - 1111', '', 'Registered for - '],
    ['1111 / 1111', 'both', 'both / both'],
    ['Registered', 'taxi', 'Registered'],
  ])('%j with %j', (registeredFor, type, text) => {
    expect(registeredForText({ registeredFor }, type)).toBe(text);
  });
});
