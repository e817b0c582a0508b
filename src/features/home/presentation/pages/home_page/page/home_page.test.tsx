import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePageArguments } from '../../../../../../common/app_arguments';
import { appState } from '../../../../../../common/app_constants';
import { setUserData } from '../../../../../../core/model/user_detail_model';
import type { DbSubscription } from '../../../../../../core/services/realtime_database';
import { DialogHost } from '../../../../../../core/widgets';
import { LocalizationsProvider } from '../../../../../../l10n/localizations_provider';
import { onTripRequestDataJson } from '../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { GetDirectionEvent, GetPreferencesDetailsEvent, GetUserDetailsEvent, SetMapStyleEvent } from '../../../../application/home_event';
import { RideUpdateState, ShowErrorState, UpdateState } from '../../../../application/home_state';
import { homeViews } from '../widget/home_view_slots';
import type { AppLifecycleSource, BubbleHead } from './home_lifecycle';
import { HomePageView } from './home_page';
import { RECORD_GATE_MAX_MS } from './home_record_gate';
import { PageTicker } from './page_ticker';

const early = vi.hoisted(() => ({ inHand: false }));
vi.mock('../../../../../../common/user_record_request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../../common/user_record_request')>()),
  earlyUserRecordInHand: () => early.inHand,
}));

// The map views are drawn by their own tests; here only their place matters.
vi.mock('../widget/map/tile_map_widget', () => ({ TileMapWidget: () => <div data-testid="tile-map" /> }));
vi.mock('../widget/map/google_map_widget', () => ({ GoogleMapWidget: () => <div data-testid="google-map" /> }));

const registeredViews = { ...homeViews };
function restoreViews() {
  for (const key of Object.keys(homeViews)) delete (homeViews as Record<string, unknown>)[key];
  Object.assign(homeViews, registeredViews);
}

let bloc: RecordingHomeBloc;
let pause: () => void;
let resume: () => void;
let listening: boolean;
let bubble: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };

const lifecycle: AppLifecycleSource = {
  listen(onPause, onResume) {
    pause = onPause;
    resume = onResume;
    listening = true;
    return () => {
      listening = false;
    };
  },
};

function fakeSubscription(): DbSubscription & { calls: string[] } {
  const calls: string[] = [];
  return { calls, isPaused: false, isCancelled: false, cancel: () => void calls.push('cancel'), pause: () => void calls.push('pause'), resume: () => void calls.push('resume') };
}

function showPage(args?: HomePageArguments) {
  return render(
    <LocalizationsProvider language="en">
      <DialogHost />
      <HomePageView args={args} lifecycle={lifecycle} bubble={bubble as unknown as BubbleHead} createBloc={() => bloc} />
    </LocalizationsProvider>,
  );
}

beforeEach(() => {
  bloc = new RecordingHomeBloc();
  bubble = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  listening = false;
  appState.mapType = 'open_street_map';
  appState.showBubbleIcon = false;
});

afterEach(async () => {
  early.inHand = false;
  vi.useRealTimers();
  restoreViews();
  setUserData(null);
  await bloc.close();
});

describe('opening the home screen', () => {
  it.each([undefined, new HomePageArguments({ from: '0' }), new HomePageArguments({ from: '1' })])(
    'starts its own engine with the three start events, in order (arguments %o)',
    (args) => {
      setDriverRecord();
      showPage(args);
      expect(bloc.added.map((e) => e.constructor)).toEqual([GetDirectionEvent, GetUserDetailsEvent, GetPreferencesDetailsEvent]);
      expect((bloc.added[0] as GetDirectionEvent).vsync).toBeInstanceOf(PageTicker);
      expect(screen.getByTestId('map-stack')).toBeInTheDocument();
    },
  );

  it('shows the invoice for a completed trip and the map again once the trip is cleared, with no map style meanwhile', () => {
    appState.mapType = 'google_map';
    (homeViews as Record<string, unknown>).InvoicePage = () => <div data-testid="invoice" />;
    const record = setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ is_completed: 1 }) } });
    showPage();
    expect(screen.getByTestId('invoice')).toBeInTheDocument();
    expect(bloc.addedOf(SetMapStyleEvent)).toHaveLength(0);

    record.onTripRequest = null;
    act(() => bloc.push(new UpdateState()));
    expect(screen.queryByTestId('invoice')).toBeNull();
    expect(screen.getByTestId('map-stack')).toBeInTheDocument();
    expect(bloc.addedOf(SetMapStyleEvent)).toHaveLength(1);
  });

  it('asks for the Google map style once per change of state class, not per redraw', () => {
    appState.mapType = 'google_map';
    setDriverRecord();
    showPage();
    expect(bloc.addedOf(SetMapStyleEvent)).toHaveLength(1);
    act(() => bloc.push(new UpdateState()));
    act(() => bloc.push(new UpdateState()));
    expect(bloc.addedOf(SetMapStyleEvent)).toHaveLength(2);
    act(() => bloc.push(new RideUpdateState()));
    expect(bloc.addedOf(SetMapStyleEvent)).toHaveLength(3);
  });

  it('without any record after a failed read shows why and asks again on "Try Again"', () => {
    showPage();
    expect(screen.queryByTestId('record-retry')).toBeNull();
    bloc.userRecordFailure = 'Something went wrong';
    act(() => bloc.push(new ShowErrorState('Something went wrong')));
    const retry = screen.getByTestId('record-retry');
    expect(retry).toHaveTextContent('Something went wrong');
    const asked = bloc.addedOf(GetUserDetailsEvent).length;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(bloc.addedOf(GetUserDetailsEvent)).toHaveLength(asked + 1);

    setDriverRecord();
    bloc.userRecordFailure = null;
    act(() => bloc.push(new UpdateState()));
    expect(screen.queryByTestId('record-retry')).toBeNull();
  });

  it('asks for no map style on the tile map', () => {
    setDriverRecord();
    showPage();
    act(() => bloc.push(new UpdateState()));
    expect(bloc.addedOf(SetMapStyleEvent)).toHaveLength(0);
  });
});

