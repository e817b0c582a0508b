/**
 * The one toolkit every JSON decoder of the app reads through.
 *
 * A decoder wraps the raw value in a `JsonReader` and asks for each key by the
 * rule its record uses (`text`, `requiredText`, `textForm`, `object`, ...).
 * Absent keys and nulls fall back to the rule's default; a missing required key
 * or a value of the wrong kind throws a `DecodeError` naming the key's path.
 * Nothing else is thrown, so `decodeOrFailure` can turn a malformed body into
 * a `GetDataFailure` for the repository.
 *
 * Numbers: `JSON.parse` gives one number type, so an integral real (5.0) is an
 * integer and an integer is a real; the text form of 5.0 is "5".
 */
import { GetDataFailure, type Result } from '../network/failure';
import { logger } from '../utils/logger';

/** What the driver reads for an answer that does not decode; the decoder's own words go to the log. */
export const UNREADABLE_ANSWER_TEXT = 'Something went wrong';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Data members of a record class: the constructor argument of every model. */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Turns one JSON value (already known to be an object or not) into a record. */
export type Decoder<T> = (json: unknown) => T;

type PathSegment = string | number;

/** A missing required key or a value of the wrong kind. Never carries the value itself. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    /** Keys from the decoded root to the faulty value; list elements by index. */
    readonly path: readonly PathSegment[],
    /** What the rule wanted, e.g. "text", "integer", "object". */
    readonly expected: string,
    /** What arrived: "absent", "null", "text", "real", "list", ... */
    readonly received: string,
  ) {
    super(`${describePath(path)}: expected ${expected}, got ${received}`);
  }

  /** The same error seen from a parent that reached this value under `segments`. */
  under(...segments: PathSegment[]): DecodeError {
    return new DecodeError([...segments, ...this.path], this.expected, this.received);
  }
}

function describePath(path: readonly PathSegment[]): string {
  if (path.length === 0) return 'value';
  return path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

/** The kind of a value in words, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'real';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The text form of any JSON value: a string as it is, a number in its shortest
 * round-trip digits, booleans as "true"/"false", null or absent as "null",
 * lists and objects as their JSON text.
 */
export function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer written as text ("30", "-2"); null when the text is not one. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal real written as text ("12", "12.5", "1e3"); null when it is not one. */
export function parseDecimalReal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(\.\d+)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date or date-time, date and time parted by "T" or a blank; null when invalid. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, date, time = '00:00:00', fraction = '', zone = ''] = m;
  const millis = fraction.slice(0, 4).padEnd(fraction ? 4 : 0, '0');
  let offset = zone.toUpperCase();
  if (/^[+-]\d{2}$/.test(offset)) offset += ':00';
  else if (/^[+-]\d{4}$/.test(offset)) offset = `${offset.slice(0, 3)}:${offset.slice(3)}`;
  const result = new Date(`${date}T${time}${millis}${offset}`);
  return Number.isNaN(result.getTime()) ? null : result;
}

/**
 * A decoded date-time that remembers whether its text carried a zone, so it
 * can be written back the way it came: with "Z" in UTC, without in local time.
 */
export class DateTimeValue extends Date {
  constructor(
    time: number,
    readonly isUtc: boolean,
  ) {
    super(time);
  }
}

/** The date-time in `text` with its zone kept; null when invalid. */
export function parseDateTimeValue(text: string): DateTimeValue | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const date = parseIsoDateTime(text);
  return date === null ? null : new DateTimeValue(date.getTime(), m[4] !== undefined);
}

/** Where decoders read "now" (lenient date-times); tests replace it. */
let decodeClock: () => Date = () => new Date();

/** Replaces the decoders' clock; returns the way back to the previous one. */
export function setDecodeClock(now: () => Date): () => void {
  const previous = decodeClock;
  decodeClock = now;
  return () => {
    decodeClock = previous;
  };
}

