/*
 * Drives the online/offline switch with synthetic pointer, click and key events, over a bloc that
 * records added events and lets a test push states back. A test usually plants a driver record,
 * renders, makes a gesture, then compares three things: the chosen value, the knob position and
 * the number of toggle requests. The record is shared module state that the widget also writes to,
 * so it is cleared between tests. The closing groups check the spring curve and the label contrast
 * by calculation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getUserData, setUserData } from '../../../../../../core/model/user_detail_model';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { ChangeOnlineOfflineEvent } from '../../../../application/home_event';
import { OnlineOfflineLoadingState, OnlineOfflineSuccessState, ShowErrorState, UpdateState } from '../../../../application/home_state';
import { KNOB_TRAVEL, elasticOut, elasticOutCss } from './online_offline_switch_motion';
import { OnlineOfflineWidget } from './online_offline_widget';

let bloc: RecordingHomeBloc;

/**
 * The record must be in place before rendering, because the switch takes its first value and knob
 * position from it.
 */
function showSwitch(active: boolean) {
  setDriverRecord({ active });
  renderOverHomeBloc(<OnlineOfflineWidget />, bloc);
  return screen.getByRole('switch');
}

const toggles = () => bloc.addedOf(ChangeOnlineOfflineEvent).length;
/**
 * The chosen value, which changes on release and not while the knob is moving; position below
 * follows the knob during the drag.
 */
const checked = () => screen.getByRole('switch').getAttribute('aria-checked');
const position = () => Number(screen.getByRole('switch').dataset.position);

/**
 * No move event is sent, so the gesture never becomes a drag and the release simply inverts the
 * shown value.
 */
function tap(control: HTMLElement) {
  fireEvent.pointerDown(control, { pointerId: 1, clientX: 40, button: 0, pointerType: 'touch' });
  fireEvent.pointerUp(control, { pointerId: 1, clientX: 41, button: 0, pointerType: 'touch' });
}

/** Presses at the knob and moves right by `fraction` of its travel in small steps; releases unless told not to. */
function drag(control: HTMLElement, fraction: number, release = true) {
  const start = 30;
  fireEvent.pointerDown(control, { pointerId: 2, clientX: start, button: 0, pointerType: 'touch' });
  // The total must exceed the 18 px slop to count as a drag. For 0.4 it is 44.88 px in steps of
  // 7.48: the third step, at 22.44 px, starts the drag, and the distance is then counted from the
  // press, so the slop is not lost.
  const distance = fraction * KNOB_TRAVEL;
  const steps = 6;
  for (let i = 1; i <= steps; i++) fireEvent.pointerMove(control, { pointerId: 2, clientX: start + (distance * i) / steps, pointerType: 'touch' });
  if (release) fireEvent.pointerUp(control, { pointerId: 2, clientX: start + distance, pointerType: 'touch' });
}

/** The engine's answer to the toggle, as states. */
async function answer(...states: Array<OnlineOfflineLoadingState | OnlineOfflineSuccessState | ShowErrorState | UpdateState>) {
  // The async act lets the listener's work and the redraws finish before the caller's next
  // expectation.
  await act(async () => {
    for (const state of states) bloc.push(state);
  });
}

beforeEach(() => {
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  setUserData(null);
  await bloc.close();
});

describe('going online', () => {
  it('a tap asks at once and shows online meanwhile', () => {
    tap(showSwitch(false));
    expect(toggles()).toBe(1);
    expect(getUserData()?.active).toBe(true);
    expect(checked()).toBe('true');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a drag past half way springs on and asks; one short of half way springs back and asks nothing', () => {
    const control = showSwitch(false);
    // Released at 0.4, under the 0.5 threshold, the choice equals the value already shown, so the
    // owner is not called.
    drag(control, 0.4);
    expect([checked(), position(), toggles()]).toEqual(['false', 0, 0]);

    drag(control, 0.6, false);
    expect(position()).toBeCloseTo(0.6, 2);
    // The look turns over with the knob at 0.6, while aria-checked waits for the release.
    expect(control).toHaveClass('online-switch--on');
    expect(checked()).toBe('false');
    fireEvent.pointerUp(control, { pointerId: 2, pointerType: 'touch' });
    expect([checked(), position(), toggles()]).toEqual(['true', 1, 1]);
  });

  it('a drag that runs past the end stays clamped and still counts from there', () => {
    const control = showSwitch(false);
    fireEvent.pointerDown(control, { pointerId: 3, clientX: 100, pointerType: 'touch' });
    // Moving 40 px left is clamped at 0, and 60 becomes the new reference point. The next move
    // therefore adds 0.55 of the travel; measured from the press at 100 it would reach only about
    // 0.19 and stay off.
    fireEvent.pointerMove(control, { pointerId: 3, clientX: 60, pointerType: 'touch' });
    expect(position()).toBe(0);
    fireEvent.pointerMove(control, { pointerId: 3, clientX: 60 + 0.55 * KNOB_TRAVEL, pointerType: 'touch' });
    fireEvent.pointerUp(control, { pointerId: 3, pointerType: 'touch' });
    expect([checked(), toggles()]).toEqual(['true', 1]);
  });

  it('a refused toggle puts the switch back to offline', async () => {
    tap(showSwitch(false));
    // The loading state leaves the pending toggle alone; the error then restores the earlier
    // value, but only because the record is still the same object.
    await answer(new OnlineOfflineLoadingState(), new ShowErrorState('Your wallet is below the limit'));
    expect(getUserData()?.active).toBe(false);
    expect(checked()).toBe('false');
  });

  it('an accepted toggle keeps what the answer wrote, and a later error elsewhere leaves it alone', async () => {
    tap(showSwitch(false));
    await answer(new OnlineOfflineLoadingState(), new OnlineOfflineSuccessState(), new UpdateState());
    // Success has already cleared the pending toggle, so this error finds nothing to undo.
    await answer(new ShowErrorState('Could not load the zones'));
    expect([getUserData()?.active, checked()]).toEqual([true, 'true']);
  });

  it('a record loaded before the refusal is left as the back end sent it', async () => {
    tap(showSwitch(false));
    // Replaces the record object while the request is pending. The rollback compares identity, so
    // it must not write the old false into this one.
    const fresh = setDriverRecord({ active: true });
    await answer(new ShowErrorState('timeout'));
    expect(fresh.active).toBe(true);
    expect(checked()).toBe('true');
  });
});