describe('a start with the early record already here', () => {
  it('draws the body first with the record applied, not before', async () => {
    early.inHand = true;
    showPage();
    expect(screen.queryByTestId('map-stack')).toBeNull();
    expect(screen.getByTestId('home-page-held')).toBeInTheDocument();
    act(() => bloc.push(new UpdateState()));
    await act(async () => {});
    expect(screen.queryByTestId('map-stack')).toBeNull();

    setDriverRecord();
    act(() => bloc.push(new UpdateState()));
    await act(async () => {});
    expect(screen.getByTestId('map-stack')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toBeInTheDocument();
    expect(screen.queryByTestId('home-page-held')).toBeNull();
  });

  it('draws the body with the way to try again when the record failed', async () => {
    early.inHand = true;
    showPage();
    bloc.userRecordFailure = 'Something went wrong';
    act(() => bloc.push(new ShowErrorState('Something went wrong')));
    await act(async () => {});
    expect(screen.getByTestId('record-retry')).toHaveTextContent('Something went wrong');
  });

  it('draws the body after a while when no record comes', async () => {
    vi.useFakeTimers();
    early.inHand = true;
    showPage();
    await act(async () => void vi.advanceTimersByTime(RECORD_GATE_MAX_MS - 1));
    expect(screen.queryByTestId('map-stack')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('map-stack')).toBeInTheDocument();
  });

  it('does not wait when the record is in memory already', () => {
    early.inHand = true;
    setDriverRecord();
    showPage();
    expect(screen.getByTestId('map-stack')).toBeInTheDocument();
  });
});

describe('the app going to the background and back', () => {
  it.each<[string, boolean, boolean, number]>([
    ['an online driver with the bubble on starts it', true, true, 1],
    ['an offline driver with the bubble on does not', true, false, 0],
    ['an online driver with the bubble off does not', false, true, 0],
  ])('%s; the trip listeners pause either way', (_name, bubbleOn, active, starts) => {
    appState.showBubbleIcon = bubbleOn;
    setDriverRecord({ active });
    showPage();
    const trip = fakeSubscription();
    const added = fakeSubscription();
    bloc.rideStream = trip;
    bloc.rideAddStream = added;
    pause();
    expect(bubble.start).toHaveBeenCalledTimes(starts);
    expect([trip.calls, added.calls]).toEqual([['pause'], ['pause']]);
    resume();
    expect(bubble.stop).toHaveBeenCalledTimes(bubbleOn ? 1 : 0);
    expect([trip.calls, added.calls]).toEqual([
      ['pause', 'resume'],
      ['pause', 'resume'],
    ]);
  });

  it('stops the bubble on return even when no record is loaded', () => {
    appState.showBubbleIcon = true;
    showPage();
    resume();
    expect(bubble.stop).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the home screen', () => {
  it('releases every listener, controller, timer and the frame source once, and closes its engine', async () => {
    setDriverRecord();
    const view = showPage();
    const streams = { rideStream: fakeSubscription(), requestStream: fakeSubscription(), rideAddStream: fakeSubscription(), bidRequestStream: fakeSubscription(), ownersDriver: fakeSubscription() };
    Object.assign(bloc, streams);
    const timers = ['currentPosition', 'waitingTimer', 'activeTimer'].map((name) => {
      const timer = { isActive: true, cancel: vi.fn() };
      Object.assign(bloc, { [name]: timer });
      return timer;
    });
    const disposed = vi.spyOn(bloc.chatField, 'dispose');
    const ticker = (bloc.added[0] as GetDirectionEvent).vsync as PageTicker;

    view.unmount();
    await bloc.settled();

    for (const stream of Object.values(streams)) expect(stream.calls).toEqual(['cancel']);
    for (const timer of timers) expect(timer.cancel).toHaveBeenCalledTimes(1);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(ticker.isDisposed).toBe(true);
    expect(() => ticker.createTicker(() => {})).toThrow();
    expect(bloc.isClosed).toBe(true);
    expect(listening).toBe(false);
  });
});
