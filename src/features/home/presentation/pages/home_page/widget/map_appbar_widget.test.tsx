/*
 * Renders the bar over a recording bloc and a real navigation stack, then checks what it shows and
 * which events and pages its controls produce. The driver record lives outside React, so a test
 * sets it before rendering, and a later change shows only once the bloc pushes a state. Account
 * and history pages are opened by clicks and closed by popping the stack, which lets the tests see
 * what happens on return. The search tests raise the bloc's drop-address flag first and run the
 * debounce on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountPageArguments, HistoryAccountPageArguments } from '../../../../../../common/app_arguments';
import { setUserData } from '../../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import type { JsonOverrides } from '../../../../../../testing/fixtures/user_record';
import {
  ClearAutoCompleteEvent,
  GetAutoCompleteAddressEvent,
  GetUserDetailsEvent,
  RemoveChoosenRideEvent,
  ShowGetDropAddressEvent,
  UpdateEvent,
} from '../../../../application/home_event';
import { UpdateState } from '../../../../application/home_state';
import { MapAppBarWidget } from './map_appbar_widget';

/**
 * Replaced before each test, so the recorded events and the search flags start fresh.
 */
let bloc: RecordingHomeBloc;

/**
 * The record must be set before the render, because the bar reads it while rendering.
 */
function showBar(overrides: JsonOverrides = {}) {
  setDriverRecord(overrides);
  return renderOverHomeBloc(<MapAppBarWidget />, bloc);
}

/**
 * Leaves out `UpdateEvent`, so exact comparisons hold however many of those are recorded along the
 * way.
 */
const answerEvents = () => bloc.added.filter((event) => !(event instanceof UpdateEvent));

// The home page is put on the stack as the page the account and history pages return to.
beforeEach(() => {
  bloc = new RecordingHomeBloc();
  navigationService.reset();
  navigationService.pushNamedAndRemoveAll('/homePage');
});

// Real timers come back first, so neither the awaited close nor the next test runs on a stopped
// clock. The driver record and the stack are shared by the tests and are emptied for the same
// reason.
afterEach(async () => {
  vi.useRealTimers();
  setUserData(null);
  navigationService.reset();
  await bloc.close();
});

describe('the status row', () => {
  // Each row changes just what its case needs; the fleet row, for example, needs an owner as well
  // as an empty vehicle, since the owner decides which placement check applies.
  it.each<[string, JsonOverrides, string]>([
    ['a deleted account', { is_deleted_at: 'Your account is scheduled for deletion' }, 'Your account is scheduled for deletion'],
    ['a low balance', { low_balance: true }, 'Low balance in wallet'],
    ['a fleet driver without a vehicle', { owner_id: 'f-2', vehicle_type_name: '' }, 'Fleets Unassigned'],
    ['an expired subscription', { driver_mode: 'subscription', has_subsription: true, is_subscribed: true, is_expired: true }, 'Subscription Expired'],
    ['no chosen subscription', { driver_mode: 'subscription', has_subsription: true, is_subscribed: false, subscription: undefined }, 'No Subscription Chosen Yet!'],
  ])('shows only the notice for %s', (_name, overrides, text) => {
    showBar(overrides);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows the switch to a driver who may go online, and follows a record that no longer allows it', () => {
    showBar({ active: false });
    expect(screen.getByRole('switch', { name: 'ONLINE' })).toHaveAttribute('aria-checked', 'false');

    // Changing the record redraws nothing by itself; the pushed state makes the bar read it again.
    setDriverRecord({ low_balance: true });
    act(() => bloc.push(new UpdateState()));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('Low balance in wallet')).toBeInTheDocument();
  });

  // Both flags are needed, so each of the last two rows turns one of them off.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('active %s with upcoming rides %s shows the upcoming-rides button: %s', (active, hasLater, shown) => {
    showBar({ active, has_later: hasLater });
    expect(screen.queryByRole('button', { name: 'Upcoming' }) !== null).toBe(shown);
  });
});

