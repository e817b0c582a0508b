/*
 * Exercises the start-up logic: the first route picked from two stored flags, the loader bloc's
 * handling of its events, and the language and theme preferences kept by the localization bloc.
 * The bloc tests add an event, await settled() and then compare the recorded states or the stored
 * preferences. Preferences, registered services and the location port live outside the blocs, so
 * they are reset before each test.
 */
import { LoaderBloc, firstRouteFor } from './loading_bloc';
import { LoaderGetLocalDataEvent, UpdateUserLocationEvent } from './loading_event';
import { LoaderSuccessState, type LoaderState } from './loading_state';
import { LoaderUsecase } from './usecase/loading_usecase';
import { AppSharedPreference } from '../../../common/local_data';
import { appState } from '../../../common/app_constants';
import { HomePageArguments, SignupMobilePageArguments } from '../../../common/app_arguments';
import { serviceLocator } from '../../../di/service_locator';
import { geolocationService, type LocationPermission } from '../../../core/services/geolocation_service';
import { GetDataFailure } from '../../../core/network/failure';
import { LocalizationBloc } from '../../../app/localization/localization_bloc';
import { LocalizationGetEvent, LocalizationInitialEvent } from '../../../app/localization/localization_event';

/**
 * Holds only what arrives after the subscription. The fresh install test expects exactly one
 * state, which also shows that the initial state is not replayed to a new subscriber.
 */
function collect<S>(bloc: { subscribe(l: (s: S) => void): () => void }) {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

beforeEach(() => {
  localStorage.clear();
  serviceLocator.reset();
  geolocationService.use(null);
});

describe('first route', () => {
  it.each([
    [true, false, '/homePage', new HomePageArguments({ from: '0' })],
    [true, true, '/homePage', new HomePageArguments({ from: '0' })],
    [false, true, '/loginPage', undefined],
    [false, false, '/SignupMobilePage', new SignupMobilePageArguments({ type: 'driver', mobileOrEmailSignUp: false })],
  ])('login %s, landing %s goes to %s', (login, landing, name, args) => {
    // toEqual treats an undefined property like an absent one, so the login row passes whether or
    // not the route object has an args key.
    expect(firstRouteFor(login, landing)).toEqual({ name, args });
  });
});

describe('LoaderBloc', () => {
  it('on a fresh install stores English left to right and reports the empty session', async () => {
    const bloc = new LoaderBloc();
    const seen = collect<LoaderState>(bloc);
    bloc.add(new LoaderGetLocalDataEvent());
    await bloc.settled();
    expect(seen).toEqual([new LoaderSuccessState(false, false, 'en')]);
    expect(await AppSharedPreference.getSelectedLanguageCode()).toBe('en');
    expect(await AppSharedPreference.getLanguageDirection()).toBe('ltr');
    expect(appState.choosenLanguage).toBe('en');
  });

  it('keeps a stored language and reads the stored session', async () => {
    // Only the code is stored here. The bloc writes a code and a direction itself just when the
    // code reads as empty, so 'fr' must come back untouched.
    await AppSharedPreference.setSelectedLanguageCode('fr');
    await AppSharedPreference.setLoginStatus(true);
    const bloc = new LoaderBloc();
    const seen = collect<LoaderState>(bloc);
    bloc.add(new LoaderGetLocalDataEvent());
    await bloc.settled();
    expect(seen).toEqual([new LoaderSuccessState(true, false, 'fr')]);
  });

  it.each<[LocationPermission, number]>([
    ['denied', 0],
    ['prompt', 0],
    ['granted', 1],
  ])('with the permission %s posts the position %i time(s), emitting nothing', async (permission, posts) => {
    const sent: unknown[] = [];
    serviceLocator.registerSingleton(LoaderUsecase, {
      updateUserLocation: async (position: unknown) => {
        sent.push(position);
        // The answer is a failure on purpose: the granted row must still emit nothing, because the
        // handler only logs the outcome.
        return new GetDataFailure({ message: 'Too many attempts' });
      },
    } as unknown as LoaderUsecase);
    geolocationService.use({
      checkPermission: async () => permission,
      // Both values are out of range. Latitude 95 is clamped to 90, and longitude 190 wraps round
      // to 190 - 360 = -170.
      getCurrentPosition: async () => ({ latitude: 95, longitude: 190, timestamp: 0 }),
    });
    const bloc = new LoaderBloc();
    const seen = collect<LoaderState>(bloc);
    bloc.add(new UpdateUserLocationEvent());
    await bloc.settled();
    expect(seen).toEqual([]);
    expect(sent).toHaveLength(posts);
    // Checked only for the granted row; the other two return before a position is read, so nothing
    // was sent.
    if (posts) expect(sent[0]).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('LocalizationBloc', () => {
  it('starts English and light on empty preferences', async () => {
    const bloc = new LocalizationBloc();
    bloc.add(new LocalizationGetEvent());
    await bloc.settled();
    expect(bloc.state).toMatchObject({ locale: 'en', isDark: false });
  });

  it.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
    ['ar-SA', 'rtl'],
  ])('stores %s as the bare code with direction %s and the dark flag', async (locale, direction) => {
    const bloc = new LocalizationBloc();
    const seen = collect(bloc);
    bloc.add(new LocalizationInitialEvent(locale, true));
    // The same event a second time must emit again: two states are expected although locale and
    // theme have not changed in between.
    bloc.add(new LocalizationInitialEvent(locale, true));
    await bloc.settled();
    expect(seen).toHaveLength(2);
    expect(await AppSharedPreference.getLanguageDirection()).toBe(direction);
    // Cutting to two characters gives the bare code for these rows, so 'ar-SA' must be stored as
    // 'ar' while still choosing 'rtl'.
    expect(await AppSharedPreference.getSelectedLanguageCode()).toBe(locale.slice(0, 2));
    expect(await AppSharedPreference.getDarkThemeStatus()).toBe(true);
  });
});
