/*
 * Checks the profile page's decision functions as plain input and output, without rendering
 * anything. Three factories supply a settled starting state, and each table row changes just the
 * fields its case is about. The tables cover which content the page shows, how a review status
 * looks, when missing documents block the submit, and the vehicle form's submit and field rules.
 */
import { describe, expect, it } from 'vitest';
import { NeededDocumentsData } from '../../domain/models/needed_documents_model';
import {
  AMBER,
  ERROR_RED,
  GREEN,
  missingRequiredDocument,
  modelYearMessage,
  postalCodeMessage,
  profileContent,
  showsVehicleSubmit,
  statusLook,
  type FormTexts,
  type ProfileFields,
  type UserFacts,
} from './profile_rules';

/**
 * The default is a required document with its copy present, so it does not block the submit.
 * Overrides are spread last, which lets a row replace the copy with null.
 */
const doc = (fields: Partial<NeededDocumentsData> = {}) =>
  new NeededDocumentsData({ id: '1', name: 'License', hasIdNumer: false, hasExpiryDate: false, idKey: null, isUploaded: true, isEditable: true, isFrontAndBack: false, document: { data: {} }, isRequired: true, ...fields });

/**
 * Nothing is chosen, rejected or open by default. Together with the default user and an empty
 * origin this gives the 'waiting' body, so a row with another result owes it to its own overrides.
 */
const bloc = (fields: Partial<ProfileFields> = {}): ProfileFields => ({
  choosenDocument: null,
  isEditable: false,
  isRejected: false,
  reUploadDocument: false,
  modifyDocument: false,
  uploadDocs: false,
  neededDocuments: [doc()],
  ...fields,
});
/**
 * A non-empty serviceLocationId takes the user past the vehicle form, and uploadedDocument true
 * makes the hint null.
 */
const user = (fields: Partial<UserFacts> = {}): UserFacts => ({ role: 'driver', serviceLocationId: 'loc-1', uploadedDocument: true, available: false, declinedReason: '', ...fields });

describe('what the profile page shows', () => {
  // Columns are the case name, profile overrides, user overrides, the page's origin and the
  // expected content. The first two rows show a chosen document winning over the origin. For the
  // reupload row, modifyDocument opens the documents branch, and reUploadDocument then turns
  // 'waiting' into 'documents'; setting available to true turns it back. A rejection with an empty
  // reason skips 'declined' and, with the default copy present, ends at 'waiting'.
  it.each<[string, Partial<ProfileFields>, Partial<UserFacts>, string, unknown]>([
    ['a chosen document being edited', { choosenDocument: '1', isEditable: true }, {}, 'docs', { kind: 'editDocument' }],
    ['a chosen document, read only, on any origin', { choosenDocument: '1' }, {}, 'owner', { kind: 'documentView' }],
    ['adding a fleet vehicle', {}, {}, 'owner', { kind: 'vehicleScreen', titleKey: 'addNewVehicle' }],
    ['changing the vehicle', {}, {}, 'vehicle', { kind: 'vehicleScreen', titleKey: 'modifyVehicleInfo' }],
    ['the account menu\'s documents', {}, {}, 'docs', { kind: 'documentsScreen' }],
    ['a new driver', {}, { serviceLocationId: '', uploadedDocument: false }, '', { kind: 'onboarding', titleKey: 'vehicleInfo', hintKey: 'completeYourRegistration', body: 'vehicleForm' }],
    ['a new fleet owner', {}, { role: 'owner', serviceLocationId: '', uploadedDocument: false }, '', { kind: 'onboarding', titleKey: 'companyInfo', hintKey: 'completeYourRegistration', body: 'vehicleForm' }],
    ['a role neither driver nor owner', {}, { role: '', serviceLocationId: '', uploadedDocument: false }, 'rejected', { kind: 'onboarding', titleKey: 'companyInfo', hintKey: 'completeYourRegistration', body: 'vehicleForm' }],
    ['a saved vehicle, no documents yet', { neededDocuments: [doc({ isUploaded: false, document: null })] }, { uploadedDocument: false }, '', { kind: 'onboarding', titleKey: 'documents', hintKey: 'necessaryDocument', body: 'documents' }],
    ['every document in, waiting', { modifyDocument: true }, {}, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'waiting' }],
    ['waiting, then "Reupload Document"', { modifyDocument: true, reUploadDocument: true }, {}, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'documents' }],
    ['waiting while available: the panel stays', { modifyDocument: true, reUploadDocument: true }, { available: true }, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'waiting' }],
    ['declined with a reason', { isRejected: true }, { declinedReason: 'Blurred' }, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'declined' }],
    ['declined without a reason', { isRejected: true }, {}, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'waiting' }],
    ['declined, then "Modify Document"', { isRejected: true, reUploadDocument: true }, { declinedReason: 'Blurred' }, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'documents' }],
    ['everything in and nothing open', {}, {}, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'waiting' }],
    ['just uploaded', { uploadDocs: true }, {}, '', { kind: 'onboarding', titleKey: 'documents', hintKey: null, body: 'documents' }],
  ])('%s', (_name, fields, facts, from, expected) => {
    // The whole object is compared, so a hintKey of null has to be returned as null and cannot be
    // left out.
    expect(profileContent(bloc(fields), user(facts), from)).toEqual(expected);
  });
});

