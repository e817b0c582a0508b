/**
 * Error messages and start events of the pages whose loads can fail in
 * front of the driver. The start events are added once the page's listeners
 * are attached, so an answer that comes at once is not missed.
 */
import { useEffect, useRef } from 'react';
import { showSnackBar } from '../../../../core/widgets';
import type { AccBloc } from '../../application/acc_bloc';
import type { AccEvent } from '../../application/acc_event';
import { ShowErrorState } from '../../application/acc_state';

/** Shows every error message of the holder as a snack bar. */
export function useAccErrorMessages(bloc: AccBloc): void {
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state instanceof ShowErrorState) showSnackBar(state.message);
      }),
    [bloc],
  );
}

/** Adds the page's start events once per holder; call it after the page's listeners. */
export function useAccStartEvents(bloc: AccBloc, start: () => readonly AccEvent[]): void {
  const started = useRef<AccBloc | null>(null);
  useEffect(() => {
    if (started.current === bloc) return;
    started.current = bloc;
    for (const event of start()) bloc.add(event);
    // The events belong to the holder, made once per page.
  }, [bloc]);
}
