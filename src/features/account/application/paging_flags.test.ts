import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../../core/network/server_exception';
import { serviceLocator } from '../../../di/service_locator';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import { ScrollController } from './acc_view_objects';
import { handleScrollListener } from './rewards_levels_handlers';
import { AccUsecase } from './usecase/acc_usecases';

const blocs: AccBloc[] = [];

/** A holder whose every call of `method` gets no answer. */
function unanswered(method: keyof AccUsecase): AccBloc {
  // The object holds just the one named method, so an event handler that called another usecase
  // method would fail with a TypeError. It is registered before the bloc is built, so it is in
  // place for the first lookup.
  const usecase = { [method]: () => Promise.reject(new ServerException()) } as unknown as AccUsecase;
  serviceLocator.registerSingleton(AccUsecase, usecase);
  const bloc = new AccBloc();
  blocs.push(bloc);
  return bloc;
}

afterEach(async () => {
  // splice(0) empties the shared array while handing over its content, so a bloc closed here is
  // not closed again after the next test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  // The short-list cases switch fake timers on and leave them on; this gives the next test real
  // ones.
  vi.useRealTimers();
});

describe('a page call without answer lowers its own list flags, so paging can resume', () => {
  // Each row gives a label, the usecase method that rejects, a step raising the flags as paging
  // would, the event, and a reader for the flags that must end up false. An empty reader passes by
  // itself, since every() on an empty array is true, so those rows check isLoading alone. The
  // history row turns its check round: historyFailure === null must be false, so a failure has to
  // be recorded.
  it.each<[string, keyof AccUsecase, (bloc: AccBloc) => void, () => e.AccEvent, (bloc: AccBloc) => unknown[]]>([
    ['wallet', 'getWalletDetail', (b) => ((b.loadMore = true), (b.firstLoad = false)), () => new e.GetWalletHistoryListEvent({ pageIndex: 2 }), (b) => [b.loadMore, b.firstLoad]],
    ['withdrawals', 'getWithdrawData', (b) => (b.isWithdrawLoading = true), () => new e.GetWithdrawDataEvent({ pageIndex: 1 }), (b) => [b.isWithdrawLoading]],
    ['history', 'historyDetails', () => {}, () => new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber: 2 }), (b) => [b.historyFailure === null]],
    ['notifications', 'notificationDetails', () => {}, () => new e.NotificationGetEvent({ pageNumber: 2 }), () => []],
    ['rewards', 'getDriverRewards', (b) => (b.loadMoreReward = true), () => new e.DriverRewardGetEvent({ pageNo: 2 }), (b) => [b.loadMoreReward, b.firstLoadReward]],
    ['levels', 'getDriverLevels', (b) => (b.loadMoreLevel = true), () => new e.DriverLevelGetEvent({ pageNo: 2 }), (b) => [b.loadMoreLevel, b.firstLoadLevel]],
    ['referral', 'referalHistory', () => {}, () => new e.ReferalHistoryEvent(), () => []],
  ])('%s', async (_list, method, raise, event, flags) => {
    const bloc = unanswered(method);
    raise(bloc);
    bloc.add(event());
    await bloc.settled();
    expect(bloc.isLoading).toBe(false);
    expect(flags(bloc).every((flag) => flag === false)).toBe(true);
  });

  it('the wallet asks for the same page again at the end of its list', async () => {
    const bloc = unanswered('getWalletDetail');
    const sent = vi.spyOn(bloc, 'add');
    bloc.walletPaginations = { pagination: { currentPage: 1, totalPages: 3 } };
    bloc.add(new e.GetWalletInitEvent({ forceRefresh: true }));
    await bloc.settled();
    bloc.loadMore = true;
    bloc.add(new e.GetWalletHistoryListEvent({ pageIndex: 2 }));
    await bloc.settled();
    // Set again so that the page to ask for is 1 + 1 = 2, whatever the failed calls left here.
    bloc.walletPaginations = { pagination: { currentPage: 1, totalPages: 3 } };
    // The test itself added a page 2 event above. Without this clear, that call would satisfy the
    // expectation even if the scroll sent nothing.
    sent.mockClear();
    bloc.scrollController.report(500, 500);
    expect(sent.mock.calls.map(([event]) => event)).toContainEqual(new e.GetWalletHistoryListEvent({ pageIndex: 2 }));
  });
});

describe('a list too short to scroll', () => {
  function run(maxScrollExtent: number, currentPage: number, totalPages: number) {
    vi.useFakeTimers();
    const controller = new ScrollController();
    // With offset and extent both 0, the attached target is what sets this case apart from the one
    // in the rewards tests, where no target is attached and nothing is asked.
    controller.attach({ scrollTo: () => {} });
    controller.offset = 0;
    controller.maxScrollExtent = maxScrollExtent;
    const asked: Array<[number, boolean | undefined]> = [];
    let loadingMore = false;
    handleScrollListener(controller, false, (page, append) => asked.push([page, append]), () => {}, { currentPage, totalPages }, (value) => (loadingMore = value));
    // Asked at once: nothing is left waiting on a timer.
    const atOnce = [...asked];
    vi.advanceTimersByTime(2000);
    expect(asked).toEqual(atOnce);
    return { asked, loadingMore };
  }

  // The pair [2, true] is the page after 1, with append set. At extent 400 the offset 0 is the
  // start of page 1, so neither edge has a page to ask for.
  it.each([
    ['adds its next page below while pages remain', 0, 1, 2, [[2, true]]],
    ['asks nothing on its last page', 0, 2, 2, []],
    ['a list that scrolls waits for its end', 400, 1, 2, []],
  ])('%s', (_label, extent, current, total, expected) => {
    expect(run(extent, current, total).asked).toEqual(expected);
  });

  it('shows the next levels below the first ones', async () => {
    const page = (n: number, names: string[]) => ({
      data: names.map((name) => ({ levelName: name })),
      meta: { pagination: { currentPage: n, totalPages: 2 } },
    });
    const answers = [page(1, ['Bronze']), page(2, ['Silver'])];
    serviceLocator.registerSingleton(AccUsecase, { getDriverLevels: async (n: number) => answers[n - 1] } as unknown as AccUsecase);
    const bloc = new AccBloc();
    blocs.push(bloc);
    bloc.add(new e.DriverLevelGetEvent({ pageNo: 1 }));
    // Both events are added without waiting in between, so the expected order also needs page 1 to
    // be stored before page 2 is appended to it.
    bloc.add(new e.DriverLevelGetEvent({ pageNo: 2, append: true }));
    await bloc.settled();
    expect(bloc.driverLevelsList.map((level) => (level as unknown as { levelName: string }).levelName)).toEqual(['Bronze', 'Silver']);
  });
});
