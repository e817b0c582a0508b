/*
 * Checks the map picker's three decisions with tables of inputs: when a resting position is asked
 * for, what a search text leads to and which suggestion coordinates are usable. None of them needs
 * a map or a bloc.
 */
import { describe, expect, it } from 'vitest';
import { GeocodeOnce, searchAction, suggestionPosition } from './my_route_map_rules';

describe('asking for the address under the pin', () => {
  it('asks once per new resting position', () => {
    // One guard serves the whole sequence. The last true shows that it remembers just the latest
    // position: 9.01 is asked again after 9.02.
    const guard = new GeocodeOnce();
    const asked = [
      { latitude: 9.01, longitude: 38.76 },
      { latitude: 9.01, longitude: 38.76 },
      { latitude: 9.01, longitude: 38.76 },
      { latitude: 9.02, longitude: 38.76 },
      { latitude: 9.01, longitude: 38.76 },
    ].map((at) => guard.shouldAsk(at));
    expect(asked).toEqual([true, false, false, true, true]);
  });

  it.each([
    [0, 38.76],
    [9.01, 0],
    [0, 0],
  ])('never at %d, %d', (latitude, longitude) => {
    // The second call checks that a refused position stays refused.
    const guard = new GeocodeOnce();
    expect([guard.shouldAsk({ latitude, longitude }), guard.shouldAsk({ latitude, longitude })]).toEqual([false, false]);
  });
});

describe('the search field', () => {
  // Three characters do nothing and four search, which fixes the limit from both sides.
  it.each([
    ['', true, 'clear'],
    ['B', true, 'none'],
    ['Bol', true, 'none'],
    ['Bole', true, 'search'],
    ['Bole', false, 'locate'],
    ['', false, 'clear'],
  ] as const)('%j with a position %s: %s', (text, hasPosition, action) => {
    expect(searchAction(text, hasPosition)).toBe(action);
  });
});

describe('a tile suggestion', () => {
  // Blank texts need their own rows because Number turns them into 0, a finite number.
  it.each([
    ['9.0107', '38.7613', { latitude: 9.0107, longitude: 38.7613 }],
    ['abc', '38.76', null],
    ['', '38.76', null],
    ['9.01', ' ', null],
  ])('%j, %j', (lat, lon, position) => expect(suggestionPosition(lat, lon)).toEqual(position));
});
