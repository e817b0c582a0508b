/*
 * Drives the rendered settings page and checks which rows it offers, what the theme switch stores
 * and how the delete dialog ends when a deletion was already requested, succeeds or is refused.
 * The page runs with a real AccBloc, navigation stack and stored preferences, while the deletion
 * call, the realtime database and the asset bundle are replaced. These services are shared by the
 * whole module, so they are set up before each test and taken out again after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LocalizationBloc } from '../../../../../app/localization/localization_bloc';
import { AppSharedPreference } from '../../../../../common/local_data';
import { BlocProvider } from '../../../../../core/bloc';
import { setUserData, UserDetail } from '../../../../../core/model/user_detail_model';
import { GetDataFailure } from '../../../../../core/network/failure';
import { rootBundle } from '../../../../../core/services/asset_bundle';
import { navigationService } from '../../../../../core/services/navigation_service';
import { realtimeDatabaseService, type RealtimeDatabase } from '../../../../../core/services/realtime_database';
import { DialogHost } from '../../../../../core/widgets';
import { attachSnackBarHost, clearSnackBars, currentSnackBar, snackBarLeft, subscribeSnackBars } from '../../../../../core/widgets/snack_bar';
import { serviceLocator } from '../../../../../di/service_locator';
import { LocalizationsProvider } from '../../../../../l10n/localizations_provider';
import { userRecordJson, type JsonOverrides } from '../../../../../testing/fixtures/user_record';
import { AccBloc } from '../../../application/acc_bloc';
import { AccUsecase } from '../../../application/usecase/acc_usecases';
import SettingsPage from './settings_page';

let deleteUserAccount: ReturnType<typeof vi.fn>;
let localization: LocalizationBloc;

/**
 * The user record is stored first because the page reads it while rendering to choose its rows.
 * The three routes give a deletion a real stack to clear, and DialogHost is rendered beside the
 * page because that is where the dialogs appear.
 */
function showSettings(record: JsonOverrides = {}) {
  setUserData(UserDetail.fromJson(userRecordJson(record)));
  navigationService.pushNamedAndRemoveAll('/homePage');
  void navigationService.pushNamed('/accountPage');
  void navigationService.pushNamed('/settingsPage');
  return render(
    <LocalizationsProvider language="en">
      <BlocProvider type={LocalizationBloc} value={localization}>
        <DialogHost />
        <SettingsPage />
      </BlocProvider>
    </LocalizationsProvider>,
  );
}

const rowLabels = () => [...document.querySelectorAll('.settings-card .menu-options__texts > :first-child')].map((label) => label.textContent);

beforeEach(() => {
  localStorage.clear();
  navigationService.reset();
  rootBundle.use(async () => '{}');
  localization = new LocalizationBloc();
  // The factory builds a new bloc per request, while the use case below is one shared object that
  // carries just the method these tests reach.
  serviceLocator.registerFactory(AccBloc, () => new AccBloc());
  deleteUserAccount = vi.fn(async () => ({ success: true }));
  serviceLocator.registerSingleton(AccUsecase, { deleteUserAccount } as unknown as AccUsecase);
  realtimeDatabaseService.use({ update: vi.fn(async () => undefined) } as unknown as RealtimeDatabase);
});

afterEach(async () => {
  clearSnackBars();
  serviceLocator.reset();
  rootBundle.use(null);
  realtimeDatabaseService.use(null);
  setUserData(null);
  navigationService.reset();
  await localization.close();
});

describe('the settings card', () => {
  // Only the flag "1" adds the map row; "0" and an empty flag both give four rows and so three
  // dividers, against five and four with it.
  it.each([
    ['1', ['Theme', 'Map Appearance', 'FAQ', 'Privacy Policy', 'Delete Account']],
    ['0', ['Theme', 'FAQ', 'Privacy Policy', 'Delete Account']],
    ['', ['Theme', 'FAQ', 'Privacy Policy', 'Delete Account']],
  ])('with the map change flag "%s" holds %j, one divider between each two', (flag, labels) => {
    showSettings({ enable_map_appearance_change_on_mobile_app: flag });
    expect(rowLabels()).toEqual(labels);
    expect(document.querySelectorAll('.settings-card .settings-divider')).toHaveLength(labels.length - 1);
  });

  it('the theme switch applies the dark theme with the stored language', async () => {
    // Stored before the switch is tapped, so that the last check shows the theme change has not
    // reset the language.
    await AppSharedPreference.setSelectedLanguageCode('fr');
    showSettings();
    const toggle = screen.getByRole('switch', { name: 'Theme' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    await waitFor(() => expect(localization.state).toMatchObject({ isDark: true }));
    expect(await AppSharedPreference.getDarkThemeStatus()).toBe(true);
    expect(await AppSharedPreference.getSelectedLanguageCode()).toBe('fr');
  });
});

describe('the delete dialog', () => {
  it('for a deletion already requested shows the server text, and "ok" posts nothing', async () => {
    showSettings({ is_deleted_at: 'Your account will be deleted on 1 July' });
    fireEvent.click(screen.getByRole('button', { name: /Delete Account/ }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Your account will be deleted on 1 July')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteUserAccount).not.toHaveBeenCalled();
  });

  it('a deletion leaves the language page alone on the stack, signed out, with the other preferences kept', async () => {
    await AppSharedPreference.setToken('Bearer 1');
    await AppSharedPreference.setLoginStatus(true);
    await AppSharedPreference.setMapType('google_map');
    showSettings({ is_deleted_at: '' });
    fireEvent.click(screen.getByRole('button', { name: /Delete Account/ }));
    // The row behind the dialog carries the same words, so the search is limited to the dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete Account' }));
    await waitFor(() => expect(navigationService.entries.map((entry) => [entry.name, entry.args])).toEqual([['/chooseLanguage', expect.objectContaining({ from: 0 })]]));
    // The page moves to the language route before it clears the login status and then the token.
    // The token is the last to go, so once it is empty the login status can be read without
    // waiting.
    await waitFor(async () => expect(await AppSharedPreference.getToken()).toBe(''));
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
    expect(await AppSharedPreference.getMapType()).toBe('google_map');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused deletion closes the dialog and shows the message once', async () => {
    // The failure is a resolved value and not a rejection: the use case reports a refusal by what
    // it returns.
    deleteUserAccount.mockResolvedValue(new GetDataFailure({ message: 'You have an unfinished trip', statusCode: 422 }));
    showSettings({ is_deleted_at: '' });
    fireEvent.click(screen.getByRole('button', { name: /Delete Account/ }));
    const detach = attachSnackBarHost();
    onTestFinished(detach);
    const shown: string[] = [];
    const stop = subscribeSnackBars(() => {
      const text = currentSnackBar()?.text;
      // A listener call for the text already noted is skipped, so the list holds changes of
      // message and not the number of calls.
      if (text !== undefined && shown.at(-1) !== text) shown.push(text);
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete Account' }));
    await waitFor(() => expect(shown).toEqual(['You have an unfinished trip']));
    // Gives a second message time to arrive. It would wait behind the first, so the current one is
    // dismissed next and the bar must then be empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing waits behind it.
    snackBarLeft(currentSnackBar()!.id);
    stop();
    expect(currentSnackBar()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigationService.currentName).toBe('/settingsPage');
  });
});
