/*
 * Checks how a radius is matched to a selectable option, and how the option list, the chosen
 * radius and the stored one are brought in line with the user record's limit. The matching cases
 * need only a bloc and its list. The sync cases set the record and the preference first, then read
 * the bloc, the preference and the emitted states.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { matchDistanceOption, syncDistanceBetweenOptions } from './bid_radius_sync';
import { buildDistanceList } from './distance_options';
import { HomeBloc } from './home_bloc';
import type { HomeEmitter } from './home_handler_frame';
import { DistanceUpdateState, type HomeState } from './home_state';

// Record and stored radius outlive a bloc; a 10 left by one row would reach the rows that expect
// nothing stored.
afterEach(() => {
  setUserData(null);
  localStorage.clear();
});

function emitter(states: HomeState[]): HomeEmitter {
  return Object.assign((state: HomeState) => void states.push(state), { isClosed: false });
}

describe('matchDistanceOption', () => {
  // No usable radius gives the first option. An unmatched one gives the last, not the nearest: 5
  // becomes 7.5 although 6 is closer.
  it.each<[string, number | null, number]>([
    ['none', null, 2],
    ['zero', 0, 2],
    ['a negative radius', -4, 2],
    ['an option', 6, 6],
    ['an option within 0.01', 4.005, 4],
    ['a radius between options', 5, 7.5],
    ['a radius beyond the last', 40, 7.5],
  ])('for %s gives %s', (_name, value, dist) => {
    const bloc = new HomeBloc();
    bloc.distanceBetweenList = buildDistanceList(7.5);
    expect(matchDistanceOption(bloc, value).dist).toBe(dist);
  });

  it('falls back to the default options when the list is empty', () => {
    const bloc = new HomeBloc();
    bloc.distanceBetweenList = [];
    expect(matchDistanceOption(bloc, 8).dist).toBe(8);
    // The fallback also fills the bloc's own list.
    expect(bloc.distanceBetweenList.map((option) => option.dist)).toEqual([2, 4, 6, 8]);
  });
});

describe('syncDistanceBetweenOptions', () => {
  // Columns: limit, chosen radius, stored radius, expected options, expected radius. Limit 5 ends
  // the list at 5, so a chosen 8 becomes 5.
  it.each<[string, number | null, number | null, number | null, number[], number]>([
    ['rebuilds for the record\'s limit and keeps a stored radius', 12, null, 10, [2, 4, 6, 8, 10, 12], 10],
    ['prefers the radius already chosen over the stored one', 12, 4, 10, [2, 4, 6, 8, 10, 12], 4],
    ['snaps a radius the new limit no longer offers to the last option', 5, 8, null, [2, 4, 5], 5],
    ['keeps the options without a limit', null, null, null, [2, 4, 6, 8], 2],
  ])('%s', async (_name, limit, chosen, stored, options, expected) => {
    setUserData(UserDetail.fromJson(userRecordJson({ bidding_ride_maximum_distance: limit })));
    if (stored !== null) await AppSharedPreference.setDistanceBetween(stored);
    const bloc = new HomeBloc();
    bloc.distanceBetween = chosen;
    const states: HomeState[] = [];

    await syncDistanceBetweenOptions(bloc, emitter(states));

    expect(bloc.distanceBetweenList.map((option) => option.dist)).toEqual(options);
    expect(bloc.distanceBetween).toBe(expected);
    // The outcome is persisted even when nothing was stored before.
    expect(await AppSharedPreference.getDistanceBetween()).toBe(expected);
    expect(states).toEqual([new DistanceUpdateState()]);
    await bloc.close();
  });
});
