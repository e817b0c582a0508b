/*
 * Exercises the SOS button and its dialog over a recording bloc, with the database write replaced
 * by a mock, so each case decides whether an alert is acknowledged, refused or left pending. The
 * driver record has to be set before the dialog opens, because the dialog reads its contacts from
 * it while rendering. Results are read from the events the bloc recorded, the `toasts` array and
 * the current snack bar, all of which are set up afresh or cleared around each case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../../../../../common/app_colors';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { attachSnackBarHost, currentSnackBar } from '../../../../../../../core/widgets/snack_bar';
import { onTripRequestDataJson } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { OpenAnotherFeatureEvent } from '../../../../../application/home_event';
import { notifyAdmin } from './sos_alert';
import { SosWidget } from './sos_widget';

// Vitest hoists this call above the imports, so the widget receives the mock too and no case waits
// on the real acknowledgement timer.
vi.mock('./sos_alert', () => ({ notifyAdmin: vi.fn() }));

const alert = vi.mocked(notifyAdmin);
const toasts: string[] = [];
let bloc: RecordingHomeBloc;
let detachSnackBars: () => void;

/**
 * Null `data` makes `sos` itself null, while an empty array would still give a record with an
 * empty list. The trip and location ids are the two arguments the alert is later expected to
 * carry.
 */
function contacts(data: Array<{ name: string; number: string }> | null) {
  setDriverRecord({
    service_location_id: 'loc-4',
    sos: data && { data: data.map((entry, i) => ({ id: `sos-${i}`, user_type: 'admin', status: 1, ...entry })) },
    onTripRequest: { data: onTripRequestDataJson({ id: 'trip-6', is_trip_start: 1 }) },
  });
}

beforeEach(() => {
  contacts([
    { name: 'Police', number: '112' },
    { name: 'Miriam', number: '+1 (555) 01-99' },
    { name: 'Blank', number: '' },
  ]);
  toastService.use({ show: (text) => toasts.push(text) });
  detachSnackBars = attachSnackBarHost();
  bloc = new RecordingHomeBloc();
  // Clears recorded calls and queued results, so call counts start from zero in each case.
  alert.mockReset();
});

afterEach(async () => {
  detachSnackBars();
  // Empties the array in place because the toast handler pushes into this same array.
  toasts.length = 0;
  toastService.use(null);
  setUserData(null);
  await bloc.close();
});

/**
 * Queries are scoped to the dialog, so the SOS button behind it never counts as a row.
 */
function openDialog() {
  const view = renderOverHomeBloc(<SosWidget />, bloc);
  fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
  return { view, dialog: within(screen.getByRole('dialog', { name: 'SOS' })) };
}

describe('SosWidget', () => {
  it('keeps half its own width free below it, so the next map button stays clear of it', () => {
    renderOverHomeBloc(<SosWidget />, bloc);
    const button = screen.getByRole('button', { name: 'SOS' });
    expect(button.nextElementSibling).toBe(screen.getByTestId('sos-gap'));
    expect(parseFloat(screen.getByTestId('sos-gap').style.height)).toBeCloseTo(parseFloat(button.style.width) / 2);
  });

  it('lists the contacts in order and hands each row a dialler link of its digits', () => {
    const { dialog } = openDialog();
    const rows = dialog.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Notify Admin', 'Police112', 'Miriam+1 (555) 01-99', 'Blank']);
    // The first row is skipped because it sends the alert instead of dialling.
    for (const row of rows.slice(1)) fireEvent.click(row);
    // For '+1 (555) 01-99' the leading plus stays and the other symbols drop out, giving
    // 'tel:+15550199'; a blank number still adds an event, with a bare 'tel:'.
    expect(bloc.addedOf(OpenAnotherFeatureEvent).map((e) => e.value)).toEqual(['tel:112', 'tel:+15550199', 'tel:']);
    expect(screen.getByRole('dialog', { name: 'SOS' })).toBeInTheDocument();
  });

  it('shows only the notify row without contacts', () => {
    contacts(null);
    const { dialog } = openDialog();
    expect(dialog.getAllByRole('button').map((row) => row.textContent)).toEqual(['Notify Admin']);
  });

  it('confirms an acknowledged alert with a toast and keeps the dialog open', async () => {
    alert.mockResolvedValue();
    const { dialog } = openDialog();
    await act(async () => fireEvent.click(dialog.getByText('Notify Admin')));
    expect(alert).toHaveBeenCalledWith('trip-6', 'loc-4');
    expect(toasts).toEqual(['Notified to Admin']);
    expect(screen.getByRole('dialog', { name: 'SOS' })).toBeInTheDocument();
  });

  it('tells the driver in red when the alert did not go out, and lets them try again', async () => {
    // The second tap reaches the mock only because the dialog clears its `sending` flag after a
    // failure as well.
    alert.mockRejectedValueOnce(new Error('not acknowledged')).mockResolvedValueOnce();
    const { dialog } = openDialog();
    await act(async () => fireEvent.click(dialog.getByText('Notify Admin')));
    expect(toasts).toEqual([]);
    expect(currentSnackBar()).toMatchObject({ text: 'Notify Admin: Failed', color: AppColors.error });

    await act(async () => fireEvent.click(dialog.getByText('Notify Admin')));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['Notified to Admin']);
  });

  it('writes the alert but shows no toast once the button has left the screen', async () => {
    let acknowledge!: () => void;
    // The promise stays pending until `acknowledge` is called, which leaves room to remove the
    // button while the write is under way.
    alert.mockReturnValue(new Promise<void>((resolve) => (acknowledge = resolve)));
    const { view, dialog } = openDialog();
    fireEvent.click(dialog.getByText('Notify Admin'));
    view.rerender(<div />);
    await act(async () => acknowledge());
    expect(alert).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });
});
