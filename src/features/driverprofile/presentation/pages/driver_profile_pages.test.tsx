/*
 * Tests the side effects of ProfileListener: leaving for the home page on approval, showing errors
 * and opening or closing loaders. A recording bloc lets the tests push states by hand, and the
 * results are read from the navigation service, the loader count and the current snack bar.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePageArguments, VehicleUpdateArguments } from '../../../../common/app_arguments';
import { navigationService } from '../../../../core/services/navigation_service';
import { CustomLoader, ProgressOverlayHost } from '../../../../core/utils/custom_loader';
import { clearSnackBars, currentSnackBar } from '../../../../core/widgets/snack_bar';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { RecordingProfileBloc, renderOverProfileBloc } from '../../../../testing/profile_widget_harness';
import { DriverUpdateState, LoadingStartState, LoadingStopState, ShowErrorState } from '../../application/driver_profile_state';
import { ProfileListener } from './driver_profile_pages';

let bloc: RecordingProfileBloc;

/**
 * Mounts the two hosts beside the listener, since the listener itself draws nothing.
 */
function listen(from: string) {
  renderOverProfileBloc(
    <>
      <ProgressOverlayHost />
      <SnackBarHost />
      <ProfileListener bloc={bloc} args={new VehicleUpdateArguments({ from })} />
    </>,
    bloc,
  );
}

// The stack starts with the profile page alone, so the tests can tell staying from leaving by the
// entry names.
beforeEach(() => {
  navigationService.reset();
  navigationService.pushNamedAndRemoveAll('/driverProfilePage', new VehicleUpdateArguments({ from: '' }));
  bloc = new RecordingProfileBloc();
});

afterEach(async () => {
  clearSnackBars();
  await bloc.close();
});

describe('the profile page\'s listener', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['rejected', true],
    ['docs', false],
    ['vehicle', false],
  ])('approval opened from %j leaves for the home page: %s', (from, leaves) => {
    listen(from);
    // Set before the push, because the listener looks at this flag only when a state arrives.
    bloc.approved = true;
    act(() => bloc.push(new DriverUpdateState()));
    // A second state arrives while the bloc is still approved; the stack must still hold a single
    // home entry.
    act(() => bloc.push(new DriverUpdateState()));
    const entries = navigationService.entries;
    if (leaves) {
      expect(entries.map((e) => e.name)).toEqual(['/homePage']);
      expect(entries[0].args).toEqual(new HomePageArguments({ from: '0' }));
      expect(bloc.approvalWatchIdle).toBe(true);
    } else {
      expect(entries.map((e) => e.name)).toEqual(['/driverProfilePage']);
    }
  });

  // Two starts open two loaders, and each stop closes one, so the count goes 2, 1, 0. The error
  // state in between must leave the loaders alone.
  it('shows a failure in red and closes the loader after it', () => {
    listen('');
    act(() => bloc.push(new LoadingStartState()));
    act(() => bloc.push(new LoadingStartState()));
    expect(CustomLoader.openCount).toBe(2);
    act(() => bloc.push(new ShowErrorState('The car number has already been taken.')));
    act(() => bloc.push(new LoadingStopState()));
    act(() => bloc.push(new LoadingStopState()));
    expect(currentSnackBar()).toMatchObject({ text: 'The car number has already been taken.', color: 0xffef4444 });
    expect(CustomLoader.openCount).toBe(0);
  });
});