function decodeNow(): DateTimeValue {
  return new DateTimeValue(decodeClock().getTime(), false);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * ISO 8601 text with milliseconds: "2024-05-01T10:00:00.000Z" for a UTC value,
 * the same without "Z" in local time for a zone-less one.
 */
export function isoDateTimeText(value: Date): string {
  const utc = !(value instanceof DateTimeValue) || value.isUtc;
  if (utc) return value.toISOString();
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}` +
    `T${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}

/** A nullable date-time as ISO text, or null. */
export function nullableIsoDateTimeText(value: Date | null): string | null {
  return value === null ? null : isoDateTimeText(value);
}

/**
 * `value` written with exactly `decimals` digits after the point, a tie going
 * away from zero. Rounds the decimal digits themselves, so 1.005 is a tie (as
 * written) and 2.675 gives 2.68, which binary `toFixed` gets wrong.
 */
export function fixedPointText(value: number, decimals: number): string {
  const negative = value < 0 || Object.is(value, -0);
  const [intPart, fracPart = ''] = exactDecimal(Math.abs(value)).split('.');
  const kept = fracPart.slice(0, decimals).padEnd(decimals, '0');
  let digits = BigInt(`${intPart}${kept}`);
  if ((fracPart[decimals] ?? '0') >= '5') digits += 1n;
  const all = digits.toString().padStart(decimals + 1, '0');
  const whole = all.slice(0, all.length - decimals);
  const fraction = all.slice(all.length - decimals);
  const text = decimals === 0 ? whole : `${whole}.${fraction}`;
  return negative && digits !== 0n ? `-${text}` : text;
}

/** Plain decimal digits of a non-negative finite number (no exponent). */
function exactDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const [i, f = ''] = mantissa.split('.');
  const digits = i + f;
  const point = i.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Kinds a key can be checked against without keeping its value. */
export type CheckedKind = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'list';

function isOfKind(value: unknown, kind: CheckedKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return isNumber(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * Reads one JSON object key by key. Readers made for nested objects remember
 * where they are, so an error deep inside names the whole path.
 */
export class JsonReader {
  private constructor(
    /** The object read, as received (not copied). */
    readonly json: JsonObject,
    private readonly path: readonly PathSegment[],
  ) {}

  /** A reader over `value`, which must be a JSON object. */
  static of(value: unknown): JsonReader {
    if (!isJsonObject(value)) throw new DecodeError([], 'object', kindOf(value));
    return new JsonReader(value, []);
  }

  /** The raw value under `key`; undefined when the key is absent. */
  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.json, key);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new DecodeError([...this.path, key], expected, kindOf(value));
  }

  // ---- text ----

  /** text, D: a string; absent or null gives `fallback`. */
  text(key: string, fallback = ''): string {
    const v = this.get(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  /** text, required: a string; anything else rejects. */
  requiredText(key: string): string {
    const v = this.get(key);
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  /** text, nullable: a string, or null when absent or null. */
  nullableText(key: string): string | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'text', v);
    return v;
  }

  /** text form, D: any value as text (see `textFormOf`); absent or null gives `fallback`. */
  textForm(key: string, fallback = 'null'): string {
    const v = this.get(key);
    return v === undefined || v === null ? fallback : textFormOf(v);
  }

  /** text form, nullable: any value as text; absent or null gives null. */
  nullableTextForm(key: string): string | null {
    const v = this.get(key);
    return v === undefined || v === null ? null : textFormOf(v);
  }

  // ---- booleans ----

  /** boolean, D: true or false; absent or null gives `fallback`. */
  bool(key: string, fallback = false): boolean {
    const v = this.get(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v);
    return v;
  }

  /** boolean, required. */
  requiredBool(key: string): boolean {
    const v = this.get(key);
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v);
    return v;
  }

  /** boolean, nullable. */
  nullableBool(key: string): boolean | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v);
    return v;
  }

  /** A switch the back end sends in any form: true, 1, "1" or "true" (any case) are on; all else is off. */
  looseBool(key: string): boolean {
    const v = this.get(key);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v === 1;
    if (typeof v === 'string') {
      const lower = v.toLowerCase();
      return lower === '1' || lower === 'true';
    }
    return false;
  }

  // ---- numbers ----

  /** integer, D: a whole number; absent or null gives `fallback`. */
  int(key: string, fallback = 0): number {
    const v = this.get(key);
    if (v === undefined || v === null) return fallback;
    if (!Number.isInteger(v)) this.fail(key, 'integer', v);
    return v as number;
  }

  /** integer, required. */
  requiredInt(key: string): number {
    const v = this.get(key);
    if (!Number.isInteger(v)) this.fail(key, 'integer', v);
    return v as number;
  }

  /** integer, nullable. */
  nullableInt(key: string): number | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    if (!Number.isInteger(v)) this.fail(key, 'integer', v);
    return v as number;
  }

  /** number, D: any number (integer or real); absent or null gives `fallback`. */
  number(key: string, fallback = 0): number {
    const v = this.get(key);
    if (v === undefined || v === null) return fallback;
    if (!isNumber(v)) this.fail(key, 'number', v);
    return v;
  }

  /** number, required (also "real, required"). */
  requiredNumber(key: string): number {
    const v = this.get(key);
    if (!isNumber(v)) this.fail(key, 'number', v);
    return v;
  }

  /** number, nullable (also "real, nullable"). */
  nullableNumber(key: string): number | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    if (!isNumber(v)) this.fail(key, 'number', v);
    return v;
  }

  /** The value's text form parsed as a decimal integer (30 and "30" give 30); absent or null gives `fallback`; other text rejects. */
  intFromText(key: string, fallback = 0): number {
    const v = this.get(key);
    if (v === undefined || v === null) return fallback;
    const n = parseDecimalInt(textFormOf(v));
    if (n === null) this.fail(key, 'integer as text', v);
    return n;
  }

  /** As `intFromText`, but anything that does not parse also gives `fallback`. */
  tryIntFromText(key: string, fallback = 0): number {
    const v = this.get(key);
    if (v === undefined || v === null) return fallback;
    return parseDecimalInt(textFormOf(v)) ?? fallback;
  }

  /** The value's text form parsed as a real (12, 12.5, "12.5"); absent or null gives null; other text rejects. */
  nullableNumberFromText(key: string): number | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    const n = parseDecimalReal(textFormOf(v));
    if (n === null) this.fail(key, 'number as text', v);
    return n;
  }

  /** Required text holding an ISO 8601 date-time ("2024-05-01 10:00:00" too). */
  dateTime(key: string): Date {
    const v = this.requiredText(key);
    const date = parseIsoDateTime(v);
    if (date === null) throw new DecodeError([...this.path, key], 'date-time text', 'other text');
    return date;
  }

  /** Required text holding a date-time, kept with its zone (see `DateTimeValue`). */
  strictDateTime(key: string): DateTimeValue {
    const v = this.requiredText(key);
    const date = parseDateTimeValue(v);
    if (date === null) throw new DecodeError([...this.path, key], 'date-time text', 'other text');
    return date;
  }

  /** As `strictDateTime`, but absent or null gives null. */
  nullableDateTime(key: string): DateTimeValue | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    return this.strictDateTime(key);
  }

  /**
   * A date-time that falls back instead of failing: absent, null or text that
   * does not parse gives `fallback` ("now" from the decode clock, or null);
   * a present value that is not text still rejects.
   */
  lenientDateTime(key: string, fallback: 'now'): DateTimeValue;
  lenientDateTime(key: string, fallback: null): DateTimeValue | null;
  lenientDateTime(key: string, fallback: 'now' | null): DateTimeValue | null {
    const v = this.get(key);
    const orElse = () => (fallback === 'now' ? decodeNow() : null);
    if (v === undefined || v === null) return orElse();
    if (typeof v !== 'string') this.fail(key, 'date-time text', v);
    return parseDateTimeValue(v) ?? orElse();
  }

  /** A JSON number written as fixed-point text with `decimals` digits; anything else rejects. */
  fixedPoint(key: string, decimals: number): string {
    return fixedPointText(this.requiredNumber(key), decimals);
  }

  /** The value's text form read as a decimal (4.5 or "3.50"), written with `decimals` digits; absent, null or other text rejects. */
  fixedPointFromText(key: string, decimals: number): string {
    return fixedPointText(this.requiredNumberFromText(key), decimals);
  }

  /** The value's text form parsed as a real (25 or "25.75"); absent, null or other text rejects. */
  requiredNumberFromText(key: string): number {
    const v = this.get(key);
    const n = parseDecimalReal(textFormOf(v));
    if (n === null) this.fail(key, 'number as text', v);
    return n;
  }

  /** As `requiredNumberFromText`, but absent or null gives `fallback`. */
  numberFromText(key: string, fallback = 0): number {
    const v = this.get(key);
    if (v === undefined || v === null) return fallback;
    return this.requiredNumberFromText(key);
  }

  /**
   * Reads and type-checks a key that no field keeps: a present value of
   * another kind rejects, and so does a missing one when `required`.
   */
  check(key: string, kind: CheckedKind, required = false): void {
    const v = this.get(key);
    if (v === undefined || v === null) {
      if (required) this.fail(key, kind, v);
      return;
    }
    if (!isOfKind(v, kind)) this.fail(key, kind, v);
  }

  // ---- values kept as received ----

  /** any: the value as received; absent gives null. */
  any(key: string): JsonValue {
    return this.get(key) ?? null;
  }

  /** any, absent or null gives `fallback`. */
  anyOr(key: string, fallback: JsonValue): JsonValue {
    return this.get(key) ?? fallback;
  }

  /** A list whose elements are kept as received; absent or null gives null. */
  rawList(key: string): JsonValue[] | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return v;
  }

  /** A list of objects kept as received (mutable, not copied), required. */
  requiredObjectList(key: string): JsonObject[] {
    const v = this.get(key);
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    v.forEach((element, i) => {
      if (!isJsonObject(element)) throw new DecodeError([...this.path, key, i], 'object', kindOf(element));
    });
    return v as JsonObject[];
  }

  /** A list of objects kept as received; absent or null gives null. */
  objectList(key: string): JsonObject[] | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    return this.requiredObjectList(key);
  }

  // ---- nested records ----

  /** A reader over the object under `key`, which must be present. */
  reader(key: string): JsonReader {
    const v = this.get(key);
    if (!isJsonObject(v)) this.fail(key, 'object', v);
    return new JsonReader(v, [...this.path, key]);
  }

  /** A reader over the object under `key`; null when absent or null. */
  nullableReader(key: string): JsonReader | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    return this.reader(key);
  }

  /** A nested record, required. */
  requiredObject<T>(key: string, decode: Decoder<T>): T {
    const v = this.get(key);
    if (!isJsonObject(v)) this.fail(key, 'object', v);
    return this.within([key], () => decode(v));
  }

  /** A nested record; absent or null gives null. */
  object<T>(key: string, decode: Decoder<T>): T | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    return this.requiredObject(key, decode);
  }

  /** A list of records, each element an object, in list order. */
  requiredList<T>(key: string, decode: Decoder<T>): T[] {
    const v = this.get(key);
    if (!Array.isArray(v)) this.fail(key, 'list', v);
    return v.map((element, i) => {
      if (!isJsonObject(element)) throw new DecodeError([...this.path, key, i], 'object', kindOf(element));
      return this.within([key, i], () => decode(element));
    });
  }

  /** A list of records; absent or null gives null. */
  list<T>(key: string, decode: Decoder<T>): T[] | null {
    const v = this.get(key);
    if (v === undefined || v === null) return null;
    return this.requiredList(key, decode);
  }

  private within<T>(segments: PathSegment[], run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof DecodeError) throw error.under(...this.path, ...segments);
      throw error;
    }
  }
}

/**
 * Runs a decoder on an untrusted body: the record, or a `GetDataFailure` with
 * the general text, whose `data` is the `DecodeError`. Errors other than decode
 * errors are bugs and pass.
 */
export function decodeOrFailure<T>(decode: Decoder<T>, json: unknown, statusCode?: number): Result<T> {
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof DecodeError) {
      // A key path and two kinds: no value of the answer reaches the log.
      logger.warn(`Answer did not decode: ${error.message}`);
      return new GetDataFailure({ message: UNREADABLE_ANSWER_TEXT, statusCode, data: error });
    }
    throw error;
  }
}
