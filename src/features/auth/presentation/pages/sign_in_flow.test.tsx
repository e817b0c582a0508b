/*
 * Pins down the pure helpers of the sign-in flow with tables of cases, then runs the resend
 * countdown as a real component under fake timers. The routing tests work through the shared user
 * record: each case sets it before calling the helper, and a cleanup step empties it so that no
 * record leaks into the next case. Navigation and the loader are replaced by mocks, so the tests
 * look at which route and which events were asked for.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBlocState } from '../../../../core/bloc';
import { setUserData, UserDetail } from '../../../../core/model/user_detail_model';
import { userRecordJson } from '../../../../testing/fixtures/user_record';
import { AuthBloc } from '../../application/auth_bloc';
import { KavroOtpClient } from '../../data/kavro_otp_client';
import { canContinueSignUp } from './signup_mobile_page';
import { navigationService } from '../../../../core/services/navigation_service';
import type { LoaderBloc } from '../../../loading/application/loading_bloc';
import { UpdateUserLocationEvent } from '../../../loading/application/loading_event';
import { navigateAfterRegistration, resendLabel, routeAfterLogin, useResendCountdown } from './sign_in_flow';

// The label pads the seconds to two digits behind a fixed "00:", so 9 reads "00:09", while 0 drops
// the time altogether.
describe('resendLabel', () => {
  it.each([
    [0, 'Resend OTP'],
    [9, 'Resend OTP 00:09'],
    [5, 'Resend OTP 00:05'],
    [59, 'Resend OTP 00:59'],
  ])('with %i seconds left reads %j', (seconds, label) => {
    expect(resendLabel('Resend OTP', seconds)).toBe(label);
  });
});

describe('routeAfterLogin', () => {
  afterEach(() => setUserData(null));

  it.each([
    ['a service location', '3d2c1b0a', '/homePage', { from: '0' }],
    ['an empty service location', '', '/homePage', { from: '0' }],
    ['a null service location (read as "")', null, '/homePage', { from: '0' }],
  ])('a driver with %s goes to %s', (_case, id, name, args) => {
    // A null id still leads home because the record reads it as "", and routeAfterLogin sends only
    // null or undefined to the driver profile.
    setUserData(UserDetail.fromJson(userRecordJson({ service_location_id: id })));
    const route = routeAfterLogin();
    expect(route.name).toBe(name);
    expect({ ...route.args }).toEqual(args);
  });

  it('with no service location at all (no record) goes straight to the driver profile', () => {
    setUserData(null);
    const route = routeAfterLogin();
    expect(route.name).toBe('/driverProfilePage');
    expect({ ...route.args }).toEqual({ from: '' });
  });
});

describe('navigateAfterRegistration', () => {
  afterEach(() => {
    setUserData(null);
    vi.restoreAllMocks();
  });

  // Flag "1" wins whether or not a record exists; "0" and undefined fall through to
  // navigateAfterLogin, where the record decides the page.
  it.each<[string, string | undefined, boolean, string]>([
    ['the referral flag "1" with a record', '1', true, '/applyRefferalPage'],
    ['the referral flag "1" without a record', '1', false, '/applyRefferalPage'],
    ['the referral flag "0" with a record', '0', true, '/homePage'],
    ['no referral flag and no record', undefined, false, '/driverProfilePage'],
  ])('%s posts the position only with a record and opens %4$s', (_case, flag, withRecord, route) => {
    if (withRecord) setUserData(UserDetail.fromJson(userRecordJson({ service_location_id: '3d2c1b0a' })));
    const replaceAll = vi.spyOn(navigationService, 'pushNamedAndRemoveAll').mockImplementation(() => {});
    const add = vi.fn();
    navigateAfterRegistration({ add } as unknown as LoaderBloc, flag);
    // Comparing the whole list checks the count as well as the type: exactly one position event
    // with a record, none without.
    expect(add.mock.calls.map(([event]) => event instanceof UpdateUserLocationEvent)).toEqual(withRecord ? [true] : []);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll.mock.calls[0][0]).toBe(route);
  });
});

// The number is trimmed before matching, so three spaces count as empty. Thirteen digits pass only
// with the leading 09.
describe('canContinueSignUp', () => {
  it.each<[string, boolean, boolean, string, boolean]>([
    ['nine digits, ticked', true, false, '912345678', true],
    ['ten digits starting with 09', true, false, '0912345678', true],
    ['13 digits starting with 09', true, false, '0912345678901', true],
    ['14 digits starting with 09', true, false, '09123456789012', true],
    ['13 digits not starting with 09', true, false, '1234567890123', false],
    ['an empty number', true, false, '', false],
    ['spaces only', true, false, '   ', false],
    ['the box unticked', false, false, '912345678', false],
    ['a check under way', true, true, '912345678', false],
  ])('%s: %s', (_case, agreed, loading, number, ok) => {
    expect(canContinueSignUp(agreed, loading, number)).toBe(ok);
  });
});

/**
 * The hook only writes ticks to the bloc, so useBlocState is needed here to redraw the label after
 * each one.
 */
function Countdown({ bloc }: { bloc: AuthBloc }) {
  useBlocState(bloc);
  const start = useResendCountdown(bloc);
  return (
    <button type="button" onClick={start}>
      {resendLabel('Resend OTP', bloc.timerDuration)}
    </button>
  );
}

describe('the resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advancing inside act lets React apply the updates caused by the ticks before the next
  // assertion reads the page.
  const tick = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };

  it('counts 59 down to 0, restarts at 60 and stops with the page', async () => {
    const bloc = new AuthBloc({ otpClient: new KavroOtpClient(vi.fn()) });
    const view = render(<Countdown bloc={bloc} />);
    // The anchored pattern matters: a plain string matches part of the text and would also accept
    // "Resend OTP 00:05".
    expect(screen.getByRole('button')).toHaveTextContent(/^Resend OTP$/);
    act(() => screen.getByRole('button').click());
    await tick(1000);
    expect(screen.getByRole('button')).toHaveTextContent('Resend OTP 00:59');
    // After the first second 59 are left; 54 more ticks leave 5, and the last 5 reach 0, where the
    // interval clears itself.
    await tick(54_000);
    expect(screen.getByRole('button')).toHaveTextContent('Resend OTP 00:05');
    await tick(5000);
    expect(screen.getByRole('button')).toHaveTextContent(/^Resend OTP$/);
    expect(vi.getTimerCount()).toBe(0);

    act(() => screen.getByRole('button').click());
    await tick(1000);
    expect(bloc.timerDuration).toBe(59);
    // A second start restarts the one countdown instead of running two.
    await tick(10_000);
    // Eleven ticks have brought the count to 49 by now. One second after the restart it must read
    // 59, with a single timer alive.
    act(() => screen.getByRole('button').click());
    await tick(1000);
    expect(bloc.timerDuration).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
