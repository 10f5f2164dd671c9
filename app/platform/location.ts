/** One position read, converted to GCJ-02 (what the map service and the server use). */

export interface Position {
  longitude: number;
  latitude: number;
}

const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lng: number, lat: number) {
  // The box is coarse: a point on its edge counts as inside, and whatever lies within is shifted.
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}
function tLat(x: number, y: number) {
  // x is negative west of 105°, so the absolute value keeps the root from giving NaN.
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}
function tLng(x: number, y: number) {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** WGS-84 (what browsers report) to GCJ-02. */
function wgsToGcj(lng: number, lat: number): Position {
  // Outside the box the reading passes through unshifted and unrounded.
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat };
  // Both series take the distance in degrees from 105° E, 35° N, not raw coordinates: 116, 40 goes
  // in as 11, 5.
  let dLat = tLat(lng - 105.0, lat - 35.0);
  let dLng = tLng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sq = Math.sqrt(magic);
  // The series give metres; dividing by the ellipsoid's radius at this latitude turns them into
  // degrees.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sq)) * Math.PI);
  // A degree of longitude narrows with the cosine of the latitude, which the box keeps well above
  // zero.
  dLng = (dLng * 180.0) / ((A / sq) * Math.cos(radLat) * Math.PI);
  return { longitude: +(lng + dLng).toFixed(6), latitude: +(lat + dLat).toFixed(6) };
}

type Reader = () => Promise<Position>;

const browserReader: Reader = () =>
  new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('getLocation:fail no geolocation'));
    // A fix up to 10 seconds old is accepted; refusal or a 15-second time-out rejects.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(wgsToGcj(p.coords.longitude, p.coords.latitude)),
      (e) => reject(new Error('getLocation:fail ' + e.message)),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
    );
  });

let reader: Reader = browserReader;

/** Tests put a fake reader in place. */
export function setLocationReader(r: Reader | null) {
  // A replacement's positions are returned unconverted, so it must supply GCJ-02 itself; null
  // restores the browser's reader.
  reader = r ?? browserReader;
}

export function getLocation(): Promise<Position> {
  return reader();
}
