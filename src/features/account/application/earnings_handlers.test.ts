import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { datePicker } from '../../../core/services/date_picker';
import { geolocationService, type LocationPermission } from '../../../core/services/geolocation_service';
import * as session from '../../../core/services/session_service';
import { serviceLocator } from '../../../di/service_locator';
import { DailyEarningsModel, EarningsModel } from '../domain/models/earnings_model';
import { IncentiveModel } from '../domain/models/incentive_model';
import { LeaderBoardModel } from '../domain/models/leader_board_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import { earningsClock } from './earnings_rules';
import { AccUsecase } from './usecase/acc_usecases';
import { signedIn } from '../../../testing/signed_in';

signedIn();

/**
 * With never[] as its parameters the type accepts an async function of any signature, so one
 * record can hold answers for calls that take different arguments.
 */
type Answer<T> = (...args: never[]) => Promise<Result<T>>;
/**
 * The array is emptied in place before each test, because usecase() keeps pushing into this same
 * one.
 */
const asked: Array<[string, unknown[]]> = [];
let answers: Record<string, Answer<unknown>>;

/**
 * Any property read on the proxy yields a function that logs its name and arguments and then looks
 * up the answer. The lookup happens at call time, so a test can swap an answer between two events.
 * A call without a prepared answer is still logged, then throws a TypeError.
 */
function usecase(): AccUsecase {
  return new Proxy({} as AccUsecase, {
    get: (_target, name: string) => (...args: unknown[]) => {
      asked.push([name, args]);
      return answers[name]!(...(args as never[]));
    },
  });
}

/**
 * The count sets both the total and the number of request rows, so the two agree: day(2) has
 * total_trips 2 and rows t0 and t1.
 */
const day = (trips: number) =>
  DailyEarningsModel.fromJson({
    success: true,
    currency_symbol: 'Br',
    total_trips: trips,
    total_trip_kms: 3.5,
    total_hours_worked: '2 hrs',
    requests: { data: Array.from({ length: trips }, (_, i) => ({ id: `t${i}`, trip_start_time: '10:00 AM', trip_commission: 10 })) },
  });

const target = (done: boolean) => ({ ride_count: 3, incentive_amount: 50, is_completed: done });
/**
 * Both flags default to false, so an entry counts as current only when the test says so. This lets
 * a plain entry serve as the one a search must pass over.
 */
const entry = (date: string, flags: { today?: boolean; week?: boolean }) => ({
  day: 'Mon',
  date,
  is_today: flags.today ?? false,
  is_current_week: flags.week ?? false,
  total_rides: 3,
  total_incentive_earned: 0,
  earn_upto: 50,
  upcoming_incentives: [target(false)],
});
/**
 * All given dates land in one period, in argument order.
 */
const incentives = (...dates: ReturnType<typeof entry>[]) =>
  IncentiveModel.fromJson({ success: true, message: 'ok', data: { incentive_history: [{ from_date: 'a', to_date: 'b', dates }] } });

/**
 * The subscription is made before an event can be added, so seen holds the whole sequence from the
 * first state on. The bloc also goes into blocs, which is how afterEach finds it to close it.
 */
function recorded(): { bloc: AccBloc; seen: string[] } {
  const bloc = new AccBloc();
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.constructor.name));
  blocs.push(bloc);
  return { bloc, seen };
}

/**
 * One wait may not be enough, since a handler can add a follow-up event while it runs: the weeks
 * load adds a day load, and the incentive load adds a selection.
 */
async function settle(bloc: AccBloc): Promise<void> {
  for (let i = 0; i < 5; i++) await bloc.settled();
}

const blocs: AccBloc[] = [];

// The clock stands at 23:30 local time on 5 March 2024 (month index 2 is March). So late in the
// day, a date text built from UTC instead of the local calendar would be 6 March in zones west of
// Greenwich.
beforeEach(() => {
  asked.length = 0;
  answers = {};
  serviceLocator.registerSingleton(AccUsecase, usecase());
  earningsClock.now = () => new Date(2024, 2, 5, 23, 30);
});

