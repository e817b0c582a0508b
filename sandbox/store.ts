import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { isJsonObject, type Json, type JsonObject } from './support/json';

export const defaultSeedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** The address the seeds write for the sandbox's own pictures; the running sandbox puts its own in. */
export const SEED_BASE_URL = 'http://127.0.0.1:8787/';

function rebased(value: Json, base: string): Json {
  if (typeof value === 'string') return value.startsWith(SEED_BASE_URL) ? base + value.slice(SEED_BASE_URL.length) : value;
  if (Array.isArray(value)) return value.map((item) => rebased(item, base));
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, rebased(item, base)]));
  return value;
}

export interface SeedUser {
  /** The seed handle, such as "approved_driver". */
  key: string;
  record: JsonObject;
}

/**
 * In-memory records of the sandbox. Every `seed/<name>.json` becomes the
 * collection `<name>`; route modules change the live copies and a reset
 * brings back the seed.
 */
export class SandboxStore {
  private readonly seed = new Map<string, Json>();
  private live = new Map<string, Json>();
  private readonly tokens = new Map<string, string>();

  constructor(seedDir: string = defaultSeedDir) {
    for (const file of readdirSync(seedDir).filter((f) => f.endsWith('.json')).sort()) {
      const text = readFileSync(join(seedDir, file), 'utf8');
      try {
        this.seed.set(basename(file, '.json'), JSON.parse(text) as Json);
      } catch (error) {
        throw new Error(`seed file ${file} is not valid JSON: ${(error as Error).message}`);
      }
    }
    this.reset();
  }

  /**
   * Points the seeds' own addresses (pictures) at `base`, the address the
   * sandbox really listens on, and restores every collection from them.
   */
  useBaseUrl(base: string): void {
    for (const [name, value] of this.seed) this.seed.set(name, rebased(value, base));
    this.reset();
  }

  /** Restores every collection from the seed and forgets all issued tokens. */
  reset(): void {
    this.live = new Map([...this.seed].map(([name, value]) => [name, structuredClone(value)]));
    this.tokens.clear();
  }

  collectionNames(): string[] {
    return [...this.live.keys()];
  }

  /** The live, mutable copy of a seeded collection. */
  collection<T extends Json = Json>(name: string): T {
    const value = this.live.get(name);
    if (value === undefined) throw new Error(`no seed collection "${name}"`);
    return value as T;
  }

  users(): Record<string, JsonObject> {
    const users = this.collection('users');
    if (!isJsonObject(users)) throw new Error('seed/users.json must be an object of user records');
    return users as Record<string, JsonObject>;
  }

  /** Finds a user by seed handle ("approved_driver") or by record id (17). */
  findUser(ref: string | number): SeedUser | undefined {
    const users = this.users();
    if (typeof ref === 'string' && isJsonObject(users[ref])) return { key: ref, record: users[ref] };
    const id = Number(ref);
    if (!Number.isFinite(id)) return undefined;
    const entry = Object.entries(users).find(([, record]) => record.id === id);
    return entry ? { key: entry[0], record: entry[1] } : undefined;
  }

  /** Issues a new access token (64 lower-case hex digits) for the user. */
  issueToken(userKey: string): string {
    if (!this.findUser(userKey)) throw new Error(`no seeded user "${userKey}"`);
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, userKey);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  userForToken(token: string): SeedUser | undefined {
    const key = this.tokens.get(token);
    return key === undefined ? undefined : this.findUser(key);
  }
}
