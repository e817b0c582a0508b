/*
 * Runs sample trips through hasFixedDrop, and the plain ones also through the slider's endStep, to
 * hold both to one rule: a plain trip with text in its drop address ends there, otherwise a
 * position lookup comes first.
 */
import { describe, expect, it } from 'vitest';
import { endStep } from '../presentation/pages/home_page/widget/on_ride/trip_step_rules';
import { hasFixedDrop } from './trip_drop';

describe('a known drop, as the slider and the engine both read it', () => {
  const here = { latitude: 9.02, longitude: 38.75 };
  it.each([
    ['an address', 'Edna Mall', true],
    ['no address', null, false],
    ['an empty address', '', false],
    ['an address of blanks', '   ', false],
  ])('a plain trip with %s: %s', (_case, dropAddress, known) => {
    const trip = { isRental: false, isOutstation: 0, dropAddress };
    expect(hasFixedDrop(trip)).toBe(known);
    // The slider asks for a position lookup exactly when the engine would need one.
    expect(endStep(trip, here).kind).toBe(known ? 'end' : 'geocode');
  });

  it.each([
    ['a rental', { isRental: true, isOutstation: 0 }],
    ['an out-station trip', { isRental: false, isOutstation: 1 }],
  ])('%s never ends at a fixed drop', (_case, kind) => {
    // The address is filled in, so only the kind of trip can make the answer false.
    expect(hasFixedDrop({ ...kind, dropAddress: 'Edna Mall' })).toBe(false);
  });
});
