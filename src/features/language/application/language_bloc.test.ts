/*
 * Runs LanguageBloc against a fake use case and the real AppSharedPreference, then checks the
 * page's two routing rules and the repository's reading of answers. Events go in through add,
 * settled waits for their handlers, and the tests then compare the emitted state names, the stored
 * values and the toasts. The store, appState and the toast service outlive a single test, so they
 * are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { GetDataFailure } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { toastService } from '../../../core/services/toast_service';
import { LanguageRepositoryImpl } from '../data/language_repo_impl';
import type { LanguageApi } from '../data/language_api';
import { closesOnConfirm, leavesWhenAlreadySelected } from '../presentation/choose_language_page';
import { ChangeLanguageArguments } from '../../../common/app_arguments';
import { LanguageBloc } from './language_bloc';
import { LanguageGetEvent, LanguageInitialEvent, LanguageSelectUpdateEvent } from './language_event';
import type { LanguageUsecase } from './language_usecase';

const toasts: string[] = [];

/**
 * The subscription starts before any event is added, so states holds every later emission in
 * order, by class name. Passing update lets a test return a failure or throw in place of the back
 * end.
 */
function makeBloc(update: () => Promise<unknown> = async () => ({ success: true })) {
  const usecase = { updateLanguage: vi.fn(update) };
  const bloc = new LanguageBloc(usecase as unknown as LanguageUsecase);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  return { bloc, states, usecase };
}

beforeEach(() => {
  localStorage.clear();
  appState.choosenLanguage = '';
  // The array is emptied in place because it is a const that the toast stub keeps pushing to.
  toasts.length = 0;
  toastService.use({ show: (text) => toasts.push(text) });
});

// Unhooks the stub so that it does not outlast the test that installed it.
afterEach(() => toastService.use(null));

describe('opening the chooser', () => {
  // Columns after the name: stored code, from, expected selectedIndex, expected states. French is
  // entry 4 of the list, so from 1 gives 4; 'xx' is not found and leaves the starting 0; from 0
  // skips the search although the code is still read.
  it.each<[string, string, number, number, string[]]>([
    ['from the login page with French stored', 'fr', 1, 4, ['LanguageAlreadySelectedState', 'LanguageLoadingState', 'LanguageSuccessState']],
    ['from the login page with a code not in the list', 'xx', 1, 0, ['LanguageAlreadySelectedState', 'LanguageLoadingState', 'LanguageSuccessState']],
    ['after a deletion with French stored: no highlight from the store', 'fr', 0, 0, ['LanguageAlreadySelectedState', 'LanguageLoadingState', 'LanguageSuccessState']],
    ['with nothing stored', '', 1, 0, ['LanguageLoadingState', 'LanguageSuccessState']],
  ])('%s', async (_case, stored, from, selectedIndex, states) => {
    // An empty code stands for nothing stored, so the store is left untouched in that case.
    if (stored !== '') await AppSharedPreference.setSelectedLanguageCode(stored);
    const { bloc, states: seen } = makeBloc();
    // Added together: the list must wait for the stored code.
    bloc.add(new LanguageInitialEvent());
    bloc.add(new LanguageGetEvent(from));
    await bloc.settled();
    expect(bloc.selectedIndex).toBe(selectedIndex);
    expect(seen).toEqual(states);
  });

  // For each kind of argument the two rules must give opposite answers: the page either returns to
  // its opener or goes on to the loader.
  it.each<[string, ChangeLanguageArguments | undefined, boolean, boolean]>([
    ['from 1', new ChangeLanguageArguments({ from: 1 }), true, false],
    ['from 0', new ChangeLanguageArguments({ from: 0 }), false, true],
    ['a holder without from', new ChangeLanguageArguments({}), false, true],
    ['no arguments', undefined, false, true],
  ])('with %s Confirm closes the page: %s; a stored language passes straight to the loader: %s', (_case, args, closes, passes) => {
    expect(closesOnConfirm(args)).toBe(closes);
    expect(leavesWhenAlreadySelected(args)).toBe(passes);
  });
});

describe('confirming', () => {
  it.each([
    ['ar', 'rtl'],
    ['az', 'ltr'],
  ])('posts %s, stores direction %s and the code, and sets the current language', async (code, direction) => {
    const { bloc, states, usecase } = makeBloc();
    bloc.add(new LanguageSelectUpdateEvent(code));
    await bloc.settled();
    expect(usecase.updateLanguage).toHaveBeenCalledWith(code);
    expect(await AppSharedPreference.getLanguageDirection()).toBe(direction);
    expect(await AppSharedPreference.getSelectedLanguageCode()).toBe(code);
    expect(appState.choosenLanguage).toBe(code);
    expect(states).toEqual(['LanguageUpdateState']);
  });

  // The failure is returned, not thrown, so the handler runs on to the storing steps and
  // onHandlerError is not reached, hence no toast.
  it('a refused update (401 before sign-in) stores the choice all the same', async () => {
    const { bloc, states } = makeBloc(async () => new GetDataFailure({ message: 'Unauthenticated.', statusCode: 401 }));
    bloc.add(new LanguageSelectUpdateEvent('fr'));
    await bloc.settled();
    expect(await AppSharedPreference.getSelectedLanguageCode()).toBe('fr');
    expect(states).toEqual(['LanguageUpdateState']);
    expect(toasts).toEqual([]);
  });

  // A throw ends the handler at its first await, before the direction, appState or the code is
  // written.
  it('an update with no answer stores nothing, leaves the page and says why', async () => {
    // A known earlier value shows that the failed update did not overwrite it.
    await AppSharedPreference.setSelectedLanguageCode('en');
    const { bloc, states } = makeBloc(async () => {
      throw new ServerException('No connection');
    });
    bloc.add(new LanguageSelectUpdateEvent('ar'));
    await bloc.settled();
    expect(await AppSharedPreference.getSelectedLanguageCode()).toBe('en');
    expect(await AppSharedPreference.getLanguageDirection()).not.toBe('rtl');
    expect(states).toEqual([]);
    expect(toasts).toEqual(['No connection']);
  });

  // A TypeError is not a ServerException, so the toast falls back to the fixed text.
  it('an update that fails on a program error shows the general text, not the error\'s words', async () => {
    const { bloc } = makeBloc(async () => {
      throw new TypeError("Cannot read properties of null (reading 'success')");
    });
    bloc.add(new LanguageSelectUpdateEvent('ar'));
    await bloc.settled();
    expect(toasts).toEqual(['Something went wrong']);
  });
});

describe('the update answer', () => {
  // Builds the real repository over an API that gives one canned response, so only the sorting of
  // answers is tested.
  const repo = (status: number, data: unknown) =>
    new LanguageRepositoryImpl({ updateLanguage: async () => ({ status, data, headers: {} }) } as unknown as LanguageApi);

  // The last column is the expected message: a fixed text for the empty body, the error field for
  // the second row, the message field for 401 and 400.
  it.each<[string, number, unknown, string | undefined]>([
    ['an empty body', 200, '', 'User bad request'],
    ['a body with an error', 200, { error: 'lang missing' }, 'lang missing'],
    ['a 401', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['a 400', 400, { message: 'Bad lang' }, 'Bad lang'],
  ])('%s is a failure', async (_case, status, body, message) => {
    const result = await repo(status, body).updateLanguage('fr');
    expect(result).toBeInstanceOf(GetDataFailure);
    expect((result as GetDataFailure).message).toBe(message);
  });

  it('a 200 gives the body', async () => {
    expect(await repo(200, { success: true }).updateLanguage('fr')).toEqual({ success: true });
  });
});