// Blocs are closed before the locator and the ports are reset. Taking them out with splice(0)
// leaves the list empty, so the next test does not close the same blocs again.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  geolocationService.use(null);
  datePicker.use(null);
  earningsClock.now = () => new Date();
  vi.restoreAllMocks();
});

describe('earnings', () => {
  it('loads the weeks, then today by its calendar day', async () => {
    answers.getEarnings = async () =>
      EarningsModel.fromJson({
        success: true,
        currency_symbol: 'Br',
        earnings: [{ from_date: '04-Mar-24', to_date: '10-Mar-24', total_amount: 1, total_trips: 1, total_wallet_amount: 0, total_cash_amount: 1, total_logged_in_hours: '1', dates: { 'Mon-04': 1 } }],
      });
    answers.getDailyEarnings = async () => day(2);
    const { bloc, seen } = recorded();
    bloc.add(new e.GetEarningsEvent());
    await settle(bloc);
    // The follow-up event carries the word 'today', and the handler turns it into the calendar day
    // of the fixed clock before the call.
    expect(asked).toEqual([
      ['getEarnings', []],
      ['getDailyEarnings', ['2024-03-05']],
    ]);
    expect([bloc.choosenEarningsWeeks, bloc.earningCurrency, bloc.choosenEarningsDate]).toEqual([0, 'Br', 'Tue-05']);
    // Two loader pairs are expected because the weeks and the day load each open and close their
    // own. The filter leaves out DataChangedState, which both handlers also emit.
    expect(seen.filter((name) => name.startsWith('Earnings'))).toEqual(['EarningsLoadingStartState', 'EarningsLoadingStopState', 'EarningsLoadingStartState', 'EarningsLoadingStopState']);
  });

  // The first load succeeds for 4 March and the second fails for 1 March. Highlight and figures
  // must both stay with 4 March, since moving just one would show one day's label over another
  // day's trips.
  it('moves the highlight only with the day whose details arrived', async () => {
    answers.getDailyEarnings = async () => day(1);
    const { bloc, seen } = recorded();
    bloc.add(new e.GetDailyEarningsEvent({ date: '04-Mar-24' }));
    await settle(bloc);
    answers.getDailyEarnings = async () => new GetDataFailure({ message: 'logout', statusCode: 401 });
    const endSession = vi.spyOn(session, 'endSession');
    bloc.add(new e.GetDailyEarningsEvent({ date: '01-Mar-24' }));
    await settle(bloc);
    expect(bloc.choosenEarningsDate).toBe('Mon-04');
    expect(bloc.dailyEarningsList?.totalTrips).toBe(1);
    expect(seen.at(-1)).toBe('ShowErrorState');
    // A day's 401 leaves the session as it is.
    expect(endSession).not.toHaveBeenCalled();
  });

  // The handler has no catch of its own: its finally emits the stop state and the error then
  // leaves the handler. The ShowErrorState at the end therefore comes from whatever runs the
  // handler, after the loader is closed.
  it('closes the loader when the day call throws', async () => {
    answers.getDailyEarnings = async () => {
      throw new TypeError('no answer');
    };
    const { bloc, seen } = recorded();
    bloc.add(new e.GetDailyEarningsEvent({ date: 'today' }));
    await settle(bloc);
    expect(seen).toEqual(['EarningsLoadingStartState', 'EarningsLoadingStopState', 'ShowErrorState']);
  });
});

