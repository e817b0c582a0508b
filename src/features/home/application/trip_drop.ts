import type { OnTripData } from '../../../core/model/trip_records';

/**
 * Whether the trip ends at its own drop point: not a rental or out-station
 * trip, and a drop address with some text in it. The slider and the engine
 * share this one rule, so "" never reads as known on one side only.
 */
export function hasFixedDrop(trip: Pick<OnTripData, 'isRental' | 'isOutstation' | 'dropAddress'>): boolean {
  return !trip.isRental && trip.isOutstation !== 1 && trip.dropAddress !== null && trip.dropAddress.trim() !== '';
}
