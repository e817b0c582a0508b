/*
 * Runs `AppDatabase` on sql.js with its file held in a `MemoryByteStore`, covering schema creation
 * and migration, the two cache tables, failed opens and the literal text search. Many tests look
 * twice: through the class's own methods, and by opening the saved bytes as a separate raw
 * database, which shows what was really written. The connection opens on the first statement, so a
 * test has to issue one before the store holds a schema. `database` is shared with `afterEach`,
 * which closes whatever the test left in it.
 */
import type { Database } from 'sql.js';
import { logger } from '../core/utils/logger';
import { AppDatabase, escapeLikePattern, type SearchPlace } from './app_database';
import { MemoryByteStore, createMemoryAppDatabase } from './memory_app_database';
import { openSqlJsExecutor } from './sql_js_executor';
import { loadSqlJsForNode } from './sql_js_node';

/**
 * Opens bytes without `AppDatabase`, so no migration runs and the file is seen as it was saved;
 * null gives an empty database.
 */
async function rawDatabase(bytes: Uint8Array | null = null): Promise<Database> {
  const SQL = await loadSqlJsForNode();
  return new SQL.Database(bytes);
}

/**
 * First column of the first row; undefined when the query yields no rows, because `exec` then
 * returns an empty array.
 */
function scalar(db: Database, query: string): unknown {
  return db.exec(query)[0]?.values[0]?.[0];
}

function tableInfo(db: Database, table: string): [string, string, number, number][] {
  const result = db.exec(`PRAGMA table_info(${table})`)[0];
  // name, type, notnull, pk
  return (result?.values ?? []).map((row) => [String(row[1]), String(row[2]), Number(row[3]), Number(row[5])]);
}

