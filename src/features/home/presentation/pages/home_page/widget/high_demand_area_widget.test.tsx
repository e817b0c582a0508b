/*
 * Follows a demand zone from a tap on the map to the sheet that counts down its time and links to
 * navigation apps. The first group runs the real bloc, the page's state listener and a fake Google
 * Maps together; the second mounts the sheet alone over a recording bloc; the last checks its two
 * figure functions. The driver record, the link launcher and the clock are shared between tests,
 * so the hooks put them back.
 */
import { __resetModuleState } from '@vis.gl/react-google-maps';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, useBlocState } from '../../../../../../core/bloc';
import { setUserData } from '../../../../../../core/model/user_detail_model';
import { linkLauncher, type LinkPort } from '../../../../../../core/services/link_launcher';
import type { LatLng } from '../../../../../../core/utils/functions';
import { LocalizationsProvider } from '../../../../../../l10n/localizations_provider';
import { installFakeGoogleMaps, type FakeGoogleMaps } from '../../../../../../testing/fake_google_maps';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../testing/home_widget_harness';
import { HomeBloc } from '../../../../application/home_bloc';
import { NavigationTypeEvent, OpenAnotherFeatureEvent, UpdateEvent } from '../../../../application/home_event';
import { onZoneTapped, zoneOutline, zonePolygon } from '../../../../application/zone_handlers';
import type { PeakZone } from '../../../../domain/models/peak_zone_model';
import { HomeOverlayHost, HomeOverlayStack } from '../page/home_overlays';
import { homeStateListener, ProgressHandles } from '../page/home_page_listener';
import { HighDemandAreaWidget, minutesLeft, zoneDistanceText, ZONE_SHEET_TICK_MS } from './high_demand_area_widget';
import { GoogleMapWidget } from './map/google_map_widget';

const HERE: LatLng = { latitude: 9.0, longitude: 38.7 };
const CORNER: LatLng = { latitude: 9.01, longitude: 38.71 };
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);

/**
 * Replaces the app-wide link launcher with one that accepts every link and opens none. The
 * returned array fills as links are opened, so a test can keep it and look again later.
 */
function linkPort() {
  const opened: string[] = [];
  const port: LinkPort = { canOpen: async () => true, open: async (url) => (opened.push(url), true) };
  linkLauncher.use(port);
  return opened;
}

// Unmounting comes first, while a fake clock is still installed, so that components clear their
// timers on the same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  linkLauncher.use(null);
  setUserData(null);
});

