/*
 * Clicks the map's peak-zone button over a bloc that records the events added to it, then compares
 * the bloc's fields, the recorded events and the button's aria-pressed mark. One case starts with
 * zones already drawn and hides them, the other starts from a fresh bloc and shows them. A new
 * bloc is built before each case and closed after it, so flags and drawings don't carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHomeBloc, renderOverHomeBloc } from '../../../../../../testing/home_widget_harness';
import { GetPeakZoneEvent, UpdateEvent } from '../../../../application/home_event';
import type { MapPolygon, MapPolyline } from '../../../../application/home_map_objects';
import { UpdateState } from '../../../../application/home_state';
import { PeakZoneWidget } from './peak_zone_widget';

const A = { latitude: 9, longitude: 38 };
const line = (id: string): MapPolyline => ({ id, points: [A, A], color: '#000', width: 4 });
const area = (id: string): MapPolygon => ({ id, points: [A, A, A], fillColor: '#f00', strokeColor: '#f00', strokeWidth: 1 });

let bloc: RecordingHomeBloc;

beforeEach(() => {
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  await bloc.close();
});

const button = () => screen.getByRole('button', { name: 'Peak zones' });

describe('the peak-zone button', () => {
  it('hiding drops only the zone drawings, ends the zone listener and lets the next showing zoom out again', async () => {
    const listener = { cancel: vi.fn(), pause: vi.fn(), resume: vi.fn() };
    // The zone mark stands at the start of one line id and in the middle of another, so matching
    // by prefix alone would leave route_peakzone_x on the map.
    Object.assign(bloc, {
      showPeakZones: true,
      peakZoneZoomedOut: true,
      zoneStreamRemove: listener,
      polyline: [line('1'), line('peakzone_route_4'), line('route_peakzone_x'), line('2')],
      polygons: [area('peakzone_4'), area('service_area')],
    });
    renderOverHomeBloc(<PeakZoneWidget />, bloc);
    expect(button()).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(button());
    // Lets pending asynchronous work settle inside act, so the pressed mark is read from the
    // redrawn button.
    await act(async () => {});
    expect(bloc.polyline.map((l) => l.id)).toEqual(['1', '2']);
    expect(bloc.polygons.map((p) => p.id)).toEqual(['service_area']);
    expect(listener.cancel).toHaveBeenCalledTimes(1);
    expect([bloc.zoneStreamRemove, bloc.showPeakZones, bloc.peakZoneZoomedOut]).toEqual([null, false, false]);
    expect(bloc.added).toEqual([new UpdateEvent()]);
    expect(button()).toHaveAttribute('aria-pressed', 'false');
  });

  it('showing only sets the flag and asks the engine; the zones come with its redraw', async () => {
    renderOverHomeBloc(<PeakZoneWidget />, bloc);
    fireEvent.click(button());
    expect(bloc.showPeakZones).toBe(true);
    expect(bloc.added).toEqual([new GetPeakZoneEvent()]);
    expect(bloc.polygons).toEqual([]);
    // The click changed a plain field on the bloc; the pushed state is what makes the button read
    // it again.
    await act(async () => bloc.push(new UpdateState()));
    expect(button()).toHaveAttribute('aria-pressed', 'true');
  });
});
