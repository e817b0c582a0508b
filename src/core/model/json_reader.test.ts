/*
 * Pins down how `JsonReader` and the helpers beside it treat good, absent, null and wrongly typed
 * values. Table rows carry a rule, an input and the expected result; `read` puts the input under
 * the key "k", runs the rule and maps a decode error to a marker. Other tests look into the error
 * itself for the path it names, or let `decodeOrFailure` turn it into a failure. Date and
 * fixed-point helpers are also called directly, and the test that needs a current time swaps the
 * decode clock and restores it.
 */
import { GetDataFailure, isFailure } from '../network/failure';
import {
  DecodeError,
  JsonReader,
  decodeOrFailure,
  fixedPointText,
  isoDateTimeText,
  parseIsoDateTime,
  setDecodeClock,
  textFormOf,
  type JsonValue,
} from './json_reader';

const REJECT = 'REJECT';
/**
 * JSON has no undefined, so it is free to mean "leave the key out", which is a different input
 * from an explicit null.
 */
const ABSENT = undefined;

/** Reads key "k" of {k: value} ({} when the value is absent); REJECT on a decode error. */
function read(call: (r: JsonReader) => unknown, value: JsonValue | undefined): unknown {
  // Compares with undefined only, so a null input is still sent as `{ k: null }`.
  const json = value === undefined ? {} : { k: value };
  try {
    return call(JsonReader.of(json));
  } catch (error) {
    // Only a `DecodeError` counts as a rejection; an error of another type means a broken rule and
    // fails the row.
    if (error instanceof DecodeError) return REJECT;
    throw error;
  }
}

/**
 * Rule label, the call on the reader, the value under "k", and the expected result or `REJECT`.
 */
type Row = [string, (r: JsonReader) => unknown, JsonValue | undefined, unknown];

