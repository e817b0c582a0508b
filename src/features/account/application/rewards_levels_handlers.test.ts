/*
 * Checks paging at the edges of the rewards list, first as a bare rule and then through the bloc.
 * The first group calls handleScrollListener on a controller of its own and records requested
 * pages, flag changes and redraws. The second builds a bloc on mocked usecases, scrolls its
 * rewards controller and follows the loaded rows, the flags and the user record reads, including
 * failed pages and redemptions. Both run on fake timers, because a page is requested only after
 * EDGE_PAGE_DELAY_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetailResponseModel, setUserData } from '../../../core/model/user_detail_model';
import { GetDataFailure } from '../../../core/network/failure';
import { serviceLocator } from '../../../di/service_locator';
import { userDetailResponseJson } from '../../../testing/fixtures/user_record';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { DriverRewardsModel } from '../domain/models/driver_rewards_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import { ScrollController } from './acc_view_objects';
import { EDGE_PAGE_DELAY_MS, handleScrollListener, type PageCounters } from './rewards_levels_handlers';
import { AccUsecase } from './usecase/acc_usecases';

/**
 * Builds a one-row page through the real fromJson. The row's id carries the page number, so
 * rewardsPage(2, 3) gives "p2" and a test can tell from the ids which page is shown.
 */
function rewardsPage(page: number, totalPages: number): DriverRewardsModel {
  return DriverRewardsModel.fromJson({
    success: true,
    message: 'ok',
    data: [{ id: `p${page}`, request_id: '', is_credit: true, amount: 20, reward_points: 20, remarks: '', created_at: '01 May 2024' }],
    meta: { pagination: { total: 30, count: 10, per_page: 10, current_page: page, total_pages: totalPages, links: { next: '' } } },
  });
}

describe('the edge paging rule', () => {
  // No scroll target is attached to this controller, and pagination may be null, which stands for
  // the time before the first answer.
  function run(offset: number, max: number, pagination: PageCounters | null, loadingMore = false) {
    const controller = new ScrollController();
    controller.offset = offset;
    controller.maxScrollExtent = max;
    const requested: number[] = [];
    const flags: boolean[] = [];
    const redraw = vi.fn();
    handleScrollListener(controller, loadingMore, (page) => requested.push(page), redraw, pagination, (value) => flags.push(value));
    return { requested, flags, redraw };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns after the label: offset, extent, pagination, whether a page is already on its way, the
  // expected flag changes and the expected pages. A lone false means the edge was reached with no
  // page beyond it; an empty flag list means the listener left everything alone.
  it.each<[string, number, number, PageCounters | null, boolean, boolean[], number[]]>([
    ['end of page 1 of 3 asks for page 2', 600, 600, { currentPage: 1, totalPages: 3 }, false, [true], [2]],
    ['end of the last page only lowers the flag', 600, 600, { currentPage: 3, totalPages: 3 }, false, [false], []],
    ['start of page 2 asks for page 1', 0, 600, { currentPage: 2, totalPages: 3 }, false, [true], [1]],
    ['start of page 1 only lowers the flag', 0, 600, { currentPage: 1, totalPages: 3 }, false, [false], []],
    ['a fractional end counts as the end', 599.6, 600, { currentPage: 1, totalPages: 2 }, false, [true], [2]],
    ['the middle of the list does nothing', 300, 600, { currentPage: 2, totalPages: 3 }, false, [], []],
    ['a page on its way blocks further asking', 600, 600, { currentPage: 1, totalPages: 3 }, true, [], []],
    ['before the first answer nothing is known', 600, 600, null, false, [], []],
    ['a list too short to scroll never pages', 0, 0, { currentPage: 1, totalPages: 3 }, false, [], []],
  ])('%s', (_label, offset, max, pagination, loadingMore, flags, pages) => {
    const outcome = run(offset, max, pagination, loadingMore);
    expect(outcome.flags).toEqual(flags);
    // One redraw belongs to each flag change, so rows without a change must not redraw at all.
    expect(outcome.redraw).toHaveBeenCalledTimes(flags.length);
    expect(outcome.requested).toEqual([]);
    // Stopping one millisecond short and then adding it pins the delay exactly: a request that
    // came early or late would fail one of the two checks.
    vi.advanceTimersByTime(EDGE_PAGE_DELAY_MS - 1);
    expect(outcome.requested).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcome.requested).toEqual(pages);
  });
});

