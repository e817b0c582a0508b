import { sql, type Kysely } from 'kysely';
import { SCHEMA_VERSION, type AppDatabaseSchema } from './schema';

type Db = Kysely<AppDatabaseSchema>;

async function createSearchPlaces(db: Db): Promise<void> {
  await db.schema
    .createTable('search_places')
    .addColumn('place_id', 'text', (col) => col.notNull())
    .addColumn('address', 'text')
    .addColumn('lat', 'text')
    .addColumn('lon', 'text')
    .addColumn('display_name', 'text')
    .execute();
}

async function createGeocodingCache(db: Db): Promise<void> {
  await db.schema
    .createTable('geocoding_cache')
    .addColumn('place_id', 'text', (col) => col.notNull())
    .addColumn('lat', 'real', (col) => col.notNull())
    .addColumn('lng', 'real', (col) => col.notNull())
    .addPrimaryKeyConstraint('geocoding_cache_pk', ['place_id'])
    .execute();
}

export async function readUserVersion(db: Db): Promise<number> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  return Number(rows[0]?.user_version ?? 0);
}

/** Brings the file to the current schema; the version lives in SQLite's `user_version`. */
export async function migrateSchema(db: Db): Promise<void> {
  if ((await readUserVersion(db)) === SCHEMA_VERSION) return;
  // One transaction, so a failure part-way leaves the old version to retry from.
  await db.transaction().execute(async (trx) => {
    const from = await readUserVersion(trx);
    if (from === SCHEMA_VERSION) return;
    if (from === 0) {
      await createSearchPlaces(trx);
      await createGeocodingCache(trx);
    } else if (from === 1) {
      // Version 1 had only search_places.
      await createGeocodingCache(trx);
    }
    await sql`PRAGMA user_version = ${sql.raw(String(SCHEMA_VERSION))}`.execute(trx);
  });
}
