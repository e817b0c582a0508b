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
import { ShowErrorState } from '../../application/acc_state';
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
export function useFirstLoadFailure(bloc: AccBloc, loaded: () => boolean, start: () => readonly AccEvent[]): FirstLoadFailure {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state instanceof ShowErrorState && !loaded()) setMessage(state.message || SOMETHING_WENT_WRONG);
      }),
    [bloc, loaded],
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
