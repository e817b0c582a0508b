/**
 * The profile page's decisions as plain functions: which view the page shows,
 * when the vehicle form may be submitted, the field rules, and how a document's
 * review status looks.
 */
import type { UserDetail } from '../../../../core/model/user_detail_model';
import type { TextKey } from '../../../../l10n/text_keys';
import type { NeededDocumentsData } from '../../domain/models/needed_documents_model';

export const ERROR_RED = 0xffef4444;
export const AMBER = 0xfff59e0b;
export const GREEN = 0xff22c55e;
export const LIGHT_GREY = 0xffe5e7eb;
export const UPLOAD_BLUE = 0xff0057b8;
export const DARK_TEXT = 0xff242b33;
export const WHITE = 0xffffffff;
export const MODEL_YEAR_LENGTH = 4;
export const MAX_POSTAL_CODE_LENGTH = 8;

/** A document counts as uploaded only when the back end also sent the uploaded copy. */
export function hasUploadedCopy(doc: NeededDocumentsData): boolean {
  return doc.isUploaded && doc.document !== null;
}

/** The fields of the profile state holder the builder reads. */
export interface ProfileFields {
  choosenDocument: string | null;
  isEditable: boolean;
  isRejected: boolean;
  reUploadDocument: boolean;
  modifyDocument: boolean;
  uploadDocs: boolean;
  neededDocuments: readonly NeededDocumentsData[];
}

export type UserFacts = Pick<UserDetail, 'role' | 'serviceLocationId' | 'uploadedDocument' | 'available' | 'declinedReason'>;

export type ProfileContent =
  | { kind: 'editDocument' }
  | { kind: 'documentView' }
  | { kind: 'vehicleScreen'; titleKey: 'addNewVehicle' | 'modifyVehicleInfo' }
  | { kind: 'documentsScreen' }
  | { kind: 'onboarding'; titleKey: TextKey; hintKey: TextKey | null; body: 'vehicleForm' | 'declined' | 'documents' | 'waiting' };

/** The page's content, first matching rule first. */
export function profileContent(bloc: ProfileFields, user: UserFacts, from: string): ProfileContent {
  if (bloc.choosenDocument !== null && bloc.isEditable) return { kind: 'editDocument' };
  if (bloc.choosenDocument !== null) return { kind: 'documentView' };
  if (from === 'vehicle' || from === 'owner') return { kind: 'vehicleScreen', titleKey: from === 'owner' ? 'addNewVehicle' : 'modifyVehicleInfo' };
  if (from === 'docs') return { kind: 'documentsScreen' };

  const noLocation = user.serviceLocationId === '';
  const titleKey: TextKey = noLocation ? (user.role === 'driver' ? 'vehicleInfo' : 'companyInfo') : 'documents';
  const hintKey: TextKey | null = user.uploadedDocument ? null : noLocation ? 'completeYourRegistration' : 'necessaryDocument';
  return { kind: 'onboarding', titleKey, hintKey, body: onboardingBody(bloc, user) };
}

function onboardingBody(bloc: ProfileFields, user: UserFacts): 'vehicleForm' | 'declined' | 'documents' | 'waiting' {
  if (user.serviceLocationId === '') return 'vehicleForm';
  if (bloc.isRejected && !bloc.reUploadDocument && !user.available && user.declinedReason !== '') return 'declined';
  const documentsOpen =
    bloc.neededDocuments.length > 0 && (bloc.neededDocuments.some((d) => d.document === null) || user.declinedReason !== '');
  if (!user.uploadedDocument || bloc.modifyDocument || documentsOpen || bloc.uploadDocs) {
    return (bloc.modifyDocument && !bloc.reUploadDocument) || user.available ? 'waiting' : 'documents';
  }
  return 'waiting';
}

/** Vehicle fields for a driver or for a fleet owner adding a vehicle; company fields otherwise. */
export function isVehicleCase(role: string, from: string): boolean {
  return role === 'driver' || from === 'owner';
}

