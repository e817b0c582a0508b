/*
 * Pins how `map_style` splits CSS colours, turns dash patterns into SVG arrays and Google symbols,
 * and picks a line's cap. The functions are pure, so the cases share no state and can run in any
 * order. The `dash` and `gap` builders only shorten the pattern tables.
 */
import type { PatternItem } from '../../../../../../../core/services/map_controller';
import { googleDashes, splitColor, svgDashArray, svgLineCap } from './map_style';

const dash = (length: number): PatternItem => ({ kind: 'dash', length });
const gap = (length: number): PatternItem => ({ kind: 'gap', length });

describe('splitColor', () => {
  it.each([
    { css: '#f44336', color: '#f44336', opacity: 1 },
    { css: '#F4433633', color: '#f44336', opacity: 0x33 / 255 },
    { css: '#f00', color: '#ff0000', opacity: 1 },
    { css: '#f008', color: '#ff0000', opacity: 0x88 / 255 },
    { css: 'rgba(244, 67, 54, 0.5)', color: 'rgb(244, 67, 54)', opacity: 0.5 },
    { css: 'rgba(244,67,54,50%)', color: 'rgb(244, 67, 54)', opacity: 0.5 },
    { css: 'rgb(0, 87, 184)', color: 'rgb(0, 87, 184)', opacity: 1 },
    { css: 'red', color: 'red', opacity: 1 },
  ])('$css → $color at $opacity', ({ css, color, opacity }) => {
    const split = splitColor(css);
    expect(split.color).toBe(color);
    // Hex alpha is a division by 255, so it is compared to nine decimals: 0x33 is 51, and 51 / 255
    // gives 0.2.
    expect(split.opacity).toBeCloseTo(opacity, 9);
  });
});

describe('dash patterns', () => {
  it.each([
    { name: 'no pattern', pattern: undefined, svg: undefined },
    { name: 'only dashes', pattern: [dash(10)], svg: undefined },
    { name: 'dash and gap', pattern: [dash(15), gap(3)], svg: '15 3' },
    // An SVG dash array starts with a dash, so a leading gap becomes an empty dash.
    { name: 'the zone route line', pattern: [gap(3), dash(15), gap(3)], svg: '0 3 15 3' },
    { name: 'repeated kinds and empty items', pattern: [dash(5), dash(5), gap(0), gap(4)], svg: '10 4' },
  ])('$name → SVG "$svg"', ({ pattern, svg }) => {
    // In the last case the two dashes merge to 10 and the zero gap is dropped, leaving "10 4".
    expect(svgDashArray(pattern)).toBe(svg);
  });

  it('places each dash of a Google line at its middle within the repeating period', () => {
    // The period is 3 + 15 + 3 = 21; the dash starts at 3, so its middle is 3 + 7.5 = 10.5.
    expect(googleDashes([gap(3), dash(15), gap(3)])).toEqual([{ offset: 10.5, length: 15, repeat: 21 }]);
    // The second dash starts after 4 + 2 = 6, which puts its middle at 9 in a period of 14.
    expect(googleDashes([dash(4), gap(2), dash(6), gap(2)])).toEqual([
      { offset: 2, length: 4, repeat: 14 },
      { offset: 9, length: 6, repeat: 14 },
    ]);
    // Without a gap the line is solid, so there is no symbol to repeat.
    expect(googleDashes([dash(4)])).toEqual([]);
    expect(googleDashes(undefined)).toEqual([]);
  });

  it('gives a tile map line the start cap, else the end cap, else butt', () => {
    expect(svgLineCap('round', 'square')).toBe('round');
    expect(svgLineCap(undefined, 'square')).toBe('square');
    expect(svgLineCap(undefined, undefined)).toBe('butt');
  });
});
