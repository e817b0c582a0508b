/*
 * Feeds buildDistanceList limits that are too small, infinite, odd or close to a step, then checks
 * the radii and their miles.
 */
import { describe, expect, it } from 'vitest';
import { buildDistanceList } from './distance_options';

describe('buildDistanceList', () => {
  it.each([
    ['a limit below 4 counts as 4', 1, [2, 4]],
    ['a limit that is not finite counts as 4', Number.POSITIVE_INFINITY, [2, 4]],
    ['an odd limit ends the list', 7, [2, 4, 6, 7]],
    ['a limit within 0.01 of a step replaces it', 6.005, [2, 4, 6.01]],
    ['a limit on a step is not repeated', 10, [2, 4, 6, 8, 10]],
  ])('%s', (_name, limit, dists) => {
    const options = buildDistanceList(limit);
    expect(options.map((o) => o.dist)).toEqual(dists);
    for (const option of options) {
      expect(option.name).toBe(option.dist);
      // Five decimals match the rounding of the value field: 7 gives 4.34945.
      expect(option.value).toBeCloseTo(option.dist * 0.62135, 5);
    }
  });
});
