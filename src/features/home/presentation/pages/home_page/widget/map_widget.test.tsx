import { Preferences } from '@capacitor/preferences';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../../../../common/app_constants';
import { getLastPosition, setLastPosition } from '../../../../../../common/last_position';
import { BlocProvider } from '../../../../../../core/bloc';
import { setUserData } from '../../../../../../core/model/user_detail_model';
import { DialogHost } from '../../../../../../core/widgets';
import { LocalizationsProvider } from '../../../../../../l10n/localizations_provider';
import { RecordingHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { HomeBloc } from '../../../../application/home_bloc';
import {
  GeocodingLatLngEvent,
  GetEtaRequestEvent,
  GetUserDetailsEvent,
  SelectOnTripRideEvent,
  ShowBiddingPageEvent,
  ShowGetDropAddressEvent,
  UpdateEvent,
} from '../../../../application/home_event';
import { serviceLocator } from '../../../../../../di/service_locator';
import { AccApi } from '../../../../../account/data/repository/acc_api';
import { endSession } from '../../../../../../core/services/session_service';
import { onTripRequestDataJson } from '../../../../../../testing/fixtures/user_record';
import { UpdateState } from '../../../../application/home_state';
import { HomeOverlayHost, HomeOverlayProvider, HomeOverlayStack } from '../page/home_overlays';
import { HomeRedrawProvider, HomeRedraws } from '../page/home_redraws';
import { homeViews } from './home_view_slots';
import { MapWidget } from './map_widget';
import { readStoredPositionEarly } from './map/stored_position';
import { cssColor } from '../../../../../../common/app_colors';
import { applyTheme } from '../../../../../../common/app_themes';
import { contrastRatio } from '../../../../../../testing/contrast';

vi.mock('../../../../../../core/services/session_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../../core/services/session_service')>()),
  endSession: vi.fn(async () => undefined),
}));
// As the real one, it says when its frame is on the page, before paint.
const tileMapProps = vi.fn();
vi.mock('./map/tile_map_widget', () => ({
  TileMapWidget: (props: { cover?: unknown; onFrame?: (shown: boolean) => void }) => {
    tileMapProps(props);
    useLayoutEffect(() => {
      props.onFrame?.(true);
      return () => props.onFrame?.(false);
    }, []);
    // As the real one, it shows its cover until it draws tiles of its own.
    return <div data-testid="tile-map">{props.cover as ReactNode}</div>;
  },
}));
vi.mock('./map/google_map_widget', () => ({ GoogleMapWidget: () => <div data-testid="google-map" /> }));

const registeredViews = { ...homeViews };
let bloc: RecordingHomeBloc;
let overlays: HomeOverlayStack;

function showMap() {
  return render(
    <LocalizationsProvider language="en">
      <BlocProvider type={HomeBloc} value={bloc}>
        <HomeOverlayProvider stack={overlays}>
          <DialogHost />
          <MapWidget />
          <HomeOverlayHost stack={overlays} />
        </HomeOverlayProvider>
      </BlocProvider>
    </LocalizationsProvider>,
  );
}

const redraw = () => act(() => bloc.push(new UpdateState()));
/** A tap whose redraw request is let through before the next look. */
const tap = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
    await bloc.settled();
  });
const eventsBesidesRedraws = () => bloc.added.filter((event) => !(event instanceof UpdateEvent)).map((event) => event.constructor);

beforeEach(() => {
  bloc = new RecordingHomeBloc();
  overlays = new HomeOverlayStack();
  appState.mapType = 'open_street_map';
  bloc.currentLatLng = { latitude: 9.0107, longitude: 38.7613 };
});

afterEach(async () => {
  for (const key of Object.keys(homeViews)) delete (homeViews as Record<string, unknown>)[key];
  Object.assign(homeViews, registeredViews);
  setUserData(null);
  await bloc.close();
});

