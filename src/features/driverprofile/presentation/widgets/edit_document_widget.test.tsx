/*
 * Exercises the upload form and the read-only document view against a bloc that records the events
 * added to it. The tests put one document with id "1" on the bloc, choose it, render the widget
 * and then check what is on screen or which events a tap produced. The bloc is shared by the
 * helpers and made new for each test, so records never carry over. Most cases are tables whose
 * last column is the expected outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearSnackBars, currentSnackBar } from '../../../../core/widgets/snack_bar';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { neededDocument, RecordingProfileBloc, renderOverProfileBloc } from '../../../../testing/profile_widget_harness';
import { ChooseDateEvent, ChooseDocumentEvent, EnableEditEvent, PickImageEvent, UploadDocumentEvent } from '../../application/driver_profile_event';
import type { NeededDocumentsData } from '../../domain/models/needed_documents_model';
import { DocumentViewWidget } from './document_view_widget';
import { EditDocumentWidget } from './edit_document_widget';

let bloc: RecordingProfileBloc;

/**
 * The bloc must be filled before rendering, because the form draws nothing unless the chosen id
 * matches a document in the list. The snack bar host is rendered beside the form so that a refused
 * submit has somewhere to show its message.
 */
function showForm(doc: Partial<NeededDocumentsData>) {
  bloc.neededDocuments = [neededDocument(doc)];
  bloc.choosenDocument = '1';
  return renderOverProfileBloc(
    <>
      <SnackBarHost />
      <EditDocumentWidget />
    </>,
    bloc,
  );
}

beforeEach(() => {
  bloc = new RecordingProfileBloc();
});

afterEach(async () => {
  // Snack bars live outside the bloc, so one left by a refused submit would still be current in
  // the next test.
  clearSnackBars();
  await bloc.close();
});