describe('going offline', () => {
  const dialog = () => screen.getByRole('alertdialog', { name: 'Confirmation' });

  it('asks first; Cancel shows online again without a request', async () => {
    tap(showSwitch(true));
    // The record is set to offline before the dialog is answered, so the switch already shows the
    // choice while no request exists.
    expect(checked()).toBe('false');
    expect(dialog()).toHaveAccessibleDescription('Are you sure you want to go offline?');
    expect(toggles()).toBe(0);

    // The dialog is opened as not dismissible by its barrier, so a click there must leave it open.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialog()).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The choice arrives through a promise; this empty act lets its continuation run before the
    // checks.
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect([getUserData()?.active, checked(), toggles()]).toEqual([true, 'true', 0]);
  });

  it('closing the dialog with the back key counts as Cancel', async () => {
    tap(showSwitch(true));
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => {});
    expect([checked(), toggles()]).toEqual(['true', 0]);
  });

  it('Confirm asks the engine; a refusal shows online again', async () => {
    tap(showSwitch(true));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => {});
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect([checked(), toggles()]).toEqual(['false', 1]);

    // The value kept for the rollback is true here, the reverse of the going online case.
    await answer(new OnlineOfflineLoadingState(), new ShowErrorState('Something went wrong'));
    expect([getUserData()?.active, checked()]).toEqual([true, 'true']);
  });
});

describe('redraws', () => {
  it('a redraw in the middle of a drag leaves the knob under the finger, and the drag still counts', async () => {
    const control = showSwitch(false);
    drag(control, 0.7, false);
    // The new state gives the switch a new revision, but with a gesture under way and an unchanged
    // value its effect returns early and keeps the drag.
    await answer(new UpdateState());
    expect(position()).toBeGreaterThan(0.5);
    fireEvent.pointerUp(control, { pointerId: 2, clientX: 30 + 0.7 * KNOB_TRAVEL, pointerType: 'touch' });
    expect(toggles()).toBe(1);
  });

  it('a new record in the middle of a drag puts the knob back to it', async () => {
    const control = showSwitch(false);
    drag(control, 0.3, false);
    // Here the value itself changes from false to true, which ends the gesture. The later release
    // finds no gesture and so asks for nothing.
    setDriverRecord({ active: true });
    await answer(new UpdateState());
    expect([position(), checked()]).toEqual([1, 'true']);
    fireEvent.pointerUp(control, { pointerId: 2, pointerType: 'touch' });
    expect(toggles()).toBe(0);
  });

  it('shows a newly decoded record at once, before any state of the engine', () => {
    showSwitch(false);
    // No state is pushed, so only the subscription to the record can cause this redraw. The void
    // keeps the record from becoming act's return value.
    act(() => void setDriverRecord({ active: true }));
    expect(checked()).toBe('true');
  });

  it.each([
    ['online', false, true],
    ['offline', true, false],
  ])('a tap towards %s when the record already says so only catches the switch up', (_towards, shown, recorded) => {
    const control = showSwitch(shown);
    // The record changes under the switch without telling anyone, as a mutation would.
    getUserData()!.active = recorded;
    // The switch still shows the old value, so the tap chooses what the record already holds; that
    // ends in a redraw request, without a toggle or a dialog.
    tap(control);
    expect(toggles()).toBe(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('follows the record on every redraw', async () => {
    showSwitch(false);
    setDriverRecord({ active: true });
    await answer(new UpdateState());
    expect(checked()).toBe('true');
  });
});

describe('the knob spring', () => {
  it('starts at rest, overshoots its end and settles on it', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // At t = 0.2 the curve gives 1 + 2^-2 = 1.25, well over the bound.
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)))).toBeGreaterThan(1.1);
    // Four samples mean five points, both ends included: 0, 1.125, 1, 0.9961, 1.
    expect(elasticOutCss(4)).toMatch(/^linear\(0, [-\d.]+, [-\d.]+, [-\d.]+, 1\)$/);
  });
});

describe('the switch labels', () => {
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. It reads decimal
  // channels, so the colour must be in rgb() form, and an alpha value is dropped.
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };

  it('the online label reads on its see-through track, whatever map lies beneath', () => {
    const control = showSwitch(true);
    const label = control.querySelector<HTMLElement>('.online-switch__label--on')!;
    // The track's faintest white (75 %) over a black map.
    const track = luminance('rgb(191, 191, 191)');
    // The track comes to about 0.52 and the label to about 0.065, so the ratio is near 5, a little
    // above the 4.5 that WCAG AA asks of normal text. A lighter green can fail here.
    const ratio = (track + 0.05) / (luminance(label.style.color) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
