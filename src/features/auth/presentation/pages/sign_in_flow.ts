import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { HomePageArguments, VehicleUpdateArguments } from '../../../../common/app_arguments';
import { getUserData } from '../../../../core/model/user_data_store';
import { navigationService } from '../../../../core/services/navigation_service';
import { CustomLoader, type OverlayHandle } from '../../../../core/utils/custom_loader';
import type { LoaderBloc } from '../../../loading/application/loading_bloc';
import { UpdateUserLocationEvent } from '../../../loading/application/loading_event';
import type { AuthBloc } from '../../application/auth_bloc';
import { CountryGetEvent, GetCommonModuleEvent, GetDirectionEvent, VerifyTimerEvent } from '../../application/auth_event';

/** Seconds a driver waits before another code may be asked for. */
export const RESEND_WAIT_SECONDS = 60;
const TICK_MS = 1000;

/** The resend control's text: "Resend OTP 00:07" while waiting, plain "Resend OTP" at 0. */
export function resendLabel(resendOtp: string, secondsLeft: number): string {
  return secondsLeft !== 0 ? `${resendOtp} 00:${String(secondsLeft).padStart(2, '0')}` : resendOtp;
}

/** Grey and inert while waiting, brand blue once a new code may be asked for. */
export function resendStyle(waiting: boolean): CSSProperties {
  return { color: waiting ? '#9CA3AF' : '#0057B8', cursor: waiting ? 'default' : 'pointer' };
}

/**
 * The route a signed-in user opens first. Only a record without the id goes
 * straight to the driver profile; "" (how a record reads a missing id) goes
 * home, whose own check sends such a driver on.
 */
export function routeAfterLogin(): { name: '/driverProfilePage'; args: VehicleUpdateArguments } | { name: '/homePage'; args: HomePageArguments } {
  const serviceLocationId = getUserData()?.serviceLocationId;
  if (serviceLocationId === undefined || serviceLocationId === null) {
    return { name: '/driverProfilePage', args: new VehicleUpdateArguments({ from: '' }) };
  }
  return { name: '/homePage', args: new HomePageArguments({ from: '0' }) };
}

/** Posts the position through the app-wide loader and replaces the stack with the first signed-in page. */
export function navigateAfterLogin(loaderBloc: LoaderBloc): void {
  if (getUserData() !== null) loaderBloc.add(new UpdateUserLocationEvent());
  const route = routeAfterLogin();
  navigationService.pushNamedAndRemoveAll(route.name, route.args);
}

/**
 * After a registration: the position is posted first, as after any sign-in; a
 * referral flag "1" then opens the referral-code page before anything else.
 */
export function navigateAfterRegistration(loaderBloc: LoaderBloc, isRefferalEarnings: string | undefined): void {
  if (isRefferalEarnings !== '1') {
    navigateAfterLogin(loaderBloc);
    return;
  }
  if (getUserData() !== null) loaderBloc.add(new UpdateUserLocationEvent());
  navigationService.pushNamedAndRemoveAll('/applyRefferalPage');
}

/** The page's progress overlay: one handle, closed only while it shows, and with the page at the latest. */
export function useProgressOverlay(): { show: () => void; close: () => void } {
  const handle = useRef<OverlayHandle | null>(null);
  const show = useCallback(() => {
    if (handle.current?.isOpen) return;
    handle.current = CustomLoader.loader();
  }, []);
  const close = useCallback(() => {
    if (handle.current?.isOpen) handle.current.dismiss();
    handle.current = null;
  }, []);
  useEffect(() => close, [close]);
  return { show, close };
}

/**
 * The resend wait: one periodic timer counting 60 down to 0 into the state
 * holder's `timerDuration`. Starting again restarts it; it ends with the page.
 */
export function useResendCountdown(bloc: AuthBloc): () => void {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(() => {
    stop();
    let n = RESEND_WAIT_SECONDS;
    timer.current = setInterval(() => {
      n -= 1;
      if (n <= 0) stop();
      bloc.add(new VerifyTimerEvent(Math.max(n, 0)));
    }, TICK_MS);
  }, [bloc, stop]);
  useEffect(() => stop, [stop]);
  return start;
}

/** The sign-in pages' first requests, sent once per page even where React runs an effect twice. */
export function useSignInStart(bloc: AuthBloc): void {
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    bloc.add(new GetDirectionEvent());
    bloc.add(new CountryGetEvent());
    bloc.add(new GetCommonModuleEvent());
  }, [bloc, started]);
}

/** Runs a page's start events once per page, even where React runs an effect twice. */
export function useStartOnce(start: () => void): void {
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    start();
    // The start events belong to the first draw; later draws never repeat them.
  }, [started]);
}

/** A password as the pages send it, and whether it passes: counted on the trimmed value that is sent. */
export function passwordError(password: string, l10n: { enterYourPassword: string; minimumCharacRequired: string }): string | null {
  const sent = password.trim();
  if (sent === '') return l10n.enterYourPassword;
  if (sent.length < MIN_PASSWORD_LENGTH) return l10n.minimumCharacRequired;
  return null;
}

export const MIN_PASSWORD_LENGTH = 8;