describe('review status looks', () => {
  // Each known status comes in two spellings, an underscored key and a readable text, and both
  // must lead to the same look.
  it.each<[string | null, string, number, string, boolean]>([
    ['waiting_for_approval', 'clock', AMBER, 'reuploadDocument', true],
    ['Waiting For Approval', 'clock', AMBER, 'reuploadDocument', true],
    ['reuploaded_and_waiting_for_approval', 'clock', AMBER, 'reuploadDocument', true],
    ['Reuploaded and Waiting For Approval', 'clock', AMBER, 'reuploadDocument', true],
    ['uploaded_and_approved', 'check', GREEN, 'viewDocument', false],
    ['Uploaded and Approved', 'check', GREEN, 'viewDocument', false],
    ['reuploaded_and_declined', 'cross', ERROR_RED, 'reuploadDocument', true],
    ['Reuploaded and Declined', 'cross', ERROR_RED, 'reuploadDocument', true],
    // Matched exactly: another spelling is an unknown status.
    ['WAITING_FOR_APPROVAL', 'circle', AMBER, 'viewDocument', false],
    ['in_review', 'circle', AMBER, 'viewDocument', false],
    [null, 'circle', AMBER, 'viewDocument', false],
  ])('%j', (status, icon, color, buttonKey, refreshMark) => {
    // A partial match: buttonColor belongs to the look as well but is not compared here.
    expect(statusLook(status)).toMatchObject({ icon, color, buttonKey, refreshMark });
  });
});

describe('the documents\' submit check', () => {
  // The boolean says whether the submit is blocked. An empty list does not block, because the
  // check looks for a missing required document and finds none.
  it.each<[string, NeededDocumentsData[], boolean]>([
    ['no documents', [], false],
    ['a required one uploaded', [doc()], false],
    ['an optional one missing', [doc(), doc({ isRequired: false, isUploaded: false, document: null })], false],
    ['a required one missing', [doc({ isUploaded: false, document: null })], true],
    // Marked uploaded but the back end sent no copy: not uploaded.
    ['a required one marked uploaded without its copy', [doc({ document: null })], true],
  ])('%s blocks it: %s', (_name, docs, blocks) => {
    expect(missingRequiredDocument(docs)).toBe(blocks);
  });
});

describe('the vehicle form\'s submit button and field rules', () => {
  // Both the vehicle and the company group are complete here, so a row can blank one field and
  // show which group its role depends on. An owner adding a vehicle passes with an empty company
  // name, and an owner registering passes with an empty make.
  const filled: FormTexts = {
    vehicleColor: 'Black',
    vehicleNumber: 'XYZ-1',
    customMake: 'Toyota',
    customModel: 'Camry',
    vehicleYear: '2020',
    companyName: 'Selam',
    companyCity: 'Adama',
    companyAddress: 'Bole',
    companyPostalCode: '1000',
    companyTaxNumber: 'TX',
  };
  it.each<[string, string, string, Partial<FormTexts>, boolean]>([
    ['a driver with every vehicle field', 'driver', '', {}, true],
    ['a driver with a three-digit year', 'driver', '', { vehicleYear: '202' }, false],
    ['a driver without a make', 'driver', '', { customMake: '' }, false],
    ['an owner adding a vehicle', 'owner', 'owner', { companyName: '' }, true],
    ['an owner with every company field', 'owner', '', { customMake: '' }, true],
    ['an owner missing the tax number', 'owner', '', { companyTaxNumber: '' }, false],
    ['a role that is neither', '', '', {}, false],
  ])('%s: shown = %s', (_name, role, from, change, shown) => {
    // The row's change is spread over the filled texts, so its empty string replaces the default.
    expect(showsVehicleSubmit(role, from, { ...filled, ...change })).toBe(shown);
  });

  // '20' fails on length before it is parsed. '1999' passes because the rule has an upper limit
  // and no lower one.
  it.each<[string, string | null]>([
    ['', 'validDateValue'],
    ['20', 'validDateValue'],
    ['2026', null],
    ['2027', 'validDateValue'],
    ['1999', null],
  ])('model year %j in 2026 gives %s', (year, message) => {
    // Month index 11 is December, so the date is the last day of 2026 in local time. 2027 is
    // refused even one day ahead, as just the calendar year counts.
    expect(modelYearMessage(year, new Date(2026, 11, 31))).toBe(message);
  });

  // The rule limits length alone: eight characters pass and nine fail. An empty code passes here;
  // for a registering owner it is showsVehicleSubmit that holds the button back.
  it.each<[string, string | null]>([
    ['', null],
    ['12345678', null],
    ['123456789', 'validPostalCode'],
  ])('postal code %j gives %s', (code, message) => {
    expect(postalCodeMessage(code)).toBe(message);
  });
});
