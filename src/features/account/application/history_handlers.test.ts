import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../common/app_constants';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { setInvoiceFilesForTesting, type ShareOutcome } from '../../../core/services/invoice_files';
import { serviceLocator } from '../../../di/service_locator';
import { RideUsecases } from '../../home/application/usecase/ride_usecases';
import { AddressAutoCompleteModel, AddressData } from '../../home/domain/models/route_place_models';
import { HistoryResponseModel } from '../domain/models/history_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import * as s from './acc_state';
import { invoiceFileName, isRoundTripValue } from './history_handlers';
import { AccUsecase } from './usecase/acc_usecases';
import { openAppDatabase, type AppDatabase } from '../../../db/app_database';

vi.mock('../../../db/app_database', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../db/app_database')>()),
  openAppDatabase: vi.fn(),
}));

const seed = JSON.parse(readFileSync('sandbox/seed/history_trips.json', 'utf8')) as { data: Record<string, unknown>[] };
const tripJson = (id: string, extra: Record<string, unknown> = {}) => ({ ...seed.data[0], id, ...extra });

function page(ids: string[], currentPage: number, totalPages: number): HistoryResponseModel {
  return pageOfEntries(ids.map((id) => tripJson(id)), currentPage, totalPages);
}

function pageOfEntries(entries: unknown[], currentPage: number, totalPages: number): HistoryResponseModel {
  return HistoryResponseModel.fromJson({
    success: true,
    message: 'request_history_listed',
    data: entries,
    meta: { pagination: { total: 9, count: entries.length, per_page: 5, current_page: currentPage, total_pages: totalPages, links: {} } },
  } as never);
}

const calls: Array<[string, string]> = [];
let historyAnswer: (filter: string, page: string) => Promise<Result<HistoryResponseModel>>;
let invoiceAnswer: () => Promise<Result<unknown>>;
const rideCalls: string[] = [];
let rideSearch: (text: string) => Promise<Result<AddressAutoCompleteModel>>;

function recorded(): { bloc: AccBloc; seen: s.AccState[] } {
  const bloc = new AccBloc();
  const seen: s.AccState[] = [];
  bloc.subscribe((state) => seen.push(state));
  blocs.push(bloc);
  return { bloc, seen };
}
const names = (seen: s.AccState[]) => seen.map((state) => state.constructor.name);
const blocs: AccBloc[] = [];

beforeEach(() => {
  calls.length = 0;
  rideCalls.length = 0;
  appState.mapType = 'google_map';
  appState.db = null;
  vi.mocked(openAppDatabase).mockResolvedValue({ getAllCachedAddresses: async () => [] } as unknown as AppDatabase);
  historyAnswer = async () => page(['a', 'b'], 1, 2);
  invoiceAnswer = async () => ({ success: true, invoice_url: 'https://files.example/i.pdf' });
  rideSearch = async (text) => new AddressAutoCompleteModel({ predictions: [new AddressData({ placeId: text, address: text, lat: '1', lon: '2', displayName: text })] });
  serviceLocator.registerSingleton(AccUsecase, {
    historyDetails: (filter: string, p: string) => {
      calls.push([filter, p]);
      return historyAnswer(filter, p);
    },
    invoiceDownloadUser: () => invoiceAnswer(),
  } as unknown as AccUsecase);
  serviceLocator.registerSingleton(RideUsecases, {
    cancelRequest: async (_reason: string, id: string) => (id === 'bad' ? new GetDataFailure({ message: 'Too late to cancel', statusCode: 400 }) : { success: true }),
    getAutoCompleteAddress: (text: string) => {
      rideCalls.push(text);
      return rideSearch(text);
    },
  } as unknown as RideUsecases);
});

afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  setInvoiceFilesForTesting(null);
  appState.db = null;
});

