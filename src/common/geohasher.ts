/**
 * Turns a longitude and a latitude into a 12-character geohash. Both ranges are checked first,
 * then each axis is halved 30 times into bits, and the two bit lists are interleaved and written
 * out five bits per character.
 */
const GEOHASH_ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';
const GEOHASH_LENGTH = 12;
const BITS_PER_CHAR = 5;
// 60 bits in all: half for each axis.
const BITS_PER_AXIS = (GEOHASH_LENGTH * BITS_PER_CHAR) / 2;

function checkRange(name: string, value: number, min: number, max: number): void {
  // Written as "not inside" so that NaN is refused too.
  if (!(value >= min && value <= max)) {
    throw new RangeError(`${name}: Not in inclusive range ${min}..${max}: ${value}`);
  }
}

function axisBits(value: number, min: number, max: number): number[] {
  const bits: number[] = [];
  let lower = min;
  let upper = max;
  for (let step = 0; step < BITS_PER_AXIS; step++) {
    const mid = (lower + upper) / 2;
    // A value on the midpoint goes to the upper half: longitude 0 gives 1, then 0 against 90, 45
    // and so on.
    if (value >= mid) {
      bits.push(1);
      lower = mid;
    } else {
      bits.push(0);
      upper = mid;
    }
  }
  return bits;
}

/** Standard base-32 geohash, 12 characters. */
export class GeoHasher {
  private readonly _base32MapR: ReadonlyMap<number, string>;

  constructor() {
    this._base32MapR = new Map([...GEOHASH_ALPHABET].map((char, index) => [index, char]));
  }

  /** Longitude first, then latitude. */
  encode(longitude: number, latitude: number): string {
    checkRange('Longitude', longitude, -180, 180);
    checkRange('Latitude', latitude, -90, 90);
    const lngBits = axisBits(longitude, -180, 180);
    const latBits = axisBits(latitude, -90, 90);
    let hash = '';
    let group = 0;
    for (let i = 0; i < BITS_PER_AXIS * 2; i++) {
      // Even positions take longitude, odd ones latitude. For 0, 0 the first five bits are 1 1 0 0
      // 0, so 24, which is 's'.
      const bit = i % 2 === 0 ? lngBits[i >> 1] : latBits[i >> 1];
      group = (group << 1) | bit;
      // 60 is a multiple of 5, so the last group is written too.
      if (i % BITS_PER_CHAR === BITS_PER_CHAR - 1) {
        hash += this._base32MapR.get(group);
        group = 0;
      }
    }
    return hash;
  }
}