/** A file as version 1 of the app left it: only search_places. */
async function versionOneFile(): Promise<Uint8Array> {
  const db = await rawDatabase();
  db.exec(`
    CREATE TABLE search_places (place_id TEXT NOT NULL, address TEXT, lat TEXT, lon TEXT, display_name TEXT);
    INSERT INTO search_places VALUES ('p1', 'Anna Salai, Chennai', '13.06', '80.26', 'Anna Salai');
    INSERT INTO search_places (place_id, address) VALUES ('p2', 'MG Road, Bengaluru');
    PRAGMA user_version = 1;
  `);
  // The bytes have to be taken before `close`, which frees the database.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Unset fields are null, the same shape a read gives for NULL columns, so a place can be compared
 * directly with a returned row.
 */
const place = (placeId: string, address: string | null, extra: Partial<SearchPlace> = {}): SearchPlace => ({
  placeId,
  address,
  lat: null,
  lon: null,
  displayName: null,
  ...extra,
});

describe('AppDatabase', () => {
  let database: AppDatabase | null = null;
  afterEach(async () => {
    await database?.close();
    database = null;
  });

  it('creates both tables on a new file and sets the version to 2', async () => {
    const store = new MemoryByteStore();
    database = createMemoryAppDatabase(store);
    // Building the object neither opens nor migrates anything; the read on the next line does
    // both.
    expect(store.saves).toBe(0);
    await expect(database.getAllCachedAddresses()).resolves.toEqual([]);

    const file = await rawDatabase(store.bytes);
    expect(scalar(file, 'PRAGMA user_version')).toBe(2);
    expect(tableInfo(file, 'search_places')).toEqual([
      ['place_id', 'TEXT', 1, 0],
      ['address', 'TEXT', 0, 0],
      ['lat', 'TEXT', 0, 0],
      ['lon', 'TEXT', 0, 0],
      ['display_name', 'TEXT', 0, 0],
    ]);
    // `place_id` is the primary key here, which the upsert's conflict clause relies on.
    // `search_places` has no key, so it accepts repeated rows.
    expect(tableInfo(file, 'geocoding_cache')).toEqual([
      ['place_id', 'TEXT', 1, 1],
      ['lat', 'REAL', 1, 0],
      ['lng', 'REAL', 1, 0],
    ]);
    file.close();
  });

  it('migrates a version 1 file, keeps its rows and upserts without duplicates', async () => {
    const store = new MemoryByteStore(await versionOneFile());
    database = createMemoryAppDatabase(store);

    expect(await database.getAllCachedAddresses()).toEqual([
      { placeId: 'p1', address: 'Anna Salai, Chennai', lat: '13.06', lon: '80.26', displayName: 'Anna Salai' },
      { placeId: 'p2', address: 'MG Road, Bengaluru', lat: null, lon: null, displayName: null },
    ]);

    await database.cacheGeocodingResult('p1', { latitude: 13.06, longitude: 80.26 });
    await database.cacheGeocodingResult('p1', { latitude: 13.07, longitude: 80.27 });
    // The cache writes resolve before they have run. This read queues behind them, so once it
    // returns both are done and the store can be inspected.
    expect(await database.getCachedGeocoding('p1')).toEqual({ latitude: 13.07, longitude: 80.27 });

    const file = await rawDatabase(store.bytes);
    expect(scalar(file, 'PRAGMA user_version')).toBe(2);
    expect(file.exec('SELECT place_id, lat, lng FROM geocoding_cache')[0].values).toEqual([['p1', 13.07, 80.27]]);
    expect(scalar(file, 'SELECT count(*) FROM search_places')).toBe(2);
    file.close();
  });

  it('rolls back a first open that fails part-way, so a later open starts clean', async () => {
    // `user_version` is never set on this file, so it stays 0 and the migration treats the file as
    // new.
    const raw = await rawDatabase();
    // A stray table of that name makes the second CREATE fail after the first one ran.
    raw.exec('CREATE TABLE geocoding_cache (x TEXT)');
    const store = new MemoryByteStore(raw.export());
    raw.close();
    database = createMemoryAppDatabase(store);

    await expect(database.getAllCachedAddresses()).rejects.toThrow(/geocoding_cache/);
    await database.close();
    const file = await rawDatabase(store.bytes);
    // Version 0 and no `search_places` show that the CREATE which had succeeded was undone
    // together with the failing one.
    expect(scalar(file, 'PRAGMA user_version')).toBe(0);
    expect(scalar(file, "SELECT count(*) FROM sqlite_master WHERE name = 'search_places'")).toBe(0);

    // With the stray table gone, the same file must open as a new one; a half-applied schema would
    // make the CREATE of `search_places` fail here.
    file.exec('DROP TABLE geocoding_cache');
    database = createMemoryAppDatabase(new MemoryByteStore(file.export()));
    file.close();
    await database.insertSearchPlace(place('p1', 'After the retry'));
    expect(await database.getAllCachedAddresses()).toEqual([place('p1', 'After the retry')]);
  });

  it('opens a file already at version 2 without touching it', async () => {
    const store = new MemoryByteStore();
    const first = createMemoryAppDatabase(store);
    await first.insertSearchPlace(place('p1', 'Somewhere'));
    await first.close();
    // Counted after the close, so any save made by the first connection is already included.
    const saves = store.saves;

    database = createMemoryAppDatabase(store);
    expect(await database.getAllCachedAddresses()).toHaveLength(1);
    expect(store.saves).toBe(saves);
  });

  it('gives null for a place id never cached', async () => {
    database = createMemoryAppDatabase();
    // Another id is stored so that the null comes from the lookup by id and not from an empty
    // table.
    await database.cacheGeocodingResult('known', { latitude: 1, longitude: 2 });
    expect(await database.getCachedGeocoding('unknown')).toBeNull();
  });

  it('clamps the latitude and wraps the longitude of a stored position', async () => {
    database = createMemoryAppDatabase();
    // The row keeps 95 and 190 as given; `getCachedGeocoding` normalises on the way out through
    // `formPosition`. 95 is cut to 90, and 190 becomes 190 - 360 = -170.
    await database.cacheGeocodingResult('odd', { latitude: 95, longitude: 190 });
    expect(await database.getCachedGeocoding('odd')).toEqual({ latitude: 90, longitude: -170 });
  });

  it('lets a read issued right after an unawaited cache write see it', async () => {
    database = createMemoryAppDatabase();
    void database.cacheGeocodingResult('p', { latitude: 3, longitude: 4 });
    // Works because `serial` chains each statement onto the previous one; run side by side, the
    // read could find no row yet.
    expect(await database.getCachedGeocoding('p')).toEqual({ latitude: 3, longitude: 4 });
  });

  it('stores every insert of the same suggestion and keeps nulls as NULL', async () => {
    const store = new MemoryByteStore();
    database = createMemoryAppDatabase(store);
    const suggestion = place('g1', 'Marina Beach, Chennai', { displayName: 'Marina Beach' });
    await database.insertSearchPlace(suggestion);
    await database.insertSearchPlace(suggestion);
    expect(await database.getAllCachedAddresses()).toEqual([suggestion, suggestion]);

    const file = await rawDatabase(store.bytes);
    // Null fields are left out of the INSERT, so the columns fall back to NULL and not to the text
    // 'null'. Both copies count.
    expect(scalar(file, 'SELECT count(*) FROM search_places WHERE lat IS NULL AND lon IS NULL')).toBe(2);
    file.close();
  });

  it('keeps the data across a reopen from the saved bytes', async () => {
    const store = new MemoryByteStore();
    const first = createMemoryAppDatabase(store);
    await first.insertSearchPlace(place('p1', 'Kept'));
    await first.cacheGeocodingResult('p1', { latitude: 10, longitude: 20 });
    await first.close();

    // A new store built from the bytes alone, so nothing else can carry over from the first
    // connection.
    database = createMemoryAppDatabase(new MemoryByteStore(store.bytes));
    expect(await database.getAllCachedAddresses()).toEqual([place('p1', 'Kept')]);
    expect(await database.getCachedGeocoding('p1')).toEqual({ latitude: 10, longitude: 20 });
  });

  it('fails statements with the opening error, never the cache write, and opens on a later try', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    let attempts = 0;
    const SQL = await loadSqlJsForNode();
    database = new AppDatabase(async () => {
      attempts++;
      if (attempts === 1) throw new Error('no documents directory');
      return openSqlJsExecutor(SQL);
    });

    // Resolves although the open fails: the error is caught inside the method and only logged.
    await expect(database.cacheGeocodingResult('p', { latitude: 1, longitude: 1 })).resolves.toBeUndefined();
    // The failed migration was forgotten, so this statement connects again. The second attempt
    // succeeds on an empty database, hence null and not an error.
    await expect(database.getCachedGeocoding('p')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Caching a geocoding result failed', expect.any(Error));
    expect(attempts).toBe(2);
    warn.mockRestore();
  });

  it('passes a failed open on to readers', async () => {
    database = new AppDatabase(async () => {
      throw new Error('disk full');
    });
    await expect(database.getAllCachedAddresses()).rejects.toThrow('disk full');
    // The first failure does not block the queue: this read runs, tries its own open and gets the
    // error itself.
    await expect(database.getCachedGeocoding('x')).rejects.toThrow('disk full');
  });

  describe('searchCachedAddresses', () => {
    // Chosen in near pairs: a `%` or `_` left as a wildcard would also match the neighbour, such
    // as '1005 Pure Road' or 'MainXStreet 7'.
    const addresses = [
      '100% Pure Cafe, Anna Nagar',
      '1005 Pure Road',
      'Main_Street 5',
      'MainXStreet 7',
      'C:\\temp\\x',
      'C:\\tempo',
      "O'Brien Lane",
    ];

    beforeEach(async () => {
      database = createMemoryAppDatabase();
      for (const [i, address] of addresses.entries()) await database.insertSearchPlace(place(`p${i}`, address));
      await database.insertSearchPlace(place('no-address', null));
    });

    // For '0%' the pattern is `%0\%%`, which needs a real percent sign after the zero, so '1005
    // Pure Road' stays out. '\temp\' needs the closing backslash, so 'C:\tempo' stays out too.
    it.each([
      ['0%', ['100% Pure Cafe, Anna Nagar']],
      ['100% pure', ['100% Pure Cafe, Anna Nagar']],
      ['%', ['100% Pure Cafe, Anna Nagar']],
      ['main_', ['Main_Street 5']],
      ['_', ['Main_Street 5']],
      ['MAIN', ['Main_Street 5', 'MainXStreet 7']],
      ['\\temp\\', ['C:\\temp\\x']],
      ['\\', ['C:\\temp\\x', 'C:\\tempo']],
      ["o'brien", ["O'Brien Lane"]],
      ["'; DROP TABLE search_places; --", []],
      ['pure', ['100% Pure Cafe, Anna Nagar', '1005 Pure Road']],
    ])('%j finds %j', async (text, expected) => {
      const found = await database!.searchCachedAddresses(text);
      expect(found.map((p) => p.address)).toEqual(expected);
      // All eight rows are still there after every search, the one without an address included;
      // the DROP TABLE text was bound as a value and never run.
      expect(await database!.getAllCachedAddresses()).toHaveLength(addresses.length + 1);
    });

    it('matches every place that has an address for an empty text', async () => {
      // Seven of the eight rows: LIKE on a NULL address gives NULL, which WHERE does not accept as
      // a match.
      expect(await database!.searchCachedAddresses('')).toHaveLength(addresses.length);
    });
  });
});

describe('escapeLikePattern', () => {
  it('escapes the LIKE wildcards and the escape character itself', () => {
    // The input reads 50%_off\now. Each special character gets one backslash in a single pass, so
    // the added backslashes are not escaped again.
    expect(escapeLikePattern('50%_off\\now')).toBe('50\\%\\_off\\\\now');
  });
});
