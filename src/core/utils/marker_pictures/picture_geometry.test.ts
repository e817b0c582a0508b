/*
 * Checks the pure sizing and CSS-parsing helpers with plain values, so no page or canvas is
 * needed.
 */
import {
  captureSize,
  cssUrls,
  fontFamilyNames,
  logicalSize,
  parseUnicodeRange,
  pixelSize,
  rangesCoverText,
  weightMatches,
} from './picture_geometry';

describe('marker picture sizes', () => {
  it('paints a 40 by 40 view at ratio 3 as 120 by 120 pixels', () => {
    const window = { physicalSize: { width: 1080, height: 2340 }, devicePixelRatio: 3 };
    const limit = logicalSize(window);
    expect(limit).toEqual({ width: 360, height: 780 });
    // 40 by 40 fits inside 360 by 780, so the cap leaves it alone and the ratio gives 40 * 3 =
    // 120.
    expect(pixelSize(captureSize({ width: 40, height: 40 }, limit), 3)).toEqual({ width: 120, height: 120 });
  });

  it('limits a view larger than the screen to the screen', () => {
    // Each side is capped on its own, so the proportions may change.
    expect(captureSize({ width: 900, height: 100 }, { width: 360, height: 780 })).toEqual({ width: 360, height: 100 });
  });
});

describe('font embedding helpers', () => {
  // Question marks span every hex digit: `U+02??` becomes 0200 to 02FF, which takes in ʊ at 028A.
  const latin = parseUnicodeRange('U+0000-00FF, U+0131, U+02??');

  it.each([
    ['2.4 KM', true],
    ['ı', true],
    ['ʊ', true],
    ['مرحبا', false],
    ['   ', false],
  ])('the latin subset covers %j: %s', (text, covered) => {
    // One covered character is enough, but white space is skipped, so a blank text is not covered.
    expect(rangesCoverText(latin, text)).toBe(covered);
  });

  it('reads an absent range as every code point', () => {
    expect(rangesCoverText(parseUnicodeRange(''), 'مرحبا')).toBe(true);
  });

  it.each([
    ['400', 400, true],
    ['400', 700, false],
    ['100 900', 650, true],
    ['bold', 700, true],
    ['normal', 400, true],
  ])('weight %s admits %s: %s', (descriptor, weight, ok) => {
    // A single number is both ends of its range, so 400 does not admit 700.
    expect(weightMatches(descriptor, weight)).toBe(ok);
  });

  it('reads family lists and url tokens', () => {
    expect(fontFamilyNames('"Inter", Roboto, \'Noto Sans\', sans-serif')).toEqual(['inter', 'roboto', 'noto sans', 'sans-serif']);
    // `format("woff2")` must not be taken for an address.
    expect(cssUrls('url("./a.woff2") format("woff2"), url(b.woff), url(\'c.png\')')).toEqual(['./a.woff2', 'b.woff', 'c.png']);
  });
});
