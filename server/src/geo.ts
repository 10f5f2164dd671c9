/** Distances and boxes on GCJ-02 coordinates (offsets of a few hundred metres don't matter at these scales). */

const EARTH_M = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The smallest latitude/longitude box holding every point within `radiusM` of the centre. */
export function boxAround(lat: number, lng: number, radiusM: number): Box {
  const dLat = (radiusM / EARTH_M) * (180 / Math.PI);
  // widest at the box's edge nearer the pole
  const edge = Math.min(89.9, Math.abs(lat) + dLat);
  const dLng = dLat / Math.cos(rad(edge));
  return { south: lat - dLat, north: lat + dLat, west: lng - dLng, east: lng + dLng };
}

// a decimal as a phone writes a number: outside the mainland the reader passes its raw values on,
// with every digit a double has (100.50176699999999) or in exponent form (1e-7)
const DEGREES = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d{1,3})?$/;
// about a centimetre: finer digits say nothing about where a phone is
const round7 = (v: number) => Math.round(v * 1e7) / 1e7 || 0;

/** "lng,lat" (GCJ-02 degrees) → numbers rounded to 7 decimals; undefined when it is not a position on the earth. */
export function parseLngLat(v: unknown): { lng: number; lat: number } | undefined {
  if (typeof v !== 'string' || v.length > 64) return undefined;
  const parts = v.split(',').map((s) => s.trim());
  if (parts.length !== 2 || !parts.every((p) => DEGREES.test(p))) return undefined;
  const [lng, lat] = parts.map(Number);
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return undefined;
  return { lng: round7(lng), lat: round7(lat) };
}
