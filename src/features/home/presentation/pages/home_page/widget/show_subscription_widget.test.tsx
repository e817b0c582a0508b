/*
 * Renders the subscription prompt over a recording home bloc and drives it as a driver would: by
 * the back action, the skip button and the slider. The driver record is written before rendering,
 * because the prompt takes its mode from there. Navigation, local storage, the user record and the
 * skip flag are shared between cases, so they are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../../../../common/app_constants';
import { AppSharedPreference } from '../../../../../../common/local_data';
import { setUserData } from '../../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { GetUserDetailsEvent } from '../../../../application/home_event';
import { ShowSubscriptionWidget } from './show_subscription_widget';

const SKIP_DESC = 'Continue without plan will cause you to pay admin commission for each ride';
let bloc: RecordingHomeBloc;

/**
 * Returns the close spy, so a case can count how often the prompt asked to be removed.
 */
function showPrompt(mode: string) {
  setDriverRecord({ driver_mode: mode, has_subsription: true, is_subscribed: false, approve: true });
  const close = vi.fn();
  renderOverHomeBloc(<ShowSubscriptionWidget close={close} />, bloc);
  return close;
}

/** The toolkit's back action: the highest registered handler runs. */
function systemBack(): boolean {
  // The event is dispatched by hand with a register function that just collects the handlers; none
  // is run. A priority of 105 doesn't count, so the prompt's 106 is what turns the result true.
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) } }));
  return handlers.some((handler) => handler.priority > 105);
}

beforeEach(() => {
  localStorage.clear();
  navigationService.reset();
  // The prompt compares the current route name with the home route, so home must be on top before
  // a case starts.
  navigationService.pushNamedAndRemoveAll('/homePage');
  bloc = new RecordingHomeBloc();
  appState.subscriptionSkip = false;
});

afterEach(async () => {
  // A test that stubs the navigation must not leave it stubbed for the next.
  vi.restoreAllMocks();
  setUserData(null);
  navigationService.reset();
  appState.subscriptionSkip = false;
  await bloc.close();
});

describe('the subscription prompt', () => {
  it.each([
    ['subscription', false],
    ['both', true],
  ])('in mode "%s" offers going on without a plan: %s', (mode, skip) => {
    showPrompt(mode);
    expect(screen.getByText(/You don't have any active subscription/)).toBeVisible();
    expect(screen.getByRole('group', { name: 'Choose Plan' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Continue Without Plans' }) !== null).toBe(skip);
    expect(screen.queryByText(SKIP_DESC) !== null).toBe(skip);
    expect(screen.queryByText('OR') !== null).toBe(skip);
  });

  it('holds the back action while the home screen is on top, and not over the plans page', () => {
    showPrompt('subscription');
    expect(systemBack()).toBe(true);
    void navigationService.pushNamed('/subscriptionPage');
    expect(systemBack()).toBe(false);
  });

  it('going on without a plan stores the choice, sets it for this run and closes', async () => {
    const close = showPrompt('both');
    fireEvent.click(screen.getByRole('button', { name: 'Continue Without Plans' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(appState.subscriptionSkip).toBe(true);
    // Closing and the flag for this run happen within the click, but the stored choice is written
    // asynchronously and has to be waited for.
    await vi.waitFor(async () => expect(await AppSharedPreference.getSubscriptionSkipStatus()).toBe(true));
  });

  it.each([
    ['a purchase seen in the record closes it', true, 1],
    ['no purchase keeps it', false, 0],
  ])('on return from the plans: %s, and the record is read again', async (_name, subscribed, closes) => {
    const close = showPrompt('subscription');
    let finish: (result?: unknown) => void = () => {};
    // Keeps the plans page "open" until finish is called, which leaves room to change the driver
    // record before the return.
    vi.spyOn(navigationService, 'pushNamed').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const slider = screen.getByRole('group', { name: 'Choose Plan' });
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 5, clientY: 10, button: 0, pointerType: 'mouse' });
    // Drags in steps and lets React settle after each move, so the next move meets the updated
    // slider; the release then happens at 2000, where the last move ended.
    for (const x of [100, 200, 300, 2000]) {
      fireEvent.pointerMove(slider, { pointerId: 1, clientX: x, clientY: 10, pointerType: 'mouse' });
      await act(async () => {});
    }
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 2000, clientY: 10, pointerType: 'mouse' });
    await vi.waitFor(() => expect(navigationService.pushNamed).toHaveBeenCalledWith('/subscriptionPage', expect.objectContaining({ isFromAccPage: true })));
    // The record changes while the plans are still open. Finishing with undefined then makes the
    // prompt decide by is_subscribed: true closes it once, false leaves it at zero closes.
    setDriverRecord({ driver_mode: 'subscription', has_subsription: true, is_subscribed: subscribed, approve: true });
    await act(async () => finish(undefined));
    expect(close).toHaveBeenCalledTimes(closes);
    expect(bloc.addedOf(GetUserDetailsEvent)).toHaveLength(1);
  });
});
