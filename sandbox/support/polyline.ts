/** The encoded-polyline text (five decimals) of a list of [latitude, longitude] points. */
export function encodePolyline(points: ReadonlyArray<readonly [number, number]>): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const [latitude, longitude] of points) {
    const lat = Math.round(latitude * 1e5);
    const lng = Math.round(longitude * 1e5);
    // Differencing rounded values keeps rounding errors from adding up along the line.
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeValue(delta: number): string {
  // The sign moves to the lowest bit: 1 becomes 2, -1 becomes 1.
  let value = delta < 0 ? ~(delta << 1) : delta << 1;
  let out = '';
  while (value >= 0x20) {
    // 0x20 marks that more bits follow: delta 20 becomes 40, written g@.
    out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
    value >>= 5;
  }
  return out + String.fromCharCode(value + 63);
}