// For text, int, number and bool, the name tells what an absent or null key gives: the plain rule
// a default, `nullable` a null, `required` a rejection. A wrong kind is refused, not converted, so
// `int` rejects '7' and `bool` rejects 1. The list rules differ: plain `rawList` and `objectList`
// give null for a missing key, not an empty list.
describe('JsonReader rules', () => {
  // Some rules do convert. `textForm` turns 4.5 into '4.5' and a list into its JSON text, and an
  // absent key into 'null' unless a fallback is passed. `looseBool` accepts true, 1, '1' and
  // 'TRUE', and gives false for 2, 'yes' or a list instead of rejecting. `intFromText` reads '-2'
  // but rejects '4.5', empty text and a number too long to hold exactly; `tryIntFromText` gives 0
  // for 'yes', 1.5 or a list.
  const rows: Row[] = [
    ['text', (r) => r.text('k'), ABSENT, ''],
    ['text', (r) => r.text('k'), null, ''],
    ['text', (r) => r.text('k'), 'abc', 'abc'],
    ['text', (r) => r.text('k'), 7, REJECT],
    ['text', (r) => r.text('k'), true, REJECT],
    ['text', (r) => r.text('k'), [], REJECT],
    ['text "0"', (r) => r.text('k', '0'), ABSENT, '0'],
    ['text "0"', (r) => r.text('k', '0'), null, '0'],
    ['requiredText', (r) => r.requiredText('k'), 'abc', 'abc'],
    ['requiredText', (r) => r.requiredText('k'), '', ''],
    ['requiredText', (r) => r.requiredText('k'), ABSENT, REJECT],
    ['requiredText', (r) => r.requiredText('k'), null, REJECT],
    ['requiredText', (r) => r.requiredText('k'), 7, REJECT],
    ['nullableText', (r) => r.nullableText('k'), ABSENT, null],
    ['nullableText', (r) => r.nullableText('k'), null, null],
    ['nullableText', (r) => r.nullableText('k'), 'x', 'x'],
    ['nullableText', (r) => r.nullableText('k'), 7, REJECT],
    ['textForm', (r) => r.textForm('k'), ABSENT, 'null'],
    ['textForm', (r) => r.textForm('k'), null, 'null'],
    ['textForm', (r) => r.textForm('k'), 'abc', 'abc'],
    ['textForm', (r) => r.textForm('k'), 7, '7'],
    ['textForm', (r) => r.textForm('k'), 4.5, '4.5'],
    ['textForm', (r) => r.textForm('k'), 0.1 + 0.2, '0.30000000000000004'],
    ['textForm', (r) => r.textForm('k'), 5.0, '5'],
    ['textForm', (r) => r.textForm('k'), true, 'true'],
    ['textForm', (r) => r.textForm('k'), false, 'false'],
    ['textForm', (r) => r.textForm('k'), [1, 'a'], '[1,"a"]'],
    ['textForm "0"', (r) => r.textForm('k', '0'), ABSENT, '0'],
    ['textForm "0"', (r) => r.textForm('k', '0'), 1, '1'],
    ['nullableTextForm', (r) => r.nullableTextForm('k'), null, null],
    ['nullableTextForm', (r) => r.nullableTextForm('k'), 3, '3'],
    ['bool', (r) => r.bool('k'), ABSENT, false],
    ['bool', (r) => r.bool('k'), null, false],
    ['bool', (r) => r.bool('k'), true, true],
    ['bool', (r) => r.bool('k'), 1, REJECT],
    ['bool', (r) => r.bool('k'), '1', REJECT],
    ['requiredBool', (r) => r.requiredBool('k'), false, false],
    ['requiredBool', (r) => r.requiredBool('k'), ABSENT, REJECT],
    ['requiredBool', (r) => r.requiredBool('k'), 'true', REJECT],
    ['looseBool', (r) => r.looseBool('k'), true, true],
    ['looseBool', (r) => r.looseBool('k'), false, false],
    ['looseBool', (r) => r.looseBool('k'), 1, true],
    ['looseBool', (r) => r.looseBool('k'), 0, false],
    ['looseBool', (r) => r.looseBool('k'), 2, false],
    ['looseBool', (r) => r.looseBool('k'), 1.5, false],
    ['looseBool', (r) => r.looseBool('k'), '1', true],
    ['looseBool', (r) => r.looseBool('k'), 'TRUE', true],
    ['looseBool', (r) => r.looseBool('k'), 'True', true],
    ['looseBool', (r) => r.looseBool('k'), 'yes', false],
    ['looseBool', (r) => r.looseBool('k'), null, false],
    ['looseBool', (r) => r.looseBool('k'), ABSENT, false],
    ['looseBool', (r) => r.looseBool('k'), [1], false],
    ['int', (r) => r.int('k'), ABSENT, 0],
    ['int', (r) => r.int('k'), null, 0],
    ['int', (r) => r.int('k'), 7, 7],
    ['int', (r) => r.int('k'), 7.0, 7],
    ['int', (r) => r.int('k'), 9.5, REJECT],
    ['int', (r) => r.int('k'), '7', REJECT],
    ['requiredInt', (r) => r.requiredInt('k'), ABSENT, REJECT],
    ['requiredInt', (r) => r.requiredInt('k'), -3, -3],
    ['nullableInt', (r) => r.nullableInt('k'), null, null],
    ['nullableInt', (r) => r.nullableInt('k'), true, REJECT],
    ['number', (r) => r.number('k'), ABSENT, 0],
    ['number', (r) => r.number('k'), 120, 120],
    ['number', (r) => r.number('k'), 7.5, 7.5],
    ['number', (r) => r.number('k'), '7', REJECT],
    ['requiredNumber', (r) => r.requiredNumber('k'), 9.03, 9.03],
    ['requiredNumber', (r) => r.requiredNumber('k'), 9, 9],
    ['requiredNumber', (r) => r.requiredNumber('k'), null, REJECT],
    ['requiredNumber', (r) => r.requiredNumber('k'), '9.03', REJECT],
    ['nullableNumber', (r) => r.nullableNumber('k'), null, null],
    ['nullableNumber', (r) => r.nullableNumber('k'), 38.7, 38.7],
    ['nullableNumber', (r) => r.nullableNumber('k'), {}, REJECT],
    ['intFromText', (r) => r.intFromText('k'), ABSENT, 0],
    ['intFromText', (r) => r.intFromText('k'), null, 0],
    ['intFromText', (r) => r.intFromText('k'), 45, 45],
    ['intFromText', (r) => r.intFromText('k'), '45', 45],
    ['intFromText', (r) => r.intFromText('k'), '-2', -2],
    ['intFromText', (r) => r.intFromText('k'), '4.5', REJECT],
    ['intFromText', (r) => r.intFromText('k'), 45.5, REJECT],
    ['intFromText', (r) => r.intFromText('k'), '', REJECT],
    ['intFromText', (r) => r.intFromText('k'), 'soon', REJECT],
    ['intFromText', (r) => r.intFromText('k'), true, REJECT],
    ['intFromText', (r) => r.intFromText('k'), '99999999999999999999', REJECT],
    ['tryIntFromText', (r) => r.tryIntFromText('k'), '1', 1],
    ['tryIntFromText', (r) => r.tryIntFromText('k'), 'yes', 0],
    ['tryIntFromText', (r) => r.tryIntFromText('k'), 1.5, 0],
    ['tryIntFromText', (r) => r.tryIntFromText('k'), ABSENT, 0],
    ['tryIntFromText', (r) => r.tryIntFromText('k'), [], 0],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), ABSENT, null],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), 12, 12],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), 12.5, 12.5],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), '12.5', 12.5],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), '.5', 0.5],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), 'far', REJECT],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), 'NaN', REJECT],
    ['nullableNumberFromText', (r) => r.nullableNumberFromText('k'), true, REJECT],
    ['any', (r) => r.any('k'), ABSENT, null],
    ['any', (r) => r.any('k'), { a: [1] }, { a: [1] }],
    ['anyOr ""', (r) => r.anyOr('k', ''), ABSENT, ''],
    ['anyOr ""', (r) => r.anyOr('k', ''), null, ''],
    ['anyOr ""', (r) => r.anyOr('k', ''), 0, 0],
    ['rawList', (r) => r.rawList('k'), ABSENT, null],
    ['rawList', (r) => r.rawList('k'), [1, 'a', null], [1, 'a', null]],
    ['rawList', (r) => r.rawList('k'), {}, REJECT],
    ['rawList', (r) => r.rawList('k'), 'a,b', REJECT],
    ['objectList', (r) => r.objectList('k'), null, null],
    ['objectList', (r) => r.objectList('k'), [{ a: 1 }], [{ a: 1 }]],
    ['objectList', (r) => r.objectList('k'), [{ a: 1 }, 2], REJECT],
    ['requiredObjectList', (r) => r.requiredObjectList('k'), null, REJECT],
  ];

  it.each(rows)('%s of %j gives %j', (_name, call, value, expected) => {
    // Compares lists and objects by content; whether they are the same reference is tested
    // separately below.
    expect(read(call, value)).toEqual(expected);
  });

  // Every plain object inherits these three names, so an ordinary property lookup would find
  // functions. The reader must count own keys only: `text` then gives its default, `any` gives
  // null and `has` gives false.
  it('ignores keys inherited from the object prototype', () => {
    const r = JsonReader.of({});
    expect(r.text('constructor')).toBe('');
    expect(r.any('toString')).toBeNull();
    expect(r.has('hasOwnProperty')).toBe(false);
  });
});

