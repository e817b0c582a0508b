import { Capacitor } from '@capacitor/core';
import { Kysely, sql } from 'kysely';
import { formPosition, type LatLng } from '../core/utils/functions';
import { logger } from '../core/utils/logger';
import { migrateSchema } from './migrations';
import type { AppDatabaseSchema, SearchPlace, SearchPlacesTable } from './schema';
import { SqliteExecutorDialect, type SqliteConnector } from './sqlite_executor';

export type { SearchPlace, GeocodingCacheData } from './schema';

type Db = Kysely<AppDatabaseSchema>;

/** `text` made literal for LIKE ... ESCAPE '\'. */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

function toSearchPlace(row: SearchPlacesTable): SearchPlace {
  return {
    placeId: row.place_id,
    address: row.address,
    lat: row.lat,
    lon: row.lon,
    displayName: row.display_name,
  };
}

/**
 * The local cache of place suggestions and geocoded positions. The connection
 * opens, and the schema is brought up to date, on the first statement.
 */
export class AppDatabase {
  private readonly db: Db;
  private migrated: Promise<void> | null = null;
  // Statements run in the order they were asked for, so a read sees every earlier write.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(connect: SqliteConnector) {
    this.db = new Kysely<AppDatabaseSchema>({ dialect: new SqliteExecutorDialect(connect) });
  }

  /** Opens the connection and migrates now rather than on the first statement. */
  ready(): Promise<void> {
    return this.serial(async () => undefined);
  }

  /** Stores a suggestion as a new row; only its non-null fields are written. */
  insertSearchPlace(place: SearchPlace): Promise<void> {
    const values: Partial<SearchPlacesTable> & { place_id: string } = { place_id: place.placeId };
    if (place.address !== null) values.address = place.address;
    if (place.lat !== null) values.lat = place.lat;
    if (place.lon !== null) values.lon = place.lon;
    if (place.displayName !== null) values.display_name = place.displayName;
    return this.serial(async (db) => {
      await db.insertInto('search_places').values(values).execute();
    });
  }

  /**
   * Stores the position of a place id, replacing an earlier one. Returns at once:
   * the write is queued, and later statements see it.
   */
  cacheGeocodingResult(placeId: string, position: LatLng): Promise<void> {
    const row = { place_id: placeId, lat: position.latitude, lng: position.longitude };
    this.serial(async (db) => {
      await db
        .insertInto('geocoding_cache')
        .values(row)
        .onConflict((oc) => oc.column('place_id').doUpdateSet({ lat: row.lat, lng: row.lng }))
        .execute();
    }).catch((error: unknown) => logger.warn('Caching a geocoding result failed', error));
    return Promise.resolve();
  }

  /** The cached position of a place id, or null when there is none. */
  getCachedGeocoding(placeId: string): Promise<LatLng | null> {
    return this.serial(async (db) => {
      const row = await db
        .selectFrom('geocoding_cache')
        .select(['lat', 'lng'])
        .where('place_id', '=', placeId)
        .executeTakeFirst();
      return row ? formPosition(row.lat, row.lng) : null;
    });
  }

  /** Every stored suggestion, in the order they were stored. */
  getAllCachedAddresses(): Promise<SearchPlace[]> {
    return this.serial(async (db) => {
      const rows = await db.selectFrom('search_places').selectAll().execute();
      return rows.map(toSearchPlace);
    });
  }

  /**
   * Stored suggestions whose address contains `searchText`, ignoring the case of
   * ASCII letters (SQLite's LIKE). The text is matched literally.
   */
  searchCachedAddresses(searchText: string): Promise<SearchPlace[]> {
    const pattern = `%${escapeLikePattern(searchText)}%`;
    return this.serial(async (db) => {
      const rows = await db
        .selectFrom('search_places')
        .selectAll()
        .where(sql<boolean>`${sql.ref('address')} LIKE ${pattern} ESCAPE '\\'`)
        .execute();
      return rows.map(toSearchPlace);
    });
  }

  /** Ends the connection; the app itself never does this. */
  async close(): Promise<void> {
    await this.tail;
    await this.db.destroy();
  }

  private serial<T>(operation: (db: Db) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      await this.migrate();
      return operation(this.db);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private migrate(): Promise<void> {
    this.migrated ??= migrateSchema(this.db).catch((error: unknown) => {
      // Let the next statement try to open again.
      this.migrated = null;
      throw error;
    });
    return this.migrated;
  }
}

async function platformConnector(): Promise<Awaited<ReturnType<SqliteConnector>>> {
  if (Capacitor.isNativePlatform()) {
    const { openCapacitorExecutor } = await import('./capacitor_sqlite_executor');
    return openCapacitorExecutor();
  }
  const { openBrowserExecutor } = await import('./sql_js_browser');
  return openBrowserExecutor();
}

let shared: Promise<AppDatabase> | null = null;

/**
 * The process-wide cache database, opened and migrated. A failed open rejects
 * and is tried again on the next call.
 */
export function openAppDatabase(): Promise<AppDatabase> {
  shared ??= (async () => {
    const database = new AppDatabase(platformConnector);
    await database.ready();
    return database;
  })().catch((error: unknown) => {
    shared = null;
    throw error;
  });
  return shared;
}
