/**
 * The accepted rides of a shared-ride driver as the sheet lists them: one
 * card record per running ride of the history answer, read as raw JSON.
 */
import { isJsonObject, textFormOf, type JsonObject, type JsonValue } from '../../../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../../../core/network/api_manager';
import type { OnTripData } from '../../../../../../core/model/user_detail_model';

export interface AcceptedRideCard {
  request_id: string;
  user_name: string;
  user_img: string;
  ratings: string | null;
  currency: string;
  price: string;
  pick_address: string;
  drop_address: string;
}

export type AcceptedRidesOutcome = { kind: 'failed' } | { kind: 'unauthorised' } | { kind: 'listed'; cards: AcceptedRideCard[] };

const UNAUTHORIZED = 401;

function present(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

function text(value: JsonValue | undefined, fallback: string): string {
  return present(value) ? textFormOf(value) : fallback;
}

function flag(value: JsonValue | undefined): boolean {
  return value === 1 || value === true;
}

function riderOf(item: JsonObject): JsonObject {
  const detail = item.userDetail;
  if (!isJsonObject(detail)) return {};
  return isJsonObject(detail.data) ? detail.data : {};
}

/** One history item as a card: the request number when it has one, else the id. */
export function acceptedRideCard(item: JsonObject): AcceptedRideCard {
  const rider = riderOf(item);
  return {
    request_id: present(item.request_number) ? textFormOf(item.request_number) : text(item.id, ''),
    user_name: text(rider.name, 'Unknown'),
    user_img: text(rider.profile_picture, ''),
    ratings: present(rider.rating) ? textFormOf(rider.rating) : null,
    currency: text(item.requested_currency_symbol, ''),
    price: text(item.request_eta_amount, ''),
    pick_address: text(item.pick_address, ''),
    drop_address: text(item.drop_address, ''),
  };
}

/**
 * The history answer as the sheet shows it. An error status is a failure (a
 * 401 ends the session), not an empty list; a good answer without a `data`
 * list has no rides.
 */
export function acceptedRidesOutcome(response: ApiResponse): AcceptedRidesOutcome {
  if (response.status === UNAUTHORIZED) return { kind: 'unauthorised' };
  if (response.status < 200 || response.status >= 300) return { kind: 'failed' };
  const body = response.data;
  const items = isJsonObject(body) && Array.isArray(body.data) ? body.data.filter(isJsonObject) : [];
  const running = items.filter((item) => !flag(item.is_completed) && !flag(item.is_cancelled));
  return { kind: 'listed', cards: running.map(acceptedRideCard) };
}

/** The card of the trip the engine follows. */
export function isCurrentTripCard(card: AcceptedRideCard, trip: OnTripData | null | undefined): boolean {
  if (!trip) return false;
  return card.request_id === trip.id || card.request_id === trip.requestNumber;
}

/** The banner above more than one card: a blank, then the message with the count for every "2". */
export function activeRidesBanner(message: string, count: number): string {
  return ` ${message.replaceAll('2', String(count))}`;
}
