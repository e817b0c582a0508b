import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VehicleUpdateArguments } from '../../../../common/app_arguments';
import { navigationService } from '../../../../core/services/navigation_service';
import { toastService } from '../../../../core/services/toast_service';
import { neededDocument, RecordingProfileBloc, renderOverProfileBloc } from '../../../../testing/profile_widget_harness';
import { ChooseDocumentEvent, DriverGetUserDetailsEvent, DriverUpdateEvent, EnableEditEvent, ModifyDocEvent } from '../../application/driver_profile_event';
import { NeededDocumentsWidget } from './needed_documents_widget';

const toasts: string[] = [];
let bloc: RecordingProfileBloc;

/**
 * The status is free text inside the copy, so a test can pass any wording the list might receive.
 */
const uploadedCopy = (status: string) => ({ data: { document: 'https://x/front.jpg', document_status_string: status } });

beforeEach(() => {
  toastService.use({ show: (text) => toasts.push(text) });
  bloc = new RecordingProfileBloc();
});

afterEach(async () => {
  // Emptied in place, because the toast function and the tests share this one array.
  toasts.length = 0;
  // The toast service outlives a test, so the recording function has to be taken out again.
  toastService.use(null);
  await bloc.close();
});

/**
 * An entry is itself a button named after its document, and it contains a further button for the
 * action.
 */
function entry(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

describe('each document with its review status', () => {
  // Five documents cover no upload, the known states and an unrecognized one. The displayed text
  // is the received status unchanged; the icon and the button depend on how that status is
  // understood.
  it('shows the status as received with the button of its row', () => {
    bloc.neededDocuments = [
      neededDocument({ id: '1', name: 'Never sent' }),
      neededDocument({ id: '2', name: 'Waiting', isUploaded: true, document: uploadedCopy('Waiting For Approval') }),
      neededDocument({ id: '3', name: 'Approved', isUploaded: true, document: uploadedCopy('uploaded_and_approved') }),
      neededDocument({ id: '4', name: 'Declined', isUploaded: true, document: uploadedCopy('reuploaded_and_declined') }),
      neededDocument({ id: '5', name: 'Unknown', isUploaded: true, document: uploadedCopy('UPLOADED_AND_APPROVED') }),
    ];
    renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: '' })} />, bloc);

    const shown = (name: string) => {
      const card = within(entry(name));
      // The action button comes last inside the entry, hence the pick from the end.
      const button = card.getAllByRole('button').at(-1)!;
      const status = card.getByTestId('document-status');
      // Collects status text, status icon, button text and whether the button has the refresh
      // icon, so one comparison covers the row.
      return [status.textContent, status.querySelector('[data-icon]')?.getAttribute('data-icon'), button.textContent, button.querySelector('[data-icon="refresh"]') !== null];
    };
    expect(shown('Never sent')).toEqual(['Not uploaded', 'circle', 'Upload Document', false]);
    // Spaces and capitals don't stop this status from being recognized: it gets the clock and the
    // reupload button.
    expect(shown('Waiting')).toEqual(['Waiting For Approval', 'clock', 'Reupload Document', true]);
    expect(shown('Approved')).toEqual(['uploaded_and_approved', 'check', 'View Document', false]);
    expect(shown('Declined')).toEqual(['reuploaded_and_declined', 'cross', 'Reupload Document', true]);
    // The same words as an approved status, but all in capitals, are not recognized: the neutral
    // circle appears, while the uploaded copy can still be viewed.
    expect(shown('Unknown')).toEqual(['UPLOADED_AND_APPROVED', 'circle', 'View Document', false]);
  });

  it.each<[string, boolean]>([
    ['a document never sent', true],
    ['an uploaded document', false],
  ])('a tap on %s opens it editable = %s', (_name, editable) => {
    // One flag drives both the setup and the expectation: true builds a document never sent, which
    // must open in the form, and false an uploaded one, which must open in its view.
    bloc.neededDocuments = [neededDocument(editable ? {} : { isUploaded: true, document: uploadedCopy('waiting_for_approval') })];
    renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: '' })} />, bloc);
    fireEvent.click(within(entry('Driving License')).getAllByRole('button').at(-1)!);
    // The mode is set before the document is chosen. The exact list also shows that a tap on the
    // inner button is handled once, not again by the entry around it.
    expect(bloc.added).toEqual([new EnableEditEvent(editable), new ChooseDocumentEvent('1')]);
  });

  it('opens a document marked uploaded but sent without its copy in the upload form', () => {
    bloc.neededDocuments = [neededDocument({ isUploaded: true, document: null })];
    renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: '' })} />, bloc);
    // Here the entry itself is tapped, not its inner button, so both ways of opening are covered.
    fireEvent.click(entry('Driving License'));
    // Filtered by type, because this case is about the mode alone; the copy decides it, not the
    // uploaded flag.
    expect(bloc.addedOf(EnableEditEvent)).toEqual([new EnableEditEvent(true)]);
  });
});

