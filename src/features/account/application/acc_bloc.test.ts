/*
 * Drives real AccBloc holders against a faked HomeUsecase and checks their starting fields, their
 * event registrations and the handlers that the account pages share. A test usually sets
 * userAnswer, makes a holder with track(recorded()), adds events, awaits settled() and then
 * compares the ordered state names with the fields left behind. The tests share userAnswer,
 * requested and blocs: beforeEach resets the first two, and afterEach closes the tracked holders
 * before it clears the locator, the asset bundle and the user record. Storage is emptied before
 * each test, so a stored setting has to be written by the test that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { AppSharedPreference } from '../../../common/local_data';
import { getUserData, setUserData, UserDetail, UserDetailResponseModel } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { rootBundle } from '../../../core/services/asset_bundle';
import { filePicker } from '../../../core/services/file_picker';
import { datePicker } from '../../../core/services/date_picker';
import { geolocationService } from '../../../core/services/geolocation_service';
import { imagePicker, photoPicker } from '../../../core/services/photo_picker';
import { onSessionEnd } from '../../../core/services/session_service';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { onTripRequestDataJson, userDetailResponseJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { AccBloc } from './acc_bloc';
import * as events from './acc_event';
import * as s from './acc_state';

/**
 * The answer is a function, not a ready promise, so one test can serve several calls, reject, or
 * hold a call open until it chooses to release it.
 */
type UserAnswer = () => Promise<Result<UserDetailResponseModel>>;
/**
 * Read at the moment of the call, so a test may replace it before or after building its holder, as
 * long as that happens before the event's handler asks.
 */
let userAnswer: UserAnswer;
/**
 * The requestId of each userDetails call in call order. Null and undefined are kept apart, which
 * lets a test require an explicit null when there is no trip.
 */
const requested: Array<string | null | undefined> = [];

/**
 * Goes through fromJson, so the record has the shape the parser produces and not one typed by
 * hand; overrides replace single fields of the fixture.
 */
function record(overrides: Parameters<typeof userRecordJson>[0] = {}): UserDetail {
  return UserDetail.fromJson(userRecordJson(overrides));
}

/**
 * Parses a new object on each call. A reloaded record is therefore never the same object as one
 * set earlier, and toBe can tell a kept record from a replaced one.
 */
function fresh(overrides: Parameters<typeof userRecordJson>[0] = {}): UserDetailResponseModel {
  return UserDetailResponseModel.fromJson(userDetailResponseJson(overrides));
}

/** A holder and the names of the states it emits, in order. */
function recorded(): { bloc: AccBloc; seen: string[] } {
  // The listener is attached before any event is added, so no state is missed. The expected lists
  // below hold no AccInitialState: subscribing does not report the state the holder already has.
  const bloc = new AccBloc();
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.constructor.name));
  return { bloc, seen };
}

/**
 * Holders that afterEach must close. One left open would keep its session listener and still react
 * when a later test ends the session.
 */
const blocs: AccBloc[] = [];
/**
 * Hands its argument back unchanged, so a test can register the holder and destructure it in one
 * expression.
 */
function track<T extends { bloc: AccBloc }>(made: T): T {
  blocs.push(made.bloc);
  return made;
}

beforeEach(() => {
  localStorage.clear();
  requested.length = 0;
  userAnswer = async () => fresh();
  // Only userDetails is implemented, hence the cast through unknown. It calls userAnswer by name
  // on each request instead of capturing the function set above.
  serviceLocator.registerSingleton(HomeUsecase, {
    userDetails: ({ requestId }: { requestId?: string | null } = {}) => {
      requested.push(requestId);
      return userAnswer();
    },
  } as unknown as HomeUsecase);
  // The bundle answers with the path it was asked for, so a test can see from the loaded text
  // which style file was read.
  rootBundle.use(async (path) => `{"style":"${path}"}`);
  // appState belongs to the module and outlives a test; without this line the map type stored by
  // one row would show up in the next.
  appState.mapType = '';
});

afterEach(async () => {
  // splice(0) returns the holders and empties the list in one step, so the next test starts with
  // none to close.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  rootBundle.use(null);
  filePicker.use(null);
  photoPicker.use(null);
  setUserData(null);
  vi.restoreAllMocks();
});

