/**
 * What every account page is built on: its own `AccBloc`, made with the
 * page and closed when the page goes, and the page's start events, added
 * once the page follows the holder.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { serviceLocator } from '../../../../di/service_locator';
import { AccBloc } from '../../application/acc_bloc';
import type { AccEvent } from '../../application/acc_event';
import type { AccState } from '../../application/acc_state';

interface AccPageScopeProps {
  /** The page's start events, read and added once per holder, after the page's listeners are attached. */
  start?: () => readonly AccEvent[];
  children?: ReactNode;
}

/** Gives the page and everything in it one new `AccBloc`, closed with the page. */
export function AccPageScope({ start, children }: AccPageScopeProps) {
  const create = useCallback(() => serviceLocator.get(AccBloc), []);
  return (
    <BlocProvider type={AccBloc} create={create}>
      {children}
      <StartEvents start={start} />
    </BlocProvider>
  );
}

/** Holders whose start events are added. */
const started = new WeakSet<AccBloc>();

/**
 * Drawn after the page, so its effect runs after every effect of the page:
 * the listeners are attached before a start handler can emit, and a failure
 * that comes at once is not lost.
 */
function StartEvents({ start }: { start: AccPageScopeProps['start'] }) {
  useStartEvents(start);
  return null;
}

/**
 * Adds the page's start events once per holder, once `ready`. A page that
 * holds them (instead of giving them to its scope) calls it after its
 * listeners' hooks.
 */
export function useStartEvents(start: AccPageScopeProps['start'], ready = true): void {
  const bloc = useAccBloc();
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    // Once per holder, even where effects run twice.
    if (!ready || !latest.current || started.has(bloc)) return;
    started.add(bloc);
    for (const event of latest.current()) bloc.add(event);
  }, [bloc, ready]);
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