describe('history paging', () => {
  it('selects the tab first, then replaces on page 1 and appends other pages without repeating a trip', async () => {
    const { bloc, seen } = recorded();
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_cancelled=1', typeIndex: 2 }));
    await bloc.settled();
    expect(bloc.selectedHistoryType).toBe(2);
    expect(names(seen).slice(0, 2)).toEqual(['UpdateState', 'HistorySuccess']);
    expect(calls[0]).toEqual(['is_cancelled=1', 'null']);

    historyAnswer = async () => page(['b', 'c'], 2, 2);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_cancelled=1', pageNumber: 2 }));
    await bloc.settled();
    expect(bloc.history.map((t) => t.id)).toEqual(['a', 'b', 'c']);

    historyAnswer = async () => page(['z'], 1, 1);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_cancelled=1', pageNumber: 1 }));
    await bloc.settled();
    expect(bloc.history.map((t) => t.id)).toEqual(['z']);
    expect(bloc.historyPaginations?.pagination?.totalPages).toBe(1);
  });

  it.each([
    ['a failure keeps the list and the tab, and gives its message', async () => new GetDataFailure({ message: 'Down for maintenance', statusCode: 500 }), 'Down for maintenance'],
    ['an answer that does not decode still ends the load', async () => Promise.reject(new Error('bad body')), 'Something went wrong'],
  ])('%s', async (_name, answer, message) => {
    const { bloc, seen } = recorded();
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1' }));
    await bloc.settled();
    historyAnswer = answer as typeof historyAnswer;
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_later=1', typeIndex: 1 }));
    await bloc.settled();
    expect(bloc.isLoading).toBe(false);
    expect(bloc.selectedHistoryType).toBe(1);
    expect(bloc.history.map((t) => t.id)).toEqual(['a', 'b']);
    expect(bloc.historyFailure).toBe(message);
    expect(seen.at(-1)).toBeInstanceOf(s.ShowErrorState);
  });

  it('re-selects the trip on show by id, whatever its position now', async () => {
    const { bloc } = recorded();
    bloc.add(new e.TripSummaryHistoryDataEvent({ tripHistoryData: page(['b'], 1, 1).data[0] }));
    historyAnswer = async () => page(['new', 'a', 'b'], 1, 1);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber: 1, historyIndex: 1 }));
    await bloc.settled();
    expect(bloc.historyData?.id).toBe('b');
  });

  it('never swaps the trip on show for another page\'s trip at its position, and keeps it when the page lacks it', async () => {
    const { bloc } = recorded();
    bloc.add(new e.TripSummaryHistoryDataEvent({ tripHistoryData: page(['b'], 1, 1).data[0] }));
    historyAnswer = async () => page(['f', 'g', 'h'], 2, 2);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber: 2, historyIndex: 1 }));
    await bloc.settled();
    expect(bloc.historyData?.id).toBe('b');
  });

  it('remembers the page each trip came from, so a summary can reload its own page', async () => {
    const { bloc } = recorded();
    historyAnswer = async () => page(['a', 'b'], 1, 2);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber: 1 }));
    await bloc.settled();
    historyAnswer = async () => page(['b', 'c'], 2, 2);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber: 2 }));
    await bloc.settled();
    expect(Object.fromEntries(bloc.historyPageOf)).toEqual({ a: 1, b: 1, c: 2 });
  });

  it('cancelling a scheduled trip drops every entry of it; a refused cancel changes nothing', async () => {
    const { bloc, seen } = recorded();
    historyAnswer = async () => page(['x', 'y', 'x'], 1, 1);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_later=1' }));
    await bloc.settled();
    bloc.history = [...bloc.history, bloc.history[0]];
    bloc.add(new e.RideLaterCancelRequestEvent({ requestId: 'x' }));
    await bloc.settled();
    expect(bloc.history.map((t) => t.id)).toEqual(['y']);
    expect(seen.at(-1)).toBeInstanceOf(s.RequestCancelState);
    bloc.add(new e.RideLaterCancelRequestEvent({ requestId: 'bad' }));
    await bloc.settled();
    expect(bloc.history.map((t) => t.id)).toEqual(['y']);
    expect((seen.at(-1) as s.ShowErrorState).message).toBe('Too late to cancel');
  });
});

