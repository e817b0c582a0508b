import { describe, expect, it } from 'vitest';
import { OnTripData } from '../src/core/model/user_detail_model';
import { typeOfRideKey } from '../src/features/home/presentation/pages/invoice_page/invoice_rules';
import { SandboxStore } from './store';
import type { Json } from './support/json';

type Seeded = Record<string, Json>;

/** Every trip the sandbox can put on a driver: the seeded trips and each offer once accepted. */
function seededTrips(): Array<[string, Seeded]> {
  const store = new SandboxStore();
  const trips = store.collection<Seeded[]>('trips').map((t, i): [string, Seeded] => [`trip ${i} (${String(t.transport_type)})`, t]);
  const offers = store.collection<Seeded[]>('ride_offers').map((o): [string, Seeded] => [`offer ${String(o.id)} (${String(o.transport_type)})`, o]);
  return [...trips, ...offers];
}

/** The invoice's type of ride for the record's own kind, as the platform describes it. */
function expectedKind(record: Seeded): string {
  const goods = record.transport_type === 'delivery';
  if (record.is_out_station === 1) return goods ? 'deliveryOutStation' : 'outStation';
  if (record.is_rental === true) return goods ? 'deliveryRental' : 'rental';
  return goods ? 'delivery' : 'regular';
}

describe('the type of ride of every seeded trip', () => {
  it.each(seededTrips())('%s reads as its own kind', (_name, record) => {
    expect(typeOfRideKey(OnTripData.fromJson(record))).toBe(expectedKind(record));
  });
});
