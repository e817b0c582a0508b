/*
 * Drives the diagnostics page with a recording engine instead of real checks. A test sets the
 * engine's result fields by hand, pushes the state a finished check would bring, and answers the
 * dialog that opens; it then reads the events the page added, the fields it changed and the
 * replaced navigation call. The dialog host is rendered apart from the page, so dialogs can be
 * looked for after the page is gone. Most of the cases pass through the introduction first,
 * because the rows and the check button are drawn once the engine's flag is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePageArguments, VehicleUpdateArguments } from '../../../../../../common/app_arguments';
import { setUserData } from '../../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { DialogHost } from '../../../../../../core/widgets';
import { LocalizationsProvider } from '../../../../../../l10n/localizations_provider';
import { RecordingHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { CheckInternet, CheckLocation, CheckNotification, CheckSound, DiagnosticCheckEvent, DiagnosticCompleteEvent } from '../../../../application/home_event';
import { CheckLocationState, CheckNotificationState, CheckSoundState, DiagnosticCompleteState } from '../../../../application/home_state';
import { DiagnosticPageView } from './diagnostic_page';

let bloc: RecordingHomeBloc;
let navigate: ReturnType<typeof vi.spyOn>;

function openPage(language = 'en') {
  // A new engine replaces the shared variable here, so a test reads `bloc` after this call and
  // sees no events of an earlier page.
  bloc = new RecordingHomeBloc();
  // The dialog host outlives the page, as the app's root does.
  render(
    <LocalizationsProvider language={language}>
      <DialogHost />
    </LocalizationsProvider>,
  );
  // The result of this second render is what a test gets back, so unmounting it removes the page
  // and leaves the dialog host standing.
  return render(
    <LocalizationsProvider language={language}>
      <DiagnosticPageView createBloc={() => bloc} />
    </LocalizationsProvider>,
  );
}

/** Shows the check list, as "Check" does once the engine has switched the flag. */
async function showList() {
  // The click is checked through the event it adds; the flag itself is then set by hand, and the
  // pushed state makes the page draw the list.
  fireEvent.click(screen.getByRole('button', { name: 'Check' }));
  expect(bloc.addedOf(DiagnosticCheckEvent).map((e) => e.isDiagnosticsCheckPage)).toEqual([true]);
  await act(async () => {
    bloc.isDiagnosticsCheckPage = true;
    bloc.push(new CheckLocationState(false));
  });
  // The pushed state says the location is off, which opens the notice with one button. Closing it
  // here leaves the later queries with just the dialog under test.
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
}

const emit = (state: Parameters<RecordingHomeBloc['push']>[0]) => act(async () => bloc.push(state));
/**
 * Finds the check button under whichever of its three labels it has at the moment; the anchors
 * make the whole name match.
 */
const nextButton = () => screen.getByRole('button', { name: /^(Check Location|Check Notification|Test Sound)$/ });

beforeEach(() => {
  // Replaces the page change with an empty function, so the tests read the requested route and its
  // arguments while the page stays where it is.
  navigate = vi.spyOn(navigationService, 'pushNamedAndRemoveAll').mockImplementation(() => {});
});

afterEach(() => {
  navigate.mockRestore();
  // The driver's record is shared outside the page; clearing it keeps one test's approval out of
  // the next.
  setUserData(null);
});

