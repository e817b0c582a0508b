// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entryTime, showsOwnEntry, type EntryView } from './action_outcome';

/**
 * With the 120,000 ms clock allowance, the cut-off for this send is 11:58:00Z: an entry from
 * 12:00:05 counts, one from 11:50:00 does not.
 */
const SENT_AT = new Date('2025-06-10T12:00:00Z');
/**
 * The defaults describe an entry that counts as the action's own, so each row overrides just the
 * field it puts to the test.
 */
const entry = (id: string, fields: Partial<EntryView> = {}): EntryView => ({ id, key: null, createdAt: '2025-06-10T12:00:05Z', fits: true, ...fields });
const before = new Set(['old-1']);

describe('telling this action\'s entry from any other', () => {
  // A matching key decides before date or fit is looked at, which is why the first row passes with
  // a bare date nine days older than the send. Without a key match, exactly one candidate must
  // remain, so two equally good ones prove nothing.
  it.each<[string, EntryView[], string | null, boolean]>([
    ['an entry with this key', [entry('n1', { key: 'k1', createdAt: '01 Jun 2025' })], 'k1', true],
    ['an entry with this key even if it does not look the same', [entry('n1', { key: 'k1', fits: false })], 'k1', true],
    ['only an entry with another key, of the same amount and counterpart', [entry('n1', { key: 'k2' })], 'k1', false],
    ['a keyless new entry that fits, made after the send', [entry('n1')], 'k1', true],
    ['a keyless new entry that fits, but seen before the send', [entry('old-1')], 'k1', false],
    ['a keyless entry of another amount or counterpart', [entry('n1', { fits: false })], 'k1', false],
    ['two keyless entries that fit', [entry('n1'), entry('n2')], 'k1', false],
    ['a keyless entry dated before the send, beyond the clock allowance', [entry('n1', { createdAt: '2025-06-10T11:50:00Z' })], 'k1', false],
    ['a keyless entry whose date has no time of day', [entry('n1', { createdAt: '10 Jun 2025' })], 'k1', false],
    ['a keyless entry with the back end\'s "Y-m-d H:i:s" time after the send', [entry('n1', { createdAt: '2025-06-10 12:00:30' })], null, true],
    ['no entries', [], 'k1', false],
  ])('%s', (_case, entries, key, shown) => {
    // The "Y-m-d H:i:s" form reads in the phone's zone; the test pins the send to that reading.
    const at = _case.includes('Y-m-d') ? new Date(entryTime('2025-06-10 12:00:00')!) : SENT_AT;
    expect(showsOwnEntry(entries, before, { key, at })).toBe(shown);
  });

  // '01 Jun 2025' fails the hour-and-minute pattern; '12:00 garbage' passes it but does not parse,
  // and both give null. Month 5 is June, since Date.UTC counts months from zero.
  it.each([
    ['2025-06-10T12:00:05Z', Date.UTC(2025, 5, 10, 12, 0, 5)],
    ['01 Jun 2025', null],
    ['', null],
    ['12:00 garbage', null],
  ])('reads the time of %j', (text, at) => {
    expect(entryTime(text)).toBe(at);
  });
});
