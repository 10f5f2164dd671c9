import { DEFAULT_AVATAR } from '../../common/avatar';
import type { MapMarker, MapRegion } from '../../platform/map/types';

/** A nearby housekeeper as the nearby search answers it (the fields the map reads). */
export interface AroundEntry {
  uid: number | string;
  latitude: number | string;
  longitude: number | string;
  reg_photos?: string;
  phone?: string;
  score?: number | string;
  [k: string]: unknown;
}

/** A housekeeper's picture: the default avatar when none, server paths joined to the server base. */
function pictureOf(reg: unknown, serverUrl: (path: string) => string): string {
  const p = typeof reg === 'string' ? reg.trim() : '';
  if (!p) return DEFAULT_AVATAR;
  if (/^(https?:|data:|blob:)/i.test(p) || p.startsWith('/static/')) return p;
  return p.startsWith('/') ? serverUrl(p) : p;
}

/**
 * One marker per cell of a zoom-dependent grid over the visible region: z columns counted from
 * the east edge, z + ⌊z/2⌋ rows counted from the south edge. Entries on an edge or outside get
 * none; a cell shows its first entry. Markers go row by row from the south, within a row from the east.
 */
export function groupMarkers(
  list: AroundEntry[],
  region: MapRegion,
  zoom: number,
  own: MapMarker | null,
  serverUrl: (path: string) => string = (p) => p,
): MapMarker[] {
  const N = region.northeast.latitude;
  const E = region.northeast.longitude;
  const S = region.southwest.latitude;
  const W = region.southwest.longitude;
  const cols = zoom;
  const rows = zoom + Math.floor(zoom / 2);
  const cellW = (E - W) / cols;
  const cellH = (N - S) / rows;
  const cells = new Map<string, { row: number; col: number; first: AroundEntry }>();
  for (const e of list) {
    const lat = Number(e.latitude);
    const lng = Number(e.longitude);
    if (!(S < lat && lat < N && W < lng && lng < E)) continue;
    const col = Math.floor((E - lng) / cellW);
    const row = Math.floor((lat - S) / cellH);
    const key = `${row}:${col}`;
    if (!cells.has(key)) cells.set(key, { row, col, first: e });
  }
  const out: MapMarker[] = own ? [own] : [];
  const ordered = [...cells.values()].sort((a, b) => a.row - b.row || a.col - b.col);
  for (const { first } of ordered) {
    out.push({
      id: first.uid,
      latitude: Number(first.latitude),
      longitude: Number(first.longitude),
      iconPath: pictureOf(first.reg_photos, serverUrl),
      width: 60,
      height: 60,
      alpha: 0.8,
      rounded: true,
    });
  }
  return out;
}
