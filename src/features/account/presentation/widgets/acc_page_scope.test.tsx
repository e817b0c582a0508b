/*
 * Runs the scope's start sequence against real blocs, with only the use case replaced by one whose
 * FAQ lookup fails at once. The locator's factory notes each bloc it makes in `made`, and the
 * listeners of the test pages write what they receive to `heard`; both lists are new for each
 * test. The first test leaves effect timing to React, the others go through the testing library's
 * `render`. Together they hold the scope to two rules: listeners come before start events, and
 * each holder is started once.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDataFailure } from '../../../../core/network/failure';
import { serviceLocator } from '../../../../di/service_locator';
import { AccBloc } from '../../application/acc_bloc';
import { GetFaqListEvent } from '../../application/acc_event';
import { FaqFailureState, FaqLoadingState, ShowErrorState, type AccState } from '../../application/acc_state';
import { AccUsecase } from '../../application/usecase/acc_usecases';
import { AccPageScope, useAccBloc, useAccListener } from './acc_page_scope';

const FAILURE = 'No questions for this place';

let made: AccBloc[];
let heard: AccState[];

/** A page that follows its holder the usual way, through a listener attached in an effect. */
function ListeningPage() {
  const bloc = useAccBloc();
  useAccListener(bloc, (state) => heard.push(state));
  return null;
}

/** A page with an effect of its own besides its listener. */
function PageLookingAtItsFirstEffect({ seen }: { seen: () => void }) {
  const bloc = useAccBloc();
  useAccListener(bloc, (state) => heard.push(state));
  useEffect(() => {
    seen();
  }, [bloc, seen]);
  return null;
}

beforeEach(() => {
  made = [];
  heard = [];
  serviceLocator.registerFactory(AccBloc, () => {
    const bloc = new AccBloc();
    made.push(bloc);
    return bloc;
  });
  // The answer is there at once: the failure is emitted within a few microtasks of the start.
  serviceLocator.registerSingleton(AccUsecase, {
    // The failure is returned as a value, not thrown, and only this one method is given, hence the
    // cast.
    getFaqDetail: async () => new GetDataFailure({ message: FAILURE }),
  } as unknown as AccUsecase);
});

afterEach(async () => {
  for (const bloc of made) await bloc.close();
  serviceLocator.reset();
  vi.restoreAllMocks();
});

describe('the start of an account page', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  it("reaches the page's listener with a failure that comes at once", async () => {
    const host = document.createElement('div');
    // Declared outside the try so that the finally block can unmount it, and left undefined if
    // `createRoot` itself throws.
    let root: Root | undefined;
    // Outside act, so React runs the effects on its own schedule as it does in the app.
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root = createRoot(host);
      root.render(
        <AccPageScope start={() => [new GetFaqListEvent()]}>
          <ListeningPage />
        </AccPageScope>,
      );
      // Nothing has been drawn yet when `root.render` returns, so the check is repeated until the
      // last of the three states arrives; a lost failure ends in a timeout here.
      await vi.waitFor(() => expect(heard.some((state) => state instanceof ShowErrorState)).toBe(true));
    } finally {
      // Unmounted before the flag is put back, because React warns about updates outside act while
      // the flag is true.
      root?.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    expect(heard.map((state) => state.constructor)).toEqual([FaqLoadingState, FaqFailureState, ShowErrorState]);
    expect((heard.at(-1) as ShowErrorState).message).toBe(FAILURE);
  });

  it("adds the start events after the page's own effects", async () => {
    // The spy sits on the prototype and still calls the real method, so it counts for blocs that
    // are made later by the factory.
    const add = vi.spyOn(AccBloc.prototype, 'add');
    const addedBeforeThePageEffect: number[] = [];
    render(
      <AccPageScope start={() => [new GetFaqListEvent()]}>
        <PageLookingAtItsFirstEffect seen={() => addedBeforeThePageEffect.push(add.mock.calls.length)} />
      </AccPageScope>,
    );
    await act(() => made[0]!.settled());
    // One entry shows that the page's effect ran once, and its value 0 that `add` had not been
    // called by then.
    expect(addedBeforeThePageEffect).toEqual([0]);
    expect(add.mock.calls.map(([event]) => event.constructor)).toEqual([GetFaqListEvent]);
    expect(heard.map((state) => state.constructor)).toEqual([FaqLoadingState, FaqFailureState, ShowErrorState]);
  });

  it.each([
    ['redrawn with a new start', false],
    ['under StrictMode, which runs the effects twice', true],
  ])('adds the start events once per holder, %s', (_how, strict) => {
    const add = vi.spyOn(AccBloc.prototype, 'add');
    const start = vi.fn(() => [new GetFaqListEvent()]);
    // Every draw passes a new arrow function as `start`, so a start effect that depended on its
    // identity would run again on each redraw.
    const page = (key: number) => (
      <AccPageScope key={key} start={() => start()}>
        <ListeningPage />
      </AccPageScope>
    );
    const wrap = (key: number) => (strict ? <StrictMode>{page(key)}</StrictMode> : page(key));
    // Entry i of `contexts` is the bloc that call i of `add` ran on, so the two arrays are read in
    // step. Two blocs started once each give [1, 1]; one bloc started twice gives [2].
    const startsPerHolder = () => made.map((bloc) => add.mock.contexts.filter((holder, call) => holder === bloc && add.mock.calls[call]![0] instanceof GetFaqListEvent).length);
    const view = render(wrap(1));
    view.rerender(wrap(1));
    view.rerender(wrap(1));
    // Read instead of assumed to be 1, since StrictMode may make more than one holder for a single
    // page.
    const first = made.length;
    expect(startsPerHolder()).toEqual(made.map(() => 1));
    expect(start).toHaveBeenCalledTimes(first);
    // A page shown anew gets a new holder, which starts again.
    view.rerender(wrap(2));
    expect(made.length).toBeGreaterThan(first);
    expect(startsPerHolder()).toEqual(made.map(() => 1));
    view.unmount();
  });
});