describe('the pages above the home screen', () => {
  it('refreshes the record after the account pages, not after the history pages', async () => {
    const record = setDriverRecord({ active: true, has_later: true, enable_support_ticket_feature: '0' });
    renderOverHomeBloc(<MapAppBarWidget />, bloc);

    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    const account = navigationService.entries.at(-1)!;
    expect(account.name).toBe('/accountPage');
    expect(account.args).toBeInstanceOf(AccountPageArguments);
    // Identity, not equality: the page gets the very record that was set.
    expect((account.args as AccountPageArguments).userData).toBe(record);
    // The refresh is added in a promise callback after the pop. The async `act` lets that callback
    // run before the events are counted.
    await act(async () => {
      navigationService.pop();
    });
    expect(bloc.addedOf(GetUserDetailsEvent)).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Upcoming' }));
    const history = navigationService.entries.at(-1)!;
    expect(history.name).toBe('/historyPage');
    expect(history.args).toEqual(new HistoryAccountPageArguments({ isFrom: 'home', isSupportTicketEnabled: '0' }));
    await act(async () => {
      navigationService.pop();
    });
    // Still one, the refresh from the account visit: closing the history page added none.
    expect(bloc.addedOf(GetUserDetailsEvent)).toHaveLength(1);
  });

  it('does not refresh when the bar is gone by the time the account pages return', async () => {
    const view = showBar();
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    // Unmounting before the pop makes the pending callback find the bar gone and skip its event.
    view.unmount();
    await act(async () => {
      navigationService.pop();
    });
    expect(bloc.addedOf(GetUserDetailsEvent)).toHaveLength(0);
  });
});

describe('the drop-address search', () => {
  // Runs after the outer hook, so the flag is set on the bloc this test will use.
  beforeEach(() => {
    bloc.showGetDropAddress = true;
  });

  it('asks for suggestions one second after the last key, only past three characters, and clears them when emptied', () => {
    // Must come before the first key, or the debounce would start on the real clock.
    vi.useFakeTimers();
    showBar();
    const field = screen.getByRole('textbox', { name: 'Search Place' });

    // Three characters are still too few, since the length must exceed three. Waiting 1500 ms
    // takes each try past the debounce, so the silence comes from the length.
    for (const short of ['ab', 'abc']) {
      fireEvent.change(field, { target: { value: short } });
      act(() => vi.advanceTimersByTime(1500));
    }
    expect(answerEvents()).toEqual([]);

    fireEvent.change(field, { target: { value: 'abcd' } });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.change(field, { target: { value: 'abcde' } });
    // By now 1599 ms have passed since `abcd` but 999 ms since `abcde`, so the second key must
    // have restarted the wait. One more millisecond fires a single request, with the latest text.
    act(() => vi.advanceTimersByTime(999));
    expect(answerEvents()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(answerEvents()).toEqual([new GetAutoCompleteAddressEvent({ searchText: 'abcde' })]);

    fireEvent.change(field, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(1000));
    expect(answerEvents().at(-1)).toBeInstanceOf(ClearAutoCompleteEvent);
    expect(answerEvents()).toHaveLength(2);
  });

  it('the back arrow drops a chosen bid ride only, else closes the search; both empty the field', () => {
    showBar();
    act(() => {
      bloc.dropAddressController.text = 'Bole';
    });
    // Set without a redraw, which is enough because the handler reads the field at the click. The
    // search flag is up too, so this also shows that the chosen ride is handled first.
    bloc.choosenRide = 'ride-7';
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(answerEvents()).toEqual([new RemoveChoosenRideEvent()]);
    expect(bloc.dropAddressController.text).toBe('');

    bloc.choosenRide = null;
    act(() => {
      bloc.dropAddressController.text = 'Meskel';
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(answerEvents().at(-1)).toBeInstanceOf(ShowGetDropAddressEvent);
    expect(answerEvents()).toHaveLength(2);
    expect(bloc.dropAddressController.text).toBe('');
    // Neither click fell through to the account page, the handler's last branch.
    expect(navigationService.currentName).toBe('/homePage');
  });

  it('replaces the status row while searching', () => {
    showBar({ active: false });
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