export interface FormTexts {
  vehicleColor: string;
  vehicleNumber: string;
  customMake: string;
  customModel: string;
  vehicleYear: string;
  companyName: string;
  companyCity: string;
  companyAddress: string;
  companyPostalCode: string;
  companyTaxNumber: string;
}

/** The vehicle form's submit button shows only once its fields are filled. */
export function showsVehicleSubmit(role: string, from: string, t: FormTexts): boolean {
  const vehicleFilled =
    isVehicleCase(role, from) &&
    t.vehicleColor !== '' &&
    t.vehicleNumber !== '' &&
    t.customMake !== '' &&
    t.customModel !== '' &&
    Array.from(t.vehicleYear).length >= MODEL_YEAR_LENGTH;
  const companyFilled =
    role === 'owner' && [t.companyName, t.companyCity, t.companyAddress, t.companyPostalCode, t.companyTaxNumber].every((v) => v !== '');
  return vehicleFilled || companyFilled;
}

/** The model year: four digits, not after the current year; else the key of its message. */
export function modelYearMessage(text: string, now: Date): 'validDateValue' | null {
  if (Array.from(text).length < MODEL_YEAR_LENGTH) return 'validDateValue';
  const year = Number.parseInt(text, 10);
  return Number.isNaN(year) || year > now.getFullYear() ? 'validDateValue' : null;
}

/** A postal code of more than eight characters is refused. */
export function postalCodeMessage(text: string): 'validPostalCode' | null {
  return Array.from(text).length > MAX_POSTAL_CODE_LENGTH ? 'validPostalCode' : null;
}

export type StatusIcon = 'clock' | 'check' | 'cross' | 'circle';

export interface StatusLook {
  icon: StatusIcon;
  color: number;
  buttonKey: 'reuploadDocument' | 'viewDocument';
  buttonColor: number;
  refreshMark: boolean;
}

const WAITING_LOOK: StatusLook = { icon: 'clock', color: AMBER, buttonKey: 'reuploadDocument', buttonColor: WHITE, refreshMark: true };
const STATUS_LOOKS: ReadonlyMap<string, StatusLook> = new Map([
  ['waiting_for_approval', WAITING_LOOK],
  ['Waiting For Approval', WAITING_LOOK],
  ['reuploaded_and_waiting_for_approval', WAITING_LOOK],
  ['Reuploaded and Waiting For Approval', WAITING_LOOK],
  ['uploaded_and_approved', { icon: 'check', color: GREEN, buttonKey: 'viewDocument', buttonColor: LIGHT_GREY, refreshMark: false }],
  ['Uploaded and Approved', { icon: 'check', color: GREEN, buttonKey: 'viewDocument', buttonColor: LIGHT_GREY, refreshMark: false }],
  ['reuploaded_and_declined', { icon: 'cross', color: ERROR_RED, buttonKey: 'reuploadDocument', buttonColor: WHITE, refreshMark: true }],
  ['Reuploaded and Declined', { icon: 'cross', color: ERROR_RED, buttonKey: 'reuploadDocument', buttonColor: WHITE, refreshMark: true }],
]);
const OTHER_LOOK: StatusLook = { icon: 'circle', color: AMBER, buttonKey: 'viewDocument', buttonColor: LIGHT_GREY, refreshMark: false };

/** How a review status shows; matched exactly, case included. */
export function statusLook(status: string | null): StatusLook {
  return (status !== null && STATUS_LOOKS.get(status)) || OTHER_LOOK;
}

/** The review status text of an uploaded copy ("data.document_status_string"), or null. */
export function documentStatusText(doc: NeededDocumentsData): string | null {
  const data = doc.document?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const status = (data as Record<string, unknown>).document_status_string;
  return typeof status === 'string' ? status : null;
}

/** A member of the uploaded copy's "data", shown as text; "" when absent. */
export function uploadedValue(doc: NeededDocumentsData, key: string): unknown {
  const data = doc.document?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return (data as Record<string, unknown>)[key] ?? null;
}

/** A required document not (really) uploaded blocks the documents' submit. */
export function missingRequiredDocument(documents: readonly NeededDocumentsData[]): boolean {
  return documents.some((d) => d.isRequired && !hasUploadedCopy(d));
}
