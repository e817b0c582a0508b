/**
 * What the fleet owner's pages decide from their records: which dashboard
 * cards show, how login hours and rating bars read, a cab card's status and
 * action, and which drivers a cab can take. Plain functions, tested without
 * a page.
 */
import { parseDecimalReal } from '../../../core/model/json_reader';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { DriverData } from '../domain/models/driver_data_model';
import type { DashboardData } from '../domain/models/owner_dashboard_model';
import type { VehicleData } from '../domain/models/owner_vehicle_model';

const MINUTES_PER_HOUR = 60;
/** Shown for a figure that is not a number (a missing key arrives as the text "null"). */
export const NO_FIGURE = '-';

export interface DashboardCards {
  showActive: boolean;
  inactiveCount: string;
  showBlocked: boolean;
}

/** A count card hides only for the exact text "0"; "00" is a count the back end sent and shows. */
export function dashboardCards(fleetData: DashboardData | null): DashboardCards {
  return {
    showActive: fleetData !== null && fleetData.activeFleets !== '0',
    inactiveCount: fleetData?.inactiveFleets ?? '0',
    showBlocked: fleetData !== null && fleetData.blockedFleets !== '0',
  };
}

/**
 * Login hours as "H Hrs MM mins": the fraction of an hour is converted to
 * minutes, rounded, a full 60 carrying into the hour (7.5 is 7 Hrs 30 mins).
 */
export function durationText(value: string): string {
  const hours = parseDecimalReal(value);
  if (hours === null || hours < 0) return NO_FIGURE;
  const minutes = Math.round(hours * MINUTES_PER_HOUR);
  const whole = Math.floor(minutes / MINUTES_PER_HOUR);
  return `${whole} Hrs ${String(minutes % MINUTES_PER_HOUR).padStart(2, '0')} mins`;
}

/** The ratings card shows only for an average above 1. */
export function showsRatings(averageRating: string): boolean {
  const average = parseDecimalReal(averageRating);
  return average !== null && average > 1;
}

export interface RatingBar {
  /** Share of the track the bar fills, 0 to 1. */
  fill: number;
  /** The star value against the average, "50%"; may pass 100%. */
  percent: string;
}

export function ratingBar(value: string, averageRating: string): RatingBar {
  const star = parseDecimalReal(value);
  const average = parseDecimalReal(averageRating);
  if (star === null || average === null || average <= 0) return { fill: 0, percent: '0%' };
  const ratio = star / average;
  return { fill: Math.min(Math.max(ratio, 0), 1), percent: `${(ratio * 100).toFixed(0)}%` };
}

export type RatingLabel = 'excellent' | 'good' | 'below' | 'average' | 'bad';

/** Five to one star, top to bottom; the third row is labelled "Below" and the fourth "Average". */
export const RATING_LABELS: readonly RatingLabel[] = ['excellent', 'good', 'below', 'average', 'bad'];

export interface VehicleStatus {
  key: 'uploadedDoccumentDeclined' | 'waitingForApproval' | 'documentNotUploaded' | 'noDriversAssigned';
  /** Red for an approved (or otherwise set) cab, orange while not approved. */
  tone: 'red' | 'orange';
}

const APPROVED = 1;
const NOT_APPROVED = 0;

/** The warning line of a cab card without a driver; null when the card has none. */
export function vehicleStatus(vehicle: VehicleData): VehicleStatus | null {
  if (vehicle.driverDetail !== null) return null;
  const tone = vehicle.approve !== NOT_APPROVED ? 'red' : 'orange';
  if (vehicle.isDeclined) return { key: 'uploadedDoccumentDeclined', tone };
  if (vehicle.approve === NOT_APPROVED && vehicle.uploadDocument) return { key: 'waitingForApproval', tone };
  if (vehicle.approve === NOT_APPROVED) return { key: 'documentNotUploaded', tone };
  if (vehicle.approve === APPROVED) return { key: 'noDriversAssigned', tone };
  return null;
}

export type VehicleAction =
  /** The assigned driver's mobile with the pencil that re-assigns. */
  | { kind: 'driver'; mobile: string }
  | {
      kind: 'button';
      labelKey: 'assignDriver' | 'uploadDocument' | 'viewDocument';
      icon: 'assets/images/user_plus.svg' | 'assets/images/Cloud_upload.svg' | null;
      /** The tap depends on `approve` alone: an approved cab prepares the assignment, any other opens its documents. */
      tap: 'assign' | 'documents';
    };

const UPLOAD_ICON = 'assets/images/Cloud_upload.svg';

export function vehicleAction(vehicle: VehicleData): VehicleAction {
  if (vehicle.approve === APPROVED && vehicle.driverDetail !== null) {
    const mobile = vehicle.driverDetail.mobile;
    return { kind: 'driver', mobile: typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '' };
  }
  const tap = vehicle.approve === APPROVED ? 'assign' : 'documents';
  if (vehicle.approve === APPROVED && vehicle.uploadDocument) return { kind: 'button', labelKey: 'assignDriver', icon: 'assets/images/user_plus.svg', tap };
  if (vehicle.approve === NOT_APPROVED && vehicle.uploadDocument) return { kind: 'button', labelKey: 'viewDocument', icon: null, tap };
  return { kind: 'button', labelKey: 'uploadDocument', icon: UPLOAD_ICON, tap };
}

/** Drivers a cab can take: approved and without a cab, in the answer's order. */
export function assignableDrivers(drivers: readonly DriverData[]): DriverData[] {
  return drivers.filter((driver) => driver.approve && driver.carNumber === null);
}

/** "Registered for - 1111" with every "1111" the company's transport type. */
export function registeredForText(l10n: Pick<AppLocalizations, 'registeredFor'>, transportType: string): string {
  return l10n.registeredFor.split('1111').join(transportType);
}

export type AddDriverProblem = 'enterRequiredField' | 'enterValidEmail' | 'enterValidMobile';

/** Why the add-driver form is refused, or null when it may be sent. */
export function addDriverProblem(fields: { name: string; mobile: string; email: string; address: string }, checks: { email: (text: string) => boolean; mobile: (text: string) => boolean }): AddDriverProblem | null {
  if ([fields.name, fields.mobile, fields.email, fields.address].some((text) => text.trim() === '')) return 'enterRequiredField';
  if (!checks.mobile(fields.mobile.trim())) return 'enterValidMobile';
  if (!checks.email(fields.email.trim())) return 'enterValidEmail';
  return null;
}
