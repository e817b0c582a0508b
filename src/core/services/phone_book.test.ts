/*
 * Pins the order `compareDisplayNames` gives to names and the shapes `readPhoneBook` accepts or
 * refuses. Both are pure functions, so the cases share no state and need no mocks.
 */
import { describe, expect, it } from 'vitest';
import { compareDisplayNames, readPhoneBook } from './phone_book';

describe('the phone book order', () => {
  it('compares names trimmed, in any case, without accents; letters, then digits, then the rest, empty names last', () => {
    const names = ['', '#hash', '24h Towing', '  zoe', 'Zelalem', 'Álvaro', 'abebe', 'ábel', '9 lives', '   '];
    // 'Álvaro' is compared as 'alvaro', which puts it after 'abel' and before 'zelalem'. The empty
    // and the blank name both trim to nothing and compare equal, so the stable sort keeps them in
    // input order.
    expect([...names].sort(compareDisplayNames)).toEqual(['abebe', 'ábel', 'Álvaro', 'Zelalem', '  zoe', '24h Towing', '9 lives', '#hash', '', '   ']);
  });

  it.each<[string, string, string, number]>([
    ['case does not order', 'eden', 'EDEN', 0],
    ['accents do not order', 'Éden', 'eden', 0],
    ['a letter beats a digit', 'zz', '00', -1],
    ['a digit beats a sign', '1', '+', -1],
    ['an empty name comes after a sign', '', '+', 1],
  ])('%s', (_label, a, b, sign) => {
    // Only the sign is fixed: across groups the result is a difference of ranks, which can be as
    // large as 3.
    expect(Math.sign(compareDisplayNames(a, b))).toBe(sign);
  });
});

describe('the development phone book', () => {
  it('reads the permission and the contacts', () => {
    expect(readPhoneBook({ permission: 'denied', contacts: [{ display_name: 'A', phones: ['1', '2'] }] })).toEqual({
      permission: 'denied',
      contacts: [{ displayName: 'A', phones: ['1', '2'] }],
    });
  });

  it.each<[string, unknown]>([
    ['no contacts list', { permission: 'granted' }],
    ['an unknown permission', { permission: 'maybe', contacts: [] }],
    ['a number that is not text', { permission: 'granted', contacts: [{ display_name: 'A', phones: [1] }] }],
    ['no body', null],
  ])('refuses %s', (_label, body) => {
    expect(() => readPhoneBook(body)).toThrow();
  });
});
