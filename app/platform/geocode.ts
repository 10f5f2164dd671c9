import { builtMapService, gdMapKey } from '../config';
import { serverBase } from './app';
import { request } from './http';

/** The map web service's origin (reverse geocoding, place search). */
export const mapService = builtMapService || serverBase;

/** The address record of a position: what the map web service's reverse geocoding tells. */
export interface AddressRecord {
  country: string;
  province: string;
  /** a municipality's own name (上海市) when the service gives it no city */
  city: string;
  district: string;
}

// The web service writes an empty value as an empty array.
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The city and district of a GCJ-02 position (empty parts when unknown); null when the service gives no record or can't be reached. */
export async function reverseGeocode(lng: number, lat: number): Promise<AddressRecord | null> {
  const q = new URLSearchParams({ key: gdMapKey, location: `${lng.toFixed(6)},${lat.toFixed(6)}` });
  try {
    const r = await request<{ infocode?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } }>({
      url: `${mapService}/v3/geocode/regeo?${q}`,
      method: 'GET',
    });
    const a = r.statusCode === 200 && String(r.data?.infocode) === '10000' ? r.data.regeocode?.addressComponent : undefined;
    if (!a) return null;
    const province = textOf(a.province);
    // far from any known place the record comes back with every part empty: a record without a city
    const city = textOf(a.city) || province;
    return { country: textOf(a.country), province, city, district: textOf(a.district) };
  } catch {
    return null;
  }
}
