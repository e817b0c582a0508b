/** One bid-ride radius option: "name" and "dist" in the user's unit, "value" the same in miles. */
export interface DistanceOption {
  name: number;
  dist: number;
  value: number;
  [key: string]: number;
}

export const KM_TO_MILES_FACTOR = 0.62135;
const RADIUS_STEP = 2;
const SMALLEST_LIMIT = 4;
const DEFAULT_LIMIT = 8;
const SAME_RADIUS = 0.01;

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function option(distance: number): DistanceOption {
  const dist = round(distance, 2);
  return { name: dist, dist, value: round(dist * KM_TO_MILES_FACTOR, 5) };
}

/** Options every 2 up to the limit (at least 4), the limit itself last. */
export function buildDistanceList(limit: number): DistanceOption[] {
  const upper = Math.max(SMALLEST_LIMIT, Number.isFinite(limit) ? limit : 0);
  const options: DistanceOption[] = [];
  for (let d = RADIUS_STEP; d < upper; d += RADIUS_STEP) options.push(option(d));
  const last = option(upper);
  const previous = options[options.length - 1];
  if (previous && Math.abs(previous.dist - last.dist) <= SAME_RADIUS) options[options.length - 1] = last;
  else options.push(last);
  return options;
}

/** 2, 4, 6 and 8. */
export function buildDefaultDistanceList(): DistanceOption[] {
  return buildDistanceList(DEFAULT_LIMIT);
}
