/**
 * A page whose first load failed keeps its app bar and shows why, with a way
 * to load again, instead of drawing nothing or an empty list it never got.
 */
import { useCallback, useEffect, useState } from 'react';
import { CustomButton, MyText } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import type { AccBloc } from '../../application/acc_bloc';
import type { AccEvent } from '../../application/acc_event';
import { SOMETHING_WENT_WRONG } from '../../application/acc_handler_frame';
import { ShowErrorState, type AccState } from '../../application/acc_state';

const NO_STATES: ReadonlyArray<abstract new (...args: never[]) => AccState> = [];
import './first_load_failure.css';

export interface FirstLoadFailure {
  /** The failure's message while the page has nothing of its own to show; null otherwise. */
  message: string | null;
  /** Loads again with the page's start events. */
  retry: () => void;
}

/**
 * Watches the holder for a failure that comes while `loaded()` is false.
 * A failure after the first load (a later page, one action) is left to the page's own messages.
 */
export function useFirstLoadFailure(
  bloc: AccBloc,
  loaded: () => boolean,
  start: () => readonly AccEvent[],
  /** The page's own failure states, for loads that end in one without a message. */
  failureStates: ReadonlyArray<abstract new (...args: never[]) => AccState> = NO_STATES,
): FirstLoadFailure {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (loaded()) return;
        if (state instanceof ShowErrorState) setMessage(state.message || SOMETHING_WENT_WRONG);
        else if (failureStates.some((type) => state instanceof type)) setMessage((shown) => shown ?? SOMETHING_WENT_WRONG);
      }),
    [bloc, loaded, failureStates],
  );
  const retry = useCallback(() => {
    setMessage(null);
    for (const event of start()) bloc.add(event);
  }, [bloc, start]);
  return { message: message !== null && !loaded() ? message : null, retry };
}

/** The failure's message and "Try Again". */
export function FirstLoadFailureView({ failure }: { failure: FirstLoadFailure }) {
  const l10n = useAppLocalizations();
  if (failure.message === null) return null;
  return (
    <div className="first-load-failure" role="alert">
      <MyText text={failure.message} textAlign="center" />
      <CustomButton buttonName={l10n.tryAgain} onTap={failure.retry} />
    </div>
  );
}
