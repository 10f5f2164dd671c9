import type { LatLng, MapEngine, MapHandle, MapRegion } from './types';

let engine: MapEngine | null = null;
let defaultEngine: (() => MapEngine) | null = null;

/** The Leaflet engine registers itself as the default; tests put a fake in place. */
export function setDefaultMapEngine(make: () => MapEngine) {
  defaultEngine = make;
}
export function setMapEngine(e: MapEngine | null) {
  engine = e;
}
export function currentMapEngine(): MapEngine {
  if (engine) return engine;
  if (!defaultEngine) throw new Error('map engine missing');
  return (engine = defaultEngine());
}

// Drawn maps by their element id; a page asks for its map by that id.
const views = new Map<string, MapHandle>();
export function registerMapView(id: string, h: MapHandle) {
  views.set(id, h);
}
export function unregisterMapView(id: string, h: MapHandle) {
  if (views.get(id) === h) views.delete(id);
}

/** Operations on the map element with that id: the page's map context. */
export interface MapContext {
  moveToLocation(p: LatLng | { latitude: number | string; longitude: number | string }): void;
  getRegion(): Promise<MapRegion>;
  getScale(): Promise<number>;
}

function handle(id: string): MapHandle {
  const h = views.get(id);
  if (!h) throw new Error(`map "${id}" is not drawn`);
  return h;
}

export function createMapContext(id: string): MapContext {
  return {
    moveToLocation: (p) => views.get(id)?.moveTo({ latitude: Number(p.latitude), longitude: Number(p.longitude) }),
    getRegion: async () => handle(id).getRegion(),
    getScale: async () => handle(id).getZoom(),
  };
}
