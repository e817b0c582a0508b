/**
 * The modal loader of an account page: open while one of the holder's start
 * states has been seen and not yet closed by a stop, success or error state.
 * The handle closes with the page too, so no veil outlives its page.
 */
import { useEffect } from 'react';
import { CustomLoader, type OverlayHandle } from '../../../../core/utils/custom_loader';
import type { AccBloc } from '../../application/acc_bloc';
import * as s from '../../application/acc_state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => s.AccState;

export const DEFAULT_OPENING: readonly StateClass[] = [s.AccDataLoadingStartState];
export const DEFAULT_CLOSING: readonly StateClass[] = [
  s.AccDataLoadingStopState,
  s.AccDataSuccessState,
  s.ShowErrorState,
  s.UserUnauthenticatedState,
];

/** One loader handle driven by states; a second start while open keeps the one veil. */
export class AccLoaderHandle {
  private handle: OverlayHandle | null = null;

  constructor(
    private readonly opening: readonly StateClass[] = DEFAULT_OPENING,
    private readonly closing: readonly StateClass[] = DEFAULT_CLOSING,
  ) {}

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  onState(state: s.AccState): void {
    if (this.opening.some((type) => state instanceof type)) {
      if (!this.isOpen) this.handle = CustomLoader.loader();
    } else if (this.closing.some((type) => state instanceof type)) {
      this.close();
    }
  }

  close(): void {
    this.handle?.dismiss();
    this.handle = null;
  }
}

/** Follows the holder's states with one loader handle for as long as the page is shown. */
export function useAccLoader(bloc: AccBloc, opening?: readonly StateClass[], closing?: readonly StateClass[]): void {
  useEffect(() => {
    const loader = new AccLoaderHandle(opening, closing);
    const stop = bloc.subscribe((state) => loader.onState(state));
    return () => {
      stop();
      loader.close();
    };
    // The state lists are constants of the page.
  }, [bloc]);
}
