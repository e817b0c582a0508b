/*
 * Exercises the place suggestions, the rider details sheet and the goods sheet of an instant ride.
 * Each test gets a fresh recording bloc, fills the fields a widget reads, renders it, and then
 * checks the events that were added and the fields the widget wrote directly. The map type and the
 * user record live outside the bloc, so they are set or cleared around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../../../../../common/app_constants';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { logger } from '../../../../../../../core/utils/logger';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { ChangeGoodsEvent, CreateInstantRideEvent, GeocodingAddressEvent, GetGoodsTypeEvent, ShowImagePickEvent } from '../../../../../application/home_event';
import { GoodsData } from '../../../../../domain/models/goods_type_model';
import { AutoSearchPlacesWidget, suggestionEvent } from './auto_search_places';
import { InstantRideDetailsWidget } from './instant_ride_details';
import { SelectGoodsTypeWidget } from './select_goods_type';

/**
 * A complete suggestion by default; the given fields are spread last, so they win over the
 * defaults.
 */
const suggestion = (fields: Partial<{ placeId: string; address: string; lat: string; lon: string; displayName: string }>) => ({
  placeId: 'p1', address: 'Meskel Square, Addis Ababa', lat: '9.01', lon: '38.76', displayName: 'Meskel Square', ...fields,
});

let bloc: RecordingHomeBloc;

beforeEach(() => {
  bloc = new RecordingHomeBloc();
  // The map type is shared by the whole module and one test below changes it, so it is set again
  // each time.
  appState.mapType = 'open_street_map';
});

afterEach(async () => {
  setUserData(null);
  await bloc.close();
  // The logger and toast service are shared objects; their spies must come off before the next
  // test.
  vi.restoreAllMocks();
});

describe('a tap on a place suggestion', () => {
  // Latitude is clamped and longitude wraps: 91.5 becomes 90, while 190 becomes 190 − 360 = −170.
  it.each([
    { lat: '91.5', lon: '38.76', position: { latitude: 90, longitude: 38.76 } },
    { lat: '9.01', lon: '190', position: { latitude: 9.01, longitude: -170 } },
  ])('on the tile map sends the display name and the point ($lat, $lon)', ({ lat, lon, position }) => {
    const event = suggestionEvent(suggestion({ lat, lon }), 'open_street_map');
    expect(event).toEqual(new GeocodingAddressEvent({ placeId: 'p1', address: 'Meskel Square', position }));
  });

  // Blank text needs its own cases because JavaScript's Number turns '' and ' ' into 0, which
  // would pass as a real latitude.
  it.each(['', 'north', ' '])('on the tile map with lat %j only writes the debug line', (lat) => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    expect(suggestionEvent(suggestion({ lat }), 'open_street_map')).toBeNull();
    expect(debug).toHaveBeenCalledWith('Invalid latitude or longitude for address: Meskel Square');
  });

  it('on the Google map sends the place id and address, nothing without an address', () => {
    // Blank coordinates do not matter here: the event carries the place id and full address, and
    // no position.
    expect(suggestionEvent(suggestion({ lat: '', lon: '' }), 'google_map')).toEqual(new GeocodingAddressEvent({ placeId: 'p1', address: 'Meskel Square, Addis Ababa' }));
    expect(suggestionEvent(suggestion({ address: '' }), 'google_map')).toBeNull();
  });

  it.each([
    { mapType: 'google_map', shown: 'Meskel Square, Addis Ababa' },
    { mapType: 'open_street_map', shown: 'Meskel Square' },
  ])('the $mapType lists its own text and titles the search', ({ mapType, shown }) => {
    // Set before the render, because the map type decides which text the list shows.
    appState.mapType = mapType;
    bloc.autoSuggestionSearching = true;
    bloc.autoCompleteAddress = [suggestion({})];
    renderOverHomeBloc(<AutoSearchPlacesWidget />, bloc);
    expect(screen.getByText('Searching...')).toBeInTheDocument();
    fireEvent.click(screen.getByText(shown));
    // Only the number of events is checked; their contents are covered by the suggestionEvent
    // tests above.
    expect(bloc.addedOf(GeocodingAddressEvent)).toHaveLength(1);
  });
});