describe('a tapped zone on the Google map', () => {
  let google: FakeGoogleMaps;
  let bloc: HomeBloc;

  beforeEach(() => {
    // The map library keeps loading state at module level. It is reset before the fake is
    // installed, so one test's map does not lean on the fake of the test before.
    __resetModuleState();
    google = installFakeGoogleMaps();
    bloc = new HomeBloc();
  });

  afterEach(async () => {
    // The map has to unmount while the fake Google object still exists; the cleanup in the outer
    // hook would come only after the uninstall.
    cleanup();
    google.uninstall();
    await bloc.close();
  });

  function MapOverEngine() {
    // Subscribes to the engine's states, so the map is drawn again when shapes or flags on the
    // bloc change.
    useBlocState(bloc);
    return <GoogleMapWidget size={{ width: 400, height: 800 }} homeBloc={bloc} apiKey="test-key" />;
  }

  it('draws the dashed line, opens the sheet, and its Google Maps icon hands a numeric link to the link port', async () => {
    setDriverRecord({ enable_peak_zone_feature: true, enable_vase_map: '1' });
    const opened = linkPort();
    // The end time is in seconds, not milliseconds. The spare 30 s let the test run for a while on
    // the real clock and still read 30 whole minutes.
    const zone: PeakZone = {
      id: 'z9',
      name: 'Merkato',
      active: '1',
      endTime: Math.floor(Date.now() / 1000) + 30 * 60 + 30,
      coordinates: [CORNER, { latitude: 9.02, longitude: 38.71 }, { latitude: 9.02, longitude: 38.72 }],
    };
    bloc.currentLatLng = HERE;
    bloc.showPeakZones = true;
    bloc.polygons = [zonePolygon(zone, () => onZoneTapped(bloc, zone.coordinates, zone.id, zone.name, zone.endTime))];
    bloc.polyline = [zoneOutline(zone)];
    const overlays = new HomeOverlayStack();
    const ctx = { bloc, args: undefined, entry: undefined, overlays, progress: new ProgressHandles(), screen: () => ({ width: 400, height: 800 }), isMounted: () => true };
    // Stands in for the page: the tap changes the engine, its state reaches this listener, and the
    // listener puts the sheet on the overlay stack. Without the subscription the tap would be
    // handled but no sheet would appear.
    bloc.subscribe((state) => void homeStateListener(ctx, state));
    render(
      <LocalizationsProvider language="en">
        <BlocProvider type={HomeBloc} value={bloc}>
          <HomeOverlayHost stack={overlays} />
          <MapOverEngine />
        </BlocProvider>
      </LocalizationsProvider>,
    );
    await waitFor(() => expect(google.livePolygons()).toHaveLength(1));

    // The map attaches the tap listener a moment after it places the shape: tap until it is heard.
    await waitFor(() => {
      // Taps only until the engine has taken one, since the wait runs this callback again and
      // again.
      if (!bloc.showDemandArea) act(() => google.livePolygons()[0].click());
      expect(screen.getByTestId('high-demand-sheet')).toBeTruthy();
    });
    expect(screen.getByText('Merkato')).toBeTruthy();
    expect(screen.getByText('Ends in 30 mins')).toBeTruthy();
    await waitFor(() => expect(google.livePolylines()).toHaveLength(1));
    const dashed = google.livePolylines()[0];
    // The stroke itself is invisible, because Google Maps draws dashes as symbols repeated along a
    // line. Three corners become 61 points, starting at the first corner.
    expect(dashed.options.strokeOpacity).toBe(0);
    expect(dashed.path[0]).toEqual({ lat: CORNER.latitude, lng: CORNER.longitude });
    expect(dashed.path).toHaveLength(61);

    fireEvent.click(screen.getByTestId('high-demand-zone'));
    fireEvent.click(await screen.findByRole('button', { name: 'Google Map' }));
    await waitFor(() => expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=9.01,38.71']));
    fireEvent.click(screen.getByRole('button', { name: 'Waze Map' }));
    await waitFor(() => expect(opened[1]).toBe('https://waze.com/ul?ll=9.01,38.71&navigate=yes'));
    // The sheet stays open after either.
    expect(screen.getByTestId('high-demand-sheet')).toBeTruthy();
  });
});

describe('the high-demand sheet', () => {
  let bloc: RecordingHomeBloc;
  // One mock serves the whole group, so it is cleared before each test to keep the call counts
  // separate.
  const closed = vi.fn();

  beforeEach(() => {
    closed.mockClear();
    bloc = new RecordingHomeBloc();
    bloc.currentLatLng = HERE;
    // The sheet closes itself when this flag is off, so it must be on before the first build.
    bloc.showDemandArea = true;
  });

  afterEach(async () => {
    await bloc.close();
  });

  function showSheet(endTimestamp: number) {
    return renderOverHomeBloc(<HighDemandAreaWidget zoneName="Merkato" zoneLatLng={CORNER} endTimestamp={endTimestamp} close={closed} />, bloc);
  }

  it('counts the minutes down on one timer and closes itself below one minute, leaving no timer', async () => {
    vi.useFakeTimers({ now: NOW });
    setDriverRecord();
    // 10 min 30 s left shows 10, and each tick takes off one minute. After six ticks 4 min 30 s
    // remain; after ten, 30 s, which is below a minute and closes the sheet.
    const view = showSheet(NOW / 1000 + 10 * 60 + 30);
    expect(screen.getByText('Ends in 10 mins')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(ZONE_SHEET_TICK_MS)));
    expect(screen.getByText('Ends in 9 mins')).toBeTruthy();
    for (let minute = 0; minute < 5; minute++) await act(async () => void (await vi.advanceTimersByTimeAsync(ZONE_SHEET_TICK_MS)));
    // Still a single timer after several redraws: a redraw must not start another beside the
    // running one.
    expect(vi.getTimerCount()).toBe(1);
    expect(closed).not.toHaveBeenCalled();
    // 30 s left after ten ticks.
    for (let minute = 0; minute < 4; minute++) await act(async () => void (await vi.advanceTimersByTimeAsync(ZONE_SHEET_TICK_MS)));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(bloc.addedOf(UpdateEvent).length).toBeGreaterThanOrEqual(10);
    view.unmount();
  });

  // 50 s gives 0 whole minutes and 600 s past the end gives -10. In both cases the sheet must
  // close without ever starting a timer.
  it.each([
    ['an end 50 seconds ahead', NOW / 1000 + 50, true],
    ['an end in the past', NOW / 1000 - 600, false],
  ])('closes on its first build with %s', (_case, end) => {
    vi.useFakeTimers({ now: NOW });
    setDriverRecord();
    showSheet(end);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes at the next redraw once the engine dropped the zone display', async () => {
    setDriverRecord();
    // An hour is left, so the close below can come only from the dropped flag.
    showSheet(Math.floor(Date.now() / 1000) + 3600);
    expect(closed).not.toHaveBeenCalled();
    bloc.showDemandArea = false;
    await act(async () => {
      bloc.add(new UpdateEvent());
      await bloc.settled();
    });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('with the Waze choice off, the zone row opens Google Maps at once and never shows the icons', () => {
    setDriverRecord({ enable_vase_map: '0' });
    showSheet(Math.floor(Date.now() / 1000) + 3600);
    fireEvent.click(screen.getByTestId('high-demand-zone'));
    // With a single app to choose from there is no question to ask, so the link goes out at once
    // and the engine's icon flag is not touched.
    expect(bloc.addedOf(NavigationTypeEvent)).toEqual([]);
    expect(bloc.addedOf(OpenAnotherFeatureEvent).map((event) => event.value)).toEqual(['https://www.google.com/maps/search/?api=1&query=9.01,38.71']);
    expect(screen.queryByRole('button', { name: 'Google Map' })).toBeNull();
  });

  it('with the Waze choice on, the zone row asks the engine to show or hide the icons, which follow its flag', async () => {
    setDriverRecord({ enable_vase_map: '1' });
    showSheet(Math.floor(Date.now() / 1000) + 3600);
    fireEvent.click(screen.getByTestId('high-demand-zone'));
    expect(bloc.addedOf(NavigationTypeEvent)).toHaveLength(1);
    // The tap only sends a request. The recording bloc has not changed its flag, so no icons show
    // until the test sets it and a redraw follows.
    expect(screen.queryByRole('button', { name: 'Waze Map' })).toBeNull();
    bloc.navigationType1 = true;
    await act(async () => {
      bloc.add(new UpdateEvent());
      await bloc.settled();
    });
    expect(screen.getByRole('button', { name: 'Waze Map' })).toBeTruthy();
  });
});

describe('the sheet figures', () => {
  // Part minutes are cut off towards zero: 630 s is 10.5 and gives 10, while -90 s is -1.5 and
  // gives -1, where rounding down would give -2.
  it.each([
    ['10 minutes 30 seconds', 630, 10],
    ['59 seconds', 59, 0],
    ['an end gone by', -90, -1],
  ])('%s left give %i whole minutes', (_case, seconds, minutes) => {
    expect(minutesLeft(NOW / 1000 + seconds, NOW)).toBe(minutes);
  });

  it('shows 1.23 for a distance of 1.23456 km and converts it for miles', () => {
    const km = 1.23456;
    // One degree of longitude at 9° north, by the app's haversine.
    const lngPerKm = 1 / (111.19492664455873 * Math.cos((9 * Math.PI) / 180));
    // Both points share a latitude, so the distance lies in longitude alone. A degree of it
    // shrinks with the cosine of the latitude, hence the factor for 9 degrees.
    const point = { latitude: 9.0, longitude: 38.7 + km * lngPerKm };
    expect(zoneDistanceText(HERE, point, '')).toBe('1.23 KM');
    // 1.23456 km is about 0.767 miles and shows as 0.77. Converting the already rounded 1.23 would
    // give 0.76.
    expect(zoneDistanceText(HERE, point, 'mi')).toBe(`${(km * 0.621371).toFixed(2)} mi`);
  });
});
