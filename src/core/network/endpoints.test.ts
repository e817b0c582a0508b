import { describe, expect, it } from 'vitest';
import { encodePath } from './endpoints';
import { formDouble } from './form_values';
import { scrubUrl } from './scrub_url';

describe('encodePath', () => {
  it('encodes each segment so an id cannot add path parts or a query', () => {
    expect(encodePath('a/b?c#d', 42)).toBe('a%2Fb%3Fc%23d/42');
    expect(encodePath('trip 1')).toBe('trip%201');
  });

  it.each(['', '.', '..'])('refuses the segment %j', (segment) => {
    expect(() => encodePath('ok', segment)).toThrow(RangeError);
  });
});

describe('formDouble', () => {
  it.each<[number, string]>([
    [9, '9.0'],
    [-33, '-33.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-179.99999999, '-179.99999999'],
    [1e-7, '1e-7'],
  ])('%d -> %s', (value, text) => {
    expect(formDouble(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('scrubUrl', () => {
  it('masks secrets and user information but keeps the rest readable', () => {
    expect(scrubUrl('https://u:p@maps.example/geocode/json?latlng=1,2&key=AIzaSecret&token=abc#frag')).toBe(
      'https://***:***@maps.example/geocode/json?latlng=1%2C2&key=***&token=***',
    );
    expect(scrubUrl('api/v1/user?access_token=abc')).toBe('api/v1/user?***');
    expect(scrubUrl('api/v1/user')).toBe('api/v1/user');
  });
});
