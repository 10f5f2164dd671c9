import { gdMapKey } from '../../config';
import { mapService } from '../../platform/geocode';
import { request } from '../../platform/http';

/** A place as the map web service answers it (the fields the place search reads). */
export interface Poi {
  name: string;
  pname: string | unknown[];
  cityname: string | unknown[];
  adname: string | unknown[];
  address: string | unknown[];
  location: string;
  [k: string]: unknown;
}

const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市'];
export const PAGE_SIZE = 20;

// The web service writes an empty value as an empty array.
export const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** "浙江省杭州市西湖区中山北路(西湖文化广场)"; a municipality's name is not put in front twice. */
export function addressText(p: Poi): string {
  const pname = textOf(p.pname);
  const head = MUNICIPALITIES.includes(pname) ? '' : pname;
  return head + textOf(p.cityname) + textOf(p.adname) + textOf(p.address) + '(' + textOf(p.name) + ')';
}

export interface SearchAnswer {
  ok: boolean;
  pois: Poi[];
}

/** One page of the web service; any failure (transport, status, infocode) is "not ok". */
export async function placeSearch(path: '/v3/place/around' | '/v3/place/text', params: Record<string, string | number>): Promise<SearchAnswer> {
  const q = new URLSearchParams({ key: gdMapKey });
  for (const [k, v] of Object.entries(params)) q.set(k, String(v));
  try {
    const r = await request<{ infocode?: unknown; pois?: unknown }>({ url: `${mapService}${path}?${q}`, method: 'GET' });
    const ok = r.statusCode === 200 && !!r.data && String(r.data.infocode) === '10000';
    return { ok, pois: ok && Array.isArray(r.data.pois) ? (r.data.pois as Poi[]) : [] };
  } catch {
    return { ok: false, pois: [] };
  }
}
