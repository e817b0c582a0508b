/**
 * Redraw counters of one home screen, kept from the moment its `HomeBloc`
 * is created. A view that subscribes only after its first render would miss
 * a state emitted in between (the user record often lands then); a counter
 * that already counted it makes the view draw again as soon as it looks.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useBatchedStore, useBlocState } from '../../../../../../core/bloc';
import type { HomeBloc } from '../../../../application/home_bloc';
import type { HomeState } from '../../../../application/home_state';

export class HomeRedraws {
  /** Every state emitted so far. */
  private every = 0;
  /** States whose class differs from the one before. */
  private classChanges = 0;
  private lastClass: unknown;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(bloc: HomeBloc) {
    this.lastClass = bloc.state.constructor;
    this.unsubscribe = bloc.subscribe((state: HomeState) => {
      this.every += 1;
      if (state.constructor !== this.lastClass) {
        this.lastClass = state.constructor;
        this.classChanges += 1;
      }
      for (const listener of [...this.listeners]) listener();
    });
  }

  get everyState(): number {
    return this.every;
  }

  get classChangeCount(): number {
    return this.classChanges;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

const RedrawContext = createContext<HomeRedraws | null>(null);

export function HomeRedrawProvider({ redraws, children }: { redraws: HomeRedraws; children?: ReactNode }) {
  return <RedrawContext.Provider value={redraws}>{children}</RedrawContext.Provider>;
}

/** Draws again on every state of the page's engine; outside a home page, on every state from now on. */
export function useHomeRedraw(bloc: HomeBloc): number {
  const redraws = useContext(RedrawContext);
  useBlocState(bloc);
  return useBatchedStore(redraws?.subscribe ?? noSubscription, () => redraws?.everyState ?? 0);
}

/** Draws again when the class of the engine's state changes. */
export function useHomeClassRedraw(redraws: HomeRedraws): number {
  return useBatchedStore(redraws.subscribe, () => redraws.classChangeCount);
}

const noSubscription = () => () => {};