describe('the upload form', () => {
  it('a one-sided document has one slot titled by its name; a two-sided one a front and a back', () => {
    const { unmount } = showForm({});
    expect(screen.getByRole('button', { name: 'Driving License' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Driving License Back' })).toBeNull();
    // The first form has to go before the second is rendered, or the role queries would search
    // both at once.
    unmount();
    showForm({ isFrontAndBack: true });
    expect(screen.getByRole('button', { name: 'Driving License Front' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Driving License Back' })).toBeInTheDocument();
  });

  it('a slot asks camera or gallery and picks for its own side', async () => {
    showForm({ isFrontAndBack: true });
    fireEvent.click(screen.getByRole('button', { name: 'Driving License Back' }));
    // The sheet is awaited because it is opened by the tap and is not part of the form's own tree.
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    // The second argument is the side: false for the back slot. With the sides mixed up, the image
    // would land in the front slot.
    expect(bloc.added).toEqual([new PickImageEvent('gallery', false)]);
    expect(screen.queryByRole('dialog', { name: 'Pick Image From' })).toBeNull();
  });

  it('the expiry field takes no typing and opens the calendar on a tap', () => {
    showForm({ hasExpiryDate: true });
    // The field is found by its placeholder, made of the document name and the expiry label. The
    // tap goes to the button lying over it, since a disabled input takes no clicks.
    expect(screen.getByPlaceholderText('Driving License Expiry Date')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Choose Expiry Date' }));
    expect(bloc.added).toEqual([new ChooseDateEvent()]);
  });

  // The columns are the case, the document's flags, the form's contents and whether the upload is
  // sent. Two rows mark the limits of the check: a two-sided document needs just its front image,
  // and a number of two spaces counts as filled because it is compared with the empty string.
  it.each<[string, Partial<NeededDocumentsData>, { image?: string; expiry?: string; number?: string }, boolean]>([
    ['no front image, number and expiry filled', { hasIdNumer: true, hasExpiryDate: true }, { expiry: '2027-01-01', number: 'DL-1' }, false],
    ['no expiry where one is asked for', { hasExpiryDate: true }, { image: 'blob:front' }, false],
    ['no number where one is asked for', { hasIdNumer: true }, { image: 'blob:front' }, false],
    ['a two-sided document with its front only', { isFrontAndBack: true }, { image: 'blob:front' }, true],
    ['a number of spaces', { hasIdNumer: true }, { image: 'blob:front', number: '  ' }, true],
    ['nothing asked beyond the image', {}, { image: 'blob:front' }, true],
  ])('submit with %s: sent = %s', async (_name, doc, form, sent) => {
    showForm({ ...doc, idKey: 'License Number' });
    bloc.fleetId = '12';
    bloc.docImage = form.image ?? null;
    bloc.documentExpiry.text = form.expiry ?? '';
    bloc.documentId.text = form.number ?? '';
    // The values above are set straight on the bloc, so the form has to be redrawn; act lets React
    // finish that before the tap.
    await act(async () => bloc.redraw());
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    if (sent) {
      // The event carries the document id and the fleet id, here "1" and "12".
      expect(bloc.added).toEqual([new UploadDocumentEvent('1', '12')]);
      expect(bloc.uploadDocs).toBe(true);
    } else {
      expect(bloc.added).toEqual([]);
      expect(currentSnackBar()?.text).toBe('Please enter all required field');
      // A refused submit leaves the picked image where it was, so the driver can fill the gap and
      // try again.
      expect(bloc.docImage).toBe(form.image ?? null);
    }
  });

  // The last row shows that the uploaded flag alone is not enough: without a copy there is no view
  // to return to, so the arrow leads to the list.
  it.each<[string, Partial<NeededDocumentsData>, unknown]>([
    ['a document never uploaded goes back to the list', {}, new ChooseDocumentEvent(null)],
    ['an uploaded document goes back to its view', { isUploaded: true, document: { data: {} } }, new EnableEditEvent(false)],
    ['one marked uploaded without its copy goes back to the list', { isUploaded: true }, new ChooseDocumentEvent(null)],
  ])('the back arrow: %s', (_name, doc, event) => {
    showForm(doc);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(bloc.added).toEqual([event]);
  });
});

describe('the document view', () => {
  // The number is numeric on purpose in this sample: it checks that the field turns a value that
  // isn't text into text.
  const copy = { data: { document: 'https://x/front.jpg', back_document: 'https://x/back.jpg', identify_number: 4711, expiry_date: '2029-03-31 00:00:00' } };

  function showView(doc: Partial<NeededDocumentsData>) {
    // The row's own values are spread last, so a case can replace the flags or the whole copy.
    bloc.neededDocuments = [neededDocument({ isUploaded: true, document: copy, ...doc })];
    bloc.choosenDocument = '1';
    return renderOverProfileBloc(<DocumentViewWidget />, bloc);
  }

  it.each<[string, Partial<NeededDocumentsData>, string[]]>([
    ['a two-sided document', { isFrontAndBack: true }, ['https://x/front.jpg', 'https://x/back.jpg']],
    ['a one-sided document, even with a back image', {}, ['https://x/front.jpg']],
    ['a two-sided document without a back image', { isFrontAndBack: true, document: { data: { ...copy.data, back_document: null } } }, ['https://x/front.jpg']],
  ])('%s shows %j', (_name, doc, images) => {
    showView(doc);
    // The sources are compared as a list, which checks the order as well: front before back.
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('src'))).toEqual(images);
  });

  it('shows number and expiry as received, and Edit only where editing is allowed', () => {
    const { unmount } = showView({ hasIdNumer: true, hasExpiryDate: true });
    expect(screen.getByPlaceholderText('Your ID')).toHaveValue('4711');
    expect(screen.getByPlaceholderText('Expiry Date')).toHaveValue('2029-03-31 00:00:00');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(bloc.added).toEqual([new EnableEditEvent(true)]);
    unmount();
    // The same copy still holds 4711, but this document has no number flag, so the number field
    // must be absent along with Edit.
    showView({ isEditable: false });
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByPlaceholderText('Your ID')).toBeNull();
  });
});