describe('the documents\' submit', () => {
  it('is refused with a toast while a required document is missing', () => {
    bloc.showSubmitButton = true;
    // The uploaded document is the optional one, so it can't make up for the required one that is
    // still missing.
    bloc.neededDocuments = [neededDocument(), neededDocument({ id: '2', name: 'Optional', isRequired: false, isUploaded: true, document: uploadedCopy('x') })];
    renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: '' })} />, bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(toasts).toEqual(['Please add All the documents']);
    expect(bloc.added).toEqual([]);
  });

  it('for the driver\'s own documents ends reuploading and asks for the waiting panel and the record', () => {
    // Without a fleet id the submit button depends on this flag, so it must be set for there to be
    // something to tap.
    bloc.showSubmitButton = true;
    bloc.reUploadDocument = true;
    bloc.neededDocuments = [neededDocument({ isUploaded: true, document: uploadedCopy('waiting_for_approval') })];
    renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: '' })} />, bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(bloc.reUploadDocument).toBe(false);
    // The waiting panel is asked for first and the fresh user record second; the list is compared
    // in that order.
    expect(bloc.added).toEqual([new ModifyDocEvent(true), new DriverGetUserDetailsEvent()]);
  });

  it('for a fleet vehicle closes the page before the redraw', () => {
    const order: string[] = [];
    // The bound original is kept for two uses: the wrapper still calls it, and it is put back
    // afterwards.
    const pop = navigationService.pop.bind(navigationService);
    navigationService.pop = (result?: unknown) => (order.push('pop'), pop(result));
    bloc.fleetId = '12';
    // With no documents nothing required can be missing, so the submit goes through. The fleet id
    // on the bloc is what makes the button appear.
    bloc.neededDocuments = [];
    renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: '', fleetId: '12' })} />, bloc);
    // Wrapped after rendering, so events added while the widget mounts would not enter the order.
    const add = bloc.add.bind(bloc);
    bloc.add = (event) => (order.push(event.constructor.name), add(event));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Put back before the expectation, because a failed one would end the test with the shared
    // service still wrapped.
    navigationService.pop = pop;
    // Taken from the class rather than written out, so it matches the recorded constructor name
    // even if the class is renamed.
    expect(order).toEqual(['pop', DriverUpdateEvent.name]);
  });

  // The columns are the case, the bloc's submit flag, the fleet id and whether the button shows.
  // Either the flag or a fleet id is enough.
  it.each<[string, boolean, string | null, boolean]>([
    ['the back end says complete', true, null, true],
    ['not complete', false, null, false],
    ['a fleet vehicle', false, '12', true],
  ])('is shown when %s, never from the account menu', (_name, enabled, fleetId, shown) => {
    bloc.showSubmitButton = enabled;
    bloc.fleetId = fleetId;
    const { unmount } = renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: '' })} />, bloc);
    expect(screen.queryAllByRole('button', { name: 'Submit' })).toHaveLength(shown ? 1 : 0);
    unmount();
    // The same bloc again, now opened from "docs": the button must be gone even in the rows where
    // it was shown a moment ago.
    renderOverProfileBloc(<NeededDocumentsWidget arg={new VehicleUpdateArguments({ from: 'docs' })} />, bloc);
    expect(screen.queryAllByRole('button', { name: 'Submit' })).toHaveLength(0);
  });
});