describe('incentives', () => {
  // Mode 0 labels a single day, so 05-Mar-24 becomes '05'. Mode 1 labels the week that starts on
  // the date, so 04-Mar-24 becomes '04-10'.
  it.each([
    [0, '05', '05-Mar-24', { today: true }],
    [1, '04-10', '04-Mar-24', { week: true }],
  ] as const)('mode %i selects the current entry by its label %s', async (type, label, date, flags) => {
    // The unflagged February entry comes first, so merely taking the first date would fail the
    // test.
    answers.getIncentive = async () => incentives(entry('26-Feb-24', {}), entry(date, flags));
    const { bloc, seen } = recorded();
    bloc.add(new e.GetIncentiveEvent({ type }));
    await settle(bloc);
    expect([bloc.selectedDate, bloc.selectedDateInit, bloc.selectedIncentiveHistory?.date]).toEqual([label, label, date]);
    // This state comes from the selection event that the load adds, so it shows that the label
    // written by one handler is found again by the other.
    expect(seen).toContain('ShowUpcomingIncentivesState');
    expect(bloc.isLoading).toBe(false);
  });

  // The second load succeeds but flags nothing as current, so no new selection replaces the old
  // one. The null can only come from the reset at the start of the load.
  it('drops the other mode\'s entry when a load finds no current one', async () => {
    answers.getIncentive = async () => incentives(entry('05-Mar-24', { today: true }));
    const { bloc } = recorded();
    bloc.add(new e.GetIncentiveEvent({ type: 0 }));
    await settle(bloc);
    expect(bloc.selectedIncentiveHistory).not.toBeNull();
    answers.getIncentive = async () => incentives(entry('26-Feb-24', {}));
    bloc.add(new e.GetIncentiveEvent({ type: 1 }));
    await settle(bloc);
    expect(bloc.selectedIncentiveHistory).toBeNull();
  });

  it('says "Failed" for a label that matches nothing and keeps a selection made before', async () => {
    answers.getIncentive = async () => incentives(entry('05-Mar-24', { today: true }));
    const { bloc, seen } = recorded();
    bloc.add(new e.SelectIncentiveDateEvent({ selectedDate: '99', choosenIndex: 0 }));
    await settle(bloc);
    // Nothing has been loaded yet, so there is neither a match nor an earlier selection to fall
    // back on.
    expect(seen).toEqual(['ShowErrorState']);
    bloc.add(new e.GetIncentiveEvent({ type: 0 }));
    await settle(bloc);
    bloc.add(new e.SelectIncentiveDateEvent({ selectedDate: '99', choosenIndex: 0 }));
    await settle(bloc);
    expect(bloc.selectedIncentiveHistory?.date).toBe('05-Mar-24');
    // After the load the same unknown label no longer gives an error: the entry for 5 March is
    // still selected and is shown again.
    expect(seen.at(-1)).toBe('ShowUpcomingIncentivesState');
  });
});

