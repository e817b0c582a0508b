/*
 * These tests feed made-up history answers and single items to the functions behind the accepted
 * rides sheet and compare the plain values that come back. Nothing is rendered and no request is
 * sent. They cover which rides are kept, what fills missing keys, how a status becomes an outcome,
 * and how a card is matched to the current trip.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../../../core/network/api_manager';
import { OnTripData } from '../../../../../../core/model/user_detail_model';
import { onTripRequestDataJson } from '../../../../../../testing/fixtures/user_record';
import { acceptedRideCard, acceptedRidesOutcome, activeRidesBanner, isCurrentTripCard } from './accepted_rides';

/**
 * `data` is unknown so that a case can pass a malformed body; the outcome is decided from the
 * status and the body alone.
 */
function answer(status: number, data: unknown): ApiResponse {
  return { status, statusText: '', headers: {}, data };
}

/**
 * The request number differs from the id, so a result shows which of the two a card took. `extra`
 * is spread last and can override the flags.
 */
const running = (id: string, extra: JsonObject = {}): JsonObject => ({ id, request_number: `REQ_${id}`, is_completed: 0, is_cancelled: 0, ...extra });

describe('the card records of the history answer', () => {
  it.each([
    { what: 'one running, one completed', items: [running('a'), running('b', { is_completed: 1 })], ids: ['REQ_a'] },
    { what: 'completed as true, cancelled as 1 or true', items: [running('a', { is_completed: true }), running('b', { is_cancelled: 1 }), running('c', { is_cancelled: true }), running('d')], ids: ['REQ_d'] },
    { what: 'three running, in the answer order', items: [running('c'), running('a'), running('b')], ids: ['REQ_c', 'REQ_a', 'REQ_b'] },
    { what: 'one without a request number', items: [{ id: 77, is_completed: 0 }], ids: ['77'] },
  ])('$what', ({ items, ids }) => {
    const outcome = acceptedRidesOutcome(answer(200, { success: true, data: items }));
    // For an outcome without cards the kind itself is compared with the ids, so a failing case
    // names what came back.
    expect(outcome.kind === 'listed' ? outcome.cards.map((c) => c.request_id) : outcome.kind).toEqual(ids);
  });

  it('fills missing rider and money keys with their defaults', () => {
    // A null request number falls back to the id. A missing rating stays null, while the other
    // missing texts become '' or 'Unknown'.
    expect(acceptedRideCard({ id: 'x', request_number: null })).toEqual({
      request_id: 'x', user_name: 'Unknown', user_img: '', ratings: null, currency: '', price: '', pick_address: '', drop_address: '',
    });
    expect(acceptedRideCard({ id: 'y', request_eta_amount: 12.5, requested_currency_symbol: '$', userDetail: { data: { name: 'Meron', rating: 4.5, profile_picture: 'p.png' } } })).toMatchObject({
      user_name: 'Meron', ratings: '4.5', user_img: 'p.png', price: '12.5', currency: '$',
    });
  });

  // The status decides before the body: a 500 fails even with a ride in its list, while a 200 with
  // an unreadable body is an empty list.
  it.each([
    { what: 'a good answer without a data list', response: answer(200, { success: true }), kind: 'listed' },
    { what: 'a text body', response: answer(200, 'oops'), kind: 'listed' },
    { what: 'an error status with a data list', response: answer(500, { data: [running('a')] }), kind: 'failed' },
    { what: 'an error status without one', response: answer(422, { message: 'bad' }), kind: 'failed' },
    { what: 'a 401', response: answer(401, { message: 'Unauthenticated.' }), kind: 'unauthorised' },
  ])('$what is $kind', ({ response, kind }) => {
    const outcome = acceptedRidesOutcome(response);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'listed') expect(outcome.cards).toEqual([]);
  });
});

describe('the current trip and the banner', () => {
  const trip = OnTripData.fromJson(onTripRequestDataJson({ id: 'trip-2', request_number: 'REQ_2' }));

  it.each([
    { request_id: 'REQ_2', current: true },
    { request_id: 'trip-2', current: true },
    { request_id: 'REQ_3', current: false },
  ])('a card of $request_id is current: $current', ({ request_id, current }) => {
    // `acceptedRideCard({})` supplies a complete card of defaults, so only the id under test
    // matters.
    expect(isCurrentTripCard({ ...acceptedRideCard({}), request_id }, trip)).toBe(current);
    expect(isCurrentTripCard({ ...acceptedRideCard({}), request_id }, null)).toBe(false);
  });

  it('puts the count in place of every 2, after a blank', () => {
    expect(activeRidesBanner('You have 2 active rides', 3)).toBe(' You have 3 active rides');
  });
});