describe('a new AccBloc', () => {
  // Built while the tests are being collected, before beforeEach has run, and shared by the rows
  // below. They only read from it, and the last test of this block closes it.
  const bloc = new AccBloc();
  // Typing the first column as keyof AccBloc makes a renamed field fail to compile here instead of
  // comparing undefined at run time.
  it.each<[keyof AccBloc, unknown]>([
    ['textDirection', 'ltr'],
    ['dropdownValue', 'user'],
    ['unSeenChatCount', '0'],
    ['chatId', ''],
    ['genderOptions', ['Male', 'Female', 'Prefer not to say']],
    ['redeemedAmount', 0],
    ['isLoading', false],
    ['isDarkTheme', false],
    ['choosenMapIndex', 0],
    ['choosenFaqIndex', 0],
    ['choosenPaymentIndex', 0],
    ['choosenPlanindex', 0],
    ['choosenSubscriptionPayIndex', 0],
    ['choosenIncentiveData', 0],
    ['choosenLeaderboardData', 0],
    ['selectedHistoryType', 0],
    ['firstLoad', true],
    ['firstLoadReward', true],
    ['firstWithdrawLoad', true],
    ['firstLoadLevel', true],
    ['loadMore', false],
    ['requestId', null],
    ['referralResponse', null],
    ['walletResponse', null],
    ['leaderBoardData', null],
    ['choosenBankMethod', null],
    ['profileImage', ''],
    ['currentLocation', ''],
    ['choosenEarningsDate', ''],
  ])('%s starts as %j', (field, value) => {
    expect(bloc[field]).toEqual(value);
  });

  it('starts every list empty, its contact blank and its controllers empty', () => {
    // Goes over the instance's own properties, so a newly added list field is covered without
    // being named here. genderOptions is left out because it starts with three entries.
    const lists = Object.entries(bloc).filter(([key, v]) => Array.isArray(v) && v !== bloc.genderOptions && key !== 'handlers');
    // Guards the next check: if the filter matched nothing, a search for non-empty lists would
    // pass without having looked at any.
    expect(lists.length).toBeGreaterThan(30);
    expect(lists.filter(([, v]) => (v as unknown[]).length > 0)).toEqual([]);
    expect(bloc.selectedContact).toMatchObject({ name: '', number: '' });
    expect([bloc.updateController.text, bloc.walletAmountController.text, bloc.adminchatText.text]).toEqual(['', '', '']);
    expect(bloc.debouncer.milliseconds).toBe(1000);
    expect(bloc.earningsController).toMatchObject({ initialPage: 0, keepPage: true, viewportFraction: 1 });
    expect(bloc.state).toBeInstanceOf(s.AccInitialState);
    void bloc.close();
  });
});

describe('registrations', () => {
  it('has one handler for each of the 103 event classes', async () => {
    // Keeps the exports that extend AccEvent. AccEvent itself drops out, because its own prototype
    // is not an instance of it.
    const classes = Object.values(events).filter(
      (value): value is new (...args: never[]) => events.AccEvent => typeof value === 'function' && value.prototype instanceof events.AccEvent,
    );
    // Pins the count, so adding or removing an event class fails here until the number and the
    // registrations have been looked at together.
    expect(classes).toHaveLength(103);
    const warn = vi.spyOn(logger, 'warn');
    // Handlers that ask the device get dismissed pickers and a refused location.
    filePicker.use({ pickFiles: async () => null });
    datePicker.use({ pickDate: async () => null });
    photoPicker.use({ takePhoto: async () => null });
    imagePicker.use(async () => null);
    geolocationService.use({ checkPermission: async () => 'denied', getCurrentPosition: async () => ({ latitude: 0, longitude: 0, timestamp: 0 }) });
    onTestFinished(() => filePicker.use(null));
    const { bloc } = track(recorded());
    // Fields do not matter for finding the handler.
    for (const type of classes) {
      // These three have tests of their own below, with real arguments and checked results.
      if (type === events.AccGetUserDetailsEvent || type === events.UserDataInitEvent || type === events.GenderSelectedEvent) continue;
      // Object.create gives an object of the right class without running its constructor, so no
      // arguments are needed. A handler may fail on the undefined fields; only the missing-handler
      // warning counts here.
      bloc.add(Object.create(type.prototype) as events.AccEvent);
    }
    await bloc.settled();
    expect(warn.mock.calls.filter(([text]) => String(text).includes('no handler'))).toEqual([]);
    datePicker.use(null);
    photoPicker.use(null);
    imagePicker.use(null);
    geolocationService.use(null);
  });
});