describe('leaderboard', () => {
  // Without a second argument, asking gives the same permission as checking, so 'denied' stays
  // denied. The longitude 218.7613 lies beyond 180 on purpose: less 360 it is -141.2387, the text
  // the call must carry.
  function device(permission: LocationPermission, afterAsking: LocationPermission = permission) {
    const port = {
      checkPermission: vi.fn(async () => permission),
      requestPermission: vi.fn(async () => afterAsking),
      getCurrentPosition: vi.fn(async () => ({ latitude: 9.0107, longitude: 218.7613, timestamp: 0 })),
    };
    geolocationService.use(port);
    return port;
  }

  it('sends the position once, as decimal texts with the longitude wrapped, for both boards', async () => {
    const port = device('granted');
    answers.getLeaderBoard = async () => LeaderBoardModel.fromJson({ success: true, data: [{ driver_name: 'A', profile_picture: '', commission: 5, total_trips: 2 }] });
    const { bloc } = recorded();
    bloc.add(new e.GetLeaderBoardEvent({ type: 0 }));
    await settle(bloc);
    bloc.add(new e.GetLeaderBoardEvent({ type: 1 }));
    await settle(bloc);
    expect(asked).toEqual([
      ['getLeaderBoard', ['9.0107', '-141.2387', 0]],
      ['getLeaderBoard', ['9.0107', '-141.2387', 1]],
    ]);
    // The first board stores the position on the bloc and the second reuses it, so changing boards
    // does not query the device again.
    expect(port.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(port.getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: true });
    expect(bloc.leaderBoardData?.[0]?.driverName).toBe('A');
  });

  it('without permission asks for it, sends nothing and closes the loader', async () => {
    const port = device('denied');
    const { bloc, seen } = recorded();
    bloc.add(new e.GetLeaderBoardEvent({ type: 0 }));
    await settle(bloc);
    expect(port.requestPermission).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
    // The handler returns early here, yet the stop state still arrives because it is emitted in a
    // finally block.
    expect(seen).toEqual(['LeaderBoardLoadingStartState', 'LeaderBoardLoadingStopState']);
    expect(bloc.isLoading).toBe(false);
  });

  // A 'prompt' permission leads to the question, and the grant is used within the same event: the
  // board is requested without a second visit.
  it('goes on to the board when the permission is granted on asking', async () => {
    device('prompt', 'granted');
    answers.getLeaderBoard = async () => LeaderBoardModel.fromJson({ success: true, data: [] });
    const { bloc } = recorded();
    bloc.add(new e.GetLeaderBoardEvent({ type: 0 }));
    await settle(bloc);
    expect(asked).toHaveLength(1);
    expect(bloc.leaderBoardData).toEqual([]);
  });

  it('ends the session once when both boards answer 401', async () => {
    device('granted');
    answers.getLeaderBoard = async () => new GetDataFailure({ message: 'logout', statusCode: 401 });
    const endSession = vi.spyOn(session, 'endSession').mockResolvedValue(undefined);
    const { bloc, seen } = recorded();
    // Both events are added before anything is awaited, so the second is already queued when the
    // first 401 is handled. The session must end once, while each request still reports the
    // unauthenticated state.
    bloc.add(new e.GetLeaderBoardEvent({ type: 0 }));
    bloc.add(new e.GetLeaderBoardEvent({ type: 1 }));
    await settle(bloc);
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(seen.filter((name) => name === 'UserUnauthenticatedState')).toHaveLength(2);
    expect(seen.at(-1)).toBe('LeaderBoardLoadingStopState');
  });
});

describe('report', () => {
  it('writes the picked day into its field, keeps it when the picker is dismissed, and bounds the to picker by the from date', async () => {
    const requests: unknown[] = [];
    // The first pick is 2 February 2024 and the second is null, which stands for a dismissed
    // picker.
    const picks = [new Date(2024, 1, 2), null];
    datePicker.use({
      pickDate: async (request) => {
        requests.push(request);
        return picks.shift() ?? null;
      },
    });
    const { bloc, seen } = recorded();
    bloc.add(new e.ChooseDateEvent({ context: null, isFromDate: true }));
    await settle(bloc);
    bloc.add(new e.ChooseDateEvent({ context: null, isFromDate: false }));
    await settle(bloc);
    expect([bloc.fromDateText.text, bloc.toDateText.text]).toEqual(['02-02-2024', '']);
    // The second picker starts at the from date just chosen and ends today at midnight, without
    // the clock's 23:30. A dismissed picker still emits UpdateState, hence two of them below.
    expect(requests[1]).toMatchObject({ firstDate: new Date(2024, 1, 2), lastDate: new Date(2024, 2, 5) });
    expect(seen).toEqual(['UpdateState', 'UpdateState']);
  });

  it('keeps the report shown before when a new one fails, and ends the wait', async () => {
    answers.getReportSection = async () => new GetDataFailure({ message: 'Range too long', statusCode: 422 });
    const { bloc, seen } = recorded();
    bloc.add(new e.ReportSubmitEvent({ fromDate: '01-01-2024', toDate: '05-03-2024' }));
    await settle(bloc);
    expect(asked).toEqual([['getReportSection', ['01-01-2024', '05-03-2024']]]);
    // The order matters: the report's own failure state comes before the message, and
    // ReportSubmitState comes last because the handler emits it in a finally block.
    expect(seen).toEqual(['ReportLoadingState', 'NotificationFailure', 'ShowErrorState', 'ReportSubmitState']);
    expect([bloc.reportsData, bloc.isLoading]).toEqual([null, false]);
  });
});