describe('diagnostics page', () => {
  it('starts the internet check at once and closes its engine and dialogs with the page', async () => {
    const page = openPage();
    expect(bloc.addedOf(CheckInternet)).toHaveLength(1);
    await showList();
    await emit(new CheckLocationState(true));
    expect(screen.getByRole('alertdialog', { name: 'Current Location' })).toBeInTheDocument();
    act(() => page.unmount());
    // The page does not wait for its engine to close when it unmounts, so the test polls for the
    // result.
    await vi.waitFor(() => expect(bloc.isClosed).toBe(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a location denied in its dialog is offered again; a service that is off says so', async () => {
    setDriverRecord();
    openPage();
    await showList();
    // Starts from a passed check, so the later false can come from the "No" answer alone.
    bloc.isLocationsEnabled = true;
    await emit(new CheckLocationState(true));
    expect(screen.getByText('Is this your current location ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(bloc.isLocationsEnabled).toBe(false);
    expect(await screen.findByRole('button', { name: 'Check Location' })).toBeInTheDocument();
    expect(screen.getByTestId('check-location')).toHaveAttribute('data-status', 'failed');

    fireEvent.click(nextButton());
    expect(bloc.addedOf(CheckLocation)).toHaveLength(1);
    // This time the engine itself reports the failure: the pushed false opens the notice about
    // turning the location on, not the question.
    bloc.isLocationsEnabled = false;
    await emit(new CheckLocationState(false));
    expect(screen.getByText('Kindly turn on your location to continue.')).toBeInTheDocument();
  });

  // Each row holds the case's name, whether the driver is approved, the answer tapped, and whether
  // the profile page should follow.
  it.each<[string, boolean, 'Yes' | 'No', boolean]>([
    ['an approved driver who got it stays and is offered the sound', true, 'Yes', false],
    ['an approved driver who did not get it is offered the check again', true, 'No', false],
    ['a driver not approved goes to the profile after yes', false, 'Yes', true],
    ['a driver not approved goes to the profile after no', false, 'No', true],
  ])('notification answered: %s', async (_case, approve, answer, toProfile) => {
    setDriverRecord({ approve });
    openPage();
    await showList();
    // With location and notification both passed the button has moved on to the sound. "Yes"
    // leaves it there, while "No" sets the notification back to false and so brings "Check
    // Notification" back.
    bloc.isLocationsEnabled = true;
    bloc.isNotificationsEnabled = true;
    await emit(new CheckNotificationState(true));
    fireEvent.click(screen.getByRole('button', { name: answer }));
    if (toProfile) {
      expect(navigate).toHaveBeenCalledWith('/driverProfilePage', expect.any(VehicleUpdateArguments));
      // The first recorded call holds the route at index 0 and the arguments object at index 1.
      expect((navigate.mock.calls[0][1] as VehicleUpdateArguments).from).toBe('rejected');
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(await screen.findByRole('button', { name: answer === 'Yes' ? 'Test Sound' : 'Check Notification' })).toBeInTheDocument();
    }
  });

  it('a notification that did not come shows no dialog and offers the check again', async () => {
    openPage();
    await showList();
    bloc.isLocationsEnabled = true;
    bloc.isNotificationsEnabled = false;
    await emit(new CheckNotificationState(false));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('check-notification')).toHaveAttribute('data-status', 'failed');
    fireEvent.click(screen.getByRole('button', { name: 'Check Notification' }));
    expect(bloc.addedOf(CheckNotification)).toHaveLength(1);
  });

  it('a sound not heard keeps "Test Sound"; a heard one ends on the home screen as the only page', async () => {
    setDriverRecord({ approve: true });
    openPage();
    await showList();
    bloc.isLocationsEnabled = true;
    bloc.isNotificationsEnabled = true;
    // Set to true before the question is shown, so that the change made by "No" can be seen.
    bloc.isSoundsChecked = true;
    await emit(new CheckSoundState());
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(bloc.isSoundsChecked).toBe(false);
    fireEvent.click(await screen.findByRole('button', { name: 'Test Sound' }));
    expect(bloc.addedOf(CheckSound)).toHaveLength(1);

    // Stands for the second run of the sound check, which opens the same question again.
    await emit(new CheckSoundState());
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(bloc.addedOf(DiagnosticCompleteEvent)).toHaveLength(1);
    await emit(new DiagnosticCompleteState());
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The true was added by the introduction's button, the false by "Done"; the order shows that
    // the check list is left last.
    expect(bloc.addedOf(DiagnosticCheckEvent).map((e) => e.isDiagnosticsCheckPage)).toEqual([true, false]);
    expect(navigate).toHaveBeenCalledWith('/homePage', expect.any(HomePageArguments));
    expect((navigate.mock.calls[0][1] as HomePageArguments).from).toBe('0');
  });

  it.each(['ar', 'fr', 'vi'])('in %s the word put into the dialogs stays English', async (language) => {
    openPage(language);
    // The label is translated here, so the introduction's button is found by its place as the last
    // one on the page.
    fireEvent.click(screen.getAllByRole('button').at(-1)!);
    await act(async () => {
      bloc.isDiagnosticsCheckPage = true;
      bloc.isLocationsEnabled = true;
      bloc.push(new CheckNotificationState(true));
    });
    expect(screen.getByRole('alertdialog').textContent).toContain('notification');
    expect(screen.getByRole('alertdialog').textContent).not.toContain('*');
    // Inside the Arabic sentence the English word is laid out in its own isolate.
    if (language === 'ar') expect([...screen.getByRole('alertdialog').querySelectorAll('.app-alert__content bdi[dir="ltr"]')].map((isolate) => isolate.textContent)).toEqual(['notification']);
  });
});
