/**
 * What every account page is built on: its own `AccBloc`, created with the
 * page (its start events added at once) and closed when the page goes.
 */
import { useCallback, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { serviceLocator } from '../../../../di/service_locator';
import { AccBloc } from '../../application/acc_bloc';
import type { AccEvent } from '../../application/acc_event';
import type { AccState } from '../../application/acc_state';

interface AccPageScopeProps {
  /** The page's start events, added right after the holder is made. */
  start?: () => readonly AccEvent[];
  children?: ReactNode;
}

/** Gives the page and everything in it one new `AccBloc`, closed with the page. */
export function AccPageScope({ start, children }: AccPageScopeProps) {
  const create = useCallback(() => {
    const bloc = serviceLocator.get(AccBloc);
    for (const event of start?.() ?? []) bloc.add(event);
    return bloc;
  }, [start]);
  return (
    <BlocProvider type={AccBloc} create={create}>
      {children}
    </BlocProvider>
  );
}

/** The page's holder, for the page itself and its sheets and sub-views. */
export function useAccBloc(): AccBloc {
  return useBloc(AccBloc);
}

/** Redraws on every state the holder emits and gives the latest. */
export function useAccState(bloc: AccBloc): AccState {
  return useBlocState(bloc);
}

/** The page's one listener: turns states into dialogs, messages and route changes. */
export function useAccListener(bloc: AccBloc, listener: (state: AccState) => void): void {
  useBlocListener(bloc, listener);
}