describe('a page none of whose trips can be read', () => {
  const unreadable = () => pageOfEntries([null, 'trip', tripJson('spoilt', { car_color: null })], 1, 2);

  it.each([
    ['the first page', undefined, [] as string[]],
    ['a page after "Load More..."', 2, ['a', 'b']],
  ])('on %s says the trips could not be read and keeps the list and its pages', async (_name, pageNumber, kept) => {
    const { bloc, seen } = recorded();
    if (pageNumber !== undefined) {
      bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1' }));
      await bloc.settled();
    }
    const pagesBefore = bloc.historyPaginations;
    historyAnswer = async () => unreadable();
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber }));
    await bloc.settled();
    expect(bloc.historyFailure).toBe('The trips could not be read');
    expect(bloc.history.map((t) => t.id)).toEqual(kept);
    expect(bloc.historyPaginations).toBe(pagesBefore);
    expect(bloc.isLoading).toBe(false);
    expect(names(seen).slice(-2)).toEqual(['HistoryFailure', 'ShowErrorState']);
  });

  it('is not a page with some trips that read, nor an empty page', async () => {
    const { bloc } = recorded();
    historyAnswer = async () => pageOfEntries([null, tripJson('kept')], 1, 1);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1' }));
    await bloc.settled();
    expect([bloc.historyFailure, bloc.history.map((t) => t.id)]).toEqual([null, ['kept']]);
    historyAnswer = async () => pageOfEntries([], 1, 1);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber: 1 }));
    await bloc.settled();
    expect([bloc.historyFailure, bloc.history]).toEqual([null, []]);
  });
});

