/*
 * Checks the page loader's state handling and the writing of amounts, with no real overlay shown.
 * The loader tests replace CustomLoader.loader with a fake that counts openings and tracks which
 * handles are still open, then feed states to AccLoaderHandle. The fake must be in place before
 * the first state, because the handle asks for an overlay only when an opening state arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomLoader, type OverlayHandle } from '../../../../core/utils/custom_loader';
import * as s from '../../application/acc_state';
import { AccLoaderHandle } from './acc_loader';
import { writeAmount } from './amount_writer';

// Takes the spy off CustomLoader again, so each test installs its own fake and starts from zero.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the same object the spy counts in, so opened can be read at any later point. open()
 * works its number out from the handles when called.
 */
function fakeOverlays(): { opened: number; open: () => number } {
  const count = { opened: 0, open: () => handles.filter((h) => h.isOpen).length };
  const handles: OverlayHandle[] = [];
  vi.spyOn(CustomLoader, 'loader').mockImplementation(() => {
    count.opened += 1;
    const handle = {
      isOpen: true,
      closed: Promise.resolve(),
      // Flips the flag on the very object the loader holds, so AccLoaderHandle.isOpen sees the
      // change too.
      dismiss: () => {
        handle.isOpen = false;
      },
    };
    handles.push(handle);
    return handle;
  });
  return count;
}

describe('AccLoaderHandle', () => {
  // The two numbers are the overlays opened in total and those still up after the last state. Two
  // starts give 1 and 1: the second finds the first still open.
  it.each<[string, s.AccState[], number, number]>([
    ['a start and its stop', [new s.AccDataLoadingStartState(), new s.AccDataLoadingStopState()], 1, 0],
    ['two starts keep one veil', [new s.AccDataLoadingStartState(), new s.AccDataLoadingStartState()], 1, 1],
    ['the record reload ends with success, no stop', [new s.AccDataLoadingStartState(), new s.AccDataSuccessState()], 1, 0],
    ['an error closes it', [new s.AccDataLoadingStartState(), new s.ShowErrorState({ message: 'x' })], 1, 0],
    ['a 401 closes it', [new s.AccDataLoadingStartState(), new s.UserUnauthenticatedState()], 1, 0],
    ['a redraw leaves it up', [new s.AccDataLoadingStartState(), new s.UpdateState()], 1, 1],
    ['a stop alone opens nothing', [new s.AccDataLoadingStopState()], 0, 0],
  ])('%s', (_label, states, opened, stillOpen) => {
    const overlays = fakeOverlays();
    const loader = new AccLoaderHandle();
    for (const state of states) loader.onState(state);
    expect([overlays.opened, overlays.open()]).toEqual([opened, stillOpen]);
    // Closing must end at zero from any row, also where nothing was opened or a state has already
    // closed it.
    loader.close();
    expect(overlays.open()).toBe(0);
  });

  // The lists passed in replace the default ones and are not added to them.
  it('follows the states a page names', () => {
    const overlays = fakeOverlays();
    const loader = new AccLoaderHandle([s.EarningsLoadingStartState], [s.EarningsLoadingStopState]);
    loader.onState(new s.AccDataLoadingStartState());
    loader.onState(new s.EarningsLoadingStartState());
    expect(overlays.open()).toBe(1);
    loader.onState(new s.EarningsLoadingStopState());
    expect(overlays.open()).toBe(0);
  });
});

describe('writeAmount', () => {
  // The minus stands before the symbol and comes from a deduction or from a negative value, as -5
  // gives "-$ 5.0". NaN is written as zero.
  it.each<[string, number, boolean, string]>([
    ['Br', 40, false, 'Br 40.0'],
    ['Br', 21.3, true, '-Br 21.3'],
    ['$', -5, false, '-$ 5.0'],
    ['€', 0, false, '€ 0.0'],
    ['Br', Number.NaN, false, 'Br 0.0'],
  ])('%s %d (deduction %s) reads %s', (symbol, value, deduction, text) => {
    expect(writeAmount(symbol, value, deduction)).toBe(text);
  });
});