describe('nested records', () => {
  // A record with one required and one defaulted key: `{ left: 'a' }` decodes with `right` 0, and
  // an object without `left` fails.
  const pair = (json: unknown) => {
    const r = JsonReader.of(json);
    return { left: r.requiredText('left'), right: r.int('right') };
  };

  // An absent record or list gives null under the plain rules and a rejection under
  // `requiredObject`, `requiredList` and `reader`, while an empty list stays an empty list. A
  // single record is not accepted as a list of one, nor a list as a record. A null element rejects
  // the whole list. The 'none' rows show that `nullableReader` returned null, since `?.` then
  // skips the read.
  it.each<[string, (r: JsonReader) => unknown, JsonValue | undefined, unknown]>([
    ['object', (r) => r.object('k', pair), ABSENT, null],
    ['object', (r) => r.object('k', pair), null, null],
    ['object', (r) => r.object('k', pair), { left: 'a' }, { left: 'a', right: 0 }],
    ['object', (r) => r.object('k', pair), [{ left: 'a' }], REJECT],
    ['object', (r) => r.object('k', pair), 'x', REJECT],
    ['requiredObject', (r) => r.requiredObject('k', pair), null, REJECT],
    ['list', (r) => r.list('k', pair), ABSENT, null],
    ['list', (r) => r.list('k', pair), [], []],
    ['list', (r) => r.list('k', pair), [{ left: 'a' }, { left: 'b', right: 2 }], [{ left: 'a', right: 0 }, { left: 'b', right: 2 }]],
    ['list', (r) => r.list('k', pair), { left: 'a' }, REJECT],
    ['list', (r) => r.list('k', pair), 'a', REJECT],
    ['list', (r) => r.list('k', pair), [null], REJECT],
    ['requiredList', (r) => r.requiredList('k', pair), ABSENT, REJECT],
    ['nullableReader', (r) => r.nullableReader('k')?.text('left') ?? 'none', null, 'none'],
    ['nullableReader', (r) => r.nullableReader('k')?.text('left') ?? 'none', { left: 'a' }, 'a'],
    ['nullableReader', (r) => r.nullableReader('k'), [], REJECT],
    ['reader', (r) => r.reader('k'), ABSENT, REJECT],
  ])('%s of %j gives %j', (_name, call, value, expected) => {
    expect(read(call, value)).toEqual(expected);
  });

  // Hands the error back so that a test can check its separate fields. If `run` throws nothing,
  // the last line throws, so a missing rejection cannot go unnoticed.
  function errorOf(run: () => unknown): DecodeError {
    try {
      run();
    } catch (error) {
      if (error instanceof DecodeError) return error;
      throw error;
    }
    throw new Error('expected a decode error');
  }

  it('names the whole path of a faulty value, through records, lists and readers', () => {
    // Goes down by `reader` and `requiredList` here and by `object` in the next line, because each
    // way of descending has to add its own step to the path.
    const outer = (json: unknown) => JsonReader.of(json).reader('box').requiredList('items', pair);
    // Item 0 is valid and item 1 has a number in `left`, so the path has to carry index 1.
    const error = errorOf(() => JsonReader.of({ top: { box: { items: [{ left: 'a' }, { left: 5 }] } } }).object('top', outer));
    // Keys are stored as text and list positions as numbers, which lets the message print them
    // differently.
    expect(error.path).toEqual(['top', 'box', 'items', 1, 'left']);
    expect(error.expected).toBe('text');
    // Names the kind of the value, not the value 5 itself.
    expect(error.received).toBe('integer');
    // Keys are joined with dots and the index goes in brackets without a dot before it.
    expect(error.message).toBe('top.box.items[1].left: expected text, got integer');
  });

  // At the root there is no key to name, so the message starts with the word 'value'. A missing
  // key is reported as 'absent', and a null root as 'null'.
  it('names a missing key and a non-object root', () => {
    expect(errorOf(() => JsonReader.of({}).requiredText('id')).message).toBe('id: expected text, got absent');
    expect(errorOf(() => JsonReader.of([1])).message).toBe('value: expected object, got list');
    expect(errorOf(() => JsonReader.of(null)).received).toBe('null');
  });

  it('keeps received objects and lists by reference', () => {
    const stops = [{ id: 's1', completed_at: null }];
    const r = JsonReader.of({ stops });
    // `toBe` checks identity: the reader hands out the received list without copying, so a change
    // made to it also shows in the source JSON.
    expect(r.objectList('stops')).toBe(stops);
    expect(r.rawList('stops')).toBe(stops);
  });
});