describe('reading the loaded pages again', () => {
  /** A list of two pages loaded by "Load More...", as the driver left it to open a trip. */
  async function twoPagesLoaded() {
    const made = recorded();
    historyAnswer = async () => page(['a', 'b'], 1, 2);
    made.bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', typeIndex: 0 }));
    await made.bloc.settled();
    historyAnswer = async () => page(['c', 'd'], 2, 2);
    made.bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', pageNumber: 2 }));
    await made.bloc.settled();
    calls.length = 0;
    return made;
  }

  it('reads every page up to the last one loaded and keeps them all, each trip once, with the cards on show meanwhile', async () => {
    const { bloc } = await twoPagesLoaded();
    // A new trip since: every trip moved one place down, "b" now opens page 2.
    const answers: Record<string, HistoryResponseModel> = { '1': page(['new', 'a'], 1, 2), '2': page(['b', 'c', 'd'], 2, 2) };
    let during: string[] | null = null;
    historyAnswer = async (_filter, p) => {
      during ??= bloc.history.map((t) => t.id);
      return answers[p];
    };
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', throughPage: 2 }));
    await bloc.settled();
    expect(calls).toEqual([['is_completed=1', '1'], ['is_completed=1', '2']]);
    expect(during).toEqual(['a', 'b', 'c', 'd']);
    expect(bloc.history.map((t) => t.id)).toEqual(['new', 'a', 'b', 'c', 'd']);
    expect(bloc.historyPaginations?.pagination?.currentPage).toBe(2);
    expect(Object.fromEntries(bloc.historyPageOf)).toEqual({ new: 1, a: 1, b: 2, c: 2, d: 2 });
    expect([bloc.isLoading, bloc.historyRefreshing, bloc.historyFailure]).toEqual([false, false, null]);
  });

  it('asks for no page past the last one the history has now', async () => {
    const { bloc } = await twoPagesLoaded();
    historyAnswer = async () => page(['a', 'b'], 1, 1);
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', throughPage: 2 }));
    await bloc.settled();
    expect(calls).toEqual([['is_completed=1', '1']]);
    expect(bloc.history.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a refused page', async () => new GetDataFailure({ message: 'Down for maintenance', statusCode: 500 }), 'Down for maintenance'],
    ['no answer', async () => Promise.reject(new Error('no answer')), 'Something went wrong'],
    ['a page none of whose trips read', async () => pageOfEntries([null], 2, 2), 'The trips could not be read'],
  ])('%s on the way leaves the loaded list as it was, with a retry', async (_name, second, message) => {
    const { bloc } = await twoPagesLoaded();
    historyAnswer = async (_filter, p) => (p === '1' ? page(['a', 'b'], 1, 2) : (second as typeof historyAnswer)(_filter, p));
    bloc.add(new e.HistoryGetEvent({ historyFilter: 'is_completed=1', throughPage: 2 }));
    await bloc.settled();
    expect(bloc.history.map((t) => t.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(bloc.historyFailure).toBe(message);
    expect([bloc.isLoading, bloc.historyRefreshing]).toEqual([false, false]);
  });
});

describe('trip route', () => {
  const stop = (latitude: number, longitude: number) => ({ latitude, longitude });
  it.each([
    ['three stops give stop markers only', [stop(1, 1), stop(2, 2), stop(3, 3)], '5', ['pick', 'drop0', 'drop1', 'drop2']],
    ['no stops and a drop give the drop marker', [], '5', ['pick', 'drop']],
    ['no stops and no drop give the pickup only', [], '', ['pick']],
  ])('%s', async (_name, stops, dropLat, ids) => {
    const { bloc, seen } = recorded();
    bloc.add(new e.AddHistoryMarkerEvent({ stops, pickLat: '10', pickLng: '20', dropLat, dropLng: dropLat === '' ? '' : '25', polyline: '' }));
    await bloc.settled();
    expect(bloc.markers.map((m) => m.id)).toEqual(ids);
    expect(seen.at(-1)).toBeInstanceOf(s.DataChangedState);
  });

  it('fits the bounds to pickup and drop and decodes the route', async () => {
    const { bloc } = recorded();
    const fit = vi.fn();
    bloc.googleMapController = { fitBounds: fit, moveTo: vi.fn() };
    bloc.add(new e.AddHistoryMarkerEvent({ stops: [], pickLat: '10', pickLng: '20', dropLat: '5', dropLng: '25', polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }));
    await bloc.settled();
    expect(bloc.bound).toEqual({ southwest: { latitude: 5, longitude: 20 }, northeast: { latitude: 10, longitude: 25 } });
    expect(fit).toHaveBeenCalledWith(bloc.bound, 50);
    expect(bloc.polylist).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });
});

describe('invoice', () => {
  it.each([
    ['trip-7', 'invoice_trip-7_1700.pdf'],
    ['../../etc/passwd', 'invoice_etcpasswd_1700.pdf'],
    ['a/b c', 'invoice_abc_1700.pdf'],
    ['  ', 'invoice_1700.pdf'],
    ['..', 'invoice_1700.pdf'],
  ])('names the file for id %j as %s', (id, name) => {
    expect(invoiceFileName(id, 1700)).toBe(name);
  });

  const closing = (seen: s.AccState[]) => names(seen).filter((n) => n !== 'AccDataLoadingStartState');
  it.each<[string, () => Promise<Result<unknown>>, ShareOutcome | Error, string]>([
    ['shared', async () => ({ success: true, invoice_url: 'https://x/i.pdf' }), 'shared', 'InvoiceDownloadSuccessState'],
    ['dismissed', async () => ({ success: true, invoice_url: 'https://x/i.pdf' }), 'dismissed', 'AccDataLoadingStopState'],
    ['no address', async () => ({ success: false, invoice_url: 'https://x/i.pdf' }), 'shared', 'InvoiceDownloadFailureState'],
    ['a null address', async () => ({ success: true, invoice_url: null }), 'shared', 'InvoiceDownloadFailureState'],
    ['a failed save', async () => ({ success: true, invoice_url: 'https://x/i.pdf' }), new Error('disk full'), 'InvoiceDownloadFailureState'],
    ['a request that throws', async () => Promise.reject(new Error('offline')), 'shared', 'InvoiceDownloadFailureState'],
  ])('ends %s in one closing state', async (_name, answer, outcome, state) => {
    invoiceAnswer = answer;
    const saved: string[] = [];
    setInvoiceFilesForTesting({
      saveAndShare: async (_url, name) => {
        saved.push(name);
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    });
    const { bloc, seen } = recorded();
    bloc.add(new e.DownloadInvoiceUserEvent({ journeyId: 't1' }));
    await bloc.settled();
    expect(names(seen)[0]).toBe('AccDataLoadingStartState');
    expect(closing(seen)).toEqual([state]);
    if (state === 'InvoiceDownloadFailureState' && _name !== 'a failed save') expect(saved).toEqual([]);
  });
});

describe('address search', () => {
  function cache(addresses: string[]) {
    const read = vi.fn(async () => addresses.map((address, i) => ({ placeId: `p${i}`, address, lat: '1', lon: '2', displayName: address })));
    appState.db = { getAllCachedAddresses: read } as unknown as typeof appState.db;
    return read;
  }

  it('a cached match makes no request; no match falls through to the search', async () => {
    cache(['Main Street 12', 'Harbour Road']);
    const { bloc } = recorded();
    bloc.currentLatLng = { latitude: 9, longitude: 38 };
    bloc.add(new e.AccGetAutoCompleteAddressEvent({ searchText: 'MAIN' }));
    await bloc.settled();
    expect(bloc.autoCompleteAddress.map((a) => a.address)).toEqual(['Main Street 12']);
    expect(rideCalls).toEqual([]);
    bloc.add(new e.AccGetAutoCompleteAddressEvent({ searchText: 'airport' }));
    await bloc.settled();
    expect(rideCalls).toEqual(['airport']);
    expect(bloc.autoSuggestionSearching).toBe(false);
  });

  it('opens the cache itself when no other search has opened it', async () => {
    const read = vi.fn(async () => [{ placeId: 'p0', address: 'Main Street 12', lat: '1', lon: '2', displayName: 'Main Street 12' }]);
    vi.mocked(openAppDatabase).mockResolvedValueOnce({ getAllCachedAddresses: read } as unknown as AppDatabase);
    const { bloc } = recorded();
    bloc.currentLatLng = { latitude: 9, longitude: 38 };
    bloc.add(new e.AccGetAutoCompleteAddressEvent({ searchText: 'main' }));
    await bloc.settled();
    expect(bloc.autoCompleteAddress.map((a) => a.address)).toEqual(['Main Street 12']);
    expect(rideCalls).toEqual([]);
  });

  it('the tile map never reads the cache', async () => {
    appState.mapType = 'open_street_map';
    const read = cache(['Main Street 12']);
    const { bloc } = recorded();
    bloc.currentLatLng = { latitude: 9, longitude: 38 };
    bloc.add(new e.AccGetAutoCompleteAddressEvent({ searchText: 'main' }));
    await bloc.settled();
    expect(read).not.toHaveBeenCalled();
    expect(rideCalls).toEqual(['main']);
  });

  it('the later of two overlapping searches decides the list; clear empties it', async () => {
    let releaseFirst!: () => void;
    rideSearch = (text) =>
      new Promise((resolve) => {
        const answer = new AddressAutoCompleteModel({ predictions: [new AddressData({ placeId: text, address: text, lat: '1', lon: '2', displayName: text })] });
        if (text === 'first') releaseFirst = () => resolve(answer);
        else resolve(answer);
      });
    const { bloc, seen } = recorded();
    bloc.currentLatLng = { latitude: 9, longitude: 38 };
    bloc.add(new e.AccGetAutoCompleteAddressEvent({ searchText: 'first' }));
    await vi.waitFor(() => expect(rideCalls).toEqual(['first']));
    bloc.add(new e.AccGetAutoCompleteAddressEvent({ searchText: 'second' }));
    await vi.waitFor(() => expect(bloc.autoCompleteAddress.map((a) => a.placeId)).toEqual(['second']));
    releaseFirst();
    await bloc.settled();
    expect(bloc.autoCompleteAddress.map((a) => a.placeId)).toEqual(['second']);

    bloc.searchController.text = 'second';
    seen.length = 0;
    bloc.add(new e.AccClearAutoCompleteEvent());
    await bloc.settled();
    expect(bloc.autoCompleteAddress).toEqual([]);
    expect(bloc.searchController.text).toBe('');
    expect(names(seen)).toEqual(['UpdateState']);
  });
});

it.each([
  [1, true],
  ['1', true],
  [true, true],
  [0, false],
  ['0', false],
  ['', false],
  [null, false],
])('round trip value %j counts as %s', (value, expected) => {
  expect(isRoundTripValue(value)).toBe(expected);
});