describe('the rider details sheet', () => {
  // Fills the driver record and the bloc before rendering, since the sheet reads both while it
  // renders. Returns the close spy so that a test can tell whether the sheet closed itself.
  function open(transportType: string, instantRideType: string | null = null) {
    setDriverRecord({ transport_type: transportType });
    bloc.instantRideType = instantRideType;
    bloc.instantRidePrice = '12.5';
    bloc.instantRideCurrency = '$';
    bloc.pickAddress = 'Bole Road';
    bloc.dropAddress = 'Meskel Square';
    const close = vi.fn();
    renderOverHomeBloc(<InstantRideDetailsWidget close={close} />, bloc);
    return close;
  }

  it('shows the fare and asks for both fields, keeping what was typed', () => {
    const toast = vi.spyOn(toastService, 'show').mockImplementation(() => undefined);
    const close = open('taxi');
    // The label is followed by two spaces in the sheet, but this matcher collapses runs of white
    // space, so one is expected.
    expect(screen.getByTestId('instant-ride-fare')).toHaveTextContent('Cash $ 12.5');
    // Only the name is filled in; the empty mobile alone has to stop the request.
    fireEvent.change(screen.getByPlaceholderText('Customer Name'), { target: { value: 'Liya' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Request' }));
    expect(toast).toHaveBeenCalledWith('Please enter all required field');
    expect(bloc.instantUserName.text).toBe('Liya');
    expect(bloc.addedOf(CreateInstantRideEvent)).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  // The first driver may do both kinds of ride, and the ride type 'taxi' settles it, so the ride
  // is created and the sheet stays open. The second still needs goods, so the goods types are
  // requested and the sheet closes.
  it.each([
    { transport: 'both', rideType: 'taxi', button: 'Create Request', event: CreateInstantRideEvent, closes: false },
    { transport: 'delivery', rideType: null, button: 'Choose Goods', event: GetGoodsTypeEvent, closes: true },
  ])('a $transport driver with both fields taps "$button"', ({ transport, rideType, button, event, closes }) => {
    const close = open(transport, rideType);
    fireEvent.change(screen.getByPlaceholderText('Customer Name'), { target: { value: 'Liya' } });
    fireEvent.change(screen.getByPlaceholderText('Customer Mobile'), { target: { value: '5550109001' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(bloc.addedOf(event)).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('the goods sheet', () => {
  function open() {
    // Two goods types, so that the test can show the id sent belongs to the option tapped and not
    // just to the first one.
    bloc.goodsList = [new GoodsData({ id: '1', name: 'Documents' }), new GoodsData({ id: '2', name: 'Food' })];
    const close = vi.fn();
    renderOverHomeBloc(<SelectGoodsTypeWidget close={close} />, bloc);
    return close;
  }

  it('a typed quantity replaces loose goods, an emptied field and the loose option bring them back', () => {
    open();
    const field = screen.getByPlaceholderText('Qty with unit');
    fireEvent.change(field, { target: { value: '5 kg' } });
    expect(bloc.goodsSize).toBe('5 kg');
    fireEvent.change(field, { target: { value: '' } });
    expect(bloc.goodsSize).toBe('Loose');
    fireEvent.change(field, { target: { value: '2 boxes' } });
    // The loose option has to undo a typed quantity in both places: the stored size and the text
    // left in the field.
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Loose' })));
    expect([bloc.goodsSize, bloc.goodsSizeText.text]).toEqual(['Loose', '']);
  });

  it('choosing a goods type goes on to the photo; without one the button only closes', () => {
    const close = open();
    // Nothing is chosen yet, so this tap closes the sheet without asking for a photo.
    fireEvent.click(screen.getByRole('button', { name: 'Create Request' }));
    expect(bloc.addedOf(ShowImagePickEvent)).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('radio', { name: 'Food' }));
    expect(bloc.addedOf(ChangeGoodsEvent).map((e) => e.id)).toEqual(['2']);
    // The choice is set by hand, so the next tap finds a goods id without depending on how
    // ChangeGoodsEvent is handled.
    bloc.choosenGoods = '2';
    fireEvent.click(screen.getByRole('button', { name: 'Create Request' }));
    expect(bloc.addedOf(ShowImagePickEvent)).toHaveLength(1);
  });
});