describe('textFormOf', () => {
  // Undefined and null both become 'null', while empty text stays empty. Numbers read as
  // JavaScript prints them: -0 loses its sign, and 1e21 switches to exponent form where
  // 123456789012 does not.
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    [-0, '0'],
    [123456789012, '123456789012'],
    [1e21, '1e+21'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, text) => {
    expect(textFormOf(value)).toBe(text);
  });
});

describe('dateTime', () => {
  // Text without an offset is local time, so those rows expect `new Date(year, month, ...)`, with
  // months counted from 0 (4 is May). That holds for a bare date too, which JavaScript's own
  // parser would read as UTC. Text with Z or an offset is a fixed instant: 09:41:07.5 at +0300 is
  // 06:41:07.500 UTC. Digits past the milliseconds are dropped, so .123456 gives 123.
  it.each<[string, Date | null]>([
    ['2024-05-14 09:41:07', new Date(2024, 4, 14, 9, 41, 7)],
    ['2024-05-14T09:41:07', new Date(2024, 4, 14, 9, 41, 7)],
    ['2024-05-14', new Date(2024, 4, 14)],
    ['2024-05-14T09:41:07.123456Z', new Date(Date.UTC(2024, 4, 14, 9, 41, 7, 123))],
    ['2024-05-14 09:41:07.5+0300', new Date(Date.UTC(2024, 4, 14, 6, 41, 7, 500))],
    ['2024-05-14T09:41+02', new Date(Date.UTC(2024, 4, 14, 7, 41))],
    ['2024-13-45 10:00:00', null],
    ['14/05/2024', null],
    ['', null],
  ])('%j parses to %s', (text, date) => {
    // Bad text gives null, not an exception. Month 13 must not roll over into the next year, as
    // the numeric `Date` constructor would do.
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // Where `parseIsoDateTime` answers null, the reader's `dateTime` rule rejects. A bare number is
  // refused as well and not taken as a count of seconds or milliseconds.
  it('rejects a date-time key holding something else', () => {
    expect(read((r) => r.dateTime('k'), 'tomorrow')).toBe(REJECT);
    expect(read((r) => r.dateTime('k'), 1715680867)).toBe(REJECT);
    expect(read((r) => r.dateTime('k'), '2024-05-14 09:41:07')).toEqual(new Date(2024, 4, 14, 9, 41, 7));
  });
});

describe('decodeOrFailure', () => {
  const decodeName = (json: unknown) => JsonReader.of(json).requiredText('name');

  it('gives the record for a good body', () => {
    expect(decodeOrFailure(decodeName, { name: 'Sam' })).toBe('Sam');
  });

  // The decoder fails at two levels here: at the key `name` for an object body, and at the root
  // for a list, text or missing body.
  it.each<[string, unknown]>([
    ['a missing key', {}],
    ['a wrong kind', { name: 3 }],
    ['a list body', [{ name: 'Sam' }]],
    ['a text body', 'Sam'],
    ['no body', undefined],
  ])('turns %s into a GetDataFailure', (_label, body) => {
    // The status is passed in because a request can succeed with 200 and still carry a body that
    // does not decode; the failure has to keep it.
    const result = decodeOrFailure(decodeName, body, 200);
    expect(isFailure(result)).toBe(true);
    const failure = result as GetDataFailure;
    expect(failure).toBeInstanceOf(GetDataFailure);
    expect(failure.statusCode).toBe(200);
    // The decode error travels in `data`. Its message starts with 'name' when the key is at fault
    // and with 'value' when the body is not an object.
    expect(failure.data).toBeInstanceOf(DecodeError);
    // The decoder's words are for the log; the driver reads the general text.
    expect((failure.data as DecodeError).message).toMatch(/^(name|value): expected/);
    expect(failure.message).toBe('Something went wrong');
  });

  // Turning a programming error into a `GetDataFailure` would hide it behind the general text, so
  // it has to pass through unchanged.
  it('lets errors that are not decode errors through', () => {
    const buggy = () => {
      throw new TypeError('bug');
    };
    expect(() => decodeOrFailure(buggy, {})).toThrow(TypeError);
  });
});

describe('fixed-point text', () => {
  // Halves round away from zero on the decimal digits as written. Plain `toFixed` works on the
  // stored binary value, which for 1.005 lies slightly below the half, and would give '1.00'
  // instead of '1.01'. Rounding can carry, so 9.995 becomes '10.00'. A negative value that rounds
  // to zero loses its sign, as -0.004 does, and 1e21 is written out in full, with no exponent.
  it.each<[number, number, string]>([
    [12, 2, '12.00'],
    [3.14159, 2, '3.14'],
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [9.995, 2, '10.00'],
    [4.5, 0, '5'],
    [4.4, 0, '4'],
    [-4.5, 0, '-5'],
    [-0.004, 2, '0.00'],
    [1e-7, 2, '0.00'],
    [1e21, 1, '1000000000000000000000.0'],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(fixedPointText(value, decimals)).toBe(text);
  });

  // `fixedPoint` takes numbers only and refuses '12', while `fixedPointFromText` reads '3.50' and
  // keeps its last zero. Neither has a fallback for a missing value.
  it.each<[string, JsonValue | undefined, unknown]>([
    ['fixedPoint', 12, '12.00'],
    ['fixedPoint', '12', REJECT],
    ['fixedPoint', ABSENT, REJECT],
    ['fixedPointFromText', '3.50', '3.50'],
    ['fixedPointFromText', 'x', REJECT],
    ['fixedPointFromText', null, REJECT],
  ])('%s of %j reads %j', (rule, value, expected) => {
    // A row label other than 'fixedPoint' selects the text rule; both use two decimals.
    const call = (r: JsonReader) => (rule === 'fixedPoint' ? r.fixedPoint('k', 2) : r.fixedPointFromText('k', 2));
    expect(read(call, value)).toBe(expected);
  });
});

describe('readers for checked keys and decimals from text', () => {
  // `check` returns nothing, so undefined in the last column means it passed; an absent key passes
  // unless the third argument is true. '1e999' overflows to Infinity as a JavaScript number and is
  // refused just like 'NaN', so a decimal read from text is finite. `lenientDateTime` forgives
  // only text it cannot parse: 'soon' gives the fallback, but the number 3 is still rejected, and
  // `nullableDateTime` rejects 'soon' too.
  it.each<[string, (r: JsonReader) => unknown, JsonValue | undefined, unknown]>([
    ['check optional', (r) => r.check('k', 'boolean'), ABSENT, undefined],
    ['check optional', (r) => r.check('k', 'boolean'), true, undefined],
    ['check optional', (r) => r.check('k', 'boolean'), 1, REJECT],
    ['check required', (r) => r.check('k', 'text', true), null, REJECT],
    ['check integer', (r) => r.check('k', 'integer'), 1.5, REJECT],
    ['check object', (r) => r.check('k', 'object'), [], REJECT],
    ['requiredNumberFromText', (r) => r.requiredNumberFromText('k'), '25.75', 25.75],
    ['requiredNumberFromText', (r) => r.requiredNumberFromText('k'), 25, 25],
    ['requiredNumberFromText', (r) => r.requiredNumberFromText('k'), ABSENT, REJECT],
    ['requiredNumberFromText', (r) => r.requiredNumberFromText('k'), 'NaN', REJECT],
    ['requiredNumberFromText', (r) => r.requiredNumberFromText('k'), '1e999', REJECT],
    ['numberFromText', (r) => r.numberFromText('k', 7), null, 7],
    ['nullableBool', (r) => r.nullableBool('k'), null, null],
    ['nullableBool', (r) => r.nullableBool('k'), 'true', REJECT],
    ['lenientDateTime null', (r) => r.lenientDateTime('k', null), 'soon', null],
    ['lenientDateTime null', (r) => r.lenientDateTime('k', null), 3, REJECT],
    ['nullableDateTime', (r) => r.nullableDateTime('k'), 'soon', REJECT],
    ['nullableDateTime', (r) => r.nullableDateTime('k'), null, null],
  ])('%s of %j reads %j', (_rule, call, value, expected) => {
    expect(read(call, value)).toEqual(expected);
  });

  it('reads "now" for a lenient date-time from the decode clock', () => {
    // Returns the function that undoes the swap. With a fixed clock the fallback time is the same
    // on every run.
    const restore = setDecodeClock(() => new Date('2024-05-01T10:00:00Z'));
    try {
      // 'later' is not a date, so the 'now' fallback applies and takes its value from the swapped
      // clock.
      const date = read((r) => r.lenientDateTime('k', 'now'), 'later') as Date;
      expect(date.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    } finally {
      // In `finally`, so a failed check cannot leave the fixed clock in place for later tests.
      restore();
    }
    // Writes the instant in UTC with milliseconds and a Z, whatever the machine's time zone.
    expect(isoDateTimeText(new Date('2024-05-01T10:00:00Z'))).toBe('2024-05-01T10:00:00.000Z');
  });
});