describe('the back button of a chosen bid ride', () => {
  it.each([
    ['light', false, 'rgb(0, 87, 184)'],
    ['dark', true, null],
  ])('draws its arrow clear of its square on the %s theme', (_name, dark, exact) => {
    const theme = applyTheme(dark);
    setDriverRecord({ active: true });
    bloc.choosenRide = 'r1';
    showMap();
    const arrow = screen.getByTestId('chosen-ride-back').querySelector('ion-icon') as HTMLElement;
    applyTheme(false);
    if (exact) expect(arrow.style.color).toBe(exact);
    expect(contrastRatio(arrow.style.color, cssColor(theme.cardColor))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the bid ride page', () => {
  it('opens after the frame that wanted it, and a close by any means puts the flag back', async () => {
    (homeViews as Record<string, unknown>).BiddingRidePage = ({ close }: { close: () => void }) => (
      <button type="button" onClick={close}>
        leave bid rides
      </button>
    );
    setDriverRecord({ active: true });
    bloc.isBiddingEnabled = true;
    showMap();

    await tap(screen.getByTestId('bid-rides-button'));
    expect(bloc.added.map((e) => e.constructor)).toEqual([UpdateEvent, ShowBiddingPageEvent]);
    bloc.showBiddingPage = true;
    redraw();
    expect(screen.getByText('leave bid rides')).toBeInTheDocument();
    expect(bloc.isBiddingPageRouteActive).toBe(true);
    redraw();
    expect(overlays.count).toBe(1);

    await tap(screen.getByText('leave bid rides'));
    expect(bloc.isBiddingPageRouteActive).toBe(false);
    expect(bloc.showBiddingPage).toBe(false);
  });

  it('closes when the flag goes off, and does not open while the out-station list shows', async () => {
    (homeViews as Record<string, unknown>).BiddingRidePage = () => <div data-testid="bid-page" />;
    setDriverRecord({ active: true });
    showMap();
    bloc.showBiddingPage = true;
    bloc.visibleOutStation = true;
    redraw();
    expect(screen.queryByTestId('bid-page')).toBeNull();

    bloc.visibleOutStation = false;
    redraw();
    expect(screen.getByTestId('bid-page')).toBeInTheDocument();
    bloc.showBiddingPage = false;
    redraw();
    expect(screen.queryByTestId('bid-page')).toBeNull();
    await Promise.resolve();
    expect(bloc.isBiddingPageRouteActive).toBe(false);
  });
});

describe('picking the drop address of an instant ride', () => {
  it('is started by the create-request control of a free, online driver', () => {
    setDriverRecord({ active: true });
    showMap();
    fireEvent.click(screen.getByRole('button', { name: 'Create Request' }));
    expect(eventsBesidesRedraws()).toEqual([ShowGetDropAddressEvent]);
  });

  it('offers no create-request control while offline or while picking is on', () => {
    setDriverRecord({ active: false });
    showMap();
    expect(screen.queryByRole('button', { name: 'Create Request' })).toBeNull();
    setDriverRecord({ active: true });
    bloc.showGetDropAddress = true;
    redraw();
    expect(screen.queryByRole('button', { name: 'Create Request' })).toBeNull();
  });

  it('"Confirm" over the pin looks up the map centre, or only hides itself before the map has one', async () => {
    setDriverRecord({ active: true });
    bloc.showGetDropAddress = true;
    bloc.confirmPinAddress = true;
    showMap();
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    expect(bloc.confirmPinAddress).toBe(false);
    expect(eventsBesidesRedraws()).toEqual([]);

    bloc.confirmPinAddress = true;
    bloc.mapPoint = { latitude: 9.02, longitude: 38.75 };
    redraw();
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    const lookup = bloc.addedOf(GeocodingLatLngEvent);
    expect(lookup.map((e) => [e.lat, e.lng])).toEqual([[9.02, 38.75]]);
  });

  it('asks for the fare estimate from the drop-address panel', () => {
    setDriverRecord({ active: true });
    bloc.showGetDropAddress = true;
    bloc.dropAddress = 'Edna Mall, Bole';
    showMap();
    expect(screen.getByText('Edna Mall, Bole')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Location' }));
    expect(eventsBesidesRedraws()).toEqual([GetEtaRequestEvent]);
  });
});

describe('the map itself', () => {
  // Its code would otherwise be run while the switch waits to be drawn.
  it.each<[string, () => void, boolean]>([
    ['nothing yet', () => undefined, false],
    ["the driver's record", () => setDriverRecord(), true],
    ['a record that could not be had', () => (bloc.userRecordFailure = 'Something went wrong'), true],
    ['a fix', () => (bloc.currentLatLng = { latitude: 9.0107, longitude: 38.7613 }), true],
  ])('is the tile map once there is %s', async (_name, given, shown) => {
    bloc.currentLatLng = null;
    given();
    showMap();
    if (shown) expect(await screen.findByTestId('tile-map')).toBeInTheDocument();
    else {
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.queryByTestId('tile-map')).toBeNull();
    }
  });

  describe('before the tile map has drawn', () => {
    const STORED = { latitude: 9.2, longitude: 38.5 };
    const pictures = (scope: ParentNode) => [...scope.querySelectorAll<HTMLImageElement>('.tile-map-preview img')];
    beforeEach(() => setLastPosition(STORED));
    afterEach(async () => {
      applyTheme(false);
      await Preferences.remove({ key: 'lastPosition' });
    });

    it("draws the stored position's tiles as pictures once the switch can be drawn, and the map keeps them as its cover", async () => {
      bloc.currentLatLng = null;
      const { container } = showMap();
      await act(() => getLastPosition());
      // Their answers would be handled before the record's and hold up the switch.
      expect(pictures(container)).toHaveLength(0);
      expect(container.querySelectorAll('.tile-map')).toHaveLength(0);

      setDriverRecord();
      redraw();
      await waitFor(() => expect(pictures(container).length).toBeGreaterThan(0));
      // The tile under the centre is the stored position's at the map's opening zoom.
      const x = Math.floor(((STORED.longitude + 180) / 360) * 2 ** 16);
      const under = pictures(container).find((img) => parseFloat(img.style.left) <= 0 && parseFloat(img.style.left) > -256 && parseFloat(img.style.top) <= 0 && parseFloat(img.style.top) > -256);
      expect(under?.getAttribute('src')).toMatch(new RegExp(`/16/${x}/\\d+\\.png$`));
      expect(await screen.findByTestId('tile-map')).toBeInTheDocument();
      expect(tileMapProps.mock.lastCall![0].cover).toBeTruthy();
      // The stand-in frame has gone with the map's own: one set of pictures, under the map.
      expect(container.querySelectorAll('.tile-map')).toHaveLength(0);
      expect(screen.getByTestId('tile-map').querySelector('.tile-map-preview')).not.toBeNull();
    });

    it.each([
      ["the driver's record", () => setDriverRecord()],
      ['a record that could not be had', () => (bloc.userRecordFailure = 'Something went wrong')],
    ])('draws them in the first frame with %s when the start read the position before the screen, and only on that first showing', async (_name, given) => {
      bloc.currentLatLng = null;
      readStoredPositionEarly();
      await getLastPosition();
      given();
      const first = showMap();
      expect(pictures(first.container).length).toBeGreaterThan(0);
      first.unmount();
      expect(pictures(showMap().container)).toHaveLength(0);
    });

    it.each([
      ['dims the pictures in the dark theme', () => applyTheme(true), 'invert'],
      ['draws them undimmed in the light theme', () => undefined, 'none'],
      ['has nothing to draw for the Google map', () => (appState.mapType = 'google_map'), null],
    ])('%s', async (_name, given, filter) => {
      bloc.currentLatLng = null;
      given();
      setDriverRecord();
      const { container } = showMap();
      await act(() => getLastPosition());
      const preview = container.querySelector<HTMLElement>('.tile-map-preview');
      if (filter === null) expect(preview).toBeNull();
      else expect(preview!.style.filter || 'none').toMatch(new RegExp(`^${filter}`));
    });
  });

  // Each kind's code comes after the screen's own.
  it('is the tile map or the Google map by the stored kind, and none before the first position', async () => {
    setDriverRecord();
    showMap();
    expect(await screen.findByTestId('tile-map')).toBeInTheDocument();
    appState.mapType = 'google_map';
    redraw();
    expect(await screen.findByTestId('google-map')).toBeInTheDocument();
    bloc.currentLatLng = null;
    redraw();
    expect(screen.queryByTestId('google-map')).toBeNull();
  });
});

describe('a state that lands while the screen is being put up', () => {
  it('is still drawn: the record that arrives before the map listens shows the app bar', () => {
    const redraws = new HomeRedraws(bloc);
    // Emits after the map's first render and before its listener is attached.
    function RecordArrives() {
      useLayoutEffect(() => {
        setDriverRecord();
        bloc.push(new UpdateState());
      }, []);
      return null;
    }
    render(
      <LocalizationsProvider language="en">
        <BlocProvider type={HomeBloc} value={bloc}>
          <HomeRedrawProvider redraws={redraws}>
            <MapWidget />
            <RecordArrives />
          </HomeRedrawProvider>
        </BlocProvider>
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('switch', { name: 'ONLINE' })).toBeInTheDocument();
    redraws.dispose();
  });
});

describe('the accepted rides of a shared ride', () => {
  const history = vi.fn<(filter: string, page: string) => Promise<unknown>>();
  const ride = (n: number, extra: object = {}) => ({
    id: `trip-${n}`,
    request_number: `REQ_${n}`,
    is_completed: 0,
    is_cancelled: 0,
    pick_address: `Pickup ${n}`,
    drop_address: `Drop ${n}`,
    requested_currency_symbol: '$',
    request_eta_amount: 10 + n,
    userDetail: { data: { name: `Rider ${n}`, rating: 4.5 } },
    ...extra,
  });

  beforeEach(() => {
    history.mockReset();
    serviceLocator.registerLazySingleton(AccApi, () => ({ getHistoryApi: history }) as unknown as AccApi);
    setDriverRecord({ active: true, occupied_seats: 3, onTripRequest: { data: onTripRequestDataJson({ id: 'trip-2', request_number: 'REQ_2', shared_ride: true }) } });
  });

  afterEach(() => serviceLocator.reset());

  it('lists the running rides once per opening, marks the current trip, and a tap switches to another and closes', async () => {
    history.mockResolvedValue({ status: 200, statusText: '', headers: {}, data: { success: true, data: [ride(1), ride(2), ride(3, { drop_address: null }), ride(4, { is_completed: 1 })] } });
    showMap();
    await tap(screen.getByTestId('accepted-rides-button'));
    expect(eventsBesidesRedraws()).toEqual([GetUserDetailsEvent]);
    const cards = await screen.findAllByTestId('accepted-ride-card');
    expect(cards.map((card) => card.textContent)).toEqual([expect.stringContaining('Rider 1'), expect.stringContaining('Rider 2'), expect.stringContaining('Rider 3')]);
    expect(screen.getByTestId('accepted-rides-banner')).toHaveTextContent('You have 3 active rides');
    expect(screen.getByText('3 Seats taken')).toBeInTheDocument();
    expect(cards.map((card) => card.hasAttribute('data-current'))).toEqual([false, true, false]);
    expect(cards[2].querySelector('[data-part="drop"]')).toBeNull();
    redraw();
    expect(history).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledWith('on_trip=1', '1');

    await tap(cards[0]);
    expect(bloc.addedOf(SelectOnTripRideEvent).map((e) => e.requestId)).toEqual(['REQ_1']);
    expect(screen.queryByTestId('accepted-rides-sheet')).toBeNull();
  });

  it.each([
    { what: 'a call that fails without an answer', answer: () => Promise.reject(new Error('offline')), text: 'Failed to load rides' },
    { what: 'an error status', answer: () => Promise.resolve({ status: 500, statusText: '', headers: {}, data: { message: 'busy' } }), text: 'Failed to load rides' },
    { what: 'an answer without a data list', answer: () => Promise.resolve({ status: 200, statusText: '', headers: {}, data: { success: true } }), text: 'No accepted rides' },
  ])('$what shows "$text"', async ({ answer, text }) => {
    history.mockImplementation(answer);
    showMap();
    await tap(screen.getByTestId('accepted-rides-button'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('accepted-ride-card')).toBeNull();
  });

  it('a 401 ends the session once and lists nothing', async () => {
    vi.mocked(endSession).mockClear();
    history.mockResolvedValue({ status: 401, statusText: '', headers: {}, data: { message: 'Unauthenticated.' } });
    showMap();
    await tap(screen.getByTestId('accepted-rides-button'));
    expect(await screen.findByText('Failed to load rides')).toBeInTheDocument();
    expect(endSession).toHaveBeenCalledTimes(1);
  });

  it('is offered only while the current trip is a shared ride', () => {
    setDriverRecord({ active: true, onTripRequest: { data: onTripRequestDataJson({ shared_ride: false }) } });
    showMap();
    expect(screen.queryByTestId('accepted-rides-button')).toBeNull();
  });
});