describe('the rewards list on its holder', () => {
  const usecase = { getDriverRewards: vi.fn(), rewardPointsPost: vi.fn() };
  const userReads = vi.fn();
  let bloc: AccBloc;

  beforeEach(() => {
    vi.useFakeTimers();
    // The mocks are shared by the whole group; mockReset drops both their recorded calls and their
    // answers, so the call counts below start from zero.
    usecase.getDriverRewards.mockReset();
    usecase.rewardPointsPost.mockReset();
    userReads.mockReset();
    serviceLocator.registerSingleton(AccUsecase, usecase as unknown as AccUsecase);
    userReads.mockImplementation(async () => UserDetailResponseModel.fromJson(userDetailResponseJson()));
    serviceLocator.registerSingleton(HomeUsecase, { userDetails: userReads } as unknown as HomeUsecase);
    bloc = new AccBloc();
  });

  afterEach(async () => {
    // The bloc is closed while its usecases are still registered and the fake clock still runs;
    // the shared state is taken down after it.
    await bloc.close();
    serviceLocator.reset();
    // The user record is kept outside the bloc, so closing the bloc does not clear it for the next
    // test.
    setUserData(null);
    vi.useRealTimers();
  });

  // The extent is fixed at 800, so 800 is the end of the list, 0 its start.
  const scrollTo = (offset: number) => bloc.rewardsScrollController.report(offset, 800);

  it('shows one page at a time, 2 s after an edge is reached, and reads the user record after each', async () => {
    usecase.getDriverRewards.mockImplementation(async (page: number) => rewardsPage(page, 3));
    bloc.add(new e.DriverRewardInitEvent());
    // Advancing by 0 lets the pending promises of the first load finish without using up any of
    // the edge delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.firstLoadReward).toBe(false);
    expect(bloc.driverRewardsList.map((r) => r.id)).toEqual(['p1']);

    scrollTo(800);
    expect(bloc.loadMoreReward).toBe(true);
    // The second report at the same edge comes while loadMoreReward is up and must be ignored; the
    // calls [1, 2] below show that page 2 was requested once.
    scrollTo(800);
    await vi.advanceTimersByTimeAsync(EDGE_PAGE_DELAY_MS);
    expect(usecase.getDriverRewards.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(bloc.driverRewardsList.map((r) => r.id)).toEqual(['p2']);
    expect(bloc.loadMoreReward).toBe(false);

    // The list now shows page 2 of 3, so its start leads back to page 1.
    scrollTo(0);
    await vi.advanceTimersByTimeAsync(EDGE_PAGE_DELAY_MS);
    expect(bloc.driverRewardsList.map((r) => r.id)).toEqual(['p1']);
    // Three pages were loaded, 1, 2 and 1 again, with one record read for each.
    expect(userReads).toHaveBeenCalledTimes(3);
  });

  it('a failed further page clears the flag, keeps the page and lets paging go on', async () => {
    usecase.getDriverRewards.mockImplementation(async (page: number) => rewardsPage(page, 3));
    bloc.add(new e.DriverRewardInitEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Queued after page 1 has loaded, so it hits the request for page 2. Later calls fall back to
    // the normal pages.
    usecase.getDriverRewards.mockImplementationOnce(async () => new GetDataFailure({ message: 'Server Error', statusCode: 500 }));
    scrollTo(800);
    await vi.advanceTimersByTimeAsync(EDGE_PAGE_DELAY_MS);
    expect(bloc.loadMoreReward).toBe(false);
    expect(bloc.isLoading).toBe(false);
    expect(bloc.driverRewardsList.map((r) => r.id)).toEqual(['p1']);

    // The failed call left the pagination at page 1, so the same edge asks for page 2 again and
    // this time gets it.
    scrollTo(800);
    await vi.advanceTimersByTimeAsync(EDGE_PAGE_DELAY_MS);
    expect(bloc.driverRewardsList.map((r) => r.id)).toEqual(['p2']);
  });

  it('a further page without any answer also clears the flag', async () => {
    usecase.getDriverRewards.mockImplementation(async (page: number) => rewardsPage(page, 3));
    bloc.add(new e.DriverRewardInitEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Here the promise rejects, whereas the test above resolves with a Failure; the two take
    // different paths and both must lower the flags.
    usecase.getDriverRewards.mockImplementationOnce(async () => Promise.reject(new Error('no answer')));
    scrollTo(800);
    await vi.advanceTimersByTimeAsync(EDGE_PAGE_DELAY_MS);
    expect([bloc.loadMoreReward, bloc.isLoading, bloc.firstLoadReward]).toEqual([false, false, false]);
  });

  it('a redemption reads the first page and the record again; a refused one only says why', async () => {
    usecase.getDriverRewards.mockImplementation(async (page: number) => rewardsPage(page, 1));
    usecase.rewardPointsPost.mockResolvedValueOnce({ success: true });
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.constructor.name));
    // No init event is sent in this test, so the request for page 1 can come only from the
    // redemption.
    bloc.add(new e.RedeemPointsEvent({ amount: '100' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(usecase.rewardPointsPost).toHaveBeenCalledWith('100');
    expect(usecase.getDriverRewards).toHaveBeenCalledWith(1);
    expect(userReads).toHaveBeenCalledTimes(1);

    usecase.rewardPointsPost.mockResolvedValueOnce(new GetDataFailure({ message: 'Not enough reward points', statusCode: 422 }));
    // Emptied in place because the subscriber keeps pushing into this same array.
    seen.length = 0;
    bloc.add(new e.RedeemPointsEvent({ amount: '9999' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['ShowErrorState']);
    // The count still includes the read after the successful redemption, so 1 means the refused
    // one loaded nothing.
    expect(usecase.getDriverRewards).toHaveBeenCalledTimes(1);
  });

  it('keeps the redeemed amount it is given', async () => {
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new e.UpdateRedeemedAmountEvent({ redeemedAmount: 2.5 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.redeemedAmount).toBe(2.5);
    // Matching against an array also fixes its length: exactly one state is emitted, and it
    // carries the amount.
    expect(seen).toMatchObject([{ redeemedAmount: 2.5 }]);
  });
});