describe('the shared handlers', () => {
  it('emits once for each UpdateEvent, twice for two', async () => {
    // Two equal states in a row must both arrive. If emitting skipped a state of the same kind,
    // the second redraw request would be lost.
    const { bloc, seen } = track(recorded());
    bloc.add(new events.UpdateEvent());
    bloc.add(new events.UpdateEvent());
    await bloc.settled();
    expect(seen).toEqual(['UpdateState', 'UpdateState']);
  });

  it('lays a page out in the document\'s direction until the stored one is read', async () => {
    // The document and the stored value are given opposite directions, so each expectation can be
    // met by one source only. The finally block restores the document for the tests that expect
    // ltr.
    document.documentElement.dir = 'rtl';
    try {
      const { bloc } = track(recorded());
      expect(bloc.textDirection).toBe('rtl');
      await AppSharedPreference.setLanguageDirection('ltr');
      bloc.add(new events.AccGetDirectionEvent());
      await bloc.settled();
      expect(bloc.textDirection).toBe('ltr');
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });

  // Columns are label, stored map type, direction and expected index. With nothing stored the
  // index still moves from its starting 0 to 1, which shows that the handler assigned it.
  it.each<[string, string, string, number]>([
    ['no stored settings', '', 'ltr', 1],
    ['the Google map stored', 'google_map', 'rtl', 0],
    ['OpenStreetMap stored', 'open_street_map', 'rtl', 1],
  ])('reads the display settings with %s', async (_label, mapType, direction, index) => {
    if (mapType) await AppSharedPreference.setMapType(mapType);
    if (mapType) await AppSharedPreference.setLanguageDirection(direction);
    const { bloc, seen } = track(recorded());
    bloc.add(new events.AccGetDirectionEvent());
    await bloc.settled();
    expect(seen).toEqual(['AccDataLoadingStartState', 'AccDataLoadingStopState']);
    expect([bloc.textDirection, appState.mapType, bloc.choosenMapIndex, bloc.isDarkTheme]).toEqual([direction, mapType, index, false]);
    expect(bloc.lightMapString).toContain('light-theme.json');
  });

  it('reloads the record with the current trip as current_ride and keeps the contacts of a driver', async () => {
    // The trip id is set on the record already held, and the request must carry it; the contacts
    // checked at the end come from the reloaded record, since the holder's own list starts empty.
    setUserData(record({ onTripRequest: { data: onTripRequestDataJson({ id: 'trip-7' }) } }));
    const { bloc, seen } = track(recorded());
    bloc.add(new events.AccGetUserDetailsEvent());
    await bloc.settled();
    expect(requested).toEqual(['trip-7']);
    expect(bloc.requestId).toBe('trip-7');
    expect(seen).toEqual(['AccDataLoadingStartState', 'AccDataSuccessState']);
    expect(bloc.sosdata.map((c) => c.id)).toEqual(['sos-1', 'sos-2']);
  });

  it('leaves the contacts of an owner alone and asks without a trip when there is none', async () => {
    setUserData(record({ onTripRequest: null }));
    userAnswer = async () => fresh({ role: 'owner' });
    const { bloc } = track(recorded());
    bloc.sosdata = [];
    bloc.add(new events.AccGetUserDetailsEvent());
    await bloc.settled();
    expect(requested).toEqual([null]);
    expect([getUserData()?.role, bloc.sosdata]).toEqual(['owner', []]);
  });

  it('shows a failure other than 401 and keeps the record it had', async () => {
    // Kept in a variable so the last line can check identity: a failed reload must not even
    // replace the record with an equal copy.
    const before = record();
    setUserData(before);
    userAnswer = async () => new GetDataFailure({ message: 'Server busy', statusCode: 503 });
    const { bloc, seen } = track(recorded());
    bloc.add(new events.AccGetUserDetailsEvent());
    await bloc.settled();
    expect(seen).toEqual(['AccDataLoadingStartState', 'ShowErrorState']);
    expect((bloc.state as s.ShowErrorState).message).toBe('Server busy');
    expect(getUserData()).toBe(before);
  });

  it.each<[string, () => never]>([
    ['no answer', () => {
      throw new ServerException();
    }],
    ['a program error', () => {
      throw new TypeError('cannot read');
    }],
  ])('ends a thrown call (%s) with the stop state and the message, loading cleared', async (_label, thrower) => {
    // The async wrapper turns the throw into a rejected promise, the way a failing network call
    // reaches the handler.
    userAnswer = async () => thrower();
    const { bloc, seen } = track(recorded());
    // Set to true first, so the final check cannot pass merely on the field's starting value.
    bloc.isLoading = true;
    bloc.add(new events.AccGetUserDetailsEvent());
    await bloc.settled();
    expect(seen).toEqual(['AccDataLoadingStartState', 'AccDataLoadingStopState', 'ShowErrorState']);
    expect((bloc.state as s.ShowErrorState).message).toBe('Something went wrong');
    expect(bloc.isLoading).toBe(false);
  });

  it('ends the session once for a burst of 401s and tells the page each time', async () => {
    await AppSharedPreference.setToken('Bearer 1');
    await AppSharedPreference.setLoginStatus(true);
    let ended = 0;
    const stop = onSessionEnd(() => (ended += 1));
    userAnswer = async () => new GetDataFailure({ message: 'logout', statusCode: 401 });
    const { bloc, seen } = track(recorded());
    // Both events are added before either is answered, so two handlers meet a 401. The session
    // must end for the first alone, while each still emits its own unauthenticated state.
    bloc.add(new events.AccGetUserDetailsEvent());
    bloc.add(new events.AccGetUserDetailsEvent());
    await bloc.settled();
    stop();
    expect(ended).toBe(1);
    expect(seen.filter((name) => name === 'UserUnauthenticatedState')).toHaveLength(2);
    expect(seen).not.toContain('ShowErrorState');
    expect(await AppSharedPreference.getToken()).toBe('');
    expect(await AppSharedPreference.getLoginStatus()).toBe(false);
  });

  it('seeds the record from the page argument and picks the gender', async () => {
    const argument = record({ name: 'From the page' });
    const { bloc, seen } = track(recorded());
    bloc.add(new events.UserDataInitEvent({ userDetails: argument }));
    bloc.add(new events.GenderSelectedEvent({ selectedGender: 'Female' }));
    await bloc.settled();
    expect(getUserData()).toBe(argument);
    expect(bloc.selectedGender).toBe('Female');
    expect(seen).toEqual(['UpdateState', 'GenderSelectedState']);
  });

  it('still writes fields after it closed, but emits nothing', async () => {
    let release!: () => void;
    // release gets its value only once the handler has made the call; until then there is nothing
    // to resolve.
    userAnswer = () => new Promise((resolve) => (release = () => resolve(fresh({ name: 'Fresh record' }))));
    const { bloc, seen } = recorded();
    bloc.add(new events.AccGetUserDetailsEvent());
    // Yields one timer turn so the handler reaches the pending call. Closing earlier would test a
    // handler that had not started, and release would still be unset.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.close();
    release();
    await bloc.settled();
    expect(getUserData()?.name).toBe('Fresh record');
    expect(seen).toEqual(['AccDataLoadingStartState']);
  });

  it('drops its account data when the session ends elsewhere', async () => {
    const { bloc } = track(recorded());
    bloc.sosdata = record().sos?.data ?? [];
    bloc.chatId = 'cv-1';
    await AppSharedPreference.setToken('Bearer 1');
    const { endSession } = await import('../../../core/services/session_service');
    // Ends the session without going through the holder, so the fields can only be emptied by the
    // listener its constructor registered.
    await endSession();
    expect([bloc.sosdata, bloc.walletResponse, bloc.history]).toEqual([[], null, []]);
  });
});
