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

/** A coordinate from a number or its text; undefined when it isn't one or lies outside the range. */
export function coordinate(v: unknown, limit: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}
